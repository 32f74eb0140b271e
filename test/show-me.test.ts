// Show me through the whole shell on the Chromium runtime, in the door shape: the key, the picture of the
// display under the mouse, the question in the door's chat, the answer's pointer with its marks and voice,
// and the words road, which takes a picture only right after the person's own key or press.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { showLine, toScreen } from '../src/renderer/showme.js';
import { SCREEN_SETTINGS } from '../src/show-me.js';
import type { ChromiumWin } from '../src/platform/chromium.js';
import { display, jpegFacts, pixelsOfPng, plain, setScreen, sizeOfPng } from './rig/screen.js';
import { SCREEN, answer, askByKey, field, holdShowMe, pointerWindow, quickPage, showMeDoor, type DoorShell, type Picture } from './rig/show-me.js';
import { REPO, newHome, until, type TestShell } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');

let d: DoorShell | null = null;
// Each test puts its shell in `d`, and this quits it even when the test failed halfway. Clearing
// `d` keeps a later test that starts none from quitting the same shell twice.
afterEach(async () => {
  await d?.quit();
  d = null;
});

const debugLines = (t: TestShell, area: string) => t.lines.filter((line) => line.startsWith(`[${area}] `));
const dataDir = (t: TestShell) => t.platform.dataDir();
const shown = (t: TestShell) => t.platform.recorded.notes.filter((n) => n.shown).map(({ title, body }) => ({ title, body }));

/**
 * The thumbnail comes as a data URL, so its prefix is cut off before decoding. The pixel at (80,
 * 40) lies well inside a 160-wide picture, away from edges that scaling could blend.
 */
const thumbColour = (picture: Picture) => {
  const png = new Uint8Array(Buffer.from(picture.thumb.replace(/^data:image\/png;base64,/, ''), 'base64'));
  return { size: sizeOfPng(png), middle: pixelsOfPng(png).at(80, 40) };
};
/**
 * Each channel may be off by up to 6, so small shifts from scaling and encoding pass, while the
 * blue and the red test screens stay far apart.
 */
const near = (rgb: readonly number[], want: readonly number[]) => rgb.every((v, i) => Math.abs(v - want[i]) <= 6);

