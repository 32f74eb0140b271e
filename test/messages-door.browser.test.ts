// The Messages window in real Chromium, as the shell starts the chat page on the stand-in door, whose
// messages desk answers as the door's service does: the owner's portal chats and client lines, a computer's
// own line to the Kelo team, and a business's shop conversations with the door's two presses. A refusal is
// never shown as sent; buyer words are text.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { pressInSide } from './rig/chats-menu.js';
import { messagesDesk, type MessagesDesk, type MessagesOptions } from './rig/door/messages.js';
import { doorCalls } from './rig/door-calls.js';
import { DARK_LOOK, doorPage } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { keepPicture } from './rig/pictures.js';
import { REPO, type TestShell } from './rig/shell.js';

/**
 * The screenshot cases at the end write here, and they make the folder themselves before the first
 * picture.
 */
const ARTIFACTS = join(REPO, 'test-artifacts');
const NEWER_MAIL = { list: { linked: true, connected: true, drafts: [] }, 'quotes-own-here': false, 'social-here': false, 'site-here': false };
/**
 * Buyer words that would betray being drawn as HTML: an `img` element would appear in the pane,
 * and its failed load would set `window.bad`. It stands in both a portal chat (t1) and a shop
 * conversation (s1), so both ways of drawing are tried.
 */
const HOSTILE = 'Hello <img src=x onerror="window.bad=1"> is the oak table in stock?';

/**
 * The numbers differ on purpose where two readings could be confused. t1 has 2 unread but is one
 * chat, so a site chip that counts chats says 1 while the row's bubble says 2. t2 carries both a
 * site and a brand, and its words must be asked for under the brand. `failed` names a server whose
 * line could not be read, which the list has to say.
 */
const OWNER: MessagesOptions = {
  kind: 'owner', signal: 'Pelmora',
  threads: [
    { id: 't1', site: 'TEMBRIN', who: 'Ana Kovač', at: '2026-12-30T09:00:00Z', about: 'Oak table', unread: 2 },
    { id: 't2', site: 'BRASKO', brand: 'PELMORA', who: 'Bo Berg', at: '2026-12-30T08:00:00Z', about: 'Chairs', unread: 1 },
  ],
  clients: [{
    id: 'c1', box: 'nordhaus', server: 'srv-2', at: '2026-12-30T07:00:00Z', waiting: 1,
    line: [{ from: 'me', at: '2026-12-30T07:00:00Z', text: 'Die Rechnung fehlt.' }],
    draft: { text: 'Die Rechnung kommt heute.', en: 'The invoice comes today.', said: 'The invoice is missing.', needs: 'Check the invoice date.' },
  }],
  failed: ['srv-9'],
  words: { t1: { email: 'ana@example.test', said: [{ at: '2026-12-30T09:00:00Z', text: HOSTILE }] }, t2: { said: [{ text: 'Four chairs?' }] } },
};
/**
 * Shared by the fixture and the `team-seen` check: the page has to send back the time of the
 * newest fresh team answer, exactly as it got it.
 */
const FRESH = '2026-12-30T10:00:00Z';
/**
 * The window should say 2 unread: one fresh team answer plus one unread in m1. `count` is 3, so a
 * subtitle taken from that number would show up as wrong.
 */
const CLIENT: MessagesOptions = {
  kind: 'client', count: 3,
  team: [{ from: 'me', at: '2026-12-29T10:00:00Z', text: 'Our printer stopped.' }, { from: 'kelo', at: FRESH, text: 'Fixed: try it again.', fresh: true }],
  threads: [{ id: 'm1', who: 'Portal buyer', at: '2026-12-30T06:00:00Z', about: 'Delivery', unread: 1 }],
  words: { m1: { said: [{ from: 'kelo', at: '2026-12-30T05:00:00Z', text: 'When?' }, { from: 'me', at: '2026-12-30T06:00:00Z', text: 'Monday.' }] } },
};
/**
 * Three stages of a reply. s2 has its draft from the first read. s1 and s3 are still being
 * written, and `draftAt: 2` makes the `later` draft appear at the second read of the conversation,
 * so `desk.reads` tells how often the page looked.
 */
