// Watching a work and All desktops in the shell's window on the owner's stand-in door: each work's desktop
// lies over its row's box with the door's JPEG of its Chrome window, a pick zooms it onto the whole screen
// and Esc zooms it back; a frame that is not base64 text is dropped; All desktops groups the desktops and
// leaves by Esc or a card; pictures of both, light and dark, on a computer and a phone.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { DARK_LOOK, doorPage } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { modsOf } from './rig/door/mods.js';
import { pageShot, pushShot } from './rig/door/work-shots.js';
import { pushWorks, type WorkSpec } from './rig/door/works.js';
import { keepPicture } from './rig/pictures.js';
import { REPO, type TestShell } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
const WORKS: WorkSpec[] = [
  { id: 'w-shop', said: 'Scout the shops for prices', busy: true, helpers: ['Prices', 'Stock'] },
  { id: 'w-mail', said: 'Answer the mail from Iva', busy: true },
  { id: 'w-disk', said: 'Tidy the disk', needsYou: true },
];
const PAGE = '<body style="margin:0;font:32px sans-serif;background:#e8f0fe"><h1 style="padding:40px">Shop prices</h1><p style="padding:0 40px">Milk 1.20 · Bread 2.10</p></body>';

let door: StandInDoor;
let t: TestShell;
let page: Page;
let jpeg = '';

beforeAll(async () => {
  door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  door.replies = [];
  door.meta = { 'lumiro-owner': '1' };
  // No mod pane: the clock's would open over the works card's head each time a chat comes on screen, at a
  // moment of its own, and take the presses meant for the card.
  modsOf(door).panes = [];
  // A work's chat opens with its words, so its row stays listed while it is on screen.
  door.respond = (member, [chat]) => (member === 'open' && typeof chat === 'string' ? door.fixtures.works?.[chat] : undefined);
  ({ t, page } = await doorPage(door));
  page.setDefaultTimeout(8_000);
  await page.setViewportSize({ width: 1440, height: 900 });
  // The look's size Regular: the page's px are the window's, so the 900 px edge lies where the tests set it.
  await page.evaluate(() => localStorage.setItem('lumiro.theme', JSON.stringify({ scale: 'regular' })));
  await page.reload();
  await started(page);
  jpeg = await pageShot(page.context(), PAGE);
  (door.fixtures as { shots?: Record<string, unknown> }).shots = { 'w-shop': jpeg, 'w-mail': null, 'w-disk': jpeg };
});
afterAll(async () => {
  await t?.quit();
  await door?.close();
});

const rootHas = (cls: string) => page.evaluate((c) => document.documentElement.classList.contains(c), cls);
/** The desktop showing a picture with this address, its box on the page and its marks. */
const deskWith = (src: string) => page.evaluate((address) => {
  const shot = [...document.querySelectorAll<HTMLImageElement>('.dr-desk > .dr-shot')].find((img) => !img.hidden && img.getAttribute('src') === address);
  const layer = shot?.parentElement;
  if (!layer) return null;
  const r = layer.getBoundingClientRect();
  return { left: Math.round(r.left), top: Math.round(r.top), width: Math.round(r.width), mini: layer.classList.contains('dr-mini'), shown: getComputedStyle(shot).display !== 'none' };
}, src);
const boxOf = (key: string) => page.locator(`.wk-row[data-k="${key}"] .wk-box`).evaluate((node) => {
  const r = node.getBoundingClientRect();
  return { left: Math.round(r.left), top: Math.round(r.top), width: Math.round(r.width) };
});
const near = (a: { left: number; top: number; width: number } | null, b: { left: number; top: number; width: number }) =>
  a !== null && Math.abs(a.left - b.left) <= 1 && Math.abs(a.top - b.top) <= 1 && Math.abs(a.width - b.width) <= 1;
