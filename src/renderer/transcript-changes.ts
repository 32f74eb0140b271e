// File changes: a step that changes a file is shown as the lines it took out and put in.
import { recOf, textOf, type ChatItem } from './transcript-model.js';

export interface Hunk {
  before: string[];
  removed: string[];
  added: string[];
  after: string[];
}

export interface FileChange {
  path: string;
  file: string;
  kind: 'edit' | 'write' | 'new';
  hunks: Hunk[];
  added: number;
  removed: number;
  all: boolean;
}

export interface ChangeSummary {
  files: { path: string; file: string; added: number; removed: number; changes: FileChange[] }[];
  added: number;
  removed: number;
}

/** The business agent's own file tools take the CLI's inputs. */
const AGENT_FILES: Readonly<Record<string, string>> = { write_file: 'Write', edit_file: 'Edit' };
const CONTEXT = 2;

/** A text's lines: a final line break ends the last line and is no line of its own. */
export function lines(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return [];
  const out = text.split('\n');
  if (out.length > 1 && out.at(-1) === '') out.pop();
  return out;
}

/** One replacement: the differing middle of two texts, with up to two unchanged lines each side. */
export function hunk(oldText: unknown, newText: unknown): Hunk {
  const a = lines(oldText);
  const b = lines(newText);
  let p = 0;
  while (p < a.length && p < b.length && a[p] === b[p]) p++;
  let q = 0;
  while (q < a.length - p && q < b.length - p && a[a.length - 1 - q] === b[b.length - 1 - q]) q++;
  return {
    before: a.slice(Math.max(0, p - CONTEXT), p),
    removed: a.slice(p, a.length - q),
    added: b.slice(p, b.length - q),
    after: a.slice(a.length - q, a.length - q + CONTEXT),
  };
}

const addedOnly = (text: string): Hunk => ({ before: [], removed: [], added: lines(text), after: [] });

/** One step as a file change, or null for a step that changes no file. */
export function changeOf(item: ChatItem | null | undefined): FileChange | null {
  if (!item || item.kind !== 'tool' || !item.input) return null;
  const input = item.input;
  const path = textOf(input.file_path ?? input.notebook_path ?? '');
  const name = Object.hasOwn(AGENT_FILES, item.name) ? AGENT_FILES[item.name] : item.name;
  let kind: FileChange['kind'] = 'edit';
  let hunks: Hunk[];
  if (name === 'Edit' && typeof input.old_string === 'string') {
    hunks = [hunk(input.old_string, input.new_string)];
  } else if (name === 'MultiEdit' && Array.isArray(input.edits)) {
    hunks = input.edits.map((e) => hunk(recOf(e).old_string, recOf(e).new_string));
  } else if (name === 'Write' && typeof input.content === 'string') {
    hunks = [addedOnly(input.content)];
    kind = /\bcreated\b/i.test(item.result ?? '') ? 'new' : 'write';
  } else if (name === 'NotebookEdit' && typeof input.new_source === 'string') {
    hunks = [addedOnly(input.new_source)];
  } else {
    return null;
  }
  const file = path.slice(path.lastIndexOf('/') + 1) || path;
  return {
    path, file, kind, hunks,
    added: hunks.reduce((n, h) => n + h.added.length, 0),
    removed: hunks.reduce((n, h) => n + h.removed.length, 0),
    all: Boolean(input.replace_all),
  };
}

/** A run of steps merged per file: only changes that happened count. `change` reads one step (a caller
 *  that sums again at every paint hands in one that remembers). */
export function changesOf(items: readonly ChatItem[], change: (item: ChatItem) => FileChange | null = changeOf): ChangeSummary {
  const byPath = new Map<string, ChangeSummary['files'][number]>();
  for (const item of items) {
    if (item.kind !== 'tool' || item.status !== 'done') continue;
    const one = change(item);
    if (!one) continue;
    let entry = byPath.get(one.path);
    if (!entry) {
      entry = { path: one.path, file: one.file, added: 0, removed: 0, changes: [] };
      byPath.set(one.path, entry);
    }
    entry.added += one.added;
    entry.removed += one.removed;
    entry.changes.push(one);
  }
  const files = [...byPath.values()];
  return {
    files,
    added: files.reduce((n, f) => n + f.added, 0),
    removed: files.reduce((n, f) => n + f.removed, 0),
  };
}
