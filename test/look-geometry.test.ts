import { describe, expect, it } from 'vitest';
import {
  cornerScale,
  giveAt,
  iconCells,
  intentOf,
  landOn,
  landing,
  speedOf,
  workColours,
  type Edge,
  type NotchSize,
  type SpeedSample,
  type Taken,
} from '../src/renderer/look.js';

// A notch of apps: a row on the top and bottom edges, a column on the sides.
function notch(): NotchSize & { asked: Edge[] } {
  // The size depends on the edge, so landing takes a function instead of fixed numbers. Each call
  // makes a new one with its own empty record, so one test's asks never show up in another's.
  const asked: Edge[] = [];
  const size = (edge: Edge) => {
    asked.push(edge);
    return edge === 'top' || edge === 'bottom' ? { w: 200, h: 40 } : { w: 40, h: 200 };
  };
  return Object.assign(size, { asked });
}

const SCREEN = { l: 0, t: 0, r: 1000, b: 800 };
// A 20 × 20 box dropped with its middle at (x, y).
const at = (x: number, y: number) => ({ x: x - 10, y: y - 10, w: 20, h: 20 });

// With no other gap given, the notch stays 52 px from the corners. Dropped at (30, 20) it would
// start at 30 − 100 = −70 along the top, so it is held at 52. At the middle, top and bottom are
// both 400 px away and the top wins.
describe('where a dropped notch lands', () => {
  it.each<[string, ReturnType<typeof at>, { edge: Edge; x: number; y: number }]>([
    ['near the top middle: hangs from the top, centred where dropped', at(500, 30), { edge: 'top', x: 400, y: 0 }],
    ['within the gap of the top-left corner: moved to a gap from it', at(30, 20), { edge: 'top', x: 52, y: 0 }],
    ['near the top-right corner', at(990, 40), { edge: 'right', x: 960, y: 52 }],
    ['near the left middle: flush with the left edge', at(25, 400), { edge: 'left', x: 0, y: 300 }],
    ['near the right middle: flush with the right edge', at(990, 400), { edge: 'right', x: 960, y: 300 }],
    ['near the bottom: flush with the bottom edge', at(500, 790), { edge: 'bottom', x: 400, y: 760 }],
    ['at the very middle: ties keep top first', at(500, 400), { edge: 'top', x: 400, y: 0 }],
  ])('%s', (_, box, place) => {
    expect(landing(box, SCREEN, notch())).toEqual(place);
  });

  // The card covers 350 to 650 of the top edge. With the 52 px gap, a notch 200 long fits before
  // it at 350 − 52 − 200 = 98, or after it at 650 + 52 = 702.
  const card: Taken = { l: 350, t: 0, r: 650, b: 300, pad: 22 };

  // Nearness is measured from where the notch would have started. Dropped at 520 that is 420,
  // which is 282 from 702 but 322 from 98, so it goes right; dropped at 480 the two distances
  // swap.
  it('goes a full gap to the nearer side of a works card on its edge', () => {
    expect(landing(at(520, 30), SCREEN, notch(), null, 52, [card])).toEqual({ edge: 'top', x: 702, y: 0 });
    expect(landing(at(480, 30), SCREEN, notch(), null, 52, [card])).toEqual({ edge: 'top', x: 98, y: 0 });
  });

  // Dropped at 500 the notch wants to start at 400, exactly 302 from both 98 and 702.
  it('on a tie of sides takes the earlier one: before the card', () => {
    expect(landing(at(500, 30), SCREEN, notch(), null, 52, [card])).toEqual({ edge: 'top', x: 98, y: 0 });
  });

  // The card fills the whole top edge. On a side the column would start at 30 − 100 = −70, held to
  // 52, still beside the card, so it slides down to 300 + 52 = 352. The drop's x then decides
  // between right and left.
  it('moves to the nearest free spot of another edge when its own has no room', () => {
    const across: Taken = { l: 0, t: 0, r: 1000, b: 300, pad: 22 };
    expect(landing(at(600, 30), SCREEN, notch(), null, 52, [across])).toEqual({ edge: 'right', x: 960, y: 352 });
    expect(landing(at(400, 30), SCREEN, notch(), null, 52, [across])).toEqual({ edge: 'left', x: 0, y: 352 });
  });

  // The notch may start between 52 and 448 here. At its wanted 250 all 200 px would lie on the
  // middle card; at either end only 102 px do, and the earlier end wins the tie.
  it('stays on the nearest edge, where it overlaps least, when no edge is free', () => {
    const narrow = { l: 0, t: 0, r: 700, b: 800 };
    const middle: Taken = { l: 150, t: 0, r: 550, b: 300, pad: 22 };
    const below: Taken = { l: 0, t: 40, r: 700, b: 800 };
    expect(landing(at(350, 30), narrow, notch(), null, 52, [middle, below])).toEqual({ edge: 'top', x: 52, y: 0 });
  });

  // The notch wants to start at 550. The spot before the other one, 600 − 52 − 200 = 348, is 202
  // away, and the one after it, 852, is 302 away.
  it('lets the other notch meet it corner to corner, as that one has no pad', () => {
    const other: Taken = { l: 600, t: 0, r: 800, b: 40 };
    expect(landing(at(650, 30), SCREEN, notch(), null, 52, [other])).toEqual({ edge: 'top', x: 348, y: 0 });
  });

  // A given edge turns off the search: only that edge's size is asked for, and even a card over
  // the whole screen doesn't move the notch.
  it('keeps a notch on the edge it is given, whatever lies there', () => {
    const size = notch();
    const everything: Taken = { l: 0, t: 0, r: 1000, b: 800, pad: 30 };
    expect(landing(at(500, 30), SCREEN, size, 'bottom', 52, [everything])).toEqual({ edge: 'bottom', x: 400, y: 760 });
    expect(size.asked).toEqual(['bottom']);
  });

  // The edges are tried nearest first: from (600, 30) they lie 30, 400, 600 and 770 px away. The
  // fifth ask is for the winner, so a size function that leaves something behind ends on the right
  // edge.
  it('asks the notch’s size once more for the edge it lands on', () => {
    const size = notch();
    const across: Taken = { l: 0, t: 0, r: 1000, b: 300, pad: 22 };
    landing(at(600, 30), SCREEN, size, null, 52, [across]);
    expect(size.asked.at(-1)).toBe('right');
    expect(size.asked.slice(0, -1)).toEqual(['top', 'right', 'left', 'bottom']);
  });

  // The start may lie between 52 and 250 − 52 − 200 = −2, which is no range at all. The lower
  // bound has to win, though the notch then runs to 252, past the screen's end.
  it('holds a notch too long for its edge at the gap from the start', () => {
    const tiny = { l: 0, t: 0, r: 250, b: 800 };
    expect(landing(at(200, 20), tiny, notch())).toEqual({ edge: 'top', x: 52, y: 0 });
  });
});

