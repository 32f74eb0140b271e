// The window model itself, in real Chromium through the app's own start-up, on plain windows the tests make
// with the page's one window maker: the stack and its ceiling, presses inside frames, the maximise glide,
// the edge grips, setWidth and a picture's own title bar.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chatPage, type ChatPage } from './rig/chat-page.js';
import { until } from './rig/shell.js';
import { dropTrialApp, trialApp } from './rig/trial-app.js';
import { windowsOf } from './rig/window-page.js';

/**
 * One page serves all the tests here and is assigned only in beforeAll, so each test has to begin
 * from its own fresh screen and storage.
 */
let c: ChatPage;
/**
 * A getter is handed over because c is still undefined when this line runs; passing c itself would
 * fix that undefined value in the helpers.
 */
const { seen, fresh } = windowsOf(() => c);

beforeAll(async () => {
  c = await chatPage({ root: trialApp() });
  c.page.setDefaultTimeout(20_000);
});
// The optional call matters when the start-up failed: c is then undefined, and the trial app must
// still be dropped.
afterAll(async () => {
  await c?.close();
  dropTrialApp();
});

describe('the window model', () => {
  // Tests that need kept places call fresh again with them, before make, so that the windows are
  // made with those places already in storage.
  beforeEach(() => fresh(1440, 900));
  // Functions can't cross from the page to the test, so make leaves the window handles on the
  // page's own window object as made, and a later evaluate calls setWidth there.
  type Trial = { trialWindows(n: number, e: boolean): { setWidth(w: number): void }[]; made: { setWidth(w: number): void }[] };
  const make = (n: number, edges = false) => c.page.evaluate(([count, grips]) => {
    const w = window as unknown as Trial;
    w.made = w.trialWindows(count, grips);
  }, [n, edges] as const);
  // The list has three entries whatever was made: a missing window or an empty z-index reads as 0.
  // That is why waits ask for levels above 60 before they compare.
  const levels = () => c.page.evaluate(() => [0, 1, 2].map((i) => Number(document.getElementById(`trial-${i}`)?.style.zIndex ?? 0)));

  it('numbers the stack again from 61 once the front reaches 800, keeping the order', async () => {
    await make(3);
    await until(async () => (await levels()).every((z) => z > 60));
    // Each press on the lowest window lifts it over the others; 1,600 presses pass the ceiling twice over,
    // a hundred at a time, so the page answers between them as it does between a person's presses.
    let highest = 0;
    let now: number[] = [];
    for (let round = 0; round < 16; round++) {
      // The code inside runs in the page and can't see the test's variables, so the running
      // maximum goes in as an argument and comes back with the result.
      ({ highest, now } = await c.page.evaluate((before) => {
        const nodes = [0, 1, 2].map((i) => document.getElementById(`trial-${i}`)!);
        let most = before;
        for (let i = 0; i < 100; i++) {
          // On equal levels the earlier node wins. With the stack starting as 0, 1, 2 from the
          // bottom, the presses fall on 0, 1, 2, 0 and so on.
          const low = nodes.reduce((a, b) => (Number(a.style.zIndex) <= Number(b.style.zIndex) ? a : b));
          low.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
          // The level is read after each press, so a rise past the ceiling that the next
          // renumbering would hide still shows in the maximum.
          most = Math.max(most, ...nodes.map((n) => Number(n.style.zIndex)));
        }
        return { highest: most, now: nodes.map((n) => Number(n.style.zIndex)) };
      }, highest));
    }
    expect(highest).toBeLessThanOrEqual(800);
    // 1,600 presses in turn leave window 0 on top of 2 of 1 (1600 % 3 = 1: window 0 last pressed).
    const [a, b, cc] = now;
    expect(a > cc && cc > b).toBe(true);
  });

  it('comes forward on a press inside a frame of the page\'s own address that it holds', async () => {
    // The windows span 100 to 580 and 700 to 1180 across, so nothing of window 1 covers the place
    // in window 0 that is pressed.
    await fresh(1440, 900, { 'lumiro.win2.trial-0': '{"x":100,"y":100,"w":480,"h":360}', 'lumiro.win2.trial-1': '{"x":700,"y":100,"w":480,"h":360}' });
    await make(2, true);
    // Window 1 must be in front first; otherwise the last wait could pass without the press having
    // done anything.
    await until(async () => { const [a, b] = await levels(); return b > a && a > 60; });
    const inside = c.page.frameLocator('#trial-0 iframe').locator('p');
    // Pointer events inside a frame do not bubble into the page that holds it, so a listener on
    // the window's own node alone would not hear this press.
    await inside.click({ position: { x: 5, y: 5 } });
    await until(async () => { const [a, b] = await levels(); return a > b; });
  });

  it('glides to its maximised box right after a press, and jumps when a key maximises it', async () => {
    await fresh(1440, 900, { 'lumiro.win2.trial-0': '{"x":100,"y":100,"w":480,"h":360}' });
    await make(1, true);
    await until(async () => (await seen('#trial-0')).shown);
    // All steps run in one evaluate, so no round trip comes between the press and the change of
    // box. The answer is whether the node has an animation one frame later; a running CSS
    // transition counts as one.
    const maximise = (pressFirst: boolean) => c.page.evaluate(async (press) => {
      const node = document.getElementById('trial-0')!;
      // A glide left from an earlier call would be counted as this call's own.
      for (const a of node.getAnimations()) a.cancel();
      if (press) node.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
      // The class is toggled, so the order of the two calls below counts: the first maximises, the
      // second restores.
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
    // The grip's box is read anew for each pull, because the pull before it has moved or resized
    // the window.
    const pull = async (side: string, dx: number, dy: number) => {
      const g = (await c.page.locator(`#trial-0 .win-edge-${side}`).boundingBox())!;
      await c.page.mouse.move(g.x + g.width / 2, g.y + g.height / 2);
      await c.page.mouse.down();
      await c.page.mouse.move(g.x + g.width / 2 + dx / 2, g.y + g.height / 2 + dy / 2);
      await c.page.mouse.move(g.x + g.width / 2 + dx, g.y + g.height / 2 + dy);
      await c.page.mouse.up();
    };
    // The left edge goes from 600 to 550 and the width from 480 to 530, so the right edge stays at
    // 1080.
    await pull('w', -50, 0);
    await until(async () => (await seen('#trial-0')).w === before.w + 50);
    const wider = await seen('#trial-0');
    expect([wider.x, wider.x + wider.w, wider.y, wider.h]).toEqual([before.x - 50, before.x + before.w, before.y, before.h]);
    // Unheld, this pull would leave 530 - 400 = 130 by 360 - 400 = -40; the minimums make it 320
    // by 200, and the top left corner stays where it was.
    await pull('se', -400, -400);
    await until(async () => (await seen('#trial-0')).w === 320);
    const least = await seen('#trial-0');
    expect([least.x, least.y, least.w, least.h]).toEqual([wider.x, wider.y, 320, 200]);
    // Storage gets the held size, not the distance the pointer went.
    expect(JSON.parse((await c.page.evaluate(() => localStorage.getItem('lumiro.win2.trial-0')))!)).toEqual({ x: least.x, y: least.y, w: 320, h: 200 });
  });

  it('sets a width held to the screen, and keeps it only as a change of the person\'s own place', async () => {
    await make(1, true);
    await until(async () => (await seen('#trial-0')).shown);
    const setWidth = (w: number) => c.page.evaluate((width) => (window as unknown as Trial).made[0].setWidth(width), w);
    await setWidth(5000);
    // With no kept place the window may fill the screen but for 8 px at each side: 1440 - 16 =
    // 1424.
    await until(async () => (await seen('#trial-0')).w === 1440 - 16);
    // The width was set by code and there is no place of the person's to change, so nothing is
    // written.
    expect(await c.page.evaluate(() => localStorage.getItem('lumiro.win2.trial-0'))).toBeNull();
    await fresh(1440, 900, { 'lumiro.win2.trial-0': '{"x":600,"y":100,"w":480,"h":360}' });
    await make(1, true);
    await setWidth(100);
    await until(async () => (await seen('#trial-0')).w === 320);
    // The width given is kept as given: a wider screen gives it back, as it gives back any kept place. The
    // drawn look frames the screen, and the person's place is held inside its two 24 px margins.
    await setWidth(5000);
    await until(async () => (await seen('#trial-0')).w === 1440 - 48 - 16);
    // Only w has changed. The drawn window is 1376 wide and can't stand at x 600 on this screen,
    // yet the fitted left is not written back over the kept one.
    expect(JSON.parse((await c.page.evaluate(() => localStorage.getItem('lumiro.win2.trial-0')))!)).toEqual({ x: 600, y: 100, w: 5000, h: 360 });
    await c.page.setViewportSize({ width: 1920, height: 900 });
    await until(async () => (await seen('#trial-0')).w === 1920 - 48 - 16);
  });

  it('hands a press on a picture\'s own title bar that travels 3 px to the picture, and drags the window from 4 px', async () => {
    await fresh(1440, 900, { 'lumiro.win2.trial-0': '{"x":600,"y":100,"w":480,"h":360}' });
    await make(1, true);
    const bar = (await c.page.locator('#trial-0 .trial-bar').boundingBox())!;
    // The bar's box is measured once and serves both presses, which holds because the first press,
    // of 3 px, leaves the window where it was.
    const pressBy = async (dx: number) => {
      await c.page.mouse.move(bar.x + 40, bar.y + 5);
      await c.page.mouse.down();
      await c.page.mouse.move(bar.x + 40 + dx, bar.y + 5);
      await c.page.mouse.up();
    };
    const passed = () => c.page.evaluate(() => (window as unknown as { passed: unknown[] }).passed);
    await pressBy(3);
    await until(async () => (await passed()).length === 1);
    // The picture is given the distance travelled as a pair, across and down.
    expect(await passed()).toEqual([[3, 0]]);
    expect((await seen('#trial-0')).x).toBe(600);
    await pressBy(4);
    // The window moves by the whole 4 px, from 600 to 604, not just by the part beyond the
    // threshold.
    await until(async () => (await seen('#trial-0')).x === 604);
    // A press that became a drag is not handed to the picture as well.
    expect(await passed()).toHaveLength(1);
  });
});
