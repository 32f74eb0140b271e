// The Chromium runtime's windows on a real X display, looked at on the display itself: an app window shown
// where and as large as its bounds say, its page filling it with no browser strip above, one hidden never on
// the display, and a resize of the window from outside (as the window manager makes one) reaching the page
// and what bounds() reports.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPlatform, type ChromiumPlatform, type ChromiumWin } from '../src/platform/chromium.js';
import { loopbackDoor, type LoopbackDoor } from './rig/loopback-door.js';
import { pngOf } from './rig/screen.js';
import { REPO, until } from './rig/shell.js';
import { startXvfb, type Xvfb } from './rig/xvfb.js';

const PAGE = (colour: string) => `<!doctype html><title>${colour}</title><body style="margin:0;background:${colour}"></body>`;
const COLOURS = { red: [255, 0, 0], lime: [0, 255, 0], blue: [0, 0, 255] } as const;
const ARTIFACTS = join(REPO, 'test-artifacts');
const APP_SESSION = 'persist:main';

let x: Xvfb;
let site: LoopbackDoor;
let platform: ChromiumPlatform;
let gone: Promise<void>;

beforeAll(async () => {
  x = await startXvfb(1280, 800);
  mkdirSync(ARTIFACTS, { recursive: true });
  // The browser is started by this process: it finds its display here.
  process.env.DISPLAY = x.display;
  site = await loopbackDoor({ '/red': PAGE('red'), '/lime': PAGE('lime'), '/blue': PAGE('blue') });
  const home = mkdtempSync(join(tmpdir(), 'lumiro-app-window-'));
  let exited = () => undefined as void;
  gone = new Promise<void>((resolve) => (exited = resolve));
  // The app windows' session is a kept one of its own, as the door's is, so the default session is another.
  platform = chromiumPlatform({ version: '0.2.30', env: { PATH: process.env.PATH, HOME: home, XDG_CONFIG_HOME: home, DISPLAY: x.display }, onExit: () => exited(), onlyLoopback: true, appSession: APP_SESSION });
  await platform.whenReady();
}, 60_000);
afterAll(async () => {
  platform?.exit(0);
  await gone;
  delete process.env.DISPLAY;
  await site?.down();
  await x?.stop();
});

/** The box on the display that this colour covers, or null where it shows nowhere. */
function shownBox(rgb: readonly number[]): { x: number; y: number; w: number; h: number } | null {
  const { w, h, rgba } = x.screen();
  let [l, t, r, b] = [w, h, -1, -1];
  for (let y = 0; y < h; y++) {
    for (let i = 0; i < w; i++) {
      const at = (y * w + i) * 4;
      if (rgba[at] !== rgb[0] || rgba[at + 1] !== rgb[1] || rgba[at + 2] !== rgb[2]) continue;
      [l, t, r, b] = [Math.min(l, i), Math.min(t, y), Math.max(r, i), Math.max(b, y)];
    }
  }
  return r < 0 ? null : { x: l, y: t, w: r - l + 1, h: b - t + 1 };
}

/** The X window whose title begins with the page's. */
async function xWindow(title: string): Promise<{ id: string; x: number; y: number; w: number; h: number }> {
  const id = (await until(async () => (await x.xdo('search', '--onlyvisible', '--name', `^${title}`).catch(() => '')).trim().split('\n')[0] || null));
  const said = await x.xdo('getwindowgeometry', id);
  const [, px, py] = /Position: (-?\d+),(-?\d+)/.exec(said)!;
  const [, gw, gh] = /Geometry: (\d+)x(\d+)/.exec(said)!;
  return { id, x: Number(px), y: Number(py), w: Number(gw), h: Number(gh) };
}

async function open(path: 'red' | 'lime', show: boolean): Promise<ChromiumWin> {
  const win = platform.createWindow({ x: 120, y: 60, width: 900, height: 600, title: path, backgroundColor: '#ffffff', partition: APP_SESSION, mayNavigate: () => true });
  await win.load(`${site.url}/${path}`);
  if (show) win.show();
  return win;
}

