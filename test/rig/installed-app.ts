// The whole app as a person starts it: an installed copy of the build run by its start script on the
// Chromium runtime in the ssh shape, with the fake agent behind the rig's real sshd. The test drives the
// real window from outside over the browser's debugging port, as LUMIRO_CHROMIUM_FLAGS lets it.
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { builtApp } from './built-app.js';
import { browserPid } from './chromium.js';
import { started } from './chat-page.js';
import { FAKE_CLAUDE, type LogEntry } from './fake.js';
import { REPO, until } from './shell.js';
import { startSshd, type SshRig } from './sshd.js';

export type InstalledApp = {
  page: Page;
  /** What went wrong on the page: errors thrown and errors written to its console. */
  errors: string[];
  /** Everything the fake agent logged: its starts and every line it read. */
  log(): LogEntry[];
  /** The lines the fake agent read, parsed. */
  input(): Record<string, unknown>[];
  stop(): Promise<void>;
  /** Asks the app to quit with a signal, as a terminal or the system does, and waits for it to end. */
  quit(signal: NodeJS.Signals): Promise<void>;
};

/** A loopback port nothing listens on just now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

type Launched = { app: ChildProcess; exited: Promise<unknown>; browser: Browser };

/** Whether the browser at the other end of a connection is the one started with this home: a port free a
 *  moment ago may be another run's by the time the browser binds it, and then ours has none. */
async function startedWith(browser: Browser, home: string): Promise<boolean> {
  return readFileSync(`/proc/${await browserPid(browser)}/environ`, 'utf8').split('\0').includes(`HOME=${home}`);
}

// A start that found another's browser on its port is made again on another; this many times at most.
const LAUNCHES = 3;

/** Starts the installed copy with its debugging port on, and connects to its own browser there. */
async function launched(install: string, home: string, rig: SshRig): Promise<Launched> {
  for (let tries = 1; ; tries++) {
    const port = await freePort();
    const app: ChildProcess = spawn(process.execPath, [join(install, 'scripts', 'start.mjs')], {
      cwd: install,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: {
        PATH: rig.path, HOME: home, XDG_CONFIG_HOME: join(home, '.config'), LUMIRO_TRANSPORT: 'ssh', LUMIRO_RUNTIME: 'chromium',
        LUMIRO_HEADLESS: '1', LUMIRO_CHROMIUM_FLAGS: `--remote-debugging-port=${port} --remote-debugging-address=127.0.0.1`,
      },
    });
    const exited = new Promise((resolve) => app.once('exit', resolve));
    let said = '';
    app.stderr!.on('data', (piece: Buffer) => void (said += piece.toString()));
    const browser: Browser = await until(() => chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => null), 40_000).catch((error: Error) => {
      throw new Error(`${error.message}; the app said: ${said}`);
    });
    if (await startedWith(browser, home)) return { app, exited, browser };
    // Only the connection is closed: the browser is another's.
    await browser.close();
    app.kill('SIGTERM');
    await exited;
    if (tries === LAUNCHES) throw new Error(`port after port was another browser's (${LAUNCHES} tries)`);
  }
}

/** Starts the installed app on a scenario for the fake agent, on a rig and in a folder of its own. */
export async function installedApp(scenario: object, local: Record<string, string> = {}): Promise<InstalledApp> {
  const rig: SshRig = await startSshd();
  const dir = mkdtempSync(join(tmpdir(), 'lumiro-e2e-'));
  const app = await startInstalledApp(rig, dir, scenario, local);
  return {
    ...app,
    async stop() {
      await app.stop();
      await rig.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Installs the app in `dir` (once: a later start there is the app started again), the fake agent on the rig's
 * box playing `scenario`, and starts it; `local` is set in the page before it loads again. The caller keeps
 * the rig and the folder.
 */
export async function startInstalledApp(rig: SshRig, dir: string, scenario: object, local: Record<string, string> = {}): Promise<InstalledApp> {
  writeFileSync(join(dir, 'log.jsonl'), '');
  writeFileSync(join(dir, 'scenario.json'), JSON.stringify(scenario));
  rig.install('claude', ['#!/bin/sh', `IS_SANDBOX=1 FAKE_CLAUDE_SCENARIO=${dir}/scenario.json FAKE_CLAUDE_LOG=${dir}/log.jsonl exec ${process.execPath} ${FAKE_CLAUDE} "$@"`, ''].join('\n'));
  // An installed copy: the start script beside the build, and the packages it runs with.
  // Started again in the same folder, the app is the one installed there, with its home and data kept.
  const install = join(dir, 'lumiro');
  if (!existsSync(install)) {
    mkdirSync(join(install, 'scripts'), { recursive: true });
    copyFileSync(join(REPO, 'scripts', 'start.mjs'), join(install, 'scripts', 'start.mjs'));
    cpSync(builtApp(), join(install, 'dist'), { recursive: true });
    symlinkSync(join(REPO, 'node_modules'), join(install, 'node_modules'));
  }
  const home = join(dir, 'home');
  mkdirSync(home, { recursive: true });
  const { app, exited, browser } = await launched(install, home, rig);
  const page = await until(() => browser.contexts().flatMap((context) => context.pages()).find((p) => p.url().endsWith('/renderer/index.html')), 40_000);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.evaluate((kept) => Object.entries(kept).forEach(([key, value]) => localStorage.setItem(key, value)), local);
  // Loaded again with the listeners on, so that nothing the page says while it loads goes unheard.
  await page.reload();
  await started(page);
  const log = (): LogEntry[] => readFileSync(join(dir, 'log.jsonl'), 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line));
  return {
    page, errors, log,
    input: () => log().flatMap((entry) => (entry.in ? [JSON.parse(entry.in) as Record<string, unknown>] : [])),
    async stop() {
      await browser.close().catch(() => undefined);
      app.kill('SIGTERM');
      await exited;
    },
    async quit(signal) {
      app.kill(signal);
      await exited;
      await browser.close().catch(() => undefined);
    },
  };
}
