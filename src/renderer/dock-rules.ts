// The dock's numbers and its two curves: the size an icon takes at a distance from the pointer, and one
// step of the spring that carries it there. The rail of the person's messages grows its rows by the same
// two, so both stay pure and alike wherever they run.

export const DOCK = Object.freeze({
  /** The rest size in px, and the size at which the growth reaches exactly `distance`. */
  base: 48,
  /** The size under the pointer, as a multiple of the rest size. */
  ratio: 1.5,
  /** The growth's reach in px at the base size; it scales with the rest size. */
  distance: 200,
  gap: 8,
  mass: 0.1,
  stiffness: 150,
  damping: 12,
  hop: 0.4,
  hopS: 0.38,
});

/** A value and its velocity per second. */
export type SpringState = { x: number; v: number };

/** The size of an icon resting at `base` px when the pointer is `dist` px away along the dock; none: no pointer. */
export function sizeAt(dist: number | null | undefined, base: number = DOCK.base): number {
  if (dist === null || dist === undefined || !Number.isFinite(dist)) return base;
  const reach = Math.abs(dist) / ((DOCK.distance * base) / DOCK.base);
  if (reach >= 1) return base;
  return base + (DOCK.ratio * base - base) * Math.cos((reach * Math.PI) / 2) ** 2;
}

const K = DOCK.stiffness / DOCK.mass;
const C = DOCK.damping / DOCK.mass;

/** One implicit step of h seconds toward target, in place: stable at any step, and it never overshoots. */
export function springStep(s: SpringState, target: number, h: number): SpringState {
  s.v = (s.v + h * K * (target - s.x)) / (1 + h * C + h * h * K);
  s.x += s.v * h;
  return s;
}

/** The rest size by the person's Dock size; any other mark rests at the base size. */
export const SIZES: Readonly<Record<string, number>> = Object.freeze({ small: 40, medium: 48, large: 56 });

export const sizeOf = (mark: string | null | undefined): number => (mark && Object.hasOwn(SIZES, mark) ? SIZES[mark] : DOCK.base);

/** The rest size at which n icons fit room px with one more beside them (a grown icon's room), never above cap nor below 32. */
export function baseFor(n: number, room: number, cap: number = DOCK.base): number {
  return Math.max(32, Math.min(cap, Math.floor((room - 20) / (Math.max(1, n) + 1) - DOCK.gap)));
}

/** Icon i's rest middle along the dock, from the dock's middle, for n icons resting at b px. */
export const restMiddle = (i: number, n: number, b: number): number => -(n * b + (n - 1) * DOCK.gap) / 2 + i * (b + DOCK.gap) + b / 2;
