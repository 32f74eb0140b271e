// The drawn look used by hand on a computer's screen (1,440 × 900, the look's size Regular so page px are
// screen px), in the shell's window on the stand-in door, pressed with the real pointer: the desktop's icons
// take the press, the chats list drops from its button, the page windows open at their cascade places, the
// works card rests at the right and moves, resizes and is kept, Settings and the Code look button show, and
// framed, the message box stands in the bottom margin.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { doorPage } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import type { TestShell } from './rig/shell.js';

const W = 1440;
const H = 900;
// Framed: the margin at the sides and top, and the bottom margin's height with a one-line box.
const M = 24;
const FOOT = 82;
let door: StandInDoor;
let t: TestShell;
let page: Page;

beforeAll(async () => {
  door = await standInDoor({ pages: join(builtApp(), 'renderer'), fixtures: { desk: { wide: false } } });
  door.replies = [];
  ({ t, page } = await doorPage(door));
  page.setDefaultTimeout(8_000);
});
afterAll(async () => {
  await t?.quit();
  await door?.close();
});

type Margins = 'roomy' | 'none';
async function fresh(margins: Margins, kept: Record<string, string> = {}, size = { width: W, height: H }): Promise<void> {
  await page.setViewportSize(size);
  await page.evaluate(({ margins, kept }) => {
    localStorage.clear();
    localStorage.setItem('lumiro.theme', JSON.stringify({ scale: 'regular', margins }));
    for (const [key, value] of Object.entries(kept)) localStorage.setItem(key, value);
  }, { margins, kept });
  await page.reload();
  await started(page);
  await page.locator('.dr-icons > .dr-ico').first().waitFor();
}

const boxOf = (selector: string) => page.locator(selector).first().evaluate((node) => {
  const r = node.getBoundingClientRect();
  return { x: Math.round(r.x), y: Math.round(r.y), w: Math.round(r.width), h: Math.round(r.height) };
});
/** What lies under the pointer at each element's middle: true where it is the element or inside it. */
const underPointer = (selector: string) => page.locator(selector).evaluateAll((nodes) => nodes.map((node) => {
  const r = node.getBoundingClientRect();
  return [node.textContent?.trim(), node.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))];
}));
const current = () => page.evaluate(() => (window as unknown as { lumiroDebug(): { current: string | null } }).lumiroDebug().current);
const menu = () => page.locator('.app > .side');
async function drag(from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx / 2, from.y + dy / 2, { steps: 4 });
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 4 });
  await page.mouse.up();
}

