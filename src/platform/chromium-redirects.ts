// A server's redirect of a window's top frame is judged as a navigation is. The browser's request routing
// never sees a redirect, so the top frame's answers are held at their headers, and one that sends the
// frame on is let through only when the window allows its new address.
import type { BrowserContext, Page } from 'playwright-core';

export async function guardRedirects(context: BrowserContext, page: Page, allows: (url: string, from: string) => boolean): Promise<void> {
  const session = await context.newCDPSession(page);
  const { frameTree } = await session.send('Page.getFrameTree');
  const top = frameTree.frame.id;
  session.on('Fetch.requestPaused', ({ requestId, frameId, request, responseStatusCode = 0, responseHeaders = [] }) => {
    const location = responseHeaders.find((h) => h.name.toLowerCase() === 'location')?.value;
    let go = true;
    if (frameId === top && responseStatusCode >= 300 && responseStatusCode < 400 && location !== undefined) {
      try {
        go = allows(new URL(location, request.url).href, request.url);
      } catch {
        // A Location that is no address leads nowhere the window allows.
        go = false;
      }
    }
    const answer = go ? session.send('Fetch.continueRequest', { requestId }) : session.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' });
    // A load given up meanwhile (its page closed, or sent elsewhere) has nothing left to answer.
    answer.catch(() => undefined);
  });
  await session.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Response' }] });
}
