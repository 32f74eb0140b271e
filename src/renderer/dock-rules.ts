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
