// A quit of the Chromium runtime at a signal, as a terminal's Ctrl+C or the system's stop sends it: the app
// keeps what its pages stored up to the last moment before it ends, and the next start has it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startInstalledApp } from './rig/installed-app.js';
import { startSshd, type SshRig } from './rig/sshd.js';

const SCENARIO = { turns: [] };
let rig: SshRig;
beforeAll(async () => {
  rig = await startSshd();
});
afterAll(() => rig?.stop());

describe('a quit at a signal', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('keeps a value stored just before %s for the next start', async (signal) => {
    const dir = mkdtempSync(join(tmpdir(), 'lumiro-quit-'));
    try {
      const first = await startInstalledApp(rig, dir, SCENARIO);
      await first.page.evaluate((word) => localStorage.setItem('lumiro-quit-check', word), signal);
      await first.quit(signal);
      const again = await startInstalledApp(rig, dir, SCENARIO);
      expect(await again.page.evaluate(() => localStorage.getItem('lumiro-quit-check'))).toBe(signal);
      await again.stop();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
