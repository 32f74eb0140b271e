// The drawn desktop's icons and the apps' dock in the shell's window on the stand-in door, loaded from the
// fixture folder's places and apps: the folders of Documents with their badges, the owner's wide places,
// the apps' pictures and the fallback of one that fails, a failed app open in the door's words, the page
// windows' badges with the owner's Quotes and Messages on answers of the wrong shape, and the taskbar;
// pictures light and dark, on a computer and a phone.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { DARK_LOOK, doorPage } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { inSight, keepPicture } from './rig/pictures.js';
import { REPO, type TestShell } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
let door: StandInDoor;
let t: TestShell;
let page: Page;
let errors: string[];
const asked: string[] = [];

beforeAll(async () => {
  door = await standInDoor({ pages: join(builtApp(), 'renderer'), fixtures: { desk: { wide: false } } });
  door.replies = [];
  // A picture that fails to load is one of the cases here.
  ({ t, page, errors } = await doorPage(door, { ignore: /Failed to load resource/ }));
  page.setDefaultTimeout(8_000);
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.setViewportSize({ width: 1440, height: 900 });
});
afterAll(async () => {
  await t?.quit();
  await door?.close();
});

const asks = (member: string, word: string) => door.calls.filter((call) => call.member === member && call.args[0] === word).length;

/** The page afresh, once every page's module has joined: the door is asked which pages it offers after the
 *  last has, and each module that joins loads the icons again. */
async function fresh(desk: { wide?: boolean }, size = { width: 1440, height: 900 }): Promise<void> {
  door.fixtures.desk = desk;
  await page.setViewportSize(size);
  const offers = asks('mail', 'site-here');
  await page.reload();
  await started(page);
  await expect.poll(() => asks('mail', 'site-here')).toBeGreaterThan(offers);
}
/** Waits for the last load of the icons begun to be past its asks, a load asking for the places first and
 *  what changed today after, so that a count of loads taken next holds none begun before it. */
const loadsDone = () => expect.poll(() => {
  const words = door.calls.filter((call) => call.member === 'files').map((call) => call.args[0]);
  return words.lastIndexOf('recent') > words.lastIndexOf('places');
}).toBe(true);
const icons = () => page.locator('.dr-icons > .dr-ico').evaluateAll((nodes) => nodes.map((node) => [
  node.classList[1], node.querySelector('.dr-ico-name')?.textContent, node.querySelector('.dr-ico-badge')?.textContent ?? '', (node as HTMLElement).title,
]));
const dock = () => page.locator('.dr-apps > .dr-app').evaluateAll((nodes) => nodes.map((node) => [
  node.querySelector('.dr-app-name')?.textContent, node.querySelector('.dr-app-tile img')?.getAttribute('src') ?? (node.querySelector('.dr-app-tile svg') ? 'drawing' : ''),
]));