const SHOP: MessagesOptions = {
  kind: 'shop', count: 1, team: [],
  shop: [
    { id: 's1', who: 'Eva Horn', at: '2026-12-30T09:30:00Z', site: 'qdl.test', subject: 'Tea pot', unread: true },
    { id: 's2', who: 'Jon Tait', at: '2026-12-30T08:30:00Z', site: 'qdl.test', subject: 'Cups', ready: true },
    { id: 's3', who: 'Ida Lund', at: '2026-12-30T08:00:00Z', site: 'qdl.test', subject: 'Saucers' },
  ],
  talks: {
    s1: {
      who: 'Eva Horn', site: 'qdl.test', subject: 'Tea pot', email: 'eva@example.test', admin: 'https://qdl.test/admin/c/1',
      messages: [{ at: '2026-12-30T09:30:00Z', text: HOSTILE, files: ['photo.jpg'] }],
      writing: true, draftAt: 2, later: { body: 'Dear Eva, the tea pot ships today.', needs: ['Confirm the colour.'] },
    },
    s3: { who: 'Ida Lund', site: 'qdl.test', subject: 'Saucers', messages: [{ text: 'Saucers too?' }], writing: true, draftAt: 2, later: { body: 'Yes, saucers too.' } },
    s2: { who: 'Jon Tait', site: 'qdl.test', subject: 'Cups', email: 'jon@example.test', messages: [{ at: '2026-12-30T08:30:00Z', text: 'Six cups?' }], draft: { body: 'Yes, six.' } },
  },
};

/**
 * One door and one page serve all the tests here, which therefore run in order on shared state.
 * `computer()` puts a new desk on the door and reloads the page, but does not empty `door.calls`
 * or `errors`.
 */
let door: StandInDoor;
let desk: MessagesDesk;
let t: TestShell;
let page: Page;
let errors: string[];

/**
 * These are functions because `page` and `door` are set only in `beforeAll`. The locators look the
 * element up afresh at each use, so they still work after the page has drawn a row or the pane
 * anew.
 */
const win = () => page.locator('#messagespage');
const pane = () => win().locator('.ml-pane');
const row = (who: string) => win().locator('.ml-row', { hasText: who }).first();
const send = () => pane().locator('.ml-send');
/**
 * Matches on part of the text, so `toast('Sent to')` finds a success message whoever the receiver
 * is.
 */
const toast = (words: string) => page.locator('#toast', { hasText: words });
/**
 * The calls of one mail operation, oldest first, with its payload in `args[1]`. The record runs on
 * from test to test, so most tests note the length before they act and compare with that. Where a
 * test uses a bare number, it leans on the tests before it not having made that call.
 */
const ops = (op: string) => door.calls.filter((c) => c.member === 'mail' && c.args[0] === op);
const refusal = { error: 'The Kelo team line is closed for upkeep.', why: 'closed' };

/** The page loaded anew on a desk of this kind (the owner's computer says so at start), Messages open. */
async function computer(options: MessagesOptions, look: 'light' | 'dark' = 'light'): Promise<void> {
  // A deep copy, so that nothing the desk does to its chats, such as dropping an answered one, can
  // reach the constant that the next `computer()` call starts from.
  desk = messagesDesk(door, structuredClone(options));
  door.fixtures.card = { ...door.fixtures.card, 'quotes-here': options.kind === 'owner' };
  // Lifts an answer or a hold that an earlier test left on the door, even one that failed halfway.
  // A test must therefore set its own `door.respond` after calling this, or it is lost.
  door.respond = null;
  // The clearing comes first, as it would wipe the theme too, and both come before the reload, so
  // the page starts with this storage and keeps nothing from the computer before.
  await page.evaluate((dark) => {
    localStorage.clear();
    if (dark) localStorage.setItem('lumiro.theme', dark);
  }, look === 'dark' ? DARK_LOOK : '');
  await page.reload();
  await started(page);
  await pressInSide(page, '#messagesBtn');
  await win().waitFor({ state: 'visible' });
  // The window can be visible while its list is still empty; waiting for a first child lets the
  // tests read the rows straight away.
  await win().locator('.ml-list > *').first().waitFor();
}

