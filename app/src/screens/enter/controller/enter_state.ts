/*
 * Immutable state: a change goes through copyWith, which builds a new instance and keeps what it
 * was not given.
 */
import { FormSubmissionStatus, InitialFormStatus } from '@/core/utils/formstatus';
import { ValueRecord } from '@/core/utils/value_record';

/** The app-wide language and the progress of a logout. */
export class EnterState extends ValueRecord {
  constructor(
    readonly language: string = 'en',
    readonly logoutStatus: FormSubmissionStatus = new InitialFormStatus(),
    readonly message: string = '',
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.language, this.logoutStatus, this.message];
  }

  copyWith(changes: { language?: string; logoutStatus?: FormSubmissionStatus; message?: string }): EnterState {
    // Only null and undefined fall back to the old value, so passing '' as message clears it.
    return new EnterState(changes.language ?? this.language, changes.logoutStatus ?? this.logoutStatus, changes.message ?? this.message);
  }
}
