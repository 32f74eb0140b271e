// Pages as windows, in real Chromium through the app's own start-up in the ssh shape, with the tests' own
// small Computer and Settings pages joined to the registry: a window beside the chat that drags, resizes,
// keeps its place across a reload and goes back on a double press; every way into a page; below the
// desktop width one page at a time over the chat; kept places that storage holds as junk, or no storage.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOOKS, THEME_KEY } from '../src/renderer/theme.js';
import { pressInSide } from './rig/chats-menu.js';
import { chatPage, type ChatPage } from './rig/chat-page.js';
import { REPO, until } from './rig/shell.js';
import { statsLines } from './rig/stats-lines.js';
import { dropTrialApp, trialApp } from './rig/trial-app.js';
import { PAGE_KEY as KEY, windowsOf, wholly } from './rig/window-page.js';
import { drawnWhole, keepPicture } from './rig/pictures.js';

const ARTIFACTS = join(REPO, 'test-artifacts');

let c: ChatPage;
/**
 * Until the page subscribes to the stats this does nothing; streamStats then replaces it, and a
 * test can push a line into the page whenever it needs one.
 */
let feed: (line: unknown) => void = () => undefined;

beforeAll(async () => {
  c = await chatPage({
    root: trialApp(),
    streamStats: (onLine) => {
      feed = onLine;
      return () => undefined;
    },
  });
  // Playwright's waits and actions on this page share this limit unless a call gives its own.
  c.page.setDefaultTimeout(20_000);
});
afterAll(async () => {
  await c?.close();
  dropTrialApp();
});

/**
 * The helpers take a getter because c is assigned only later, in beforeAll.
 */
const { seen, settled, fresh, openComputer, kept } = windowsOf(() => c);
const press = (keys: string) => c.page.keyboard.press(keys);

