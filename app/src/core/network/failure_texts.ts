// The texts with which the request layer and the version client say that a request never
// got an answer of the service's own. Screens recognise them to say it in the user's
// language, so they are typed here once and read everywhere else.

/** The version client's message for a request that failed; the request layer adds ": " and the reason. */
export const NETWORK_ERROR = 'Network Error';

/** The message of the answer made up when the time allowed for a request ran out. */
export const TIMED_OUT = 'Timed Out';

/** Shown for a success that could not be read, so the user can retry. */
export const UNREADABLE_ANSWER_MESSAGE = 'The server sent an answer that could not be read.';

/** The request layer's message for a failed request, with the failure's own text. */
export function networkErrorText(reason: string): string {
  return `${NETWORK_ERROR}: ${reason}`;
}

/** Whether a message is one of the request layer's or the version client's network failures. */
export function isNetworkErrorText(message: string): boolean {
  return message === NETWORK_ERROR || message.startsWith(`${NETWORK_ERROR}: `);
}
