// The edges' measures, free of the page: how far a tucked part slides so that neither it nor its shadow
// shows, and when the pointer touches an edge of the screen.

export type Edge = 'top' | 'right' | 'bottom' | 'left';
export type Part = 'top' | 'right' | 'left';
export type Rect = { top: number; right: number; bottom: number; left: number };

/** The parts in the order they are handled. */
export const PARTS: readonly Part[] = ['top', 'right', 'left'];
/** A tucked part slides this far past its own box: its shadow reaches about 62 px. */
export const SHADOW = 72;
/** The pointer within this many px of an edge touches it; on a lip, which is wider, it touches it too. */
export const TOUCH = 6;
export const TUCK_MS = 900;
export const FIRST_MS = 2200;
export const LOOK_MS = 1600;

/** How far parts drawn in these boxes slide to clear that edge, in px; up and left are negative. */
export function tuckBy(edge: Edge, rects: readonly Rect[], viewWidth: number, viewHeight = 0): number {
  const most = (pick: (r: Rect) => number) => Math.max(0, ...rects.map(pick));
  const least = (pick: (r: Rect) => number, cap: number) => Math.min(cap, ...rects.map(pick));
  const by: Record<Edge, () => number> = {
    top: () => -(most((r) => r.bottom) + SHADOW),
    left: () => -(most((r) => r.right) + SHADOW),
    bottom: () => viewHeight - least((r) => r.top, viewHeight) + SHADOW,
    right: () => viewWidth - least((r) => r.left, viewWidth) + SHADOW,
  };
  return Math.ceil(by[edge]());
}

/** Whether a pointer at (x, y) touches that edge of a view so big. */
export function touches(edge: Edge, x: number, y: number, viewWidth: number, viewHeight: number): boolean {
  const at: Record<Edge, boolean> = {
    top: y <= TOUCH, bottom: y >= viewHeight - TOUCH, left: x <= TOUCH, right: x >= viewWidth - TOUCH,
  };
  return at[edge];
}
