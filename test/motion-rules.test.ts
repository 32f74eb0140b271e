import { describe, expect, it } from 'vitest';
import { flipFrom, pressTo, restBox, samePlace, scaleOf, toward } from '../src/renderer/motion-rules.js';

const box = (left: number, top: number, width: number, height: number) => ({ left, top, width, height });

describe('transforms between boxes', () => {
  it.each([
    ['a small button over a big window', box(10, 10, 40, 20), box(100, 100, 400, 300), 'translate(-270px, -230px) scale(0.100)'],
    ['a wider start is held at full size', box(0, 0, 800, 600), box(100, 100, 400, 300), 'translate(100px, 50px) scale(1.000)'],
    ['centres rounded to whole pixels', box(0.4, 0, 200, 100), box(0, 0, 400, 100), 'translate(-100px, 0px) scale(0.500)'],
  ])('toward: %s', (_, a, b, want) => expect(toward(a, b)).toBe(want));

  it.each([
    ['maximised back from a window', box(100, 80, 400, 300), box(0, 0, 1200, 800), 'translate(100px, 80px) scale(0.333, 0.375)'],
    ['no blank before the units, whole pixels', box(10.6, -3.4, 50, 50), box(0, 0, 100, 25), 'translate(11px, -3px) scale(0.500, 2.000)'],
  ])('flipFrom: %s', (_, a, b, want) => expect(flipFrom(a, b)).toBe(want));
});

describe('the press give', () => {
  it.each([
    ['words 200 px wide give 4 px', 1, 200, true, 0.98],
    ['words 100 px wide stop at 3 %', 1, 100, true, 0.97],
    ['an icon without words gives a tenth', 1, 36, false, 0.9],
    ['an already scaled control gives from its own scale', 0.5, 400, true, 0.495],
  ])('%s', (_, from, width, text, want) => expect(pressTo(from, width, text)).toBeCloseTo(want, 10));

  it('a control pressed to 0.9 rests at its full box about the same centre', () => {
    expect(restBox(box(105, 52, 90, 36), 0.9)).toEqual({ left: 100, right: 200, top: 50, bottom: 90, width: 100 });
  });

  it.each([['none', 1], ['0.97', 0.97], ['0.9 0.9', 0.9], ['', 1]])('reads the computed scale %j', (text, want) => expect(scaleOf(text)).toBe(want));
});

it('boxes within a pixel on every edge need no glide', () => {
  expect(samePlace(box(0, 0, 100, 100), box(0.9, -0.9, 100.5, 99.5))).toBe(true);
  expect(samePlace(box(0, 0, 100, 100), box(0, 0, 101, 100))).toBe(false);
});
