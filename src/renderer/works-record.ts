// The other works as the drawn computer lists them: the door's live chats grouped into jobs by the look
// model, each row told what it does now from its head chat's private copy, with the helpers and tasks of
// the chats of its hand-off line that still work. Pure: the page hands in what it keeps.
import { T } from './i18n.js';
import { deskInfo, doneLine, firstSaid, helpersOf, jobsOf, lastLine, tasksOf, type HelperCard, type LiveChat, type WorkRow } from './look.js';
import type { TranscriptState } from './transcript.js';

/** A live chat as the works read it: the look model's fields and the model it thinks on. */
export type LiveWork = LiveChat & { thinksOn?: string };

export type WorkRecord = WorkRow & {
  doing: string;
  ask: string | null;
  helpers: HelperCard[];
  tasks: HelperCard[];
  elders: string[];
  byLabel: string;
  model: string;
};

export type WorksFacts = {
  convs: readonly LiveWork[];
  /** The work on screen, which the list leaves out. */
  here: string;
  /** The chat on screen. */
  open: string | null;
  titles: ReadonlyMap<string, string>;
  states: ReadonlyMap<string, TranscriptState>;
  workName: (id: string) => string;
  modelName: (model: string) => string;
  now?: number;
};

const DONE_WORDS = 60;

const workOfChat = (chat: LiveChat) => chat.job || chat.id;

/** The other live chats of a work that still work: the earlier chats of its hand-off line. */
export function eldersOf(convs: readonly LiveChat[], job: string, chat: string | null): string[] {
  return convs.filter((c) => c.id !== chat && workOfChat(c) === job && (c.busy || c.helping)).map((c) => c.id);
}

/** The helper cards, or the task cards, of the chats that have a private copy, in the order given. */
export function cardsIn(ids: readonly string[], states: ReadonlyMap<string, TranscriptState>, cards: (state: TranscriptState) => HelperCard[]): HelperCard[] {
  return ids.flatMap((id) => {
    const state = states.get(id);
    return state ? cards(state) : [];
  });
}

function doingOf(state: WorkRow['state'], st: TranscriptState | undefined, helpers: HelperCard[], tasks: HelperCard[]): string {
  const own = st ? deskInfo(st).doing : '';
  if (state === 'needs') return own || T('Needs you');
  if (state === 'done') return doneLine(st ? lastLine(st.items, DONE_WORDS) : '');
  const helping = helpers.filter((card) => card.state === 'working').length;
  if (own) return own;
  if (helping) return T('Waiting for {n} helpers', { n: helping });
  return tasks.some((card) => card.state === 'working') ? T('Waiting for its background tasks') : T('Working…');
}

/** The works list, and the ids whose private copies it still needs (heads and elders), the screen's elders among them. */
export function worksOf(facts: WorksFacts): { list: WorkRecord[]; hereElders: string[]; needed: Set<string> } {
  const { convs, here, open, titles, states, workName, modelName, now = Date.now() } = facts;
  const said = (chat: string) => {
    const st = states.get(chat);
    return st ? firstSaid(st.items) : '';
  };
  const byId = new Map(convs.map((chat) => [chat.id, chat]));
  const needed = new Set<string>();
  const list = jobsOf({ convs, here, titles, said, now }).map((row): WorkRecord => {
    const st = row.head === null ? undefined : states.get(row.head);
    const elders = eldersOf(convs, row.id, row.head);
    const line = [...(row.head === null ? [] : [row.head]), ...elders];
    for (const id of line) needed.add(id);
    const helpers = cardsIn(line, states, (s) => helpersOf(s, now));
    const tasks = cardsIn(line, states, (s) => tasksOf(s, now));
    const stillWorks = [...helpers, ...tasks].some((card) => card.state === 'working');
    const state = row.state === 'done' && stillWorks ? 'working' : row.state;
    const thinksOn = row.head === null ? undefined : byId.get(row.head)?.thinksOn;
    return {
      ...row,
      state,
      doing: doingOf(state, st, helpers, tasks),
      ask: st ? deskInfo(st).ask : null,
      helpers,
      tasks,
      elders,
      byLabel: row.openedBy ? workName(row.openedBy) : '',
      model: thinksOn ? modelName(thinksOn) : '',
    };
  });
  const hereElders = here ? eldersOf(convs, here, open) : [];
  for (const id of hereElders) needed.add(id);
  return { list, hereElders, needed };
}
