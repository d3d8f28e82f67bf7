// The progress of an action. Statuses compare by identity: every status that is set is a
// new object, so a second logout is seen as a change even when the first left the same kind behind.

export abstract class FormSubmissionStatus {
  abstract readonly kind: 'initial' | 'submitting' | 'success' | 'failure';
}

export class InitialFormStatus extends FormSubmissionStatus {
  readonly kind = 'initial' as const;
}

export class FormSubmitting extends FormSubmissionStatus {
  readonly kind = 'submitting' as const;
}

export class SubmissionSuccess extends FormSubmissionStatus {
  readonly kind = 'success' as const;
}

export class SubmissionFailure extends FormSubmissionStatus {
  readonly kind = 'failure' as const;
}
