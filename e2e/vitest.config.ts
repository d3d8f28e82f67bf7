import { defineConfig } from 'vitest/config';

// Each test file has its own reference service and app server, so files run side by side;
// E2E_WORKERS sets how many at once (each drives a Chromium of its own).
const workers = Number(process.env.E2E_WORKERS || 4);

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 120_000,
    globalSetup: ['global_setup.ts'],
    maxWorkers: workers,
  },
});
