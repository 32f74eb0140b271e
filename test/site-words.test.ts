// @vitest-environment jsdom
// The Website window's sums and words: the week against the one before, a page's own words, and the
// address a visitor's path opens, which never leaves the site's host.
import { describe, expect, it } from 'vitest';
import { sitePage } from '../src/renderer/site/links.js';
import { pageWords, weekChange } from '../src/renderer/site/visitors.js';

/**
 * Lays the earlier week first, then the last one, as days 01 to 14, the order weekChange is given
 * them in.
 */
const days = (before: (number | null)[], last: (number | null)[]) => [...before, ...last].map((n, i) => ({ day: `2026-12-${String(i + 1).padStart(2, '0')}`, n }));
/**
 * Splits a sum into seven whole numbers, with the remainder on the first day: 100 gives 16 and six
 * times 14.
 */
const spread = (sum: number) => [sum - 6 * Math.floor(sum / 7), ...Array<number>(6).fill(Math.floor(sum / 7))];

describe('the week against the week before', () => {
  // The change is measured against the earlier week: 100 against 120 is -16.7%, told as 17% fewer.
  // Halves round upwards as with Math.round, so 2.5 gives 3% more but -2.5 gives 2% fewer.
  it.each([
    [120, 100, '20% more than the 7 days before'],
    [100, 120, '17% fewer than the 7 days before'],
    [80, 0, 'None the 7 days before.'],
    [100, 100, 'The same as the 7 days before.'],
    [1025, 1000, '3% more than the 7 days before'],
    [975, 1000, '2% fewer than the 7 days before'],
  ])('%i against %i: %s', (week, was, words) => {
    expect(weekChange(days(spread(was), spread(week)))).toEqual({ week, words });
  });

  it('does not compare when a day of the week before was not counted, and counts an uncounted day as 0', () => {
    // spread(70) is seven tens, so losing one day leaves 60.
    expect(weekChange(days([null, ...spread(100).slice(1)], [null, ...spread(70).slice(1)]))).toEqual({ week: 60, words: 'No week before it to compare yet.' });
  });
});

describe('a page\'s words', () => {
  // Just the last part of a title is cut, and not when it is very long. A path with broken percent
  // codes is shown as it stands.
  it.each([
    ['Oak table · Holmvik', '/oak', 'Oak table'],
    ['Oak table | Holmvik Shop', '/oak', 'Oak table'],
    ['Rugs – wool – Holmvik', '/rugs', 'Rugs – wool'],
    ['Oak table · a shop name far longer than forty characters in all', '/oak', 'Oak table · a shop name far longer than forty characters in all'],
    ['', '/st%C3%B3%C5%82', '/stół'],
    [undefined, '/bad%E0%A4%A', '/bad%E0%A4%A'],
  ])('%j at %s reads %s', (title, path, words) => expect(pageWords(title, path)).toBe(words));
});

describe('the address a visitor\'s path opens', () => {
  // A leading double slash, or a slash and backslash, would make a URL parser read a new host, so
  // those open the site's front page.
  it.each([
    ['/oak-table?x=1', 'https://holmvik.test/oak-table?x=1'],
    ['@evil.example/x', 'https://holmvik.test/@evil.example/x'],
    ['//evil.example/x', 'https://holmvik.test/'],
    ['/\\evil.example/x', 'https://holmvik.test/'],
    ['https://evil.example/', 'https://holmvik.test/https://evil.example/'],
  ])('%s opens %s', (path, address) => expect(sitePage('holmvik.test', path)).toBe(address));

  it.each(['holmvik.test@evil.example', 'holmvik.test/x', ''])('has no address on a site that is no host: %j', (site) => {
    expect(sitePage(site, '/')).toBeNull();
  });
});