describe('a page on a desktop-size screen', () => {
  // Each test starts with no kept place unless it calls fresh again with one.
  beforeEach(() => fresh(1440, 900));

  it('opens as a window at its start place, in front, wholly on the screen', async () => {
    const b = await openComputer();
    expect(b).toMatchObject({ win: true, inBody: true, shown: true });
    expect(wholly(b, 1440, 900)).toBe(true);
    // Cascade 0 left of the works card, which rests 20 px inside the framed screen's right edge: as wide as
    // the room before the card allows, less 24 px, and at its height's cap.
    const room = 1440 - 24 - 20 - 416;
    // The room is 980, so the width is 980 - 320 - 24 = 636.
    expect([b.x, b.y, b.w, b.h]).toEqual([320, 44, room - 320 - 24, 660]);
    // Opening alone writes nothing; a place is kept once the person moves or sizes the window.
    expect(await kept()).toBeNull();
  });

  it('opens Settings alone at its own start place', async () => {
    await press('Control+,');
    await c.page.waitForSelector('#settingspage:not([hidden])', { state: 'visible' });
    await settled('#settingspage');
    const b = await seen('#settingspage');
    // Cascade 4 with y 44, at most 660 high, left of the works card as above.
    const room = 1440 - 24 - 20 - 416;
    // 980 - 496 - 24 = 460 is above the least width of 420, so the room decides here.
    expect([b.x, b.y, b.w, b.h]).toEqual([320 + 4 * 44, 44, Math.max(420, room - 496 - 24), 660]);
  });

  it('drags by its title bar, resizes by its corner, keeps both across a reload, and goes back on a double press', async () => {
    const start = await openComputer();
    const head = c.page.locator('#cpage .cp-head h2');
    const at = (await head.boundingBox())!;
    await c.page.mouse.move(at.x + 10, at.y + 10);
    await c.page.mouse.down();
    // Five steps of 20 and 12 px add up to 100 across and 60 down, the distances checked below.
    for (let i = 1; i <= 5; i++) await c.page.mouse.move(at.x + 10 + 20 * i, at.y + 10 + 12 * i);
    await c.page.mouse.up();
    await until(async () => (await seen('#cpage')).x === start.x + 100);
    const moved = await seen('#cpage');
    expect([moved.x, moved.y, moved.w, moved.h]).toEqual([start.x + 100, start.y + 60, start.w, start.h]);
    expect(JSON.parse((await kept())!)).toEqual({ x: start.x + 100, y: start.y + 60, w: start.w, h: start.h });

    // The corner the style rule gives a page.
    await c.page.mouse.move(moved.x + moved.w - 3, moved.y + moved.h - 3);
    await c.page.mouse.down();
    for (let i = 1; i <= 4; i++) await c.page.mouse.move(moved.x + moved.w - 3 + 20 * i, moved.y + moved.h - 3 + 10 * i);
    await c.page.mouse.up();
    // The key may be missing or still hold the drag's place while the page writes the new size.
    // Parsing 'null' in its stead gives null, and the wait goes on without throwing.
    await until(async () => JSON.parse((await kept()) ?? 'null')?.w === moved.w + 80);
    // Four steps of 20 and 10 px add 80 to the width and 40 to the height; the left and top stay.
    expect(JSON.parse((await kept())!)).toEqual({ x: moved.x, y: moved.y, w: moved.w + 80, h: moved.h + 40 });
    const sized = await seen('#cpage');

    // This reload has to keep the storage, so it is not another fresh, which would start again
    // without the place just kept.
    await c.reload();
    const back = await openComputer();
    expect([back.x, back.y, back.w, back.h]).toEqual([sized.x, sized.y, sized.w, sized.h]);

    // The locator made before the reload still works, since Playwright looks the element up anew
    // at each use.
    await head.dblclick();
    // The left edge may arrive before the other sides do, so the box is read only after the window
    // has settled.
    await until(async () => (await seen('#cpage')).x === start.x);
    await settled('#cpage');
    const reset = await seen('#cpage');
    expect([reset.x, reset.y, reset.w, reset.h]).toEqual([start.x, start.y, start.w, start.h]);
    // A double press keeps the word null, which reads back as no place. That differs from a window
    // never moved, which has no key at all.
    expect(await kept()).toBe('null');
  });

  it('goes back to its start on Reset layout, writing nothing', async () => {
    // The start is measured first, while nothing is kept, so that it can be compared after the
    // reset.
    const start = await openComputer();
    await fresh(1440, 900, { [KEY]: '{"x":700,"y":120,"w":520,"h":480}' });
    expect((await openComputer()).x).toBe(700);
    // Reset layout removes the keys, then tells the windows.
    await c.page.evaluate((k) => {
      // The key goes before the event, so a window that looks in storage when told finds no place
      // to return to.
      localStorage.removeItem(k);
      dispatchEvent(new Event('lumiro-layout-reset'));
    }, KEY);
    await until(async () => (await seen('#cpage')).x === start.x);
    const reset = await seen('#cpage');
    expect([reset.x, reset.y, reset.w, reset.h]).toEqual([start.x, start.y, start.w, start.h]);
    // No key is left at all, unlike after a double press, which writes the word null.
    expect(await kept()).toBeNull();
  });

  it('comes forward when pressed behind another window, and closes when already in front', async () => {
    await openComputer();
    await press('Control+,');
    await c.page.waitForSelector('#settingspage:not([hidden])', { state: 'visible' });
    // Settings' start lies mostly over the open Computer: it takes the Computer's box exactly.
    await settled('#settingspage');
    const [under, over] = [await seen('#cpage'), await seen('#settingspage')];
    expect([over.x, over.y, over.w, over.h]).toEqual([under.x, under.y, under.w, under.h]);
    // The levels are compared as numbers; as strings, "100" would sort below "99".
    const z = async () => [Number((await seen('#cpage')).z), Number((await seen('#settingspage')).z)];
    // Settings must be in front before the key is pressed, because the same key closes the
    // Computer when that is the front window.
    await until(async () => { const [a, b] = await z(); return b > a; });
    // The first press finds the Computer behind and lifts it; the second finds it in front and
    // closes it. Settings stays open through both.
    await press('Control+e');
    await until(async () => { const [a, b] = await z(); return a > b; });
    expect((await seen('#settingspage')).shown).toBe(true);
    await press('Control+e');
    await c.page.waitForSelector('#cpage', { state: 'hidden' });
    expect((await seen('#settingspage')).shown).toBe(true);
  });
});

