import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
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
