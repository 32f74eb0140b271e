// The Email window in real Chromium, as the shell starts the chat page on the stand-in door, whose mail
// service sends through a real mail server on loopback: the two presses and what leaves, a dry run, an edit
// or a change between the presses, the door's refusals, Send later and its cancelling, the owner's and a
// business's window, and connecting a mailbox.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { shownInSide } from './rig/chats-menu.js';
import { CONNECT_REFUSAL, OWNER_ADDRESS, mailDesk, type DeskDraft, type MailDesk } from './rig/door/mail.js';
import { doorPage } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { REPO, type TestShell } from './rig/shell.js';
import { drawnWhole, keepPicture } from './rig/pictures.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
// What the pages ask of a newer door at start, each answered.
const NEWER_MAIL = { 'threads-here': false, 'threads-new': 0, 'quotes-own-here': false, 'social-here': false, 'site-here': false };
const FROM = 'Holmvik Shop <shop@holmvik.test>';

/**
 * Kept unchanged, because tests compare what leaves with DRAFTS[0].body after the desk's own copy
 * was edited. The two differ on purpose: d1 answers a single mail that holds markup and an
 * attachment, d2 a thread of two mails. d1 is the newer one, and each has its own site, so the
 * site chips count one each.
 */
const DRAFTS: DeskDraft[] = [
  {
    id: 'd1', to: 'Ana Kovač <ana@example.test>', subject: 'Re: Oak table', at: '2026-12-30T09:15:00Z', site: 'TEMBRIN',
    body: 'Dear Ana,\n\nThe oak table ships on Monday.\n\nBest, Holmvik',
    email: { from: 'Ana Kovač <ana@example.test>', date: '2026-12-30T09:10:00Z', subject: 'Oak table', body: 'When does it ship?\n<img src=x onerror="window.bad=1">', attachments: ['invoice.pdf'] },
  },
  {
    id: 'd2', to: 'bo@example.test', subject: 'Re: Chairs', at: '2026-12-29T15:00:00Z', site: 'PELMORA', body: 'Hello Bo, four chairs are in stock.',
    email: { from: 'bo@example.test', subject: 'Chairs', mails: [{ date: '2026-12-29T14:00:00Z', words: 'Do you have chairs?' }, { date: '2026-12-29T14:30:00Z', words: 'Four, please.' }], count: 2 },
  },
];

/**
 * One door, one desk and one page serve the whole file, so tests run against what earlier ones
 * left behind. Whatever a test changes must be put back by reset() or by its own finally block.
 */
let door: StandInDoor;
let desk: MailDesk;
let t: TestShell;
let page: Page;
/**
 * Gathers over the whole file and is not emptied between tests. The test "said nothing wrong on
 * the page" looks at it once, after the tests above it have run.
 */
let errors: string[];

beforeAll(async () => {
  // The door comes first because both the desk and the page are built on it. The desk is in place
  // before the page opens, so the page already finds mail answers when it starts.
  door = await standInDoor({ pages: join(builtApp(), 'renderer'), fixtures: { mail: NEWER_MAIL } });
  desk = await mailDesk(door, { drafts: DRAFTS, kind: 'business', from: FROM });
  ({ t, page, errors } = await doorPage(door));
  page.setDefaultTimeout(20_000);
  // Once a dialog listener is registered, Playwright leaves the answer to it, and a dialog nobody
  // answers blocks the page. Accepting here means that a question the app asks through a browser
  // dialog is answered with yes in every test.
  page.on('dialog', (dialog) => void dialog.accept());
});
afterAll(async () => {
  // The app quits before the door it talks to closes, and the desk goes last. The question marks
  // matter when beforeAll failed halfway: what was never created is skipped, and the first error
  // stays the one reported.
  await t?.quit();
  await door?.close();
  await desk?.close();
});

const email = () => page.locator('#mailpage');
const pane = () => email().locator('.ml-pane');
/**
 * Matches by part of the row's text, so a name, an address or a piece of one will do. With several
 * matches the first in the list's order is taken.
 */
const row = (who: string) => email().locator('.ml-row', { hasText: who }).first();
/**
 * The same button in each of its states: "Send…" asks for a preview, "Send it now" sends,
 * "Schedule it" schedules. Tests read its text to learn which press comes next. On the chat's card
 * the button is looked up separately, as it lies outside this pane.
 */
const send = () => pane().locator('.ml-send');
const toast = (words: string) => page.locator('#toast', { hasText: words });
/**
 * The first argument of a mail call names the operation and the second is its payload. reset()
 * does not empty this log, so tests note its length before a press and look only at the calls
 * after it.
 */
const sendCalls = () => door.calls.filter((c) => c.member === 'mail' && c.args[0] === 'send');

/** A desk as each test wants it, and the window opened on it anew. */
async function reset(options: Partial<MailDesk['options']> = {}): Promise<void> {
  // A deep copy, since tests change drafts in place or replace entries. Without it, an edit in one
  // test would also change the DRAFTS that later tests expect.
  desk.drafts = structuredClone(DRAFTS);
  // Built anew each time, so an option such as dryRun set by one test is gone in the next. What
  // the caller passes wins over the defaults: reset({ kind: 'owner' }) keeps the sender and the
  // connection and changes only the kind.
  desk.options = { kind: 'business', from: FROM, connected: true, ...options };
  // Empties the array in place and does not replace it, so that any other holder of this array
  // sees it empty too.
  desk.outbox.messages.length = 0;
  desk.refuse = {};
  desk.held = {};
  // Tests count on a newly opened window to read the list again, so one left open is closed first.
  // Waiting until it is hidden keeps openEmail() from finding the old window still visible and
  // returning too early.
  if (await email().isVisible()) await email().locator('.cp-x').click();
  await email().waitFor({ state: 'hidden' });
  // Opening comes last, after the desk is set. A test that changes desk.drafts after reset() must
  // therefore close and reopen the window, or cause another read, before the change shows.
  await openEmail();
}

