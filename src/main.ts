// The application's entry: picks the runtime (Electron when it runs us, else the system's Chromium) and
// starts the shell on it.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pkg from '../package.json' with { type: 'json' };
import { DEFAULTS } from './core/conversation/settings.js';
import { startShell, type ShellConversation } from './start.js';
import type { Platform } from './platform/types.js';

const here = dirname(fileURLToPath(import.meta.url));

async function runtime(): Promise<Platform> {
  if (process.versions.electron) return (await import('./platform/electron.js')).electronPlatform(pkg.version);
  return (await import('./platform/chromium.js')).chromiumPlatform({ version: pkg.version });
}

// No ssh link in this build yet: the own pages' agent calls fail with the conversation's own words.
const notRunning = (): never => {
  throw new Error('not running');
};
const notRunningYet = async () => notRunning();
const unlinked: ShellConversation = {
  settings: DEFAULTS,
  sessionId: '',
  open: notRunning,
  send: () => undefined,
  interrupt: () => undefined,
  answer: () => undefined,
  configure: () => DEFAULTS,
  close: async () => undefined,
};

const platform = await runtime();
const shell = await startShell({
  platform,
  env: process.env,
  root: here,
  makeConversation: () => unlinked,
  box: { helper: notRunningYet, automations: notRunningYet, upload: notRunningYet },
  bridge: join(here, 'bridge.cjs'),
  out: (line) => void process.stdout.write(`${line}\n`),
  icon: join(here, 'tray', 'window.png'),
});
shell?.ready.catch((error: unknown) => {
  process.stderr.write(`lumiro: ${error instanceof Error ? error.message : String(error)}\n`);
  platform.exit(1);
});