// The door has to stand before the page is opened on it. The 20 s default leaves room for the
// page's second look at a shop reply, which comes 6 s after the opening.
beforeAll(async () => {
  door = await standInDoor({ pages: join(builtApp(), 'renderer'), fixtures: { mail: NEWER_MAIL } });
  ({ t, page, errors } = await doorPage(door));
  page.setDefaultTimeout(20_000);
});
// The optional calls keep a failed setup from being hidden behind a second error here. The app
// quits first, so its page is not left calling a door that has closed.
afterAll(async () => {
  await t?.quit();
  await door?.close();
});

describe('on the owner’s computer', () => {
  // Loaded once for the group, so the tests below build on each other: the chats opened and the
  // line answered stay that way for the next one.
  beforeAll(() => computer(OWNER));

  it('lists the portal chats by site and the client lines under every site only', async () => {
    const chips = win().locator('.ml-chips .k-btn');
    // The chips count chats, not unread messages: two portal chats and one client line make 3, and
    // Tembrin says 1 although its chat has 2 unread.
    expect(await chips.allTextContents()).toEqual(['All sites · 3', 'Tembrin · 1', 'Brasko · 1']);
    expect(await win().locator('.ml-row .ml-who').allTextContents()).toEqual(['Ana Kovač', 'Bo Berg', 'nordhaus']);
    expect(await row('Ana Kovač').locator('.ms-bubble').textContent()).toBe('2');
    expect(await win().locator('.ml-list').textContent()).toContain('Couldn’t read the line from srv-9.');
    await chips.nth(1).click();
    await expect.poll(() => win().locator('.ml-row .ml-who').allTextContents()).toEqual(['Ana Kovač']);
    // Brings the client line back, and also leaves the filter open for the next test, which needs
    // Bo Berg's row from the other site.
    await win().locator('.ml-chips .k-btn', { hasText: 'All sites' }).click();
    await row('nordhaus').waitFor();
  });

  it('reads a chat’s words once per newest message, as text, with Make a quote only for Brasko and Holmvik', async () => {
    await row('Ana Kovač').click();
    await pane().locator('.ms-whole', { hasText: 'is the oak table' }).waitFor();
    expect(await pane().locator('.ms-whole').textContent()).toBe(HOSTILE);
    // Company logos are the one kind of image allowed in the pane, so any other `img` would have
    // come from the buyer's words. The count does not wait, which is why the text is awaited
    // first.
    expect(await pane().locator('img:not(.co-logo)').count()).toBe(0);
    expect(await pane().locator('.ml-facts').textContent()).toContain('ana@example.test');
    expect(await pane().getByRole('button', { name: 'Make a quote' }).count()).toBe(0);
    await row('Bo Berg').click();
    await pane().getByRole('button', { name: 'Make a quote' }).waitFor();
    // The Signal forward asks for the chat's portal: the brand that holds it.
    await pane().getByRole('button', { name: 'Forward to Signal' }).waitFor();
    // The third opening, and the second of Ana's chat. No newer message has come, so her words
    // must come from what the page already holds.
    await row('Ana Kovač').click();
    await pane().locator('.ms-whole').waitFor();
    // Three openings, two calls: t1 under its site, t2 under its brand PELMORA rather than BRASKO.
    expect(ops('thread').map((c) => c.args[1])).toEqual([{ site: 'TEMBRIN', id: 't1' }, { site: 'PELMORA', id: 't2' }]);
    expect(await page.evaluate(() => (window as unknown as { bad?: number }).bad)).toBeUndefined();
  });

  it('answers a client line in two presses, the first calling no door; typing asks the first again', async () => {
    await row('nordhaus').click();
    expect(await pane().textContent()).toContain('In English: The invoice comes today.');
    // The first press only arms the button and says where the words will go. That needs nothing
    // from the door, unlike the shop's first press, which asks the door for a preview.
    await send().click();
    expect(await send().textContent()).toBe('Send it now');
    expect(await pane().locator('.ml-preview').textContent()).toBe('This goes to nordhaus’s Messages window.');
    expect(ops('client-answer')).toHaveLength(0);
    // The edit takes back the armed press, since what was confirmed is no longer what would be
    // sent. The English line goes too, because it translated the old draft.
    await pane().locator('textarea').fill('Die Rechnung kommt morgen.');
    expect(await send().textContent()).toBe('Send…');
    expect(await pane().textContent()).not.toContain('In English: The invoice comes today.');
    // A refusal is no send: the toast says so and Send stays at its second press.
    desk.refuse['client-answer'] = refusal;
    // Two presses are needed again after the edit: the first arms, the second makes the call that
    // gets refused. The desk's refusal serves one call, so the next send goes through without it
    // being cleared.
    await send().click();
    await send().click();
    await toast(`Couldn’t send: ${refusal.error}`).waitFor();
    // Still armed after the refusal, so the single press further down is enough to send.
    expect(await send().textContent()).toBe('Send it now');
    expect(await toast('Sent to').count()).toBe(0);
    // While the send waits, typing leaves Send disabled: one press makes one call.
    let release = () => undefined as void;
    door.respond = (member, args) => (member === 'mail' && args[0] === 'client-answer' ? new Promise((done) => { release = () => done(undefined); }) : undefined);
    const sends = ops('client-answer').length;
    await send().click();
    await expect.poll(() => ops('client-answer').length).toBe(sends + 1);
    await pane().locator('textarea').pressSequentially('!');
    expect(await send().isDisabled()).toBe(true);
    release();
    await toast('Sent to nordhaus.').waitFor();
    door.respond = null;
    expect(ops('client-answer')).toHaveLength(sends + 1);
    await row('nordhaus').waitFor({ state: 'detached' });
    // The words as they stood at the press: the `!` typed while the send waited is not in them.
    expect(ops('client-answer').at(-1)?.args[1]).toEqual({ server: 'srv-2', box: 'nordhaus', text: 'Die Rechnung kommt morgen.' });
  });
});

