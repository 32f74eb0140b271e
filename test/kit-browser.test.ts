// The kit and the help mark in real Chromium: focus order, the tip's place near the window's edges,
// the page frame, the self-hosted typeface, and screenshots of the kit page in light and dark looks.
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { kitPages } from './rig/browser.js';
import { pixelsOfPng } from './rig/screen.js';

// The page's modules, on window.kitPage, typed by the page itself.
import type {} from './kit-page.js';

/**
 * open gives a test a page it may change, with its own size or look. shared is for tests that only
 * read, and whatever one of them changed there could reach the others.
 */
const { open, shared, close } = kitPages();
afterAll(close);

describe('the help mark in a page', () => {
  it('Tab walks from the "?" into its Ask button, then on to what follows the "?"', async () => {
    const { page } = await open();
    const mark = page.locator('.cp-head .k-help');
    await mark.focus();
    // The mark names its tip by id in aria-controls, so the tip is found wherever in the page it
    // stands.
    const tip = page.locator('#' + (await mark.getAttribute('aria-controls')));
    // Focus alone must open the tip, with no click. Polling allows for a short wait before it
    // shows.
    await expect.poll(() => tip.isVisible()).toBe(true);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('k-btn k-sm k-on-dark hm-ask');
    // Going back to the "?" must not close the tip, since focus is still on one of the pair.
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('k-help');
    expect(await tip.isVisible()).toBe(true);
    // The first Tab goes into Ask again and the second leaves the pair, which is what closes the
    // tip.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // The ✕ is the next control after the "?" in the page's head on a wide window.
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('k-icon k-close cp-x');
    expect(await tip.isVisible()).toBe(false);
  });

  it('the Ask button puts the question to the asker and sends nothing', async () => {
    const { page } = await open();
    await page.locator('.cp-head .k-help').click();
    // :not([hidden]) picks the tip that is open, should the page hold others that are closed.
    await page.locator('.hm-tip:not([hidden]) .hm-ask').click();
    // The list must hold this one question and nothing else. It carries the topic and the help
    // text, so the asker gets the words the person was reading.
    expect(await page.evaluate(() => window.kitPage.asked)).toEqual([
      'Tell me more about “Page kit”. The ? beside it says: Every control of the application, each with its one look.\n\nPress the ? again to close these words.',
    ]);
  });

  // Each row pins the mark by CSS offsets and checks the tip's box t against the mark's box m and
  // the window's width w. Above the mark, the tip's bottom is the mark's top less 8. By the right
  // edge of a 700 px window, its right side is at 692.
  it.each([
    ['near the bottom, the words show above', { right: 300, bottom: 12 }, (t: DOMRect, m: DOMRect, w: number) => Math.round(t.bottom) === Math.round(m.top) - 8 && t.left >= 8 && w > 0],
    ['near the right edge, they keep 8 px from it', { right: 4, top: 100 }, (t: DOMRect, m: DOMRect, w: number) => Math.round(t.right) === w - 8 && Math.round(t.top) === Math.round(m.bottom) + 8],
    ['near the left edge, they keep 8 px from it', { left: 0, top: 100 }, (t: DOMRect) => Math.round(t.left) === 8],
  ])('%s', async (_, where, ok) => {
    const { page } = await open({ width: 700, height: 500 });
    await page.evaluate((where) => {
      const m = window.kitPage.helpMark({ el: window.kitPage.el, topic: 'Edge', text: 'Words long enough to need a good part of the tip\'s width, so its place matters.' });
      m.id = 'edge-mark';
      m.style.position = 'fixed';
      m.style.zIndex = '5';
      // Only the sides named in the row are set; position fixed then holds the mark there,
      // whatever the page's layout or scroll.
      for (const [side, px] of Object.entries(where)) m.style.setProperty(side, `${px}px`);
      document.body.append(m);
    }, where);
    await page.locator('#edge-mark').click();
    const boxes = await page.evaluate(() => {
      const m = document.getElementById('edge-mark')!;
      const t = document.getElementById(m.getAttribute('aria-controls')!)!;
      // Ends running animations so the boxes are measured at their final place. Endless ones are
      // passed over, because finish() throws on an animation with no end.
      for (const a of document.getAnimations()) if (a.effect?.getComputedTiming().endTime !== Infinity) a.finish();
      // toJSON turns each box into plain numbers, which can be passed from the page to the test; a
      // DOMRect's own values would be lost on the way.
      return { t: t.getBoundingClientRect().toJSON(), m: m.getBoundingClientRect().toJSON(), w: innerWidth };
    });
    expect(ok(boxes.t, boxes.m, boxes.w)).toBe(true);
  });

  it('words shown again after the window narrowed are measured at their own width', async () => {
    const { page } = await open({ width: 900, height: 500 });
    await page.evaluate(() => {
      const m = window.kitPage.helpMark({ el: window.kitPage.el, topic: 'Edge', text: 'Words long enough to fill the whole width that a tip may take on this page.' });
      m.id = 'edge-mark';
      Object.assign(m.style, { position: 'fixed', top: '100px', right: '4px', zIndex: '5' });
      document.body.append(m);
    });
    const mark = page.locator('#edge-mark');
    await mark.click();
    // The second click closes the tip, so the window narrows while it is hidden, and the third
    // click must place it afresh. A place kept from the 900 px window would lie beyond the 420 px
    // one.
    await mark.click();
    await page.setViewportSize({ width: 420, height: 500 });
    await mark.click();
    const box = await page.evaluate(() => document.getElementById(document.getElementById('edge-mark')!.getAttribute('aria-controls')!)!.getBoundingClientRect().toJSON());
    // The tip is 300 px wide, and its right side stands 8 px from the window's edge, at 412.
    expect([box.width, Math.round(box.right)]).toEqual([300, 420 - 8]);
  });

  it('a scroll of the page closes an open tip at once', async () => {
    // The window is made low so that the page has room to scroll under the wheel.
    const { page } = await open({ height: 500 });
    await page.locator('.cp-head .k-help').click();
    await page.mouse.wheel(0, 300);
    await expect.poll(() => page.locator('.hm-tip').first().isHidden()).toBe(true);
  });
});