describe('the Show me key', () => {
  it('held with the system\'s repeat is one press: one picture, one box that listens; pressed again later it is the key again', async () => {
    d = await showMeDoor({ env: { LUMIRO_DEBUG: '1' } });
    const { t } = d;
    t.platform.leave();
    // Six fires 150 ms apart stand for one long hold. The single debug line checked below shows
    // that the repeats were dropped before they could count as presses of their own.
    await holdShowMe(t, { fires: 6, everyMs: 150 });
    const box = t.shell.showMe.quick.quickWindow();
    await until(() => box.isVisible());
    await until(async () => (await field(await quickPage(t))).placeholder === 'Listening… let go to send');
    expect(await d.hears()).toEqual([true]);
    expect(debugLines(t, 'showme')).toEqual(['[showme] {"byKey":true,"visible":false}']);
    expect(existsSync(join(dataDir(t), 'show-me-yes'))).toBe(true);

    // 800 ms on: a press of its own. With nothing heard, the box closes and the ears stop.
    await new Promise((resolve) => setTimeout(resolve, 800));
    // The second press finds the box visible, so it does not take the road of a first one. Nothing
    // was typed or heard, so closing the box files no question.
    await holdShowMe(t);
    await until(() => !box.isVisible());
    await until(async () => (await d!.hears()).length === 2);
    expect(await d.hears()).toEqual([true, false]);
    expect(debugLines(t, 'showme').at(-1)).toBe('[showme] {"byKey":true,"visible":true}');
    expect(await d.questions()).toEqual([]);
  });

  // The last partial text is in lower case with no question mark, and the final text has both. The
  // question sent below therefore proves that the final words are used and not what the box last
  // showed.
  it('held, heard and let go: the words go to the door\'s chat with the picture and the Show me line, and the main window stays behind', async () => {
    d = await showMeDoor({
      heard: {
        start: [{ t: 'ready' }, { t: 'level', v: 0.5 }, { t: 'partial', text: 'where do I' }, { t: 'partial', text: 'where do I export this' }],
        stop: [{ t: 'final', text: 'Where do I export this?' }],
      },
    });
    const { t } = d;
    t.platform.leave();
    await holdShowMe(t);
    const box = await quickPage(t);
    await until(async () => (await field(box)).value === 'where do I export this');
    expect(await field(box)).toMatchObject({ value: 'where do I export this', placeholder: 'Listening… let go to send', label: 'Ask Lumiro about your screen' });
    // Letting go of Shift is what ends the hold. The partial text has to be in the box before
    // this, or the checks on the listening state would race with the sending.
    await box.keyboard.up('Shift');

    const [text, picture, where] = await until(async () => (await d!.questions())[0]);
    expect(text).toBe(`Where do I export this?\n\n${showLine({ width: 1280, height: 720 })}`);
    expect(where).toBeNull();
    const p = picture as Picture;
    expect(p.mediaType).toBe('image/jpeg');
    // The display's 1920 × 1080 points as Show me's picture size, encoded at quality 80.
    expect(jpegFacts(new Uint8Array(Buffer.from(p.data, 'base64')))).toEqual({ width: 1280, height: 720, firstQuant: 6 });
    const thumb = thumbColour(p);
    expect(thumb.size).toEqual({ width: 160, height: 90 });
    expect(near(thumb.middle, [38, 92, 200])).toBe(true);

    // Asking by key must not bring the application forward: the main window has no focus, no other
    // window of the shell took it, and the box has gone.
    expect(t.shell.mainWindow.win()!.isFocused()).toBe(false);
    expect(t.platform.focusedWindow()).toBeNull();
    expect(t.shell.showMe.quick.isShown()).toBe(false);
    await until(async () => (await d!.hears()).length === 2);
    expect(await d.hears()).toEqual([true, false]);
  });

  it('pictures the display under the mouse and opens the box and the pointer on it', async () => {
    d = await showMeDoor({ heard: { start: [], stop: [] } });
    const { t } = d;
    // The second display begins at x 1920, right of the first, so a position that forgets the
    // display's origin lands on the wrong screen and fails the checks below.
    const second = display(2, 1920, 0, 1440, 900, 25);
    setScreen(t.platform, [[SCREEN, plain(1920, 1080, [38, 92, 200])], [second, plain(1440, 900, [200, 40, 40])]], { x: 2500, y: 400 });
    const [text, picture] = await askByKey(d, 'What is this?');
    // Centred across the work area, its top 24 % of the work area's height below the work area's top.
    expect(t.shell.showMe.quick.quickWindow().bounds()).toEqual({ x: 2320, y: 235, width: 640, height: 66 });
    expect(text).toBe(`What is this?\n\n${showLine({ width: 1280, height: 800 })}`);
    expect(jpegFacts(new Uint8Array(Buffer.from(picture.data, 'base64')))).toMatchObject({ width: 1280, height: 800 });
    expect(near(thumbColour(picture).middle, [200, 40, 40])).toBe(true);

    await d.hand(answer('That is the export menu. [POINT:100,100:Export]'));
    const pointer = await pointerWindow(t);
    expect(pointer.bounds()).toEqual(second.bounds);
    const page = await (pointer as ChromiumWin).page();
    // The picture is 1280 wide for 1440 points, a factor of 1.125, so 100 in the picture is 112.5
    // points into the display. The page's own coordinates start at the window's corner, so the
    // check takes the display's 1920 off again; the further 28 is the distance from the pulse's
    // top left corner to the spot.
    const spot = toScreen({ x: 100, y: 100 }, { width: 1280, height: 800, bounds: second.bounds });
    await page.waitForFunction(() => !document.getElementById('pulse')!.hidden);
    expect(await page.evaluate(() => [document.getElementById('pulse')!.style.left, document.getElementById('pulse')!.style.top])).toEqual([`${spot.x - 1920 - 28}px`, `${spot.y - 28}px`]);
  });

  it('goes on in the last answer\'s chat for a question soon after it', async () => {
    d = await showMeDoor({ heard: { start: [], stop: [] } });
    const [, , first] = await askByKey(d, 'Where is the total?');
    expect(first).toBeNull();
    // The first question went out with no chat, so the chat id can only be learned from this
    // answer's `session_id`. Waiting for the pointer afterwards makes sure the answer has been
    // handled before the next question is asked.
    await d.hand(answer('Here. [POINT:640,400:Total]', { session_id: 'chat-7' }));
    await pointerWindow(d.t);
    const [, , next] = await askByKey(d, 'And then?');
    expect(next).toEqual({ chat: 'chat-7' });
  });
});

