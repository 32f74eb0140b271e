// The Computer page's Growth tab on the owner's door, in the shell's window on the stand-in door: the
// Google showing report, the upgrades folded at three with a row keeping its preview, Automatic and a failed
// switch, the offers' tiles, a door that isn't the owner's, and what it looks like.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { growthDesk, type GrowthDesk } from './rig/door/growth.js';
import { doorPage, inEachLook } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { REPO, type TestShell } from './rig/shell.js';
import { drawnWhole, keepPicture } from './rig/pictures.js';

/**
 * Pictures from the last test go here; the folder is made only when that test runs.
 */
const ARTIFACTS = join(REPO, 'test-artifacts');
const BRANDS = ['Tembrin', 'Pelmora', 'Duvessa'];
/**
 * Makes rows g0, g1 and so on, the brand going round by i % 3 and the kind by i % 2, so index 4 is
 * a Pelmora title on shop1. Only g1 comes already applied, so a list of two or more mixes one done
 * row with open ones.
 */
const proposals = (count: number) => Array.from({ length: count }, (_, i) => ({
  id: `g${i}`, page: `https://shop${i % 3}.test/p/${i}`, brand: BRANDS[i % 3], kind: i % 2 ? 'meta description' : 'title',
  before: `Old words ${i}`, after: `New words ${i}`, why: `Searches ask for ${i}.`, ...(i === 1 ? { done: 'applied' } : {}),
}));
/**
 * One site carries numbers and the other only a reason it has none. The 28 days repeat a week that
 * climbs from 10 to 28 in steps of 3.
 */
const SHOWUP = {
  upto: '2026-12-29',
  sites: [
    { brand: 'Tembrin', week: { impr: 120, clicks: 9 }, before: { impr: 100 }, days: Array.from({ length: 28 }, (_, i) => 10 + (i % 7) * 3), followed: 3, searches: [{ q: 'peptide synthesis eu', url: 'https://www.google.com/search?q=peptide', pos: 3.4, was: 5 }], notyet: { de: ['peptidsynthese'] } },
    { brand: 'Pelmora', why: 'The site is not verified with Google.' },
  ],
};
/**
 * Makes a new list with new proposals at each call, so a test may alter its own. The overrides are
 * spread last and win over the defaults, but they replace whole fields and merge nothing inside
 * them.
 */
const list = (more: Partial<NonNullable<GrowthDesk['list']>> = {}): NonNullable<GrowthDesk['list']> => ({
  proposals: proposals(11), auto: false, book: 'Titles naming the wood won 3 of 4.\nSnippets with a price won 1 of 2.', showup: SHOWUP, ...more,
});
/**
 * Counts name only tembrin and gravity, so the other advertisers' tiles have to come out as zeros.
 * The money agrees with itself: 4.50 for 1,200 impressions is 3.75 per thousand. The two days sit
 * on either side of half: 3 of 6 filled by ours, then 4 of 7.
 */
const OFFERS = {
  counts: { tembrin: { shown: 40, opened: 6, hidden: 2 }, gravity: { shown: 12, opened: 1, hidden: 0, dropped: 3 } },
  gravity: { revenue: 4.5, impressions: 1200, cpm: 3.75 },
  days: [{ day: '2026-12-30', ours: 3, gravity: 2, none: 1 }, { day: '2026-12-29', ours: 4, gravity: 2, none: 1 }],
};

/**
 * One door, shell and page serve all the tests here, which therefore run in order and lean on
 * beforeEach for a fresh start.
 */
let door: StandInDoor;
let desk: GrowthDesk;
let t: TestShell;
let page: Page;
let errors: string[];

beforeAll(async () => {
  door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  // Set before the page opens, because the Growth tab shows only when the door's page carries this
  // mark.
  door.meta = { 'lumiro-owner': '1' };
  desk = growthDesk(door, { list: list(), changes: { g0: ['Title: New words 0'] }, offers: OFFERS });
  ({ t, page, errors } = await doorPage(door));
  page.setDefaultTimeout(15_000);
}, 60_000);
// Either may still be undefined when beforeAll failed halfway, hence the optional calls. The shell
// goes first, while its door still answers.
afterAll(async () => {
  await t?.quit();
  await door?.close();
});

const cpage = () => page.locator('#cpage');
/**
 * The card is found by the words in its head. Locators look anew at each use, so these helpers
 * stay good across reloads.
 */
