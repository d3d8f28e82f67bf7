// One client must not hold all the connections the service takes: each remote address may
// hold so many at once. A request on a connection beyond that is answered 503 with a
// message, and the connection closes; one that sends nothing is closed after a second.
// Node's server counts connections only in all.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import type { Socket } from 'node:net';
import { failureBody } from '../schemas';

export const TOO_MANY_CONNECTIONS = 'Too many connections from this address; close some and try again';

/** How long a connection beyond the cap may stay without sending a request. */
const OVER_CAP_GRACE_MS = 1_000;

const connectionCap: FastifyPluginAsync<{ cap: number }> = async (app, { cap }) => {
  const held = new Map<string, number>();
  const overCap = new WeakSet<Socket>();

  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (held.get(address) ?? 0) + 1;
    held.set(address, count);
    socket.once('close', () => {
      const left = (held.get(address) ?? 1) - 1;
      if (left === 0) held.delete(address);
      else held.set(address, left);
    });
    if (count > cap) {
      overCap.add(socket);
      setTimeout(() => {
        if (socket.bytesRead === 0) socket.destroy();
      }, OVER_CAP_GRACE_MS).unref();
    }
  });

  app.addHook('onRequest', (request, reply, done) => {
    if (overCap.has(request.socket)) {
      reply.code(503).header('connection', 'close').header('retry-after', '1').header('cache-control', 'no-store').send(failureBody(TOO_MANY_CONNECTIONS));
      return;
    }
    done();
  });
};

export default fp(connectionCap, { name: 'connection-cap' });
