// Pages as windows, in real Chromium through the app's own start-up in the ssh shape, with the tests' own
// small Computer and Settings pages joined to the registry: a window beside the chat that drags, resizes,
// keeps its place across a reload and goes back on a double press; below the desktop width one page at a
// time over the chat; and kept places that storage holds as junk.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chatPage, type ChatPage } from './rig/chat-page.js';
import { REPO, until } from './rig/shell.js';
import { dropTrialApp, trialApp } from './rig/trial-app.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
const KEY = 'lumiro.win2.computer';

let c: ChatPage;

beforeAll(async () => {
  c = await chatPage({ root: trialApp() });
  c.page.setDefaultTimeout(20_000);
});
afterAll(async () => {
  await c?.close();
  dropTrialApp();
});

type Seen = { x: number; y: number; w: number; h: number; win: boolean; inBody: boolean; shown: boolean; z: string };

const seen = (selector: string) => c.page.evaluate((s) => {
  const node = document.querySelector<HTMLElement>(s)!;
  const r = node.getBoundingClientRect();
  return {
    x: Math.round(r.left), y: Math.round(r.top), w: Math.round(r.width), h: Math.round(r.height),
    win: node.classList.contains('win'), inBody: node.parentElement === document.body, shown: !node.hidden, z: node.style.zIndex,
  };
}, selector) as Promise<Seen>;

/** Waits until the page's box stays put for a few frames: its growing open has ended. */
const settled = (selector: string) => c.page.evaluate((s) => new Promise<void>((done) => {
  const node = document.querySelector(s)!;
  let last = '';
  let same = 0;
  const look = () => {
    const r = node.getBoundingClientRect();
    const now = `${r.left},${r.top},${r.width},${r.height}`;
    same = now === last && node.getAnimations().length === 0 ? same + 1 : 0;
    last = now;
    if (same >= 3) done();
    else requestAnimationFrame(look);
  };
  look();
}), selector);

const kept = () => c.page.evaluate((k) => localStorage.getItem(k), KEY);
const press = (keys: string) => c.page.keyboard.press(keys);
const wholly = (b: Seen, vw: number, vh: number) => b.x >= 0 && b.y >= 0 && b.x + b.w <= vw && b.y + b.h <= vh && b.w > 0 && b.h > 0;

async function fresh(width: number, height: number, storage: Record<string, string | null> = {}): Promise<void> {
  await c.page.setViewportSize({ width, height });
  await c.page.evaluate((s) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(s)) if (v !== null) localStorage.setItem(k, v);
  }, storage);
  await c.reload();
}

async function openComputer(): Promise<Seen> {
  await press('Control+e');
  await c.page.waitForSelector('#cpage:not([hidden])', { state: 'visible' });
  await settled('#cpage');
  return seen('#cpage');
}

describe('a page on a desktop-size screen', () => {
  beforeEach(() => fresh(1440, 900));

  it('opens as a window beside the chat, in front, wholly on the screen', async () => {
    const b = await openComputer();
    expect(b).toMatchObject({ win: true, inBody: true, shown: true });
    expect(wholly(b, 1440, 900)).toBe(true);
    // The chat stays in view beside it: the window crosses neither its words nor its message box.
    const span = await c.page.evaluate(() => {
      const rs = [...document.querySelectorAll('.thread .column, .composer .box')].map((n) => n.getBoundingClientRect());
      return { left: Math.min(...rs.map((r) => r.left)), right: Math.max(...rs.map((r) => r.right)) };
    });
    expect(b.x + b.w <= span.left || b.x >= span.right).toBe(true);
    expect(await kept()).toBeNull();
  });

  it('drags by its title bar, resizes by its corner, keeps both across a reload, and goes back on a double press', async () => {
    const start = await openComputer();
    const head = c.page.locator('#cpage .cp-head h2');
    const at = (await head.boundingBox())!;
    await c.page.mouse.move(at.x + 10, at.y + 10);
    await c.page.mouse.down();
    for (let i = 1; i <= 5; i++) await c.page.mouse.move(at.x + 10 + 20 * i, at.y + 10 + 12 * i);
    await c.page.mouse.up();
    await until(async () => (await seen('#cpage')).x === start.x + 100);
    const moved = await seen('#cpage');
    expect([moved.x, moved.y, moved.w, moved.h]).toEqual([start.x + 100, start.y + 60, start.w, start.h]);
    expect(JSON.parse((await kept())!)).toEqual({ x: start.x + 100, y: start.y + 60, w: start.w, h: start.h });

    // The corner the style rule gives a page.
    await c.page.mouse.move(moved.x + moved.w - 3, moved.y + moved.h - 3);
    await c.page.mouse.down();
    for (let i = 1; i <= 4; i++) await c.page.mouse.move(moved.x + moved.w - 3 + 20 * i, moved.y + moved.h - 3 + 10 * i);
    await c.page.mouse.up();
    await until(async () => JSON.parse((await kept()) ?? 'null')?.w === moved.w + 80);
    expect(JSON.parse((await kept())!)).toEqual({ x: moved.x, y: moved.y, w: moved.w + 80, h: moved.h + 40 });
    const sized = await seen('#cpage');

    await c.reload();
    const back = await openComputer();
    expect([back.x, back.y, back.w, back.h]).toEqual([sized.x, sized.y, sized.w, sized.h]);

    await head.dblclick();
    await until(async () => (await seen('#cpage')).x === start.x);
    await settled('#cpage');
    const reset = await seen('#cpage');
    expect([reset.x, reset.y, reset.w, reset.h]).toEqual([start.x, start.y, start.w, start.h]);
    expect(await kept()).toBe('null');
  });

  it('comes forward when pressed behind another window, and closes when already in front', async () => {
    await openComputer();
    await press('Control+,');
    await c.page.waitForSelector('#settingspage:not([hidden])', { state: 'visible' });
    const z = async () => [Number((await seen('#cpage')).z), Number((await seen('#settingspage')).z)];
    await until(async () => { const [a, b] = await z(); return b > a; });
    await press('Control+e');
    await until(async () => { const [a, b] = await z(); return a > b; });
    expect((await seen('#settingspage')).shown).toBe(true);
    await press('Control+e');
    await c.page.waitForSelector('#cpage', { state: 'hidden' });
    expect((await seen('#settingspage')).shown).toBe(true);
  });
});

