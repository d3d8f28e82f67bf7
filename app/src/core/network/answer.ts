/** An answer of a web call: status, the body text (always JSON from the request layer) and headers. */
export interface Answer {
  readonly statusCode: number;
  readonly body: string;
  readonly headers: Readonly<Record<string, string>>;
}
