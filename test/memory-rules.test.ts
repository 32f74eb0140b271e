/*
 * Checks the pure arithmetic and text rules behind the Memory map, with fixed times and no page.
 * Notes built by a small helper go through the layout, and the dots that come out are measured
 * back into a radius and a turn, so the tests speak of distance and angle instead of coordinates.
 * The same two times bound the rings, the slider and the replay, and laid-out dots also feed the
 * lists of the day. Search folding, the index's fill and link targets are tested on plain values.
 */
import { describe, expect, it } from 'vitest';
import {
  C, CORE, DAY, RIM, fold, hash, indexFill, layout, linkTarget, matches, monthRings, queryWords, replayFrom, searchText, sliderMin, todayLists,
  type Note,
} from '../src/renderer/memory-rules.js';

/**
 * Times are in seconds, and Date.UTC counts months from 0, so 9 is October. FIRST and NOW lie 90
 * days and 4 hours apart; the slider's 89 days below rest on that.
 */
const FIRST = Date.UTC(2026, 9, 1, 8) / 1000;
const NOW = Date.UTC(2026, 11, 30, 12) / 1000;
/**
 * Unless told otherwise a note has been left alone since it was learned: changed equals born, with
 * one edit.
 */
const note = (file: string, kind: string, born: number, more: Partial<Note> = {}): Note =>
  ({ file, name: file, kind, born, changed: born, edits: 1, size: 400, about: '', ...more });
const radius = (d: { x: number; y: number }) => Math.hypot(d.x - C, d.y - C);
/** Clockwise from straight up, in turns. */
const turn = (d: { x: number; y: number }) => ((Math.atan2(d.x - C, -(d.y - C)) / (2 * Math.PI)) + 1) % 1;

describe('the hash', () => {
  it('is 32-bit FNV-1a over code points, from 0 to 1', () => {
    // FNV-1a of "a" is 0xe40c292c.
    expect(hash('a')).toBeCloseTo(0xe40c292c / 4294967295, 12);
    expect(hash('')).toBeCloseTo(2166136261 / 4294967295, 12);
    // A code point beyond the first plane is XORed in whole, not as two halves.
    const whole = Number(((2166136261n ^ 0x1f600n) * 16777619n) % 2n ** 32n) / 4294967295;
    expect(hash('😀')).toBeCloseTo(whole, 12);
    expect(hash('x', 7)).not.toBe(hash('x'));
  });
});

describe('the layout', () => {
  it('leaves the index off, puts early notes in the core and later ones outwards by when they were learned', () => {
    const dots = layout([
      note('MEMORY.md', 'index', FIRST),
      note('early.md', 'rule', FIRST + 3600),
      note('mid.md', 'rule', FIRST + DAY + (NOW - FIRST - DAY) / 2),
      note('late.md', 'project', NOW + 5 * DAY),
    ], FIRST, NOW);
    expect(dots.map((d) => d.file)).toEqual(['early.md', 'mid.md', 'late.md']);
    const [early, mid, late] = dots;
    expect(early.early).toBe(true);
    expect(radius(early)).toBeLessThanOrEqual(10 + CORE - 14 + 1e-9);
    // The outer band starts a day after FIRST. This note was learned halfway between that and NOW,
    // so it lies halfway between CORE + 18 and RIM.
    expect(radius(mid)).toBeCloseTo(CORE + 18 + (RIM - CORE - 18) / 2, 6);
    // Learned after the span's end: on the rim.
    expect(radius(late)).toBeCloseTo(RIM, 6);
  });

  it('spreads a history younger than two days over at least one day', () => {
    // After the first day just half a day is left, and it is stretched to a full one. The note
    // comes a quarter of a day in, so it sits at 1/4 of the band; unstretched it would be at 1/2.
    const first = NOW - 1.5 * DAY;
    const [d] = layout([note('a.md', 'note', first + DAY + DAY / 4)], first, NOW);
    expect(radius(d)).toBeCloseTo(CORE + 18 + (RIM - CORE - 18) / 4, 6);
  });

  it('gives each kind its share of the turn from straight up, in the table\'s order, clear of the sector\'s edges', () => {
    // One rule among four notes gets a quarter of the turn and the three projects the rest. With
    // the margins the rule may lie from 0.015 to 0.235; where exactly is set by the hash of its
    // file name.
    const notes = [
      ...Array.from({ length: 3 }, (_, i) => note(`p${i}.md`, 'project', NOW - DAY)),
      note('r.md', 'rule', NOW - DAY),
    ];
    const dots = layout(notes, FIRST, NOW);
    const rule = dots.find((d) => d.kind === 'rule')!;
    // Rules come first: the first quarter, less 6 % at either edge.
    expect(turn(rule)).toBeGreaterThanOrEqual(0.25 * 0.06);
    expect(turn(rule)).toBeLessThanOrEqual(0.25 * 0.94);
    for (const d of dots.filter((x) => x.kind === 'project')) {
      expect(turn(d)).toBeGreaterThanOrEqual(0.25 + 0.75 * 0.06 - 1e-9);
      expect(turn(d)).toBeLessThanOrEqual(0.25 + 0.75 * 0.94 + 1e-9);
    }
    expect(turn(rule)).toBeCloseTo(0.25 * (0.06 + 0.88 * hash('r.md')), 9);
  });

  it('keeps a note\'s angle, and an early note\'s radius, from one drawing to the next', () => {
    const a = layout([note('x.md', 'rule', FIRST), note('y.md', 'rule', NOW - DAY)], FIRST, NOW);
    // Ten days later the second note has moved inwards, as the same band now covers a longer span,
    // so just its angle is compared. The early note must keep both coordinates.
    const b = layout([note('x.md', 'rule', FIRST), note('y.md', 'rule', NOW - DAY)], FIRST, NOW + 10 * DAY);
    expect(b[0].x).toBeCloseTo(a[0].x, 9);
    expect(b[0].y).toBeCloseTo(a[0].y, 9);
    expect(turn(b[1])).toBeCloseTo(turn(a[1]), 9);
  });

  it('sizes a dot by its note\'s length, at most 8.5', () => {
    const [small, big] = layout([note('s.md', 'note', NOW, { size: 400 }), note('b.md', 'note', NOW, { size: 90_000 })], FIRST, NOW);
    // The square root of 400 is 20, which adds 1 to the base of 2.4. For 90,000 the sum would be
    // 2.4 + 300 / 20 = 17.4, so the cap applies.
    expect(small.dot).toBeCloseTo(2.4 + 20 / 20, 9);
    expect(big.dot).toBe(8.5);
  });

  it('draws nothing for a list of the index alone', () => {
    expect(layout([note('MEMORY.md', 'index', FIRST)], FIRST, NOW)).toEqual([]);
  });
});

