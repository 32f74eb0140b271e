// The Waiting on you page's rules, apart from the page: how long ago, a note line's title and rest, a note
// line in plain words, the business windows' rows, and the saved page as the box's builder wrote it.
import { T } from './i18n.js';

const HOUR = 3600;
const DAY = 86_400;
const TITLE_MAX = 139;

/** The business windows' rows: the row's name and what its count means. */
export const WINDOWS: Readonly<Record<string, { name: string; what: string }>> = {
  mail: { name: 'Email', what: 'Replies waiting for your Send' },
  quotes: { name: 'Quotes', what: 'every quote waiting for your Send' },
  orders: { name: 'Orders', what: 'what to pay, your boxes and tracking' },
  proformas: { name: 'Proformas', what: 'to send, past due and old drafts · send or remind with two presses' },
};

/** How long ago a moment was; one in the future counts as now. */
export function agoOf(at: number, now: number = Date.now() / 1000): string {
  const s = Math.max(0, now - at);
  if (s < HOUR) return T('just now');
  if (s < DAY) return T('{n} hours', { n: Math.floor(s / HOUR) });
  return T('{n} days', { n: Math.floor(s / DAY) });
}

/** A note line's title, up to its first " · " when that cut is short enough, and the rest. */
export function split(text: string): [string, string] {
  const at = text.indexOf(' · ');
  return at >= 1 && at <= TITLE_MAX ? [text.slice(0, at), text.slice(at + 3)] : [text, ''];
}

const WORD = '[\\p{L}\\p{N}_]';

/** A note line in plain words: links as their labels, no pictographs or marks, the person's mark as "you". */
export function plain(text: string): string {
  return text
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/\p{Extended_Pictographic}|\uFE0F|\u200D|\u20E3/gu, '')
    .replace(/\*\*|__|`/g, '')
    .replace(/\s*[→⇒]?\s*(?:📚\s*)?shelf\s+§\s*[\p{L}\p{N}_ &]+:?/giu, ':')
    .replace(/\s*[→⇒]\s*/g, ': ')
    .replace(new RegExp(`^HIS(?!${WORD}):?\\s*`, 'u'), 'You: ')
    .replace(new RegExp(`(?<!${WORD})HIS:\\s*`, 'gu'), 'You: ')
    .replace(new RegExp(`(?<!${WORD})HIS(?!${WORD})\\s*`, 'gu'), 'your ')
    .replace(/:\s*:/g, ':')
    .replace(/\s+([:,])/g, '$1')
    .replace(/^[\s:·,]+|[\s:·,]+$/g, '')
    .replace(/\s{2,}/g, ' ');
}

/** The rows of the business windows where something waits: [key, name and count, what waits]. */
export function windowRows(pairs: readonly (readonly [string, unknown])[]): [string, string, string][] {
  return pairs.flatMap(([key, count]) => {
    const row = Object.hasOwn(WINDOWS, key) ? WINDOWS[key] : null;
    return row && typeof count === 'number' && count > 0 ? [[key, `${T(row.name)} · ${count}`, T(row.what)] as [string, string, string]] : [];
  });
}

export type Decide = { text: string; file: string | null; red: boolean; marks: string[]; draft: boolean; days: number | null };
export type Ahead = { date: string; days: number; text: string; file: string | null };
export type Alert = { name: string; summary: string; at: number; failed: boolean; chat: string | null };
export type MorningRecord = { built: number; today: string; decide: Decide[]; ahead: Ahead[]; alerts: Alert[] };

const str = (v: unknown) => (typeof v === 'string' ? v : '');
const strOrNull = (v: unknown) => (typeof v === 'string' && v ? v : null);
const intOrNull = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const recs = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => Boolean(x) && typeof x === 'object') : []);

/** The builder's record, every field checked; null for an answer that is none. */
export function readRecord(answer: unknown): MorningRecord | null {
  const a = answer as Record<string, unknown> | null;
  if (!a || typeof a !== 'object' || typeof a.built !== 'number') return null;
  return {
    built: a.built,
    today: str(a.today),
    decide: recs(a.decide).map((d) => ({
      text: str(d.text), file: strOrNull(d.file), red: d.red === true, draft: d.draft === true, days: intOrNull(d.days),
      marks: Array.isArray(d.marks) ? d.marks.filter((m): m is string => typeof m === 'string') : [],
    })),
    ahead: recs(a.ahead).map((e) => ({ date: str(e.date), days: intOrNull(e.days) ?? 0, text: str(e.text), file: strOrNull(e.file) })),
    alerts: recs(a.alerts).map((e) => ({
      name: str(e.name) || str(e.slug), summary: str(e.summary), at: intOrNull(e.at) ?? 0, failed: e.failed === true, chat: strOrNull(e.chat),
    })),
  };
}