const upgrades = () => cpage().locator('.cp-card', { has: page.locator('.cp-card-head', { hasText: 'Search upgrades' }) });
const offers = () => cpage().locator('.cp-card', { has: page.locator('.cp-card-head', { hasText: 'Offers on free computers' }) });
const row = (id: string) => upgrades().locator(`.gr-row[data-id="${id}"]`);
/**
 * The door's calls pile up over the whole run and are never cleared here, so a test compares this
 * with a count it took earlier.
 */
const lists = () => door.calls.filter((c) => c.member === 'growth' && c.args[0] === 'list').length;

async function openComputer(): Promise<void> {
  // A key pressed just after a reload can come before the page listens, so the press is tried
  // again, but only while the palette's input is out of sight.
  await expect.poll(async () => {
    if (!(await page.locator('.pal-in').isVisible())) await page.keyboard.press('Control+k');
    return page.locator('.pal-in').isVisible();
  }).toBe(true);
  await page.locator('.pal-in').fill('Computer');
  await page.locator('.pal-row', { hasText: 'Computer' }).first().click();
  await cpage().waitFor({ state: 'visible' });
}

/**
 * Waits for a first row, so a test with an empty, failed or misshapen list can't use it and clicks
 * the tab itself.
 */
async function openGrowth(): Promise<void> {
  await openComputer();
  await cpage().locator('.cp-tabs .k-opt', { hasText: 'Growth' }).click();
  await upgrades().locator('.gr-row').first().waitFor();
}

// The desk is put back before the reload, so that the new page reads the fresh list. The door's
// meta, its respond hook and the desk's changes are not reset here; a test that alters one
// restores it in a finally block.
beforeEach(async () => {
  desk.list = list();
  desk.fail = {};
  await page.reload();
  await started(page);
});

describe('Search upgrades', () => {
  it('opens with the report, then Automatic, three rows and the fold, then the book', async () => {
    await openGrowth();
    const body = upgrades().locator('.cp-card-body');
    // Checks the order of the body's direct children. Class names must match exactly, except the
    // fold button's, which need only contain "k-", so its styling may change without breaking
    // this.
    expect(await body.locator('> *').evaluateAll((nodes) => nodes.map((n) => n.className))).toEqual(['su-report', 'gw-auto', 'gr-row', 'gr-row', 'gr-row', 'k-btn k-quiet k-sm', 'gr-book'].map((c) => (c.startsWith('k-btn') ? expect.stringContaining('k-') : c)));
    expect(await body.locator('.su-report > p').first().textContent()).toBe('Google’s numbers up to 29 December.');
    expect(await body.locator('.gw-auto p').textContent()).toBe('Automatic is off: each upgrade waits for your press.');
    expect(await row('g1').locator('.gr-final').textContent()).toBe('Applied. The first verdict comes in 17 days.');
    expect(await row('g0').locator('.gr-brand').textContent()).toBe('Tembrin');
    await body.getByRole('button', { name: 'Show all (11)' }).waitFor();
  });

  it('keeps a row\'s preview when the list unfolds, and applies it', async () => {
    await openGrowth();
    // Applying takes two presses: "Apply…" fetches the exact changes and shows them, and "Apply"
    // saves them.
    await row('g0').getByRole('button', { name: 'Apply…' }).click();
    await row('g0').locator('.gr-preview', { hasText: 'Kelo will save exactly this:' }).waitFor();
    await upgrades().getByRole('button', { name: 'Show all (11)' }).click();
    // g10 is the last of the eleven, so its presence proves the list unfolded before the preview
    // is looked at again.
    await row('g10').waitFor();
    expect(await row('g0').locator('.gr-preview li').allTextContents()).toEqual(['Title: New words 0']);
    // Without exact, the name would match as part of a longer one and "Apply…" would do as well.
    await row('g0').getByRole('button', { name: 'Apply', exact: true }).click();
    await row('g0').locator('.gr-final', { hasText: 'Applied. The first verdict comes in 17 days.' }).waitFor();
    expect(door.calls.filter((c) => c.member === 'growth' && c.args[0] === 'apply').at(-1)?.args[1]).toEqual({ id: 'g0' });
  });

  it('with Automatic on, every row not done says it goes live by itself and has no button', async () => {
    // Four proposals leave g3 behind the fold, so three final lines are expected: g0, the applied
    // g1, and g2.
    desk.list = list({ proposals: proposals(4), auto: true });
    await openGrowth();
    const finals = await upgrades().locator('.gr-row .gr-final').allTextContents();
    expect(finals).toEqual(['Goes live by itself within 10 minutes.', 'Applied. The first verdict comes in 17 days.', 'Goes live by itself within 10 minutes.']);
    // Counts buttons inside rows only; the fold button and the switch stand outside them.
    expect(await upgrades().locator('.gr-row button').count()).toBe(0);
    await upgrades().getByRole('button', { name: 'Switch off' }).click();
    await upgrades().locator('.gw-auto p', { hasText: 'Automatic is off: each upgrade waits for your press.' }).waitFor();
    expect(door.calls.filter((c) => c.member === 'growth' && c.args[0] === 'switch').at(-1)?.args[1]).toEqual({ on: false });
    // With Automatic off, the open row gets its button back, without a reload.
    await row('g0').getByRole('button', { name: 'Apply…' }).waitFor();
  });

  it('toasts a failed switch and lists the card anew', async () => {
    await openGrowth();
    // Taken after the tab has opened, so the list call made by opening is already in it and the
    // failed switch must add exactly one.
    const before = lists();
    desk.fail.switch = 'The box is busy.';
    await upgrades().getByRole('button', { name: 'Make it automatic' }).click();
    await page.locator('#toast', { hasText: 'The box is busy.' }).waitFor();
    await expect.poll(lists).toBe(before + 1);
    // The same button name shows the switch did not take, and being enabled again means the owner
    // can retry.
    await upgrades().getByRole('button', { name: 'Make it automatic' }).waitFor();
    expect(await upgrades().getByRole('button', { name: 'Make it automatic' }).isEnabled()).toBe(true);
  });

  it('with no proposal says so, and says a failed list in the body', async () => {
    desk.list = list({ proposals: [] });
    await openComputer();
    await cpage().locator('.cp-tabs .k-opt', { hasText: 'Growth' }).click();
    await upgrades().locator('p', { hasText: 'No upgrade today.' }).waitFor();
    expect(await upgrades().locator('.gr-book summary').textContent()).toBe('The book: what won so far');
    // Closing and opening the page makes the card read its list again, this time into the failure
    // set on the next line.
    await cpage().locator('.cp-x').click();
    desk.fail.list = 'The box is asleep.';
    await openComputer();
    await upgrades().locator('p', { hasText: 'Can’t read them right now: The box is asleep.' }).waitFor();
  });
});

