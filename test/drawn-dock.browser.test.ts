// The apps' dock in real Chromium, on a page that holds the framed screen and the dock alone: its rest size
// by the person's Dock size and by how many icons it must fit, the swell under a hovering mouse, the hop,
// the keyed redraw, its keys, and its place kept when the person drags it to another edge.
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { kitPages } from './rig/browser.js';
import { keepPicture } from './rig/pictures.js';
import { REPO } from './rig/shell.js';
import type {} from './drawn-dock-page.js';

/**
 * `ready` names the global that the page's script assigns in its last statement, so once it exists
 * the dock is built. Tests that reload the page wait for the same global themselves.
 */
const { open, close } = kitPages({ name: 'drawn-dock-page', sheet: 'src/renderer/style.css', sheetOut: 'style', ready: 'dockPage' });
afterAll(close);

/**
 * Measured boxes, not style values, so a swollen icon reports its grown width. The list follows
 * the dock's order, so an index here is the icon's place.
 */
const widths = (page: Page) => page.locator('.dr-app').evaluateAll((nodes) => nodes.map((n) => Math.round(n.getBoundingClientRect().width)));
/**
 * Only the count crosses into the page: each item carries an `open` function, which cannot be
 * passed through `evaluate`, so the page makes the items itself.
 */
const give = (page: Page, n: number) => page.evaluate((count) => window.dockPage.set(window.dockPage.items(count)), n);
/**
 * Writes a choice as a data attribute on the root element, such as `data-dock="small"`. Null
 * removes the attribute, which stands for a person who never chose.
 */
const mark = (page: Page, name: string, value: string | null) => page.evaluate(([n, v]) => {
  if (v === null) delete document.documentElement.dataset[n!];
  else document.documentElement.dataset[n!] = v;
}, [name, value] as const);

describe('the dock’s rest size', () => {
  // The null row pins the default: with no attribute the icons rest at 48 px, as for medium.
  it.each([['small', 40], ['medium', 48], ['large', 56], [null, 48]] as const)('Dock size %j rests its icons at %j px', async (size, px) => {
    const { page } = await open({ width: 1440, height: 900 });
    await mark(page, 'dock', size);
    await give(page, 6);
    await expect.poll(() => widths(page)).toEqual(Array(6).fill(px));
    // The rest size is also written on the dock as the `--app` property, in px, and it must agree
    // with the measured widths.
    expect(await page.locator('.dr-apps').evaluate((n) => n.style.getPropertyValue('--app'))).toBe(`${px}px`);
  });

  // At the default 48 px, thirty icons alone would take 1440 px, the whole window, so here the
  // room sets the size and not the Dock size. 1440 − 148 − 20 leaves 1272; over 31 that is 41.03,
  // less 8 is 33.03, so 33.
  it('fits 30 icons in the framed screen’s top edge, each inside the window', async () => {
    const { page } = await open({ width: 1440, height: 900 });
    await give(page, 30);
    // (1440 − 148 − 20) ÷ 31 − 8, rounded down.
    await expect.poll(() => widths(page)).toEqual(Array(30).fill(33));
    const box = await page.locator('.dr-apps').boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(1440);
    expect(await page.locator('.dr-apps').getAttribute('aria-orientation')).toBe('horizontal');
  });
});

