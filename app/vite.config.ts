import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin, Rollup } from 'vite';

// The theme of the installed web app: the start-up screen's background.
const THEME = '#11495E';

// What the built app may load and run, the web build's and the Android package's alike (both
// ship this index.html). Each source is here for a reason:
// - script-src: the app's own files only; 'wasm-unsafe-eval' because the barcode reader
//   compiles its zxing wasm with WebAssembly.instantiate, which Chromium refuses without it.
//   No 'unsafe-eval': the animations use lottie's light build, which carries no `eval`.
// - style-src 'unsafe-inline': Ionic's components write <style> elements of their own at run
//   time, and the start-up picture's rule sits in index.html; neither can carry a hash.
// - connect-src http: https:: the business's service is reached by the address the
//   enrolment code gives, often plain HTTP on the shop's own network, known only then.
// - img-src data: blob:: icons inlined as data URLs and pictures read from the camera roll.
// - worker-src 'self': the statement's PDF worker and the service worker, both our files.
// frame-ancestors cannot be set from a <meta>; a served build sets it as a header.
export const CONTENT_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self'",
  "connect-src 'self' http: https:",
  "img-src 'self' data: blob:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

/** Puts the policy into the built index.html only: the dev server's own inline scripts keep working. */
function contentPolicy(): Plugin {
  return {
    name: 'content-policy',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_POLICY }, injectTo: 'head-prepend' }],
  };
}

/**
 * Fetches the modules that the start loads itself, the browser's encrypted store and the
 * web side of the plain preferences, with the page rather than once the main script has
 * run: the splash draws while the storage is read, and a network lost while it shows (a
 * first visit, before the offline copy is kept) must not cost the start its modules. In
 * the Android package they are two small local files that the start does not run there.
 */
function startModules(): Plugin {
  const wanted = [/[\\/]src[\\/]core[\\/]platform[\\/]web_secure_store\.ts$/, /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/];
  return {
    name: 'start-modules',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) => {
        const chunks = Object.values(bundle ?? {}).filter((chunk): chunk is Rollup.OutputChunk => chunk.type === 'chunk');
        return wanted.map((pattern) => {
          const chunk = chunks.find((c) => pattern.test(c.facadeModuleId ?? ''));
          // A module moved or renamed must not quietly go back to being fetched late.
          if (chunk === undefined) throw new Error(`No chunk of its own for the start's module ${pattern}`);
          return { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${chunk.fileName}` }, injectTo: 'head' as const };
        });
      },
    },
  };
}

export default defineConfig({
  // `@/core/...` instead of a chain of `../`: the same in the app, its workers and the tests.
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    react(),
    contentPolicy(),
    startModules(),
    // The web build becomes an installable app. The same build goes into the Android
    // package, where the worker is never registered (the app registers it itself, only
    // outside Capacitor's native platform), so the files it adds there are inert.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'Tavro Customers',
        short_name: 'Tavro',
        description: 'Your account with the business: balance, statement and customer card.',
        lang: 'en',
        dir: 'ltr',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME,
        background_color: THEME,
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell, every lazy chunk, the fonts, pictures, animations and the barcode
        // reader's wasm, so the app opens offline. Nothing is cached at run time: the web
        // service's answers always come from the network.
        globPatterns: ['**/*.{html,js,css,woff,woff2,svg,png,json,wasm,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        // The first visit's page is taken over as soon as every file is cached, so a screen
        // opened after the network went away still finds its chunk.
        clientsClaim: true,
        runtimeCaching: [],
      },
    }),
  ],
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // The bench asks for hidden source maps to name the functions of its CPU profiles;
    // the shipped build has none.
    sourcemap: process.env.APP_SOURCEMAP === 'hidden' ? 'hidden' : false,
    rolldownOptions: {
      treeshake: {
        // Ionic's per-component custom elements declare themselves free of side effects
        // (@ionic/core/components/package.json), but the bundler reads only the package's
        // root package.json and so kept every component @ionic/react names. Saying it here
        // leaves in each chunk only the components that chunk's screens use.
        moduleSideEffects: (id: string) => !/[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['./vitest.setup.ts'],
    // The first test to open a screen loads its whole module graph, slow on a busy machine.
    testTimeout: 20_000,
    include: ['src/**/*.test.{ts,tsx}'],
  },
});
