// The living map's rules: the dots of the page's data, their zones and places, where a dot stands at a moment,
// and which dot the pointer is on. Nothing here touches the page.
import type { WorkRow } from './look/jobs.js';

export type Group = 'chats' | 'owned' | 'timed';
export type DotState = 'needs' | 'failed' | 'working' | 'fine' | 'off';
/**
 * `open` is the chat a press on the dot leads to, null when there is none; `id` is what the map
 * uses to carry a dot's phase and drawn place from one update to the next.
 */
export type MapDot = { id: string; group: Group; name: string; state: DotState; open: string | null };
type Job = { id: string; kind?: string; name?: string; enabled?: boolean; paused?: string | null; running?: unknown; runs?: { ok?: boolean; sessionId?: string | null }[] };

export const GROUPS: readonly Group[] = ['chats', 'owned', 'timed'];
const RANK: Readonly<Record<DotState, number>> = { needs: 0, failed: 1, working: 2, fine: 3, off: 4 };
/**
 * Weights, not fractions of the width: `layout` divides by the sum for the groups present. With
 * chats and owned alone at width 1000, room is 990 and the sum 0.74, so chats get 482 px and owned
 * the 508 left after the gap.
 */
const SHARE: Readonly<Record<Group, number>> = { chats: 0.36, owned: 0.38, timed: 0.3 };

export function mapItems(rows: readonly WorkRow[] = [], jobs: readonly Job[] = []): MapDot[] {
  const works = rows.map((w): MapDot => ({
    id: `chat:${w.id}`, group: 'chats', name: w.label, state: w.state === 'needs' ? 'needs' : w.state === 'working' ? 'working' : 'fine', open: w.head,
  }));
  const timed = jobs.map((j): MapDot => {
    const last = j.runs?.at(-1);
    // The order decides: a running job shows as working even when paused or disabled, and a pause
    // hides a failed last run. A missing `enabled` counts as off, a last run without `ok` as
    // failed, and a job with no runs as fine.
    const state: DotState = j.running ? 'working' : !j.enabled || j.paused ? 'off' : last && !last.ok ? 'failed' : 'fine';
    return { id: j.id, group: j.kind === 'automation' && j.id.startsWith('own-') ? 'owned' : 'timed', name: j.name ?? j.id, state, open: last?.sessionId ?? null };
  });
  return [...works, ...timed];
}

/**
 * `p` is the dot's phase in radians, `hx` and `hy` its home, `amp` how far it wanders. `nameX` is
 * set only in named zones, and its presence is how drawing and hit testing tell a named dot.
 */
export type Placed = MapDot & { p: number; hx: number; hy: number; r: number; amp: number; nameX?: number; nameW?: number };
export type Zone = { group: Group; x: number; y: number; w: number; h: number; named: boolean; dots: Placed[] };
export type Layout = { height: number; zones: Zone[]; dots: Placed[] };

const GAP = 10;
const WIDE = 720;
const SIDE_H = 420;
const NAMED_MAX = 8;
const CELL = 46;

const byState = (dots: readonly MapDot[]) => dots.map((d, i) => ({ d, i })).sort((a, b) => RANK[a.d.state] - RANK[b.d.state] || a.i - b.i).map(({ d }) => d);

