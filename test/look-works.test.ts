/*
 * Pins down the words and choices the look draws from chat facts: which look and layout show, what
 * the ring's tab and a finished work's line say, and which works are listed beside the one on
 * screen. Live chats are gathered into one row per job, and those rows then supply the names in a
 * clash warning. The works bar adds the work on screen to such a list. The time is passed in as a
 * fixed number, so what counts as recently ended doesn't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  clashNote,
  doneLine,
  jobsOf,
  chatWidthOf,
  layoutName,
  layoutOf,
  lookOf,
  nextLayout,
  tabOf,
  type Clash,
  type LiveChat,
  type Look,
  type WorkRow,
} from '../src/renderer/look.js';
import { railWorks } from '../src/renderer/look/rail.js';

describe('look and layout', () => {
  // The code look needs both the stored word and a code panel that is surely there: an undefined
  // panel counts as none. Any other stored value falls back to the drawn look.
  it.each<[unknown, boolean | undefined, Look]>([
    ['code', true, 'code'],
    ['code', false, 'drawn'],
    ['code', undefined, 'drawn'],
    ['classic', true, 'drawn'],
    ['drawn', true, 'drawn'],
    [null, true, 'drawn'],
  ])('a stored %j with the code panel %s shows %s', (stored, code, look) => {
    expect(lookOf(stored, code)).toBe(look);
  });

  // A stored layout is read in the light of the look. The drawn look has no code-only layout, so a
  // 'code' left over from the other look becomes 'both', as do unknown values.
  it.each<[Look, unknown, string]>([
    ['drawn', 'code', 'both'],
    ['drawn', 'chat', 'chat'],
    ['code', 'code', 'code'],
    ['code', 'side', 'both'],
    ['code', undefined, 'both'],
  ])('%s with a stored layout %j gives %s', (look, stored, layout) => {
    expect(layoutOf(look, stored)).toBe(layout);
  });

  // The code look goes round three layouts, the drawn look only two. A drawn look handed 'code'
  // steps on as if it were at 'both', so it can't get stuck on a layout it doesn't have.
  it.each<[Look, string, string]>([
    ['code', 'both', 'code'],
    ['code', 'code', 'chat'],
    ['code', 'chat', 'both'],
    ['drawn', 'both', 'chat'],
    ['drawn', 'chat', 'both'],
    ['drawn', 'code', 'chat'],
  ])('%s after %s is %s', (look, current, next) => {
    expect(nextLayout(look, current)).toBe(next);
  });

  it.each<[Look, string, string]>([
    ['drawn', 'both', 'Desktop and chat'],
    ['code', 'both', 'Code and chat'],
    ['code', 'code', 'Code only'],
    ['drawn', 'chat', 'Chat only'],
    ['code', 'chat', 'Chat only'],
  ])('the %s look names %s "%s"', (look, layout, name) => {
    expect(layoutName(look, layout)).toBe(name);
  });

  // The chat's width beside the code editor, kept as whole px; anything else is its own width.
  it.each<[unknown, number | null]>([
    ['412', 412], [' 412 ', 412], ['0', null], ['-40', null], ['412.5', null], ['NaN', null], ['Infinity', null],
    ['1e3', null], ['', null], [null, null], ['99999999999999999999', null],
  ])('a kept width %j is %j', (stored, px) => {
    // Only plain digits above zero count, with spaces around them allowed. Number() alone would
    // also take '1e3', and the 20-digit width is past what a number holds exactly.
    expect(chatWidthOf(stored)).toBe(px);
  });
});

describe('a finished work’s line', () => {
  // "Done" is put in front unless the line already opens with it as a whole word, in any case.
  // 'Doneé' is the tricky one: a plain \b in a pattern sees a word end before the é, as \w knows
  // only ASCII letters.
  it.each([
    ['', 'Done'],
    ['   ', 'Done'],
    ['Done: 3 files pushed', 'Done: 3 files pushed'],
    ['done — the invoice went out', 'done — the invoice went out'],
    ['DONE', 'DONE'],
    ['Done.', 'Done.'],
    ['Doneness checked', 'Done · Doneness checked'],
    ['Done2 shipped', 'Done · Done2 shipped'],
    ['Doneé', 'Done · Doneé'],
    ['Sent the quote', 'Done · Sent the quote'],
  ])('%j says %j', (last, said) => {
    expect(doneLine(last)).toBe(said);
  });
});

describe('the tab over the ring', () => {
  const running = { st: 'working' as const, label: 'Invoices', now: 'Writing…' };
  // The states have an order: listening beats a lost feed, and a lost feed beats what the work
  // itself says. Before anything is said the name stays 'New work', even over a running work. A
  // finished work leaves the line empty, and with the list open it gives up its name too, unless
  // the ring is listening.
  it.each<[string, Parameters<typeof tabOf>[0], ReturnType<typeof tabOf>]>([
    ['nothing said yet, even while the work runs', { work: running }, { name: 'New work', now: '', st: '' }],
    ['nothing said yet and the feed lost', { lost: true }, { name: 'New work', now: 'Reconnecting…', st: 'lost' }],
    ['the list shows a finished work', { list: true, words: true, work: { st: 'done', label: 'Invoices', now: '' } }, { name: 'New work', now: '', st: '' }],
    ['the list shows a finished work while the ring listens', { list: true, words: true, listening: true, work: { st: 'done', label: 'Invoices', now: '' } }, { name: 'Invoices', now: 'Listening…', st: 'listening' }],
    ['the list shows a running work', { list: true, words: true, work: running }, { name: 'Invoices', now: 'Writing…', st: 'working' }],
    ['working with nothing more to say', { words: true, work: { ...running, now: '' } }, { name: 'Invoices', now: 'Working…', st: 'working' }],
    ['needs you without words', { words: true, work: { st: 'needs', label: 'Invoices', now: '' } }, { name: 'Invoices', now: 'Needs you', st: 'needs' }],
    ['needs you with words', { words: true, work: { st: 'needs', label: 'Invoices', now: 'Needs you · the browser' } }, { name: 'Invoices', now: 'Needs you · the browser', st: 'needs' }],
    ['the feed lost during a work', { words: true, lost: true, work: running }, { name: 'Invoices', now: 'Reconnecting…', st: 'lost' }],
    ['listening wins over a lost feed', { words: true, lost: true, listening: true, work: running }, { name: 'Invoices', now: 'Listening…', st: 'listening' }],
    ['a finished work on screen', { words: true, work: { st: 'done', label: 'Invoices', now: 'Done' } }, { name: 'Invoices', now: '', st: '' }],
    ['words but no work', { words: true }, { name: '', now: '', st: '' }],
  ])('%s', (_, facts, tab) => {
    expect(tabOf(facts)).toEqual(tab);
  });
});

/**
 * A fixed clock in milliseconds: each endedAt below is counted back from it, so the ages are
 * exact.
 */
