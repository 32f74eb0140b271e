// The door's page on a laptop's screen, where "auto" zooms the page to 70 %: the runtime zooms it as the
// desktop runtime's zoom factor does, so the page's px, the pointer and the boxes it measures agree, and
// the zoom is chosen from the window's own width. What the person does comes out as on a big screen.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { doorPage } from './rig/door-page.js';
import { pressInSide } from './rig/chats-menu.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import type { TestShell } from './rig/shell.js';

let door: StandInDoor;
let t: TestShell;
let page: Page;

beforeAll(async () => {
  // The desk's apps fill the dock.
  door = await standInDoor({ pages: join(builtApp(), 'renderer'), fixtures: { desk: { wide: false } } });
  door.replies = [];
  ({ t, page } = await doorPage(door));
  page.setDefaultTimeout(10_000);
});
afterAll(async () => {
  await t?.quit();
  await door?.close();
});

const zoomed = () => page.evaluate(() => ({
  styleZoom: document.documentElement.style.zoom,
  cssZoom: Number((document.documentElement as { currentCSSZoom?: number }).currentCSSZoom ?? 1),
  ratio: Math.round(devicePixelRatio * 100) / 100,
  width: innerWidth,
}));

/** The page in a window of w × h with the look "auto" (and whatever else is given), started afresh. */
async function windowOf(w: number, h: number, look: Record<string, string> = {}): Promise<void> {
  await page.setViewportSize({ width: w, height: h });
  await page.evaluate((kept) => {
    localStorage.clear();
    localStorage.setItem('lumiro.theme', JSON.stringify({ scale: 'auto', ...kept }));
  }, look);
  await page.reload();
  await started(page);
}

describe('the zoom itself', () => {
  it('zooms a 1,280 × 800 window to 70 % as the window, not by the root\'s style', async () => {
    await windowOf(1280, 800);
    await expect.poll(async () => (await zoomed()).ratio).toBe(0.7);
    // The page is laid out in its own px: the window's width divided by the zoom.
    expect(await zoomed()).toEqual({ styleZoom: '', cssZoom: 1, ratio: 0.7, width: Math.round(1280 / 0.7) });
  });

  it('keeps the zoom while the window\'s picture is taken, a picture of the window\'s own size', async () => {
    await windowOf(1280, 800);
    await expect.poll(async () => (await zoomed()).ratio).toBe(0.7);
    const picture = Buffer.from(await t.shell.mainWindow.win()!.capture());
    // 1,829 × 1,143 px of the page drawn at 0.7.
    expect([picture.readUInt32BE(16), picture.readUInt32BE(20)]).toEqual([1280, 800]);
    expect(await zoomed()).toMatchObject({ ratio: 0.7, width: Math.round(1280 / 0.7) });
  });

  it.each([
    [1499, 0.7],
    [1500, 1],
    [1920, 1],
  ])('chooses "auto" from the window\'s own width: %i px is %f', async (w, want) => {
    await windowOf(1280, 800);
    await expect.poll(async () => (await zoomed()).ratio).toBe(0.7);
    await page.setViewportSize({ width: w, height: 900 });
    await expect.poll(async () => {
      const { ratio, width } = await zoomed();
      return [ratio, width];
    }).toEqual([want, Math.round(w / want)]);
  });
});

/** The middle of an element, where the pointer is put to press it (in the pointer's own px). */
async function middleOf(selector: string): Promise<[number, number]> {
  const b = (await page.locator(selector).first().boundingBox())!;
  return [b.x + b.width / 2, b.y + b.height / 2];
}

const SIZES = [[1920, 1080], [1280, 800]] as const;

describe('a page loaded again in a zoomed window', () => {
  it.each([
    ['regular', 1, 1280],
    ['auto', 0.7, Math.round(1280 / 0.7)],
  ])('takes the size its look keeps: %s is %f, %i px wide', async (scale, ratio, width) => {
    await windowOf(1280, 800);
    await expect.poll(async () => (await zoomed()).ratio).toBe(0.7);
    await windowOf(1280, 800, { scale });
    await expect.poll(async () => {
      const now = await zoomed();
      return [now.ratio, now.width];
    }).toEqual([ratio, width]);
  });
});

