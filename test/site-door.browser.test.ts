// The Website window in real Chromium, as the shell starts the chat page on the stand-in door: the visitors'
// week and bars, the pages they opened linked on the site's own host only, a search upgrade's two presses
// and the door's refusal of one, the social pages, and what it looks like.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { pressInSide } from './rig/chats-menu.js';
import { siteDesk, type SiteDesk } from './rig/door/site.js';
import { socialDesk, type SocialDesk } from './rig/door/social.js';
import { doorPage, inEachLook } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { inSight, keepPicture } from './rig/pictures.js';
import { REPO, until, type TestShell } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
/**
 * The mail fixture handed to standInDoor before either desk is set up; the site and social answers
 * are not in it but come from siteDesk and socialDesk.
 */
const NEWER_MAIL = { 'threads-here': false, 'threads-new': 0, 'quotes-own-here': false, list: { drafts: [] }, kelo: null };
const DAY = 86_400_000;
/**
 * Counts from 16 December 2026, as month 11 is December in Date.UTC. dayOf(8) gives 2026-12-24 and
 * dayOf(13) gives 2026-12-29. Working in UTC keeps a day at exactly DAY milliseconds, with no
 * shift for summer time.
 */
const dayOf = (i: number) => new Date(Date.UTC(2026, 11, 16) + i * DAY).toISOString().slice(0, 10);
// The 7 days before: 100 visitors, one day of them 0; the last 7: 120, one day not counted.
const COUNTS = [10, 20, 0, 15, 15, 20, 20, 30, null, 20, 20, 10, 20, 20];
/**
 * Builds a new object at each call, so a change made to one test's numbers can't reach the next.
 * The three proposals cover three cases: p1 can still be applied, p2 was already refused, and p3
 * needs a change in the code. Five sources stand here although the window lists four, and one page
 * has a path with no leading slash.
 */
const numbers = () => ({
  site: 'holmvik.test', at: '2026-12-30T06:05:00Z',
  visitors: {
    from: '2026-11-01', days: COUNTS.map((n, i) => ({ day: dayOf(i), n })),
    sources: [{ name: 'direct', n: 50 }, { name: 'Google', n: 40 }, { name: 'other', n: 20 }, { name: 'bing.com', n: 5 }, { name: 'fifth.example', n: 1 }],
    pages: [{ path: '/oak-table', title: 'Oak table · Holmvik', n: 40 }, { path: '@evil.example/x', title: '', n: 9 }, { path: '/st%C3%B3%C5%82', n: 3 }],
  },
  search: { since: '2026-10-01', from: '2026-10-03', ready: '2026-10-17', clicks: 312, views: 10480 },
  proposals: [
    { id: 'p1', page: 'https://holmvik.test/oak-table', kind: 'title', before: 'Oak table', after: 'Solid oak dining table, made to order', why: 'Searches name “dining table”.' },
    { id: 'p2', page: 'https://holmvik.test/rugs', kind: 'meta description', before: '', after: 'Wool rugs woven in Poland.', why: 'The page has no snippet.', done: 'refused' },
    { id: 'p3', page: 'https://holmvik.test/', kind: 'internal links', before: 'No links', after: 'Links to each table', why: 'The tables are hard to reach.', code: true },
  ],
  book: 'Titles naming the wood won 3 of 4.\nSnippets with a price won 1 of 2.',
});

let door: StandInDoor;
let social: SocialDesk;
let desk: SiteDesk;
let t: TestShell;
let page: Page;
let errors: string[];

// The order matters: the door must stand before the desks can attach to it, and both desks are in
// place before doorPage starts the page that asks them.
beforeAll(async () => {
  door = await standInDoor({ pages: join(builtApp(), 'renderer'), fixtures: { mail: NEWER_MAIL } });
  desk = siteDesk(door, { numbers: numbers(), changes: { p1: ['Title: Solid oak dining table, made to order'], p3: 'code' } });
  social = socialDesk(door, { pages: { linkedin: 'linkedin.com/company/holmvik' }, here: false });
  ({ t, page, errors } = await doorPage(door));
  page.setDefaultTimeout(20_000);
});
// The optional calls let this run even when beforeAll failed halfway and left t or door unset.
// Quitting the shell comes first, so the page is not left asking a door that has closed.
afterAll(async () => {
  await t?.quit();
  await door?.close();
});

const win = () => page.locator('#sitepage');
/**
 * Finds a card by the words in its head, not by its whole text, so the same words in another
 * card's body don't match.
 */
const card = (name: string) => win().locator('.si-card', { has: page.locator('.cp-card-head', { hasText: name }) });
const row = (id: string) => win().locator(`.gr-row[data-id="${id}"]`);
const toast = (words: string) => page.locator('#toast', { hasText: words });
/**
 * Reads the shell's record anew at each call. The record runs on across tests, which is why the
 * tests compare its length with an earlier one or look at its last entry.
 */
