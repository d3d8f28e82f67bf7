// Serves the app's web build on 127.0.0.1 (a secure context, so the camera may be used),
// each time on a port of its own, so that the version router can tell the apps apart.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dropVersionRoute, routeVersionService } from './version_router';

/**
 * Goes up two folders from this one; resolve also drops the trailing separator, which the `root +
 * sep` test in serveApp relies on.
 */
export const APP_DIST = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../app/dist');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export interface StaticServer {
  url: string;
  /** While unreachable, every connection is dropped at once, as a cut network does (for engines without an offline switch). */
  setUnreachable(unreachable: boolean): void;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** The reference service that answers this app's version checks (none: they go unanswered). */
  versionService?: { url: string };
}

/** Lets [server] drop every connection, open or new, while it is told to be unreachable. */
export function dropWhileUnreachable(server: Server): (unreachable: boolean) => void {
  const open = new Set<Socket>();
  let unreachable = false;
  server.on('connection', (socket: Socket) => {
    if (unreachable) {
      socket.destroy();
      return;
    }
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });
  return (value) => {
    unreachable = value;
    if (value) for (const socket of open) socket.destroy();
  };
}

export async function serveApp(root = APP_DIST, options: ServeOptions = {}): Promise<StaticServer> {
  if (!existsSync(join(root, 'index.html'))) throw new Error(`No web build in ${root}: run npm run build first`);
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  const cut = dropWhileUnreachable(server);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  const { versionService } = options;
  const stop = () => new Promise<void>((done) => server.close(() => done()));
  if (versionService !== undefined) {
    try {
      await routeVersionService(origin, versionService.url);
    } catch (error) {
      await stop();
      throw error;
    }
  }
  return {
    url: `${origin}/`,
    setUnreachable: cut,
    close: async () => {
      if (versionService !== undefined) await dropVersionRoute(origin);
      await stop();
    },
  };
}