describe('every way in', () => {
  beforeEach(() => fresh(1440, 900));

  it('opens the Computer from the palette, the computer panel and the pressure line\'s Open Computer', async () => {
    await press('Control+k');
    await c.page.locator('.pal-in').fill('Computer');
    await c.page.keyboard.press('Enter');
    await c.page.waitForSelector('#cpage:not([hidden])', { state: 'visible' });
    // The page has to be closed between the ways in; otherwise the next one would find it open
    // already and prove nothing about opening.
    await c.page.click('#cpage .cp-x');
    await c.page.waitForSelector('#cpage', { state: 'hidden' });

    // The last two lines are taken, one for each load given: 0.2 is the calm one and 0.95 the one
    // that brings up the pressure line.
    const [calm, full] = statsLines([0.2, 0.95]).slice(-2);
    feed(calm);
    // The computer panel, where a person finds it: on a computer the pulse.
    await pressInSide(c.page, '#computer');
    await c.page.waitForSelector('#cpage:not([hidden])', { state: 'visible' });
    // Opened from the panel, the page is given no tab, so the attribute is there but empty.
    expect(await c.page.getAttribute('#cpage', 'data-arg')).toBe('');
    // Open already, it is given the tab to show and stays open.
    feed(full);
    // The click waits for the button to appear, so the line just fed needs no wait of its own.
    await c.page.click('#pressure button');
    await until(async () => (await c.page.getAttribute('#cpage', 'data-arg')) === 'now');
    expect((await seen('#cpage')).shown).toBe(true);
  });

  it('a "?" mark\'s Ask closes every page and leaves the question in the box after its words, unsent', async () => {
    // The two spaces at the end test the joining: they are dropped, and one blank line parts the
    // words from the question.
    await c.page.fill('#input', 'Hello  ');
    await openComputer();
    await c.page.click('#cpage .k-help');
    await c.page.click('.hm-ask');
    await c.page.waitForSelector('#cpage', { state: 'hidden' });
    expect(await c.page.inputValue('#input')).toBe('Hello\n\nTell me more about “Computer load”. The ? beside it says: How busy the Computer is.');
    expect(await c.page.evaluate(() => document.activeElement?.id)).toBe('input');
    // The question is only put in the box; nothing may have gone out as a message.
    expect(c.sent).toEqual([]);
  });

  it('shows the Settings button as soon as the page exists, and it opens Settings', async () => {
    await pressInSide(c.page, '#settingsBtn');
    await c.page.waitForSelector('#settingspage:not([hidden])', { state: 'visible' });
  });
});

