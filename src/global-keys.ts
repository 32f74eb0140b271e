// The global keys of Quick Entry and Show me: each takes the first key of its list the system lets the
// application have. The menus show whichever keys were got.
import type { OsWord, Platform } from './platform/types.js';

/** Key lists in the order they are tried. On Windows and Linux Alt+Space is the system's window menu. */
export const QUICK_KEYS: Readonly<Record<'mac' | 'other', readonly string[]>> = {
  mac: ['Alt+Space', 'Control+Alt+Space'],
  other: ['Control+Alt+Space', 'Control+Shift+Space'],
};
export const SHOW_KEYS: Readonly<Record<'mac' | 'other', readonly string[]>> = {
  mac: ['Alt+Shift+Space', 'Control+Alt+Shift+Space'],
  other: ['Control+Alt+Shift+Space'],
};
/** A held key fires again and again; fires closer than this are one press. */
export const REPEAT_MS = 700;

export type GlobalKeys = { readonly quick: string | null; readonly showMe: string | null };

export type KeyActions = {
  toggleQuick?: () => void;
  showMeNow?: (held?: boolean) => void;
};

const listOf = (keys: Readonly<Record<'mac' | 'other', readonly string[]>>, os: OsWord) => keys[os === 'darwin' ? 'mac' : 'other'];

/** Registers the keys whose actions exist; a key whose action is not there is left to the system. */
export function registerKeys(platform: Pick<Platform, 'os' | 'registerShortcut'>, actions: KeyActions, now: () => number = Date.now): GlobalKeys {
  const first = (keys: readonly string[], fn: () => void) => keys.find((key) => platform.registerShortcut(key, fn)) ?? null;
  const { toggleQuick, showMeNow } = actions;
  let lastFire = -Infinity;
  const showMe = () => {
    const at = now();
    const repeat = at - lastFire < REPEAT_MS;
    lastFire = at;
    if (!repeat) showMeNow?.(true);
  };
  return {
    quick: toggleQuick ? first(listOf(QUICK_KEYS, platform.os), toggleQuick) : null,
    showMe: showMeNow ? first(listOf(SHOW_KEYS, platform.os), showMe) : null,
  };
}
