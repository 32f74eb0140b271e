// The application's entry: picks the runtime (Electron when it runs us, else the system's Chromium) and
// starts the shell on it.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pkg from '../package.json' with { type: 'json' };
import { chromiumPlatform } from './platform/chromium.js';
import { electronPlatform } from './platform/electron.js';
import { Corvin, boxCalls } from './nalvo.js';
import { DOOR_SESSION } from './permissions.js';
import { reachedViaDoor, startShell } from './start.js';

const here = dirname(fileURLToPath(import.meta.url));

// Neither runtime loads anything of its own until it is picked. The start-up below runs while this module
// is evaluated, so everything before ready happens before the runtime can become ready.
// The main window's session (the door's, unless the agent is reached over ssh) is the one drawn in app windows.
const appSession = reachedViaDoor(process.env) ? DOOR_SESSION : '';
const platform = process.versions.electron ? electronPlatform(pkg.version) : chromiumPlatform({ version: pkg.version, appSession });
const box = boxCalls();
const shell = await startShell({
  platform,
  env: process.env,
  root: here,
  makeConversation: () => new Corvin(),
  box,
  streamStats: box.streamStats,
  bridge: join(here, 'bridge.cjs'),
  handsBridge: join(here, 'hands', 'bridge.cjs'),
  out: (line) => void process.stdout.write(`${line}\n`),
  warn: (line) => void process.stderr.write(`${line}\n`),
  icon: join(here, 'tray', 'window.png'),
  // The build tree's native/ folder, beside src/.
  native: join(here, '..', 'native'),
});
shell?.ready.catch((error: unknown) => {
  process.stderr.write(`lumiro: ${error instanceof Error ? error.message : String(error)}\n`);
  platform.exit(1);
});
