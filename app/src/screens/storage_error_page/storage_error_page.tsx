/*
 * Renders an alert with a single button that runs the start again through linkKeeper. A press ends
 * either in a snack bar, with the page left in place for another try, or in a move along the start
 * route. The retrying flag disables the button and swaps its label for a spinner while the restart
 * is awaited.
 */
import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { linkKeeper } from '@/accounts/link_keeper';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { useS } from '@/generated/l10n';
import { noteStart } from '@/accounts/start_findings';
import { toStartRoute } from '@/core/navigation/moves';
import { CircularProgress } from '@/widgets/circular_progress';
import { AppText } from '@/widgets/font/app_text';
import { IonContent } from '@/widgets/ion_components/ion_content';
import './storage_error_page.css';

const STILL_UNREADABLE_RED = '#D32F2F';
const HINT_GREY = '#4F4F4F';

/**
 * Shown when the start could not read the phone's storage at all: nothing was changed, so
 * a retry starts again from what is kept, and goes on by the start route (the lock first).
 */
export function StorageErrorPage() {
  const s = useS();
  const [retrying, setRetrying] = useState(false);

  const retry = async () => {
    setRetrying(true);
    const outcome = await linkKeeper.restart();
    // Cleared before the outcome is examined, because after another unreadable result the page
    // stays and its button must accept a new press.
    setRetrying(false);
    if (outcome.kind === 'storageUnreadable') {
      // The page looks the same after this result as before the press, so the message, shown for
      // 4000 ms, is what tells the user that the retry ran.
      navigatorKey.showSnackBar(s.storageStillUnreadable, { background: STILL_UNREADABLE_RED, durationMs: 4000, testId: 'storage-still-unreadable' });
      return;
    }
    // Any other kind of outcome gets here, and noteStart receives it before the move begins.
    noteStart(outcome);
    await toStartRoute('retry');
  };

  return (
    <IonPage data-testid="storage-error-page">
      <IonContent className="storage-error-page">
        <div className="storage-error-column" role="alert">
          <AppText text={s.storageUnreadableTitle} color="#000000" fontSize={20} textAlign="center" testId="storage-error-title" heading={1} />
          <AppText text={s.storageUnreadableBody} color={HINT_GREY} fontSize={16} textAlign="center" testId="storage-error-body" />
          <button type="button" className="storage-error-retry" disabled={retrying} onClick={() => void retry()} data-testid="storage-error-retry">
            {retrying ? <CircularProgress color="#FFFFFF" width="20px" height="20px" strokeWidth={3.6} /> : s.retry}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
