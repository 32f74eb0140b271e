// The code look's rules: which words of a changed line changed (the span each drawn diff marks, in the chat's
// steps and the code look), the folders its tree and VS Code open on, and the note of the person's own edits.
import { T } from './i18n.js';

export type Span = [from: number, to: number];
const WORD = /[A-Za-z0-9_]/;
const isWord = (c: string | undefined) => c !== undefined && WORD.test(c);
const PAIR_WINDOW = 8;

/** The part of line b that differs from line a: [from, end in a, end in b], or null when they share nothing. */
export function changedSpan(a: string, b: string): [number, number, number] | null {
  let head = 0;
  while (head < a.length && head < b.length && a[head] === b[head]) head++;
  // The change begins at a word's start, never inside a word both lines share the beginning of.
  while (head > 0 && isWord(a[head - 1]) && (isWord(a[head]) || isWord(b[head]))) head--;
  let tail = 0;
  const room = Math.min(a.length, b.length) - head;
  while (tail < room && a[a.length - 1 - tail] === b[b.length - 1 - tail]) tail++;
  while (tail > 0 && isWord(a[a.length - tail]) && (isWord(a[a.length - tail - 1]) || isWord(b[b.length - tail - 1]))) tail--;
  if (head === 0 && tail === 0) return null;
  return [head, a.length - tail, b.length - tail];
}

/** Pairs each removed line of a hunk with the added line it most resembles, and marks what changed in both. */
export function wordMarks(removed: readonly string[], added: readonly string[]): { del: (Span | null)[]; add: (Span | null)[] } {
  const del: (Span | null)[] = removed.map(() => null);
  const add: (Span | null)[] = added.map(() => null);
  let from = 0;
  removed.forEach((line, i) => {
    let best = -1;
    let bestShare = 0;
    let bestSpan: [number, number, number] | null = null;
    for (let j = from; j < Math.min(added.length, from + PAIR_WINDOW); j++) {
      const span = changedSpan(line, added[j]);
      const shared = span ? span[0] + (line.length - span[1]) : 0;
      if (shared > bestShare) {
        best = j;
        bestShare = shared;
        bestSpan = span;
      }
    }
    if (!bestSpan || bestShare < Math.min(line.length, added[best].length) / 3) return;
    del[i] = [bestSpan[0], bestSpan[1]];
    add[best] = [bestSpan[0], bestSpan[2]];
    from = best + 1;
  });
  return { del, add };
}

/** The code editor component's version: changed together with the component the door serves. */
export const EDITOR_VERSION = '0.58.0';

/** A file's kind: the letters and digits after its name's last point, in lower case; empty when none. */
export function extOf(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return '';
  const ext = name.slice(dot + 1);
  return /^[A-Za-z0-9]+$/.test(ext) ? ext.toLowerCase() : '';
}

const KINDS: readonly [readonly string[], string][] = [
  [['js', 'mjs', 'cjs', 'jsx'], '#D4A72C'],
  [['ts', 'tsx'], '#3178C6'],
  [['css', 'scss'], '#663399'],
  [['html', 'svg'], '#E34C26'],
  [['json', 'yml', 'yaml', 'toml'], '#9A7B2F'],
  [['md'], '#2F6FDE'],
  [['py'], '#3776AB'],
  [['sh', 'bash'], '#3E8E41'],
];
/** The colour of a file kind's mark; null for the kit's quiet colour. */
export function kindColour(name: string): string | null {
  const ext = extOf(name);
  return KINDS.find(([exts]) => exts.includes(ext))?.[1] ?? null;
}

const parentOf = (path: string): string => {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
};
const under = (path: string, folder: string): boolean => folder === '/' || path === folder || path.startsWith(`${folder}/`);
const absolute = (path: string, home: string): string => (path.startsWith('/') ? path : `${home.replace(/\/+$/, '')}/${path}`);

/** The deepest folder holding every path (a relative path lies under the home folder), else the home folder. */
export function startFolder(paths: readonly string[], home: string): string {
  const folders = paths.map((path) => parentOf(absolute(path, home)));
  if (folders.length === 0) return home;
  let at = folders[0];
  while (!folders.every((folder) => under(folder, at))) at = parentOf(at);
  return at;
}

/** The folder VS Code opens on: the checkout most of the work lies in, the counted one, or where the work is. */
export function vscFolder(paths: readonly string[], home: string, checkout: string): string {
  if (!home) return '';
  const h = home.replace(/\/+$/, '');
  const full = paths.map((path) => absolute(path, h));
  const notes = (path: string) => under(path, `${h}/.claude`) || under(path, `${h}/Documents/kelo-vault`) || parentOf(path) === `${h}/Documents`;
  const work = full.filter((path) => !notes(path));
  const counts = new Map<string, number>();
  for (const path of work) {
    const inDev = path.startsWith(`${h}/dev/`) ? path.slice(h.length + 5).split('/') : [];
    if (inDev.length > 1) counts.set(inDev[0], (counts.get(inDev[0]) ?? 0) + 1);
  }
  let best = '';
  for (const [name, n] of counts) if (!best || n > (counts.get(best) ?? 0)) best = name;
  if (best) return `${h}/dev/${best}`;
  const inside = (folder: string) => folder !== h && under(folder, h) && folder !== `${h}/Documents`;
  if (checkout && inside(checkout)) return checkout;
  if (full.length === 0) return '';
  const start = startFolder(work.length > 0 ? work : full, h);
  return inside(start) ? start : '';
}

/** The first and last line of `after` (from 1) that differ from `before`; null when nothing differs. */
export function changedRange(before: string, after: string): { from: number; to: number } | null {
  const a = before.split('\n');
  const b = after.split('\n');
  let head = 0;
  while (head < a.length && head < b.length && a[head] === b[head]) head++;
  if (head === a.length && head === b.length) return null;
  let tail = 0;
  while (tail < a.length - head && tail < b.length - head && a[a.length - 1 - tail] === b[b.length - 1 - tail]) tail++;
  return { from: head + 1, to: Math.max(head + 1, b.length - tail) };
}

export type Edit = { file: string; from: number; to: number };

/** The note of the person's own edits for his next message; empty for none. */
export function editNote(edits: readonly Edit[]): string {
  if (edits.length === 0) return '';
  const what = edits.map((e) => (e.from === e.to
    ? T('{file} line {from}', { file: e.file, from: e.from })
    : T('{file} lines {from}–{to}', { file: e.file, from: e.from, to: e.to }))).join(', ');
  return T('(I edited {what} myself.)', { what });
}
