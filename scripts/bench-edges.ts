// `npm run bench`, the edges and the phone's slides: in real Chromium, the chat page as the ssh shape shows it.
// A finger dragging the Chat slide writes its pull to the three movers alone, so the style work of one move
// must not grow with the chat inside the card: timed with a chat of 10 answers against one of 1,000. And a
// mouse wandering over the works card on a computer's screen writes nothing to the root's marks.
import { rmSync } from 'node:fs';
import type { AgentEvent } from '../src/channels.js';
import { builtApp } from '../test/rig/built-app.js';
import { chatPage, type ChatPage } from '../test/rig/chat-page.js';

const MOVES = 40;
const SENTENCE = 'The order for the spring batch is packed and labelled for the courier. ';

/** A fresh page on the Chat slide holding n finished answers. */
async function chatOf(c: ChatPage, n: number): Promise<void> {
  await c.page.evaluate(() => sessionStorage.setItem('lumiro.slide', '0'));
  await c.reload();
  await c.page.waitForFunction(() => document.documentElement.dataset.slide === 'chat');
  const events: AgentEvent[] = Array.from({ length: n }, (_, i) => ({
    type: 'assistant', message: { id: `old-${i}`, content: [{ type: 'text', text: `Answer ${i}: **${SENTENCE.trim()}** ${SENTENCE}` }] },
  }));
  await c.burst(events);
  await c.page.waitForFunction((count) => document.querySelectorAll('#column .msg-text').length === count, n, { timeout: 60_000 });
  await c.page.waitForTimeout(500);
}

/** The style recalculation time of one finger move across the Chat slide, in ms, and how many ran. */
async function styleOfAMove(c: ChatPage): Promise<{ ms: number; count: number }> {
  const cdp = await c.page.context().newCDPSession(c.page);
  await cdp.send('Performance.enable');
  const metric = async (name: string) => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0;
  const frame = () => c.page.evaluate(() => new Promise((settle) => requestAnimationFrame(() => requestAnimationFrame(settle))));
  const y = 420;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 80, y }] });
  // The first moves take the gesture as a swipe; the timed ones only pull.
  for (const x of [90, 100, 110]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await frame();
  const [time0, count0] = [await metric('RecalcStyleDuration'), await metric('RecalcStyleCount')];
  for (let i = 1; i <= MOVES; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 110 + i * 2, y }] });
    await frame();
  }
  const [time1, count1] = [await metric('RecalcStyleDuration'), await metric('RecalcStyleCount')];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  return { ms: ((time1 - time0) * 1000) / MOVES, count: count1 - count0 };
}

/** Writes to the root's marks, where the edges keep theirs, while the mouse wanders over the works card. */
async function writesOfAWander(c: ChatPage): Promise<number> {
  await c.page.setViewportSize({ width: 1440, height: 900 });
  await c.reload();
  await c.page.evaluate(() => localStorage.setItem('lumiro.tour', 'done'));
  await c.page.mouse.move(700, 400);
  await c.page.waitForTimeout(300);
  const writes = c.page.evaluate(() => new Promise<number>((settle) => {
    let seen = 0;
    const watch = new MutationObserver((records) => void (seen += records.length));
    watch.observe(document.documentElement, { attributes: true });
    setTimeout(() => {
      watch.disconnect();
      settle(seen);
    }, 1500);
  }));
  for (let i = 0; i < 200; i++) await c.page.mouse.move(500 + (i % 50) * 8, 300 + (i % 7) * 30);
  return writes;
}

const c = await chatPage();
try {
  await c.page.setViewportSize({ width: 390, height: 844 });
  const touch = await c.page.context().newCDPSession(c.page);
  await touch.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const by: Record<number, { ms: number; count: number }> = {};
  for (const n of [10, 1000]) {
    await chatOf(c, n);
    by[n] = await styleOfAMove(c);
  }
  await touch.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  const wander = await writesOfAWander(c);
  const ms = (t: number) => `${t.toFixed(3)} ms`;
  console.log(`style work of one finger move, chat of 10 answers:    ${ms(by[10].ms)}  (${by[10].count} recalcs over ${MOVES} moves)`);
  console.log(`style work of one finger move, chat of 1,000 answers: ${ms(by[1000].ms)}  (${(by[1000].ms / by[10].ms).toFixed(2)}×, aim ≤ 1.5×)`);
  console.log(`root mark writes of 200 mouse moves over the card:    ${wander}  (aim: 0)`);
  if (c.errors.length) console.log(`the page said: ${c.errors.join(' | ')}`);
  if (wander > 0) process.exitCode = 1;
} finally {
  await c.close();
  rmSync(builtApp(), { recursive: true, force: true });
}