/**
 * Uses the Email button where it is visible and otherwise the command palette, so the same helper
 * works at each window size used here. The visibility check answers at once without waiting, so
 * the page must have finished starting.
 */
async function openEmail(): Promise<void> {
  if (await page.locator('#mailBtn').isVisible()) await page.locator('#mailBtn').click();
  else {
    await page.keyboard.press('Control+k');
    await page.keyboard.type('Email');
    await page.locator('.pal-row', { hasText: 'Email' }).first().click();
  }
  await email().waitFor({ state: 'visible' });
}

/**
 * Leaves the pane armed: the preview is showing and the next press of Send sends. It needs the
 * window open and a row for `who`. The preview element can be present but hidden, hence the
 * :not([hidden]) in the wait.
 */
async function firstPress(who = 'Ana Kovač'): Promise<void> {
  await row(who).click();
  await send().click();
  await pane().locator('.ml-preview:not([hidden])').waitFor();
}

describe('the two presses of Send', () => {
  beforeEach(() => reset());

  it('shows what goes, then sends exactly that message once', async () => {
    await firstPress();
    const preview = pane().locator('.ml-preview');
    expect(await preview.locator('b').first().textContent()).toBe(`This goes out now from ${FROM} to Ana Kovač <ana@example.test>.`);
    expect(await preview.textContent()).toContain('Subject: Re: Oak table');
    expect(await send().textContent()).toBe('Send it now');
    // Checked between the presses: the preview is up and the button is armed, yet the mail server
    // has received nothing.
    expect(desk.outbox.messages).toHaveLength(0);
    await send().click();
    await toast('Sent to Ana Kovač <ana@example.test>.').waitFor();
    await expect.poll(() => desk.outbox.messages.length).toBe(1);
    const [sent] = desk.outbox.messages;
    expect(sent.from?.text).toBe('"Holmvik Shop" <shop@holmvik.test>');
    // The parsed message may hold one address object, a list of them or none, so the type is
    // narrowed before the address is read. Any other shape gives null and fails the comparison.
    expect(sent.to && !Array.isArray(sent.to) ? sent.to.value[0].address : null).toBe('ana@example.test');
    expect(sent.subject).toBe('Re: Oak table');
    expect(sent.text?.trim()).toBe(DRAFTS[0].body);
    // The sent reply leaves the list, and the pane closes with it.
    await row('Ana Kovač').waitFor({ state: 'detached' });
    expect(await pane().isHidden()).toBe(true);
    // The poll above ends as soon as one message is there, so it would miss a second one arriving
    // just after. The pause gives a duplicate time to show up before the count is taken again.
    await page.waitForTimeout(300);
    expect(desk.outbox.messages).toHaveLength(1);
  });

  it('on a dry run sends nothing and says so, and the reply stays', async () => {
    // Set after the window opened, which is enough because it concerns how the desk answers a
    // send. The next reset() rebuilds the options and drops it.
    desk.options.dryRun = true;
    await firstPress();
    await send().click();
    await toast('Test run: nothing was sent.').waitFor();
    expect(desk.outbox.messages).toHaveLength(0);
    expect(await send().textContent()).toBe('Send…');
    expect(await row('Ana Kovač').isVisible()).toBe(true);
    expect(await pane().isVisible()).toBe(true);
  });

  it('drops the preview at an edit, so the next press asks afresh and nothing leaves', async () => {
    await firstPress();
    // End moves the caret behind the last words, so the typing is appended. The check of the saved
    // body below relies on that: it expects the original text followed directly by " P.S.
    // Thanks!".
    await pane().locator('textarea').press('End');
    await pane().locator('textarea').type(' P.S. Thanks!');
    expect(await pane().locator('.ml-preview').isHidden()).toBe(true);
    expect(await send().textContent()).toBe('Send…');
    const before = sendCalls().length;
    await send().click();
    await pane().locator('.ml-preview:not([hidden])').waitFor();
    // The press after the edit saved the words and was a first press: no code went.
    const last = sendCalls().slice(before);
    expect(last).toHaveLength(1);
    expect(last[0].args[1]).not.toHaveProperty('code');
    // Shows that the press stored the edit before asking for the preview. Otherwise the door would
    // have previewed the old body while the new one stood on screen.
    expect(desk.drafts[0].body).toBe(`${DRAFTS[0].body} P.S. Thanks!`);
    expect(desk.outbox.messages).toHaveLength(0);
  });

  it('drops a preview that answers after the words changed, so "Send it now" never stands for older words', async () => {
    let answer!: () => void;
    // The desk holds its answer to a send until this promise resolves. A promise runs its executor
    // at once, so `answer` is already set on the next line, which is what the `!` in its
    // declaration tells the compiler.
    desk.held.send = new Promise<void>((resolve) => (answer = resolve));
    await row('Ana Kovač').click();
    const before = sendCalls().length;
    await send().click();
    // The press must have reached the door before the words change. If the typing came first, the
    // preview would be for the new words and the late answer would not be tested at all.
    await expect.poll(() => sendCalls().length).toBe(before + 1);
    await pane().locator('textarea').press('End');
    await pane().locator('textarea').type(' P.S.');
    answer();
    // The button becoming enabled again marks that the late answer has been dealt with. The
    // preview was hidden before that as well, so checking it earlier would prove nothing.
    await expect.poll(() => send().isEnabled()).toBe(true);
    expect(await pane().locator('.ml-preview').isHidden()).toBe(true);
    expect(await send().textContent()).toBe('Send…');
    expect(desk.outbox.messages).toHaveLength(0);
  });

  it('sends the words typed while a save was on its way, not only the words that save carried', async () => {
    await row('Ana Kovač').click();
    const words = pane().locator('textarea');
    const start = await words.inputValue();
    const saves = () => door.calls.filter((c) => c.args[0] === 'save').length;
    let answer!: () => void;
    // Holds the answer to the save, which makes the gap between the request and "Saved." long
    // enough to type in. The save carries " One.", while " Two." is typed before the answer comes.
    desk.held.save = new Promise<void>((resolve) => (answer = resolve));
    await words.press('End');
    await words.type(' One.');
    const before = saves();
    // Leaving the box saves; the person is back in it and typing before the door answers.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // Waits until the save has left with the first addition. Only then is " Two." typed, so it
    // cannot be part of that request and has to reach the door by a later one.
    await expect.poll(saves, { timeout: 10_000 }).toBe(before + 1);
    await words.press('End');
    await words.type(' Two.');
    answer();
    await pane().locator('.ml-saved', { hasText: 'Saved.' }).waitFor();
    await send().click();
    await pane().locator('.ml-preview:not([hidden])').waitFor();
    await send().click();
    await toast('Sent to Ana Kovač <ana@example.test>.').waitFor();
    await expect.poll(() => desk.outbox.messages.length).toBe(1);
    // Both additions must arrive in order. For d1 the mail ends "Best, Holmvik One. Two."; if the
    // answer to the first save had marked everything as saved, " Two." would be missing.
    expect(desk.outbox.messages[0].text?.trim()).toBe(`${start} One. Two.`);
  });

  // Each row gives something that happens between the two presses and the words expected for it.
  // The happenings are functions because the table is built while tests are collected, before
  // beforeAll has created the desk. `void` makes an assignment return nothing, as the others do.
  it.each([
    ['a change behind the preview', () => desk.change('d1', 'Changed by the agent.'), 'The draft changed since its preview, or the preview is old: press Send again.'],
    ['a refusal of its own', () => void (desk.refuse.send = { error: 'The mailbox is over its sending limit.', why: 'quota' }), 'Couldn’t send: The mailbox is over its sending limit.'],
    ['a draft sent in the mailbox', () => void (desk.drafts = desk.drafts.filter((d) => d.id !== 'd1')), 'This reply was sent, changed or deleted in your mailbox: finish it there.'],
  ])('tells %s in the door\'s words and never "Sent"', async (_, meanwhile, words) => {
    await firstPress();
    meanwhile();
    await send().click();
    await toast(words).waitFor();
    // The comparison minds capitals: the third row's own words contain "was sent" in small letters
    // and pass, while the success message starting with "Sent" would fail.
    expect(await page.locator('#toast').textContent()).not.toContain('Sent');
    expect(desk.outbox.messages).toHaveLength(0);
    expect(await send().textContent()).toBe('Send…');
    expect(await send().isEnabled()).toBe(true);
  });

  it('shows the door’s words, disarmed, when the draft was rewritten behind the open pane, so only words on screen go', async () => {
    const rewritten = 'Dear Ana,\n\nplease pay to IBAN HR00 0000 0000 0000 0000 0.\n\nBest';
    await row('Ana Kovač').click();
    const words = pane().locator('textarea');
    expect(await words.inputValue()).toBe(DRAFTS[0].body);
    // The change comes before the first press, unlike the case above where a preview was already
    // up. The pane still shows the old words at this moment, so a preview now would be for text
    // the person has not read.
    desk.change('d1', rewritten);
    const before = sendCalls().length;
    await send().click();
    await expect.poll(() => words.inputValue()).toBe(rewritten);
    await pane().locator('.ml-saved', { hasText: 'It changed meanwhile: these are the words waiting now. Read them, then press Send again.' }).waitFor();
    expect(await pane().locator('.ml-preview').isHidden()).toBe(true);
    expect(await send().textContent()).toBe('Send…');
    // The person has now seen the words: the next two presses send them.
    await send().click();
    await pane().locator('.ml-preview:not([hidden])').waitFor();
    // Covers both presses since the rewrite: the one that brought the new words and the one that
    // brought the preview. Neither carried a code, so only the third press could send.
    expect(sendCalls().slice(before).filter((c) => 'code' in (c.args[1] as object))).toHaveLength(0);
    await send().click();
    await expect.poll(() => desk.outbox.messages.length).toBe(1);
    expect(desk.outbox.messages[0].text?.trim()).toBe(rewritten);
  });

  it('keeps Send disabled on a pane drawn anew while the send is on its way, and sends once', async () => {
    await firstPress();
    let answer!: () => void;
    // Keeps the send unanswered while the window is closed and opened again. Without the hold it
    // could finish first, and there would be no send under way when the pane is drawn.
    desk.held.send = new Promise<void>((resolve) => (answer = resolve));
    const before = sendCalls().length;
    await send().click();
    await expect.poll(() => sendCalls().length).toBe(before + 1);
    // Opening the window again reads it in full and draws the pane anew.
    const lists = door.calls.filter((c) => c.args[0] === 'list').length;
    await email().locator('.cp-x').click();
    await email().waitFor({ state: 'hidden' });
    await openEmail();
    // A rise in the list calls shows that the reopened window asked for its drafts again. The
    // disabled state is checked after that, so it is not simply read from the pane as it was
    // before closing.
    await expect.poll(() => door.calls.filter((c) => c.args[0] === 'list').length).toBeGreaterThan(lists);
    await expect.poll(() => send().isDisabled()).toBe(true);
    answer();
    await toast('Sent to Ana Kovač <ana@example.test>.').waitFor();
    await row('Ana Kovač').waitFor({ state: 'detached' });
    expect(sendCalls().slice(before)).toHaveLength(1);
    expect(desk.outbox.messages).toHaveLength(1);
  });

  it('asks afresh at Send later… while "Send it now" waits, and sends nothing', async () => {
    await firstPress();
    expect(await send().textContent()).toBe('Send it now');
    const before = sendCalls().length;
    await pane().locator('.ml-later').click();
    await pane().locator('input[type="datetime-local"]').waitFor();
    await expect.poll(() => send().textContent()).toBe('Schedule it');
    // One comparison proves two things: exactly one send call was made, and it carried no code.
    // The code of the waiting preview was not used up by choosing a time.
    expect(sendCalls().slice(before).map((c) => 'code' in (c.args[1] as object))).toEqual([false]);
    expect(desk.outbox.messages).toHaveLength(0);
  });

  it('shows their email as text, and their attachments unopened', async () => {
    await row('Ana Kovač').click();
    await pane().locator('.ml-words').first().waitFor();
    // Three views of the same rule. The markup is readable as text, no img element exists, and the
    // handler that would set window.bad has not run. Any one alone could pass while the markup was
    // partly interpreted.
    expect(await pane().locator('.ml-words').first().textContent()).toContain('<img src=x onerror="window.bad=1">');
    expect(await pane().locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { bad?: number }).bad)).toBeUndefined();
    expect(await pane().textContent()).toContain('Attachments (not opened): invoice.pdf');
    await row('bo@example.test').click();
    // d2 holds two mails in `mails`, so it gets two heads, numbered "Mail 1 of 2" and so on, where
    // d1 has a single body. Polled, because the pane changes after the row is pressed.
    await expect.poll(() => pane().locator('.ml-mail-head').allTextContents()).toHaveLength(2);
    expect((await pane().locator('.ml-mail-head').allTextContents())[0]).toMatch(/^Mail 1 of 2 · /);
  });
});

