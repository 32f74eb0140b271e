// Settings in the door shape, in a plain browser on the stand-in door: the window opens from the palette,
// the keys and the sidebar; each choice reaches the door's setSettings; a refused one shows nothing and
// the next record puts the door's value back; a lagging language meta reloads the page once, not for
// ever; the look repaints live and is kept on the device; the person's picture never leaves it; the plan
// button names the brain that answers.
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { FLAGS, findChromium } from '../src/platform/chromium.js';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { pressInSide } from './rig/chats-menu.js';
import { FIXTURES, standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { accountsOf, LINE_UP } from './rig/door/settings.js';
import { press } from './rig/keys.js';
import { keepPicture } from './rig/pictures.js';
import { until } from './rig/shell.js';

/**
 * One door and one browser serve all the tests here, so whatever a test changes on the door
 * outlives it unless it is put back. door.calls also runs on from test to test: a test either
 * empties it or compares with a count it took earlier.
 */
let door: StandInDoor;
let browser: Browser;

beforeAll(async () => {
  door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  browser = await chromium.launch({ executablePath: findChromium(process.env)!, args: FLAGS });
});
// The question marks matter when the setup itself fails: door or browser is then still undefined,
// and closing it would add a second error on top of the first.
afterAll(async () => {
  await browser?.close();
  await door?.close();
});
// Puts back the record, the meta tags and the accounts, but not door.respond or door.delays: a
// test that sets those has to clear them itself. This hook runs before the ones inside a describe,
// so a tab opened in a nested beforeEach already loads from the clean door.
beforeEach(() => {
  // A copy, because a test may write into it, as the one that sets lang to de does. Writing into
  // FIXTURES itself would carry over to the tests after it.
  door.fixtures.getSettings = { ...(FIXTURES.getSettings as object) };
  door.meta = {};
  Object.assign(accountsOf(door), { lineUp: null, ownPlan: null, free: null, seat: null, refuse: {} });
});

/** The door's page in a new tab, started, with every toast it shows kept. */
async function tab(width = 1280, height = 800): Promise<Page> {
  // A context of its own gives each tab empty localStorage and sessionStorage, so a kept look or a
  // language mark never reaches another test. Whoever calls this closes the context, not only the
  // page.
  const context = await browser.newContext({ viewport: { width, height } });
  const page = await context.newPage();
  await page.goto(`${door.url}/`);
  await started(page);
  // The list of toasts lives on window and starts only here: toasts from before the start are not
  // in it, and a reload throws it away with the old window.
  await watchToasts(page);
  return page;
}
const watchToasts = (page: Page) => page.evaluate(() => {
  const said: string[] = [];
  (window as unknown as { toasts: string[] }).toasts = said;
  const words = document.querySelector('#toast .toast-words')!;
  // All three options are needed to notice new text however it is put in: as a new node, or by
  // changing the one that is there. Emptied words are skipped, so clearing a toast adds nothing to
  // the list.
  new MutationObserver(() => void (words.textContent && said.push(words.textContent))).observe(words, { childList: true, characterData: true, subtree: true });
});
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);

const settings = (page: Page) => page.locator('.settings-page');
/**
 * What each setSettings call carried, in order, since door.calls was last emptied. A test that
 * expects an exact list therefore needs the emptying done in the hook of its describe.
 */
const sets = () => door.calls.filter((c) => c.member === 'setSettings').map((c) => c.args[0]);
const rowOf = (page: Page, key: string) => page.locator(`.set-nav .set-row[data-key="${key}"]`);
/**
 * A plain string in hasText matches any part of the text and ignores case; anchoring both ends
 * asks for the whole text. The replace escapes the signs a pattern would read as its own, so words
 * with a dot or brackets still match literally.
 */
