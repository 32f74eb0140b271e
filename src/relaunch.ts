// Restarting the application when the door's page asks, and the page's update calls. A restart asked for
// in the first 15 s is refused, so that a page that asks as soon as it loads cannot restart the application
// over and over; a restart installs a version that is ready.
import { DOOR_SESSION } from './permissions.js';
import { createUpdates, type Updates } from './updates.js';
import type { Calls } from './calls.js';
import type { Door } from './door.js';
import type { Platform } from './platform/types.js';

export const RELAUNCH_AFTER_MS = 15_000;

export type RelaunchDeps = {
  platform: Platform;
  calls: Calls;
  dictation: { kill(): void };
  startedAt: number;
  env: Readonly<Record<string, string | undefined>>;
  now?: () => number;
};

export type Tell = { available(version: string): void; ready(version: string): void };

export type Relaunch = {
  /** Makes the self-updater for the door (door shape, once the main window is open). */
  startUpdates(door: Door, tell: Tell): Promise<void>;
  relaunch(): boolean;
  updates(): Updates | null;
};

export function initRelaunch(deps: RelaunchDeps): Relaunch {
  const { platform, calls } = deps;
  const now = deps.now ?? Date.now;
  let updates: Updates | null = null;

  function relaunch(): boolean {
    if (now() - deps.startedAt < RELAUNCH_AFTER_MS) return false;
    deps.dictation.kill();
    if (updates?.ready()) {
      updates.install();
      return true;
    }
    // An AppImage's own files vanish with its mount: the new start runs the AppImage itself.
    platform.relaunch(deps.env.APPIMAGE || undefined);
    platform.exit(0);
    return true;
  }

  calls.replace('app:check-updates', async () => {
    if (!updates) return null;
    await updates.check();
    return updates.ready();
  });
  calls.replace('app:download-update', async () => (updates ? updates.download() : null));
  calls.replace('app:relaunch', () => relaunch());

  return {
    async startUpdates(door, tell) {
      updates = await createUpdates({
        door,
        session: platform.session(DOOR_SESSION),
        makeUpdater: (feed, log) => platform.updater(feed, log),
        dataDir: platform.dataDir(),
        onAvailable: tell.available,
        onReady: tell.ready,
      });
    },
    relaunch,
    updates: () => updates,
  };
}
