// Real key presses into a page, with the key and place pairs a keyboard layout gives: the browser's own
// input pipeline delivers them, trusted, as it delivers a person's.
import type { CDPSession, Page } from 'playwright-core';

export type Press = { key: string; code: string; ctrl?: boolean; meta?: boolean; shift?: boolean; alt?: boolean };

// The system's key number of a place on the keyboard, which the browser hands on with the key.
function keyNumber(code: string): number {
  const letter = /^Key([A-Z])$/.exec(code);
  if (letter) return letter[1].charCodeAt(0);
  const digit = /^Digit([0-9])$/.exec(code);
  if (digit) return 48 + Number(digit[1]);
  return ({ Slash: 191, Period: 190, Comma: 188, BracketLeft: 219, Semicolon: 186, Enter: 13, Escape: 27 } as Record<string, number>)[code] ?? 0;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** Presses one key with its modifiers and lets it go. */
export async function press(page: Page, { key, code, ctrl = false, meta = false, shift = false, alt = false }: Press): Promise<void> {
  if (!sessions.has(page)) sessions.set(page, page.context().newCDPSession(page));
  const cdp = await sessions.get(page)!;
  const modifiers = (alt ? 1 : 0) | (ctrl ? 2 : 0) | (meta ? 4 : 0) | (shift ? 8 : 0);
  const vk = keyNumber(code);
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key, code, modifiers, windowsVirtualKeyCode: vk, nativeVirtualKeyCode: vk });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code, modifiers, windowsVirtualKeyCode: vk, nativeVirtualKeyCode: vk });
}

/** Starts an input method's composition in the focused field, as a person writing Chinese does. */
export async function compose(page: Page, text: string): Promise<void> {
  if (!sessions.has(page)) sessions.set(page, page.context().newCDPSession(page));
  const cdp = await sessions.get(page)!;
  await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
}

/** Ends the composition with the words picked. */
export async function commit(page: Page, text: string): Promise<void> {
  const cdp = await sessions.get(page)!;
  await cdp.send('Input.insertText', { text });
}