describe('when no picture can be taken', () => {
  // Both cases show the same note, but the settings page is opened only after a real no. While
  // macOS has not asked yet, opening it is left out. Neither case writes the yes file, since no
  // picture was taken.
  it.each([
    ['macOS has been asked before and said no', 'darwin', 'denied', true],
    ['macOS has not asked the person yet', 'darwin', 'not-determined', false],
  ] as const)('%s: it tells the person where to allow it, and opens no box', async (_name, os, access, settings) => {
    d = await showMeDoor({ os });
    d.t.platform.setScreen({ access });
    await holdShowMe(d.t);
    await until(() => shown(d!.t).length === 1);
    expect(shown(d.t)).toEqual([{ title: 'Let Lumiro see your screen', body: 'System Settings → Privacy & Security → Screen Recording: turn on Lumiro, then quit and open it again.' }]);
    expect(d.t.platform.recorded.opened.includes(SCREEN_SETTINGS)).toBe(settings);
    expect(d.t.shell.showMe.quick.isShown()).toBe(false);
    expect(existsSync(join(dataDir(d.t), 'show-me-yes'))).toBe(false);
  });

  // Access is not the trouble here, as the screen is listed with no picture, so the person gets
  // the general note and not the one about permissions.
  it('says the agent could not see the screen when the display gives no picture', async () => {
    d = await showMeDoor();
    setScreen(d.t.platform, [[SCREEN, null]], { x: 10, y: 10 });
    await holdShowMe(d.t);
    await until(() => shown(d!.t).length === 1);
    expect(shown(d.t)).toEqual([{ title: 'Lumiro', body: 'Lumiro could not see your screen.' }]);
    expect(d.t.shell.showMe.quick.isShown()).toBe(false);
  });
});

