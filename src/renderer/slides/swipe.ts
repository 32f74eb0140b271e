// A finger across the phone's slides: heard on the whole document, it follows one primary touch or pen from
// the desktop or the card, gives way to the page's own scrolling up and down, scrolls any strip that can still
// scroll across, and lands where the slides' rules say. The click a swipe ends in opens nothing.
import { HOME, giveAt, intentOf, landOn, speedOf, type SpeedSample } from '../look/slides.js';

/** Where a touch never starts a swipe: the message box, the bars, the ring, windows, menus and fields. */
export const NOT_A_SWIPE = [
  '.composer', '.dr-ask', '.dr-bar', '.dr-tools', '.dr-ring', '.dr-new', '.dr-slides', '.scr', '.win', '.viewer', '.side',
  '.k-menu', 'input', 'textarea', 'select', '[contenteditable]:not([contenteditable="false"])',
].join(', ');
const GUARD_MS = 350;
const SAMPLES = 12;

type SwipeState = {
  id: number; x: number; y: number; dx: number; side: number; drag: boolean; xs: SpeedSample[]; from: Element;
  /** The finger's x at its last move, and whether a strip has been scrolling under it. */
  lastX: number; strip: boolean;
};

export type SwipeDeps = {
  card: HTMLElement;
  movers: HTMLElement[];
  /** The slides are on, no page is in the card and the chats menu is shut. */
  allowed(): boolean;
  at(): number;
  prepare(i: number): void;
  begin(): void;
  /** The finger let go: the slide to glide to, or null when it never swiped. */
  end(to: number | null): void;
};

/** The strip under the finger that can still scroll the way it moves, which keeps the move for itself. */
function scrollsAcross(from: Element, dx: number, card: HTMLElement): Element | null {
  for (let n: Element | null = from; n && n !== card && n !== document.body; n = n.parentElement) {
    const overflow = getComputedStyle(n).overflowX;
    if ((overflow !== 'auto' && overflow !== 'scroll') || n.scrollWidth - n.clientWidth <= 1) continue;
    if (dx < 0 ? n.scrollLeft + n.clientWidth < n.scrollWidth - 1 : n.scrollLeft > 0) return n;
  }
  return null;
}

export function initSwipe(deps: SwipeDeps): { dragging(): boolean } {
  let finger: SwipeState | null = null;
  let guard = false;

  document.addEventListener('pointerdown', (e) => {
    guard = false;
    const from = e.target;
    if (finger || !deps.allowed() || e.pointerType === 'mouse' || !e.isPrimary || !(from instanceof Element)) return;
    if (!from.closest('.dr, .main') || from.closest(NOT_A_SWIPE)) return;
    finger = {
      id: e.pointerId, x: e.clientX, y: e.clientY, dx: 0, side: 0, drag: false, xs: [[e.timeStamp, e.clientX]], from,
      lastX: e.clientX, strip: false,
    };
  });

  document.addEventListener('pointermove', (e) => {
    if (!finger || e.pointerId !== finger.id) return;
    if (!finger.drag && !finger.strip) {
      const intent = intentOf(e.clientX - finger.x, e.clientY - finger.y);
      if (intent === '') return;
      if (intent === 'y') {
        finger = null;
        return;
      }
    }
    const step = e.clientX - finger.lastX;
    finger.lastX = e.clientX;
    finger.xs.push([e.timeStamp, e.clientX]);
    if (finger.xs.length > SAMPLES) finger.xs.splice(0, finger.xs.length - SAMPLES);
    if (!finger.drag) {
      // The browser only pans such a strip up and down, so it is scrolled here while it can go the finger's
      // way; once it is at its end, the rest of the move is the slides', from where the strip stopped.
      const strip = step === 0 ? null : scrollsAcross(finger.from, step, deps.card);
      if (strip) strip.scrollLeft -= step;
      if (strip || (step === 0 && finger.strip)) {
        finger.strip = true;
        return;
      }
      if (finger.strip) finger.x = e.clientX - step;
      finger.drag = true;
      guard = true;
      deps.begin();
    }
    const dx = e.clientX - finger.x;
    // From Home the card enters from the side the finger uncovers: the chat from the left, the list from the right.
    const side = dx < 0 ? 1 : -1;
    if (deps.at() === HOME && side !== finger.side) {
      finger.side = side;
      deps.prepare(HOME + side);
    }
    finger.dx = giveAt(deps.at(), dx);
    const pull = `${Math.round(finger.dx)}px`;
    for (const mover of deps.movers) mover.style.setProperty('--sd', pull);
  });

  const lift = (e: PointerEvent) => {
    if (!finger || e.pointerId !== finger.id) return;
    const was = finger;
    finger = null;
    if (!was.drag) return;
    setTimeout(() => void (guard = false), GUARD_MS);
    const to = e.type === 'pointercancel' ? deps.at() : landOn(deps.at(), was.dx, speedOf(was.xs), innerWidth);
    deps.end(to);
  };
  document.addEventListener('pointerup', lift);
  document.addEventListener('pointercancel', lift);

  addEventListener('click', (e) => {
    if (!guard) return;
    guard = false;
    e.stopPropagation();
    e.preventDefault();
  }, true);

  return { dragging: () => Boolean(finger?.drag) };
}
