// The right-press menu and the Translate pop-up through the whole shell on the Chromium runtime, in the ssh
// shape (the main window shows the application's own chat page), with the translation service stood in for
// on loopback.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { translateUrl } from '../src/door.js';
import type { ChromiumWin } from '../src/platform/chromium.js';
import { BINDINGS } from '../src/platform/chromium-shims.js';
import type { MenuItem } from '../src/platform/types.js';
import { startLoopback, type StandIn } from './rig/loopback-server.js';
import { bridgeScript } from './rig/pages.js';
import { REPO, SMALL_WINDOW_SHAPE, madeAs, runShell, until, type TestShell } from './rig/shell.js';

/**
 * Shared by the helpers below and filled by `onPage`, so `t!` and `service!` hold only after it
 * has run.
 */
let t: TestShell | null = null;
let service: StandIn | null = null;
/** The words whose answer the stand-in has sent. */
let answered: string[] = [];
// The shell goes first, so it is gone before the service it talks to closes. The optional calls
// cover a test that failed before either was started, and clearing both keeps a later test from
// closing them again.
afterEach(async () => {
  await t?.quit();
  await service?.close();
  t = null;
  service = null;
});

/** The service's answer for each word it is asked: [delay in ms, status, body]. */
type Answers = Record<string, [number, number, string]>;
async function standInService(answers: Answers) {
  const asked: string[] = [];
  answered = [];
  service = await startLoopback({
    '/translate_a/single': (ask, reply) => {
      let body = '';
      ask.on('data', (chunk) => (body += chunk));
      // The words come in the POST body, which may arrive in pieces, so it is read only once the
      // request has ended.
      ask.on('end', () => {
        const q = new URLSearchParams(body).get('q') ?? '';
        asked.push(`${ask.method} ${ask.headers['content-type']} ${new URL(ask.url!, 'http://x').search} q=${q}`);
        // Words the test gave no answer for get a 500, which the shell treats as a failed
        // translation.
        const [delay, status, answer] = answers[q] ?? [0, 500, ''];
        // The words are noted in the callback of `end`, after the answer has been handed over, and
        // not when the request came in. That lets a test wait for a delayed answer to have left.
        setTimeout(() => reply.writeHead(status, { 'content-type': 'application/json' }).end(answer, () => void answered.push(q)), delay);
      });
    },
  });
  return asked;
}

const GOOD_MORNING = JSON.stringify([[['Dzień dobry', 'Good morning', null, null]], null, 'en']);
/**
 * Two segments, as the service splits longer text. The pop-up has to join their first entries:
 * `Dziękuję ` and `bardzo` become `Dziękuję bardzo`.
 */
const THANKS = JSON.stringify([[['Dziękuję ', 'Thank you ', null, null], ['bardzo', 'very much', null, null]], null, 'en']);

/** The chat page of the ssh shape, with a paragraph, a link, a field and a spot that keeps its right press. */
async function onPage(answers: Answers = {}) {
  const asked = await standInService(answers);
  t = await runShell({ env: { LUMIRO_TRANSPORT: 'ssh' }, bridge: await bridgeScript(), translateService: `${service!.url}/translate_a/single` });
  // The language decides both the menu labels the tests look for and the target `tl=pl` of the
  // request.
  await t.shell.setLang('pl');
  const main = await until(() => t!.shell.mainWindow.win() as ChromiumWin | null);
  const page = await main.page();
  // Evaluating fails while the page is still navigating; the catch turns that into "not yet", so
  // `until` tries again.
  await until(() => page.url().includes('/renderer/index.html') && page.evaluate(() => document.readyState === 'complete' && 'lumiro' in window).catch(() => false));
  await page.evaluate(() => {
    // The chat page puts the keyboard in its composer when the window comes to the front, which would drop
    // the words a test has chosen; a person's own choice is made after that.
    HTMLElement.prototype.focus = () => undefined;
    // The box covers the whole window above everything else, so presses land on the fixture and
    // not on the chat page beneath it.
    const box = document.createElement('div');
    box.id = 'fixture';
    box.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff;padding:40px;font:16px sans-serif';
    box.innerHTML = '<p id="words">Good morning</p><p id="more">Thank you very much</p><div id="blank" style="height:40px"></div>'
      + '<a id="link" href="https://example.org/a">a link</a><br><textarea id="field">Helo there</textarea>'
      + '<div id="kept" style="height:40px">screen</div>';
    document.body.append(box);
    // Cancelling the event is how a page keeps a right press for itself; no menu may follow here.
    document.getElementById('kept')!.addEventListener('contextmenu', (e) => e.preventDefault());
  });
  return { page, asked, main };
}

