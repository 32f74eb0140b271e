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
  /** A PNG of the page as it is drawn, taken without laying it out again at another size. */
  picture(): Promise<Uint8Array>;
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
      // Each load asks for 1 first: a page never zoomed keeps the browser's own metrics.
      if (asked === factor && !session) return;
      factor = asked;
      await fit();
    },
    // A page never zoomed keeps the browser's own metrics.
    fit: () => (session ? fit() : Promise.resolve()),
    // Playwright's own picture puts back its own metrics, which would take the zoom away for good on a page
    // whose frames are held: a zoomed page is pictured through its own session.
    async picture() {
      if (!session) return new Uint8Array(await page.screenshot());
      const { data } = await (await session).send('Page.captureScreenshot', { format: 'png' });
      return new Uint8Array(Buffer.from(data, 'base64'));
    },
  };
}
