// The looks and their layouts on the chat page as the app starts it (the ssh shape: no code panel there):
// the layout button and key step the drawn look's layouts in order, with the words the button says; the
// choice, and the full-screen card, come back after a reload; what the device kept that this door or screen
// cannot show counts as the drawn look with both.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { chatPage, type ChatPage } from './rig/chat-page.js';
import { press } from './rig/keys.js';
import { keepPicture } from './rig/pictures.js';
import { REPO } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');

let app: ChatPage;
let page: Page;

beforeAll(async () => {
  app = await chatPage();
  page = app.page;
  await page.setViewportSize({ width: 1440, height: 900 });
});
afterAll(async () => {
  await app?.close();
});

// The drawn look's own layout button: in its tools bar on the framed screen.
const button = () => page.locator('.dr-tools .dr-layout');
/** What the page shows of its look: the root's marks and the layout button's words. */
const look = () => page.evaluate(() => {
  const root = document.documentElement;
  const b = document.querySelector<HTMLButtonElement>('.dr-layout');
  return {
    classes: ['look-drawn', 'look-code', 'card-full'].filter((name) => root.classList.contains(name)),
    layout: root.dataset.layout ?? null,
    said: b?.getAttribute('aria-label'),
    title: b?.title,
    pressed: b?.getAttribute('aria-pressed'),
  };
});
const kept = (key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const keep = (entries: Record<string, string | null>) => page.evaluate((e) => {
  for (const [k, v] of Object.entries(e)) {
    if (v === null) localStorage.removeItem(k);
    else localStorage.setItem(k, v);
  }
}, entries);

const BOTH = {
  classes: ['look-drawn'], layout: null, pressed: 'false',
  said: 'Layout: Desktop and chat. Press for Chat only.', title: 'Layout: Desktop and chat. Press for Chat only. · Ctrl+Shift+L',
};
const CHAT = {
  classes: ['look-drawn'], layout: 'chat', pressed: 'true',
  said: 'Layout: Chat only. Press for Desktop and chat.', title: 'Layout: Chat only. Press for Desktop and chat. · Ctrl+Shift+L',
};

describe('the drawn look on a computer', () => {
  it('starts in the drawn look with both, and its button says so', async () => {
    await expect.poll(look).toEqual(BOTH);
  });

  it('steps both → chat → both at the button, keeping each choice, the chat alone in the middle', async () => {
    await button().click();
    await expect.poll(look).toEqual(CHAT);
    expect(await kept('lumiro.layout.drawn')).toBe('chat');
    // The card is one column in the middle, min(620 px, the window's width − 160 px) wide, the list left out.
    await expect.poll(() => page.locator('.main').evaluate((n) => Math.round(n.getBoundingClientRect().width))).toBe(620);
    const card = await page.locator('.main').boundingBox();
    expect(Math.abs(card!.x + card!.width / 2 - 720)).toBeLessThanOrEqual(1);
    await page.locator('.side').waitFor({ state: 'hidden' });
    mkdirSync(ARTIFACTS, { recursive: true });
    await keepPicture(page, page.locator('.main'), { scheme: 'light', width: 1440 }, { path: join(ARTIFACTS, 'looks-chat-only.png') });

    await button().click();
    await expect.poll(look).toEqual(BOTH);
    expect(await kept('lumiro.layout.drawn')).toBe('both');
    // The desktop is back, and its chats list drops from its button.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.layout)).toBeUndefined();
    expect(await page.locator('.app > .side').isVisible()).toBe(false);
  });

  it('steps at the layout key too', async () => {
    await page.locator('#input').focus();
    await press(page, { key: 'L', code: 'KeyL', ctrl: true, shift: true });
    await expect.poll(look).toEqual(CHAT);
    await press(page, { key: 'L', code: 'KeyL', ctrl: true, shift: true });
    await expect.poll(look).toEqual(BOTH);
  });

  it('steps at the palette\'s line, which says what the button says', async () => {
    await press(page, { key: 'k', code: 'KeyK', ctrl: true });
    const line = page.locator('.pal-row', { has: page.locator('.pal-label', { hasText: BOTH.said }) });
    await line.click();
    await expect.poll(look).toEqual(CHAT);
    await press(page, { key: 'k', code: 'KeyK', ctrl: true });
    await page.locator('.pal-row', { has: page.locator('.pal-label', { hasText: CHAT.said }) }).click();
    await expect.poll(look).toEqual(BOTH);
  });

  it('comes back as the person left it after a reload', async () => {
    await button().click();
    await expect.poll(look).toEqual(CHAT);
    await app.reload();
    await expect.poll(look).toEqual(CHAT);
    await button().click();
    await expect.poll(look).toEqual(BOTH);
    await app.reload();
    await expect.poll(look).toEqual(BOTH);
  });

  it('steps all the same on a device that keeps nothing, for this page only', async () => {
    try {
      await page.evaluate(() => {
        Storage.prototype.setItem = () => {
          throw new DOMException('full', 'QuotaExceededError');
        };
      });
      await button().click();
      await expect.poll(look).toEqual(CHAT);
      expect(await kept('lumiro.layout.drawn')).not.toBe('chat');
      await button().click();
      await expect.poll(look).toEqual(BOTH);
    } finally {
      // A reload gives the page the device's own storage back.
      await app.reload();
    }
    await expect.poll(look).toEqual(BOTH);
  });

  it.each([
    ['the code look, on a page with no code panel', { 'lumiro.look': 'code' }],
    ['the code look\'s own layout under the drawn look\'s key', { 'lumiro.layout.drawn': 'code' }],
    ['words that are no look or layout', { 'lumiro.look': 'Drawn', 'lumiro.layout.drawn': '{"chat":1}' }],
  ])('shows the drawn look with both where the device kept %s', async (_, entries) => {
    await keep(entries);
    await app.reload();
    await expect.poll(look).toEqual(BOTH);
    await keep(Object.fromEntries(Object.keys(entries).map((k) => [k, null])));
  });

  it('brings the full-screen card back as kept, and no code switch shows without a code panel', async () => {
    await keep({ 'lumiro.cardFull': '1' });
    await app.reload();
    await expect.poll(async () => (await look()).classes).toEqual(['look-drawn', 'card-full']);
    await keep({ 'lumiro.cardFull': '0' });
    await app.reload();
    await expect.poll(async () => (await look()).classes).toEqual(['look-drawn']);
    await page.locator('.side-code').waitFor({ state: 'hidden' });
  });
});

describe('on a phone', () => {
  it('is always both, whatever the device kept, and shows no layout button', async () => {
    await keep({ 'lumiro.layout.drawn': 'chat' });
    await page.setViewportSize({ width: 390, height: 844 });
    await app.reload();
    await expect.poll(async () => (await look()).layout).toBeNull();
    await button().waitFor({ state: 'hidden' });
    // Wide again, the kept layout comes back.
    await page.setViewportSize({ width: 1440, height: 900 });
    await expect.poll(async () => (await look()).layout).toBe('chat');
    await keep({ 'lumiro.layout.drawn': null });
  });
});
