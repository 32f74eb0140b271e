// The apps' dock on a framed screen tucking into the edge it hangs from, in the shell's headed window on the
// stand-in door (whose desktop has apps), on its own X display with the display's own pointer: hung from the
// top by default and from the bottom once the person put it there, it comes back where that edge is touched.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { doorPage } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { NEWS, NEWS_KEY, TOUR_KEY } from '../src/renderer/tour/lists.js';
import { keepCapture } from './rig/pictures.js';
import { fillDisplay, realMouse, type RealMouse } from './rig/real-mouse.js';
import { REPO, type TestShell } from './rig/shell.js';
import { startXvfb, type Xvfb } from './rig/xvfb.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
const W = 1440;
const H = 900;
let x: Xvfb;
let door: StandInDoor;
let t: TestShell;
let page: Page;
let errors: string[];
let mouse: RealMouse;

beforeAll(async () => {
  x = await startXvfb(1600, 1000);
  await x.xdo('mousemove', '1599', '999');
  process.env.DISPLAY = x.display;
  door = await standInDoor({ pages: join(builtApp(), 'renderer'), fixtures: { desk: { wide: false } } });
  // The stand-in door has no pictures for some of its apps.
  ({ t, page, errors } = await doorPage(door, { env: { DISPLAY: x.display }, ignore: /404/, edges: true }));
  await page.setViewportSize({ width: W, height: H });
  await fillDisplay(page, 1600, 1000);
  mouse = realMouse(x, page);
  page.setDefaultTimeout(10_000);
}, 60_000);
afterAll(async () => {
  await t?.quit();
  await door?.close();
  delete process.env.DISPLAY;
  await x?.stop();
});

/** The window's picture as the runtime takes it, which keeps the page's zoom (Playwright's own would not), kept
 *  once it shows `node` whole in the light look. */
const picture = (name: string, node: Locator) => keepCapture(page, node, { scheme: 'light', width: W }, join(ARTIFACTS, name), () => t.shell.mainWindow.win()!.capture());
const tucked = () => page.evaluate(() => ['top', 'right', 'left'].filter((k) => document.documentElement.classList.contains(`tuck-${k}`)));
const step = (ms: number) => page.clock.runFor(ms);
/** Over the middle of the desktop, below the card's reach: on no part. */
const AWAY = { x: 200, y: 450 };

/** A fresh page with the apps kept at this place (none: where they hang by default), the clock held. */
async function fresh(place: object | null): Promise<void> {
  // The welcome tour and What's new, seen: while either is open every part stays out.
  await page.evaluate(([kept, seen]) => {
    localStorage.clear();
    localStorage.setItem(seen[0], 'done');
    localStorage.setItem(seen[1], seen[2]);
    if (kept) localStorage.setItem('lumiro.mv.f.apps', kept);
  }, [place && JSON.stringify(place), [TOUR_KEY, NEWS_KEY, JSON.stringify(NEWS.map((n) => n.id))]] as const);
  await mouse.move(AWAY.x, AWAY.y);
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.reload();
  await started(page);
  await page.locator('.dr-apps .dr-app').first().waitFor();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await mouse.move(AWAY.x + 1, AWAY.y);
}

describe('the apps on a framed screen, with the display’s own mouse', () => {
  it.each([
    ['top, where they hang by default', null, 'top', (w: number) => ({ x: w / 2 + 300, y: 2 })],
    ['bottom, where the person put them', { s: 1, x: 500, y: 860, edge: 'bottom' }, 'bottom', (w: number, h: number) => ({ x: w / 2 + 300, y: h - 2 })],
  ] as const)('tuck into the %s, and come back when that edge is touched', async (_, place, edge, touchOf) => {
    await fresh(place);
    // The page's own size: the window's over the zoom a laptop's width gets.
    const [w, h] = await page.evaluate(() => [innerWidth, innerHeight]);
    const touch = touchOf(w, h);
    expect(await page.locator('.dr-apps').getAttribute('data-edge') ?? 'top').toBe(edge);
    await step(2300);
    // The card tucks too; the top bar stands in the margin.
    await expect.poll(tucked).toEqual(['right', 'left']);
    expect(await page.locator('.dr-lip-left').getAttribute('data-edge')).toBe(edge);
    // Each slides past its edge, on a page the runtime zooms as well.
    const apps = page.locator('.dr-apps');
    await expect.poll(async () => {
      const box = (await apps.boundingBox())!;
      return edge === 'top' ? box.y + box.height <= 0 : box.y >= h;
    }).toBe(true);
    await expect.poll(async () => (await page.locator('.app > .main').boundingBox())!.x).toBeGreaterThanOrEqual(w);
    await picture(`edges-apps-${edge}-tucked.png`, page.locator('body'));
    await mouse.move(touch.x, touch.y);
    await expect.poll(tucked).not.toContain('left');
    // Back wholly on the screen, and so in its picture.
    await expect.poll(async () => {
      const box = (await apps.boundingBox())!;
      return box.y >= 0 && box.y + box.height <= h;
    }).toBe(true);
    await picture(`edges-apps-${edge}-out.png`, apps);
    await mouse.move(AWAY.x, AWAY.y);
    await step(1000);
    await expect.poll(tucked).toContain('left');
    expect(errors).toEqual([]);
  });
});