describe('what the person does comes out as on a big screen', () => {
  it('moves the split line by keys and by the pointer as far at 1,280 × 800 as at 1,920 × 1,080, the chat wider leftwards', async () => {
    door.meta = { 'lumiro-vscode': '1', 'lumiro-base': '' };
    // The chat's column as the page lays it out, in its own px.
    const chat = () => page.evaluate(() => parseFloat(getComputedStyle(document.querySelector('.app')!).gridTemplateColumns.split(' ')[2]));
    /** Waits for the chat's column to have moved from `from` and come to rest (the same two frames apart). */
    const movedFrom = (from: number) => expect.poll(async () => {
      const first = await chat();
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      return first !== from && (await chat()) === first;
    }).toBe(true);
    /** How much wider the chat is after one Left Arrow, then after a drag 100 px of the page leftwards. */
    const steps = async (w: number, h: number) => {
      await page.setViewportSize({ width: w, height: h });
      await page.evaluate(() => {
        localStorage.clear();
        localStorage.setItem('lumiro.look', 'code');
        localStorage.setItem('lumiro.theme', JSON.stringify({ scale: 'auto' }));
      });
      await page.reload();
      await started(page);
      const line = page.locator('.split-line');
      await line.waitFor();
      const start = await chat();
      await line.focus();
      await page.keyboard.press('ArrowLeft');
      await movedFrom(start);
      const keyed = await chat();
      const [x, y] = await middleOf('.split-line');
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x - 50, y, { steps: 3 });
      await page.mouse.move(x - 100, y, { steps: 3 });
      await page.mouse.up();
      await movedFrom(keyed);
      return [Math.round(keyed - start), Math.round(await chat() - keyed)];
    };
    try {
      const big = await steps(1920, 1080);
      expect(big[0]).toBeGreaterThan(0);
      expect(big[1]).toBeGreaterThanOrEqual(100);
      // Within a px: at 0.7 the line's edge lands on the screen's nearest pixel.
      const laptop = await steps(1280, 800);
      expect(laptop.map((d, i) => Math.abs(d - big[i]) <= 1)).toEqual([true, true]);
    } finally {
      door.meta = {};
    }
  });

  it.each(SIZES)('at %i × %i the dock swells the icon under the pointer, not its neighbour', async (w, h) => {
    await windowOf(w, h);
    const apps = page.locator('.dr-apps > .dr-app');
    await expect.poll(() => apps.count()).toBeGreaterThan(2);
    const keys = () => apps.evaluateAll((nodes) => nodes.map((n) => (n as HTMLElement).dataset.app ?? ''));
    /** The app whose icon is drawn widest. */
    const widest = () => apps.evaluateAll((nodes) => {
      const sizes = nodes.map((n) => n.getBoundingClientRect().width);
      return (nodes[sizes.indexOf(Math.max(...sizes))] as HTMLElement).dataset.app;
    });
    // Every icon in turn: the farther from the page's corner, the farther a zoom unaccounted for lands. A
    // page whose module joins late (Email's is the slowest) puts its icon in among the others while this
    // runs: each icon is found by the app it opens and aimed at where it stands at each look.
    for (let n = 0; n < (await keys()).length; n++) {
      const key = (await keys())[n];
      const icon = page.locator(`.dr-apps > .dr-app[data-app="${key}"]`);
      await expect.poll(async () => {
        const b = (await icon.boundingBox())!;
        await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
        return widest();
      }).toBe(key);
    }
    await page.mouse.move(5, h - 5);
  });

  it.each(SIZES)('at %i × %i the Memory map\'s ring names are the page\'s small words', async (w, h) => {
    await windowOf(w, h);
    await pressInSide(page, '#memoryBtn');
    await page.locator('#mpage .mem-name').first().waitFor();
    // A name's letters as drawn, in the page's px (the map's own units are its 640 across), against the
    // page's small words: the same, never 1 ÷ the zoom as large. Waited for, as the map is laid out while the
    // page's window opens.
    const apart = () => page.evaluate(() => {
      const z = Number((document.documentElement as { currentCSSZoom?: number }).currentCSSZoom) || 1;
      const name = document.querySelector('#mpage .mem-name')!;
      const across = name.closest('svg')!.getBoundingClientRect().width / z;
      const probe = document.body.appendChild(Object.assign(document.createElement('span'), { textContent: 'x' }));
      probe.style.fontSize = 'var(--t-small, 12px)';
      const own = parseFloat(getComputedStyle(probe).fontSize);
      probe.remove();
      return Math.abs(parseFloat(getComputedStyle(name).fontSize) * across / 640 - own);
    });
    await expect.poll(apart).toBeLessThan(0.5);
  });
});

