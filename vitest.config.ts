import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // The application is built once for the run; the shell rig serves it.
    globalSetup: ['test/rig/built-app.ts'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 30_000,
    // End-to-end files start real browsers and servers; keep the machine responsive.
    maxWorkers: 6,
  },
});