describe('a read of the wrong shape', () => {
  const lacks = (part: string) => `Couldn’t read Kelo: the computer’s answer has no usable “${part}”`;
  // Each row gives the test name, the computer, the mail operation to spoil, the bad answer and
  // the subtitle expected. The owner's window reads through `kelo`, the client's through
  // `threads`.
  it.each<[string, MessagesOptions, string, unknown, string]>([
    ['a portal chat with no id', OWNER, 'kelo', { threads: [{ who: 'Ana', unread: 2 }] }, lacks('threads')],
    ['a shop whose chats are one word', OWNER, 'kelo', { threads: [], shop: { threads: 'two' } }, lacks('shop')],
    ['the team’s line as words', CLIENT, 'threads', { team: 'hello' }, lacks('team')],
    ['an unread count in words', CLIENT, 'threads', { threads: [{ id: 't1', unread: 'two' }] }, lacks('threads')],
  ])('names what %s lacks, with no script error', async (_name, options, op, answer, words) => {
    // The window first opens on good answers; then the bad one is put in place, and closing and
    // opening the window makes it read again. The order matters, because `computer()` clears
    // `door.respond`.
    await computer(options);
    door.respond = (member, [asked]) => (member === 'mail' && asked === op ? answer : undefined);
    await win().locator('.cp-x').click();
    await win().waitFor({ state: 'hidden' });
    await pressInSide(page, '#messagesBtn');
    await expect.poll(() => win().locator('.cp-sub').textContent()).toBe(words);
    // Pieces of text that a raw script error or a missing value would leave in the window if the
    // bad shape got through to the drawing.
    expect(await win().textContent()).not.toMatch(/Cannot read|undefined|NaN|is not a function/);
    door.respond = null;
  });
});

