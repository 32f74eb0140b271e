// A business's own Quotes in real Chromium, as the shell starts the chat page on the stand-in door with a
// quote desk: a shop quote through its two presses with the door's total and the shop's record, the reasons
// Send is blocked, a change or a refusal between the presses, no mailbox and its PDF, and the price list.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { OwnQuote, OwnQuotes } from '../src/renderer/quote-rules.js';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { quoteDesk, type QuoteDesk } from './rig/door/quotes.js';
import { DARK_LOOK, doorPage } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { keepPicture } from './rig/pictures.js';
import { REPO, type TestShell } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
const NEWER_MAIL = { 'threads-here': false, 'threads-new': 0, 'social-here': false, 'site-here': false, list: { linked: true, connected: true, drafts: [] } };
/**
 * The preview shows this sender in full, while the outcome line names the bare address.
 */
const FROM = 'Holmvik Shop <shop@holmvik.test>';

/**
 * No basis is set, since a shop quote's prices are gross. In cents its total is 2 × 4990 + 650 =
 * 10630, the figure that the tests below expect from the door.
 */
const SHOP: OwnQuote = {
  id: 'q-shop', kind: 'shop', who: 'Ivo Kranjec d.o.o. — Zagreb workshop and warehouse', at: '2026-12-30', number: 'R-1042', site: 'holmvik.test',
  to: 'ivo@example.test', subject: 'Your quote R-1042', pdf: 'R-1042.pdf', body: 'Dear Ivo,\n\nhere is our quote.', valid: '2027-01-15', currency: 'EUR',
  lines: [{ name: 'Brass desk lamp', qty: 2, priceGross: 49.9, vatRate: 0.25, available: 3, leadTimeDays: 2 }],
  delivery: { label: 'Courier', priceGross: 6.5, vatRate: null, maxGrams: 5000 },
  asked: { items: ['2 brass desk lamps'], message: 'Could you send a quote <b>today</b>?' },
};
/**
 * The cushion's null rate blocks Send on this quote, so a test that needs to send it keeps the
 * first line alone.
 */
const MAIL: OwnQuote = {
  id: 'q-mail', kind: 'mail', who: 'Marta Horvat', at: '2026-12-29', to: 'marta@example.test', subject: 'Re: Chairs', pdf: 'Quote-Marta.pdf',
  body: 'Dear Marta,\n\nthe quote is attached.', valid: '2027-01-29', basis: 'net', currency: 'EUR',
  lines: [{ name: 'Oak chair', qty: 4, price: 120, vatRate: 0.25, row: 5 }, { name: 'Seat cushion', qty: 4, price: 9.5, vatRate: null, row: 9 }],
  flags: [{ kind: 'qty', qty: 4 }], asked: { items: ['4 oak chairs', 'cushions'], message: 'How much are they?' },
};
const OWN: OwnQuotes = {
  quotes: [SHOP, MAIL], mail: { connected: true, from: FROM }, shop: { site: 'holmvik.test', name: 'Holmvik' }, today: '2026-12-30',
  list: { name: 'Documents/prices.xlsx', count: 120, cols: ['Product', 'Price'], basis: 'net', vat: null },
};

/**
 * One door, desk and page serve every test here. What a test changes on them lasts until reset or
 * the test itself puts it back.
 */
let door: StandInDoor;
let desk: QuoteDesk;
let t: TestShell;
let page: Page;
let errors: string[];

// The order matters: the desk attaches to a door that already runs, and the page is opened on
// both.
beforeAll(async () => {
  door = await standInDoor({ pages: join(builtApp(), 'renderer'), fixtures: { mail: NEWER_MAIL, openFile: { ok: true } } });
  desk = quoteDesk(door, { own: OWN });
  ({ t, page, errors } = await doorPage(door));
  page.setDefaultTimeout(20_000);
});
// The optional calls let the cleanup run when the setup failed halfway and left some of these
// unset.
afterAll(async () => {
  await t?.quit();
  await door?.close();
  desk?.close();
});