const showList = async () => {
  // On a phone the list is the Works slide's: the page opens on Home.
  const works = page.locator('nav.dr-slides .dr-sl-works');
  if (await works.isVisible()) {
    await works.click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.slide)).toBe('works');
  } else {
    // On a computer the way back shows once a picked work's chat has come: the card's ‹ Works, or framed the
    // pulse's back face. Waited for, as the chat comes a moment after the pick.
    const back = page.locator('.wk-back:visible, .dr-vitals:has(.dr-v-back:visible)');
    await expect.poll(async () => (await rootHas('works-list')) || (await back.count()) > 0).toBe(true);
    if (!(await rootHas('works-list'))) await back.first().click();
  }
  await expect.poll(() => rootHas('works-list')).toBe(true);
};
/** The watched desktop's box and whether it takes presses, once its zoom has landed; null while it plays. */
const watched = () => page.evaluate(() => {
  const layer = [...document.querySelectorAll<HTMLElement>('.dr-desk')].find((node) => !node.hidden && !node.classList.contains('dr-mini'));
  const r = layer?.getBoundingClientRect();
  return r && layer!.getAnimations().length === 0 ? [r.left, r.top, r.width, r.height, getComputedStyle(layer!).pointerEvents] : null;
});
/** Esc pressed on the page itself: in the ask bar's empty box it would close the bar first. */
const escape = async () => {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Escape');
};
const ADDRESS = () => `data:image/jpeg;base64,${jpeg}`;

