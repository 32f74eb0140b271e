/*
 * Checks the text rules behind the Waiting on you page by calling them directly, with no browser
 * or door: the age of a time, the split of a line, plain wording for shorthand, and the rows for
 * window counts. Each table pairs an input with the exact result expected.
 */
import { describe, expect, it } from 'vitest';
import { agoOf, plain, split, windowRows } from '../src/renderer/morning-rules.js';

describe('how long ago', () => {
  // Times are in seconds and ages round down: 47 hours is 1 day, and 59 minutes or a time still
  // ahead is "just now".
  const NOW = 1_800_000_000;
  it.each([
    [NOW - 59 * 60, 'just now'],
    [NOW + 3600, 'just now'],
    [NOW - 90 * 60, '1 hour'],
    [NOW - 23.9 * 3600, '23 hours'],
    [NOW - 47 * 3600, '1 day'],
    [NOW - 5 * 86_400, '5 days'],
  ])('%i', (at, words) => {
    expect(agoOf(at, NOW)).toBe(words);
  });
});

describe('a line\'s title and rest', () => {
  // Only the first separator splits, and only after a title that is neither empty nor too long:
  // 139 characters pass, 149 don't.
  it.each([
    ['Renew the lease · landlord waits · by Friday', ['Renew the lease', 'landlord waits · by Friday']],
    ['No separator here', ['No separator here', '']],
    [' · starts with one', [' · starts with one', '']],
    [`${'x'.repeat(139)} · rest`, ['x'.repeat(139), 'rest']],
    [`${'x'.repeat(149)} · rest`, [`${'x'.repeat(149)} · rest`, '']],
  ])('%s', (text, parts) => {
    expect(split(text)).toEqual(parts);
  });
});

describe('plain words', () => {
  it.each([
    ['HIS: lawyer', 'You: lawyer'],
    ['HIS go/no-go', 'You: go/no-go'],
    ['waiting for HIS call', 'waiting for your call'],
    ['Renew → HIS go', 'Renew: your go'],
    ['Budget ⇒ HIS: yes', 'Budget: You: yes'],
    ['🔴 [Łódź lease](project_lodz.md) · **due** `soon`', 'Łódź lease · due soon'],
    ['Keycap 1️⃣ and family 👨‍👩‍👧 gone', 'Keycap 1 and family gone'],
    ['Prices → 📚 shelf § Money & tax: VAT first', 'Prices: VAT first'],
    ['  · , Tidy , ends :  ', 'Tidy, ends'],
    ['THIS and HISTORY stay', 'THIS and HISTORY stay'],
    ['HISTORY of the site first', 'HISTORY of the site first'],
  ])('%s', (text, words) => {
    expect(plain(text)).toBe(words);
  });
});

describe('the business windows\' rows', () => {
  // Parcels has a count of 4 but no row in the table, so it is dropped along with the zeros, false
  // and null.
  it('keeps only counts above 0 of keys in the table', () => {
    expect(windowRows([['mail', 0], ['quotes', false], ['orders', 0], ['proformas', 2], ['parcels', 4], ['orders', null]])).toEqual([
      ['proformas', 'Proformas · 2', 'to send, past due and old drafts · send or remind with two presses'],
    ]);
    expect(windowRows([['mail', 3]])).toEqual([['mail', 'Email · 3', 'Replies waiting for your Send']]);
  });
});
