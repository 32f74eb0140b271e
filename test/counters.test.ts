/*
 * Checks how log text is turned into figures: offers counted per advertiser, slots filled per day,
 * the outside network's earnings, and a person's last rating of an answer. Small builders write
 * the log lines as JSON, and a fixed clock is handed to the functions that need one, so no result
 * depends on the day the tests run. A thread through the cases is that broken or foreign lines are
 * skipped without spoiling the good ones beside them.
 */
import { describe, expect, it } from 'vitest';
import { fillDays, gravityEarned, lastRating, offerCounts } from '../src/core/conversation/counters.js';

const DAY = 86_400_000;
/**
 * Half an hour after midnight UTC, so a line just one hour old already belongs to the day before;
 * day borders worked out in a local time zone would show up here.
 */
const NOW = Date.parse('2026-03-10T00:30:00Z');
/**
 * Steps back in whole spans of 24 hours from NOW, so ago(1) is 2026-03-09 at 00:30 UTC.
 */
const ago = (days: number) => new Date(NOW - days * DAY).toISOString();
/**
 * The kind is fixed here, so a row that needs another kind has to write its own JSON.
 */
const line = (fields: Record<string, unknown>) => JSON.stringify({ kind: 'offer', ...fields });
const log = (...lines: string[]) => lines.join('\n');

describe('offer counts', () => {
  // With no number of days given, the row 29 days old counts and the one 31 days old does not,
  // which puts the edge of the default window between them. The names refused are one letter long,
  // 25 letters long, or hold an upper-case letter or a digit. The dropped figure appears just in
  // the row that has dropped lines, so the other expected records leave it out.
  it.each<[string, string, Record<string, unknown>]>([
    ['a shown line 29 days old', line({ offer: 'kelo', event: 'shown', at: ago(29) }), { kelo: { shown: 1, opened: 0, hidden: 0 } }],
    ['a shown line 31 days old', line({ offer: 'kelo', event: 'shown', at: ago(31) }), {}],
    ['an offer with an upper-case letter', line({ offer: 'Kelo', event: 'shown', at: ago(1) }), {}],
    ['an offer one letter long', line({ offer: 'k', event: 'shown', at: ago(1) }), {}],
    ['an offer 25 letters long', line({ offer: 'a'.repeat(25), event: 'shown', at: ago(1) }), {}],
    ['an offer with a digit', line({ offer: 'kelo2', event: 'shown', at: ago(1) }), {}],
    ['an unreadable time', line({ offer: 'kelo', event: 'shown', at: 'last tuesday-ish' }), {}],
    ['a time that is no text', line({ offer: 'kelo', event: 'shown', at: NOW }), {}],
    ['a slot line', line({ offer: 'kelo', event: 'slot', at: ago(1) }), {}],
    ['another kind of line', JSON.stringify({ kind: 'ad', offer: 'kelo', event: 'shown', at: ago(1) }), {}],
    [
      'two dropped lines of the outside network',
      log(line({ offer: 'gravity', event: 'dropped', at: ago(1) }), line({ offer: 'gravity', event: 'dropped', at: ago(2) })),
      { gravity: { shown: 0, opened: 0, hidden: 0, dropped: 2 } },
    ],
    [
      'a torn last line',
      log(line({ offer: 'kelo', event: 'opened', at: ago(1) }), line({ offer: 'kelo', event: 'hidden', at: ago(1) }), '{"kind":"offer","off'),
      { kelo: { shown: 0, opened: 1, hidden: 1 } },
    ],
    ['blank lines, a list and a bare value', log('', '[1,2]', 'null', '7', line({ offer: 'kelo', event: 'shown', at: ago(0) })), { kelo: { shown: 1, opened: 0, hidden: 0 } }],
    ['lines ending in a carriage return', `${line({ offer: 'kelo', event: 'shown', at: ago(1) })}\r\n`, { kelo: { shown: 1, opened: 0, hidden: 0 } }],
  ])('%s', (_, text, counts) => {
    // The spread copies the result's own keys into a plain object, so the comparison is about the
    // counts and not about what kind of object holds them.
    expect({ ...offerCounts(text, NOW) }).toEqual(counts);
  });

  it('counts over the days it is given', () => {
    // One line five days old is inside a window of 7 days and outside one of 3.
    const text = line({ offer: 'kelo', event: 'shown', at: ago(5) });
    expect(offerCounts(text, NOW, 7).kelo?.shown).toBe(1);
    expect(offerCounts(text, NOW, 3).kelo).toBeUndefined();
  });

  it('counts an advertiser named like a property of every object as just an advertiser', () => {
    // On an ordinary object, looking up constructor finds an inherited function, so a count
    // started with "if there is none yet" would go wrong. The other two names are lower case
    // because names with upper-case letters are not counted.
    const text = log(
      line({ offer: 'constructor', event: 'shown', at: ago(1) }),
      line({ offer: 'constructor', event: 'opened', at: ago(1) }),
      line({ offer: 'tostring', event: 'hidden', at: ago(1) }),
      line({ offer: 'hasownproperty', event: 'shown', at: ago(1) }),
    );
    const counts = offerCounts(text, NOW);
    expect(counts.constructor).toEqual({ shown: 1, opened: 1, hidden: 0 });
    expect(Object.keys(counts)).toEqual(['constructor', 'tostring', 'hasownproperty']);
    // No line names valueOf, so a value here could only be an inherited one.
    expect(counts.valueOf).toBeUndefined();
    // The advertiser named constructor must also survive being written out as JSON and read back.
    expect(JSON.parse(JSON.stringify(counts))).toEqual({
      constructor: { shown: 1, opened: 1, hidden: 0 },
      tostring: { shown: 0, opened: 0, hidden: 1 },
      hasownproperty: { shown: 1, opened: 0, hidden: 0 },
    });
  });
});

