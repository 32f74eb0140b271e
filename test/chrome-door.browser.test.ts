// The drawn look's chrome in the shell's window on the stand-in door: the phone's chats menu under its button,
// the full-screen card kept on the device, the keyboard's lift under a finger's pointer, and the dark look's
// desktop dimmed under the words on it; then pictures of the menu and the dark sidebar.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openChats, pressInSide, shutChats } from './rig/chats-menu.js';
import { started } from './rig/chat-page.js';
import { DARK_LOOK, onDoorPage } from './rig/door-page.js';
import { inSight, keepPicture } from './rig/pictures.js';
import { REPO } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
const PHONE = { width: 390, height: 844 };

let page: Page;
let errors: string[];

// The page and its error list are made by the rig, so they exist only once the tests run. That is
// why the locators below are functions and not constants.
onDoorPage((made) => ({ page, errors } = made), { timeout: 10_000 });

/**
 * Puts the page into a known state: window size first, then the device's storage holding just
 * `kept`, then a reload so that the page starts up from both. Tests share one page, so each calls
 * this before relying on its state.
 */
async function fresh(size: { width: number; height: number }, kept: Record<string, string> = {}): Promise<void> {
  await page.setViewportSize(size);
  await page.evaluate((k) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(k)) localStorage.setItem(key, value);
  }, kept);
  await page.reload();
  await started(page);
  // Without a kept look the page takes the drawn one. Waiting for the class on the root keeps a
  // test from acting before the look is in place.
  await page.locator(kept['lumiro.look'] === 'code' ? 'html.look-code' : 'html.look-drawn').waitFor({ state: 'attached' });
  // Emptied in place, because a new array would no longer be the one the rig handed over. Errors
  // from before or during the reload are not counted against the test.
  errors.length = 0;
}

/**
 * Matches the side panel only while the app has its open class. Waiting for "detached" therefore
 * waits for that class to go, even if the panel itself stays in the page.
 */
const menuOut = () => page.locator('.app.chats-open > .side');

describe('the chats menu on a phone', () => {
  it('grows out of its button, its right edge under the button\'s and 16 px inside the window, and goes on a chat picked', async () => {
    await fresh(PHONE);
    const chats = page.locator('.dr-chats').first();
    await chats.click();
    await menuOut().waitFor();
    expect(await chats.getAttribute('aria-expanded')).toBe('true');
    // Once the menu stands at rest, on screen (the page may be zoomed: its px are `zoom` screen px): its right
    // edge under the button's, 16 px inside the window (as wide as the page's own px), 66 px under the top.
    await expect.poll(async () => {
      // `offsetWidth` is in the page's own px and the rectangle in screen px, so their ratio is
      // the zoom. All four are read again on each poll, since the menu moves while it grows.
      const [b, m, zoom, width] = await Promise.all([chats.boundingBox(), menuOut().boundingBox(), menuOut().evaluate((n) => n.getBoundingClientRect().width / (n as HTMLElement).offsetWidth), page.evaluate(() => innerWidth)]);
      // The menu's left edge is the button's right edge less the menu's width, held 16 px inside
      // the left and then the right. The right limit is applied last, so it wins where the menu is
      // too wide for both.
      const want = Math.min(Math.max(16 * zoom, b!.x + b!.width - m!.width), width - m!.width - 16 * zoom);
      return Math.abs(m!.x - want) <= 1 && Math.abs(m!.y - 66 * zoom) <= 1;
    }).toBe(true);
    await page.locator('#sessions .open').first().click();
    await menuOut().waitFor({ state: 'detached' });
    expect(await chats.getAttribute('aria-expanded')).toBe('false');
    // `fresh` emptied the list, so this covers just the opening, the pick and the closing above.
    expect(errors).toEqual([]);
  });

  it('goes again on a second press of its button and on a press outside it', async () => {
    await fresh(PHONE);
    const chats = page.locator('.dr-chats').first();
    await chats.click();
    await menuOut().waitFor();
    await chats.click();
    await menuOut().waitFor({ state: 'detached' });
    await chats.click();
    await menuOut().waitFor();
    // This point has to lie outside both the menu and its button; a press on the button would
    // close the menu by the other way, tested just before.
    await page.mouse.click(200, 700);
    await menuOut().waitFor({ state: 'detached' });
  });
});

