// The door's page on a laptop's screen, where "auto" zooms the page to 70 %: the runtime zooms it as the
// desktop runtime's zoom factor does, so the page's px, the pointer and the boxes it measures agree, and
// the zoom is chosen from the window's own width. What the person does comes out as on a big screen.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { doorPage } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import type { TestShell } from './rig/shell.js';

let door: StandInDoor;
let t: TestShell;
let page: Page;

beforeAll(async () => {
  door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  door.replies = [];
  ({ t, page } = await doorPage(door));
  page.setDefaultTimeout(10_000);
});
afterAll(async () => {
  await t?.quit();
  await door?.close();
});

const zoomed = () => page.evaluate(() => ({
  styleZoom: document.documentElement.style.zoom,
  cssZoom: Number((document.documentElement as { currentCSSZoom?: number }).currentCSSZoom ?? 1),
  ratio: Math.round(devicePixelRatio * 100) / 100,
  width: innerWidth,
}));

/** The page in a window of w × h with the look "auto" (and whatever else is given), started afresh. */
async function windowOf(w: number, h: number, look: Record<string, string> = {}): Promise<void> {
  await page.setViewportSize({ width: w, height: h });
  await page.evaluate((kept) => {
    localStorage.clear();
    localStorage.setItem('lumiro.theme', JSON.stringify({ scale: 'auto', ...kept }));
  }, look);
  await page.reload();
  await started(page);
}

describe('the zoom itself', () => {
  it('zooms a 1,280 × 800 window to 70 % as the window, not by the root\'s style', async () => {
    await windowOf(1280, 800);
    await expect.poll(async () => (await zoomed()).ratio).toBe(0.7);
    // The page is laid out in its own px: the window's width divided by the zoom.
    expect(await zoomed()).toEqual({ styleZoom: '', cssZoom: 1, ratio: 0.7, width: Math.round(1280 / 0.7) });
  });

  it.each([
    [1499, 0.7],
    [1500, 1],
    [1920, 1],
  ])('chooses "auto" from the window\'s own width: %i px is %f', async (w, want) => {
    await windowOf(1280, 800);
    await expect.poll(async () => (await zoomed()).ratio).toBe(0.7);
    await page.setViewportSize({ width: w, height: 900 });
    await expect.poll(async () => {
      const { ratio, width } = await zoomed();
      return [ratio, width];
    }).toEqual([want, Math.round(w / want)]);
  });
});