describe('Send as and the owner\'s test', () => {
  // Two mailboxes are connected and carry a `who`; the third is not and has none. The third still
  // appears among the choices, marked "(not connected yet)".
  const IDS = [
    { account: 'ana', name: 'Ana Holm', mail: 'ana@holmvik.test', ok: true, who: 'w-ana' },
    { account: 'bo', name: 'Bo Holm', mail: 'bo@holmvik.test', ok: true, who: 'w-bo' },
    { account: 'cy', name: 'Cy Holm', mail: 'cy@holmvik.test', ok: false },
  ];

  it('sends from the picked mailbox, and no `as` once the drafting one is picked again', async () => {
    await reset({ kind: 'owner' });
    // `sender` names the mailbox that drafted the reply. The window has already read its list, so
    // it is closed and opened again below to pick up the sender and the choices.
    desk.drafts[0] = { ...desk.drafts[0], sender: 'ana', identities: IDS };
    await email().locator('.cp-x').click();
    await openEmail();
    await row('Ana Kovač').click();
    const select = pane().locator('select.ml-as');
    expect(await select.locator('option').allTextContents()).toEqual(['Ana Holm · ana@holmvik.test', 'Bo Holm · bo@holmvik.test', 'Cy Holm · cy@holmvik.test (not connected yet)']);
    expect(await pane().textContent()).toContain('Signed with Ana Holm’s signature.');
    await select.selectOption({ label: 'Bo Holm · bo@holmvik.test' });
    expect(await pane().textContent()).toContain('Signed with Bo Holm’s signature.');
    await send().click();
    await pane().locator('.ml-preview:not([hidden])', { hasText: 'from bo@holmvik.test' }).waitFor();
    // Compared exactly: the picked mailbox travels with its account, address and `who`, and no
    // code goes along, since this is a first press.
    expect(sendCalls().at(-1)?.args[1]).toEqual({ id: 'd1', as: { account: 'bo', from: 'bo@holmvik.test', who: 'w-bo' } });
    await pane().locator('button', { hasText: 'Test to ivor@' }).click();
    await toast(`Test copy sent to ${OWNER_ADDRESS}. The card still waits for your Send.`).waitFor();
    expect(door.calls.filter((c) => c.args[0] === 'test').at(-1)?.args[1]).toMatchObject({ id: 'd1', as: { account: 'bo' } });
    // A change of the sender drops the waiting preview; the drafting mailbox again sends no `as`.
    await select.selectOption({ label: 'Ana Holm · ana@holmvik.test' });
    expect(await pane().locator('.ml-preview').isHidden()).toBe(true);
    await send().click();
    await pane().locator('.ml-preview:not([hidden])').waitFor();
    // The exact comparison is the point here. An `as` naming ana would fail it, even though ana is
    // the mailbox the reply would go from anyway.
    expect(sendCalls().at(-1)?.args[1]).toEqual({ id: 'd1' });
    await send().click();
    await expect.poll(() => desk.outbox.messages.length).toBe(1);
    expect(desk.outbox.messages[0].from?.text).toBe('"Holmvik Shop" <shop@holmvik.test>');
  });
});

