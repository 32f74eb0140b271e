// The mail windows' rules: the next morning and the field's value, the time words, what rides with a reply,
// the refusal words, the names of a sender and the marks by company name.
import { describe, expect, it } from 'vitest';
import {
  bare, goesAt, isoOfLocal, keyOf, laterField, laterWord, localValue, logoSplit, nextMorning, quoteTexts, refusalWords, when, ADDRESS,
} from '../src/renderer/mail-rules.js';

// Local times: the rules work on this computer's own clock. 2026-11-06 is a Friday.
const at = (day: number, h: number, m: number, s = 0) => new Date(2026, 10, day, h, m, s);

// The day follows the weekday at 09:00, so a weekend is skipped whole. In November 2026 the 4th is
// a Wednesday, the 6th a Friday and the 9th the Monday after.
describe('the next morning', () => {
  // The turning point is ten minutes before 09:00: at 08:50 the same day still counts, at 08:51
  // only nine minutes are left and the next weekday is taken. On a Friday that next weekday is
  // Monday, so 08:55 on the 6th gives the 9th.
  it.each([
    ['a Friday evening gives Monday', at(6, 20, 43), at(9, 9, 0)],
    ['a weekday at 08:49 gives that day, 11 minutes ahead', at(4, 8, 49), at(4, 9, 0)],
    ['a weekday at 08:51 gives the next weekday', at(4, 8, 51), at(5, 9, 0)],
    ['exactly ten minutes ahead is enough', at(4, 8, 50, 0), at(4, 9, 0)],
    ['a Saturday morning gives Monday', at(7, 7, 0), at(9, 9, 0)],
    ['a Sunday night gives Monday', at(8, 23, 0), at(9, 9, 0)],
    ['a Friday at 08:55 gives Monday', at(6, 8, 55), at(9, 9, 0)],
  ])('%s', (_, now, expected) => {
    expect(nextMorning(now).getTime()).toBe(expected.getTime());
  });

  // Seconds are cut, not rounded: 07:03:59 stays 07:03. Month, day and hour are padded to two
  // digits.
  it('writes the field\'s value to the minute, dropping seconds', () => {
    expect(localValue(new Date(2026, 0, 5, 7, 3, 59))).toBe('2026-01-05T07:03');
  });

  it('keeps a picked time still ahead, and gives way to the next morning once it passed or is cleared', () => {
    const now = at(4, 12, 0);
    expect(laterField('2026-11-04T12:30', now).value).toBe('2026-11-04T12:30');
    // A pick equal to now counts as passed, so 12:00 at 12:00 gives way to Thursday the 5th.
    expect(laterField('2026-11-04T12:00', now).value).toBe('2026-11-05T09:00');
    // The bounds are counted from now: min is two minutes on, max is 30 days on, which takes 4
    // November to 4 December.
    expect(laterField('', now)).toEqual({ value: '2026-11-05T09:00', min: '2026-11-04T12:02', max: '2026-12-04T12:00' });
  });

  it('hands the door UTC, or nothing for no valid time', () => {
    // The expected text is built from the same local time, so the case holds in whatever time zone
    // the tests run.
    expect(isoOfLocal('2026-11-05T09:00')).toBe(new Date(2026, 10, 5, 9, 0).toISOString());
    expect(isoOfLocal('')).toBe('');
    // An invalid Date throws on toISOString, so text that doesn't parse must be caught earlier and
    // become an empty string.
    expect(isoOfLocal('tomorrow')).toBe('');
  });
});

describe('the time words', () => {
  it('say a Send later time and a row\'s time in English', () => {
    expect(goesAt(at(9, 9, 0))).toBe('Mon 9 Nov, 09:00');
    // The two functions treat unreadable input differently: goesAt gives nothing, while when hands
    // the text back as it came, and gives an empty string for undefined.
    expect(goesAt('nonsense')).toBe('');
    expect(when(at(9, 9, 0).toISOString())).toBe('9 Nov, 09:00');
    expect(when('soon')).toBe('soon');
    expect(when(undefined)).toBe('');
  });

  it('mark a scheduled or missed draft in its row', () => {
    // The separator is part of the word, so it can be appended to a row as it is, and a draft with
    // neither mark adds nothing.
    expect(laterWord({ scheduled: at(9, 9, 0).toISOString() })).toBe(' · Goes Mon 9 Nov, 09:00');
    expect(laterWord({ missed: { at: '', why: 'changed' } })).toBe(' · Didn’t go');
    expect(laterWord({})).toBe('');
  });
});

