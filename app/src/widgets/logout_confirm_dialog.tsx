import { IonButton } from '@/widgets/ion_components/ion_button';
import { fillIn } from '@/core/localization/fill_in';
import { isolate } from '@/core/localization/isolate';
import { useS } from '@/generated/l10n';
import { AppText } from './font/app_text';
import './logout_dialog.css';

/**
 * Asks before a logout, naming the account: linking the phone again needs a new code from
 * the business, so one slip of a finger must not cost that.
 */
export function LogoutConfirmDialog({ name, onConfirm, close }: { name: string; onConfirm: () => void; close: () => void }) {
  const s = useS();
  // The name keeps its own direction inside a sentence of the other language.
  const body = name === '' ? s.logoutConfirmBodyUnnamed : fillIn(s.logoutConfirmBody, { name: isolate(name) });
  return (
    <div className="logout-confirm" data-testid="logout-confirm-dialog">
      <AppText text={s.logoutConfirmTitle} color="#11495E" fontSize={20} fontWeight={700} testId="logout-confirm-title" />
      <AppText text={body} color="#000000" fontSize={16} testId="logout-confirm-body" />
      <div className="logout-confirm-buttons">
        <IonButton fill="clear" className="logout-confirm-cancel" onClick={close} data-testid="logout-cancel">
          {s.cancel}
        </IonButton>
        <IonButton
          color="danger"
          className="logout-confirm-go"
          onClick={() => {
            close();
            onConfirm();
          }}
          data-testid="logout-confirm"
        >
          {s.logout}
        </IonButton>
      </div>
    </div>
  );
}
