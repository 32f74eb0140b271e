// `npm run bench`, Memory's half: the real chat page in real Chromium in the door shape, the Memory window
// drawing 200 and 2,000 notes, and one search keystroke over each. The door's answer is handed over inside
// the page, so the figures are the window's own: reading the answer, laying out, drawing and the layout after.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { builtApp } from '../test/rig/built-app.js';
import { started } from '../test/rig/chat-page.js';
import { doorPage } from '../test/rig/door-page.js';
import { standInDoor } from '../test/rig/door-stand-in.js';

const RUNS = 15;
const KEYS = 60;
const KINDS = ['rule', 'project', 'reference', 'user', 'skill', 'note'];
const WORDS = ['Łódź', 'lease', 'invoice', 'Želje', 'courier', 'pallet', 'tax', 'client', 'Đakovo', 'price'];
const DAY = 86_400;

function listOf(n: number): string {
  const now = Math.round(Date.now() / 1000);
  const first = now - 400 * DAY;
  const notes = Array.from({ length: n }, (_, i) => ({
    file: `note_${i}.md`, name: `${WORDS[i % WORDS.length]} note ${i}`, kind: KINDS[i % KINDS.length],
    born: first + ((i * 7919) % 400) * DAY, changed: now - (i % 30) * DAY, edits: 1 + (i % 4), size: 300 + ((i * 131) % 6000),
    about: `About ${WORDS[(i * 3) % WORDS.length]} and ${WORDS[(i * 7) % WORDS.length]}`, keys: WORDS[(i * 5) % WORDS.length],
  }));
  return JSON.stringify({ ok: true, value: { notes, first, now, log: [], learning: { on: true } } });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const door = await standInDoor({ pages: join(builtApp(), 'renderer') });
const { t, page, errors } = await doorPage(door);
try {
  await page.setViewportSize({ width: 1440, height: 900 });
  await started(page);
  await page.waitForSelector('#memoryBtn:not([hidden])', { state: 'attached' });

  /** Draw times in ms: the list answered at once from inside the page, to the layout after the drawing. */
  async function drawTimes(n: number): Promise<number[]> {
    return page.evaluate(async ([answer, runs, count]) => {
      const real = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const body = typeof init?.body === 'string' ? JSON.parse(init.body) as { member: string; args: unknown[] } : null;
        if (body?.member === 'memory' && body.args[0] === 'list') return Promise.resolve(new Response(answer));
        return real(input, init);
      };
      const tick = () => new Promise<void>((done) => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => done();
        ch.port2.postMessage(0);
      });
      const sub = () => document.querySelector('#mpage .cp-sub')?.textContent ?? '';
      const button = document.getElementById('memoryBtn')!;
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        if (!document.getElementById('mpage')!.hidden) button.click();
        (document.querySelector('#mpage .cp-sub') as HTMLElement | null)?.replaceChildren();
        const t0 = performance.now();
        button.click();
        while (!sub().startsWith(`${count} notes`)) await tick();
        void document.body.offsetHeight;
        times.push(performance.now() - t0);
      }
      window.fetch = real;
      return times;
    }, [listOf(n), RUNS, n] as const);
  }

  /** One keystroke's time in ms: the search run over every note, and the layout after it. */
  async function keyTimes(): Promise<number[]> {
    return page.evaluate((keys) => {
      const field = document.querySelector<HTMLInputElement>('#mpage .mem-search')!;
      const queries = ['lodz', 'lodz n', 'zelje', 'tax client', 'note 1', 'dakovo'];
      const times: number[] = [];
      for (let i = 0; i < keys; i++) {
        field.value = queries[i % queries.length];
        const t0 = performance.now();
        field.dispatchEvent(new Event('input', { bubbles: true }));
        void document.body.offsetHeight;
        times.push(performance.now() - t0);
      }
      field.value = '';
      field.dispatchEvent(new Event('input', { bubbles: true }));
      return times;
    }, KEYS);
  }

  const small = median(await drawTimes(200));
  const smallKey = median(await keyTimes());
  const big = median(await drawTimes(2000));
  const bigKey = median(await keyTimes());
  console.log(`memory map, 200 notes:    ${small.toFixed(2)} ms to draw`);
  console.log(`memory map, 2,000 notes:  ${big.toFixed(2)} ms to draw  (${(big / small).toFixed(2)}×, aim ≤ 12×)`);
  console.log(`search keystroke, 200 notes:   ${smallKey.toFixed(3)} ms`);
  console.log(`search keystroke, 2,000 notes: ${bigKey.toFixed(3)} ms  (${(bigKey / smallKey).toFixed(2)}×, aim ≤ 10×)`);
  if (errors.length) console.log(`the page said: ${errors.join(' | ')}`);
} finally {
  await t.quit();
  await door.close();
  rmSync(builtApp(), { recursive: true, force: true });
}
