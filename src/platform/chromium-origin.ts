// A top frame's origin as its document has it, not as its address reads: a document sealed by its page's
// sandbox rule has an opaque origin ("null") at any address. Read once for each document the frame loads,
// in a world of its own, where the page's scripts cannot tell another.
import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

type Reader = { session: Promise<CDPSession>; read: { loaderId: string; origin: Promise<string> } | null };

export function topOrigins(context: BrowserContext): (frame: Frame) => Promise<string> {
  const readers = new Map<Page, Reader>();
  const readerOf = (page: Page) => {
    let reader = readers.get(page);
    if (!reader) {
      reader = { session: context.newCDPSession(page), read: null };
      readers.set(page, reader);
      page.once('close', () => readers.delete(page));
    }
    return reader;
  };
  async function originIn(session: CDPSession, frameId: string): Promise<string> {
    const { executionContextId } = await session.send('Page.createIsolatedWorld', { frameId, worldName: 'origin' });
    const { result } = await session.send('Runtime.evaluate', { expression: 'self.origin', contextId: executionContextId, returnByValue: true });
    return typeof result.value === 'string' ? result.value : 'null';
  }
  return async (frame) => {
    const page = frame.page();
    if (frame.parentFrame() !== null || page.isClosed()) return 'null';
    const reader = readerOf(page);
    try {
      const session = await reader.session;
      const { frameTree: { frame: top } } = await session.send('Page.getFrameTree');
      if (reader.read?.loaderId !== top.loaderId) reader.read = { loaderId: top.loaderId, origin: originIn(session, top.id) };
      return await reader.read.origin;
    } catch {
      // A page that went while it was asked has no origin to call with; the next call reads it anew.
      reader.read = null;
      return 'null';
    }
  };
}
