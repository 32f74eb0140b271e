// The pictures' own check in real Chromium, on a small page: each way a picture can show its window amiss is
// named, and a picture that shows it as asked passes. Hidden, a window or its ground has no box to measure.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './rig/chromium.js';
import { amissIn, type Pictured } from './rig/pictures.js';

/**
 * The colours set the brightness expected below: `#fff` is 1.00, and `#1c1c1e` is about 28 / 255 =
 * 0.11. With no body margin the windows start at the page's left edge.
 */
const PAGE = `<style>body { margin: 0; background: #fafafa; } .win { width: 400px; height: 300px; background: #fff; }
  .night { width: 400px; height: 300px; background: #1c1c1e; color: #eee; } .wide { width: 2000px; height: 50px; }</style>
  <div class="win"><h1>Orders</h1></div><div class="night">Night</div>
  <div class="folded" hidden>Folded</div>`;

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 800, height: 700 } });
});
afterAll(async () => {
  // The browser is undefined if the launch failed, and the optional call keeps that first error
  // from being joined by a second.
  await browser?.close();
});

describe('what a picture shows amiss', () => {
  // The grounds are given as selectors because this table is built before `beforeAll` has opened a
  // page to make locators from.
  it.each<[string, string, Pictured & { groundAt?: string }, (RegExp | string)[]]>([
    ['a light window as asked', '.win', { scheme: 'light', width: 800, words: 'Orders' }, []],
    ['a dark window as asked', '.night', { scheme: 'dark', words: /^Night$/ }, []],
    ['a light window named dark', '.win', { scheme: 'dark' }, [/^dark, yet its middle brightness is 1\.00$/]],
    ['a dark window named light', '.night', { scheme: 'light' }, [/^light, yet its middle brightness is 0\.1\d$/]],
    ['words it lacks', '.win', { scheme: 'light', words: 'Invoices' }, ['no Invoices in its words']],
    ['a width other than the screen\'s', '.win', { scheme: 'light', width: 390 }, ['800 px wide, not 390']],
    ['a ground that is not drawn', '.win', { scheme: 'light', groundAt: '.folded' }, [/^its ground .*folded.* is not drawn$/]],
    ['a window that is not shown', '.folded', { scheme: 'light' }, [/^not drawn whole across the page/, /is not drawn$/]],
  ])('%s', async (_, selector, want, amiss) => {
    await page.setContent(PAGE);
    // `groundAt` belongs to the table alone; it is taken out here and passed on as a `ground`
    // locator where a row has one.
    const { groundAt, ...asked } = want;
    const png = await page.screenshot();
    const found = await amissIn(page, page.locator(selector), png, groundAt ? { ...asked, ground: page.locator(groundAt) } : asked);
    // Strings must match exactly and patterns are turned into matchers. Comparing whole arrays
    // also fixes the number and order of the complaints, so an empty list means nothing was found
    // amiss.
    expect(found).toEqual(amiss.map((line) => (typeof line === 'string' ? line : expect.stringMatching(line))));
  });

  it('names a page pushed sideways by what it holds', async () => {
    // A 2000 px strip in a viewport of 800 px makes the page scroll sideways, though the window
    // itself still fits at 400 px.
    await page.setContent(`${PAGE}<div class="wide"></div>`);
    const found = await amissIn(page, page.locator('.win'), await page.screenshot(), { scheme: 'light' });
    expect(found).toEqual([expect.stringMatching(/^not drawn whole across the page: .* on a page \d+ px wide, 2000 px across$/)]);
  });
});
