// What a repository gives its container: the value read from a success, or a failure of
// one of a closed set of kinds. Every repository maps every answer through `readAnswer`,
// so the same answer ends in the same failure, and the same message, on every screen.
import { describeError } from '@/core/describe_error';
import type { Answer } from './answer';
import { readEnvelope, type Envelope } from './envelope';
import { NETWORK_ERROR, UNREADABLE_ANSWER_MESSAGE } from './failure_texts';

export type FailureKind =
  /** The request never reached the service (no network, no such host, refused, a redirect away). */
  | 'noNetwork'
  /** No answer within the time allowed. */
  | 'timedOut'
  /** 401 or 403: the service refuses this phone or this account. */
  | 'refused'
  /** 502: the service is unavailable (the server error screen opens for the first one). */
  | 'unavailable'
  /** Any other 5xx: the service failed. */
  | 'serverError'
  /** A success whose body does not have the shape the records expect. */
  | 'unreadable'
  /** Any other status: the service declined the request, saying why in its message. */
  | 'declined';

export interface Failure {
  readonly kind: FailureKind;
  /** The answer's status code (408 for the request layer's own answers). */
  readonly status: number;
  /**
   * The service's "message", the request layer's text, or the unreadable-answer text. Which
   * of them it is follows from the kind; the screens say the kind (through `shownFailure`)
   * and show this only where it is the service's own.
   */
  readonly message: string;
}

export type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: Failure };

function kindOf(answer: Answer): FailureKind {
  // The request layer says why it made an answer up; a 408 of anyone else is a time-out.
  if (answer.noAnswer !== undefined) return answer.noAnswer;
  const status = answer.statusCode;
  if (status === 408) return 'timedOut';
  if (status === 401 || status === 403) return 'refused';
  if (status === 502) return 'unavailable';
  if (status >= 500) return 'serverError';
  return 'declined';
}

/** The failure that an answer other than 200 stands for. */
export function failureOf(answer: Answer, envelope: Envelope = readEnvelope(answer)): Failure {
  return { kind: kindOf(answer), status: answer.statusCode, message: envelope.message };
}

/** A failure in which the records could not be read from a success. */
export function unreadable(status = 200): Failure {
  return { kind: 'unreadable', status, message: UNREADABLE_ANSWER_MESSAGE };
}

/** Whether the figures last shown may stand in for a failed request: it says nothing about the account. */
export function isOutage(failure: Failure): boolean {
  return failure.kind === 'noNetwork' || failure.kind === 'timedOut' || failure.kind === 'unavailable' || failure.kind === 'serverError';
}

/**
 * Reads [answer]: any status but 200 is its failure; a success goes to [read] with its
 * "data" and its envelope, and whatever [read] throws (a member of the wrong kind, a body
 * that is not an object) makes the answer unreadable, written to the console under [label].
 */
export function readAnswer<T>(answer: Answer, label: string, read: (data: unknown, envelope: Envelope) => T): Outcome<T> {
  const envelope = readEnvelope(answer);
  if (!envelope.ok) return { ok: false, failure: failureOf(answer, envelope) };
  try {
    if (!envelope.readable) throw new Error('The answer should be an object');
    return { ok: true, value: read(envelope.data, envelope) };
  } catch (error) {
    console.log(`${label}: unreadable answer: ${describeError(error)}`);
    return { ok: false, failure: unreadable(answer.statusCode) };
  }
}

/**
 * [readAnswer] of the answer that [ask] gives. The request layer never fails, but an
 * endpoint put in its place might: a rejection counts as a request that got no answer, so
 * no container is left loading for good. Its text goes to the console only.
 */
export async function askFor<T>(label: string, ask: () => Promise<Answer>, read: (data: unknown, envelope: Envelope) => T): Promise<Outcome<T>> {
  let answer: Answer;
  try {
    answer = await ask();
  } catch (error) {
    console.error(`${label}: the request failed: ${describeError(error)}`);
    return { ok: false, failure: { kind: 'noNetwork', status: 408, message: NETWORK_ERROR } };
  }
  return readAnswer(answer, label, read);
}
