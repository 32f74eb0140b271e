// What a picture is taken of, checked as well as kept: drawn, and whole across the screen's width with
// nothing pushing the page sideways; and, in the picture itself, of the look it is named for.
import { writeFileSync } from 'node:fs';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pixelsOfPng, type Rgb } from './screen.js';

export async function drawnWhole(page: Page, node: Locator): Promise<boolean> {
  const box = await node.boundingBox();
  // In the page's own px: a zoomed page is wider in them than the window is in the screen's.
  const { width, sideways } = await page.evaluate(() => ({ width: innerWidth, sideways: document.documentElement.scrollWidth > innerWidth }));
  return !!box && box.width > 0 && box.height > 0 && box.x >= -1 && box.x + box.width <= width + 1 && !sideways;
}

/** Whether `node` stands wholly in the window with nothing over it: its box inside the page's window, and
 *  what is drawn at its middle and a little inside each corner (clear of a rounded one) its own. */
export function inSight(node: Locator): Promise<boolean> {
  return node.evaluate((n) => {
    const b = n.getBoundingClientRect();
    if (!b.width || !b.height || b.left < -1 || b.top < -1 || b.right > innerWidth + 1 || b.bottom > innerHeight + 1) return false;
    const inset = Math.min(16, b.width / 4, b.height / 4);
    const [left, right, top, bottom] = [b.left + inset, b.right - inset, b.top + inset, b.bottom - inset];
    const points = [[b.left + b.width / 2, b.top + b.height / 2], [left, top], [right, top], [left, bottom], [right, bottom]];
    return points.every(([x, y]) => {
      const at = document.elementFromPoint(x, y);
      return at !== null && n.contains(at);
    });
  });
}

/** What a picture is of: the look it is named for, the screen's width in px, and words its window shows
 *  (its title, a line of its own) when it has them; `ground`, the part of the window drawn in its look's
 *  own colours, where most of it shows another's picture (a desktop's, a web page's). */
export type Pictured = { scheme: 'light' | 'dark'; width?: number; words?: string | RegExp; ground?: Locator };

// Half the window's pixels, at least, are of its look's ground: below this brightness in a dark look,
// above the other in a light one. Words, pictures and a coloured button or two are not half a window.
const DARK_AT_MOST = 0.35;
const LIGHT_AT_LEAST = 0.6;

const brightness = ([r, g, b]: Rgb) => (0.299 * r + 0.587 * g + 0.114 * b) / 255;

type Picture = ReturnType<typeof pixelsOfPng>;

/** The middle brightness of the pixels of `box` (in the picture's px), every fourth one across and down. */
function middleBrightness(picture: Picture, box: { x: number; y: number; width: number; height: number }): number {
  const x0 = Math.max(0, Math.round(box.x));
  const y0 = Math.max(0, Math.round(box.y));
  const x1 = Math.min(picture.width, Math.round(box.x + box.width));
  const y1 = Math.min(picture.height, Math.round(box.y + box.height));
  const seen: number[] = [];
  for (let y = y0; y < y1; y += 4) for (let x = x0; x < x1; x += 4) seen.push(brightness(picture.at(x, y)));
  seen.sort((a, b) => a - b);
  return seen.length ? seen[Math.floor(seen.length / 2)] : NaN;
}

/** Where a picture is kept, and what of the page it holds: the screen (or `clip` of it, in the screen's px),
 *  the whole page with `fullPage`, or with `alone`, the window by itself. */
export type Shot = { path: string; clip?: { x: number; y: number; width: number; height: number }; fullPage?: boolean; alone?: boolean };

/** What the picture `png` (taken as `shot` says) shows amiss of `node`, none when it shows it as `want`
 *  says: drawn whole across the page, its words there, the picture the screen's width, and the window's
 *  own pixels dark in a dark look and light in a light one. */
export async function amissIn(page: Page, node: Locator, png: Uint8Array, want: Pictured, shot: Omit<Shot, 'path'> = {}): Promise<string[]> {
  const amiss: string[] = [];
  if (!await drawnWhole(page, node)) {
    const [width, across] = await page.evaluate(() => [innerWidth, document.documentElement.scrollWidth]);
    amiss.push(`not drawn whole across the page: at ${JSON.stringify(await node.boundingBox())} on a page ${width} px wide, ${across} px across`);
  }
  if (want.words !== undefined) {
    const words = await node.innerText().catch(() => '');
    if (!(typeof want.words === 'string' ? words.includes(want.words) : want.words.test(words))) amiss.push(`no ${want.words} in its words`);
  }
  const picture = pixelsOfPng(png);
  if (want.width !== undefined && !shot.clip && !shot.alone && picture.width !== want.width) amiss.push(`${picture.width} px wide, not ${want.width}`);
  const box = shot.alone ? { x: 0, y: 0, width: picture.width, height: picture.height } : await (want.ground ?? node).boundingBox();
  if (box && !shot.alone) {
    // The page's px to the screen's: a zoomed page has more of them across than the screen has.
    const scale = (want.width ?? page.viewportSize()?.width ?? picture.width) / await page.evaluate(() => innerWidth);
    Object.assign(box, { x: box.x * scale - (shot.clip?.x ?? 0), y: box.y * scale - (shot.clip?.y ?? 0), width: box.width * scale, height: box.height * scale });
  }
  if (!box) amiss.push(`its ground ${want.ground ?? node} is not drawn`);
  else {
    const middle = middleBrightness(picture, box);
    if (want.scheme === 'dark' ? !(middle <= DARK_AT_MOST) : !(middle >= LIGHT_AT_LEAST)) amiss.push(`${want.scheme}, yet its middle brightness is ${middle.toFixed(2)}`);
  }
  return amiss;
}

/** Takes the picture into `shot.path` once it shows `node` as `want` says, as a window may still be gliding
 *  in or taking its look: each picture is checked, and the last one kept. */
export async function keepPicture(page: Page, node: Locator, want: Pictured, shot: Shot): Promise<void> {
  const { alone, ...taken } = shot;
  const take = () => (alone ? node.screenshot({ path: shot.path }) : page.screenshot(taken));
  await expect.poll(async () => amissIn(page, node, await take(), want, shot), { timeout: 15_000, interval: 250 }).toEqual([]);
}

/** As `keepPicture`, for the picture a window takes of itself (`capture`), which keeps the page's zoom: `want.width`
 *  is the window's own width on the screen. */
export async function keepCapture(page: Page, node: Locator, want: Pictured, path: string, capture: () => Promise<Uint8Array>): Promise<void> {
  await expect.poll(async () => {
    const png = await capture();
    writeFileSync(path, png);
    return amissIn(page, node, png, want);
  }, { timeout: 15_000, interval: 250 }).toEqual([]);
}
