// The app's native HTTP plugin as its Android code behaves, run over real sockets so that
// tests see what reaches a server. Read from
// android/app/src/main/java/com/tavro/customers/RawHttpPlugin.java: Capacitor's connection
// builder (HttpRequestHandler.HttpURLConnectionBuilder in node_modules/@capacitor/android)
// sends the headers as given, the body for anything but GET, and follows no redirect; the
// answer is the status, the headers and the body's bytes in base64, empty for an error
// answer without a body (HttpURLConnection's error stream is then null); a failure to
// connect rejects with the exception's message and its class name as the code.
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
        const outgoing = httpRequest(new URL(options.url), { method, headers: options.headers }, (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () => {
            const headers: Record<string, string> = {};
            for (const [name, value] of Object.entries(incoming.headers)) if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
            resolve({ status: incoming.statusCode ?? 0, headers, data: Buffer.concat(chunks).toString('base64') });
          });
        });
        outgoing.on('error', (error) => reject(new NativeRejection(`Failed to connect: ${error.message}`, 'ConnectException')));
        if (method !== 'GET' && options.data !== undefined) outgoing.write(options.data);
        outgoing.end();
      });
    },
  };
}
