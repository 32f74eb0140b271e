// The dock's size curve and spring, which the rail of the person's messages grows its rows by too.
import { describe, expect, it } from 'vitest';
import { baseFor, sizeAt, sizeOf, springStep } from '../src/renderer/dock-rules.js';

describe('the size at a distance from the pointer', () => {
  it.each<[number | null, number | undefined, number]>([
    [null, undefined, 48],
    [0, 48, 72],
    [100, 48, 60],
    [-100, 48, 60],
    [50, 48, 68.49],
    [200, 48, 48],
    [900, 48, 48],
    [0, 40, 60],
    // At a rest size of 40 the reach is 166.7 px.
    [100, 40, 46.91],
    [170, 40, 40],
  ])('distance %j at rest size %j gives %j', (distance, base, size) => {
    // The size peaks at one and a half times the rest size and falls along a cosine, the same on
    // both sides. At rest size 48 the reach is 200 px, so 100 px away gives half the growth: 48 +
    // 12 = 60.
    expect(sizeAt(distance, base)).toBeCloseTo(size, 2);
  });
});

describe('the spring', () => {
  it('goes from 48 to 72 without ever passing it, and rests under the thresholds within a second', () => {
    const s = { x: 48, v: 0 };
    let top = 48;
    let restedAt = Infinity;
    for (let frame = 1; frame <= 120; frame++) {
      for (let step = 0; step < 4; step++) springStep(s, 72, 1 / 240);
      top = Math.max(top, s.x);
      // Speed and distance must both be small: at the start the speed is 0 with 24 px still to go.
      // If it never rests, Infinity fails the check below.
      if (restedAt === Infinity && Math.abs(s.v) < 0.01 && Math.abs(72 - s.x) < 0.01) restedAt = frame / 60;
    }
    expect(top).toBeLessThanOrEqual(72);
    expect(restedAt).toBeLessThan(1);
  });

  it('takes the same path at any step rate', () => {
    const path = (perSecond: number) => {
      const s = { x: 48, v: 0 };
      // Both rates cover 0.2 s, in 48 or 192 steps, and must agree to within half a pixel.
      for (let i = 0; i < perSecond / 5; i++) springStep(s, 72, 1 / perSecond);
      return s.x;
    };
    expect(path(240)).toBeCloseTo(path(960), 0);
  });
});

describe('the rest size that fits', () => {
  it.each<[number, number, number | undefined, number]>([
    [12, 700, undefined, 44],
    [30, 700, undefined, 32],
    [5, 700, undefined, 48],
    [0, 700, undefined, 48],
    [14, 700, undefined, 37],
    [8, 1052, 56, 56],
  ])('%j icons in %j px (cap %j) rest at %j', (n, room, cap, size) => {
    // 32 is a floor: 30 icons need 960 px even without gaps, yet they do not shrink further to fit
    // 700.
    expect(baseFor(n, room, cap)).toBe(size);
  });

  it.each<[string | null, number]>([['small', 40], ['medium', 48], ['large', 56], [null, 48], ['huge', 48]])('Dock size %j caps the rest size at %j', (mark, size) => {
    // A missing or unknown mark falls back to 48.
    expect(sizeOf(mark)).toBe(size);
  });
});
