// A real HTTP server on 127.0.0.1 for the request layer's tests.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  /** Name and value pairs as they came over the wire, in order. */
  readonly rawHeaders: readonly (readonly [string, string])[];
  readonly body: string;
}

export type Route = (request: ReceivedRequest, response: ServerResponse) => void;

export interface TestServer {
  readonly base: string;
  readonly received: ReceivedRequest[];
  route(path: string, handler: Route): void;
  close(): Promise<void>;
}

/**
 * Node hands the raw headers over as one flat list of names and values in turn, so ['A', '1', 'B',
 * '2'] becomes [['A', '1'], ['B', '2']]. Letter case, order and repeated names survive, which a
 * headers object would not keep.
 */
function pairs(raw: string[]): [string, string][] {
  const result: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) result.push([raw[i], raw[i + 1]]);
  return result;
}

/** Answers [status] with [body] bytes (text is sent as UTF-8) and the given content-type, if any. */
export function answer(status: number, body: string | Uint8Array, contentType?: string): Route {
  return (_request, response) => {
    // The length below must count bytes, not characters: "ü" is one character but two bytes in
    // UTF-8, and a content-length that is too small would not fit the body.
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
    const headers: Record<string, string | number> = { 'content-length': bytes.length };
    if (contentType !== undefined) headers['content-type'] = contentType;
    response.writeHead(status, headers);
    response.end(bytes);
  };
}

export async function startTestServer(): Promise<TestServer> {
  const routes = new Map<string, Route>();
  const received: ReceivedRequest[] = [];
  const server: Server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry: ReceivedRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        rawHeaders: pairs(request.rawHeaders),
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded once the whole body is in and before any handler runs, so a request without a
      // route, or one whose handler never answers, still shows up in the list.
      received.push(entry);
      // The query is cut off before the lookup: "/a?x=1" finds the handler registered for "/a".
      const handler = routes.get((request.url ?? '').split('?')[0]);
      if (handler === undefined) answer(404, '{"message":"no such route"}', 'application/json')(entry, response);
      else handler(entry, response);
    });
  });
  // Port 0 lets the system pick a free port, so servers of tests running side by side do not
  // collide; the real number is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    received,
    route: (path, handler) => void routes.set(path, handler),
    close: () =>
      new Promise<void>((resolve) => {
        // Closing alone waits for open connections to end, so a request left unanswered on purpose
        // would hold up the test's clean-up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on which nothing listens: a port just freed. */
export async function refusedBase(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