/**
 * These helpers are functions because page is assigned in beforeAll; a locator built while the
 * file loads would find it undefined.
 */
const win = () => page.locator('#quotespage');
const pane = () => win().locator('.ml-pane');
const row = (who: string) => win().locator('.ml-row', { hasText: who }).first();
const send = () => pane().locator('.qo-send');
const why = () => pane().locator('.qo-why');
const price = (i: number) => pane().locator('.qo-price').nth(i);
/**
 * door.calls is not emptied by reset, so tests compare a count taken beforehand or look at the
 * last call.
 */
const calls = (op: string) => door.calls.filter((c) => c.member === 'mail' && c.args[0] === op);

/** The desk as each test wants it, and the window opened on it anew (a fresh page, so edits start over). */
async function reset(own: Partial<OwnQuotes> = {}): Promise<void> {
  // The clone keeps whatever changes the desk's copy from reaching OWN, which later tests start
  // from. The desk's shopDown, lists and picks are not touched here, so a test that sets them must
  // clear them.
  desk.options.own = structuredClone({ ...OWN, ...own });
  desk.sent.length = 0;
  desk.refuse = {};
  // This must come before the reload, or a slow or malformed answer left by an earlier test would
  // serve the new page's first reads.
  door.respond = null;
  await page.reload();
  await started(page);
  // Waiting for attached rather than visible lets a button pass that is enabled but out of sight
  // in the current layout; openQuotes handles that case.
  await page.locator('#quotesBtn:not([hidden])').waitFor({ state: 'attached' });
  await openQuotes();
}

async function openQuotes(): Promise<void> {
  // Where the button is not in view, the window is reached through the command palette instead.
  if (await page.locator('#quotesBtn').isVisible()) await page.locator('#quotesBtn').click();
  else {
    await page.keyboard.press('Control+k');
    await page.keyboard.type('Quotes');
    await page.locator('.pal-row', { hasText: 'Quotes' }).first().click();
  }
  await win().waitFor({ state: 'visible' });
}

