// Where windows stand in the shell's window on the stand-in door. Below a laptop's width the page is zoomed to
// 0.7, so the window's own width is not the page's: a window still
// opens wholly on the screen and can be dragged to its right edge and stay there, and in the code look a mod's
// pane and the Desktop window open at the right where their starts put them, an edge of the Desktop window
// follows the pointer, and a page window's corner pulled by the person keeps its size. In the chat-only layout the chat stands in the middle of
// the screen, and a window the application places opens beside it.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { doorPage } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { type TestShell } from './rig/shell.js';

let door: StandInDoor;
let t: TestShell;
let page: Page;
let errors: string[];

beforeAll(async () => {
  door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  door.replies = [];
  // The owner's door: a mod's pane shows.
  door.meta = { 'lumiro-owner': '1' };
  ({ t, page, errors } = await doorPage(door));
  page.setDefaultTimeout(8_000);
});
afterAll(async () => {
  await t?.quit();
  await door?.close();
});

const win = () => page.locator('#cpage');
const box = async () => (await win().boundingBox())!;
/** The window's size in the page's own px, which the zoom makes larger than the window's. */
const view = () => page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
const onScreen = async () => {
  const b = await box();
  const { width, height } = await view();
  return b.width > 0 && b.x >= 0 && b.y >= 0 && b.x + b.width <= width && b.y + b.height <= height;
};

async function openByName(name: string, width: number, height: number, look: 'drawn' | 'code' = 'drawn', layout = 'both'): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.evaluate(([which, chosen]) => {
    localStorage.clear();
    localStorage.setItem('lumiro.look', which);
    localStorage.setItem(`lumiro.layout.${which}`, chosen);
  }, [look, layout]);
  await page.reload();
  await started(page);
  await expect.poll(() => page.evaluate(() => devicePixelRatio)).toBeCloseTo(0.7);
  await expect.poll(async () => {
    if (!(await page.locator('.pal-in').isVisible())) await page.keyboard.press('Control+k');
    return page.locator('.pal-in').isVisible();
  }).toBe(true);
  await page.locator('.pal-in').fill(name);
  await page.locator('.pal-row', { hasText: name }).first().click();
}

async function openComputer(width: number, height: number, layout = 'both'): Promise<void> {
  await openByName('Computer', width, height, 'drawn', layout);
  await win().waitFor({ state: 'visible' });
}

describe('a window on a zoomed page', () => {
  it.each([[1440, 900], [1000, 700]])('opens wholly on a %ix%i screen', async (width, height) => {
    await openComputer(width, height);
    await expect.poll(onScreen).toBe(true);
  });

  it('drags to the screen\'s right edge and stays there, wholly on it, across a reload', async () => {
    await openComputer(1440, 900);
    const head = page.locator('#cpage .cp-head').first();
    const from = (await head.boundingBox())!;
    const b = await box();
    const { width } = await view();
    // Its right edge to 40 px inside the screen's.
    const by = width - 40 - (b.x + b.width);
    await page.mouse.move(from.x + 40, from.y + 12);
    await page.mouse.down();
    await page.mouse.move(from.x + 40 + by / 2, from.y + 12, { steps: 4 });
    await page.mouse.move(from.x + 40 + by, from.y + 12, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => Math.round((await box()).x + (await box()).width)).toBeGreaterThan(width - 60);
    expect(await onScreen()).toBe(true);
    await page.reload();
    await started(page);
    await page.keyboard.press('Control+k');
    await page.locator('.pal-in').fill('Computer');
    await page.locator('.pal-row', { hasText: 'Computer' }).first().click();
    await expect.poll(async () => Math.round((await box()).x + (await box()).width)).toBeGreaterThan(width - 60);
    expect(await onScreen()).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('a page window\'s corner on a zoomed page', () => {
  it('keeps the size the person pulled it to across a reload', async () => {
    await openComputer(1280, 800);
    const before = await box();
    await page.mouse.move(before.x + before.width - 3, before.y + before.height - 3);
    await page.mouse.down();
    await page.mouse.move(before.x + before.width + 50, before.y + before.height + 30, { steps: 4 });
    await page.mouse.move(before.x + before.width + 97, before.y + before.height + 57, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => Math.round((await box()).width - before.width)).toBeGreaterThan(80);
    const pulled = await box();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('lumiro.win2.computer'))).not.toBe(null);
    await page.reload();
    await started(page);
    await page.keyboard.press('Control+k');
    await page.locator('.pal-in').fill('Computer');
    await page.locator('.pal-row', { hasText: 'Computer' }).first().click();
    await expect.poll(async () => {
      const b = await box();
      return Math.abs(b.width - pulled.width) < 2 && Math.abs(b.height - pulled.height) < 2;
    }).toBe(true);
  });
});

describe('the code look on a zoomed page', () => {
  // Their starts are in the page's px: the page's right edge less 36 (a mod's pane) or 40 (the Desktop).
  it.each([['a mod\'s pane', 36, null, '.modpane'], ['the Desktop window', 40, 'Desktop', '.scr.dsk']])('opens %s at the right, %i px in', async (_, inside, name, selector) => {
    await openByName(name ?? 'Computer', 1280, 800, 'code');
    const shown = page.locator(`${selector} >> visible=true`).first();
    await shown.waitFor();
    await expect.poll(async () => {
      const b = (await shown.boundingBox())!;
      return Math.abs(b.x + b.width - ((await view()).width - inside));
    }).toBeLessThan(2);
  });

  it('widens the Desktop window by its left edge as far as the pointer went, the right edge staying', async () => {
    await openByName('Desktop', 1280, 800, 'code');
    const shown = page.locator('.scr.dsk >> visible=true').first();
    await shown.waitFor();
    const grip = shown.locator('.win-edge-w');
    await expect.poll(async () => (await grip.boundingBox())?.height ?? 0).toBeGreaterThan(0);
    const before = (await shown.boundingBox())!;
    const g = (await grip.boundingBox())!;
    await page.mouse.move(g.x + g.width / 2, g.y + g.height / 2);
    await page.mouse.down();
    await page.mouse.move(g.x + g.width / 2 - 60, g.y + g.height / 2, { steps: 4 });
    await page.mouse.move(g.x + g.width / 2 - 120, g.y + g.height / 2, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => {
      const b = (await shown.boundingBox())!;
      // Within a px or two: places are whole page px.
      return Math.abs(b.x - before.x + 120) < 2 && Math.abs(b.x + b.width - (before.x + before.width)) < 2;
    }).toBe(true);
  });
});

describe('the chat-only layout', () => {
  it('opens a window beside the chat in the middle, never over it', async () => {
    await openComputer(1280, 800, 'chat');
    const chat = (await page.locator('.app > .main').boundingBox())!;
    await expect.poll(async () => {
      const b = await box();
      return b.x + b.width <= chat.x || b.x >= chat.x + chat.width;
    }).toBe(true);
    expect(await onScreen()).toBe(true);
  });
});