describe('a colour per work', () => {
  // Kept colours are dealt out first, then the rest take the lowest free ones: with a and b both
  // at 2, a keeps it, b gets 0 and c gets 1. The brackets around '__proto__' matter, as a plain
  // key of that name in a literal would set the prototype instead of adding an entry.
  it.each<[string, string[], Record<string, unknown>, Record<string, number>]>([
    ['kept 2, 2 and none', ['a', 'b', 'c'], { a: 2, b: 2 }, { a: 2, b: 0, c: 1 }],
    ['kept indexes outside 0 to 7 or not whole', ['a', 'b', 'c', 'd'], { a: 8, b: -1, c: 1.5, d: '3' }, { a: 0, b: 1, c: 2, d: 3 }],
    ['a work that is gone loses its colour', ['b'], { a: 0, b: 5 }, { b: 5 }],
    ['a kept colour wins over a new work listed first', ['new', 'old'], { old: 0 }, { new: 1, old: 0 }],
    ['works named like object properties', ['constructor', '__proto__'], {}, { constructor: 0, ['__proto__']: 1 }],
  ])('%s', (_, keys, kept, colours) => {
    expect({ ...workColours(keys, kept) }).toEqual(colours);
  });

  it('repeats colours past eight works', () => {
    const keys = Array.from({ length: 10 }, (_, i) => `w${i}`);
    expect(keys.map((key) => workColours(keys)[key])).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 0, 1]);
  });

  // The ninth work, w8, keeps colour 0, yet the first eight must still differ among themselves.
  // With eight colours in all, one of them has to share 0 with w8.
  it('gives each of the first eight works its own colour after some were kept', () => {
    const keys = Array.from({ length: 9 }, (_, i) => `w${i}`);
    const colours = workColours(keys, { w8: 0, w7: 1 });
    expect(new Set(keys.slice(0, 8).map((key) => colours[key])).size).toBe(8);
    expect(colours.w8).toBe(0);
  });
});