describe.each<Margins>(['roomy', 'none'])('the desktop, margins %s', (margins) => {
  it('every icon is what lies under the pointer, and a press on a folder opens Files leaving the chat alone', async () => {
    await fresh(margins);
    await expect.poll(() => page.locator('.dr-icons > .dr-ico').count()).toBe(4);
    await expect.poll(async () => (await underPointer('.dr-icons > .dr-ico')).filter(([, under]) => !under)).toEqual([]);
    const chat = await current();
    await page.locator('.dr-ico', { hasText: 'Photos' }).click();
    await page.locator('#fpage').waitFor({ state: 'visible' });
    expect(await current()).toBe(chat);
    expect(await menu().isVisible()).toBe(false);
  });

  it('shows the chats list only from its button, under it, and closes it by a press outside, a chat picked and New chat', async () => {
    await fresh(margins);
    expect(await menu().isVisible()).toBe(false);
    // The chat's own header and Activity column are not shown.
    expect(await page.locator('.main > .top').isVisible()).toBe(false);
    expect(await page.locator('#feed').isVisible()).toBe(false);
    const button = page.locator('.dr-chats');
    await button.click();
    await menu().waitFor({ state: 'visible' });
    await expect.poll(async () => {
      const [list, at] = [await boxOf('.app > .side'), await boxOf('.dr-chats')];
      return list.x + list.w === Math.min(at.x + at.w, W - 16) || list.x === 16;
    }).toBe(true);
    expect(await menu().evaluate((node) => getComputedStyle(node).zIndex)).toBe('855');
    expect(await button.getAttribute('aria-expanded')).toBe('true');
    // A press on the empty desktop closes it.
    await page.mouse.click(600, 600);
    await menu().waitFor({ state: 'hidden' });
    await button.click();
    const row = page.locator('#sessions li[data-chat] .open').first();
    await row.click();
    await menu().waitFor({ state: 'hidden' });
    expect(await current()).toBe(await page.locator('#sessions li[data-chat]').first().getAttribute('data-chat'));
    await button.click();
    await page.locator('#new').click();
    await menu().waitFor({ state: 'hidden' });
  });

  it('opens Settings and Computer at their cascade places, clear of the works card', async () => {
    await fresh(margins);
    const card = await boxOf('.app > .main');
    // The works card rests 20 px inside the screen's right edge; the room left of it is the windows'.
    expect(card.x + card.w).toBe(margins === 'none' ? W - 20 : W - M - 20);
    const room = card.x;
    // Framed, a window stands under the apps' notch hanging from the top edge; else at its own y.
    const notch = await boxOf('.dr-apps');
    const top = margins === 'none' ? 44 : Math.max(M + 8, notch.y + notch.h + 12);
    // Settings: unframed the dock's last app, framed the tools bar's gear. Cascade(4): x 496, y 44.
    if (margins === 'none') expect(await page.locator('.dr-apps > .dr-app:last-child .dr-app-name').textContent()).toBe('Settings');
    else expect(await page.locator('.dr-apps .dr-app-name', { hasText: 'Settings' }).count()).toBe(0);
    await page.locator(margins === 'none' ? '.dr-apps > .dr-app:last-child' : '.dr-tools .dr-set').click();
    await page.locator('#settingspage').waitFor({ state: 'visible' });
    await expect.poll(() => boxOf('#settingspage')).toMatchObject({ x: 496, y: top, w: Math.max(420, Math.min(820, room - 496 - 24)) });
    await page.locator('#settingspage .cp-x').first().click();
    await page.locator('#settingspage').waitFor({ state: 'hidden' });
    // Computer, the pulse's press: cascade(0), x 320, y 44, as wide as the room allows, at most 820.
    await page.locator('.dr-vitals').click();
    await expect.poll(() => boxOf('#cpage')).toMatchObject({ x: 320, y: top, w: Math.max(420, Math.min(820, room - 320 - 24)) });
  });

  it('moves the works card by its strip, resizes it by its left edge, and keeps it', async () => {
    await fresh(margins);
    const at = await boxOf('.app > .main');
    const strip = await boxOf('.main > .dr-move');
    expect(strip.h).toBe(20);
    await drag({ x: strip.x + strip.w / 2, y: strip.y + 10 }, -300, 40);
    await expect.poll(() => boxOf('.app > .main')).toMatchObject({ x: at.x - 300, y: at.y + 40, w: at.w });
    const edge = await boxOf('.main > .win-edge-w');
    await drag({ x: edge.x + edge.w / 2, y: edge.y + edge.h / 2 }, -100, 0);
    const resized = { x: at.x - 400, y: at.y + 40, w: at.w + 100 };
    await expect.poll(() => boxOf('.app > .main')).toMatchObject(resized);
    await page.reload();
    await started(page);
    await expect.poll(() => boxOf('.app > .main')).toMatchObject(resized);
    // The chat alone stands in the middle wherever the card was put, and the card's place comes back after.
    await page.locator('.dr-layout:visible').click();
    await expect.poll(async () => {
      const card = await boxOf('.app > .main');
      return Math.abs(card.x + card.w / 2 - W / 2) <= 1;
    }).toBe(true);
    await page.locator('.dr-layout:visible').click();
    await expect.poll(() => boxOf('.app > .main')).toMatchObject(resized);
  });
});

