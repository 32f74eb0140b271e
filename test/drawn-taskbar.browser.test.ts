// The taskbar in real Chromium, on the page that holds the whole drawn look: a window put away becomes a chip
// that brings it back, in the order they went; the taskbar hides with no chips, and turning the look off
// brings every window back.
import { afterAll, describe, expect, it } from 'vitest';
import { kitPages } from './rig/browser.js';
import type {} from './drawn-dock-page.js';

const { open, close } = kitPages({ name: 'drawn-dock-page', sheet: 'src/renderer/style.css', sheetOut: 'style', ready: 'dockPage' });
afterAll(close);

describe('the taskbar', () => {
  it('shows a chip per window put away, in the order they went, each bringing its window back', async () => {
    const { page } = await open({ width: 1440, height: 900, query: 'stage' });
    const chips = () => page.locator('.dr-dock > .dr-chip').evaluateAll((nodes) => nodes.map((n) => [(n as HTMLElement).dataset.key, n.textContent, (n as HTMLElement).title]));
    await page.evaluate(() => {
      const w = window as unknown as { back: string[] };
      w.back = [];
      const drawn = window.dockPage.drawn!;
      drawn.setOn(true);
      const away = (key: string, name: string, icon: string) => drawn.aside(key, { name, icon, back: () => void (w.back.push(key), drawn.aside(key, null)) });
      away('chrome', 'Google Chrome', 'web');
      away('app-gimp', '<i>GIMP</i>', 'screen');
      // Put away again under the same key, a window keeps its place.
      away('chrome', 'Google Chrome', 'web');
    });
    expect(await chips()).toEqual([
      ['aside/Google Chrome', 'Google Chrome', 'Google Chrome — put away: click to open'],
      ['aside/<i>GIMP</i>', '<i>GIMP</i>', '<i>GIMP</i> — put away: click to open'],
    ]);
    expect(await page.locator('.dr-dock').isVisible()).toBe(true);
    await page.locator('.dr-chip', { hasText: 'Google Chrome' }).click();
    expect(await page.evaluate(() => (window as unknown as { back: string[] }).back)).toEqual(['chrome']);
    expect((await chips()).map(([key]) => key)).toEqual(['aside/<i>GIMP</i>']);
    // Turning the look off brings every window back, which empties the taskbar.
    await page.evaluate(() => window.dockPage.drawn!.setOn(false));
    expect(await page.evaluate(() => (window as unknown as { back: string[] }).back)).toEqual(['chrome', 'app-gimp']);
    await page.evaluate(() => window.dockPage.drawn!.setOn(true));
    expect(await chips()).toEqual([]);
    expect(await page.locator('.dr-dock').isVisible()).toBe(false);
  });

  it('answers the chip it made, and null when the window comes back', async () => {
    const { page } = await open({ width: 1440, height: 900, query: 'stage' });
    expect(await page.evaluate(() => {
      const drawn = window.dockPage.drawn!;
      drawn.setOn(true);
      const chip = drawn.aside('chrome', { name: 'Google Chrome', icon: 'web', back: () => undefined });
      return [chip?.className, drawn.aside('chrome', null)];
    })).toEqual(['dr-chip away', null]);
  });
});