describe('the answer', () => {
  // One shell for the group: each case's pointer is closed after it, and the door speaks again as at the start.
  let door: DoorShell;
  // This shell is kept in `door` and not in `d`, so the file-wide clean-up after each test does
  // not quit it between the cases.
  beforeAll(async () => {
    door = await showMeDoor({ env: { LUMIRO_DEBUG: '1' }, heard: { start: [], stop: [] } });
  });
  afterAll(() => door.quit());
  beforeEach(() => door.reset({ start: [], stop: [] }));
  // The pointers are gathered before any is closed, so the wait covers exactly those windows.
  // Without it the next case could find an old pointer and read its labels.
  afterEach(async () => {
    const pointers = [...door.t.platform.windows].filter((w) => w.url().includes('/renderer/point.html'));
    pointers.forEach((w) => w.close());
    await until(() => pointers.every((w) => w.isDestroyed()));
  });
  // The count adds up the four ways a mark can be drawn: a visible pulse, a lime circle, a lime
  // line and a number badge. The labels give both edges, so a test can tell on which side of its
  // mark each one stands.
  const drawn = (page: Page) => page.evaluate(() => ({
    marks: document.querySelectorAll('.pulse:not([hidden]), .marks circle.lime, .marks line.lime, .marks .badge').length,
    labels: [...document.querySelectorAll<HTMLElement>('.label:not([hidden])')].map((l) => ({ text: l.textContent, left: l.offsetLeft, right: l.offsetLeft + l.offsetWidth })),
    voice: document.body.dataset.voice ?? null,
  }));

  // Twelve parts are sent and the first nine are drawn, in the order given; the last three are
  // dropped. They mix plain points, a ring, a line and numbered steps, so the limit counts marks
  // of all kinds together.
  it('opens the pointer with at most 9 marks, each labelled on its right where that fits, said in the door\'s voice', async () => {
    await askByKey(door, 'How do I send this quote?');
    // Each part, and the x of its mark in the picture.
    const marks = [
      ['120,90:File', 120], ['ring 300,260,40:This box', 300], ['line 420,520,640,520:The total', 420], ['1 760,160:First', 760],
      ['2 840,240:Then', 840], ['520,600:Save', 520], ['980,420:Price', 980], ['1100,560:Client', 1100], ['1270,300:Send it now', 1270],
      ['200,650:Ten', 200], ['300,650:Eleven', 300], ['400,650:Twelve', 400],
    ] as const;
    const parts = marks.map(([part]) => part);
    const words = 'Fill in the box, check the total, then press Send.';
    await door.hand(answer(`${words}\n[POINT:${parts.join('; ')}]`));
    const page = await (await pointerWindow(door.t) as ChromiumWin).page();
    // Nine flights of 750 ms, each with its drawing and a pause after it.
    await page.waitForFunction(() => document.querySelectorAll('.label:not([hidden])').length === 9, null, { timeout: 30_000 });
    await page.waitForFunction(() => document.body.dataset.voice === 'door');
    const seen = await drawn(page);
    expect(seen.marks).toBe(9);
    expect(seen.labels.map((l) => l.text)).toEqual(['File', 'This box', 'The total', 'First', 'Then', 'Save', 'Price', 'Client', 'Send it now']);
    // Where each mark is on the screen; a label starts right of its mark, but the one at the right edge ends left of it.
    const frame = { width: 1280, height: 720, bounds: SCREEN.bounds };
    const xs = marks.slice(0, 9).map(([, x]) => toScreen({ x, y: 0 }, frame).x);
    // The picture is scaled by 1.5 to the 1920-wide display, so the last mark, at 1270, stands at
    // 1905. Only 15 points are left beside it, too few for "Send it now", so its label goes to the
    // left.
    seen.labels.forEach((label, i) => {
      if (i === 8) expect(label.right).toBeLessThan(xs[i]);
      else expect(label.left).toBeGreaterThan(xs[i]);
    });
    // Only the words before the tag are spoken, in one request. The cookie shows that the voice
    // request carries the door's sign-in.
    expect(door.spoken).toEqual([{ text: words, cookie: 'CF_Authorization=signed-in' }]);

    mkdirSync(ARTIFACTS, { recursive: true });
    const [screen] = await door.t.platform.screenPictures({ width: 1920, height: 1080 });
    writeFileSync(join(ARTIFACTS, 'show-me-pointer.png'), await screen.picture.png());
  });

  // The second case has a good status and an audio type with a web page as its body. Neither can
  // be relied on alone: the device's voice has to step in when the sound does not play, too.
  it.each([
    ['answers with a failure', 500, 'text/plain', 'no voice today'],
    ['answers with something that is no audio', 200, 'audio/mpeg', '<h1>sign in</h1>'],
  ])('is said in the device\'s own voice when the door\'s voice %s', async (_name, status, type, body) => {
    Object.assign(door.voice, { status, type, body });
    await askByKey(door, 'Which one?');
    await door.hand(answer('The blue one. [POINT:640,400:Blue]'));
    const page = await (await pointerWindow(door.t) as ChromiumWin).page();
    await page.waitForFunction(() => document.body.dataset.voice === 'device');
  });

  // Even with no mark to draw, a pointer window opens, because the words still have to be said. It
  // sets `done` when it has finished and then closes without a press.
  it('with "[POINT:none]" draws nothing and closes by itself once the words are said', async () => {
    await askByKey(door, 'Is this the right menu?');
    await door.hand(answer('Yes, that is the right menu. [POINT:none]'));
    const pointer = await pointerWindow(door.t);
    const page = await (pointer as ChromiumWin).page();
    await page.waitForFunction(() => document.body.dataset.done === 'true');
    expect(await drawn(page)).toMatchObject({ marks: 0, labels: [] });
    expect(await page.evaluate(() => document.getElementById('arrow')!.hasAttribute('hidden'))).toBe(true);
    await until(() => pointer.isDestroyed());
  });

  it('is the first tagged answer of the agent\'s own: a sub-agent\'s tag and an answer without one wait', async () => {
    // The shell is shared by the group, so earlier cases have already written such lines. Counting
    // from here shows that four answers led to exactly one pointer.
    const before = debugLines(door.t, 'point').length;
    await askByKey(door, 'Where is the invoice?');
    await door.hand(answer('Looked it up. [POINT:10,10:Wrong]', { parent_tool_use_id: 'toolu_1' }));
    await door.hand(answer('Let me look at your screen.'));
    await door.hand(answer('There. [POINT:640,400:Invoice]'));
    await door.hand(answer('And again. [POINT:20,20:Later]'));
    const page = await (await pointerWindow(door.t) as ChromiumWin).page();
    await page.waitForFunction(() => document.querySelector('.label:not([hidden])')?.textContent === 'Invoice');
    expect(debugLines(door.t, 'point')).toHaveLength(before + 1);
  });
});

