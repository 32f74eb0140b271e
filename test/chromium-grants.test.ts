// The Chromium runtime's permission gate against the real browser, with the browser's own grant failing for
// one permission: a grant made in part must not stand, and the failure is told.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { grantGate, type GrantGate } from '../src/platform/chromium-grants.js';
import { launchChromium } from './rig/chromium.js';
import { loopbackDoor, type LoopbackDoor } from './rig/loopback-door.js';
import { until } from './rig/shell.js';

type Send = (method: string, params?: Record<string, unknown>) => Promise<unknown>;

// The browser as it is, except that it cannot grant the camera.
function withoutCameraGrants(browser: Browser): Browser {
  const cdp = (session: CDPSession) => new Proxy(session, {
    get(target, key) {
      if (key !== 'send') return Reflect.get(target, key, target);
      const send: Send = (method, params) => {
        const permission = params?.permission as { name?: string } | undefined;
        if (method === 'Browser.setPermission' && params?.setting === 'granted' && permission?.name === 'camera') {
          return Promise.reject(new Error('no camera here\n    at setPermission'));
        }
        return (target.send as Send)(method, params);
      };
      return send;
    },
  });
  return new Proxy(browser, {
    get(target, key) {
      if (key === 'newBrowserCDPSession') return async () => cdp(await target.newBrowserCDPSession());
      const value = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

const state = (page: Page, name: 'microphone' | 'camera') => page.evaluate((name) => navigator.permissions.query({ name: name as PermissionName }).then((s) => s.state), name);

describe('a grant the browser fails to make', () => {
  let browser: Browser;
  let context: BrowserContext;
  let door: LoopbackDoor;
  let gate: GrantGate;
  let page: Page;
  beforeAll(async () => {
    [browser, door] = await Promise.all([launchChromium(), loopbackDoor()]);
    context = await browser.newContext();
    gate = grantGate(withoutCameraGrants(browser), context);
    page = await context.newPage();
    await gate.watch(page);
    await page.goto(`${door.url}/`);
  });
  afterAll(async () => {
    await browser.close();
    await door.down();
  });

  it('is refused, leaves none of it standing, and is told in one line', async () => {
    const told = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      expect(await gate.grant(page.mainFrame(), ['microphone', 'camera'])).toBe(false);
      expect(told.mock.calls.map(([line]) => line)).toContain('lumiro: permission: no camera here\n');
    } finally {
      told.mockRestore();
    }
    await until(async () => (await state(page, 'microphone')) === 'denied');
    expect(await state(page, 'camera')).toBe('denied');
  });

  it('does not stand in the way of a grant the browser can make', async () => {
    expect(await gate.grant(page.mainFrame(), ['microphone'])).toBe(true);
    expect(await state(page, 'microphone')).toBe('granted');
  });
});