describe('the living map', () => {
  // Timed jobs whose last run failed: their dots stay where they are drawn (only working and done dots
  // wander), each in the failure's colour, which no chat's dot wears, and each opens its last run's chat.
  const JOBS = 24;
  const sessionOf = (n: number) => `00000000-0000-4000-8000-${String(n + 1).padStart(12, '0')}`;
  const failing = () => {
    const start = Math.floor(Date.now() / 1000) - 3600;
    return {
      jobs: Array.from({ length: JOBS }, (_, n) => ({
        id: `check-${n}`, kind: 'timer', name: `Check ${n + 1}`, enabled: true, next: [],
        runs: [{ start, end: start + 60, ok: false, sessionId: sessionOf(n) }],
      })),
    };
  };
  type Dot = { x: number; y: number; r: number };
  /** The job dots as the canvas shows them, in the page's px: each patch of the failure's colour, its middle
   *  and its radius, in reading order (row by row, as the jobs are listed); and how many of the accent's
   *  pixels ring each, which a pointed-at dot wears. */
  const drawn = () => page.locator('#cpage canvas.cp-map').evaluate((canvas: HTMLCanvasElement) => {
    const rgb = (colour: string) => {
      const probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
      probe.fillStyle = colour;
      probe.fillRect(0, 0, 1, 1);
      return [...probe.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    };
    const style = getComputedStyle(canvas);
    const [err, accent] = ['--err', '--accent'].map((name) => rgb(style.getPropertyValue(name).trim()));
    const { width, height } = canvas;
    const data = canvas.getContext('2d')!.getImageData(0, 0, width, height).data;
    const near = (i: number, [r, g, b]: number[], by: number) => Math.hypot(data[i * 4] - r, data[i * 4 + 1] - g, data[i * 4 + 2] - b) <= by;
    const rect = canvas.getBoundingClientRect();
    const scale = width / rect.width;
    const seen = new Uint8Array(width * height);
    const dots: { x: number; y: number; r: number; ringed: number }[] = [];
    for (let start = 0; start < width * height; start++) {
      if (seen[start] || !near(start, err, 24)) continue;
      const patch = [start];
      seen[start] = 1;
      for (let k = 0; k < patch.length; k++) {
        const i = patch[k];
        for (const j of [i - 1, i + 1, i - width, i + width]) {
          if (j >= 0 && j < width * height && !seen[j] && Math.abs((j % width) - (i % width)) <= 1 && near(j, err, 24)) {
            seen[j] = 1;
            patch.push(j);
          }
        }
      }
      if (patch.length < 12) continue;
      const cx = patch.reduce((s, i) => s + (i % width), 0) / patch.length;
      const cy = patch.reduce((s, i) => s + Math.floor(i / width), 0) / patch.length;
      const r = Math.sqrt(patch.length / Math.PI);
      // The accent's pixels within a ring's reach of the dot's edge.
      const reach = r + 9 * scale;
      let ringed = 0;
      for (let y = Math.floor(cy - reach); y <= cy + reach; y++) {
        for (let x = Math.floor(cx - reach); x <= cx + reach; x++) {
          if (x >= 0 && y >= 0 && x < width && y < height && near(y * width + x, accent, 60)) ringed++;
        }
      }
      dots.push({ x: rect.left + (cx + 0.5) / scale, y: rect.top + (cy + 0.5) / scale, r: r / scale, ringed });
    }
    return dots.sort((a, b) => (Math.abs(a.y - b.y) > a.r ? a.y - b.y : a.x - b.x));
  });
  const opened = () => door.calls.filter((call) => call.member === 'open').map((call) => call.args[0]);

  /** Opens the Computer page and points at job `n`'s dot: it alone is ringed while pointed at, and a click
   *  opens its own chat. Gives the dots as they were drawn. */
  async function pointAndOpen(n: number): Promise<Dot[]> {
    await pressInSide(page, '#computer');
    await page.locator('#cpage').waitFor({ state: 'visible' });
    // The window glides in: the dots are taken once all are drawn and stand still two frames apart.
    let dots: Dot[] = [];
    await expect.poll(async () => {
      const first = await drawn();
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      dots = await drawn();
      return first.length === JOBS && dots.length === JOBS && dots.every((d, m) => Math.hypot(d.x - first[m].x, d.y - first[m].y) < 0.5);
    }).toBe(true);
    await page.mouse.move(dots[n].x, dots[n].y, { steps: 4 });
    // Its name's tip may cover dots of the row above: a dot is ringed where a ringed one is drawn in its place.
    const ringed = async () => {
      const now = await drawn();
      return dots.map((d) => now.some((e) => e.ringed > 0 && Math.hypot(e.x - d.x, e.y - d.y) < d.r));
    };
    await expect.poll(ringed).toEqual(dots.map((_, m) => m === n));
    expect(await page.locator('#cpage canvas.cp-map').evaluate((canvas) => canvas.style.cursor)).toBe('pointer');
    const before = opened().length;
    await page.mouse.click(dots[n].x, dots[n].y);
    await expect.poll(() => opened().slice(before)).toEqual([sessionOf(n)]);
    await page.locator('#cpage').waitFor({ state: 'hidden' });
    return dots;
  }

  it.each(SIZES)('at %i × %i a job\'s dot is pointed at and opens its own chat, and so does its close neighbour', async (w, h) => {
    door.fixtures.automations = failing();
    try {
      await windowOf(w, h);
      // The last two: neighbours in the last row, as close as the map draws two dots, and as far from its
      // corner as the jobs go.
      const [next, last] = (await pointAndOpen(JOBS - 1)).slice(-2);
      expect(Math.abs(last.y - next.y)).toBeLessThan(1);
      await pointAndOpen(JOBS - 2);
    } finally {
      delete door.fixtures.automations;
      await page.mouse.move(5, h - 5);
    }
  });
});
