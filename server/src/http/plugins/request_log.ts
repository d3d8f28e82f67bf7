// One line per answered request: method, path, status and time; never headers, bodies or
// the link page's token.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyRequest {
    startedAt: bigint;
  }
}

/** The path of a target without the values of a token, for the log. */
const loggedTarget = (url: string) => (url.includes('?') ? url.replace(/([?&]token=)[^&]*/gi, '$1…') : url);

const requestLog: FastifyPluginAsync<{ log: (line: string) => void }> = async (app, { log }) => {
  app.decorateRequest('startedAt', 0n);
  app.addHook('onRequest', (request, _reply, done) => {
    request.startedAt = process.hrtime.bigint();
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    const ms = Number(process.hrtime.bigint() - request.startedAt) / 1e6;
    log(`${request.method} ${loggedTarget(request.url)} ${reply.statusCode} ${ms.toFixed(1)} ms`);
    done();
  });
};

export default fp(requestLog, { name: 'request-log' });
