// What the looks ask of the screen: a computer's (at least 900 px), framed by margins, a node shown.
import { desktop as desktopQuery } from '../../windows/index.js';

// One desktop test and one framed test for the whole page: the window model's.
export { framed } from '../../windows/index.js';
export const desktop = (): boolean => desktopQuery.matches;

/** A node counts as shown when it has a box on the page and is not hidden by its visibility. */
export function shown(node: Element | null | undefined): node is Element {
  if (!node) return false;
  const box = node.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(node).visibility !== 'hidden';
}

/** A node's box as motion measures it, or none when it is not shown. */
export function boxOf(node: Element | null | undefined): { left: number; top: number; width: number; height: number } | null {
  if (!shown(node)) return null;
  const { left, top, width, height } = node.getBoundingClientRect();
  return { left, top, width, height };
}

/** The chat card. */
export const card = (): HTMLElement | null => document.querySelector<HTMLElement>('.app > .main');