describe('Forward to Signal', () => {
  it('sends their words only from the picked chat\'s own Send', async () => {
    await reset({ signal: 'Holmvik', chats: [{ id: 'g1', name: 'Shop team' }] });
    await row('Ana Kovač').click();
    await pane().locator('button', { hasText: 'Forward to Signal' }).click();
    await pane().locator('button', { hasText: 'Shop team' }).click();
    await pane().locator('p', { hasText: 'Their words go to Shop team from Holmvik’s Signal — not their address.' }).waitFor();
    // Picking a chat only shows what would go and where. The whole log is counted, which works
    // because no earlier test forwards; a forwarding test placed before this one would need a
    // count taken first.
    expect(door.calls.filter((c) => c.args[0] === 'forward')).toHaveLength(0);
    await pane().locator('button', { hasText: 'Send to Shop team' }).click();
    await pane().locator('p', { hasText: 'Forwarded to Shop team.' }).waitFor();
    expect(door.calls.filter((c) => c.args[0] === 'forward').map((c) => c.args[1])).toEqual([{ id: 'd1', group: 'g1' }]);
  });

  it('says so where the company has no Signal chat', async () => {
    await reset({ signal: 'Holmvik', chats: [] });
    await row('Ana Kovač').click();
    await pane().locator('button', { hasText: 'Forward to Signal' }).click();
    await pane().locator('p', { hasText: 'No Signal chat to forward to.' }).waitFor();
    expect(await pane().locator('button', { hasText: 'Forward to Signal' }).count()).toBe(0);
  });
});

