// What the person's screen shows in the Chromium runtime's tests: real PNG pictures for each display, made
// here (a plain painting, or a page drawn by the browser), and the displays and mouse of the test.
import { deflateSync, inflateSync } from 'node:zlib';
import { chunk } from '../../scripts/draw-icons.mjs';
import type { ChromiumPlatform } from '../../src/platform/chromium.js';
import type { Display, Point } from '../../src/platform/types.js';

export type Rgb = readonly [number, number, number];

/** A PNG of width × height whose every pixel is paint's colour for it. */
export function pngOf(width: number, height: number, paint: (x: number, y: number) => Rgb): Uint8Array {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const at = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) rows.set(paint(x, y), at + 1 + x * 3);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return new Uint8Array(Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', new Uint8Array(0))]));
}

/** One colour all over. */
export const plain = (width: number, height: number, rgb: Rgb) => pngOf(width, height, () => rgb);

/** The size a PNG says it is. */
export function sizeOfPng(png: Uint8Array): { width: number; height: number } {
  const view = Buffer.from(png);
  return { width: view.readUInt32BE(16), height: view.readUInt32BE(20) };
}

/** An 8-bit RGB or RGBA PNG without interlacing (as this rig and the browser write them) read back to its pixels. */
/** How many pixels of a picture are of a strong colour, neither grey, black nor white: a colour emoji has
 *  many, a glyph drawn in the ink (or a missing one's box) none. */
export function colourful(picture: { width: number; height: number; at(x: number, y: number): Rgb }): number {
  let n = 0;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const [r, g, b] = picture.at(x, y);
      if (Math.max(r, g, b) - Math.min(r, g, b) > 90) n += 1;
    }
  }
  return n;
}

export function pixelsOfPng(png: Uint8Array): { width: number; height: number; at(x: number, y: number): Rgb } {
  const bytes = Buffer.from(png);
  const { width, height } = sizeOfPng(png);
  const colour = bytes[25];
  const channels = colour === 6 ? 4 : 3;
  const parts: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('ascii', at + 4, at + 8) === 'IDAT') parts.push(bytes.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const stride = width * channels;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      const a = x >= channels ? out[y * stride + x - channels] : 0;
      const b = y > 0 ? out[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? out[(y - 1) * stride + x - channels] : 0;
      const p = a + b - c;
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      out[y * stride + x] = (v + [0, a, b, (a + b) >> 1, paeth][filter]) & 0xff;
    }
  }
  return { width, height, at: (x, y) => [out[(y * width + x) * channels], out[(y * width + x) * channels + 1], out[(y * width + x) * channels + 2]] };
}

export const display = (id: number, x: number, y: number, width: number, height: number, top = 0): Display => ({
  id, bounds: { x, y, width, height }, workArea: { x, y: y + top, width, height: height - top }, scaleFactor: 1,
});

/** The screen of a test: its displays, each with its picture, and the mouse. */
export function setScreen(platform: ChromiumPlatform, displays: readonly (readonly [Display, Uint8Array | null])[], cursor: Point): void {
  platform.setScreen({
    displays: displays.map(([d]) => d),
    pictures: new Map(displays.flatMap(([d, png]) => (png ? [[d.id, png] as const] : []))),
    cursor,
  });
}

/** A JPEG's size from its frame header, and the first value of its first quantisation table (16 at quality 50, 6 at 80, 3 at 92). */
export function jpegFacts(jpeg: Uint8Array): { width: number; height: number; firstQuant: number } {
  const bytes = Buffer.from(jpeg);
  let width = 0;
  let height = 0;
  let firstQuant = -1;
  for (let at = 2; at + 4 < bytes.length && bytes[at] === 0xff;) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    if (marker === 0xdb && firstQuant < 0) firstQuant = bytes[at + 5];
    if (marker >= 0xc0 && marker <= 0xc2) {
      height = bytes.readUInt16BE(at + 5);
      width = bytes.readUInt16BE(at + 7);
    }
    if (marker === 0xda) break;
    at += 2 + length;
  }
  return { width, height, firstQuant };
}