const NOW = 1_800_000_000_000;
const MIN = 60_000;

describe('the other jobs’ works', () => {
  // Titles are kept per chat, not per job. Chats missing here test the fallbacks: e1 takes its
  // head's title, f1 its first words, and the others end up as 'New chat'.
  const titles = new Map([
    ['a1', 'Quarterly report'],
    ['a2', 'Quarterly report, part two'],
    ['e2', 'Price list'],
  ]);
  const said = (chat: string) => (chat === 'f1' ? 'check the parcels' : '');
  // The chat on screen is h1 unless a test says otherwise; extra comes last in the spread, so it
  // can replace any of these facts.
  const rows = (convs: LiveChat[], extra: Partial<Parameters<typeof jobsOf>[0]> = {}) =>
    jobsOf({ convs, here: 'h1', titles, said, now: NOW, ...extra });

  // h2 is caught by its job, not its id: comparing ids alone would list the work on screen a
  // second time.
  it('leaves out the job on screen, also its later chats', () => {
    expect(rows([{ id: 'h1', busy: true }, { id: 'h2', job: 'h1', busy: true }])).toEqual([]);
  });

  // a1 points on to a2, so a2 heads the row and supplies openedBy, while the row keeps a1's id and
  // title. That way the work holds its name when a fresh chat takes over.
  it('keeps one row for a job that handed off, headed by the fresh chat and named by the first', () => {
    const convs = [
      { id: 'a1', next: 'a2', endedAt: NOW - 5 * MIN },
      { id: 'a2', job: 'a1', busy: true, openedBy: 'w9' },
    ];
    expect(rows(convs)).toEqual([{ id: 'a1', head: 'a2', chats: ['a1', 'a2'], state: 'working', label: 'Quarterly report', openedBy: 'w9' }]);
  });

  // The head ended an hour ago and alone would drop out of the list. The state is taken over all
  // the job's chats, so a1 still helping keeps the row.
  it('keeps a job at work while a chat of its line still helps', () => {
    const convs = [
      { id: 'a1', next: 'a2', helping: true },
      { id: 'a2', job: 'a1', endedAt: NOW - 60 * MIN },
    ];
    expect(rows(convs)).toMatchObject([{ id: 'a1', head: 'a2', state: 'working' }]);
  });

  // A finished job stays for ten minutes, hence 9 and 11, but one that needs the person has no
  // such limit. A chat is passed over as head only if its next chat is in the list: m1 can head
  // its job because 'gone' isn't there, while n1 and n2 point at each other and leave the head
  // null.
  it.each<[string, LiveChat[], Partial<WorkRow> | null]>([
    ['ended 9 minutes ago', [{ id: 'b1', endedAt: NOW - 9 * MIN }], { id: 'b1', state: 'done', label: 'New chat' }],
    ['ended 11 minutes ago', [{ id: 'b1', endedAt: NOW - 11 * MIN }], null],
    ['never ended and idle', [{ id: 'b1' }], null],
    ['needs the person', [{ id: 'd1', needsYou: true, endedAt: NOW - 60 * MIN }], { id: 'd1', state: 'needs' }],
    ['named by its head when its first chat has no title', [{ id: 'e1', next: 'e2' }, { id: 'e2', job: 'e1', busy: true }], { head: 'e2', label: 'Price list' }],
    ['named by its first words', [{ id: 'f1', busy: true }], { label: 'check the parcels' }],
    ['the most pressing open chat heads it', [{ id: 'g1', busy: true }, { id: 'g2', job: 'g1', needsYou: true }], { head: 'g2', state: 'needs' }],
    ['of two idle chats, the one that ended last heads it', [{ id: 'k1', endedAt: NOW - 3 * MIN }, { id: 'k2', job: 'k1', endedAt: NOW - 2 * MIN }], { head: 'k2', state: 'done' }],
    ['a chat whose fresh chat left the list can head it', [{ id: 'm1', next: 'gone', endedAt: NOW - MIN }], { head: 'm1', state: 'done' }],
    ['chats that took over from each other have no head', [{ id: 'n1', next: 'n2', busy: true }, { id: 'n2', job: 'n1', next: 'n1' }], { head: null, state: 'working', openedBy: null }],
  ])('a job %s', (_, convs, row) => {
    const found = rows(convs);
    // A null row means the job must not be listed at all; otherwise exactly one row is expected,
    // and only the fields named in the table are compared.
    if (row === null) expect(found).toEqual([]);
    else expect(found).toEqual([expect.objectContaining(row)]);
  });

  // x2 belongs to x1's job, so that row keeps x1's place ahead of y1. With 30 seconds to keep,
  // even x2's end a minute ago is too old and the job drops out; y1 is busy, so its age doesn't
  // matter.
  it('lists jobs in the order of their first chat and honours the time it is given', () => {
    const convs = [
      { id: 'x1', endedAt: NOW - 2 * MIN },
      { id: 'y1', busy: true },
      { id: 'x2', job: 'x1', endedAt: NOW - MIN },
    ];
    expect(rows(convs).map((row) => row.id)).toEqual(['x1', 'y1']);
    expect(rows(convs, { keepMs: 30_000 }).map((row) => row.id)).toEqual(['y1']);
  });

  // On a plain object, a lookup of 'constructor' finds an inherited function before anything is
  // stored, which would pass for a job already seen.
  it('takes a job named like an object property as just a job', () => {
    expect(rows([{ id: 'constructor', busy: true }]).map((row) => row.id)).toEqual(['constructor']);
  });
});

