// The places the person gave windows, kept on this device. Storage may be off or refuse a write: reading then
// gives none and writing is skipped, so windows still work and nothing is remembered.
import { parsePlace, type WindowPlace } from '../window-rules.js';

export const PLACE_KEY = 'lumiro.win2.';
// Places the application had chosen, once kept as if the person had chosen them.
const OLD_KEY = 'lumiro.win.';

export function readPlace(key: string): WindowPlace | null {
  try {
    return parsePlace(localStorage.getItem(PLACE_KEY + key));
  } catch {
    return null;
  }
}

/** Keeps a place, or "null" after a reset. */
export function writePlace(key: string, place: WindowPlace | null): void {
  try {
    localStorage.setItem(PLACE_KEY + key, JSON.stringify(place));
  } catch {
    // Nothing is remembered.
  }
}

/** At every load, before any window is made: every window starts fresh once from the old places. */
export function dropOldPlaces(): void {
  try {
    const old: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key?.startsWith(OLD_KEY)) old.push(key);
    }
    for (const key of old) localStorage.removeItem(key);
  } catch {
    // Storage is off: there is nothing to drop.
  }
}
