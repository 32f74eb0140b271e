// Whether a press inside a sealed frame was the person's own. The focus may be in a frame without the
// person's press: a frame's script can take it by itself. The page notes where the focus went when it left
// the page, whether a press inside that frame came with it, and when the page itself last had a press or a
// key, so the activation the browser counts now can be told to come from inside a frame, the focused one.
import { ACTIVATION_MS } from './widget-rules.js';

let enteredFrom: Element | null = null;
let enteredByPress = false;
let ownInputAt = -Infinity;
const OWN_INPUT = ['keydown', 'pointerdown', 'mousedown', 'pointerup', 'touchend'];

const activation = () => (navigator as { userActivation?: { isActive: boolean } }).userActivation;
/** The browser counts a press or a key as recent now; where it does not say, that part holds. */
export const activeNow = (): boolean => activation()?.isActive ?? true;
// The page's own press or key is too recent for an activation to be told apart from it.
const pageQuiet = () => performance.now() - ownInputAt >= ACTIVATION_MS;

/** The person pressed inside this frame just now: it holds the focus they gave it, and the activation the
 *  browser counts is not the page's own. */
export function pressedInside(frame: HTMLIFrameElement): boolean {
  return document.activeElement === frame && enteredFrom === frame && activation()?.isActive === true && pageQuiet();
}

/** The frame holds the focus that a press inside it gave it (not a focus it took by itself). */
export const pressedInto = (frame: HTMLIFrameElement): boolean => document.activeElement === frame && enteredFrom === frame && enteredByPress;

/** Listens, once for the page, to where the focus goes and to the page's own presses and keys. */
export function initPressGuard(): void {
  addEventListener('blur', () => {
    enteredFrom = document.activeElement;
    enteredByPress = activation()?.isActive === true && pageQuiet();
  });
  addEventListener('focus', () => {
    enteredFrom = null;
    enteredByPress = false;
  });
  for (const type of OWN_INPUT) {
    addEventListener(type, () => {
      ownInputAt = performance.now();
    }, { capture: true, passive: true });
  }
}