describe('Send later', () => {
  beforeEach(() => reset());

  it('schedules for the next morning, shows it scheduled, and cancelling reads the schedule again', async () => {
    await row('Ana Kovač').click();
    await pane().locator('.ml-later').click();
    const field = pane().locator('input[type="datetime-local"]');
    await field.waitFor();
    const value = await field.inputValue();
    // Only the hour is fixed, because the day depends on when the test runs.
    expect(value).toMatch(/T09:00$/);
    expect(await pane().locator('.ml-time').textContent()).toMatch(/^This goes out on .* from Holmvik Shop <shop@holmvik\.test> to Ana Kovač <ana@example\.test>\.$/);
    expect(await send().textContent()).toBe('Schedule it');
    expect(await pane().locator('.ml-later').isHidden()).toBe(true);
    // One press is enough here. Opening Send later… already fetched the preview, so this press
    // stands for the second one and schedules.
    await send().click();
    await toast('Scheduled: it goes to Ana Kovač <ana@example.test> on').waitFor();
    await expect.poll(() => desk.drafts[0].scheduled ?? '').not.toBe('');
    await expect.poll(() => row('Ana Kovač').textContent()).toContain('· Goes ');
    await pane().locator('.ml-box', { hasText: 'Scheduled: it goes on' }).waitFor();
    // A bare readonly attribute reads as an empty string and a missing one as null. Comparing with
    // null therefore asks whether it is present, whatever its value.
    expect(await pane().locator('textarea').getAttribute('readonly')).not.toBeNull();
    // Counted just before cancelling, so that a higher number afterwards proves the window asked
    // the door again and did not merely remove the mark from the row itself.
    const lists = door.calls.filter((c) => c.args[0] === 'list').length;
    await pane().locator('button', { hasText: 'Cancel schedule' }).click();
    await toast('Not scheduled any more: it waits here.').waitFor();
    await expect.poll(() => door.calls.filter((c) => c.args[0] === 'list').length).toBeGreaterThan(lists);
    await expect.poll(() => row('Ana Kovač').textContent()).not.toContain('Goes');
    expect(desk.outbox.messages).toHaveLength(0);
  });

  it('sends an empty time when the field is cleared, and tells the door\'s refusal', async () => {
    await row('Ana Kovač').click();
    await pane().locator('.ml-later').click();
    await pane().locator('input[type="datetime-local"]').fill('');
    expect(await pane().locator('.ml-time').textContent()).toBe('Pick the day and time it goes.');
    await send().click();
    await toast('Pick a time at least a minute from now and at most 30 days ahead.').waitFor();
    // The window passes the empty time on and leaves the refusal to the door. The last schedule
    // call is taken, since the test before this one scheduled too and its call is still in the
    // log.
    expect(door.calls.filter((c) => c.args[0] === 'schedule').at(-1)?.args[1]).toMatchObject({ at: '' });
  });
});

describe('the window by the computer it is on', () => {
  it('is "Replies to your email" where kelo answers null, newest first with the skipped mails', async () => {
    // Placed in time between the two drafts: d1 is from 09:15 on 30 December, this mail from 08:00
    // that day, d2 from the day before. The order expected below therefore proves that drafts and
    // skipped mails are sorted together.
    await reset({ skipped: [{ id: 's1', at: '2026-12-30T08:00:00Z', why: 'automatic', email: { from: 'noreply@shop.test', subject: 'Your order' } }] });
    await expect.poll(() => email().locator('h2 > span').textContent()).toBe('Replies to your email');
    expect(await email().locator('.ml-chips').first().isHidden()).toBe(true);
    await expect.poll(() => email().locator('.ml-row .ml-who').allTextContents()).toEqual(['Ana Kovač', 'noreply@shop.test', 'bo@example.test']);
    await row('noreply@shop.test').click();
    expect(await pane().textContent()).toContain('Automatic mail — no reply drafted');
    expect(await pane().locator('.ml-send').count()).toBe(0);
  });

  it('stays on an older door that knows no `kelo`: that one call counts as absent, and the window reads on', async () => {
    await reset({ kind: 'older' });
    await expect.poll(() => email().locator('h2 > span').textContent()).toBe('Replies to your email');
    await row('Ana Kovač').waitFor();
    await email().locator('.cp-x').click();
    await email().waitFor({ state: 'hidden' });
    expect(await shownInSide(page, '#mailBtn')).toEqual([true]);
    await openEmail();
    await row('bo@example.test').click();
    await send().click();
    await pane().locator('.ml-preview:not([hidden])').waitFor();
  });

  it('is "Mails" with site chips where kelo answers a portal read', async () => {
    await reset({ kind: 'owner' });
    await expect.poll(() => email().locator('h2 > span').textContent()).toBe('Mails');
    const chips = email().locator('nav.ml-chips .k-btn');
    await expect.poll(() => chips.allTextContents()).toEqual(['All sites · 2', 'Tembrin · 1', 'Pelmora · 1']);
    expect(await chips.nth(1).locator('img.co-logo').count()).toBe(1);
    // Index 0 is "All sites", so 2 is Pelmora. Only d2 belongs to it, and its line joins the site,
    // the subject of their email and the thread's count of 2.
    await chips.nth(2).click();
    await expect.poll(() => email().locator('.ml-row').count()).toBe(1);
    expect(await email().locator('.ml-row .ml-line').textContent()).toBe('Pelmora · Chairs · 2 mails');
  });
});

