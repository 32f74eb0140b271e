// The offer slot in real Chromium, as the shell starts the chat page on the stand-in door of a free computer:
// one of the maker's advertisers or an outside ad, "shown" reported once however often it comes into view,
// "Not for me" kept on the device and sent with the next ask, and an outside ad opened only at an https
// address the door gives.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { offerDesk, type OfferDesk } from './rig/door/offer.js';
import { doorPage, inEachLook } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { REPO, until, type TestShell } from './rig/shell.js';
import { drawnWhole, keepPicture } from './rig/pictures.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
/**
 * This answer carries just an id. The card's title, link text and address come from the page's
 * side, so an id it does not know can draw nothing.
 */
const OURS = { from: 'ours', offer: 'tembrin' };
/**
 * An outside ad brings its own words but no address, which the door gives when the link is
 * pressed. The markup in text is there to show that it is drawn as plain characters.
 */
const THEIRS = { from: 'gravity', ad: { site: 'oakworks.example', brand: 'Oakworks', cta: 'See the tables', title: 'Tables that last', text: '<b>Solid</b> oak, made to order.' } };

/**
 * One door, one shell and one page serve all the tests in turn, so what a test changes on them
 * lasts until beforeEach, load() or the test itself puts it back.
 */
let door: StandInDoor;
let desk: OfferDesk;
let t: TestShell;
let page: Page;
let errors: string[];

beforeAll(async () => {
  door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  // Set before the page opens, because the page asks for an offer only when it finds this answer
  // as it starts.
  door.meta = { 'lumiro-offer': 'lab' };
  desk = offerDesk(door, { answer: OURS });
  ({ t, page, errors } = await doorPage(door));
  page.setDefaultTimeout(15_000);
  // The first page's card has come and been seen before any test counts the door's calls.
  await until(() => door.calls.some((c) => c.member === 'offer'));
}, 60_000);
afterAll(async () => {
  // The optional calls let the teardown run when beforeAll failed halfway and left one of them
  // unset.
  await t?.quit();
  await door?.close();
});

const card = () => page.locator('#empty .of-card');
/**
 * The member "ad" serves two calls: the ask for an offer, { hidden: [...] }, and the ask for an
 * address, { open: true }. After a load the first entry is the offer ask, so tests use slice(1) to
 * see the presses.
 */
const asks = () => door.calls.filter((c) => c.member === 'ad').map((c) => c.args[0]);
const reports = (event: string) => door.calls.filter((c) => c.member === 'offer' && (c.args[0] as { event?: string }).event === event).map((c) => c.args[0]);

/** The page loaded anew with this answer and this stored list (null: none). */
async function load(answer: unknown, stored: string | null = null): Promise<void> {
  // The order matters: the answer and the stored list must be in place before the reload, since
  // the page uses both as it starts, and the calls are emptied just before it so that a test
  // counts only the new page's.
  desk.answer = answer;
  await page.evaluate((list) => {
    localStorage.removeItem('lumiro-offer-hidden');
    if (list !== null) localStorage.setItem('lumiro-offer-hidden', list);
  }, stored);
  door.calls.length = 0;
  await page.reload();
  await started(page);
}

beforeEach(async () => {
  door.meta = { 'lumiro-offer': 'lab' };
  desk.opening = null;
  await page.setViewportSize({ width: 1440, height: 900 });
});

