// The chat page's two looks as pure rules: which look and layout a screen shows, what a work says,
// the tab and the ring, the other jobs' works with their helpers, the code look's terminal and the
// clash warning; and the geometry the drawn look's moves and the phone's slides rest on. Nothing here
// touches a page or storage: callers measure, store and draw. Every word comes through `T`.
import { CLICK_TOOL } from './clicks.js';
import { T } from './i18n.js';
import { withoutPoint } from './showme.js';
import { spokenIn } from './talk.js';
import {
  HELPER,
  fold,
  planOf,
  recOf,
  textOf,
  toolSay,
  workOf,
  type AskItem,
  type ChatItem,
  type Rec,
  type ToolItem,
  type ToolStatus,
  type TranscriptState,
} from './transcript.js';

// ——— Looks and layouts ———

export const LOOKS = ['drawn', 'code'] as const;
export type Look = (typeof LOOKS)[number];
export const PARTNER_LOOK: Look = 'drawn';

export const LOOK_KEY = 'lumiro.look';
export const LAYOUT_KEY = 'lumiro.layout.';

/** The layouts of each look, in the order a press cycles through them. */
export const LAYOUTS: Readonly<Record<Look, readonly string[]>> = {
  drawn: ['both', 'chat'],
  code: ['both', 'code', 'chat'],
};

/** The look a screen shows; `code` says this door has the code panel and the screen is a computer's. */
export function lookOf(stored: unknown, code = false): Look {
  return code && stored === 'code' ? 'code' : PARTNER_LOOK;
}

const layoutsOf = (look: Look): readonly string[] => (Object.hasOwn(LAYOUTS, look) ? LAYOUTS[look] : ['both']);

/** The stored layout when the look has it; else `both` (an old value, or another look's layout). */
export function layoutOf(look: Look, stored: unknown): string {
  return typeof stored === 'string' && layoutsOf(look).includes(stored) ? stored : 'both';
}

export function nextLayout(look: Look, current: unknown): string {
  const list = layoutsOf(look);
  return list[(list.indexOf(layoutOf(look, current)) + 1) % list.length];
}

// ——— What a work says ———

export type WorkState = 'needs' | 'working' | 'done';
export type TabInfo = { name: string; now: string; st: '' | 'working' | 'needs' | 'listening' | 'lost' };

// "Done" opens a line when the next character is no letter or digit of any script, or there is none.
const opensWith = (line: string, word: string) =>
  word !== '' &&
  line.slice(0, word.length).toLowerCase() === word.toLowerCase() &&
  !/^[\p{L}\p{N}]/u.test(line.slice(word.length));

/** What a finished work says, given its last line. */
export function doneLine(last: string): string {
  const line = String(last ?? '');
  if (!line.trim()) return T('Done');
  if (opensWith(line, 'Done') || opensWith(line, T('Done'))) return line;
  return T('Done · {last}', { last: line });
}

/** The tab over the ring. */
export function tabOf(facts: {
  list?: boolean;
  words?: boolean;
  work?: { st: WorkState | ''; label: string; now: string } | null;
  listening?: boolean;
  lost?: boolean;
}): TabInfo {
  const { list = false, words = false, work = null, listening = false, lost = false } = facts;
  const live = work?.st === 'working' || work?.st === 'needs';
  // Nothing said yet, or the list shows an ended work: the tab invites new work there.
  if (!words || (list && !live && !listening)) {
    return { name: T('New work'), now: lost ? T('Reconnecting…') : '', st: lost ? 'lost' : '' };
  }
  const st: TabInfo['st'] = listening ? 'listening' : lost ? 'lost' : live ? (work?.st as 'working' | 'needs') : '';
  const nowOf: Record<TabInfo['st'], () => string> = {
    listening: () => T('Listening…'),
    lost: () => T('Reconnecting…'),
    needs: () => work?.now || T('Needs you'),
    working: () => work?.now || T('Working…'),
    '': () => '',
  };
  return { name: work?.label ?? '', now: nowOf[st](), st };
}

// ——— A chat's work, in plain words ———

