// The Chrome window onto the box's own browser, in real Chromium through the app's own start-up on the
// stand-in door: the agent's browsing opens it beside the chat on a real page drawn at twice the density;
// the wheel scrolls that page through the door as far as it turned on the person's screen, one request at a
// time; 📍 names the element pressed for the next message; the tabs list names each work's tabs; the
// browser's own frame takes the title bar's place; an app opened from a chat link gets its own window,
// closed when its screen goes; opening another chat closes the first chat's windows.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AgentEvent } from '../src/renderer/api.js';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { pressInSide } from './rig/chats-menu.js';
import { launchChromium } from './rig/chromium.js';
import { doorPage, inEachLook } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { keepPicture } from './rig/pictures.js';
import { ask, said, toolResult, use } from './rig/stream.js';
import { REPO, until, type TestShell } from './rig/shell.js';
import { startXvfb, type Xvfb } from './rig/xvfb.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
const CHAT = 'c0ffee00-2222-4222-8333-444455556666';
const BOX_PAGE = `<!doctype html><html><head><style>
body{margin:0;font:18px/1.5 sans-serif;background:#fff;color:#222}
header{position:sticky;top:0;background:#1a73e8;color:#fff;padding:12px 24px;font-weight:600}
section{height:360px;padding:24px;border-bottom:1px solid #ddd}
h2{margin:0 0 8px}
</style></head><body><header>Invoices · March</header>
${Array.from({ length: 12 }, (_, i) => `<section><h2 id="s${i}">Invoice ${i + 1}</h2><p>Paid in full on the ${i + 2}nd.</p></section>`).join('')}
</body></html>`;

let door: StandInDoor;
let t: TestShell;
let page: Page;
let errors: string[] = [];
let x: Xvfb | null = null;
let boxBrowser: Browser;
let box: Page;
let n = 0;

const chrome = () => page.locator('section.scr.dsk[aria-label="Google Chrome"]');
const app = () => page.locator('section.scr.dsk[aria-label="Text Editor"]');
const desk = () => page.locator('section.scr.dsk[aria-label="Corvin’s desktop"]');
const streamer = async (): Promise<Frame> => until(() => page.frames().find((f) => f.url().endsWith('/chrome/')));
/** The mouse events the streamer page's input layer was handed, as type:button. */
const handed = async () => (await streamer()).evaluate(() => (window as unknown as { standInMouse: unknown[][] }).standInMouse.map((e) => `${String(e[0])}:${String(e[1])}`));

/** A press on a link in the chat. */
const pressLink = (href: string) => page.evaluate((to) => {
  const link = Object.assign(document.createElement('a'), { href: to, textContent: 'the link' });
  document.querySelector('.thread .column')!.append(link);
  link.click();
  link.remove();
}, href);

/** The agent takes a browsing step in the answer running now. */
function browse(): void {
  n += 1;
  door.emit('onEvent', { type: 'assistant', message: { id: `m-${n}`, role: 'assistant', content: [{ type: 'tool_use', id: `toolu_${n}`, name: 'mcp__playwright__browser_navigate', input: { url: 'https://example.com' } }] } } as AgentEvent);
}

/** The window at a size, once the page is laid out at it: its zoom follows the window's size a moment later. */
async function sized(width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await until(() => page.evaluate(([w, h]) => innerWidth === w && innerHeight === h, [width, height]));
}

/** The palette, from the drawn look's Search, or in the code look from the chat's header. */
async function openPalette(): Promise<void> {
  await page.locator('.dr-search:visible, #paletteBtn:visible').first().click();
  await page.locator('.pal-in').waitFor();
}

/** The streamer page's picture as it comes, at rest: not stretched over a new size of its window, and no
 *  stretched copy of an earlier picture still held over it. */
const unstretched = (frame: Frame) => until(() => frame.evaluate(() => document.querySelectorAll('canvas').length === 1
  && (document.getElementById('videoCanvas') as HTMLCanvasElement).style.transform === ''));

/** The window shown and done growing: no animation left running on it or on any layer holding it. */
async function settled(win = chrome()): Promise<void> {
  await win.waitFor({ state: 'visible' });
  await expect.poll(() => win.evaluate((node) => document.getAnimations().filter((a) => {
    const on = (a.effect as KeyframeEffect | null)?.target;
    return a.playState === 'running' && !!on && on.contains(node);
  }).length)).toBe(0);
}

