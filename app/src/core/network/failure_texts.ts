// The texts with which the request layer and the version client say that a request never
// got an answer of the service's own, and the text of an answer that could not be read.
// They go to the console and into a failure's message; what a screen says is decided by
// the failure's kind (shown_message.ts), never by these texts.

/** The version client's message for a request that failed; the request layer adds ": " and the reason. */
export const NETWORK_ERROR = 'Network Error';

/** The message of the answer made up when the time allowed for a request ran out. */
export const TIMED_OUT = 'Timed Out';

/** The message of a failure whose answer was a success that could not be read. */
export const UNREADABLE_ANSWER_MESSAGE = 'The server sent an answer that could not be read.';

/** The request layer's message for a failed request, with the failure's own text. */
export function networkErrorText(reason: string): string {
  return `${NETWORK_ERROR}: ${reason}`;
}
