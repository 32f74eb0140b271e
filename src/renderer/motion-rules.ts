// The numbers and the arithmetic of motion, apart from the page so they run anywhere.

export type Box = { left: number; top: number; width: number; height: number };

// The house spring, sampled: it overshoots to 1.0109 and settles.
export const SPRING_STOPS = [
  0, 0.0177, 0.0636, 0.1282, 0.2041, 0.2856, 0.3685, 0.4495, 0.5265, 0.598, 0.6631, 0.7213, 0.7728, 0.8175, 0.8559,
  0.8885, 0.9157, 0.9382, 0.9565, 0.9712, 0.9827, 0.9917, 0.9984, 1.0033, 1.0067, 1.0089, 1.0103, 1.0109, 1.0109,
  1.0106, 1.01, 1.0093, 1.0084, 1.0075, 1.0066, 1.0057, 1.0049, 1.0041, 1.0035, 1.0028, 1.0023, 1.0018, 1.0014,
  1.0011, 1.0008, 1.0006, 1.0004, 1.0003, 1, 1,
] as const;
export const SPRING_EASE = `linear(${SPRING_STOPS.join(', ')})`;
export const SPRING_MS = 500;
export const TWEEN_MS = 300;
export const TWEEN_EASE = 'cubic-bezier(0.25, 0.1, 0.35, 1)';
// Where a spring would bounce past its end: a window shrinking away, a list shutting.
export const EXIT_EASE = 'cubic-bezier(.4, 0, .9, .6)';

// Before this many ms of the page's life, parts put back at start just appear.
export const OPENING = 2500;
export const FADE_MS = 180;
export const LEAVE_MS = 260;
export const LEAVE_ALONE_MS = 170;
export const SHUT_MS = 170;
export const PRESS_MS = 90;
// A press counts as the origin of what opens for this long.
export const PRESS_FRESH_MS = 900;
// A pointer that moves this far from its press is dragging, not pressing.
export const DRAG_PX = 6;
export const STAGGER_ROWS = 8;
export const STAGGER_MS = 30;
export const LANDED_MS = 220;

const px = (n: number) => `${Math.round(n)}px`;
const centre = (b: Box) => [b.left + b.width / 2, b.top + b.height / 2];

// Lays box b over box a, scaled about b's middle.
export function toward(a: Box, b: Box): string {
  const [ax, ay] = centre(a);
  const [bx, by] = centre(b);
  const s = Math.min(1, Math.max(0.1, a.width / b.width));
  return `translate(${px(ax - bx)}, ${px(ay - by)}) scale(${s.toFixed(3)})`;
}

// The first frame of a FLIP from b's top-left corner back to a.
export function flipFrom(a: Box, b: Box): string {
  return `translate(${px(a.left - b.left)}, ${px(a.top - b.top)}) scale(${(a.width / b.width).toFixed(3)}, ${(a.height / b.height).toFixed(3)})`;
}

// How far a control gives under a press: at most 4 px on a wide row of words, a tenth for an icon.
export const pressTo = (from: number, width: number, hasText: boolean): number =>
  hasText ? from * (1 - Math.min(0.03, 4 / width)) : from * 0.9;

// Two boxes within a pixel of each other on every edge need no glide.
export const samePlace = (a: Box, b: Box): boolean =>
  Math.abs(a.left - b.left) < 1 && Math.abs(a.top - b.top) < 1 && Math.abs(a.width - b.width) < 1 && Math.abs(a.height - b.height) < 1;

// Where a control rests without the scale a press gives it: the same centre, the size undone.
export function restBox(box: Box, scale: number) {
  const [cx, cy] = centre(box);
  const hw = box.width / scale / 2;
  const hh = box.height / scale / 2;
  return { left: cx - hw, right: cx + hw, top: cy - hh, bottom: cy + hh, width: 2 * hw };
}

// A computed `scale` value ("none", "0.97" or "0.97 0.97") as one number.
export function scaleOf(value: string | null | undefined): number {
  const n = parseFloat(value ?? '');
  return Number.isFinite(n) ? n : 1;
}
