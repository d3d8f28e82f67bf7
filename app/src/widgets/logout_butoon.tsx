import { IonIcon } from '@ionic/react';
import { logOut } from 'ionicons/icons';
import { useRef } from 'react';
import { useBlocListener } from '@/core/bloc/use_bloc';
import { navigatorKey } from '@/core/navigation/navigator_key';
import type { DialogHandle } from '@/core/navigation/overlay_store';
import { FormSubmitting, SubmissionFailure, SubmissionSuccess, type FormSubmissionStatus } from '@/core/utils/formstatus';
import { useS } from '@/generated/l10n';
import { toEnrolment } from '@/core/navigation/moves';
import { Logout } from '@/screens/enter/controller/enter_event';
import type { EnterState } from '@/screens/enter/controller/enter_state';
import { AppText } from './font/app_text';
import { LogoutDialog } from './logout_dialog';
import { useDailyMovmentBloc, useEnterBloc } from '@/app_blocs_context';
import { LogoutConfirmDialog } from './logout_confirm_dialog';
import { linkedAccounts } from '@/accounts/linked_accounts';
import { refusalText } from '@/accounts/link_texts';
import { LogoutWhichDialog } from '@/accounts/presentation/account_switcher';

/** The snack bar colours of a finished logout and of a refused one. */
const SUCCESS_GREEN = '#2E7D32';
const ERROR_RED = '#D32F2F';

/**
 * The drawer's logout: asked first, naming the account (with several accounts: this one or
 * all); then a progress dialog and back to enrolment.
 */
export function LogoutButoon() {
  const s = useS();
  const enter = useEnterBloc();
  const dailyMovment = useDailyMovmentBloc();
  const lastStatus = useRef<FormSubmissionStatus>(enter.state.logoutStatus);
  const progress = useRef<DialogHandle | null>(null);

  useBlocListener(enter, (state: EnterState) => {
    // Statuses compare by identity: every logout brings new ones, even of the same kind.
    if (state.logoutStatus === lastStatus.current) return;
    lastStatus.current = state.logoutStatus;
    if (state.logoutStatus instanceof FormSubmitting) {
      progress.current = navigatorKey.showDialog(() => <LogoutDialog />, { barrierDismissible: false, label: s.logingout });
    } else if (state.logoutStatus instanceof SubmissionSuccess) {
      navigatorKey.showSnackBar(s.logoutSuccess, { background: SUCCESS_GREEN, durationMs: 2000, testId: 'logout-snackbar' });
      void toEnrolment();
    } else if (state.logoutStatus instanceof SubmissionFailure) {
      progress.current?.close();
      const [text, testId] = refusalText('logout', state.logoutFailure ?? 'notSaved', s);
      navigatorKey.showSnackBar(text, { background: ERROR_RED, durationMs: 6000, testId });
    }
  });

  const ask = () => {
    const name = dailyMovment.state.info.clientName;
    const count = linkedAccounts.entries.length;
    // With several accounts the question is which: this one, or every one of them.
    if (count > 1) navigatorKey.showDialog((close) => <LogoutWhichDialog count={count} close={close} onLogoutAll={() => enter.add(new Logout())} />, { label: s.logout });
    else navigatorKey.showDialog((close) => <LogoutConfirmDialog name={name} close={close} onConfirm={() => enter.add(new Logout())} />, { label: s.logoutConfirmTitle });
  };

  return (
    <button type="button" className="drawer-row drawer-entry" data-testid="drawer-logout" onClick={ask}>
      <IonIcon aria-hidden="true" icon={logOut} flipRtl className="drawer-row-icon" />
      <AppText text={s.logout} color="#000000" fontSize={16} />
    </button>
  );
}
