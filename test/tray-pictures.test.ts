// The pictures the tray and the windows show: there, of their sizes, the macOS ones true template pictures,
// and what the drawing script draws.
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { REPO } from './rig/shell.js';

const FOLDER = join(REPO, 'src', 'tray');

/** Width, height and RGBA pixels of a PNG of 8-bit RGBA rows without filters, as the script writes them. */
function pixelsOf(file: string) {
  const png = readFileSync(file);
  // The fixed eight bytes that open every PNG file. Checking them first makes a wrong file fail
  // here and not in the reads below.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // IHDR is the first chunk: after the signature come 4 bytes of length and 4 of type, so the
  // width is at 16 and the height at 20.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length));
    // Besides its data, a chunk has 12 bytes: length, type and checksum, 4 each.
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one compressed stream, so they are joined before inflating.
  const rows = inflateSync(Buffer.concat(data));
  const pixels: number[][] = [];
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, which the extra 1 skips. In a picture 32 wide a row is
    // 129 bytes, so pixel 2 of row 1 starts at 129 + 1 + 8 = 138.
    for (let x = 0; x < width; x++) pixels.push([...rows.subarray(y * (width * 4 + 1) + 1 + x * 4, y * (width * 4 + 1) + 5 + x * 4)]);
  }
  return { width, height, pixels };
}

describe('the tray\'s pictures', () => {
  it.each(['idle', 'working', 'needs'])('the %s template and its twin of double size', (state) => {
    const one = pixelsOf(join(FOLDER, `tray-${state}Template.png`));
    const two = pixelsOf(join(FOLDER, `tray-${state}Template@2x.png`));
    expect([two.width, two.height]).toEqual([one.width * 2, one.height * 2]);
    for (const { pixels } of [one, two]) {
      // Black on clear: the system recolours only the coverage.
      expect(pixels.filter(([r, g, b, a]) => a > 0 && (r || g || b))).toEqual([]);
      // A fully clear picture would pass the check above, so at least one pixel must be solid.
      expect(pixels.some(([, , , a]) => a === 255)).toBe(true);
    }
  });

  it('differ state from state', () => {
    const [idle, working, needs] = ['idle', 'working', 'needs'].map((s) => readFileSync(join(FOLDER, `tray-${s}Template.png`)).toString('hex'));
    expect(new Set([idle, working, needs]).size).toBe(3);
  });

  it('the colour mark and the window\'s picture', () => {
    expect(['tray-color.png', 'window.png'].map((f) => pixelsOf(join(FOLDER, f))).map(({ width, height }) => [width, height])).toEqual([[32, 32], [256, 256]]);
  });

  it('are what the drawing script draws', async () => {
    const { drawAll } = await import('../scripts/draw-icons.mjs');
    // Drawn into a fresh temporary folder, so the pictures in the repository are compared and not
    // overwritten.
    const out = mkdtempSync(join(tmpdir(), 'lumiro-pictures-'));
    drawAll(out);
    const names = readdirSync(out).sort();
    // The names must match both ways, so a leftover picture the script no longer draws fails too.
    expect(names).toEqual(readdirSync(FOLDER).sort());
    // The name is compared along with the result, so a failure says which picture differs.
    for (const name of names) expect([name, readFileSync(join(out, name)).equals(readFileSync(join(FOLDER, name)))]).toEqual([name, true]);
  });
});
