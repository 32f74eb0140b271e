// The self-updater, as the application drives it: it looks at the feed of its door now and then, tells the
// page what is offered, downloads only what the person asked for, and installs it at the next restart or
// quit. The owner's door keeps its copy of each release behind its sign-in, so the door session's cookies go
// with that feed's requests, and with no other feed; they never reach the log.
import { appendFileSync, renameSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { feedOf, safeDoor, type Door } from './door.js';
import type { Session, Updater, UpdaterLog } from './platform/types.js';

export const FIRST_LOOK_MS = 60_000;
export const LOOK_EVERY_MS = 7_200_000;
export const LOG_FILE = 'updates.log';
export const LOG_LIMIT = 262_144;
/** An entry longer than this (in bytes) is cut, with CUT_MARK at its end. */
export const ENTRY_LIMIT = 16_384;
export const CUT_MARK = ' …[cut]';

export type UpdatesDeps = {
  door: Door;
  /** The door's web session, whose cookies are the sign-in. */
  session: Pick<Session, 'cookies'>;
  /** The platform's self-updater for a feed, or null where the build cannot update itself. */
  makeUpdater: (feed: string, log: UpdaterLog) => Promise<Updater | null>;
  dataDir: string;
  onAvailable: (version: string) => void;
  onReady: (version: string) => void;
  firstMs?: number;
  everyMs?: number;
};

export type Updates = {
  /** One look at a time: a call while one runs shares it. */
  check(): Promise<void>;
  ready(): string | null;
  download(): Promise<string | null>;
  install(): void;
  stop(): void;
};

/** One entry of the log, on one line, after moving a full log aside; a log that cannot be written is no reason to stop. */
export function logLine(dataDir: string, words: readonly string[], now = new Date()): void {
  const file = join(dataDir, LOG_FILE);
  try {
    if ((statSync(file, { throwIfNoEntry: false })?.size ?? 0) > LOG_LIMIT) renameSync(file, `${file}.1`);
  } catch {
    // Left where it is: the entry is added to it.
  }
  try {
    appendFileSync(file, `${now.toISOString()} ${cut(words.join(' ').replace(/\s*[\r\n]+\s*/g, ' '))}\n`);
  } catch {
    // No log this time.
  }
}

/** At most ENTRY_LIMIT bytes, the mark's included, never cutting a character in two. */
function cut(text: string): string {
  const bytes = Buffer.from(text);
  if (bytes.length <= ENTRY_LIMIT) return text;
  // A cut inside a character's bytes decodes as U+FFFD at the end; that partial character goes.
  const kept = bytes.subarray(0, ENTRY_LIMIT - Buffer.byteLength(CUT_MARK)).toString('utf8').replace(/\uFFFD$/, '');
  return kept + CUT_MARK;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A cookie header as a line may quote it (the updater words a refused answer with all its headers): its contents go. */
const COOKIE_HEADER = /((?:set-)?cookie"?\s*[:=]\s*)(\[[^\]]*\]|"(?:[^"\\]|\\.)*"|[^\r\n]*)/gi;

const hexDigits = (byte: number) => byte.toString(16).toUpperCase().padStart(2, '0').replace(/[A-F]/g, (d) => `[${d}${d.toLowerCase()}]`);
const escapeRe = (c: string) => c.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
// How one character of a value may stand in a line: as it is, %-escaped once or twice, or as its bytes in
// hex (a buffer as Node prints it).
const CHAR_FORMS: readonly ((c: string, bytes: string[]) => string)[] = [
  (c) => escapeRe(c),
  (_, bytes) => bytes.map((b) => `%${b}`).join(''),
  (_, bytes) => bytes.map((b) => `%25${b}`).join(''),
  (_, bytes) => bytes.join(' '),
];
// Between two characters a line may break the value: any blanks or line breaks (a tab, U+2028), written
// out as Node prints them ("\\n"), or where Node splits a long string into quoted pieces joined by "+".
const BREAK = `(?:\\s|\\\\[nrt]|['"\`]\\s*\\+\\s*['"\`])*`;
/** A value as a line may hold it: each character in any of its forms, and the value broken anywhere. */
function formsOf(value: string): RegExp {
  const one = (c: string) => {
    const bytes = [...Buffer.from(c)].map(hexDigits);
    return `(?:${CHAR_FORMS.map((form) => form(c, bytes)).join('|')})`;
  };
  return new RegExp([...value].map(one).join(BREAK), 'g');
}

export async function createUpdates(deps: UpdatesDeps): Promise<Updates | null> {
  const feed = feedOf(deps.door);
  // Whatever is downloaded from the feed is run: it is fetched over https only (plain http only from this
  // machine, the way a test door is).
  if (!safeDoor(feed)) {
    logLine(deps.dataDir, ['feed refused:', feed]);
    return null;
  }
  // What a cookie of the sign-in is, it never is in the log, whoever wrote the line.
  let secrets: RegExp[] = [];
  const scrub = (line: string) => secrets.reduce((text, secret) => text.replace(secret, '…'), line.replace(COOKIE_HEADER, '$1…'));
  const log = (words: string[]) => logLine(deps.dataDir, words.map(scrub));
  const updater = await deps.makeUpdater(feed, (level, line) => log([`${level}:`, line]));
  if (!updater) return null;

  let ready: string | null = null;
  let looking: Promise<void> | null = null;
  updater.onAvailable((version) => deps.onAvailable(version));
  updater.onDownloaded((version) => {
    ready = version;
    deps.onReady(version);
  });

  /** The sign-in as it is now, for the door's own feed alone. */
  async function signIn() {
    const own = deps.door !== null && feed === `${deps.door}/updates`;
    const cookies = own ? await deps.session.cookies(deps.door as string).catch(() => []) : [];
    secrets = cookies.map((c) => c.value).filter((value) => value.length >= 4).map(formsOf);
    updater!.setHeaders(cookies.length ? { Cookie: cookies.map((c) => `${c.name}=${c.value}`).join('; ') } : {});
  }

  async function look(): Promise<string | null> {
    await signIn();
    return updater!.check();
  }

  function check(): Promise<void> {
    looking ??= look().then(() => undefined, (error: unknown) => log(['check failed:', messageOf(error)])).finally(() => {
      looking = null;
    });
    return looking;
  }

  async function fetchNewest(): Promise<string | null> {
    const found = await look();
    if (!found) return ready;
    const version = await updater!.download();
    if (version) ready = version;
    return ready;
  }

  /** A failure rejects the page's call with its words, less any cookie they quote: the page's scripts never see the sign-in. */
  const download = () => fetchNewest().catch((error: unknown) => {
    throw new Error(scrub(messageOf(error)));
  });

  let every: ReturnType<typeof setInterval> | null = null;
  const first = setTimeout(() => {
    void check();
    every = setInterval(() => void check(), deps.everyMs ?? LOOK_EVERY_MS);
    every.unref?.();
  }, deps.firstMs ?? FIRST_LOOK_MS);
  first.unref?.();

  return {
    check,
    ready: () => ready,
    download,
    install: () => updater.install(),
    stop() {
      clearTimeout(first);
      if (every) clearInterval(every);
    },
  };
}
