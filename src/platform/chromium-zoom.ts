// A window's zoom in the Chromium runtime, as the desktop runtime's zoom factor gives it: the page is laid out
// at the window's size divided by the factor and drawn back at the window's size, so that the page's px, its
// measured boxes and the pointer's place agree and devicePixelRatio tells the factor.
import type { CDPSession, Page } from 'playwright-core';
import { ZOOM_AT } from './chromium-shims.js';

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
  // The script that tells the next document of the top frame the window's zoom, replaced at each change.
  let told: string | null = null;
  const cdp = () => (session ??= page.context().newCDPSession(page));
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
    await (await cdp()).send('Emulation.setDeviceMetricsOverride', { ...metrics, deviceScaleFactor: factor, mobile: false });
  };
  /** The next document is told the factor before the page is drawn at it: a reload the moment the page shows
   *  the zoom finds it, and never takes the window for unzoomed while it is drawn zoomed. */
  const apply = async (asked: number) => {
    if (page.isClosed()) return;
    const s = await cdp();
    // The session runs no script on a new document until its Page domain is on.
    if (!told) await s.send('Page.enable');
    // The new script goes in before the old one goes: a document loaded between the two runs both, the new
    // one last, so no document loaded while the factor changes finds none.
    const source = `if (window === window.top) window.${ZOOM_AT} = ${asked};`;
    const before = told;
    ({ identifier: told } = await s.send('Page.addScriptToEvaluateOnNewDocument', { source }));
    // A document loading at that moment may have taken the old script with it ("Script not found"): it is
    // gone either way, and the page is still drawn at the new factor.
    if (before) await s.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: before }).catch(() => undefined);
    factor = asked;
    await fit();
  };
  // One change at a time, in the order asked: two at once would each find no script told and both add one.
  let queue: Promise<void> = Promise.resolve();
  return {
    set(asked) {
      if (typeof asked !== 'number' || !(asked >= LOWEST && asked <= HIGHEST)) return Promise.resolve();
      const run = queue.then(() => apply(asked));
      queue = run.catch(() => undefined);
      return run;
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
