// A connection that falls silent is closed after the idle time. When it falls silent half way
// through a request (a body shorter than its Content-Length), the client is told so with a
// 408 before the close, where Node would close the socket without a word.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

const waiting = new WeakMap<Socket, ServerResponse>();

export function answerStalledRequests(server: Server, message: string): void {
  // The socket's latest response; once it has been sent, the socket waits for no request.
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    waiting.set(request.socket, response);
  });
  // With a listener here, Node leaves the silent socket to it instead of destroying it.
  server.on('timeout', (socket: Socket) => {
    const response = waiting.get(socket);
    if (response === undefined || response.headersSent || !socket.writable) {
      socket.destroy();
      return;
    }
    waiting.delete(socket);
    const body = JSON.stringify({ data: null, message });
    response.writeHead(408, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body), connection: 'close', 'cache-control': 'no-store' });
    response.end(body, () => socket.destroy());
  });
}
