// The Memory window's rules, apart from the page: where each note's dot lies on the round map, the month
// rings, the slider's reach, which notes are today's, the search that folds letters, and what a link in a
// note leads to. Nothing here draws.

export const DAY = 86_400;
/** The map's centre; its drawing area is 640 × 640 units. */
export const C = 320;
/** The core's radius: the notes from before the history. */
export const CORE = 64;
/** The radius of the newest notes. */
export const RIM = 292;
/** Beyond this the agent's loader cuts its index when it starts. */
export const INDEX_LIMIT = 24_000;
export const INDEX_FILE = 'MEMORY.md';
export const FOUND_MAX = 12;
export const UPDATED_MAX = 12;
export const LOG_MAX = 12;
export const REPLAY_DAYS = 30;
export const REPLAY_STEP = DAY / 4;
export const REPLAY_MS = 50;

export type Kind = 'rule' | 'project' | 'reference' | 'user' | 'skill' | 'note' | 'vault';
export type KindRow = { kind: Kind; label: string; color: string };

/** The kinds in the order of the map's sectors and of the legend; a colour is the look's where it has one. */
export const KINDS: readonly KindRow[] = [
  { kind: 'rule', label: 'Rules', color: 'var(--violet-2, #7434BF)' },
  { kind: 'project', label: 'Projects', color: 'var(--lime-deep, #679A12)' },
  { kind: 'reference', label: 'References', color: '#2F5FC4' },
  { kind: 'user', label: 'About you', color: '#C2410C' },
  { kind: 'skill', label: 'Skills', color: '#0E7490' },
  { kind: 'note', label: 'Other', color: 'var(--muted, #515156)' },
  { kind: 'vault', label: 'Vault', color: '#7C3AED' },
];
export const MUTED = 'var(--muted, #515156)';
export const WARM = '#C2410C';

export const kindRow = (kind: unknown): KindRow | null => KINDS.find((row) => row.kind === kind) ?? null;

/** The change log's operations and who made a change. */
export const OPS: Readonly<Record<string, string>> = { add: 'New note', change: 'Changed', forget: 'Forgotten', keep: 'Kept', undo: 'Undone' };
export const BY: Readonly<Record<string, string>> = { learning: 'by the night’s learning', chat: 'in a chat', person: 'by you' };

export type Note = {
  file: string; name: string; kind: string; born: number; changed: number; edits: number; size: number;
  about: string; keys?: string; draft?: boolean;
};
export type Dot = Note & { early: boolean; x: number; y: number; dot: number; color: string };
export type LogLine = { op: string; name?: string; file: string; by: string; at: string; undo: boolean; id: string };
export type MemoryList = { notes: Note[]; first: number; now: number; log: LogLine[] | null; learning: { on: boolean } | null };

/** 32-bit FNV-1a over the text's code points, as a value from 0 to 1. */
export function hash(text: string, salt = 0): number {
  let h = (2166136261 ^ salt) >>> 0;
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return h / 4294967295;
}