describe('a shop quote', () => {
  beforeEach(() => reset());

  it('goes from its preview, with the door’s total, to sent and recorded, then leaves the list', async () => {
    await row('Ivo Kranjec').click();
    // The delivery's null rate is summed with no VAT: 2 × 49.90 + 6.50.
    await expect.poll(() => pane().locator('.qo-sums .qo-total').last().textContent()).toContain('106.30');
    // The first press asks the door for a preview and sends nothing, which the empty desk.sent
    // below confirms; the button in the confirmation does the sending.
    await send().click();
    const confirm = pane().locator('.qo-confirm');
    await confirm.waitFor();
    expect(await confirm.locator('b').first().textContent()).toBe(`Press Send now: one mail from ${FROM} to ivo@example.test, with R-1042.pdf attached.`);
    expect(await confirm.locator('p').first().textContent()).toMatch(/^Then holmvik\.test marks R-1042 Quoted: €106\.30, valid until 15 Jan 2027\.$/);
    expect(desk.sent).toHaveLength(0);
    await confirm.locator('.qo-now').click();
    await pane().locator('.qo-outcome.good', { hasText: 'Sent from shop@holmvik.test. holmvik.test marks it Quoted.' }).waitFor();
    expect(desk.sent).toHaveLength(1);
    // The amount is in cents and agrees with the €106.30 that the preview promised.
    expect(desk.sent[0]).toMatchObject({ id: 'q-shop', gross: 10630, valid: '2027-01-15' });
    expect(desk.sent[0].shopCode).toMatch(/^shop-/);
    // A PDF file begins with these five bytes, so this shows that a real document was written for
    // the mail.
    expect(readFileSync(desk.sent[0].file).subarray(0, 5).toString()).toBe('%PDF-');
    // Read again 1.5 s later: the sent quote is gone and the pane closes rather than jump to the next.
    await row('Ivo Kranjec').waitFor({ state: 'detached' });
    expect(await pane().isHidden()).toBe(true);
    // The other row still being there shows that the sent quote left the list, not that the list
    // failed to draw.
    expect(await row('Marta Horvat').isVisible()).toBe(true);
  });

  it('says the shop can’t record it before the second press, and that it went unrecorded after', async () => {
    desk.options.shopDown = 'the shop is offline';
    // reset leaves shopDown alone, so without the finally a failure here would carry the offline
    // shop into the tests that follow.
    try {
      await row('Ivo Kranjec').click();
      await send().click();
      await pane().locator('.qo-confirm p', { hasText: 'The shop can’t record it (the shop is offline): the mail still goes, and you mark it in the shop yourself.' }).waitFor();
      await pane().locator('.qo-now').click();
      await pane().locator('.qo-outcome', { hasText: 'Sent from shop@holmvik.test. The shop did not record it (the shop is offline): mark it Quoted in the shop.' }).waitFor();
    } finally {
      delete desk.options.shopDown;
    }
  });

  it('never shows a refused second press as sent, and keeps the quote listed', async () => {
    await row('Ivo Kranjec').click();
    await send().click();
    await pane().locator('.qo-confirm').waitFor();
    // The refusal is set after the preview has arrived, because both presses use the same call and
    // an earlier one would stop the first press.
    desk.refuse['quote-send'] = { error: 'The quote changed since its preview: press Send again.', why: 'code' };
    await pane().locator('.qo-now').click();
    const outcome = pane().locator('.qo-outcome');
    await outcome.waitFor();
    expect(await outcome.textContent()).toBe('The quote changed since its preview: press Send again.');
    expect(await outcome.getAttribute('class')).not.toContain('good');
    expect(desk.sent).toHaveLength(0);
    // A sent quote leaves the list on the read 1.5 s later, so the wait runs past that moment
    // before the row is looked for.
    await page.waitForTimeout(1800);
    expect(await row('Ivo Kranjec').isVisible()).toBe(true);
    expect(await send().count()).toBe(0);
  });

  it('takes a price changed between the presses back to the first press, and previews the new price', async () => {
    await row('Ivo Kranjec').click();
    await send().click();
    await pane().locator('.qo-confirm').waitFor();
    // The new total is 2 × 45.00 + 6.50 = 96.50. The edit must remove the open confirmation, or a
    // press there would go out under a preview of the old price.
    await price(0).fill('45,00');
    await pane().locator('.qo-confirm').waitFor({ state: 'detached' });
    await send().click();
    await pane().locator('.qo-confirm p', { hasText: '€96.50' }).waitFor();
    // The texts of the boxes travel as they stand, comma or dot, and are not turned into numbers
    // first.
    expect(calls('quote-send').at(-1)?.args[1]).toMatchObject({ id: 'q-shop', prices: { 0: '45,00', delivery: '6.50' } });
  });

  it('drops a first press’s preview when a price changed while the door priced it, and sends the new price', async () => {
    await row('Ivo Kranjec').click();
    await expect.poll(() => send().isEnabled()).toBe(true);
    // The door takes its time over this first press alone.
    let slow = true;
    door.respond = async (member, args) => {
      if (member === 'mail' && args[0] === 'quote-send' && slow) {
        // Cleared before the wait begins, so the presses that follow are answered at once.
        slow = false;
        await new Promise((resolve) => setTimeout(resolve, 3000));
      }
      // Answering undefined leaves the call to the door's usual handling, so the delay alters when
      // the answer comes and not what it says.
      return undefined;
    };
    await send().click();
    await price(0).fill('45,00');
    // Send stays disabled while its call waits, a typed price notwithstanding.
    expect(await send().isDisabled()).toBe(true);
    await expect.poll(() => send().isEnabled(), { timeout: 10_000 }).toBe(true);
    // The late preview was priced at 49.90 and the box now says 45,00, so it must not appear as
    // something to confirm.
    expect(await pane().locator('.qo-confirm').count()).toBe(0);
    await send().click();
    await pane().locator('.qo-confirm p', { hasText: '€96.50' }).waitFor();
    await pane().locator('.qo-now').click();
    await pane().locator('.qo-outcome.good').waitFor();
    expect(desk.sent[0]).toMatchObject({ id: 'q-shop', gross: 9650, prices: { 0: '45,00' } });
  });
});

