// The app's native HTTP plugin as its Android code behaves, run over real sockets so that
// tests see what reaches a server. Read from
// android/app/src/main/java/com/tavro/customers/RawHttpPlugin.java and Capacitor's
// HttpRequestHandler.HttpURLConnectionBuilder and CapacitorHttpUrlConnection (in
// node_modules/@capacitor/android): the headers go as given; a body goes for anything but GET
// and only with a Content-Type header (setRequestBody returns without one); no redirect is
// followed; the answer is the status, the headers and the body's bytes in base64, empty for
// an error answer without a body (HttpURLConnection's error stream is then null). A failure
// rejects with the Java exception's class name as the code and its message, which Java may
// leave null (the WebView then gets none): ConnectException "Connection refused",
// SocketTimeoutException "Read timed out" / "connect timed out", UnknownHostException with
// the host, MalformedURLException "no protocol: ..." (android/app/src/main/java is run
// against a loopback server by android_java.test.ts, which shows these).
import { request as httpRequest } from 'node:http';
import type { RawHttpAnswer, RawHttpOptions } from './http_transport';

class NativeRejection extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

export interface FakeRawHttp {
  request(options: RawHttpOptions): Promise<RawHttpAnswer>;
  /** Every call's options, as the plugin received them. */
  readonly calls: RawHttpOptions[];
}

export function fakeRawHttp(): FakeRawHttp {
  const calls: RawHttpOptions[] = [];
  return {
    calls,
    request(options) {
      calls.push(options);
      const method = options.method.toUpperCase();
      return new Promise<RawHttpAnswer>((resolve, reject) => {
        let url: URL;
        try {
          url = new URL(options.url);
        } catch {
          reject(new NativeRejection(`no protocol: ${options.url}`, 'MalformedURLException'));
          return;
        }
        const outgoing = httpRequest(url, { method, headers: options.headers, timeout: options.readTimeout }, (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () => {
            const headers: Record<string, string> = {};
            for (const [name, value] of Object.entries(incoming.headers)) if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
            resolve({ status: incoming.statusCode ?? 0, headers, data: Buffer.concat(chunks).toString('base64') });
          });
        });
        outgoing.on('timeout', () => outgoing.destroy(Object.assign(new Error('Read timed out'), { code: 'READ_TIMEOUT' })));
        outgoing.on('error', (error: NodeJS.ErrnoException) => reject(javaFailure(error, url.hostname)));
        const hasContentType = Object.keys(options.headers).some((name) => name.toLowerCase() === 'content-type');
        if (method !== 'GET' && options.data !== undefined && hasContentType) outgoing.write(options.data);
        outgoing.end();
      });
    },
  };
}

/** The Java exception HttpURLConnection would have thrown for Node's [error]. */
function javaFailure(error: NodeJS.ErrnoException, host: string): NativeRejection {
  switch (error.code) {
    case 'ECONNREFUSED':
      return new NativeRejection('Connection refused', 'ConnectException');
    case 'READ_TIMEOUT':
      return new NativeRejection('Read timed out', 'SocketTimeoutException');
    case 'ETIMEDOUT':
      return new NativeRejection('connect timed out', 'SocketTimeoutException');
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return new NativeRejection(`Unable to resolve host "${host}": No address associated with hostname`, 'UnknownHostException');
    default:
      // Java leaves the message of some failures null.
      return new NativeRejection('', 'IOException');
  }
}
