// The e2e build of the app has one version service address fixed in it, as every build
// does, yet each test file runs its own reference service so that files can run side by
// side. This router listens on that one address and passes each request on to the service
// of the test file whose app sent it, which it knows by the request's origin: every file
// serves the app from a static server of its own, on a port of its own.
import { createServer, request as forward, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The port in the e2e build's version service address (`npm run build:e2e` uses the same). */
export const ROUTER_PORT = Number(process.env.E2E_SERVICE_PORT || 8799);

/** Where test files tell the router which service answers for which app origin. */
const ROUTES_PATH = '/.e2e-routes';

export interface VersionRouter {
  url: string;
  close(): Promise<void>;
}

/** The origin of the page that sent [req]: its Origin header, else its Referer's. */
function senderOrigin(req: IncomingMessage): string | undefined {
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== 'null') return origin;
  const referer = req.headers.referer;
  if (referer === undefined) return undefined;
  try {
    return new URL(referer).origin;
  } catch {
    return undefined;
  }
}

async function readBody(req: IncomingMessage): Promise<string> {
  const parts: Buffer[] = [];
  for await (const part of req) parts.push(part as Buffer);
  return Buffer.concat(parts).toString('utf8');
}

/**
 * Starts the router on [port]. When another run on this machine holds the port, it waits
 * for that run to let it go rather than fail at once.
 */
export async function startVersionRouter(port = ROUTER_PORT): Promise<VersionRouter> {
  const routes = new Map<string, string>();
  const server: Server = createServer((req, res) => {
    if (req.url === ROUTES_PATH) {
      readBody(req)
        .then((text) => {
          const { origin, service } = JSON.parse(text) as { origin: string; service: string | null };
          if (service === null) routes.delete(origin);
          else routes.set(origin, service);
          res.writeHead(204).end();
        })
        .catch(() => res.writeHead(400).end());
      return;
    }
    const origin = senderOrigin(req);
    const service = origin === undefined ? undefined : routes.get(origin);
    if (service === undefined) {
      // An app with no service of its own sees what it would see with nothing listening.
      req.socket.destroy();
      return;
    }
    const target = new URL(service);
    const onward = forward(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: { ...req.headers, host: target.host }, agent: false },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    onward.on('error', () => req.socket.destroy());
    req.pipe(onward);
  });
  for (let attempt = 0; ; attempt++) {
    try {
      await new Promise<void>((done, fail) => {
        server.once('error', fail);
        server.listen(port, '127.0.0.1', () => {
          server.off('error', fail);
          done();
        });
      });
      break;
    } catch (error) {
      if (attempt >= 300 || (error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      if (attempt === 0) console.log(`Port ${port} is busy (another run of the browser tests?): waiting for it; E2E_SERVICE_PORT moves it`);
      await new Promise((done) => setTimeout(done, 2000));
    }
  }
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

async function setRoute(origin: string, service: string | null): Promise<void> {
  const answer = await fetch(`http://127.0.0.1:${ROUTER_PORT}${ROUTES_PATH}`, { method: 'POST', body: JSON.stringify({ origin, service }) });
  if (answer.status !== 204) throw new Error(`The version router on port ${ROUTER_PORT} refused the route of ${origin}: ${answer.status}`);
}

/** Sends the version service requests of the app served at [origin] to [service]. */
export function routeVersionService(origin: string, service: string): Promise<void> {
  return setRoute(origin, service);
}

/** Forgets the route of [origin]. */
export function dropVersionRoute(origin: string): Promise<void> {
  return setRoute(origin, null);
}
