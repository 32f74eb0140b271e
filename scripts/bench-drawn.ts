// `npm run bench`, the drawn look's part: in real Chromium, the frames an idle drawn look asks for over 2 s,
// the page writes of 1,000 unchanged status records, and the dock's work per frame (its step and the layout
// it causes) while the mouse moves along 30 icons against 6.
import type { Page } from 'playwright-core';
import { kitPages } from '../test/rig/browser.js';
import type {} from '../test/drawn-dock-page.js';

const { open, close } = kitPages({ name: 'drawn-dock-page', sheet: 'src/renderer/style.css', sheetOut: 'style', ready: 'dockPage' });
const RECORD = { busy: false, text: '', ring: { state: 'idle' as const, count: 0 }, listening: false, unread: false, lost: false, peek: '' };

async function atRest(): Promise<{ frames: number; writes: number }> {
  const { page } = await open({ width: 1440, height: 900, query: 'stage' });
  return page.evaluate(async (record) => {
    const drawn = window.dockPage.drawn!;
    drawn.setOn(true);
    drawn.status(record);
    drawn.stats({ cores: 4, cpu: 20, memUsed: 2 ** 31, memTotal: 2 ** 34 });
    await new Promise((settle) => setTimeout(settle, 500));
    let frames = 0;
    const ask = requestAnimationFrame;
    window.requestAnimationFrame = (fn) => {
      frames += 1;
      return ask(fn);
    };
    await new Promise((settle) => setTimeout(settle, 2_000));
    let writes = 0;
    const watch = new MutationObserver((records) => void (writes += records.length));
    watch.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    for (let i = 0; i < 1_000; i++) drawn.status({ ...record });
    await new Promise((settle) => setTimeout(settle, 50));
    watch.disconnect();
    return { frames, writes };
  }, RECORD);
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1];

/** The median time of the dock's frame, with the layout it leaves, while the mouse sweeps along n icons. */
async function dockFrame(n: number): Promise<number> {
  const { page }: { page: Page } = await open({ width: 1440, height: 900 });
  await page.evaluate((count) => {
    window.dockPage.set(window.dockPage.items(count));
    const w = window as unknown as { frames: number[] };
    w.frames = [];
    const ask = requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (fn) => ask((t) => {
      if (fn.name !== 'tick') return fn(t);
      const start = performance.now();
      fn(t);
      void document.body.offsetHeight;
      w.frames.push(performance.now() - start);
    });
  }, n);
  const box = (await page.locator('.dr-apps').boundingBox())!;
  const y = box.y + box.height / 2;
  for (let sweep = 0; sweep < 3; sweep++) {
    await page.mouse.move(box.x + 4, y);
    await page.mouse.move(box.x + box.width - 4, y, { steps: 60 });
  }
  return median(await page.evaluate(() => (window as unknown as { frames: number[] }).frames));
}

try {
  const rest = await atRest();
  const six = await dockFrame(6);
  const thirty = await dockFrame(30);
  const ms = (t: number) => `${t.toFixed(3)} ms`;
  console.log(`animation frames an idle drawn look asks over 2 s:   ${rest.frames}  (aim: 0)`);
  console.log(`page writes of 1,000 unchanged status records:       ${rest.writes}  (aim: 0)`);
  console.log(`dock's frame under a moving mouse, 6 icons:          ${ms(six)}`);
  console.log(`dock's frame under a moving mouse, 30 icons:         ${ms(thirty)}  (${(thirty / six).toFixed(2)}×, aim ≤ 2×)`);
} finally {
  await close();
}