/** The Chrome window's right edge pulled by dx. */
async function pullRight(dx: number): Promise<void> {
  const edge = (await chrome().locator('.win-edge-e').boundingBox())!;
  await page.mouse.move(edge.x + edge.width / 2, edge.y + edge.height / 2);
  await page.mouse.down();
  await page.mouse.move(edge.x + edge.width / 2 + dx, edge.y + edge.height / 2, { steps: 5 });
  await page.mouse.up();
  await settled();
}

/** The browser's picture as the person sees it: where a screen pixel of the box's browser stands on the page
 *  (`at`), the person's pixels per screen pixel (`k`, the page's own zoom included), and how fine a pointer's
 *  place can be told (`grain`). */
async function picture(): Promise<{ at(x: number, y: number): [number, number]; k: number; grain: number }> {
  await settled();
  const frame = await streamer();
  await until(() => frame.evaluate(() => (document.getElementById('videoCanvas') as HTMLCanvasElement).width === 1280));
  // Nor stretched over a new size its picture has not caught up with yet.
  await expect.poll(() => frame.evaluate(() => (document.getElementById('videoCanvas') as HTMLCanvasElement).style.transform)).toBe('');
  const box = (await chrome().locator('.dsk-frame').boundingBox())!;
  const fit = await frame.evaluate(() => {
    const c = document.getElementById('videoCanvas') as HTMLCanvasElement;
    const r = c.getBoundingClientRect();
    const k = Math.min(r.width / c.width, r.height / c.height);
    return { k, x: r.left + (r.width - c.width * k) / 2, y: r.top + (r.height - c.height * k) / 2, w: innerWidth };
  });
  const zoom = box.width / fit.w;
  return {
    at: (x, y) => [box.x + zoom * (fit.x + x * fit.k), box.y + zoom * (fit.y + y * fit.k)],
    k: fit.k * zoom,
    // A pointer event's place is in whole pixels of the streamer page: one of them, in the box's pixels.
    grain: 1 / fit.k,
  };
}

beforeAll(async () => {
  boxBrowser = await launchChromium();
  box = await (await boxBrowser.newContext({ viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 })).newPage();
  await box.setContent(BOX_PAGE);
  door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  door.meta = { 'lumiro-owner': '1', 'lumiro-base': '' };
  door.replies = [];
  // No mods' panes: the windows here are the box's screens.
  door.absent = ['ui', 'mods'];
  door.browser.page = box;
  door.browser.frame = false;
  door.fixtures.browserWorks = {
    works: [{ work: CHAT, tabs: [{ id: 'tab-1', title: 'Invoices · March', url: 'https://books.example.com/march' }] }],
    others: [{ id: 'tab-2', title: '', url: 'https://news.example.org/today' }],
  };
  door.fixtures.openUrl = { win: 3, key: 'editor', name: 'Text Editor' };
  ({ t, page, errors } = await doorPage(door));
  // The look's size Regular: the page's px are the screen's at every window size.
  await page.evaluate(() => localStorage.setItem('lumiro.theme', JSON.stringify({ scale: 'regular' })));
  await page.reload();
  await started(page);
  await sized(1440, 900);
  door.emit('onEvent', { type: 'system', subtype: 'init', session_id: CHAT });
}, 60_000);

afterAll(async () => {
  await t?.quit();
  await door?.close();
  await boxBrowser?.close();
  await x?.stop();
});

