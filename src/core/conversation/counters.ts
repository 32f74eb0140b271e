// How a free computer's offer slot went, counted from the relay's log lines and the outside network's
// own figures, and a person's last thumbs rating of an answer. Each is given a file's text, never a path.

const DAY_MS = 86_400_000;
const ADVERTISER = /^[a-z]{2,24}$/;
const COUNTED = new Set(['shown', 'opened', 'hidden', 'dropped']);

export type OfferTally = { shown: number; opened: number; hidden: number; dropped?: number };
/** Advertiser id → its counts. A record without a prototype: an advertiser named like one of its keys is just an advertiser. */
export type OfferCounts = Record<string, OfferTally>;
export type FillDay = { day: string; ours: number; gravity: number; none: number };
export type GravityFigures = { revenue: number; impressions: number; cpm: number };

type Line = Readonly<Record<string, unknown>>;

function readLine(line: string): Line | null {
  try {
    const value: unknown = JSON.parse(line);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Line) : null;
  } catch {
    return null;
  }
}

const linesOf = (log: string) => String(log ?? '').split('\n');

function offerLine(line: string): { offer: string; event: string; at: unknown } | null {
  const read = readLine(line);
  if (!read || read.kind !== 'offer' || typeof read.offer !== 'string' || !ADVERTISER.test(read.offer)) return null;
  return typeof read.event === 'string' ? { offer: read.offer, event: read.event, at: read.at } : null;
}

/** Shown, opened, hidden and dropped offers of the last `days` days, by advertiser. */
export function offerCounts(log: string, now = Date.now(), days = 30): OfferCounts {
  const counts: OfferCounts = Object.create(null);
  const since = now - days * DAY_MS;
  for (const line of linesOf(log)) {
    const offer = offerLine(line);
    if (!offer || !COUNTED.has(offer.event) || typeof offer.at !== 'string') continue;
    const at = Date.parse(offer.at);
    if (!(at > since)) continue;
    const tally = (counts[offer.offer] ??= { shown: 0, opened: 0, hidden: 0 });
    const event = offer.event as keyof OfferTally;
    tally[event] = (tally[event] ?? 0) + 1;
  }
  return counts;
}

const FILLERS: Readonly<Record<string, keyof Omit<FillDay, 'day'>>> = { gravity: 'gravity', none: 'none' };

/** Who filled the slots on each of the last `days` UTC days, today first. */
export function fillDays(log: string, now = Date.now(), days = 7): FillDay[] {
  const list: FillDay[] = Array.from({ length: Math.max(0, days) }, (_, i) => ({
    day: new Date(now - i * DAY_MS).toISOString().slice(0, 10),
    ours: 0,
    gravity: 0,
    none: 0,
  }));
  const byDay = new Map(list.map((fill) => [fill.day, fill]));
  for (const line of linesOf(log)) {
    const offer = offerLine(line);
    if (!offer || offer.event !== 'slot' || typeof offer.at !== 'string') continue;
    const fill = byDay.get(offer.at.slice(0, 10));
    if (fill) fill[Object.hasOwn(FILLERS, offer.offer) ? FILLERS[offer.offer] : 'ours'] += 1;
  }
  return list;
}

const figure = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** The outside network's own 30-day figures from its publisher statistics answer, or null. */
export function gravityEarned(answer: unknown): GravityFigures | null {
  if (answer === null || typeof answer !== 'object') return null;
  const { totalRevenue, totalImpressions, avgCpm } = answer as Line;
  if (!figure(totalRevenue) || !figure(totalImpressions) || !figure(avgCpm)) return null;
  return { revenue: totalRevenue as number, impressions: totalImpressions as number, cpm: avgCpm as number };
}

/** A person's last thumbs rating of one answer (the owner is ""): 1, −1, or 0 for none. */
export function lastRating(feedback: string, chat: string, item: string, person = ''): 1 | -1 | 0 {
  const lines = linesOf(feedback);
  for (let i = lines.length - 1; i >= 0; i -= 1) {
    const read = readLine(lines[i]);
    if (!read || read.chat !== chat || read.item !== item || (read.person ?? '') !== person) continue;
    return read.rating === 1 || read.rating === -1 ? read.rating : 0;
  }
  return 0;
}
