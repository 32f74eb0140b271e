// `npm run bench`, the chat page's half: the real page in real Chromium, as the ssh shape shows it. It times
// the paint that draws one streamed delta (the frame's script and the layout it causes) into a chat of
// 2,000 items against one of 10, and into a reply of 20,000 words against one of 200, and counts the paints
// that a hundred deltas arriving between two frames cause.
import { rmSync } from 'node:fs';
import type { AgentEvent } from '../src/channels.js';
import { builtApp } from '../test/rig/built-app.js';
import { chatPage, type ChatPage } from '../test/rig/chat-page.js';
import { reply } from '../test/rig/replies.js';

const DELTAS = 60;
const SENTENCE = 'The order for the spring batch is packed and labelled for the courier. ';

// Paints are the page's frames that run its `paint`; each is timed with the layout it leaves behind.
const WATCH = () => {
  const w = window as unknown as { paints: number[]; requestAnimationFrame: typeof requestAnimationFrame };
  if (w.paints) return;
  w.paints = [];
  const frame = w.requestAnimationFrame.bind(window);
  w.requestAnimationFrame = (fn) => frame((t) => {
    if (fn.name !== 'paint') return fn(t);
    const start = performance.now();
    fn(t);
    void document.body.offsetHeight;
    w.paints.push(performance.now() - start);
  });
};

const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1];

async function freshChat(c: ChatPage): Promise<void> {
  await c.reload();
  await c.page.evaluate(WATCH);
  await c.page.waitForFunction(() => document.getElementById('column')!.classList.contains('live'));
}

/** A chat of n finished answers, drawn. */
async function fill(c: ChatPage, n: number): Promise<void> {
  const events: AgentEvent[] = Array.from({ length: n }, (_, i) => ({
    type: 'assistant', message: { id: `old-${i}`, content: [{ type: 'text', text: `Answer ${i}: **${SENTENCE.trim()}**` }] },
  }));
  await c.burst(events);
  await c.page.waitForFunction((count) => document.querySelectorAll('#column .msg-text').length === count, n, { timeout: 60_000 });
}

/** The median paint of one small delta each frame, into a reply that streams after what is on screen. */
async function deltaPaints(c: ChatPage, head: string): Promise<number> {
  const r = reply([head, ...Array.from({ length: DELTAS }, (_, i) => ` word${i}`)]);
  await c.burst([...r.start, r.deltas[0]]);
  await c.page.waitForFunction(() => document.querySelector('#column .msg-text.streaming') !== null, null, { timeout: 60_000 });
  await c.page.evaluate(() => new Promise((settle) => setTimeout(settle, 300)));
  const times = await c.page.evaluate(async ([name, deltas]) => {
    const w = window as unknown as { paints: number[] } & Record<string, (channel: string, values: unknown[]) => void>;
    const next = () => new Promise((settle) => requestAnimationFrame(() => requestAnimationFrame(settle)));
    // The chat follows its newest line, as it does while an answer comes.
    const thread = document.getElementById('thread')!;
    const follow = () => void (thread.scrollTop = thread.scrollHeight);
    follow();
    await next();
    w.paints.length = 0;
    for (const delta of deltas) {
      w[name]('corvin:event', [delta]);
      await next();
      follow();
    }
    return [...w.paints];
  }, ['__lumiroDeliver', r.deltas.slice(1)] as const);
  await c.burst(r.done);
  return median(times);
}

async function paintsOfABurst(c: ChatPage): Promise<number> {
  const r = reply(['Counting:', ...Array.from({ length: 100 }, (_, i) => ` ${i}`)]);
  await c.burst([...r.start, r.deltas[0]]);
  await c.page.waitForFunction(() => document.querySelector('#column .msg-text.streaming') !== null);
  const count = await c.page.evaluate(async ([name, deltas]) => {
    const w = window as unknown as { paints: number[] } & Record<string, (channel: string, values: unknown[]) => void>;
    const frame = () => new Promise((settle) => requestAnimationFrame(settle));
    await frame();
    w.paints.length = 0;
    for (const delta of deltas) w[name]('corvin:event', [delta]);
    for (let i = 0; i < 4; i++) await frame();
    return w.paints.length;
  }, ['__lumiroDeliver', r.deltas.slice(1)] as const);
  await c.burst(r.done);
  return count;
}

const words = (n: number) => {
  const perSentence = SENTENCE.trim().split(' ').length;
  const sentences = Array.from({ length: Math.ceil(n / perSentence) }, () => SENTENCE);
  // Paragraphs of four sentences, as an answer has them.
  return Array.from({ length: Math.ceil(sentences.length / 4) }, (_, i) => sentences.slice(i * 4, i * 4 + 4).join('')).join('\n\n');
};

const c = await chatPage();
try {
  const byItems: Record<number, number> = {};
  for (const n of [10, 2000]) {
    await freshChat(c);
    await fill(c, n);
    byItems[n] = await deltaPaints(c, 'A new answer:');
  }
  const byWords: Record<number, number> = {};
  for (const n of [200, 20_000]) {
    await freshChat(c);
    byWords[n] = await deltaPaints(c, `${words(n)}\n\nAnd at last`);
  }
  await freshChat(c);
  const burst = await paintsOfABurst(c);
  const ms = (t: number) => `${t.toFixed(2)} ms`;
  console.log(`paint of one streamed delta, chat of 10 items:     ${ms(byItems[10])}`);
  console.log(`paint of one streamed delta, chat of 2,000 items:  ${ms(byItems[2000])}  (${(byItems[2000] / byItems[10]).toFixed(2)}×, aim ≤ 1.5×)`);
  console.log(`paint of one streamed delta, reply of 200 words:    ${ms(byWords[200])}`);
  console.log(`paint of one streamed delta, reply of 20,000 words: ${ms(byWords[20_000])}  (${(byWords[20_000] / byWords[200]).toFixed(2)}×, aim ≤ 2×)`);
  console.log(`paints after 100 deltas between two frames:         ${burst}  (aim: exactly 1)`);
  if (c.errors.length) console.log(`the page said: ${c.errors.join(' | ')}`);
} finally {
  await c.close();
  rmSync(builtApp(), { recursive: true, force: true });
}
