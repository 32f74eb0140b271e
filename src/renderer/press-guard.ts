// Whether a sealed page (a card, a live widget) acts at the person's own press inside it. The chat cannot
// see a press inside a frame, and a frame's script can move the focus where it likes; what no script can
// make is the browser's mark of a recent press or key (its user activation), which it gives only the frame
// pressed and that frame's ancestors. So each sealed page is drawn inside the app's own sealed frame
// (sealed.html), which a press in the chat or in another frame never marks: every message of the page comes
// up with that frame's mark, and the chat can ask for it. A browser that keeps no such mark marks nothing.
const SEALED_PAGE = 'sealed.html';

export type Heard = { data: unknown; pressed: boolean };

let enteredFrom: Element | null = null;
let enteredByPress: Promise<boolean> = Promise.resolve(false);
// Where the focus was in the chat before it went into a frame, and when the person last pressed Tab there.
let lastFocus: HTMLElement | null = null;
let tabbedAt = -Infinity;
// A Tab pressed this shortly before the focus goes into a frame is what moved it there.
const TAB_MS = 1000;
let asked = 0;
const answers = new Map<number, { frame: HTMLIFrameElement; done: (pressed: boolean) => void }>();

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object';
// Only the app's own frames are asked: another frame's page could answer anything.
const isSealed = (node: Element | null): node is HTMLIFrameElement =>
  node instanceof HTMLIFrameElement && (node.getAttribute('src') ?? '').startsWith(`${SEALED_PAGE}#`);

/** The frame a sealed page is drawn in, with nothing in it until `seal` gives it the page's address. */
export function sealedFrame(make: (tag: 'iframe') => HTMLIFrameElement, title: string): HTMLIFrameElement {
  const frame = make('iframe');
  // Scripts only: the app's frame runs with an opaque origin of its own too, so no press in the chat marks it.
  frame.setAttribute('sandbox', 'allow-scripts');
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.title = title;
  return frame;
}

/** Loads the sealed page at `address` inside the frame. */
export function seal(frame: HTMLIFrameElement, address: string): void {
  const given = new URLSearchParams({ src: new URL(address, location.href).href, title: frame.title });
  frame.src = `${SEALED_PAGE}#${given}`;
}

/** What the sealed page in `frame` said, and whether the person pressed inside it just before; null when the
 *  message is not that page's. */
export function heard(e: MessageEvent, frame: HTMLIFrameElement | null): Heard | null {
  if (!frame || e.origin !== 'null' || e.source !== frame.contentWindow || !isRecord(e.data) || !('said' in e.data)) return null;
  return { data: e.data.said, pressed: e.data.pressed === true };
}

/** Sends the sealed page in `frame` a message, from the parent it knows. */
export function tell(frame: HTMLIFrameElement, data: unknown): void {
  frame.contentWindow?.postMessage({ say: data }, '*');
}

/** The focus is in this frame now. */
export const holdsFocus = (frame: HTMLIFrameElement | null): boolean => frame !== null && document.activeElement === frame;

// Whether the person pressed or typed inside the frame's page of late, as its frame answers; a frame that
// does not answer within two seconds (it answers in a few milliseconds) was not pressed, as far as the chat
// can tell.
const ASK_MS = 2000;
function pressedOfLate(frame: HTMLIFrameElement): Promise<boolean> {
  const id = ++asked;
  return new Promise((resolve) => {
    const done = (pressed: boolean) => {
      answers.delete(id);
      clearTimeout(late);
      resolve(pressed);
    };
    const late = setTimeout(() => done(false), ASK_MS);
    answers.set(id, { frame, done });
    frame.contentWindow?.postMessage({ ask: id }, '*');
  });
}

/** The frame holds the focus, and a press of the person's gave it: the press that took the focus from the
 *  chat into it, or, when it came from another sealed page, one inside it of late. A focus the frame took by
 *  itself, or a Tab gave it, holds nothing: the person's keys typed since count as no press. */
export async function pressedInto(frame: HTMLIFrameElement): Promise<boolean> {
  if (!holdsFocus(frame)) return false;
  if (enteredFrom === frame) return enteredByPress;
  return pressedOfLate(frame);
}

// A sealed page that took the focus from the chat by itself gives it back to where it was, so that what the
// person goes on typing lands there, not in the page.
function takeBack(frame: HTMLIFrameElement, back: HTMLElement | null, byPress: Promise<boolean>): void {
  const tabbed = performance.now() - tabbedAt < TAB_MS;
  void byPress.then((pressed) => {
    if (pressed || tabbed || !holdsFocus(frame)) return;
    if (back?.isConnected) back.focus();
    else frame.blur();
  });
}

/** Listens, once for the page, to where the focus goes when it leaves the chat, and to the frames' answers. */
export function initPressGuard(): void {
  addEventListener('focusin', (e) => {
    if (e.target instanceof HTMLElement && !isSealed(e.target)) lastFocus = e.target;
  });
  addEventListener('keydown', (e) => {
    if (e.isTrusted && e.key === 'Tab') tabbedAt = performance.now();
  }, true);
  addEventListener('blur', () => {
    const into = document.activeElement;
    enteredFrom = into;
    enteredByPress = isSealed(into) ? pressedOfLate(into) : Promise.resolve(false);
    if (isSealed(into)) takeBack(into, lastFocus, enteredByPress);
  });
  addEventListener('focus', () => {
    enteredFrom = null;
    enteredByPress = Promise.resolve(false);
  });
  addEventListener('message', (e) => {
    if (e.origin !== 'null' || !isRecord(e.data) || typeof e.data.answer !== 'number') return;
    const waiting = answers.get(e.data.answer);
    if (waiting && e.source === waiting.frame.contentWindow) waiting.done(e.data.pressed === true);
  });
}
