// The drawn look's tests of the screen: a computer's screen, the drawn look active on it, and the framed
// screen's box inside the margins, measured off the desktop layer that the margins frame.
export const DESKTOP = '(min-width: 900px)';
export const desktop = matchMedia(DESKTOP);
export const FINE_HOVER = '(hover: hover) and (pointer: fine)';

const root = document.documentElement;

export type ScreenBox = { l: number; t: number; r: number; b: number; top: number };

/** The drawn look, framed by margins. */
export const framed = (): boolean => root.classList.contains('look-drawn') && root.dataset.margins !== 'none';

/** The drawn look on a computer's screen: where pieces are placed and kept. */
export const active = (): boolean => desktop.matches && root.classList.contains('look-drawn');

let layer: HTMLElement | null = null;
/** The element the framed screen is drawn as. */
export const screenLayer = (node: HTMLElement): void => void (layer = node);

/** The framed screen's edges inside the margins, or null when no margins frame it. */
export function screenNow(): ScreenBox | null {
  if (!framed() || !desktop.matches || !layer || layer.hidden) return null;
  const r = layer.getBoundingClientRect();
  if (r.width === 0) return null;
  return { l: r.left, t: r.top, r: r.right, b: r.bottom, top: r.top + 8 };
}

/** The page's style variable in px, 0 when it names none. */
export const pxOf = (name: string): number => parseFloat(getComputedStyle(root).getPropertyValue(name)) || 0;
