// The drawn look on a phone in real Chromium, on the stand-in door with a box home and a mail desk: in each
// of the phone's layouts every window page takes the chat's place, its message box gone, so the page's own
// last controls take a real press — the reply's Send, "Reload the app" at the end of Settings, the last rows
// of the others; at 780 px, between a phone and a computer, the same. The card's head has no second ☰, and
// One screen framed lays the margins at the top and bottom round the icons and the works card. Pictures of
// Files and Settings open, light and dark, framed and unframed.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { mailDesk, type MailDesk } from './rig/door/mail.js';
import { pushWorks } from './rig/door/works.js';
import { DARK_LOOK, doorPage } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { keepPicture } from './rig/pictures.js';
import { REPO, type TestShell } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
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
  // The pages of a layout in two cases, each from the layout's page as it starts: six pages one after another
  // in one case came near its time limit on a busy machine.
  const HALVES = [PAGES.slice(0, 3), PAGES.slice(3)];
  for (const [name, look] of LAYOUTS) {
    for (const pages of HALVES) {
      it(`${name}: ${pages.map(([words]) => words).join(', ')}, each hides the message box, and its last control takes a real press`, async () => {
        await layout(look);
        for (const [words, section] of pages) {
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
      // The look's size Regular: the page's px are the window's, so 780 lies below the 900 px edge.
      await layout({ ...look, scale: 'regular' }, 780, 700);
      await open('Settings', '.settings-page');
      await expect.poll(boxGone, { message: name }).toBe(true);
      await expect.poll(() => page.locator('.dr-name').isHidden(), { message: name }).toBe(true);
      await expect.poll(() => lastTakesPress('.settings-page'), { message: name }).toBe(true);
      await close('.settings-page');
    }
  });
});

type Box = { l: number; t: number; r: number; b: number };
/** Where each piece stands, in the page's px (the look's size Regular: screen px). */
const boxes = () => page.evaluate(() => {
  const of = (selector: string) => {
    const node = document.querySelector(selector);
    const r = node?.checkVisibility() ? node.getBoundingClientRect() : null;
    return r && r.width > 0 ? { l: Math.round(r.left), t: Math.round(r.top), r: Math.round(r.right), b: Math.round(r.bottom) } : null;
  };
  return {
    screen: of('.dr'), bar: of('.dr-bar'), tools: of('.dr-tools'), icons: of('.dr-icons'), card: of('.app > .main'),
    ring: of('.dr-ring'), box: of('#box'), pulse: of('.dr-vitals'), view: { w: innerWidth, h: innerHeight },
  };
});

/** The box's Send stands inside the box, where a press finds it. */
async function sendInBox(): Promise<boolean> {
  const [send, box] = [(await page.locator('#send').boundingBox())!, (await page.locator('#box').boundingBox())!];
  return send.x + send.width <= box.x + box.width && send.y + send.height <= box.y + box.height;
}

describe('the card’s head on a phone', () => {
  for (const [name, look] of LAYOUTS) {
    it(`${name}: the chat's own header is not drawn, and one ☰ opens the chats`, async () => {
      await layout({ ...look, scale: 'regular' });
      const menus = () => page.locator('#menuBtn, .dr-chats').evaluateAll((nodes) => nodes.filter((n) => (n as HTMLElement).checkVisibility()).length);
      await expect.poll(menus).toBe(1);
      expect(await page.locator('.main > .top').isVisible()).toBe(false);
    });
  }
});

