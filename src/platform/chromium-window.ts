// A window of the Chromium runtime on a screen: an app window, placed and sized by the browser's own window
// bounds, the page filling what the browser's frame (if any) leaves of it, and read back when the person
// moves, resizes or maximises it.
// A hidden window stands off every display, where it draws nothing the person sees.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { Rect } from './types.js';

// Far beyond any display's edge, on whichever side displays are arranged.
const OFF_SCREEN = -30000;

export type Placer = {
  /** Puts the window's page at these bounds, or keeps it off the screen at their size while it is hidden. */
  place(bounds: Rect, shown: boolean): Promise<void>;
  /** The page's bounds on the screen as the window stands now. */
  read(): Promise<Rect>;
};

// The first document of the app-mode window the browser starts with: a launcher that shows nothing.
export const LAUNCHER_PAGE = 'data:text/html,';

/** The browser's switches that start it with its launcher as an app-mode window. */
export const APP_MODE = [`--app=${LAUNCHER_PAGE}`];

export type WindowPages = {
  /** Takes this page of the context as the one its windows are opened from; it is kept off the screen. */
  adopt(context: BrowserContext, launcher: Page): void;
  /** A new page in a browser window of its own, off the screen until it is placed. */
  open(context: BrowserContext): Promise<Page>;
};

type Launcher = { cdp: CDPSession; world: number };

async function offScreen(cdp: CDPSession) {
  const { windowId } = await cdp.send('Browser.getWindowForTarget');
  await cdp.send('Browser.setWindowBounds', { windowId, bounds: { left: OFF_SCREEN, top: OFF_SCREEN } });
}

/**
 * Each page in a browser window of its own, drawn as the browser's app mode draws one: no tab strip, no
 * address bar to type in. The browser's app mode belongs to the window it started with, and each window is
 * a popup of that one, which the browser draws the same way. Another context opens its windows from a page
 * of its own, as popups: no tab strip either, but a read-only address line. The launchers stand off the
 * screen, and open windows from a world of their own, where no page's script can change what `open` does.
 */
export function windowPages(): WindowPages {
  const launchers = new WeakMap<BrowserContext, Promise<Launcher>>();
  // One at a time: the page a context opens next is the one asked for.
  let queue: Promise<unknown> = Promise.resolve();

  async function launcher(context: BrowserContext, page: Promise<Page>): Promise<Launcher> {
    const cdp = await context.newCDPSession(await page);
    await offScreen(cdp);
    const { frameTree } = await cdp.send('Page.getFrameTree');
    const { executionContextId } = await cdp.send('Page.createIsolatedWorld', { frameId: frameTree.frame.id, worldName: 'windows' });
    return { cdp, world: executionContextId };
  }

  async function open(context: BrowserContext): Promise<Page> {
    let from = launchers.get(context);
    if (!from) launchers.set(context, from = launcher(context, context.newPage()));
    const { cdp, world } = await from;
    const coming = context.waitForEvent('page');
    // The browser puts a popup on a display whatever it is asked: it is moved off at once.
    await cdp.send('Runtime.evaluate', { expression: "void open('about:blank', '_blank', 'popup,noopener,width=100,height=100')", contextId: world, userGesture: true });
    const page = await coming;
    const own = await context.newCDPSession(page);
    await offScreen(own);
    await own.detach();
    return page;
  }

  return {
    adopt: (context, page) => void launchers.set(context, launcher(context, Promise.resolve(page))),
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
