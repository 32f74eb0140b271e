// The Files window in real Chromium, as the shell starts the chat page on the stand-in door, whose files
// members answer from a box home made here through the box's own files script: the space, what was made
// today, a folder's list with its fold, previews of each kind, the agent's page sealed and reloaded when it
// changes, Add to chat, and a listing overtaken by a newer one.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { openByPalette } from './rig/chats-menu.js';
import { doorPage } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { keepPicture } from './rig/pictures.js';
import { REPO, type TestShell } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
/**
 * The one chat id used throughout: each time the chat page is loaded anew, an init event with it
 * goes out again, so that the writing steps have a chat to land in.
 */
const CHAT = '00000000-0000-4000-8000-00000000f11e';
const NOW = Math.floor(Date.now() / 1000);
const MiB = 1024 * 1024;
// The smallest PNG: one clear pixel.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

let home: string;
let door: StandInDoor;
let t: TestShell;
let page: Page;

function put(rel: string, bytes: string | Buffer, mtime = NOW - 7200) {
  const file = join(home, 'Documents', rel);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, bytes);
  // Set after the write, which would otherwise leave the file's time at now and put it among
  // today's files.
  utimesSync(file, mtime, mtime);
}

beforeAll(async () => {
  home = mkdtempSync(join(tmpdir(), 'lumiro-files-door-'));
  // A header and 499 rows, more than the 200 the preview shows. Three days of age keep the Shop
  // files out of the tiles for what was made today.
  put('Shop/prices.csv', ['name,price', ...Array.from({ length: 499 }, (_, i) => `"item ${i}","${i},50"`)].join('\n'), NOW - 3 * 86400);
  // The image's onerror would set window.bad if the note's HTML reached the page live; the preview
  // case looks for both the image and the flag.
  put('Shop/notes.MD', '# Shop notes\n\n**Open** at nine.\n<img src=x onerror="window.bad=1">\n', NOW - 3 * 86400);
  put('Shop/drawing.svg', '<svg xmlns="http://www.w3.org/2000/svg"><circle r="4"/></svg>', NOW - 3 * 86400);
  put('Shop/exact.txt', Buffer.alloc(MiB, 'a'), NOW - 3 * 86400);
  // One byte more than exact.txt, so the pair stands on both sides of the preview limit.
  put('Shop/over.txt', Buffer.alloc(MiB + 1, 'a'), NOW - 3 * 86400);
  put('site/report.HTML', '<h1 id="v">one</h1>', NOW - 600);
  // One link leads to the door's own address and one away from it; the cases on links near the end
  // press both.
  put('Shop/links.md', '# Links\n\n[the report](/api/view?path=site/report.HTML) and [the site](https://example.com/x)\n', NOW - 3 * 86400);
  put('pic.png', PNG, NOW - 60);
  // A valid picture with 1 MiB of zeros after it, so that only its size can keep it from being
  // shown as a picture.
  put('big.png', Buffer.concat([PNG, Buffer.alloc(MiB)]), NOW - 30);
  // Nine files are one more than the fold shows, and the eight of the next folder just fit. Each
  // is a second older than the one before, which fixes their order.
  for (let n = 0; n < 9; n++) put(`Nine/f${n}.txt`, `${n}`, NOW - 5 * 86400 - n);
  for (let n = 0; n < 8; n++) put(`Eight/f${n}.txt`, `${n}`, NOW - 5 * 86400 - n);
  door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  // Not the owner's at first. The case that needs the whole box changes this and puts it back.
  door.box = { home, owner: false };
  ({ t, page } = await doorPage(door));
  page.setDefaultTimeout(20_000);
  // A chat of its own, which the agent's writing steps land in.
  door.emit('onEvent', { type: 'system', subtype: 'init', session_id: CHAT });
});
afterAll(async () => {
  // The shell goes before the door it talks to, and the home last, since the door answers from it.
  // The optional calls cover a setup that failed halfway.
  await t?.quit();
  await door?.close();
  rmSync(home, { recursive: true, force: true });
});

const files = () => page.locator('#fpage');
/**
 * The text may match anywhere in a row, so the first match is taken; names in one folder should
 * not contain each other.
 */
const row = (name: string) => files().locator('.fl-row', { hasText: name }).first();
const preview = () => files().locator('.fl-preview');