describe('icon cells', () => {
  // A cell is [column, row], while the grid is given as rows, then columns. With 3 rows and 2
  // columns, [5, 9] is held to [1, 2]. Icons without a usable cell fill each column downwards, and
  // a seventh icon starts a third column past the grid rather than being dropped.
  it.each<[string, string[], Record<string, unknown>, number, number, Array<[number, number]>]>([
    ['a saved cell held to the grid', ['a', 'b', 'c'], { b: [5, 9] }, 3, 2, [[0, 0], [1, 2], [0, 1]]],
    ['a cell an earlier key holds moves on', ['a', 'b', 'c'], { a: [0, 0], b: [0, 0] }, 3, 2, [[0, 0], [0, 1], [0, 2]]],
    ['saved values that are not pairs', ['a', 'b', 'c'], { a: [1], b: '0,1', c: [1, 2, 3] }, 3, 2, [[0, 0], [0, 1], [0, 2]]],
    ['numbers cut to whole ones, a non-number counts 0', ['a', 'b'], { a: [1.9, 'x'], b: [-3, 1.2] }, 3, 2, [[1, 0], [0, 1]]],
    ['more icons than the grid holds', ['a', 'b', 'c', 'd', 'e', 'f', 'g'], {}, 3, 2, [[0, 0], [0, 1], [0, 2], [1, 0], [1, 1], [1, 2], [2, 0]]],
    ['an icon named like an object property', ['constructor', 'b'], {}, 2, 1, [[0, 0], [0, 1]]],
  ])('%s', (_, keys, saved, rows, columns, cells) => {
    expect(iconCells(keys, saved, rows, columns)).toEqual(cells);
  });
});

describe('a corner’s pull', () => {
  // The pull counts only along the box's diagonal: (100 × 110 + 100 × 110) / 20000 = 1.1, while a
  // pull across it, (10, −10), cancels out to 1. A box of no size would divide by zero, so it
  // stays at 1.
  it.each([
    [100, 100, 10, 10, 1.1],
    [100, 100, 10, -10, 1],
    [400, 40, 40, 0, (400 * 440 + 40 * 40) / (400 * 400 + 40 * 40)],
    [0, 0, 5, 5, 1],
  ])('%i × %i pulled by (%i, %i) scales %d', (w, h, dx, dy, scale) => {
    expect(cornerScale(w, h, dx, dy)).toBeCloseTo(scale, 10);
  });
});

describe('the phone’s slides', () => {
  // A quarter of 390 is 97.5, so 100 px turns the slide and 97 doesn't. A shorter move needs speed
  // in its own direction and some length: 90 px at 0.4 px/ms is enough, 20 px at 1 isn't. The
  // result stays within slides 0 to 2.
  it.each([
    [1, -100, 0, 390, 2, 'far to the left'],
    [1, -90, -0.4, 390, 2, 'a flick to the left'],
    [1, -20, -1, 390, 1, 'too short for a flick'],
    [1, -90, 0.4, 390, 1, 'a flick against the move'],
    [1, 100, 0, 390, 0, 'far to the right'],
    [2, -300, -2, 390, 2, 'past the last slide'],
    [0, 300, 2, 390, 0, 'past the first slide'],
    [1, -97, 0, 390, 1, 'a quarter of the width is not far'],
  ])('from %i, dx %i at %d px/ms on %i px: %i (%s)', (from, dx, speed, width, to) => {
    expect(landOn(from, dx, speed, width)).toBe(to);
  });

  // The slop is held against each axis, not the diagonal: (9, 9) is longer than (0, 10) yet says
  // nothing. Sideways must clearly win, so 12 against 10 still counts as up or down and 13 against
  // 10 as sideways.
  it.each<[number, number, number | undefined, string]>([
    [9, 9, undefined, ''],
    [12, 10, undefined, 'y'],
    [13, 10, undefined, 'x'],
    [-13, 10, undefined, 'x'],
    [0, 10, undefined, 'y'],
    [4, 4, 5, ''],
  ])('a move of (%i, %i), slop %s, says %j', (dx, dy, slop, intent) => {
    expect(intentOf(dx, dy, slop)).toBe(intent);
  });

  // Past the first or last slide the pull gives only a quarter, 40 showing as 10; towards a slide
  // that exists it follows the finger in full.
  it.each([
    [0, 40, 10],
    [0, -40, -40],
    [1, 40, 40],
    [2, -40, -10],
    [2, 40, 40],
  ])('on slide %i a pull of %i shows %i', (slide, dx, shown) => {
    expect(giveAt(slide, dx)).toBe(shown);
  });

  // A sample is [ms, px]. Old samples are left out so that a slow start doesn't hide a late flick:
  // the last row counts from 250 ms, (70 − 10) / 50 = 1.2. Two samples 500 ms apart still give a
  // speed, and two at the same moment give 0 instead of a division by zero.
  it.each<[SpeedSample[], number]>([
    [[[0, 0]], 0],
    [[], 0],
    [[[0, 0], [200, 100], [300, 150]], 0.5],
    [[[0, 0], [500, 100]], 0.2],
    [[[10, 5], [10, 50]], 0],
    [[[0, 0], [250, 10], [260, 30], [300, 70]], 1.2],
  ])('the speed of %j is %d px/ms', (samples, speed) => {
    expect(speedOf(samples)).toBeCloseTo(speed, 10);
  });
});
