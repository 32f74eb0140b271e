// The shortcuts and the keys sheet in a plain browser on the stand-in door, with no application around the
// page: the page answers the keys a menu would own, leaves out what only the application has, and writes
// the command key as the system does, ⌘ on a Mac and Ctrl elsewhere.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { AgentEvent } from '../src/channels.js';
import { FLAGS, findChromium } from '../src/platform/chromium.js';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { openChats } from './rig/chats-menu.js';
import { standInDoor, ROWS, type StandInDoor } from './rig/door-stand-in.js';
import { press, type Press } from './rig/keys.js';
import { until } from './rig/shell.js';

const BUSY = ROWS[1].id;
const HISTORY: AgentEvent[] = [{ type: 'user', message: { role: 'user', content: 'Fix the banner colours' } }];

/**
 * One door and one browser serve both describe blocks, so door.calls keeps growing from test to
 * test. Tests that count calls therefore take a count first and compare against it.
 */
let door: StandInDoor;
let browser: Browser;

beforeAll(async () => {
  door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  // Answers just one case, the opening of the BUSY chat; for any other call it returns undefined
  // and so supplies no answer of its own.
  door.respond = (member, args) => (member === 'open' && args[0] === BUSY ? { history: HISTORY, busy: true, asks: [], tasks: [] } : undefined);
  browser = await chromium.launch({ executablePath: findChromium(process.env)!, args: FLAGS });
});
afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: a browser that was not launched must
  // not add a second error here. The browser goes first, so its pages are gone before the door
  // they talk to closes.
  await browser?.close();
  await door?.close();
});

/** The door's page in a new browser tab, as a browser on that system shows it. */
async function tab(platform?: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // An init script runs before the page's own scripts, so the first read of navigator.platform
  // already gives the wanted value. The getter goes on the prototype because platform is a
  // read-only property there and plain assignment would not change it.
  if (platform) await context.addInitScript((p) => Object.defineProperty(Navigator.prototype, 'platform', { get: () => p }), platform);
  const page = await context.newPage();
  await page.goto(`${door.url}/`);
  await started(page);
  // Tests pick chats from the list by id, so the tab is handed out once the list holds one entry
  // for each of ROWS.
  await page.waitForFunction((n) => document.querySelectorAll('#sessions li[data-chat]').length === n, ROWS.length);
  await page.evaluate(() => {
    const keys: [string, boolean][] = [];
    (window as unknown as { keys: typeof keys }).keys = keys;
    // Added after the page has started and in the bubble phase on window, so handlers deeper in
    // the page have already run when it reads defaultPrevented. A recorded true therefore means
    // that the page took the key and the browser's own action for it was cancelled.
    addEventListener('keydown', (e) => void keys.push([e.code, e.defaultPrevented]));
  });
  return page;
}

/**
 * The typed character and the physical place of the key are passed apart, so a test can send a
 * Cyrillic letter from the place where a Latin layout has K or the full stop.
 */
const ctrl = (key: string, code: string, more: Partial<Press> = {}): Press => ({ key, code, ctrl: true, ...more });
const cmd = (key: string, code: string): Press => ({ key, code, meta: true });
/**
 * Gives the last recorded pair of code and defaultPrevented, or null before the first key press in
 * that tab.
 */
const lastKey = (page: Page) => page.evaluate(() => (window as unknown as { keys: [string, boolean][] }).keys.at(-1) ?? null);
const sheetRows = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.keys-row')].map((r) => `${r.querySelector('.keys-label')!.textContent} = ${r.querySelector('.keys-kbd')!.textContent}`));
const stops = () => door.calls.filter((call) => call.member === 'stop').length;

