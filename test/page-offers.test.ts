// Which business pages a screen offers, as a stand-in door answers, and the counts behind their badges,
// on a clock the test moves.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { askedCount } from '../src/renderer/pages/badges.js';
import { discover, newOffers, windowCounts, type CardCounters, type DiscoveryDeps } from '../src/renderer/pages/discovery.js';

/**
 * A plain value is the same answer at each asking; a function gets the asking's number, starting
 * at 1.
 */
type Answers = Record<string, unknown | ((n: number) => unknown)>;

/** A door family answering from a table; a function answers by how many times it was asked. */
function family(answers: Answers, asked: string[]) {
  const times = new Map<string, number>();
  return async (what: string) => {
    // Noted before the answer is looked up, so questions the table lacks are recorded as well.
    asked.push(what);
    const n = (times.get(what) ?? 0) + 1;
    times.set(what, n);
    // A question not in the table is answered false, which differs from one listed as null: null
    // comes back as null, and the tests below rely on that to stop a count.
    if (!Object.hasOwn(answers, what)) return false;
    const a = answers[what];
    const v = typeof a === 'function' ? (a as (n: number) => unknown)(n) : a;
    // An Error in the table stands for a failed ask: thrown in an async function, it reaches the
    // caller as a rejected promise.
    if (v instanceof Error) throw v;
    return v;
  };
}

const COUNTERS: CardCounters = {
  quoteCount: (list) => (list as { drafts: unknown[] }).drafts.length,
  unreadCount: (kelo) => (kelo as { clients: unknown[] }).clients.length + 1,
};
/** The mail list with this many replies waiting, and the client lines of these boxes. */
const replies = (n: number) => ({ drafts: Array.from({ length: n }, (_, i) => ({ id: `r${i}`, to: 'ana@example.test', body: 'Hi' })) });
const lines = (...boxes: string[]) => ({ clients: boxes.map((box) => ({ id: box, box, server: 'kelo.test' })) });

/**
 * Null for a family means the bridge lacks it altogether, unlike an empty table, which is a family
 * answering false to everything. Discovery has already started when this returns, so a test calls
 * `settle` before it looks at the results.
 */
function run(card: Answers | null, mail: Answers | null) {
  const asked = { card: [] as string[], mail: [] as string[] };
  const offered: string[] = [];
  let icons = 0;
  const o = newOffers();
  const d: DiscoveryDeps = {
    card: card ? family(card, asked.card) : null,
    mail: mail ? family(mail, asked.mail) : null,
    offer: (name) => void offered.push(name),
    icons: () => void (icons += 1),
    counters: COUNTERS,
  };
  discover(o, d);
  // `icons` is a function because the number goes on changing after the return; the plain value
  // would stay at what it was then.
  return { o, d, asked, offered, icons: () => icons };
}

