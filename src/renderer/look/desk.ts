// A chat's work in plain words: what it does now, the ring, the helpers' and the background tasks' cards,
// the code look's terminal, the phone's peek and a first name for the chat. Every word comes through `T`.
import { titleOf } from '../chat-words.js';
import { CLICK_TOOL } from '../clicks.js';
import { clip } from '../clip.js';
import { T } from '../i18n.js';
import { withoutPoint } from '../showme.js';
import {
  HELPER,
  fold,
  openAsks,
  planOf,
  recOf,
  textOf,
  toolSay,
  workOf,
  type ChatItem,
  type Rec,
  type ToolItem,
  type ToolStatus,
  type TranscriptState,
} from '../transcript.js';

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
  if (words && !TELL.test(words)) return clip(words, SAID_MAX);
  const name = textOf(item.name);
  if (HELPER.includes(name)) return T('Helper');
  if (name.startsWith('mcp__playwright__')) return T('Using {tool}…', { tool: 'Chrome' });
  if (READING.has(name)) return T('Reading…');
  if (WRITING.has(name)) return T('Writing…');
  return fallback;
}

const isTool = (item: ChatItem): item is ToolItem => item.kind === 'tool';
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
  if (openAsks(state).length > 0) return T('Waiting for your answer — tap to see it');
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
  const ask = openAsks(state)[0] ?? null;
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
  const count = openAsks(state).length + othersNeedYou;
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

/** A name for a chat that has none yet: its first message's own words, as the conversations list takes them. */
export function firstSaid(items: readonly ChatItem[]): string {
  for (const item of items) {
    const title = item.kind === 'user' ? titleOf(item.text) : '';
    if (title) return title;
  }
  return '';
}
