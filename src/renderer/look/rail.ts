// The works bar over the code editor: the works that need the person, are at work or ended in the last ten
// minutes, and the open chat first as a work of its own when it is none of them, so the person always sees
// where he is.
import { T } from '../i18n.js';
import { jobLabel, jobsOf, type LiveChat, type Titles } from './jobs.js';
import type { WorkState } from './tab.js';

export type RailWork = { id: string; head: string | null; label: string; state: WorkState | null; here: boolean };

export function railWorks(facts: {
  convs: readonly LiveChat[];
  /** The work of the open chat, and the open chat itself. */
  here: string;
  open: string | null;
  titles: Titles;
  said: (chat: string) => string;
  /** The open chat's first words, for a chat that has no title yet. */
  firstSaid: string;
  now?: number;
}): RailWork[] {
  const { here, open, titles } = facts;
  const works: RailWork[] = jobsOf({ ...facts, here: '' })
    .map((row) => ({ id: row.id, head: row.head, label: row.label, state: row.state, here: row.id === here }));
  if (works.some((work) => work.here)) return works;
  const label = jobLabel(here, open, titles) || facts.firstSaid || T('New chat');
  return [{ id: here, head: open, label, state: null, here: true }, ...works];
}
