// The browser, started by the runtime itself before the driver is loaded: the driver's load and the
// browser's start, each about a fifth of a second, then overlap. The driver joins over the browser's
// debugging pipe (see chromium-relay.ts), never over a port that every local user could reach.
// The browser runs in a profile of this run only, in its own process group, so that the terminal's Ctrl+C
// reaches the application alone and the application closes the browser once it has kept its state.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { relay } from './chromium-relay.js';

// What the driver's own launch passes, so that the browser behaves as the driver expects of it; the
// features it leaves off are in the runtime's own list, which must repeat them.
const DRIVER_SWITCHES = [
  '--disable-field-trial-config', '--disable-background-networking', '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows', '--disable-back-forward-cache', '--disable-breakpad',
  '--disable-component-extensions-with-background-pages', '--disable-component-update', '--no-default-browser-check',
  '--disable-default-apps', '--disable-dev-shm-usage', '--disable-edgeupdater', '--disable-extensions',
  '--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies', '--allow-pre-commit-input',
  '--disable-hang-monitor', '--disable-ipc-flooding-protection', '--disable-popup-blocking', '--disable-prompt-on-repost',
  '--disable-renderer-backgrounding', '--disable-updater-scheduler', '--force-color-profile=srgb', '--metrics-recording-only',
  '--optimization-guide-performance-class=8', '--no-first-run', '--password-store=basic', '--use-mock-keychain',
  '--no-service-autorun', '--disable-search-engine-choice-screen', '--unsafely-disable-devtools-self-xss-warnings',
  '--enable-unsafe-swiftshader', '--edge-skip-compat-layer-relaunch', '--disable-stack-profiler', '--disable-infobars',
  '--disable-sync', '--do-not-de-elevate', '--no-sandbox',
];
const HEADLESS_SWITCHES = [
  '--headless', '--hide-scrollbars', '--mute-audio',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];
// The id the driver gives its own close, whose answer it lets pass unheard.
const CLOSE_ID = -9999;
// What the browser said last, for the reason when it does not start.
const SAID_KEPT = 2000;

// A browser this process leaves behind, however it ends, is ended with it.
const leftBehind = new Set<() => void>();
let watching = false;
function endedWithUs(end: () => void) {
  if (!watching) process.once('exit', () => leftBehind.forEach((fn) => fn()));
  watching = true;
  leftBehind.add(end);
}

export type Launched = {
  /** The driver's address for the browser, once the relay listens. */
  endpoint: Promise<string>;
  /** Settles when the browser process has ended, telling what it said on the way out. */
  ended: Promise<string>;
  /** Asks the browser to close and waits for it, ending it after `boundMs`; the profile goes with it. */
  close(boundMs: number): Promise<void>;
};

/** Starts the browser: with `headless`, off any screen with one blank page; else as `args` say. */
export function launchBrowser(executable: string, args: readonly string[], headless: boolean): Launched {
  const folder = mkdtempSync(join(tmpdir(), 'lumiro-browser-'));
  const profile = join(folder, 'profile');
  const socket = join(folder, 'driver');
  const child = spawn(executable, [
    ...DRIVER_SWITCHES, ...(headless ? HEADLESS_SWITCHES : []), ...args,
    `--user-data-dir=${profile}`, '--remote-debugging-pipe', ...(headless ? ['about:blank'] : []),
  ], { detached: true, stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
  let said = '';
  child.stderr?.on('data', (chunk: Buffer) => void (said = (said + chunk.toString()).slice(-SAID_KEPT)));
  const drop = () => rmSync(folder, { recursive: true, force: true });
  const endNow = () => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // Gone already.
    }
    drop();
  };
  endedWithUs(endNow);
  const ended = new Promise<string>((resolve) => {
    child.once('error', (error) => resolve(error.message));
    child.once('exit', () => {
      leftBehind.delete(endNow);
      resolve(said.trim());
    });
  });
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  const endpoint = new Promise<string>((resolve) => {
    const link = relay(toBrowser, fromBrowser, socket, () => resolve(`ws+unix://${socket}:/`));
    void ended.then(() => link.close());
  });

  async function close(boundMs: number) {
    if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) {
      // The browser's own close keeps what it must; the pipe takes it even once the driver has let go.
      toBrowser.write(`${JSON.stringify({ id: CLOSE_ID, method: 'Browser.close' })}\0`);
      const late = setTimeout(endNow, boundMs);
      await ended;
      clearTimeout(late);
    }
    drop();
  }

  return { endpoint, ended, close };
}
