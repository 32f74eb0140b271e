// Eight grips that resize an element by its edges and corners, the opposite edges staying put. Like a
// drag, a pull places once a frame at its newest move.
import { MIN_H, MIN_W, type Rect } from '../window-rules.js';
import { capture } from './drag.js';
import { perFrame } from './per-frame.js';
import { desktop } from './screen.js';

const SIDES = ['n', 's', 'e', 'w', 'ne', 'nw', 'se', 'sw'] as const;

/** The rectangle a pull of `side` by (dx, dy) gives a box b. */
export function pulled(side: string, b: DOMRect, dx: number, dy: number): Rect {
  let { left: x, top: y, width: w, height: h } = b;
  if (side.includes('e')) w = b.width + dx;
  if (side.includes('s')) h = b.height + dy;
  if (side.includes('w')) {
    w = Math.max(MIN_W, b.width - dx);
    x = b.right - w;
  }
  if (side.includes('n')) {
    h = Math.max(MIN_H, b.height - dy);
    y = b.bottom - h;
  }
  return { x, y, w: Math.max(MIN_W, w), h: Math.max(MIN_H, h) };
}

export function edgeGrips(node: HTMLElement, onRect: (rect: Rect) => void, onEnd: () => void, on: () => boolean = () => desktop.matches): void {
  for (const side of SIDES) {
    const grip = document.createElement('div');
    grip.className = `win-edge win-edge-${side}`;
    grip.setAttribute('aria-hidden', 'true');
    grip.addEventListener('pointerdown', (down) => {
      if (down.button !== 0 || !on()) return;
      down.preventDefault();
      down.stopPropagation();
      capture(grip, down.pointerId);
      node.classList.add('win-resizing');
      const b = node.getBoundingClientRect();
      const pulls = perFrame(onRect);
      const onMove = (e: PointerEvent) => pulls.push(pulled(side, b, e.clientX - down.clientX, e.clientY - down.clientY));
      const stop = () => {
        grip.removeEventListener('pointermove', onMove);
        grip.removeEventListener('pointerup', stop);
        grip.removeEventListener('pointercancel', stop);
        pulls.finish();
        node.classList.remove('win-resizing');
        onEnd();
      };
      grip.addEventListener('pointermove', onMove);
      grip.addEventListener('pointerup', stop);
      grip.addEventListener('pointercancel', stop);
    });
    node.append(grip);
  }
}
