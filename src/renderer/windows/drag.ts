// Moving a window by its title bar, and by a picture's own title bar that passes a press which never travels
// on to the picture. Each frame places the window once, at the newest move.
import { perFrame } from './per-frame.js';

/** A press on one of these inside a title bar is the control's, never a drag. */
export const CONTROL = 'button, a, input, select, textarea, [role="button"]';
const BAR_TRAVEL_PX = 4;

/** The pointer's moves come to `node` until it is let go; a pointer already gone cannot be held, and the
 *  press is followed all the same. */
export function capture(node: Element, pointerId: number): void {
  try {
    node.setPointerCapture(pointerId);
  } catch {
    // Not an active pointer.
  }
}

export type DragHooks = {
  on(): boolean;
  /** The drag began: the drawn box at the press. */
  begin(box: DOMRect): void;
  /** The window's top-left follows the pointer. */
  move(x: number, y: number): void;
  end(): void;
};

function follow(node: HTMLElement, target: HTMLElement, down: PointerEvent, hooks: DragHooks, first?: PointerEvent): void {
  const box = node.getBoundingClientRect();
  const dx = down.clientX - box.left;
  const dy = down.clientY - box.top;
  hooks.begin(box);
  const moves = perFrame<[number, number]>(([x, y]) => hooks.move(x - dx, y - dy));
  const onMove = (e: PointerEvent) => moves.push([e.clientX, e.clientY]);
  const stop = () => {
    target.removeEventListener('pointermove', onMove);
    target.removeEventListener('pointerup', stop);
    target.removeEventListener('pointercancel', stop);
    moves.finish();
    hooks.end();
  };
  target.addEventListener('pointermove', onMove);
  target.addEventListener('pointerup', stop);
  target.addEventListener('pointercancel', stop);
  if (first) onMove(first);
}

const inControl = (e: PointerEvent, bar: HTMLElement) => {
  const hit = (e.target as Element | null)?.closest?.(CONTROL);
  return Boolean(hit && bar.contains(hit));
};

/** A press on the handle drags the window at once. */
export function dragBy(handle: HTMLElement, node: HTMLElement, hooks: DragHooks): void {
  handle.addEventListener('pointerdown', (e) => {
    if (e.button !== 0 || !hooks.on() || inControl(e, handle)) return;
    e.preventDefault();
    capture(handle, e.pointerId);
    follow(node, handle, e, hooks);
  });
}

/** A press on a picture's own bar drags only once it travels; one that never does goes to `pass`. */
export function dragByBar(bar: HTMLElement, node: HTMLElement, hooks: DragHooks, pass: (down: PointerEvent, up: PointerEvent) => void): void {
  bar.addEventListener('pointerdown', (down) => {
    if (inControl(down, bar)) return;
    down.preventDefault();
    capture(bar, down.pointerId);
    const drags = down.button === 0 && hooks.on();
    const off = () => {
      bar.removeEventListener('pointermove', onMove);
      bar.removeEventListener('pointerup', onUp);
      bar.removeEventListener('pointercancel', off);
    };
    const onMove = (e: PointerEvent) => {
      if (!drags || Math.hypot(e.clientX - down.clientX, e.clientY - down.clientY) < BAR_TRAVEL_PX) return;
      off();
      follow(node, bar, down, hooks, e);
    };
    const onUp = (up: PointerEvent) => {
      off();
      pass(down, up);
    };
    bar.addEventListener('pointermove', onMove);
    bar.addEventListener('pointerup', onUp);
    bar.addEventListener('pointercancel', off);
  });
}
