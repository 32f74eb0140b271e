// The app's own emoji font holds every emoji the app draws itself, so none shows as an empty box on a device
// with no colour emoji font: the emoji are listed from the pages' sources and word catalogs, and looked up in
// the shipped font's character map (read here from the WOFF2 file itself) and in the range its face is used for.
import { readFileSync } from 'node:fs';
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { FONT, FONT_CSS, emojiInSources } from '../scripts/emoji-font.mjs';

const VS16 = 0xfe0f;

/** A WOFF2 number of 1 to 5 bytes, 7 bits each. */
function base128(bytes: Buffer, at: { i: number }): number {
  let value = 0;
  for (let n = 0; n < 5; n += 1) {
    const byte = bytes[at.i++];
    value = value * 128 + (byte & 0x7f);
    if (!(byte & 0x80)) return value;
  }
  throw new Error('bad UIntBase128');
}

/** The code points a WOFF2 font maps to glyphs, from its cmap's format 12 table. */
function mappedBy(woff2: Buffer): Set<number> {
  expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
  const tables = woff2.readUInt16BE(12);
  const at = { i: 48 };
  let offset = 0;
  let cmap: { offset: number; length: number } | null = null;
  for (let t = 0; t < tables; t += 1) {
    const flags = woff2[at.i++];
    // Known tags by index: 0 is cmap, 10 and 11 glyf and loca, whose version 0 is the transformed one.
    const known = flags & 0x3f;
    if (known === 0x3f) at.i += 4;
    const length = base128(woff2, at);
    const version = flags >> 6;
    const transformed = known === 10 || known === 11 ? version === 0 : version !== 0;
    const stored = transformed ? base128(woff2, at) : length;
    if (known === 0) cmap = { offset, length };
    offset += stored;
  }
  expect(cmap).not.toBeNull();
  const data = brotliDecompressSync(woff2.subarray(at.i, at.i + woff2.readUInt32BE(20)));
  const table = data.subarray(cmap!.offset, cmap!.offset + cmap!.length);
  const points = new Set<number>();
  for (let r = 0; r < table.readUInt16BE(2); r += 1) {
    const sub = table.readUInt32BE(4 + r * 8 + 4);
    if (table.readUInt16BE(sub) !== 12) continue;
    for (let g = 0; g < table.readUInt32BE(sub + 12); g += 1) {
      const group = sub + 16 + g * 12;
      for (let point = table.readUInt32BE(group); point <= table.readUInt32BE(group + 4); point += 1) points.add(point);
    }
  }
  return points;
}

/** The code points the app's emoji face is used for, from its unicode-range. */
function rangeOfFace(css: string): Set<number> {
  const face = /font-family: "Lumiro Emoji";[^}]*unicode-range: ([^;]*);/.exec(css);
  expect(face).not.toBeNull();
  return new Set(face![1].split(',').map((part) => parseInt(part.trim().replace(/^U\+/, ''), 16)));
}

const USED = emojiInSources().filter((point) => point !== VS16);
const name = (point: number) => `${String.fromCodePoint(point)} U+${point.toString(16).toUpperCase()}`;
const mapped = mappedBy(readFileSync(FONT));
const range = rangeOfFace(readFileSync(FONT_CSS, 'utf8'));

describe('the app’s own emoji', () => {
  it('are found in the pages’ sources and words: the sound buttons, the pointing mark, the thumbs and the Hands', () => {
    expect(USED.map((point) => String.fromCodePoint(point))).toEqual(expect.arrayContaining(['🔊', '🔇', '📍', '👍', '👎', '✋', '👋', '☝']));
    // Marked as emoji with U+FE0F somewhere, so the face is used for the mark too.
    expect(range.has(VS16)).toBe(true);
  });

  it.each(USED.map((point) => [name(point), point]))('%s is in the shipped font and in its face’s range', (_name, point) => {
    expect(mapped.has(point)).toBe(true);
    expect(range.has(point)).toBe(true);
  });
});
