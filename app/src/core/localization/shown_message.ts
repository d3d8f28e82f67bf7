// What a user reads for a failure: the words of its kind in the current language and,
// where the kind's message is the web service's own, that message beside them. The texts
// the request layer writes stay in the console, where it put them; nothing here reads them.
import type { Failure, FailureKind } from '@/core/network/outcome';
import type { S } from '@/generated/l10n';

interface KindWords {
  /** The kind's own sentence, in the language of the catalogue. */
  readonly text: (s: S) => string;
  /** Whether a failure of the kind carries the service's own "message" rather than one the app wrote. */
  readonly serviceMessage: boolean;
}

const kindWords: Readonly<Record<FailureKind, KindWords>> = {
  noNetwork: { text: (s) => s.serviceUnreachable, serviceMessage: false },
  timedOut: { text: (s) => s.timedOut, serviceMessage: false },
  unreadable: { text: (s) => s.unreadableAnswer, serviceMessage: false },
  refused: { text: (s) => s.failureRefused, serviceMessage: true },
  unavailable: { text: (s) => s.failureUnavailable, serviceMessage: true },
  serverError: { text: (s) => s.failureServerError, serviceMessage: true },
  declined: { text: (s) => s.failureDeclined, serviceMessage: true },
};

export interface ShownFailure {
  /** What the failure's kind says. */
  readonly text: string;
  /** The service's own words, shown beside the kind's; null when the kind's message is the app's, or the service said nothing. */
  readonly serviceText: string | null;
}

export function shownFailure(failure: Failure, s: S): ShownFailure {
  const words = kindWords[failure.kind];
  const serviceText = words.serviceMessage && failure.message.trim().length > 0 ? failure.message : null;
  return { text: words.text(s), serviceText };
}

export interface FailureLines {
  /** The line read first, at the screen's size for a message. */
  readonly headline: string;
  /** Below it and smaller: the service's own words where they only add to the headline. */
  readonly detail: string | null;
}

/**
 * How a screen lays a failure out. A refusal (a 4xx) that carries the service's message is
 * said in that message, which tells the customer why ("The books are closed"). Any other
 * failure leads with the app's sentence in the user's language, since the service's text
 * after a 5xx ("Internal error 0x80004005 in BookReader") is written for its operator: it
 * follows, smaller, for whoever calls the business.
 */
export function failureLines(failure: Failure, s: S): FailureLines {
  const shown = shownFailure(failure, s);
  if (shown.serviceText !== null && (failure.kind === 'refused' || failure.kind === 'declined')) return { headline: shown.serviceText, detail: null };
  return { headline: shown.text, detail: shown.serviceText };
}