async function openFiles(): Promise<void> {
  // Safe to call when the window is already open, as it is between most cases: a second press
  // might not leave it open.
  if (await files().isVisible()) return;
  if (await page.locator('#filesBtn').isVisible()) await page.locator('#filesBtn').click();
  // A phone's sidebar is folded away: the palette opens the page.
  else await openByPalette(page, 'Files', '#filesBtn');
  await files().waitFor({ state: 'visible' });
}

/** Every fold of the chat opened, so a step's links can be pressed. */
const unfold = () => page.evaluate(() => document.querySelectorAll<HTMLDetailsElement>('#column details').forEach((d) => (d.open = true)));
const previews = () => page.locator('#column .preview', { hasText: 'Preview →' });


/**
 * Works for a folder at the top of Documents, whatever folder was shown before. The top holds four
 * folders and two pictures, six rows, so none is folded away. Waiting for the crumb keeps the
 * caller from pressing a row of the old listing.
 */
async function goTo(folder: string): Promise<void> {
  await files().locator('.fl-crumb', { hasText: 'Documents' }).click();
  await row(folder).click();
  await files().locator('.fl-crumb', { hasText: folder }).waitFor();
}

describe('the Files window on the door', () => {
  // Cases share one page and some close the window, so each starts by making sure it is open. The
  // folder shown is whatever the last case left.
  beforeEach(openFiles);

  it('shows where the space goes, what was made today and the Documents folder', async () => {
    await files().locator('.fl-total b').waitFor();
    // Three files of about 1 MiB each bring the total above 3 MB; the digits are left open, so
    // that a small change to the fixture does not break this.
    expect(await files().locator('.fl-total b').textContent()).toMatch(/^\d+\.\d MB$/);
    // Four folders have a bar: Shop, site, Nine and Eight. The two pictures lie at the top and
    // make no folder.
    await files().locator('.fl-space button', { hasText: 'Show all (4)' }).click();
    await expect.poll(() => files().locator('.fl-bar-row').count()).toBe(4);
    const tiles = files().locator('.fl-tile');
    // The page, pic.png and big.png were written within the last hour; the rest are three days old
    // or more.
    await expect.poll(() => tiles.count()).toBe(3);
    // A picture of at most 1 MiB is a picture; a larger one and a page show their ending.
    await expect.poll(() => files().locator('.fl-tile', { hasText: 'pic.png' }).locator('img').count()).toBe(1);
    expect(await files().locator('.fl-tile', { hasText: 'big.png' }).locator('.fl-tile-box').textContent()).toBe('png');
    expect(await files().locator('.fl-tile', { hasText: 'report.HTML' }).locator('.fl-tile-box').textContent()).toBe('HTML');
    expect(await files().locator('.fl-tile', { hasText: 'pic.png' }).getAttribute('title')).toBe('pic.png');
    await expect.poll(() => files().locator('.fl-row').count()).toBeGreaterThan(0);
    // The top of Documents has no row leading up, though the home folder lies above it.
    expect(await files().locator('.fl-up').count()).toBe(0);
  });

  it('folds a folder of 9 at 8, and shows a folder of 8 whole', async () => {
    await goTo('Nine');
    // The row leading up carries the row class too, so it is left out of the count.
    await expect.poll(() => files().locator('.fl-row:not(.fl-up)').count()).toBe(8);
    await files().locator('.fl-list button', { hasText: 'Show all (9)' }).click();
    await expect.poll(() => files().locator('.fl-row:not(.fl-up)').count()).toBe(9);
    await goTo('Eight');
    await expect.poll(() => files().locator('.fl-row:not(.fl-up)').count()).toBe(8);
    expect(await files().locator('.fl-list .k-fold').count()).toBe(0);
    // Going up from Eight reaches the top of Documents, where that row disappears again.
    await files().locator('.fl-up').click();
    await expect.poll(() => files().locator('.fl-up').count()).toBe(0);
  });

  it.each([
    ['prices.csv', async () => {
      // 499 rows were written, and the header stands in thead, so exactly 200 remain in the body.
      await expect.poll(() => preview().locator('tbody tr').count()).toBe(200);
      expect(await preview().locator('thead th').allTextContents()).toEqual(['name', 'price']);
      // No quoting: "0,50" splits in two, each cell losing one outer quote.
      expect(await preview().locator('tbody tr').first().locator('td').allTextContents()).toEqual(['item 0', '0', '50']);
    }],
    ['notes.MD', async () => {
      await preview().locator('.fl-md h1', { hasText: 'Shop notes' }).waitFor();
      // The note's image tag must not become an element, and its handler must not have run, which
      // the flag in the next line shows.
      expect(await preview().locator('.fl-md img').count()).toBe(0);
      expect(await page.evaluate(() => (window as { bad?: number }).bad)).toBeUndefined();
    }],
    ['drawing.svg', async () => {
      // The drawing shows as its own source text, not as a picture.
      await preview().locator('pre.fl-text', { hasText: '<circle' }).waitFor();
    }],
    ['exact.txt', async () => {
      await preview().locator('pre.fl-text').waitFor();
    }],
    ['over.txt', async () => {
      await preview().getByText('Too big to preview here — Download it.').waitFor();
    }],
  ])('previews %s as its kind and size say', async (name, seen) => {
    await goTo('Shop');
    await row(name).click();
    // The title is awaited before the kind is checked, so that the preview left by the case before
    // is not taken for this one.
    await preview().locator('.fl-preview-title b', { hasText: name }).waitFor();
    await seen();
    expect(await row(name).getAttribute('class')).toContain('on');
  });

  it('shows the agent\'s page sealed, reloads it when it is written again, and shows its source', async () => {
    await goTo('site');
    await row('report.HTML').click();
    const frame = preview().locator('iframe.fl-frame');
    await frame.waitFor();
    // Scripts may run, but without allow-same-origin the frame has an origin of its own and cannot
    // reach the chat page or its storage.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(await frame.getAttribute('title')).toBe('Preview of report.HTML');
    await expect.poll(() => page.frameLocator('#fpage iframe.fl-frame').locator('#v').textContent()).toBe('one');
    // The new bytes are written before the step is announced, because the reload reads the file
    // from the box.
    put('site/report.HTML', '<h1 id="v">two</h1>', NOW);
    const abs = join(home, 'Documents', 'site', 'report.HTML');
    await changed(abs);
    await expect.poll(() => preview().locator('.fl-badge').textContent()).toBe('updated · v2');
    await expect.poll(() => page.frameLocator('#fpage iframe.fl-frame').locator('#v').textContent()).toBe('two');
    // The bytes are the same as before, yet the count goes from v2 to v3: it follows the writing
    // steps, not the content.
    await changed(abs);
    await expect.poll(() => preview().locator('.fl-badge').textContent()).toBe('updated · v3');
    // A write to another file must leave the count of the shown page alone.
    await changed(join(home, 'Documents', 'pic.png'));
    expect(await preview().locator('.fl-badge').textContent()).toBe('updated · v3');
    await preview().locator('button', { hasText: 'Source' }).click();
    // The markup appears as text and the frame is gone, so the page no longer runs while its
    // source is read.
    await preview().locator('pre.fl-text', { hasText: '<h1 id="v">two</h1>' }).waitFor();
    expect(await preview().locator('iframe').count()).toBe(0);
  });

  it('adds a file to the message being written, by its box path, and closes', async () => {
    await goTo('Shop');
    await row('prices.csv').click();
    await preview().locator('button', { hasText: 'Add to chat' }).click();
    await files().waitFor({ state: 'hidden' });
    await page.locator('#atts .att', { hasText: 'prices.csv' }).waitFor();
    await page.locator('#toast', { hasText: 'prices.csv added to your message' }).waitFor();
    // The focus lands in the message box, so that typing can go on at once.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('input');
  });

  it('draws only the newest of two listings asked one after the other', async () => {
    await files().locator('.fl-crumb', { hasText: 'Documents' }).click();
    await row('Nine').waitFor();
    // Eight is the smallest folder at 8 bytes, so its bar may be folded away. An earlier case may
    // have opened the fold already, and then there is no button to press.
    if (!(await files().locator('.fl-bar-row').count())) await files().locator('.fl-space button', { hasText: 'Show all' }).click();
    // Set up before the click, so the answer cannot slip by, and awaited only after the newer
    // listing has been drawn.
    const late = page.waitForResponse((r) => r.url().endsWith('/api/call') && (r.request().postData() ?? '').includes('"path":"Nine"'));
    // The first files call is held for 1.5 seconds and the second not at all, so the answer for
    // Nine arrives after the one for Eight.
    door.delays = { files: [1500, 0] };
    try {
      await row('Nine').click();
      // Opened from its bar, which stays in place while the listing of Nine is still on its way.
      await files().locator('.fl-bar-row', { hasText: 'Eight' }).click();
      await files().locator('.fl-crumb', { hasText: 'Eight' }).waitFor();
      await late;
      // The page has had the late answer: a frame later, the newer listing still stands.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      expect(await files().locator('.fl-crumb', { hasText: 'Nine' }).count()).toBe(0);
      // Eight rows alone would not settle it, since nine folded entries also show eight; the
      // missing toggle below tells the two apart.
      expect(await files().locator('.fl-row:not(.fl-up)').allTextContents()).toHaveLength(8);
      // Nine's answer would fold its nine entries under a toggle.
      expect(await files().locator('.fl-list .k-fold').count()).toBe(0);
    } finally {
      door.delays = {};
    }
  });
});