describe('watching a work', () => {
  it('lays each desktop over its row with the door’s JPEG of its Chrome window', async () => {
    pushWorks(door, WORKS);
    await expect.poll(() => page.locator('.wk-list > .wk-row').count()).toBe(5);
    await showList();
    await expect.poll(() => door.calls.some((call) => call.member === 'workShots' && JSON.stringify(call.args[0]) === '["w-disk","w-mail","w-shop"]')).toBe(true);
    expect(jpeg.startsWith('/9j/')).toBe(true);
    await expect.poll(() => page.locator('.dr-desk.dr-mini > .dr-shot:not([hidden])').count()).toBe(2);
    // The work without a Chrome window shows its live desktop with no picture.
    await expect.poll(async () => near(await deskWith(ADDRESS()), await boxOf('w-shop')) || near(await deskWith(ADDRESS()), await boxOf('w-disk'))).toBe(true);
    expect(await page.locator('.dr-desk.dr-mini').count()).toBe(5);
  });

  it('hides the desktops in the cards while the chats menu is open', async () => {
    const seen = () => page.locator('.dr-desk.dr-mini').evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).visibility));
    await page.locator('.dr-chats:visible').click();
    await expect.poll(() => page.locator('.app').evaluate((app) => app.classList.contains('chats-open'))).toBe(true);
    expect(await seen()).toEqual(Array(5).fill('hidden'));
    await page.locator('.dr-chats:visible').click();
    await expect.poll(() => page.locator('.app').evaluate((app) => app.classList.contains('chats-open'))).toBe(false);
    expect(await seen()).toEqual(Array(5).fill('visible'));
  });

  it('zooms a picked work’s desktop onto the whole screen, and Esc zooms it back into its card', async () => {
    const box = await boxOf('w-disk');
    await page.locator('.wk-row[data-k="w-disk"] .wk-pick').click();
    await expect.poll(() => rootHas('dr-watch')).toBe(true);
    expect(await rootHas('works-list')).toBe(false);
    // The zoom plays, then the desktop fills the window: its picture shows only in a card.
    await expect.poll(watched).toEqual([0, 0, 1440, 900, 'auto']);
    // It lies over the person's own desktop, margins and all, and takes the presses there.
    expect(await page.evaluate(() => Boolean(document.elementFromPoint(8, 8)?.closest('.dr-desk')))).toBe(true);
    await escape();
    await expect.poll(() => rootHas('dr-watch')).toBe(false);
    expect(await rootHas('works-list')).toBe(true);
    await expect.poll(async () => near(await deskWith(ADDRESS()), box) || near(await deskWith(ADDRESS()), await boxOf('w-shop'))).toBe(true);
    await expect.poll(() => page.locator('.dr-desk:not(.dr-mini):not([hidden])').count()).toBe(0);
  });

  it('carries the zoom on in the open work’s desktop once the picked job’s chat is the open one', async () => {
    await showList();
    const other = await page.locator('.wk-list > .wk-row:not(.wk-help):not(.cur)').first().getAttribute('data-k');
    const cdp = await page.context().newCDPSession(page);
    // The zoom slowed down, so the hand-over comes while it plays.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    try {
      await page.locator(`.wk-row[data-k="${other}"] .wk-pick`).click();
      await expect.poll(() => page.locator('.wk-row.cur').getAttribute('data-k')).toBe(other);
      // The open work's desktop, made before any work's, is the one on screen, still zooming.
      await expect.poll(() => page.evaluate(() => {
        const [lead, ...rest] = document.querySelectorAll<HTMLElement>('.dr-deskset > .dr-desk');
        const zooming = lead.getAnimations().some((run) => run.playState === 'running');
        return zooming && !lead.hidden && rest.every((layer) => layer.hidden);
      })).toBe(true);
    } finally {
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await cdp.detach();
    }
    await escape();
    await expect.poll(() => rootHas('dr-watch')).toBe(false);
  });

  it('fades the watched desktop out where it is when its card comes back out of view', async () => {
    await showList();
    await page.locator('.wk-list > .wk-row').last().locator('.wk-pick').click();
    await expect.poll(() => rootHas('dr-watch')).toBe(true);
    // The window grows shorter while he watches, so the picked row will lie below the list's edge.
    await page.setViewportSize({ width: 1440, height: 420 });
    onTestFinished(() => page.setViewportSize({ width: 1440, height: 900 }));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    try {
      await escape();
      // The desktop stays on screen, fading, rather than vanish into a card out of view.
      await expect.poll(() => page.evaluate(() => {
        const layer = [...document.querySelectorAll<HTMLElement>('.dr-desk:not(.dr-mini)')].find((node) => getComputedStyle(node).display !== 'none');
        const fading = layer?.getAnimations().some((run) => (run.effect as KeyframeEffect).getKeyframes().some((frame) => frame.opacity === '0'));
        return Boolean(fading) && document.documentElement.classList.contains('dr-watch');
      }), { timeout: 3000 }).toBe(true);
    } finally {
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await cdp.detach();
    }
    await expect.poll(() => rootHas('dr-watch')).toBe(false);
    await expect.poll(() => page.locator('.dr-desk:not(.dr-mini):not([hidden])').count()).toBe(0);
  });

  it('drops a frame that is not base64 text, and draws the next one that is', async () => {
    for (const frame of ['<img src=x onerror="document.title=1">', 12345, 'aGk=!', null]) {
      // The door sends the asked works' pictures anew every second.
      pushShot(door, 'w-disk', jpeg);
      pushShot(door, 'w-shop', jpeg);
      await expect.poll(() => page.locator('.dr-desk.dr-mini > .dr-shot:not([hidden])').count()).toBe(2);
      pushShot(door, 'w-shop', frame);
      await expect.poll(() => page.locator('.dr-desk.dr-mini > .dr-shot:not([hidden])').count()).toBe(1);
    }
    expect(await page.locator('.dr-desk img').count()).toBe(await page.locator('.dr-desk').count());
    expect(await page.title()).not.toBe('1');
    pushShot(door, 'w-shop', jpeg);
    await expect.poll(() => page.locator('.dr-desk.dr-mini > .dr-shot:not([hidden])').count()).toBe(2);
  });

  it('asks for no pictures with the switch off, hiding them at once, and asks again when it is back on', async () => {
    const asks = () => door.calls.filter((call) => call.member === 'workShots').map((call) => JSON.stringify(call.args[0]));
    const before = asks().length;
    // From the ask for none on: an ask an earlier change left on its way may still come just before it.
    const sinceOff = () => {
      const all = asks();
      const off = all.indexOf('[]', before);
      return off < 0 ? [] : all.slice(off);
    };
    await page.evaluate(() => (document.documentElement.dataset.shots = 'off'));
    expect(await page.locator('.dr-desk.dr-mini > .dr-shot').evaluateAll((shots) => shots.filter((shot) => getComputedStyle(shot).display !== 'none').length)).toBe(0);
    await expect.poll(sinceOff).toEqual(['[]']);
    await page.evaluate(() => delete document.documentElement.dataset.shots);
    await expect.poll(sinceOff).toEqual(['[]', '["w-disk","w-mail","w-shop"]']);
  });
});

