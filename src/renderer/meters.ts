// The rules of the plan meter and the memory ring: which kind of meter shows, what one bar reads, and how
// the agent's own answer to "/context" becomes the popover's bar.
import { handoffAt } from './handoff.js';
import type { ContextBreakdown, PlanUsage } from './transcript.js';

export type MeterKind = 'plan' | 'week' | 'month' | 'day' | 'steps';

/** A bar, and the ring, turn hot at this percent. */
export const HOT_PCT = 80;

/** The one kind of meter a reading shows, or null for none. */
export function meterKind(u: PlanUsage | null): MeterKind | null {
  if (!u) return null;
  if (u.fiveHour !== null) return 'plan';
  if (u.week !== null) return 'week';
  if (u.month !== null) return 'month';
  if (u.day !== null) return u.dayFree ? 'steps' : 'day';
  return null;
}

/** The first row's label of each kind. */
export const FIRST_ROW: Readonly<Record<MeterKind, string>> = { plan: '5 h', week: 'Week', month: 'Month', day: 'Today', steps: 'Today' };

/** The "?" of each kind: its title and words, {agent} and {n} filled by the caller. */
export const METER_HELP: Readonly<Record<MeterKind, readonly [title: string, words: string]>> = {
  plan: ['Plan use', 'How much of the plan {agent} answers on is used: its 5-hour window and its week. Each starts again by itself; rest the pointer on a bar to see when.'],
  week: ['Plan use', 'How much of the plan {agent} answers on is used this week. This plan has no 5-hour limit. The week starts again by itself; rest the pointer on the bar to see when.'],
  month: ['Credits this month', '{agent}’s AI allowance for this month, included with this computer. Past it, {agent} answers on a lighter model for a little longer, then pauses until the 1st of next month.'],
  day: ['Free calls today', 'Free models on your own OpenRouter account: the calls left today. One answer can take several calls. The count starts again at midnight UTC; 1,000 a day once $10 of credits were ever bought there.'],
  steps: ['Free steps today', 'This free computer has {n} steps a day on a lighter model: each answer and each tool step is one. They come back at midnight UTC.'],
};

export type Bar = { pct: number; hot: boolean; resets: number | null };

/** One bar: a window whose reset has passed starts empty again; `resets` is kept only while it lies ahead. */
export function barOf(fraction: number | null, resets: number | null, now = Date.now()): Bar {
  const ended = resets !== null && resets * 1000 <= now;
  const pct = ended ? 0 : Math.round((fraction ?? 0) * 100);
  return { pct, hot: pct >= HOT_PCT, resets: resets !== null && !ended ? resets : null };
}

/** The day's count beside its bar: the whole limit again on a new day, else what is left. */
export function dayLeft(u: PlanUsage, now = Date.now()): number | null {
  const newDay = u.dayResets !== null && u.dayResets * 1000 <= now;
  return newDay ? u.dayLimit : u.dayLeft;
}

/** The breakdown rows never drawn. */
export const BREAKDOWN_SKIP: readonly string[] = ['Free space', 'Autocompact buffer'];
const DEFERRED = /\(deferred\)/i;

/** The rows the popover's bar draws, most first, and the tokens of tools loaded only when needed. */
export function breakdownOf(b: ContextBreakdown): { rows: { name: string; tokens: number }[]; deferred: number } {
  let deferred = 0;
  const rows: { name: string; tokens: number }[] = [];
  for (const row of b.rows) {
    if (DEFERRED.test(row.name)) deferred += row.tokens;
    else if (!BREAKDOWN_SKIP.includes(row.name) && row.tokens > 0) rows.push(row);
  }
  rows.sort((a, c) => c.tokens - a.tokens);
  return { rows, deferred };
}

/** The memory's percent: used over the window, at most 100. */
export const memoryPct = (c: { used: number; window: number }): number => Math.min(100, (c.used / c.window) * 100);

/** Where a hand-off point stands as a percent of the chat's window, rounded. */
export function handoffPct(point: string, window: number, budget: boolean): number {
  return Math.round((handoffAt(Number(point), window, budget) / window) * 100);
}
