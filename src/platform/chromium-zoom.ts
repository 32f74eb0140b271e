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
  /** The window's size changed: the page is laid out again at the new size under the same factor. */
  fit(): Promise<void>;
};

/** `onScreen`: the window is drawn on a screen, which draws the page at the window's size itself. */
export function pageZoom(page: Page, onScreen: boolean): Zoom {
  let factor = 1;
  // The override lasts as long as the session that made it.
  let session: Promise<CDPSession> | null = null;
  const fit = async () => {
    const size = page.viewportSize();
    if (!size || page.isClosed()) return;
    session ??= page.context().newCDPSession(page);
    await (await session).send('Emulation.setDeviceMetricsOverride', {
      width: Math.round(size.width / factor),
      height: Math.round(size.height / factor),
      deviceScaleFactor: factor,
      mobile: false,
      ...(onScreen ? { scale: factor } : {}),
    });
  };
  return {
    async set(asked) {
      if (typeof asked !== 'number' || !(asked >= LOWEST && asked <= HIGHEST)) return;
      factor = asked;
      await fit();
    },
    fit: () => (factor === 1 && !session ? Promise.resolve() : fit()),
  };
}