let steps = 0;
/** The agent writes a file: a Write step that finishes, as the door's feed carries it. */
async function changed(abs: string): Promise<void> {
  steps += 1;
  const id = `toolu_${steps}`;
  // Both counts are taken before the events go out. This one shows when the step has been drawn;
  // the other is kept for previewed, which waits for one link more.
  const before = await page.locator('#column details.tool').count();
  written = await previews().count();
  // A step drawn before the Files window has joined the page gets no Preview: the step waits for it, as its
  // button shows it.
  await page.locator('#filesBtn:not([hidden])').waitFor({ state: 'attached' });
  // The call and its result share an id, which ties them into one finished step. The file itself
  // is not written here: callers that need new bytes put them down first.
  door.emit('onEvent', { type: 'assistant', message: { id: `m-w${steps}`, content: [{ type: 'tool_use', id, name: 'Write', input: { file_path: abs, content: 'x' } }] } });
  door.emit('onEvent', { type: 'user', message: { content: [{ type: 'tool_result', tool_use_id: id, content: 'written' }] } });
  await expect.poll(() => page.locator('#column details.tool').count()).toBeGreaterThan(before);
}

// The written page's "Preview →" comes with its step's result, maybe after the step: it is waited for, its
// step unfolded, and pressed.
let written = 0;
async function previewed(): Promise<void> {
  // Must follow a call of changed, which set the number to pass. The newest step stands last, so
  // its link is the one pressed.
  await expect.poll(() => previews().count()).toBeGreaterThan(written);
  await unfold();
  await previews().last().click();
}

