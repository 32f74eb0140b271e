// Linking AI accounts in the app's window on the stand-in door: the sign-in page opens in the person's
// browser through the shell, never inside the app; the code from that page, pasted back, links the
// account; the door's refusals follow their words; Enter in a code field never sends a message.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { accountsOf, LINE_UP } from './rig/door/settings.js';
import { doorPage, type DoorPage } from './rig/door-page.js';
import { press } from './rig/keys.js';
import { until } from './rig/shell.js';

/**
 * One door and one window serve the whole run, and the tests build on each other in order: the
 * veil test starts with the sheet its predecessor left open, and free models are turned off only
 * after an earlier test linked them. Running one alone can fail for that reason.
 */
let door: StandInDoor;
let app: DoorPage;
let page: Page;

/** What the person's browser shows on the sign-in page the shell opened: its code. */
async function codeOn(url: string): Promise<string> {
  // Fetched from the test process, not from the app's page, so the app's own address stays as it
  // was.
  const html = await (await fetch(url)).text();
  // Takes the text up to the next "<"; a page without the element gives an empty string instead of
  // throwing.
  return /<code id="code">([^<]*)<\/code>/.exec(html)?.[1] ?? '';
}
/**
 * A function because app is assigned only in beforeAll. The list grows over the whole run, so
 * tests note its length before acting and wait for one more.
 */
const opened = () => app.t.platform.recorded.opened;
/**
 * Counts from the start of the run, not of the test, which matters wherever an exact number is
 * expected.
 */
const calls = (member: string, step: string) => door.calls.filter((c) => c.member === member && c.args[0] === step);
const sheet = () => page.locator('.signin-back');
/**
 * The callback runs inside the page and cannot see the test's variables, so the words are handed
 * over as an argument. The whole text must match.
 */
const toastSaid = (words: string) => page.waitForFunction((w) => document.querySelector('#toast .toast-words')?.textContent === w, words);

// The account answers are put in place before the window opens, so that its first reading of them
// finds a seat not yet linked and both other brains off.
beforeAll(async () => {
  door = await standInDoor({ pages: `${(await import('./rig/built-app.js')).builtApp()}/renderer` });
  const accounts = accountsOf(door);
  accounts.lineUp = LINE_UP();
  accounts.ownPlan = { on: false, ownProvider: 'Claude' };
  accounts.free = { on: false };
  accounts.seat = { linked: false, org: 'Ivor & Co' };
  app = await doorPage(door);
  page = app.page;
});
// The question marks cover a setup that failed halfway: whatever was started is still shut down.
// The app quits before the door it talks to.
afterAll(async () => {
  await app?.t.quit();
  await door?.close();
});
// Refusals are replaced before each test, so one set for a single code does not spoil the links
// that follow.
beforeEach(() => void (accountsOf(door).refuse = {}));

describe('the seat line over the message box', () => {
  it('links a co-owner’s seat with the pasted code; Enter in its field sends no message', async () => {
    const line = page.locator('#seat');
    await expect.poll(() => line.locator('.signin-words').textContent()).toBe('Link your Team seat to start chatting.');
    const before = opened().length;
    await line.locator('button', { hasText: 'Link my seat' }).click();
    // The press returns before the shell has opened the address, so the count is awaited before
    // the last entry is read.
    await until(() => opened().length === before + 1);
    expect(opened().at(-1)).toBe(`${door.url}/signin/seat`);
    expect(await line.locator('.signin-words').textContent()).toBe('Sign in, pick Kelo, press Authorize — then paste the code here.');
    expect(await line.locator('.signin-link').getAttribute('href')).toBe(`${door.url}/signin/seat`);
    // The code comes from the very address the shell was given, as it would for a person following
    // it.
    await line.locator('.signin-code').fill(await codeOn(opened().at(-1)!));
    await line.locator('.signin-code').press('Enter');
    await toastSaid('Your seat is linked (Ivor & Co).');
    await line.waitFor({ state: 'hidden' });
    // Looks over the calls of the whole run so far, so an Enter that leaked from the code field
    // into the message box would show here.
    expect(door.calls.filter((c) => c.member === 'send')).toEqual([]);
    // The page never went anywhere: the sign-in page is the person's browser's.
    expect(page.url()).toBe(`${door.url}/`);
  });
});

