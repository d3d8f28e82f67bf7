// The app's web build, served at /app/ beside the service, so one address serves both. The
// app's requests are then same-origin. Its service worker and the files that name the
// current build are never cached by the browser; the hashed assets may be kept for good.
import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { basename } from 'node:path';

export const WEB_APP_PREFIX = '/app/';

const ALWAYS_FRESH = new Set(['index.html', 'sw.js', 'manifest.webmanifest', 'registerSW.js']);

const webApp: FastifyPluginAsync<{ root: string }> = async (fastify, { root }) => {
  await fastify.register(fastifyStatic, {
    root,
    prefix: WEB_APP_PREFIX,
    redirect: true,
    index: ['index.html'],
    // The send module refuses paths that leave the root and dot files.
    dotfiles: 'deny',
    // Our own header below, not the module's default max-age.
    cacheControl: false,
    setHeaders(res, path) {
      const name = basename(path);
      if (name.endsWith('.webmanifest')) res.setHeader('content-type', 'application/manifest+json');
      res.setHeader('cache-control', ALWAYS_FRESH.has(name) ? 'no-cache' : path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
};

export default webApp;
