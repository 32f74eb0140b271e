// The application menu's keys in the Chromium runtime, which has no menu bar to hold them: a key the page
// did not keep for itself runs the menu item whose key it is, as the desktop runtime's menu does, by the
// letter's place where the layout types no Latin letter.
import { typedKey } from '../renderer/shortcuts.js';
import type { KeyEvent, MenuItem, OsWord } from './types.js';

type Mods = Pick<KeyEvent, 'meta' | 'control' | 'alt' | 'shift'>;

// The runtime's names for a key that the page names by its character.
const KEY_NAMES: Readonly<Record<string, string>> = { ' ': 'space', '+': 'plus' };

function modsOf(words: readonly string[], os: OsWord): Mods | null {
  const mods: Mods = { meta: false, control: false, alt: false, shift: false };
  for (const word of words) {
    const w = word.toLowerCase();
    if (w === 'cmdorctrl' || w === 'commandorcontrol') mods[os === 'darwin' ? 'meta' : 'control'] = true;
    else if (w === 'cmd' || w === 'command' || w === 'super' || w === 'meta') mods.meta = true;
    else if (w === 'ctrl' || w === 'control') mods.control = true;
    else if (w === 'alt' || w === 'option') mods.alt = true;
    else if (w === 'shift') mods.shift = true;
    else return null;
  }
  return mods;
}

/** Whether a key press is the accelerator ("CmdOrCtrl+Shift+H", "CmdOrCtrl+.") on this system. */
export function isAccelerator(accelerator: string, key: KeyEvent, os: OsWord): boolean {
  const words = accelerator.split('+');
  const last = words.pop() ?? '';
  const mods = modsOf(words, os);
  if (!mods || !last) return false;
  const name = (KEY_NAMES[key.key] ?? typedKey(key.key, key.code ?? '')).toLowerCase();
  return name === last.toLowerCase() && (['meta', 'control', 'alt', 'shift'] as const).every((m) => key[m] === mods[m]);
}

/** The enabled item of a menu whose own key this press is, or null. */
export function itemOfKey(items: readonly MenuItem[] | null, key: KeyEvent, os: OsWord): MenuItem | null {
  for (const item of items ?? []) {
    if (item.enabled === false) continue;
    if (item.submenu) {
      const found = itemOfKey(item.submenu, key, os);
      if (found) return found;
    } else if (item.click && item.accelerator && item.registerAccelerator !== false && isAccelerator(item.accelerator, key, os)) {
      return item;
    }
  }
  return null;
}
