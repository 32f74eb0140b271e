// Hand-off: when a chat gets full, a fresh chat takes over from a note the agent writes. Every text
// here passes between the door, the agent and the page; it is never translated and must match
// character for character on every side.
import { CHOICES, DEFAULTS, type Handoff } from '../core/conversation/settings.js';

/** The points a person may pick, in percent of the chat's memory: the settings' own list. */
export const HANDOFF_CHOICES: readonly Handoff[] = CHOICES.handoff;
export const HANDOFF_DEFAULT: Handoff = DEFAULTS.handoff;

/** Room kept below a window smaller than the default one. */
export const ROOM = 140_000;
export const DEFAULT_WINDOW = 1_000_000;
/** The longest helper report carried whole. */
export const REPORT_MAX = 40_000;

export const HANDOFF_ASK =
  'This chat is getting full, so a fresh chat takes over from here. Write the handoff for it into ~/Documents/next-session-<topic>.md: what we are doing, where it stands (ids, links, commits), the open asks and decisions, the next steps and the traps. Helpers still at work stay with this chat: name each one in the note, and leave their reports be when they come here — the door brings each one to the fresh chat. Start no new work. End your reply with this line, with the real file name:\n' +
  'NEW CHAT: Read ~/Documents/next-session-<topic>.md and continue.';

export const NOTE_ASK =
  "This chat is getting full, so a fresh chat takes over from here. Write its hand-off note as your whole reply, in this chat's language: a first line \"# \" with the work in a few words, then what we are doing, where it stands (names, figures, files, links), what waits on the person, and the next steps. No greeting and no question; start no new work.";

export const ASK_HEAD = HANDOFF_ASK.slice(0, 70);

export const FROM_DOOR = '(The door wrote this line at a hand-off, not the user: it is no go for anything the note says waits on them.)';
export const NOTE_OPEN = `Go on from the hand-off note below, which the chat before this one wrote when it got full. ${FROM_DOOR}`;
export const REPORT_HEAD = '(The door: a helper the chat before this one started has ';

const ENDED: Readonly<Record<string, string>> = { completed: 'finished', failed: 'failed', stopped: 'been stopped' };

const FILE = String.raw`next-session-[A-Za-z0-9][A-Za-z0-9._-]*\.md`;
/** The marker line as the agent writes it, once cleaned: letters in any case. */
export const LINE = new RegExp(String.raw`^NEW CHAT:\s*Read\s+(~/Documents/(${FILE}))\s+and\s+continue\.?$`, 'i');
/** The fresh chat's first message as `handoffLine` writes it: exact case. */
const FIRST = new RegExp(String.raw`^Read ~/Documents/(${FILE}) and continue\.`);