/**
 * Runs inside the page, which cannot see this file's variables, so the id is passed in as an
 * argument.
 */
const choose = (page: Page, id: string) => page.evaluate((el) => {
  const range = document.createRange();
  range.selectNodeContents(document.getElementById(el)!);
  getSelection()!.removeAllRanges();
  getSelection()!.addRange(range);
}, id);
/**
 * Flattens a menu to strings so a whole menu can be compared at once. Only an explicit `enabled:
 * false` counts as off; an item without the field is on.
 */
const labels = (items: MenuItem[]) => items.map((i) => (i.type === 'separator' ? '—' : `${i.label}${i.enabled === false ? ' (off)' : ''}`));

/**
 * Right-presses an element where a person would (on its chosen words when it has some, else near its top
 * left) and answers the menu that pops up.
 */
async function rightPress(page: Page, selector: string): Promise<MenuItem[]> {
  // The count before the press is the index the new menu will have, so an older menu is not
  // mistaken for it. The helper waits until that menu comes, so use it only where one is due.
  const before = t!.platform.recorded.popups.length;
  const at = await page.evaluate((sel) => {
    const el = document.querySelector(sel)!;
    const chosen = getSelection()!.rangeCount ? getSelection()!.getRangeAt(0).getBoundingClientRect() : null;
    // The selection's own box is used only when it has width and begins inside the element.
    // Otherwise a selection elsewhere on the page would draw the press away from the element asked
    // for.
    const box = chosen && chosen.width && el.contains(getSelection()!.anchorNode) ? chosen : el.getBoundingClientRect();
    return box === chosen ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : { x: box.x + 8, y: box.y + 8 };
  }, selector);
  await page.mouse.click(at.x, at.y, { button: 'right' });
  return until(() => t!.platform.recorded.popups[before]?.items ?? false);
}

/**
 * Looked up afresh on each call, because the window is missing before the first translation and
 * replaced after a change of language.
 */
const translateWindow = () => [...t!.platform.windows].find((w) => w.url().includes('/renderer/translation.html')) ?? null;
const popupText = async () => {
  const w = translateWindow();
  // A hidden window counts as showing nothing, so text that is loaded but not yet on screen does
  // not satisfy a wait.
  if (!w || !w.isVisible()) return null;
  return (await w.page()).evaluate(() => [document.getElementById('way')!.textContent, document.getElementById('text')!.textContent]);
};