const exactly = (words: string) => new RegExp(`^${words.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
/**
 * Cards of the pages not being shown can stay in the document, hidden, so the search is kept to
 * visible choices.
 */
const choice = (page: Page, words: string) => settings(page).locator('.set-part .k-choice:visible', { hasText: exactly(words) });
const pressed = (page: Page, group: string) => settings(page).locator(`.set-chips[aria-label="${group}"] [aria-pressed="true"]`);

/** Opens Settings on one of its pages: by the sidebar's button, or on a phone (its sidebar put away) by the keys. */
async function openOn(page: Page, key: string): Promise<void> {
  if (!(await settings(page).isVisible())) await openSettings(page);
  // While one page is open the list is hidden, and its rows cannot be clicked. Going back first
  // lets a test walk from page to page with openOn alone; on the list itself there is no way back
  // to press and the step is skipped.
  if (await settings(page).locator('.set-back').isVisible()) await settings(page).locator('.set-back').click();
  await rowOf(page, key).click();
}

async function openSettings(page: Page): Promise<void> {
  // A 1280 wide tab uses the button, a 390 wide one Ctrl+, and so does a page with no known size,
  // counted as 0. The keys also close an open window, so this must be called only while Settings
  // is shut, which is why openOn looks first.
  if ((page.viewportSize()?.width ?? 0) >= 900) await pressInSide(page, '#settingsBtn');
  else await press(page, { key: ',', code: 'Comma', ctrl: true });
  await settings(page).waitFor();
}

describe('the ways in', () => {
  let page: Page;
  // The tests of this describe share one page, so each has to leave Settings shut. Left open, the
  // next one's Ctrl+, would close the window it means to open.
  beforeAll(async () => {
    page = await tab();
  });
  afterAll(() => page?.context().close());

  it('opens from the sidebar’s button, which names what it holds, and closes by its ✕', async () => {
    await expect.poll(() => page.getAttribute('#settingsBtn', 'title')).toBe('Language, effort, notifications — every switch');
    await pressInSide(page, '#settingsBtn');
    await settings(page).waitFor({ state: 'visible' });
    expect(await page.locator('.main').getAttribute('class')).toContain('show-settings');
    await settings(page).locator('.cp-x').click();
    await settings(page).waitFor({ state: 'hidden' });
  });

  it('opens from the palette’s Go to line, and reads the record again as it opens', async () => {
    // The page has read the record before this, so one call found at the end would prove nothing.
    // Only a count above this one shows that opening Settings asked again.
    const reads = door.calls.filter((c) => c.member === 'getSettings').length;
    await press(page, { key: 'k', code: 'KeyK', ctrl: true });
    await page.locator('.pal-in').fill('settings');
    await page.locator('.pal-row', { hasText: 'Settings' }).first().click();
    await settings(page).waitFor({ state: 'visible' });
    await until(() => door.calls.filter((c) => c.member === 'getSettings').length > reads);
    await settings(page).locator('.cp-x').click();
    await settings(page).waitFor({ state: 'hidden' });
  });

  it('opens and closes on Ctrl+,', async () => {
    await press(page, { key: ',', code: 'Comma', ctrl: true });
    await settings(page).waitFor({ state: 'visible' });
    await press(page, { key: ',', code: 'Comma', ctrl: true });
    await settings(page).waitFor({ state: 'hidden' });
  });

  it('opens on the list, each page alone with the way back leading to its row', async () => {
    await pressInSide(page, '#settingsBtn');
    const keys = await settings(page).locator('.set-nav .set-row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.key));
    // The list for a door with no line-up: no plans row, and Effort among the rows. With a line-up
    // whose plan button shows, plans comes first and Effort leaves the list, as the tests of the
    // plans check.
    expect(keys).toEqual(['Language', 'Effort', 'Fresh chat', 'Mode', 'yl-title', 'yl-parts', 'yl-reading', 'yl-screen']);
    await rowOf(page, 'Fresh chat').click();
    await expect.poll(() => settings(page).locator('.set-nav').isHidden()).toBe(true);
    expect(await settings(page).locator('.cp-card:visible').count()).toBe(1);
    await settings(page).locator('.set-back').click();
    // The way back puts the focus on the row that led to the page, so a person using the keyboard
    // goes on from where they were.
    await expect.poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.key)).toBe('Fresh chat');
    await settings(page).locator('.cp-x').click();
  });
});

describe('the choices', () => {
  let page: Page;
  // The tab is opened first and the calls emptied after it, so sets() holds only what the test's
  // own presses sent. Each test gets a new page because a choice stays shown on the one it was
  // made on.
  beforeEach(async () => {
    page = await tab();
    door.calls.length = 0;
  });
  afterAll(() => page?.context().close());

  // The columns are the row's key, the label of its group of chips, the words pressed and the
  // record expected. Comparing with a list of exactly one record fails on a second call as well as
  // on an extra setting: "at 40% full" must send handoff as the text 40 and nothing else.
  it.each<[string, string, string, Record<string, string>]>([
    ['Mode', 'Mode', 'Plan only', { mode: 'plan' }],
    ['Effort', 'Effort', 'High effort', { effort: 'high' }],
    ['Fresh chat', 'Fresh chat', 'at 40% full', { handoff: '40' }],
  ])('a press in %s reaches setSettings with that one setting', async (key, group, words, record) => {
    await openOn(page, key);
    await choice(page, words).click();
    // The click returns before the call has reached the door, so the test waits for it before it
    // compares.
    await until(() => sets().length === 1);
    expect(sets()).toEqual([record]);
    await expect.poll(() => pressed(page, group).textContent()).toBe(words);
    await page.context().close();
  });

  it('a Mode marks the message box, and the pickers follow the door’s answer', async () => {
    await openOn(page, 'Mode');
    await choice(page, 'Plan only').click();
    await expect.poll(() => page.locator('#box').getAttribute('class')).toContain('plan');
    expect(await page.inputValue('#pickMode')).toBe('plan');
    await page.context().close();
  });

  it('follows a record the agent changed in words while its page is open: Mode and Effort chips move with it', async () => {
    await openOn(page, 'Mode');
    await expect.poll(() => pressed(page, 'Mode').textContent()).toBe('Auto · asks when risky');
    // Here the door speaks first: the event carries the whole record with mode and effort changed,
    // and nobody presses anything. The picker and the chips of the open Mode page must both move,
    // and the Effort page, opened after that, must already show the new value.
    door.emit('onEvent', { type: 'settings', settings: { ...(FIXTURES.getSettings as object), mode: 'plan', effort: 'high' } });
    await expect.poll(() => page.inputValue('#pickMode')).toBe('plan');
    await expect.poll(() => pressed(page, 'Mode').textContent()).toBe('Plan only');
    await openOn(page, 'Effort');
    expect(await pressed(page, 'Effort').textContent()).toBe('High effort');
    await page.context().close();
  });

  it('a Language is saved, then the page reloads in it', async () => {
    await openOn(page, 'Language');
    // The wait is set up before the click and awaited after it. Set up later it could miss a quick
    // reload, and awaited here it would never end, as nothing has been pressed yet.
    const loaded = page.waitForEvent('load');
    await choice(page, 'Deutsch').click();
    await loaded;
    expect(sets()).toEqual([{ lang: 'de' }]);
    await page.context().close();
  });

  it('a refused choice says nothing: Mode shows the pick until the next record puts the door’s back', async () => {
    // The door now turns down each setSettings call, though the call is still counted in
    // door.calls. The hook at the top empties refuse again before the next test.
    accountsOf(door).refuse.setSettings = 'refused';
    await openOn(page, 'Mode');
    await choice(page, 'Plan only').click();
    await expect.poll(() => pressed(page, 'Mode').textContent()).toBe('Plan only');
    await until(() => sets().length === 1);
    await settings(page).locator('.cp-x').click();
    // Shut for good before it opens again: while it slides away it still shows.
    await settings(page).waitFor({ state: 'hidden' });
    // Opening Settings reads the record again, and that read is what brings the chip from "Plan
    // only" back to the door's "Auto · asks when risky". The refusal alone did not move it.
    await openOn(page, 'Mode');
    await expect.poll(() => pressed(page, 'Mode').textContent()).toBe('Auto · asks when risky');
    expect(await page.inputValue('#pickMode')).toBe('auto');
    expect(await toasts(page)).toEqual([]);
    await page.context().close();
  });

  it('a refused Language does not reload, and a refused Fresh chat stays unchosen', async () => {
    accountsOf(door).refuse.setSettings = 'refused';
    let loads = 0;
    // The tab has finished its first load by now, so the count starts from zero and any load
    // counted is a reload the refused Language must not cause.
    page.on('load', () => void loads++);
    await openOn(page, 'Language');
    await choice(page, 'Deutsch').click();
    await until(() => sets().length === 1);
    await openOn(page, 'Fresh chat');
    await choice(page, 'at 75% full').click();
    await until(() => sets().length === 2);
    // Unlike Mode, Fresh chat comes to show the door's value without Settings being opened again:
    // the refused 75 is not left standing as the choice.
    await expect.poll(() => pressed(page, 'Fresh chat').textContent()).toBe('at 25% full');
    expect([loads, await toasts(page)]).toEqual([0, []]);
    await page.context().close();
  });
});

describe('a door whose page still names the old language', () => {
  it('reloads once for the asked language, then shows the page as it is', async () => {
    // The page's meta says en and the record says de, and the door keeps both as they are. The
    // reloaded page therefore finds the same mismatch, and only the mark in sessionStorage tells
    // it that it has already asked, which keeps it from reloading without end.
    door.meta = { 'lumiro-lang': 'en' };
    (door.fixtures.getSettings as Record<string, string>).lang = 'de';
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    let loads = 0;
    // Counted from before the first visit, so 2 means the visit and one reload. tab() would not do
    // here, because it hands over the page only once the first load is past.
    page.on('load', () => void loads++);
    await page.goto(`${door.url}/`);
    await until(() => loads === 2);
    await started(page);
    // The second page read the record as well, and stayed.
    await until(async () => (await page.evaluate(() => sessionStorage.getItem('lumiro:lang-asked'))) === 'de');
    const reads = door.calls.filter((c) => c.member === 'getSettings').length;
    await pressInSide(page, '#settingsBtn');
    // Opening Settings reads the mismatched record once more. Waiting for that read gives the page
    // its chance to reload again before the count is checked to be still 2.
    await until(() => door.calls.filter((c) => c.member === 'getSettings').length > reads);
    await settings(page).waitFor({ state: 'visible' });
    expect(loads).toBe(2);
    await context.close();
  });
});

describe('the look', () => {
  // Reads only what is set on the root element itself. An empty string means the look sets no
  // accent of its own there, which is what the reset test expects.
  const accent = (page: Page) => page.evaluate(() => document.documentElement.style.getPropertyValue('--accent'));
  // A missing entry becomes the text null and so parses to null, which lets a test tell "nothing
  // kept" from a kept look without a special case.
  const kept = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('lumiro.theme') ?? 'null'));

  it('repaints live and survives a reload: accent, background and reading', async () => {
    const page = await tab();
    await openOn(page, 'yl-title');
    await page.click('.yl-sw[data-c="#0b5fa5"]');
    expect(await accent(page)).toBe('#0b5fa5');
    await page.click('.yl-tile[data-bg="plain"]');
    await page.click('.yl-swatches[aria-label="Background colour"] .yl-sw[data-c="#1f2430"]');
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--wall'))).toBe('#1f2430');
    await openOn(page, 'yl-reading');
    await page.click('[data-k="size"] [data-v="large"]');
    await page.click('.k-switch[data-k="contrast"]');
    expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--read-zoom'))).toBe('1.125');
    await page.reload();
    await started(page);
    expect(await accent(page)).toBe('#0b5fa5');
    // Read after the reload, so these values can only come from what was kept: the wall from the
    // background pick, 1.125 from the large size. No step here picks a muted colour directly, yet
    // one is set after the contrast switch was pressed.
    expect(await page.evaluate(() => ['--wall', '--read-zoom', '--muted'].map((v) => document.documentElement.style.getPropertyValue(v)))).toEqual(['#1f2430', '1.125', '#48484a']);
    await openOn(page, 'yl-screen');
    await page.click('.yl-reset');
    expect([await accent(page), await kept(page)]).toEqual(['', null]);
    await page.context().close();
  });

  it('a drag of the hue shows each step and keeps once, when it is let go', async () => {
    const page = await tab();
    await openOn(page, 'yl-title');
    const hue = page.locator('.yl-hue');
    // Three input events with no change event are a drag still under way. The change sent further
    // down stands for letting go, and only then may the look be written to the device.
    await hue.evaluate((input: HTMLInputElement) => {
      for (const v of ['20', '90', '150']) {
        input.value = v;
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
    });
    // A step shows at the next frame and is not kept before the drag ends.
    await expect.poll(() => accent(page)).not.toBe('');
    expect(await kept(page)).toBeNull();
    await hue.dispatchEvent('change');
    // The colour shown at the end of the drag is remembered to compare after the reload, so the
    // test does not have to work out which colour a hue of 150 gives.
    const shown = await accent(page);
    expect(await kept(page)).toMatchObject({ accent: expect.not.stringMatching(/^#5a1e96$/) });
    await page.reload();
    await started(page);
    expect(await accent(page)).toBe(shown);
    await page.evaluate(() => localStorage.removeItem('lumiro.theme'));
    await page.context().close();
  });

  it('a ready look sets back the parts it does not name, and framed works never fold into the ring', async () => {
    const page = await tab();
    await openOn(page, 'yl-parts');
    await page.click('[data-look="dark"]');
    // Dark is pressed first so that there is something to set back. Warm gives paper, ground and
    // ink; muted, icons and line must turn to null and not keep values from the look before.
    await page.click('[data-look="warm"]');
    expect(await kept(page)).toMatchObject({ paper: '#fbf8f1', ground: '#efe8da', ink: '#2b2621', muted: null, icons: null, line: null });
    expect(await page.locator('[data-look][aria-pressed="true"]').textContent()).toBe('Warm');
    await openOn(page, 'yl-screen');
    const fold = page.locator('[data-k="works"] [data-v="fold"]');
    expect(await fold.isHidden()).toBe(true);
    // The fold choice can be pressed only without margins, so they are taken away for the press
    // and then put back. That order is what leaves a fold in the record on a framed screen.
    await page.click('[data-k="margins"] [data-v="none"]');
    await fold.click();
    await page.click('[data-k="margins"] [data-v="roomy"]');
    // The person's fold stays in the record for a screen without margins; framed, the chip that acts is pressed.
    expect(await kept(page)).toMatchObject({ works: 'fold', margins: 'roomy' });
    expect([await fold.isHidden(), await page.locator('[data-k="works"] [aria-pressed="true"]').textContent()]).toEqual([true, 'Hide in the edge']);
    await page.click('.yl-reset');
    await page.context().close();
  });

  it('a pale pick says which deeper shade links take', async () => {
    const page = await tab();
    await openOn(page, 'yl-title');
    // The browser's own colour window cannot be worked from the page, so the value is set by hand
    // and both events are sent: input for the showing, change for the keeping. The kept accent
    // stays #ffd700 as picked; the deeper #857000 is named only for links and the focus ring.
    await page.locator('.yl-any input[type=color]').first().evaluate((input: HTMLInputElement) => {
      input.value = '#ffd700';
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await expect.poll(() => page.locator('.yl-shade').textContent()).toBe('Links and the focus ring use a deeper shade (#857000) so they stay readable on white.');
    expect(await kept(page)).toMatchObject({ accent: '#ffd700' });
    await page.context().close();
  });

  it('refuses a picture over the cap or of another kind, and reads one on the device only', async () => {
    const page = await tab();
    await openOn(page, 'yl-title');
    const file = page.locator('.yl input[type=file]');
    const status = page.locator('.yl-status');
    // Two million bytes against a cap of 1.5 MB. The bytes are no real picture, yet the answer is
    // about the size, so the size is judged before the contents.
    await file.setInputFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(2_000_000, 1) });
    await expect.poll(() => status.textContent()).toBe('That picture is too big: pick one under 1.5 MB.');
    await file.setInputFiles({ name: 'paper.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
    await expect.poll(() => status.textContent()).toBe('That file is not a picture this screen can show: pick a JPG, PNG or WebP.');
    const asked: string[] = [];
    // Listening starts just before the good picture is given, so any request from here on belongs
    // to it. Addresses that start with data: are left out, since the picture itself is shown
    // through one; anything else would mean it had left the device.
    page.on('request', (request) => void asked.push(request.url()));
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
    await file.setInputFiles({ name: 'dot.png', mimeType: 'image/png', buffer: png });
    await expect.poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--wall'))).toContain('data:image/png;base64,');
    expect(await status.isHidden()).toBe(true);
    expect(asked.filter((url) => !url.startsWith('data:'))).toEqual([]);
    // Another background, then one press brings the kept picture back without asking for a file.
    await page.click('.yl-tile[data-bg="hills"]');
    await page.click('.yl-tile[data-bg="own"]');
    await expect.poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--wall'))).toContain('data:image/png;base64,');
    await page.context().close();
  });

  it('says so when the device cannot keep the look, and shows it all the same', async () => {
    const page = await tab();
    await page.evaluate(() => {
      // Replacing the method on the prototype makes both localStorage and sessionStorage throw, in
      // this page and until it reloads. It is done after tab() so that the start of the page runs
      // with storage that works.
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await openOn(page, 'yl-title');
    await page.click('.yl-sw[data-c="#be185d"]');
    expect(await page.locator('.yl-status').textContent()).toBe('This device could not keep your look: it shows until the app reloads.');
    expect(await accent(page)).toBe('#be185d');
    await page.context().close();
  });
});

describe('the plans', () => {
  it('the plan button names the brain that answers, and holds Effort while it shows', async () => {
    // LINE_UP() builds a line-up for each call, and it is put in place before the tab opens so
    // that the page finds it on its first reads.
    accountsOf(door).lineUp = LINE_UP();
    const page = await tab();
    await expect.poll(() => page.locator('#planPick .plan-pick-name').textContent()).toBe('Your own Claude plan');
    expect(await page.getAttribute('#planPick', 'aria-label')).toBe('Plans: Your own Claude plan · 42%');
    await pressInSide(page, '#settingsBtn');
    const keys = await settings(page).locator('.set-nav .set-row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.key));
    // With the plan button showing, Effort has left the list, and its picker sits in the button's
    // popover, where the test finds it a few steps on.
    expect(keys.slice(0, 4)).toEqual(['plans', 'Language', 'Fresh chat', 'Mode']);
    await settings(page).locator('.cp-x').click();
    await page.click('#planPick');
    await page.locator('#planPop .plan-pick-slot #pickEffort').waitFor();
    await page.locator('#planPop .plan-row button', { hasText: 'Use first' }).click();
    await until(() => door.calls.some((c) => c.member === 'plans' && c.args[0] === 'first' && c.args[1] === 'p2'));
    // Work account, whose key is p2, now stands above the person's own Claude plan. Corvin's row
    // stays on top and Free models at the end: "Use first" moves a plan only among the person's
    // own.
    await expect.poll(() => page.locator('#planPop .plan-name').allTextContents()).toEqual(['Corvin on Kelo’s credits', 'Work account', 'Your own Claude plan', 'Free models']);
    await press(page, { key: 'Escape', code: 'Escape' });
    await page.locator('#planPop').waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('planPick');
    await page.context().close();
  });
});

describe('a line-up of the wrong shape', () => {
  const lacks = (part: string) => `the computer’s answer has no usable “${part}”`;
  // Each change is laid over a sound line-up, so one part alone is wrong: a null in place of a
  // plan, a plan without its name, a meter of 42 where an object belongs.
  it.each<[string, Record<string, unknown>]>([
    ['an empty plan', { plans: [null] }],
    ['a plan with no key', { plans: [{ label: 'Work account', meter: {} }], brain: 'kelo' }],
    ['a plan whose meter is a number', { plans: [{ name: 'main', label: '', meter: 42 }] }],
  ])('reads %s as no line-up: no plan button, no script error', async (_name, change) => {
    accountsOf(door).lineUp = { ...LINE_UP(), ...change };
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const failures: string[] = [];
    // Set before the page is visited, so an error thrown while it first reads the line-up is
    // caught too. That is also why tab() is not used.
    page.on('pageerror', (error) => failures.push(error.message));
    await page.goto(`${door.url}/`);
    await started(page);
    await until(() => door.calls.some((c) => c.member === 'plans' && c.args[0] === 'status'));
    await openOn(page, 'Language');
    expect(await page.locator('#planPick').isHidden()).toBe(true);
    expect(failures).toEqual([]);
    await context.close();
  });

  it('keeps the line-up it has when an action answers one of the wrong shape, and says what it lacks', async () => {
    accountsOf(door).lineUp = LINE_UP();
    // Only the "first" action gets the broken answer. For other calls this returns undefined and
    // the door answers as usual, so the page starts with a sound line-up that it can then keep.
    door.respond = (member, [action]) => (member === 'plans' && action === 'first' ? { plans: [{ label: 'Work account' }] } : undefined);
    const page = await tab();
    try {
      await page.click('#planPick');
      await page.locator('#planPop .plan-row button', { hasText: 'Use first' }).click();
      await expect.poll(() => toasts(page)).toContain(lacks('plans'));
      expect(await page.locator('#planPop .plan-name').allTextContents()).toEqual(['Corvin on Kelo’s credits', 'Your own Claude plan', 'Work account', 'Free models']);
    } finally {
      // The hook at the top does not clear respond, so it is done here even when a check fails.
      // Left in place it would answer "Use first" wrongly in the tests that follow.
      door.respond = null;
      await page.context().close();
    }
  });
});

describe('the message box with the plan button', () => {
  it('lays its tools out with the plan button at its gauge alone, then shows its name again', async () => {
    accountsOf(door).lineUp = LINE_UP();
    const page = await tab();
    await expect.poll(() => page.locator('#planPick .plan-pick-name').textContent()).toBe('Your own Claude plan');
    await page.evaluate(() => {
      const seen: boolean[] = [];
      const plan = document.getElementById('planPick')!;
      // Each change's class before it: tight before one of them means the button was tight between two.
      new MutationObserver((records) => {
        for (const r of records) seen.push(/\btight\b/.test(r.oldValue ?? ''));
      }).observe(plan, { attributes: true, attributeFilter: ['class'], attributeOldValue: true });
      Object.assign(window, { tightSeen: seen });
    });
    await page.fill('#input', 'A few words to lay the box out again');
    // The class may come and go within one layout, too quickly to be caught by looking at the
    // button. The old values recorded with each change must include one with tight and one
    // without; the check after this wants it to end without.
    await expect.poll(() => page.evaluate(() => (window as unknown as { tightSeen: boolean[] }).tightSeen)).toEqual(expect.arrayContaining([true, false]));
    expect(await page.evaluate(() => document.getElementById('planPick')!.classList.contains('tight'))).toBe(false);
    await page.context().close();
  });
});

describe('the Plans card in Settings', () => {
  const names = (page: Page) => page.locator('.settings-page .plan-name').allTextContents();
  // Names each button by its aria-label, or by its text when it has none. The row is found by any
  // part of its text, so the name given must occur in one row only, or the buttons of several come
  // back together.
  const actsOf = (page: Page, name: string) => page.locator('.settings-page .plan-row', { hasText: name }).locator('.plan-acts button').evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label') ?? b.textContent));

  it('on the owner’s door: no Disconnect for the computer’s own sign-in, Remove for another plan', async () => {
    accountsOf(door).lineUp = LINE_UP();
    door.meta = { 'lumiro-owner': '1' };
    const page = await tab();
    await openOn(page, 'plans');
    await expect.poll(() => names(page)).toEqual(['Corvin on Kelo’s credits', 'Your own Claude plan', 'Work account', 'Free models (your own OpenRouter)']);
    // The whole list is compared, so absent buttons count as well: no Disconnect, and no Move up
    // although Corvin's row stands above. In the same way Work account gets no Move down although
    // the free models stand below it.
    expect(await actsOf(page, 'Your own Claude plan')).toEqual(['Move down']);
    expect(await actsOf(page, 'Work account')).toEqual(['Move up', 'Remove']);
    await page.context().close();
  });

  it('renames a plan on Enter, keeps the name on Esc, and sends nothing for the same words', async () => {
    accountsOf(door).lineUp = LINE_UP();
    const page = await tab();
    await openOn(page, 'plans');
    // This looks at renames in all of door.calls, which this describe does not empty. A rename
    // sent by an earlier test would show up in the exact list expected at the end.
    const renames = () => door.calls.filter((c) => c.member === 'plans' && c.args[0] === 'rename').map((c) => c.args[1]);
    const field = page.locator('.settings-page input.plan-name');
    await page.locator('.settings-page .plan-row', { hasText: 'Work account' }).locator('.plan-rename').click();
    await field.press('Escape');
    await expect.poll(() => names(page)).toContain('Work account');
    // Esc belongs to the field while a name is being typed: it ends the renaming and must not shut
    // Settings too.
    expect(await settings(page).isVisible()).toBe(true);
    await page.locator('.settings-page .plan-row', { hasText: 'Work account' }).locator('.plan-rename').click();
    await field.press('Enter');
    await page.locator('.settings-page .plan-row', { hasText: 'Work account' }).locator('.plan-rename').click();
    await field.fill('  Shop account ');
    await field.press('Enter');
    await expect.poll(() => names(page)).toContain('Shop account');
    // The pen was pressed three times, but one rename went out: Esc sent nothing, Enter on
    // unchanged words sent nothing, and the last went out with the blanks around "Shop account"
    // cut off.
    expect(renames()).toEqual([{ name: 'p2', label: 'Shop account' }]);
    await page.context().close();
  });

  it('renames the plan whose pen was pressed, though another plan shows the same name', async () => {
    const lineUp = LINE_UP();
    (lineUp.plans as Record<string, unknown>[]).push({ name: 'p3', label: '', meter: {} });
    // Work account loses its label and the added p3 has none, so both rows read "Another Claude
    // plan". Only the plan's key tells them apart, and a rename that went by the shown name could
    // change the wrong one.
    (lineUp.plans as Record<string, unknown>[])[1].label = '';
    accountsOf(door).lineUp = lineUp;
    const page = await tab();
    await openOn(page, 'plans');
    const rows = page.locator('.settings-page .plan-row', { hasText: 'Another Claude plan' });
    await expect.poll(() => rows.count()).toBe(2);
    // Counting from 0, this is p3, the lower of the two. The list is looked up afresh at each use,
    // and a row whose name has become a field may no longer match the words, so the later checks
    // go by the field and by the row's place.
    await rows.nth(1).locator('.plan-rename').click();
    const field = page.locator('.settings-page input.plan-name');
    await field.waitFor();
    // The field stands where the pressed pen's name stood: the last own plan, just above Free models.
    expect(await page.locator('.settings-page .plan-row').nth(3).locator('input.plan-name').count()).toBe(1);
    await field.fill('Spare account');
    await field.press('Enter');
    await expect.poll(() => names(page)).toEqual(['Corvin on Kelo’s credits', 'Your own Claude plan', 'Another Claude plan', 'Spare account', 'Free models (your own OpenRouter)']);
    await page.context().close();
  });

  it('follows the plan button as it hides while Settings is open: Effort comes back to the list', async () => {
    accountsOf(door).lineUp = LINE_UP();
    const page = await tab();
    await page.locator('#planPick').waitFor();
    await openSettings(page);
    expect(await rowOf(page, 'Effort').count()).toBe(0);
    // answering now names no plan in the line-up, so the button has nothing to show and hides. The
    // onPlan event carries nothing itself; it makes the page ask for the line-up again, so the new
    // one has to be in place before it is sent.
    accountsOf(door).lineUp = { ...LINE_UP(), answering: 'gone' };
    door.emit('onPlan', {});
    await page.locator('#planPick').waitFor({ state: 'hidden' });
    await expect.poll(() => rowOf(page, 'Effort').count()).toBe(1);
    accountsOf(door).lineUp = LINE_UP();
    door.emit('onPlan', {});
    await page.locator('#planPick').waitFor();
    await expect.poll(() => rowOf(page, 'Effort').count()).toBe(0);
    await page.context().close();
  });

  it('with no brain answering: no plan button, and Settings still has its Plans page', async () => {
    accountsOf(door).lineUp = { ...LINE_UP(), brain: 'plans', answering: 'gone' };
    const page = await tab();
    await openOn(page, 'plans');
    // The four rows are still there though no plan is answering: the Plans page depends on there
    // being a line-up, the button on one of its plans being the brain that answers.
    await expect.poll(() => names(page)).toHaveLength(4);
    expect(await page.locator('#planPick').isHidden()).toBe(true);
    // Without the button, Effort is Settings' again and its picker is back in the bar.
    expect(await page.locator('.box-bar #pickEffort').count()).toBe(1);
    await settings(page).locator('.set-back').click();
    expect(await rowOf(page, 'Effort').count()).toBe(1);
    await page.context().close();
  });
});

describe('a door that drops the line-up', () => {
  it('takes the plan button away and, with Settings open on Plans, shows the list again', async () => {
    accountsOf(door).lineUp = LINE_UP();
    const page = await tab();
    await page.locator('#planPick').waitFor();
    await openOn(page, 'plans');
    await page.locator('.settings-page .plan-row').first().waitFor();
    // A line-up of null means the door has no plans at all, unlike one whose answering plan is
    // missing. The Plans page that is open right now loses its reason to exist, not just the
    // button.
    accountsOf(door).lineUp = null;
    door.emit('onPlan', {});
    await page.locator('#planPick').waitFor({ state: 'hidden' });
    await expect.poll(() => page.locator('.settings-page .plan-row').count()).toBe(0);
    const keys = await settings(page).locator('.set-nav .set-row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.key));
    expect(keys).not.toContain('plans');
    // The list itself, not a window on a page that is gone with every card hidden.
    await expect.poll(() => settings(page).locator('.set-nav').isVisible()).toBe(true);
    expect(await settings(page).locator('.set-title').isVisible()).toBe(true);
    expect(await settings(page).locator('.set-back').isHidden()).toBe(true);
    expect(await rowOf(page, 'Language').isVisible()).toBe(true);
    await page.context().close();
  });

  it('opened on Plans once the line-up is gone, from a palette drawn before it went: shows the list', async () => {
    accountsOf(door).lineUp = LINE_UP();
    const page = await tab();
    await page.locator('#planPick').waitFor();
    // The palette as it opens, with no words: nothing redraws its list until the person types.
    await press(page, { key: 'k', code: 'KeyK', ctrl: true });
    // The label has to be exactly "Plans", as other rows of the palette may hold that word among
    // more text.
    const plansRow = page.locator('.pal-row').filter({ has: page.locator('.pal-label', { hasText: exactly('Plans') }) });
    await plansRow.waitFor();
    accountsOf(door).lineUp = null;
    door.emit('onPlan', {});
    await page.locator('#planPick').waitFor({ state: 'hidden' });
    // The reads that opening Settings asks for are held back: the window drawn at the open is the one seen.
    door.delays.getSettings = [60_000];
    door.delays['plans:status'] = [60_000];
    try {
      await plansRow.click();
      await settings(page).waitFor({ state: 'visible' });
      await expect.poll(() => settings(page).locator('.set-nav').isVisible()).toBe(true);
      expect(await settings(page).locator('.set-title').isVisible()).toBe(true);
      expect(await settings(page).locator('.set-back').isHidden()).toBe(true);
      expect(await rowOf(page, 'plans').count()).toBe(0);
      expect(await rowOf(page, 'Language').isVisible()).toBe(true);
    } finally {
      // The hook at the top does not touch the delays either. Left behind, they would hold up the
      // reads of the settings and the line-up in the tests after this one.
      delete door.delays.getSettings;
      delete door.delays['plans:status'];
      await page.context().close();
    }
  });
});

describe('pictures of each card', () => {
  // Has the form in which the page keeps a look, as text ready for localStorage. It names colours
  // only and leaves the rest of the look unsaid.
  const DARK = JSON.stringify({ paper: '#1c1c1e', ground: '#111113', ink: '#f2f2f7', muted: '#a1a1a6', icons: '#d1d1d6', line: '#38383a' });
  // The list comes first because it is the step that opens Settings; the others move on from there
  // through openOn. Effort is absent, since with the line-up in place it is not a row of the list.
  const CARDS = ['list', 'plans', 'Language', 'Fresh chat', 'Mode', 'yl-title', 'yl-parts', 'yl-reading', 'yl-screen'];
  // Holds only headings that differ from the card's key. Language, Fresh chat and Mode are not in
  // here and fall back to the key itself.
  const HEADINGS: Readonly<Record<string, string>> = {
    list: 'Settings', plans: 'Plans', 'yl-title': 'Your look', 'yl-parts': 'Every part', 'yl-reading': 'Reading', 'yl-screen': 'Your screen',
  };

  it.each<[string, number, number, string]>([
    ['computer', 1440, 900, 'light'], ['computer', 1440, 900, 'dark'], ['phone', 390, 844, 'light'], ['phone', 390, 844, 'dark'],
  ])('on a %s’s screen (%i×%i), %s', async (screen, width, height, look) => {
    accountsOf(door).lineUp = LINE_UP();
    const context = await browser.newContext({ viewport: { width, height } });
    // Runs before the page's own scripts on each load, so the page starts dark and needs no press
    // to get there. The look is handed over as an argument because the function runs in the page,
    // where the constants of this test do not exist.
    if (look === 'dark') await context.addInitScript((theme) => localStorage.setItem('lumiro.theme', theme), DARK);
    const page = await context.newPage();
    await page.goto(`${door.url}/`);
    await started(page);
    await page.locator('#planPick').waitFor();
    for (const card of CARDS) {
      if (card === 'list') await openSettings(page);
      else await openOn(page, card);
      // Waits until nothing moves any more, or the picture could catch a card halfway through
      // sliding in.
      await page.waitForFunction(() => document.getAnimations().length === 0);
      // The page the picture is named for, by its one heading: the list's title, or the card's own.
      await expect.poll(() => settings(page).locator('h2:visible, h3:visible').allTextContents()).toEqual([HEADINGS[card] ?? card]);
      // Runs of signs other than letters, digits and underscores become one dash, so "Fresh chat"
      // on a light computer screen is kept as settings-Fresh-chat-computer-light.png.
      await keepPicture(page, settings(page), { scheme: look as 'light' | 'dark', width }, { path: `test-artifacts/settings-${card.replace(/\W+/g, '-')}-${screen}-${look}.png` });
    }
    // Settings is shut by whichever of its two closing buttons is visible at this width, so that
    // the plan button can be pressed next.
    await settings(page).locator('.cp-x:visible, .cp-back:visible').first().click();
    await page.click('#planPick');
    await page.locator('#planPop').waitFor();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await keepPicture(page, page.locator('#planPop'), { scheme: look as 'light' | 'dark', width, words: 'Free models' }, { path: `test-artifacts/settings-plan-popover-${screen}-${look}.png` });
    await context.close();
  });
});
