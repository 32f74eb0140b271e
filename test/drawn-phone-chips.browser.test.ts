// The drawn look's taskbar on a phone (390 × 844) in real Chromium, on the stand-in door with a box home: in
// each of the phone's layouts an app's window put away waits as a chip in a row that nothing else lies over
// (not the message box, nor the slides' tabs, nor the icons), so a real press at a chip's middle brings its
// window back. Edge to edge, the chat's sheet is folded first: the desktop lies under it. Pictures of each
// layout with its chips, light and dark.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AgentEvent } from '../src/renderer/api.js';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { DARK_LOOK, doorPage } from './rig/door-page.js';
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
