// The window pages on a phone in real Chromium, on the stand-in door with a box home and a mail desk: in each
// of the phone's layouts every page takes the chat's place, its message box gone, so the page's own last
// controls take a real press — the reply's Send, "Reload the app" at the end of Settings, the last rows of
// the others. At 780 px, between a phone and a computer, the same.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { mailDesk, type MailDesk } from './rig/door/mail.js';
import { doorPage } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import type { TestShell } from './rig/shell.js';

const FROM = 'Holmvik Shop <shop@holmvik.test>';
const DRAFT = {
  id: 'd1', to: 'Ana Kovač <ana@example.test>', subject: 'Re: Oak table', at: '2026-12-30T09:15:00Z', site: 'TEMBRIN',
  body: 'Dear Ana,\n\nThe oak table ships on Monday.\n\nBest, Holmvik',
  email: { from: 'Ana Kovač <ana@example.test>', date: '2026-12-30T09:10:00Z', subject: 'Oak table', body: 'When does it ship?' },
};
// Each page by the words its palette line carries, and its section.
const PAGES = [
  ['Files', '#fpage'], ['Memory', '#mpage'], ['Waiting on you', '#morningpage'], ['Settings', '.settings-page'], ['Computer', '#cpage'], ['Email', '#mailpage'],
] as const;
// The phone's layouts: Settings → Your screen → On a phone, with the margins framing the screen or not.
const LAYOUTS = [
  ['three slides', { phone: 'slides' }], ['three slides, framed', { phone: 'framed' }],
  ['one screen, framed', { phone: 'one' }], ['one screen, unframed', { phone: 'one', margins: 'none' }],
] as const;

let home: string;
let door: StandInDoor;
let desk: MailDesk;
let t: TestShell;
let page: Page;
let errors: string[];

beforeAll(async () => {
  home = mkdtempSync(join(tmpdir(), 'lumiro-phone-pages-'));
  for (let n = 0; n < 30; n++) {
    mkdirSync(join(home, 'Documents', `Folder ${n}`), { recursive: true });
    writeFileSync(join(home, 'Documents', `Folder ${n}`, 'note.txt'), `${n}`);
  }
  door = await standInDoor({ pages: join(builtApp(), 'renderer'), fixtures: { mail: { 'threads-here': false, 'threads-new': 0, 'quotes-own-here': false, 'social-here': false, 'site-here': false } } });
  door.box = { home, owner: false };
  desk = await mailDesk(door, { drafts: [DRAFT], kind: 'business', from: FROM });
  ({ t, page, errors } = await doorPage(door));
  page.setDefaultTimeout(15_000);
});
afterAll(async () => {
  await t?.quit();
  await door?.close();
  await desk?.close();
  rmSync(home, { recursive: true, force: true });
});

async function layout(look: Record<string, string>, width = 390, height = 844): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.evaluate((record) => localStorage.setItem('lumiro.theme', JSON.stringify(record)), look);
  await page.reload();
  await started(page);
  // The palette offers a page once the page has joined: its sidebar button shows then.
  for (const id of ['filesBtn', 'memoryBtn', 'morningBtn', 'mailBtn']) await page.locator(`#${id}:not([hidden])`).waitFor({ state: 'attached' });
}

async function open(words: string, section: string): Promise<void> {
  await page.keyboard.press('Control+k');
  await page.keyboard.type(words);
  await page.locator('.pal-row', { hasText: words }).first().click();
  await page.locator(section).waitFor({ state: 'visible' });
}

async function close(section: string): Promise<void> {
  await page.locator(`${section} .cp-x`).first().click();
  await page.locator(section).waitFor({ state: 'hidden' });
}

/** The person scrolls the page in the middle of the screen as far down as it goes. */
async function toEnd(): Promise<void> {
  await page.mouse.move(195, 400);
  for (let n = 0; n < 6; n++) await page.mouse.wheel(0, 1200);
  await page.waitForFunction(() => [...document.querySelectorAll('.main > .cpage:not([hidden]), .main > .cpage:not([hidden]) *')]
    .every((node) => node.scrollHeight <= node.clientHeight + 1 || node.scrollTop + node.clientHeight >= node.scrollHeight - 1));
}

/** The message box the person types into, wherever the layout holds it, is out of sight. */
const boxGone = () => page.locator('#input').isHidden();

/** The page's last button, brought into view: whether what lies under its middle is that button. */
async function lastTakesPress(section: string): Promise<boolean> {
  const last = page.locator(section).locator('button:visible').last();
  await last.scrollIntoViewIfNeeded();
  return last.evaluate((node) => {
    const r = node.getBoundingClientRect();
    return node.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
  });
}

describe('a window page on a phone takes the chat’s place', () => {
  for (const [name, look] of LAYOUTS) {
    it(`${name}: every page hides the message box, and its last control takes a real press`, async () => {
      await layout(look);
      for (const [words, section] of PAGES) {
        await open(words, section);
        await expect.poll(boxGone, { message: `${words}: the message box` }).toBe(true);
        await expect.poll(() => lastTakesPress(section), { message: `${words}: its last control` }).toBe(true);
        await close(section);
      }
      // The page closed, the box is back.
      await expect.poll(() => page.locator('#input').isVisible()).toBe(true);
      expect(errors).toEqual([]);
    });
  }

  it('takes a real press on a reply’s Send and on Reload the app, each page scrolled to its end', async () => {
    await layout({ phone: 'slides' });
    await open('Email', '#mailpage');
    await page.locator('#mailpage .ml-row', { hasText: 'Ana Kovač' }).first().click();
    const send = page.locator('#mailpage .ml-pane .ml-send');
    await send.waitFor();
    await toEnd();
    await send.click();
    await expect.poll(() => send.textContent()).toBe('Send it now');
    await close('#mailpage');
    await open('Settings', '.settings-page');
    await toEnd();
    await page.evaluate(() => ((window as unknown as { before: boolean }).before = true));
    await page.locator('.settings-page').getByRole('button', { name: 'Reload', exact: true }).click({ timeout: 5000 });
    await expect.poll(() => page.evaluate(() => (window as unknown as { before?: boolean }).before ?? false)).toBe(false);
    await started(page);
  });

  it('at 780 px wide, hides the box and the ring’s tab over Settings, so its last rows take a press', async () => {
    for (const [name, look] of [LAYOUTS[0], LAYOUTS[3]]) {
      await layout(look, 780, 700);
      await open('Settings', '.settings-page');
      await expect.poll(boxGone, { message: name }).toBe(true);
      await expect.poll(() => page.locator('.dr-name').isHidden(), { message: name }).toBe(true);
      await expect.poll(() => lastTakesPress('.settings-page'), { message: name }).toBe(true);
      await close('.settings-page');
    }
  });
});
