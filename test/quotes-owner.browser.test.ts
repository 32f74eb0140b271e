// The owner's Quotes and the chat's quote card in real Chromium, as the shell starts the chat page on the
// stand-in door with a quote desk holding the portal's read: the three groups, a website's request with
// their words and the door's sealed quote card, a reply that carries two quotes, the site chips, the folds,
// the quote's PDF, and a quote step in the chat that opens its quote here.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AgentEvent } from '../src/channels.js';
import type { PortalRead } from '../src/renderer/quote-rules.js';
import { builtApp } from './rig/built-app.js';
import { priceCard } from './rig/card/card-page.js';
import { started } from './rig/chat-page.js';
import { pressInSide } from './rig/chats-menu.js';
import { quoteDesk, type QuoteDesk } from './rig/door/quotes.js';
import { DARK_LOOK, doorPage } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { keepPicture } from './rig/pictures.js';
import { REPO, type TestShell } from './rig/shell.js';

/**
 * Where the screenshots at the end of the run are written; the folder is made just before the
 * first picture, not here.
 */
const ARTIFACTS = join(REPO, 'test-artifacts');
/**
 * One token for every quote card: each draft's card points at the same card page, so tests tell
 * cards apart by the draftId in the recorded calls, not by what is drawn.
 */
const TOKEN = 'tok-quote';
const IDENTITIES = [{ account: 'mia', name: 'Mia Tembrin', mail: 'mia@tembrin.test', ok: true }];
/**
 * The mail read: one reply, r1, that carries two quotes. Its two draftIds, m1 and m2, find their
 * totals in PORTAL, and its sender names the one entry in identities, which gives the words on the
 * Send button.
 */
const LIST = {
  linked: true, connected: true, signal: 'Tembrin',
  drafts: [{
    id: 'r1', to: 'Ana Kovač <ana@example.test>', subject: 'Re: Prices', body: 'Dear Ana,\n\nboth quotes are attached.', at: '2026-12-30T08:00:00Z', site: 'TEMBRIN',
    identities: IDENTITIES, sender: 'mia', email: { from: 'Ana Kovač <ana@example.test>', date: '2026-12-29T16:00:00Z', subject: 'Prices', body: 'What do these cost?' },
    quote: { draftId: 'm1', as: 'Tembrin' }, quotes: [{ draftId: 'm1', as: 'Tembrin' }, { draftId: 'm2', as: 'Duvessa' }],
  }],
};
/**
 * The portal's read, built so that the groups have something to leave out: m1 and m2 belong to the
 * mail r1, w2 is answered by draft c1, and c9 names a request that is not among the quotes. Five
 * rows remain: r1, w1 and c1 as ready, w3 as waiting for the buyer, w5 as not priced.
 */
const PORTAL: PortalRead = {
  drafts: [
    { id: 'm1', total: 120 }, { id: 'm2', total: 80.5 },
    { id: 'c1', as: 'Tembrin', at: '2026-12-28T09:00:00Z', name: 'Eva', who: 'Eva Novak d.o.o.', total: 310 },
    { id: 'c9', rq: 'w7', total: 1 },
  ],
  quotes: [
    { id: 'w1', n: 'TQ-101', site: 'TEMBRIN', at: '2026-12-27T10:00:00Z', name: 'Luka', who: 'Luka Babić', ours: true, desk: { state: 'ready', draftId: 'd1', as: 'Tembrin', total: 455.2 } },
    { id: 'w2', n: 'TQ-102', site: 'TEMBRIN', at: '2026-12-26T10:00:00Z', name: 'Eva', who: 'Eva Novak d.o.o.', pooled: true, desk: { state: 'needs', why: 'Answered by draft c1.', ask: 'Which size?' } },
    { id: 'w3', n: 'PQ-7', site: 'PELMORA', at: '2026-12-25T10:00:00Z', name: 'Iva', desk: { state: 'needs', why: 'The grade is not given.', ask: 'Which grade do you need?' } },
    { id: 'w5', n: 'PQ-9', site: 'PELMORA', at: '2026-12-29T10:00:00Z', name: 'Petar' },
  ],
  more: { PELMORA: 3 },
};
/**
 * The script tag would set window.bad to 1 if the page ever took the buyer's words as markup; the
 * test that opens this request looks for that.
 */
