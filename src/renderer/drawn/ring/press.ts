// The ring's presses: a tap when let go within the hold time, a hold (then its release) when held longer.
// A drag of the ring may start only before the hold; once it started, the press is the drag's.
import { framed } from '../screen.js';

export const HOLD_MS = 350;

export type RingKind = 'tap' | 'hold' | 'release';

export type RingPress = {
  /** The ring may be dragged: no hold was sent for the press under way. */
  mayDrag(): boolean;
};

export function ringPresses(ring: HTMLElement, send: (kind: RingKind) => void): RingPress {
  let pointer: number | null = null;
  let timer: ReturnType<typeof setTimeout> | 0 = 0;
  let held = false;
  let primary = false;

  const stopTimer = () => {
    if (timer) clearTimeout(timer);
    timer = 0;
  };
  const end = () => {
    stopTimer();
    pointer = null;
    removeEventListener('pointermove', onMove, true);
    removeEventListener('pointerup', onUp, true);
    removeEventListener('pointercancel', onUp, true);
  };
  // The drag marks the ring as it begins: from then on the press sends nothing.
  const dragged = () => ring.classList.contains('mv-moving');

  function onMove(e: PointerEvent): void {
    if (e.pointerId !== pointer || held || !dragged()) return;
    end();
  }

  function onUp(e: PointerEvent): void {
    if (e.pointerId !== pointer) return;
    const wasHeld = held;
    const drag = dragged();
    end();
    held = false;
    if (wasHeld) send('release');
    else if (e.type === 'pointerup' && !drag) send('tap');
  }

  ring.addEventListener('pointerdown', (e) => {
    // A press whose end never came (the window lost it) gives way to the new one.
    if (pointer !== null) end();
    pointer = e.pointerId;
    held = false;
    primary = e.button === 0;
    try {
      ring.setPointerCapture(e.pointerId);
    } catch {
      // the pointer is gone already
    }
    addEventListener('pointermove', onMove, true);
    addEventListener('pointerup', onUp, true);
    addEventListener('pointercancel', onUp, true);
    if (!primary) return;
    timer = setTimeout(() => {
      timer = 0;
      if (dragged()) return;
      held = true;
      send('hold');
    }, HOLD_MS);
  });
  // Enter or Space: a click that no pointer made. A finger's press moved the focus away, so framed every
  // click puts it back in the message box.
  ring.addEventListener('click', (e) => {
    if (e.detail === 0) send('tap');
    if (framed()) document.getElementById('input')?.focus();
  });
  // A long touch opens no menu over the ring.
  ring.addEventListener('contextmenu', (e) => e.preventDefault());
  return { mayDrag: () => !held };
}