/** Holds the door's answer to the mail calls that `when` picks until the returned release is called. */
function hold(when: (args: unknown[]) => boolean): () => void {
  // The assertion mark is needed because TypeScript cannot see that the Promise constructor runs
  // its callback at once, which sets release before it is returned.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  door.respond = async (member, args) => {
    // All matching calls wait on the same gate. Once released it stays open, so later matches pass
    // without delay although the handler remains in place.
    if (member === 'mail' && when(args)) await gate;
    return undefined;
  };
  return release;
}

async function reopen(): Promise<void> {
  // Counted before the window closes, so that the last line waits for a read made by this
  // reopening and not for an earlier one.
  const reads = calls('quotes-own').length;
  await win().locator('.cp-x').click();
  await win().waitFor({ state: 'hidden' });
  await openQuotes();
  await expect.poll(() => calls('quotes-own').length).toBeGreaterThan(reads);
}

describe('one intent, one send', () => {
  beforeEach(() => reset());

  it('keeps "Send now" disabled while its send is on its way, through a redraw of the card, and sends once', async () => {
    await row('Ivo Kranjec').click();
    await send().click();
    await pane().locator('.qo-confirm').waitFor();
    // Both presses call quote-send; the second is told apart by the code it carries from the
    // preview.
    const second = (args: unknown[]) => args[0] === 'quote-send' && Boolean((args[1] as { code?: unknown })?.code);
    const seconds = () => calls('quote-send').filter((c) => second(c.args)).length;
    const before = seconds();
    const release = hold(second);
    await pane().locator('.qo-now').click();
    // The send must have reached the door before the window is reopened, or the redraw would not
    // happen while it is under way.
    await expect.poll(seconds).toBe(before + 1);
    // Reopening the window reads the quotes again and draws the card anew from its kept edit.
    await reopen();
    const now = pane().locator('.qo-now');
    await now.waitFor();
    await expect.poll(() => now.isDisabled()).toBe(true);
    // The Back button shows that the redrawn card is still at its confirmation, with the send
    // button disabled rather than gone.
    expect(await pane().locator('.qo-confirm .k-btn', { hasText: 'Back' }).count()).toBe(1);
    release();
    await pane().locator('.qo-outcome.good').waitFor();
    // One more call than before, and one entry at the desk: neither the redraw nor the release
    // sent it again.
    expect(seconds()).toBe(before + 1);
    expect(desk.sent).toHaveLength(1);
  });

  it('keeps words typed while their save travelled unsaved, so the next press saves them', async () => {
    // Keeps the chair line alone, since the cushion without a rate would leave Send disabled. This
    // second reset replaces the one from beforeEach.
    await reset({ quotes: [SHOP, { ...MAIL, lines: MAIL.lines!.slice(0, 1) }] });
    await row('Marta Horvat').click();
    const words = pane().locator('textarea');
    await words.press('End');
    await words.type(' Kind regards.');
    const saves = calls('save').length;
    // Holding the save leaves time to type into the box after its words have been handed over.
    const release = hold((args) => args[0] === 'save');
    await send().click();
    await expect.poll(() => calls('save').length).toBe(saves + 1);
    await words.press('End');
    await words.type(' Ana');
    release();
    // The preview answered for older words is dropped; the next press saves what the box holds now.
    await expect.poll(() => send().isEnabled()).toBe(true);
    expect(await pane().locator('.qo-confirm').count()).toBe(0);
    await send().click();
    await pane().locator('.qo-confirm').waitFor();
    // The first save holds the words as they stood at the press, the second also those typed while
    // it was held. If the first answer had marked the box as saved, " Ana" would be missing here.
    expect(calls('save').slice(-2).map((c) => (c.args[1] as { body?: string }).body)).toEqual([
      `${MAIL.body} Kind regards.`, `${MAIL.body} Kind regards. Ana`,
    ]);
  });
});