describe('Offers on free computers', () => {
  it('counts each advertiser, the outside network last, and colours the days the owner\'s filled most', async () => {
    await openGrowth();
    const tiles = offers().locator('.gw-grid').first().locator('.gw-tile');
    await tiles.first().waitFor();
    // The door sent counts for two of these seven names; the rest must be drawn all the same.
    expect(await tiles.locator('.gw-name').allTextContents()).toEqual(['Tembrin', 'Brasko', 'Lusanto', 'Holmvik', 'Pelmora', 'Duvessa', 'Gravity']);
    expect(await tiles.nth(1).textContent()).toContain('Shown 0 · opened 0 · not for me 0');
    expect(await tiles.nth(1).locator('.gw-dot.on').count()).toBe(0);
    expect(await tiles.nth(0).locator('.gw-dot.on').count()).toBe(1);
    expect(await tiles.nth(6).textContent()).toContain('Dropped by our block list: 3');
    expect(await tiles.nth(6).textContent()).toContain('Earned in 30 days: $4.50 · $3.75 per 1,000 seen');
    const days = offers().locator('.gw-days .gw-tile');
    // Text contents are joined with nothing between elements, which is why the date runs straight
    // into "Ours".
    expect(await days.allTextContents()).toEqual(['12-30Ours 3 · Gravity 2 · empty 1', '12-29Ours 4 · Gravity 2 · empty 1']);
    // Ours beats Gravity on both days, yet only the second is coloured: 3 of 6 is just half, 4 of
    // 7 is more. Empty places count in the whole.
    expect([await days.nth(0).locator('.gw-dot.on').count(), await days.nth(1).locator('.gw-dot.on').count()]).toEqual([0, 1]);
    expect(errors).toEqual([]);
  });
});