describe('below the desktop width', () => {
  // 800 px is below the desktop width, so pages are laid inside the chat's column and not made
  // into windows.
  beforeEach(() => fresh(800, 900));

  it('lays the page over the chat, and opening another closes the first', async () => {
    await press('Control+e');
    await c.page.waitForSelector('#cpage:not([hidden])', { state: 'visible' });
    // Three things are read at one moment: the page's parent is the chat's column, it has no
    // window class, and the two boxes agree on all four numbers, compared as joined text.
    const over = await c.page.evaluate(() => {
      const page = document.getElementById('cpage')!;
      const [a, b] = [page.getBoundingClientRect(), document.querySelector('.main')!.getBoundingClientRect()];
      return { inChat: page.parentElement?.classList.contains('main'), win: page.classList.contains('win'), same: [a.left, a.top, a.width, a.height].join() === [b.left, b.top, b.width, b.height].join() };
    });
    expect(over).toEqual({ inChat: true, win: false, same: true });
    await press('Control+,');
    await c.page.waitForSelector('#settingspage:not([hidden])', { state: 'visible' });
    await c.page.waitForSelector('#cpage', { state: 'hidden' });
  });

  it('closes every page but Settings when another chat opens', async () => {
    await press('Control+,');
    await c.page.waitForSelector('#settingspage:not([hidden])', { state: 'visible' });
    await c.page.click('#new');
    // That Settings stays open can't be waited for, so the test gives a wrong closing 300 ms to
    // happen before it looks.
    await c.page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    expect((await seen('#settingspage')).shown).toBe(true);
    // Opening the Computer also closes Settings, as one page shows at a time here, and leaves a
    // page that a new chat should close.
    await press('Control+e');
    await c.page.waitForSelector('#cpage:not([hidden])', { state: 'visible' });
    await c.page.waitForSelector('#settingspage', { state: 'hidden' });
    // This press is allowed to fail, for instance when the page lies over the button. The click
    // sent from inside the page next reaches the button whatever covers it.
    await c.page.click('#new').catch(() => undefined);
    await c.page.evaluate(() => document.getElementById('new')!.click());
    await c.page.waitForSelector('#cpage', { state: 'hidden' });
  });

  it('gives a page back to the chat below the desktop width, and its kept place back above it', async () => {
    const place = '{"x":700,"y":120,"w":520,"h":480}';
    await fresh(1440, 900, { [KEY]: place });
    await openComputer();
    await c.page.setViewportSize({ width: 800, height: 900 });
    // The inline left and width must be gone as well as the class: inline values beat the style
    // rules and would hold the page to its old window box inside the chat.
    await until(() => c.page.evaluate(() => {
      const node = document.getElementById('cpage')!;
      return !node.classList.contains('win') && node.parentElement!.classList.contains('main') && node.style.left === '' && node.style.width === '';
    }));
    await c.page.setViewportSize({ width: 1440, height: 900 });
    await until(async () => (await seen('#cpage')).win);
    const back = await seen('#cpage');
    expect([back.x, back.y, back.w, back.h, back.inBody]).toEqual([700, 120, 520, 480, true]);
    // The string is the very one put in, so neither change of screen has written a place.
    expect(await kept()).toBe(place);
  });
});

describe('kept places from storage', () => {
  // Each is what a broken or tampered store may hold; each gives a window wholly on the screen.
  const JUNK: [string, string][] = [
    ['not JSON', '{x: 10'],
    ['NaN written out', '{"x":NaN,"y":40,"w":500,"h":400}'],
    ['numbers as words', '{"x":"Infinity","y":"40","w":"500"}'],
    ['huge', '{"x":1e308,"y":1e308,"w":1e308,"h":1e308}'],
    ['negative', '{"x":-5000,"y":-5000,"w":-300,"h":-200}'],
    ['off the screen', '{"x":5000,"y":4000,"w":600,"h":500}'],
    ['a list', '[1,2,3,4]'],
  ];
  // Some values are no place at all, such as a list or words, and the window takes its start; the
  // others are numbers that have to be brought onto the screen. With the huge ones, x plus w
  // already overflows to Infinity.
  it.each(JUNK)('%s: the window shows wholly on the screen and the kept value stays', async (_, value) => {
    await fresh(1440, 900, { [KEY]: value });
    const b = await openComputer();
    expect(wholly(b, 1440, 900)).toBe(true);
    // Showing the window does not repair or remove what storage holds; the value stays until the
    // person makes a new place.
    expect(await kept()).toBe(value);
  });

  it('drops the old places at every load, before any window is made, and keeps the person\'s', async () => {
    const place = '{"x":640,"y":90,"w":520,"h":430}';
    await fresh(1440, 900, { 'lumiro.win.computer': '{"x":20,"y":20,"w":900,"h":800}', 'lumiro.win.chrome': '{}', [KEY]: place });
    // The prefix has no dot after it, so it matches both the old keys and the present one, and a
    // single list shows that the first are gone and the second is kept. It is read before the
    // Computer opens, so the load alone must have dropped them.
    expect(await c.page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('lumiro.win')).sort())).toEqual([KEY]);
    const b = await openComputer();
    expect([b.x, b.y, b.w, b.h]).toEqual([640, 90, 520, 430]);
  });

  it('fits a kept place into a smaller screen and gives it back whole on a larger one', async () => {
    const place = '{"x":900,"y":100,"w":500,"h":400}';
    await fresh(1440, 900, { [KEY]: place });
    const wide = await openComputer();
    expect([wide.x, wide.y, wide.w, wide.h]).toEqual([900, 100, 500, 400]);
    // Only the left has to give way: 1000 - 24 - 8 - 500 = 468. From y 100 the 400 px of height
    // still end at 500, inside the 600.
    await c.page.setViewportSize({ width: 1000, height: 600 });
    // The drawn look frames the screen: the place keeps 8 px inside its 24 px right margin.
    await until(async () => (await seen('#cpage')).x === 1000 - 24 - 8 - 500);
    expect(wholly(await seen('#cpage'), 1000, 600)).toBe(true);
    await c.page.setViewportSize({ width: 1440, height: 900 });
    await until(async () => (await seen('#cpage')).x === 900);
    // The fitted 468 was never written, which is why the larger screen could give 900 back.
    expect(await kept()).toBe(place);
  });
});

