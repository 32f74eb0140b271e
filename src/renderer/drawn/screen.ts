// The drawn look's tests of the screen, on the windows' own: a computer's screen, the drawn look active on
// it, and the framed screen's box inside the margins.
import { desktop, framed, screenNow as keptClear, type ScreenBox } from '../windows/index.js';

export { desktop, framed, type ScreenBox };
export const FINE_HOVER = '(hover: hover) and (pointer: fine)';

const root = document.documentElement;

/** The drawn look on a computer's screen: where pieces are placed and kept. */
export const active = (): boolean => desktop.matches && root.classList.contains('look-drawn');

let layer: HTMLElement | null = null;
/** The element the framed screen is drawn as. */
export const screenLayer = (node: HTMLElement): void => void (layer = node);

/** The framed screen's edges inside the margins, or null when no margins frame it: the box every window
 *  place keeps inside once the chat page registers it, else the drawn screen as its margins frame it. */
export function screenNow(): ScreenBox | null {
  if (!framed() || !desktop.matches) return null;
  const kept = keptClear();
  if (kept) return kept;
  const r = layer && !layer.hidden ? layer.getBoundingClientRect() : null;
  return r && r.width > 0 ? { l: r.left, t: r.top, r: r.right, b: r.bottom, top: r.top + 8 } : null;
}

/** The page's style variable in px, 0 when it names none. */
export const pxOf = (name: string): number => parseFloat(getComputedStyle(root).getPropertyValue(name)) || 0;