describe('the right-press menu', () => {
  it('offers Copy and Translate for chosen words, and sends them nowhere until Translate is pressed', async () => {
    const { page, asked } = await onPage();
    await choose(page, 'words');
    expect(labels(await rightPress(page, '#words'))).toEqual(['Kopiuj', '—', 'Przetłumacz']);
    // The menu has already come up with Translate in it, so a request sent just to build the menu
    // would show here.
    expect(asked).toEqual([]);
  });

  it('offers Copy Link alone on a link with no words chosen, and copies the address', async () => {
    const { page } = await onPage();
    await page.evaluate(() => getSelection()!.removeAllRanges());
    const items = await rightPress(page, '#link');
    expect(labels(items)).toEqual(['Kopiuj link']);
    // The platform only records the menu, so the item's handler is called directly in place of a
    // person's click.
    items[0].click!();
    expect(t!.platform.recorded.clipboard).toBe('https://example.org/a');
  });

  it('offers the edit actions in a field, as the field allows them', async () => {
    const { page } = await onPage();
    await page.evaluate(() => getSelection()!.removeAllRanges());
    // With nothing selected in the field, Cut and Copy stay in the menu but are switched off, and
    // Translate is left out altogether.
    expect(labels(await rightPress(page, '#field'))).toEqual(['Wytnij (off)', 'Kopiuj (off)', 'Wklej', '—', 'Zaznacz wszystko']);
    await page.evaluate(() => (document.getElementById('field') as HTMLTextAreaElement).select());
    const items = await rightPress(page, '#field');
    expect(labels(items)).toEqual(['Wytnij', 'Kopiuj', 'Wklej', '—', 'Zaznacz wszystko', '—', 'Przetłumacz']);
    // These three carry roles, which leave the editing itself to the platform.
    expect(items.slice(0, 3).map((i) => i.role)).toEqual(['cut', 'copy', 'paste']);
  });

  it.each([
    ['an empty part of the page', '#blank'],
    ['a spot whose page keeps the right press', '#kept'],
  ])('shows no menu on %s', async (_name, selector) => {
    const { page } = await onPage();
    await page.evaluate(() => getSelection()!.removeAllRanges());
    const before = t!.platform.recorded.popups.length;
    const box = await page.locator(selector).boundingBox();
    await page.mouse.click(box!.x + 8, box!.y + 8, { button: 'right' });
    // A press on the link after it: once its menu has come, any menu of the first press would have come before.
    await rightPress(page, '#link');
    // Only the link's menu may have been added since `before`. Comparing the whole list also
    // catches a menu from the first press that came late but ahead of this one.
    expect(t!.platform.recorded.popups.slice(before).map((p) => labels(p.items))).toEqual([['Kopiuj link']]);
  });

  it('shows no menu for a right press the page\'s own script makes or claims', async () => {
    const { page } = await onPage();
    await choose(page, 'words');
    const before = t!.platform.recorded.popups.length;
    await page.evaluate((binding) => {
      const words = document.getElementById('words')!.getBoundingClientRect();
      // An event dispatched by script reaches the page's listeners like a real one but is marked
      // untrusted, so it must not open a menu.
      document.getElementById('words')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: words.x + 4, clientY: words.y + 4 }));
      // Calls the shell's own input channel with a made-up press. The optional call lets the test
      // go on when the page cannot reach a function of that name.
      (window as unknown as Record<string, (kind: string, detail: unknown) => void>)[binding]?.('contextMenu', { x: 10, y: 10, linkUrl: '', selectionText: 'Good morning', editable: false, canCopy: true });
    }, BINDINGS.input);
    // A press on the link after them: once its menu has come, a menu of theirs would have come before.
    await page.evaluate(() => getSelection()!.removeAllRanges());
    await rightPress(page, '#link');
    expect(t!.platform.recorded.popups.slice(before).map((p) => labels(p.items))).toEqual([['Kopiuj link']]);
  });
});

