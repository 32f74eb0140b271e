// A window of the Chromium runtime on a screen: placed and sized by the browser's own window bounds, the page
// filling what the browser's frame leaves of it, and read back when the person moves, resizes or maximises it.
// A hidden window stands off every display, where it draws nothing the person sees.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { Rect } from './types.js';

// Far beyond any display's edge, on whichever side displays are arranged.
const OFF_SCREEN = -30000;

export type Placer = {
  /** Puts the window's page at these bounds, or keeps it off the screen at their size while it is hidden. */
  place(bounds: Rect, shown: boolean): Promise<void>;
  /** The page's bounds on the screen as the window stands now. */
  read(): Promise<Rect>;
};

/**
 * Each page in a browser window of its own, as each of the desktop runtime's windows is one: a context's
 * first page opens its own window, and every later one asks the browser for a new window in that context
 * (left alone, the browser would add it as a tab to the first).
 */
export function windowPages(browser: () => Browser | null): { open(context: BrowserContext): Promise<Page> } {
  const ids = new WeakMap<BrowserContext, string>();
  let session: Promise<CDPSession> | null = null;
  // One at a time: the page a context opens next is the one asked for.
  let queue: Promise<unknown> = Promise.resolve();
  async function open(context: BrowserContext): Promise<Page> {
    const id = ids.get(context);
    if (!id) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const { targetInfo } = await cdp.send('Target.getTargetInfo');
      await cdp.detach();
      if (targetInfo.browserContextId) ids.set(context, targetInfo.browserContextId);
      return page;
    }
    const b = browser();
    if (!b) throw new Error('the runtime is not ready');
    session ??= b.newBrowserCDPSession();
    const coming = context.waitForEvent('page');
    await (await session).send('Target.createTarget', { url: 'about:blank', browserContextId: id, newWindow: true, background: true, left: OFF_SCREEN, top: OFF_SCREEN });
    return coming;
  }
  return {
    open(context) {
      const next = queue.then(() => open(context));
      queue = next.catch(() => undefined);
      return next;
    },
  };
}

export async function windowPlacer(page: Page): Promise<Placer> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const { windowId, bounds } = await cdp.send('Browser.getWindowForTarget');
  // What the browser's own frame takes of the window, measured before any zoom changes the page's px.
  const [w, h] = await page.evaluate(() => {
    const view = globalThis as unknown as { innerWidth: number; innerHeight: number };
    return [view.innerWidth, view.innerHeight];
  });
  const frame = { w: (bounds.width ?? w) - w, h: (bounds.height ?? h) - h };
  const now = async () => (await cdp.send('Browser.getWindowForTarget')).bounds;
  return {
    async place(b, shown) {
      // A maximised window takes bounds only once it is a normal window again.
      if ((await now()).windowState !== 'normal') await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
      await cdp.send('Browser.setWindowBounds', {
        windowId,
        bounds: { left: shown ? b.x : OFF_SCREEN, top: shown ? b.y : OFF_SCREEN, width: b.width + frame.w, height: b.height + frame.h },
      });
    },
    async read() {
      const { left = 0, top = 0, width = 0, height = 0 } = await now();
      return { x: left, y: top, width: Math.max(1, width - frame.w), height: Math.max(1, height - frame.h) };
    },
  };
}
