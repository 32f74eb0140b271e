// The conversations list as the person reads it, worked out apart from the page: which heading stands
// over which rows, where a snippet's matched words are, what the row menu offers and the patch each
// entry makes, and the live marks and counts of the chats at work. The page only draws what these say.
import { T } from './i18n.js';
import { groupRows, type Project } from './projects.js';
import { lowerKeep } from './find-words.js';

/** What the list reads of a chat row. */
export type ListRow = {
  id: string;
  title: string;
  mtime: number;
  pinned: boolean;
  archived?: boolean;
  project?: string | null;
  snippet?: string;
  shared?: boolean;
  mine?: boolean;
  with?: unknown;
  by?: unknown;
};

/** One line of the list: a heading, the Projects heading with its help, a project with its chats, or a chat. */
export type ListEntry<R extends ListRow> =
  | { kind: 'head'; words: string }
  | { kind: 'projects' }
  | { kind: 'project'; project: Project; rows: R[] }
  | { kind: 'row'; row: R };

export type PlanOptions = { searching: boolean; projects: readonly Project[]; dayOf: (ms: number) => string };

/** The list's lines in order: pinned chats, then each project with its chats, then the others by day. */
export function listPlan<R extends ListRow>(rows: readonly R[], { searching, projects, dayOf }: PlanOptions): ListEntry<R>[] {
  const out: ListEntry<R>[] = [];
  let group: string | null = null;
  const add = (row: R) => {
    const words = searching ? T('Found') : row.pinned ? T('Pinned') : dayOf(row.mtime);
    if (words !== group) out.push({ kind: 'head', words });
    group = words;
    out.push({ kind: 'row', row });
  };
  if (searching || projects.length === 0) {
    rows.forEach(add);
    return out;
  }
  const grouped = groupRows(rows, projects);
  grouped.pinned.forEach(add);
  out.push({ kind: 'projects' });
  for (const { project, rows: inIt } of grouped.groups) out.push({ kind: 'project', project, rows: inIt });
  group = null;
  grouped.rest.forEach(add);
  return out;
}

/** A snippet in pieces, each match of the query (in any case, left to right, never overlapping) marked. */
export function litPieces(text: string, query: string): [words: string, lit: boolean][] {
  const needle = lowerKeep(query);
  if (!needle) return text ? [[text, false]] : [];
  const hay = lowerKeep(text);
  const pieces: [string, boolean][] = [];
  let from = 0;
  for (let at = hay.indexOf(needle); at >= 0; at = hay.indexOf(needle, from)) {
    if (at > from) pieces.push([text.slice(from, at), false]);
    pieces.push([text.slice(at, at + needle.length), true]);
    from = at + needle.length;
  }
  if (from < text.length) pieces.push([text.slice(from), false]);
  return pieces;
}

/** The names a row's `with` or `by` holds, as one text. */
export function namesOf(names: unknown): string {
  if (Array.isArray(names)) return names.filter((n) => typeof n === 'string' && n).join(', ');
  return typeof names === 'string' ? names : '';
}

export type MenuAct = 'rename' | 'delete' | 'move' | { patch: { pinned?: boolean; shared?: boolean; archived?: boolean; project?: string | null } };
export type MenuEntry = { words: string; act: MenuAct; danger?: boolean };

const TICK = ' ✓';

/** The row menu's entries in order; `moving` gives the project choices instead. */
export function menuEntries(row: ListRow, projects: readonly Project[], moving = false): MenuEntry[] {
  if (moving) {
    const inOne = projects.some((p) => p.id === row.project);
    return [
      ...projects.map((p) => ({ words: p.name + (p.id === row.project ? TICK : ''), act: { patch: { project: p.id } } })),
      { words: T('No project') + (inOne ? '' : TICK), act: { patch: { project: null } } },
    ];
  }
  if (row.archived) return [{ words: T('Restore'), act: { patch: { archived: false } } }];
  const entries: MenuEntry[] = [
    { words: T('Rename'), act: 'rename' },
    { words: row.pinned ? T('Unpin') : T('Pin'), act: { patch: { pinned: !row.pinned } } },
  ];
  const names = namesOf(row.with);
  if (names) entries.push({ words: row.shared ? T('Stop sharing') : T('Share with {names}', { names }), act: { patch: { shared: !row.shared } } });
  if (projects.length) entries.push({ words: T('Move to project'), act: 'move' });
  entries.push({ words: T('Delete'), act: 'delete', danger: true });
  return entries;
}

/** What the list reads of a live chat. */
export type LiveFacts = { busy?: boolean; needsYou?: boolean; unread?: boolean };
export type LiveMarks = { working: boolean; 'needs-you': boolean; unread: boolean };

/** A row's marks: needing the person outranks working; the chat on screen is never unread. */
export function liveMarks(live: LiveFacts | undefined, open: boolean): LiveMarks {
  return {
    working: Boolean(live?.busy && !live.needsYou),
    'needs-you': Boolean(live?.needsYou),
    unread: Boolean(live?.unread && !open),
  };
}

/** How many live chats need the person: all of them, and all but the one on screen. */
export function needCounts(live: Iterable<LiveFacts & { id: string }>, open: string | null): { all: number; others: number } {
  let all = 0;
  let others = 0;
  for (const chat of live) {
    if (!chat.needsYou) continue;
    all += 1;
    if (chat.id !== open) others += 1;
  }
  return { all, others };
}
