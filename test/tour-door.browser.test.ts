// The welcome tour and What's new on the chat page in the door shape, in real Chromium under an ordinary
// user agent (a headless one is skipped by the start-up): the welcome on a fresh profile, its steps, keys
// and seen mark, no welcome on the next start, and What's new showing the lines a kept list lacks.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NEWS } from '../src/renderer/tour/lists.js';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { DARK_LOOK, doorPage } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { keepPicture } from './rig/pictures.js';
import { REPO, type TestShell } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
// Switches are split at blanks: an agent's name without any.
const ORDINARY = { LUMIRO_CHROMIUM_FLAGS: '--user-agent=Mozilla/5.0(X11;Linux)Chrome/140.0' };
const IDS = NEWS.map((line) => line.id!);

let door: StandInDoor;
let t: TestShell;
let page: Page;
let errors: string[];
beforeAll(async () => {
  door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  ({ t, page, errors } = await doorPage(door, { env: ORDINARY }));
  page.setDefaultTimeout(10_000);
  await page.setViewportSize({ width: 1440, height: 900 });
  // A start afresh has no window's record of the chat it showed: the flag drops it before the page runs.
  await page.addInitScript(() => {
    if (localStorage.getItem('test:fresh') !== '1') return;
    localStorage.removeItem('test:fresh');
    sessionStorage.removeItem('lumiro:here');
  });
});
afterAll(async () => {
  await t?.quit();
  await door?.close();
});

