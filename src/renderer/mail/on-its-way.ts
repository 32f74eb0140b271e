// The two-press sends on their way, by what they send. A pane or row drawn anew while one waits (a re-read,
// a reopening) draws its send from here, disabled until the call lands, so a redraw never offers a second
// send of one intent.
const WAITING = new Map<string, Promise<unknown>>();

/** The call on its way for this key, if one is. */
export const onItsWay = (key: string): Promise<unknown> | undefined => WAITING.get(key);

/** Makes the call, known as on its way for this key until it settles. */
export function sending<R>(key: string, call: () => Promise<R>): Promise<R> {
  const made = call();
  WAITING.set(key, made);
  const landed = () => {
    if (WAITING.get(key) === made) WAITING.delete(key);
  };
  made.then(landed, landed);
  return made;
}

/** Keeps these buttons disabled while a call for the key is on its way; they are enabled when it lands. */
export function heldWhileOnItsWay(key: string, buttons: (HTMLButtonElement | null)[]): void {
  const waiting = onItsWay(key);
  if (!waiting) return;
  const set = (disabled: boolean) => {
    for (const b of buttons) if (b) b.disabled = disabled;
  };
  set(true);
  const free = () => (onItsWay(key) ? heldWhileOnItsWay(key, buttons) : set(false));
  waiting.then(free, free);
}
