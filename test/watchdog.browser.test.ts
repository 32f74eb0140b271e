// The rig's watchdog in real Chromium tells a page that stalls from a machine that is only busy: a page held
// by its own long task or by a chain of microtasks that never ends fails, while a renderer the system does not
// schedule for seconds (its process stopped, as a loaded machine does to it) only answers late.
import { execFileSync } from 'node:child_process';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium, processesOf } from './rig/chromium.js';
import { watchdog } from './rig/watchdog.js';

const LIMIT_MS = 1000;
const SILENT_MS = 4000;

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

async function freshPage(): Promise<Page> {
  const page = await browser.newPage();
  await page.setContent('<p>idle</p>');
  return page;
}

/** Every renderer process of this browser, stopped for `ms` and then let go on. */
async function unscheduled(ms: number): Promise<void> {
  const renderers = (await processesOf(browser)).filter((p) => p.type === 'renderer').map((p) => String(p.id));
  expect(renderers.length).toBeGreaterThan(0);
  execFileSync('kill', ['-STOP', ...renderers]);
  try {
    await new Promise((settle) => setTimeout(settle, ms));
  } finally {
    execFileSync('kill', ['-CONT', ...renderers]);
  }
}

// What each case does to the page once it is watched, and whether the watchdog should fire, and why.
// What each case does to the page once it is watched, and why the watchdog should fire (null: it should not).
// The page that never ends its microtasks comes last, as it keeps a core busy until the browser closes.
const CASES: [string, (page: Page) => Promise<unknown>, RegExp | null][] = [
  ['a short task', (page) => page.evaluate(() => void setTimeout(() => {
    const end = performance.now() + 200;
    while (performance.now() < end);
  })), null],
  ['its renderer not scheduled for 2.5 s', () => unscheduled(2500), null],
  ['a task of its own over the limit', (page) => page.evaluate(() => void setTimeout(() => {
    const end = performance.now() + 2500;
    while (performance.now() < end);
  })), /ran one task of (2[5-9]|[3-9])\d\d ms, over the 1000 ms allowed/],
  ['a chain of microtasks that never ends', (page) => page.evaluate(() => void setTimeout(function spin() {
    queueMicrotask(spin);
  })), /gave no answer to a trivial evaluation for 4000 ms/],
];

describe('the watchdog', () => {
  it.each(CASES)('on %s', async (_, act, why) => {
    const page = await freshPage();
    const dog = watchdog(page, 'the page', LIMIT_MS, SILENT_MS);
    try {
      await expect.poll(() => dog.answered()).toBeGreaterThan(0);
      await act(page);
      if (why) {
        await expect.poll(() => dog.fired(), { timeout: SILENT_MS + 10_000 }).toMatch(why);
        await expect(dog.guard(new Promise(() => {}))).rejects.toThrow(why);
      } else {
        // Judged twice past the act, so the answer held up by it was judged too.
        const after = dog.answered();
        await expect.poll(() => dog.answered()).toBeGreaterThan(after + 1);
        expect(dog.fired()).toBeNull();
        expect(await dog.guard(page.evaluate(() => 'answered'))).toBe('answered');
      }
    } finally {
      dog.stop();
      // A page held by its microtasks never answers a close: the browser's end takes it.
      if (!why) await page.close();
    }
  }, 40_000);
});
