// The Hands panel through the whole shell on the Chromium runtime (ssh shape), its camera a fake one that
// shows a still picture of a hand, its 3D graphics the browser's software renderer: the tracker comes from
// the application's own files and finds the hand; hand events become the exact input of the main window.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ChromiumWin } from '../src/platform/chromium.js';
import type { InputEvent } from '../src/platform/types.js';
import { builtApp } from './rig/built-app.js';
import { launchChromium } from './rig/chromium.js';
import { handCamera } from './rig/hand-camera.js';
import { bridgeScript } from './rig/pages.js';
import { colourful, pixelsOfPng } from './rig/screen.js';
import { REPO, SMALL_WINDOW_SHAPE, madeAs, mainWin, runShell, until, type TestShell } from './rig/shell.js';

let camera = '';
beforeAll(async () => {
  const browser = await launchChromium();
  camera = await handCamera(browser);
  await browser.close();
});

let t: TestShell | null = null;
afterEach(async () => {
  await t?.quit();
  t = null;
});

/**
 * The shell with the hand camera, or Chromium's own fake camera (no hand); or, for the tests of what the main
 * process does with hand events, with the camera refused, so that no tracker runs beside them and the
 * panel's page sends nothing of its own.
 */
async function shellWithHands({ camera: kind = 'refused' }: { camera?: 'hand' | 'fake' | 'refused' } = {}) {
  const hand = kind === 'hand';
  t = await runShell({
    env: { LUMIRO_TRANSPORT: 'ssh', ...(hand ? { LUMIRO_CHROMIUM_FLAGS: `--use-file-for-fake-video-capture=${camera}` } : {}) },
    bridge: await bridgeScript(),
    handsBridge: join(builtApp(), 'hands', 'bridge.cjs'),
  });
  const main = await until(() => mainWin(t!) ?? null);
  await until(() => main.url().includes('/renderer/index.html'));
  if (kind === 'refused') t.platform.session('persist:hands').setPermissions({ request: () => false, check: () => false });
  return { t, main };
}

const panelWin = (shell: TestShell) => shell.shell.hands.panel()?.win as ChromiumWin | undefined;
async function openPanel(shell: TestShell): Promise<Page> {
  shell.shell.hands.on();
  const page = await (await until(() => panelWin(shell) ?? null)).page();
  await until(() => page.url().includes('/hands/hands.html') && page.evaluate(() => 'hands' in window && document.readyState === 'complete').catch(() => false));
  return page;
}

/** The panel open with its hands acting: once the main window has the focus and nothing pauses them, an empty
 *  event, which does nothing, is answered with no word of being away or paused. On a busy machine that comes a
 *  moment after the panel's page. */
async function actingPanel(shell: TestShell): Promise<Page> {
  const page = await openPanel(shell);
  await until(() => page.evaluate(() => (window as unknown as { hands: { send(e: unknown): Promise<unknown> } }).hands.send({}))
    .then((answer) => JSON.stringify(answer) === '{}'));
  return page;
}

// The tracker reads frames on the browser's software graphics here: a few seconds alone, many times
// that on a machine busy with other browsers.
const TRACKER_MS = 180_000;