describe('the full-screen card', () => {
  it('stands before a page\'s ✕ on a framed phone, marks the root, and comes back from the device', async () => {
    await fresh(PHONE);
    // Clicks through the DOM, because a locator's click waits until the button can be seen, and on
    // a phone it sits in the closed chats menu.
    await page.evaluate(() => (document.getElementById('settingsBtn') as HTMLElement).click());
    const full = page.locator('#settingspage .card-max, .cpage:not([hidden]) .card-max').first();
    await full.waitFor();
    expect(await full.getAttribute('aria-label')).toBe('Full screen');
    await full.click();
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('card-full'))).toBe(true);
    expect(await full.getAttribute('aria-pressed')).toBe('true');
    expect(await page.evaluate(() => localStorage.getItem('lumiro.cardFull'))).toBe('1');
    // A page open in the full card reaches up to 8 px under the screen's top.
    expect(await page.locator('.app').evaluate((n) => getComputedStyle(n).paddingTop)).toBe('8px');
    mkdirSync(ARTIFACTS, { recursive: true });
    await keepPicture(page, page.locator('.app'), { scheme: 'light', width: PHONE.width }, { path: join(ARTIFACTS, 'chrome-full-card-phone-light.png') });
    // A plain reload and not `fresh`, which would clear the very value this part is about.
    await page.reload();
    await started(page);
    expect(await page.evaluate(() => document.documentElement.classList.contains('card-full'))).toBe(true);
    expect(await page.locator('.card-max').first().getAttribute('aria-pressed')).toBe('true');
    // Leaves no kept full card on the device for whatever loads the page next.
    await page.evaluate(() => localStorage.clear());
  });

  it('shows no full-screen button on a computer', async () => {
    await fresh({ width: 1440, height: 900 });
    await pressInSide(page, '#settingsBtn');
    // `isVisible` answers at once and is also false for an element that is not there. Waiting for
    // the open page's ✕ first makes the false below mean something.
    await page.locator('.cpage:not([hidden]) .cp-x').first().waitFor();
    expect(await page.locator('.cpage:not([hidden]) .card-max').first().isVisible()).toBe(false);
  });
});

describe('the keyboard\'s lift', () => {
  it('marks a page that lost a fifth of its tallest height under a finger, and not under a mouse', async () => {
    // Touch emulation makes the page report a coarse pointer, the condition under which a lost
    // height counts as a keyboard.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    try {
      // Loaded after the emulation starts and at full height, so 800 is the tallest height the
      // page has seen. A fifth of it is 160: going to 620 loses 180 and sets the mark, going to
      // 660 loses only 140 and clears it.
      await fresh({ width: 390, height: 800 });
      expect(await page.evaluate(() => matchMedia('(pointer: coarse)').matches)).toBe(true);
      const up = () => page.evaluate(() => document.documentElement.classList.contains('kb-up'));
      await page.setViewportSize({ width: 390, height: 620 });
      await expect.poll(up).toBe(true);
      await page.setViewportSize({ width: 390, height: 660 });
      await expect.poll(up).toBe(false);
    } finally {
      // Switched off even when a check fails, as the page is shared and the second half and later
      // tests need a mouse.
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
      await cdp.detach();
    }
    await fresh({ width: 390, height: 800 });
    // Read once the page has had its resize: the page marks the lift at that event, heard before this one.
    await page.evaluate(() => {
      // The promise is kept on the window and set up before the resize, so the event cannot slip
      // by between two calls from the test.
      (window as unknown as { resized: Promise<number> }).resized = new Promise((done) => addEventListener('resize', () => done(innerHeight), { once: true }));
    });
    // Losing 200 of 800 px would count under a finger, so only the mouse can keep the mark away.
    await page.setViewportSize({ width: 390, height: 600 });
    expect(await page.evaluate(() => (window as unknown as { resized: Promise<number> }).resized)).toBe(600);
    // Read once and not polled: a poll for false would pass at its first look, before the page had
    // handled the resize.
    expect(await page.evaluate(() => document.documentElement.classList.contains('kb-up'))).toBe(false);
  });
});