describe('One screen, framed, on a phone', () => {
  it.each([
    ['roomy', 844, 10, 308], ['slim', 844, 6, 308], ['roomy', 741, 10, 308], ['roomy', 740, 10, 186],
  ] as const)('margins %s at 390 × %i: margins of %i px at the top and bottom, the icons in the screen’s first %i px, then the card', async (margins, height, m, icons) => {
    await layout({ phone: 'one', margins, scale: 'regular' }, 390, height);
    // The icons' grid is laid out again for the new height: wait until it is drawn.
    let at = await boxes();
    await expect.poll(async () => (at = await boxes()).icons !== null).toBe(true);
    const screen = at.screen as Box;
    // The screen runs from side to side between the two margins; the bottom one holds the box on its two lines.
    expect([screen.l, screen.r]).toEqual([0, 390]);
    const rest = (await page.locator('#box').boundingBox())!.height;
    expect(screen.b).toBe(Math.round(height - rest - 2 * m));
    // The top margin holds the status bar, New work and the tools.
    for (const part of [at.bar, at.tools] as Box[]) expect(part.b).toBeLessThanOrEqual(screen.t);
    expect(await page.locator('.dr-bar .dr-new').isVisible()).toBe(true);
    // The icons take the screen's first px, the card the rest.
    expect([at.icons?.t, at.icons?.b]).toEqual([screen.t, screen.t + icons]);
    expect([at.card?.t, at.card?.b, at.card?.l, at.card?.r]).toEqual([screen.t + icons, screen.b, 0, 390]);
    // The bottom margin: the ring at the left, the message box from it to the right.
    const [ring, box] = [at.ring as Box, at.box as Box];
    expect(ring.l).toBe(m);
    expect(ring.t).toBeGreaterThanOrEqual(screen.b);
    expect(box.l).toBeGreaterThan(ring.r);
    expect([box.r, box.b]).toEqual([390 - m, height - m]);
    expect(box.t).toBeGreaterThanOrEqual(screen.b);
    await expect.poll(sendInBox).toBe(true);
    // The pulse hangs from the screen's bottom edge, centred.
    const pulse = at.pulse as Box;
    expect(pulse.b).toBe(screen.b);
    expect(Math.abs((pulse.l + pulse.r) / 2 - 195)).toBeLessThanOrEqual(1);
    // The box in the margin takes a real press and the words typed.
    await page.locator('#input').click();
    await page.keyboard.type('Hello');
    expect(await page.locator('#input').inputValue()).toBe('Hello');
    await page.locator('#input').fill('');
    expect(errors).toEqual([]);
  });

  it('keeps the one message box in its slot when New work brings the works list, where it starts a new work', async () => {
    await layout({ phone: 'one', scale: 'regular' });
    pushWorks(door, [{ id: 'w-mail', said: 'Answer the mail from Iva', busy: true }]);
    await page.locator('.wk-row[data-k="w-mail"]').waitFor({ state: 'attached' });
    const before = (await boxes()).box;
    await page.locator('.dr-bar .dr-new').click();
    await expect.poll(() => page.evaluate(() => document.documentElement.classList.contains('works-list'))).toBe(true);
    await expect.poll(() => page.locator('#input').getAttribute('placeholder')).toBe('Ask Corvin. It starts a new work.');
    expect(await page.locator('#drAsk #box').count()).toBe(1);
    expect((await boxes()).box).toEqual(before);
    // The bar's tools lean to the slot's room: its Send stands inside the box.
    await expect.poll(sendInBox).toBe(true);
    await keepPicture(page, page.locator('#drAsk'), { scheme: 'light', width: 390 }, { path: join(ARTIFACTS, 'phone-framed-new-work.png') });

  });

  it('opens a page in the card, under the icons, its box gone from the margin', async () => {
    await layout({ phone: 'one', scale: 'regular' });
    await open('Files', '#fpage');
    const at = await boxes();
    const files = (await page.locator('#fpage').boundingBox())!;
    expect(Math.round(files.y)).toBe((at.screen as Box).t + 308);
    expect(at.box).toBe(null);
    // Full screen, the page reaches up over the icons to 8 px under the screen's top, and back.
    const top = async () => Math.round((await page.locator('#fpage').boundingBox())!.y);
    await page.locator('#fpage .card-max').click();
    await expect.poll(top).toBe((at.screen as Box).t + 8);
    await page.locator('#fpage .card-max').click();
    await expect.poll(top).toBe((at.screen as Box).t + 308);
    await close('#fpage');
  });
});

describe('pictures on a phone', () => {
  const LOOKS = [['framed', { phone: 'one' }], ['unframed', { phone: 'one', margins: 'none' }], ['slides', { phone: 'slides' }]] as const;
  // A case for each scheme and look, each bounded by itself: all six in one took up to three minutes on a busy
  // machine, close to the bound they shared.
  it.each((['light', 'dark'] as const).flatMap((scheme) => LOOKS.map(([name, look]) => [scheme, name, look] as const)))(
    'Files and Settings open at 390 × 844, %s, %s', async (scheme, name, look) => {
      await page.emulateMedia({ colorScheme: scheme });
      await layout({ ...look, ...(scheme === 'dark' ? JSON.parse(DARK_LOOK) as object : {}) });
      await keepPicture(page, page.locator('body'), { scheme, width: 390 }, { path: join(ARTIFACTS, `phone-${name}-${scheme}.png`) });
      for (const [words, section] of [PAGES[0], PAGES[3]]) {
        await open(words, section);
        await page.waitForTimeout(300);
        await keepPicture(page, page.locator(section), { scheme, width: 390, words }, { path: join(ARTIFACTS, `phone-${name}-${scheme}-${words.toLowerCase()}.png`) });
        await close(section);
      }
    },
  );
});
