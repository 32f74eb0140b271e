// A failed turn in plain words, the plan's limit cards, and the plan meter's read-outs.
import { AGENT } from './name.js';
import {
  addItem, isNum, isRec, nextSeq, notice, numOr, recOf, textOf,
  type LimitItem, type PlanUsage, type Rec, type TranscriptState,
} from './transcript-model.js';

export const FREE_ADDRESS = 'https://openrouter.ai';

export const FREE_WORDS = {
  auth: 'Your OpenRouter key no longer works — it was deleted or switched off there. In Settings, Disconnect free models, then Connect again.',
  credits: `Your OpenRouter account needs credits before it answers again — add some at ${FREE_ADDRESS}, then try again.`,
  day: 'Today’s free calls on your OpenRouter account are used up — they come back at midnight UTC, or add $10 of credits there for 1,000 a day.',
  minute: 'Too many free calls in one minute — wait a minute, then try again.',
  model: 'The free model didn’t take this message — try again. If it keeps happening, allow free models in OpenRouter’s privacy settings, or Disconnect and Connect free models again in Settings.',
  busy: 'OpenRouter’s free models are busy right now — try again in a minute.',
} as const;

export const BRAIN_DOWN = 'This chat’s model isn’t answering — its server is off right now. Pick another model for this chat in Settings, then send again.';

/** The CLI's own words for a refused call (exact case). */
export const CLAUDE_ERROR = /^(?:Failed to authenticate\. )?API Error: |^There's an issue with the selected model/;
const AUTH = /(?<![A-Za-z0-9_])401(?![A-Za-z0-9_])|authenticat|\/login(?![A-Za-z0-9_])|oauth token|invalid api key|not logged in/i;
const LIMIT = /usage limit|rate[\s\S]?limit|hit your (?:usage )?limit|limit reached/i;
const STATUS = /API Error:\D{0,40}?\b(\d{3})\b/i;

// One flag for the whole page: the computer thinks on free models.
let brain = '';

export function setBrain(b: unknown): void {
  brain = b === 'free' ? 'free' : '';
}

export const onFreeModels = (): boolean => brain === 'free';

function statusOf(said: string): number | null {
  const m = STATUS.exec(said);
  return m ? Number(m[1]) : null;
}

/** The plain sentence for the CLI's words on a refused free call, or null. */
export function freeWords(said: unknown): string | null {
  const words = textOf(said);
  const code = statusOf(words);
  if (code === null) return /issue with the selected model/i.test(words) ? FREE_WORDS.model : null;
  if (code === 401) return FREE_WORDS.auth;
  if (code === 402) return FREE_WORDS.credits;
  if (code === 429) return /per-?day|daily/i.test(words) ? FREE_WORDS.day : /per-?min/i.test(words) ? FREE_WORDS.minute : FREE_WORDS.busy;
  return code >= 500 ? FREE_WORDS.busy : FREE_WORDS.model;
}

/** `BRAIN_DOWN` when the business's own model gateway could not pass a call on, else null. */
export function brainWords(said: unknown): string | null {
  const words = textOf(said);
  const code = statusOf(words);
  if (code !== null && code >= 500) return BRAIN_DOWN;
  return /connection|ECONNREFUSED|timed? ?out/i.test(words) ? BRAIN_DOWN : null;
}

/** The plan meter from a rate-limit event's info or the door's meter record. */
export function usageOf(info: unknown): PlanUsage {
  const i = recOf(info);
  const windows = recOf(i.unifiedWindows);
  const w = (key: string): Rec => recOf(windows[key]);
  const five = w('five_hour');
  const week = w('seven_day');
  const month = w('month');
  const day = w('day');
  return {
    fiveHour: numOr(five.utilization, null),
    fiveHourResets: numOr(five.resetsAt, null),
    week: numOr(week.utilization, null),
    weekResets: numOr(week.resetsAt, null),
    overage: Boolean(i.isUsingOverage),
    month: numOr(month.utilization, null),
    monthResets: numOr(month.resetsAt, null),
    day: numOr(day.utilization, null),
    dayResets: numOr(day.resetsAt, null),
    dayLeft: numOr(day.left, null),
    dayLimit: numOr(day.limit, null),
    dayFree: day.free === true,
    account: typeof i.account === 'string' ? i.account : '',
  };
}