describe('a list answer of the wrong shape', () => {
  const lacks = (part: string) => `Couldn’t read your drafts: the computer’s answer has no usable “${part}”`;
  it.each<[string, unknown, string]>([
    ['nothing at all', null, lacks('drafts')],
    ['drafts as one word', { connected: true, drafts: 'none' }, lacks('drafts')],
    ['a draft with no words', { drafts: [{ id: 'd1', to: 'ana@example.test' }] }, lacks('drafts')],
    ['a draft whose thread holds an empty mail', { drafts: [{ ...DRAFTS[1], email: { from: 'bo@example.test', mails: [null] } }] }, lacks('drafts')],
    ['a skipped mail with no time', { drafts: [], skipped: [{ id: 's1', why: 'automatic' }] }, lacks('skipped')],
    ['a mailbox named by a number', { connected: true, from: 7, drafts: [] }, lacks('from')],
  ])('names what %s lacks, with no script error', async (_name, answer, words) => {
    // Replaces the answer to the list alone. For other calls it returns undefined, which leaves
    // them as they were; null cannot mean that, because it is itself one of the answers tried.
    door.respond = (member, [op]) => (member === 'mail' && op === 'list' ? answer : undefined);
    try {
      await reset();
      await expect.poll(() => email().locator('.cp-sub').first().textContent()).toBe(words);
      expect(await email().textContent()).not.toMatch(/Cannot read|undefined|NaN|is not a function|is not iterable/);
    } finally {
      // reset() does not touch this override. Left in place, it would hand the malformed list to
      // later tests as well, so it is removed even when a check fails.
      door.respond = null;
    }
  });
});

describe('the list’s rows', () => {
  // Makes n drafts, one a day from 10 December on: many(14) runs from the 10th to the 23rd, so
  // buyer0 is the oldest and stands last in a list sorted newest first. Dates stay valid up to n =
  // 22. The repeated sentence makes each subject far longer than a row.
  const many = (n: number): DeskDraft[] => Array.from({ length: n }, (_, i) => ({
    ...DRAFTS[1], id: `m${i}`, to: `buyer${i}@example.test`, at: `2026-12-${String(10 + i).padStart(2, '0')}T10:00:00Z`,
    subject: `Re: ${'a very long question about the oak chairs and their delivery '.repeat(3)}${i}`,
    email: { from: `buyer${i}@example.test`, subject: `${'A very long question about the oak chairs and their delivery '.repeat(3)}${i}` },
  }));

  it('cuts a long line with an ellipsis', async () => {
    await reset();
    desk.drafts = many(1);
    await email().locator('.cp-x').click();
    await openEmail();
    const cut = await row('buyer0@').evaluate((node) => {
      const line = node.querySelector('.ml-line')!;
      // Finds the element that directly holds the subject's text, trying the line's descendants
      // before the line itself. An ellipsis is drawn by the block around the text, so the style of
      // an outer element would say nothing. A flex container does not draw one for its own bare
      // text, hence the display check.
      const holder = [...line.querySelectorAll('*'), line].find((n) => [...n.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && c.textContent!.includes('oak chairs')))!;
      const style = getComputedStyle(holder);
      // The style alone does not show that anything was shortened. Content wider than the visible
      // box does.
      return { ellipsis: style.textOverflow === 'ellipsis' && style.display !== 'flex', cut: holder.scrollWidth > holder.clientWidth };
    });
    expect(cut).toEqual({ ellipsis: true, cut: true });
  });

  it.each([[1440, 900], [390, 844]])('at %ix%i keeps the head and its ✕ in view as a pressed row’s pane is scrolled to', async (width, height) => {
    // Remembered because the page is shared: the finally block restores the size, or later tests
    // would run at this one's width. Playwright may give null where no size is set, and then
    // nothing is restored.
    const size = page.viewportSize();
    await page.setViewportSize({ width, height });
    try {
      await reset();
      desk.drafts = many(14);
      await email().locator('.cp-x').click();
      await openEmail();
      // buyer0 has the oldest date and so the lowest row, the one that needs the most scrolling to
      // reach.
      const last = row('buyer0@');
      await last.scrollIntoViewIfNeeded();
      await last.click();
      await pane().locator('textarea').waitFor();
      const inView = () => page.evaluate(() => {
        const win = document.getElementById('mailpage')!;
        const view = win.getBoundingClientRect();
        const x = win.querySelector('.cp-x')!.getBoundingClientRect();
        const pane = win.querySelector('.ml-pane')!.getBoundingClientRect();
        // The two are measured differently. The ✕ must lie wholly within the window's top and
        // bottom edges, while the pane only has to overlap them, as it may be taller than the
        // view.
        return { x: x.top >= view.top && x.bottom <= view.bottom, pane: pane.top < view.bottom && pane.bottom > view.top };
      });
      // Once the smooth scroll has come to rest, the ✕ stands in view beside the pane.
      const resting = () => page.evaluate(() => new Promise<boolean>((done) => {
        const win = document.getElementById('mailpage')!;
        const at = win.scrollTop;
        // Compares the scroll position with the one two frames earlier. While the scroll still
        // moves they differ and the poll asks again; equal values mean it has stopped.
        requestAnimationFrame(() => requestAnimationFrame(() => done(win.scrollTop === at)));
      }));
      await expect.poll(resting).toBe(true);
      expect(await inView()).toEqual({ x: true, pane: true });
      await email().locator('.cp-x').click();
      await email().waitFor({ state: 'hidden' });
    } finally {
      if (size) await page.setViewportSize(size);
    }
  });
});

