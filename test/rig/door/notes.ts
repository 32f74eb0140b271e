// The stand-in door's notes: a small tree of real Markdown files (notes/), with their times said in days
// before the present so that "today" is always today. `{+n}` in a note stands for the date n days ahead.
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const NOTES = fileURLToPath(new URL('./notes/', import.meta.url));
export const ROOTS = ['memory', 'vault', 'skill'] as const;
const DAY = 86_400;

export type NoteFile = { root: string; file: string; text: string; head: Record<string, string>; body: string };

const isoDay = (epoch: number) => new Date(epoch * 1000).toISOString().slice(0, 10);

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
export const timeOf = (days: string | undefined, now: number): number => Math.round(now + Number(days ?? 0) * DAY);
