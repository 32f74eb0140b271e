// How far a tucked part slides, and when the pointer touches an edge: the part's drawn boxes and the view.
import { describe, expect, it } from 'vitest';
import { touches, tuckBy, type Edge, type Rect } from '../src/renderer/look/edges.js';

const box = (left: number, top: number, right: number, bottom: number): Rect => ({ left, top, right, bottom });

describe('tuckBy', () => {
  it.each<[Edge, Rect[], number]>([
    // The top bar 12..60 and the pulse 12..48: past the lower bottom and the shadow's 72, upwards.
    ['top', [box(500, 12, 900, 60), box(1200, 12, 1400, 48)], -132],
    // A part half off the top still clears its own bottom; one wholly above counts from 0.
    ['top', [box(0, -200, 10, -150)], -72],
    ['left', [box(10, 300, 74.2, 600)], -146],
    ['right', [box(900, 80, 1420, 780)], 1440 - 900 + 72],
    // A part already past the right edge slides no further than the edge and the shadow.
    ['right', [box(1500, 80, 1900, 780)], 72],
    ['bottom', [box(600, 820.5, 800, 900)], 900 - 820.5 + 72],
  ])('%s of %j slides %d px', (edge, rects, px) => {
    expect(tuckBy(edge, rects, 1440, 900)).toBe(Math.ceil(px));
  });
});

describe('touches', () => {
  it.each<[Edge, number, number, boolean]>([
    ['top', 700, 6, true], ['top', 700, 7, false],
    ['right', 1434, 400, true], ['right', 1433, 400, false],
    ['left', 6, 400, true], ['left', 7, 400, false],
    ['bottom', 700, 894, true], ['bottom', 700, 893, false],
  ])('%s at (%d, %d): %s', (edge, x, y, yes) => {
    expect(touches(edge, x, y, 1440, 900)).toBe(yes);
  });
});
