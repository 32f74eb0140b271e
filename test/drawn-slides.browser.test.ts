// The phone's three slides in real Chromium at a phone's size with touch: the slide kept in the tab, a long
// swipe that lands on the next slide and a short slow one that springs back, the pull at either end, the
// parts off the screen made inert only while the slides rest, the tabs, and One screen or a computer's width
// taking every mark away; pictures of the three slides, light and dark.
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chatPage, type ChatPage } from './rig/chat-page.js';
import { DARK_LOOK } from './rig/door-page.js';
import { fingerAcross } from './rig/finger.js';
import { keepPicture } from './rig/pictures.js';
import { reply } from './rig/replies.js';
import { REPO } from './rig/shell.js';

const ARTIFACTS = join(REPO, 'test-artifacts');
const W = 390;
const H = 844;
let c: ChatPage;
let cdp: CDPSession;

beforeAll(async () => {
  c = await chatPage({ edges: true });
  await c.page.setViewportSize({ width: W, height: H });
  cdp = await c.page.context().newCDPSession(c.page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  c.page.setDefaultTimeout(10_000);
}, 60_000);
afterAll(() => c?.close());

const slide = () => c.page.evaluate(() => document.documentElement.dataset.slide ?? null);
const resting = () => c.page.evaluate(() => !document.documentElement.classList.contains('sl-moving'));
/** Which parts are inert now. */
const inert = () => c.page.evaluate(() => {
  const parts = { icons: '.dr-icons', taskbar: '.dr-dock', list: '.main > .wk-all', head: '.main > .wk-head', thread: '.main > .thread', box: '#composer' };
  return Object.entries(parts).filter(([, sel]) => document.querySelector<HTMLElement>(sel)?.inert).map(([name]) => name);
});
/** A finger from x0 to x1 along y in n moves, taking about ms in all. */
const swipe = (x0: number, x1: number, ms: number, n = 8, y = H / 2) => fingerAcross(cdp, x0, x1, y, ms, n);
/** A finger's tap on the middle of an element. */
async function tap(selector: string): Promise<void> {
  const box = (await c.page.locator(selector).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
const settled = async () => expect.poll(resting).toBe(true);

describe('three slides on a phone', () => {
  it('opens on Home in a fresh tab, with its three tabs and the card’s parts out of reach', async () => {
    await c.page.evaluate(() => sessionStorage.removeItem('lumiro.slide'));
    await c.reload();
    await expect.poll(slide).toBe('home');
    expect(await c.page.evaluate(() => document.documentElement.classList.contains('slides'))).toBe(true);
    const tabs = c.page.locator('nav.dr-slides');
    expect(await tabs.getAttribute('aria-label')).toBe('Chat, Home and Works');
    expect(await tabs.locator('.dr-sl').allTextContents()).toEqual(['Chat', 'Home', 'Works']);
    expect(await tabs.locator('.dr-sl').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-current')))).toEqual(['false', 'true', 'false']);
    // On Home the card's list, head and chat are out of reach; its message box never is.
    await expect.poll(inert).toEqual(['list', 'head', 'thread']);
    expect(c.errors).toEqual([]);
  });

  it('lands a long left swipe on Works, with nothing inert during the glide, and the desktop inert after', async () => {
    await c.page.evaluate(() => {
      const w = window as unknown as { seen: string[][] };
      w.seen = [];
      new MutationObserver(() => {
        if (document.documentElement.classList.contains('sl-moving')) w.seen.push([...document.querySelectorAll('[inert]')].map((n) => n.className));
      }).observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
    });
    await swipe(300, 300 - 0.4 * W, 200);
    await expect.poll(slide).toBe('works');
    await settled();
    expect(await c.page.evaluate(() => (window as unknown as { seen: string[][] }).seen.every((list) => list.length === 0))).toBe(true);
    expect(await inert()).toEqual(['icons', 'taskbar']);
    expect(await c.page.evaluate(() => sessionStorage.getItem('lumiro.slide'))).toBe('2');
    // The card shows the works list and stands on the screen; the desktop's icons one screen to the left.
    expect(await c.page.evaluate(() => document.documentElement.classList.contains('works-list'))).toBe(true);
    // The message box stands on Works too, where it starts a new work even before the first.
    await expect.poll(() => c.page.locator('#box').isVisible()).toBe(true);
    expect(await c.page.locator('#input').getAttribute('placeholder')).toBe('Ask Corvin. It starts a new work.');
    await expect.poll(() => c.page.locator('.app > .main').evaluate((n) => Math.round(n.getBoundingClientRect().left))).toBeLessThan(W / 2);
  });

  it('springs back from a pull past the last slide, and from a short slow swipe', async () => {
    await swipe(300, 300 - 0.4 * W, 200);
    await settled();
    expect(await slide()).toBe('works');
    await tap('.dr-sl-home');
    await expect.poll(slide).toBe('home');
    await settled();
    await swipe(300, 300 - 0.2 * W, 1000, 10);
    await settled();
    expect(await slide()).toBe('home');
    await expect.poll(inert).toEqual(['list', 'head', 'thread']);
  });

  it('jumps between Chat and Works by their tabs, keeping Home off the screen', async () => {
    await tap('.dr-sl-chat');
    await expect.poll(slide).toBe('chat');
    await settled();
    expect(await c.page.evaluate(() => document.documentElement.classList.contains('works-list'))).toBe(false);
    await c.page.evaluate(() => {
      const w = window as unknown as { glided: boolean };
      w.glided = false;
      new MutationObserver(() => {
        if (document.documentElement.classList.contains('sl-moving')) w.glided = true;
      }).observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
    });
    // Each jump is kept in the tab, as a glide is: a reload opens where the person left.
    for (const [name, kept] of [['works', '2'], ['chat', '0'], ['works', '2']] as const) {
      await tap(`.dr-sl-${name}`);
      await expect.poll(slide).toBe(name);
      expect(await c.page.evaluate(() => sessionStorage.getItem('lumiro.slide'))).toBe(kept);
    }
    expect(await c.page.evaluate(() => (window as unknown as { glided: boolean }).glided)).toBe(false);
    expect(await inert()).toEqual(['icons', 'taskbar']);
    // Back to Home from Works: once the glide rests, the card out of view shows the work again.
    await swipe(60, 60 + 0.4 * W, 200);
    await expect.poll(slide).toBe('home');
    await settled();
    expect(await c.page.evaluate(() => document.documentElement.classList.contains('works-list'))).toBe(false);
  });

  it('leaves a move that goes down first to the page, a mouse drag, and a touch on the message box alone', async () => {
    await tap('.dr-sl-home');
    await expect.poll(slide).toBe('home');
    await settled();
    // 12 px down and 5 across first: the page's scroll for the rest of that touch.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y: 400 }] });
    for (const [x, y] of [[295, 412], [250, 414], [150, 416], [60, 418]]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await c.page.waitForTimeout(600);
    expect(await slide()).toBe('home');
    // Chromium takes the next tap after a touch it scrolled with as the scroll's end: the mouse picks the tab.
    await c.page.locator('.dr-sl-chat').click();
    await expect.poll(slide).toBe('chat');
    await settled();
    const box = (await c.page.locator('#input').boundingBox())!;
    await swipe(box.x + box.width - 10, box.x + 10, 150, 8, box.y + box.height / 2);
    await c.page.waitForTimeout(600);
    expect(await slide()).toBe('chat');
    // Pulling right on Chat moves the card a quarter of the finger and springs back.
    await swipe(40, 40 + 0.6 * W, 200);
    await settled();
    expect(await slide()).toBe('chat');
    // A mouse never swipes.
    await tap('.dr-sl-home');
    await expect.poll(slide).toBe('home');
    await settled();
    await c.page.mouse.move(300, 400);
    await c.page.mouse.down();
    await c.page.mouse.move(60, 400, { steps: 6 });
    await c.page.mouse.up();
    await c.page.waitForTimeout(600);
    expect(await slide()).toBe('home');
    await c.page.mouse.click(200, 300);
  });

  it('keeps Tab out of the parts off the screen while the slides rest, and takes the focus out of a part going off', async () => {
    /** Where each of n presses of Tab lands: "card" inside the card's list, head or chat, "desk" on Home's parts. */
    const tabRound = async (n = 30) => {
      const reached: string[] = [];
      for (let i = 0; i < n; i += 1) {
        await c.page.keyboard.press('Tab');
        reached.push(await c.page.evaluate(() => {
          const at = document.activeElement;
          if (at?.closest('.main > :is(.wk-all, .wk-head, .thread)')) return 'card';
          return at?.closest('.dr-icons, .dr-dock') ? 'desk' : at?.id || at?.tagName || '';
        }));
      }
      return reached;
    };
    await tap('.dr-sl-chat');
    await expect.poll(slide).toBe('chat');
    await settled();
    expect(await tabRound()).toContain('card');
    await c.page.locator('.main > .wk-head button').first().focus();
    await tap('.dr-sl-home');
    await expect.poll(slide).toBe('home');
    await settled();
    await expect.poll(inert).toEqual(['list', 'head', 'thread']);
    expect(await c.page.evaluate(() => document.activeElement?.closest('.main > .wk-head') ?? null)).toBeNull();
    const reached = await tabRound();
    expect(reached).not.toContain('card');
    // The message box answers on every slide.
    expect(reached).toContain('input');
  });

  it.each([['home', 'chat'], ['works', 'works']] as const)('sends from %s as a new work, and then shows %s', async (from, then) => {
    await tap(`.dr-sl-${from}`);
    await expect.poll(slide).toBe(from);
    await settled();
    const before = c.sent.length;
    await c.page.locator('#input').fill(`Count the parcels from ${from}`);
    await c.page.locator('#input').press('Enter');
    await expect.poll(() => c.sent.length).toBe(before + 1);
    expect(c.sent.at(-1)?.text).toContain(`Count the parcels from ${from}`);
    await expect.poll(slide).toBe(then);
    await settled();
    await expect.poll(() => c.page.locator('.app > .main').evaluate((n) => Math.round(n.getBoundingClientRect().left))).toBe(0);
  });

  it('brings the Works slide by a tap on the + from Home and from Chat, the message box taking the keyboard', async () => {
    for (const from of ['home', 'chat'] as const) {
      await tap(`.dr-sl-${from}`);
      await expect.poll(slide).toBe(from);
      await settled();
      await c.page.locator('#input').evaluate((node) => node.blur());
      await tap('.dr-bar .dr-new');
      await expect.poll(slide, { message: from }).toBe('works');
      await settled();
      expect(await c.page.evaluate(() => document.documentElement.classList.contains('works-list'))).toBe(true);
      expect(await c.page.evaluate(() => document.activeElement?.id)).toBe('input');
    }
  });

  it('with a page in the card: tabs and swipes do nothing and no part is inert', async () => {
    await tap('.dr-sl-chat');
    await expect.poll(slide).toBe('chat');
    await settled();
    await c.page.evaluate(() => document.querySelector('.app > .main')!.classList.add('show-settings'));
    await expect.poll(inert).toEqual([]);
    await swipe(300, 300 - 0.4 * W, 200);
    await c.page.waitForTimeout(600);
    expect(await slide()).toBe('chat');
    await c.page.evaluate(() => document.querySelector('.app > .main')!.classList.remove('show-settings'));
    await tap('.dr-sl-works');
    await expect.poll(slide).toBe('works');
    await expect.poll(inert).toEqual(['icons', 'taskbar']);
  });

  it('scrolls a wide code block under the finger, and moves the slides once the block is at its end', async () => {
    await tap('.dr-sl-chat');
    await expect.poll(slide).toBe('chat');
    const line = (i: number) => `const parcel${i} = ${'weigh(box) + '.repeat(24)}0;`;
    const r = reply([`The sums:\n\n\`\`\`ts\n${[1, 2, 3, 4].map(line).join('\n')}\n\`\`\`\n`]);
    for (const event of [...r.start, ...r.deltas, ...r.done]) c.event(event);
    const strip = c.page.locator('.thread .msg-text pre').last();
    await strip.waitFor();
    await strip.scrollIntoViewIfNeeded();
    await c.still();
    await settled();
    const left = () => strip.evaluate((n) => n.scrollLeft);
    const room = await strip.evaluate((n) => n.scrollWidth - n.clientWidth);
    expect(room).toBeGreaterThan(200);
    const box = (await strip.boundingBox())!;
    const y = box.y + box.height / 2;
    // 150 px to the left and 60 back: the strip follows the finger, the slides stay.
    await swipe(300, 150, 200, 8, y);
    // Read once the strip has come to rest (the same two frames apart), as a fling would carry it on.
    const leftAtRest = () => strip.evaluate((n) => new Promise<number | null>((done) => {
      const was = n.scrollLeft;
      requestAnimationFrame(() => requestAnimationFrame(() => done(n.scrollLeft === was ? was : null)));
    }));
    await expect.poll(leftAtRest).toBeGreaterThanOrEqual(140);
    const there = await left();
    expect(there).toBeLessThanOrEqual(160);
    await swipe(150, 210, 150, 6, y);
    await expect.poll(left).toBeLessThanOrEqual(there - 50);
    await settled();
    expect(await slide()).toBe('chat');
    // 40 px short of its end, one long swipe scrolls the strip to its end and moves the slides with the rest.
    await strip.evaluate((n, at) => void (n.scrollLeft = at), room - 40);
    await swipe(340, 340 - 0.7 * W, 250, 10, y);
    await expect.poll(slide).toBe('home');
    await settled();
    expect(Math.round(await left())).toBe(room);
  });

  it('lays the slides a whole screen apart on a page the runtime zooms, and the card follows the finger one to one', async () => {
    // The runtime zooms a page as the desktop runtime's zoom factor does: laid out at the window's size over
    // the zoom, drawn back at the window's.
    const Z = 0.8;
    const ZW = Math.round(W / Z);
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: ZW, height: Math.round(H / Z), deviceScaleFactor: Z, mobile: false });
    await expect.poll(() => c.page.evaluate(() => innerWidth)).toBe(ZW);
    const cardLeft = async () => Math.round((await c.page.locator('.app > .main').boundingBox())!.x);
    await tap('.dr-sl-works');
    await expect.poll(slide).toBe('works');
    await settled();
    await expect.poll(cardLeft).toBe(0);
    await tap('.dr-sl-home');
    await expect.poll(slide).toBe('home');
    await settled();
    await expect.poll(cardLeft).toBe(-ZW);
    // From Home a pull of 100 px to the left brings the works list in from the right by just as much.
    const y = H / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] });
    for (const x of [290, 270, 240, 200]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // Read until the last move is drawn: the card stands 100 px in from the right, within a pixel.
    await expect.poll(async () => Math.abs((await cardLeft()) - (ZW - 100))).toBeLessThanOrEqual(1);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await settled();
    await cdp.send('Emulation.clearDeviceMetricsOverride');
    await c.page.setViewportSize({ width: W, height: H });
  });

  it.each([['2', 'works'], ['0', 'chat'], ['3', 'home'], ['-1', 'home'], ['1.5', 'home'], ['x', 'home']])('a kept %j opens on %s', async (kept, name) => {
    await c.page.evaluate((value) => sessionStorage.setItem('lumiro.slide', value), kept);
    await c.reload();
    await expect.poll(slide).toBe(name);
    // The card stands on the screen with what its slide shows: the list on Works, the work on Chat.
    if (name === 'home') return;
    expect(await c.page.evaluate(() => document.documentElement.classList.contains('works-list'))).toBe(name === 'works');
    await expect.poll(() => c.page.locator('.app > .main').evaluate((n) => Math.round(n.getBoundingClientRect().left))).toBeLessThan(W / 2);
    await expect.poll(() => c.page.locator('.app > .main').evaluate((n) => Math.round(n.getBoundingClientRect().left))).toBeGreaterThanOrEqual(0);
  });

  it('keeps pictures of the three slides, edge to edge and framed, light and dark', async () => {
    const looks = [['light', {}], ['dark', JSON.parse(DARK_LOOK) as object]] as const;
    for (const [phone, mark] of [['slides', ''], ['framed', '-framed']] as const) {
      for (const [look, colours] of looks) {
        await c.page.evaluate((kept) => localStorage.setItem('lumiro.theme', kept), JSON.stringify({ ...colours, phone }));
        await c.page.evaluate(() => sessionStorage.setItem('lumiro.slide', '1'));
        await c.reload();
        for (const name of ['home', 'chat', 'works'] as const) {
          await tap(`.dr-sl-${name}`);
          await expect.poll(slide).toBe(name);
          await settled();
          await c.page.waitForTimeout(150);
          await keepPicture(c.page, c.page.locator('body'), { scheme: look, width: W }, { path: join(ARTIFACTS, `slides${mark}-${name}-${look}.png`) });
        }
      }
    }
    await c.page.evaluate(() => localStorage.removeItem('lumiro.theme'));
  });

  it('takes every mark and inert state away under One screen, and at a computer’s width', async () => {
    const marks = () => c.page.evaluate(() => {
      const root = document.documentElement;
      return { slides: root.classList.contains('slides'), sl: root.style.getPropertyValue('--sl'), slide: root.dataset.slide ?? null, inert: document.querySelectorAll('[inert]').length };
    });
    const none = { slides: false, sl: '', slide: null, inert: 0 };
    await c.page.evaluate(() => void (document.documentElement.dataset.phone = 'one'));
    await expect.poll(marks).toEqual(none);
    expect(await c.page.locator('nav.dr-slides').isHidden()).toBe(true);
    await c.page.evaluate(() => void delete document.documentElement.dataset.phone);
    await expect.poll(() => marks().then((m) => m.slides)).toBe(true);
    await c.page.setViewportSize({ width: 900, height: 844 });
    await expect.poll(marks).toEqual(none);
    await c.page.setViewportSize({ width: W, height: H });
    await expect.poll(() => marks().then((m) => m.slides)).toBe(true);
    expect(c.errors).toEqual([]);
  });

  it('tucks nothing and shows no lip on a touch screen of a computer’s width', async () => {
    await c.page.evaluate(() => localStorage.setItem('lumiro.theme', JSON.stringify({ margins: 'none' })));
    await c.page.setViewportSize({ width: 1440, height: 900 });
    // The page's clock, stepped past the 2.2 s tuck rather than sat out.
    await c.page.clock.install();
    await c.reload();
    await c.page.clock.runFor(3200);
    const seen = await c.page.evaluate(() => ({
      tucked: ['top', 'right', 'left'].filter((k) => document.documentElement.classList.contains(`tuck-${k}`)),
      lips: [...document.querySelectorAll<HTMLElement>('.dr-lip')].filter((n) => getComputedStyle(n).display !== 'none').length,
    }));
    expect(seen).toEqual({ tucked: [], lips: 0 });
    await c.page.evaluate(() => localStorage.removeItem('lumiro.theme'));
    await c.page.setViewportSize({ width: W, height: H });
  });
});
