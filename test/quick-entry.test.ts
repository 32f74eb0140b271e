// Quick Entry through the whole shell on the Chromium runtime, in the door shape: the box from anywhere,
// hold to talk with the door page's ears, and the question's road to the chat, with the main window open
// or closed.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { showLine } from '../src/renderer/showme.js';
import type { ChromiumWin } from '../src/platform/chromium.js';
import type { DictationEvent } from '../src/channels.js';
import { pixelsOfPng } from './rig/screen.js';
import { field, holdShowMe, quickPage, showMeDoor, type DoorShell } from './rig/show-me.js';
import { REPO, SMALL_WINDOW_SHAPE, madeAs, newHome, until, type TestShell } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');

let d: DoorShell | null = null;
afterEach(async () => {
  await d?.quit();
  d = null;
});

const quickKey = (t: TestShell) => t.platform.recorded.shortcuts.get('Control+Alt+Space')!();
const boxShown = (t: TestShell) => t.shell.showMe.quick.isShown();
/** The door page's ears say more, as they do while the person speaks. */
const hearMore = (page: Page, event: DictationEvent) => page.evaluate((e) => void (window as unknown as { lumiroNative: { heard(e: unknown): Promise<void> } }).lumiroNative.heard(e), event);

/** Closes the box as the person would, with no key left down, once the ears have stopped. */
async function closeBox(door: DoorShell) {
  const box = await quickPage(door.t);
  await box.keyboard.up('Shift');
  if (boxShown(door.t)) await box.keyboard.press('Escape');
  await until(() => !boxShown(door.t));
  await until(async () => (await door.hears()).at(-1) !== true);
  // The ears' end of this case must not reach the next case's listening.
  await door.earsTold();
}

/** A plain box (the Quick Entry key), once its page is ready for words. */
async function plainBox(t: TestShell): Promise<Page> {
  const box = await quickPage(t);
  // A mark the box's opening words replace: once they show, the box has opened for this press, and its
  // opening no longer selects what the test types.
  await box.evaluate(() => void ((document.getElementById('field') as HTMLInputElement).placeholder = 'closed'));
  quickKey(t);
  await until(() => boxShown(t));
  // Keys reach the words only once the field has the keyboard.
  await until(async () => {
    const f = await field(box);
    return f.placeholder === 'Ask Lumiro…' && f.focused;
  });
  return box;
}

/** The Show me box, held, once it listens. */
async function listeningBox(t: TestShell): Promise<Page> {
  const box = await quickPage(t);
  // A box hidden while it listened still says so: the mark shows when this press has opened it.
  await box.evaluate(() => void ((document.getElementById('field') as HTMLInputElement).placeholder = 'closed'));
  await holdShowMe(t);
  await until(async () => (await field(box)).placeholder === 'Listening… let go to send');
  return box;
}

