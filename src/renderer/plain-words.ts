// The small word helpers of the chat page and its windows: a failed call in plain words, times and spans, a
// clipped text, the notice of a continued chat, and the words a person wrote in a sent message. Pure.
import { fill } from './fill.js';
import { LOCALE, T } from './i18n.js';
import { projectIn } from './projects.js';
import { isShowLine } from './showme.js';
import { isTalkLine } from './talk.js';
import type { UserItem } from './transcript.js';

// The local bridge's words before every failed call: "Error invoking remote method '<channel>': ".
const REMOTE_PREFIX = /^Error invoking remote method '[^']*': (?:Error: )?/;

/** A failed bridge call's words, without the local bridge's prefix; callers pass the result through T. */
export function cleanErr(failure: unknown): string {
  const message = failure instanceof Error || (typeof failure === 'object' && failure !== null && 'message' in failure)
    ? String((failure as { message: unknown }).message)
    : String(failure);
  return message.replace(REMOTE_PREFIX, '');
}

const DAY_MS = 86_400_000;
const CLOCK = { hour: '2-digit', minute: '2-digit' } as const;

/** Whole calendar days from the time to now, counted between local midnights. */
function daysAgo(ms: number, now: number): number {
  const midnight = (t: number) => {
    const d = new Date(t);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  };
  return Math.round((midnight(now) - midnight(ms)) / DAY_MS);
}

const DAY_LABELS: readonly [test: (days: number) => boolean, words: string][] = [
  [(days) => days === 0, 'Today'],
  [(days) => days === 1, 'Yesterday'],
  [(days) => days < 7, 'This week'],
];

/** The chats list's day heading for a time. */
export function dayLabel(ms: number, now = Date.now()): string {
  const days = daysAgo(ms, now);
  return T(DAY_LABELS.find(([test]) => test(days))?.[1] ?? 'Earlier');
}

/** A time as "Today 14:05", "Yesterday 09:30" or a short date. */
export function when(ms: number, now = Date.now()): string {
  const days = daysAgo(ms, now);
  const time = new Intl.DateTimeFormat(LOCALE, CLOCK).format(ms);
  if (days === 0) return T('Today {time}', { time });
  if (days === 1) return T('Yesterday {time}', { time });
  return new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'short' }).format(ms);
}

/** Words for a span of seconds: days and hours, hours and minutes, or minutes (at least one). */
export function duration(s: number): string {
  if (s >= 86_400) {
    const hours = Math.round(s / 3600);
    return T('{d} d {h} h', { d: Math.floor(hours / 24), h: hours % 24 });
  }
  if (s >= 3600) {
    const minutes = Math.round(s / 60);
    return T('{h} h {m} min', { h: Math.floor(minutes / 60), m: minutes % 60 });
  }
  return T('{m} min', { m: Math.max(1, Math.round(s / 60)) });
}

/** A text cut to n characters, with a line saying how many were left out. */
export function clipWithCount(s: string, n: number): string {
  if (s.length <= n) return s;
  return `${s.slice(0, n)}\n${T('… ({n} more characters)', { n: s.length - n })}`;
}

/** The notice at the top of a chat that continues an earlier one, in English: notices are translated as drawn. */
export function continuedFrom(pct?: number | null): string {
  return pct ? fill('Continued from an earlier chat — it was {pct}% full.', { pct }) : 'Continued from an earlier chat.';
}

const ATTACHED = 'Attached file: ';

/** A line the page or the door added for the agent, which the person never wrote. */
export function addedLine(line: string): boolean {
  const trimmed = line.trim();
  return trimmed.startsWith(ATTACHED) || trimmed === '[image]' || isShowLine(line) || projectIn(line) !== null || isTalkLine(line);
}

/** The words the person wrote in a sent message. */
export function visibleText(item: Pick<UserItem, 'text'>): string {
  return item.text.split('\n').filter((line) => !addedLine(line)).join('\n').trim();
}

/** The span of each plan allowance window, in seconds; any other window counts as five hours. */
export const WINDOW_S: Readonly<Record<string, number>> = {
  five_hour: 5 * 3600,
  seven_day: 7 * 86_400,
  seven_day_opus: 7 * 86_400,
  seven_day_sonnet: 7 * 86_400,
};
export const windowSpan = (window: string): number => (Object.hasOwn(WINDOW_S, window) ? WINDOW_S[window] : WINDOW_S.five_hour);

export { ours } from './step-words.js';