export type DeskInfo = { state: 'needs' | 'working' | 'idle'; doing: string; ask: string | null };
export type RingInfo = { state: 'needs' | 'working' | 'idle'; count: number };
export type HelperCard = { id: string; label: string; state: 'working' | 'done'; doing: string };
export type TermRow = { id: string; say: string; cmd: string; out: string; status: ToolStatus };

/** The tools whose calls are commands: the CLI's shell, and a business agent's as its user, as root and kept running. */
export const COMMANDS: readonly string[] = ['Bash', 'run_command', 'run_admin_command', 'keep_running'];

// The words the drawn look never shows: the agent's maker and its models.
export const TELL = /claude|anthropic|\b(?:opus|sonnet|haiku|fable)\b/i;
const READING = new Set(['Read', 'Glob', 'Grep', 'LS', 'WebFetch', 'WebSearch']);
const WRITING = new Set(['Edit', 'MultiEdit', 'Write', 'NotebookEdit', 'write_file', 'edit_file']);
const SAID_MAX = 80;

type Step = { name?: string; input?: Rec | null };

/** A step in plain words: the agent's own words for it when they are fit to show, else the kind of work. */
export function plainStep(item: Step, said?: unknown, fallback: string = T('Working…')): string {
  const words = fold(textOf(said === undefined ? item.input?.description : said));
  if (words && !TELL.test(words)) return words.length > SAID_MAX ? `${words.slice(0, SAID_MAX - 1)}…` : words;
  const name = textOf(item.name);
  if (HELPER.includes(name)) return T('Helper');
  if (name.startsWith('mcp__playwright__')) return T('Using {tool}…', { tool: 'Chrome' });
  if (READING.has(name)) return T('Reading…');
  if (WRITING.has(name)) return T('Writing…');
  return fallback;
}

const isTool = (item: ChatItem): item is ToolItem => item.kind === 'tool';
const isOpenAsk = (item: ChatItem): item is AskItem => item.kind === 'ask' && item.state === 'open';