describe('fill days', () => {
  it('lists today and the 6 days before it at 00:30 UTC, today first', () => {
    expect(fillDays('', NOW).map((fill) => fill.day)).toEqual([
      '2026-03-10',
      '2026-03-09',
      '2026-03-08',
      '2026-03-07',
      '2026-03-06',
      '2026-03-05',
      '2026-03-04',
    ]);
  });

  it('counts who filled each slot', () => {
    // Four of these lines count. kelo and constructor both fall under ours on 10 March, none on 9
    // March, and gravity on 4 March one second before midnight. The gravity line of 3 March is a
    // day too old, and the rest fail by event, name, a time that is a number, or torn JSON.
    const text = log(
      line({ offer: 'kelo', event: 'slot', at: '2026-03-10T00:10:00Z' }),
      line({ offer: 'constructor', event: 'slot', at: '2026-03-10T00:20:00Z' }),
      line({ offer: 'none', event: 'slot', at: '2026-03-09T12:00:00Z' }),
      line({ offer: 'gravity', event: 'slot', at: '2026-03-04T23:59:59Z' }),
      line({ offer: 'gravity', event: 'slot', at: '2026-03-03T23:59:59Z' }),
      line({ offer: 'kelo', event: 'shown', at: '2026-03-10T00:10:00Z' }),
      line({ offer: 'Kelo', event: 'slot', at: '2026-03-10T00:10:00Z' }),
      line({ offer: 'kelo', event: 'slot', at: 20260310 }),
      'torn {',
    );
    const days = fillDays(text, NOW);
    expect(days[0]).toEqual({ day: '2026-03-10', ours: 2, gravity: 0, none: 0 });
    expect(days[1]).toEqual({ day: '2026-03-09', ours: 0, gravity: 0, none: 1 });
    expect(days[6]).toEqual({ day: '2026-03-04', ours: 0, gravity: 1, none: 0 });
    // The sum over the days, 2 + 1 + 1 = 4, shows that no refused line landed on a day not looked
    // at above.
    expect(days.reduce((sum, fill) => sum + fill.ours + fill.gravity + fill.none, 0)).toBe(4);
  });

  it('lists as many days as asked', () => {
    expect(fillDays('', NOW, 30)).toHaveLength(30);
    expect(fillDays('', NOW, 1)).toEqual([{ day: '2026-03-10', ours: 0, gravity: 0, none: 0 }]);
  });
});

describe('the outside network’s figures', () => {
  // The figures are taken together or not at all: one that is missing, negative, endless or not a
  // number turns the whole answer into null. Zeros are real figures and must not be mistaken for
  // missing ones.
  it.each<[string, unknown, unknown]>([
    ['all three', { totalRevenue: 12.5, totalImpressions: 4000, avgCpm: 3.125 }, { revenue: 12.5, impressions: 4000, cpm: 3.125 }],
    ['all zeros', { totalRevenue: 0, totalImpressions: 0, avgCpm: 0 }, { revenue: 0, impressions: 0, cpm: 0 }],
    ['a negative average', { totalRevenue: 1, totalImpressions: 1, avgCpm: -1 }, null],
    ['a number given as text', { totalRevenue: 1, totalImpressions: 1, avgCpm: '3' }, null],
    ['a figure missing', { totalRevenue: 1, totalImpressions: 1 }, null],
    ['an endless figure', { totalRevenue: Number.POSITIVE_INFINITY, totalImpressions: 1, avgCpm: 1 }, null],
    ['no answer', undefined, null],
    ['an answer that is no record', 'ok', null],
  ])('%s', (_, answer, figures) => {
    expect(gravityEarned(answer)).toEqual(figures);
  });
});

describe('last rating', () => {
  const rate = (fields: Record<string, unknown>) => JSON.stringify({ chat: 'c1', item: 't:m1:0', ...fields });
  // The order matters, since a later line replaces an earlier one by the same person for the same
  // answer. A line with no person, or with an empty one, is the owner's.
  const feedback = log(
    rate({ rating: 1 }),
    rate({ rating: -1 }),
    rate({ person: 'ana@example.com', rating: 1 }),
    rate({ item: 't:m2:0', rating: 1, person: '' }),
    'torn',
  );

  // For t:m1:0 the owner's 1 is followed by −1, so −1 stands; ana's later 1 is her own and leaves
  // it alone. Someone who never rated gets 0, as does an unknown answer or chat.
  it.each<[string, string, string, string | undefined, number]>([
    ['the owner’s last of a 1 and then a −1', 'c1', 't:m1:0', undefined, -1],
    ['another person’s own', 'c1', 't:m1:0', 'ana@example.com', 1],
    ['a person who never rated', 'c1', 't:m1:0', 'bo@example.com', 0],
    ['an owner line that names the owner as ""', 'c1', 't:m2:0', '', 1],
    ['another answer', 'c1', 't:m3:0', undefined, 0],
    ['another chat', 'c2', 't:m1:0', undefined, 0],
  ])('%s', (_, chat, item, person, rating) => {
    expect(lastRating(feedback, chat, item, person)).toBe(rating);
  });

  it('gives nothing for an empty file', () => {
    expect(lastRating('', 'c1', 't:m1:0')).toBe(0);
  });
});
