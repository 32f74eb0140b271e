// Which works the panel lists, newest first, and the tree of rows they make: each work, then what it
// started (its helpers, its background tasks, the works it opened), one level in. Pure: the panel hands in
// what it keeps.
import type { HelperCard } from '../../look/desk.js';
import type { WorkState } from '../../look/tab.js';

export type TreeRow = { key: string; depth: number; up: string | null };
export type Readout = { st: WorkState; label: string; now: string; model: string };

export const HELPER_KEY = 'h:';
export const TASK_KEY = 'b:';
export const STUB_KEY = 'p:';

export type ListFacts = {
  on: boolean;
  /** Job ids by the order they first came, the open job among them. */
  came: readonly string[];
  hereJob: string;
  /** The jobs whose chat had words while open. */
  spoke: ReadonlySet<string>;
  hasDesk(id: string): boolean;
  /** The open chat has words: a message of the person's, or a hand-off line. */
  hereWords: boolean;
};

/** The works listed, newest first: a work that left and came back is new again, on top. */
export function listedWorks(f: ListFacts): string[] {
  if (!f.on) return [];
  const works = [...f.came].reverse().filter((id) => (id === f.hereJob ? f.spoke.has(id) : f.hasDesk(id)));
  // A new chat not yet named by the door goes first; a brand-new one with no words has no row.
  if (!f.hereJob && f.hereWords) works.unshift('');
  return works;
}

export type TreeFacts = {
  works: readonly string[];
  /** The chat that opened a work, '' for none. */
  openerOf(key: string): string;
  /** The name of a work's opener, for the stub that stands for an opener no longer listed. */
  byLabel(key: string): string;
  helpers(key: string): readonly HelperCard[];
  tasks(key: string): readonly HelperCard[];
};

/** The rows in display order, each key once, with the read-outs of the task and stub rows. */
export function treeOf(f: TreeFacts): { rows: TreeRow[]; info: Map<string, Readout> } {
  const rows: TreeRow[] = [];
  const info = new Map<string, Readout>();
  const added = new Set<string>();
  const listed = new Set(f.works);
  const oldestFirst = [...f.works].reverse();

  const add = (key: string, depth: number, up: string | null): void => {
    if (added.has(key)) return;
    added.add(key);
    rows.push({ key, depth, up });
    const stub = key.startsWith(STUB_KEY);
    if (!stub) {
      for (const helper of f.helpers(key)) add(HELPER_KEY + helper.id, depth + 1, key);
      for (const task of f.tasks(key)) add(TASK_KEY + task.id, depth + 1, key);
    }
    const chat = stub ? key.slice(STUB_KEY.length) : key;
    // The unnamed open work opened nothing listed: a work without an opener is a root.
    if (chat === '') return;
    for (const work of oldestFirst) if (work !== chat && f.openerOf(work) === chat) add(work, depth + 1, key);
  };

  for (const work of f.works) {
    const opener = f.openerOf(work);
    if (!opener || opener === work) add(work, 0, null);
    else if (!listed.has(opener)) {
      const stub = STUB_KEY + opener;
      if (!info.has(stub)) info.set(stub, { st: 'done', label: f.byLabel(work), now: '', model: '' });
      add(stub, 0, null);
    }
  }
  // Works caught in a loop of openers.
  for (const work of f.works) add(work, 0, null);
  for (const work of f.works) {
    for (const task of f.tasks(work)) info.set(TASK_KEY + task.id, { st: task.state, label: task.label, now: task.doing, model: '' });
  }
  return { rows, info };
}