describe('the chats menu leaves to the dock what the dock holds', () => {
  /** What the open chats menu offers of the side panel's pages, and whether the computer panel and the plan
   *  meter show in it. */
  const dockNames = () => page.locator('.dr-apps .dr-app-name').allTextContents();
  const menuLinks = () => page.locator('.side-links > button:visible').evaluateAll((nodes) => nodes.map((node) => node.textContent?.trim() ?? ''));
  async function menuOffers(width: number, height: number, margins: Margins): Promise<{ links: string[]; computer: boolean; meter: boolean }> {
    await fresh(margins, {}, { width, height });
    await page.locator('.dr-chats:visible').click();
    await menu().waitFor({ state: 'visible' });
    await page.locator('.side-links > button:visible').first().waitFor();
    const links = await menuLinks();
    // The stand-in door gives no reading nor plan, so the computer panel and the meter are offered here as
    // they are once those come.
    await page.locator('#computer, .side-foot > #meter').evaluateAll((nodes) => nodes.forEach((node) => node.removeAttribute('hidden')));
    return { links, computer: await page.locator('#computer').isVisible(), meter: await page.locator('.side-foot > #meter').isVisible() };
  }
  const KEPT = ['Files', 'Browser', 'Desktop'];
  const DOCKED = ['Memory', 'Email', 'Waiting on you', 'Settings'];

  it.each<[number, number, Margins]>([[1440, 900, 'roomy'], [1440, 900, 'none'], [900, 900, 'none']])(
    'at %i × %i, margins %s, shows Files, Browser and Desktop alone, the rest in the dock or the tools bar', async (width, height, margins) => {
      const offers = await menuOffers(width, height, margins);
      expect(offers.links).toContain('Files');
      // The dock fills in after the page's start, and takes its pages out of the menu then.
      await expect.poll(async () => (await menuLinks()).filter((name) => !KEPT.includes(name))).toEqual([]);
      expect(offers).toMatchObject({ computer: false, meter: false });
      await page.mouse.click(600, 600);
      await menu().waitFor({ state: 'hidden' });
      // Nothing left the menu that the person cannot reach: each is the dock's or the tools bar's.
      const dock = await dockNames();
      expect(dock).toEqual(expect.arrayContaining(DOCKED.filter((name) => margins === 'none' || name !== 'Settings')));
      if (margins === 'roomy') expect(await page.locator('.dr-tools .dr-set').isVisible()).toBe(true);
      expect(await page.locator('.dr-vitals').isVisible()).toBe(true);
    });

  it('takes into the dock a page whose module joins after the dock first loaded, and out of the menu', async () => {
    // The mail page's module held back until the dock has drawn without it.
    let release = () => {};
    const held = new Promise<void>((settle) => (release = settle));
    await page.route('**/chunks/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (/export\s*\{[^}]*\binitMailPage\b/.test(body)) await held;
      await route.fulfill({ response, body });
    });
    onTestFinished(async () => {
      release();
      await page.unrouteAll({ behavior: 'wait' });
    });
    await fresh('none');
    await expect.poll(dockNames).toContain('Memory');
    expect(await dockNames()).not.toContain('Email');
    release();
    await expect.poll(dockNames).toContain('Email');
    await page.locator('.dr-chats:visible').click();
    await menu().waitFor({ state: 'visible' });
    await expect.poll(menuLinks).not.toContain('Email');
  });

  it('keeps in the menu the pages the dock cannot hold, as where the box gives no files', async () => {
    door.absent = ['files'];
    onTestFinished(() => void (door.absent = []));
    await page.setViewportSize({ width: W, height: H });
    await page.evaluate(() => localStorage.setItem('lumiro.theme', JSON.stringify({ scale: 'regular', margins: 'none' })));
    await page.reload();
    await started(page);
    await page.locator('.dr-chats:visible').click();
    await menu().waitFor({ state: 'visible' });
    await page.locator('#memoryBtn').waitFor({ state: 'visible' });
    expect(await page.locator('.dr-apps').isVisible()).toBe(false);
  });

  it.each<[number, number]>([[899, 900], [390, 844]])('at %i × %i keeps every page in the menu', async (width, height) => {
    const offers = await menuOffers(width, height, 'roomy');
    expect(offers.links).toEqual(expect.arrayContaining(['Files', ...DOCKED]));
    expect(offers).toMatchObject({ computer: true, meter: true });
  });
});

