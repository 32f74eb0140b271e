// The drawn look's taskbar on a phone (390 × 844) in real Chromium, on the stand-in door with a box home: in
// each of the phone's layouts an app's window put away waits as a chip in a row that nothing else lies over
// (not the message box, nor the slides' tabs, nor the icons), so a real press at a chip's middle brings its
// window back. Edge to edge, the chat's sheet is folded first: the desktop lies under it. Pictures of each
// layout with its chips, light and dark. On the three slides, a row too long for the screen keeps each chip
// its icon and padding whole, scrolls across under a finger until its end, and a swipe on from its end moves
// the slides.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AgentEvent } from '../src/renderer/api.js';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { DARK_LOOK, doorPage } from './rig/door-page.js';
import { fingerAcross } from './rig/finger.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { REPO, type TestShell } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
const CHAT = 'c0ffee00-2222-4222-8333-444455556666';
// The apps a chat link opens, each in its own window: the box's window number, the app's key and name.
const APPS = [[3, 'editor', 'Text Editor'], [4, 'calc', 'Calculator']] as const;
// Settings → Your screen → On a phone, framed or edge to edge; the sheet is folded where the chat is one.
const LAYOUTS = [
  ['three slides', { phone: 'slides' }, false], ['three slides, framed', { phone: 'framed' }, false],
  ['one screen, framed', { phone: 'one' }, false], ['one screen, edge to edge', { phone: 'one', margins: 'none' }, true],
] as const;

let home: string;
let door: StandInDoor;
let t: TestShell;
let page: Page;
let errors: string[];

beforeAll(async () => {
  home = mkdtempSync(join(tmpdir(), 'lumiro-phone-chips-'));
  for (let n = 0; n < 30; n++) mkdirSync(join(home, 'Documents', `Folder ${n}`), { recursive: true });
  door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  door.box = { home, owner: false };
  door.replies = [];
  // No mods' panes: the windows here are the box's apps.
  door.absent = ['ui', 'mods'];
  ({ t, page, errors } = await doorPage(door));
  page.setDefaultTimeout(10_000);
  mkdirSync(ARTIFACTS, { recursive: true });
}, 60_000);
afterAll(async () => {
  await t?.quit();
  await door?.close();
  rmSync(home, { recursive: true, force: true });
});

const appWindow = (name: string) => page.locator(`section.scr.dsk[aria-label="${name}"]`);
const chip = (name: string) => page.locator('.dr-dock > .dr-chip', { hasText: name });

/** The agent's chat link opens the app in its own window; the person puts it away with its own button. */
async function putAway(win: number, key: string, name: string): Promise<void> {
  door.fixtures.openUrl = { win, key, name };
  await page.evaluate((href) => {
    const link = Object.assign(document.createElement('a'), { href, textContent: 'the link' });
    document.querySelector('.thread .column')!.append(link);
    link.click();
    link.remove();
  }, `https://books.example.com/${key}.odt`);
  await appWindow(name).waitFor({ state: 'visible' });
  await appWindow(name).locator('.scr-min').click();
  await appWindow(name).waitFor({ state: 'hidden' });
  await chip(name).waitFor();
}

/** For each selected element in sight, whether what lies under its middle is that element or inside it. */
const underPointer = (selector: string) => page.locator(selector).evaluateAll((nodes) => nodes.flatMap((node) => {
  const r = node.getBoundingClientRect();
  if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight) return [];
  return [[node.textContent?.trim(), node.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))]];
}));
const middleOf = async (name: string) => {
  const r = (await chip(name).boundingBox())!;
  return [r.x + r.width / 2, r.y + r.height / 2] as const;
};

describe('the taskbar on a phone', () => {
  for (const scheme of ['light', 'dark'] as const) {
    for (const [name, look, sheet] of LAYOUTS) {
      it(`${name}, ${scheme}: every chip takes a real press at its middle and brings its window back`, async () => {
        await page.emulateMedia({ colorScheme: scheme });
        await page.setViewportSize({ width: 390, height: 844 });
        await page.evaluate((record) => {
          localStorage.clear();
          localStorage.setItem('lumiro.theme', JSON.stringify(record));
        }, { ...(scheme === 'dark' ? JSON.parse(DARK_LOOK) as object : {}), ...look });
        await page.reload();
        await started(page);
        door.emit('onEvent', { type: 'system', subtype: 'init', session_id: CHAT } as AgentEvent);
        await page.locator('.dr-icons > .dr-ico').first().waitFor({ state: 'attached' });
        for (const [win, key, title] of APPS) await putAway(win, key, title);
        if (sheet) {
          await page.locator('.dr-grab').click();
          await page.locator('.app.chat-folded').waitFor({ state: 'attached' });
        }
        await expect.poll(() => underPointer('.dr-dock > .dr-chip')).toEqual(APPS.map(([, , title]) => [title, true]));
        // The icons' grid ends above the chips' row, and every icon it shows takes the press.
        const grid = (await page.locator('.dr-icons').boundingBox())!;
        expect((await page.locator('.dr-dock').boundingBox())!.y).toBeGreaterThanOrEqual(grid.y + grid.height);
        const icons = await page.locator('.dr-icons > .dr-ico').evaluateAll((nodes) => nodes.flatMap((node) => {
          const r = node.getBoundingClientRect();
          const [x, y] = [r.x + r.width / 2, r.y + r.height / 2];
          const shown = node.parentElement!.getBoundingClientRect();
          return y > shown.top && y < shown.bottom ? [[node.textContent?.trim(), node.contains(document.elementFromPoint(x, y))]] : [];
        }));
        expect(icons.length).toBeGreaterThan(0);
        expect(icons.filter(([, top]) => !top)).toEqual([]);
        await page.screenshot({ path: join(ARTIFACTS, `phone-chips-${name.replace(/\W+/g, '-')}-${scheme}.png`) });
        for (const [, , title] of APPS) {
          await page.mouse.click(...await middleOf(title));
          await appWindow(title).waitFor({ state: 'visible' });
          await expect.poll(() => chip(title).count()).toBe(0);
          await appWindow(title).locator('.scr-min').click();
          await chip(title).waitFor();
        }
        expect(errors).toEqual([]);
      });
    }
  }
});