const num = (v: unknown, fallback = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The door's list answer, every field checked; null for an answer that is no list. */
export function readList(answer: unknown): MemoryList | null {
  const a = answer as Record<string, unknown> | null;
  if (!a || typeof a !== 'object' || !Array.isArray(a.notes)) return null;
  const notes = a.notes.filter((n): n is Record<string, unknown> => Boolean(n) && typeof n === 'object' && typeof (n as { file?: unknown }).file === 'string')
    .map((n): Note => ({
      file: text(n.file), name: text(n.name) || text(n.file), kind: text(n.kind), born: num(n.born), changed: num(n.changed, num(n.born)),
      edits: num(n.edits, 1), size: num(n.size), about: text(n.about),
      ...(typeof n.keys === 'string' ? { keys: n.keys } : {}), ...(n.draft === true ? { draft: true } : {}),
    }));
  const log = Array.isArray(a.log)
    ? a.log.filter((l): l is Record<string, unknown> => Boolean(l) && typeof l === 'object').map((l): LogLine => ({
      op: text(l.op), ...(typeof l.name === 'string' ? { name: l.name } : {}), file: text(l.file), by: text(l.by), at: text(l.at),
      undo: l.undo === true, id: text(l.id),
    }))
    : null;
  const learning = a.learning && typeof a.learning === 'object' ? { on: (a.learning as { on?: unknown }).on !== false } : null;
  return { notes, first: num(a.first), now: num(a.now, Date.now() / 1000), log, learning };
}

const spanOf = (first: number, now: number) => Math.max(DAY, now - first - DAY);
const ringRadius = (share: number) => CORE + 18 + (RIM - CORE - 18) * share;

/** The dots: every note but the index, placed on the map. A kind without a row gets the last sector of its own. */
export function layout(notes: readonly Note[], first: number, now: number): Dot[] {
  const dots = notes.filter((n) => n.kind !== 'index');
  const counts = new Map<string, number>();
  for (const n of dots) {
    const key = kindRow(n.kind) ? n.kind : '';
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const order = [...KINDS.map((row) => row.kind as string), ''].filter((k) => counts.has(k));
  const sectors = new Map<string, { start: number; width: number }>();
  let start = 0;
  for (const k of order) {
    const width = (counts.get(k)! / dots.length) * 2 * Math.PI;
    sectors.set(k, { start, width });
    start += width;
  }
  const span = spanOf(first, now);
  return dots.map((n) => {
    const row = kindRow(n.kind);
    const sector = sectors.get(row ? n.kind : '')!;
    const angle = sector.start + (0.06 + 0.88 * hash(n.file)) * sector.width;
    const early = n.born < first + DAY;
    const r = early ? 10 + (CORE - 14) * Math.sqrt(hash(n.file, 7)) : ringRadius(Math.min(1, (n.born - first - DAY) / span));
    return {
      ...n, early, x: C + r * Math.sin(angle), y: C - r * Math.cos(angle),
      dot: Math.min(8.5, 2.4 + Math.sqrt(Math.max(0, n.size)) / 20), color: row?.color ?? MUTED,
    };
  });
}

/** A ring for the 1st of every month (midnight UTC) after first's month and before now. */
export function monthRings(first: number, now: number): { at: number; r: number }[] {
  const span = spanOf(first, now);
  const start = new Date(first * 1000);
  const rings: { at: number; r: number }[] = [];
  for (let m = start.getUTCMonth() + 1; ; m++) {
    const at = Date.UTC(start.getUTCFullYear(), m, 1) / 1000;
    if (at >= now) break;
    rings.push({ at, r: ringRadius((at - first - DAY) / span) });
  }
  return rings;
}

/** The slider's least value: whole days back from now, so its steps end exactly at now. */
export const sliderMin = (first: number, now: number): number => now - Math.max(0, Math.floor((now - first - DAY) / DAY)) * DAY;
/** Where "Play 30 days" starts. */
export const replayFrom = (first: number, now: number): number => Math.max(sliderMin(first, now), now - REPLAY_DAYS * DAY);

const dayFormats = new Map<string, Intl.DateTimeFormat>();
/** A calendar day in a time zone, as year-month-day. */
export function dayOf(epoch: number, timeZone: string): string {
  let format = dayFormats.get(timeZone);
  if (!format) dayFormats.set(timeZone, (format = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' })));
  return format.format(epoch * 1000);
}

/** The side column's two lists of the day: learned today (newest first) and changed today (latest first, at most 12). */
export function todayLists(dots: readonly Dot[], now: number, timeZone: string): { learned: Dot[]; updated: Dot[] } {
  const today = dayOf(now, timeZone);
  const learned = dots.filter((d) => !d.early && dayOf(d.born, timeZone) === today).sort((a, b) => b.born - a.born);
  const updated = dots.filter((d) => dayOf(d.changed, timeZone) === today && dayOf(d.born, timeZone) !== today)
    .sort((a, b) => b.changed - a.changed).slice(0, UPDATED_MAX);
  return { learned, updated };
}

/** Lower case, ł as l, đ as d, then the compatibility decomposition less the combining marks. */
export const fold = (s: string): string =>
  s.toLowerCase().replace(/ł/g, 'l').replace(/đ/g, 'd').normalize('NFKD').replace(/[\u0300-\u036f]/g, '');

/** The query's words: its runs of letters and digits, folded. */
export const queryWords = (q: string): string[] => fold(q).match(/[\p{L}\p{N}]+/gu) ?? [];

/** What a note is searched by: its name, its line and its keys, folded once per drawing. */
export const searchText = (n: Note): string => fold([n.name, n.about, n.keys ?? ''].join(' '));

export const matches = (folded: string, words: readonly string[]): boolean => words.every((w) => folded.includes(w));

/** The index's fill: the bar's per cent (at most 100) and whether it is near the limit. */
export function indexFill(size: number): { pct: number; warm: boolean } {
  const share = (size / INDEX_LIMIT) * 100;
  return { pct: Math.min(100, Math.round(share)), warm: share >= 95 };
}

/** Where a link in the window leads: outside, to a listed note, or nowhere. */
export function linkTarget(href: string, files: ReadonlySet<string>): { external: string } | { file: string } | null {
  if (/^https?:\/\//i.test(href)) return { external: href };
  const path = href.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  let file = last;
  try {
    file = decodeURIComponent(last);
  } catch {
    // A malformed escape names no note but may still be one as written.
  }
  return files.has(file) ? { file } : null;
}