describe('the page frame and the kit\'s states', () => {
  // The pair at the end of each row is whether the ✕ shows and whether "Back to chat" shows.
  // Exactly one is true in each, so the page has one way out and never two.
  it.each([
    ['a 1,000 px window shows only the ✕', 1000, false, [true, false]],
    ['a 600 px window shows only "Back to chat"', 600, false, [false, true]],
    ['a 600 px window in the drawn look shows the ✕', 600, true, [true, false]],
  ])('%s', async (_, width, drawn, want) => {
    const { page } = await open({ width });
    // The look is a class on the root element, so adding it changes the styles at once, without
    // loading the page again.
    if (drawn) await page.evaluate(() => document.documentElement.classList.add('look-drawn'));
    expect([await page.locator('.cp-head .cp-x').isVisible(), await page.locator('.cp-head .cp-back').isVisible()]).toEqual(want);
  });

  it.each([
    ['an icon button', '.cp-card .k-icon:not(.k-sm)', [36, 36]],
    ['the close in a window bar', '.cp-card-head .k-close.k-sm', [32, 32]],
    ['the "?"', '.cp-head .k-help', [32, 32]],
    ['a switch', '.k-switch', [46, 28]],
  ])('%s keeps its size', async (_, selector, size) => {
    const { page } = await shared();
    // boundingBox gives null for an element that is not shown, so a missing control fails here and
    // not with a wrong size.
    const box = (await page.locator(selector).first().boundingBox())!;
    expect([box.width, box.height]).toEqual(size);
  });

  it.each([
    ['a button with words', '.cp-card .k-btn:not(.k-sm)', 40],
    ['a small button', '.cp-card .k-btn.k-sm', 32],
    ['a field', 'input.k-field', 42],
    ['a row of a menu', '.k-menu .k-row', 38],
  ])('%s is at least its height', async (_, selector, least) => {
    const { page } = await shared();
    // Only a lower limit, because words that wrap or a larger font may make these controls taller;
    // the icon controls above have one exact size.
    expect((await page.locator(selector).first().boundingBox())!.height).toBeGreaterThanOrEqual(least);
  });

  it.each([
    ['the ✕ in the drawn look', true, '.cp-x'],
    ['"Back to chat" on a phone', false, '.cp-back'],
  ])('on a narrow page %s keeps the top right corner, and the page\'s buttons wrap under it', async (_, drawn, closer) => {
    const { page } = await open({ width: 420 });
    const got = await page.evaluate(([drawn, closer]) => {
      if (drawn) document.documentElement.classList.add('look-drawn');
      const head = document.querySelector('.cp-head')!;
      // The button is put before the ✕, where a page's own buttons go, and its words take up room
      // so that the narrow head has to wrap.
      const own = window.kitPage.el('button', 'k-btn', 'Add an automation');
      head.insertBefore(own, head.querySelector('.cp-x'));
      const box = (n: Element) => n.getBoundingClientRect();
      const [h, title, way, button] = [head, head.firstElementChild!, head.querySelector(closer)!, own].map(box);
      // The head's own room above its parts (the page's top, kept while it scrolls under the head).
      const above = parseFloat(getComputedStyle(head).paddingTop);
      // The way out must touch the head's right side and start right under its top padding, while
      // the added button starts no higher than the title's bottom, which means it has moved to a
      // row below.
      return { top: way.top === h.top + above, right: way.right === h.right, under: button.top >= title.bottom };
    }, [drawn, closer] as const);
    expect(got).toEqual({ top: true, right: true, under: true });
  });

  it.each([
    ['a quiet select', '.k-select.k-quiet', '15px'],
    ['a select field', 'select.k-field', '15px'],
    ['a field', 'input.k-field', '15px'],
    ['a small button', '.k-btn.k-sm', '14px'],
    ['a link', '.k-link', '15px'],
    ['an option of a row of tabs', '.k-opt', '15px'],
  ])('%s speaks in a type step, in the application\'s typeface', async (_, selector, size) => {
    const { page } = await shared();
    const got = await page.evaluate((s) => {
      const style = getComputedStyle(document.querySelector(s)!);
      // The browser gives back a family name with spaces in double quotes, so the quotes are part
      // of what is compared.
      return [style.fontSize, style.fontFamily.startsWith('"Inter Variable"')];
    }, selector);
    expect(got).toEqual([size, true]);
  });

  // The last word of each row says how the button is turned off: by the disabled property, or by
  // aria-disabled, which leaves it able to take focus. Both must look the same.
  it.each([
    ['a disabled button', 'k-btn', 'disabled'],
    ['a button marked not now', 'k-btn', 'aria'],
    ['an icon button marked not now', 'k-icon', 'aria'],
    ['a row marked not now', 'k-row', 'aria'],
  ])('%s is faded, with the plain pointer', async (_, cls, how) => {
    const { page } = await open();
    const got = await page.evaluate(([cls, how]) => {
      const b = window.kitPage.el('button', cls, 'Not now');
      if (how === 'disabled') b.disabled = true;
      else b.setAttribute('aria-disabled', 'true');
      // The button has to be in the page before its style is read, since an element outside the
      // document has no computed style.
      document.querySelector('.cp-card-body')!.append(b);
      const style = getComputedStyle(b);
      return [style.opacity, style.cursor];
    }, [cls, how]);
    expect(got).toEqual(['0.45', 'default']);
  });

  it.each([['a link', '.k-link'], ['a button', '.k-btn'], ['an option', '.k-opt']])('%s tweens its colours', async (_, selector) => {
    const { page } = await shared();
    const tweened = await page.evaluate((s) => getComputedStyle(document.querySelector(s)!).transitionProperty.split(', '), selector);
    // The four must be named one by one in the transition; others may stand beside them, but "all"
    // would not pass.
    expect(tweened).toEqual(expect.arrayContaining(['background-color', 'border-color', 'color', 'box-shadow']));
  });

  it('a count bubble shows only with words, and only the picked option is raised', async () => {
    const { page } = await shared();
    const got = await page.evaluate(() => ({
      three: getComputedStyle(document.querySelector('.needs-demo')!, '::after').content,
      empty: getComputedStyle(document.querySelector('.needs-empty')!, '::after').content,
      raised: [...document.querySelectorAll('#seg .k-opt')].map((o) => getComputedStyle(o).boxShadow !== 'none'),
    }));
    // The bubble is drawn by ::after, whose content is read back with its quotes, so three is
    // '"3"' and a mark without words gives none. Raised means having a shadow, and the first of
    // the three options is the picked one.
    expect(got).toEqual({ three: '"3"', empty: 'none', raised: [true, false, false] });
  });

  it('the typeface comes from the application itself, and nothing is fetched from outside', async () => {
    const { page, outside } = await shared();
    await page.evaluate(() => document.fonts.ready);
    const got = await page.evaluate(async () => {
      // A face that covers only some characters is fetched when text needs it, so the Chinese one
      // is asked for with characters of its own before it is checked.
      await document.fonts.load('16px "Noto Sans SC Variable"', '中文');
      return {
        inter: document.fonts.check('16px "Inter Variable"'),
        chinese: document.fonts.check('16px "Noto Sans SC Variable"', '中文'),
        family: getComputedStyle(document.body).fontFamily,
      };
    });
    expect(got.inter).toBe(true);
    expect(got.chinese).toBe(true);
    expect(got.family).toMatch(/^"Inter Variable", "Noto Sans SC Variable"/);
    // Looked at last, after the fonts were loaded, so a typeface fetched from elsewhere would be
    // in this list.
    expect(outside).toEqual([]);
  });
});