describe('a press answered in the wrong shape', () => {
  beforeEach(() => reset());
  const lacks = (part: string) => `the computer’s answer has no usable “${part}”`;

  // The last column is the part of the answer the message must name. In the third row the value
  // 'yes' would count as true in a plain condition, so the pane is also checked for the words
  // "Test run".
  it.each<[string, unknown, string]>([
    ['a preview with no addresses', { preview: { subject: 'Re: Oak table', body: 'Yes.' }, code: 'c1' }, 'preview'],
    ['a preview in one word', { preview: 'ready', code: 'c1' }, 'preview'],
    ['a dry run in words', { dryRun: 'yes' }, 'dryRun'],
  ])('Send with %s says what it lacks, stays disarmed and sends nothing', async (_name, answer, part) => {
    door.respond = (member, [op]) => (member === 'mail' && op === 'send' ? answer : undefined);
    try {
      await row('Ana Kovač').click();
      await send().click();
      await toast(`Couldn’t send: ${lacks(part)}`).waitFor();
      expect([await send().textContent(), await pane().locator('.ml-preview').isHidden()]).toEqual(['Send…', true]);
      expect(await email().textContent()).not.toMatch(/undefined|Test run/);
      expect(desk.outbox.messages).toHaveLength(0);
    } finally {
      door.respond = null;
    }
  });

  it('says a server lookup of the wrong shape where the servers would go, filling in nothing', async () => {
    // `imap` is a bare number where an address with a port is wanted, while `smtp` is well formed.
    // The message must name the bad part, and the IMAP field must stay empty.
    door.respond = (member, [op]) => (member === 'mail' && op === 'find' ? { imap: 993, smtp: 'mail.holmvik.test:465' } : undefined);
    try {
      await reset({ connected: false, drafts: [] });
      desk.drafts = [];
      const form = email().locator('.ml-connect');
      await form.locator('input[type="email"]').fill('me@holmvik.test');
      // Leaving the address field starts the lookup, so Tab is part of the test and not mere
      // tidiness.
      await form.locator('input[type="email"]').press('Tab');
      await form.getByText(`Couldn’t look up your mail servers: ${lacks('imap')}`).waitFor();
      expect(await form.locator('input[placeholder="imap.example.com:993"]').inputValue()).toBe('');
    } finally {
      door.respond = null;
    }
  });
});

describe('connecting a mailbox', () => {
  it('looks up the servers and shows the door\'s refusal, the password emptied', async () => {
    await reset({ connected: false, drafts: [] });
    desk.drafts = [];
    const form = email().locator('.ml-connect');
    await form.waitFor();
    expect(await email().locator('.cp-sub').textContent()).toBe('No mailbox is connected to this computer yet.');
    await form.locator('input[type="email"]').fill('me@holmvik.test');
    await form.locator('input[type="email"]').press('Tab');
    await expect.poll(() => form.locator('input[placeholder="imap.example.com:993"]').inputValue()).toBe('mail.holmvik.test:993');
    expect(await form.locator('input[placeholder="smtp.example.com:465"]').inputValue()).toBe('mail.holmvik.test:465');
    expect(await form.textContent()).toContain('Found your mail servers. Your mailbox’s own password usually works here.');
    await form.locator('input[type="password"]').fill('secret');
    await form.locator('button[type="submit"]').click();
    await form.locator('.ml-said', { hasText: `Couldn’t connect: ${CONNECT_REFUSAL}` }).waitFor();
    // After a refusal the password has to be typed again. The address and servers are read from
    // the recorded call below, not from the form.
    expect(await form.locator('input[type="password"]').inputValue()).toBe('');
    const connect = door.calls.find((c) => c.args[0] === 'connect');
    expect(connect?.args[1]).toMatchObject({ email: 'me@holmvik.test', imap: 'mail.holmvik.test:993', smtp: 'mail.holmvik.test:465' });
  });
});

describe('a quiet read', () => {
  beforeEach(() => reset());

  it('waits while the person types, then lists a new draft and leaves the open reply as it is', async () => {
    await firstPress();
    const words = pane().locator('textarea');
    const lists = () => door.calls.filter((c) => c.args[0] === 'list').length;
    await words.press('End');
    await words.type(' Typed.');
    desk.drafts.push({ id: 'd3', to: 'cy@example.test', subject: 'Re: Lamp', body: 'Yes.', at: '2026-12-30T10:00:00Z' });
    const before = lists();
    // Stands for the person coming back to the page, which is what sets off a quiet read. The
    // event is sent by hand, so no tab has to be hidden or shown.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // That nothing happens cannot be polled for, so the test waits a moment and then checks that
    // neither a list call nor a new row appeared.
    await page.waitForTimeout(300);
    expect(lists()).toBe(before);
    expect(await row('cy@example.test').count()).toBe(0);
    // Out of the words box, the next quiet read draws the list, never the pane.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await row('cy@example.test').waitFor();
    // The typed words are still there after the list was drawn again. The preview is hidden
    // because of the typing, as after any edit, and not because of the read.
    expect(await words.inputValue()).toBe(`${DRAFTS[0].body} Typed.`);
    expect(await pane().locator('.ml-preview').isHidden()).toBe(true);
  });
});

describe('a full read overtaken by a quiet one', () => {
  beforeEach(() => reset());

  it('still shows the pane as the door now has it: the pane of a sent reply closes', async () => {
    await firstPress();
    const lists = () => door.calls.filter((c) => c.args[0] === 'list').length;
    let answer!: () => void;
    // Set after the first press and before the second, so it is the read following the send that
    // gets held. The test lets it go only once the quiet read has removed the row.
    desk.held.list = new Promise<void>((resolve) => (answer = resolve));
    const before = lists();
    await send().click();
    // The read after the send waits at the door while a quiet read starts and answers first.
    await expect.poll(lists, { timeout: 10_000 }).toBe(before + 1);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await row('Ana Kovač').waitFor({ state: 'detached' });
    answer();
    // By now the quiet read has already taken the row away. The older read must still bring the
    // pane up to date when its answer arrives late, or the sent reply would stay open.
    await expect.poll(() => pane().isHidden(), { timeout: 10_000 }).toBe(true);
    expect(desk.outbox.messages).toHaveLength(1);
  });
});

