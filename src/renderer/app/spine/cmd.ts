// The command key as this system writes it: ⌘ on Apple's systems, Ctrl+ elsewhere; and each shortcut with it.
import { keyLabel, KEYS } from '../../shortcuts.js';

export const MAC = /Mac|iP(hone|ad|od)/.test(navigator.platform);
export const CMD = MAC ? '⌘' : 'Ctrl+';

/** A shortcut as this system writes it, such as ⌘E. */
export function keyOf(id: string): string {
  const row = KEYS.find((r) => r.id === id);
  return row ? keyLabel(row, MAC) : '';
}