describe('hold to talk', () => {
  // One shell for the group: each case leaves the box closed, the ears stopped and no key down.
  let door: DoorShell;
  beforeAll(async () => {
    door = await showMeDoor();
  });
  afterAll(() => door.quit());
  afterEach(() => closeBox(door));

  it('stops the ears at the first letter typed, and the words heard stay to edit', async () => {
    await door.reset({ start: [{ t: 'ready' }], stop: [] });
    const box = await listeningBox(door.t);
    // A tap: let go before any words, then speak.
    await box.keyboard.up('Shift');
    await hearMore(door.page, { t: 'partial', text: 'send the' });
    await until(async () => (await field(box)).value === 'send the');
    await box.keyboard.type(' quote');
    await until(async () => (await door.hears()).length === 2);
    expect(await door.hears()).toEqual([true, false]);
    // The ears' late words no longer write in the box.
    await hearMore(door.page, { t: 'partial', text: 'something else' });
    await box.keyboard.press('Enter');
    const [text] = await until(async () => (await door.questions())[0]);
    expect(text).toBe(`send the quote\n\n${showLine({ width: 1280, height: 720 })}`);
  });

  it('after a tap, words heard and then Enter go too, once the ears have written down the last of them', async () => {
    await door.reset({ start: [{ t: 'ready' }], stop: [{ t: 'final', text: 'Open the orders' }] });
    const box = await listeningBox(door.t);
    // Let go before any words: the box stays, listening.
    await box.keyboard.up('Shift');
    await hearMore(door.page, { t: 'partial', text: 'open the' });
    await until(async () => (await field(box)).value === 'open the');
    expect(boxShown(door.t)).toBe(true);
    await box.keyboard.press('Enter');
    const [text] = await until(async () => (await door.questions())[0]);
    expect(text).toBe(`Open the orders\n\n${showLine({ width: 1280, height: 720 })}`);
    expect(await door.hears()).toEqual([true, false]);
  });

  it.each([
    ['Escape', async (_t: TestShell, box: Page) => box.keyboard.press('Escape')],
    ['a press outside the box', async (t: TestShell) => t.platform.leave()],
  ])('ends with %s: the box hides and the ears stop', async (_name, act) => {
    await door.reset();
    const box = await listeningBox(door.t);
    await act(door.t, box);
    await until(() => !boxShown(door.t));
    await until(async () => (await door.hears()).length === 2);
    expect(await door.hears()).toEqual([true, false]);
  });

  it('keeps a new listening\'s words when the ears hushed just before say their end late', async () => {
    await door.reset({ start: [{ t: 'ready' }], stop: [], endMs: 1000 });
    await listeningBox(door.t);
    door.t.platform.leave();
    await until(() => !boxShown(door.t));
    const box = await listeningBox(door.t);
    await door.earsTold();
    await box.keyboard.up('Shift');
    await hearMore(door.page, { t: 'partial', text: 'the new words' });
    await until(async () => (await field(box)).value === 'the new words');
    expect(boxShown(door.t)).toBe(true);
  });

  it('hands the box only what the ears say that it reads, cut to its lengths', async () => {
    await door.reset();
    const box = await listeningBox(door.t);
    await box.keyboard.up('Shift');
    await hearMore(door.page, { t: 7, text: 'not an event' } as unknown as DictationEvent);
    await hearMore(door.page, { t: 'partial', text: 'x'.repeat(5000), extra: 'dropped' });
    await until(async () => (await field(box)).value.length > 0);
    expect((await field(box)).value).toBe('x'.repeat(4000));
    await hearMore(door.page, { t: 'error', message: `No microphone ${'!'.repeat(300)}` });
    await until(async () => (await field(box)).placeholder.startsWith('No microphone'));
    expect((await field(box)).placeholder).toBe(`No microphone ${'!'.repeat(186)}`);
  });

  it('shows how it listens', async () => {
    await door.reset({ start: [{ t: 'ready' }, { t: 'level', v: 0.8 }, { t: 'partial', text: 'what does this button do' }], stop: [] });
    const box = await listeningBox(door.t);
    await until(async () => (await field(box)).value === 'what does this button do');
    mkdirSync(ARTIFACTS, { recursive: true });
    writeFileSync(join(ARTIFACTS, 'quick-entry-listening.png'), await door.t.shell.showMe.quick.quickWindow().capture());
  });
});

