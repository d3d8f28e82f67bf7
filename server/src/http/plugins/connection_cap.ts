// One client must not hold all the connections the service takes. Each connection counts
// against its remote address as soon as it is accepted, before a byte of it is read:
// - one beyond the address's cap is answered a bare 503 and closed at once;
// - while an address holds more than half its cap, its new connections must finish their
//   headers within a short time or are closed, so header lines sent one a second do not pin
//   a slot for the whole headers time-out;
// - the last slots below the process's limit are kept for addresses holding few connections.
// Node's server counts connections only in all, and only its own limit refuses before here.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { failureBody } from '../schemas';

export const TOO_MANY_CONNECTIONS = 'Too many connections from this address; close some and try again';

const REFUSAL_BODY = JSON.stringify(failureBody(TOO_MANY_CONNECTIONS));
/** Written straight to the socket: the refused connection's request is never read. */
const REFUSAL = [
  'HTTP/1.1 503 Service Unavailable',
  'Content-Type: application/json; charset=utf-8',
  `Content-Length: ${Buffer.byteLength(REFUSAL_BODY)}`,
  'Retry-After: 1',
  'Cache-Control: no-store',
  'Connection: close',
  '',
  REFUSAL_BODY,
].join('\r\n');

export interface ConnectionCapOptions {
  /** Connections one remote address may hold at once. */
  cap: number;
  /** Connections the process holds at most (Node's own limit). */
  total: number;
  /** How long a crowded address's new connection may take over its headers, in milliseconds. */
  crowdedHeadersMs: number;
}

/** The slots below the process's limit that only an address holding few connections may take. */
export function reserveOf(total: number): number {
  return Math.max(1, Math.floor(total / 10));
}

/** An address holding more than this many is crowded: it gets the short header deadline and no reserved slot. */
export function crowdedOver(cap: number): number {
  return Math.max(1, Math.floor(cap / 2));
}

const connectionCap: FastifyPluginAsync<ConnectionCapOptions> = async (app, { cap, total, crowdedHeadersMs }) => {
  const held = new Map<string, number>();
  let all = 0;
  const reserve = reserveOf(total);
  const crowded = crowdedOver(cap);
  const headerDeadlines = new WeakMap<Socket, NodeJS.Timeout>();

  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const before = held.get(address) ?? 0;
    const overCap = before >= cap;
    const intoReserve = before >= crowded && all >= total - reserve;
    if (overCap || intoReserve) {
      // Nothing it sends is read: the answer goes out and the connection closes.
      socket.pause();
      socket.on('error', () => undefined);
      socket.end(REFUSAL, () => socket.destroy());
      // A client that does not read the answer is not waited for.
      setTimeout(() => socket.destroy(), 1_000).unref();
      return;
    }
    held.set(address, before + 1);
    all += 1;
    socket.once('close', () => {
      all -= 1;
      const left = (held.get(address) ?? 1) - 1;
      if (left === 0) held.delete(address);
      else held.set(address, left);
      clearTimeout(headerDeadlines.get(socket));
    });
    if (before + 1 > crowded) {
      headerDeadlines.set(socket, setTimeout(() => socket.destroy(), crowdedHeadersMs).unref());
    }
  });

  // Headers complete: the request goes on under the usual time-outs.
  app.server.on('request', (request: IncomingMessage) => {
    const socket = request.socket;
    clearTimeout(headerDeadlines.get(socket));
    headerDeadlines.delete(socket);
  });
};

export default fp(connectionCap, { name: 'connection-cap' });