const opened = () => t.platform.recorded.opened;

/**
 * Shuts the window if it is open and opens it again, which makes the page read the desk afresh.
 * Tests that change desk.numbers or desk.refuse.site call this afterwards, or they would still be
 * looking at the earlier answer.
 */
async function openSite(): Promise<void> {
  if (await win().isVisible()) await win().locator('.cp-x').click();
  await win().waitFor({ state: 'hidden' });
  await expect.poll(async () => {
    if (!(await win().isVisible())) await pressInSide(page, '#siteBtn');
    return win().isVisible();
  }, { timeout: 15_000 }).toBe(true);
}

beforeEach(async () => {
  desk.numbers = numbers();
  desk.refuse = {};
  await openSite();
  await card('Visitors').waitFor();
});

describe('Visitors', () => {
  it('sums the week, compares it, and draws a bar a day with the uncounted one flat', async () => {
    // The clock time is matched by its shape alone, and “at”, a comma or nothing may stand before
    // it, so the test doesn't hang on one time zone or one way of joining date and time.
    expect(await win().locator('.cp-sub').textContent()).toMatch(/^holmvik\.test · numbers of 30 December( at|,)? \d\d:\d\d$/);
    // The uncounted day adds nothing: 30 + 0 + 20 + 20 + 10 + 20 + 20 = 120. The week before sums
    // to 100, so the next line expects (120 - 100) / 100 = 20%.
    expect(await card('Visitors').locator('.si-week').textContent()).toBe('120 in the last 7 days');
    expect(await card('Visitors').locator('.si-compare').textContent()).toBe('20% more than the 7 days before');
    const bars = card('Visitors').locator('.si-bar');
    expect(await bars.count()).toBe(14);
    // Bar 8 is 16 December plus 8 days, the null in COUNTS. Bar 2 is 18 December with a real 0.
    // The two must stay apart: null says it was not counted, while 0 is a figure and still gets a
    // bar higher than 2 pixels.
    expect(await bars.nth(8).getAttribute('title')).toBe('24 Dec: not counted yet');
    expect(await bars.nth(8).evaluate((n) => n.classList.contains('si-uncounted'))).toBe(true);
    expect(await bars.nth(2).getAttribute('title')).toBe('18 Dec: 0');
    expect(await bars.nth(2).evaluate((n) => n.getBoundingClientRect().height)).toBeGreaterThan(2);
    expect(await card('Visitors').locator('.si-ends').textContent()).toBe('16 Dec29 Dec');
  });

  it('lists four sources and the pages by their own words, opened on the site\'s own host through the shell', async () => {
    const lists = card('Visitors').locator('.si-list');
    // The fifth source, fifth.example, is left out. “direct” and “other” are turned into plain
    // words, while names of sites stay as they came.
    expect(await lists.nth(0).locator('li > :first-child').allTextContents()).toEqual(['Typed the address', 'Google', 'Other sites', 'bing.com']);
    // Three ways to name a page: the title without its shop name, the bare path where the title is
    // empty, and the path with its percent codes decoded where there is no title.
    expect(await lists.nth(1).locator('a').allTextContents()).toEqual(['Oak table', '@evil.example/x', '/stół']);
    const before = opened().length;
    await lists.nth(1).locator('a', { hasText: '@evil.example/x' }).click();
    await until(() => opened().length === before + 1);
    expect(new URL(opened().at(-1)!).host).toBe('holmvik.test');
    expect(opened().at(-1)).toBe('https://holmvik.test/@evil.example/x');
    await lists.nth(1).locator('a', { hasText: 'Oak table' }).click();
    await until(() => opened().at(-1) === 'https://holmvik.test/oak-table');
  });
});