describe('the panel', () => {
  it('loads the tracker from the application\'s own files, reads the camera\'s frames and finds the hand', async () => {
    const { t } = await shellWithHands({ camera: 'hand' });
    const page = await openPanel(t);
    await page.click('#got');
    await until(() => page.evaluate(() => Number(document.body.dataset.frames ?? 0) >= 3), 60_000);
    expect(await page.evaluate(() => document.body.dataset.delegate)).toBe('GPU');
    // The lime bones of the hand the tracker found, over the mirrored picture.
    const lime = await until(() => page.evaluate(() => {
      const c = document.getElementById('preview') as HTMLCanvasElement;
      const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      for (let i = 0; i < px.length; i += 4) if (Math.abs(px[i] - 200) < 12 && Math.abs(px[i + 1] - 241) < 12 && Math.abs(px[i + 2] - 105) < 12) n++;
      return n > 500 ? n : null;
    }), 60_000);
    expect(lime).toBeGreaterThan(500);
    // Everything the panel loaded came from the application's own files.
    const loaded = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    const own = t.platform.toWeb('lumiro://app/');
    expect(loaded.filter((url) => !url.startsWith(own) && !url.startsWith('data:') && !url.startsWith('blob:'))).toEqual([]);
    expect(loaded.some((url) => url.endsWith('/hands/vendor/hand_landmark_full.tflite'))).toBe(true);
    // The still open palm, held for a second, wakes Hands.
    await until(() => page.evaluate(() => document.getElementById('status')!.textContent === 'Scrolling · move your open hand up or down'), 60_000);
    mkdirSync(join(REPO, 'test-artifacts'), { recursive: true });
    writeFileSync(join(REPO, 'test-artifacts', 'hands-panel.png'), await panelWin(t)!.capture());
  }, TRACKER_MS);

  it('is a small window: hidden until ready, frameless, one size, never full screen or in the task bar', async () => {
    const { t: shell } = await shellWithHands();
    await openPanel(shell);
    expect(madeAs(shell, panelWin(shell))).toMatchObject(SMALL_WINDOW_SHAPE);
  });

  it('opens first with the moves list in a taller panel, and after "Got it" with the picture', async () => {
    const { t } = await shellWithHands({ camera: 'fake' });
    const page = await openPanel(t);
    const win = panelWin(t)!;
    await until(() => win.bounds().height === 620);
    // 16 from the right and bottom of the 1920 × 1080 work area, the bottom edge kept.
    expect(win.bounds()).toEqual({ x: 1920 - 300 - 16, y: 1080 - 16 - 620, width: 300, height: 620 });
    expect(await page.evaluate(() => [document.getElementById('moves')!.hidden, document.getElementById('view')!.hidden, document.querySelectorAll('#rows li').length])).toEqual([false, true, 6]);
    // Its mark, ✋, in colour from the app's own emoji: this machine's Chromium has no emoji font.
    await page.evaluate(() => document.fonts.ready);
    // A picture of the page at the mark's place: a panel out of sight draws no frames for an element's own.
    const mark = (await page.locator('.name').boundingBox())!;
    expect(colourful(pixelsOfPng(await page.screenshot({ clip: mark })))).toBeGreaterThan(40);
    await page.click('#got');
    await until(() => win.bounds().height === 340);
    t.shell.hands.off();
    await until(() => !t.shell.hands.isOn());
    // While the last panel's page still stands, the camera is refused to a second page of its origin.
    await until(() => page.isClosed());
    const again = await openPanel(t);
    expect(await again.evaluate(() => [document.getElementById('moves')!.hidden, document.getElementById('view')!.hidden])).toEqual([true, false]);
    expect(panelWin(t)!.bounds().height).toBe(340);
  });
});

