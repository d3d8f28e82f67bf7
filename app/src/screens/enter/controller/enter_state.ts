/*
 * Immutable state of the language and logout container. Each new state is made by `copyWith` from
 * the old one, so a language change keeps the logout's status and a logout keeps the language.
 */
import type { LinkFailure } from '@/accounts/link_keeper';
import { FormSubmissionStatus, InitialFormStatus } from '@/core/utils/formstatus';
import { ValueRecord } from '@/core/utils/value_record';

/** The app-wide language, the progress of a logout and, when the last one was refused, why. */
export class EnterState extends ValueRecord {
  constructor(
    readonly language: string = 'en',
    readonly logoutStatus: FormSubmissionStatus = new InitialFormStatus(),
    readonly logoutFailure: LinkFailure | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.language, this.logoutStatus, this.logoutFailure];
  }

  /**
   * Null clears `logoutFailure`, while leaving it out keeps it: a change that names only
   * `logoutStatus` still carries the failure held before.
   */
  copyWith(changes: { language?: string; logoutStatus?: FormSubmissionStatus; logoutFailure?: LinkFailure | null }): EnterState {
    return new EnterState(
      changes.language ?? this.language,
      changes.logoutStatus ?? this.logoutStatus,
      changes.logoutFailure === undefined ? this.logoutFailure : changes.logoutFailure,
    );
  }
}
