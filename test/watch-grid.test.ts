// All desktops' grid and the pictures' frames: the cards' size for the window's shape, the groups, the head's
// words, and which frames count as pictures.
import { describe, expect, it } from 'vitest';
import { MINE, cardKeys, cardSize, groupsOf, headLine } from '../src/renderer/drawn/watch/grid.js';
import { shotSet, shotUrl } from '../src/renderer/drawn/watch/shots.js';

const WORDS = { title: 'All desktops', atWork: (n: number) => `${n} at work`, needYou: (n: number) => `${n} need you`, allDone: 'all done', tap: 'tap one to go in' };

describe('the cards of All desktops', () => {
  it('stand his own desktop first, then the rows with a desktop, without background tasks and closed openers', () => {
    // MINE is not among the rows handed in, yet must come out first. Keys beginning "p:" and "b:"
    // drop out, and the rest keep the order they came in.
    expect(cardKeys(['p:c-gone', 'w-late', 'w-tests', 'b:t1', 'w-shop', 'h:a', 'h:b'])).toEqual([MINE, 'w-late', 'w-tests', 'w-shop', 'h:a', 'h:b']);
  });

  it('group each work with the helpers after it, his own desktop alone', () => {
    // An "h:" key joins the group open before it, except right after MINE: "h:x" follows MINE here
    // and so opens a group of its own.
    expect(groupsOf([MINE, 'h:x', 'w-a', 'h:a1', 'h:a2', 'w-b', 'w-c', 'h:c1'])).toEqual([[MINE], ['h:x'], ['w-a', 'h:a1', 'h:a2'], ['w-b'], ['w-c', 'h:c1']]);
  });

  // Width = min(372, (W − 96 − (cols − 1)·28)/cols, ((H − 330 − (rows − 1)·24)/rows − 66)·W/H), never under 150.
  it.each([
    ['one work and two helpers: n = 4, 2×2', [MINE, 'w', 'h:1', 'h:2'], 1440, 900, Math.floor(((900 - 330 - 24) / 2 - 66) * 1440 / 900)],
    ['his own desktop alone', [MINE], 1440, 900, 372],
    ['three works, one row of three', [MINE, 'a', 'b'], 1440, 900, 372],
    ['twelve works: 3 columns of 5 rows', [MINE, ...Array.from({ length: 12 }, (_, i) => `w${i}`)], 1440, 900, 150],
    ['a very small window', [MINE, 'a', 'b', 'c', 'd'], 900, 500, 150],
    ['six cards on a wide screen', [MINE, 'a', 'b', 'c', 'd', 'e'], 2560, 1440, Math.floor(Math.min(372, ((1440 - 330 - 24) / 2 - 66) * 2560 / 1440))],
  ])('%s', (_, keys, w, h, cw) => {
    // First case worked through: ((900 − 330 − 24) / 2 − 66) · 1.6 = 331.2, floored to 331, so ch
    // = round(331 · 900 / 1440) = 207. With thirteen cards in five rows the height leaves about 46
    // px, which the floor lifts to 150, with ch 94.
    expect(cardSize(keys, w, h)).toEqual({ cw, ch: Math.round(cw * h / w) });
  });

  it.each([
    [['working', 'working', 'needs', 'done'], ' · 2 at work · 1 need you · tap one to go in'],
    [['needs'], ' · 1 need you · tap one to go in'],
    [['done', 'done'], ' · all done · tap one to go in'],
    [[], ' · all done · tap one to go in'],
  ])('head after %j reads %j', (states, line) => {
    // A count of zero leaves its part out. "all done" needs both counts at zero, so an empty list
    // reads the same as a finished one.
    expect(headLine(states, WORDS)).toBe(line);
  });
});

describe('the pictures’ frames', () => {
  it.each([
    ['/9j/4AAQSkZJRg==', true],
    ['aGk', true],
    ['a+b/c=', true],
    ['', false],
    ['aGk=!', false],
    ['<img src=x onerror=alert(1)>', false],
    ['aGk=\n', false],
    ['data:image/jpeg;base64,aGk=', false],
    [null, false],
    [12345, false],
    [{ toString: () => 'aGk=' }, false],
  ])('%j counts: %s', (frame, counts) => {
    // The object case proves the type is checked before the characters: its toString gives valid
    // base64, yet it must not count.
    expect(shotUrl(frame)).toBe(counts ? `data:image/jpeg;base64,${frame as string}` : null);
  });

  it('asks for the distinct works, sorted, joined by spaces', () => {
    // Sorting and dropping repeats and empty names make the same set of works give the same
    // string, whatever order they came in.
    expect(shotSet(['w-shop', '', 'w-disk', 'w-shop'])).toBe('w-disk w-shop');
    expect(shotSet([])).toBe('');
  });
});
