// The Quotes rules: a typed price read as cents, the sums with their VAT, the reason Send waits, the owner's
// quote sets and their count, and the names of the chat's quote steps.
import { describe, expect, it } from 'vitest';
import {
  QUOTE_STEP, bothNames, cents, qtyOf, quoteCount, quoteSets, replacedDraft, sendBlock, totals, type OwnQuote, type PortalRead, type QuoteList,
} from '../src/renderer/quote-rules.js';

// Spaces, the no-break one included, are dropped before reading, so "9 86" becomes 986 whole
// units, or 98600 cents. Comma and dot both mark decimals, and a text with three digits after the
// mark or none is refused.
describe('a typed price as cents', () => {
  it.each([
    ['9,86', 986], ['9.86', 986], ['9 ,86', 986], ['9', 900], ['9 86', 98600], [' 1\u00a0250,5 ', 125050], ['0,00', 0],
    ['12,', Number.NaN], ['1.234,50', Number.NaN], ['1234567890', Number.NaN], ['1,234', Number.NaN], ['-5', Number.NaN], ['', Number.NaN], ['٣', Number.NaN],
  ])('%j gives %d', (typed, expected) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result. A refused text must
    // stay distinct from "0,00", which is a readable price of 0.
    expect(cents(typed)).toBe(expected);
  });
});

/**
 * qty is typed unknown so that cases can hand in 0 or a word, as an answer from outside might.
 */
const line = (vatRate: number | null, qty: unknown = 1) => ({ name: 'x', qty, vatRate });
/**
 * more is spread last and so overrides the defaults. The body is filled because sendBlock treats a
 * null body as a message still being written.
 */
const quote = (basis: string | undefined, lines: OwnQuote['lines'], more: Partial<OwnQuote> = {}): OwnQuote => ({ id: 'q', basis, lines, body: 'words', ...more });

describe('the sums', () => {
  // Net adds the VAT on top: 3 × 1000 = 3000, plus 750. Gross takes it out of the price: 3000 ×
  // 0.25 / 1.25 = 600. Net is then gross less the rounded VAT, so the three figures always add up,
  // as in 999 - 200 = 799.
  it.each([
    ['10,00 × 3 net at 25 %', quote('net', [line(0.25, 3)]), { 0: '10,00' }, { vat: 750, gross: 3750, net: 3000 }],
    ['10,00 × 3 gross at 25 %', quote('gross', [line(0.25, 3)]), { 0: '10,00' }, { vat: 600, gross: 3000, net: 2400 }],
    ['9,99 gross at 25 %: 199.8 rounds to 200', quote('gross', [line(0.25)]), { 0: '9,99' }, { vat: 200, gross: 999, net: 799 }],
    ['1,99 × 2,5 gross at 13 %: 497.5 rounds up', quote('gross', [line(0.13, 2.5)]), { 0: '1,99' }, { vat: 57, gross: 498, net: 441 }],
    ['a quantity of 0, none or words counts 1', quote('net', [line(0, 0), line(0), line(0, 'two')]), { 0: '1', 1: '1', 2: '1' }, { vat: 0, gross: 300, net: 300 }],
    ['no basis sums as gross', quote(undefined, [line(0.25, 2)]), { 0: '12,50' }, { vat: 500, gross: 2500, net: 2000 }],
  ])('%s', (_, q, prices, expected) => {
    expect(totals(q, prices).total).toEqual(expected);
  });

  // A null rate means two things: on a product line the rate is still unknown, on a delivery it
  // means that no VAT applies.
  it('leaves a line without its rate out of every sum and counts it unrated; a delivery with a null rate is summed without VAT', () => {
    const q = quote('net', [line(0.25, 2), line(null, 1)], { delivery: { label: 'Courier', priceGross: 6.5, vatRate: null } });
    const sum = totals(q, { 0: '10', 1: '5', delivery: '6,50' });
    expect(sum.total).toEqual({ gross: 2500 + 650, vat: 500, net: 2000 + 650 });
    // The second line has a readable price of 5, so it is not unpriced; its missing rate alone is
    // counted.
    expect([sum.unpriced, sum.unrated]).toEqual([0, 1]);
    // The delivery comes after the product lines, so the middle false belongs to the line without
    // a rate.
    expect(sum.lines.map((l) => l.good)).toEqual([true, false, true]);
  });

  // The quote's net basis applies to its product lines alone. The delivery's 1000 cents already
  // hold 1000 × 0.25 / 1.25 = 200 of VAT, where a net reading would give 250 on top.
  it('sums a net quote’s delivery on the gross basis: its VAT is inside its price', () => {
    const q = quote('net', [line(0.25, 1)], { delivery: { label: 'Courier', priceGross: 10, vatRate: 0.25 } });
    const sum = totals(q, { 0: '10,00', delivery: '10,00' });
    expect(sum.lines[1]).toMatchObject({ key: 'delivery', gross: 1000, vat: 200, net: 800 });
    expect(sum.total).toEqual({ gross: 1250 + 1000, vat: 250 + 200, net: 1000 + 800 });
  });

  it.each([[3, 3], [2.5, 2.5], [0, 1], [-2, 1], [Number.NaN, 1], [undefined, 1], ['two', 1]])('a line of quantity %j is priced and shown as %d', (qty, shown) => {
    expect(qtyOf({ qty })).toBe(shown);
  });

  // Absent differs from null here: with no vatRate given at all, the delivery's VAT is unknown and
  // the count goes up.
  it('counts a delivery whose rate is absent as unrated', () => {
    expect(totals(quote('net', [], { delivery: { label: 'Courier' } }), { delivery: '5' }).unrated).toBe(1);
  });
});

