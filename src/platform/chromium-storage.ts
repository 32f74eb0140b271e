// What a session of the Chromium runtime keeps across restarts, as the desktop runtime keeps its default and
// `persist:` sessions: the cookies and the pages' storage, in the session's own folder under the data folder.
// Each change is written within moments, whole or not at all, so a crash loses at most those moments;
// cookies that end with the session are not kept, as there.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export type StoredState = Awaited<ReturnType<BrowserContext['storageState']>>;

export const KEEP_EVERY_MS = 3000;
// A page that does not answer in this time (busy, or going) keeps what was read of it last.
const FRAME_TIMEOUT_MS = 1000;
const STATE_FILE = 'state.json';

/** The folder a session keeps its state in, or null for one that lives in memory only. */
export function stateFolder(dataDir: string, partition: string): string | null {
  if (partition === '') return join(dataDir, 'Sessions', 'Default');
  if (!partition.startsWith('persist:')) return null;
  return join(dataDir, 'Sessions', 'Partitions', partition.slice('persist:'.length).replace(/[^\w-]/g, '_') || '_');
}

/** The state kept in a folder; none where there is none, or it cannot be read whole. */
export function readState(folder: string): StoredState | undefined {
  try {
    const state = JSON.parse(readFileSync(join(folder, STATE_FILE), 'utf8')) as StoredState;
    return Array.isArray(state.cookies) && Array.isArray(state.origins) ? state : undefined;
  } catch {
    // A first start, or a file not ours to trust: the session starts empty.
    return undefined;
  }
}

export type Keeper = {
  /** Writes the state now, if it changed; a context gone meanwhile keeps what was written last. */
  save(): Promise<void>;
  stop(): void;
};

type Origins = StoredState['origins'];

// The document read tells its own origin: the page may have moved on to another since its address was read.
const READ_STORAGE = 'JSON.stringify({ origin: location.origin, localStorage: Object.entries(localStorage).map(([name, value]) => ({ name, value: String(value) })) })';
const sessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * A page's origin and its local storage (its frames of that origin share it); none for a page that has no
 * storage of its own to give. It is read through the browser's own protocol with no user gesture: the test
 * tool's evaluation counts as a press of the person's in the frame it runs in, and would let a card or a
 * widget act every few seconds as if the person had pressed in it.
 */
async function storageOf(page: Page): Promise<Origins[number] | null> {
  if (!/^https?:/.test(page.url())) return null;
  const session = sessions.get(page) ?? page.context().newCDPSession(page);
  sessions.set(page, session);
  const read = session
    .then((cdp) => cdp.send('Runtime.evaluate', { expression: READ_STORAGE, returnByValue: true, userGesture: false }))
    .then(({ result }) => JSON.parse(String(result.value)) as Origins[number]);
  const late = new Promise<null>((resolve) => setTimeout(() => resolve(null), FRAME_TIMEOUT_MS).unref?.());
  // A page whose document went meanwhile has none to give.
  const found = await Promise.race([read, late]).catch(() => null);
  return found && /^https?:/.test(found.origin) && Array.isArray(found.localStorage) ? found : null;
}

/**
 * Keeps the context's state in the folder. The storage is read from the frames that are open; an origin no
 * page shows any more keeps what it held last.
 */
export function keepState(context: BrowserContext, folder: string, everyMs = KEEP_EVERY_MS): Keeper {
  const kept = readState(folder);
  let written = JSON.stringify(kept ?? null);
  const origins = new Map((kept?.origins ?? []).map((o) => [o.origin, o]));
  let saving: Promise<void> | null = null;

  async function write() {
    const cookies = (await context.cookies()).filter((c) => c.expires > 0);
    for (const found of await Promise.all(context.pages().map(storageOf))) if (found) origins.set(found.origin, found);
    const text = JSON.stringify({ cookies, origins: [...origins.values()].filter((o) => o.localStorage.length) });
    if (text === written) return;
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    const file = join(folder, STATE_FILE);
    writeFileSync(`${file}.new`, text, { mode: 0o600 });
    renameSync(`${file}.new`, file);
    written = text;
  }

  // One write at a time: a tick while one runs is skipped.
  const save = () => (saving ??= write().catch(() => undefined).finally(() => {
    saving = null;
  }));
  const timer = setInterval(() => void save(), everyMs);
  timer.unref?.();
  return {
    async save() {
      await saving;
      await save();
    },
    stop: () => clearInterval(timer),
  };
}
