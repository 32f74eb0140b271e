// Draws the tray and window pictures into src/tray/ (or the folder given): the ring that stands for the
// agent, at rest, working and needing the person, as macOS template pictures (black on clear, which the
// system recolours for a light or dark menu bar) with twins of double size, plus the colour mark the other
// systems show in their trays and the window's picture. Run it again after changing a shape:
//   node scripts/draw-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

const SAMPLES = 4;
const TEMPLATE = 18;

// ── Shapes: each gives, for a point of the unit square, the colour there or null ──────────────────────────

const dist = (x, y) => Math.hypot(x - 0.5, y - 0.5);
const ring = (x, y, outer = 0.42, inner = 0.29) => dist(x, y) <= outer && dist(x, y) >= inner;
const dot = (x, y, cx, cy, r) => Math.hypot(x - cx, y - cy) <= r;
// The angle of a point round the centre, clockwise from the top, in turns (0 to 1).
const turn = (x, y) => (Math.atan2(x - 0.5, 0.5 - y) / (2 * Math.PI) + 1) % 1;

const BLACK = [0, 0, 0];
const SHAPES = {
  idle: (x, y) => (ring(x, y) ? BLACK : null),
  // Three quarters of the ring, as a wheel caught turning.
  working: (x, y) => (ring(x, y) && turn(x, y) < 0.75 ? BLACK : null),
  // A ring holding a dot: something waits for the person.
  needs: (x, y) => (ring(x, y) || dot(x, y, 0.5, 0.5, 0.15) ? BLACK : null),
};

const LIME = [198, 244, 50];
const INK = [31, 27, 46];
const colourMark = (x, y) => (dist(x, y) <= 0.48 ? (ring(x, y, 0.36, 0.22) ? LIME : INK) : null);
// A rounded square of ink with the lime ring on it.
const windowMark = (x, y) => {
  const r = 0.2;
  const dx = Math.max(Math.abs(x - 0.5) - (0.5 - 0.06 - r), 0);
  const dy = Math.max(Math.abs(y - 0.5) - (0.5 - 0.06 - r), 0);
  if (Math.hypot(dx, dy) > r) return null;
  return ring(x, y, 0.3, 0.2) ? LIME : INK;
};

// ── Pictures ─────────────────────────────────────────────────────────────────────────────────────────────

/** RGBA pixels of a shape at a size, each pixel the mean of SAMPLES² points. */
function draw(shape, size) {
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0;
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const colour = shape((px + (sx + 0.5) / SAMPLES) / size, (py + (sy + 0.5) / SAMPLES) / size);
          if (!colour) continue;
          hits++;
          colour.forEach((c, i) => (sum[i] += c));
        }
      }
      const at = (py * size + px) * 4;
      if (!hits) continue;
      sum.forEach((c, i) => (pixels[at + i] = Math.round(c / hits)));
      pixels[at + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES));
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/** One PNG chunk: its length, type, data and check sum. */
export function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of RGBA pixels: 8 bits a channel, each row unfiltered. */
export function png(pixels, size) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** File name → [shape, size]. */
export const PICTURES = {
  ...Object.fromEntries(Object.entries(SHAPES).flatMap(([state, shape]) => [
    [`tray-${state}Template.png`, [shape, TEMPLATE]],
    [`tray-${state}Template@2x.png`, [shape, TEMPLATE * 2]],
  ])),
  'tray-color.png': [colourMark, 32],
  'window.png': [windowMark, 256],
};

export function drawAll(folder) {
  mkdirSync(folder, { recursive: true });
  for (const [name, [shape, size]] of Object.entries(PICTURES)) writeFileSync(join(folder, name), png(draw(shape, size), size));
}

if (import.meta.url === `file://${process.argv[1]}`) drawAll(process.argv[2] ?? join(import.meta.dirname, '..', 'src', 'tray'));
