// A top frame's origin as its document has it, not as its address reads: a document sealed by its page's
// sandbox rule has an opaque origin ("null") at any address. Read in a world of its own, where the page's
// scripts cannot tell another; one such world for each document the frame loads.
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

type Reader = { session: Promise<CDPSession>; world: { loaderId: string; contextId: Promise<number> } | null };

export function topOrigins(context: BrowserContext): (frame: Frame) => Promise<string> {
  const readers = new Map<Page, Reader>();
  const readerOf = (page: Page) => {
    let reader = readers.get(page);
    if (!reader) {
      reader = { session: context.newCDPSession(page), world: null };
      readers.set(page, reader);
      page.once('close', () => readers.delete(page));
    }
    return reader;
  };
  return async (frame) => {
    const page = frame.page();
    if (frame.parentFrame() !== null || page.isClosed()) return 'null';
    const reader = readerOf(page);
    try {
      const session = await reader.session;
      const { frameTree: { frame: top } } = await session.send('Page.getFrameTree');
      if (reader.world?.loaderId !== top.loaderId) {
        const contextId = session.send('Page.createIsolatedWorld', { frameId: top.id, worldName: 'origin' }).then((w) => w.executionContextId);
        reader.world = { loaderId: top.loaderId, contextId };
      }
      const { result } = await session.send('Runtime.evaluate', { expression: 'self.origin', contextId: await reader.world.contextId, returnByValue: true });
      return typeof result.value === 'string' ? result.value : 'null';
    } catch {
      // A page that went while it was asked has no origin to call with; the next call makes its world anew.
      reader.world = null;
      return 'null';
    }
  };
}
