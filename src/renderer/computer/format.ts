// The Computer page's formatters: lengths of time, moments, run words, token counts and sizes.
import { LOCALE, T } from '../i18n.js';
import { OWNER_TIME_ZONE } from '../owner-zone.js';
import { GB } from '../status-words.js';
import type { JobRun } from './types.js';

const MB = 1024 * 1024;

/** A length in seconds: days and hours, hours and minutes, or minutes (at least 1). */
export function span(seconds: number): string {
  const s = Math.max(0, seconds);
  if (s >= 86_400) return T('{d} d {h} h', { d: Math.floor(s / 86_400), h: Math.floor((s % 86_400) / 3600) });
  if (s >= 3600) return T('{h} h {m} min', { h: Math.floor(s / 3600), m: Math.floor((s % 3600) / 60) });
  return T('{m} min', { m: Math.max(1, Math.round(s / 60)) });
}

/** How long ago a moment (epoch seconds) was, coarsely; empty when there is none. */
export function since(at: number | null | undefined, nowMs = Date.now()): string {
  if (typeof at !== 'number' || !Number.isFinite(at)) return '';
  const s = nowMs / 1000 - at;
  if (s < 3600) return T('{m} min', { m: Math.max(1, Math.round(s / 60)) });
  if (s < 86_400) return T('{h} h', { h: Math.round(s / 3600) });
  return T('{d} d', { d: Math.round(s / 86_400) });
}

const formats = new Map<string | undefined, Intl.DateTimeFormat>();
function moment(at: number | null | undefined, zone: string | undefined): string {
  if (typeof at !== 'number' || !Number.isFinite(at)) return '—';
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat(LOCALE, { weekday: 'short', hour: '2-digit', minute: '2-digit', timeZone: zone });
    formats.set(zone, f);
  }
  return f.format(at * 1000);
}

/** A moment as weekday and time in the owner's time zone; "—" for none. */
export const at = (epoch: number | null | undefined): string => moment(epoch, OWNER_TIME_ZONE);
export const whenAt = at;
/** The same in the device's own time zone. */
export const when = (epoch: number | null | undefined): string => moment(epoch, undefined);

export function runWord(run: JobRun): string {
  if (!run.ok) return T('failed');
  return run.quiet ? T('nothing new, not sent') : T('done');
}

export function tok(n: number): string {
  if (n >= 1e9) return `${(n / 1e9).toFixed(1)}B`;
  if (n >= 1e6) return `${(n / 1e6).toFixed(1)}M`;
  if (n >= 1e3) return `${Math.round(n / 1e3)}k`;
  return String(n);
}

export function size(bytes: number): string {
  return bytes >= GB ? `${(bytes / GB).toFixed(1)} GB` : `${Math.round(bytes / MB)} MB`;
}

/** A number, or 0 for anything else. */
export const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