describe('the swell and the hop', () => {
  it('grows the icon under the mouse to 1.5 times its rest size and its neighbours less, and lets go when it leaves', async () => {
    const { page } = await open({ width: 1440, height: 900 });
    await give(page, 7);
    await expect.poll(() => widths(page)).toEqual(Array(7).fill(48));
    // The box is read at rest, because the swell widens the icons and shifts the ones beside them.
    const middle = await page.locator('.dr-app').nth(3).boundingBox();
    // The pointer goes to the exact middle of the fourth of seven icons, which makes the swell
    // even on both sides; the equality of `near` and `after` below rests on that.
    await page.mouse.move(middle!.x + middle!.width / 2, middle!.y + middle!.height / 2);
    // 1.5 × 48 is 72. Polled, as the growth takes some frames to arrive.
    await expect.poll(async () => (await widths(page))[3]).toBe(72);
    // Places 2, 3, 4 and 6: the icon before the pointer, the one under it, the one after, and the
    // last. The last must be smaller than a direct neighbour, so the growth falls off with
    // distance.
    const [, , near, under, after, , far] = await widths(page);
    expect(near).toBeGreaterThan(48);
    expect(near).toBeLessThan(72);
    expect(after).toBe(near);
    expect(far).toBeLessThan(near);
    await page.mouse.move(700, 600);
    await expect.poll(() => widths(page)).toEqual(Array(7).fill(48));
    expect(under).toBe(72);
  });

  /** Records every lift of the n-th tile out of its edge while the test runs. */
  const watchLifts = (page: Page, n: number) => page.evaluate((at) => {
    // The tile inside the icon is watched, since the hop is written as a transform on the tile's
    // inline style.
    const tile = document.querySelectorAll<HTMLElement>('.dr-app-tile')[at];
    const w = window as unknown as { lifts: number[] };
    // Kept on the window so that later `evaluate` calls can read it, and emptied whenever a watch
    // starts.
    w.lifts = [];
    new MutationObserver(() => {
      // Reads the distance from either axis, as a side edge would lift sideways. Positive is down
      // or right, negative up or left; a style with no translate adds nothing.
      const lift = /translate[XY]\((-?[\d.]+)px\)/.exec(tile.style.transform);
      if (lift) w.lifts.push(Number(lift[1]));
    }).observe(tile, { attributes: true, attributeFilter: ['style'] });
  }, n);
  const lifts = (page: Page) => page.evaluate(() => (window as unknown as { lifts: number[] }).lifts);
  // A tile at rest has a bare `scale(…)` as its whole transform. While it is lifted a translate
  // stands there too and the anchored pattern fails, as it does for a tile with no transform yet.
  const landed = (page: Page, n: number) => page.evaluate((at) => /^scale\([\d.]+\)$/.test(document.querySelectorAll<HTMLElement>('.dr-app-tile')[at].style.transform), n);
  /** Steps the held clock a frame at a time until the n-th tile has left its edge and landed again. */
  async function hopThrough(page: Page, n: number): Promise<void> {
    // At most 188 steps of 16 ms, about three seconds of the page's time.
    for (let t = 0; t < 3000; t += 16) {
      await page.clock.runFor(16);
      // Both halves are needed: before the hop starts the tile may already look landed, so at
      // least one recorded lift must come first.
      if ((await lifts(page)).length > 0 && (await landed(page, n))) return;
    }
    // Failing here gives a plain reason; with no lifts the callers' `Math.max` and `Math.min`
    // would compare infinities.
    throw new Error('the tile never landed');
  }

  it('grows nothing with growth off, yet a click still hops out of the top edge and opens the app', async () => {
    const { page } = await open({ width: 1440, height: 900 });
    await mark(page, 'grow', 'off');
    await give(page, 5);
    const icon = page.locator('.dr-app').nth(2);
    await icon.hover();
    // A fixed wait, because a poll for unchanged widths would pass at once, before a wrong growth
    // had time to show.
    await page.waitForTimeout(300);
    expect(await widths(page)).toEqual(Array(5).fill(48));
    await watchLifts(page, 2);
    // The page's clock held and stepped a frame at a time: a busy machine's long frames would jump the peak.
    await page.clock.install();
    // `force` skips Playwright's own checks of the icon before the press, among them the wait for
    // it to stop moving.
    await icon.click({ force: true });
    // Read before the hop is stepped through: opening the app does not wait for the tile to land.
    expect(await page.evaluate(() => window.dockPage.opened)).toEqual(['a2']);
    await hopThrough(page, 2);
    const seen = await lifts(page);
    // Down the screen, peaking at 0.4 of the 48 px icon.
    expect(Math.max(...seen)).toBeGreaterThan(15);
    // 0.4 × 48 is 19.2, with a tenth of a pixel to spare.
    expect(Math.max(...seen)).toBeLessThanOrEqual(19.3);
    // Never up out of the screen: a bounce may touch the edge, at 0.
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(0);
  });

  it('hops up from the bottom edge', async () => {
    const { page } = await open({ width: 1440, height: 900 });
    // The place is put into storage as a person's earlier drag would have left it. `apps` is the
    // name under which the page makes the dock movable, and the reload below is what makes the
    // page read it.
    await page.evaluate(() => localStorage.setItem('lumiro.mv.f.apps', JSON.stringify({ s: 1, x: 600, y: 850, edge: 'bottom' })));
    await page.reload();
    await page.waitForFunction(() => Boolean(window.dockPage));
    // The reload starts the page's script afresh with an empty dock, so the items must be given
    // again.
    await give(page, 3);
    // The hop's direction follows the edge the dock hangs on, so the edge must be settled before
    // the click.
    await expect.poll(() => page.locator('.dr-apps').getAttribute('data-edge')).toBe('bottom');
    await watchLifts(page, 0);
    await page.clock.install();
    await page.locator('.dr-app').first().click({ force: true });
    await hopThrough(page, 0);
    const seen = await lifts(page);
    // More than two recorded lifts shows a movement over several frames, not one jump.
    expect(seen.length).toBeGreaterThan(2);
    // Up from the bottom edge, never down past it: a bounce may touch the edge, at 0.
    expect(Math.min(...seen)).toBeLessThan(0);
    expect(Math.max(...seen)).toBeLessThanOrEqual(0);
  });

  it('under Less motion jumps to its sizes and never hops, and still opens', async () => {
    const { page } = await open({ width: 1440, height: 900, reduced: true });
    await give(page, 4);
    await watchLifts(page, 1);
    const icon = page.locator('.dr-app').nth(1);
    await icon.hover();
    await expect.poll(async () => (await widths(page))[1]).toBeGreaterThan(70);
    await icon.click();
    expect(await page.evaluate(() => window.dockPage.opened)).toEqual(['a1']);
    // Time for a hop to show itself, since its absence cannot be polled for.
    await page.waitForTimeout(300);
    expect(await lifts(page)).toEqual([]);
  });
});

