// The other jobs' works, as the door lists their chats: one row per job with its state and name, and the
// warning when two jobs touched the same thing.
import { clip } from '../clip.js';
import { T } from '../i18n.js';
import type { WorkState } from './tab.js';

/** One running chat as the door lists it. */
export type LiveChat = {
  id: string;
  busy?: boolean;
  helping?: boolean;
  needsYou?: boolean;
  job?: string;
  next?: string;
  endedAt?: number;
  openedBy?: string;
};

export type WorkRow = {
  id: string;
  head: string | null;
  chats: string[];
  state: WorkState;
  label: string;
  openedBy: string | null;
};

export type Titles = ReadonlyMap<string, string>;

/** A job keeps its first chat's title, though each fresh chat that takes over gets a new one. */
export function jobLabel(job: string, head: string | null, titles: Titles): string {
  return titles.get(job) || (head === null ? '' : titles.get(head)) || '';
}

const jobIdOf = (chat: LiveChat) => chat.job || chat.id;
const rankOf = (chat: LiveChat) => (chat.needsYou ? 0 : chat.busy || chat.helping ? 1 : 2);

/** The chat that carries a job now: among those no running chat of the job took over from, the most pressing, then the latest. */
function headOf(chats: readonly LiveChat[]): LiveChat | null {
  const ids = new Set(chats.map((chat) => chat.id));
  const open = chats.filter((chat) => !chat.next || !ids.has(chat.next));
  let head: LiveChat | null = null;
  for (const chat of open) {
    if (!head) head = chat;
    else if (rankOf(chat) !== rankOf(head)) head = rankOf(chat) < rankOf(head) ? chat : head;
    else if ((chat.endedAt ?? 0) > (head.endedAt ?? 0)) head = chat;
  }
  return head;
}

export const KEEP_MS = 600_000;

/** The rows of every job but the one on screen, in the order of their first chat in the list. */
export function jobsOf(facts: {
  convs: readonly LiveChat[];
  here: string;
  titles: Titles;
  said: (chat: string) => string;
  now?: number;
  keepMs?: number;
}): WorkRow[] {
  const { convs, here, titles, said, now = Date.now(), keepMs = KEEP_MS } = facts;
  const byJob = new Map<string, LiveChat[]>();
  for (const chat of convs) {
    const job = jobIdOf(chat);
    if (job === here) continue;
    const chats = byJob.get(job);
    if (chats) chats.push(chat);
    else byJob.set(job, [chat]);
  }
  const rows: WorkRow[] = [];
  for (const [job, chats] of byJob) {
    const head = headOf(chats);
    const state: WorkState | null = head?.needsYou
      ? 'needs'
      : chats.some((chat) => chat.busy || chat.helping)
        ? 'working'
        : head && now - (head.endedAt ?? 0) < keepMs
          ? 'done'
          : null;
    if (!state) continue;
    const headId = head?.id ?? null;
    const label = jobLabel(job, headId, titles) || (headId === null ? '' : said(headId)) || T('New chat');
    rows.push({ id: job, head: headId, chats: chats.map((chat) => chat.id), state, label, openedBy: head?.openedBy ?? null });
  }
  return rows;
}

/** Two jobs on one thing, as the box reports it. */
export type Clash = { chat: string; chatJob: string; other: string; otherJob: string; kind: string; what?: string };

// A side's job counts too: a chat that has handed over since is gone from the list.
const belongs = (chat: string, job: string, row: WorkRow) =>
  job === row.id || (row.chats.length > 0 ? row.chats.includes(chat) : row.head === chat);

const NAME_MAX = 32;

/** The warning for a row when its job and another touched the same thing, or empty. */
export function clashNote(row: WorkRow, rows: readonly WorkRow[], clashes: readonly Clash[]): string {
  const clash = clashes.findLast((c) => belongs(c.chat, c.chatJob, row) || belongs(c.other, c.otherJob, row));
  if (!clash) return '';
  const [chat, job] = belongs(clash.chat, clash.chatJob, row) ? [clash.other, clash.otherJob] : [clash.chat, clash.chatJob];
  const name = rows.find((r) => r.id !== row.id && belongs(chat, job, r))?.label ?? T('another chat');
  const short = clip(name, NAME_MAX);
  if (clash.kind !== 'file') return T('⚠ same message as {job}', { job: short });
  return T('⚠ same file as {job}: {file}', { job: short, file: String(clash.what ?? '').split('/').pop() });
}
