import { appLock } from '@/app_lock/app_lock';
import { Bloc } from '@/core/bloc/bloc';
import { forgetLastKnown } from '@/last_known/last_known';
import { FormSubmitting, SubmissionSuccess } from '@/core/utils/formstatus';
import { linkedAccounts } from '@/accounts/linked_accounts';
import { Preferences } from '@/core/utils/prefrences';
import { EnterEvent, LanguageChanged, Logout } from './enter_event';
import { EnterState } from './enter_state';

/** Holds the app's language and carries out logout. Never navigates or shows anything. */
export class EnterBloc extends Bloc<EnterEvent, EnterState> {
  constructor(seed: EnterState = new EnterState()) {
    super(seed);
    this.on(LanguageChanged, (event) => this._onLanguageChanged(event));
    this.on(Logout, () => this._onLogout());
  }

  private _onLanguageChanged(event: LanguageChanged): void {
    this.emit(this.state.copyWith({ language: event.language }));
  }

  private _onLogout(): void {
    this.emit(this.state.copyWith({ logoutStatus: new FormSubmitting() }));
    // Memory is emptied before clear() first yields; the stored values go shortly after.
    void Preferences.clear();
    void appLock.clear().catch(() => undefined);
    void forgetLastKnown().catch(() => undefined);
    void linkedAccounts.clear();
    this.emit(this.state.copyWith({ logoutStatus: new SubmissionSuccess(), message: 'success' }));
  }
}
