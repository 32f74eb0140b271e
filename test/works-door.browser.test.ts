// The works panel in the shell's window on the stand-in door: six works pushed with their helpers and a
// background task stand newest first as a tree joined by wires, keep their colours across a restart of the
// page, and a pick opens the work's chat; pictures of the list, light and dark, on a computer and a phone.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { DARK_LOOK, doorPage } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { pushWorks, type WorkSpec } from './rig/door/works.js';
import { keepPicture } from './rig/pictures.js';
import { REPO, type TestShell } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
const NOW = Date.now();
const SIX: WorkSpec[] = [
  { id: 'w-shop', said: 'Scout the shops for prices', busy: true, helpers: ['Prices', 'Stock'] },
  { id: 'w-tests', said: 'Run the tests', endedAt: NOW - 1000, task: 'The tests' },
  { id: 'w-offer', said: 'Draft the offer for the farm', busy: true, openedBy: 'w-shop' },
  { id: 'w-mail', said: 'Answer the mail from Iva', busy: true },
  { id: 'w-disk', said: 'Tidy the disk', needsYou: true },
  { id: 'w-late', said: 'Write the invoice reminder', busy: true, openedBy: 'c-gone' },
];

let door: StandInDoor;
let t: TestShell;
let page: Page;

beforeAll(async () => {
  door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  door.replies = [];
  ({ t, page } = await doorPage(door));
  page.setDefaultTimeout(8_000);
  await page.setViewportSize({ width: 1440, height: 900 });
});
afterAll(async () => {
  await t?.quit();
  await door?.close();
});

const rows = () => page.locator('.wk-list > .wk-row').evaluateAll((nodes) => nodes.map((node) => {
  const li = node as HTMLElement;
  return [li.dataset.k, li.style.getPropertyValue('--depth'), li.dataset.up ?? null, li.querySelector('.wk-row-name')?.textContent];
}));
const colours = () => page.locator('.wk-list > .wk-row').evaluateAll((nodes): Record<string, string> => Object.fromEntries(nodes.map((node) => [(node as HTMLElement).dataset.k, (node as HTMLElement).style.getPropertyValue('--wk')])));
const showList = async () => {
  // Framed on a computer the way back is the pulse's back face; else the card's ‹ Works.
  await page.locator(await page.locator('.wk-back').isVisible() ? '.wk-back' : '.dr-vitals').click();
  await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('works-list'))).toBe(true);
};

describe('the works panel', () => {
  it('lists the six works newest first, each with what it started under it, joined by wires', async () => {
    pushWorks(door, SIX);
    await expect.poll(() => page.locator('.wk-list > .wk-row[data-k^="h:"]').count()).toBe(2);
    await showList();
    const tree = await rows();
    // Newest first; the offer hangs under the shop work after its helpers; the reminder's opener has left
    // the list, so it hangs under a stub named for the earlier work.
    expect(tree.map(([key, depth, up]) => [key?.replace(/^(h:|b:).*/, '$1'), depth, up])).toEqual([
      ['p:c-gone', '0', null],
      ['w-late', '1', 'p:c-gone'],
      ['w-disk', '0', null],
      ['w-mail', '0', null],
      ['w-tests', '0', null],
      ['b:', '1', 'w-tests'],
      ['w-shop', '0', null],
      ['h:', '1', 'w-shop'],
      ['h:', '1', 'w-shop'],
      ['w-offer', '1', 'w-shop'],
    ]);
    expect(tree.map((row) => row[3])).toEqual([
      'An earlier work', 'Write the invoice reminder', 'Tidy the disk', 'Answer the mail from Iva', 'Run the tests', 'The tests',
      'Scout the shops for prices', 'Prices', 'Stock', 'Draft the offer for the farm',
    ]);
    // A done work whose background task still runs reads at work.
    expect(await page.locator('.wk-row[data-k="w-tests"]').getAttribute('class')).toContain('working');
    expect(await page.locator('.wk-row[data-k="w-tests"] .wk-row-now').textContent()).toBe('Waiting for its background tasks');
    expect(await page.locator('.wk-row[data-k="b:' + (tree[5][0] ?? '').slice(2) + '"] .wk-row-now').textContent()).toBe('Background task · Running');
    expect(await page.locator('.wk-need').textContent()).toBe('1 needs you');
    // One elbow and one arrow head per hanging row, one trunk per parent: a dashed wire to the task.
    await expect.poll(() => page.locator('.wk-wires path:not(.trunk)').count()).toBe(10);
    expect(await page.locator('.wk-wires path.trunk').count()).toBe(3);
    expect(await page.locator('.wk-wires path.bg:not(.head)').count()).toBe(1);
    expect(await page.locator('.wk-wires path.help:not(.head)').count()).toBe(2);
  });

  it('gives every work its own colour, and the same colours after a restart, whatever the order', async () => {
    const before = await colours();
    const works = Object.entries(before).filter(([key]) => !/^[hb]:/.test(key));
    expect(new Set(works.map(([, colour]) => colour)).size).toBe(works.length);
    expect(works.every(([, colour]) => /^#[0-9A-F]{6}$/i.test(colour))).toBe(true);
    // A helper and a task carry their work's colour.
    const helper = Object.entries(before).find(([key]) => key.startsWith('h:'))!;
    expect(helper[1]).toBe(before['w-shop']);
    await page.reload();
    await started(page);
    pushWorks(door, [...SIX].reverse());
    await expect.poll(() => page.locator('.wk-list > .wk-row').count()).toBe(10);
    await showList();
    const after = await colours();
    for (const [key, colour] of works) expect(after[key], key).toBe(colour);
  });

  it('picks a work: its chat opens and the card shows it; ‹ Works brings the list back', async () => {
    const opened = door.calls.length;
    await page.locator('.wk-row[data-k="w-mail"] .wk-pick').click();
    await expect.poll(() => door.calls.slice(opened).some((call) => call.member === 'open' && call.args[0] === 'w-mail')).toBe(true);
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('works-list'))).toBe(false);
  });
});

describe('pictures of the works', () => {
  it('light and dark, on a computer and a phone', async () => {
    for (const dark of [false, true]) {
      await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
      await page.evaluate((look) => (look ? localStorage.setItem('lumiro.theme', look) : localStorage.removeItem('lumiro.theme')), dark ? DARK_LOOK : null);
      for (const [w, h] of [[1440, 900], [390, 844]]) {
        await page.setViewportSize({ width: w, height: h });
        await page.reload();
        await started(page);
        pushWorks(door, SIX);
        await expect.poll(() => page.locator('.wk-list > .wk-row[data-k^="h:"]').count()).toBe(2);
        // On a computer the card opens on the chat: the list is brought by its way back.
        if (w !== 390 && !(await page.evaluate(() => document.documentElement.classList.contains('works-list')))) await showList();
        // On a phone the list is on the Works slide, beside Home where the page starts.
        if (w === 390) await page.locator('nav.dr-slides').getByRole('button', { name: /Works/ }).click();
        await page.waitForTimeout(400);
        await keepPicture(page, page.locator('.wk-list'), { scheme: dark ? 'dark' : 'light', width: w }, { path: join(ARTIFACTS, `works-${dark ? 'dark' : 'light'}-${w}.png`) });
      }
    }
  });
});
