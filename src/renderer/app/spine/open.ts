// Which chat is on screen: `reset` clears what the last chat drew, `openConversation` brings another (or a
// new, empty one) and replays its history through the reducer, and `loadSessions` reads the chats list,
// at once or soon after the last of several calls.
// Opens can overlap; each keeps its number and goes on after a wait only while it is still the newest.
import { T } from '../../i18n.js';
import { metaTag } from '../../meta.js';
import { AGENT } from '../../name.js';
import { initialState, isNum, reduce } from '../../transcript.js';
import type { AgentEvent, ChatRow, DoorOpenAnswer, OpenAnswer } from '../../api.js';
import { clearLines } from './column.js';
import { setConn } from './conn.js';
import { el, setText } from './dom.js';
import { cancelEdit, liveSoon, markActive, openChat } from './helpers.js';
import { schedule } from './loop.js';
import { seams, api, page, ui } from '../state/index.js';
import { cleanErr, continuedFrom } from '../../plain-words.js';

const PROJECTS_EVERY_MS = 60_000;
const DESKTOP_WIDTH = 900;
const RELOAD_SOON_MS = 800;

/** Clears the chat on screen for another; `keepDesk` keeps the drawn computer's work where it is. */
export function reset({ keepDesk = false } = {}): void {
  cancelEdit();
  seams.code?.reset(keepDesk);
  page.lastSent = null;
  page.forkTitle = null;
  page.state = initialState();
  page.nodes.clear();
  page.groupOf.clear();
  page.feedNodes.clear();
  page.notesRows.clear();
  page.limits.clear();
  page.newestAnswers = [];
  page.steps = null;
  page.turn = null;
  page.pinned = true;
  page.mine = null;
  seams.place?.release();
  clearLines();
  ui.column.classList.remove('live');
  ui.activity.replaceChildren();
  ui.feedEmpty.hidden = false;
  if (!keepDesk) seams.drawn?.reset();
  seams.mods?.reset();
  seams.cards?.clear();
  seams.notes?.clear();
  seams.find?.reset();
  if (metaTag('lumiro-welcome') !== null && api.memory) {
    api.memory('list').then((list) => {
      const none = noNotes(list);
      if (none === null) return;
      page.welcoming = none;
      schedule(['']);
    }, () => undefined);
  }
  schedule(['']);
}

/** Whether the Memory list holds no notes; null for an answer that is no list at all, which changes nothing. */
function noNotes(list: unknown): boolean | null {
  const notes = Array.isArray(list) ? list : (list as { notes?: unknown } | null)?.notes;
  return Array.isArray(notes) ? notes.length === 0 : null;
}

type Opening = Partial<OpenAnswer> & Partial<Extract<DoorOpenAnswer, { history: unknown }>>;
type Link = { from?: unknown; to?: unknown; pct?: unknown };

const notice = (text: string, open: string) => schedule(reduce(page.state, { type: 'local_notice', text, open }));

/** Replays a saved chat's answer: its history, what still runs in it, and the chats it is linked with. */
function replay(id: string, answer: Opening, ask: string | null): void {
  const { state } = page;
  const link = (answer.link ?? {}) as Link;
  if (typeof link.from === 'string' && link.from) notice(continuedFrom(isNum(link.pct) ? link.pct : null), link.from);
  for (const event of answer.history ?? []) schedule(reduce(state, event, { history: true }));
  if (typeof link.to === 'string' && link.to) notice('Continued in a fresh chat.', link.to);
  if (answer.busy) {
    state.busy = true;
    state.status = 'Working…';
    state.turnStart = Date.now() - (isNum(answer.turnMs) ? answer.turnMs : 0);
    schedule(['']);
  } else {
    // Closes any step that a stop cut off.
    schedule(reduce(state, { type: 'result', session_id: id }));
  }
  for (const event of [...(answer.asks ?? []), ...(answer.tasks ?? [])]) schedule(reduce(state, event as AgentEvent));
  state.sessionId = id;
  seams.drawn?.reopen(state);
  page.jobStates.delete(id);
  seams.chats?.drawJobs();
  if (ask) requestAnimationFrame(() => seams.asks?.showAsk(ask));
}

export type OpenOptions = { stay?: boolean; ask?: string | null; show?: boolean };

