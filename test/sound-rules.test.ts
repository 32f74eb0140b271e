// The desktop sound's pure half: raw stereo frames decoded across split chunks, and when a piece may play.
import { describe, expect, it } from 'vitest';
import { decode, slot } from '../src/renderer/sound-rules.js';

// A frame is four bytes: a signed 16-bit little-endian sample for the left, then one for the
// right.
describe('decode', () => {
  it('keeps a split frame for the next chunk', () => {
    // Ten bytes are two whole frames and half of a third, which must wait in tail. The next two
    // bytes complete it: 00 80 is -32768, or -1, on the left, and ff 7f is 32767 on the right.
    const first = decode(null, Uint8Array.from([0, 0, 0, 0, 0, 0, 0, 0, 0x00, 0x80]));
    expect(first.left).toHaveLength(2);
    expect([...first.tail]).toEqual([0x00, 0x80]);
    const second = decode(first.tail, Uint8Array.from([0xff, 0x7f]));
    expect([...second.left]).toEqual([-1]);
    expect(second.right[0]).toBeCloseTo(32767 / 32768, 6);
    expect(second.tail).toHaveLength(0);
  });

  it.each([
    [[0x00, 0x80], -1],
    [[0x00, 0x00], 0],
    [[0xff, 0x7f], 32767 / 32768],
  ])('maps the sample %j to %d', (bytes, want) => {
    const piece = decode(null, Uint8Array.from([...bytes, ...bytes]));
    expect(piece.left[0]).toBeCloseTo(want, 6);
    // Dividing by 32768 keeps the largest sample just under 1.
    expect(piece.left[0]).toBeLessThan(1);
  });
});

describe('slot', () => {
  // A time already past moves to 0.12 after now, one up to 0.5 ahead is kept, and one further
  // ahead gives null.
  it.each([
    [5, 10.12],
    [10.3, 10.3],
    [10.6, null],
    [10.5, 10.5],
  ])('with now at 10, a next of %d gives %j', (next, want) => {
    const at = slot(next, 10);
    if (want === null) expect(at).toBeNull();
    else expect(at).toBeCloseTo(want, 9);
  });
});
