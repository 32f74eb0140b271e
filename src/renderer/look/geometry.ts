// The geometry the drawn look's moves rest on: where a dropped notch lands, the works' colours, the icons'
// cells and a corner's pull. Callers measure; nothing here touches a page.

export type Box = { x: number; y: number; w: number; h: number };
export type Screen = { l: number; t: number; r: number; b: number };
export type Taken = { l: number; t: number; r: number; b: number; pad?: number };
export type Edge = 'top' | 'bottom' | 'left' | 'right';
export type Landing = { edge: Edge; x: number; y: number };
export type NotchSize = (edge: Edge) => { w: number; h: number };

const EDGES: readonly Edge[] = ['top', 'bottom', 'left', 'right'];
const ACROSS: Readonly<Record<Edge, boolean>> = { top: true, bottom: true, left: false, right: false };

type Span = { lo: number; hi: number; pad: number };

/** Where a notch lands on one edge, and whether it keeps clear of what lies there. */
function landOnEdge(edge: Edge, drop: { x: number; y: number }, screen: Screen, size: { w: number; h: number }, gap: number, taken: readonly Taken[]) {
  const along = ACROSS[edge];
  const len = along ? size.w : size.h;
  const [lo, hi] = along ? [screen.l, screen.r] : [screen.t, screen.b];
  const thick = along ? size.h : size.w;
  const band: [number, number] = {
    top: [screen.t, screen.t + thick],
    bottom: [screen.b - thick, screen.b],
    left: [screen.l, screen.l + thick],
    right: [screen.r - thick, screen.r],
  }[edge] as [number, number];
  const spans: Span[] = taken
    .filter((box) => (along ? box.t < band[1] && box.b > band[0] : box.l < band[1] && box.r > band[0]))
    .map((box) => (along ? { lo: box.l, hi: box.r, pad: box.pad ?? 0 } : { lo: box.t, hi: box.b, pad: box.pad ?? 0 }));
  const hold = (p: number) => Math.max(lo + gap, Math.min(p, hi - gap - len));
  const overlap = (p: number, margin?: number) =>
    spans.reduce((sum, s) => {
      const m = margin ?? s.pad;
      return sum + Math.max(0, Math.min(p + len, s.hi + m) - Math.max(p, s.lo - m));
    }, 0);
  const wanted = hold((along ? drop.x : drop.y) - len / 2);
  const candidates = [wanted, ...spans.flatMap((s) => [hold(s.lo - gap - len), hold(s.hi + gap)])];
  let best = candidates[0];
  for (const p of candidates.slice(1)) {
    const [was, is] = [overlap(best, gap), overlap(p, gap)];
    if (is < was || (is === was && Math.abs(p - wanted) < Math.abs(best - wanted))) best = p;
  }
  const flush = { top: screen.t, bottom: screen.b - size.h, left: screen.l, right: screen.r - size.w }[edge];
  const landing: Landing = along ? { edge, x: best, y: flush } : { edge, x: flush, y: best };
  const middle = { x: landing.x + size.w / 2, y: landing.y + size.h / 2 };
  return { landing, free: overlap(best) === 0, away: Math.hypot(middle.x - drop.x, middle.y - drop.y) };
}

/**
 * Where a dropped notch hangs: from the screen edge nearest its middle, flush with it, its middle kept
 * along the edge where it was left, `gap` clear of the corners and, where it can, of what lies there.
 */
export function landing(box: Box, screen: Screen, size: NotchSize, edge: Edge | null = null, gap = 52, taken: readonly Taken[] = []): Landing {
  const drop = { x: box.x + box.w / 2, y: box.y + box.h / 2 };
  const distance: Record<Edge, number> = { top: drop.y - screen.t, bottom: screen.b - drop.y, left: drop.x - screen.l, right: screen.r - drop.x };
  // A stable sort: ties keep the order top, bottom, left, right.
  const order = edge ? [edge] : [...EDGES].sort((a, b) => distance[a] - distance[b]);
  const first = landOnEdge(order[0], drop, screen, size(order[0]), gap, taken);
  let result = first.landing;
  if (!first.free) {
    let kept: { landing: Landing; away: number } | null = null;
    for (const other of order.slice(1)) {
      const tried = landOnEdge(other, drop, screen, size(other), gap, taken);
      if (tried.free && (!kept || tried.away < kept.away)) kept = tried;
    }
    if (kept) result = kept.landing;
  }
  // Asked once more, so the notch ends in the shape of the edge it lands on.
  if (!edge) size(result.edge);
  return result;
}

/** Eight work colours; none is a status colour (lime means at work, violet needs you). */
export const WORK_COLOURS = ['#2E7CF6', '#F2711C', '#E0457B', '#0FA3A0', '#D99A00', '#E4543B', '#9A6B3F', '#5B7C99'] as const;

/** Work key → colour index, for exactly the given keys: kept colours stay, new works take the lowest free one. */
export function workColours(keys: readonly string[], kept: Readonly<Record<string, unknown>> = {}): Record<string, number> {
  const colours: Record<string, number> = Object.create(null);
  const used = new Set<number>();
  for (const key of keys) {
    const index = Object.hasOwn(kept, key) ? kept[key] : undefined;
    if (Object.hasOwn(colours, key) || !Number.isInteger(index) || (index as number) < 0 || (index as number) >= WORK_COLOURS.length) continue;
    if (used.has(index as number)) continue;
    colours[key] = index as number;
    used.add(index as number);
  }
  let spare = 0;
  for (const key of keys) {
    if (Object.hasOwn(colours, key)) continue;
    const free = WORK_COLOURS.findIndex((_, i) => !used.has(i));
    // Past eight works, colours repeat.
    const index = free >= 0 ? free : spare++ % WORK_COLOURS.length;
    colours[key] = index;
    used.add(index);
  }
  return colours;
}

export type Cell = [column: number, row: number];

const whole = (value: unknown) => (typeof value === 'number' && !Number.isNaN(value) ? Math.trunc(value) : 0);

/** One cell per icon: saved cells held to the grid and first come first served; the rest fill down each column. */
export function iconCells(keys: readonly string[], saved: Readonly<Record<string, unknown>>, rows: number, columns: number): Cell[] {
  const height = Math.max(1, whole(rows));
  const lastColumn = Math.max(0, whole(columns) - 1);
  const claimed = new Set<string>();
  const cells: (Cell | null)[] = keys.map((key) => {
    const cell = Object.hasOwn(saved, key) ? saved[key] : undefined;
    if (!Array.isArray(cell) || cell.length !== 2) return null;
    const held: Cell = [Math.min(lastColumn, Math.max(0, whole(cell[0]))), Math.min(height - 1, Math.max(0, whole(cell[1])))];
    const name = held.join(',');
    if (claimed.has(name)) return null;
    claimed.add(name);
    return held;
  });
  let next = 0;
  return cells.map((cell) => {
    if (cell) return cell;
    while (claimed.has(`${Math.floor(next / height)},${next % height}`)) next += 1;
    const free: Cell = [Math.floor(next / height), next % height];
    claimed.add(free.join(','));
    return free;
  });
}

/** How much a pull on a corner grows a piece: it brings the corner nearest the pointer. */
export function cornerScale(w: number, h: number, dx: number, dy: number): number {
  const area = w * w + h * h;
  return area > 0 ? (w * (w + dx) + h * (h + dy)) / area : 1;
}