describe('what it looks like', () => {
  it('dims the desktop under the sidebar in a dark look, and takes pictures of it and the phone\'s menu', async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    await fresh({ width: 1440, height: 900 }, { 'lumiro.theme': DARK_LOOK });
    // The dimming is the first layer of the background, so the computed value starts with a
    // gradient; the light look further down must not start that way.
    expect(await page.locator('.dr').evaluate((n) => getComputedStyle(n).backgroundImage)).toMatch(/^linear-gradient/);
    // On a computer the side panel is the chats menu, pictured open.
    await openChats(page);
    await keepPicture(page, page.locator('aside.side'), { scheme: 'dark', width: 1440 }, { path: join(ARTIFACTS, 'chrome-sidebar-computer-dark.png') });
    await shutChats(page);
    await fresh({ width: 1440, height: 900 });
    expect(await page.locator('.dr').evaluate((n) => getComputedStyle(n).backgroundImage)).not.toMatch(/^linear-gradient/);
    for (const scheme of ['light', 'dark'] as const) {
      await fresh(PHONE, scheme === 'dark' ? { 'lumiro.theme': DARK_LOOK } : {});
      await page.locator('.dr-chats').first().click();
      await menuOut().waitFor();
      // The menu grows as it opens, so this gives it time to settle before the picture.
      await page.waitForTimeout(400);
      await expect.poll(() => inSight(menuOut())).toBe(true);
      await keepPicture(page, menuOut(), { scheme, width: PHONE.width }, { path: join(ARTIFACTS, `chrome-menu-phone-${scheme}.png`) });

    }
  });
});

describe('the code look\'s slides', () => {
  const app = () => page.locator('#app');
  // The class name goes in as an argument because the function runs in the page and cannot see the
  // test's variables.
  const has = (cls: string) => app().evaluate((n, c) => n.classList.contains(c), cls);
  const scrim = () => page.locator('#scrim');
  // At the look's size Regular, so the page is laid out at the window's own width: a narrow computer's.
  async function codeLook(width: number): Promise<void> {
    await fresh({ width, height: 900 }, { 'lumiro.look': 'code', 'lumiro.theme': JSON.stringify({ scale: 'regular' }) });
  }

  it('on a narrow computer, never stands the chats and Activity together, with the scrim under either', async () => {
    await codeLook(1000);
    await page.locator('#toggleFeed').click();
    await expect.poll(() => has('feed-open')).toBe(true);
    await scrim().waitFor();
    expect(await page.locator('#toggleFeed').getAttribute('aria-pressed')).toBe('true');
    await keepPicture(page, page.locator('body'), { scheme: 'light', width: 1000 }, { path: join(ARTIFACTS, 'chrome-code-narrow-feed.png') });
    // The scrim lies over the chat: a tap on it sends Activity away.
    await scrim().click({ position: { x: 300, y: 400 } });
    await expect.poll(() => has('feed-open')).toBe(false);
    await scrim().waitFor({ state: 'hidden' });
    // The chats list, then Activity by its key: the list goes, Activity comes.
    await page.locator('#menuBtn').click();
    await expect.poll(() => has('drawer')).toBe(true);
    await scrim().waitFor();
    expect(await page.locator('#menuBtn').getAttribute('aria-expanded')).toBe('true');
    await keepPicture(page, page.locator('body'), { scheme: 'light', width: 1000 }, { path: join(ARTIFACTS, 'chrome-code-narrow-drawer.png') });

    // Pressed while the chats list is still out, so this has to close one panel and open the other
    // in a single step.
    await page.keyboard.press('Control+j');
    await expect.poll(() => has('feed-open')).toBe(true);
    // Checked as soon as Activity is seen open, so the two standing side by side would fail here.
    expect(await has('drawer')).toBe(false);
    await scrim().click({ position: { x: 300, y: 400 } });
    await scrim().waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
  });

  it('closes Activity on Escape, and the drawer on a chat picked only where the list is a drawer', async () => {
    await codeLook(1000);
    await page.locator('#toggleFeed').click();
    await scrim().waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => has('feed-open')).toBe(false);
    await page.locator('#menuBtn').click();
    // The selector needs the drawer class on the app, so the click waits until the list is out as
    // a drawer.
    await page.locator('.app.drawer > .side #sessions .open').first().click();
    await expect.poll(() => has('drawer')).toBe(false);
    // At 1400 px the list stands beside the chat and is no drawer, so picking a chat must leave it
    // in view.
    await codeLook(1400);
    const list = page.locator('#sessions .open').first();
    await list.click();
    expect(await page.locator('.app > .side').isVisible()).toBe(true);
  });
});