describe('hand events in the main window', () => {
  /** Every input sent to the main window from now on. */
  function record(main: ChromiumWin) {
    const sent: InputEvent[] = [];
    const input = main.input.bind(main);
    main.input = (event) => {
      sent.push(event);
      input(event);
    };
    return sent;
  }
  const send = (page: Page, event: unknown) => page.evaluate((e) => (window as unknown as { hands: { send(e: unknown): Promise<unknown> } }).hands.send(e), event);

  it('turns a pinch into a press, a drag with the button down and a release at its last place', async () => {
    const { t, main } = await shellWithHands();
    const page = await actingPanel(t);
    const sent = record(main);
    const { width: w, height: h } = main.contentBounds();
    const at = (x: number, y: number) => ({ x: x / (w - 1), y: y / (h - 1) });
    expect(await send(page, { scroll: 0, swipe: null, press: 'down', point: at(10, 20) })).toEqual({});
    expect(await send(page, { scroll: 0, swipe: null, press: 'move', point: at(30, 40) })).toEqual({});
    expect(await send(page, { scroll: 0, swipe: null, press: 'up', point: at(35, 45) })).toEqual({});
    expect(sent).toEqual([
      { type: 'mouseMove', x: 10, y: 20 },
      { type: 'mouseDown', x: 10, y: 20 },
      { type: 'mouseMove', x: 30, y: 40, buttonDown: true },
      { type: 'mouseUp', x: 30, y: 40 },
    ]);
  });

  it('sends a scroll of 5 screens as three content heights at the dot, and sweeps as chat changes', async () => {
    const { t, main } = await shellWithHands();
    // The mouse away from the main window: a wheel without the dot lands in the window's middle.
    t.platform.setScreen({ cursor: { x: 1800, y: 1000 } });
    const page = await actingPanel(t);
    const mainPage = await main.page();
    await mainPage.evaluate(() => {
      const w = window as unknown as { menus: string[]; lumiro: { onMenu(fn: (w: string) => void): void } };
      w.menus = [];
      w.lumiro.onMenu((word) => w.menus.push(word));
    });
    const sent = record(main);
    const { width: w, height: h } = main.contentBounds();
    await send(page, { scroll: 5, swipe: null, press: null, point: { x: 0.5, y: 0.5 } });
    await send(page, { scroll: -0.25, swipe: 'back', press: null, point: null });
    await send(page, { scroll: 0, swipe: 'forward', press: null, point: null });
    const middle = { x: Math.round(w / 2), y: Math.round(h / 2) };
    expect(sent).toEqual([
      { type: 'mouseWheel', x: Math.round(0.5 * (w - 1)), y: Math.round(0.5 * (h - 1)), deltaX: 0, deltaY: -3 * h },
      { type: 'mouseWheel', ...middle, deltaX: 0, deltaY: 0.25 * h },
    ]);
    expect(await until(() => mainPage.evaluate(() => ((window as unknown as { menus: string[] }).menus.length === 2 ? (window as unknown as { menus: string[] }).menus : null)))).toEqual(['chat-prev', 'chat-next']);
  });

  it('answers away while another application is in front, letting a held press go', async () => {
    const { t, main } = await shellWithHands();
    const page = await openPanel(t);
    const sent = record(main);
    const mainPage = await main.page();
    await mainPage.evaluate(() => addEventListener('pointerdown', () => void ((window as unknown as { downs: number }).downs = 1)));
    await send(page, { press: 'down', point: { x: 0, y: 0 } });
    // Once the press has reached the page (a press there brings the window to the front here), another app comes to the front.
    await until(() => mainPage.evaluate(() => (window as unknown as { downs?: number }).downs === 1));
    t.platform.leave();
    expect(await send(page, { scroll: 1, press: null, point: null })).toEqual({ away: true });
    expect(sent).toEqual([{ type: 'mouseMove', x: 0, y: 0 }, { type: 'mouseDown', x: 0, y: 0 }, { type: 'mouseUp', x: 0, y: 0 }]);
  });

  it('pauses for 3 s after the real mouse moves', async () => {
    const { t, main } = await shellWithHands();
    const page = await openPanel(t);
    const sent = record(main);
    t.platform.setScreen({ cursor: { x: 5, y: 5 } });
    // The mouse watch looks every 150 ms; an event with nothing in it tells when it has seen the move.
    await until(async () => ((await send(page, {})) as { paused?: boolean }).paused === true);
    expect(await send(page, { scroll: 1, point: null })).toEqual({ paused: true });
    expect(sent).toEqual([]);
    await until(async () => ((await send(page, { scroll: 0.1, point: null })) as { paused?: boolean }).paused !== true, 6000);
    expect(sent.map((e) => e.type)).toEqual(['mouseWheel']);
  });

  it('lets the button go where a drag last was when Hands are switched off', async () => {
    const { t, main } = await shellWithHands();
    const page = await actingPanel(t);
    const sent = record(main);
    const { width: w, height: h } = main.contentBounds();
    await send(page, { press: 'down', point: { x: 0.1, y: 0.1 } });
    await send(page, { press: 'move', point: { x: 0.2, y: 0.3 } });
    t.shell.hands.off();
    expect(sent.at(-1)).toEqual({ type: 'mouseUp', x: Math.round(0.2 * (w - 1)), y: Math.round(0.3 * (h - 1)) });
    expect(t.shell.hands.isOn()).toBe(false);
  });

  it('hides the dot 1.5 s after the last point, with no message', async () => {
    const { t } = await shellWithHands();
    const page = await actingPanel(t);
    // The dot shows for 1.5 s only, which a busy machine may take to answer the call: each change is kept as it happens.
    const changes: [string, number][] = [];
    let dot: ReturnType<typeof make> | null = null;
    const make = t.platform.createWindow.bind(t.platform);
    t.platform.createWindow = (options) => {
      const w = make(options);
      const [show, hide] = [w.showInactive.bind(w), w.hide.bind(w)];
      w.showInactive = () => (changes.push(['shown', Date.now()]), (dot = w), show());
      w.hide = () => (changes.push(['hidden', Date.now()]), hide());
      return w;
    };
    const sentAt = Date.now();
    await send(page, { point: { x: 0.5, y: 0.5 } });
    await until(() => changes.some(([change]) => change === 'hidden'), 10_000);
    expect(changes.map(([change]) => change)).toEqual(['shown', 'hidden']);
    expect(changes[1][1] - sentAt).toBeGreaterThanOrEqual(1500);
    // The window shown is the dot's, known by its show rather than by its page's address, which may not have
    // loaded yet on a busy machine.
    expect(dot!.isVisible()).toBe(false);
  });

  it('answers {} to a value that is not an object and does nothing', async () => {
    const { t, main } = await shellWithHands();
    const page = await openPanel(t);
    await until(() => page.evaluate(() => document.getElementById('status')!.textContent === 'Lumiro may not use the camera. Allow it in System Settings → Privacy & Security → Camera, then turn Hands on again.'));
    const sent = record(main);
    expect(await send(page, 'scroll')).toEqual({});
    expect(sent).toEqual([]);
    expect(t.shell.hands.isOn()).toBe(true);
  });
});
