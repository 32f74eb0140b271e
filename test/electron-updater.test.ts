/*
 * Checks how the updater wrapper sets up the library, what it makes of the library's answers and
 * when it installs. Each test calls wrapped(), which puts a new library object in auto.current,
 * asks the platform for its updater and gathers the log lines. The test then drives the updater
 * and reads the effects on that object. The fake runtime is shared by all tests.
 */
import { EventEmitter } from 'node:events';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { electronPlatform } from '../src/platform/electron.js';
import type { Updater } from '../src/platform/types.js';
import { installFakeElectron, type FakeElectron } from './rig/fake-electron.js';

// The Electron runtime's updater wrapper against a stand-in of the updater library, as much of it as the
// wrapper drives: a look answers what the feed offers, a download the files it fetched.
const auto = vi.hoisted(() => ({ current: null as unknown }));
// Vitest lifts this call above the imports, so the factory may only use what vi.hoisted made. The
// getter reads auto.current at each access, which lets every test supply its own library.
vi.mock('electron-updater', () => ({ default: { get autoUpdater() { return auto.current; } } }));

/**
 * The two auto flags start as the opposite of what the first test expects, so it passes only if
 * the wrapper sets them.
 */
function standInLibrary(offer: { version: string; newer: boolean }) {
  const lib = Object.assign(new EventEmitter(), {
    autoDownload: true,
    autoInstallOnAppQuit: false,
    requestHeaders: null as Record<string, string> | null,
    logger: null as null | Record<string, (m: unknown) => void>,
    feed: null as unknown,
    installs: [] as unknown[][],
    currentVersion: { version: '0.2.30' },
    setFeedURL(feed: unknown) {
      lib.feed = feed;
    },
    // With nothing newer it still answers a version, so the wrapper cannot take a version alone as
    // an offer.
    async checkForUpdates() {
      if (offer.newer) lib.emit('update-available', { version: offer.version });
      return { isUpdateAvailable: offer.newer, updateInfo: { version: offer.version } };
    },
    // Downloads whatever the offer says; a null from download() must therefore come from the
    // wrapper.
    async downloadUpdate() {
      lib.emit('update-downloaded', { version: offer.version });
      return [`/tmp/Lumiro-${offer.version}.AppImage`];
    },
    quitAndInstall(...args: unknown[]) {
      lib.installs.push(args);
    },
  });
  auto.current = lib;
  return lib;
}

let fake: FakeElectron;
let remove: () => void;
beforeAll(() => {
  ({ fake, remove } = installFakeElectron());
  (fake.app as unknown as { isPackaged: boolean }).isPackaged = true;
});
afterAll(() => remove());

async function wrapped(offer: { version: string; newer: boolean }) {
  // The library must be in place before the updater is asked for.
  const lib = standInLibrary(offer);
  const lines: string[] = [];
  const updater = (await electronPlatform('0.2.30').updater('https://admin.lumiro.app/corvin/updates', (level, line) => void lines.push(`${level} ${line}`))) as Updater;
  return { lib, updater, lines };
}

describe('the Electron updater wrapper', () => {
  it('reads a generic feed, downloads only on request and installs on quit', async () => {
    const { lib } = await wrapped({ version: '0.3.0', newer: true });
    expect([lib.feed, lib.autoDownload, lib.autoInstallOnAppQuit]).toEqual([{ provider: 'generic', url: 'https://admin.lumiro.app/corvin/updates' }, false, true]);
  });

  it('answers the downloaded version, not the running one', async () => {
    const { updater } = await wrapped({ version: '0.3.0', newer: true });
    expect(await updater.check()).toBe('0.3.0');
    expect(await updater.download()).toBe('0.3.0');
  });

  it('offers and downloads nothing when the feed has nothing newer', async () => {
    const { updater } = await wrapped({ version: '0.2.30', newer: false });
    // The array's entries run in order, so the download follows a look that found nothing.
    expect([await updater.check(), await updater.download()]).toEqual([null, null]);
  });

  it('installs only when asked: silently, starting the new version', async () => {
    const { lib, updater } = await wrapped({ version: '0.3.0', newer: true });
    await updater.check();
    await updater.download();
    // Still empty after the download, so fetching a version does not start its installation.
    expect(lib.installs).toEqual([]);
    updater.install();
    // The first true makes the installation silent, the second starts the application afterwards.
    expect(lib.installs).toEqual([[true, true]]);
  });

  it('sends its information, warnings and errors to the log, and its debug lines nowhere', async () => {
    const { lib, lines } = await wrapped({ version: '0.3.0', newer: true });
    lib.logger!.info('Checking for update');
    lib.logger!.warn('slow');
    lib.logger!.error(new Error('net::ERR_FAILED'));
    // The wrapper's logger must have a debug method, or this call would throw.
    lib.logger!.debug('noise');
    expect(lines).toEqual(['info Checking for update', 'warn slow', 'error net::ERR_FAILED']);
  });
});
