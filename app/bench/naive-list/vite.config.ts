import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: __dirname,
  base: './',
  plugins: [react()],
  // The cards it draws are the app's own, which import through `@/`.
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  // Hidden source maps name the functions of the bench's CPU profiles.
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000, sourcemap: 'hidden' },
});