// One reason is given at a time, so the order of the checks matters: a line with neither a price
// nor a rate reports its price first.
describe('why Send waits', () => {
  const good = quote('net', [line(0.25)], { kind: 'mail' });
  it.each([
    ['the message is being written', { ...good, writing: true }, { 0: '5' }, true, 'writing'],
    ['no message yet', { ...good, body: null }, { 0: '5' }, true, 'writing'],
    ['a mail quote without a basis', { ...good, basis: undefined }, { 0: '5' }, true, 'basis'],
    ['a shop quote needs no basis', { ...good, kind: 'shop', basis: undefined }, { 0: '5' }, true, null],
    ['a price of 0', good, { 0: '0' }, true, 'price'],
    ['a price before a rate', quote('net', [line(null)], { kind: 'mail' }), { 0: '0' }, true, 'price'],
    ['a line without its rate', quote('net', [line(null)], { kind: 'mail' }), { 0: '5' }, true, 'rate'],
    ['no mailbox', good, { 0: '5' }, false, 'mailbox'],
    ['nothing', good, { 0: '5' }, true, null],
  ])('%s', (_, q, prices, mailbox, reason) => {
    expect(sendBlock(q as OwnQuote, totals(q as OwnQuote, prices), mailbox)).toBe(reason);
  });
});

// When one name is part of the other, whatever the case of its letters, the longer one stands for
// both. Otherwise the trimmed names are joined with a dot.
describe('the names of contact and buyer', () => {
  it.each([
    ['Ana', 'Ana Kovač d.o.o.', 'Ana Kovač d.o.o.'],
    ['Ana Kovač d.o.o.', 'ana', 'Ana Kovač d.o.o.'],
    ['', 'Firm', 'Firm'],
    ['Ana', '', 'Ana'],
    [' Ana ', 'Bo Ltd', 'Ana · Bo Ltd'],
  ])('%j and %j give %j', (a, b, name) => {
    expect(bothNames(a, b)).toBe(name);
  });
});

