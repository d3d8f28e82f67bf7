// Only the service's own names: a page whose name was rebound to this machine (DNS
// rebinding) is refused before anything else is looked at.
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { failureBody } from '../schemas';

/** Host names that always mean this machine. */
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

export function hostName(host: string): string {
  const end = host.startsWith('[') ? host.indexOf(']') + 1 : host.lastIndexOf(':');
  return (end > 0 ? host.slice(0, end) : host).toLowerCase();
}

/** How many Host headers a request carries, from its raw name and value pairs. */
function hostHeaders(rawHeaders: string[]): number {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) if (rawHeaders[i]!.toLowerCase() === 'host') count += 1;
  return count;
}

/** publicUrl is read at each request: the address is known only once the service listens. */
const hostGuard: FastifyPluginAsync<{ publicUrl: () => string }> = async (app, { publicUrl }) => {
  let forUrl = '';
  let names = LOOPBACK_NAMES;
  const allowedHosts = () => {
    const url = publicUrl();
    if (url !== forUrl) {
      forUrl = url;
      names = new Set([...LOOPBACK_NAMES, new URL(url).host.toLowerCase(), hostName(new URL(url).host)]);
    }
    return names;
  };
  app.addHook('onRequest', (request, reply, done) => {
    // Node keeps the first of several Host headers; a proxy in front may have read another.
    if (hostHeaders(request.raw.rawHeaders) > 1) {
      reply.code(400).header('connection', 'close').send(failureBody('A request may carry only one Host header'));
      return;
    }
    const allowed = allowedHosts();
    const host = request.headers.host;
    // An absolute-form target names its host itself, which counts as much as the header.
    const target = request.url.startsWith('/') || request.url === '*' ? undefined : URL.parse(request.url)?.host;
    const known = (name: string | undefined) => name !== undefined && allowed.has(hostName(name));
    if (!known(host) || (target !== undefined && !known(target)) || (!request.url.startsWith('/') && target === undefined && request.url !== '*')) {
      reply.code(403).header('connection', 'close').send(failureBody('This service does not answer to that host name'));
      return;
    }
    done();
  });
};

export default fp(hostGuard, { name: 'host-guard' });