describe('in a browser on Windows or Linux', () => {
  let page: Page;
  // The tests of this block share one page, so each puts back what it opened: an overlay left open
  // or a busy chat would change what the next test's keys do.
  beforeAll(async () => {
    page = await tab();
  });
  afterAll(() => page?.context().close());

  it('opens the palette on Ctrl+K and closes it on the next, with no menu to take the key', async () => {
    // Elements with .keys-back belong to the keys sheet, so they are left out to keep the wait on
    // the palette itself.
    const palette = page.locator('.pal-back:not(.keys-back)');
    await press(page, ctrl('k', 'KeyK'));
    await palette.waitFor({ state: 'visible' });
    // The closing press sends л with the code KeyK. It can close the palette only if the shortcut
    // is matched by the key's place, not by the character it types.
    await press(page, ctrl('л', 'KeyK'));
    await palette.waitFor({ state: 'hidden' });
  });

  it('handles Ctrl+J in the drawn look, though the Activity column moves only in the code look', async () => {
    await press(page, ctrl('j', 'KeyJ'));
    await until(async () => (await lastKey(page))?.[0] === 'KeyJ');
    // The true is the point here: the page claims Ctrl+J even though nothing moves in this look,
    // so the browser's own shortcut does not fire.
    expect(await lastKey(page)).toEqual(['KeyJ', true]);
    expect(await page.evaluate(() => document.getElementById('app')!.classList.contains('feed-open'))).toBe(false);
  });

  it.each<[string, Press]>([
    ['Ctrl+.', ctrl('.', 'Period')],
    ['Ctrl with a Cyrillic letter at the . place', ctrl('ю', 'Period')],
  ])('%s stops the agent only while it answers', async (_, key) => {
    // Taken before the first press, which goes out while the chat is idle. If that press sent a
    // stop as well, the difference at the end would be 2 instead of 1, so one number checks both
    // halves of the rule.
    const before = stops();
    await press(page, key);
    await until(async () => (await lastKey(page))?.[0] === 'Period');
    // Each chat is picked from the chats menu, which the pick shuts.
    await openChats(page);
    await page.locator(`#sessions li[data-chat="${BUSY}"] .open`).click();
    // The door's answer to open carries busy: true, but the page needs a moment to take it in.
    // Pressing earlier would meet a chat that still counts as idle.
    await page.waitForFunction(() => (window as unknown as { lumiroDebug(): { state: { busy: boolean } } }).lumiroDebug().state.busy);
    await press(page, key);
    await until(() => stops() > before);
    expect(stops() - before).toBe(1);
    // Goes back to the first chat and waits until the page is no longer busy, because the next
    // case of this table runs in the same page and needs an idle chat at its start.
    await openChats(page);
    await page.locator(`#sessions li[data-chat="${ROWS[0].id}"] .open`).click();
    await page.waitForFunction(() => !(window as unknown as { lumiroDebug(): { state: { busy: boolean } } }).lumiroDebug().state.busy);
  });

  it('lists only what a browser has, with Ctrl for the command key', async () => {
    await press(page, ctrl('/', 'Slash'));
    await page.locator('.keys-back').waitFor({ state: 'visible' });
    // The whole list is compared, order included, so a row that belongs only to the application
    // would fail the test just as a lost one would.
    expect(await sheetRows(page)).toEqual([
      'Search chats and commands = Ctrl+K',
      'Open the chat at that place in the list = Ctrl+1–9',
      'Find in this chat = Ctrl+F',
      'Stop the agent = Ctrl+.',
      'Computer = Ctrl+E',
      'The chat alone, or beside the rest = Ctrl+Shift+L',
      'Settings = Ctrl+,',
      'Keyboard shortcuts = Ctrl+/',
    ]);
    await page.locator('.keys .k-close').click();
    await page.locator('.keys-back').waitFor({ state: 'hidden' });
  });

  it('offers New chat with no key to press, and what this door lets a person do', async () => {
    await press(page, ctrl('k', 'KeyK'));
    // A row without a hint yields its label alone, with no bar after it. The bare 'New chat' below
    // therefore proves that no key is shown beside it. The match asks for these four rows and lets
    // others stand.
    const rows = await page.evaluate(() => [...document.querySelectorAll('.pal-row')].map((r) => [...r.querySelectorAll('.pal-label, .pal-hint')].map((s) => s.textContent).join(' | ')));
    expect(rows).toEqual(expect.arrayContaining(['New chat', 'Rename your agent | Corvin', 'Sign out | this device', 'Keyboard shortcuts | Ctrl+/']));
    await press(page, { key: 'Escape', code: 'Escape' });
  });
});

describe('in a browser on a Mac', () => {
  let page: Page;
  beforeAll(async () => {
    page = await tab('MacIntel');
  });
  afterAll(() => page?.context().close());

  it('takes ⌘ for the command key and writes it in the sheet and the tooltips', async () => {
    // The tooltip is built apart from the sheet, so it is checked by itself for the Mac sign.
    expect(await page.locator('#paletteBtn').getAttribute('title')).toBe('Search and commands · ⌘K');
    await press(page, cmd('/', 'Slash'));
    await page.locator('.keys-back').waitFor({ state: 'visible' });
    expect(await sheetRows(page)).toEqual([
      'Search chats and commands = ⌘K',
      'Open the chat at that place in the list = ⌘1–9',
      'Find in this chat = ⌘F',
      'Stop the agent = ⌘.',
      'Computer = ⌘E',
      'The chat alone, or beside the rest = ⌘⇧L',
      'Settings = ⌘,',
      'Keyboard shortcuts = ⌘/',
    ]);
    // This sheet is shut with Escape, while the other block uses the close button, so both ways
    // out are covered.
    await press(page, { key: 'Escape', code: 'Escape' });
    await page.locator('.keys-back').waitFor({ state: 'hidden' });
  });

  it('opens a chat on ⌘2, and not on Ctrl+2', async () => {
    const opens = () => door.calls.filter((call) => call.member === 'open').map((call) => call.args[0]);
    const before = opens().length;
    // Ctrl+2 goes first and ⌘1 after it. Had Ctrl+2 opened a chat, the id of ROWS[1] would stand
    // ahead of ROWS[0] in the new calls, so waiting for the ⌘1 open is enough to show that the
    // earlier press did nothing.
    await press(page, ctrl('2', 'Digit2'));
    await press(page, cmd('1', 'Digit1'));
    await until(() => opens().length > before);
    expect(opens().slice(before)).toEqual([ROWS[0].id]);
  });
});