describe('the clash warning', () => {
  const invoices: WorkRow = { id: 'j1', head: 'c1', chats: ['c1'], state: 'working', label: 'Invoices', openedBy: null };
  const long: WorkRow = { id: 'j2', head: 'c3', chats: ['c2', 'c3'], state: 'working', label: 'A label that is clearly longer than 32', openedBy: null };
  const bare: WorkRow = { id: 'j3', head: 'c4', chats: [], state: 'done', label: 'Parcels', openedBy: null };
  const rows = [invoices, long, bare];
  // The last two are lopsided on purpose. In the third, chat c0 is in no row and only its job j3
  // leads to one, while c9 and j9 lead nowhere. In the fourth, j4 has no row and c4 is known only
  // as a head, while the other side is found by its job j1.
  const clashes: Clash[] = [
    { chat: 'c1', chatJob: 'j1', other: 'c2', otherJob: 'j2', kind: 'message' },
    { chat: 'c3', chatJob: 'j2', other: 'c1', otherJob: 'j1', kind: 'file', what: '/home/me/Documents/site/index.html' },
    { chat: 'c0', chatJob: 'j3', other: 'c9', otherJob: 'j9', kind: 'message' },
    { chat: 'c4', chatJob: 'j4', other: 'c7', otherJob: 'j1', kind: 'file', what: 'notes.md' },
  ];

  // The last matching clash in the list wins, and either side of it may be this row. A path is cut
  // to its file name. The long label keeps 31 characters plus the ellipsis, 32 in all, and a side
  // without a row is called 'another chat'.
  it.each<[string, WorkRow, Clash[], string]>([
    ['the later of two clashes, the other side named by its row, cut', invoices, clashes.slice(0, 2), '⚠ same file as A label that is clearly longer …: index.html'],
    ['seen from the other side', long, clashes.slice(0, 2), '⚠ same file as Invoices: index.html'],
    ['the earlier clash when it alone names the job', long, clashes.slice(0, 1), '⚠ same message as Invoices'],
    ['a side that belongs by its job, its chat gone from the list', bare, clashes.slice(0, 3), '⚠ same message as another chat'],
    ['a row without chats matched by its head', bare, [clashes[3]], '⚠ same file as Invoices: notes.md'],
    ['no clash of this job', invoices, [clashes[2]], ''],
    ['no clashes at all', invoices, [], ''],
  ])('%s', (_, row, list, note) => {
    expect(clashNote(row, rows, list)).toBe(note);
  });

  // The limit itself still fits: 32 characters stay as they are, without an ellipsis.
  it('keeps a name of 32 characters whole', () => {
    const named = { ...long, label: 'x'.repeat(32) };
    expect(clashNote(invoices, [invoices, named], clashes.slice(0, 1))).toBe(`⚠ same message as ${'x'.repeat(32)}`);
  });
});