const WORDS = { w1: { said: 'Please quote 20 kg <script>window.bad = 1</script> by Friday.', email: 'luka@example.test', country: 'HR', vat: 'HR123' } };
/**
 * Position and size of the Quotes window in the form the page keeps in localStorage. It is written
 * at the start and again before each screenshot, where the storage is emptied first.
 */
const PLACE = JSON.stringify({ x: 24, y: 44, w: 1200, h: 820 });
const NEWER = { 'threads-here': false, 'threads-new': 0, 'social-here': false, 'site-here': false, 'quotes-own-here': false, list: LIST, clients: { clients: [] }, signal: { signal: 'Tembrin' } };

let door: StandInDoor;
let desk: QuoteDesk;
let t: TestShell;
let page: Page;
let errors: string[];
/**
 * Counts the tool steps made by quoteStep, so that no two steps on the shared page have the same
 * id.
 */
let steps = 0;

// The order matters: the desk is built on the door and its cards are filled before the page opens,
// so the page's first questions already find their answers.
beforeAll(async () => {
  door = await standInDoor({
    pages: join(builtApp(), 'renderer'),
    fixtures: { mail: NEWER, openFile: { ok: true }, cards: { [TOKEN]: await priceCard() }, card: { open: null, owed: null } },
  });
  desk = quoteDesk(door, { portal: PORTAL, words: WORDS });
  // The text of each result is the draft's own id. Only these four drafts have a card; a test that
  // needs another, such as d1b, adds it itself.
  for (const id of ['d1', 'c1', 'm1', 'm2']) desk.cards[id] = { token: TOKEN, result: { content: [{ type: 'text', text: id }] } };
  ({ t, page, errors } = await doorPage(door));
  // Holds for Playwright's own waits and presses; expect.poll goes by vitest's timeout instead.
  page.setDefaultTimeout(20_000);
  // Where a person put it: a first opening beside the chat may find too little room there.
  await page.evaluate((place) => localStorage.setItem('lumiro.win2.quotes', place), PLACE);
  // The place was stored after the page had started, so the page is loaded once more to begin with
  // it.
  await page.reload();
  await started(page);
});
// The optional calls let this run even when beforeAll failed half way and some of the three were
// never set. The shell goes first, so the page is gone before the door it talks to closes.
afterAll(async () => {
  await t?.quit();
  await door?.close();
  desk?.close();
});

/**
 * These are functions because page is set only in beforeAll. A locator looks its element up anew
 * at each use, so it stays good after a reload or a redraw of the list.
 */
const win = () => page.locator('#quotespage');
const list = () => win().locator('.ml-list');
const pane = () => win().locator('.ml-pane');
/**
 * Matches part of the row's text, whatever its case, and takes the first in list order, so a name
 * given here should fit one row only.
 */
const row = (who: string) => list().locator('.ml-row', { hasText: who }).first();
/**
 * The second argument of each card call of one kind, oldest first. door.calls is not emptied
 * between tests, so callers look at the last entries or compare with a count taken before.
 */
const cardCalls = (kind: string) => door.calls.filter((c) => c.member === 'card' && c.args[0] === kind).map((c) => c.args[1]);

/**
 * Opens the window by its button, or through the palette where the button is not on view. It
 * returns at once if the window is still visible, also while it is leaving, so a test that shut
 * the window must wait for it to be hidden before calling this.
 */
async function openQuotes(): Promise<void> {
  // Waits for the button to lose its hidden attribute, not for it to be seen: a layout may have
  // the button in the page without showing it.
  await page.locator('#quotesBtn:not([hidden])').waitFor({ state: 'attached' });
  if (await win().isVisible()) return;
  if (await page.locator('#quotesBtn').isVisible()) await page.locator('#quotesBtn').click();
  else {
    await page.keyboard.press('Control+k');
    await page.keyboard.type('Quotes');
    await page.locator('.pal-row', { hasText: 'Quotes' }).first().click();
  }
  await win().waitFor({ state: 'visible' });
}

