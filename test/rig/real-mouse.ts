// The display's own pointer over a headed page: the window made to fill the display, so that every edge of
// the page lies on it, and moves by xdotool that resolve once the page has felt the pointer there.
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
  return {
    async move(px, py) {
      await listen();
      if (!origin) {
        // The window stands where the display put it: a point well inside it says where its page begins.
        await x.xdo('mousemove', '700', '500');
        const [cx, cy] = await until(lastMove);
        origin = { x: 700 - cx, y: 500 - cy };
      }
      await x.xdo('mousemove', String(origin.x + px), String(origin.y + py));
      await until(async () => (await lastMove())?.join() === `${px},${py}`);
    },
  };
}