describe('the taskbar’s row under a finger on the three slides', () => {
  // Enough windows put away that the row runs well past the screen once every chip has shortened its title.
  const MANY = 24;
  let cdp: CDPSession;
  const row = () => page.locator('.dr-dock');
  const left = () => row().evaluate((n) => Math.round(n.scrollLeft));
  const room = () => row().evaluate((n) => n.scrollWidth - n.clientWidth);
  const slide = () => page.evaluate(() => document.documentElement.dataset.slide ?? null);
  const resting = () => page.evaluate(() => !document.documentElement.classList.contains('sl-moving'));
  /** The row's box and the page's width, in the page's own px (the finger's). */
  const measure = async () => ({ ...(await row().boundingBox())!, screen: await page.evaluate(() => innerWidth) });

  beforeAll(async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.evaluate((record) => {
      localStorage.clear();
      localStorage.setItem('lumiro.theme', JSON.stringify(record));
    }, { phone: 'slides' });
    await page.reload();
    await started(page);
    door.emit('onEvent', { type: 'system', subtype: 'init', session_id: CHAT } as AgentEvent);
    await page.locator('.dr-icons > .dr-ico').first().waitFor({ state: 'attached' });
    for (let n = 0; n < MANY; n++) await putAway(10 + n, `book${n}`, `Book ${n}`);
    cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    expect(await room()).toBeGreaterThan(150);
  }, 120_000);
  afterAll(async () => {
    await cdp?.send('Emulation.setTouchEmulationEnabled', { enabled: false });
    await cdp?.detach();
  });

  /** Home at rest, the row scrolled to `at`. */
  async function homeWithRowAt(at: number): Promise<void> {
    await page.locator('.dr-sl-home').click();
    await expect.poll(slide).toBe('home');
    await expect.poll(resting).toBe(true);
    await row().evaluate((n, x) => void (n.scrollLeft = x), at);
    await expect.poll(left).toBe(at);
  }

  it('scrolls across under the finger both ways, the slides staying on Home and no chip opening', async () => {
    await homeWithRowAt(0);
    const { x, y, height, width } = await measure();
    const mid = y + height / 2;
    const start = x + width - 40;
    await fingerAcross(cdp, start, start - 100, mid, 200);
    await expect.poll(left).toBeGreaterThanOrEqual(95);
    expect(await left()).toBeLessThanOrEqual(105);
    await fingerAcross(cdp, start - 100, start - 60, mid, 150, 4);
    await expect.poll(left).toBeLessThanOrEqual(65);
    expect(await left()).toBeGreaterThanOrEqual(55);
    await expect.poll(resting).toBe(true);
    expect(await slide()).toBe('home');
    expect(await chip('Book').count()).toBe(MANY);
  });

  it('keeps every chip its icon and padding whole and clear of the next, the row scrolling across instead', async () => {
    await homeWithRowAt(0);
    // For each chip, what is wrong with its box: narrower than its icon and padding, its icon outside it, or
    // over the next chip's box.
    const faults = () => row().locator('.dr-chip').evaluateAll((nodes) => nodes.flatMap((node, i) => {
      const r = node.getBoundingClientRect();
      const icon = node.querySelector('.dr-chip-ico')!.getBoundingClientRect();
      const { paddingLeft, paddingRight } = getComputedStyle(node);
      const next = nodes[i + 1]?.getBoundingClientRect();
      const name = node.textContent?.trim();
      return [
        ...(r.width + 0.5 < icon.width + parseFloat(paddingLeft) + parseFloat(paddingRight) ? [`${name} narrower than its icon and padding`] : []),
        ...(icon.left < r.left || icon.right > r.right ? [`${name}'s icon outside it`] : []),
        ...(next && next.left + 0.5 < r.right ? [`${name} over the next`] : []),
      ];
    }));
    await expect.poll(faults).toEqual([]);
    expect(await chip('Book').count()).toBe(MANY);
    expect(await room()).toBeGreaterThan(150);
  });

  // A long swipe (60 % of the screen) on the row, left `short` px from the end the finger goes towards: going
  // right reaches Chat, going left Works. What the row could still scroll is scrolled first, to that end.
  const SWIPES = [[1, 0, 'chat'], [-1, 0, 'works'], [1, 40, 'chat'], [-1, 40, 'works']] as const;
  for (const [way, short, lands] of SWIPES) {
    const [end, going] = way > 0 ? ['start', 'right'] : ['end', 'left'];
    it(`${short ? `${short} px short of` : 'at'} its ${end}, going ${going}: the slides move to ${lands}`, async () => {
      const full = await room();
      await homeWithRowAt(way > 0 ? short : full - short);
      const { x, y, height, width, screen } = await measure();
      const start = way > 0 ? x + 20 : x + width - 20;
      await fingerAcross(cdp, start, start + way * 0.6 * screen, y + height / 2, 250, 10);
      await expect.poll(slide).toBe(lands);
      await expect.poll(resting).toBe(true);
      expect(await left()).toBe(way > 0 ? 0 : full);
      expect(await chip('Book').count()).toBe(MANY);
    });
  }
});