describe('a line’s quantity', () => {
  // The shown number follows the same rule as the sums, so a quantity of 0 or below, or none,
  // reads as 1 and the line's total matches what is displayed.
  it.each([[0, '1'], [-3, '1'], [null, '1'], [2.5, '2.5']])('of %j reads "Quantity: %s", as it is priced', async (qty, shown) => {
    await reset({ quotes: [{ ...MAIL, lines: [{ ...MAIL.lines![0], qty }] }] });
    await row('Marta Horvat').click();
    await expect.poll(() => pane().locator('.qo-product .ml-small').first().textContent()).toBe(`Quantity: ${shown}`);
  });
});

describe('Send blocked', () => {
  beforeEach(() => reset());

  it('by a line without its VAT rate: its total is a dash, the sums leave it out', async () => {
    await row('Marta Horvat').click();
    await why().waitFor();
    expect(await why().textContent()).toBe('Every line needs its VAT rate: set it under Your price list.');
    expect(await send().isDisabled()).toBe(true);
    // The first line is 4 × 120.00 before VAT. The second has a price but no rate, so showing a
    // figure would suggest that it is part of the sums.
    expect(await pane().locator('.qo-line-total').allTextContents()).toEqual(['€480.00', '—']);
    // On a list without VAT: 4 × 120.00 net, 25 % on top.
    expect(await pane().locator('.qo-sums dd').allTextContents()).toEqual(expect.arrayContaining(['€480.00', '€120.00', '€600.00']));
    expect(await pane().locator('.ml-warn li').allTextContents()).toEqual(['They gave no number: priced for 4.']);
  });

  // With 130 the price is readable, and the reason moves on to the cushion's missing rate; a price
  // problem is named before a rate problem.
  it.each([
    ['0,00', 'Every line needs a price.'],
    ['12,', 'Every line needs a price.'],
    ['1.234,50', 'Every line needs a price.'],
    ['130', 'Every line needs its VAT rate: set it under Your price list.'],
  ])('with %s typed in a box: %s', async (typed, words) => {
    await row('Marta Horvat').click();
    await price(0).fill(typed);
    await expect.poll(() => why().textContent()).toBe(words);
    // The attribute holds text, so the expected boolean is turned into "true" or "false". A good
    // price must clear the mark even though Send is still blocked by the other line.
    expect(await price(0).getAttribute('aria-invalid')).toBe(String(words === 'Every line needs a price.'));
    // The box keeps its caret: only the figures were written again.
    expect(await price(0).evaluate((box) => box === document.activeElement)).toBe(true);
  });

  // The courier's null rate means no VAT, unlike a null rate on a product line, so this quote can
  // go out as it is.
  it('not by a delivery without its rate', async () => {
    await row('Ivo Kranjec').click();
    await expect.poll(() => send().isEnabled()).toBe(true);
    expect(await why().isHidden()).toBe(true);
  });
});

