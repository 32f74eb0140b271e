// A window's zoom in the Chromium runtime, as the desktop runtime's zoom factor gives it: the page is laid out
// at the window's size divided by the factor and drawn back at the window's size, so that the page's px, its
// measured boxes and the pointer's place agree and devicePixelRatio tells the factor.
import type { CDPSession, Page } from 'playwright-core';

// The desktop runtime's own bounds for a zoom factor.
const LOWEST = 0.25;
const HIGHEST = 5;

export type Zoom = {
  /** The page asked for this factor; anything but a number in range is not a factor and changes nothing. */
  set(factor: unknown): Promise<void>;
  /** The page's size changed: it is laid out again at the new size under the same factor. */
  fit(): Promise<void>;
};

/** `onScreen`: the page is drawn in a window on a screen, which shows it at the window's size. */
export function pageZoom(page: Page, onScreen: boolean): Zoom {
  let factor = 1;
  // The override lasts as long as the session that made it.
  let session: Promise<CDPSession> | null = null;
  const fit = async () => {
    if (page.isClosed()) return;
    // A page given a size of its own is laid out at that size over the factor; one that fills its window is
    // laid out at the window's, followed by the browser as the window changes.
    const size = page.viewportSize();
    const metrics = {
      width: size ? Math.round(size.width / factor) : 0,
      height: size ? Math.round(size.height / factor) : 0,
      ...(onScreen ? { scale: factor } : {}),
    };
    session ??= page.context().newCDPSession(page);
    await (await session).send('Emulation.setDeviceMetricsOverride', { ...metrics, deviceScaleFactor: factor, mobile: false });
  };
  return {
    async set(asked) {
      if (typeof asked !== 'number' || !(asked >= LOWEST && asked <= HIGHEST)) return;
      factor = asked;
      await fit();
    },
    // A page never zoomed keeps the browser's own metrics.
    fit: () => (session ? fit() : Promise.resolve()),
  };
}