describe('on a client’s computer', () => {
  beforeAll(() => computer(CLIENT));

  it('marks the team’s fresh answers seen at once, before the door answers, and asks the door’s count again', async () => {
    // One fresh team answer and one unread in the portal chat make 2. Once the team's line is
    // opened, the chat's 1 is left.
    expect(await win().locator('.cp-sub').textContent()).toBe('Unread: 2');
    let release = () => undefined as void;
    // With `team-seen` held, the bubble and the subtitle can change only by the page's own doing,
    // so the two checks before `release()` prove it does not wait for the door.
    door.respond = (member, args) => (member === 'mail' && args[0] === 'team-seen' ? new Promise((done) => { release = () => done(undefined); }) : undefined);
    const counts = ops('threads-new').length;
    await row('Kelo team').click();
    await expect.poll(() => row('Kelo team').locator('.ms-bubble').count()).toBe(0);
    expect(await win().locator('.cp-sub').textContent()).toBe('Unread: 1');
    await expect.poll(() => ops('team-seen').length).toBe(1);
    expect(ops('team-seen')[0].args[1]).toEqual({ at: FRESH });
    release();
    // Compared with the number taken before the click, as the page had already asked for the count
    // before.
    await expect.poll(() => ops('threads-new').length).toBeGreaterThan(counts);
  });

  it('sends to the team from three characters, and a refusal is never shown as sent', async () => {
    const words = pane().locator('textarea');
    const go = pane().getByRole('button', { name: 'Send to the Kelo team' });
    // Blanks do not count towards the three characters: `ab` is too short, three spaces are as
    // good as nothing, and `abc` just reaches the limit.
    for (const [text, off] of [['ab', true], ['   ', true], ['abc', false]] as const) {
      await words.fill(text);
      expect(await go.isDisabled(), text).toBe(off);
    }
    desk.refuse['team-send'] = refusal;
    await go.click();
    await toast(`Couldn’t send: ${refusal.error}`).waitFor();
    // After a refusal the words stay in the box and the button stays live, so the person can try
    // again without typing anew.
    expect(await go.isEnabled()).toBe(true);
    expect(await words.inputValue()).toBe('abc');
    expect(await toast('Sent to the Kelo team.').count()).toBe(0);
    // This line sends on a single press, with no arming step as on the client lines and in the
    // shop.
    await words.fill('The scanner too.');
    await go.click();
    await toast('Sent to the Kelo team.').waitFor();
    await pane().locator('.ml-words', { hasText: 'The scanner too.' }).waitFor();
    expect(await pane().locator('textarea').inputValue()).toBe('');
  });

  it('keeps Send disabled while a send waits, typing included, so one press makes one call', async () => {
    const words = pane().locator('textarea');
    const go = pane().getByRole('button', { name: 'Send to the Kelo team' });
    let release = () => undefined as void;
    door.respond = (member, args) => (member === 'mail' && args[0] === 'team-send' ? new Promise((done) => { release = () => done(undefined); }) : undefined);
    const sends = ops('team-send').length;
    await words.fill('The label printer too.');
    await go.click();
    // The call must have reached the door before anything is typed or released, since only then is
    // the send truly waiting and `release` the real one.
    await expect.poll(() => ops('team-send').length).toBe(sends + 1);
    await words.press('End');
    await words.pressSequentially('!');
    expect(await go.isDisabled()).toBe(true);
    release();
    await toast('Sent to the Kelo team.').waitFor();
    door.respond = null;
    expect(ops('team-send')).toHaveLength(sends + 1);
  });

  it('shows its own portal conversation as line blocks', async () => {
    await row('Portal buyer').click();
    await pane().locator('.ml-mail-head', { hasText: 'Kelo team' }).waitFor();
    // A `kelo` message is headed with the team's name and a `me` message with the name on the chat
    // itself, in the order they were written. The patterns fix only the name and leave open what
    // follows the dot.
    expect(await pane().locator('.ml-mail-head').allTextContents()).toEqual([expect.stringMatching(/^Kelo team · /), expect.stringMatching(/^Portal buyer · /)]);
    expect(ops('my-thread').at(-1)?.args[1]).toEqual({ id: 'm1' });
  });
});