/**
 * Moving the clock by 0 ms lets promises already under way finish without bringing any later timer
 * due.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock has to be in place before `run`, or the timers discovery sets would be real ones.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the pages a door offers', () => {
  it('asks nothing of a bridge with neither mail nor card', async () => {
    const r = run(null, null);
    await settle();
    expect(r.offered).toEqual([]);
  });

  it('offers Quotes and Messages where the maker\'s quotes are here, and counts their badges every five minutes', async () => {
    const r = run({ 'quotes-here': true }, { list: replies(3), kelo: { clients: [] }, clients: lines('a', 'b') });
    await settle();
    expect(r.offered.slice(0, 2)).toEqual(['quotes', 'messages']);
    expect([r.o.quotesWaiting, r.o.messagesWaiting]).toEqual([3, 3]);
    const lists = () => r.asked.mail.filter((w) => w === 'list').length;
    expect(lists()).toBe(1);
    // The two steps stand on either side of the interval: at 299 s the list has been asked once,
    // and at 300 s the second ask arrives.
    await vi.advanceTimersByTimeAsync(299_000);
    expect(lists()).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(lists()).toBe(2);
  });

  it('offers a business\'s own Quotes alone, without counting, where the maker\'s are not here', async () => {
    const r = run({ 'quotes-here': false }, { 'quotes-own-here': true });
    await settle();
    expect(r.offered).toEqual(['quotes']);
    expect(r.asked.mail).not.toContain('list');
  });

  it.each([
    ['a refusal', { error: 'refused', why: 'not yours' }],
    ['a failure', new Error('the door is down')],
    ['false', false],
  ])('takes %s for no', async (_, answer) => {
    const r = run({ 'quotes-here': answer, 'prices-here': answer, 'parcels-here': answer, 'social-here': answer }, { 'quotes-own-here': answer, 'site-here': answer, 'social-here': answer });
    await settle();
    expect(r.offered).toEqual([]);
  });

  it('leaves the badges as they were when the maker\'s portal read fails or refuses', async () => {
    const r = run({ 'quotes-here': true }, { list: replies(1), kelo: (n: number) => (n === 1 ? { clients: [] } : { error: 'refused' }) });
    await settle();
    expect(r.o.quotesWaiting).toBe(1);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(r.o.quotesWaiting).toBe(1);
  });

  // 0 is a real count, so it offers the page; null means there is nothing to count, so no page is
  // offered and three further minutes bring no second ask.
  it('offers Messages on a count of 0 from threads-new, and stops asking for good on a null one', async () => {
    const zero = run(null, { 'threads-new': 0 });
    await settle();
    expect(zero.offered).toEqual(['messages']);
    const none = run(null, { 'threads-new': null });
    await settle();
    await vi.advanceTimersByTimeAsync(180_000);
    expect(none.offered).toEqual([]);
    expect(none.asked.mail.filter((w) => w === 'threads-new')).toHaveLength(1);
  });

  it('offers Orders on the first count owed, and later counts change only the number the drawn look reads', async () => {
    // `owed` answers with the number of the ask: 1 offers the page, and the ask a minute later
    // gives 2. That second count must neither offer Orders again nor call for the icons to be
    // drawn anew.
    const r = run({ owed: (n: number) => n }, null);
    await settle();
    expect(r.offered).toEqual(['orders']);
    const drawn = r.icons();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.o.ordersOwed()).toBe(2);
    expect(r.offered).toEqual(['orders']);
    expect(r.icons()).toBe(drawn);
  });

  it('offers Social with the computer\'s own pages where only the mail family says so', async () => {
    const r = run({ 'social-here': false }, { 'social-here': true });
    await settle();
    expect(r.offered).toEqual(['social']);
    expect(r.o.socialOwn).toBe(true);
  });

  it('starts the Proformas count once offered, and a null count stops it with the badge null', async () => {
    const r = run({ 'proformas-here': true, 'proformas-count': null }, null);
    await settle();
    expect(r.offered).toEqual(['proformas']);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(r.asked.card.filter((w) => w === 'proformas-count')).toHaveLength(1);
    expect(r.o.proformasWaiting()).toBeNull();
  });
});

describe('a badge count', () => {
  it('keeps asking after a failure, tells each new count, and asks at once on again()', async () => {
    const seen: number[] = [];
    let n = 0;
    // Traced by ask: the first gives 1, the second (at 1 s) rejects, the third gives 3 and the
    // fourth gives 5. `again()` makes the fifth without waiting for the interval, which is why `n`
    // ends at 5.
    const count = askedCount(() => (++n === 2 ? Promise.reject(new Error('down')) : Promise.resolve(n > 3 ? 5 : n)), (v) => void seen.push(v), 1000);
    await settle();
    await vi.advanceTimersByTimeAsync(3000);
    expect(seen).toEqual([1, 3, 5]);
    count.again();
    await settle();
    expect(n).toBe(5);
    expect(count()).toBe(5);
  });
});

describe('what waits in the business windows, for Waiting on you', () => {
  const counts = (r: ReturnType<typeof run>) => windowCounts(r.o, r.d.mail, (name) => r.offered.includes(name));

  // Null, a refusal and a failed ask all fall back to the badge, which is 0 here because a
  // business's own Quotes are offered without being counted. Only a number from the door replaces
  // it.
  it.each([
    ['the door\'s own count', 4, 4],
    ['the badge where the door has none', null, 0],
    ['the badge where the door refuses', { error: 'bad mail call', why: 'old door' }, 0],
    ['the badge where the ask fails', new Error('gone'), 0],
  ])('counts a business\'s own Quotes by %s', async (_, answer, quotes) => {
    const r = run({ 'proformas-here': true, 'proformas-count': 3 }, { 'quotes-own-here': true, 'quotes-own-count': answer });
    // The Orders window was not offered, so its count is null rather than 0, while Proformas takes
    // the 3 its own count was given.
    await settle();
    expect(await counts(r)).toEqual([['quotes', quotes], ['orders', null], ['proformas', 3]]);
  });

  it('asks nothing for Quotes, and counts nothing, where the windows are not offered', async () => {
    // The door would answer 4 if asked, so the null shows that being offered is checked before the
    // question is put.
    const r = run({}, { 'quotes-own-count': 4 });
    await settle();
    expect(await counts(r)).toEqual([['quotes', null], ['orders', null], ['proformas', null]]);
    expect(r.asked.mail).not.toContain('quotes-own-count');
  });
});
