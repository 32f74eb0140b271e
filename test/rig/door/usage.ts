// What the work used: a day a row for the days asked, the newest last, and the chats that used most.
import { ok, type DoorFamily } from './types.js';

const DAY_MS = 86_400_000;

/** The usage answer for a number of days: each day's tokens grow with its place, so the chart has a shape. */
export function usageOf(days: number, now = Date.now()): unknown {
  const rows = Array.from({ length: days }, (_, i) => {
    const day = new Date(now - (days - 1 - i) * DAY_MS).toISOString().slice(0, 10);
    const k = (i % 7) + 1;
    return { day, input: 2000 * k, output: 9000 * k, cacheRead: 60_000 * k, cacheWrite: 4000 * k, turns: 12 * k, cost: 0.4 * k };
  });
  const sum = (pick: (r: (typeof rows)[number]) => number) => rows.reduce((s, r) => s + pick(r), 0);
  return {
    totals: { turns: sum((r) => r.turns), tokens: sum((r) => r.input + r.output + r.cacheRead + r.cacheWrite), cost: sum((r) => r.cost) },
    costSince: '2026-11-02',
    days: rows,
    chats: [
      { id: '00000000-0000-4000-8000-000000000001', title: 'Quarterly numbers', tokens: 1_200_000 },
      { id: '00000000-0000-4000-8000-000000000002', title: 'Parcel sweep', tokens: 400_000 },
    ],
  };
}

export const usage: DoorFamily = {
  answer(_door, member, [days]) {
    return member === 'usage' ? ok(usageOf(typeof days === 'number' ? days : 30)) : undefined;
  },
};
