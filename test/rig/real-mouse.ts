// The display's own pointer over a headed page: the window made to fill the display, so that every edge of
// the page lies on it, and moves by xdotool that resolve once the page has felt the pointer there (on a
// zoomed page, on the display's pixel nearest the place asked for).
import type { Page } from 'playwright-core';
import { until } from './shell.js';
import type { Xvfb } from './xvfb.js';

export type RealMouse = { move(x: number, y: number): Promise<void> };

/** Makes the page's window w × h at the display's corner (its page then starts below the window's own bar). */
export async function fillDisplay(page: Page, w: number, h: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { windowId } = await cdp.send('Browser.getWindowForTarget');
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { left: 0, top: 0, width: w, height: h } });
  await cdp.detach();
}

export function realMouse(x: Xvfb, page: Page): RealMouse {
  let origin: { x: number; y: number } | null = null;
  const lastMove = () => page.evaluate(() => (window as unknown as { lastMove?: number[] }).lastMove ?? null);
  const listen = () => page.evaluate(() => {
    const w = window as unknown as { lastMove?: number[]; heard?: boolean };
    if (w.heard) return;
    w.heard = true;
    addEventListener('pointermove', (e) => void (w.lastMove = [e.clientX, e.clientY]), true);
  });
  // Screen pixels per page pixel: a zoomed page's px are larger or smaller than the display's.
  let k = 1;
  /** What tells a move the page never felt from one it felt elsewhere: what it last heard and whether it
   *  still listens (a reload drops both), its zoom, and where the display has the pointer and over which window. */
  const unfelt = async () => {
    const heard = await page.evaluate(() => {
      const w = window as unknown as { lastMove?: number[]; heard?: boolean };
      return { listens: w.heard ?? false, lastMove: w.lastMove ?? null, zoom: devicePixelRatio, size: [innerWidth, innerHeight] };
    }).catch((e: Error) => e.message);
    const pointer = (await x.xdo('getmouselocation', '--shell').catch((e: Error) => e.message)).trim().replace(/\n/g, ' ');
    const under = /WINDOW=(\d+)/.exec(pointer)?.[1];
    const name = under ? (await x.xdo('getwindowname', under).catch(() => '')).trim() : '';
    return `the page ${JSON.stringify(heard)}, zoom taken as ${k}, its origin ${JSON.stringify(origin)}; the display's pointer ${pointer} (${name})`;
  };
  return {
    async move(px, py) {
      await listen();
      if (!origin) {
        // The window stands where the display put it: a point well inside it says where its page begins.
        await x.xdo('mousemove', '700', '500');
        const [cx, cy] = await until(lastMove);
        k = await page.evaluate(() => devicePixelRatio);
        origin = { x: 700 - cx * k, y: 500 - cy * k };
      }
      const sent = [Math.round(origin.x + px * k), Math.round(origin.y + py * k)];
      await x.xdo('mousemove', String(sent[0]), String(sent[1]));
      // The pointer stands on a whole pixel of the display: on a zoomed page, within one of the page's own.
      await until(async () => {
        const at = await lastMove();
        return at !== null && Math.abs(at[0] - px) <= k / 2 + 0.5 / k && Math.abs(at[1] - py) <= k / 2 + 0.5 / k;
      }).catch(async (error: Error) => {
        throw new Error(`the page never felt the pointer at ${px}, ${py} (the display's ${sent.join(', ')}): ${await unfelt()}`, { cause: error });
      });
    },
  };
}
