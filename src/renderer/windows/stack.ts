// One stacking order for every window of the page. Bringing one forward writes one number; only when the
// front number reaches the ceiling are the stacked windows numbered again, keeping their order.
import { FLOOR, TOP, renumber } from '../window-rules.js';

let front = FLOOR;

/** Every window that carries a number of its own: the pages' and the screens'. */
const stacked = () => [...document.querySelectorAll<HTMLElement>('.win, .scr')].filter((node) => node.style.zIndex !== '');

export function toFront(node: HTMLElement): void {
  if (levelOf(node) === front && front > FLOOR) return;
  if (front >= TOP) {
    const nodes = stacked();
    const levels = renumber(nodes.map(levelOf));
    nodes.forEach((n, i) => (n.style.zIndex = String(levels[i])));
    front = FLOOR + nodes.length;
  }
  front += 1;
  node.style.zIndex = String(front);
}

const levelOf = (node: HTMLElement): number => Number(node.style.zIndex) || 0;

export const isFront = (node: HTMLElement): boolean => levelOf(node) === front && front > FLOOR;