describe('the Chrome window on the box\'s browser', () => {
  it('opens beside the chat while the agent browses, showing the box\'s page', async () => {
    browse();
    await picture();
    expect(await chrome().locator('.scr-chip').textContent()).toBe('shared with Corvin');
  });

  it('scrolls the box\'s page as far as the wheel turned on the person\'s screen', async () => {
    const p = await picture();
    await page.mouse.move(...p.at(300, 400));
    await page.mouse.wheel(0, 300);
    // In browser pixels: the wheel's 300 pixels of the display (the page's over its zoom) over a picture of k
    // page pixels per screen pixel, two screen pixels each.
    const z = await page.evaluate(() => devicePixelRatio);
    const want = 300 / (2 * p.k * z);
    await until(async () => Math.abs((await box.evaluate(() => scrollY)) - want) < 1);
    expect(door.browser.turns).toHaveLength(1);
    expect(door.browser.turns[0]).toMatchObject({ dx: 0 });
    // Where the pointer stood: within a pixel or two of the display's (the page's px over its zoom), or one
    // streamer pixel, which is the finest a pointer can be placed at this window's size.
    expect(Math.abs(door.browser.turns[0].x - 300)).toBeLessThan(Math.max(2 / z, p.grain));
    expect(Math.abs(door.browser.turns[0].y - 400)).toBeLessThan(Math.max(2 / z, p.grain));
    // On the person's screen the page moved by the wheel's own 300 px.
    expect((await box.evaluate(() => scrollY)) * 2 * p.k * z).toBeCloseTo(300, 0);
  });

  it('sends one turn at a time while the door answers, losing no distance', async () => {
    const p = await picture();
    await box.evaluate(() => window.scrollTo(0, 0));
    door.browser.turns.length = 0;
    door.delays.chromeWheel = [400, 400, 400, 400];
    for (let i = 0; i < 12; i += 1) await page.mouse.wheel(0, 25);
    const want = 300 / (2 * p.k * (await page.evaluate(() => devicePixelRatio)));
    await until(async () => Math.abs((await box.evaluate(() => scrollY)) - want) < 1, 10_000);
    expect(door.browser.turns.length).toBeLessThanOrEqual(4);
    expect(Math.abs(door.browser.turns.reduce((sum, turn) => sum + turn.dy, 0) - want)).toBeLessThan(1);
    delete door.delays.chromeWheel;
  });

  it('puts the words for the element pressed with 📍 into the message box', async () => {
    await box.evaluate(() => window.scrollTo(0, 0));
    await page.locator('#input').fill('Check this ');
    const heading = (await box.locator('#s0').boundingBox())!;
    const p = await picture();
    await chrome().locator('.scr-pin').click();
    await chrome().locator('.scr-aim').waitFor({ state: 'visible' });
    // The heading's middle, in screen pixels (two per browser pixel), as drawn in the picture.
    const [sx, sy] = [(heading.x + 20) * 2, (heading.y + heading.height / 2) * 2];
    await page.mouse.click(...p.at(sx, sy));
    await until(async () => (await page.locator('#input').inputValue()).includes('Invoice 1'));
    // After the box's words, trimmed, on a line of their own.
    expect(await page.locator('#input').inputValue()).toMatch(/^Check this\nThe (h2|section) “Invoice 1/);
    await expect.poll(() => chrome().locator('.scr-aim').isVisible()).toBe(false);
    // A press in the black bars beside the picture points at nothing.
    const points = door.calls.filter((c) => c.member === 'point').length;
    // The window opens in the picture's own shape: pulled 200 px wider by its right edge, it has bars at the sides.
    await pullRight(200);
    const bars = await picture();
    await chrome().locator('.scr-pin').click();
    const view = (await chrome().locator('.scr-view').boundingBox())!;
    const [left] = bars.at(0, 0);
    const [, bottom] = bars.at(0, 800);
    await page.mouse.click(...(left - view.x > 4 ? [(view.x + left) / 2, view.y + view.height / 2] : [view.x + view.width / 2, (bottom + view.y + view.height) / 2]) as [number, number]);
    await expect.poll(() => chrome().locator('.scr-aim').isVisible()).toBe(false);
    expect(door.calls.filter((c) => c.member === 'point').length).toBe(points);
    // Neither press nor its release reached the browser's page.
    expect(await handed()).toEqual([]);
    // Back to its own width, beside the works card rather than over it.
    await pullRight(-200);
    await page.locator('#input').fill('');
  });

  it('lists every work\'s tabs with their count, and brings a picked tab to the front', async () => {
    const count = chrome().locator('.wtabs-count');
    await expect.poll(() => count.textContent()).toBe('2');
    await chrome().locator('.wtabs-btn').click();
    const list = chrome().locator('.wtabs');
    await list.waitFor({ state: 'visible' });
    expect(await list.locator('.wtabs-name').allTextContents()).toEqual([expect.any(String), 'Yours']);
    // A tab without a title shows its host twice.
    expect(await list.locator('.wtabs-tab').nth(1).locator('span').allTextContents()).toEqual(['news.example.org', 'news.example.org']);
    expect(await chrome().locator('.wtabs-btn').getAttribute('aria-label')).toBe('Every work’s tabs (2)');
    await list.locator('.wtabs-tab').first().click();
    await until(() => door.calls.some((c) => c.member === 'browserTab' && c.args[0] === 'tab-1'));
    await list.waitFor({ state: 'hidden' });
    // A door that names the work shown lists that work's tabs alone.
    const all = door.fixtures.browserWorks;
    door.fixtures.browserWorks = { ...(all as object), shown: CHAT };
    try {
      await expect.poll(() => chrome().locator('.wtabs-btn').getAttribute('aria-label'), { timeout: 8000 }).toBe('This work’s tabs (1)');
      expect(await count.textContent()).toBe('1');
    } finally {
      door.fixtures.browserWorks = all;
    }
  });

  it('ends 📍 pointing or hides the tabs list with one Esc, marked taken so nothing behind acts on it too', async () => {
    // The page's own Esc (watching's zoom, the slides) listens on the document and skips a key already taken.
    await page.evaluate(() => {
      const seen: boolean[] = [];
      (window as unknown as { escSeen: boolean[] }).escSeen = seen;
      document.addEventListener('keydown', (e) => e.key === 'Escape' && seen.push(e.defaultPrevented));
    });
    const seen = () => page.evaluate(() => (window as unknown as { escSeen: boolean[] }).escSeen.splice(0));
    const opens = [
      ['pointing', () => chrome().locator('.scr-pin').click(), chrome().locator('.scr-aim')],
      ['the tabs list', () => chrome().locator('.wtabs-btn').click(), chrome().locator('.wtabs')],
    ] as const;
    for (const [, open, shown] of opens) {
      await open();
      await shown.waitFor({ state: 'visible' });
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press('Escape');
      await shown.waitFor({ state: 'hidden' });
      expect(await seen()).toEqual([true]);
      expect(await chrome().isVisible()).toBe(true);
    }
    // With nothing of theirs open, the key is left to the page.
    await page.keyboard.press('Escape');
    expect(await seen()).toEqual([false]);
  });

  it('takes the browser\'s own frame when the browser draws one, its corner guarding the browser\'s buttons', async () => {
    await keepPicture(page, chrome(), { scheme: 'light', words: 'Google Chrome', ground: chrome().locator('.scr-head') }, { path: join(ARTIFACTS, 'chrome-window-computer-two-bars.png') });
    door.browser.frame = true;
    await until(() => chrome().evaluate((n) => n.classList.contains('scr-one')), 8000);
    expect(await chrome().locator('.scr-head').isVisible()).toBe(false);
    expect(await chrome().locator('.scr-corner > *').evaluateAll((nodes) => nodes.map((b) => b.className.split(' ').find((c: string) => c.startsWith('scr-') || c === 'k-close')))).toEqual(['scr-min', 'scr-mx', 'k-close']);
    // The browser's own frame is all the window draws: the look shows in the chat beside it.
    await keepPicture(page, chrome(), { scheme: 'light', ground: page.locator('.main') }, { path: join(ARTIFACTS, 'chrome-window-computer-one-frame.png') });


    // A press on the tab row that moves 3 px is the browser's; one that travels on drags the window.
    const bar = (await chrome().locator('.scr-bar').boundingBox())!;
    const [bx, by] = [bar.x + 30, bar.y + bar.height / 2];
    await page.mouse.move(bx, by);
    await page.mouse.down();
    await page.mouse.move(bx + 3, by);
    await page.mouse.up();
    await until(async () => (await handed()).join() === 'mousedown:0,mouseup:0');
    const before = (await chrome().boundingBox())!;
    await page.mouse.move(bx, by);
    await page.mouse.down();
    await page.mouse.move(bx + 10, by + 10, { steps: 4 });
    await page.mouse.move(bx + 40, by + 30, { steps: 4 });
    await page.mouse.up();
    await until(async () => (await chrome().boundingBox())!.x > before.x + 10);
    expect((await handed()).join()).toBe('mousedown:0,mouseup:0');
    // A right press is handed on for the browser's own menu; the page's own menu stays shut.
    const moved = (await chrome().locator('.scr-bar').boundingBox())!;
    await page.evaluate(() => addEventListener('contextmenu', (e) => ((window as unknown as { menuShown: boolean }).menuShown = !e.defaultPrevented), { once: true }));
    await page.mouse.click(moved.x + 30, moved.y + moved.height / 2, { button: 'right' });
    await until(async () => (await handed()).length === 4);
    expect((await handed()).slice(2)).toEqual(['mousedown:2', 'mouseup:2']);
    expect(await page.evaluate(() => (window as unknown as { menuShown?: boolean }).menuShown)).toBe(false);
    door.browser.frame = false;
    await until(() => chrome().evaluate((n) => !n.classList.contains('scr-one')), 8000);
    expect(await chrome().locator('.scr-head .wtabs-btn').count()).toBe(1);
  });

  it('switches the browser\'s frame from the palette, into one frame before the door answers', async () => {
    door.delays.chromeFrame = [1500];
    await openPalette();
    await page.locator('.pal-in').fill('chrome frame');
    const row = page.locator('.pal-row', { hasText: 'Chrome in one frame, like a native app' });
    await row.click();
    // The guarded corner goes up at once; the door says so 1.5 s later.
    await until(() => chrome().evaluate((n) => n.classList.contains('scr-one')), 1000);
    await until(() => door.browser.frame === true, 5000);
    await openPalette();
    await page.locator('.pal-in').fill('chrome frame');
    await page.locator('.pal-row', { hasText: 'Chrome: back to two bars' }).click();
    await until(() => chrome().evaluate((n) => !n.classList.contains('scr-one')), 8000);
    expect(door.browser.frame).toBe(false);
  });
});