/** The first line of the agent's latest words, without its POINT tag and Markdown marks. */
export function lastLine(items: readonly ChatItem[], max = 80): string {
  const last = items.findLast((item) => item.kind === 'text' && item.text.trim() !== '');
  if (!last || last.kind !== 'text') return '';
  const first = withoutPoint(last.text).trim().split('\n')[0];
  return first.replace(/[#*_`>]/g, '').trim().slice(0, max);
}

/** The phone's peek of a folded chat; empty means no peek. */
export function peekOf(state: TranscriptState, listening = false, heard = ''): string {
  if (listening) return heard.trim() || T('Listening…');
  if (state.items.some(isOpenAsk)) return T('Waiting for your answer — tap to see it');
  return lastLine(state.items, 160);
}

/** The code look's terminal: the last commands, each with its plain sentence over it, never instead of it. */
export function termOf(items: readonly ChatItem[], last = 12): TermRow[] {
  const commands = items.filter(
    (item): item is ToolItem => isTool(item) && COMMANDS.includes(item.name) && typeof item.input?.command === 'string',
  );
  return commands.slice(Math.max(0, commands.length - Math.max(0, last))).map((item) => ({
    id: item.id,
    say: toolSay(item) || (typeof item.input?.reason === 'string' ? item.input.reason : ''),
    cmd: item.input?.command as string,
    out: item.result ?? '',
    status: item.status,
  }));
}

/** What a chat's work says now. */
export function deskInfo(state: TranscriptState): DeskInfo {
  const { items } = state;
  const ask = items.find(isOpenAsk) ?? null;
  let start = 0;
  for (let i = items.length - 1; i >= 0; i -= 1) {
    if (items[i].kind === 'user') {
      start = i + 1;
      break;
    }
  }
  const running = items.slice(start).filter((item): item is ToolItem => isTool(item) && item.status === 'running');
  const work = running.filter((item) => !HELPER.includes(item.name));
  const helpers = running.length - work.length;
  const lastWork = work.at(-1);
  const plan = lastWork ? planOf(state, lastWork.id) : null;
  const steps: unknown[] = plan?.state === 'allowed' && Array.isArray(plan.input.plan) ? plan.input.plan : [];
  const doingOf = (): string => {
    if (ask?.toolName === CLICK_TOOL) {
      const app = textOf(ask.input.app);
      return T('Needs you · {tool}', { tool: app ? `${T('the screen')} · ${app}` : T('the screen') });
    }
    if (ask) {
      const question = textOf(recOf(Array.isArray(ask.input.questions) ? ask.input.questions[0] : null).question);
      const words = plainStep({ name: ask.toolName, input: ask.input }, question || ask.description, '');
      return words ? T('Needs you · {tool}', { tool: words }) : T('Needs you');
    }
    if (lastWork && steps.length > 0) {
      const at = Math.min(steps.length, Math.max(1, Math.trunc(plan?.step ?? 1)));
      return T('Step {at} of {total} · {step}', { at, total: steps.length, step: plainStep(lastWork, textOf(steps[at - 1])) });
    }
    if (lastWork) return plainStep(lastWork);
    return helpers > 0 ? T('Waiting for {n} helpers', { n: helpers }) : '';
  };
  return { state: ask ? 'needs' : state.busy ? 'working' : 'idle', doing: doingOf(), ask: ask?.id ?? null };
}

/** The ring: the questions waiting here and in other chats, else whether the chat works. */
export function ringOf(state: TranscriptState, othersNeedYou = 0): RingInfo {
  const count = state.items.filter(isOpenAsk).length + othersNeedYou;
  if (count > 0) return { state: 'needs', count };
  return { state: state.busy ? 'working' : 'idle', count: 0 };
}

const cardState = (status: ToolStatus) => (status === 'running' ? 'working' : 'done');

/** One card per helper on the working strip; a helper's name that tells the maker reads "Helper". */
export function helpersOf(state: TranscriptState, now = Date.now()): HelperCard[] {
  return workOf(state, now).helpers.map((helper) => ({
    id: helper.id,
    label: plainStep({ name: HELPER[0] }, helper.said),
    state: cardState(helper.status),
    doing: helper.status === 'running' ? plainStep({ name: helper.tool }, helper.stepSaid) : T('Done'),
  }));
}

/** One card per background task: a command or a watcher, with no desktop of its own. */
export function tasksOf(state: TranscriptState, now = Date.now()): HelperCard[] {
  return workOf(state, now).jobs.map((job) => ({
    id: job.id,
    label: job.said || T('Background task'),
    state: cardState(job.status),
    doing: job.status === 'running' ? T('Running') : T('Done'),
  }));
}

const SAID_NAME = 140;

/** A name for a chat that has none yet: its first message's own words, as the conversations list takes them. */
export function firstSaid(items: readonly ChatItem[]): string {
  const first = items.find((item) => item.kind === 'user');
  const text = first?.kind === 'user' ? first.text : '';
  return fold(spokenIn(text) ?? text).slice(0, SAID_NAME);
}

// ——— The other jobs' works ———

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
  const short = name.length > NAME_MAX ? `${name.slice(0, NAME_MAX - 1)}…` : name;
  if (clash.kind !== 'file') return T('⚠ same message as {job}', { job: short });
  return T('⚠ same file as {job}: {file}', { job: short, file: String(clash.what ?? '').split('/').pop() });
}

// ——— Geometry of the drawn look ———

export type Box = { x: number; y: number; w: number; h: number };
export type Screen = { l: number; t: number; r: number; b: number };
export type Taken = { l: number; t: number; r: number; b: number; pad?: number };
export type Edge = 'top' | 'bottom' | 'left' | 'right';
export type Landing = { edge: Edge; x: number; y: number };
export type NotchSize = (edge: Edge) => { w: number; h: number };

const EDGES: readonly Edge[] = ['top', 'bottom', 'left', 'right'];
const ACROSS: Readonly<Record<Edge, boolean>> = { top: true, bottom: true, left: false, right: false };

type Span = { lo: number; hi: number; pad: number };

/** Where a notch lands on one edge, and whether it keeps clear of what lies there. */
function landOnEdge(edge: Edge, drop: { x: number; y: number }, screen: Screen, size: { w: number; h: number }, gap: number, taken: readonly Taken[]) {
  const along = ACROSS[edge];
  const len = along ? size.w : size.h;
  const [lo, hi] = along ? [screen.l, screen.r] : [screen.t, screen.b];
  const thick = along ? size.h : size.w;
  const band: [number, number] = {
    top: [screen.t, screen.t + thick],
    bottom: [screen.b - thick, screen.b],
    left: [screen.l, screen.l + thick],
    right: [screen.r - thick, screen.r],
  }[edge] as [number, number];
  const spans: Span[] = taken
    .filter((box) => (along ? box.t < band[1] && box.b > band[0] : box.l < band[1] && box.r > band[0]))
    .map((box) => (along ? { lo: box.l, hi: box.r, pad: box.pad ?? 0 } : { lo: box.t, hi: box.b, pad: box.pad ?? 0 }));
  const hold = (p: number) => Math.max(lo + gap, Math.min(p, hi - gap - len));
  const overlap = (p: number, margin?: number) =>
    spans.reduce((sum, s) => {
      const m = margin ?? s.pad;
      return sum + Math.max(0, Math.min(p + len, s.hi + m) - Math.max(p, s.lo - m));
    }, 0);
  const wanted = hold((along ? drop.x : drop.y) - len / 2);
  const candidates = [wanted, ...spans.flatMap((s) => [hold(s.lo - gap - len), hold(s.hi + gap)])];
  let best = candidates[0];
  for (const p of candidates.slice(1)) {
    const [was, is] = [overlap(best, gap), overlap(p, gap)];
    if (is < was || (is === was && Math.abs(p - wanted) < Math.abs(best - wanted))) best = p;
  }
  const flush = { top: screen.t, bottom: screen.b - size.h, left: screen.l, right: screen.r - size.w }[edge];
  const landing: Landing = along ? { edge, x: best, y: flush } : { edge, x: flush, y: best };
  const middle = { x: landing.x + size.w / 2, y: landing.y + size.h / 2 };
  return { landing, free: overlap(best) === 0, away: Math.hypot(middle.x - drop.x, middle.y - drop.y) };
}

/**
 * Where a dropped notch hangs: from the screen edge nearest its middle, flush with it, its middle kept
 * along the edge where it was left, `gap` clear of the corners and, where it can, of what lies there.
 */
export function landing(box: Box, screen: Screen, size: NotchSize, edge: Edge | null = null, gap = 52, taken: readonly Taken[] = []): Landing {
  const drop = { x: box.x + box.w / 2, y: box.y + box.h / 2 };
  const distance: Record<Edge, number> = { top: drop.y - screen.t, bottom: screen.b - drop.y, left: drop.x - screen.l, right: screen.r - drop.x };
  // A stable sort: ties keep the order top, bottom, left, right.
  const order = edge ? [edge] : [...EDGES].sort((a, b) => distance[a] - distance[b]);
  const first = landOnEdge(order[0], drop, screen, size(order[0]), gap, taken);
  let result = first.landing;
  if (!first.free) {
    let kept: { landing: Landing; away: number } | null = null;
    for (const other of order.slice(1)) {
      const tried = landOnEdge(other, drop, screen, size(other), gap, taken);
      if (tried.free && (!kept || tried.away < kept.away)) kept = tried;
    }
    if (kept) result = kept.landing;
  }
  // Asked once more, so the notch ends in the shape of the edge it lands on.
  if (!edge) size(result.edge);
  return result;
}

/** Eight work colours; none is a status colour (lime means at work, violet needs you). */
export const WORK_COLOURS = ['#2E7CF6', '#F2711C', '#E0457B', '#0FA3A0', '#D99A00', '#E4543B', '#9A6B3F', '#5B7C99'] as const;

/** Work key → colour index, for exactly the given keys: kept colours stay, new works take the lowest free one. */
export function workColours(keys: readonly string[], kept: Readonly<Record<string, unknown>> = {}): Record<string, number> {
  const colours: Record<string, number> = Object.create(null);
  const used = new Set<number>();
  for (const key of keys) {
    const index = Object.hasOwn(kept, key) ? kept[key] : undefined;
    if (Object.hasOwn(colours, key) || !Number.isInteger(index) || (index as number) < 0 || (index as number) >= WORK_COLOURS.length) continue;
    if (used.has(index as number)) continue;
    colours[key] = index as number;
    used.add(index as number);
  }
  let spare = 0;
  for (const key of keys) {
    if (Object.hasOwn(colours, key)) continue;
    const free = WORK_COLOURS.findIndex((_, i) => !used.has(i));
    // Past eight works, colours repeat.
    const index = free >= 0 ? free : spare++ % WORK_COLOURS.length;
    colours[key] = index;
    used.add(index);
  }
  return colours;
}

export type Cell = [column: number, row: number];

const whole = (value: unknown) => (typeof value === 'number' && !Number.isNaN(value) ? Math.trunc(value) : 0);

/** One cell per icon: saved cells held to the grid and first come first served; the rest fill down each column. */
export function iconCells(keys: readonly string[], saved: Readonly<Record<string, unknown>>, rows: number, columns: number): Cell[] {
  const height = Math.max(1, whole(rows));
  const lastColumn = Math.max(0, whole(columns) - 1);
  const claimed = new Set<string>();
  const cells: (Cell | null)[] = keys.map((key) => {
    const cell = Object.hasOwn(saved, key) ? saved[key] : undefined;
    if (!Array.isArray(cell) || cell.length !== 2) return null;
    const held: Cell = [Math.min(lastColumn, Math.max(0, whole(cell[0]))), Math.min(height - 1, Math.max(0, whole(cell[1])))];
    const name = held.join(',');
    if (claimed.has(name)) return null;
    claimed.add(name);
    return held;
  });
  let next = 0;
  return cells.map((cell) => {
    if (cell) return cell;
    while (claimed.has(`${Math.floor(next / height)},${next % height}`)) next += 1;
    const free: Cell = [Math.floor(next / height), next % height];
    claimed.add(free.join(','));
    return free;
  });
}

/** How much a pull on a corner grows a piece: it brings the corner nearest the pointer. */
export function cornerScale(w: number, h: number, dx: number, dy: number): number {
  const area = w * w + h * h;
  return area > 0 ? (w * (w + dx) + h * (h + dy)) / area : 1;
}

// ——— The phone's slides ———

export const SLIDES = ['chat', 'home', 'works'] as const;
export const HOME = 1;
const FAR = 0.25;
const FLICK_SPEED = 0.35;
const FLICK_MIN = 24;

/** The slide a swipe lands on: far enough or flicked, the next one that way; else where it started. */
export function landOn(index: number, dx: number, speed: number, width: number): number {
  const far = Math.abs(dx) > width * FAR;
  const flick = Math.abs(speed) > FLICK_SPEED && Math.abs(dx) > FLICK_MIN && Math.sign(speed) === Math.sign(dx);
  if (!far && !flick) return index;
  return Math.min(SLIDES.length - 1, Math.max(0, index + (dx < 0 ? 1 : -1)));
}

/** What a move says: too little to tell (""), a swipe across ("x") or a scroll ("y"). */
export function intentOf(dx: number, dy: number, slop = 10): '' | 'x' | 'y' {
  if (Math.abs(dx) < slop && Math.abs(dy) < slop) return '';
  return Math.abs(dx) > 1.2 * Math.abs(dy) ? 'x' : 'y';
}

/** A pull past either end moves at a quarter of the finger. */
export function giveAt(index: number, dx: number): number {
  const pastEnd = (index <= 0 && dx > 0) || (index >= SLIDES.length - 1 && dx < 0);
  return pastEnd ? dx * 0.25 : dx;
}

export type SpeedSample = [time: number, x: number];

/** The finger's speed in px/ms over its last 100 ms. */
export function speedOf(samples: readonly SpeedSample[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  const first = samples.slice(0, -1).find(([time]) => last[0] - time <= 100) ?? samples[0];
  const dt = last[0] - first[0];
  return dt > 0 ? (last[1] - first[1]) / dt : 0;
}