describe('month rings and the slider', () => {
  it('rings every 1st after the first month and before now', () => {
    const rings = monthRings(FIRST, NOW);
    expect(rings.map((r) => new Date(r.at * 1000).toISOString().slice(0, 10))).toEqual(['2026-11-01', '2026-12-01']);
    expect(rings[0].r).toBeLessThan(rings[1].r);
  });

  it('steps whole days back from now, and replays at most the last 30 days', () => {
    expect((NOW - sliderMin(FIRST, NOW)) % DAY).toBe(0);
    // The earliest stop must be at least a day after FIRST. Going back 90 days would land 4 hours
    // after it, so 89 is the furthest. With half a day of history no step fits, and the slider's
    // start is NOW itself.
    expect(sliderMin(FIRST, NOW)).toBe(NOW - 89 * DAY);
    expect(sliderMin(NOW - DAY / 2, NOW)).toBe(NOW);
    expect(replayFrom(FIRST, NOW)).toBe(NOW - 30 * DAY);
    expect(replayFrom(NOW - 10 * DAY, NOW)).toBe(NOW - 9 * DAY);
  });
});

describe('the day\'s notes', () => {
  it('lists the notes learned today, newest first, and those changed today but learned before', () => {
    const zone = 'Europe/Zagreb';
    const today = Date.UTC(2026, 11, 30, 9) / 1000;
    const dots = layout([
      note('new1.md', 'note', today - 3600),
      note('new2.md', 'note', today),
      note('old.md', 'note', today - 10 * DAY, { changed: today - 60 }),
      // 23:30 UTC on the 29th is already the 30th in Zagreb.
      note('late-night.md', 'note', Date.UTC(2026, 11, 29, 23, 30) / 1000),
      note('yesterday.md', 'note', today - DAY),
    ], FIRST, today + 3600);
    const { learned, updated } = todayLists(dots, today + 3600, zone);
    expect(learned.map((d) => d.file)).toEqual(['new2.md', 'new1.md', 'late-night.md']);
    expect(updated.map((d) => d.file)).toEqual(['old.md']);
  });
});

describe('the search', () => {
  // Ł and Đ do not break up into a letter and an accent under Unicode normalization, so they need
  // folding of their own, while ó, ź and Ž do. Every word of the query has to be found: "lodz
  // stock" fails on its second one.
  it.each([
    ['lodz', 'Łódź warehouse', true],
    ['LODZ', 'Łódź', true],
    ['zelj', 'Želje kupaca', true],
    ['dakovo', 'Đakovo', true],
    ['ﬁle', 'file', true],
    ['lodz stock', 'Łódź warehouse', false],
    // Words are runs of letters and digits: each is sought on its own.
    ['ware-house', 'Łódź warehouse', true],
    ['stock', 'Łódź warehouse', false],
  ])('%s in %s', (query, words, found) => {
    expect(matches(fold(words), queryWords(query))).toBe(found);
  });

  it('reads a note\'s name, line and keys, and a query of no letters has no words', () => {
    const folded = searchText(note('a.md', 'note', NOW, { name: 'Couriers', about: 'DPD for pallets', keys: 'inpost lockers' }));
    expect(matches(folded, queryWords('pallets LOCKERS couriers'))).toBe(true);
    expect(queryWords(' — · ')).toEqual([]);
  });
});

describe('the index and the links', () => {
  // The fill is rounded, 95.8 becoming 96, and stops at 100 for an index over its limit. The
  // warning is on at 96 and off at 50.
  it.each([
    [0.958 * 24_000, 96, true],
    [1.25 * 24_000, 100, true],
    [12_000, 50, false],
  ])('an index of %i bytes fills %i %%', (size, pct, warm) => {
    expect(indexFill(size)).toEqual({ pct, warm });
  });

  // Web addresses are kept as written, whatever the case of the scheme. Otherwise the folders,
  // query and fragment are cut off, and the file name left must be one of the known notes; other
  // schemes give null.
  it.each([
    ['https://example.com/a', { external: 'https://example.com/a' }],
    ['HTTP://example.com', { external: 'HTTP://example.com' }],
    ['reference_accountant.md', { file: 'reference_accountant.md' }],
    ['../memory/reference_accountant.md?x=1#top', { file: 'reference_accountant.md' }],
    ['unknown.md', null],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
  ])('%s', (href, to) => {
    expect(linkTarget(href, new Set(['reference_accountant.md']))).toEqual(to);
  });
});