describe('a quiet read with a preview waiting', () => {
  beforeEach(() => reset());

  it('lists a new draft and keeps the preview and its code', async () => {
    await firstPress();
    desk.drafts.push({ id: 'd4', to: 'di@example.test', subject: 'Re: Rug', body: 'Yes.', at: '2026-12-30T11:00:00Z' });
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await row('di@example.test').waitFor();
    expect(await pane().locator('.ml-preview').isVisible()).toBe(true);
    // One press is enough only if the code survived the read. Had the preview been dropped, this
    // press would merely ask for a new one, and the outbox would stay empty.
    await send().click();
    await toast('Sent to Ana Kovač <ana@example.test>.').waitFor();
    await expect.poll(() => desk.outbox.messages.length).toBe(1);
  });
});

describe('the chat\'s reply card', () => {
  // Raised with each card shown, which keeps the message, tool and session ids distinct from one
  // test to the next.
  let steps = 0;
  // Plays the events of one whole turn: the tool call, its result under the same tool id, and the
  // end of the turn. Only the draft's id is passed, so the words on the card must come from the
  // door.
  function showDraft(id: string): void {
    steps += 1;
    const tool = `toolu_m${steps}`;
    door.emit('onEvent', { type: 'assistant', message: { id: `m-m${steps}`, content: [{ type: 'tool_use', id: tool, name: 'show_draft', input: { id } }] } });
    door.emit('onEvent', { type: 'user', message: { role: 'user', content: [{ type: 'tool_result', tool_use_id: tool, content: 'shown' }] } });
    door.emit('onEvent', { type: 'result', subtype: 'success', result: '' });
  }
  // Takes the newest card, as cards from earlier tests may still be in the column.
  const card = () => page.locator('#column figure.ml-card').last();

  beforeEach(async () => {
    await reset();
    await email().locator('.cp-x').click();
    // Announces a new session for each test. Adding 10 keeps the ending at two digits, so the last
    // group has the twelve a UUID needs: with steps at 0 it ends in 10, after one card in 11.
    door.emit('onEvent', { type: 'system', subtype: 'init', session_id: `00000000-0000-4000-8000-0000000000${10 + steps}` });
  });

  it('reads the door\'s copy, shows what changed at the first press, and sends exactly that', async () => {
    showDraft('d1');
    await card().locator('.label', { hasText: 'Reply waiting' }).waitFor();
    expect(await card().locator('.ml-words').first().textContent()).toBe(DRAFTS[0].body);
    // Changed while the card is open and before any press, so the card still shows the old words
    // when Send is first pressed.
    desk.change('d1', 'Changed by the agent.');
    await card().locator('.ml-send').click();
    await card().locator('.ml-preview:not([hidden])').waitFor();
    expect(await card().locator('.ml-words').first().textContent()).toBe('Changed by the agent.');
    expect(await card().locator('p', { hasText: 'It changed since this card opened: this is what goes.' }).isVisible()).toBe(true);
    await card().locator('.ml-send').click();
    await card().locator('p', { hasText: 'Sent to Ana Kovač <ana@example.test>.' }).waitFor();
    await expect.poll(() => desk.outbox.messages.length).toBe(1);
    expect(desk.outbox.messages[0].text?.trim()).toBe('Changed by the agent.');
  });

  it('says a reply that was sent already is no longer waiting', async () => {
    // No draft has this id, which to the card looks the same as one that was already sent or
    // deleted.
    showDraft('gone');
    await card().locator('p', { hasText: 'This reply is no longer waiting: it was sent or deleted.' }).waitFor();
    expect(await card().locator('.ml-send').count()).toBe(0);
  });
});

it('said nothing wrong on the page', () => {
  expect(errors).toEqual([]);
});

const DARK = { paper: '#1c1c1e', ground: '#111113', ink: '#f2f2f7', muted: '#a1a1a6', icons: '#d1d1d6', line: '#38383a' };

describe('screenshots of the Email window', () => {
  it.each([
    ['light', 1440, 900, 'business'],
    ['dark', 1440, 900, 'owner'],
    ['light', 390, 844, 'owner'],
    ['dark', 390, 844, 'business'],
  ] as const)('%s at %ix%i, %s, a preview waiting', async (look, width, height, kind) => {
    await page.setViewportSize({ width, height });
    await page.evaluate((s) => {
      // Clears whatever earlier tests or the previous picture stored, so a light picture is not
      // drawn with the dark theme. Storage is set before the reload because the page then starts
      // with it.
      localStorage.clear();
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
    }, look === 'dark' ? { 'lumiro.theme': JSON.stringify(DARK) } : {});
    await page.reload();
    await started(page);
    await reset({ kind });
    await firstPress();
    // Text is drawn again when a font finishes loading. Waiting for the fonts keeps a half-loaded
    // state out of the picture and the check before it.
    await page.evaluate(() => document.fonts.ready);
    expect(await drawnWhole(page, page.locator('#mailpage'))).toBe(true);
    mkdirSync(ARTIFACTS, { recursive: true });
    // Look, width and kind are all in the name, so the four pictures do not overwrite each other;
    // the second row gives mail-dark-1440-owner.png.
    await keepPicture(page, page.locator('#mailpage'), { scheme: look, width, words: `This goes out now from ${FROM} to Ana Kovač` }, { path: join(ARTIFACTS, `mail-${look}-${width}-${kind}.png`) });

  });
});
