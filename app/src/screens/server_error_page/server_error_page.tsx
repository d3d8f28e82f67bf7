/*
 * Draws the server-error page and runs its retry. A press calls isServerAvailable, and its yes or
 * no decides between toStartRoute and a red snack bar shown through navigatorKey. The single
 * retrying flag links the two halves: it disables the button and swaps its label for a spinner
 * while the probe is under way.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '@/widgets/ion_components/ion_content';
import { useState } from 'react';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { useS } from '@/generated/l10n';
import { toStartRoute } from '@/core/navigation/moves';
import { CircularProgress } from '@/widgets/circular_progress';
import { AppText } from '@/widgets/font/app_text';
import { LottieAsset } from '@/widgets/lottie_asset';
import { isServerAvailable } from './is_server_available';
import './server_error_page.css';

const STILL_UNAVAILABLE_RED = '#D32F2F';
const HINT_GREY = '#6B6B6B';

/**
 * Lets importers take the probe and the page from one module, as the page's tests do.
 */
export { isServerAvailable };

/**
 * Shown at the first 502 of a run: says the server has a problem and offers a retry,
 * which probes the service and, once it answers, starts afresh through the start route,
 * so that a lock that is on is asked for first.
 */
export function ServerErrorPage() {
  const s = useS();
  const [retrying, setRetrying] = useState(false);

  const retry = async () => {
    // Set before the wait, so the button is disabled for the whole probe, up to five seconds, and
    // a second press cannot start another one.
    setRetrying(true);
    const available = await isServerAvailable();
    // Needs no try/finally, because the probe turns its failures into false instead of throwing.
    // It comes before the branch so that the button works again whichever way the probe went.
    setRetrying(false);
    if (available) {
      await toStartRoute('retry');
    } else {
      navigatorKey.showSnackBar(s.serverstillunavailable, {
        background: STILL_UNAVAILABLE_RED,
        durationMs: 3000,
        className: 'server-error-snackbar',
        testId: 'server-still-unavailable',
      });
    }
  };

  return (
    <IonPage data-testid="server-error-page">
      <IonContent className="server-error-page">
        <div className="server-error-column">
          <LottieAsset path="lottie/server error.json" className="server-error-animation" testId="server-error-animation" />
          <div className="server-error-gap-large" />
          <AppText text={s.serversrror} color="#000000" fontSize={20} textAlign="center" testId="server-error-title" heading={1} />
          <div className="server-error-gap" />
          <AppText text={s.somethingwent} color={HINT_GREY} fontSize={16} textAlign="center" testId="server-error-hint" />
          <div className="server-error-gap" />
          <button type="button" className="server-error-retry" disabled={retrying} onClick={() => void retry()} data-testid="server-error-retry">
            {retrying ? <CircularProgress color="#FFFFFF" width="20px" height="20px" strokeWidth={3.6} testId="server-error-retrying" /> : s.retry}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
