// The small words of the status surfaces: a duration, a token count, a step's time, and the figures of
// memory and disk, written the same way by the header, the working strip, the steps and Home.
import { T } from './i18n.js';

/** A running step this long is slow: drawn amber, its time saying so. */
export const SLOW = 120_000;
/** Bytes to gigabytes, binary. */
export const GB = 1024 ** 3;

/** A duration: m:ss under an hour, else "{h} h {m} min". */
export function clock(ms: number): string {
  const s = Math.max(0, Math.round(ms / 1000));
  if (s < 3600) return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
  return T('{h} h {m} min', { h: Math.floor(s / 3600), m: Math.floor((s % 3600) / 60) });
}

const millions = (n: number) => (n % 1_000_000 === 0 ? String(n / 1_000_000) : (n / 1_000_000).toFixed(1));

/** A token count in short words: 1.5M, 262k, 999. */
export function kTok(n: number): string {
  if (n >= 1_000_000) return `${millions(n)}M`;
  if (n >= 1_000) return `${Math.round(n / 1000)}k`;
  return String(n);
}

/** The memory ring's token words: millions from a million on, else whole thousands, also below a thousand. */
export function ctxTokens(n: number): string {
  return n >= 1_000_000 ? `${millions(n)}M` : `${Math.round(n / 1000)}k`;
}

/** The end words of a row that ended; any other end status shows as it is. */
export const ENDED: Readonly<Record<string, string>> = { done: 'done', error: 'failed', stopped: 'stopped' };
export const endedWord = (status: string): string => (Object.hasOwn(ENDED, status) ? T(ENDED[status]) : status);

type Timed = { status: string; startedAt: number; endedAt: number | null };

/** A step's time words. */
export function elapsed(item: Timed, now = Date.now()): string {
  if (item.status === 'running') {
    const ms = now - item.startedAt;
    if (ms < 60_000) return T('{s} s', { s: Math.max(0, Math.floor(ms / 1000)) });
    return ms >= SLOW ? T('{time} · still running', { time: clock(ms) }) : clock(ms);
  }
  if (item.endedAt === null) return '';
  const s = (item.endedAt - item.startedAt) / 1000;
  if (s < 1) return T('<1 s');
  if (s < 60) return T('{s} s', { s: s < 10 ? s.toFixed(1) : String(Math.round(s)) });
  return T('{m} min', { m: Math.round(s / 60) });
}

/** Gigabytes to one decimal, or whole. */
export const gb = (bytes: number, decimals = 0): string => (bytes / GB).toFixed(decimals);