// These tests share one page and run in order, and several start from what the one before left:
// the PDF test presses a button in the pane that the website request opened. One run alone may
// find another state.
describe('the owner’s Quotes', () => {
  it('lists ready quotes first, mails before the rest, each request once', async () => {
    await openQuotes();
    await list().locator('.qt-ready .ml-row').first().waitFor();
    // Five rows from the two reads: the mail r1, request w1 and chat draft c1 are ready, w3 has a
    // question for the buyer, and w5 has no desk state yet.
    expect(await list().locator('.qt-group').allTextContents()).toEqual(['Ready for your Send · 3', 'Waiting for the buyer’s answer · 1', 'Not priced yet · 1']);
    const ready = list().locator('.qt-ready .ml-row');
    // Not by date alone: the chat draft c1 of 28 December stands after request w1 of 27 December.
    expect(await ready.locator('.ml-who').allTextContents()).toEqual(['Ana Kovač', 'Luka Babić', 'Eva Novak d.o.o.']);
    // One row for one mail, with the totals of m1 and m2 side by side, 120 and 80.5, not their
    // sum.
    expect(await ready.first().locator('.ml-when').textContent()).toBe('€120.00 · €80.50');
    // The day is that of the buyer's mail, 29 December, not that of the draft, which was made on
    // the 30th.
    expect(await ready.first().locator('.ml-line').textContent()).toBe('Mail to Mia · 29 Dec');
    // The request the chat's quote answers is listed once, as that quote.
    expect(await list().locator('.ml-row', { hasText: 'TQ-102' }).count()).toBe(0);
    expect(await row('Iva').locator('.ml-line').textContent()).toBe('Pelmora · PQ-7 · A partner has it · Needs you');
    expect(await list().locator('.qt-older').textContent()).toBe('Pelmora: 3 older requests are not listed here.');
  });

  it('opens a website request with its facts, their words as text and the door’s card in its sealed frame', async () => {
    await row('Luka Babić').click();
    await pane().locator('.qt-said').waitFor();
    // Equality with the whole string, tag included, shows that nothing of the buyer's words was
    // dropped or turned into an element.
    expect(await pane().locator('.qt-said').textContent()).toBe(WORDS.w1.said);
    expect(await page.evaluate(() => (window as unknown as { bad?: number }).bad)).toBeUndefined();
    const facts = await pane().locator('.ml-facts').first().evaluate((dl) => [...dl.querySelectorAll('dt')].map((dt) => `${dt.textContent}: ${dt.nextElementSibling?.textContent}`));
    // The hour is left open because 10:00 UTC reads differently in each time zone. The country
    // code HR comes out as a name, and "Ours only" goes with the request's ours mark.
    expect(facts).toEqual(['Site: Tembrin', expect.stringMatching(/^Asked: 27 Dec, \d\d:00$/), 'Contact: Luka', 'Email: luka@example.test', 'Country: Croatia', 'VAT: HR123', 'State: Ours only']);
    await pane().locator('figure.app-card iframe').waitFor();
    expect(cardCalls('quote').at(-1)).toEqual({ draftId: 'd1', as: 'Tembrin', desk: true });
    // The card sits two frames deep: the figure holds an outer frame, and the card's own page is
    // in a frame inside that one.
    const inner = page.frameLocator('#quotespage .ml-pane figure.app-card iframe').frameLocator('iframe');
    await inner.locator('#host', { hasText: 'Lumiro' }).waitFor();
    // The mark for the open row belongs to the list alone; the pane must not hold a lit row of its
    // own.
    expect(await pane().locator('.row-on, .ml-row.on').count()).toBe(0);
    expect(await row('Luka Babić').getAttribute('class')).toContain('on');
  });

  it('saves the quote’s PDF through the door and opens it', async () => {
    await pane().getByRole('button', { name: 'Preview PDF' }).click();
    // The press returns before the file is saved and the door is asked to open it, so the call is
    // polled for.
    await expect.poll(() => door.calls.filter((c) => c.member === 'openFile').length).toBeGreaterThan(0);
    const file = String(door.calls.filter((c) => c.member === 'openFile').at(-1)?.args[0]);
    expect(file).toBe(join(desk.home, 'Documents', 'Quotes', 'd1.pdf'));
    // A PDF begins with these five bytes, so this tells a real file from an empty one or an error
    // text saved under the name.
    expect(readFileSync(file).subarray(0, 5).toString()).toBe('%PDF-');
    // Unlike the call that draws the card, the one for the PDF carries no desk mark; toEqual would
    // fail on an extra field.
    expect(cardCalls('quote-pdf').at(-1)).toEqual({ draftId: 'd1', as: 'Tembrin' });
  });

  it('follows the draft that the card’s switch of whom it is made as put in the quote’s place', async () => {
    // Here d1's result also names the tool draft_quote, which the card page shows in its result
    // and calls when its button is pressed.
    desk.cards.d1 = { token: TOKEN, result: { content: [{ type: 'text', text: 'd1' }], structuredContent: { tool: 'draft_quote' } } };
    desk.cards.d1b = { token: TOKEN, result: { content: [{ type: 'text', text: 'd1b' }] } };
    // Answers only the calls that come from inside a card; undefined leaves every other call to
    // the door's usual answer, so the cards themselves still draw. The draft_quote call gives back
    // a new draft, d1b, made as Duvessa.
    door.respond = (member, args) => {
      const [kind, arg] = args as [string, { name?: string }];
      if (member !== 'card' || kind !== 'call') return undefined;
      return arg.name === 'draft_quote' ? { structuredContent: { id: 'd1b', as: 'Duvessa' } } : { content: [] };
    };
    try {
      // Opens another row first, so that coming back to this one asks for d1's card again and gets
      // the result set above.
      await row('Ana Kovač').click();
      await row('Luka Babić').click();
      const inner = page.frameLocator('#quotespage .ml-pane figure.app-card iframe').frameLocator('iframe');
      await inner.locator('#result', { hasText: 'draft_quote' }).waitFor();
      // The person's own press on the card's Save: the mark it gives the card's frame is fresh, whatever the
      // looks the test took inside the card before left there.
      await inner.locator('#call').click();
      await inner.locator('#out', { hasText: 'call:' }).waitFor();
      await pane().getByRole('button', { name: 'Preview PDF' }).click();
      // The list still says d1 at this point, so d1b can only have come from the answer to the
      // card's own call.
      await expect.poll(() => cardCalls('quote-pdf').at(-1)).toEqual({ draftId: 'd1b', as: 'Duvessa' });
      // The portal now lists the new draft: the window opens on it again, its row lit.
      desk.options.portal = structuredClone(PORTAL);
      Object.assign(desk.options.portal.quotes![0].desk!, { draftId: 'd1b', as: 'Duvessa' });
      await win().locator('.cp-x').click();
      // Without this wait openQuotes could find the window still leaving, take it for open and
      // return, and the portal would not be read again.
      await win().waitFor({ state: 'hidden' });
      await openQuotes();
      await expect.poll(() => cardCalls('quote').at(-1)).toEqual({ draftId: 'd1b', as: 'Duvessa', desk: true });
      expect(await row('Luka Babić').getAttribute('class')).toContain('on');
    } finally {
      // Put back even after a failure: the tests below use the same door and expect d1 as its
      // request's draft again.
      door.respond = null;
      desk.options.portal = structuredClone(PORTAL);
      desk.cards.d1 = { token: TOKEN, result: { content: [{ type: 'text', text: 'd1' }] } };
    }
  });

  it('opens a reply that carries two quotes with a card for each and the plural one-mail line', async () => {
    await row('Ana Kovač').click();
    await expect.poll(() => pane().locator('figure.app-card').count()).toBe(2);
    // Asked in the order of the reply's quotes, and each with the name its own quote is made as,
    // not one name for both.
    expect(cardCalls('quote').slice(-2)).toEqual([{ draftId: 'm1', as: 'Tembrin' }, { draftId: 'm2', as: 'Duvessa' }]);
    expect(await pane().locator('.ml-buttons').first().locator('button').allTextContents())
      .toEqual(['Send as Mia’s reply', 'Send later…', 'Test to ivor@', 'Edit with Corvin', 'Delete draft']);
    expect(await pane().locator('p', { hasText: 'One mail from' }).textContent())
      .toBe('One mail from mia@tembrin.test in Ana Kovač’s own thread, each quote’s PDF attached. Kelo never mails them a second time.');
    // The request's card was removed as the pane took another.
    expect(await win().locator('figure.app-card').count()).toBe(2);
  });

  it('keeps the focus in the message at the test send and at Edit, each saving the words once', async () => {
    // Only the test send and the save get an answer of this test's own. The test send names the
    // mailbox that the toast then shows.
    door.respond = async (member, args) => (member === 'mail' && args[0] === 'test' ? { to: 'ivor@tembrin.test' } : member === 'mail' && args[0] === 'save' ? { saved: true } : undefined);
    try {
      await row('Ana Kovač').click();
      const words = pane().getByRole('textbox', { name: 'Message to the buyer' });
      await words.click();
      await words.press('End');
      await words.pressSequentially(' Kind regards.');
      const saves = () => door.calls.filter((c) => c.member === 'mail' && c.args[0] === 'save').length;
      // Counted after the typing, so the two checks below see only the saves that came after this
      // point.
      const before = saves();
      await pane().locator('.ml-buttons button', { hasText: 'Test to' }).click();
      await page.locator('#toast', { hasText: 'Test copy sent to ivor@tembrin.test, without the quote' }).waitFor();
      // A press on a button would normally take the focus away from the text box; here the person
      // can type on at once, as the next words do.
      expect(await words.evaluate((box) => box === document.activeElement)).toBe(true);
      expect(saves()).toBe(before + 1);
      await words.pressSequentially(' Mia');
      await pane().locator('.ml-buttons button', { hasText: 'Edit with' }).click();
      await win().waitFor({ state: 'hidden' });
      await expect.poll(() => page.locator('#input').inputValue()).toBe('Change the message to the buyer for Ana Kovač (card r1): ');
      // Two saves in all: one at the test send and one at Edit, which had the newly typed " Mia"
      // to keep. A second save at either press would make it three.
      expect(saves()).toBe(before + 2);
      // Words left in the chat's input would still be there for later tests, which compare its
      // whole value.
      await page.locator('#input').fill('');
    } finally {
      door.respond = null;
      // Edit shut the window, and the next test presses a row without opening it first.
      await openQuotes();
    }
  });

  it('shows the door’s words, disarmed, when its preview holds other words than the message shown', async () => {
    // Other words than the message box holds, as if the draft had been changed elsewhere between
    // reading and Send.
    const theirs = 'Dear Ana,\n\npay to another account.';
    door.respond = async (member, args) => (member === 'mail' && args[0] === 'send'
      ? { preview: { from: 'mia@tembrin.test', to: 'ana@example.test', subject: 'Re: Prices', body: theirs }, code: 'c-1', bind: 'b-1' } : undefined);
    try {
      await row('Ana Kovač').click();
      const words = pane().getByRole('textbox', { name: 'Message to the buyer' });
      await pane().locator('.ml-send').click();
      // The box takes the words from the door's preview, so what is read next is what waits there
      // now.
      await expect.poll(() => words.inputValue()).toBe(theirs);
      await pane().locator('.ml-saved', { hasText: 'It changed meanwhile: these are the words waiting now. Read them, then press Send again.' }).waitFor();
      // No preview is shown and the button keeps its first label, so one more press starts over
      // instead of sending words that nobody has read.
      expect(await pane().locator('.ml-preview').isHidden()).toBe(true);
      expect(await pane().locator('.ml-send').textContent()).toBe('Send as Mia’s reply');
    } finally {
      door.respond = null;
    }
  });

  it('names no one on its Send where the reply has no drafting mailbox', async () => {
    const mail = door.fixtures.mail as Record<string, unknown>;
    // The same reply with no identities and no sender. LIST itself is copied, not changed, so it
    // can be put back below.
    mail.list = { ...LIST, drafts: [{ ...LIST.drafts[0], identities: [], sender: undefined }] };
    try {
      // The changed list reaches the page when the window opens again, hence the shutting and
      // reopening here and once more after the list is put back.
      await win().locator('.cp-x').click();
      await win().waitFor({ state: 'hidden' });
      await openQuotes();
      await row('Ana Kovač').click();
      await expect.poll(() => pane().locator('.ml-send').textContent()).toBe('Send…');
    } finally {
      mail.list = LIST;
      await win().locator('.cp-x').click();
      await win().waitFor({ state: 'hidden' });
      await openQuotes();
    }
  });

  it('lists no chat quotes under the Pelmora chip, and its count on the chip', async () => {
    await win().locator('.ml-chips .k-btn', { hasText: 'Pelmora' }).click();
    // A chip counts its rows and the older requests that are not listed. Tembrin has r1, w1 and
    // c1, so 3; Pelmora has w3 and w5 and 3 older ones, so 5; together 8. The numbers stay the
    // same whichever chip is pressed.
    expect(await win().locator('.ml-chips .k-btn').allTextContents()).toEqual(['All sites · 8', 'Tembrin · 3', 'Pelmora · 5']);
    expect(await list().locator('.qt-ready').textContent()).toContain('No quote waiting.');
    expect(await list().locator('.qt-group').first().textContent()).toBe('Ready for your Send · 0');
    // The pane keeps what it shows.
    expect(await pane().locator('figure.app-card').count()).toBe(2);
    await win().locator('.ml-chips .k-btn', { hasText: 'All sites' }).click();
  });

  it('keeps a fold the person shut shut when the window opens again', async () => {
    // The folds start open, so this press shuts one; the other is left as it was, to show that
    // each keeps its own state.
    await list().locator('summary', { hasText: 'Waiting for the buyer’s answer' }).click();
    await win().locator('.cp-x').click();
    await win().waitFor({ state: 'hidden' });
    await openQuotes();
    // The summary is on view whether its fold is open or shut, so it tells that the list is drawn
    // again without saying anything about the state.
    await list().locator('summary', { hasText: 'Not priced yet' }).waitFor();
    expect(await list().locator('details', { hasText: 'Waiting for the buyer’s answer' }).evaluate((d: HTMLDetailsElement) => d.open)).toBe(false);
    expect(await list().locator('details', { hasText: 'Not priced yet' }).evaluate((d: HTMLDetailsElement) => d.open)).toBe(true);
  });

  it('asks the agent for a request that waits for the buyer, with its question', async () => {
    // Opens the fold that the test before left shut; the row for Iva lies inside it and could not
    // be pressed otherwise.
    await list().locator('summary', { hasText: 'Waiting for the buyer’s answer' }).click();
    await row('Iva').click();
    await pane().getByRole('button', { name: 'Quote it in a chat' }).click();
    await win().waitFor({ state: 'hidden' });
    await expect.poll(() => page.locator('#input').inputValue()).toBe('Help me answer PQ-7 (Iva): \n\nWhich grade do you need?');
    await page.locator('#input').fill('');
  });
});