describe('screenshots of the kit page', () => {
  // Each look's colours of what lies behind the windows, of a window and of its words.
  const COLOURS: Record<string, { ground: string; paper: string; ink: string }> = {
    calm: { ground: '#f2f2f4', paper: '#ffffff', ink: '#1d1d1f' },
    dark: { ground: '#111113', paper: '#1c1c1e', ink: '#f2f2f7' },
  };
  // Each channel becomes two digits: 29, 29, 31 gives #1d1d1f, and a 5 is padded to 05 so the
  // length stays the same.
  const hex = ([r, g, b]: readonly number[]) => `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  // Allows 3 steps in each channel, because the smoothed edges of letters may leave no pixel of
  // exactly the ink's colour.
  const near = (a: readonly number[], b: readonly number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 3);
  // The opposite of hex: it reads the pairs after the "#", so #f2f2f4 gives 242, 242, 244.
  const rgb = (colour: string) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));

  it.each(['calm', 'dark'])('in the %s look, with a help tip open', async (look) => {
    const { page } = await open({ look, width: 1200, height: 1000 });
    await page.evaluate(() => document.fonts.ready);
    await page.locator('.cp-head .k-help').click();
    await page.evaluate(() => { for (const a of document.getAnimations()) if (a.effect?.getComputedTiming().endTime !== Infinity) a.finish(); });
    await page.waitForTimeout(350);
    mkdirSync('test-artifacts', { recursive: true });
    // A spot of the page's ground and one of a window's paper with nothing on them, and the page's title.
    const spots = await page.evaluate(() => {
      // Looks over the element in steps of 3 px for a point where it is itself the topmost thing,
      // not a child or the open tip. Without this a letter or a border could be taken for the
      // background.
      const bare = (node: Element) => {
        const r = node.getBoundingClientRect();
        for (let y = r.top + 2; y < r.bottom; y += 3) {
          // elementFromPoint counts from the window's corner and the full-page picture from the
          // page's, so the scroll is added.
          for (let x = r.left + 2; x < r.right; x += 3) if (document.elementFromPoint(x, y) === node) return { x: Math.round(x + scrollX), y: Math.round(y + scrollY) };
        }
        return null;
      };
      const title = document.querySelector('.cp-head h2')!.getBoundingClientRect();
      return { ground: bare(document.getElementById('page')!), paper: bare(document.querySelector('.cp-card-body')!), title: { x: title.left, y: title.top, w: title.width, h: title.height } };
    });
    // Spots measured in CSS pixels are used directly as places in the picture, which holds while
    // the page is drawn at one picture pixel for each CSS pixel.
    const shot = pixelsOfPng(await page.screenshot({ path: `test-artifacts/kit-${look}.png`, fullPage: true }));
    const want = COLOURS[look];
    // Ground and paper are flat areas, so they must match exactly; only the ink is given some
    // room.
    expect(hex(shot.at(spots.ground!.x, spots.ground!.y))).toBe(want.ground);
    expect(hex(shot.at(spots.paper!.x, spots.paper!.y))).toBe(want.paper);
    // The title's letters are drawn in the look's ink: its strongest pixel is that colour.
    const { x, y, w, h } = spots.title;
    const ground = rgb(want.ground);
    // Starts from the ground itself, at distance 0, so a title that was not drawn leaves the
    // ground's colour here and the check fails.
    let strongest: readonly number[] = ground;
    // The distance is the sum over the three channels. In the calm look the ink is 213 + 213 + 213
    // = 639 from the ground, and a half-covered edge pixel is nearer, so the farthest pixel is the
    // one fully covered by ink.
    const away = (c: readonly number[]) => c.reduce((sum, v, i) => sum + Math.abs(v - ground[i]), 0);
    for (let j = Math.ceil(y); j < y + h; j++) for (let i = Math.ceil(x); i < x + w; i++) if (away(shot.at(i, j)) > away(strongest)) strongest = shot.at(i, j);
    expect(near(strongest, rgb(want.ink)), `${hex(strongest)} is not ${want.ink}`).toBe(true);
  });
});