// The newest open, settled either way: a message sent while it runs waits for it (`opened`).
let opening: Promise<void> = Promise.resolve();
let sessionsTimer: ReturnType<typeof setTimeout> | 0 = 0;

/** Opens a saved chat, or a new one for null; ends when the chat is open. A later open always wins. */
export function openConversation(id: string | null, options: OpenOptions = {}): Promise<void> {
  const run = openNow(id, options);
  opening = run.catch(() => undefined);
  return run;
}

/** Settles once no chat is being opened: a message sent meanwhile goes after the chat's history, to the chat
 *  then on screen, and the turn it starts is not ended by the history's close. */
export async function opened(): Promise<void> {
  let seq: number;
  do {
    seq = page.openSeq;
    await opening;
  } while (seq !== page.openSeq);
}

async function openNow(id: string | null, { stay = false, ask = null, show = !stay && id !== null }: OpenOptions): Promise<void> {
  if (id !== openChat()) seams.talk?.stop();
  if (!stay && innerWidth < DESKTOP_WIDTH) seams.pages?.closeAllBut('settings');
  seams.windows?.leaveFor(id);
  const seq = ++page.openSeq;
  reset();
  page.startIn = null;
  page.current = id;
  markActive();
  seams.chats?.drawLiveChats();
  if (show) seams.slides?.toChat();
  if (id === null) {
    if (page.folded) seams.looks?.setFolded(false);
    const answer = (await api.open!(null, null)) as Opening;
    if (seq !== page.openSeq) return;
    if (typeof answer?.sessionId === 'string' && answer.sessionId) page.state.sessionId = answer.sessionId;
    settled();
    return;
  }
  setText(ui.status, T('Opening…'));
  try {
    const answer = (await api.open!(id, null)) as Opening;
    if (seq !== page.openSeq) return;
    replay(id, answer ?? {}, ask);
  } catch (error) {
    if (seq !== page.openSeq) return;
    schedule(reduce(page.state, { type: 'local_error', text: `Could not open that conversation: ${cleanErr(error)}` }));
  }
  settled();
}

/** What follows every open that is still the newest, whatever its outcome. */
function settled(): void {
  seams.chats?.drawQueue();
  seams.chats?.drawJobs();
  liveSoon();
  seams.mods?.refresh();
  seams.composer?.focus();
}

/** Reloads the chats list 800 ms after the last call. */
export function refreshSessions(): void {
  if (sessionsTimer) clearTimeout(sessionsTimer);
  sessionsTimer = setTimeout(() => {
    sessionsTimer = 0;
    void loadSessions();
  }, RELOAD_SOON_MS);
}

type Lists = Promise<readonly [rows: unknown, projects: unknown]>;

/** Asks the box for the chats list, and for the projects where they are due; null without a chats list. */
function askLists(): Lists | null {
  if (!api.sessions) return null;
  const stale = Boolean(api.projects) && Date.now() - page.projectsAt > PROJECTS_EVERY_MS;
  if (stale) page.projectsAt = Date.now();
  return Promise.all([api.sessions(), stale ? api.projects!().catch(() => null) : null]);
}

/** Reads the chats list again and says on the connection line that the agent is reachable. */
export async function loadSessions(): Promise<void> {
  const chats = seams.chats;
  if (chats?.renaming()) return;
  if (chats?.query()) return chats.runSearch();
  const lists = askLists();
  if (!lists) return;
  try {
    const [rows, projects] = await lists;
    if (Array.isArray(projects)) page.projects = projects as typeof page.projects;
    const list: readonly ChatRow[] = Array.isArray(rows) ? rows : [];
    // Words typed while the list was on its way: the list shows their search, or the rows they narrowed.
    if (!chats?.query()) chats?.drawRows(list, false);
    page.codeOf.clear();
    for (const row of list) {
      if (typeof row.code === 'string' && row.code) page.codeOf.set(row.id, row.code);
      page.chatTitles.set(row.id, row.title);
    }
    schedule(['']);
    chats?.drawJobs();
    if (!page.state.busy && !page.feedLost) setConn('ok', T('{agent} · connected', { agent: AGENT }));
  } catch (error) {
    setConn('bad', T("Can't reach {agent}: {why}", { agent: AGENT, why: T(cleanErr(error)) }));
    if (!ui.sessions.querySelector('[data-chat]')) {
      ui.sessions.replaceChildren(el('li', 'list-note', T('Reconnects when you are back online.')));
    }
  }
}
