// Where the ask bar stands beside the ring: its width from what is typed, held inside the room the window
// and the works card leave, above the ring or, for a ring near the top, under it.

export const ASK_EDGE = 16;
export const ASK_GAP = 14;
const LEAST_HALF = 180;
const HALF = { wide: 320, mid: 222, base: 185 } as const;

/** The half width the words ask for: wider for long or many-line words, always wide with the widen switch off. */
export function wantedHalf(text: string, widenOff: boolean): number {
  if (widenOff || text.length > 160) return HALF.wide;
  if (text.length > 33 || text.includes('\n')) return HALF.mid;
  return HALF.base;
}

export type AskFacts = {
  /** The ring's box: its middle, top and bottom. */
  ring: { x: number; top: number; bottom: number };
  view: number;
  /** The works card's left and right, when it is on screen. */
  card?: { left: number; right: number } | null;
  text: string;
  widenOff: boolean;
  /** The bar's own height with the box in it. */
  height: number;
};

export type AskPlace = { left: number; right: number; above: boolean; y: number };

/** The bar's left and right insets, and its bottom (above) or top (below) in px from the window's top. */
export function askPlace(f: AskFacts): AskPlace {
  const x = f.ring.x;
  let lo = ASK_EDGE;
  let hi = f.view - ASK_EDGE;
  if (f.card && f.card.left >= x) hi = Math.min(hi, f.card.left - ASK_EDGE);
  if (f.card && f.card.right <= x) lo = Math.max(lo, f.card.right + ASK_EDGE);
  let half = Math.min(wantedHalf(f.text, f.widenOff), x - lo, hi - x);
  let mid = x;
  if (half < LEAST_HALF) {
    half = Math.min(LEAST_HALF, (hi - lo) / 2);
    mid = Math.min(Math.max(x, lo + half), hi - half);
  }
  const above = f.ring.top - ASK_GAP - f.height >= 8;
  return {
    left: Math.round(mid - half),
    right: Math.round(f.view - mid - half),
    above,
    y: above ? f.ring.top - ASK_GAP : f.ring.bottom + ASK_GAP,
  };
}
