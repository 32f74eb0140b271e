// `npm run bench`, watching's part, in real Chromium on the drawn look: a still frame of the ride loop (the
// desktops laid again over cards that have not moved) writes nothing to the page; and one frame of laying the
// desktops in All desktops with 12 works costs at most 3× what it costs with 2, each frame after a scroll of
// the overlay that moves every card. Both sizes are timed in turns in one page, each keeping its best round,
// so a burst of load on the shared machine does not land on one of them only.
import { kitPages } from '../test/rig/browser.js';
import type {} from '../test/drawn-dock-page.js';

const FRAMES = 60;
const ROUNDS = 9;
const SIZES = [2, 12] as const;

const { open, close } = kitPages({ name: 'drawn-dock-page', sheet: 'src/renderer/style.css', sheetOut: 'style', ready: 'dockPage' });
try {
  const { page } = await open({ width: 1440, height: 900, query: 'stage' });
  const { stillWrites, best } = await page.evaluate(async ([sizes, frames, rounds]) => {
    const drawn = window.dockPage.drawn!;
    document.documentElement.classList.add('look-drawn');
    drawn.setOn(true);
    const works = (n: number) => drawn.jobs({
      here: { id: '', label: '', helpers: [], tasks: [], openedBy: null, byLabel: '', model: '' },
      list: Array.from({ length: n }, (_, i) => ({
        id: `w${i}`, head: `c${i}`, chats: [`c${i}`], state: 'working' as const, label: `Work number ${i}`, openedBy: null,
        doing: 'Reading the orders', ask: null, helpers: [], tasks: [], elders: [], byLabel: '', model: 'Opus',
      })),
    });
    const settle = () => new Promise((resolve) => setTimeout(resolve, 600));
    works(sizes[1]);
    document.querySelector<HTMLButtonElement>('.wk-back')?.click();
    await settle();
    // Still frames: nothing moved since the last laying.
    drawn.place();
    const seen = new MutationObserver(() => undefined);
    seen.observe(document.documentElement, { subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
    for (let i = 0; i < frames; i++) drawn.place();
    const writes = seen.takeRecords().length;
    seen.disconnect();
    document.querySelector<HTMLButtonElement>('.dr-desks')?.click();
    const overlay = document.querySelector<HTMLElement>('.dr-ov')!;
    overlay.style.paddingBottom = '4000px';
    const times = sizes.map(() => Infinity);
    for (let round = 0; round < rounds; round++) {
      for (const [k, n] of sizes.entries()) {
        works(n);
        await settle();
        const laid = document.querySelectorAll('.dr-desk.dr-mini').length;
        if (laid !== n) throw new Error(`${laid} desktops over their cards in All desktops, not ${n}`);
        // Every frame the overlay scrolls by a pixel, so every card moves and every desktop follows.
        const t0 = performance.now();
        for (let i = 0; i < frames; i++) {
          overlay.scrollTop = (round * frames + i) % 200;
          drawn.place();
        }
        times[k] = Math.min(times[k], (performance.now() - t0) / frames);
      }
    }
    return { stillWrites: writes, best: times };
  }, [SIZES, FRAMES, ROUNDS] as const);
  const [two, twelve] = best;
  const ratio = twelve / two;
  console.log(`style writes in ${FRAMES} still frames of the ride loop:   ${stillWrites}  (aim 0)`);
  console.log(`a frame of All desktops, 2 desktops:                 ${two.toFixed(3)} ms`);
  console.log(`a frame of All desktops, 12 desktops:                ${twelve.toFixed(3)} ms  (${ratio.toFixed(2)}×, aim ≤ 3×)`);
  if (stillWrites > 0 || ratio > 3) process.exitCode = 1;
} finally {
  await close();
}