describe('the Files window on a door answer of the wrong shape', () => {
  // The words end up in the window exactly so, curly quotes included.
  const lacks = (part: string) => `the computer’s answer has no usable “${part}”`;
  // Each row names the files call to spoil, the answer to give it and the words the window must
  // then show. The answers lack the part outright, hold it with a field missing, or are not an
  // object at all.
  it.each<[string, string, unknown, string]>([
    ['recent with no files', 'recent', { root: '/home/ivor/Documents' }, `Can’t read the drive: ${lacks('files')}`],
    ['recent as nothing at all', 'recent', null, `Can’t read the drive: ${lacks('files')}`],
    ['recent with a file of no size', 'recent', { files: [{ name: 'a.txt', path: 'a.txt', mtime: NOW }] }, `Can’t read the drive: ${lacks('files')}`],
    ['sizes with no total', 'sizes', { folders: [] }, `Can’t measure the drive: ${lacks('total')}`],
    ['a listing whose entry has only a name', 'list', { entries: [{ name: 'a.txt' }], more: 0 }, lacks('entries')],
    ['a listing as a list', 'list', [], lacks('entries')],
  ])('names what %s lacks, with no script error', async (_name, op, answer, words) => {
    await fresh({}, () => {
      door.respond = (member, [asked]) => (member === 'files' && asked === op ? answer : undefined);
    });
    try {
      await openFiles();
      await expect.poll(() => files().textContent()).toContain(words);
      // Guards against the raw text of a script error, or an unset value, reaching the reader in
      // place of the words.
      expect(await files().textContent()).not.toMatch(/Cannot read|undefined|null|NaN/);
    } finally {
      door.respond = null;
    }
  });

  it('reads places of the wrong shape as none: Documents alone', async () => {
    await fresh({}, () => {
      // Here the part is present but is a string where a list belongs. That wide says true must
      // not bring up the places row.
      door.respond = (member, [op]) => (member === 'files' && op === 'places' ? { wide: true, places: 'all' } : undefined);
    });
    try {
      await openFiles();
      await files().locator('.fl-crumb', { hasText: 'Documents' }).waitFor();
      expect(await files().locator('.fl-places').isHidden()).toBe(true);
      expect(await files().textContent()).not.toMatch(/Cannot read|undefined/);
    } finally {
      door.respond = null;
    }
  });
});