describe('the Translate pop-up', () => {
  // Returns as soon as the item is pressed, before any answer has come, so each test waits for the
  // result it expects.
  const pressTranslate = async (page: Page, id: string) => {
    await choose(page, id);
    const items = await rightPress(page, `#${id}`);
    items.find((i) => i.label === 'Przetłumacz')!.click!();
  };

  it('shows the service\'s translation of the chosen words, asked for once by POST', async () => {
    const { page, asked } = await onPage({ 'Good morning': [0, 200, GOOD_MORNING] });
    await pressTranslate(page, 'words');
    // `until` returns the first truthy value, so giving null until the right text is up makes it
    // hand back the finished pair.
    expect(await until(async () => {
      const shown = await popupText();
      return shown?.[1] === 'Dzień dobry' ? shown : null;
    })).toEqual(['angielski → polski', 'Dzień dobry']);
    // The list must hold exactly one entry, so a repeated request fails as well. The words travel
    // in the body, and the address carries only the settings.
    expect(asked).toEqual(['POST application/x-www-form-urlencoded;charset=UTF-8 ?client=gtx&sl=auto&tl=pl&dt=t q=Good morning']);
    // A small window: hidden until ready, frameless, one size, never full screen or in the task bar.
    expect(madeAs(t!, translateWindow())).toMatchObject(SMALL_WINDOW_SHAPE);
    // The window fits its box: 60 … 420 points, placed beside the press.
    await until(() => translateWindow()!.bounds().height !== 72);
    // Leaves a picture of the pop-up among the test's artifacts; nothing is compared with it.
    mkdirSync(join(REPO, 'test-artifacts'), { recursive: true });
    writeFileSync(join(REPO, 'test-artifacts', 'translate-pop-up.png'), await translateWindow()!.capture());
    const copy = (await translateWindow()!.page()).locator('#copy');
    await copy.click();
    // The button's label changes once the copy is done, so the clipboard is read only after that.
    await until(async () => (await copy.textContent()) === 'Skopiowano');
    expect(t!.platform.recorded.clipboard).toBe('Dzień dobry');
  });

  it('drops the answer to an older press that comes after a newer one', async () => {
    // The first answer is held back for 1.5 seconds and the second is sent at once, so they arrive
    // in the opposite order to the presses.
    const { page } = await onPage({ 'Good morning': [1500, 200, GOOD_MORNING], 'Thank you very much': [0, 200, THANKS] });
    await pressTranslate(page, 'words');
    await pressTranslate(page, 'more');
    await until(async () => (await popupText())?.[1] === 'Dziękuję bardzo');
    // Past the older answer's arrival, the newer one still shows.
    await until(() => answered.includes('Good morning'));
    // `answered` shows only that the older answer was sent. The pause gives the shell time to
    // receive it and, if it were going to, to show it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await popupText()).toEqual(['angielski → polski', 'Dziękuję bardzo']);
  });

  // The last row is well-formed JSON with status 200, but its only segment is a blank, so a
  // successful reply is not enough: there must be text to show.
  it.each([
    ['fails', [0, 500, '']],
    ['answers what is not JSON', [0, 200, '<html>busy</html>']],
    ['answers only blanks', [0, 200, JSON.stringify([[[' ', 'Good morning']], null, 'en'])]],
  ] as const)('opens the service\'s web page instead when the service %s', async (_name, answer) => {
    // `as const` makes the row a readonly tuple, and spreading it gives the plain one `Answers`
    // asks for.
    const { page } = await onPage({ 'Good morning': [...answer] });
    await pressTranslate(page, 'words');
    await until(() => t!.platform.recorded.opened.length > 0);
    expect(t!.platform.recorded.opened).toEqual([translateUrl('Good morning', 'pl')]);
    // Passes both when no window was made and when one was made but kept hidden.
    expect(translateWindow()?.isVisible() ?? false).toBe(false);
  });

  // The one display here has a work area of 1920 × 1080 from the origin.
  it.each([
    ['below and to the right of a press in the open', { x: 100, y: 100 }, (h: number) => ({ x: 106, y: 114, width: 380, height: h })],
    ['above a press near the bottom, pulled left near the right edge', { x: 1900, y: 1070 }, (h: number) => ({ x: 1920 - 380, y: 1070 - 6 - h, width: 380, height: h })],
  ])('opens %s', async (_name, at, want) => {
    const { page } = await onPage({ 'Good morning': [0, 200, GOOD_MORNING] });
    // The position follows the platform's cursor, not the point clicked in the page, so it must be
    // set before Translate is pressed.
    t!.platform.setScreen({ cursor: at });
    await pressTranslate(page, 'words');
    await until(async () => (await popupText())?.[1] === 'Dzień dobry');
    // Once the page has asked for its box's height (60 … 420), the window sits where that height fits.
    const bounds = await until(() => {
      const b = translateWindow()!.bounds();
      return b.height !== 72 ? b : null;
    });
    expect(bounds.height).toBeGreaterThanOrEqual(60);
    expect(bounds.height).toBeLessThanOrEqual(420);
    // The height depends on how the text is laid out, so the expected place is worked out from the
    // height actually reached.
    expect(bounds).toEqual(want(bounds.height));
  });

  it('makes a new window in the new language after the language changes', async () => {
    const { page, asked } = await onPage({ 'Good morning': [0, 200, GOOD_MORNING] });
    await pressTranslate(page, 'words');
    await until(async () => (await popupText())?.[1] === 'Dzień dobry');
    const first = translateWindow()!;
    expect(await (await first.page()).locator('#copy').textContent()).toBe('Kopiuj');
    await t!.shell.setLang('de');
    // The old window must be gone before the next press, or `translateWindow` could still find it
    // and its text would pass for the new one's.
    await until(() => first.isDestroyed());
    await choose(page, 'words');
    (await rightPress(page, '#words')).find((i) => i.label === 'Übersetzen')!.click!();
    await until(async () => (await popupText())?.[1] === 'Dzień dobry');
    const second = translateWindow()!;
    expect(second).not.toBe(first);
    expect(await (await second.page()).evaluate(() => [document.getElementById('copy')!.textContent, document.getElementById('close')!.getAttribute('aria-label')])).toEqual(['Kopieren', 'Schließen']);
    expect(asked.at(-1)).toContain('tl=de');
  });

  it('closes on Escape', async () => {
    const { page } = await onPage({ 'Good morning': [0, 200, GOOD_MORNING] });
    await pressTranslate(page, 'words');
    await until(async () => (await popupText())?.[1] === 'Dzień dobry');
    await (await translateWindow()!.page()).keyboard.press('Escape');
    await until(() => !translateWindow()!.isVisible());
  });
});
