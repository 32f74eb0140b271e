// The Waiting on you page in the shell's window on the stand-in door, whose `morning` runs the box's own
// builder over the door's notes: its groups and their rows, the chats that need the person, the business
// windows' counts, a failed build before and after a page, the way in from the palette, and where the
// rows lead.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { pressInSide } from './rig/chats-menu.js';
import { started } from './rig/chat-page.js';
import { onDoorPage, inEachLook } from './rig/door-page.js';
import type { StandInDoor } from './rig/door-stand-in.js';
import { press } from './rig/keys.js';
import { keepPicture } from './rig/pictures.js';
import { REPO, until } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
/**
 * The tests send this chat with only its id and needsYou, so with no title to show the page lists
 * it as "Untitled chat".
 */
const NEEDS = 'dd00dd00-1111-4222-8333-444455556666';

/**
 * The door, page and error list are assigned inside the callback handed to onDoorPage. The helpers
 * below therefore read them when called, through functions, instead of capturing them when the
 * module loads.
 */
let door: StandInDoor;
let page: Page;
let errors: string[];

onDoorPage((made) => ({ door, page, errors } = made), { timeout: 10_000 });
// The door's answers are reset before the reload, so the page starts without the overrides of the
// test before. The error list is cleared last, so only errors from the test itself count, and it
// is emptied in place because replacing it would cut this variable off from the array the rig
// handed over.
beforeEach(async () => {
  door.meta = {};
  door.delays = {};
  door.respond = null;
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.reload();
  await started(page);
  errors.length = 0;
});

const TWO_DRAFTS = {
  connected: true,
  drafts: [{ id: 'd1', to: 'ana@example.test', body: 'Thank you, Ana.' }, { id: 'd2', to: 'bo@example.test', body: 'Dear Bo,' }],
};

const mo = () => page.locator('#morningpage');
const groupOf = (name: string) => mo().locator(`.mo-group[data-group="${name}"]`);
/**
 * Counts only the calls that ask for a build. The list of calls may already hold earlier ones, so
 * callers take the number before a press and wait for it to grow rather than expecting an absolute
 * count.
 */
const builds = () => door.calls.filter((c) => c.member === 'morning' && c.args[0] === 'build').length;

/**
 * Opens the page and waits for two things: a build asked for after the press, and a heading that
 * starts with "As of". On a later opening that heading may still belong to the earlier page, so
 * this proves a new build was asked for, not that its answer is drawn. A test whose build fails
 * with no earlier page can't use it, as the heading would never come.
 */
async function openMorning(): Promise<void> {
  const before = builds();
  await pressInSide(page, '#morningBtn');
  await mo().waitFor({ state: 'visible' });
  await until(async () => builds() > before && /^As of /.test((await mo().locator('.cp-sub').textContent()) ?? ''));
}

