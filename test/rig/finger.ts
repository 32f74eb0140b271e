// A finger on a page through the browser's own touch input (the page's CDP session, with touch emulation on),
// so that the browser decides, as for a person, what it pans itself and what it hands the page as pointers.
import type { CDPSession } from 'playwright-core';

/** A finger from x0 to x1 along y in n moves, taking about ms in all. */
export async function fingerAcross(cdp: CDPSession, x0: number, x1: number, y: number, ms: number, n = 8): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= n; i += 1) {
    await new Promise((settle) => setTimeout(settle, ms / n));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + ((x1 - x0) * i) / n, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
