// `npm run bench`, the start's half: how long the start command (`node scripts/start.mjs`, which
// `scripts/run.sh` runs) takes to the chat page's message box and to "connected" (the ssh shape's agent link
// and the box's stats up), against the same Chromium started bare to a blank page, side by side in one run,
// the median of five each. Each start is watched from outside over the browser's debugging port, the same way
// for both.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { FLAGS, findChromium } from '../src/platform/chromium.js';
import { FAKE_CLAUDE } from '../test/rig/fake.js';
import { freePort } from '../test/rig/installed-app.js';
import { REPO } from '../test/rig/shell.js';
import { startSshd } from '../test/rig/sshd.js';

const RUNS = 5;
const BOX_AIM = 2;
const CONNECTED_AIM = 3;
const GIVE_UP_MS = 60_000;

const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1];

/** The browser on the port, as soon as it answers. */
async function reach(port: number, child: ChildProcess): Promise<Browser> {
  const deadline = Date.now() + GIVE_UP_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the start ended with code ${child.exitCode}`);
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => null);
    if (browser) return browser;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('the browser never answered');
}

async function pageOf(browser: Browser, tail: string): Promise<Page> {
  const deadline = Date.now() + GIVE_UP_MS;
  while (Date.now() < deadline) {
    const page = browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().endsWith(tail));
    if (page) return page;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`no page at …${tail}`);
}

/** Ends a start's whole process group and waits for it; one that has ended already is left. */
async function end(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    process.kill(-child.pid!, signal);
  } catch {
    // Gone meanwhile.
  }
  await exited;
}

/** Chromium alone, with the app's switches, to a blank page drawn. */
async function bareStart(executable: string): Promise<number> {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'lumiro-bench-bare-'));
  const t0 = performance.now();
  const child = spawn(executable, [...FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--headless', `--user-data-dir=${profile}`, `--remote-debugging-port=${port}`, '--remote-debugging-address=127.0.0.1', 'about:blank'], { stdio: 'ignore', detached: true });
  try {
    const browser = await reach(port, child);
    const page = await pageOf(browser, 'about:blank');
    await page.waitForFunction(() => document.readyState === 'complete');
    const took = performance.now() - t0;
    await browser.close();
    return took;
  } finally {
    await end(child, 'SIGKILL');
    rmSync(profile, { recursive: true, force: true });
  }
}

type AppTimes = { box: number; connected: number };

/** The start command in the ssh shape, to the message box and to "connected". */
async function appStart(env: Record<string, string>): Promise<AppTimes> {
  const port = await freePort();
  const t0 = performance.now();
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: REPO, stdio: 'ignore', detached: true,
    env: { ...env, LUMIRO_CHROMIUM_FLAGS: `--remote-debugging-port=${port} --remote-debugging-address=127.0.0.1` },
  });
  try {
    const browser = await reach(port, child);
    const page = await pageOf(browser, '/renderer/index.html');
    await page.waitForFunction(() => typeof (window as { lumiroDebug?: unknown }).lumiroDebug === 'function'
      && document.getElementById('input')?.checkVisibility() === true, null, { timeout: GIVE_UP_MS, polling: 5 });
    const box = performance.now() - t0;
    await page.waitForFunction(() => document.querySelector('.conn-words')?.textContent?.endsWith('connected') === true
      && document.getElementById('computer')?.hidden === false, null, { timeout: GIVE_UP_MS, polling: 5 });
    const connected = performance.now() - t0;
    await browser.close();
    return { box, connected };
  } finally {
    await end(child, 'SIGTERM');
  }
}

const executable = findChromium(process.env);
if (!executable) throw new Error('chromium is not installed');
const rig = await startSshd();
const dir = mkdtempSync(join(tmpdir(), 'lumiro-bench-start-'));
try {
  writeFileSync(join(dir, 'scenario.json'), JSON.stringify({ turns: [] }));
  rig.install('claude', ['#!/bin/sh', `IS_SANDBOX=1 FAKE_CLAUDE_SCENARIO=${dir}/scenario.json FAKE_CLAUDE_LOG=/dev/null exec ${process.execPath} ${FAKE_CLAUDE} "$@"`, ''].join('\n'));
  const home = join(dir, 'home');
  const env = {
    PATH: rig.path, HOME: home, XDG_CONFIG_HOME: join(home, '.config'),
    LUMIRO_TRANSPORT: 'ssh', LUMIRO_RUNTIME: 'chromium', LUMIRO_HEADLESS: '1',
  };
  // One start of each first, not counted: the build, if the source changed, and the disk's caches.
  await bareStart(executable);
  await appStart(env);
  const bare: number[] = [];
  const app: AppTimes[] = [];
  // Side by side: each round starts the bare browser and then the app, so a busy moment weighs on both.
  for (let i = 0; i < RUNS; i++) {
    bare.push(await bareStart(executable));
    app.push(await appStart(env));
  }
  const b = median(bare);
  const box = median(app.map((t) => t.box));
  const connected = median(app.map((t) => t.connected));
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  console.log(`start, bare Chromium to a blank page:       ${s(b)}`);
  console.log(`start, the app to the chat's message box:   ${s(box)}  (${(box / b).toFixed(2)}×, aim ≤ ${BOX_AIM}×)`);
  console.log(`start, the app to "connected":              ${s(connected)}  (${(connected / b).toFixed(2)}×, aim ≤ ${CONNECTED_AIM}×)`);
} finally {
  await rig.stop();
  rmSync(dir, { recursive: true, force: true });
}
