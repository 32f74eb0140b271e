// Pages as windows, in real Chromium through the app's own start-up in the ssh shape, with the tests' own
// small Computer and Settings pages joined to the registry: a window beside the chat that drags, resizes,
// keeps its place across a reload and goes back on a double press; below the desktop width one page at a
// time over the chat; and kept places that storage holds as junk.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOOKS, THEME_KEY } from '../src/renderer/theme.js';
import { chatPage, type ChatPage } from './rig/chat-page.js';
import { REPO, until } from './rig/shell.js';
import { statsLines } from './rig/stats-lines.js';
import { dropTrialApp, trialApp } from './rig/trial-app.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
const KEY = 'lumiro.win2.computer';

let c: ChatPage;
let feed: (line: unknown) => void = () => undefined;

beforeAll(async () => {
  c = await chatPage({
    root: trialApp(),
    streamStats: (onLine) => {
      feed = onLine;
      return () => undefined;
    },
  });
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

  it('goes back to its start on Reset layout, writing nothing', async () => {
    const start = await openComputer();
    await fresh(1440, 900, { [KEY]: '{"x":700,"y":120,"w":520,"h":480}' });
    expect((await openComputer()).x).toBe(700);
    // Reset layout removes the keys, then tells the windows.
    await c.page.evaluate((k) => {
      localStorage.removeItem(k);
      dispatchEvent(new Event('lumiro-layout-reset'));
    }, KEY);
    await until(async () => (await seen('#cpage')).x === start.x);
    const reset = await seen('#cpage');
    expect([reset.x, reset.y, reset.w, reset.h]).toEqual([start.x, start.y, start.w, start.h]);
    expect(await kept()).toBeNull();
  });

  it('comes forward when pressed behind another window, and closes when already in front', async () => {
    await openComputer();
    await press('Control+,');
    await c.page.waitForSelector('#settingspage:not([hidden])', { state: 'visible' });
    // Settings' start lies mostly over the open Computer: it takes the Computer's box exactly.
    await settled('#settingspage');
    const [under, over] = [await seen('#cpage'), await seen('#settingspage')];
    expect([over.x, over.y, over.w, over.h]).toEqual([under.x, under.y, under.w, under.h]);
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

describe('every way in', () => {
  beforeEach(() => fresh(1440, 900));

  it('opens the Computer from the palette, the computer panel and the pressure line\'s Open Computer', async () => {
    await press('Control+k');
    await c.page.locator('.pal-in').fill('Computer');
    await c.page.keyboard.press('Enter');
    await c.page.waitForSelector('#cpage:not([hidden])', { state: 'visible' });
    await c.page.click('#cpage .cp-x');
    await c.page.waitForSelector('#cpage', { state: 'hidden' });

    const [calm, full] = statsLines([0.2, 0.95]).slice(-2);
    feed(calm);
    await c.page.click('#computer');
    await c.page.waitForSelector('#cpage:not([hidden])', { state: 'visible' });
    expect(await c.page.getAttribute('#cpage', 'data-arg')).toBe('');
    // Open already, it is given the tab to show and stays open.
    feed(full);
    await c.page.click('#pressure button');
    await until(async () => (await c.page.getAttribute('#cpage', 'data-arg')) === 'now');
    expect((await seen('#cpage')).shown).toBe(true);
  });

  it('a "?" mark\'s Ask closes every page and leaves the question in the box after its words, unsent', async () => {
    await c.page.fill('#input', 'Hello  ');
    await openComputer();
    await c.page.click('#cpage .k-help');
    await c.page.click('.hm-ask');
    await c.page.waitForSelector('#cpage', { state: 'hidden' });
    expect(await c.page.inputValue('#input')).toBe('Hello\n\nTell me more about “Computer load”. The ? beside it says: How busy the Computer is.');
    expect(await c.page.evaluate(() => document.activeElement?.id)).toBe('input');
    expect(c.sent).toEqual([]);
  });

  it('shows the Settings button as soon as the page exists, and it opens Settings', async () => {
    await c.page.click('#settingsBtn');
    await c.page.waitForSelector('#settingspage:not([hidden])', { state: 'visible' });
  });
});

describe('the window model', () => {
  beforeEach(() => fresh(1440, 900));
  type Trial = { trialWindows(n: number, e: boolean): { setWidth(w: number): void }[]; made: { setWidth(w: number): void }[] };
  const make = (n: number, edges = false) => c.page.evaluate(([count, grips]) => {
    const w = window as unknown as Trial;
    w.made = w.trialWindows(count, grips);
  }, [n, edges] as const);
  const levels = () => c.page.evaluate(() => [0, 1, 2].map((i) => Number(document.getElementById(`trial-${i}`)?.style.zIndex ?? 0)));

  it('numbers the stack again from 61 once the front reaches 800, keeping the order', async () => {
    await make(3);
    await until(async () => (await levels()).every((z) => z > 60));
    const order = await c.page.evaluate(() => {
      const nodes = [0, 1, 2].map((i) => document.getElementById(`trial-${i}`)!);
      let highest = 0;
      // Each press on the lowest window lifts it over the others; 800 presses pass the ceiling twice over.
      for (let i = 0; i < 1600; i++) {
        const low = nodes.reduce((a, b) => (Number(a.style.zIndex) <= Number(b.style.zIndex) ? a : b));
        low.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
        highest = Math.max(highest, ...nodes.map((n) => Number(n.style.zIndex)));
      }
      return { highest, now: nodes.map((n) => Number(n.style.zIndex)) };
    });
    expect(order.highest).toBeLessThanOrEqual(800);
    // 1,600 presses in turn leave window 0 on top of 2 of 1 (1600 % 3 = 1: window 0 last pressed).
    const [a, b, cc] = order.now;
    expect(a > cc && cc > b).toBe(true);
  });

  it('comes forward on a press inside a frame of the page\'s own address that it holds', async () => {
    await fresh(1440, 900, { 'lumiro.win2.trial-0': '{"x":100,"y":100,"w":480,"h":360}', 'lumiro.win2.trial-1': '{"x":700,"y":100,"w":480,"h":360}' });
    await make(2, true);
    await until(async () => { const [a, b] = await levels(); return b > a && a > 60; });
    const inside = c.page.frameLocator('#trial-0 iframe').locator('p');
    await inside.click({ position: { x: 5, y: 5 } });
    await until(async () => { const [a, b] = await levels(); return a > b; });
  });

  it('glides to its maximised box right after a press, and jumps when a key maximises it', async () => {
    await fresh(1440, 900, { 'lumiro.win2.trial-0': '{"x":100,"y":100,"w":480,"h":360}' });
    await make(1, true);
    await until(async () => (await seen('#trial-0')).shown);
    const maximise = (pressFirst: boolean) => c.page.evaluate(async (press) => {
      const node = document.getElementById('trial-0')!;
      for (const a of node.getAnimations()) a.cancel();
      if (press) node.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
      node.classList.toggle('scr-max');
      Object.assign(node.style, node.classList.contains('scr-max') ? { left: '0px', top: '0px', width: '1440px', height: '900px' } : { left: '100px', top: '100px', width: '480px', height: '360px' });
      await new Promise((done) => requestAnimationFrame(done));
      return node.getAnimations().length > 0;
    }, pressFirst);
    // Nothing pressed it yet: a key's maximise jumps; putting it back right after a press glides.
    expect(await maximise(false)).toBe(false);
    expect(await maximise(true)).toBe(true);
  });

  it('resizes a window by its edges with the opposite edges fixed, never below 320 × 200, and keeps the place', async () => {
    await fresh(1440, 900, { 'lumiro.win2.trial-0': '{"x":600,"y":100,"w":480,"h":360}' });
    await make(1, true);
    await c.page.waitForSelector('#trial-0 .win-edge-w', { state: 'visible' });
    const before = await seen('#trial-0');
    const pull = async (side: string, dx: number, dy: number) => {
      const g = (await c.page.locator(`#trial-0 .win-edge-${side}`).boundingBox())!;
      await c.page.mouse.move(g.x + g.width / 2, g.y + g.height / 2);
      await c.page.mouse.down();
      await c.page.mouse.move(g.x + g.width / 2 + dx / 2, g.y + g.height / 2 + dy / 2);
      await c.page.mouse.move(g.x + g.width / 2 + dx, g.y + g.height / 2 + dy);
      await c.page.mouse.up();
    };
    await pull('w', -50, 0);
    await until(async () => (await seen('#trial-0')).w === before.w + 50);
    const wider = await seen('#trial-0');
    expect([wider.x, wider.x + wider.w, wider.y, wider.h]).toEqual([before.x - 50, before.x + before.w, before.y, before.h]);
    await pull('se', -400, -400);
    await until(async () => (await seen('#trial-0')).w === 320);
    const least = await seen('#trial-0');
    expect([least.x, least.y, least.w, least.h]).toEqual([wider.x, wider.y, 320, 200]);
    expect(JSON.parse((await c.page.evaluate(() => localStorage.getItem('lumiro.win2.trial-0')))!)).toEqual({ x: least.x, y: least.y, w: 320, h: 200 });
  });

  it('sets a width held to the screen, and keeps it only as a change of the person\'s own place', async () => {
    await make(1, true);
    await until(async () => (await seen('#trial-0')).shown);
    const setWidth = (w: number) => c.page.evaluate((width) => (window as unknown as Trial).made[0].setWidth(width), w);
    await setWidth(5000);
    await until(async () => (await seen('#trial-0')).w === 1440 - 16);
    expect(await c.page.evaluate(() => localStorage.getItem('lumiro.win2.trial-0'))).toBeNull();
    await fresh(1440, 900, { 'lumiro.win2.trial-0': '{"x":600,"y":100,"w":480,"h":360}' });
    await make(1, true);
    await setWidth(100);
    expect(JSON.parse((await c.page.evaluate(() => localStorage.getItem('lumiro.win2.trial-0')))!)).toEqual({ x: 600, y: 100, w: 320, h: 360 });
    await until(async () => (await seen('#trial-0')).w === 320);
  });

  it('hands a press on a picture\'s own title bar that travels 3 px to the picture, and drags the window from 4 px', async () => {
    await fresh(1440, 900, { 'lumiro.win2.trial-0': '{"x":600,"y":100,"w":480,"h":360}' });
    await make(1, true);
    const bar = (await c.page.locator('#trial-0 .trial-bar').boundingBox())!;
    const pressBy = async (dx: number) => {
      await c.page.mouse.move(bar.x + 40, bar.y + 5);
      await c.page.mouse.down();
      await c.page.mouse.move(bar.x + 40 + dx, bar.y + 5);
      await c.page.mouse.up();
    };
    const passed = () => c.page.evaluate(() => (window as unknown as { passed: unknown[] }).passed);
    await pressBy(3);
    await until(async () => (await passed()).length === 1);
    expect(await passed()).toEqual([[3, 0]]);
    expect((await seen('#trial-0')).x).toBe(600);
    await pressBy(4);
    await until(async () => (await seen('#trial-0')).x === 604);
    expect(await passed()).toHaveLength(1);
  });

  it('gives a page back to the chat below the desktop width, and its kept place back above it', async () => {
    const place = '{"x":700,"y":120,"w":520,"h":480}';
    await fresh(1440, 900, { [KEY]: place });
    await openComputer();
    await c.page.setViewportSize({ width: 800, height: 900 });
    await until(() => c.page.evaluate(() => {
      const node = document.getElementById('cpage')!;
      return !node.classList.contains('win') && node.parentElement!.classList.contains('main') && node.style.left === '' && node.style.width === '';
    }));
    await c.page.setViewportSize({ width: 1440, height: 900 });
    await until(async () => (await seen('#cpage')).win);
    const back = await seen('#cpage');
    expect([back.x, back.y, back.w, back.h, back.inBody]).toEqual([700, 120, 520, 480, true]);
    expect(await kept()).toBe(place);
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

  it('drops the old places at every load, before any window is made, and keeps the person\'s', async () => {
    const place = '{"x":640,"y":90,"w":520,"h":430}';
    await fresh(1440, 900, { 'lumiro.win.computer': '{"x":20,"y":20,"w":900,"h":800}', 'lumiro.win.chrome': '{}', [KEY]: place });
    expect(await c.page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('lumiro.win')).sort())).toEqual([KEY]);
    const b = await openComputer();
    expect([b.x, b.y, b.w, b.h]).toEqual([640, 90, 520, 430]);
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
      for (const [name, width, height] of [['computer', 1440, 900], ['phone', 390, 844]] as const) {
        await fresh(width, height, { [THEME_KEY]: scheme === 'dark' ? JSON.stringify(LOOKS.dark) : null });
        await openComputer();
        await c.page.screenshot({ path: join(ARTIFACTS, `window-${name}-${scheme}.png`) });
      }
    }
  });
});

describe('with storage off', () => {
  it('still drags, and a reload forgets', async () => {
    await fresh(1440, 900);
    await c.page.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', { get: () => { throw new DOMException('off', 'SecurityError'); } });
    });
    await c.reload();
    const start = await openComputer();
    const at = (await c.page.locator('#cpage .cp-head h2').boundingBox())!;
    await c.page.mouse.move(at.x + 10, at.y + 10);
    await c.page.mouse.down();
    await c.page.mouse.move(at.x + 60, at.y + 40);
    await c.page.mouse.up();
    await until(async () => (await seen('#cpage')).x === start.x + 50);
    await c.reload();
    const again = await openComputer();
    expect([again.x, again.y]).toEqual([start.x, start.y]);
    expect(c.errors).toEqual([]);
  });
});
