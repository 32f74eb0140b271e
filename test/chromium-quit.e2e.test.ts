// A quit of the Chromium runtime at a signal, as a terminal's Ctrl+C or the system's stop sends it: the app
// keeps what its pages stored up to the last moment before it ends, and the next start has it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { browserPid } from './rig/chromium.js';
import { startInstalledApp, type InstalledApp } from './rig/installed-app.js';
import { startSshd, type SshRig } from './rig/sshd.js';

const SCENARIO = { turns: [] };
let rig: SshRig;
beforeAll(async () => {
  rig = await startSshd();
});
afterAll(() => rig?.stop());

// Every app a case started ends with it, whatever the case found; one that has ended already is left.
let started: InstalledApp[] = [];
let dirs: string[] = [];
afterEach(async () => {
  await Promise.all(started.map((app) => app.stop()));
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  started = [];
  dirs = [];
});
async function start(dir: string) {
  const app = await startInstalledApp(rig, dir, SCENARIO);
  started.push(app);
  return app;
}
function folder() {
  const dir = mkdtempSync(join(tmpdir(), 'lumiro-quit-'));
  dirs.push(dir);
  return dir;
}

describe('a quit at a signal', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('keeps a value stored just before %s for the next start', async (signal) => {
    const dir = folder();
    const first = await start(dir);
    await first.page.evaluate((word) => localStorage.setItem('lumiro-quit-check', word), signal);
    await first.quit(signal);
    const again = await start(dir);
    expect(await again.page.evaluate(() => localStorage.getItem('lumiro-quit-check'))).toBe(signal);
  }, 120_000);

  it('ends within its bound when the browser does not close, and takes the browser with it', async () => {
    const app = await start(folder());
    const pid = await browserPid(app.page.context().browser()!);
    // A browser that answers nothing more, as a hung one; ended by the test if the app leaves it.
    process.kill(pid, 'SIGSTOP');
    const asked = Date.now();
    try {
      await Promise.race([app.quit('SIGTERM'), new Promise((resolve) => setTimeout(resolve, 30_000))]);
      expect(Date.now() - asked).toBeLessThan(15_000);
      await expect.poll(() => alive(pid)).toBe(false);
    } finally {
      if (alive(pid)) process.kill(-pid, 'SIGKILL');
    }
  }, 120_000);
});

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
