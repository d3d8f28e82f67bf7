// The one place that puts bytes on the wire. The web build uses the browser's fetch; on the
// phone the requests go through Capacitor's native HTTP client so the web service needs no CORS.
import { CapacitorHttp, Capacitor, type HttpOptions, type HttpResponse as NativeResponse } from '@capacitor/core';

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
  /**
   * The raw body bytes, to be decoded by the charset the headers name; or a text that the
   * platform has already decoded (the native client does so for JSON and error answers).
   */
  readonly body: Uint8Array | string;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export const fetchTransport: HttpTransport = {
  async send(request) {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
      redirect: 'follow',
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    // Read the whole body here, so the caller's time limit covers it too.
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers, body };
  },
};

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

type NativeRequest = (options: HttpOptions) => Promise<NativeResponse>;

/** The native client's transport; [nativeRequest] is Capacitor's plugin call. */
export function nativeTransportWith(nativeRequest: NativeRequest): HttpTransport {
  return {
    send: (request) => sendNative(nativeRequest, request),
  };
}

async function sendNative(nativeRequest: NativeRequest, request: HttpRequest): Promise<HttpResponse> {
  const response = await nativeRequest({
    url: request.url,
    method: request.method,
    headers: { ...request.headers },
    data: request.body,
    // Bytes (as base64) wherever the native side allows it; it decodes JSON answers and
    // error answers itself, as UTF-8, whatever responseType says.
    responseType: 'arraybuffer',
    connectTimeout: request.timeoutMs,
    readTimeout: request.timeoutMs,
  });
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) headers[name.toLowerCase()] = String(value);
  const contentType = headers['content-type'] ?? '';
  const decodedByPlatform = response.status >= 400 || contentType.includes('application/json');
  let body: Uint8Array | string;
  if (typeof response.data !== 'string') body = JSON.stringify(response.data ?? null);
  else body = decodedByPlatform ? response.data : base64ToBytes(response.data);
  return { status: response.status, headers, body };
}

export const nativeTransport: HttpTransport = nativeTransportWith((options) => CapacitorHttp.request(options));

let current: HttpTransport | null = null;

/** The transport of this platform. */
export function httpTransport(): HttpTransport {
  if (current === null) current = Capacitor.isNativePlatform() ? nativeTransport : fetchTransport;
  return current;
}

/** Replaces the transport (tests); null goes back to the platform's own. */
export function setHttpTransport(transport: HttpTransport | null): void {
  current = transport;
}
