// The drawn look in the whole app in the ssh shape, started as a person starts it, with the fake agent and
// the box's real live-stats script behind the rig's real sshd: the look shows by default, its pulse rises
// while a loop burns CPU on the box, and its top bar tells a turn with its clock and rests after it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startInstalledApp, type InstalledApp } from './rig/installed-app.js';
import { REPO } from './rig/shell.js';
import { startSshd, type SshRig } from './rig/sshd.js';

const TURN = [{ tool: { name: 'Bash', input: { command: 'make site', description: 'Building the site' }, result: 'built' } }, { wait: 3500 }, { text: 'The site is built.' }];

let rig: SshRig;
let dir: string;
let app: InstalledApp;
let accounting: ChildProcess;
const burners: ChildProcess[] = [];

beforeAll(async () => {
  rig = await startSshd();
  dir = mkdtempSync(join(tmpdir(), 'lumiro-drawn-e2e-'));
  // The box's container gets a cgroup of its own: the CPU of everything that runs through the rig's sshd.
  const cgroup = join(dirname(rig.home), 'cgroup');
  mkdirSync(cgroup);
  writeFileSync(join(cgroup, 'cpu.stat'), 'usage_usec 0\n');
  accounting = spawn('python3', [join(REPO, 'test/rig/cgroup.py'), String(rig.pid), join(cgroup, 'cpu.stat')], { stdio: 'ignore' });
  app = await startInstalledApp(rig, dir, { turns: [TURN] });
});

afterAll(async () => {
  for (const burner of burners) burner.kill('SIGKILL');
  accounting?.kill('SIGKILL');
  await app?.stop();
  await rig?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const percent = async () => Number((await app.page.locator('.dr-vitals .dr-v-text').textContent())?.replace('%', '') ?? NaN);
const said = () => app.page.locator('.dr-bar .dr-said').textContent();

describe('the drawn look in the ssh shape, over the real sshd', () => {
  it('shows by default, at rest', async () => {
    await app.page.locator('.dr-bar').waitFor({ timeout: 20_000 });
    expect(await app.page.evaluate(() => document.documentElement.classList.contains('look-drawn'))).toBe(true);
    await expect.poll(said).toBe('Ready');
  });

  it('draws the box’s pulse, which rises while a loop burns CPU on the box', async () => {
    const points = () => app.page.locator('.dr-vitals polyline').getAttribute('points');
    // Two readings: the line is drawn, and the box rests.
    await expect.poll(points, { timeout: 20_000 }).toMatch(/ /);
    const resting = await percent();
    expect(Number.isFinite(resting)).toBe(true);
    for (let i = 0; i < 2; i++) {
      burners.push(spawn('ssh', ['vps', 'exec timeout 15 python3 -c "while True: pass"'], { env: { ...process.env, PATH: rig.path }, stdio: 'ignore' }));
    }
    await expect.poll(percent, { timeout: 20_000 }).toBeGreaterThanOrEqual(resting + 4);
    expect(await app.page.locator('.dr-vitals').getAttribute('title')).toMatch(/^CPU \d+% of \d+ cores · RAM [\d.]+ of \d+ GB$/);
    for (const burner of burners.splice(0)) burner.kill('SIGKILL');
  });

  it('reads the working words with the turn’s clock during a turn, and its idle words after', async () => {
    await app.page.fill('#input', 'Build the site, please.');
    await app.page.click('#send');
    await expect.poll(said, { timeout: 20_000 }).toMatch(/^Working… · 0:0[1-9]$/);
    await app.page.screenshot({ path: join(REPO, 'test-artifacts', 'drawn-ssh-working.png') });
    await app.page.locator('#column .msg-text', { hasText: 'The site is built.' }).waitFor({ timeout: 20_000 });
    await expect.poll(said).toBe('Ready');
    expect(app.errors).toEqual([]);
  });
});
