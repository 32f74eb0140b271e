// `npm run bench`, watching's part, in real Chromium on the drawn look: a still frame of the ride loop (the
// desktops laid again over cards that have not moved) writes nothing to the page; and one frame of laying the
// desktops in All desktops with 12 works costs at most 3× what it costs with 2, each frame after a scroll of
// the overlay that moves every card.
import { kitPages } from '../test/rig/browser.js';
import type {} from '../test/drawn-dock-page.js';

const FRAMES = 60;
const ROUNDS = 7;

type Run = { stillWrites: number; frame: number };

async function run(n: number): Promise<Run> {
  const { open, close } = kitPages({ name: 'drawn-dock-page', sheet: 'src/renderer/style.css', sheetOut: 'style', ready: 'dockPage' });
  try {
    const { page } = await open({ width: 1440, height: 900, query: 'stage' });
    return await page.evaluate(async ([count, frames, rounds]) => {
      const drawn = window.dockPage.drawn!;
      document.documentElement.classList.add('look-drawn');
      drawn.setOn(true);
      drawn.jobs({
        here: { id: '', label: '', helpers: [], tasks: [], openedBy: null, byLabel: '', model: '' },
        list: Array.from({ length: count }, (_, i) => ({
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
      // All desktops: every frame the overlay scrolls by a pixel, so every card moves and every desktop follows.
      document.querySelector<HTMLButtonElement>('.dr-desks')?.click();
      const overlay = document.querySelector<HTMLElement>('.dr-ov')!;
      overlay.style.paddingBottom = '4000px';
      const laid = document.querySelectorAll('.dr-desk.dr-mini').length;
      if (laid !== count) throw new Error(`${laid} desktops over their cards in All desktops, not ${count}`);
      const times: number[] = [];
      for (let round = 0; round < rounds; round++) {
        const t0 = performance.now();
        for (let i = 0; i < frames; i++) {
          overlay.scrollTop = (round * frames + i) % 200;
          drawn.place();
        }
        times.push((performance.now() - t0) / frames);
      }
      return { stillWrites, frame: times.sort((a, b) => a - b)[times.length >> 1] };
    }, [n, FRAMES, ROUNDS] as const);
  } finally {
    await close();
  }
}

const two = await run(2);
const twelve = await run(12);
const ratio = twelve.frame / two.frame;
console.log(`style writes in ${FRAMES} still frames of the ride loop:   ${two.stillWrites + twelve.stillWrites}  (aim 0)`);
console.log(`a frame of All desktops, 2 desktops:                 ${two.frame.toFixed(3)} ms`);
console.log(`a frame of All desktops, 12 desktops:                ${twelve.frame.toFixed(3)} ms  (${ratio.toFixed(2)}×, aim ≤ 3×)`);
if (two.stillWrites + twelve.stillWrites > 0 || ratio > 3) process.exitCode = 1;
