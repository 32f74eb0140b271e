// `npm run bench`, watching's part, in real Chromium on the drawn look: a still frame of the ride loop (the
// desktops laid again over cards that have not moved) writes nothing to the page; and one frame of laying the
// desktops in All desktops with 12 works costs at most 3× what it costs with 2, each frame after a scroll of
// the overlay that moves every card. The two pages are timed in turns and each keeps its best round, so a
// burst of load on the shared machine does not land on one of them only.
import type { Page } from 'playwright-core';
import { kitPages } from '../test/rig/browser.js';
import type {} from '../test/drawn-dock-page.js';

const FRAMES = 60;
const ROUNDS = 9;

/** Opens the drawn look with `count` works, shows their list, and counts the writes of still frames. */
async function setUp(page: Page, count: number): Promise<number> {
  return page.evaluate(async ([n, frames]) => {
    const drawn = window.dockPage.drawn!;
    document.documentElement.classList.add('look-drawn');
    drawn.setOn(true);
    drawn.jobs({
      here: { id: '', label: '', helpers: [], tasks: [], openedBy: null, byLabel: '', model: '' },
      list: Array.from({ length: n }, (_, i) => ({
        id: `w${i}`, head: `c${i}`, chats: [`c${i}`], state: 'working' as const, label: `Work number ${i}`, openedBy: null,
        doing: 'Reading the orders', ask: null, helpers: [], tasks: [], elders: [], byLabel: '', model: 'Opus',
      })),
    });
    document.querySelector<HTMLButtonElement>('.wk-back')?.click();
    await new Promise((resolve) => setTimeout(resolve, 600));
    // A still frame: nothing moved since the last laying.
    drawn.place();
    const seen = new MutationObserver(() => undefined);
    seen.observe(document.documentElement, { subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
    for (let i = 0; i < frames; i++) drawn.place();
    const stillWrites = seen.takeRecords().length;
    seen.disconnect();
    document.querySelector<HTMLButtonElement>('.dr-desks')?.click();
    document.querySelector<HTMLElement>('.dr-ov')!.style.paddingBottom = '4000px';
    const laid = document.querySelectorAll('.dr-desk.dr-mini').length;
    if (laid !== n) throw new Error(`${laid} desktops over their cards in All desktops, not ${n}`);
    return stillWrites;
  }, [count, FRAMES] as const);
}

/** One round in All desktops: every frame the overlay scrolls by a pixel, so every card moves and every
 *  desktop follows. The mean time of a frame, in ms. */
const round = (page: Page, at: number): Promise<number> => page.evaluate(([frames, start]) => {
  const drawn = window.dockPage.drawn!;
  const overlay = document.querySelector<HTMLElement>('.dr-ov')!;
  const t0 = performance.now();
  for (let i = 0; i < frames; i++) {
    overlay.scrollTop = (start + i) % 200;
    drawn.place();
  }
  return (performance.now() - t0) / frames;
}, [FRAMES, at] as const);

const { open, close } = kitPages({ name: 'drawn-dock-page', sheet: 'src/renderer/style.css', sheetOut: 'style', ready: 'dockPage' });
try {
  const pages = await Promise.all([2, 12].map(async (n) => (await open({ width: 1440, height: 900, query: 'stage' })).page));
  const stillWrites = (await setUp(pages[0], 2)) + (await setUp(pages[1], 12));
  const best = [Infinity, Infinity];
  for (let i = 0; i < ROUNDS; i++) {
    for (const [k, page] of pages.entries()) best[k] = Math.min(best[k], await round(page, i * FRAMES));
  }
  const [two, twelve] = best;
  const ratio = twelve / two;
  console.log(`style writes in ${FRAMES} still frames of the ride loop:   ${stillWrites}  (aim 0)`);
  console.log(`a frame of All desktops, 2 desktops:                 ${two.toFixed(3)} ms`);
  console.log(`a frame of All desktops, 12 desktops:                ${twelve.toFixed(3)} ms  (${ratio.toFixed(2)}×, aim ≤ 3×)`);
  if (stillWrites > 0 || ratio > 3) process.exitCode = 1;
} finally {
  await close();
}
