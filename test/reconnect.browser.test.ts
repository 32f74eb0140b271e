// The sign-in probe as a page runs it, in real Chromium, against a loopback stand-in of the access
// sign-in that serves the page too: only a 401 says the sign-in ran out.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scriptOf } from './rig/bundle.js';
import { launchChromium } from './rig/chromium.js';
import { ACCESS, startLoopback, type StandIn } from './rig/loopback-server.js';

describe('the sign-in probe in Chromium', () => {
  let browser: Browser;
  let door: StandIn;
  let page: Page;

  beforeAll(async () => {
    const script = await scriptOf('src/renderer/reconnect.ts', 'reconnect');
    door = await startLoopback({
      ...ACCESS,
      '/chat': (_, reply) => reply.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><script src="/reconnect.js"></script>'),
      '/reconnect.js': (_, reply) => reply.writeHead(200, { 'content-type': 'text/javascript' }).end(script),
      // The real login page lies on another origin: a redirect there fails a page's fetch outright.
      '/to-login': (_, reply) => reply.writeHead(302, { location: `http://localhost:${new URL(door.url).port}/signed-in` }).end(),
    });
    browser = await launchChromium();
    page = await browser.newPage();
    await page.goto(`${door.url}/chat`);
  });

  afterAll(async () => {
    await browser?.close();
    await door?.close();
  });

  const probe = (path: string) =>
    page.evaluate((address) => (window as unknown as { reconnect: typeof import('../src/renderer/reconnect.js') }).reconnect.signInRanOut(address), `${door.url}${path}`);

  it.each([
    ['/ran-out', true],
    ['/signed-in', false],
    ['/moved', false],
    ['/broken', false],
    ['/to-login', false],
  ])('%s: ran out %s', async (path, ranOut) => {
    expect(await probe(path)).toBe(ranOut);
  });

  it('sends the mark that turns the login page into a 401', async () => {
    await probe('/ran-out');
    expect(door.seen.findLast((seen) => seen.path === '/ran-out')?.headers['x-requested-with']).toBe('XMLHttpRequest');
  });
});
