import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    // The application is built once for the run; the shell rig serves it.
    globalSetup: ['test/rig/built-app.ts'],
    // A page that stops answering fails the test at hand, when the run asks for it (LUMIRO_WATCHDOG, in ms).
    setupFiles: ['test/rig/watchdog-setup.ts'],
    environment: 'node',
    // Generous bounds: end-to-end tests on a busy shared machine run several times slower than alone.
    testTimeout: 60_000,
    hookTimeout: 90_000,
    // A state a test waits for may take seconds to come on a loaded machine, not the default one.
    expect: { poll: { timeout: 15_000 } },
    // End-to-end files start real browsers and servers; keep the machine responsive.
    maxWorkers: 6,
  },
});
