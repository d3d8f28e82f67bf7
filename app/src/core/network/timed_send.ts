// Sends one request and waits for it at most a given time.
import type { HttpRequest, HttpResponse, HttpTransport } from './http_transport';

export type TimedOutcome = { readonly timedOut: false; readonly response: HttpResponse } | { readonly timedOut: true };

/**
 * Sends through [transport] and settles with the response, or with a time-out once
 * [timeoutMs] has passed. After a time-out the request is aborted and whatever it still
 * brings (an answer or a failure) is dropped unseen. A failure before the time is up rejects.
 */
export function sendWithin(transport: HttpTransport, request: Omit<HttpRequest, 'signal' | 'timeoutMs'>, timeoutMs: number): Promise<TimedOutcome> {
  const controller = new AbortController();
  return new Promise<TimedOutcome>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      controller.abort();
      resolve({ timedOut: true });
    }, timeoutMs);
    let sending: Promise<HttpResponse>;
    try {
      sending = transport.send({ ...request, timeoutMs, signal: controller.signal });
    } catch (error) {
      sending = Promise.reject(error);
    }
    sending.then(
      (response) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve({ timedOut: false, response });
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