describe('the keyed redraw', () => {
  it('touches nothing for the same list, moves only what is out of place, and hides when empty', async () => {
    const { page } = await open({ width: 1440, height: 900 });
    await give(page, 4);
    // Lets the first drawing's own writes finish, so that the count below holds only what the
    // second `set` causes.
    await page.waitForTimeout(200);
    const writes = () => page.evaluate(async (order) => {
      const { dockPage } = window;
      // These are new objects with new `open` functions, so the dock must know an unchanged list
      // by its contents, not by identity.
      const list = dockPage.items(4);
      let count = 0;
      const watch = new MutationObserver((records) => void (count += records.length));
      watch.observe(dockPage.dock.node, { subtree: true, childList: true, characterData: true, attributes: true });
      dockPage.set(order.map((i) => list[i]));
      // Gives late writes time to happen and the observer time to report them; `disconnect` would
      // drop records not yet delivered.
      await new Promise((settle) => setTimeout(settle, 50));
      watch.disconnect();
      return { count, keys: [...dockPage.dock.node.querySelectorAll('.dr-app-name')].map((n) => n.textContent) };
    }, [0, 1, 2, 3]);
    expect(await writes()).toEqual({ count: 0, keys: ['App 0', 'App 1', 'App 2', 'App 3'] });
    const moved = await page.evaluate(() => {
      const { dockPage } = window;
      const list = dockPage.items(4);
      const before = [...dockPage.dock.node.children];
      dockPage.set([list[3], list[0], list[1]]);
      const after = [...dockPage.dock.node.children];
      // `kept` gives each remaining node's old place, so [3, 0, 1] means the same nodes were
      // reordered; a node made anew would show as −1. `gone` holds whether the dropped icon is
      // still in the page, so false is the wanted answer.
      return { kept: after.map((n) => before.indexOf(n)), gone: before[2].isConnected };
    });
    expect(moved).toEqual({ kept: [3, 0, 1], gone: false });
    await page.evaluate(() => window.dockPage.set([]));
    expect(await page.locator('.dr-apps').isHidden()).toBe(true);
  });

  it('shows a badge as given, none for 0, and the fallback when a picture fails', async () => {
    const { page } = await open({ width: 1440, height: 900 });
    await page.evaluate(() => {
      // Three cases at once: a number, a zero, and no badge at all with a picture that cannot
      // load. Only the first may leave a badge element.
      const [a, b, c] = window.dockPage.items(3);
      window.dockPage.set([
        { ...a, badge: 3 }, { ...b, badge: 0 },
        { ...c, src: 'https://kit.lumiro.test/missing.png', fallback: '<svg class="fell-back" viewBox="0 0 1 1"></svg>' },
      ]);
    });
    expect(await page.locator('.dr-app-badge').allTextContents()).toEqual(['3']);
    // Attached is enough, because the fallback drawing is empty and has nothing to see.
    await page.locator('.dr-app .fell-back').waitFor({ state: 'attached' });
    // The same key comes back with words for a badge, so the kept icon's badge must change from 3
    // to the text.
    await page.evaluate(() => window.dockPage.set([{ ...window.dockPage.items(1)[0], badge: '2 to pay' }]));
    expect(await page.locator('.dr-app-badge').allTextContents()).toEqual(['2 to pay']);
  });

  it('keeps a newer drawing when an older picture fails to load after it', async () => {
    const { page } = await open({ width: 1440, height: 900 });
    const tile = await page.evaluate(async () => {
      const [a] = window.dockPage.items(1);
      const missing = 'https://kit.lumiro.test/missing.png';
      // Both `set` calls run in one task, so the first picture's failure can only arrive after the
      // second drawing is in place. If that late failure still put in its fallback, it would
      // replace the newer drawing.
      window.dockPage.set([{ ...a, src: missing, fallback: '<svg class="fell-back" viewBox="0 0 1 1"></svg>' }]);
      window.dockPage.set([{ ...a, svg: '<svg class="own" viewBox="0 0 1 1"></svg>' }]);
      // The same address again: once it has failed, so has the picture the dock dropped.
      await new Promise((done) => Object.assign(new Image(), { onerror: done, onload: done, src: missing }));
      await new Promise((done) => setTimeout(done, 50));
      return document.querySelector('.dr-app-tile')!.innerHTML;
    });
    expect(tile).toContain('class="own"');
  });

  it('walks its icons by arrow keys, round at both ends', async () => {
    const { page } = await open({ width: 1440, height: 900 });
    await give(page, 3);
    await page.locator('.dr-app').first().focus();
    // End goes to App 2 and ArrowRight wraps round to App 0; ArrowUp then steps back and wraps to
    // App 2. Up works although the dock lies flat, so both pairs of arrows walk it.
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowRight');
    expect(await page.evaluate(() => document.activeElement?.querySelector('.dr-app-name')?.textContent)).toBe('App 0');
    await page.keyboard.press('ArrowUp');
    expect(await page.evaluate(() => document.activeElement?.querySelector('.dr-app-name')?.textContent)).toBe('App 2');
  });
});