const card = () => page.locator('.tour-card');
const title = () => page.locator('#tourTitle').textContent();
const next = () => page.locator('.tour-acts .k-primary');
const stored = (key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Starts the page afresh as a person starts it again: no chat to come back to. */
async function restart(keep: Record<string, string | null>): Promise<void> {
  await page.evaluate((kept) => {
    for (const [k, v] of Object.entries(kept)) {
      if (v === null) localStorage.removeItem(k);
      else localStorage.setItem(k, v);
    }
    localStorage.setItem('test:fresh', '1');
  }, keep);
  await page.reload();
  await started(page);
}

describe('the welcome tour', () => {
  it('starts on a fresh profile once the first chat opened, with every What’s new line marked seen', async () => {
    expect(await page.evaluate(() => navigator.userAgent)).not.toContain('HeadlessChrome');
    await card().waitFor();
    expect(await title()).toBe('Welcome to Lumiro');
    expect(await page.locator('#tourText').textContent()).toBe('Corvin works for you on a computer of its own, day and night. A quick look around?');
    expect(await next().textContent()).toBe('Show me');
    expect(await page.locator('.tour-acts button:not([hidden])').allTextContents()).toEqual(['Skip', 'Show me']);
    expect(JSON.parse((await stored('lumiro.news'))!)).toEqual(IDS);
    // The ring, the chats button and search show; the desktop's icons do not, so that step is left out.
    expect(await page.locator('.tour-dots span').count()).toBe(5);
    expect(errors).toEqual([]);
  });

  it('walks its steps by keys and buttons, lighting the piece each names, and keeps the focus in the card', async () => {
    await next().click();
    await expect.poll(title).toBe('Ask in your own words');
    // 6 px of the page's own outside the box.
    const box = (await page.locator('#box').boundingBox())!;
    const pad = 6;
    await expect.poll(async () => {
      const hole = (await page.locator('.tour-hole').boundingBox())!;
      return [hole.x, hole.y, hole.width, hole.height].map(Math.round);
    }).toEqual([box.x - pad, box.y - pad, box.width + 2 * pad, box.height + 2 * pad].map(Math.round));
    await page.keyboard.press('ArrowRight');
    await expect.poll(title).toBe('The ring');
    // Framed by margins, the ring's step says its framed words.
    expect(await page.locator('#tourText').textContent()).toMatch(/^Tap it to write in the box beside it, hold it to talk\./);
    await page.keyboard.press('ArrowLeft');
    await expect.poll(title).toBe('Ask in your own words');
    // Tab from Next with Skip, Back and Next showing wraps round to Skip.
    await page.locator('.tour-acts .k-primary').focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Skip');
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Next');
  });

  it('keeps pictures of its card, light and dark, on a computer and a phone', async () => {
    for (const [look, theme] of [['light', null], ['dark', DARK_LOOK]] as const) {
      for (const [size, viewport] of [['computer', { width: 1440, height: 900 }], ['phone', { width: 390, height: 844 }]] as const) {
        await restart({ 'lumiro.theme': theme, 'lumiro.tour': null });
        await page.setViewportSize(viewport);
        await card().waitFor();
        await next().click();
        await expect.poll(title).toBe('Ask in your own words');
        await page.waitForTimeout(400);
        await keepPicture(page, card(), { scheme: look, width: viewport.width, words: 'Ask in your own words' }, { path: join(ARTIFACTS, `tour-${size}-${look}.png`) });
      }
    }
    await page.setViewportSize({ width: 1440, height: 900 });
    await restart({ 'lumiro.theme': null, 'lumiro.tour': null });
    await card().waitFor();
  });

  it('does not start after a reload back to the chat, even while not done', async () => {
    await page.reload();
    await started(page);
    await page.waitForTimeout(1500);
    expect(await card().isVisible()).toBe(false);
    expect(await stored('lumiro.tour')).toBeNull();
    await restart({});
    await card().waitFor();
  });

  it('closes with Escape and is marked done, so the next start shows no tour', async () => {
    await next().click();
    await expect.poll(title).toBe('Ask in your own words');
    await page.keyboard.press('Escape');
    await expect.poll(() => card().isVisible()).toBe(false);
    expect(await stored('lumiro.tour')).toBe('done');
    // The page's clock, stepped past What's new rather than sat out.
    await page.clock.install();
    await restart({});
    // What's new runs 1.5 s after the start and finds every line seen: past that, still no card.
    await page.clock.runFor(2500);
    expect(await card().isVisible()).toBe(false);
  });
});

describe('What’s new', () => {
  it('shows the one line a kept list lacks, in the middle of the screen, with Done', async () => {
    await restart({ 'lumiro.news': JSON.stringify(IDS.filter((id) => id !== '2026-12-04-settings-list')) });
    await card().waitFor();
    expect(await title()).toBe('Simpler: Settings is a list');
    expect(await next().textContent()).toBe('Done');
    // Measured once it has eased in, in the page's px (the window's over its zoom).
    const [w, h] = await page.evaluate(() => [innerWidth, innerHeight]);
    await expect.poll(async () => {
      const box = (await card().boundingBox())!;
      return Math.abs(box.x + box.width / 2 - w / 2) < 2 && Math.abs(box.y + box.height / 2 - h / 2) < 2;
    }).toBe(true);
    await next().click();
    await expect.poll(() => card().isVisible()).toBe(false);
    expect(JSON.parse((await stored('lumiro.news'))!)).toEqual([...IDS.filter((id) => id !== '2026-12-04-settings-list'), '2026-12-04-settings-list']);
  });

  it('shows the lines a kept list lacks, oldest first, and adds them to it when closed', async () => {
    await restart({ 'lumiro.news': JSON.stringify(IDS.filter((id) => id !== '2026-11-22-find' && id !== '2026-12-04-top-few')) });
    await card().waitFor();
    expect(await title()).toBe('New: find in this chat');
    await next().click();
    await expect.poll(title).toBe('Simpler: long lists show their first few');
    await page.locator('.tour-acts .k-quiet').click();
    await expect.poll(() => card().isVisible()).toBe(false);
    expect(new Set(JSON.parse((await stored('lumiro.news'))!))).toEqual(new Set(IDS));
    expect(errors).toEqual([]);
  });
});

describe('again from the palette', () => {
  const run = async (label: string) => {
    await page.keyboard.press('Control+k');
    await page.locator('.pal-in').fill(label);
    await page.locator('.pal-row', { hasText: label }).first().click();
  };

  it('starts the welcome tour once more, though it is done', async () => {
    await restart({ 'lumiro.tour': 'done', 'lumiro.news': JSON.stringify(IDS) });
    await run('Tour of the screen');
    await card().waitFor();
    expect(await title()).toBe('Welcome to Lumiro');
    await page.keyboard.press('Escape');
    await expect.poll(() => card().isVisible()).toBe(false);
  });

  it('shows the newest What’s new lines though every one was seen, and keeps them seen', async () => {
    await run('What’s new');
    await card().waitFor();
    const newest = NEWS.slice(-5).map((line) => line.title);
    expect(newest).toContain(await title());
    expect(await page.locator('.tour-dots span').count()).toBeLessThanOrEqual(5);
    await page.keyboard.press('Escape');
    await expect.poll(() => card().isVisible()).toBe(false);
    expect(new Set(JSON.parse((await stored('lumiro.news'))!))).toEqual(new Set(IDS));
  });
});