describe('framed', () => {
  it('a work’s message box stands in the bottom margin, its strips at the card’s end', async () => {
    // The owner's door has the mods, whose band their host puts into the composer once they load.
    door.meta = { 'lumiro-owner': '1' };
    onTestFinished(() => void (door.meta = {}));
    await fresh('roomy');
    await page.locator('#input').waitFor({ state: 'visible' });
    const box = await boxOf('#box');
    expect(box.y).toBeGreaterThanOrEqual(H - FOOT);
    expect(box.y + box.h).toBeLessThanOrEqual(H);
    expect(box.h).toBe(56);
    const ring = await boxOf('.dr-ring');
    const tools = await boxOf('.dr-tools');
    expect(box.x).toBeGreaterThan(ring.x + ring.w);
    expect(box.x + box.w).toBeLessThan(tools.x);
    expect(await underPointer('#input')).toEqual([['', true]]);
    expect(await page.locator('.app > .main > #work').count()).toBe(1);
    // The mods' band, which their host puts into the composer later, follows.
    await expect.poll(() => page.locator('.app > .main > .mod-band').count()).toBe(1);
    expect(await page.locator('#composer .mod-band, #composer .mod-strip').count()).toBe(0);
    // The card's own ‹ Works stays out: the pulse is the way back.
    expect(await page.locator('.wk-back').isVisible()).toBe(false);
  });

  it('a window dropped on the bottom edge stays above the bottom margin', async () => {
    await fresh('roomy');
    await page.locator('.dr-vitals').click();
    await page.locator('#cpage').waitFor({ state: 'visible' });
    const head = await boxOf('#cpage > .cp-head');
    await drag({ x: head.x + 120, y: head.y + 20 }, 0, H - 20 - head.y);
    await expect.poll(async () => {
      const win = await boxOf('#cpage');
      return win.y + win.h <= H - FOOT - 8;
    }).toBe(true);
  });

  it('shows the Code look button where the code panel exists, and it switches to the code look', async () => {
    await fresh('roomy');
    await page.locator('.dr-tools .dr-code').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('look-code'))).toBe(true);
    door.absent = ['code'];
    try {
      await fresh('roomy');
      expect(await page.locator('.dr-code').count()).toBe(0);
    } finally {
      door.absent = [];
    }
  });

  it('outlines the works card and each icon under Customize, the card with its grip', async () => {
    await fresh('roomy');
    await page.locator('.dr-tools .dr-search, .dr-tools [aria-label^="Search"]').first().click();
    await page.locator('.pal-in').fill('customize layout');
    await page.locator('.pal-row', { hasText: 'Customize layout' }).first().click();
    await page.locator('.mv-bar').waitFor({ state: 'visible' });
    const outlines = () => page.locator('.app > .main, .dr-icons > .dr-ico').evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).outlineStyle));
    expect(new Set(await outlines())).toEqual(new Set(['dashed']));
    expect(await page.locator('.app > .main > .mv-grip').isVisible()).toBe(true);
  });
});

describe('on the Mac, not framed', () => {
  let mac: { t: TestShell; page: Page } | null = null;
  afterAll(async () => {
    await mac?.t.quit();
  });

  it('the top bar is the window’s drag area and its buttons are not', async () => {
    mac = await doorPage(door, { os: 'darwin' });
    const { page: p } = mac;
    await p.setViewportSize({ width: W, height: H });
    await p.evaluate(() => localStorage.setItem('lumiro.theme', JSON.stringify({ scale: 'regular', margins: 'none' })));
    await p.reload();
    await started(p);
    const region = (selector: string) => p.locator(selector).first().evaluate((node) => getComputedStyle(node).getPropertyValue('-webkit-app-region'));
    await expect.poll(() => region('.dr-bar')).toBe('drag');
    expect(await region('.dr-bar .dr-chats')).toBe('no-drag');
    // Framed, the bar stands in the margin at the foot: no drag area there.
    await p.evaluate(() => localStorage.setItem('lumiro.theme', JSON.stringify({ scale: 'regular' })));
    await p.reload();
    await started(p);
    await expect.poll(() => region('.dr-bar')).not.toBe('drag');
  });
});