describe('below the desktop width', () => {
  beforeEach(() => fresh(800, 900));

  it('lays the page over the chat, and opening another closes the first', async () => {
    await press('Control+e');
    await c.page.waitForSelector('#cpage:not([hidden])', { state: 'visible' });
    const over = await c.page.evaluate(() => {
      const page = document.getElementById('cpage')!;
      const [a, b] = [page.getBoundingClientRect(), document.querySelector('.main')!.getBoundingClientRect()];
      return { inChat: page.parentElement?.classList.contains('main'), win: page.classList.contains('win'), same: [a.left, a.top, a.width, a.height].join() === [b.left, b.top, b.width, b.height].join() };
    });
    expect(over).toEqual({ inChat: true, win: false, same: true });
    await press('Control+,');
    await c.page.waitForSelector('#settingspage:not([hidden])', { state: 'visible' });
    await c.page.waitForSelector('#cpage', { state: 'hidden' });
  });

  it('closes every page but Settings when another chat opens', async () => {
    await press('Control+,');
    await c.page.waitForSelector('#settingspage:not([hidden])', { state: 'visible' });
    await c.page.click('#new');
    await c.page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    expect((await seen('#settingspage')).shown).toBe(true);
    await press('Control+e');
    await c.page.waitForSelector('#cpage:not([hidden])', { state: 'visible' });
    await c.page.waitForSelector('#settingspage', { state: 'hidden' });
    await c.page.click('#new').catch(() => undefined);
    await c.page.evaluate(() => document.getElementById('new')!.click());
    await c.page.waitForSelector('#cpage', { state: 'hidden' });
  });
});

describe('kept places from storage', () => {
  // Each is what a broken or tampered store may hold; each gives a window wholly on the screen.
  const JUNK: [string, string][] = [
    ['not JSON', '{x: 10'],
    ['NaN written out', '{"x":NaN,"y":40,"w":500,"h":400}'],
    ['numbers as words', '{"x":"Infinity","y":"40","w":"500"}'],
    ['huge', '{"x":1e308,"y":1e308,"w":1e308,"h":1e308}'],
    ['negative', '{"x":-5000,"y":-5000,"w":-300,"h":-200}'],
    ['off the screen', '{"x":5000,"y":4000,"w":600,"h":500}'],
    ['a list', '[1,2,3,4]'],
  ];
  it.each(JUNK)('%s: the window shows wholly on the screen and the kept value stays', async (_, value) => {
    await fresh(1440, 900, { [KEY]: value });
    const b = await openComputer();
    expect(wholly(b, 1440, 900)).toBe(true);
    expect(await kept()).toBe(value);
  });

  it('fits a kept place into a smaller screen and gives it back whole on a larger one', async () => {
    const place = '{"x":900,"y":100,"w":500,"h":400}';
    await fresh(1440, 900, { [KEY]: place });
    const wide = await openComputer();
    expect([wide.x, wide.y, wide.w, wide.h]).toEqual([900, 100, 500, 400]);
    await c.page.setViewportSize({ width: 1000, height: 600 });
    await until(async () => (await seen('#cpage')).x === 1000 - 8 - 500);
    expect(wholly(await seen('#cpage'), 1000, 600)).toBe(true);
    await c.page.setViewportSize({ width: 1440, height: 900 });
    await until(async () => (await seen('#cpage')).x === 900);
    expect(await kept()).toBe(place);
  });
});

describe('what it looks like', () => {
  it('takes pictures light and dark, on a computer and on a phone', async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    for (const scheme of ['light', 'dark'] as const) {
      await c.page.emulateMedia({ colorScheme: scheme });
      for (const [name, width, height] of [['computer', 1440, 900], ['phone', 390, 844]] as const) {
        await fresh(width, height);
        await openComputer();
        await c.page.screenshot({ path: join(ARTIFACTS, `window-${name}-${scheme}.png`) });
      }
    }
    await c.page.emulateMedia({ colorScheme: null });
  });
});