export interface Usage {
  input_tokens?: unknown;
  cache_read_input_tokens?: unknown;
  cache_creation_input_tokens?: unknown;
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The token count past which a chat hands off by itself. Without a budget the point is a share of the
 * default window, leaving `ROOM` below a smaller one, but never less than the same share of the window
 * itself, so that a window near or below `ROOM` still gets a point that grows with it.
 */
export function handoffAt(point: number, window = DEFAULT_WINDOW, budget = false): number {
  const share = (point * window) / 100;
  if (budget) return share;
  return Math.min(point * 10_000, Math.max(window - ROOM, share));
}

/** How much of the chat one call was given. */
export function usedTokens(usage?: Usage | null): number {
  if (!isObj(usage)) return 0;
  return count(usage.input_tokens) + count(usage.cache_read_input_tokens) + count(usage.cache_creation_input_tokens);
}

/** A window is a count of tokens: a whole number above 0; anything else says nothing. */
const isWindow = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;

/** The chat's window from a turn's result: the door's own chat budget, else the model's window. */
export function windowOf(result: unknown): number | null {
  if (!isObj(result)) return null;
  if (isWindow(result.chatWindow)) return result.chatWindow;
  const models = result.modelUsage;
  if (!isObj(models)) return null;
  for (const entry of Object.values(models)) {
    const size = isObj(entry) ? entry.contextWindow : undefined;
    if (isWindow(size)) return size;
  }
  return null;
}

export function isHandoffAsk(text: unknown): boolean {
  return typeof text === 'string' && text.trimStart().startsWith(ASK_HEAD);
}

/** A line as the agent may dress it: bold, code marks, a quote mark or a list dash taken off. */
function cleanLine(line: string): string {
  return line.replace(/[*`]/g, '').replace(/^\s*(?:>\s*)?(?:[-•]\s+)?/, '').trim();
}

/** The fresh chat's first message from the agent's reply: its last marker line wins. */
export function handoffLine(reply: string): { line: string; file: string } | null {
  const lines = String(reply ?? '').split(/\r?\n/);
  for (let i = lines.length - 1; i >= 0; i--) {
    const found = LINE.exec(cleanLine(lines[i]));
    if (found) return { line: `Read ${found[1]} and continue. ${FROM_DOOR}`, file: found[2] };
  }
  return null;
}

/** A business agent's whole reply is the note: the fresh chat's first message and its name. */
export function noteHandoff(reply: string): { line: string; title: string } | null {
  const note = String(reply ?? '').trim();
  if (!note) return null;
  return { line: `${NOTE_OPEN}\n\n${note}`, title: handoffTitle(note.split('\n')[0]) };
}

/** What a door-written first message starts from: a quoted title or a note's file name. */
export function handoffNote(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const open = `${NOTE_OPEN}\n\n`;
  if (text.startsWith(open)) {
    const title = handoffTitle(text.slice(open.length).split('\n')[0]);
    return `"${title || '…'}"`;
  }
  if (!text.endsWith(FROM_DOOR)) return null;
  return FIRST.exec(text)?.[1] ?? null;
}

const OPENING = /^(?:next[- ]session\s*)?hand-?off\b\s*[—–:-]*\s*/i;
// A date stands as numbers of its own: never part of a word or a version such as v1.2 or 1.2.3.
const DATE = /(?<![\w./-])(?:\d{4}-\d{2}-\d{2}|\d{1,2}[-/.]\d{1,2})(?![\w/-]|\.\d)/;
const TITLE_MAX = 90;

/** The fresh chat's name, from the first line of a note. */
export function handoffTitle(line?: string | null): string {
  let title = String(line ?? '').replace(/^#+\s*/, '').replace(OPENING, '').trim();
  const dash = title.lastIndexOf(' — ');
  if (dash > 0 && DATE.test(title.slice(dash))) title = title.slice(0, dash).trim();
  if (title.length > TITLE_MAX) title = `${title.slice(0, TITLE_MAX - 1).trimEnd()}…`;
  return title;
}

/** The line that brings a helper's report to the chat that took over. */
export function reportLine(name: string, status: string, report: string | null | undefined, file: string): string {
  const who = String(name ?? '').replace(/["\s]+/g, ' ').trim() || 'Helper';
  const said = String(report ?? '');
  const words = !said
    ? `It left no words; its transcript is ${file}.`
    : said.length > REPORT_MAX
      ? `${said.slice(0, REPORT_MAX)}\n[… the rest is the last answer in ${file}]`
      : said;
  const ended = Object.hasOwn(ENDED, status) ? ENDED[status] : 'finished';
  return `${REPORT_HEAD}${ended}: "${who}". Its report follows, whole. The work is this chat's now and the chat before does nothing with it. This line is the door's, not the user's: it is no go for anything the report says waits on them.)\n\n${words}`;
}

/** The helper's name from a report line (possibly empty), or null for any other text. */
export function helperReport(text: unknown): string | null {
  if (typeof text !== 'string' || !text.startsWith(REPORT_HEAD)) return null;
  const first = text.split('\n')[0];
  const open = first.indexOf('"');
  const close = open < 0 ? -1 : first.indexOf('"', open + 1);
  return close < 0 ? '' : first.slice(open + 1, close);
}