describe('the owner’s quote sets', () => {
  const identities = [{ account: 'a', name: 'Mia Tembrin', mail: 'mia@tembrin.test', ok: true }];
  const mails: QuoteList = {
    drafts: [
      { id: 'r1', to: 'x@y', body: '', at: '2026-12-30T10:00:00Z', site: 'TEMBRIN', identities, sender: 'a', email: { from: '"Ana K" <ana@y>', date: '2026-12-29T10:00:00Z' },
        quote: { draftId: 'm1' }, quotes: [{ draftId: 'm1' }, { draftId: 'm2' }] },
    ],
  };
  // Draft c1 has no site of its own; w2's reason names it, which ties the two together. Drafts m1
  // and m2 carry the totals for the quotes in the mail reply.
  const portal: PortalRead = {
    drafts: [
      { id: 'm1', total: 100 }, { id: 'm2', total: 50 }, { id: 'c1', at: '2026-12-01', name: 'Eva', who: 'Eva d.o.o.', total: 20 },
      { id: 'c2', rq: 'w9', total: 1 },
    ],
    quotes: [
      { id: 'w1', n: 'T-1', site: 'TEMBRIN', at: '2026-11-01', name: 'Old', desk: { state: 'ready', draftId: 'd1', total: 9 } },
      { id: 'w2', n: 'T-2', site: 'TEMBRIN', at: '2026-12-10', desk: { state: 'needs', why: 'answered by draft c1' } },
      { id: 'w3', n: 'P-3', site: 'PELMORA', at: '2026-12-11', desk: { state: 'needs', why: 'needs a size' } },
      { id: 'w4', n: 'P-4', site: 'PELMORA', at: '2026-12-05', desk: { state: 'blocked' } },
      { id: 'w5', n: 'T-5', site: 'TEMBRIN', at: '2026-12-20' },
    ],
    more: { PELMORA: 3 },
  };

  it('lists a reply with two quotes once, mails first, then the others oldest first', () => {
    const { ready } = quoteSets(mails, portal);
    expect(ready.map((r) => [r.kind, r.id])).toEqual([['mail', 'm1'], ['website', 'd1'], ['chat', 'c1']]);
    // The reply's two draft ids are looked up among the portal's drafts for 100 and 50, and who
    // comes from the quoted name in the From header.
    expect(ready[0]).toMatchObject({ ids: ['m1', 'm2'], totals: [100, 50], who: 'Ana K' });
    // The day is that of the mail being answered, 29 December, not of the reply written on the
    // 30th.
    expect(ready[0].from).toMatch(/^Mail to Mia · 29 Dec$/);
    expect(ready[2]).toMatchObject({ who: 'Eva d.o.o.', from: 'Prepared in a chat', q: { id: 'w2' } });
  });

  it('lists a request a chat’s quote answers once, as that quote, and the rest newest first', () => {
    const sets = quoteSets(mails, portal);
    expect(sets.needs.map((q) => q.id)).toEqual(['w3']);
    // A request whose desk is blocked and one with no desk at all both land in later; w5 of 20
    // December precedes w4 of the 5th.
    expect(sets.later.map((q) => q.id)).toEqual(['w5', 'w4']);
  });

  // The count adds the three lists and the site's unlisted remainder from more: PELMORA gives 0 +
  // 1 + 1 + 3 = 5, and no chip gives 3 + 1 + 2 + 3 = 9. Draft c1 passes the TEMBRIN chip through
  // w2's site.
  it.each([
    ['PELMORA', [], ['w3'], ['w4'], 5],
    ['TEMBRIN', ['m1', 'd1', 'c1'], [], ['w5'], 4],
    ['', ['m1', 'd1', 'c1'], ['w3'], ['w5', 'w4'], 9],
  ])('with the chip %j: ready %j, needs %j, later %j, counting %d', (site, ready, needs, later, count) => {
    const sets = quoteSets(mails, portal, (s) => !site || s === site);
    expect([sets.ready.map((r) => r.id), sets.needs.map((q) => q.id), sets.later.map((q) => q.id)]).toEqual([ready, needs, later]);
    expect(quoteCount(mails, portal, site)).toBe(count);
  });

  // The one reply counts once although it holds two quotes.
  it('counts nothing from a failed portal read but the mails', () => {
    expect(quoteCount(mails, { error: 'down' })).toBe(1);
  });
});

describe('the chat’s quote steps', () => {
  // The whole name must match: a longer server name, a suffix or a prefix each make it another
  // tool.
  it.each([
    ['mcp__kelo__draft_quote', true], ['mcp__kelo__show_quote_draft', true], ['mcp__kelo__reprice_my_draft', true], ['mcp__kelo__revise_my_draft', true],
    ['mcp__kelo-visual__draft_quote', false], ['mcp__other__draft_quote', false], ['mcp__kelo__draft_quote_x', false], ['xmcp__kelo__draft_quote', false],
  ])('%s: %s', (name, is) => {
    expect(QUOTE_STEP.test(name)).toBe(is);
  });
});

describe('a draft a card replaced', () => {
  // A result other than null means the card now stands for another draft id. Repricing changes the
  // draft in place, so it yields null even with an id in the answer.
  it.each([
    ['a switch of whom it is made as', 'draft_quote', { structuredContent: { id: 'n2', as: 'Duvessa' } }, { id: 'n2', as: 'Duvessa' }],
    ['a revision read from its text', 'revise_my_draft', { content: [{ type: 'text', text: '{"id": "n3"}' }] }, { id: 'n3' }],
    ['a reprice keeps its id', 'reprice_my_draft', { structuredContent: { id: 'n4' } }, null],
    ['an error', 'draft_quote', { isError: true, structuredContent: { id: 'n5' } }, null],
    ['an answer that holds an error', 'draft_quote', { structuredContent: { id: 'n6', error: 'no' } }, null],
    ['words that are no data', 'draft_quote', { content: [{ type: 'text', text: 'Done.' }] }, null],
  ])('%s', (_, tool, answer, next) => {
    expect(replacedDraft(tool, answer)).toEqual(next);
  });
});
