// Capacitor's native HTTP client (CapacitorHttp.request) as its Android code behaves, run over
// real sockets so that tests see what reaches a server. Read from
// node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/util/HttpRequestHandler.java
// (request, readData, parseJSON, readStreamAsString), CapacitorHttpUrlConnection.java
// (setDisableRedirects turns HttpURLConnection's redirect following off) and CapacitorHttp.java
// (a failure rejects with the exception's message and its class name as the code).
// HttpURLConnection itself: redirects are followed unless switched off, with every request
// header sent again; 301 to 303 turn into a GET without body; getErrorStream() gives nothing
// for an error answer without a body, and getInputStream() then throws FileNotFoundException
// with the address as its message.
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

function once(url: URL, method: string, headers: Record<string, string>, body: string | undefined): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: Buffer.concat(chunks) }));
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    if (body !== undefined) outgoing.write(body);
    outgoing.end();
  });
}

/** readStreamAsString: lines read with readLine() and joined again with "\n", as UTF-8. */
function readStreamAsString(bytes: Buffer): string {
  const lines = bytes.toString('utf8').split(/\r\n|\n|\r/);
  if (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  return lines.join('\n');
}

/** parseJSON: the plugin's own reading of a JSON text. */
function parseJSON(input: string): unknown {
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  if (/^".*"$/s.test(t)) return t.slice(1, -1);
  if (/^-?\d+$/.test(t)) return parseInt(t, 10);
  if (/^-?\d+(\.\d+)?$/.test(t)) return parseFloat(t);
  try {
    const value: unknown = JSON.parse(input);
    if (typeof value === 'object' && value !== null) return value;
  } catch {
    // falls through
  }
  return input;
}

class NativeRejection extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

export interface FakeCapacitorHttp {
  request(options: HttpOptions): Promise<HttpResponse>;
  /** Every call's options, as the plugin received them. */
  readonly calls: HttpOptions[];
}

export function fakeCapacitorHttp(): FakeCapacitorHttp {
  const calls: HttpOptions[] = [];
  return {
    calls,
    async request(options) {
      calls.push(options);
      const headers: Record<string, string> = { ...(options.headers ?? {}) };
      if (!('User-Agent' in headers) && !('user-agent' in headers)) headers['User-Agent'] = 'Mozilla/5.0 (Linux; Android 14; wv)';
      let method = (options.method ?? 'GET').toUpperCase();
      let url = new URL(options.url);
      let body = typeof options.data === 'string' && method !== 'GET' ? options.data : undefined;
      let raw = await once(url, method, headers, body);
      for (let hops = 0; options.disableRedirects !== true && hops < 20; hops++) {
        const location = raw.headers.location;
        if (raw.status < 300 || raw.status > 308 || raw.status === 304 || location === undefined) break;
        const next = new URL(location, url);
        // HttpURLConnection never follows a change of protocol.
        if (next.protocol !== url.protocol) break;
        if (raw.status <= 303) {
          method = 'GET';
          body = undefined;
        }
        url = next;
        raw = await once(url, method, headers, body);
      }

      const responseHeaders: Record<string, string> = {};
      for (const [name, value] of Object.entries(raw.headers)) if (value !== undefined) responseHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
      const contentType = raw.headers['content-type'];
      const hasErrorStream = raw.status >= 400 && raw.body.length > 0;
      let data: unknown;
      if (hasErrorStream) {
        data = contentType !== undefined && /application\/(vnd\.api\+)?json/.test(contentType) ? parseJSON(readStreamAsString(raw.body)) : readStreamAsString(raw.body);
      } else if (raw.status >= 400) {
        // getInputStream() of an error answer without a body.
        throw new NativeRejection(url.href, 'FileNotFoundException');
      } else if (contentType?.includes('application/json')) {
        data = parseJSON(readStreamAsString(raw.body));
      } else if (options.responseType === 'arraybuffer' || options.responseType === 'blob') {
        data = raw.body.toString('base64');
      } else if (options.responseType === 'json') {
        data = parseJSON(readStreamAsString(raw.body));
      } else {
        data = readStreamAsString(raw.body);
      }
      return { status: raw.status, headers: responseHeaders, url: url.href, data };
    },
  };
}