describe('putting the Chrome window away', () => {
  const chip = () => page.locator('.dr-dock > .dr-chip', { hasText: 'Google Chrome' });
  const palette = async (label: string) => {
    await openPalette();
    await page.locator('.pal-row', { hasText: label }).click();
  };

  it('goes into the taskbar with no stream, comes back from its chip, and by itself when the drawn look goes', async () => {
    await chrome().waitFor({ state: 'visible' });
    await chrome().locator('.scr-min').click();
    await chrome().waitFor({ state: 'hidden' });
    await chip().waitFor();
    await until(() => page.frames().every((f) => !f.url().endsWith('/chrome/')));
    await chip().click();
    await chrome().waitFor({ state: 'visible' });
    await streamer();
    await expect.poll(() => chip().count()).toBe(0);
    await chrome().locator('.scr-min').click();
    await chip().waitFor();
    await palette('Switch to the code look');
    await chrome().waitFor({ state: 'visible' });
    await streamer();
    await palette('Switch to the new look');
    await until(() => page.evaluate(() => document.documentElement.classList.contains('look-drawn')));
  });

  it('takes the place of the ring, its peek, the taskbar and the + on a screen narrower than a computer\'s', async () => {
    const pieces = () => page.evaluate(() => ['.dr-ring', '.dr-peek', '.dr-dock', '.dr-new']
      .map((sel) => [...document.querySelectorAll<HTMLElement>(sel)].some((n) => getComputedStyle(n).display !== 'none')));
    await sized(390, 844);
    try {
      await chrome().waitFor({ state: 'visible' });
      await expect.poll(pieces).toEqual([false, false, false, false]);
      await chrome().locator('.scr-min').click();
      await chrome().waitFor({ state: 'hidden' });
      // The drawn look's own pieces come back (on a phone's slides the ring stands on its own slide).
      await expect.poll(async () => (await pieces()).some(Boolean)).toBe(true);
    } finally {
      await sized(1440, 900);
    }
    await chip().click();
    await chrome().waitFor({ state: 'visible' });
  });
});

