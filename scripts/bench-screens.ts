// `npm run bench`, the screens' half: 1,000 characters typed into the desktop's input queue while the door
// takes 300 ms to answer each request. The queue must make one request per answer (requests ≈ elapsed ÷
// 300 ms), and the door must see every character once, in the order typed.
import { inOrder, type DesktopInput } from '../src/renderer/in-order.js';

const CHARS = 1000;
const TYPE_EVERY_MS = 3;
const ANSWER_MS = 300;

const typed = Array.from({ length: CHARS }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
let seen = '';
let requests = 0;
let errors = 0;
const texts = (ev: DesktopInput): string => (ev.type === 'batch' ? ev.events.map(texts).join('') : ev.type === 'text' ? ev.text : '');

const queue = inOrder(async (ev) => {
  requests += 1;
  await new Promise((resolve) => setTimeout(resolve, ANSWER_MS));
  seen += texts(ev);
}, () => void (errors += 1));

const start = performance.now();
for (const ch of typed) {
  queue.push({ type: 'text', text: ch });
  await new Promise((resolve) => setTimeout(resolve, TYPE_EVERY_MS));
}
while (seen.length < typed.length && performance.now() - start < 60_000) await new Promise((resolve) => setTimeout(resolve, 20));
const elapsed = performance.now() - start;
const expected = elapsed / ANSWER_MS;

console.log(`screens: ${typed.length} characters in ${Math.round(elapsed)} ms, ${requests} requests (≈ ${expected.toFixed(1)} expected), ${errors} errors`);
const fails: string[] = [];
if (seen !== typed) fails.push(`the door saw ${seen.length} characters, ${seen === typed.slice(0, seen.length) ? 'in order but short' : 'out of order or doubled'}`);
if (Math.abs(requests - expected) > 2) fails.push(`${requests} requests for ${Math.round(elapsed)} ms of answers`);
if (errors) fails.push(`${errors} errors`);
if (fails.length) {
  console.error(`screens: ${fails.join('; ')}`);
  process.exit(1);
}