describe('the dock as a piece the person moves', () => {
  it('dragged to the right edge while customizing, hangs there after a restart, and Reset layout brings it home', async () => {
    const { page } = await open({ width: 1440, height: 900 });
    await give(page, 5);
    const dock = page.locator('.dr-apps');
    expect(await dock.getAttribute('data-edge')).toBe('top');
    await page.evaluate(() => window.dockPage.customize(true));
    const box = (await dock.boundingBox())!;
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    // Two legs with steps between, so the dock gets a run of moves as from a hand: off the top
    // edge to the middle of the screen first, then towards the right.
    await page.mouse.move(1200, 450, { steps: 8 });
    await page.mouse.move(1380, 450, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => dock.getAttribute('data-edge')).toBe('right');
    // Flush with the framed screen's own right edge, not the window's, and taller than wide, so
    // the icons have turned into a column.
    const onRight = async () => {
      const b = (await dock.boundingBox())!;
      const screen = (await page.locator('.dr').boundingBox())!;
      return Math.round(b.x + b.width) === Math.round(screen.x + screen.width) && b.height > b.width;
    };
    await expect.poll(onRight).toBe(true);
    // The dock's icons are the programs' own colours: the look shows in the customizing bar over the desktop.
    await keepPicture(page, dock, { scheme: 'light', ground: page.locator('.mv-bar') }, { path: join(REPO, 'test-artifacts', 'drawn-dock-right.png') });


    await page.reload();
    await page.waitForFunction(() => Boolean(window.dockPage));
    await give(page, 5);
    await expect.poll(() => dock.getAttribute('data-edge')).toBe('right');
    await expect.poll(onRight).toBe(true);
    expect(await dock.getAttribute('aria-orientation')).toBe('vertical');
    await page.evaluate(() => window.dockPage.resetLayout());
    await expect.poll(() => dock.getAttribute('data-edge')).toBe('top');
    // The attribute is present, with an empty value, only while the dock stands where a person put
    // it.
    expect(await dock.getAttribute('data-mv-placed')).toBeNull();
    // Reset erases the stored places instead of storing the home ones, so no key with this prefix
    // may remain.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('lumiro.mv.')))).toEqual([]);
  });
  it('dropped along the top edge hangs where it was let go, not half its width aside', async () => {
    const { page } = await open({ width: 1440, height: 900 });
    // Growth off, so the dock keeps its rest width under the pointer and its middle is plain to measure.
    await mark(page, 'grow', 'off');
    await give(page, 5);
    const dock = page.locator('.dr-apps');
    await page.evaluate(() => window.dockPage.customize(true));
    const box = (await dock.boundingBox())!;
    const [fromX, fromY] = [box.x + 20, box.y + box.height / 2];
    await page.mouse.move(fromX, fromY);
    await page.mouse.down();
    await page.mouse.move(300, 60, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => dock.getAttribute('data-mv-placed')).toBe('');
    expect(await dock.getAttribute('data-edge')).toBe('top');
    // The dock's middle must travel exactly as far as the pointer. As the grab is 20 px from its
    // left end, that comes to 280 plus half its width: a dock 400 px wide would have its middle at
    // 480.
    const middle = box.x + box.width / 2 + (300 - fromX);
    await expect.poll(async () => {
      const b = (await dock.boundingBox())!;
      return Math.round(b.x + b.width / 2 - middle);
    }).toBe(0);
  });
});