describe('a plain question', () => {
  describe('on one shell', () => {
    // Each case sends its question, or none, and leaves the box closed.
    let door: DoorShell;
    beforeAll(async () => {
      door = await showMeDoor();
    });
    afterAll(() => door.quit());
    beforeEach(() => door.reset());
    afterEach(() => closeBox(door));

    it('is a small window: hidden until ready, frameless, one size, never full screen or in the task bar', async () => {
      expect(madeAs(door.t, door.t.shell.showMe.quick.window())).toMatchObject(SMALL_WINDOW_SHAPE);
    });

    it('closes the box on Enter with nothing in it, sending nothing', async () => {
      let box = await plainBox(door.t);
      await box.keyboard.press('Enter');
      await until(() => !boxShown(door.t));
      box = await plainBox(door.t);
      await box.keyboard.type('List the new orders');
      await box.keyboard.press('Enter');
      await until(async () => (await door.questions()).length === 1);
      expect(await door.questions()).toEqual([['List the new orders', null, null]]);
    });

    it('that begins with "show me" goes without a picture on a computer that never said yes', async () => {
      const box = await plainBox(door.t);
      await box.keyboard.type('Show me the total');
      await box.keyboard.press('Enter');
      expect(await until(async () => (await door.questions())[0])).toEqual(['Show me the total', null, null]);
    });

    it('carries no Show me picture: the Quick Entry key clears it', async () => {
      await door.reset({ start: [], stop: [] });
      let box = await quickPage(door.t);
      await holdShowMe(door.t);
      await until(() => boxShown(door.t));
      await box.keyboard.press('Escape');
      await until(() => !boxShown(door.t));
      box = await plainBox(door.t);
      await box.keyboard.type('What is due today?');
      await box.keyboard.press('Enter');
      expect(await until(async () => (await door.questions())[0])).toEqual(['What is due today?', null, null]);
      // The Show me key said yes to pictures on this computer: taken back for the cases after it.
      rmSync(join(door.t.platform.dataDir(), 'show-me-yes'));
    });
  });

  it('that begins with "show me" takes a soft picture once this computer has said yes, without the box in it', async () => {
    const home = newHome();
    mkdirSync(join(home, 'config', 'Lumiro'), { recursive: true });
    writeFileSync(join(home, 'config', 'Lumiro', 'show-me-yes'), '');
    d = await showMeDoor({ home });
    const box = await plainBox(d.t);
    await box.keyboard.type('Show me the total');
    await box.keyboard.press('Enter');
    const [text, picture] = await until(async () => (await d!.questions())[0]);
    expect(text).toBe(`Show me the total\n\n${showLine({ width: 1280, height: 720, soft: true })}`);
    // Where the box stood (x 640 … 1280, y 259 … 325 of 1920 × 1080) the picture shows the screen.
    const thumb = pixelsOfPng(new Uint8Array(Buffer.from((picture as { thumb: string }).thumb.split(',')[1], 'base64')));
    expect(thumb.at(80, 24).map((v, i) => Math.abs(v - [38, 92, 200][i]) <= 6)).toEqual([true, true, true]);
  });

  it('with the main window closed makes it, shows it, and hands it the question once its page has settled', async () => {
    d = await showMeDoor();
    const { t } = d;
    const old = t.shell.mainWindow.win()!;
    old.close();
    await until(() => old.isDestroyed());
    const box = await plainBox(t);
    await box.keyboard.type('Is the backup done?');
    await box.keyboard.press('Enter');
    const made = (await until(() => t.shell.mainWindow.win())) as ChromiumWin;
    const page = await made.page();
    await until(() => page.evaluate(() => 'lumiroNative' in window).catch(() => false));
    await page.evaluate(() => {
      const w = window as unknown as { got: unknown[]; lumiroNative: { onQuick(fn: (...v: unknown[]) => void): void } };
      w.got = [];
      w.lumiroNative.onQuick((...values) => void w.got.push({ values, after: performance.now() - performance.timing.loadEventEnd + performance.timing.navigationStart }));
    });
    const [got] = await until(() => page.evaluate(() => {
      const { got } = window as unknown as { got: { values: unknown[]; after: number }[] };
      return got.length ? got : null;
    }), 10_000);
    expect(got.values).toEqual(['Is the backup done?', null, null]);
    expect(got.after).toBeGreaterThanOrEqual(1400);
    expect(made.isVisible()).toBe(true);
  });

  it('follows the language: the box loads again, plain, in the new words', async () => {
    d = await showMeDoor();
    await d.t.shell.setLang('pl');
    const win = d.t.shell.showMe.quick.quickWindow() as ChromiumWin;
    await until(() => win.url().includes('lang=pl'));
    const box = await quickPage(d.t);
    await until(() => box.evaluate(() => document.documentElement.lang === 'pl-PL'));
    expect(win.url()).toBe('lumiro://app/renderer/quick.html?lang=pl#Lumiro');
    expect((await field(box)).placeholder).not.toBe('Ask Lumiro…');
    expect(await box.title()).not.toBe('Quick Entry · Lumiro');
  });
});

describe('a Show me question with the main window closed', () => {
  it('goes into a main window made hidden for it, which stays hidden', async () => {
    d = await showMeDoor({ heard: { start: [], stop: [] } });
    const { t } = d;
    const old = t.shell.mainWindow.win()!;
    old.close();
    await until(() => old.isDestroyed());
    const box = await quickPage(t);
    await holdShowMe(t);
    // Hold to talk makes the window at once, hidden, for its ears.
    const made = (await until(() => t.shell.mainWindow.win())) as ChromiumWin;
    const page = await made.page();
    await until(() => page.evaluate(() => 'lumiroNative' in window).catch(() => false));
    await page.evaluate(() => {
      const w = window as unknown as { got: unknown[]; lumiroNative: { onQuick(fn: (...v: unknown[]) => void): void } };
      w.got = [];
      w.lumiroNative.onQuick((...values) => void w.got.push(values));
    });
    await until(() => boxShown(t));
    await until(async () => (await field(box)).placeholder === 'Ask Lumiro about your screen…');
    await box.keyboard.up('Shift');
    await box.keyboard.type('What is this?');
    await box.keyboard.press('Enter');
    const [got] = await until(() => page.evaluate(() => {
      const { got } = window as unknown as { got: unknown[][] };
      return got.length ? got : null;
    }), 10_000);
    expect(String(got[0]).startsWith('What is this?\n\n(Show me:')).toBe(true);
    expect(made.isVisible()).toBe(false);
  });
});
