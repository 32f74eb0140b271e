// A drawn piece's kept place read back from storage: what parses, what a scale is held to, and what is no place.
import { describe, expect, it } from 'vitest';
import { placeOf, type PieceKind } from '../src/renderer/look/pieces.js';

/**
 * Scales are held between 0.5 and 3, and a scale that is no number becomes 1, but a bad x or y
 * loses the whole place. JSON.parse reads 1e999 as Infinity without an error, so checking the type
 * alone would let it through. An unknown edge is dropped while the rest is kept. A box needs its
 * width; its height may be missing.
 */
const CASES: [string, string | null, PieceKind, unknown][] = [
  ['a scaled piece', '{"s":1.4,"x":20,"y":30}', 'scale', { s: 1.4, x: 20, y: 30 }],
  ['a notch landed on an edge', '{"s":1,"x":20,"y":30,"edge":"right"}', 'scale', { s: 1, x: 20, y: 30, edge: 'right' }],
  ['a scale past its bounds', '{"s":9,"x":0,"y":0}', 'scale', { s: 3, x: 0, y: 0 }],
  ['a scale below them', '{"s":0.1,"x":0,"y":0}', 'scale', { s: 0.5, x: 0, y: 0 }],
  ['a scale that is no number', '{"s":"big","x":0,"y":0}', 'scale', { s: 1, x: 0, y: 0 }],
  ['a moved piece, which never scales', '{"s":2,"x":5,"y":6,"edge":"top"}', 'move', { s: 1, x: 5, y: 6, edge: 'top' }],
  ['an edge that is none', '{"s":1,"x":5,"y":6,"edge":"middle"}', 'move', { s: 1, x: 5, y: 6 }],
  ['the works card', '{"x":100,"y":50,"w":420,"h":600}', 'box', { x: 100, y: 50, w: 420, h: 600 }],
  ['the works card without a height', '{"x":100,"y":50,"w":420}', 'box', { x: 100, y: 50, w: 420 }],
  ['the works card with no width', '{"x":100,"y":50}', 'box', null],
  ['nothing kept', null, 'scale', null],
  ['words that do not parse', '{"s":1,', 'scale', null],
  ['a list', '[1,2]', 'scale', null],
  ['a place off the numbers', '{"s":1,"x":null,"y":3}', 'scale', null],
  ['a place at infinity, as JSON writes it', '{"s":1,"x":1e999,"y":3}', 'scale', null],
];

describe('a kept piece place', () => {
  it.each(CASES)('%s', (_, raw, kind, place) => {
    // toEqual treats a key set to undefined as absent, so these cases don't tell a missing edge or
    // height from an undefined one.
    expect(placeOf(raw, kind)).toEqual(place);
  });
});