describe('on a business with its own shop', () => {
  beforeAll(() => computer(SHOP));

  // Each first press calls `shop-send` without a code and gets a preview; the second press calls
  // it again with the code. The number of calls and the presence of `code` thus tell which press
  // was made.
  it('looks again while the reply is written, then sends it in the door’s two presses; an edit disarms', async () => {
    await row('Eva Horn').click();
    await pane().getByText('Corvin is writing a reply: it shows here in a moment.').waitFor();
    expect(await pane().locator('.ml-words').first().textContent()).toBe(HOSTILE);
    expect(await pane().textContent()).toContain('Attachments (not opened): photo.jpg');
    // The shop's own page opens in the system's browser, through the shell.
    const opened = t.platform.recorded.opened.length;
    await pane().getByRole('button', { name: 'Open it in your shop' }).click();
    await expect.poll(() => t.platform.recorded.opened.slice(opened)).toEqual(['https://qdl.test/admin/c/1']);
    await pane().locator('textarea').waitFor({ timeout: 20_000 });
    // The read at the opening found the reply still being written; the second look found the
    // draft, in line with `draftAt: 2`.
    expect(desk.reads.s1).toBe(2);
    expect(await pane().locator('textarea').inputValue()).toBe('Dear Eva, the tea pot ships today.');
    await send().click();
    await pane().locator('.ml-preview:not([hidden])').waitFor();
    expect(await pane().locator('.ml-preview').textContent()).toBe('This goes from your shop to eva@example.test: it joins the conversation, and they get it by e-mail with a link back to it.');
    await pane().locator('textarea').fill('Dear Eva, it ships tomorrow.');
    expect(await send().textContent()).toBe('Send…');
    await send().click();
    // Two first presses, one before the edit and one after it, so both calls asked for a preview.
    // The second has the new words and no code yet.
    await expect.poll(() => ops('shop-send').length).toBe(2);
    expect(ops('shop-send')[1].args[1]).toEqual({ id: 's1', body: 'Dear Eva, it ships tomorrow.' });
    // Set once the second preview call has been made, so the refusal falls on the real send and
    // not on the preview.
    desk.refuse['shop-send'] = { error: 'The shop is offline.', why: 'shop' };
    await pane().locator('.ml-preview:not([hidden])').waitFor();
    await send().click();
    await toast('Couldn’t send: The shop is offline.').waitFor();
    // Here a refusal drops the armed state and hides the preview, unlike on a client line, where
    // Send stays at its second press. Sending again therefore takes both presses and a new
    // preview.
    expect(await send().textContent()).toBe('Send…');
    expect(await pane().locator('.ml-preview').isHidden()).toBe(true);
    await send().click();
    await pane().locator('.ml-preview:not([hidden])').waitFor();
    await send().click();
    await toast('Sent to eva@example.test.').waitFor();
    await row('Eva Horn').waitFor({ state: 'detached' });
    expect(ops('shop-send').at(-1)?.args[1]).toEqual({ id: 's1', body: 'Dear Eva, it ships tomorrow.', code: expect.any(String) });
  });

  it('opened again while its reply is written, looks again only from the newest opening: typed words stay', async () => {
    // The page's clock is stepped past the look, never sat out.
    await page.clock.install();
    await row('Ida Lund').click();
    await pane().getByText('Corvin is writing a reply: it shows here in a moment.').waitFor();
    // The second opening is also the second read, so it gets the finished draft at once, while the
    // look planned by the first opening is still due.
    await row('Ida Lund').click();
    await expect.poll(() => pane().locator('textarea').inputValue()).toBe('Yes, saucers too.');
    await pane().locator('textarea').fill('Yes, and cups.');
    // The first opening's look, due 6 s after it, is no longer the card on screen's.
    const calls = doorCalls(page);
    // Seven seconds passes the 6 s mark. Had the old look still been live, it would have read s3 a
    // third time and put the draft over the typed words; waiting for the calls to be answered
    // gives such a read time to show.
    await page.clock.runFor(7000);
    await calls.answered();
    calls.stop();
    expect(desk.reads.s3).toBe(2);
    expect(await pane().locator('textarea').inputValue()).toBe('Yes, and cups.');
  });

  it('shows a reply sent at the second press as sent, though the words were typed on while it went', async () => {
    await row('Jon Tait').click();
    await send().click();
    await pane().locator('.ml-preview:not([hidden])').waitFor();
    let release = () => undefined as void;
    // Put in place after the preview has come, so what it holds is the real send of the second
    // press.
    door.respond = (member, args) => (member === 'mail' && args[0] === 'shop-send' ? new Promise((done) => { release = () => done(undefined); }) : undefined);
    const sends = ops('shop-send').length;
    await send().click();
    await expect.poll(() => ops('shop-send').length).toBe(sends + 1);
    await pane().locator('textarea').pressSequentially(' Thanks!');
    release();
    await toast('Sent to jon@example.test.').waitFor();
    door.respond = null;
    await row('Jon Tait').waitFor({ state: 'detached' });
    // The receiver got the words that were previewed; ` Thanks!` came after the press and is not
    // part of them.
    expect(ops('shop-send').at(-1)?.args[1]).toEqual({ id: 's2', body: 'Yes, six.', code: expect.any(String) });
  });
});

