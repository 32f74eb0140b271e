// The door calls a page has made: after the page's clock is stepped past a timer, a check of what the timer
// asked the door waits until every call sent so far has been answered, instead of sampling the door at once.
import type { Page, Request } from 'playwright-core';
import { expect } from 'vitest';

export function doorCalls(page: Page): { answered(): Promise<void>; stop(): void } {
  const pending = new Set<Request>();
  const sent = (request: Request) => {
    if (new URL(request.url()).pathname === '/api/call') pending.add(request);
  };
  const done = (request: Request) => void pending.delete(request);
  page.on('request', sent);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    answered: () => expect.poll(() => pending.size).toBe(0),
    stop() {
      page.off('request', sent);
      page.off('requestfinished', done);
      page.off('requestfailed', done);
    },
  };
}
