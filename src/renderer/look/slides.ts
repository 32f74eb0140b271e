// The phone's three slides: where a swipe lands, what a move means, and the finger's speed.

export const SLIDES = ['chat', 'home', 'works'] as const;
export const HOME = 1;
const FAR = 0.25;
const FLICK_SPEED = 0.35;
const FLICK_MIN = 24;

/** The slide a swipe lands on: far enough or flicked, the next one that way; else where it started. */
export function landOn(index: number, dx: number, speed: number, width: number): number {
  const far = Math.abs(dx) > width * FAR;
  const flick = Math.abs(speed) > FLICK_SPEED && Math.abs(dx) > FLICK_MIN && Math.sign(speed) === Math.sign(dx);
  if (!far && !flick) return index;
  return Math.min(SLIDES.length - 1, Math.max(0, index + (dx < 0 ? 1 : -1)));
}

/** What a move says: too little to tell (""), a swipe across ("x") or a scroll ("y"). */
export function intentOf(dx: number, dy: number, slop = 10): '' | 'x' | 'y' {
  if (Math.abs(dx) < slop && Math.abs(dy) < slop) return '';
  return Math.abs(dx) > 1.2 * Math.abs(dy) ? 'x' : 'y';
}

/** A pull past either end moves at a quarter of the finger. */
export function giveAt(index: number, dx: number): number {
  const pastEnd = (index <= 0 && dx > 0) || (index >= SLIDES.length - 1 && dx < 0);
  return pastEnd ? dx * 0.25 : dx;
}

export type SpeedSample = [time: number, x: number];

/** The finger's speed in px/ms over its last 100 ms. */
export function speedOf(samples: readonly SpeedSample[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  const first = samples.slice(0, -1).find(([time]) => last[0] - time <= 100) ?? samples[0];
  const dt = last[0] - first[0];
  return dt > 0 ? (last[1] - first[1]) / dt : 0;
}