describe('a shop reply’s two presses', () => {
  // Loaded anew for each test, because one leaves changed words in Jon Tait's box and the other
  // sends his reply, which takes the row out of the list.
  beforeEach(() => computer(SHOP));

  /** Holds the door's answers to `shop-send` until the returned release. */
  function holdSends(): () => void {
    // The promise is made at once, so `release` is real before any call arrives. All the sends
    // made meanwhile wait at the same gate, and once it is open later ones pass straight through.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    door.respond = async (member, args) => (member === 'mail' && args[0] === 'shop-send' ? gate.then(() => undefined) : undefined);
    return release;
  }

  it('drops a preview that answers after the words changed: the next press asks again', async () => {
    await row('Jon Tait').click();
    const release = holdSends();
    const sends = ops('shop-send').length;
    await send().click();
    await expect.poll(() => ops('shop-send').length).toBe(sends + 1);
    await pane().locator('textarea').pressSequentially(' And saucers.');
    release();
    // Send becomes live again when the late preview has been dealt with; only then do the label
    // and the hidden preview say anything about what the page did with it.
    await expect.poll(() => send().isEnabled()).toBe(true);
    expect(await send().textContent()).toBe('Send…');
    expect(await pane().locator('.ml-preview').isHidden()).toBe(true);
    door.respond = null;
    await send().click();
    await pane().locator('.ml-preview:not([hidden])').waitFor();
    // Neither call has a code, so both were requests for a preview and nothing was sent.
    expect(ops('shop-send').slice(sends).map((c) => c.args[1])).toEqual([
      { id: 's2', body: 'Yes, six.' }, { id: 's2', body: 'Yes, six. And saucers.' },
    ]);
  });

  it('keeps Send disabled on the conversation drawn anew while its send is on its way, and sends once', async () => {
    await row('Jon Tait').click();
    await send().click();
    await pane().locator('.ml-preview:not([hidden])').waitFor();
    const release = holdSends();
    const sends = ops('shop-send').length;
    await send().click();
    await expect.poll(() => ops('shop-send').length).toBe(sends + 1);
    // Opening the window again reads it in full and opens the conversation anew.
    const reads = ops('shop-thread').length;
    await win().locator('.cp-x').click();
    await win().waitFor({ state: 'hidden' });
    await pressInSide(page, '#messagesBtn');
    await expect.poll(() => ops('shop-thread').length).toBeGreaterThan(reads);
    await pane().locator('textarea').waitFor();
    await expect.poll(() => send().isDisabled()).toBe(true);
    release();
    await toast('Sent to jon@example.test.').waitFor();
    door.respond = null;
    // Counted from after the preview: the one send made before the window was closed, and no
    // second one from the reopened conversation.
    expect(ops('shop-send').slice(sends)).toHaveLength(1);
  });
});

