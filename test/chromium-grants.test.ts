// The Chromium runtime's permission gate against the real browser, with some of the browser's own permission
// settings failing: a grant made in part must not stand, a context that cannot be locked shows nothing, and
// each failure is told.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { grantGate, type GrantGate } from '../src/platform/chromium-grants.js';
import { launchChromium } from './rig/chromium.js';
import { loopbackDoor, type LoopbackDoor } from './rig/loopback-door.js';
import { until } from './rig/shell.js';

type Send = (method: string, params?: Record<string, unknown>) => Promise<unknown>;

/**
 * The parts of a permission setting that the tests choose by. All are optional, since a setting
 * need not name an origin, and a choice must hold when one is absent.
 */
type Setting = { setting?: unknown; origin?: unknown; permission?: { name?: string } };

// The browser as it is, except that it fails the permission settings `fails` picks, with the words it gives.
function failingSettings(browser: Browser, fails: (setting: Setting) => string | null): Browser {
  // Replaces `send` alone; every other member is read from the real session.
  const cdp = (session: CDPSession) => new Proxy(session, {
    get(target, key) {
      if (key !== 'send') return Reflect.get(target, key, target);
      const send: Send = (method, params) => {
        // Only `Browser.setPermission` is put to `fails`. Other methods, and settings for which it
        // gives null, reach the real browser, so what the page sees afterwards is the browser's
        // own state.
        const words = method === 'Browser.setPermission' ? fails(params as Setting) : null;
        // The error has a second line, as one with a stack does, so the cases can check that only
        // its first line is told.
        return words ? Promise.reject(new Error(`${words}\n    at setPermission`)) : (target.send as Send)(method, params);
      };
      return send;
    },
  });
  // Sessions come wrapped from here. Other methods are bound to the real browser, because called
  // on the proxy they would run with the proxy as `this`.
  return new Proxy(browser, {
    get(target, key) {
      if (key === 'newBrowserCDPSession') return async () => cdp(await target.newBrowserCDPSession());
      const value = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

/**
 * Asks the page itself, so the answer is what a site would see. The name goes in as an argument
 * because the function runs in the page, where this file's variables do not exist.
 */
const state = (page: Page, name: 'microphone' | 'camera') => page.evaluate((name) => navigator.permissions.query({ name: name as PermissionName }).then((s) => s.state), name);

describe('a grant the browser fails to make', () => {
  let browser: Browser;
  let context: BrowserContext;
  let door: LoopbackDoor;
  let gate: GrantGate;
  let page: Page;
  // The gate watches the page before it goes anywhere, so the first document already loads under
  // it.
  beforeAll(async () => {
    [browser, door] = await Promise.all([launchChromium(), loopbackDoor()]);
    context = await browser.newContext();
    // Fails only the granting of the camera. Denying it still works, which lets the gate lock the
    // context and take back a grant made in part.
    const noCamera = (s: Setting) => (s.setting === 'granted' && s.permission?.name === 'camera' ? 'no camera here' : null);
    gate = grantGate(failingSettings(browser, noCamera), context);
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
      // The browser can grant the microphone but not the camera, and the answer is one false for
      // both.
      expect(await gate.grant(page.mainFrame(), ['microphone', 'camera'])).toBe(false);
      expect(told.mock.calls.map(([line]) => line)).toContain('lumiro: permission: no camera here\n');
    } finally {
      told.mockRestore();
    }
    // Polled, because the state seen in the page may change a moment after the refusal is given.
    await until(async () => (await state(page, 'microphone')) === 'denied');
    expect(await state(page, 'camera')).toBe('denied');
  });

  // Uses the gate and page of the case before, so it also shows that a failed grant does not spoil
  // a later one.
  it('does not stand in the way of a grant the browser can make', async () => {
    expect(await gate.grant(page.mainFrame(), ['microphone'])).toBe(true);
    expect(await state(page, 'microphone')).toBe('granted');
  });
});

describe('a context whose permissions cannot be locked down', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser.close());

  it('refuses its page, and tells why in one line', async () => {
    const context = await browser.newContext();
    // Fails each setting that names no origin, and leaves alone those made for one origin.
    const gate = grantGate(failingSettings(browser, (s) => (s.origin === undefined ? 'cannot lock' : null)), context);
    const told = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      await expect(gate.watch(await context.newPage())).rejects.toThrow('cannot lock');
      expect(told.mock.calls.map(([line]) => line)).toContain('lumiro: permission: cannot lock\n');
    } finally {
      told.mockRestore();
    }
  });
});