describe('one of ours', () => {
  it('draws the advertiser\'s card, reports "shown" once however often it comes into view, and "opened" at each press', async () => {
    // A low window, so that scrolling the thread can take the card out of view and bring it back.
    await page.setViewportSize({ width: 1440, height: 360 });
    await load(OURS);
    await card().waitFor({ state: 'attached' });
    expect(await card().locator('.of-title').textContent()).toBe('From Tembrin');
    expect(await card().getAttribute('aria-labelledby')).toBe('offerTitle');
    expect(asks()).toEqual([{ hidden: [] }]);
    const visit = card().locator('.of-visit');
    expect([await visit.textContent(), await visit.getAttribute('href')]).toEqual(['Visit tembrin.eu', 'https://tembrin.eu/']);
    for (let i = 0; i < 3; i++) {
      await card().scrollIntoViewIfNeeded();
      // This waits only in the first round. Later rounds pass at once, and the 150 ms pause after
      // scrolling away gives a wrong second report time to arrive before the count below.
      await until(() => reports('shown').length > 0);
      await page.locator('#thread').evaluate((n) => n.scrollTo(0, 0));
      await page.waitForTimeout(150);
    }
    expect(reports('shown')).toEqual([{ offer: 'tembrin', event: 'shown' }]);
    await card().scrollIntoViewIfNeeded();
    await visit.click();
    // Two presses must give two "opened" reports, unlike "shown", which is sent once per card.
    await visit.click();
    await until(() => reports('opened').length === 2);
    expect(reports('opened')[0]).toEqual({ offer: 'tembrin', event: 'opened' });
  });

  it.each([
    ['an id not among the advertisers', { from: 'ours', offer: 'nobody' }],
    ['an outside ad with no site', { from: 'gravity', ad: { brand: 'Oakworks', text: 'x' } }],
    ['no answer', null],
  ])('draws no card for %s', async (_, answer) => {
    await load(answer);
    // Waits for the ask first, so that the missing card is a result of the answer and not of
    // looking too early. The pause then leaves time for a card to be drawn.
    await until(() => asks().length === 1);
    await page.waitForTimeout(300);
    expect(await card().count()).toBe(0);
    expect(reports('shown')).toEqual([]);
  });

  it('asks nothing without the sign-up answer, or with one outside the five', async () => {
    for (const meta of [{}, { 'lumiro-offer': 'gambling' }] as Record<string, string>[]) {
      door.meta = meta;
      await load(OURS);
      // No call is expected, so there is nothing to wait for but time.
      await page.waitForTimeout(300);
      expect([await card().count(), asks()]).toEqual([0, []]);
    }
  });
});