describe('Show me by words', () => {
  /** The door page's Show me look, after the person's own key (or a script's), as the chat page asks for it. */
  const look = (page: Page, press: 'key' | 'script' | 'claimed' | 'none') => page.evaluate(async (how) => {
    // An event made by a script is untrusted in the browser, so it must not count as the person's
    // press, though its key is the same.
    if (how === 'script') dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    // A page that tells the runtime's own input report it was pressed, as its script can reach it.
    const report = (window as unknown as Record<string, ((kind: string, detail: unknown) => unknown) | undefined>).__lumiroInput;
    if (how === 'claimed') await Promise.all([report?.('press', { trusted: true }), report?.('key', { type: 'keyDown', key: 'Enter', trusted: true })]);
    return (window as unknown as { lumiroNative: { look(): Promise<{ line: string } | null> } }).lumiroNative.look();
  }, press);
  const pressEnter = (page: Page) => page.locator('#message').press('Enter');

  // Linux goes by the yes from an earlier Show me, macOS by its own screen access. So macOS needs
  // no yes file when access is granted, and the file does not help when access is denied. A real
  // press is needed on top of that.
  it.each([
    ['Linux, said yes before, just after the person\'s Enter', 'linux', true, 'granted', 'key', true],
    ['Linux, said yes before, with no press of the person\'s', 'linux', true, 'granted', 'none', false],
    ['Linux, said yes before, after a key a script made', 'linux', true, 'granted', 'script', false],
    ['Linux, said yes before, after a press the page only claimed', 'linux', true, 'granted', 'claimed', false],
    ['Linux, never said yes', 'linux', false, 'granted', 'key', false],
    ['macOS, screen access granted', 'darwin', false, 'granted', 'key', true],
    ['macOS, screen access denied', 'darwin', true, 'denied', 'key', false],
  ] as const)('%s: a picture %s', async (_name, os, yes, access, press, pictured) => {
    // The yes file is put in place before the shell starts, as if an earlier run had left it
    // there.
    const home = newHome();
    if (yes) {
      mkdirSync(join(home, 'config', 'Lumiro'), { recursive: true });
      writeFileSync(join(home, 'config', 'Lumiro', 'show-me-yes'), '');
    }
    d = await showMeDoor({ os, home });
    d.t.platform.setScreen({ access });
    // Playwright presses the key through the browser's input, so the page gets a trusted event,
    // unlike the one dispatched by script in `look`.
    if (press === 'key') await pressEnter(d.page);
    const got = await look(d.page, press);
    if (!pictured) return void expect(got).toBeNull();
    expect(got).toMatchObject({ line: showLine({ width: 1280, height: 720, soft: true }), picture: { mediaType: 'image/jpeg' } });
  });

  it('points and speaks in the door\'s voice though no page of the application\'s own was ever pressed', async () => {
    const home = newHome();
    mkdirSync(join(home, 'config', 'Lumiro'), { recursive: true });
    writeFileSync(join(home, 'config', 'Lumiro', 'show-me-yes'), '');
    d = await showMeDoor({ home });
    await pressEnter(d.page);
    expect(await look(d.page, 'key')).not.toBeNull();
    await d.hand(answer('This one. [POINT:640,400:This]'));
    const page = await (await pointerWindow(d.t) as ChromiumWin).page();
    // The pointer takes no press, so its voice may not wait for one.
    await page.waitForFunction(() => document.body.dataset.voice !== undefined);
    expect(await page.evaluate(() => document.body.dataset.voice)).toBe('door');
  });

  it('with a soft question answered "[POINT:none]" shows no pointer, and the next question still goes on in that chat', async () => {
    d = await showMeDoor({ env: { LUMIRO_DEBUG: '1' }, heard: { start: [], stop: [] } });
    await askByKey(d, 'Hello');
    await d.hand(answer('Hi. [POINT:none]', { session_id: 'chat-3' }));
    await pointerWindow(d.t);
    await pressEnter(d.page);
    expect(await look(d.page, 'key')).not.toBeNull();
    // The answer to a soft question may well have nothing to do with the screen, so "[POINT:none]"
    // opens no window here, whereas after a key question it does. It must not lose the chat to go
    // on in, either.
    await d.hand(answer('That is not about your screen. [POINT:none]', { session_id: 'chat-3' }));
    const [, , where] = await askByKey(d, 'And this?');
    expect(where).toEqual({ chat: 'chat-3' });
    await d.hand(answer('This. [POINT:640,400:This]', { session_id: 'chat-3' }));
    const page = await (await pointerWindow(d.t) as ChromiumWin).page();
    await page.waitForFunction(() => document.querySelector('.label:not([hidden])')?.textContent === 'This');
    // The key question's "[POINT:none]" and the last one's pointer: the soft one drew nothing.
    expect(debugLines(d.t, 'point')).toHaveLength(2);
  });
});
