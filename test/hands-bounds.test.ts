/*
 * Checks how the panel's rectangle changes when the moves list opens or closes, as plain
 * arithmetic with no window.
 */
import { describe, expect, it } from 'vitest';
import { movesBounds } from '../src/hands.js';

describe('the Hands panel\'s height for the moves list', () => {
  const panel = { x: 1604, y: 724, width: 300, height: 340 };
  // The bottom edge is 724 + 340 = 1064, so a height of 620 puts the top at 444.
  it.each([
    ['on a work area 1,080 high, 620', { x: 0, y: 0, width: 1920, height: 1080 }, true, { x: 1604, y: 444, width: 300, height: 620 }],
    ['on a work area 500 high, 476', { x: 0, y: 0, width: 1920, height: 500 }, true, { x: 1604, y: 588, width: 300, height: 476 }],
    ['closed, 340 again', { x: 0, y: 0, width: 1920, height: 1080 }, false, panel],
  ])('open %s, the bottom edge kept', (_name, area, open, want) => {
    expect(movesBounds(panel, area, open)).toEqual(want);
  });

  it('never puts its top above the work area', () => {
    // Keeping the bottom at 370 would put the top at -250, so it stops at 25.
    expect(movesBounds({ x: 10, y: 30, width: 300, height: 340 }, { x: 0, y: 25, width: 800, height: 700 }, true)).toEqual({ x: 10, y: 25, width: 300, height: 620 });
  });
});
