// A window's zoom in the Chromium runtime on a real Chromium page: the page drawn at the factor asked, and a
// new document told the factor the window is drawn at, even when it loads the moment the zoom shows or while
// the zoom changes.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageZoom, type Zoom } from '../src/platform/chromium-zoom.js';
import { ZOOM_AT } from '../src/platform/chromium-shims.js';
import { launchChromium } from './rig/chromium.js';
import { loopbackDoor, type LoopbackDoor } from './rig/loopback-door.js';

let browser: Browser;
let site: LoopbackDoor;

beforeAll(async () => {
  browser = await launchChromium();
  site = await loopbackDoor({ '/': '<!doctype html><title>zoom</title><p>words</p>' });
});
afterAll(async () => {
  await browser?.close();
  await site?.down();
});

async function zoomedPage(): Promise<{ page: Page; zoom: Zoom }> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(`${site.url}/`);
  return { page, zoom: pageZoom(page, false) };
}
// The ratio is a float: 0.7 comes back as 0.69999…
const drawnAt = (page: Page) => page.evaluate(() => Math.round(devicePixelRatio * 100) / 100);
const toldAt = (page: Page) => page.evaluate((name) => (window as unknown as Record<string, unknown>)[name] ?? null, ZOOM_AT);

describe('a window’s zoom', () => {
  it('tells a document loaded the moment the page shows each zoom that zoom', async () => {
    const { page, zoom } = await zoomedPage();
    for (const factor of [0.7, 1.25, 1]) {
      // Not waited for: the page is reloaded as soon as it is drawn at the factor, as a person's reload may be.
      void zoom.set(factor);
      await expect.poll(() => drawnAt(page)).toBe(factor);
      await page.reload();
      expect(await toldAt(page)).toBe(factor);
      expect(await drawnAt(page)).toBe(factor);
    }
    await page.close();
  });

  it('keeps telling each new document the zoom when the page is reloaded while the zoom changes', async () => {
    const { page, zoom } = await zoomedPage();
    // A load while the change is under way takes the script that told the old zoom with it, now and then:
    // the change still ends drawn and told at the new factor. The reload lands a little later each time.
    for (let i = 0; i < 14; i++) {
      const factor = i % 2 ? 0.7 : 1.25;
      const asked = zoom.set(factor);
      await new Promise((done) => setTimeout(done, i % 7));
      await page.reload();
      await asked;
      await page.reload();
      expect([await toldAt(page), await drawnAt(page)]).toEqual([factor, factor]);
    }
    await page.close();
  });

  it('ends at the last factor of several asked at once, and a factor out of range or no number changes nothing', async () => {
    const { page, zoom } = await zoomedPage();
    await Promise.all([zoom.set(0.7), zoom.set(1.5), zoom.set(0.9), zoom.set('big'), zoom.set(0.2), zoom.set(5.1)]);
    expect(await drawnAt(page)).toBe(0.9);
    await page.reload();
    expect(await toldAt(page)).toBe(0.9);
    // The range's own ends are factors.
    for (const factor of [0.25, 5]) {
      await zoom.set(factor);
      await page.reload();
      expect([await toldAt(page), await drawnAt(page)]).toEqual([factor, factor]);
    }
    await page.close();
  });
});