describe('the open work’s Chrome window', () => {
  const chrome = () => page.locator('section.scr.dsk[aria-label="Google Chrome"]');
  const lastAsked = () => JSON.stringify(door.calls.filter((call) => call.member === 'workShots').at(-1)?.args[0]);

  it('rides in the open work’s card in place of its picture, and goes back to its own place when it closes', async () => {
    await showList();
    const here = await page.locator('.wk-row.cur').getAttribute('data-k');
    const others = ['w-disk', 'w-mail', 'w-shop'].filter((key) => key !== here);
    await expect.poll(lastAsked).toBe(JSON.stringify(['w-disk', 'w-mail', 'w-shop']));
    // The agent browses in the open chat: its Chrome window opens on the open work's desktop.
    door.emit('onEvent', { type: 'assistant', message: { id: 'm-browse', role: 'assistant', content: [{ type: 'tool_use', id: 'toolu_browse', name: 'mcp__playwright__browser_navigate', input: { url: 'https://example.com' } }] } });
    await expect.poll(() => chrome().evaluate((node) => node.classList.contains('wk-ride'))).toBe(true);
    // Scaled onto the card's box, inside it, and no longer asked for as a picture.
    await expect.poll(async () => {
      const box = await page.locator(`.wk-row[data-k="${here}"] .wk-box`).evaluate((node) => node.getBoundingClientRect().toJSON());
      const win = await chrome().evaluate((node) => node.getBoundingClientRect().toJSON());
      return win.width > 0 && win.width < box.width && win.left >= box.left - 1 && win.right <= box.right + 1 && win.top >= box.top - 1 && win.bottom <= box.bottom + 1;
    }).toBe(true);
    await expect.poll(lastAsked).toBe(JSON.stringify(others));
    // The desktop under it shows no picture.
    await expect.poll(() => page.locator(`.wk-row[data-k="${here}"] .wk-box`).evaluate((box) => {
      const r = box.getBoundingClientRect();
      const lead = [...document.querySelectorAll('.dr-desk.dr-mini')].find((layer) => Math.abs(layer.getBoundingClientRect().top - r.top) < 1);
      return lead?.querySelector('.dr-shot')?.hasAttribute('hidden');
    })).toBe(true);
    // A press there picks the card, never the window.
    expect(await chrome().evaluate((node) => getComputedStyle(node).pointerEvents)).toBe('none');
    await keepPicture(page, page.locator('.wk-list'), { scheme: 'light', width: 1440 }, { path: join(ARTIFACTS, 'watch-ride-light-1440.png') });

    await chrome().locator('.scr-head button').last().evaluate((close: HTMLElement) => close.click());
    await expect.poll(() => chrome().evaluate((node) => [node.classList.contains('wk-ride'), node.style.scale, node.style.translate])).toEqual([false, '', '']);
    await expect.poll(lastAsked).toBe(JSON.stringify(['w-disk', 'w-mail', 'w-shop']));
  });
});

