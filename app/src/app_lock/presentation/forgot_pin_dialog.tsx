import { refusalText } from '@/accounts/link_texts';
import { SubmissionFailure, SubmissionSuccess } from '@/core/utils/formstatus';
import { useEnterBloc } from '@/app_blocs_context';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { useS } from '@/generated/l10n';
import { toEnrolment } from '@/core/navigation/moves';
import { Logout } from '@/screens/enter/controller/enter_event';
import { ConfirmDialog } from '@/widgets/confirm_dialog';

const SUCCESS_GREEN = '#4CAF50';
const ERROR_RED = '#D32F2F';

/** Offers the one way past a forgotten PIN: logging out, which clears everything. */
export function ForgotPinDialog({ close }: { close: () => void }) {
  const s = useS();
  const enter = useEnterBloc();
  const logout = () => {
    // The drawer's logout button, which normally leads on after a logout, is not shown here:
    // this one follows the logout to its end, and goes on once the lock has gone with the link.
    const stop = enter.subscribe((state) => {
      if (state.logoutStatus instanceof SubmissionSuccess) {
        stop();
        navigatorKey.showSnackBar(s.logoutSuccess, { background: SUCCESS_GREEN, durationMs: 2000, testId: 'logout-snackbar' });
        void toEnrolment();
      } else if (state.logoutStatus instanceof SubmissionFailure) {
        stop();
        const [text, testId] = refusalText('logout', 'notSaved', s);
        navigatorKey.showSnackBar(text, { background: ERROR_RED, durationMs: 6000, testId });
      }
    });
    enter.add(new Logout());
  };
  return (
    <ConfirmDialog
      body={s.lockForgotExplain}
      confirm={s.logout}
      onConfirm={logout}
      close={close}
      testIds={{ dialog: 'forgot-pin-dialog', cancel: 'forgot-pin-cancel', confirm: 'forgot-pin-logout' }}
    />
  );
}