describe('a window on the display', () => {
  it('stands where its bounds say with its page filling it, at the app\'s size', async () => {
    const win = await open('red', true);
    const page = await win.page();
    // An app window: the page's top is the window's, with no tab strip or address bar of the browser's above
    // it. This display has no window manager, so there is no system frame either.
    await expect.poll(() => shownBox(COLOURS.red)).toEqual({ x: 120, y: 60, w: 900, h: 600 });
    expect(await page.evaluate(() => [innerWidth, innerHeight, outerWidth - innerWidth, outerHeight - innerHeight, screen.width]))
      .toEqual([900, 600, 0, 0, 1280]);
    expect(await xWindow('red')).toMatchObject({ x: 120, y: 60, w: 900, h: 600 });
    expect(win.bounds()).toEqual({ x: 120, y: 60, width: 900, height: 600 });
  });

  it('draws a window of another session without a tab strip or an address bar to type in', async () => {
    const win = platform.createWindow({ x: 300, y: 200, width: 500, height: 300, title: 'blue', backgroundColor: '#ffffff', mayNavigate: () => true });
    await win.load(`${site.url}/blue`);
    win.show();
    const page = await win.page();
    await expect.poll(() => shownBox(COLOURS.blue)).toMatchObject({ x: 300, w: 500, h: 300 });
    // Only the browser's one read-only line of the page's address is above it, where an ordinary browser
    // window has its tabs and its address bar (87 px together).
    const [inner, above] = await page.evaluate(() => [innerHeight, outerHeight - innerHeight]);
    expect(inner).toBe(300);
    expect(above).toBeLessThanOrEqual(40);
    win.close();
    await expect.poll(() => shownBox(COLOURS.blue)).toBe(null);
  });

  it('keeps a hidden window off the display, and shows it when asked', async () => {
    const win = await open('lime', false);
    await (await win.page()).evaluate(() => new Promise(requestAnimationFrame));
    expect(shownBox(COLOURS.lime)).toBe(null);
    win.showInactive();
    await expect.poll(() => shownBox(COLOURS.lime)?.w).toBe(900);
    win.hide();
    await expect.poll(() => shownBox(COLOURS.lime)).toBe(null);
  });

  it('follows a resize of the window from outside: the page is the window\'s new size, and bounds() says so', async () => {
    const [win] = [...platform.windows].filter((w) => w.url().endsWith('/red'));
    const page = await win.page();
    const before = await xWindow('red');
    await x.xdo('windowsize', before.id, '700', String(before.h - 100));
    await expect.poll(() => page.evaluate(() => [innerWidth, innerHeight])).toEqual([700, 500]);
    await expect.poll(() => win.bounds()).toEqual({ x: 120, y: 60, width: 700, height: 500 });
    await expect.poll(() => shownBox(COLOURS.red)).toMatchObject({ x: 120, w: 700, h: 500 });
    // The whole display as the person sees it (the root window's picture), to look at.
    const shot = x.screen();
    writeFileSync(join(ARTIFACTS, 'chromium-app-window.png'), pngOf(shot.w, shot.h, (i, j) => {
      const at = (j * shot.w + i) * 4;
      return [shot.rgba[at], shot.rgba[at + 1], shot.rgba[at + 2]];
    }));
  });

  it('lets no page of the app windows\' session register a service worker, as no other session\'s may', async () => {
    const win = platform.createWindow({ width: 400, height: 300, title: 'worker', backgroundColor: '#ffffff', partition: APP_SESSION, mayNavigate: () => true });
    await win.load(`${site.url}/blue`);
    // Refused before it is asked of the browser, which would fail it for the page the script's address is.
    const asked = await (await win.page()).evaluate(() => navigator.serviceWorker.register('/worker.js').then((r) => (r ? 'registered' : 'refused'), () => 'failed'));
    win.close();
    expect(asked).toBe('refused');
  });
});

describe('a browser that cannot start on the display', () => {
  it('leaves no profile of its run behind', async () => {
    const tmp = mkdtempSync(join(tmpdir(), 'lumiro-no-display-'));
    const before = { DISPLAY: process.env.DISPLAY, TMPDIR: process.env.TMPDIR };
    // The browser finds its display, and the runtime its temporary folder, in this process's environment.
    Object.assign(process.env, { DISPLAY: ':9999', TMPDIR: tmp });
    try {
      const failing = chromiumPlatform({ version: '0.2.30', env: { PATH: process.env.PATH, HOME: tmp, XDG_CONFIG_HOME: tmp, DISPLAY: ':9999' }, onExit: () => undefined, onlyLoopback: true });
      await expect(failing.whenReady()).rejects.toThrow();
      expect(readdirSync(tmp).filter((name) => name.startsWith('lumiro-browser-'))).toEqual([]);
    } finally {
      for (const [name, value] of Object.entries(before)) {
        if (value === undefined) delete process.env[name];
        else process.env[name] = value;
      }
      rmSync(tmp, { recursive: true, force: true });
    }
  }, 60_000);
});