describe('a conversation opened in the wrong shape', () => {
  // Without a lead-in, because that differs by case: a failed read names Kelo or the shop, and a
  // failed preview says that it could not send.
  const lacks = (part: string) => `the computer’s answer has no usable “${part}”`;
  it.each<[string, MessagesOptions, string, string, unknown, string]>([
    ['a portal chat’s words as one word', OWNER, 'Ana Kovač', 'thread', { said: 'hello' }, `Couldn’t read Kelo: ${lacks('said')}`],
    ['a portal message in numbers', OWNER, 'Bo Berg', 'thread', { said: [{ text: 4 }] }, `Couldn’t read Kelo: ${lacks('said')}`],
    ['a shop conversation’s messages as one word', SHOP, 'Jon Tait', 'shop-thread', { who: 'Jon Tait', messages: 'two' }, `Couldn’t read your shop: ${lacks('messages')}`],
    ['a shop draft whose call is one line of words', SHOP, 'Jon Tait', 'shop-thread', { who: 'Jon Tait', messages: [], draft: { body: 'Yes, six.', needs: 'Colour' } }, `Couldn’t read your shop: ${lacks('draft')}`],
  ])('%s: the pane says what it lacks, with no script error', async (_name, options, who, op, answer, words) => {
    await computer(options);
    // Spoils just the reading of one conversation. The list has already loaded from good answers,
    // so there is a row to click.
    door.respond = (member, [asked]) => (member === 'mail' && asked === op ? answer : undefined);
    try {
      await row(who).click();
      await pane().locator('.ml-warn-line', { hasText: words }).waitFor();
      expect(await pane().textContent()).not.toMatch(/Cannot read|undefined|NaN|is not a function/);
      expect(errors).toEqual([]);
    } finally {
      door.respond = null;
    }
  });

  it('says a shop reply’s preview with no address, and stays at its first press', async () => {
    await computer(SHOP);
    // The answer does carry a code, so the missing address alone must keep Send from arming: the
    // person would otherwise confirm without seeing where the words go.
    door.respond = (member, [asked]) => (member === 'mail' && asked === 'shop-send' ? { preview: {}, code: 'c1' } : undefined);
    try {
      await row('Jon Tait').click();
      await send().click();
      await toast(`Couldn’t send: ${lacks('preview')}`).waitFor();
      expect([await send().textContent(), await pane().locator('.ml-preview').isHidden()]).toEqual(['Send…', true]);
    } finally {
      door.respond = null;
    }
  });
});

// `errors` has been gathering since the page was first opened and is not emptied in between, so
// this speaks for the tests above it too.
it('said nothing wrong on the page', () => {
  expect(errors).toEqual([]);
});

describe('screenshots of the Messages window', () => {
  // Both looks at a desktop and a phone width, with the two computers swapped between them, so
  // each computer is pictured once in each look and once at each width.
  it.each([
    ['light', 1440, 900, OWNER, 'nordhaus'],
    ['dark', 1440, 900, CLIENT, 'Kelo team'],
    ['light', 390, 844, CLIENT, 'Kelo team'],
    ['dark', 390, 844, OWNER, 'Ana Kovač'],
  ] as const)('%s at %ix%i', async (look, width, height, options, open) => {
    // Opened where its button shows; a phone then shows the window over the chat.
    await page.setViewportSize({ width: 1440, height: 900 });
    await computer(options, look);
    await page.setViewportSize({ width, height });
    await row(open).click();
    // A client or team line has a box to type in, while a portal chat shows its words; either one
    // means the pane is filled.
    await pane().locator('textarea, .ms-whole').first().waitFor();
    // Fonts loaded and no animation running: otherwise the picture could catch fallback letters or
    // a half-finished transition and differ from run to run.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    mkdirSync(ARTIFACTS, { recursive: true });
    await keepPicture(page, win(), { scheme: look, width, words: open }, { path: join(ARTIFACTS, `messages-${look}-${width}-${options.kind}.png`) });
  });
});
