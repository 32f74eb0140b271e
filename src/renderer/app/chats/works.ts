// The other works: what each does now, from a private copy of its chat read once through the door's peek
// and fed by that work's own events; the names works go by; and the record the drawn computer draws.
import { T } from '../../i18n.js';
import { firstSaid, helpersOf, jobLabel, tasksOf, type HelperCard } from '../../look.js';
import { initialState, reduce } from '../../transcript.js';
import type { AgentEvent } from '../../api.js';
import { cardsIn, worksOf, type WorkRecord } from '../../works-record.js';
import { openChat } from '../spine/index.js';
import { seams, api, page } from '../state/index.js';

const SOON_MS = 250;

/** The other works as the works list last drew them. */
let lastJobs: WorkRecord[] = [];
const peeking = new Set<string>();
let jobsTimer: ReturnType<typeof setTimeout> | 0 = 0;

/** The work of the chat on screen: its live entry's job, else the chat itself, else none yet. */
export function hereJob(): string {
  const chat = openChat();
  if (!chat) return '';
  return page.liveChats.get(chat)?.job || chat;
}

/** The name a work goes by: in the Chrome window's tabs, and for the work that opened another. */
export function workName(id: string): string {
  const here = id === hereJob();
  const own = here
    ? jobLabel(id, openChat(), page.chatTitles) || firstSaid(page.state.items)
    : lastJobs.find((job) => job.id === id)?.label ?? '';
  return own || page.chatTitles.get(id) || T('An earlier work');
}

export const helpersIn = (ids: readonly string[]): HelperCard[] => cardsIn(ids, page.jobStates, (state) => helpersOf(state));
export const tasksIn = (ids: readonly string[]): HelperCard[] => cardsIn(ids, page.jobStates, (state) => tasksOf(state));

/** The model a chat thinks on, named; empty when the door does not say. */
export function modelOf(id: string): string {
  const model = page.liveChats.get(id)?.thinksOn;
  if (typeof model !== 'string' || !model) return '';
  return seams.settings?.modelName?.(model) ?? model;
}

/** Reads another work's chat once into a private copy; a failure stays quiet and the next redraw asks again. */
export async function peekJob(chat: string): Promise<void> {
  peeking.add(chat);
  let answered = false;
  try {
    const seen = await api.peek?.(chat);
    if (!seen) return;
    answered = true;
    const state = initialState();
    for (const event of seen.history ?? []) reduce(state, event, { history: true });
    if (seen.busy) state.busy = true;
    else reduce(state, { type: 'result', session_id: chat });
    for (const event of [...(seen.asks ?? []), ...(seen.tasks ?? [])]) reduce(state, event as AgentEvent);
    state.sessionId = chat;
    page.jobStates.set(chat, state);
  } catch {
    answered = true;
  } finally {
    peeking.delete(chat);
    if (answered) drawJobsSoon();
  }
}

/** Redraws the works: the code look's bar, and while the drawn desktop is on, its list of works. */
export function drawJobs(): void {
  seams.rail?.draw();
  const drawn = seams.drawn;
  if (!drawn?.isOn?.()) return;
  const here = hereJob();
  const open = openChat();
  const { list, hereElders, needed } = worksOf({
    convs: [...page.liveChats.values()], here, open, titles: page.chatTitles, states: page.jobStates,
    workName, modelName: (model) => seams.settings?.modelName?.(model) ?? model,
  });
  lastJobs = list;
  for (const id of [...page.jobStates.keys()]) if (!needed.has(id)) page.jobStates.delete(id);
  const openedBy = (open ? page.liveChats.get(open)?.openedBy : undefined) ?? null;
  drawn.jobs?.({
    here: {
      id: here,
      label: jobLabel(here, open, page.chatTitles) || firstSaid(page.state.items),
      helpers: helpersIn(hereElders),
      tasks: tasksIn(hereElders),
      openedBy,
      byLabel: openedBy ? workName(openedBy) : '',
      model: open ? modelOf(open) : '',
    },
    list,
  });
  for (const id of needed) if (!page.jobStates.has(id) && !peeking.has(id)) void peekJob(id);
}

/** Redraws the works at most once per 250 ms: 250 ms after the first of a burst of requests. */
export function drawJobsSoon(): void {
  if (jobsTimer) return;
  jobsTimer = setTimeout(() => {
    jobsTimer = 0;
    drawJobs();
  }, SOON_MS);
}