describe('an outside ad', () => {
  it('asks the door at the first press and opens only its https answer; the next press follows it without asking', async () => {
    await load(THEIRS);
    await card().waitFor();
    expect(await card().locator('.of-title').textContent()).toBe('Sponsored · Oakworks');
    expect(await card().locator('.of-lead').textContent()).toBe('Tables that last');
    // innerHTML gives the brackets back as entities, which shows that the ad's markup went in as
    // text and made no element.
    expect(await card().locator('.of-words').innerHTML()).toBe('&lt;b&gt;Solid&lt;/b&gt; oak, made to order.');
    const visit = card().locator('.of-visit');
    expect([await visit.textContent(), await visit.getAttribute('href')]).toEqual(['See the tables', null]);

    // The list of opened addresses belongs to the shared shell and may hold those of earlier
    // tests, so this test counts from here.
    const before = t.platform.recorded.opened.length;
    // The door is asked, but its answer is not https: nothing opens and the link gets no address,
    // so the next press has to ask again.
    desk.opening = { to: 'javascript:alert(1)' };
    await visit.click();
    await until(() => asks().length === 2);
    await page.waitForTimeout(300);
    expect([t.platform.recorded.opened.length, await visit.getAttribute('href')]).toEqual([before, null]);

    desk.opening = { to: 'https://oakworks.example/tables?via=gravity' };
    await visit.click();
    await until(() => t.platform.recorded.opened.length === before + 1);
    expect(t.platform.recorded.opened.at(-1)).toBe('https://oakworks.example/tables?via=gravity');
    // One open ask for the refused answer and one for the accepted one. The load's own ask is cut
    // off by slice(1).
    expect(asks().slice(1)).toEqual([{ open: true }, { open: true }]);

    // The link follows its address itself now, and one press opens one window.
    await visit.click();
    await until(() => t.platform.recorded.opened.length === before + 2);
    await page.waitForTimeout(300);
    expect(t.platform.recorded.opened.slice(before)).toEqual(['https://oakworks.example/tables?via=gravity', 'https://oakworks.example/tables?via=gravity']);
    // Still three: the load's ask and two open asks. The third press used the address the link
    // already had.
    expect(asks()).toHaveLength(3);
    expect(reports('opened')).toEqual([]);
  });

  it('asks once for two quick presses while the door’s answer is on its way, and opens once', async () => {
    await load(THEIRS);
    await card().waitFor();
    desk.opening = { to: 'https://oakworks.example/tables' };
    // The Promise constructor runs its function at once, so release is set before it is used. The
    // ! tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds back only the open asks until release(). Resolving to undefined leaves the answer to
    // the desk, so the held press still gets desk.opening.
    door.respond = async (member, args) => (member === 'ad' && (args[0] as { open?: boolean })?.open ? gate.then(() => undefined) : undefined);
    try {
      const before = t.platform.recorded.opened.length;
      const visit = card().locator('.of-visit');
      await visit.click();
      // The first press must have reached the door before the second comes, or the test would not
      // show two presses during one wait.
      await until(() => asks().length === 2);
      await visit.click();
      release();
      await until(() => t.platform.recorded.opened.length === before + 1);
      expect(asks().slice(1)).toEqual([{ open: true }]);
      expect(await visit.getAttribute('href')).toBe('https://oakworks.example/tables');
    } finally {
      door.respond = null;
    }
  });

  it('asks from the keyboard too: Enter on the visit link opens the door’s answer', async () => {
    await load(THEIRS);
    await card().waitFor();
    const before = t.platform.recorded.opened.length;
    desk.opening = { to: 'https://oakworks.example/tables?via=gravity' };
    // The link has no href yet, and a link without one takes no focus and ignores Enter by itself,
    // so the card has to provide both.
    await card().locator('.of-visit').focus();
    await page.keyboard.press('Enter');
    await until(() => t.platform.recorded.opened.length === before + 1);
    expect(t.platform.recorded.opened.at(-1)).toBe('https://oakworks.example/tables?via=gravity');
    expect(asks().slice(1)).toEqual([{ open: true }]);
  });

  it('"Not for me" keeps gravity on the device, and the next ask carries it', async () => {
    await load(THEIRS, '["pelmora"]');
    await card().getByRole('button', { name: 'Not for me' }).click();
    await card().waitFor({ state: 'detached' });
    // The report reaches the door a call later than the card goes.
    await expect.poll(() => reports('hidden')).toEqual([{ offer: 'gravity', event: 'hidden' }]);
    // An outside ad is hidden under "gravity", not under its site or brand, and is added after the
    // ids already stored.
    expect(await page.evaluate(() => localStorage.getItem('lumiro-offer-hidden'))).toBe('["pelmora","gravity"]');
    door.calls.length = 0;
    // A plain reload, because load() would remove the stored list that this test needs to keep.
    await page.reload();
    await started(page);
    await until(() => asks().length === 1);
    expect(asks()).toEqual([{ hidden: ['pelmora', 'gravity'] }]);
  });

  it.each([['not JSON', '{oops'], ['not a list', '{"a":1}']])('asks with an empty list when the stored one is %s', async (_, stored) => {
    await load(OURS, stored);
    await until(() => asks().length === 1);
    expect(asks()).toEqual([{ hidden: [] }]);
    // errors gathers for as long as the page lives and is not emptied between tests, so an error
    // from an earlier test fails here too.
    expect(errors).toEqual([]);
  });
});

describe('what it looks like', () => {
  it('takes pictures light and dark, on a computer and on a phone', async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    await inEachLook(page, async ({ name, scheme, width }) => {
      // Loads anew for each look, so each picture starts from a fresh card with nothing hidden.
      await load(OURS, null);
      // On a phone the card is on the Chat slide, beside Home where the page starts.
      if (name === 'phone') await page.locator('nav.dr-slides').getByRole('button', { name: 'Chat', exact: true }).click();
      await card().scrollIntoViewIfNeeded();
      // Polled, since the card may still be settling after the scroll, and a picture taken too
      // soon would not show it whole.
      await expect.poll(() => drawnWhole(page, card())).toBe(true);
      await keepPicture(page, card(), { scheme, width, words: 'From Tembrin' }, { path: join(ARTIFACTS, `offer-${name}-${scheme}.png`) });

    });
    // Ends the colour scheme emulation, so the shared page is not left in the last look's scheme.
    await page.emulateMedia({ colorScheme: null });
  }, 180_000);
});
