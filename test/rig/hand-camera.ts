// A camera that shows a still picture of a hand: Microsoft's Fluent emoji of a hand with its fingers
// splayed (MIT, see fixtures/hand-fingers-splayed.LICENSE), drawn in the middle of a grey frame and written
// as the video file Chromium's fake camera plays (--use-file-for-fake-video-capture).
import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { REPO } from './shell.js';

export const FRAME = { width: 640, height: 480 };

/** The emoji as an SVG document of its own. */
export const handSvg = (): string => readFileSync(join(REPO, 'test', 'fixtures', 'hand-fingers-splayed.svg'), 'utf8');

/** The frame's pixels (RGBA), drawn by the browser: the hand 300 points high in the middle of a grey frame. */
async function framePixels(browser: Browser): Promise<Uint8Array> {
  const page = await browser.newPage();
  try {
    const data = await page.evaluate(async ({ svg, width, height }) => {
      const img = new Image();
      img.src = `data:image/svg+xml;base64,${btoa(svg)}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = width;
      c.height = height;
      const g = c.getContext('2d')!;
      g.fillStyle = '#7a8a99';
      g.fillRect(0, 0, width, height);
      g.drawImage(img, (width - 300) / 2, (height - 300) / 2, 300, 300);
      return Array.from(g.getImageData(0, 0, width, height).data);
    }, { svg: handSvg(), ...FRAME });
    return Uint8Array.from(data);
  } finally {
    await page.close();
  }
}

/** RGBA to one I420 frame (BT.601, studio range). */
function i420(rgba: Uint8Array, width: number, height: number): Buffer {
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  for (let j = 0; j < height; j++) {
    for (let i = 0; i < width; i++) {
      const p = (j * width + i) * 4;
      const [r, g, b] = [rgba[p], rgba[p + 1], rgba[p + 2]];
      y[j * width + i] = Math.round(16 + 0.257 * r + 0.504 * g + 0.098 * b);
      if (j % 2 === 0 && i % 2 === 0) {
        const q = (j / 2) * (width / 2) + i / 2;
        u[q] = Math.round(128 - 0.148 * r - 0.291 * g + 0.439 * b);
        v[q] = Math.round(128 + 0.439 * r - 0.368 * g - 0.071 * b);
      }
    }
  }
  return Buffer.concat([y, u, v]);
}

/** The camera's video file: the same frame over and over. */
export async function handCamera(browser: Browser): Promise<string> {
  const { width, height } = FRAME;
  const frame = i420(await framePixels(browser), width, height);
  const file = join(mkdtempSync(join(tmpdir(), 'lumiro-camera-')), 'hand.y4m');
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frames = Array.from({ length: 4 }, () => [Buffer.from('FRAME\n'), frame]).flat();
  writeFileSync(file, Buffer.concat([header, ...frames]));
  return file;
}
