import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 30_000,
    // End-to-end files start real browsers and servers; keep the machine responsive.
    maxWorkers: 6,
  },
});