describe('the page', () => {
  it('shows what the builder found in the notes: decisions with their waits, the job\'s word and the dates ahead', async () => {
    await openMorning();
    // The Rules section never counts; the red line comes first and has waited since its note was first saved.
    const decide = groupOf('To decide');
    await until(async () => (await decide.locator('.mo-row').count()) === 3);
    expect(await decide.locator('.label').textContent()).toBe('To decide · 3');
    // Each row becomes the texts of its title, its muted words and its right-hand wait, in page
    // order. A row with no wait has no right-hand element, so the third row gives two entries
    // instead of three.
    const rows = await decide.locator('.mo-row').evaluateAll((nodes) => nodes.map((n) => [...n.querySelectorAll('strong, .cp-muted, .mo-right')].map((x) => x.textContent)));
    expect(rows).toEqual([
      ['Łódź warehouse lease', 'You: go/no-go', '9 days'],
      ['Ivor', 'his "one-pager"', '9 days'],
      ['Supplier switch for packaging', 'You: call'],
    ]);
    const alerts = groupOf('What the results Corvin owns last told you');
    // The text of a whole row runs together without spaces: the name "Stock check", the summary
    // "Linen below 20 rolls" and the age "1 hour".
    expect(await alerts.locator('.mo-row').evaluateAll((nodes) => nodes.map((n) => n.textContent))).toEqual(['Stock checkLinen below 20 rolls1 hour']);
    expect(await groupOf('Chats that need you').locator('.cp-muted').textContent()).toBe('No chat needs you now.');
    const ahead = await mo().locator('.mo-ahead .mo-row').evaluateAll((nodes) => nodes.map((n) => [n.querySelector('strong')!.textContent, n.querySelector('.mo-right')!.textContent]));
    expect(ahead.map(([, right]) => right)).toEqual(['today', 'in 6 days', 'in 12 days']);
    // The title's date is checked only by its shape: a three-letter weekday, perhaps a comma, one
    // or two digits and a three-letter month. The note's own words after it must match exactly.
    expect(ahead[0][0]).toMatch(/^\w{3},? \d{1,2} \w{3} · Trade fair stand in Zagreb$/);
    // A windows group with nothing to count is left out altogether, unlike the chats group above,
    // which stays and says that no chat needs the person.
    expect(await mo().locator('.mo-group[data-group="Waiting in your windows"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('opens the note of a decision in Memory, and the index for a line with none', async () => {
    await openMorning();
    await groupOf('To decide').locator('.mo-row', { hasText: 'Łódź warehouse lease' }).click();
    await page.locator('#mpage .mem-note h3', { hasText: 'Łódź warehouse' }).waitFor();
    await pressInSide(page, '#morningBtn');
    await mo().waitFor({ state: 'visible' });
    await groupOf('To decide').locator('.mo-row', { hasText: 'Supplier switch' }).click();
    // This decision carries no note of its own, so the press must fall back to the index. The
    // proof is the read the door received, not what Memory then draws.
    await until(() => door.calls.some((c) => c.member === 'memory' && c.args[0] === 'read' && (c.args[1] as { file?: string }).file === 'MEMORY.md'));
  });

  it('lists the chats that need the person and the windows where something waits, and draws again as the chats change', async () => {
    // Only the mail list is replaced. Undefined leaves any other call to the door's usual answer,
    // which is why the morning build still works in this test.
    door.respond = (member, args) => {
      if (member === 'mail' && args[0] === 'list') return TWO_DRAFTS;
      return undefined;
    };
    await page.reload();
    await started(page);
    await openMorning();
    const windows = groupOf('Waiting in your windows');
    await until(async () => (await windows.locator('.mo-row').count()) === 1);
    expect(await windows.locator('.mo-row').textContent()).toBe('Email · 2Replies waiting for your Send');
    // The page is already open here, so the label can only change if the event itself makes the
    // group draw again. The empty list sent later must take the number off the label, not turn it
    // into 0.
    door.emit('onConvs', [{ id: NEEDS, needsYou: true }]);
    const chats = groupOf('Chats that need you');
    await until(async () => (await chats.locator('.label').textContent()) === 'Chats that need you · 1');
    expect(await chats.locator('.mo-row').textContent()).toBe('Untitled chatneeds you');
    await chats.locator('.mo-row').click();
    await until(() => door.calls.some((c) => c.member === 'open' && c.args[0] === NEEDS));
    door.emit('onConvs', []);
    await until(async () => (await chats.locator('.label').textContent()) === 'Chats that need you');
  });

  it('folds a long group at five rows with Show all', async () => {
    // Seven decisions waiting 0 to 6 days, two more than the fold shows. The first has 0 days,
    // which is why its right-hand words are "today".
    const decide = Array.from({ length: 7 }, (_, i) => ({ text: `Question ${i + 1} · HIS word`, file: null, red: false, marks: ['HIS word'], since: null, days: i }));
    door.respond = (member) => (member === 'morning' ? { built: Math.round(Date.now() / 1000), today: '2026-12-30', decide, ahead: [], alerts: [] } : undefined);
    await openMorning();
    const group = groupOf('To decide');
    await until(async () => (await group.locator('.label').textContent()) === 'To decide · 7');
    // The label counts all seven decisions while only five rows are drawn, so the number must come
    // from the list and not from the rows on the page.
    expect(await group.locator('.mo-row').count()).toBe(5);
    await group.locator('button', { hasText: 'Show all (7)' }).click();
    await until(async () => (await group.locator('.mo-row').count()) === 7);
    expect(await group.locator('.mo-row').nth(0).locator('.mo-right').textContent()).toBe('today');
    expect(await mo().locator('.mo-ahead .cp-muted').textContent()).toBe('No date ahead in the notes.');
  });

  it('says a failed build only while it has no page, and keeps the page of an earlier opening', async () => {
    door.respond = (member) => {
      if (member === 'morning') throw new Error('python3 is missing');
      return undefined;
    };
    // The button is pressed directly because openMorning waits for an "As of" heading, which a
    // failed first build never brings.
    await pressInSide(page, '#morningBtn');
    await until(async () => (await mo().locator('.cp-sub').textContent()) === 'Couldn’t read the notes: python3 is missing');
    await page.locator('#morningpage .cp-x').click();

    door.respond = null;
    await openMorning();
    const asOf = await mo().locator('.cp-sub').textContent();
    await page.locator('#morningpage .cp-x').click();
    door.respond = (member) => {
      if (member === 'morning') throw new Error('python3 is missing');
      return undefined;
    };
    const before = builds();
    await pressInSide(page, '#morningBtn');
    await until(() => door.calls.filter((c) => c.member === 'morning').length > before);
    // The right outcome is that nothing changes, so there is no new state to wait for. The pause
    // gives the failure time to reach the page before the old heading and rows are checked.
    await page.waitForTimeout(300);
    expect(await mo().locator('.cp-sub').textContent()).toBe(asOf);
    expect(await groupOf('To decide').locator('.mo-row').count()).toBe(3);
  });

  describe('a page of the wrong shape', () => {
    // The smallest page that is still well formed: a fresh build time in seconds and three empty
    // lists. Each case below then spoils one field of it.
    const page0 = () => ({ built: Math.round(Date.now() / 1000), today: '2026-12-30', decide: [], ahead: [], alerts: [] });
    // The last column is the field the message must name. The case with no page at all names
    // "built", the same field as a page that only lacks its time.
    it.each<[string, Record<string, unknown> | null, string]>([
      ['no time it was built', { built: undefined }, 'built'],
      ['decisions as one word', { decide: 'three' }, 'decide'],
      ['a decision with no words', { decide: [{ file: 'lease.md', red: true, marks: [] }] }, 'decide'],
      ['a date ahead whose days are words', { ahead: [{ date: '2027-01-05', days: 'six', text: 'Fair', file: null }] }, 'ahead'],
      ['a result whose time is words', { alerts: [{ name: 'Stock check', summary: 'Low', at: 'an hour ago', failed: false, chat: null }] }, 'alerts'],
      ['no page at all', null, 'built'],
    ])('with %s says what it lacks, with no script error', async (_name, change, part) => {
      // A null change stays null and becomes the whole answer. Any other change is laid over the
      // good page, so an undefined "built" wipes out the time that was there.
      const answer = change && { ...page0(), ...change };
      door.respond = (member) => (member === 'morning' ? answer : undefined);
      const before = builds();
      await pressInSide(page, '#morningBtn');
      await until(() => builds() > before);
      await expect.poll(() => mo().locator('.cp-sub').textContent()).toBe(`Couldn’t read the notes: the computer’s answer has no usable “${part}”`);
      // The heading alone could be right while another part of the page shows a raw script message
      // or a missing value, so the text of the whole page is searched for their usual words.
      expect(await mo().textContent()).not.toMatch(/Cannot read|undefined|NaN|is not a function|Something went wrong/);
      expect(errors).toEqual([]);
    });
  });

  describe('an Email list of the wrong shape', () => {
    const emailRow = () => groupOf('Waiting in your windows').locator('.mo-row');
    /** The page shown once over a list of two drafts and shut, the door then answering `next` for the list. */
    async function countTwoThen(next: unknown): Promise<void> {
      let list: unknown = TWO_DRAFTS;
      // The answer reads the variable at each call, so changing it at the end affects only later
      // requests. The good count has to be drawn first, or there would be nothing to keep, and the
      // page is fully hidden before the switch.
      door.respond = (member, args) => (member === 'mail' && args[0] === 'list' ? list : undefined);
      await openMorning();
      await expect.poll(() => emailRow().textContent()).toBe('Email · 2Replies waiting for your Send');
      await page.locator('#morningpage .cp-x').click();
      await mo().waitFor({ state: 'hidden' });
      list = next;
    }
    // Each list breaks in a different place: drafts that are no array, a draft without a body, an
    // id that isn't text, or no answer at all. An answer that merely leaves drafts out is not
    // among them, since the next test reads that as none.
    it.each<[string, unknown]>([
      ['drafts as a count', { connected: true, drafts: 5 }],
      ['drafts as one word', { drafts: 'two' }],
      ['a draft with no words', { drafts: [{ id: 'd1', to: 'ana@example.test' }] }],
      ['a draft whose id is a number', { drafts: [{ id: 1, to: 'ana@example.test', body: 'Hello' }] }],
      ['no list at all', null],
    ])('with %s keeps the count it read before, with no script error', async (_name, wrong) => {
      await countTwoThen(wrong);
      // Taken so the test can show the list was asked for again. Without that check the old count
      // would also stand if the page had simply never asked.
      const asked = door.calls.filter((c) => c.member === 'mail' && c.args[0] === 'list').length;
      await openMorning();
      expect(door.calls.filter((c) => c.member === 'mail' && c.args[0] === 'list').length).toBeGreaterThan(asked);
      expect(await emailRow().allTextContents()).toEqual(['Email · 2Replies waiting for your Send']);
      expect(await groupOf('To decide').locator('.mo-row').count()).toBe(3);
      expect(errors).toEqual([]);
    });

    // A connected mailbox without a drafts field is a valid answer that means zero, so here the
    // earlier count of two must go and take its row with it.
    it('with no drafts at all counts none', async () => {
      await countTwoThen({ connected: true });
      await openMorning();
      await expect.poll(() => emailRow().count()).toBe(0);
      expect(errors).toEqual([]);
    });
  });

  it('is reached from the palette by the word decisions', async () => {
    // Waits for the button to lose its hidden attribute, but only asks that it be in the document,
    // not that it can be seen.
    await page.waitForSelector('#morningBtn:not([hidden])', { state: 'attached' });
    await press(page, { key: 'k', code: 'KeyK', ctrl: true });
    await page.locator('.pal-back:not(.keys-back)').waitFor({ state: 'visible' });
    // The typed word is not in the row's title, "Waiting on you", so the palette has to match on
    // more than the title.
    await page.keyboard.type('decisions');
    await page.locator('.pal-row', { hasText: 'Waiting on you' }).click();
    await mo().waitFor({ state: 'visible' });
  });
});

describe('what it looks like', () => {
  it('takes pictures light and dark, on a computer and on a phone', async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    door.emit('onConvs', [{ id: NEEDS, needsYou: true }]);
    await inEachLook(page, async ({ name, scheme, width }) => {
      await page.reload();
      await started(page);
      await page.waitForSelector('#morningBtn:not([hidden])', { state: 'attached' });
      const before = builds();
      // The click is made inside the page because a normal Playwright click waits for the button
      // to be visible, which a phone's width need not give.
      await page.evaluate(() => (document.getElementById('morningBtn') as HTMLElement).click());
      await until(async () => builds() > before && /^As of /.test((await mo().locator('.cp-sub').textContent()) ?? ''));
      await keepPicture(page, mo(), { scheme, width, words: 'As of ' }, { path: join(ARTIFACTS, `morning-${name}-${scheme}.png`) });
    });
  });
});
