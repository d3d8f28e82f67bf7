// One line per answered request: method, path, status and time; never headers, bodies or
// the link page's token.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyRequest {
    startedAt: bigint;
  }
}

/** The names of a query whose values never go into the log. */
const SECRET_NAMES = new Set(['token']);

/** A query name as the service reads it: "+" is a space, and any percent-escape is undone. */
function decodedName(name: string): string | undefined {
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/**
 * The target with the value of every secret of its query masked. Names are compared as
 * decoded (so "%74oken" is "token" too), each repetition of a name is masked, and a name that
 * does not decode is masked as well, since what reads it might make more of it than the log.
 */
export function loggedTarget(url: string): string {
  const at = url.indexOf('?');
  if (at === -1) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      if (equals === -1) return pair;
      const name = decodedName(pair.slice(0, equals));
      return name === undefined || SECRET_NAMES.has(name.trim().toLowerCase()) ? `${pair.slice(0, equals)}=…` : pair;
    })
    .join('&');
  return `${url.slice(0, at)}?${query}`;
}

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