/** How much of the answering brain is used, by the bar that runs out first; null before any figure. */
export function planUsed(u: PlanUsage, now = Date.now()): number | null {
  const use = (fraction: number | null, resets: number | null): number | null =>
    fraction === null ? null : resets !== null && resets * 1000 <= now ? 0 : fraction;
  const plan = [use(u.fiveHour, u.fiveHourResets), use(u.week, u.weekResets)].filter((v): v is number => v !== null);
  if (plan.length) return Math.max(...plan);
  return use(u.month, u.monthResets) ?? use(u.day, u.dayResets);
}

export interface Answering {
  kind: 'free' | 'kelo' | 'plan';
  plan?: Rec;
  meter: Rec | null;
}

/** Which brain the next answer thinks on, from the door's plans status. */
export function answeringOf(p: unknown): Answering | null {
  if (!isRec(p)) return null;
  const meter = (r: Rec): Rec | null => (isRec(r.meter) ? r.meter : null);
  if (p.brain === 'free' && isRec(p.free)) return { kind: 'free', meter: meter(p.free) };
  if (p.brain === 'kelo' && isRec(p.kelo)) return { kind: 'kelo', meter: meter(p.kelo) };
  if (p.brain === 'plans' && Array.isArray(p.plans)) {
    const row = p.plans.find((r): r is Rec => isRec(r) && r.name === p.answering);
    if (row) return { kind: 'plan', plan: row, meter: row.refused ? null : meter(row) };
  }
  return null;
}

/** The CLI's words for a failed turn: its result and its errors, empty pieces left out. */
function saidOf(ev: Rec): string {
  const pieces = [typeof ev.result === 'string' ? ev.result : '', ...(Array.isArray(ev.errors) ? ev.errors.map(textOf) : [])];
  return pieces.map((p) => p.trim()).filter(Boolean).join(' · ');
}

/** The one line or card a failed turn leaves: a known plain sentence before the CLI's raw words. */
export function failedTurn(state: TranscriptState, ev: Rec, touched: string[]): void {
  const said = saidOf(ev);
  const plain = ev.plain === BRAIN_DOWN ? BRAIN_DOWN : onFreeModels() ? freeWords(said) : null;
  if (plain) {
    notice(state, plain, 'error', { retry: true }, touched);
  } else if (AUTH.test(said)) {
    notice(state, `${AGENT} is signed out of your plan, so he can’t think right now. Signing him back in takes your one click — tell the Mac session “sign ${AGENT} back in”.`, 'auth', {}, touched);
  } else if (LIMIT.test(said)) {
    addItem(state, { kind: 'limit', id: `l${nextSeq(state)}`, resetsAt: state.usage?.fiveHourResets ?? null, window: 'five_hour', text: said } satisfies LimitItem, touched);
  } else if (ev.subtype === 'error_during_execution') {
    notice(state, said ? `Interrupted partway: ${said}` : 'Interrupted partway.', 'error', { resume: true }, touched);
  } else {
    notice(state, `The turn ended with an error: ${said || textOf(ev.subtype)}`, 'error', { retry: true }, touched);
  }
}

/** The plan's use: a rejection leaves one card per limit and reset time; every event sets the meter. */
export function rateLimit(state: TranscriptState, ev: Rec, touched: string[]): void {
  const info = recOf(ev.rate_limit_info);
  if (info.status === 'rejected') {
    const type = typeof info.rateLimitType === 'string' && info.rateLimitType ? info.rateLimitType : null;
    const id = `l:${type ?? 'limit'}:${info.resetsAt === undefined || info.resetsAt === null ? '' : textOf(info.resetsAt)}`;
    if (!state.index.has(id)) {
      addItem(state, { kind: 'limit', id, resetsAt: isNum(info.resetsAt) ? info.resetsAt : null, window: type ?? 'five_hour', text: '' } satisfies LimitItem, touched);
    }
  }
  state.usage = usageOf(info);
  touched.push('');
}