describe('what it looks like', () => {
  it('takes pictures light and dark, on a computer and on a phone', async () => {
    // With recursive set, a folder that exists already is no error.
    mkdirSync(ARTIFACTS, { recursive: true });
    for (const scheme of ['light', 'dark'] as const) {
      for (const [name, width, height] of [['computer', 1440, 900], ['phone', 390, 844]] as const) {
        // Each picture starts from a fresh page, so no window or look carries over from the one
        // before. Dark is set through a kept theme, and light passes null for that key.
        await fresh(width, height, { [THEME_KEY]: scheme === 'dark' ? JSON.stringify(LOOKS.dark) : null });
        await openComputer();
        // The picture is taken only once the whole window has been drawn, so a half-drawn page
        // fails here and is not kept as a picture.
        expect(await drawnWhole(c.page, c.page.locator('#cpage'))).toBe(true);
        await keepPicture(c.page, c.page.locator('#cpage'), { scheme, width, words: 'Computer' }, { path: join(ARTIFACTS, `window-${name}-${scheme}.png`) });
      }
    }
  });
});

describe('with storage off', () => {
  it('still drags, and a reload forgets', async () => {
    // The storage has to be set up while it still works, before the script below makes it throw.
    await fresh(1440, 900);
    // An init script runs at every later load of this page, ahead of the page's own scripts, and
    // can't be taken off again. As c is shared, tests that need storage have to come before this
    // one.
    await c.page.addInitScript(() => {
      // The getter throws on the mere reading of localStorage, so the app has to guard that as
      // well as its calls to getItem and setItem.
      Object.defineProperty(window, 'localStorage', { get: () => { throw new DOMException('off', 'SecurityError'); } });
    });
    // The script takes effect with this load; the page opened by fresh still had its storage.
    await c.reload();
    const start = await openComputer();
    const at = (await c.page.locator('#cpage .cp-head h2').boundingBox())!;
    await c.page.mouse.move(at.x + 10, at.y + 10);
    await c.page.mouse.down();
    await c.page.mouse.move(at.x + 60, at.y + 40);
    await c.page.mouse.up();
    // The drag works from memory alone: 60 - 10 = 50 px to the right.
    await until(async () => (await seen('#cpage')).x === start.x + 50);
    await c.reload();
    const again = await openComputer();
    // Back at the start, since the dragged place had nowhere to be kept.
    expect([again.x, again.y]).toEqual([start.x, start.y]);
    // The storage error must have been caught each time, through both loads and the drag.
    expect(c.errors).toEqual([]);
  });
});