describe('the drawn look at rest', () => {
  const RECORD = { busy: false, text: '', ring: { state: 'idle', count: 0 }, listening: false, unread: false, lost: false, peek: '' };

  it('asks no animation frame over 2 s, and 1,000 unchanged status records write nothing', async () => {
    const { page } = await open({ width: 1440, height: 900, query: 'stage' });
    const counts = await page.evaluate(async (record) => {
      const drawn = window.dockPage.drawn!;
      drawn.setOn(true);
      drawn.status(record as Parameters<typeof drawn.status>[0]);
      drawn.stats({ cores: 4, cpu: 20, memUsed: 2 ** 31, memTotal: 2 ** 34 });
      // Lets the movements that switching on and the first records start come to rest before
      // frames are counted.
      await new Promise((settle) => setTimeout(settle, 500));
      let frames = 0;
      const ask = requestAnimationFrame;
      // A loop already running is caught too, since it must ask again for each next frame. The
      // wrapper stays on to the end, so frames asked for by the 1,000 records count as well.
      window.requestAnimationFrame = (fn) => {
        frames += 1;
        return ask(fn);
      };
      await new Promise((settle) => setTimeout(settle, 2_000));
      let writes = 0;
      const watch = new MutationObserver((records) => void (writes += records.length));
      watch.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      // Each record is a fresh copy with the same values as the one drawn above, so the look must
      // compare values to know that nothing changed.
      for (let i = 0; i < 1_000; i++) drawn.status({ ...record } as Parameters<typeof drawn.status>[0]);
      await new Promise((settle) => setTimeout(settle, 50));
      watch.disconnect();
      return { frames, writes, said: document.querySelector('.dr-said')?.textContent };
    }, RECORD);
    // With nothing busy and an empty text, the bar says Ready.
    expect(counts).toEqual({ frames: 0, writes: 0, said: 'Ready' });
  });

  it('keeps the pieces’ words as text, never markup', async () => {
    const { page } = await open({ width: 1440, height: 900, query: 'stage' });
    const drawn = await page.evaluate(() => {
      const look = window.dockPage.drawn!;
      look.setOn(true);
      // If this were parsed as markup, an image element would appear in the bar or the peek; both
      // are given the same words.
      const words = '<img src=x onerror="window.hit=1">Deploying';
      look.status({ busy: true, text: words, ring: { state: 'working', count: 0 }, listening: false, unread: false, lost: false, peek: words });
      return { said: document.querySelector('.dr-said')!.innerHTML, images: document.querySelectorAll('.dr-bar img, .dr-peek img').length };
    });
    // Read back through `innerHTML`, a text node shows its angle brackets escaped and its quotes
    // plain, which is what tells text from a real element here.
    expect(drawn).toEqual({ said: '&lt;img src=x onerror="window.hit=1"&gt;Deploying', images: 0 });
  });
});
