// The door's page on a laptop's screen, where "auto" zooms the page to 70 %: the runtime zooms it as the
// desktop runtime's zoom factor does, so the page's px, the pointer and the boxes it measures agree, and
// the zoom is chosen from the window's own width. What the person does comes out as on a big screen.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { doorPage } from './rig/door-page.js';
import { pressInSide } from './rig/chats-menu.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import type { TestShell } from './rig/shell.js';

let door: StandInDoor;
let t: TestShell;
let page: Page;

beforeAll(async () => {
  // The desk's apps fill the dock.
  door = await standInDoor({ pages: join(builtApp(), 'renderer'), fixtures: { desk: { wide: false } } });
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

  it('keeps the zoom while the window\'s picture is taken, a picture of the window\'s own size', async () => {
    await windowOf(1280, 800);
    await expect.poll(async () => (await zoomed()).ratio).toBe(0.7);
    const picture = Buffer.from(await t.shell.mainWindow.win()!.capture());
    // 1,829 × 1,143 px of the page drawn at 0.7.
    expect([picture.readUInt32BE(16), picture.readUInt32BE(20)]).toEqual([1280, 800]);
    expect(await zoomed()).toMatchObject({ ratio: 0.7, width: Math.round(1280 / 0.7) });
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

/** The middle of an element, where the pointer is put to press it (in the pointer's own px). */
async function middleOf(selector: string): Promise<[number, number]> {
  const b = (await page.locator(selector).first().boundingBox())!;
  return [b.x + b.width / 2, b.y + b.height / 2];
}

const SIZES = [[1920, 1080], [1280, 800]] as const;

describe('a page loaded again in a zoomed window', () => {
  it.each([
    ['regular', 1, 1280],
    ['auto', 0.7, Math.round(1280 / 0.7)],
  ])('takes the size its look keeps: %s is %f, %i px wide', async (scale, ratio, width) => {
    await windowOf(1280, 800);
    await expect.poll(async () => (await zoomed()).ratio).toBe(0.7);
    await windowOf(1280, 800, { scale });
    await expect.poll(async () => {
      const now = await zoomed();
      return [now.ratio, now.width];
    }).toEqual([ratio, width]);
  });
});

describe('what the person does comes out as on a big screen', () => {
  it('moves the split line by keys and by the pointer as far at 1,280 × 800 as at 1,920 × 1,080, the chat wider leftwards', async () => {
    door.meta = { 'lumiro-vscode': '1', 'lumiro-base': '' };
    // The chat's column as the page lays it out, in its own px.
    const chat = () => page.evaluate(() => parseFloat(getComputedStyle(document.querySelector('.app')!).gridTemplateColumns.split(' ')[2]));
    /** Waits for the chat's column to have moved from `from` and come to rest (the same two frames apart). */
    const movedFrom = (from: number) => expect.poll(async () => {
      const first = await chat();
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      return first !== from && (await chat()) === first;
    }).toBe(true);
    /** How much wider the chat is after one Left Arrow, then after a drag 100 px of the page leftwards. */
    const steps = async (w: number, h: number) => {
      await page.setViewportSize({ width: w, height: h });
      await page.evaluate(() => {
        localStorage.clear();
        localStorage.setItem('lumiro.look', 'code');
        localStorage.setItem('lumiro.theme', JSON.stringify({ scale: 'auto' }));
      });
      await page.reload();
      await started(page);
      const line = page.locator('.split-line');
      await line.waitFor();
      const start = await chat();
      await line.focus();
      await page.keyboard.press('ArrowLeft');
      await movedFrom(start);
      const keyed = await chat();
      const [x, y] = await middleOf('.split-line');
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x - 50, y, { steps: 3 });
      await page.mouse.move(x - 100, y, { steps: 3 });
      await page.mouse.up();
      await movedFrom(keyed);
      return [Math.round(keyed - start), Math.round(await chat() - keyed)];
    };
    try {
      const big = await steps(1920, 1080);
      expect(big[0]).toBeGreaterThan(0);
      expect(big[1]).toBeGreaterThanOrEqual(100);
      // Within a px: at 0.7 the line's edge lands on the screen's nearest pixel.
      const laptop = await steps(1280, 800);
      expect(laptop.map((d, i) => Math.abs(d - big[i]) <= 1)).toEqual([true, true]);
    } finally {
      door.meta = {};
    }
  });

  it.each(SIZES)('at %i × %i the dock swells the icon under the pointer, not its neighbour', async (w, h) => {
    await windowOf(w, h);
    const apps = page.locator('.dr-apps > .dr-app');
    await expect.poll(() => apps.count()).toBeGreaterThan(2);
    const keys = () => apps.evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).dataset.app ?? ''));
    /** The app whose icon is drawn widest. */
    const widest = () => apps.evaluateAll((nodes) => {
      const sizes = nodes.map((n) => n.getBoundingClientRect().width);
      return (nodes[sizes.indexOf(Math.max(...sizes))] as HTMLElement).dataset.app;
    });
    // Every icon in turn: the farther from the page's corner, the farther a zoom unaccounted for lands. A
    // page whose module joins late (Email's is the slowest) puts its icon in among the others while this
    // runs: each icon is found by the app it opens and aimed at where it stands at each look.
    for (let n = 0; n < (await keys()).length; n++) {
      const key = (await keys())[n];
      const icon = page.locator(`.dr-apps > .dr-app[data-app="${key}"]`);
      await expect.poll(async () => {
        const b = (await icon.boundingBox())!;
        await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
        return widest();
      }).toBe(key);
    }
    await page.mouse.move(5, h - 5);
  });

  it.each(SIZES)('at %i × %i the Memory map\'s ring names are the page\'s small words', async (w, h) => {
    await windowOf(w, h);
    await pressInSide(page, '#memoryBtn');
    await page.locator('#mpage .mem-name').first().waitFor();
    // A name's letters as drawn, in the page's px (the map's own units are its 640 across), against the
    // page's small words: the same, never 1 ÷ the zoom as large. Waited for, as the map is laid out while the
    // page's window opens.
    const apart = () => page.evaluate(() => {
      const z = Number((document.documentElement as { currentCSSZoom?: number }).currentCSSZoom) || 1;
      const name = document.querySelector('#mpage .mem-name')!;
      const across = name.closest('svg')!.getBoundingClientRect().width / z;
      const probe = document.body.appendChild(Object.assign(document.createElement('span'), { textContent: 'x' }));
      probe.style.fontSize = 'var(--t-small, 12px)';
      const own = parseFloat(getComputedStyle(probe).fontSize);
      probe.remove();
      return Math.abs(parseFloat(getComputedStyle(name).fontSize) * across / 640 - own);
    });
    await expect.poll(apart).toBeLessThan(0.5);
  });
});