describe('a plan added from Settings', () => {
  // Ends with the press and waits for no sheet; callers must wait for the sheet or its field
  // themselves. The first click is made inside the page, which skips Playwright's checks that the
  // button is visible and uncovered.
  async function addFromSettings(): Promise<void> {
    await page.evaluate(() => document.getElementById('settingsBtn')!.click());
    await page.locator('.set-row[data-key="plans"]').click();
    await page.locator('.settings-page .plan-add').click();
  }

  it('opens the sign-in page through the shell as the sheet shows, and links with the pasted code', async () => {
    const before = opened().length;
    await addFromSettings();
    await sheet().waitFor();
    expect(await sheet().locator('.keys-title').textContent()).toBe('Add your own Claude plan');
    await until(() => opened().length === before + 1);
    expect(opened().at(-1)).toBe(`${door.url}/signin/plans`);
    // Settings gave the sheet the screen, and the focus is on the field for the code.
    await page.locator('.settings-page').waitFor({ state: 'hidden' });
    // The field is reached without any click, so a person back from the browser can paste at once.
    expect(await page.evaluate(() => document.activeElement?.className)).toContain('signin-code');
    const field = sheet().locator('.signin-code');
    await field.fill('not the code');
    await field.press('Enter');
    await expect.poll(() => sheet().locator('.signin-words').textContent()).toBe('That isn’t the code from the sign-in page — copy it again.');
    // After a wrong code the sheet keeps the typed text and the Link button: the sign-in is still
    // open and the code can be corrected in place.
    expect([await field.inputValue(), await sheet().locator('.k-primary').textContent()]).toEqual(['not the code', 'Link']);
    await field.fill(await codeOn(opened().at(-1)!));
    await sheet().locator('.k-primary').click();
    await toastSaid('The plan is in your plans.');
    await sheet().waitFor({ state: 'detached' });
    // Both tries reached the door, in this order. The exact list holds only while no earlier test
    // sends a code for a plan.
    expect(calls('plans', 'code').map((c) => c.args[1])).toEqual(['not the code', expect.stringMatching(/^LINK-/)]);
    // Every status is read again: a change to one brain can change the others.
    await until(() => calls('ownPlan', 'status').length >= 2 && calls('freeBrain', 'status').length >= 2);
  });

  // Unlike a wrong code, a sign-in that has run out cannot be mended in the field: it is emptied
  // and hidden, and the button goes back from Link to Connect.
  it('starts over when the door’s words say “press Link again”', async () => {
    // The key joins the member and the step, so only the code step is refused and the sign-in page
    // can still open.
    accountsOf(door).refuse['plans.code'] = 'This sign-in ran out — press Link again.';
    await addFromSettings();
    const field = sheet().locator('.signin-code');
    await field.waitFor();
    await field.fill('LINK-old');
    await field.press('Enter');
    await expect.poll(() => sheet().locator('.signin-words').textContent()).toBe('This sign-in ran out — press Link again.');
    expect(await field.isHidden()).toBe(true);
    expect([await field.inputValue(), await sheet().locator('.k-primary').textContent()]).toEqual(['', 'Connect']);
  });

  // Works on the sheet left open by the test before it. The point 5,5 is in the window's corner,
  // beside the sheet.
  it('stays open for a press on the veil beside it; Esc closes it and gives the focus back', async () => {
    await page.mouse.click(5, 5);
    expect(await sheet().isVisible()).toBe(true);
    await press(page, { key: 'Escape', code: 'Escape' });
    await sheet().waitFor({ state: 'detached' });
    // The button that opened the sheet sits in Settings, which has been hidden since; focus on the
    // page body is accepted for that case.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('plan-add') || document.activeElement === document.body)).toBe(true);
  });

  // Each row gives a line-up the door might answer with and the name of the part the message must
  // quote: a plan lacking its key faults the plans, a number where a name belongs faults the
  // brain.
  it.each<[string, Record<string, unknown>, string]>([
    ['a plan with no key', { plans: [{ label: 'Work account', meter: {} }] }, 'plans'],
    ['a brain named by a number', { plans: [], brain: 7 }, 'brain'],
  ])('says what a line-up with %s lacks, in the sheet, and keeps the plans it has', async (_name, lineUp, part) => {
    // Waits for the first name because allTextContents reads at once and would return an empty
    // list. It waits for the list to close again, so the next press on the button opens it instead
    // of meeting one still open.
    const planNames = async () => {
      await page.locator('#planPick').click();
      await page.locator('#planPop .plan-name').first().waitFor();
      const names = await page.locator('#planPop .plan-name').allTextContents();
      await press(page, { key: 'Escape', code: 'Escape' });
      await page.locator('#planPop').waitFor({ state: 'hidden' });
      return names;
    };
    // Read before the broken answer arrives; the same reading at the end must match, which shows
    // that a refused line-up replaced nothing.
    const names = await planNames();
    const before = opened().length;
    await addFromSettings();
    await until(() => opened().length === before + 1);
    // Set only once the sign-in page has opened. It gives the broken line-up for the code step of
    // plans and undefined for other calls.
    door.respond = (member, [step]) => (member === 'plans' && step === 'code' ? lineUp : undefined);
    try {
      const field = sheet().locator('.signin-code');
      await field.fill(await codeOn(opened().at(-1)!));
      await field.press('Enter');
      await expect.poll(() => sheet().locator('.signin-words').textContent()).toBe(`the computer’s answer has no usable “${part}”`);
      expect(await sheet().isVisible()).toBe(true);
    } finally {
      // Runs even when an expectation fails, because a leftover answer or an open sheet would
      // upset the tests that follow.
      door.respond = null;
      await press(page, { key: 'Escape', code: 'Escape' });
      await sheet().waitFor({ state: 'detached' });
    }
    // The plan button still draws the line-up the door gave before.
    expect(await planNames()).toEqual(names);
  });
});

