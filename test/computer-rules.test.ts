// When the computer runs short, when a message describes something recurring, and which words of a changed line changed.
import { describe, expect, it } from 'vitest';
import { changedSpan, wordMarks } from '../src/renderer/code-rules.js';
import { pressureOf, recurring } from '../src/renderer/computer-rules.js';

const GB = 1024 ** 3;
/**
 * Both arguments are shares from 0 to 1, of 16 GB of memory and 100 GB of disk.
 */
const line = (mem: number, disk: number) => ({ memUsed: mem * 16 * GB, memTotal: 16 * GB, diskUsed: disk * 100 * GB, diskTotal: 100 * GB });

describe('pressureOf', () => {
  // The limits are 0.90 for memory and 0.85 for disk, and a figure exactly on its limit does not
  // count. Memory is named first when both run short.
  it.each([
    [0.91, 0.5, false, 'memory'], [0.9, 0.5, false, null], [0.5, 0.86, false, 'disk'], [0.5, 0.85, false, null],
    [0.95, 0.95, false, 'memory'],
    // Once the line shows it holds at three points lower, for either figure.
    [0.88, 0.5, true, 'memory'], [0.87, 0.5, true, null], [0.87, 0.83, true, 'disk'], [0.5, 0.82, true, null],
  ])('memory %f, disk %f, shown before %s: %s', (mem, disk, wasOn, what) => {
    expect(pressureOf(line(mem, disk), wasOn)?.what ?? null).toBe(what);
  });

  it('answers with the figures of what runs short, and nothing for no line or no totals', () => {
    expect(pressureOf(line(0.95, 0.1))).toEqual({ what: 'memory', used: 0.95 * 16 * GB, total: 16 * GB });
    expect(pressureOf(null)).toBeNull();
    // A memory total of 0 and a missing disk total must both give null, not a share from dividing
    // by nothing.
    expect(pressureOf({ memUsed: 5, memTotal: 0, diskUsed: 5 })).toBeNull();
  });
});

describe('recurring', () => {
  // Croatian phrases count like English ones. A request that already says "make an automation"
  // does not, in either case of letters, nor does a word inside another, as in "biweekly".
  it.each([
    ['water the plants every morning', true], ['send me the numbers weekly', true], ['Each Friday, tell me the sales', true],
    ['svaki ponedjeljak javi mi', true], ['mjesečno izvješće', true], ['svako jutro pošalji', true],
    ['everyday things', false], ['every weekend', false], ['each of them', false], ['', false], ['   ', false],
    ['Make an automation: every day at 9', false], ['make an automation every day', false], ['biweekly check', false],
  ])('%j: %s', (text, yes) => expect(recurring(text)).toBe(yes));
});

describe('changed words', () => {
  it('marks the one word that changed, and never half a word', () => {
    // The three numbers are the shared start, then the end of the change in each line. "counter"
    // and "counted" differ by a letter, but widened to whole words nothing shared is left.
    expect(changedSpan('let a = 1', 'let b = 1')).toEqual([4, 5, 5]);
    expect(changedSpan('counter', 'counted')).toBeNull();
  });

  it('pairs a removed line with the added line that shares most with it', () => {
    // "count" and "amount" share their ending, yet the marks cover both words whole: each starts
    // at 22, after "const total = price * ", and they end at 27 and 28, before the semicolon.
    const marks = wordMarks(['const total = price * count;'], ['// the total', 'return 0;', 'const total = price * amount;']);
    expect(marks).toEqual({ del: [[22, 27]], add: [null, null, [22, 28]] });
  });

  it('leaves a removed line that shares too little unmarked, and the search where it was', () => {
    // "alpha " is shared, under a third of the shorter line.
    const marks = wordMarks(['alpha beta gamma delta', 'title: "Old"'], ['alpha zzzzzzzzzzzzzzzzzz', 'title: "New"']);
    // The second title still finds its partner because the failed first pairing used up no added
    // line. `title: "` is 8 characters, so the word runs from 8 to 11.
    expect(marks.del).toEqual([null, [8, 11]]);
    expect(marks.add).toEqual([null, [8, 11]]);
  });
});
