// The drawing sheet through the whole shell on the Chromium runtime: the pen in Show me's box, lines drawn
// with the mouse over the pictured display, and the picture taken again with them on it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { showLine } from '../src/renderer/showme.js';
import type { ChromiumWin } from '../src/platform/chromium.js';
import { field, holdShowMe, quickPage, showMeDoor, windowAt, type DoorShell } from './rig/show-me.js';
import { REPO, SMALL_WINDOW_SHAPE, madeAs, until, type TestShell } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');

let d: DoorShell | null = null;
afterEach(async () => {
  await d?.quit();
  d = null;
});

const boxShown = (t: TestShell) => t.shell.showMe.quick.isShown();
const penLit = (box: Page) => box.evaluate(() => document.getElementById('pen')!.classList.contains('lit'));

/** Show me held and heard, then the pen: the sheet's page once it is up. */
async function drawOnScreen(door: DoorShell): Promise<{ box: Page; sheet: ChromiumWin; page: Page }> {
  const box = await quickPage(door.t);
  await holdShowMe(door.t);
  await until(async () => (await field(box)).value === 'this one');
  await box.click('#pen');
  const sheet = (await windowAt(door.t, '/renderer/circle.html')) as ChromiumWin;
  const page = await sheet.page();
  await until(() => sheet.isVisible());
  await page.waitForFunction(() => document.getElementById('tip')?.textContent === 'Draw around what you mean · Enter when done · Esc to cancel');
  return { box, sheet, page };
}

async function drawSquare(page: Page) {
  await page.mouse.move(500, 500);
  await page.mouse.down();
  for (const [x, y] of [[700, 500], [700, 700], [500, 700], [500, 510]]) await page.mouse.move(x, y, { steps: 4 });
  await page.mouse.up();
}

/** Sends what the box holds: the ears write down their last words, and the question goes. */
async function send(door: DoorShell, box: Page): Promise<[string, { data: string }, unknown]> {
  await box.keyboard.press('Enter');
  return (await until(async () => (await door.questions())[0])) as [string, { data: string }, unknown];
}

/** Colours of the sent JPEG at these points of its 1280 × 720 pixels, decoded by the door's page. */
const coloursAt = (door: DoorShell, jpeg: string, points: [number, number][]) => door.page.evaluate(async ([data, at]) => {
  const bitmap = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${data}`)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return at.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)]);
}, [jpeg, points] as const);

const HEARD = { start: [{ t: 'ready' as const }, { t: 'partial' as const, text: 'this one' }], stop: [] };

describe('the drawing sheet', () => {
  it('lays the sheet over the pictured display with the box hidden and the ears on; Enter takes the picture again with the lines and brings the box back', async () => {
    d = await showMeDoor({ heard: HEARD });
    const { box, sheet, page } = await drawOnScreen(d);
    expect(sheet.bounds()).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
    // A small window: hidden until ready, frameless, one size, never full screen or in the task bar.
    expect(madeAs(d.t, sheet)).toMatchObject(SMALL_WINDOW_SHAPE);
    expect(boxShown(d.t)).toBe(false);
    expect(await d.hears()).toEqual([true]);

    await drawSquare(page);
    mkdirSync(ARTIFACTS, { recursive: true });
    const [screen] = await d.t.platform.screenPictures({ width: 1920, height: 1080 });
    writeFileSync(join(ARTIFACTS, 'drawing-sheet.png'), await screen.picture.png());
    // The sheet closes on the key itself: its release finds no page.
    await page.keyboard.down('Enter');
    await until(() => boxShown(d!.t));
    await until(() => sheet.isDestroyed());
    expect(await penLit(box)).toBe(true);
    expect(await field(box)).toMatchObject({ value: 'this one', placeholder: 'Listening… let go to send' });
    expect(await d.hears()).toEqual([true]);

    const [text, picture] = await send(d, box);
    expect(text).toBe(`this one\n\n${showLine({ width: 1280, height: 720, circled: true })}`);
    // On the line (screen 600,500 is picture 400,333) the person's lime; inside the square, the screen as it was.
    const [onLine, inside] = await coloursAt(d, picture.data, [[400, 333], [400, 400]]);
    expect(onLine[1]).toBeGreaterThan(180);
    expect(onLine[2]).toBeLessThan(150);
    expect(inside.map((v, i) => Math.abs(v - [38, 92, 200][i]) <= 8)).toEqual([true, true, true]);
  });

  it.each([
    ['Esc, lines drawn or not', async (page: Page) => {
      await drawSquare(page);
      await page.keyboard.down('Escape');
    }],
    ['Enter with nothing drawn', async (page: Page) => page.keyboard.down('Enter')],
    ['Enter after every line was taken back', async (page: Page) => {
      await drawSquare(page);
      await page.keyboard.press('Control+z');
      await page.waitForFunction(() => document.querySelectorAll('#lines path').length === 0);
      await page.keyboard.down('Enter');
    }],
  ])('keeps the first picture on %s, and the box comes back as it was', async (_name, act) => {
    d = await showMeDoor({ heard: HEARD });
    const { box, sheet, page } = await drawOnScreen(d);
    await act(page);
    await until(() => boxShown(d!.t));
    await until(() => sheet.isDestroyed());
    expect(await field(box)).toMatchObject({ value: 'this one' });
    const [text] = await send(d, box);
    expect(text).toBe(`this one\n\n${showLine({ width: 1280, height: 720 })}`);
  });

  it('closed some other way, turns the ears off, and the box stays away', async () => {
    d = await showMeDoor({ heard: HEARD });
    const { sheet } = await drawOnScreen(d);
    sheet.close();
    await until(async () => (await d!.hears()).length === 2);
    expect(await d.hears()).toEqual([true, false]);
    expect(boxShown(d.t)).toBe(false);
  });
});