describe('the works bar', () => {
  // This clock hides the one further up inside this block, so ages here must be counted from this
  // value.
  const NOW = 1_767_052_800_000;
  const titles = new Map([['j1', 'Invoices for March'], ['old', 'Quarterly taxes']]);
  const facts = (convs: LiveChat[], here: string, open: string | null, firstSaid = '') => railWorks({ convs, here, open, titles, said: () => '', firstSaid, now: NOW });
  // Turns each work into one short line, so a single comparison covers order, mark, name and
  // state. A work without a state shows '-'.
  const seen = (works: ReturnType<typeof railWorks>) => works.map((w) => `${w.here ? '> ' : ''}${w.label} ${w.state ?? '-'}`);

  // c4 ended 11 minutes ago and is left out. j1 is both on screen and in the list, and it appears
  // once, marked, with its own state.
  it('lists the works that need the person, are at work, or ended in the last ten minutes, the one here marked', () => {
    const convs: LiveChat[] = [
      { id: 'j1', busy: true },
      { id: 'c2', job: 'j2', needsYou: true },
      { id: 'c3', endedAt: NOW - 60_000 },
      { id: 'c4', endedAt: NOW - 11 * 60_000 },
    ];
    expect(seen(facts(convs, 'j1', 'j1'))).toEqual(['> Invoices for March working', 'New chat needs', 'New chat done']);
  });

  // None of these works is among the live chats, yet the one on screen must still show, so it is
  // put ahead of the rest without a state. Its name comes from the title, then the first words
  // said, then 'New chat'.
  it.each<[string, string, string | null, string, string]>([
    ['an old chat, by its title', 'old', 'old', '', '> Quarterly taxes -'],
    ['a chat with no title yet, by its first words', 'c9', 'c9', 'Fix the banner', '> Fix the banner -'],
    ['a new chat', '', null, '', '> New chat -'],
  ])('puts %s first, as the work here', (_, here, open, said, first) => {
    expect(seen(facts([{ id: 'j1', busy: true }], here, open, said))).toEqual([first, 'Invoices for March working']);
  });
});
