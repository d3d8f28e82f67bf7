/** Why an answer was made up on the phone: the service's own never came. */
export type NoAnswerKind =
  /** The request never reached the service, or its answer could not be taken in. */
  | 'noNetwork'
  /** The time allowed for the request ran out. */
  | 'timedOut';

/** An answer of a web call: status, the body text (always JSON from the request layer) and headers. */
export interface Answer {
  readonly statusCode: number;
  readonly body: string;
  readonly headers: Readonly<Record<string, string>>;
  /**
   * Only on the answers the request layer and the version client make up themselves, saying
   * why the service gave none. What happened is read from here, never from the body's text,
   * which is for the console.
   */
  readonly noAnswer?: NoAnswerKind;
}

/** The 408 that stands for a request that got no answer of the service's own, with [message] for the console. */
export function noAnswer(kind: NoAnswerKind, message: string): Answer {
  return { statusCode: 408, body: JSON.stringify({ message }), headers: {}, noAnswer: kind };
}
