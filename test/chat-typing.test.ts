// A reply's typing pace, and the blocks a streaming reply keeps from one update to the next.
import { describe, expect, it } from 'vitest';
import type { TextItem } from '../src/renderer/transcript.js';
import { keptBlocks, newReading, readBlocks, renderToken, type Reading } from '../src/renderer/markdown/blocks.js';
import { wordsOn, type Typing } from '../src/renderer/app/thread/typing.js';

/**
 * One item shared by all typings here; the pace tests look only at the counts and the text, so its
 * own empty text never matters.
 */
const ITEM: TextItem = { kind: 'text', id: 't', text: '', streaming: true, final: false };
const typingOf = (full: string, at = 0): Typing => ({ at, raf: 0, item: ITEM, parts: [], total: full.length, full });

/** The letters shown after each frame at these times, the shown count carried from frame to frame. */
function shownAt(full: string, times: number[]): number[] {
  // One typing serves all the frames, so whatever `wordsOn` keeps on it between calls, such as
  // `due`, carries over together with `at`.
  const t = typingOf(full);
  return times.map((now) => (t.at = wordsOn(t, now)));
}

describe('the word pace', () => {
  // Words of two letters and a blank: the n-th word ends at 3n − 1.
  const words = (n: number) => 'ab '.repeat(n).slice(0, 3 * n - 1);

  it.each([
    ['100 letters behind: a word each 40 ms', 34, 40],
    ['130 letters behind: a word each 32 ms', 44, 32],
  ])('%s, the first at once', (_, n, ms) => {
    // At 0 the first word shows (2 letters) and at `ms - 1` nothing new is due. At `ms` the second
    // word ends at 5. The last frame comes two steps later and owes two words, so it passes 8 and
    // ends at 11.
    expect(shownAt(words(n), [0, ms - 1, ms, 3 * ms])).toEqual([2, 2, 5, 11]);
  });

  it('far behind, each frame also closes a 45th of the gap, to the end of a word', () => {
    const full = words(834);
    const t = typingOf(full);
    // 834 words make 3 × 834 − 1 = 2501 letters, and a 45th of that, rounded up, is 56. The first
    // frame must show at least that many.
    const left = full.length;
    t.at = wordsOn(t, 0);
    expect(t.at).toBeGreaterThanOrEqual(Math.ceil(left / 45));
    // `full[t.at]` is the first letter not yet shown; a blank there proves that the count stopped
    // at a word's end and not inside one.
    expect(full[t.at]).toBe(' ');
    const before = t.at;
    // Only 1 ms has passed, so the step must come from the share of the gap: with 56 shown, 2445
    // are left and at least 55 more are due.
    t.at = wordsOn(t, 1);
    expect(t.at - before).toBeGreaterThanOrEqual(Math.ceil((left - before) / 45));
  });

  it('once caught up, the next words start fresh rather than in a burst', () => {
    const t = typingOf('ab cd');
    // The array is evaluated left to right, so the comma expression carries the 2 shown letters
    // into `at` before the second call, which reaches the text's end at 5.
    expect([wordsOn(t, 0), (t.at = 2, wordsOn(t, 40))]).toEqual([2, 5]);
    t.at = 5;
    expect(t.due).toBeUndefined();
    // The text grows as a stream would make it, so `full` and `total` have to change together.
    // Three more words wait, and only "ef", ending at 8, may show.
    t.full = 'ab cd ef gh ij';
    t.total = t.full.length;
    // 10 s later: one word at once, not the ten seconds' worth.
    expect(wordsOn(t, 10_000)).toBe(8);
  });
});

describe('the blocks a streaming reply keeps', () => {
  it.each([
    ['the same blocks', ['a', 'b'], ['a', 'b'], 2],
    ['the last block grew', ['a', '\n\n', 'b'], ['a', '\n\n', 'bc'], 2],
    ['the first block changed', ['a', '\n\n', 'b'], ['A', '\n\n', 'b'], 0],
    ['a new block', ['a'], ['a', '\n\n', 'b'], 1],
    ['nothing drawn yet', [], ['a'], 0],
  ])('%s', (_, was, raws, kept) => {
    // The result is the number of leading blocks that can stay as drawn, compared by their raw
    // text alone. When "b" grows to "bc" behind two equal blocks, it is 2, and drawing goes on
    // from index 2.
    expect(keptBlocks(was.map((raw) => ({ raw })), raws)).toBe(kept);
  });

  /** Reads the text as the drawing does, keeping its blocks for the next reading. */
  function read(reading: Reading, text: string) {
    const pieces = readBlocks(text, reading);
    // The next `readBlocks` finds the earlier blocks on the reading. Without this step each call
    // would look like a first one, and no piece could come back settled.
    reading.blocks = pieces.map(({ raw, type }) => ({ raw, type, nodes: [] }));
    return pieces;
  }

  it('a reply growing at its end is read again only after its last blank line', () => {
    const reading = newReading();
    read(reading, 'First paragraph.\n\nSecond paragraph.\n\nThird');
    const pieces = read(reading, 'First paragraph.\n\nSecond paragraph.\n\nThird grows');
    // A null token marks a piece taken over from the last reading without being parsed again.
    // Blank lines are pieces of their own, so four of the five are settled and only the grown end
    // has a token.
    expect(pieces.map((p) => [p.raw, p.token === null])).toEqual([
      ['First paragraph.', true], ['\n\n', true], ['Second paragraph.', true], ['\n\n', true], ['Third grows', false],
    ]);
  });

  it.each([
    ['a list, which a later item may join', '- one\n- two\n\n', '- three'],
    ['indented code, which a later indented line continues', '    code\n\n', '    more'],
  ])('a blank line after %s settles nothing before it', (_, head, tail) => {
    const reading = newReading();
    read(reading, `Intro.\n\n${head}`);
    const pieces = read(reading, `Intro.\n\n${head}${tail}`);
    expect(pieces.map((p) => p.raw).join('')).toBe(`Intro.\n\n${head}${tail}`);
    // The first two pieces, "Intro." and its blank line, are left out because they may be settled;
    // everything from the list or code onward must have been parsed anew.
    expect(pieces.slice(2).every((p) => p.token !== null)).toBe(true);
    // Had the tail been read alone, "- three" would have made a second list beside the kept one.
    // One block shows that head and tail were parsed together.
    expect(pieces.filter((p) => p.type === 'list' || p.type === 'code')).toHaveLength(1);
  });

  it('a text that changed before its end is read again whole', () => {
    const reading = newReading();
    read(reading, 'One.\n\nTwo.\n\nThree');
    const pieces = read(reading, 'Uno.\n\nTwo.\n\nThree!');
    // "Two." is the same in both texts, yet it has to be parsed again too, because the text before
    // it differs.
    expect(pieces.every((p) => p.token !== null)).toBe(true);
  });

  it('a link defined in a settled block still resolves in a block read later', () => {
    const reading = newReading();
    read(reading, '[site]: https://example.com/\n\nIntro.\n\nSee ');
    const pieces = read(reading, '[site]: https://example.com/\n\nIntro.\n\nSee [site]');
    // This makes sure the defining block was not parsed in the second reading, so the address in
    // the next check can only come from `reading.links`, filled the first time.
    expect(pieces[0].token).toBeNull();
    expect(renderToken(pieces.at(-1)!.token!, reading.links)).toContain('<a href="https://example.com/">site</a>');
  });
});