describe('the agent\'s windows', () => {
  it('opens an app the box opened for a chat link in its own window, closed when its screen goes', async () => {
    await pressLink('https://books.example.com/march.odt');
    await app().waitFor({ state: 'visible' });
    await until(() => page.frames().some((f) => f.url().endsWith('/app/3/')));
    expect(door.calls.filter((c) => c.member === 'openUrl').map((c) => c.args[0])).toEqual(['https://books.example.com/march.odt']);
    door.emit('onWindows', [3]);
    await page.waitForTimeout(300);
    expect(await app().isVisible()).toBe(true);
    // ✕ asks the app to quit; one that asks the person whether to save keeps its window until its screen goes.
    door.fixtures.quitApp = true;
    try {
      await app().locator('.k-close').click();
      await until(() => door.calls.some((c) => c.member === 'quitApp' && c.args[0] === 3));
      await page.waitForTimeout(300);
      expect(await app().isVisible()).toBe(true);
    } finally {
      delete door.fixtures.quitApp;
    }
    door.emit('onWindows', []);
    await app().waitFor({ state: 'hidden' });
  });

  it('draws the computer\'s own pointer in an app\'s window while a click plan runs in that app', async () => {
    await pressLink('https://books.example.com/march.odt');
    await app().waitFor({ state: 'visible' });
    door.desktop.applied.length = 0;
    const input = { plan: ['Open the sheet', 'Press Save'], app: 'Text Editor', first: true };
    door.emit('onEvent', said('m-plan', [use('tc', 'use_computer', input)]));
    door.emit('onEvent', ask('c-plan', { tool_name: 'use_computer', input, tool_use_id: 'tc' }));
    await page.getByRole('button', { name: 'Run now' }).click();
    // Said at once and again every two seconds, for a streamer page that was still starting.
    await until(() => door.desktop.applied.includes('SET_NATIVE_CURSOR_RENDERING,1'), 6000);
    door.emit('onEvent', toolResult('tc', 'Saved.'));
    await until(() => door.desktop.applied.includes('SET_NATIVE_CURSOR_RENDERING,0'));
    // An app that quits at once takes its window with it.
    await app().locator('.k-close').click();
    await app().waitFor({ state: 'hidden' });
  });

  it('never hands the box\'s browser anything but a web address', async () => {
    const before = door.calls.filter((c) => c.member === 'openUrl').length;
    await pressLink('mailto:ivor@example.com');
    await until(() => t.platform.recorded.opened.includes('mailto:ivor@example.com'));
    expect(door.calls.filter((c) => c.member === 'openUrl').length).toBe(before);
  });

  it('closes the windows lying on the first chat when another chat opens, and keeps those on the person\'s own desktop', async () => {
    await expect.poll(() => chrome().isVisible()).toBe(true);
    // The agent's computer step opens the Desktop window on this chat's work.
    door.emit('onEvent', said('m-desk', [use('td', 'mcp__kelo-computer__screenshot', {})]));
    await desk().waitFor({ state: 'visible' });
    // An app the person opens from a link while watching no work lies on his own desktop.
    await pressLink('https://books.example.com/march.odt');
    await app().waitFor({ state: 'visible' });
    // New chat, in the chats menu that drops over every window.
    await pressInSide(page, '#new');
    await chrome().waitFor({ state: 'hidden' });
    await desk().waitFor({ state: 'hidden' });
    await until(() => page.frames().every((f) => !f.url().endsWith('/chrome/')));
    expect(await app().isVisible()).toBe(true);
    door.emit('onWindows', []);
    await app().waitFor({ state: 'hidden' });
    // The palette's way into the agent's computer stands after Files; the browser opened by hand there lies on
    // the person's own desktop and stays when another chat opens.
    await openPalette();
    const labels = await page.locator('.pal-row .pal-label').allTextContents();
    const files = labels.indexOf('Files');
    expect(labels.slice(files, files + 4)).toEqual(['Files', 'Corvin’s browser', 'Corvin’s desktop', 'Linux apps (test)']);
    await page.locator('.pal-in').fill('Google Chrome');
    await page.locator('.pal-row', { hasText: 'Corvin’s browser' }).click();
    await chrome().waitFor({ state: 'visible' });
    await pressInSide(page, '#new');
    await page.waitForTimeout(500);
    expect(await chrome().isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe('what it looks like', () => {
  it('takes pictures of the Chrome and app windows, light and dark, on a computer and on a phone', async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    // The app's own screen: a real X display with an editor-like terminal on it.
    x = await startXvfb(1024, 640);
    door.desktop.screen = x;
    x.launch('xterm', ['-geometry', '80x20+30+30', '-e', 'sh', '-c', 'echo "March invoices: 12 paid, 0 open"; sleep 600']);
    await x.xdo('search', '--sync', '--class', 'xterm');
    await inEachLook(page, async ({ name, scheme, width }) => {
      await page.reload();
      await started(page);
      await page.evaluate(() => (document.getElementById('browserBtn') as HTMLElement | null)?.click());
      if (!(await chrome().isVisible())) {
        door.emit('onEvent', { type: 'system', subtype: 'init', session_id: CHAT });
        browse();
      }
      await chrome().waitFor({ state: 'visible' });
      await picture();
      // Past the stretch that follows the window's opening size.
      await unstretched(await streamer());
      await keepPicture(page, chrome(), { scheme, width, words: 'Google Chrome', ground: chrome().locator('.scr-head') }, { path: join(ARTIFACTS, `chrome-window-${name}-${scheme}.png`) });
      await chrome().locator('.k-close').first().click();
      await pressLink('https://books.example.com/march.odt');
      await settled(app());
      const editor = await until(() => page.frames().find((f) => f.url().endsWith('/app/3/')));
      await until(() => editor.evaluate(() => (document.getElementById('videoCanvas') as HTMLCanvasElement).width === 1024));
      await unstretched(editor);
      await keepPicture(page, app(), { scheme, width, words: 'Text Editor', ground: app().locator('.scr-head') }, { path: join(ARTIFACTS, `app-window-${name}-${scheme}.png`) });

    });
  }, 120_000);
});
