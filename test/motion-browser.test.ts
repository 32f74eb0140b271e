// Motion in real Chromium: Web Animations, the sampled spring, reduced motion, the press give and folds.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { kitPages } from './rig/browser.js';

// The page's modules, on window.kitPage, typed by the page itself.
import type {} from './kit-page.js';

const { open, close } = kitPages();
afterAll(close);

// Motion's grow-in and shrink-away wait out the page's opening calm: one page waits it out for the tests
// that need it, each of which makes its own window.
let late: Promise<Page> | undefined;
/**
 * The promise is kept, not the page, so callers share one page and one wait. The wait ends at 2.6
 * s, just past the 2.5 s calm. Because the page is shared, what one test adds to it stays there
 * for the next.
 */
const pastOpening = () => (late ??= open().then(async ({ page }) => {
  await page.waitForFunction(() => performance.now() > 2600, null, { timeout: 5000 });
  return page;
}));

describe('play and still', () => {
  it('plays on the house spring, read from the page root', async () => {
    const { page } = await open();
    const got = await page.evaluate(() => {
      const n = document.querySelector('.cp-card')!;
      const r = n.getBoundingClientRect();
      // The card is told it comes from a box 40 px to the right and of the same size, so its first
      // frame must be a plain shift of 40 px with no scale.
      window.kitPage.motion.land(n, { left: r.left + 40, top: r.top, width: r.width, height: r.height });
      // CSS transitions and CSS animations are subclasses of Animation, so comparing the
      // constructor keeps only those started by script. The same filter is used throughout these
      // tests.
      const [a] = n.getAnimations().filter((x) => x.constructor === Animation);
      const timing = a.effect!.getTiming();
      return { state: a.playState, duration: timing.duration, easing: timing.easing, from: (a.effect as KeyframeEffect).getKeyframes()[0].transform };
    });
    expect(got).toMatchObject({ state: 'running', duration: 500, from: 'translate(40px, 0px)' });
    // The sampled spring, as the web view reads it back: it overshoots past 1 before it settles.
    expect(got.easing).toMatch(/^linear\(0 0%, 0\.0177 /);
    expect(got.easing).toContain('1.0109');
  });

  it.each([
    ['Less motion', { mark: true }],
    ['the system\'s reduced motion', { reduced: true }],
  ])('with %s nothing plays, and the stylesheet stops every transition', async (_, how) => {
    // The two cases switch motion off by different routes: one emulates the system setting when
    // the page opens, the other marks the root element afterwards. Both must end in the same
    // result.
    const { page } = await open({ reduced: 'reduced' in how });
    const got = await page.evaluate((mark) => {
      if (mark) document.documentElement.dataset.motion = 'less';
      const k = window.kitPage.motion;
      const btn = document.querySelector('.k-btn')!;
      const list = document.querySelector('.fold-list') as HTMLElement;
      k.folds(list);
      list.hidden = true;
      return {
        still: k.still(),
        play: k.play(btn, [{ opacity: 0 }, { opacity: 1 }], { duration: 300 }),
        shutAtOnce: list.hidden && list.hasAttribute('hidden'),
        transition: getComputedStyle(btn).transitionDuration,
        running: document.getAnimations().length,
      };
    }, 'mark' in how);
    expect(got).toEqual({ still: true, play: null, shutAtOnce: true, transition: '0s', running: 0 });
  });

  it.each([
    ['Less motion', { mark: true }],
    ['the system\'s reduced motion', { reduced: true }],
  ])('with %s a slider\'s thumb takes its hover size at once', async (_, how) => {
    const { page } = await open({ reduced: 'reduced' in how });
    if ('mark' in how) await page.evaluate(() => { document.documentElement.dataset.motion = 'less'; });
    const box = (await page.locator('#range').boundingBox())!;
    // A 40 px square around the middle of the slider, where the pointer goes next, so the picture
    // holds the thumb and little else.
    const clip = { x: box.x + box.width / 2 - 20, y: box.y - 6, width: 40, height: 40 };
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const first = await page.screenshot({ clip });
    await page.waitForTimeout(600);
    // The first picture is taken right after the pointer arrives and the second 600 ms later. If
    // they are equal byte for byte, the thumb had its final size from the start.
    expect(first.equals(await page.screenshot({ clip }))).toBe(true);
  });

  it('an easing the web view cannot read gives null instead of throwing', async () => {
    const { page } = await open();
    // The browser's own animate call throws on an easing it can't parse. The null here shows that
    // play catches this, so its callers get the same answer as when motion is off.
    expect(await page.evaluate(() => window.kitPage.motion.play(document.body, [{ opacity: 0 }, { opacity: 1 }], { duration: 100, easing: 'bouncy' }))).toBeNull();
  });
});

describe('the press give', () => {
  // The last column is the scale while pressed. The wide button gives less than the narrower one,
  // and a control with no words gives most of all.
  it.each([
    ['words 200 px wide', 'width: 200px', 'Go', 0.98],
    ['words 100 px wide', 'width: 100px', 'Go', 0.97],
    ['an icon without words', 'width: 36px', '', 0.9],
  ])('%s', async (_, style, words, want) => {
    const { page } = await open();
    await page.evaluate(([style, words]) => {
      const b = window.kitPage.el('button', 'k-btn press-probe', words);
      b.setAttribute('style', `${style}; position: fixed; left: 20px; top: 20px; padding: 0; min-height: 40px; z-index: 5`);
      document.body.append(b);
    }, [style, words]);
    const box = (await page.locator('.press-probe').boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    // Read once the give has played out, however slowly this machine draws it.
    await page.waitForFunction(() => {
      // The browser stops listing a finished animation unless it still has an effect. A finished
      // one that is still listed therefore means the give holds its end size while the button is
      // down. The length check matters because every is true for an empty list.
      const gives = document.querySelector('.press-probe')!.getAnimations();
      return gives.length > 0 && gives.every((give) => give.playState === 'finished');
    });
    // The give is read from the separate scale property, not from transform, so it can work
    // alongside a transform the control already has.
    const pressed = await page.evaluate(() => getComputedStyle(document.querySelector('.press-probe')!).scale);
    expect(Number(pressed)).toBeCloseTo(want, 3);
    // A move of 7 px is a drag: the control springs back from where it gave.
    await page.mouse.move(box.x + 17, box.y + 10);
    // Exactly one script animation may be left, running from the pressed scale to 1. A second
    // entry would mean that the give was still lying under the spring back. The mouse button is
    // still down at this point, so the drag alone caused it.
    const back = await page.evaluate(() => document.querySelector('.press-probe')!.getAnimations().filter((a) => a.constructor === Animation).map((a) => (a.effect as KeyframeEffect).getKeyframes().map((k) => k.scale)));
    expect(back).toEqual([[String(want), '1']]);
    await page.mouse.up();
  });

  it('does not give on a grip that resizes, nor on a disabled control', async () => {
    const { page } = await open();
    await page.evaluate(() => {
      // The button inside the grip is an ordinary one that would give anywhere else, so only the
      // grip around it can be what stops the give.
      const grip = window.kitPage.el('div', 'mv-grip');
      grip.append(window.kitPage.el('button', 'k-btn in-grip', 'Drag'));
      const off = window.kitPage.el('button', 'k-btn off-probe', 'Off');
      off.disabled = true;
      for (const [n, top] of [[grip, 20], [off, 80]] as const) {
        n.setAttribute('style', `position: fixed; left: 20px; top: ${top}px; z-index: 5`);
        document.body.append(n);
      }
    });
    for (const sel of ['.in-grip', '.off-probe']) {
      const box = (await page.locator(sel).boundingBox())!;
      await page.mouse.move(box.x + 5, box.y + 5);
      await page.mouse.down();
      // Read while the mouse button is still down, when a give would be running or holding its end
      // size.
      expect(await page.evaluate((s) => document.querySelector(s)!.getAnimations().filter((a) => a.constructor === Animation).length, sel)).toBe(0);
      await page.mouse.up();
    }
  });
});

describe('lists that fold', () => {
  it('a list of 12 rows brings in only its first 8, one after another; reopened mid-shut it grows with no rows', async () => {
    const { page } = await open();
    const got = await page.evaluate(async () => {
      const k = window.kitPage.motion;
      const list = document.createElement('ul');
      for (let i = 0; i < 12; i++) list.append(Object.assign(document.createElement('li'), { textContent: `Row ${i + 1}` }));
      list.hidden = true;
      document.body.prepend(list);
      k.folds(list);
      list.hidden = false;
      // Read in the same turn that shows the list, before any frame is drawn. Each row starts 30
      // ms after the one before, so the eighth starts at 7 × 30 = 210 ms, and rows nine to twelve
      // have no animation at all.
      const delays = [...list.children].map((row) => row.getAnimations().map((a) => a.effect!.getTiming().delay));
      // Without the subtree option this counts only the list's own animations, so the rows'
      // animations are left out and the one that remains is the growing height.
      const height = list.getAnimations().length;
      const clipped = getComputedStyle(list).overflow;
      // Brings the opening to its end so that the shut starts from a fully open list. Calling
      // finish on an animation that never ends throws, hence the check for an infinite end time.
      for (const a of document.getAnimations()) if (a.effect?.getComputedTiming().endTime !== Infinity) a.finish();
      list.hidden = true;
      const shutReadsHidden = list.hidden;
      // The list must read as hidden at once for the code that hid it, yet still be drawn while
      // its height runs down. Both are read straight after the change.
      const stillDrawn = getComputedStyle(list).display !== 'none';
      // Halfway through its shut, held there so the page's pace cannot finish it first.
      const shutting = list.getAnimations().filter((a) => a.constructor === Animation)[0];
      shutting.pause();
      shutting.currentTime = 85;
      const midHeight = list.getBoundingClientRect().height;
      list.hidden = false;
      // The first frame of the reopening must start at the height the list had at that moment, not
      // at zero, or the list would jump shut before growing.
      const reopen = list.getAnimations().map((a) => (a.effect as KeyframeEffect).getKeyframes()[0].height);
      const rowsAgain = [...list.children].some((row) => row.getAnimations().length > 0);
      return { delays, height, clipped, shutReadsHidden, stillDrawn, midHeight, reopen, rowsAgain };
    });
    expect(got.delays).toEqual([[0], [30], [60], [90], [120], [150], [180], [210], [], [], [], []]);
    expect(got.height).toBe(1);
    expect(got.clipped).toBe('hidden');
    expect(got.shutReadsHidden).toBe(true);
    expect(got.stillDrawn).toBe(true);
    expect(got.reopen).toHaveLength(1);
    // Rounded to whole pixels, so a difference under half a pixel passes. The next check makes
    // sure the list was really part open, since two zeros would match as well.
    expect(parseFloat(got.reopen[0] as string)).toBeCloseTo(got.midHeight, 0);
    expect(got.midHeight).toBeGreaterThan(0);
    expect(got.rowsAgain).toBe(false);
  });
});

describe('windows that grow and shrink', () => {
  it('in the first 2.5 s a window just appears and vanishes', async () => {
    const { page } = await open();
    const got = await page.evaluate(async () => {
      // The page's clock held at 2.4 s from its start, however long a loaded machine took to get here.
      const now = performance.now;
      performance.now = () => 2400;
      try {
        const k = window.kitPage.motion;
        const win = Object.assign(document.createElement('section'), { textContent: 'window' });
        document.body.append(win);
        k.moves(win);
        win.hidden = true;
        // Read at once after hiding. During the calm there is no shrink to wait for, so the window
        // must already be gone.
        const gone = getComputedStyle(win).display;
        win.hidden = false;
        // The tests of growing windows find the grow one frame after the window is shown. Waiting
        // the same frame here makes the zero mean that none was started, not that it was read too
        // early.
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        return { gone, animations: win.getAnimations().length };
      } finally {
        performance.now = now;
      }
    });
    expect(got).toEqual({ gone: 'none', animations: 0 });
  });

  it('grows out of the control pressed just before, and shrinks away reporting hidden at once', async () => {
    const page = await pastOpening();
    await page.evaluate(() => {
      const win = Object.assign(document.createElement('section'), { className: 'probe-win', textContent: 'A window' });
      win.setAttribute('style', 'position: fixed; left: 400px; top: 300px; width: 300px; height: 200px; background: white');
      // The window is hidden before motion takes it over, so the first thing motion sees is the
      // window being shown.
      win.hidden = true;
      document.body.append(win);
      window.kitPage.motion.moves(win);
    });
    const grow = await page.evaluate(async () => {
      const win = document.querySelector('.probe-win') as HTMLElement;
      // A press on a control outside the window, just before it opens.
      document.querySelector('.cp-card .k-btn.k-primary')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
      // Ends the made-up press before the window opens. The grow must remember where the press was
      // even though it is already over.
      window.dispatchEvent(new PointerEvent('pointerup'));
      win.hidden = false;
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      // Takes the first frame of each animation: the one that moves the window gives its
      // transform, and the one that fades it gives its opacity.
      return win.getAnimations().map((a) => (a.effect as KeyframeEffect).getKeyframes()[0]).map((f) => f.transform ?? `opacity ${f.opacity}`);
    });
    // The distance depends on where the page lays out the pressed button, so only the form is
    // fixed: whole pixels, and a scale below 1 with three decimals.
    expect(grow[0]).toMatch(/^translate\(-?\d+px, -?\d+px\) scale\(0\.\d{3}\)$/);
    expect(grow[1]).toBe('opacity 0');
    const shrink = await page.evaluate(async () => {
      const win = document.querySelector('.probe-win') as HTMLElement;
      // The grow is finished first, so the shrink that follows starts from the window at rest.
      for (const a of win.getAnimations()) a.finish();
      win.hidden = true;
      const readsHidden = win.hidden;
      const drawn = getComputedStyle(win).display !== 'none';
      // While it shrinks the window is still drawn but must not take clicks, which have to reach
      // what lies beneath. Once it is shown again it must take them as before.
      const events = getComputedStyle(win).pointerEvents;
      // Shown again mid-shrink: the shrink stops and it simply stays, with no grow.
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      win.hidden = false;
      const after = { hidden: win.hidden, animations: win.getAnimations().length, events: getComputedStyle(win).pointerEvents };
      // Hidden, and hidden again mid-shrink: it goes at once.
      win.hidden = true;
      win.hidden = true;
      const gone = getComputedStyle(win).display;
      return { readsHidden, drawn, events, after, gone };
    });
    expect(shrink).toEqual({ readsHidden: true, drawn: true, events: 'none', after: { hidden: false, animations: 0, events: 'auto' }, gone: 'none' });
  });

  // The second result follows from the boxes below. The window's centre is at 550, 400 and the
  // chip's at 120, 100, so the shift is -430 and -300. The scale is the chip's width over the
  // window's, 40 / 300 = 0.133. A press inside the window gives no outside point to grow from, so
  // the window only rises 8 px.
  it.each([
    ['a press inside the window rises in place', 'inside', 'translateY(8px) scale(0.97)'],
    ['a pressed control that left the page counts by the box it had', 'gone', 'translate(-430px, -300px) scale(0.133)'],
  ])('%s', async (_, where, want) => {
    const page = await pastOpening();
    const first = await page.evaluate(async (where) => {
      const win = Object.assign(document.createElement('section'), { innerHTML: '<button>In</button>' });
      win.setAttribute('style', 'position: fixed; left: 400px; top: 300px; width: 300px; height: 200px; background: white');
      win.hidden = true;
      document.body.append(win);
      window.kitPage.motion.moves(win);
      const chip = Object.assign(document.createElement('button'), { textContent: 'Chip' });
      chip.setAttribute('style', 'position: fixed; left: 100px; top: 80px; width: 40px; height: 40px; padding: 0');
      document.body.append(chip);
      const pressed = where === 'inside' ? win.querySelector('button')! : chip;
      pressed.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
      window.dispatchEvent(new PointerEvent('pointerup'));
      // Once removed, the chip measures as an empty box at 0, 0. The right result is only possible
      // if its box was noted at the press and not when the window opens.
      if (where === 'gone') chip.remove();
      win.hidden = false;
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      return (win.getAnimations().filter((a) => a.constructor === Animation)[0].effect as KeyframeEffect).getKeyframes()[0].transform;
    }, where);
    expect(first).toBe(want);
  });

  it('a glide runs from the old box, but not for a move under a pixel', async () => {
    const { page } = await open();
    const got = await page.evaluate(() => {
      const k = window.kitPage.motion;
      const n = document.querySelector('.cp-card') as HTMLElement;
      const r = n.getBoundingClientRect();
      // Copied field by field because a DOMRect keeps its values in getters on its prototype, so
      // spreading one gives an empty object and the boxes below would lack their sides.
      const was = { left: r.left, top: r.top, width: r.width, height: r.height };
      k.glide(n, { ...was, left: was.left + 0.5 });
      const none = n.getAnimations().length;
      // The old box lay 100 px further left and was half as wide, with the same top and height.
      // The glide must therefore start at a shift of -100 px and a scale of 0.5 across and 1 down.
      k.glide(n, { ...was, left: was.left - 100, width: was.width / 2 });
      const frames = n.getAnimations().filter((a) => a.constructor === Animation).map((a) => (a.effect as KeyframeEffect).getKeyframes()[0].transform);
      return { none, frames };
    });
    expect(got.none).toBe(0);
    expect(got.frames).toEqual(['translate(-100px, 0px) scale(0.5, 1)']);
  });

  it('the picked option\'s highlight glides to a new pick', async () => {
    const { page } = await open();
    // The glide starts at the frame after the click and is over half a second later: the page notes its
    // highlight as it comes, however slowly this machine draws.
    await page.evaluate(() => {
      const seg = document.getElementById('seg')!;
      const w = window as unknown as { glide?: unknown };
      // Fires when the highlight is put among the options, notes its state once and then stops
      // watching, so later changes can't overwrite what was seen.
      const watch = new MutationObserver(() => {
        const ghost = seg.querySelector('.mv-glide');
        if (!ghost) return;
        w.glide = { gliding: seg.classList.contains('mv-gliding'), first: seg.firstElementChild === ghost, moving: ghost.getAnimations().length };
        watch.disconnect();
      });
      watch.observe(seg, { childList: true });
    });
    await page.locator('#seg .k-opt', { hasText: 'Both' }).click();
    const got = await (await page.waitForFunction(() => (window as unknown as { glide?: unknown }).glide)).jsonValue();
    expect(got).toEqual({ gliding: true, first: true, moving: 1 });
    // Afterwards the highlight element and any class with the mv- prefix must be gone, leaving the
    // options as they were before the pick.
    await page.waitForFunction(() => !document.querySelector('#seg .mv-glide') && !document.getElementById('seg')!.className.includes('mv-'));
  });
});

describe('the smaller motions', () => {
  it('a desktop zooms only the layers that changed; one that was not on screen fades in too', async () => {
    const { page } = await open();
    const got = await page.evaluate(() => {
      const k = window.kitPage.motion;
      const make = (style: Partial<CSSStyleDeclaration>) => {
        const n = document.createElement('div');
        Object.assign(n.style, { position: 'fixed', width: '50px', height: '50px' }, style);
        document.body.append(n);
        return n;
      };
      const moved = make({ transform: 'scale(2)' });
      const same = make({ transform: 'scale(2)' });
      const fresh = make({ transform: 'translate(40px, 0px)' });
      const app = make({ translate: '10px 20px', scale: '0.5' });
      const hidden = make({ transform: 'scale(3)' });
      hidden.hidden = true;
      // The map holds how each layer looked before. Text is an old transform, an object holds
      // separate translate and scale values, and null means the layer was not on screen.
      k.zoom([moved, same, fresh, app, hidden], new Map<Element, string | null | { translate: string; scale: string }>([
        [moved, 'scale(1)'], [same, 'scale(2)'], [fresh, null], [app, { translate: '0px 0px', scale: '1' }], [hidden, null],
      ]));
      const first = (n: Element) => n.getAnimations().map((a) => (a.effect as KeyframeEffect).getKeyframes()[0]);
      return {
        moved: first(moved).map((f) => f.transform),
        same: first(same).length,
        fresh: first(fresh).map((f) => [f.transform, f.opacity]),
        app: first(app).map((f) => [f.translate, f.scale]),
        hidden: first(hidden).length,
      };
    });
    // The unchanged layer gets nothing, and the hidden one is skipped though its entry is null
    // like the fresh one's. The fresh layer fades in from opacity 0. The app's old translate of
    // "0px 0px" comes back as "0px" because the browser shortens it.
    expect(got).toEqual({ moved: ['scale(1)'], same: 0, fresh: [['none', '0']], app: [['0px', '1']], hidden: 0 });
  });

  it('a box that grew glides from the height it showed; one that did not, does not', async () => {
    const { page } = await open();
    const got = await page.evaluate(() => {
      const k = window.kitPage.motion;
      const n = document.querySelector('.cp-card') as HTMLElement;
      const h = n.getBoundingClientRect().height;
      const grew = k.resized(n, h - 40);
      const from = grew && (grew.effect as KeyframeEffect).getKeyframes()[0].height;
      // Cancelled before the next calls, which would otherwise measure the card partway through
      // its growth instead of at its real height.
      grew?.cancel();
      // Half a pixel is too small a change to animate, and a previous height of 0 means there was
      // nothing on show to grow from, so both give null.
      return { from: from === `${h - 40}px`, same: k.resized(n, h + 0.5), none: k.resized(n, 0) };
    });
    expect(got).toEqual({ from: true, same: null, none: null });
  });

  it('a pressed control is lined up by where it rests, not by its pressed size', async () => {
    const { page } = await open();
    const got = await page.evaluate(() => {
      const b = document.querySelector('.cp-card .k-btn') as HTMLElement;
      const rest = b.getBoundingClientRect();
      // Stands in for a press. Scaled about its centre, a button 100 px wide would measure 90 px
      // and begin 5 px further right, so anything lined up with that box would sit wrong.
      b.style.scale = '0.9';
      const at = window.kitPage.motion.atRest(b);
      // The left edge, the width and the bottom must each match the box measured before the scale
      // was set, with a hundredth of a pixel allowed for rounding.
      return [at.left - rest.left, at.width - rest.width, at.bottom - rest.bottom].map((d) => Math.abs(d) < 0.01);
    });
    expect(got).toEqual([true, true, true]);
  });
});