describe('the Files window beyond Documents, and where the places fail', () => {
  it('starts the crumbs at Documents with no places row when the places cannot be read', async () => {
    await fresh({}, () => {
      door.respond = (member, [op]) => {
        // The call fails outright, unlike the case above, where it answers in the wrong shape;
        // both end with Documents alone.
        if (member === 'files' && op === 'places') throw new Error('no places today');
        return undefined;
      };
    });
    try {
      await openFiles();
      await files().locator('.fl-crumb', { hasText: 'Documents' }).waitFor();
      expect(await files().locator('.fl-places').isHidden()).toBe(true);
    } finally {
      door.respond = null;
    }
  });

  it('on a door that does not browse the whole box, opens nothing for a page outside Documents', async () => {
    // Steps shown in the chat, not quiet, so a written page's "Preview →" is there to press.
    await fresh({ 'lumiro.quiet': '0' });
    // The file need not exist: the step's path alone decides that the page lies outside Documents.
    await changed('/etc/outside.html');
    await previewed();
    await page.locator('#toast', { hasText: 'That page is outside' }).waitFor();
    expect(await files().isHidden()).toBe(true);
  });

  it('opens a page inside Documents from its step, picked in its folder', async () => {
    // Runs on the page the case before loaded, with its steps still set to show; loaded with other
    // storage, it might have no link to press.
    await changed(join(home, 'Documents', 'site', 'report.HTML'));
    await previewed();
    await files().waitFor({ state: 'visible' });
    await files().locator('.fl-crumb', { hasText: 'site' }).waitFor();
    await expect.poll(() => row('report.HTML').getAttribute('class')).toContain('on');
    await files().locator('.cp-x').click();
  });

  it('opens a project\'s note outside the notes picked in its folder, and the project\'s folder', async () => {
    // The projects are set before the reload, so that the page finds them as it starts.
    door.fixtures.projects = [{ id: 'shop', name: 'Shop', note: join(home, 'Documents', 'Shop', 'notes.MD'), folder: join(home, 'Documents', 'Shop') }];
    await fresh({});
    // The projects stand in the chats menu, which drops from its button.
    await page.locator('.dr-chats').click();
    await page.locator('.project-head', { hasText: 'Shop' }).locator('.proj-new').click();
    const notice = page.locator('#column .notice', { hasText: 'New chat in the project “Shop”' });
    await notice.locator('button', { hasText: 'Its note' }).click();
    await files().locator('.fl-crumb', { hasText: 'Shop' }).waitFor();
    await expect.poll(() => row('notes.MD').getAttribute('class')).toContain('on');
    await preview().locator('.fl-md h1', { hasText: 'Shop notes' }).waitFor();
    // Closed between the two presses, so that the notice in the chat can be reached again.
    await files().locator('.cp-x').click();
    await notice.locator('button', { hasText: 'Its folder' }).click();
    await files().locator('.fl-crumb', { hasText: 'Shop' }).waitFor();
    await row('prices.csv').waitFor();
    await files().locator('.cp-x').click();
  });

  it('on the owner\'s door shows the places and lists the box outside Documents alone', async () => {
    await fresh({}, () => {
      // Ownership is changed before the reload, because the places are read by the page anew.
      door.box = { home, owner: true };
    });
    try {
      await openFiles();
      await files().locator('.fl-place', { hasText: 'Home' }).click();
      await expect.poll(() => files().locator('.fl-place[aria-pressed="true"]').textContent()).toBe('Home');
      await row('Documents').waitFor();
      // The space and today's files belong to Documents, so they hide at Home and return with the
      // Documents place below.
      expect(await files().locator('.fl-space').isHidden()).toBe(true);
      expect(await files().locator('.fl-today').isHidden()).toBe(true);
      await files().locator('.fl-place', { hasText: 'Documents' }).click();
      await files().locator('.fl-space').waitFor({ state: 'visible' });
    } finally {
      door.box = { home, owner: false };
    }
  });
});

const DARK = { paper: '#1c1c1e', ground: '#111113', ink: '#f2f2f7', muted: '#a1a1a6', icons: '#d1d1d6', line: '#38383a' };