describe('free models from the palette, and the agent’s own ask', () => {
  // Typing narrows the rows first; first() then settles on one, since Playwright refuses to click
  // a locator that matches several.
  async function paletteLine(words: string): Promise<void> {
    await press(page, { key: 'k', code: 'KeyK', ctrl: true });
    await page.locator('.pal-in').fill('openrouter');
    await page.locator('.pal-row', { hasText: words }).first().click();
  }

  // The link made here is what the next test turns off.
  it('connects free models on a sheet titled for them', async () => {
    const before = opened().length;
    await paletteLine('Free models (your own OpenRouter)');
    await sheet().waitFor();
    expect(await sheet().locator('.keys-title').textContent()).toBe('Free models (your own OpenRouter)');
    expect(await sheet().locator('.signin-words').textContent()).toBe('Sign in to OpenRouter, press Authorize — then paste the code here.');
    await until(() => opened().length === before + 1);
    await sheet().locator('.signin-code').fill(await codeOn(opened().at(-1)!));
    await sheet().locator('.signin-code').press('Enter');
    await toastSaid('Corvin answers on free models, on your OpenRouter account.');
  });

  it('turns them off again from the same line, in the words of the credits off the owner’s door', async () => {
    // The line says they are on once the statuses read again after the link have come.
    const line = page.locator('.pal-row', { hasText: 'Free models (your own OpenRouter)' }).first();
    // The statuses arrive some time after the link, so each round opens the palette if it has
    // closed, clears the field and types again, then reads the row afresh. Reading once could
    // catch the line from before the link.
    await expect.poll(async () => {
      if (!(await page.locator('.pal-in').isVisible())) await press(page, { key: 'k', code: 'KeyK', ctrl: true });
      await page.locator('.pal-in').fill('');
      await page.locator('.pal-in').fill('openrouter');
      return line.textContent();
    }).toContain('Corvin answers on free models, on your OpenRouter account.');
    // The same row that opened a sheet while free models were off now turns them off directly, so
    // no sheet may appear and exactly one off call is made.
    await line.click();
    await toastSaid('Corvin answers on Kelo’s credits again.');
    expect(calls('freeBrain', 'off')).toHaveLength(1);
    expect(await sheet().count()).toBe(0);
  });

  // These asks come from the door and not from a press. The second arrives while the first sheet
  // is up and takes its place, as the changed title shows; the ask for the seat adds no sheet, and
  // the count stays at one.
  it('opens the sheet the agent asks for, one sheet at a time, and nothing for an ask it does not know', async () => {
    door.emit('onSignin', { what: 'plans' });
    await sheet().waitFor();
    expect(await sheet().locator('.keys-title').textContent()).toBe('Add your own Claude plan');
    door.emit('onSignin', { what: 'freeBrain' });
    await expect.poll(() => sheet().locator('.keys-title').textContent()).toBe('Free models (your own OpenRouter)');
    door.emit('onSignin', { what: 'seat' });
    expect(await sheet().count()).toBe(1);
    await press(page, { key: 'Escape', code: 'Escape' });
    await sheet().waitFor({ state: 'detached' });
  });
});
