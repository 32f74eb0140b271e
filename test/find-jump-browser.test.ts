// A jump in the chat lands where it is aimed to the nearest pixel of the screen, in real Chromium: the chat
// scrolls in whole screen pixels, and a page zoomed by its root's style makes those larger or smaller than
// the chat's own.
import { afterAll, describe, expect, it } from 'vitest';
import { kitPages } from './rig/browser.js';
import type {} from './kit-page.js';

const { open, close } = kitPages();
afterAll(close);

const AIM = 48;

describe('a jump to a message', () => {
  it.each([
    // [the root's zoom, the height above the message, in the chat's px]
    [1, 1000.8],
    [0.7, 1000.3],
    [0.7, 1000.6],
  ])('at zoom %s, below %s px, stands within half a screen pixel of its place', async (zoom, height) => {
    const { page } = await open();
    const got = await page.evaluate(async ([z, h, aim]) => {
      document.documentElement.style.zoom = String(z);
      const box = document.createElement('div');
      box.style.cssText = 'position:fixed;top:0;left:0;width:300px;height:300px;overflow:auto';
      const above = document.createElement('div');
      above.style.height = `${h}px`;
      const message = document.createElement('div');
      message.style.height = '40px';
      const below = document.createElement('div');
      below.style.height = '2000px';
      box.append(above, message, below);
      document.body.append(box);
      const { belowTop, settleScroll } = window.kitPage.jump;
      const stands = () => belowTop(box, message.getBoundingClientRect().top) - aim;
      box.scrollTop = 1000 - aim;
      const before = stands();
      settleScroll(box, stands);
      // The settling ends once the place has held for a few frames.
      let last = Number.NaN;
      for (let held = 0; held < 12; held = box.scrollTop === last ? held + 1 : 0) {
        last = box.scrollTop;
        await new Promise((r) => requestAnimationFrame(r));
      }
      return { before, after: stands(), grain: 1 / (box.getBoundingClientRect().height / box.offsetHeight * devicePixelRatio) };
    }, [zoom, height, AIM] as const);
    // The message starts further off than half a screen pixel, so the jump has to move it.
    expect(Math.abs(got.before)).toBeGreaterThan(got.grain / 2);
    expect(Math.abs(got.after)).toBeLessThanOrEqual(got.grain / 2 + 0.02);
  });
});
