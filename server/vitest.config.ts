import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    // Many tests start the service in a process of its own, through the TypeScript loader:
    // on a busy machine, with the other files running beside them, that alone can take
    // longer than the default 5 s.
    testTimeout: 30_000,
  },
});