describe('All desktops', () => {
  it('groups every desktop after the person’s own and closes on Esc', async () => {
    await button().click();
    await expect.poll(() => rootHas('dr-all')).toBe(true);
    expect(await button().getAttribute('aria-pressed')).toBe('true');
    const works = await page.locator('.wk-list > .wk-row:not(.wk-help)').evaluateAll((nodes) => nodes.map((node) => node.classList.contains('working') ? 'working' : node.classList.contains('needs') ? 'needs' : 'done'));
    const atWork = works.filter((st) => st === 'working').length;
    const needs = works.filter((st) => st === 'needs').length;
    expect(atWork).toBeGreaterThan(0);
    const states = [`${atWork} at work`, ...(needs ? [`${needs} ${needs === 1 ? 'needs' : 'need'} you`] : [])].join(' · ');
    expect(await page.locator('.dr-ov-h').textContent()).toBe(`All desktops · ${states} · tap one to go in`);
    const groups = await page.locator('.dr-ov-group').evaluateAll((nodes) => nodes.map((group) => [...group.querySelectorAll('.dr-ov-name')].map((name) => name.textContent)));
    expect(groups).toEqual([['Your desktop'], ['Tidy the disk'], ['Answer the mail from Iva'], ['Scout the shops for prices', 'Prices', 'Stock']]);
    expect(await page.locator('.dr-ov-card.cur .dr-ov-tag').textContent()).toBe('on screen');
    // Five cards, two of them helpers: n = ceil(4 + 2 × 0.72) = 6, three columns of two rows at 1440×900.
    const cw = Math.floor(Math.min(372, (1440 - 96 - 2 * 28) / 3, ((900 - 330 - 24) / 2 - 66) * 1440 / 900));
    expect(await page.locator('.dr-ov-grid').evaluate((grid: HTMLElement) => [grid.style.getPropertyValue('--cw'), grid.style.getPropertyValue('--ch')])).toEqual([`${cw}px`, `${Math.round(cw * 900 / 1440)}px`]);
    expect(await page.locator('.dr-ov-card.help .dr-ov-tag').allTextContents()).toEqual(['Helper', 'Helper']);
    // Every work's and helper's desktop lies over its card in the overlay, above it.
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.dr-desk.dr-mini')].filter((node) => !node.hidden && getComputedStyle(node).zIndex === '830').length)).toBe(5);
    // From the cards, as a person going through them with the keys; Esc in the ask bar's box closes the bar first.
    await page.locator('.dr-ov-card').first().focus();
    await page.keyboard.press('Escape');
    await expect.poll(() => rootHas('dr-all')).toBe(false);
    expect(await button().getAttribute('aria-pressed')).toBe('false');
    expect(await rootHas('dr-watch')).toBe(false);
  });

  it('enters a work from its card, and leaves watching for the overview without watching', async () => {
    await button().click();
    await expect.poll(() => rootHas('dr-all')).toBe(true);
    await page.locator('.dr-ov-card', { hasText: 'Answer the mail from Iva' }).click();
    await expect.poll(() => rootHas('dr-watch')).toBe(true);
    expect(await rootHas('dr-all')).toBe(false);
    await button().click();
    await expect.poll(() => rootHas('dr-all')).toBe(true);
    expect(await rootHas('dr-watch')).toBe(false);
    await page.locator('.dr-ov-card', { hasText: 'Your desktop' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => rootHas('dr-all')).toBe(false);
    expect(await rootHas('works-list')).toBe(true);
    expect(await rootHas('dr-watch')).toBe(false);
  });
});

describe('Esc and the window’s size', () => {
  const palette = () => page.locator('.pal-back:not(.keys-back)');
  /** The command palette opened and shut by Esc. */
  const escInPalette = async () => {
    await page.keyboard.press('Control+k');
    await expect.poll(() => palette().isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => palette().isVisible()).toBe(false);
  };

  it('leaves an Esc the command palette took alone, and undoes one level at a time', async () => {
    await button().click();
    await expect.poll(() => rootHas('dr-all')).toBe(true);
    await escInPalette();
    expect(await rootHas('dr-all')).toBe(true);
    await page.locator('.dr-ov-card', { hasText: 'Tidy the disk' }).click();
    await expect.poll(() => rootHas('dr-watch')).toBe(true);
    await escInPalette();
    expect(await rootHas('dr-watch')).toBe(true);
    await escape();
    await expect.poll(() => rootHas('dr-watch')).toBe(false);
  });

  it('keeps watching on Esc while a page is open in the works card', async () => {
    await showList();
    await page.locator('.wk-row[data-k="w-disk"] .wk-pick').click();
    await expect.poll(() => rootHas('dr-watch')).toBe(true);
    // Pressed once the zoom has landed, not while the desktop still grows over the screen.
    await expect.poll(watched).toEqual([0, 0, 1440, 900, 'auto']);
    // Files stands in the chats menu, which drops from its button.
    await page.locator('.dr-chats:visible').click();
    await page.locator('#filesBtn').click();
    await expect.poll(() => page.locator('.app > .main').evaluate((card) => card.classList.contains('show-files'))).toBe(true);
    await escape();
    expect(await rootHas('dr-watch')).toBe(true);
    // The page's window opens over the list's Files button: its own Close shuts it.
    await page.locator('#fpage').getByRole('button', { name: 'Close' }).first().click();
    await expect.poll(() => page.locator('.app > .main').evaluate((card) => card.classList.contains('show-files'))).toBe(false);
    await escape();
    await expect.poll(() => rootHas('dr-watch')).toBe(false);
  });

  it('ends watching below 900 px, and keeps All desktops open there, drawn for the new size', async () => {
    await page.locator('.wk-row[data-k="w-mail"] .wk-pick').click();
    await expect.poll(() => rootHas('dr-watch')).toBe(true);
    await expect.poll(watched).toEqual([0, 0, 1440, 900, 'auto']);
    await page.setViewportSize({ width: 880, height: 800 });
    await expect.poll(() => rootHas('dr-watch')).toBe(false);
    await page.setViewportSize({ width: 1440, height: 900 });
    await button().click();
    await expect.poll(() => rootHas('dr-all')).toBe(true);
    await page.setViewportSize({ width: 700, height: 800 });
    // Five cards, two of them helpers, at 700×800: three columns, and never narrower than 150 px.
    await expect.poll(() => page.locator('.dr-ov-grid').evaluate((grid: HTMLElement) => grid.style.getPropertyValue('--cw'))).toBe('150px');
    expect(await rootHas('dr-all')).toBe(true);
    expect(await page.locator('.dr-ov').isVisible()).toBe(true);
    await expect.poll(() => page.locator('.dr-desk.dr-mini').evaluateAll((nodes) => nodes.filter((node) => getComputedStyle(node).display !== 'none').length)).toBe(5);
    await page.locator('.dr-ov-card').first().focus();
    await page.keyboard.press('Escape');
    await expect.poll(() => rootHas('dr-all')).toBe(false);
    expect(await page.locator('.app').evaluate((app) => getComputedStyle(app).visibility)).toBe('visible');
    await page.setViewportSize({ width: 1440, height: 900 });
  });
});

describe('pictures of watching and All desktops', () => {
  it('light and dark, on a computer and a phone', async () => {
    for (const dark of [false, true]) {
      await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light', reducedMotion: 'reduce' });
      await page.evaluate((look) => (look ? localStorage.setItem('lumiro.theme', look) : localStorage.removeItem('lumiro.theme')), dark ? DARK_LOOK : null);
      for (const [w, h] of [[1440, 900], [390, 844]]) {
        const name = `${dark ? 'dark' : 'light'}-${w}`;
        await page.setViewportSize({ width: w, height: h });
        await page.reload();
        await started(page);
        pushWorks(door, WORKS);
        await expect.poll(() => page.locator('.wk-list > .wk-row').count()).toBe(5);
        await showList();
        if (w >= 900) await expect.poll(() => page.locator('.dr-desk.dr-mini > .dr-shot:not([hidden])').count()).toBe(2);
        await keepPicture(page, page.locator('.wk-list'), { scheme: dark ? 'dark' : 'light', width: w }, { path: join(ARTIFACTS, `watch-list-${name}.png`) });
        await page.locator('.wk-row[data-k="w-shop"] .wk-pick').click();
        if (w >= 900) await expect.poll(() => rootHas('dr-watch')).toBe(true);
        await keepPicture(page, page.locator('body'), { scheme: dark ? 'dark' : 'light', width: w }, { path: join(ARTIFACTS, `watch-${name}.png`) });
        if (w < 900) continue;
        await escape();
        await button().click();
        await expect.poll(() => rootHas('dr-all')).toBe(true);
        // The door's next pictures, as it sends them every second.
        for (const work of ['w-shop', 'w-disk']) pushShot(door, work, jpeg);
        await expect.poll(() => page.locator('.dr-desk.dr-mini > .dr-shot:not([hidden])').count()).toBe(2);
        await keepPicture(page, page.locator('.dr-ov-grid'), { scheme: dark ? 'dark' : 'light', width: w }, { path: join(ARTIFACTS, `watch-all-${name}.png`) });
        // Narrowed to a phone's size while open, it stays open, drawn for that size.
        await page.setViewportSize({ width: 390, height: 844 });
        await expect.poll(() => page.locator('.dr-ov-grid').evaluate((grid: HTMLElement) => grid.style.getPropertyValue('--cw'))).toBe('150px');
        await keepPicture(page, page.locator('.dr-ov-grid'), { scheme: dark ? 'dark' : 'light', width: 390 }, { path: join(ARTIFACTS, `watch-all-${dark ? 'dark' : 'light'}-390.png`) });
        await page.locator('.dr-ov-card').first().focus();
        await page.keyboard.press('Escape');
        await expect.poll(() => rootHas('dr-all')).toBe(false);
      }
    }
  });
});

function button() {
  return page.locator('.dr-desks:visible');
}