describe('without a mailbox', () => {
  // Without a mailbox the quotes are still listed and priced; the block concerns the sending
  // alone.
  beforeEach(() => reset({ mail: { connected: false } }));

  it('Send stays disabled and the PDF is downloaded with the prices as typed', async () => {
    await row('Ivo Kranjec').click();
    await expect.poll(() => why().textContent()).toBe('Connect your mailbox to send from here. Until then, download the PDF and send it from your usual mail app.');
    expect(await send().isDisabled()).toBe(true);
    expect(await send().textContent()).toBe('Send');
    await price(0).fill('39.90');
    const opens = () => door.calls.filter((c) => c.member === 'openFile');
    // Earlier tests may have opened files through the same door, so the check further down is for
    // one more than this count.
    const before = opens().length;
    await pane().getByRole('button', { name: 'Download the PDF' }).click();
    await page.locator('#toast', { hasText: 'Saved in Documents, folder Quotes: R-1042.pdf' }).waitFor();
    expect(calls('quote-pdf').at(-1)?.args[1]).toMatchObject({ id: 'q-shop', prices: { 0: '39.90' }, valid: '2027-01-15' });
    // The file is opened after the toast: wait for that call, not the one before it.
    await expect.poll(() => opens().length).toBe(before + 1);
    const opened = opens().at(-1)?.args[0];
    // The opened path must be the saved file under the desk's own home folder, in the place that
    // the toast names.
    expect(String(opened)).toBe(join(desk.home, 'Documents', 'Quotes', 'R-1042.pdf'));
    expect(readFileSync(String(opened)).subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('offers to connect it in Email', async () => {
    const tile = win().locator('.qo-tile', { hasText: 'Your mail' });
    expect(await tile.locator('.qo-state').textContent()).toBe('Not connected');
    await tile.getByRole('button', { name: 'Connect it' }).click();
    await page.locator('#mailpage').waitFor({ state: 'visible' });
  });
});

describe('the price list', () => {
  beforeEach(() => reset({ shop: null, list: null }));

  it('is chosen from the Documents, a refused sheet telling why in the picker', async () => {
    desk.options.lists = [{ name: 'Documents/old.pdf', at: '2026-12-01T10:00:00Z' }, { name: 'Documents/cjenik.ods', at: '2026-12-20T10:00:00Z' }];
    // Each answer is keyed by the file picked: one refuses with a short error code, which the page
    // turns into a sentence, and the other describes a readable list.
    desk.options.picks = { 'Documents/old.pdf': { error: 'kind' }, 'Documents/cjenik.ods': { name: 'Documents/cjenik.ods', count: 42, cols: ['Artikl', 'Cijena'], basis: null, vat: null } };
    const tile = () => win().locator('.qo-tile', { hasText: 'Your price list' });
    expect(await tile().locator('.qo-state').textContent()).toBe('Not chosen');
    await tile().getByRole('button', { name: 'Choose a file' }).click();
    await tile().locator('.qo-file', { hasText: 'old.pdf' }).click();
    await tile().locator('.ml-warn-line', { hasText: 'Documents/old.pdf is not a spreadsheet: choose an xlsx, ods or csv file.' }).waitFor();
    // The picker stays open after a refusal, so another file can be chosen without starting over.
    await tile().locator('.qo-file', { hasText: 'cjenik.ods' }).click();
    await page.locator('#toast', { hasText: 'Your price list: cjenik.ods' }).waitFor();
    await tile().locator('.qo-words', { hasText: 'Documents/cjenik.ods: 42 products with a price, read from its columns Artikl and Cijena.' }).waitFor();
    expect(await tile().locator('.qo-state').textContent()).toBe('Chosen');
    await tile().locator('select').selectOption('gross');
    // The changed setting travels alone; the rest of the list's settings are not sent along.
    await expect.poll(() => calls('quote-list-set').at(-1)?.args[1]).toEqual({ basis: 'gross' });
  });

  it('lists the Documents’ spreadsheets and reads the one picked with the box’s price-list reader', async () => {
    // The previous test leaves its prepared lists and picks on the desk. They must go so that the
    // files written below are listed and read.
    delete desk.options.lists;
    delete desk.options.picks;
    const documents = join(desk.home, 'Documents');
    mkdirSync(join(documents, 'Prices'), { recursive: true });
    writeFileSync(join(documents, 'notes.csv'), 'Day;Weather\nMonday;rain\n');
    // The semicolons part the columns, which leaves the comma free as decimal mark in 120,00 and
    // 9,50.
    writeFileSync(join(documents, 'Prices', 'cjenik.csv'), 'Proizvod;Cijena;PDV\nHrastova stolica;120,00;25\nJastuk;9,50;25\n');
    const tile = () => win().locator('.qo-tile', { hasText: 'Your price list' });
    await tile().getByRole('button', { name: 'Choose a file' }).click();
    await tile().locator('.qo-file', { hasText: 'notes.csv' }).click();
    await tile().locator('.ml-warn-line', { hasText: 'notes.csv has no column of products and prices: its first row should name them, as Product and Price.' }).waitFor();
    await tile().locator('.qo-file', { hasText: 'Prices/cjenik.csv' }).click();
    await page.locator('#toast', { hasText: 'Your price list: cjenik.csv' }).waitFor();
    await tile().locator('.qo-words', { hasText: 'Prices/cjenik.csv: 2 products with a price, read from its columns Proizvod and Cijena.' }).waitFor();
    // This sheet has a VAT column of its own, so the setting is worded as a fallback for rows
    // where that column is empty.
    expect(await tile().locator('.qo-setting').last().textContent()).toBe('VAT where its column PDV names none, %');
  });

  // Each case gives its title, the step that arranges the answer, and the exact paragraphs that
  // the picker must then show.
  it.each<[string, () => void, string[]]>([
    ['a failed read tells its own words alone', () => {
      door.respond = async (member, args) => {
        if (member === 'mail' && args[0] === 'quote-lists') throw new Error('The box did not answer.');
        return undefined;
      };
    }, ['The box did not answer.']],
    ['an empty Documents says there is no spreadsheet', () => void (desk.options.lists = []), ['No spreadsheet in your Documents yet: save your price list there (xlsx, ods or csv).']],
    // A list of the wrong shape is a failed read, which says what it lacks and lists no file.
    ...([
      ['one word for the list', 'Documents/prices.xlsx'],
      ['the files inside a record', { files: [{ name: 'Documents/prices.xlsx', at: '2026-12-01T10:00:00Z' }] }],
      ['a file with no name', [{ at: '2026-12-01T10:00:00Z' }]],
      ['a file whose time is a number', [{ name: 'Documents/prices.xlsx', at: 1764583200 }]],
      ['an empty entry', [null]],
    ] as const).map(([name, answer]): [string, () => void, string[]] => [`${name} says what the list lacks`, () => {
      door.respond = (member, args) => (member === 'mail' && args[0] === 'quote-lists' ? answer : undefined);
    }, ['the computer’s answer has no usable “quote-lists”']]),
  ])('%s', async (_, given, lines) => {
    given();
    const tile = () => win().locator('.qo-tile', { hasText: 'Your price list' });
    await tile().getByRole('button', { name: 'Choose a file' }).click();
    // The Cancel button appears with the picker, so waiting for it keeps the checks from passing
    // on a tile that has not opened yet.
    await tile().getByRole('button', { name: 'Cancel' }).waitFor();
    // The whole list of paragraphs is compared, so a failed read that also claimed there are no
    // spreadsheets would not pass.
    await expect.poll(() => tile().locator('.qo-picker p').allTextContents()).toEqual(lines);
    expect(await tile().locator('.qo-file').count()).toBe(0);
    expect(await tile().textContent()).not.toMatch(/Cannot read|undefined|NaN|Invalid Date/);
    door.respond = null;
    // Left in place, the empty list would also be what the next test's picker is given, as reset
    // does not clear it.
    delete desk.options.lists;
  });

  it('never draws a read that a newer one overtook over it', async () => {
    // beforeEach opened the window with no price list; this test needs one, for its basis and VAT
    // boxes.
    await reset();
    const tile = () => win().locator('.qo-tile', { hasText: 'Your price list' });
    const vat = () => tile().locator('.qo-vat');
    await vat().waitFor();
    // The read after the basis's change is slow, and answers with the list as it stood then.
    let slow: 'armed' | 'waiting' | 'answered' = 'armed';
    door.respond = async (member, args) => {
      // Only the first own-quotes read after arming is slowed. The read that follows the VAT
      // change finds another state and is answered at once.
      if (member !== 'mail' || args[0] !== 'quotes-own' || slow !== 'armed') return undefined;
      slow = 'waiting';
      // Copied before the wait, so the late answer holds the gross basis but not yet the VAT typed
      // meanwhile.
      const then = structuredClone(desk.options.own);
      await new Promise((resolve) => setTimeout(resolve, 2500));
      slow = 'answered';
      return then;
    };
    await tile().locator('select').selectOption('gross');
    await expect.poll(() => slow).toBe('waiting');
    await vat().fill('25');
    // Leaving the box with Tab commits the typed value, which sends it to the door.
    await vat().press('Tab');
    await expect.poll(() => calls('quote-list-set').at(-1)?.args[1]).toEqual({ vat: '25' });
    await expect.poll(() => slow, { timeout: 10_000 }).toBe('answered');
    // Give the page the slow answer's turn: it must leave the newer read's list drawn.
    await page.waitForTimeout(1000);
    // Drawing the late answer would have replaced the 25 with the earlier empty rate.
    expect(await vat().inputValue()).toBe('25');
    expect(await tile().locator('select').inputValue()).toBe('gross');
  });
});

// errors has been gathering since the page was opened, across every reload, so a script error in a
// test above shows up here even if that test passed.
it('said nothing wrong on the page', () => {
  expect(errors).toEqual([]);
});

describe('own quotes of the wrong shape', () => {
  // The opening words come from the window, and the part in quotes names the field whose shape was
  // refused.
  const lacks = (part: string) => `Couldn’t read your quotes: the computer’s answer has no usable “${part}”`;
  it.each<[string, unknown, string]>([
    ['quotes as one word', { quotes: 'three' }, lacks('quotes')],
    ['a quote with no id', { quotes: [{ who: 'Ana Kovač', lines: [] }] }, lacks('quotes')],
    ['a line priced in words', { quotes: [{ id: 'q1', lines: [{ name: 'Oak table', price: 'ten' }] }] }, lacks('quotes')],
    ['a price list with no name', { quotes: [], list: { count: 3 } }, lacks('list')],
  ])('says what %s lacks, with no script error', async (_name, answer, words) => {
    // The window first opens on sound quotes; the malformed answer is set afterwards and meets the
    // read made when it is opened again.
    await reset();
    door.respond = (member, [op]) => (member === 'mail' && op === 'quotes-own' ? answer : undefined);
    await win().locator('.cp-x').click();
    await win().waitFor({ state: 'hidden' });
    await openQuotes();
    await expect.poll(() => win().locator('.cp-sub').first().textContent()).toBe(words);
    // The window must show its own sentence, with no trace of a script error or of a missing value
    // printed as text.
    expect(await win().textContent()).not.toMatch(/Cannot read|undefined|NaN|is not a function/);
  });
});

describe('screenshots of a business’s Quotes', () => {
  it.each([
    ['light', 1440, 900], ['dark', 1440, 900], ['light', 390, 844], ['dark', 390, 844],
  ] as const)('%s at %ix%i, the shop quote open', async (look, width, height) => {
    await page.setViewportSize({ width, height });
    // The settings are written before reset reloads the page, since that reload is what makes the
    // page start with this look and window size.
    await page.evaluate((dark) => {
      // Clearing first removes the look left by the case before, so a light picture does not come
      // out dark.
      localStorage.clear();
      if (dark) localStorage.setItem('lumiro.theme', dark);
      // Placed large, as a person places it: a first opening fits the room beside the chat.
      localStorage.setItem('lumiro.win2.quotes', JSON.stringify({ x: 24, y: 44, w: 1200, h: 820 }));
    }, look === 'dark' ? DARK_LOOK : '');
    await reset();
    await row('Ivo Kranjec').click();
    await pane().locator('.qo-card').waitFor();
    // Text drawn before its fonts have loaded would differ in shape and width from one run to the
    // next.
    await page.evaluate(() => document.fonts.ready);
    mkdirSync(ARTIFACTS, { recursive: true });
    await keepPicture(page, win(), { scheme: look, width, words: 'Ivo Kranjec' }, { path: join(ARTIFACTS, `quotes-own-${look}-${width}.png`) });
    // Its lines, sums and the second press, with the door's total.
    await send().click();
    await pane().locator('.qo-confirm').waitFor();
    // The confirmation may have moved the lines out of view, so they are scrolled back before the
    // second picture.
    await pane().locator('.qo-lines').scrollIntoViewIfNeeded();
    await keepPicture(page, win(), { scheme: look, width }, { path: join(ARTIFACTS, `quotes-own-${look}-${width}-confirm.png`) });
  });
});