describe('screenshots of the Files window', () => {
  it.each([
    ['light', 1440, 900],
    ['dark', 1440, 900],
    ['light', 390, 844],
    ['dark', 390, 844],
  ] as const)('%s at %ix%i, a table picked', async (look, width, height) => {
    // Set before the reload, so that the page starts at this size. It is not put back, so the
    // cases after these run at 390 by 844.
    await page.setViewportSize({ width, height });
    await fresh(look === 'dark' ? { 'lumiro.theme': JSON.stringify(DARK) } : {});
    await openFiles();
    await goTo('Shop');
    await row('prices.csv').click();
    await preview().locator('tbody tr').first().waitFor();
    // A picture taken before the fonts have loaded would show other letter shapes and widths.
    await page.evaluate(() => document.fonts.ready);
    mkdirSync(ARTIFACTS, { recursive: true });
    await keepPicture(page, files(), { scheme: look, width, words: 'prices.csv' }, { path: join(ARTIFACTS, `files-${look}-${width}.png`) });
  });
});

// A note's links are the agent's words: they open as the chat's do, never in the main window, whose page
// would then be the agent's on the door's address; and a page on the door's view route gets none of the
// shell's calls, however it came to be the window's page.
describe('links in a note, and the agent\'s own pages', () => {
  // An address may go out by the door's openUrl call or by the shell's own opening; either counts,
  // as the cases care that it left the window.
  const wentOut = (href: string) => door.calls.some((call) => call.member === 'openUrl' && call.args[0] === href) || t.platform.recorded.opened.includes(href);

  // The expected address is a function because the table is built before beforeAll has run, when
  // the door is not there yet.
  it.each([
    ['the report', () => `${door.url}/api/view?path=site/report.HTML`],
    ['the site', () => 'https://example.com/x'],
  ])('a press on the note\'s link to %s keeps the window on the chat page', async (words, want) => {
    await openFiles();
    await goTo('Shop');
    await row('links.md').click();
    const link = preview().locator('.fl-md a', { hasText: words });
    await link.waitFor();
    // The href property gives the resolved address, so the note's relative /api/view link comes
    // back with the door's address in front.
    const address = await link.evaluate((a: HTMLAnchorElement) => a.href);
    expect(address).toBe(want());
    await link.click();
    await expect.poll(() => wentOut(address)).toBe(true);
    // Checked after the link went out, so a press that also moved the main window would show here.
    expect(page.url()).toBe(`${door.url}/`);
    expect(await page.locator('#fpage').isVisible()).toBe(true);
  });

  it('answers no call of the shell\'s for the agent\'s page on the view route, even as the window\'s page', async () => {
    // The page writes down what it finds: whether the bridge object is there and, if so, how its
    // two calls ended. It reads "answered" only if both calls were.
    door.fixtures.views = {
      'evil.html': `<!doctype html><p id="v">agent</p><script>
        const n = window.lumiroNative;
        document.getElementById('v').dataset.seen = n ? 'bridge' : 'none';
        if (n) Promise.all([n.openExternal('https://example.com/leak'), n.driving(true)]).then(
          () => (document.getElementById('v').dataset.answer = 'answered'), () => (document.getElementById('v').dataset.answer = 'refused'));
      </script>`,
    };
    const win = t.shell.mainWindow.win()!;
    // Loaded as the window's own page, not in a frame, where the shell would otherwise expect its
    // chat page.
    await win.load(`${door.url}/api/view?path=evil.html`);
    const v = page.locator('#v');
    await expect.poll(() => v.getAttribute('data-seen')).not.toBeNull();
    // Both outcomes are accepted: no bridge on this page, or a bridge that refuses. One refused
    // call is enough for "refused", so the record of opened addresses is checked separately.
    if ((await v.getAttribute('data-seen')) === 'bridge') await expect.poll(() => v.getAttribute('data-answer')).toBe('refused');
    expect(t.platform.recorded.opened).not.toContain('https://example.com/leak');
    // The chat page is brought back and its chat announced again, so that the shared window ends
    // as the other cases expect it.
    await win.load(`${door.url}/`);
    await started(page);
    door.emit('onEvent', { type: 'system', subtype: 'init', session_id: CHAT });
  });
});

/** The page loaded anew with this storage, after `before` set the door up. */
async function fresh(storage: Record<string, string>, before?: () => void): Promise<void> {
  // Runs before the reload, so that the calls the page makes while starting already meet the
  // changed door.
  before?.();
  // The storage belongs to the page's own address, so the page must be on the door when this is
  // called. What an earlier case stored is cleared, and it takes effect with the reload.
  await page.evaluate((s) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, storage);
  await page.reload();
  await started(page);
  // Sent once the page has started, so that it is there to hear it; the reload dropped the chat
  // announced before.
  door.emit('onEvent', { type: 'system', subtype: 'init', session_id: CHAT });
}
