// The stand-in door's notes: a small tree of real Markdown files (notes/), with their times said in days
// before the present so that "today" is always today. `{+n}` in a note stands for the date n days ahead.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { OWNER_TIME_ZONE } from '../../../src/renderer/owner-zone.js';

export const NOTES = fileURLToPath(new URL('./notes/', import.meta.url));
export const ROOTS = ['memory', 'vault', 'skill'] as const;
const DAY = 86_400;

export type NoteFile = { root: string; file: string; text: string; head: Record<string, string>; body: string };

// The pages and the box count days in the owner's time zone.
const DATE = new Intl.DateTimeFormat('en-CA', { timeZone: OWNER_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });
const CLOCK = new Intl.DateTimeFormat('en-GB', { timeZone: OWNER_TIME_ZONE, hourCycle: 'h23', hour: '2-digit', minute: '2-digit', second: '2-digit' });
const isoDay = (epoch: number) => DATE.format(epoch * 1000);
/** The seconds since the owner's midnight. */
const intoDay = (epoch: number) => {
  const [h, m, sec] = CLOCK.format(epoch * 1000).split(':').map(Number);
  return h * 3600 + m * 60 + sec;
};

/** A note's text with its dates ahead written out, for the present moment. */
export const resolved = (text: string, now: number): string => text.replace(/\{\+(\d+)\}/g, (_, n: string) => isoDay(now + Number(n) * DAY));

function parsed(root: string, file: string, now: number): NoteFile {
  const text = resolved(readFileSync(join(NOTES, root, file), 'utf8'), now);
  const match = /^---\n([\s\S]*?)\n---\n?/.exec(text);
  const head = Object.fromEntries((match?.[1] ?? '').split('\n').map((line) => {
    const at = line.indexOf(':');
    return [line.slice(0, at).trim(), line.slice(at + 1).trim()];
  }).filter(([key]) => key));
  return { root, file, text, head, body: match ? text.slice(match[0].length) : text };
}

/** Every note of a root, by its path inside the root. */
export function notesOf(root: string, now: number): NoteFile[] {
  const dir = join(NOTES, root);
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.md'))
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort()
    .map((file) => parsed(root, file, now));
}

/** One note, or null for a path that leaves its root or names none. */
export function noteIn(root: string, file: string, now: number): NoteFile | null {
  if (!(ROOTS as readonly string[]).includes(root)) return null;
  const dir = resolve(NOTES, root);
  const path = resolve(dir, file);
  if (!path.startsWith(dir + sep)) return null;
  try {
    return parsed(root, relative(dir, path).split(sep).join('/'), now);
  } catch {
    return null;
  }
}

/** A head's time in days before now, as epoch seconds. */
/** A time given in days before the present. One less than a day ago keeps its share of the day, taken of the
 *  part of the owner's day gone by, so that a note of the last hours is today's whatever the hour. */
export function timeOf(days: string | undefined, now: number): number {
  const d = Number(days ?? 0);
  return Math.round(d > -1 && d < 0 ? now + d * intoDay(now) : now + d * DAY);
}
