// What a session of the Chromium runtime keeps across restarts, as the desktop runtime keeps its default and
// `persist:` sessions: the cookies and the pages' storage, in the session's own folder under the data folder.
// Each change is written within moments, whole or not at all, so a crash loses at most those moments;
// cookies that end with the session are not kept, as there. Every origin and every value comes from the
// browser, never from a page's script, and the file is read as untrusted: a page writes part of it.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { fault } from '../faults.js';

export type StoredState = Awaited<ReturnType<BrowserContext['storageState']>>;
type Cookie = StoredState['cookies'][number];
type Origin = StoredState['origins'][number];

export const KEEP_EVERY_MS = 3000;
// Each kept origin is set up again at the next start, so their number bounds that start's time.
export const MOST_ORIGINS = 50;
// A page that does not answer in this time (busy, or going) keeps what was read of it last.
const FRAME_TIMEOUT_MS = 1000;
const STATE_FILE = 'state.json';
const SET_ASIDE = 'state.json.unusable';

/** The folder a session keeps its state in, or null for one that lives in memory only. */
export function stateFolder(dataDir: string, partition: string): string | null {
  if (partition === '') return join(dataDir, 'Sessions', 'Default');
  if (!partition.startsWith('persist:')) return null;
  return join(dataDir, 'Sessions', 'Partitions', partition.slice('persist:'.length).replace(/[^\w-]/g, '_') || '_');
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isFlag = (v: unknown) => typeof v === 'boolean';
const COOKIE_FIELDS: Record<keyof Cookie, (v: unknown) => boolean> = {
  name: isText,
  value: isText,
  domain: (v) => isText(v) && v !== '',
  path: (v) => isText(v) && v.startsWith('/'),
  expires: (v) => typeof v === 'number' && Number.isFinite(v),
  httpOnly: isFlag,
  secure: isFlag,
  sameSite: (v) => v === 'Strict' || v === 'Lax' || v === 'None',
};
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function isCookie(v: unknown): v is Cookie {
  return isRecord(v) && Object.entries(COOKIE_FIELDS).every(([field, fits]) => fits(v[field]));
}

/** A web address's origin exactly as the browser writes it. */
export function isWebOrigin(v: unknown): v is string {
  if (!isText(v) || !/^https?:\/\//.test(v)) return false;
  try {
    return new URL(v).origin === v;
  } catch {
    return false;
  }
}

function isOrigin(v: unknown): v is Origin {
  return isRecord(v) && isWebOrigin(v.origin) && Array.isArray(v.localStorage)
    && v.localStorage.every((item) => isRecord(item) && isText(item.name) && isText(item.value));
}

/** Only the fields the browser is given back, so that nothing else rides along in the file. */
const cookieOf = ({ name, value, domain, path, expires, httpOnly, secure, sameSite }: Cookie): Cookie =>
  ({ name, value, domain, path, expires, httpOnly, secure, sameSite });
const originOf = ({ origin, localStorage }: Origin): Origin =>
  ({ origin, localStorage: localStorage.map(({ name, value }) => ({ name, value })) });

function stateOf(v: unknown): StoredState | null {
  if (!isRecord(v) || !Array.isArray(v.cookies) || !Array.isArray(v.origins)) return null;
  if (!v.cookies.every(isCookie) || !v.origins.every(isOrigin)) return null;
  return { cookies: v.cookies.map(cookieOf), origins: v.origins.map(originOf) };
}

/**
 * The state kept in a folder; none on a first start. A file that cannot be used whole is moved aside, said
 * in one line, and the session starts empty: the browser refuses a state with one bad entry altogether.
 * Origins past the most kept are dropped oldest first.
 */
export function readState(folder: string, always: (origin: string) => boolean = () => false): StoredState | undefined {
  const file = join(folder, STATE_FILE);
  if (!existsSync(file)) return undefined;
  let state: StoredState | null = null;
  try {
    state = stateOf(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    // Unreadable or not JSON: as unusable as a wrong shape.
  }
  if (state) return { ...state, origins: newestOrigins(state.origins, always) };
  try {
    renameSync(file, join(folder, SET_ASIDE));
    fault('kept state', `${file} cannot be used; it is moved to ${SET_ASIDE} and the session starts empty`);
  } catch (error) {
    fault('kept state', `${file} cannot be used nor moved aside (${String(error)}); the session starts empty`);
  }
  return undefined;
}

/** The newest origins, at most MOST_ORIGINS, keeping those that must always stay; oldest come first. */
export function newestOrigins(origins: readonly Origin[], always: (origin: string) => boolean): Origin[] {
  let over = origins.length - MOST_ORIGINS;
  return origins.filter((o) => over <= 0 || always(o.origin) || !over--);
}

/**
 * Puts the kept local storage back, origin by origin, in a page of its own where each origin opens as an
 * empty document the runtime gives: no page's script runs there. Done beside the first window's making, not
 * before it, as the test tool's own way of restoring would. `blank` opens the page (off the screen).
 */
export async function restoreStorage(context: BrowserContext, origins: readonly Origin[], blank = () => context.newPage()): Promise<void> {
  if (!origins.length) return;
  const page = await blank();
  try {
    await page.route('**/*', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '' }));
    for (const { origin, localStorage } of origins) {
      await page.goto(`${origin}/`);
      await page.evaluate((items) => {
        const storage = (globalThis as unknown as { localStorage: { setItem(name: string, value: string): void } }).localStorage;
        for (const { name, value } of items) storage.setItem(name, value);
      }, localStorage);
    }
  } finally {
    await page.close();
  }
}

export type Keeper = {
  /** Writes the state now, if it changed; a context gone meanwhile keeps what was written last. */
  save(): Promise<void>;
  stop(): void;
};

export type KeepOptions = {
  /** What the session started with. */
  kept?: StoredState;
  /** Origins never dropped for newer ones: the application's own and its door's. */
  always?: (origin: string) => boolean;
  everyMs?: number;
};

const sessions = new WeakMap<Page, Promise<CDPSession>>();

async function readStorage(cdp: CDPSession): Promise<Origin | null> {
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const origin = frameTree.frame.securityOrigin;
  if (!isWebOrigin(origin)) return null;
  // Read by the origin the browser gave: the browser answers for that origin's storage only.
  const { entries } = await cdp.send('DOMStorage.getDOMStorageItems', { storageId: { securityOrigin: origin, isLocalStorage: true } });
  const localStorage = entries.filter((e) => e.length === 2 && e.every(isText)).map(([name, value]) => ({ name, value }));
  return { origin, localStorage };
}

/**
 * A page's origin and its local storage (its frames of that origin share it); none for a page that has no
 * storage of its own to give. Both are the browser's answers: no script of the page runs, and none can
 * tell another origin, nor count a press of the person's.
 */
async function storageOf(page: Page): Promise<Origin | null> {
  if (!/^https?:/.test(page.url())) return null;
  const session = sessions.get(page) ?? page.context().newCDPSession(page);
  sessions.set(page, session);
  const late = new Promise<null>((resolve) => setTimeout(() => resolve(null), FRAME_TIMEOUT_MS).unref?.());
  // A page whose document went meanwhile has none to give.
  return Promise.race([session.then(readStorage), late]).catch(() => null);
}

/**
 * Keeps the context's state in the folder. The storage is read from the pages that are open; an origin no
 * page shows any more keeps what it held last, until newer ones push it out.
 */
export function keepState(context: BrowserContext, folder: string, { kept, always = () => false, everyMs = KEEP_EVERY_MS }: KeepOptions = {}): Keeper {
  let written = JSON.stringify(kept ?? null);
  // In the order last seen, oldest first.
  const origins = new Map((kept?.origins ?? []).map((o) => [o.origin, o]));
  let saving: Promise<void> | null = null;

  async function write() {
    const cookies = (await context.cookies()).filter((c) => c.expires > 0 && isCookie(c)).map(cookieOf);
    for (const found of await Promise.all(context.pages().map(storageOf))) {
      if (!found) continue;
      origins.delete(found.origin);
      origins.set(found.origin, found);
    }
    const newest = newestOrigins([...origins.values()].filter((o) => o.localStorage.length), always);
    const left = new Set(newest.map((o) => o.origin));
    for (const origin of origins.keys()) if (!left.has(origin)) origins.delete(origin);
    const text = JSON.stringify({ cookies, origins: newest });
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