describe('Search upgrades', () => {
  it('shows Google\'s figures, and applies an upgrade in two presses', async () => {
    const search = card('Search upgrades');
    expect(await search.locator('.si-figure').allTextContents()).toEqual(['312Clicks from Google', '10,480Showings in Google’s results']);
    // p2 carries done: 'refused' but no reason, so a dash stands where the reason would be.
    expect(await row('p2').locator('.gr-final').textContent()).toBe('Kelo did not save it: —');
    expect(await row('p1').locator('.gr-words').allTextContents()).toEqual(['Oak table', 'Solid oak dining table, made to order']);
    // “Apply…” is the first press, which brings the preview, and “Apply” is the second, which
    // saves. The second needs exact: true, as Playwright otherwise matches part of a name and
    // would take “Apply…” too.
    await row('p1').getByRole('button', { name: 'Apply…' }).click();
    await row('p1').locator('.gr-preview', { hasText: 'Your shop will save exactly this:' }).waitFor();
    expect(await row('p1').locator('.gr-preview li').allTextContents()).toEqual(['Title: Solid oak dining table, made to order']);
    // Looks through the calls of the whole run, not just this test's, so a test that applies
    // something must not be placed before this one.
    expect(door.calls.filter((c) => c.args[0] === 'site-apply')).toHaveLength(0);
    await row('p1').getByRole('button', { name: 'Apply', exact: true }).click();
    await row('p1').locator('.gr-final', { hasText: 'Applied. The first verdict comes in 17 days.' }).waitFor();
    expect(door.calls.filter((c) => c.args[0] === 'site-apply').at(-1)?.args[1]).toEqual({ id: 'p1' });
  });

  it('shows the door\'s refusal of an apply as a refusal, never as applied, and lets it be pressed again', async () => {
    // Refuses the apply and leaves the prepare working, so the first press still brings its
    // preview and the refusal meets the second press.
    desk.refuse['site-apply'] = { error: 'The shop refused the change: the page is locked.', why: 'shop' };
    await row('p1').getByRole('button', { name: 'Apply…' }).click();
    await row('p1').getByRole('button', { name: 'Apply', exact: true }).click();
    await toast('The shop refused the change: the page is locked.').waitFor();
    await row('p1').getByRole('button', { name: 'Apply…' }).waitFor();
    expect(await row('p1').locator('.gr-final').count()).toBe(0);
    expect(await win().textContent()).not.toContain('Applied.');
  });

  it('toasts a failed prepare and offers the first press again; a code change is built by a chat', async () => {
    desk.refuse['site-prepare'] = { error: 'Your shop did not answer.', why: 'shop' };
    await row('p1').getByRole('button', { name: 'Apply…' }).click();
    await toast('Your shop did not answer.').waitFor();
    // Polled because the toast and the button's return to use need not come at the same moment.
    await expect.poll(() => row('p1').getByRole('button', { name: 'Apply…' }).isEnabled()).toBe(true);
    await row('p3').getByRole('button', { name: 'Build it…' }).click();
    await row('p3').locator('.gr-preview', { hasText: 'opens a chat that makes this change in the code' }).waitFor();
    await row('p3').getByRole('button', { name: 'Build it', exact: true }).click();
    await row('p3').locator('.gr-final', { hasText: 'A chat is building it.' }).waitFor();
  });

  it('keeps a row drawn anew while its apply is on its way from applying again, and shows the one apply’s outcome', async () => {
    // A promise runs its function at once, so release is set before anything can call it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holds the apply until release is called. Answering undefined then leaves the call to the
    // desk's usual answer, and so do the undefined answers for other calls.
    door.respond = async (member, args) => (member === 'mail' && args[0] === 'site-apply' ? gate.then(() => undefined) : undefined);
    const applies = () => door.calls.filter((c) => c.args[0] === 'site-apply').length;
    const before = applies();
    try {
      await row('p1').getByRole('button', { name: 'Apply…' }).click();
      await row('p1').getByRole('button', { name: 'Apply', exact: true }).click();
      // The call must have reached the door before the window is shut, or the reopened row would
      // not be drawn during an apply.
      await expect.poll(applies).toBe(before + 1);
      await openSite();
      await card('Search upgrades').waitFor();
      const buttons = row('p1').locator('.gr-actions button');
      // The new row must show the second press, disabled. One button and no “Apply…” means the
      // page remembers the apply beyond the row that began it.
      await expect.poll(() => buttons.evaluateAll((list) => list.map((b) => [b.textContent, (b as HTMLButtonElement).disabled]))).toEqual([['Apply', true]]);
      release();
      await row('p1').locator('.gr-final', { hasText: 'Applied. The first verdict comes in 17 days.' }).waitFor();
      expect(applies()).toBe(before + 1);
    } finally {
      door.respond = null;
    }
  });

  it('says when the first upgrades come while Google is not counting yet', async () => {
    // The spread is shallow, so this search replaces the whole of the usual one: clicks, views and
    // from are gone. The proposals remain in the numbers, yet no row for p1 may be drawn.
    desk.numbers = { ...numbers(), search: { since: '2026-12-20', ready: '2027-01-10' } };
    await openSite();
    await card('Search upgrades').locator('p', { hasText: 'Google counts holmvik.test since 20 December: its first numbers come within a few days. The first upgrades: around 10 January.' }).waitFor();
    expect(await row('p1').count()).toBe(0);
  });
});

