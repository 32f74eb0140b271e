// `npm run bench`, the windows' half: the real chat page in real Chromium, with plain windows made by the
// page's own window maker. It counts the style writes of bringing a window to the front with 15 windows
// open against 1, and the placings per animation frame of a drag whose moves come faster than frames.
import { rmSync } from 'node:fs';
import { builtApp } from '../test/rig/built-app.js';
import { chatPage } from '../test/rig/chat-page.js';
import { dropTrialApp, trialApp } from '../test/rig/trial-app.js';

const PRESSES = 1000;
const FRAMES = 40;
const MOVES_PER_FRAME = 8;

// Every write of a place or a stacking number changes a window's style attribute; each change is one record.
const COUNT = () => {
  const w = window as unknown as { watch: MutationObserver; seen: MutationRecord[] };
  w.seen = [];
  w.watch ??= new MutationObserver((records) => void w.seen.push(...records));
  w.watch.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'], attributeOldValue: true });
};

const c = await chatPage({ root: trialApp() });
try {
  await c.page.setViewportSize({ width: 1440, height: 900 });

  async function fresh(n: number): Promise<void> {
    await c.page.evaluate(() => localStorage.clear());
    await c.reload();
    await c.page.evaluate(COUNT);
    await c.page.evaluate((count) => {
      (window as unknown as { wins: unknown[] }).wins = (window as unknown as { trialWindows(n: number): unknown[] }).trialWindows(count);
    }, n);
    await c.page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
  }

  /** Style writes per press on a window behind the front one. */
  async function pressWrites(n: number): Promise<number> {
    await fresh(n);
    return c.page.evaluate((presses) => {
      const w = window as unknown as { watch: MutationObserver; seen: MutationRecord[] };
      const nodes = [...document.querySelectorAll<HTMLElement>('section.cpage.win')].filter((s) => s.querySelector('.cp-head')?.textContent?.startsWith('Window'));
      w.watch.takeRecords();
      w.seen.length = 0;
      let writes = 0;
      for (let i = 0; i < presses; i++) {
        // With one window the press is on it each time; with more, on the one lowest in the stack.
        const node = nodes.length === 1 ? nodes[0] : nodes.reduce((a, b) => (Number(a.style.zIndex) <= Number(b.style.zIndex) ? a : b));
        node.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0, pointerId: 1 }));
        node.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0, pointerId: 1 }));
        writes += w.watch.takeRecords().length;
      }
      return writes / presses;
    }, PRESSES);
  }

  /** Placings per frame of one window dragged by its head, the moves coming several a frame. */
  async function dragPlacings(n: number): Promise<{ perFrame: number; others: number }> {
    await fresh(n);
    return c.page.evaluate(async ([frames, moves]) => {
      const w = window as unknown as { watch: MutationObserver; seen: MutationRecord[] };
      const taken = () => [...w.seen.splice(0), ...w.watch.takeRecords()];
      const nodes = [...document.querySelectorAll<HTMLElement>('section.cpage.win')].filter((s) => s.querySelector('.cp-head')?.textContent?.startsWith('Window'));
      const dragged = nodes[0];
      // A placing is a new left: the lefts the dragged window's style went through.
      const leftOf = (css: string | null) => /(?:^|;)\s*left:\s*([^;]+)/.exec(css ?? '')?.[1] ?? '';
      let placings = 0;
      const count = () => {
        const records = taken().filter((r) => r.target === dragged);
        const lefts = [...records.map((r) => leftOf(r.oldValue)), leftOf(dragged.getAttribute('style'))];
        placings += lefts.filter((left, i) => i > 0 && left !== lefts[i - 1]).length;
      };
      const head = nodes[0].querySelector<HTMLElement>('.cp-head')!;
      const r = head.getBoundingClientRect();
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      head.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, button: 0, pointerId: 1, clientX: r.left + 20, clientY: r.top + 10 }));
      await frame();
      taken();
      const before = nodes.slice(1).map((s) => s.style.cssText);
      let x = r.left + 20;
      for (let f = 0; f < frames; f++) {
        for (let m = 0; m < moves; m++) head.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, button: 0, pointerId: 1, clientX: (x += 1), clientY: r.top + 10 }));
        await frame();
        count();
      }
      const perFrame = placings / frames;
      head.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0, pointerId: 1 }));
      return { perFrame, others: nodes.slice(1).filter((s, i) => s.style.cssText !== before[i]).length };
    }, [FRAMES, MOVES_PER_FRAME] as const);
  }

  const one = await pressWrites(1);
  const two = await pressWrites(2);
  const many = await pressWrites(15);
  const drag1 = await dragPlacings(1);
  const drag15 = await dragPlacings(15);
  // One window alone is always in front already, and a press on it writes nothing; a window brought up from
  // behind one other is the smallest stack whose press writes.
  console.log(`style writes per bring-to-front, 1 window:    ${one.toFixed(3)}  (already in front)`);
  console.log(`style writes per bring-to-front, 2 windows:   ${two.toFixed(3)}`);
  console.log(`style writes per bring-to-front, 15 windows:  ${many.toFixed(3)}  (${(many / Math.max(one, two)).toFixed(2)}×, aim ≤ 1.3×)`);
  console.log(`placings per frame while dragging, 1 window:   ${drag1.perFrame.toFixed(2)}  (${MOVES_PER_FRAME} moves a frame; aim: exactly 1)`);
  console.log(`placings per frame while dragging, 15 windows: ${drag15.perFrame.toFixed(2)}  (aim: exactly 1; other windows written: ${drag15.others})`);
  if (c.errors.length) console.log(`the page said: ${c.errors.join(' | ')}`);
} finally {
  await c.close();
  dropTrialApp();
  rmSync(builtApp(), { recursive: true, force: true });
}
