import { linkKeeper } from '@/accounts/link_keeper';
import { Bloc } from '@/core/bloc/bloc';
import { FormSubmitting, SubmissionFailure, SubmissionSuccess } from '@/core/utils/formstatus';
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

  private async _onLogout(): Promise<void> {
    this.emit(this.state.copyWith({ logoutStatus: new FormSubmitting() }));
    // The link's owner forgets the link at once for every reader; the store follows.
    const outcome = await linkKeeper.logout();
    if (outcome.kind === 'done') this.emit(this.state.copyWith({ logoutStatus: new SubmissionSuccess(), logoutFailure: null }));
    // The failure is kept as its kind; the screen says it in the app's language.
    else this.emit(this.state.copyWith({ logoutStatus: new SubmissionFailure(), logoutFailure: outcome.failure }));
  }
}
