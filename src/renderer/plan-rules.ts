// The rules of the plans line-up as the page reads it: a plan's name, the brain the next answer thinks
// on, how much of a meter is used, the rows a meter shows, and the merging of reads that come in bursts.
import { T } from './i18n.js';
import { barOf } from './meters.js';
import { answeringOf, planUsed, usageOf, type PlanUsage } from './transcript.js';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

export type PlanRow = { name: string; label?: string; meter?: unknown; refused?: boolean; outUntil?: number };

/** What the person calls a plan: its own label, else the first own plan or another one of the provider. */
export function planName(row: PlanRow, lineUp: unknown): string {
  if (typeof row.label === 'string' && row.label.trim()) return row.label;
  const provider = isRec(lineUp) && typeof lineUp.ownProvider === 'string' ? lineUp.ownProvider : '';
  return row.name === 'main' ? T('Your own {provider} plan', { provider }) : T('Another {provider} plan', { provider });
}

/** The brain the next answer thinks on, with its meter, or null when none answers. */
export function planNow(lineUp: unknown): { name: string; meter: unknown } | null {
  const a = answeringOf(lineUp);
  if (!a) return null;
  if (a.kind === 'free') return { name: T('Free models'), meter: a.meter };
  if (a.kind === 'kelo') return { name: 'Kelo', meter: a.meter };
  return { name: planName(a.plan as PlanRow, lineUp), meter: a.meter };
}

/** How much of a meter is used, 0 … 100, or null before any figure was heard. */
export function usedPct(meter: unknown, now = Date.now()): number | null {
  if (!isRec(meter)) return null;
  const used = planUsed(usageOf(meter), now);
  return used === null ? null : Math.round(Math.min(1, used) * 100);
}

export type MeterLine = { label: string; fraction: number | null; resets: number | null; words?: string };

/** A meter's rows: the five hours and the week, else the week, the month, or the day with what is left. */
export function meterRows(meter: unknown, now = Date.now()): MeterLine[] {
  const u: PlanUsage = usageOf(meter);
  if (u.fiveHour !== null) {
    const rows: MeterLine[] = [{ label: '5 h', fraction: u.fiveHour, resets: u.fiveHourResets }];
    if (u.week !== null) rows.push({ label: 'Week', fraction: u.week, resets: u.weekResets });
    return rows;
  }
  if (u.week !== null) return [{ label: 'Week', fraction: u.week, resets: u.weekResets }];
  if (u.month !== null) return [{ label: 'Month', fraction: u.month, resets: u.monthResets }];
  if (u.day !== null) {
    const newDay = u.dayResets === null || u.dayResets * 1000 <= now;
    const n = (newDay ? u.dayLimit : u.dayLeft) ?? 0;
    return [{ label: 'Today', fraction: u.day, resets: u.dayResets, words: T('{n} left', { n }) }];
  }
  return [];
}

/** One row as drawn: its percent, heat, figure, and the reset time while the window has not ended. */
export function barLine(line: MeterLine, now = Date.now()): { pct: number; hot: boolean; figure: string; resets: number | null } {
  const b = barOf(line.fraction, line.resets, now);
  return { pct: b.pct, hot: b.hot, figure: line.words ?? `${b.pct}%`, resets: b.resets };
}

/** One read at a time: a call while one runs asks for exactly one more after it, however many calls come. */
export function oneReadAtATime(read: () => Promise<unknown>, after: () => void): () => Promise<void> {
  let running: Promise<void> | null = null;
  let again = false;
  const run = (): Promise<void> => {
    running = read().then(() => undefined, () => undefined).then(() => {
      after();
      if (!again) {
        running = null;
        return;
      }
      again = false;
      return run();
    });
    return running;
  };
  return () => {
    if (running) {
      again = true;
      return running;
    }
    return run();
  };
}
