// `npm run bench`, the works panel's part, in real Chromium: one redraw of the works list (the rows' writes
// and the layout they leave) with 60 works against 6, each draw bringing one work's new line; and, in the
// chat page on the stand-in door, the redraws of the list that a burst of 100 events of a work at work causes.
import { join } from 'node:path';
import { kitPages } from '../test/rig/browser.js';
import { builtApp } from '../test/rig/built-app.js';
import { doorPage } from '../test/rig/door-page.js';
import { standInDoor } from '../test/rig/door-stand-in.js';
import { pushWorks } from '../test/rig/door/works.js';
import type {} from '../test/drawn-dock-page.js';

const DRAWS = 40;
const ROUNDS = 7;
const BURST = 100;
const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1];

/** The time of one redraw of n works, one of them saying something new each time: the mean over a round of
 *  draws, the median of the rounds. */
async function drawTime(n: number): Promise<number> {
  const { open, close } = kitPages({ name: 'drawn-dock-page', sheet: 'src/renderer/style.css', sheetOut: 'style', ready: 'dockPage' });
  try {
    const { page } = await open({ width: 1440, height: 900, query: 'stage' });
    return median(await page.evaluate(([count, draws, rounds]) => {
      const drawn = window.dockPage.drawn!;
      drawn.setOn(true);
      const card = (id: string, state: 'working' | 'done') => ({ id, label: `Helper ${id}`, state, doing: 'Reading…' });
      const record = (step: number) => ({
        here: { id: '', label: '', helpers: [], tasks: [], openedBy: null, byLabel: '', model: '' },
        list: Array.from({ length: count }, (_, i) => ({
          id: `w${i}`, head: `c${i}`, chats: [`c${i}`], state: 'working' as const, label: `Work number ${i}`,
          openedBy: i % 5 === 4 ? `w${i - 1}` : null, doing: i === step % count ? `Step ${step}` : 'Reading the orders',
          ask: null, helpers: i % 3 === 0 ? [card(`h${i}`, 'working')] : [], tasks: [], elders: [], byLabel: '', model: 'Opus',
        })),
      });
      drawn.jobs(record(0));
      document.querySelector<HTMLButtonElement>('.wk-back')?.click();
      void document.body.offsetHeight;
      const times: number[] = [];
      for (let round = 0; round < rounds; round++) {
        const records = Array.from({ length: draws }, (_, i) => record(round * draws + i + 1));
        const t0 = performance.now();
        for (const r of records) {
          drawn.jobs(r);
          void document.body.offsetHeight;
        }
        times.push((performance.now() - t0) / draws);
      }
      return times;
    }, [n, DRAWS, ROUNDS] as const));
  } finally {
    await close();
  }
}

/** The most redraws of the works list in one animation frame while a work's 100 events arrive at once. */
async function burstRedraws(): Promise<number> {
  const door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  const { t, page } = await doorPage(door);
  try {
    await page.setViewportSize({ width: 1440, height: 900 });
    pushWorks(door, [{ id: 'w-shop', said: 'Scout the shops', busy: true, helpers: ['Prices'] }]);
    await page.waitForSelector('.wk-row[data-k="h:w-shop-h0"]', { state: 'attached' });
    await page.evaluate(() => {
      const w = window as unknown as { frames: number[] };
      w.frames = [0];
      const list = document.querySelector('.wk-list')!;
      new MutationObserver(() => void (w.frames[w.frames.length - 1] += 1)).observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
      const tick = () => {
        w.frames.push(0);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    for (let i = 0; i < BURST; i++) {
      door.emit('onJob', { chat: 'w-shop', ev: { type: 'assistant', message: { id: `m${i}`, content: [{ type: 'tool_use', id: `k${i}`, name: 'Bash', input: { command: 'ls', description: `Looking at shelf ${i}` } }] } } });
    }
    await page.waitForFunction((n) => document.querySelector('.wk-row[data-k="w-shop"] .wk-row-now')?.textContent === `Looking at shelf ${n - 1}`, BURST);
    await page.waitForTimeout(300);
    // Mutation records of one redraw come in one batch: the frames that saw any are the redraws.
    return page.evaluate(() => Math.max(...(window as unknown as { frames: number[] }).frames.map((writes) => (writes > 0 ? 1 : 0))));
  } finally {
    await t.quit();
    await door.close();
  }
}

const six = await drawTime(6);
const sixty = await drawTime(60);
const ratio = sixty / six;
const redraws = await burstRedraws();
console.log(`a redraw of the works list, 6 works:                  ${six.toFixed(3)} ms`);
console.log(`a redraw of the works list, 60 works:                 ${sixty.toFixed(3)} ms  (${ratio.toFixed(2)}×, aim ≤ 3×)`);
console.log(`redraws of the list in one frame, 100 events at once: ${redraws}  (aim ≤ 1)`);
if (ratio > 3 || redraws > 1) process.exitCode = 1;