describe('Social and the window\'s states', () => {
  it('links an added page over https and says which are not added', async () => {
    const social = card('Social');
    await social.locator('a', { hasText: 'linkedin.com/company/holmvik' }).waitFor();
    expect(await social.locator('.si-net').allTextContents()).toEqual(['LinkedInlinkedin.com/company/holmvik', 'FacebookNot added yet', 'InstagramNot added yet', 'YouTubeNot added yet']);
    const before = opened().length;
    await social.locator('a', { hasText: 'linkedin.com/company/holmvik' }).click();
    await until(() => opened().length === before + 1);
    expect(opened().at(-1)).toBe('https://linkedin.com/company/holmvik');
  });

  it('opens a page kept with an http or https scheme over https only', async () => {
    social.pages = { linkedin: 'https://www.linkedin.com/company/holmvik', facebook: 'http://facebook.com/holmvik' };
    try {
      await openSite();
      const links = card('Social').locator('a');
      await expect.poll(() => links.allTextContents()).toEqual(['linkedin.com/company/holmvik', 'facebook.com/holmvik']);
      for (const [words, address] of [['facebook.com/holmvik', 'https://facebook.com/holmvik'], ['linkedin.com/company/holmvik', 'https://www.linkedin.com/company/holmvik']]) {
        const before = opened().length;
        await links.filter({ hasText: words }).click();
        await until(() => opened().length === before + 1);
        expect(opened().at(-1)).toBe(address);
      }
    } finally {
      social.pages = { linkedin: 'linkedin.com/company/holmvik' };
    }
  });

  it('says when no site is connected, and a failed read', async () => {
    desk.numbers = null;
    await openSite();
    await win().locator('p', { hasText: 'No website is connected to this computer yet.' }).waitFor();
    // The numbers are still null here, so this also shows that a refused read is told as a failure
    // and not as having no site.
    desk.refuse.site = { error: 'The numbers are late.', why: 'late' };
    await openSite();
    await win().locator('p', { hasText: 'Couldn’t read your site’s numbers: The numbers are late.' }).waitFor();
    // The list is filled from the start of the page and not emptied between tests, so a script
    // error in an earlier test fails this one.
    expect(errors).toEqual([]);
  });
});

describe('answers of the wrong shape', () => {
  const lacks = (part: string) => `Couldn’t read your site’s numbers: the computer’s answer has no usable “${part}”`;
  // Each change is laid over good numbers at the top level, so a row's visitors or proposals
  // replace the whole part. The window must name the part it can't use instead of drawing half of
  // it.
  it.each<[string, Record<string, unknown>, string]>([
    ['a source with no count', { visitors: { ...numbers().visitors, sources: [{ name: 'Google' }] } }, lacks('visitors')],
    ['days as one word', { visitors: { days: 'fourteen' } }, lacks('visitors')],
    ['a proposal with no page', { proposals: [{ id: 'p9', kind: 'title', after: 'Oak' }] }, lacks('proposals')],
    ['no site', { site: undefined }, lacks('site')],
  ])('numbers with %s say what they lack, with no script error', async (_name, change, words) => {
    desk.numbers = { ...numbers(), ...change };
    await openSite();
    await win().locator('p', { hasText: words }).waitFor();
    expect(await win().textContent()).not.toMatch(/Cannot read|undefined|NaN|is not a function/);
  });

  it('says it cannot read the accounts where a page is no address', async () => {
    // Spoils the social answer alone; the numbers are answered as usual, so the window opens and
    // the fault stays within the Social card.
    door.respond = (member, [op]) => (member === 'mail' && op === 'social' ? { pages: { linkedin: 5 } } : undefined);
    try {
      await openSite();
      await card('Social').locator('p', { hasText: 'Couldn’t read the accounts: —' }).waitFor();
    } finally {
      door.respond = null;
    }
  });
});

describe('what it looks like', () => {
  it('takes pictures light and dark, on a computer and on a phone', async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    await inEachLook(page, async ({ name, scheme, width }) => {
      await page.reload();
      await started(page);
      // Asks that the button be in the page without its hidden attribute, not that it be in view,
      // since it may stand in a shut menu on a narrow page.
      await page.waitForSelector('#siteBtn:not([hidden])', { state: 'attached' });
      // A press brings the window or, were it open already, puts it away: press until it shows.
      await expect.poll(async () => {
        if (!(await win().isVisible())) await pressInSide(page, '#siteBtn');
        return win().isVisible();
      }, { timeout: 15_000 }).toBe(true);
      await card('Visitors').waitFor();
      await keepPicture(page, win(), { scheme, width, words: 'Visitors' }, { path: join(ARTIFACTS, `site-${name}-${scheme}.png`) });
      await row('p1').scrollIntoViewIfNeeded();
      await expect.poll(() => inSight(row('p1'))).toBe(true);
      await keepPicture(page, win(), { scheme, width }, { path: join(ARTIFACTS, `site-upgrades-${name}-${scheme}.png`) });
    });
    // Passing null ends the emulated colour scheme that the looks set.
    await page.emulateMedia({ colorScheme: null });
  }, 180_000);
});