describe('a quote card of the wrong shape', () => {
  // Each case gives an answer that is there but has one field of the wrong kind, and the last
  // column is the field the warning must name.
  it.each<[string, unknown, string]>([
    ['a token that is a number', { token: 7 }, 'token'],
    ['a border in words', { token: 'tok-quote', border: 'thin' }, 'border'],
  ])('with %s, the pane says the card didn’t draw and what it lacks, and mounts no frame', async (_name, answer, part) => {
    door.respond = (member, [kind]) => (member === 'card' && kind === 'quote' ? answer : undefined);
    try {
      await openQuotes();
      // Coming from another row makes the pane ask for the card anew. In the second case this
      // request is already open from the first, and its old warning would still stand.
      await row('Ana Kovač').click();
      await row('Luka Babić').click();
      await pane().locator('.ml-warn-line', { hasText: `The card didn’t draw: the computer’s answer has no usable “${part}”` }).waitFor();
      expect(await pane().locator('figure.app-card').count()).toBe(0);
    } finally {
      door.respond = null;
    }
  });
});

describe('the ways into Quotes from Email', () => {
  it('counts what waits there and opens it, and a reply that carries a quote opens on that quote', async () => {
    const email = page.locator('#mailpage');
    await pressInSide(page, '#mailBtn');
    await email.waitFor({ state: 'visible' });
    const line = email.locator('.ml-to-quotes');
    expect(await line.textContent()).toBe('5 quotes wait in Quotes →');
    await line.click();
    await win().waitFor({ state: 'visible' });
    await win().locator('.cp-x').click();
    // Email may or may not have stayed open under Quotes, and this press is wanted only if it is
    // gone.
    if (!(await email.isVisible())) await pressInSide(page, '#mailBtn');
    await email.locator('.ml-row', { hasText: 'Quote waiting — open in Quotes' }).click();
    await win().waitFor({ state: 'visible' });
    await pane().locator('.ml-send', { hasText: 'Send as Mia’s reply' }).waitFor();
    // The reply is not just shown in the pane; its row in the list is lit too, so the two agree on
    // what is open.
    expect(await row('Ana Kovač').getAttribute('class')).toContain('on');
    await win().locator('.cp-x').click();
    if (await email.isVisible()) await email.locator('.cp-x').click();
  });

  it('brings Quotes to the front, over Email, when it is opened from Email again while it still leaves', async () => {
    const email = page.locator('#mailpage');
    // Shut by the test before, maybe still on its way out.
    await email.waitFor({ state: 'hidden' });
    await pressInSide(page, '#mailBtn');
    await email.waitFor({ state: 'visible' });
    await email.locator('.ml-to-quotes').click();
    await win().waitFor({ state: 'visible' });
    // Windows shrink away only once the page's first 2.5 s are over.
    await page.waitForFunction(() => performance.now() > 2_500);
    const cdp = await page.context().newCDPSession(page);
    // Its leave slowed down, so the press in Email surely comes while Quotes is still on its way out.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    try {
      await win().locator('.cp-x').click();
      // On its way out: it lets presses through to Email under it.
      await expect.poll(() => win().evaluate((node) => node.style.pointerEvents)).toBe('none');
      await email.locator('.ml-row', { hasText: 'Quote waiting — open in Quotes' }).click();
    } finally {
      // In the finally, so that a failure above doesn't leave the shared page slowed down for the
      // tests that follow.
      await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
      await cdp.detach();
    }
    await pane().locator('.ml-send', { hasText: 'Send as Mia’s reply' }).waitFor();
    const x = (await win().locator('.cp-x').boundingBox())!;
    // Visible is not enough, since Playwright also calls a covered window visible. This asks which
    // window owns the topmost element at the middle of the close button, and polls because the
    // window may still be on its way back.
    await expect.poll(() => page.evaluate(([left, top]) => document.elementFromPoint(left, top)?.closest('.win')?.id, [x.x + x.width / 2, x.y + x.height / 2])).toBe('quotespage');
    await win().locator('.cp-x').click();
    await email.locator('.cp-x').click();
  });
});

