// The chats menu's place under its button, and the keyboard-up mark.
import { describe, expect, it } from 'vitest';
import { drawerX, keyboardUp } from '../src/renderer/chrome-rules.js';

describe('the chats menu', () => {
  // A button ending at 1430 puts a 360 px menu at 1070, held back to 1440 − 360 − 16 = 1064. One
  // ending at 120 would give −240, raised to 16.
  it.each([[120, 360, 1440, 16], [1300, 360, 1440, 940], [1430, 360, 1440, 1064], [380, 358, 390, 16]])(
    'a button ending at %s px with a %s px menu on a %s px window hangs at %s px', (right, w, vw, x) => expect(drawerX(right, w, vw)).toBe(x),
  );
});

describe('the keyboard-up mark', () => {
  // Exactly a fifth lost, 640 of 800, does not count yet; the height must fall below that.
  it.each([[620, 800, true, true], [660, 800, true, false], [620, 800, false, false], [640, 800, true, false]])(
    '%s px of a tallest %s px, coarse %s: up %s', (h, tallest, coarse, up) => expect(keyboardUp(h, tallest, coarse)).toBe(up),
  );
});
