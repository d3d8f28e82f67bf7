// The one place that puts bytes on the wire. The web build uses the browser's fetch; on the
// phone the requests go through a native HTTP client so the web service needs no CORS.
import { Capacitor, registerPlugin } from '@capacitor/core';

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** Sent in this order, as given. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** How long the caller will wait; a transport may give up on its own after it. */
  readonly timeoutMs: number;
  /** Aborted when the caller stops waiting. */
  readonly signal: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The raw body bytes, to be decoded by the charset the headers name; or a text already decoded. */
  readonly body: Uint8Array | string;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

const MAX_REDIRECTS = 10;

/**
 * Sends [request] with [sendOnce], which must not follow redirects itself, and follows a
 * redirect only within the request's origin (scheme, host and port). The connection headers
 * carry the database password, so neither they nor the body may reach another host: a
 * proxy, a captive portal or an attacker that answers 3xx gets nothing more. The failure
 * names no address, since the target may carry anything.
 */
async function sendFollowingSameOrigin(request: HttpRequest, sendOnce: (request: HttpRequest) => Promise<HttpResponse>): Promise<HttpResponse> {
  let current = request;
  for (let hops = 0; ; hops++) {
    const response = await sendOnce(current);
    const location = response.headers['location'];
    if (response.status < 300 || response.status > 399 || response.status === 304 || location === undefined || location === '') return response;
    if (hops >= MAX_REDIRECTS) throw new Error('Too many redirects');
    let target: URL;
    try {
      target = new URL(location, current.url);
    } catch {
      throw new Error('Redirected to an invalid address');
    }
    if (target.origin !== new URL(current.url).origin) throw new Error('Redirected to another origin; the request was not sent there');
    // As browsers do: 307 and 308 repeat the request as it was, the others turn a POST into a GET.
    const repeat = response.status === 307 || response.status === 308;
    current = { ...current, url: target.href, method: repeat ? current.method : 'GET', body: repeat ? current.body : undefined };
  }
}

async function fetchOnce(request: HttpRequest): Promise<HttpResponse> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: request.signal,
    redirect: 'manual',
    // The answers carry the account's figures and card: the browser's disk cache, which
    // outlives a logout, must keep none of them. Only a GET's answer can land there (a
    // browser keeps no answer to a POST); a POST is left as it is, because "no-store" also
    // bypasses the browser's cache of CORS preflights, and every POST would then cost an
    // extra round trip. Chromium skips that cache for every mode that bypasses the HTTP
    // cache ("no-store" and "no-cache" alike), so neither of them is a cheaper choice here;
    // and a same-origin POST, which has no preflight, has no stored answer to drop either.
    cache: request.method === 'GET' ? 'no-store' : 'default',
  });
  // A browser hides a redirect's target from the page, so it cannot tell whether the
  // target is the same origin: such an answer is not followed.
  if (response.type === 'opaqueredirect') throw new Error('The service answered with a redirect, which is not followed');
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  // Read the whole body here, so the caller's time limit covers it too.
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers, body };
}

export const fetchTransport: HttpTransport = {
  send: (request) => sendFollowingSameOrigin(request, fetchOnce),
};

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export interface RawHttpOptions {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: string;
  connectTimeout: number;
  readTimeout: number;
}

/** Status, headers and the body's bytes in base64, for every status. */
export interface RawHttpAnswer {
  status: number;
  headers: Record<string, string>;
  data: string;
}

/**
 * The app's own plugin (android/app/src/main/java/com/tavro/customers/RawHttpPlugin.java).
 * Capacitor's native client decodes JSON and error bodies as UTF-8 whatever charset they name,
 * and rejects an error status without a body before the status reaches the app; this one
 * hands back the bytes and the status of every answer, and never follows a redirect.
 */
interface RawHttpPlugin {
  request(options: RawHttpOptions): Promise<RawHttpAnswer>;
}

type NativeRequest = (options: RawHttpOptions) => Promise<RawHttpAnswer>;

/** The native client's transport; [nativeRequest] is the plugin call. */
export function nativeTransportWith(nativeRequest: NativeRequest): HttpTransport {
  return {
    send: (request) => sendFollowingSameOrigin(request, (hop) => sendNative(nativeRequest, hop)),
  };
}

async function sendNative(nativeRequest: NativeRequest, request: HttpRequest): Promise<HttpResponse> {
  const response = await nativeRequest({
    url: request.url,
    method: request.method,
    headers: { ...request.headers },
    data: request.body,
    connectTimeout: request.timeoutMs,
    readTimeout: request.timeoutMs,
  });
  const headers: Record<string, string> = {};
  // The platform's header list has an entry without a name for the status line.
  for (const [name, value] of Object.entries(response.headers ?? {})) if (name !== '' && name !== 'null') headers[name.toLowerCase()] = String(value);
  // Decoded by the caller with the same charset rule as the web build's bytes.
  return { status: response.status, headers, body: base64ToBytes(response.data ?? '') };
}

const RawHttp = registerPlugin<RawHttpPlugin>('RawHttp');

export const nativeTransport: HttpTransport = nativeTransportWith((options) => RawHttp.request(options));

/** One exchange through the native client as it came, redirects not followed (the update download's probes). */
export const rawHttpRequest: NativeRequest = (options) => RawHttp.request(options);

/** The transport of this platform. */
export function platformHttpTransport(): HttpTransport {
  return Capacitor.isNativePlatform() ? nativeTransport : fetchTransport;
}