/**
 * A tool call and its answer as the agent would report them. Both carry the same id, toolu_q1 for
 * the first step, which is how the answer finds its call; the result travels as JSON text, not as
 * an object.
 */
function quoteStep(name: string, result: Record<string, unknown>): AgentEvent[] {
  steps += 1;
  const id = `toolu_q${steps}`;
  return [
    { type: 'assistant', message: { id: `m-q${steps}`, content: [{ type: 'tool_use', id, name, input: {} }] } },
    { type: 'user', message: { role: 'user', content: [{ type: 'tool_result', tool_use_id: id, content: JSON.stringify(result), is_error: false }] } },
  ];
}
/**
 * Sends the step's events in order and then the result event that ends the turn.
 */
const emit = (events: readonly AgentEvent[]) => {
  for (const event of events) door.emit('onEvent', event);
  door.emit('onEvent', { type: 'result', subtype: 'success', result: '' });
};
/**
 * The total agrees with the line: 1,500 × 12.50 = 18,750. Nothing here works it out, so a test
 * that adds a line must give a new total too.
 */
const PREVIEW = { lines: [{ label: 'Oak chair', units: 1500, sellUnitPrice: 12.5 }], totalAmount: 18750 };

describe('the chat’s quote card', () => {
  it('shows whom a draft is for, its lines and total, and opens it in Quotes', async () => {
    // The name is empty, so the card has to fall back on the company for its title.
    emit(quoteStep('mcp__kelo__draft_quote', { id: 'c1', status: 'DRAFT', customer: { name: '', company: 'Eva Novak d.o.o.' }, preview: PREVIEW }));
    const card = page.locator('#column .qt-chat').last();
    await card.waitFor();
    expect(await card.locator('b').textContent()).toBe('Quote for Eva Novak d.o.o.');
    expect(await card.locator('li').allTextContents()).toEqual(['Oak chair · 1,500 × €12.50']);
    expect(await card.locator('.qt-chat-total').textContent()).toBe('€18,750.00');
    await card.getByRole('button', { name: 'Open in Quotes' }).click();
    await win().waitFor({ state: 'visible' });
    await pane().locator('.qo-title', { hasText: 'Eva Novak d.o.o.' }).waitFor();
    // The request it answers shows its words.
    expect(await row('Eva Novak d.o.o.').getAttribute('class')).toContain('on');
    await win().locator('.cp-x').click();
  });

  it('says a sent quote no longer waits, and leaves a step without a draft to the door’s card', async () => {
    const opens = () => cardCalls('open').length;
    // The preview still carries a total of 18,750, but with bands set the card must say that there
    // is none.
    emit(quoteStep('mcp__kelo__revise_my_draft', { id: 'c1', status: 'SENT', customer: { name: 'Eva' }, preview: { ...PREVIEW, bands: true } }));
    const card = page.locator('#column .qt-chat').last();
    await card.locator('p', { hasText: 'It no longer waits for your Send.' }).waitFor();
    expect(await card.locator('.qt-chat-total').textContent()).toBe('a price list with no total');
    // A sent quote has nothing left to open in Quotes, so the button goes away with the wait.
    expect(await card.locator('button').count()).toBe(0);
    const before = opens();
    // An answer without an id or a preview gives the chat nothing to draw itself. The count before
    // and the poll after show that the door was asked exactly once for its own card instead.
    emit(quoteStep('mcp__kelo__show_quote_draft', { error: 'No such draft.' }));
    await expect.poll(opens).toBe(before + 1);
    expect(cardCalls('open').at(-1)).toEqual({ tool: 'mcp__kelo__show_quote_draft' });
  });
});