describe('the refusal words', () => {
  // A known why has its own sentence and its error text is not shown; other values fall back to
  // the error. The toString row guards the lookup: a plain object inherits that name, so an
  // unguarded lookup would find a function instead of falling back.
  it.each([
    [{ why: 'code', error: 'x' }, 'The draft changed since its preview, or the preview is old: press Send again.'],
    [{ why: 'time', error: 'x' }, 'Pick a time at least a minute from now and at most 30 days ahead.'],
    [{ why: 'quota', error: 'Over the limit.' }, 'Couldn’t send: Over the limit.'],
    [{ why: 'toString', error: 'Odd.' }, 'Couldn’t send: Odd.'],
  ])('%j', (refusal, words) => {
    expect(refusalWords(refusal)).toBe(words);
  });
});

describe('what rides with a reply', () => {
  it('says the button once for several quotes that each carry one', () => {
    // The second quote has no number yet, so its line says "the quote" and adds the sentence about
    // the number. The button sentence comes last, once for both.
    const lines = quoteTexts({ quotes: [{ goes: true, number: 'Q-1', total: 1200, button: true }, { goes: true, total: 80.5, button: true }] });
    expect(lines.map((l) => l.text)).toEqual([
      'With it: quote Q-1 as a PDF, €1,200.00.',
      'With it: the quote as a PDF, €80.50. Kelo gives it its number as it goes.',
      'Under her words: a “View and accept your quote” button for each quote.',
    ]);
  });

  it('says why a quote does not go, and a price list has no total', () => {
    // A lone quote is passed as quote, not quotes, and its button sentence joins the same line.
    // With bands set, the price list words take the place of a total.
    expect(quoteTexts({ quote: { goes: true, number: 'Q-2', bands: true, button: true } })[0].text)
      .toBe('With it: quote Q-2 as a PDF, a price list with no total. Under her words: a “View and accept your quote” button.');
    // Each reason picks its own ending, and a quote that doesn't go without any why is told as
    // deleted.
    expect(quoteTexts({ quotes: [{ goes: false, why: 'emailed', number: 'Q-3' }, { goes: false, why: 'failed', error: 'down' }, { goes: false }] }).map((l) => l.text)).toEqual([
      'No quote goes with it: Q-3 was already emailed from the portal.',
      'No quote goes with it: Kelo didn’t create it (down).',
      'No quote goes with it: it was deleted.',
    ]);
  });
});

describe('names and marks', () => {
  it.each([
    ['Ana Kovač <ana@example.test>', 'Ana Kovač'],
    ['"Shop, Ltd" <shop@example.test>', 'Shop, Ltd'],
    ['<only@example.test>', '<only@example.test>'],
    ['plain@example.test', 'plain@example.test'],
  ])('bare(%s)', (sender, name) => {
    // The name is what stands before the angle bracket, with surrounding quotes removed and a
    // comma inside them kept. With no name there, the sender comes back unchanged.
    expect(bare(sender)).toBe(name);
  });

  it('keys a name or code, and splits a label around a company with a mark', () => {
    // The key is trimmed, lower-cased and cut at the first space, middle dot or opening bracket,
    // so all five spellings meet in one key.
    expect(['TEMBRIN', 'Tembrin', ' Tembrin Ltd', 'Tembrin·x', 'Tembrin(eu)'].map(keyOf)).toEqual(Array(5).fill('tembrin'));
    // null holds the place where the mark is drawn, just before the company's name. Text ahead of
    // the name is its own piece and is left out when empty; a company without a mark leaves the
    // label in one piece.
    expect(logoSplit('Pelmora', 'Shop of Pelmora · 3')).toEqual(['Shop of ', null, 'Pelmora · 3']);
    expect(logoSplit('Pelmora', 'Pelmora · 3')).toEqual([null, 'Pelmora · 3']);
    expect(logoSplit('Nobody', 'Nobody · 3')).toEqual(['Nobody · 3']);
    expect(logoSplit('Pelmora', '')).toEqual([]);
  });

  // An address needs a dot in its domain, at least two letters after the last one, and no spaces;
  // upper case is accepted.
  it.each([['a@b.co', true], ['a@b', false], ['a b@c.de', false], ['a@c.d', false], ['A@EX-1.ORG', true]])('address %s', (text, fits) => {
    expect(ADDRESS.test(text)).toBe(fits);
  });
});
