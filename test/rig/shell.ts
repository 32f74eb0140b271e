// Runs the shell in this process on the Chromium runtime, with its own data folder, loopback only.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPlatform, type ChromiumPlatform, type ChromiumWin } from '../../src/platform/chromium.js';
import type { AgentBox } from '../../src/calls.js';
import { DEFAULTS } from '../../src/core/conversation/settings.js';
import { startShell, type Shell, type ShellConversation, type ShellFeatures, type StartDeps } from '../../src/start.js';
import type { OsWord, Win, WindowOptions } from '../../src/platform/types.js';
import { builtApp } from './built-app.js';

export const REPO = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export type TestShell = {
  shell: Shell;
  platform: ChromiumPlatform;
  home: string;
  lines: string[];
  warnings: string[];
  /** Each window the shell made, with the options it was made with. */
  made: { win: Win; options: WindowOptions }[];
  exited: Promise<number>;
  quit(): Promise<number>;
};

/** A conversation that runs nothing; a test gives it its own close or configure. */
export const idleConversation = (own: Partial<ShellConversation> = {}): ShellConversation => ({
  settings: DEFAULTS,
  sessionId: '',
  open: () => undefined,
  send: () => undefined,
  interrupt: () => undefined,
  answer: () => undefined,
  configure: () => undefined,
  close: async () => undefined,
  on: () => undefined,
  ...own,
});
/** Box calls that reach no box. */
export const idleBox = (): AgentBox => ({ helper: async () => null, automations: async () => null, upload: async () => '' });

export const ECHO_BRIDGE = join(REPO, 'test', 'rig', 'fixtures', 'echo-bridge.cjs');

export function newHome(): string {
  return mkdtempSync(join(tmpdir(), 'lumiro-shell-'));
}

export async function runShell(options: {
  env?: Record<string, string>;
  home?: string;
  argv?: string[];
  pollMs?: number;
  conversation?: () => ShellConversation;
  box?: AgentBox;
  handsPage?: () => string | null;
  bridge?: string;
  streamStats?: StartDeps['streamStats'];
  /** The folder the private scheme serves from: the source tree unless a test needs the built pages. */
  root?: string;
  /** The system the shell is told it runs on. */
  os?: OsWord;
  /** A packed application's resources folder. */
  resources?: string;
  features?: ShellFeatures;
  /** The translation service's stand-in. */
  translateService?: string;
  /** The Hands panel's bridge script. */
  handsBridge?: string;
  /** Runs once the start-up has done its part before ready, while the runtime is still getting ready. */
  whileStarting?: (home: string) => unknown;
} = {}): Promise<TestShell> {
  const home = options.home ?? newHome();
  const env = { PATH: process.env.PATH, HOME: home, XDG_CONFIG_HOME: join(home, 'config'), ...options.env };
  let exit: (code: number) => void = () => undefined;
  const exited = new Promise<number>((resolve) => (exit = resolve));
  const platform = chromiumPlatform({ version: '0.2.30', argv: options.argv ?? ['node', 'main.js'], env, onExit: exit, onlyLoopback: true, os: options.os, resources: options.resources });
  const lines: string[] = [];
  const warnings: string[] = [];
  const made: TestShell['made'] = [];
  const createWindow = platform.createWindow;
  platform.createWindow = (options) => {
    const win = createWindow(options);
    made.push({ win, options });
    return win;
  };
  const shell = await startShell({
    platform,
    env,
    // The own pages as the build makes them.
    root: options.root ?? builtApp(),
    makeConversation: options.conversation ?? (() => idleConversation()),
    box: options.box ?? idleBox(),
    out: (line) => void lines.push(line),
    warn: (line) => void warnings.push(line),
    pollMs: options.pollMs,
    handsPage: options.handsPage,
    bridge: options.bridge,
    streamStats: options.streamStats,
    features: options.features,
    translateService: options.translateService,
    handsBridge: options.handsBridge,
  });
  if (!shell) throw new Error('the shell did not start');
  await options.whileStarting?.(home);
  await shell.ready;
  return {
    shell, platform, home, lines, warnings, made, exited,
    quit: () => {
      platform.quit();
      return exited;
    },
  };
}

/** What every small window of the app is made as: hidden until its page is ready, without the system's frame,
 * of one size, never full screen and never in the task bar. */
export const SMALL_WINDOW_SHAPE = { show: false, frame: false, resizable: false, fullscreenable: false, skipTaskbar: true };
/** The options the shell made a window with. */
export const madeAs = (t: TestShell, win: Win | null | undefined) => t.made.find((m) => m.win === win)?.options;

/** The main window, as the Chromium runtime made it. */
export const mainWin = (t: TestShell) => t.shell.mainWindow.win() as ChromiumWin;
/** Every window of the shell but the Quick Entry box, which start-up makes and keeps hidden. */
export const windowsBeyondBox = (t: TestShell) => [...t.platform.windows].filter((w) => w !== t.shell.showMe.quick.window());

/** Waits until check gives a value other than undefined, null or false; the bound is generous, as a loaded
 * machine runs a shell and its pages several times slower than one at rest. */
export async function until<X>(check: () => X | Promise<X>, ms = 20_000): Promise<NonNullable<X>> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== null && value !== false) return value as NonNullable<X>;
    if (Date.now() > end) throw new Error(`timed out waiting for ${check.toString()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