describe('the desktop’s icons', () => {
  it('shows Documents and its folders with the files changed in each, and the apps in the dock', async () => {
    await fresh({ wide: false });
    await expect.poll(icons).toEqual([
      ['drive', 'Documents', '', 'Documents'],
      ['folder', 'Invoices', '1 new', '~/Documents/Invoices · 1 changed today'],
      ['folder', 'Photos', '1 new', '~/Documents/Photos · 1 changed today'],
      // A file inside a folder of Reports counts; Reports-old.txt at the top does not.
      ['folder', 'Reports', '2 new', '~/Documents/Reports · 2 changed today'],
    ]);
    const apps = await dock();
    expect(apps[0]).toEqual(['Files', 'drawing']);
    // Each app's picture is asked under its id, encoded; an app without one has the program drawing, and its
    // name stands as text.
    expect(apps.slice(-3).map(([name]) => name)).toEqual(['GIMP Image Editor', 'Broken Paint', '<b>XTerm</b>']);
    expect(apps.at(-3)?.[1]).toBe('/corvin/apps/icon/org.gimp.GIMP');
    expect(apps.at(-1)?.[1]).toBe('drawing');
    await expect.poll(() => asked.filter((path) => path.startsWith('/corvin/apps/icon/'))).toContain('/corvin/apps/icon/paint%2Fbroken');
    // The picture that fails is replaced by the program drawing; the one that loads stays.
    await expect.poll(() => page.locator('.dr-app:has(.dr-app-name:text-is("Broken Paint")) .dr-app-tile svg').count()).toBe(1);
    expect(await page.locator('.dr-app:has(.dr-app-name:text-is("GIMP Image Editor")) img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
  });

  it('on the owner’s wide door: Home, File System and Documents first, then the Desktop’s own entries', async () => {
    await fresh({ wide: true });
    await expect.poll(() => icons().then((list) => list.map(([kind, name, , tip]) => [kind, name, tip]))).toEqual([
      ['homedir', 'Home', '/home/ivor'],
      ['disk', 'File System', '/'],
      ['drive', 'Documents', 'Documents'],
      ['deskfile', 'notes.txt', '/home/ivor/Desktop/notes.txt'],
      ['folder', 'Plans', '/home/ivor/Desktop/Plans'],
    ]);
    // A Desktop folder opens in the box's own app where the door has one for it; a file it has none for
    // opens in Files.
    door.fixtures.openFolder = { win: 4, key: 'thunar', name: 'File Manager' };
    const press = (name: string) => page.locator('.dr-ico', { hasText: name }).click();
    try {
      await press('Plans');
      const manager = page.locator('section.scr.dsk[aria-label="File Manager"]');
      await manager.waitFor({ state: 'visible' });
      expect(door.calls.filter((call) => call.member === 'openFolder').at(-1)?.args).toEqual(['/home/ivor/Desktop/Plans']);
      // The window it opened lies over the desktop: it goes, and the next icon is in reach.
      await manager.locator('.k-close').click();
      await manager.waitFor({ state: 'hidden' });
      await press('notes.txt');
      await page.locator('#fpage').waitFor({ state: 'visible' });
      expect(door.calls.filter((call) => call.member === 'openFile').at(-1)?.args).toEqual(['/home/ivor/Desktop/notes.txt']);
    } finally {
      delete door.fixtures.openFolder;
    }
  });

  it('a failed app open says the door’s words, as text', async () => {
    await fresh({ wide: false });
    door.refusals.launch = { error: 'That app is <i>gone</i>', why: 'gone' };
    try {
      await page.locator('.dr-app:has(.dr-app-name:text-is("<b>XTerm</b>"))').click();
      await expect.poll(() => page.locator('#toast .toast-words').textContent()).toBe('Could not open <b>XTerm</b>: That app is <i>gone</i>');
      expect(door.calls.filter((call) => call.member === 'launch').at(-1)?.args).toEqual(['xterm']);
    } finally {
      delete door.refusals.launch;
    }
  });

  it('on a phone the page’s windows and apps stand in the grid, a failed picture as the program drawing, and no dock', async () => {
    await fresh({ wide: false }, { width: 390, height: 844 });
    await expect.poll(() => page.locator('.dr-icons > .dr-ico.program').count()).toBe(3);
    expect(await page.locator('.dr-apps').isHidden()).toBe(true);
    await expect.poll(() => page.locator('.dr-ico.program:has(.dr-ico-name:text-is("Broken Paint")) .dr-ico-pic svg').count()).toBe(1);
    expect(await page.locator('.dr-ico.program:has(.dr-ico-name:text-is("GIMP Image Editor")) img').count()).toBe(1);
  });

  const reply = (id: string) => ({ id, to: 'ana@example.com', subject: 'Re: hello', body: 'Hi', at: '2026-12-30T09:00:00Z' });
  const badges = () => page.locator('.dr-apps > .dr-app').evaluateAll((nodes) => Object.fromEntries(nodes.map((node) => [
    node.querySelector('.dr-app-name')?.textContent, node.querySelector('.dr-app-badge')?.textContent ?? '',
  ])));

  const CARD = { owed: 2, 'proformas-here': true, 'proformas-count': 3, 'parcels-here': true, 'parcels-count': 1 };
  /** The door with something waiting in each page window, its mail answers those given (the list, and on the
   *  owner's computer the portal and the client lines), for the run of `check`. */
  async function waiting(mail: Record<string, unknown>, check: () => Promise<void>, card: Record<string, unknown> = {}): Promise<void> {
    door.fixtures.card = { ...door.fixtures.card, ...CARD, ...card };
    // The other mail windows' questions answered as a door without them answers, so the family stays.
    door.fixtures.mail = { 'threads-here': false, 'threads-new': null, 'site-here': false, 'quotes-own-here': false, 'social-here': false, ...mail };
    try {
      await check();
    } finally {
      door.respond = null;
      door.fixtures.mail = { list: { threads: [] } };
      for (const key of Object.keys({ ...CARD, ...card })) delete door.fixtures.card?.[key];
      await page.setViewportSize({ width: 1440, height: 900 });
    }
  }

  it('badges the page windows with what waits in each: Email, Orders, Proformas and Parcels, docked and on a phone', async () => {
    // Email counts the replies waiting in the door's mail list.
    await waiting({ list: { linked: true, connected: true, from: 'me@example.com', drafts: ['a', 'b', 'c'].map(reply) } }, async () => {
      await fresh({ wide: false });
      await expect.poll(badges).toMatchObject({ Email: '3', Orders: '2 to pay', Proformas: '3', Parcels: '1' });
      await fresh({ wide: false }, { width: 390, height: 844 });
      await expect.poll(async () => (await icons()).filter(([kind]) => ['mail', 'orders', 'proformas', 'parcels'].includes(kind ?? '')).map(([, name, badge]) => [name, badge]))
        .toEqual([['Email', '3 new'], ['Orders', '2 to pay'], ['Proformas', '3 waiting'], ['Parcels', '1 waiting']]);
    });
  });

  it.each<[string, unknown]>([
    ['drafts as one word', { connected: true, drafts: 'abc' }],
    ['drafts with no words', { drafts: [{ id: 'a' }, { id: 'b' }] }],
    ['a draft whose id is a number', { drafts: [{ ...reply('a'), id: 1 }] }],
  ])('counts nothing on Email for a mail list with %s', async (_name, list) => {
    await waiting({ list }, async () => {
      await fresh({ wide: false });
      // The Orders count is read after the mail list at each load: with it drawn, the list has been read.
      await expect.poll(badges).toMatchObject({ Email: '', Orders: '2 to pay' });
    });
  });

  // The owner's Quotes and Messages, counted from the mail list, the maker's portal and the client lines. As
  // they should be: a reply carrying a quote and a request waiting on its buyer are 2 quotes; a portal chat
  // with 2 unread and a client line waiting on 1 are 3 messages.
  const OWNER = {
    list: { drafts: [{ ...reply('r1'), quote: { draftId: 'm1' } }] },
    kelo: {
      drafts: [{ id: 'm1', total: 120 }], threads: [{ id: 't1', site: 'TEMBRIN', who: 'Luka', unread: 2 }],
      quotes: [{ id: 'w1', n: 'TQ-1', site: 'TEMBRIN', desk: { state: 'needs', why: 'The size is not given.' } }],
    },
    clients: { clients: [{ id: 'l1', box: 'box-1', server: 'kelo.test', waiting: 1 }] },
  };
  // An answer of the wrong shape is a failed read: the list's or the portal's leaves both badges as they were,
  // none on a fresh page; the client lines' counts no line, as a failed read of them does.
  const SILENT = { Quotes: '', Messages: '' };
  const NO_LINES = { Quotes: '2', Messages: '2' };
  it.each<[string, keyof typeof OWNER, unknown, Record<string, string>]>([
    ['the three as they should be', 'list', OWNER.list, { Quotes: '2', Messages: '3' }],
    ['a count for the mail list', 'list', 7, SILENT],
    ['a word for the mail list', 'list', 'drafts', SILENT],
    ['a mail list whose reply has no words', 'list', { drafts: [{ id: 'r1', quote: { draftId: 'm1' } }] }, SILENT],
    ['a mail list whose reply’s quotes are one word', 'list', { drafts: [{ ...reply('r1'), quotes: 'm1' }] }, SILENT],
    ['null for the mail list', 'list', null, SILENT],
    ['a count for the portal', 'kelo', 7, SILENT],
    ['a word for the portal', 'kelo', 'portal', SILENT],
    ['a portal whose chat has no id', 'kelo', { ...OWNER.kelo, threads: [{ unread: 4 }] }, SILENT],
    ['a portal whose requests are one word', 'kelo', { ...OWNER.kelo, quotes: 'w1' }, SILENT],
    ['null for the portal', 'kelo', null, SILENT],
    ['a count for the client lines', 'clients', 7, NO_LINES],
    ['a word for the client lines', 'clients', 'lines', NO_LINES],
    ['a client line with no box', 'clients', { clients: [{ id: 'l1', waiting: 4 }] }, NO_LINES],
    ['null for the client lines', 'clients', null, NO_LINES],
  ])('counts the owner’s Quotes and Messages on %s', async (_name, which, answer, want) => {
    await waiting({ ...OWNER, [which]: answer }, async () => {
      errors.length = 0;
      // The three are asked at once, the portal last, and only by the count while the windows stay shut.
      const [lines, portal] = [asks('mail', 'clients'), asks('mail', 'kelo')];
      await fresh({ wide: false });
      await expect.poll(() => asks('mail', 'clients') > lines && asks('mail', 'kelo') > portal).toBe(true);
      // Then an app comes: the load that brings it began after the door answered the three, and draws
      // the count as it stands.
      door.respond = (member) => (member === 'apps' ? [{ id: 'marker', name: 'Marker' }] : undefined);
      door.emit('onApps');
      await page.locator('.dr-apps > .dr-app', { hasText: 'Marker' }).waitFor();
      expect(await badges()).toMatchObject(want);
      expect(errors).toEqual([]);
    }, { 'quotes-here': true });
  });

  it('an icon dropped on another’s cell swaps with it, the others stay, and the cells are kept', async () => {
    await page.evaluate(() => localStorage.removeItem('lumiro.mv.icons'));
    await fresh({ wide: false });
    await expect.poll(icons).toHaveLength(4);
    // Each icon's cell, from where it stands: the pitch is 100 × 92 px times the words' lift.
    const cells = () => page.locator('.dr-icons > .dr-ico').evaluateAll((nodes) => {
      const tz = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--tz')) || 1;
      return Object.fromEntries(nodes.map((node) => {
        const [x = 0, y = 0] = (node as HTMLElement).style.translate.split(' ').map(parseFloat);
        return [node.querySelector('.dr-ico-name')?.textContent, `${x / (100 * tz)},${y / (92 * tz)}`];
      }));
    });
    const start = { Documents: '0,0', Invoices: '0,1', Photos: '0,2', Reports: '0,3' };
    await expect.poll(cells).toEqual(start);
    const from = (await page.locator('.dr-ico:has(.dr-ico-name:text-is("Reports"))').boundingBox())!;
    const to = (await page.locator('.dr-ico:has(.dr-ico-name:text-is("Documents"))').boundingBox())!;
    await page.mouse.move(from.x + 40, from.y + 30);
    await page.mouse.down();
    await page.mouse.move(from.x + 40, from.y + 20, { steps: 2 });
    await page.mouse.move(to.x + 42, to.y + 32, { steps: 6 });
    await page.mouse.up();
    const swapped = { ...start, Reports: start.Documents, Documents: start.Reports };
    await expect.poll(cells).toEqual(swapped);
    // No click ends the drag: nothing opened.
    expect(await page.locator('#fpage').isHidden()).toBe(true);
    await fresh({ wide: false });
    await expect.poll(cells).toEqual(swapped);
    await page.evaluate(() => localStorage.removeItem('lumiro.mv.icons'));
  });

  it('keeps the icons as they are when a load brings the same, and draws them anew when it brings others', async () => {
    await fresh({ wide: false });
    await expect.poll(icons).toHaveLength(4);
    // Every time the icons are drawn anew, counted in the page.
    await page.evaluate(() => {
      const seen = window as unknown as { drawnAnew: number };
      seen.drawnAnew = 0;
      new MutationObserver(() => void (seen.drawnAnew += 1)).observe(document.querySelector('.dr-icons')!, { childList: true });
    });
    const recent = () => asks('files', 'recent');
    await loadsDone();
    const before = recent();
    // The door says its apps changed: the same icons come.
    door.emit('onApps');
    await expect.poll(recent).toBe(before + 1);
    // Then the owner's wide places: other icons come, drawn by the load after that one.
    door.fixtures.desk = { wide: true };
    door.emit('onApps');
    await expect.poll(() => icons().then((list) => list[0]?.[1])).toBe('Home');
    expect(await page.evaluate(() => (window as unknown as { drawnAnew: number }).drawnAnew)).toBe(1);
  });

  it('loads the icons again every minute while the look is on', async () => {
    await page.clock.install();
    await fresh({ wide: false });
    await expect.poll(icons).toHaveLength(4);
    const asked = () => door.calls.filter((call) => call.member === 'apps').length;
    await loadsDone();
    const before = asked();
    await page.clock.runFor(60_000);
    await expect.poll(asked).toBe(before + 1);
  });
});

describe('pictures of the icons', () => {
  it('light and dark, on a computer and a phone', async () => {
    for (const dark of [false, true]) {
      await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
      await page.evaluate((look) => (look ? localStorage.setItem('lumiro.theme', look) : localStorage.removeItem('lumiro.theme')), dark ? DARK_LOOK : null);
      for (const [width, height] of [[1440, 900], [390, 844]]) {
        await fresh({ wide: false }, { width, height });
        await expect.poll(() => page.locator('.dr-icons > .dr-ico').count()).toBeGreaterThan(3);
        await page.waitForTimeout(300);
        await keepPicture(page, page.locator('.dr-icons'), { scheme: dark ? 'dark' : 'light', width }, { path: join(ARTIFACTS, `icons-${dark ? 'dark' : 'light'}-${width}.png`) });
        // The desktop alone, with the chat's layer set aside, to see every icon whole.
        await page.addStyleTag({ content: '.app { visibility: hidden; }' });
        const icons = await page.locator('.dr-icons > .dr-ico').all();
        await expect.poll(async () => (await Promise.all(icons.map(inSight))).every(Boolean)).toBe(true);
        await keepPicture(page, page.locator('.dr-icons'), { scheme: dark ? 'dark' : 'light', width }, { path: join(ARTIFACTS, `icons-${dark ? 'dark' : 'light'}-${width}-desk.png`) });
      }
    }
  });
});