// Looks at what was gathered since the page first opened. Tests run in the order they stand, so
// this covers those above and not the screenshots below.
it('said nothing wrong on the page', () => {
  expect(errors).toEqual([]);
});

/** The fonts in and every animation of the page run out, so a picture shows what a person sees. */
async function settle(): Promise<void> {
  // A font that comes in late changes widths and line breaks, and the picture would catch the text
  // in the fallback font.
  await page.evaluate(() => document.fonts.ready);
  // An animation that repeats for ever never stops running, so it is let through; waiting for it
  // would only end in the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

describe('screenshots of the owner’s Quotes and the chat’s quote card', () => {
  it.each([
    ['light', 1440, 900], ['dark', 1440, 900], ['light', 390, 844], ['dark', 390, 844],
  ] as const)('%s at %ix%i', async (look, width, height) => {
    await page.setViewportSize({ width, height });
    // Emptying the storage drops what earlier tests and pictures left, such as a dark theme. The
    // window's place goes with it and is written back, and the theme is written for the dark look
    // alone.
    await page.evaluate(([dark, place]) => {
      localStorage.clear();
      if (dark) localStorage.setItem('lumiro.theme', dark);
      localStorage.setItem('lumiro.win2.quotes', place);
    }, [look === 'dark' ? DARK_LOOK : '', PLACE] as const);
    // The page takes its theme and the window's place from the storage as it starts, so both need
    // a fresh load.
    await page.reload();
    await started(page);
    // The second line adds 40 × 3.20 = 128 to the 18,750 of PREVIEW, which gives the 18,878 set
    // here.
    emit(quoteStep('mcp__kelo__draft_quote', { id: 'c1', status: 'DRAFT', customer: { name: 'Eva Novak' }, preview: { lines: [...PREVIEW.lines, { label: 'Seat cushion', units: 40, sellUnitPrice: 3.2 }], totalAmount: 18878 } }));
    await page.locator('#column .qt-chat').last().waitFor();
    // On a phone the chat's card is on the Chat slide, beside Home where the page starts.
    if (width === 390) await page.locator('nav.dr-slides').getByRole('button', { name: 'Chat', exact: true }).click();
    // Once before each picture: opening Quotes below starts new animations, so the first wait
    // doesn't serve for the second.
    await settle();
    mkdirSync(ARTIFACTS, { recursive: true });
    await keepPicture(page, page.locator('#column .qt-chat').last(), { scheme: look, width, words: 'Eva Novak' }, { path: join(ARTIFACTS, `quote-card-${look}-${width}.png`) });
    await openQuotes();
    await row('Luka Babić').click();
    await pane().locator('.qt-said').waitFor();
    // The card draws in its own frames after the pane is ready; without this wait the picture
    // could show an empty frame.
    await page.frameLocator('#quotespage .ml-pane figure.app-card iframe').frameLocator('iframe').locator('#host', { hasText: 'Lumiro' }).waitFor();
    await settle();
    await keepPicture(page, win(), { scheme: look, width, words: 'Luka Babić' }, { path: join(ARTIFACTS, `quotes-owner-${look}-${width}.png`) });
  });
});