/** Zones side by side on a wide map with more than one, else stacked; dots in named rows or a grid. */
export function layout(dots: readonly (MapDot & { p: number })[], width: number): Layout {
  if (width <= 0) return { height: 0, zones: [], dots: [] };
  const groups = GROUPS.map((group) => ({ group, dots: byState(dots.filter((d) => d.group === group)) as (MapDot & { p: number })[] })).filter((g) => g.dots.length);
  const named = (g: { group: Group; dots: unknown[] }) => g.group === 'chats' && g.dots.length <= NAMED_MAX;
  const side = width >= WIDE && groups.length > 1;
  const zones: Zone[] = [];
  if (side) {
    const room = width - GAP * (groups.length - 1);
    const total = groups.reduce((s, g) => s + SHARE[g.group], 0);
    let x = 0;
    groups.forEach((g, i) => {
      // The last zone takes what is left, so rounding never leaves a strip at the right edge.
      const w = i === groups.length - 1 ? width - x : Math.round((room * SHARE[g.group]) / total);
      zones.push({ group: g.group, x, y: 0, w, h: SIDE_H, named: named(g), dots: [] });
      x += w + GAP;
    });
  } else {
    let y = 0;
    for (const g of groups) {
      // This count only sets a stacked grid's height; the columns are worked out again below. At
      // width 400, 8 fit a row, so 20 dots need 3 rows and 190 px.
      const perRow = Math.max(4, Math.floor((width - 24) / CELL));
      const h = named(g) ? 52 + 40 * g.dots.length : 52 + CELL * Math.ceil(g.dots.length / perRow);
      zones.push({ group: g.group, x: 0, y, w: width, h, named: named(g), dots: [] });
      y += h + GAP;
    }
  }
  zones.forEach((zone, zi) => {
    const list = groups[zi].dots;
    const n = list.length;
    if (zone.named) {
      const rowH = Math.min(46, (zone.h - 48) / n);
      zone.dots = list.map((d, i) => ({ ...d, hx: zone.x + 30, hy: zone.y + 44 + rowH * (i + 0.5), r: 9, amp: 3, nameX: zone.x + 56, nameW: zone.w - 70 }));
      return;
    }
    const iw = zone.w - 24;
    const ih = zone.h - 52;
    // Picks the column count that makes cells nearly square: 20 dots in a 400 by 190 zone have 376
    // by 138 px of room, the root is about 7.4, so 7 columns and 3 rows.
    const cols = Math.max(1, Math.round(Math.sqrt((n * iw) / Math.max(1, ih))));
    const rows = Math.ceil(n / cols);
    const cw = iw / cols;
    const ch = ih / rows;
    const side = Math.min(cw, ch);
    const r = Math.min(9, Math.max(5, side * 0.22));
    // A working dot swings 1.6 times this, at most 0.24 of the cell's shorter side, and its radius
    // adds 0.22, so it stays in its cell unless the radius is held up at 5.
    const amp = Math.min(7, side * 0.15);
    zone.dots = list.map((d, i) => ({ ...d, hx: zone.x + 12 + cw * ((i % cols) + 0.5), hy: zone.y + 40 + ch * (Math.floor(i / cols) + 0.5), r, amp }));
  });
  // With no zones the sum would be minus one gap, hence the floor at 0.
  const height = side ? SIDE_H : Math.max(0, zones.reduce((s, z) => s + z.h, 0) + GAP * (zones.length - 1));
  return { height, zones, dots: zones.flatMap((z) => z.dots) };
}

/** Where a dot stands at t seconds: at home when stilled, off or failed; else wandering around it. */
export function placeAt(d: Placed, t: number): { x: number; y: number } {
  // A time of exactly 0 is the caller's sign for a still map, not a moment in the motion.
  if (t === 0 || d.state === 'off' || d.state === 'failed') return { x: d.hx, y: d.hy };
  const [s, a] = d.state === 'working' ? [1.4, 1.6 * d.amp] : [0.35, d.amp];
  return { x: d.hx + Math.cos(t * s + d.p) * a, y: d.hy + Math.sin(t * s * 1.27 + d.p * 1.7) * a };
}

/** The dot under the pointer: a named dot by its name's row, else the nearest within its radius and 12 px. */
export function hit(dots: readonly (Placed & { cx?: number; cy?: number })[], x: number, y: number): Placed | null {
  for (const d of dots) {
    // Names are drawn at the home row and do not wander with the dot, so this compares with `hy`,
    // not the drawn place.
    if (d.nameX !== undefined && x >= d.nameX && x <= d.nameX + (d.nameW ?? 0) && Math.abs(y - d.hy) <= 14) return d;
  }
  let best: Placed | null = null;
  let bestD = Infinity;
  for (const d of dots) {
    const dist = Math.hypot(x - (d.cx ?? d.hx), y - (d.cy ?? d.hy));
    if (dist <= d.r + 12 && dist < bestD) [best, bestD] = [d, dist];
  }
  return best;
}

/** Words cut to the longest beginning that fits with "…", found by halving. */
export function fit(words: string, room: number, width: (text: string) => number): string {
  if (width(words) <= room) return words;
  let [lo, hi] = [0, words.length];
  while (lo < hi) {
    // Rounding up keeps `mid` above `lo`; rounded down, `lo` 0 and `hi` 1 would repeat forever
    // once 0 fits.
    const mid = Math.ceil((lo + hi) / 2);
    if (width(`${words.slice(0, mid).trimEnd()}…`) <= room) lo = mid;
    else hi = mid - 1;
  }
  // When not even one letter fits, this is the "…" alone, which may still be wider than the room.
  return `${words.slice(0, lo).trimEnd()}…`;
}