describe('answers of the wrong shape', () => {
  // Spells the card's sentence with its curly quotes and apostrophe, since the text is compared
  // exactly.
  const lacks = (part: string) => `the computer’s answer has no usable “${part}”`;
  const site = { brand: 'Tembrin', week: { impr: 1, clicks: 0 }, before: null, days: [], followed: 1 };
  // The message names the top-level part even when the fault lies deeper: a search's pos in words
  // is reported as "showup", and a shown count in words as "counts".
  it.each<[string, 'list' | 'offers', unknown, string]>([
    ['proposals as one word', 'list', { ...list(), proposals: 'three' }, `Can’t read them right now: ${lacks('proposals')}`],
    ['a proposal with no page', 'list', { ...list(), proposals: [{ id: 'g0', kind: 'title', after: 'New words' }] }, `Can’t read them right now: ${lacks('proposals')}`],
    ['a report whose sites are one word', 'list', { ...list(), showup: { upto: '2026-12-29', sites: 'two' } }, `Can’t read them right now: ${lacks('showup')}`],
    ['a search placed in words', 'list', { ...list(), showup: { upto: '2026-12-29', sites: [{ ...site, searches: [{ q: 'oak', url: 'https://www.google.com/search?q=oak', pos: 'third', was: null }] }] } }, `Can’t read them right now: ${lacks('showup')}`],
    ['the days as one word', 'offers', { ...OFFERS, days: 'seven' }, `Can’t count right now: ${lacks('days')}`],
    ['a count in words', 'offers', { ...OFFERS, counts: { tembrin: { shown: 'forty' } } }, `Can’t count right now: ${lacks('counts')}`],
  ])('with %s, the card says what it lacks and draws nothing else', async (_name, read, answer, words) => {
    // Swaps the answer of the one read under test and gives undefined for other calls. The list is
    // one mode of the growth member, while offers is a member of its own.
    door.respond = (member, [mode]) => ((read === 'offers' ? member === 'offers' : member === 'growth' && mode === 'list') ? answer : undefined);
    try {
      await openComputer();
      await cpage().locator('.cp-tabs .k-opt', { hasText: 'Growth' }).click();
      const card = read === 'offers' ? offers() : upgrades();
      // Compares the body's whole text, so anything drawn beside the sentence fails. It polls
      // because the answer arrives after the card does.
      await expect.poll(() => card.locator('.cp-card-body').textContent()).toBe(words);
      // Looks over the whole page, not just this card, for raw JavaScript errors and unfilled
      // values.
      expect(await cpage().textContent()).not.toMatch(/Cannot read|undefined|NaN|is not a function/);
      expect(errors).toEqual([]);
    } finally {
      // beforeEach leaves this hook alone, so without the reset the bad answer would reach the
      // tests that follow.
      door.respond = null;
    }
  });

  it('says a preview of the wrong shape and offers the first press again, never an empty preview to apply', async () => {
    // A string has a length just as an array does, so a check on length alone would let this
    // through. The cast gets it past the compiler.
    desk.changes.g0 = 'Title: New words 0' as unknown as string[];
    const applies = () => door.calls.filter((c) => c.member === 'growth' && c.args[0] === 'apply').length;
    // An earlier test has already applied a row, so the count is compared with its own start and
    // not with 0.
    const before = applies();
    try {
      await openGrowth();
      await row('g0').getByRole('button', { name: 'Apply…' }).click();
      await page.locator('#toast', { hasText: lacks('change') }).waitFor();
      await row('g0').getByRole('button', { name: 'Apply…' }).waitFor();
      expect(await row('g0').locator('.gr-preview').count()).toBe(0);
      expect(applies()).toBe(before);
    } finally {
      // The first press on g0 needs a sound change again in whatever runs after this.
      desk.changes.g0 = ['Title: New words 0'];
    }
  });
});

describe('a door that isn\'t the owner\'s', () => {
  it('has no Growth tab', async () => {
    door.meta = {};
    try {
      // beforeEach loaded the page while the owner's mark was still set, so it has to load again
      // without it.
      await page.reload();
      await started(page);
      await openComputer();
      expect(await cpage().locator('.cp-tabs .k-opt').allTextContents()).not.toContain('Growth');
    } finally {
      door.meta = { 'lumiro-owner': '1' };
    }
  });
});

describe('what it looks like', () => {
  it('takes pictures light and dark, on a computer and on a phone', async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    // Each look reloads, so the page is drawn from the start in its own width and colours.
    await inEachLook(page, async ({ name, scheme, width }) => {
      await page.reload();
      await started(page);
      await openGrowth();
      // Opens the first site's details through its property, so the picture shows the figures
      // within.
      await upgrades().locator('.su-site').first().evaluate((n) => ((n as HTMLDetailsElement).open = true));
      expect(await drawnWhole(page, cpage())).toBe(true);
      await keepPicture(page, cpage(), { scheme, width, words: 'Search upgrades' }, { path: join(ARTIFACTS, `growth-${name}-${scheme}.png`) });
      await offers().scrollIntoViewIfNeeded();
      expect(await drawnWhole(page, offers())).toBe(true);
      await keepPicture(page, offers(), { scheme, width, words: 'Offers on free computers' }, { path: join(ARTIFACTS, `growth-offers-${name}-${scheme}.png`) });

    });
    // Null drops the forced colour scheme, so the shared page isn't left in the last look's.
    await page.emulateMedia({ colorScheme: null });
  }, 180_000);
});
