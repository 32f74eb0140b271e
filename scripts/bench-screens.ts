// `npm run bench`, the screens' half: 1,000 characters typed into the desktop's input queue while the door
// takes 300 ms to answer each request. The queue must make one request per answer (requests ≈ elapsed ÷
// 300 ms), and the door must see every character once, in the order typed. Then the Chrome window's wheel
// at 240 events a second while the door takes 100 ms a turn: one request per round trip, no distance lost.
import { inOrder, type DesktopInput } from '../src/renderer/in-order.js';
import { wheelSender } from '../src/renderer/screens/wheel.js';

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

const WHEEL_HZ = 240;
const WHEEL_MS = 3000;
const TURN_MS = 100;
const NOTCH = { clientX: 400, clientY: 300, deltaX: 0, deltaY: 4, deltaMode: 0, ctrlKey: false, shiftKey: false, altKey: false, metaKey: false };
const FIT = { x: 0, y: 0, k: 0.5 };
let turns = 0;
let scrolled = 0;
let outstanding = 0;
let most = 0;
const wheel = wheelSender(async (turn) => {
  turns += 1;
  outstanding += 1;
  most = Math.max(most, outstanding);
  await new Promise((resolve) => setTimeout(resolve, TURN_MS));
  outstanding -= 1;
  scrolled += turn.dy;
});
const events = (WHEEL_HZ * WHEEL_MS) / 1000;
const wheelStart = performance.now();
for (let i = 0; i < events; i += 1) {
  wheel.add(NOTCH, FIT, 800);
  // Each event at its own moment on the 240 Hz clock, however late the timer fired.
  const next = wheelStart + ((i + 1) * 1000) / WHEEL_HZ;
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - performance.now())));
}
while (scrolled < events * NOTCH.deltaY && performance.now() - wheelStart < 20_000) await new Promise((resolve) => setTimeout(resolve, 10));
const wheelElapsed = performance.now() - wheelStart;
const trips = wheelElapsed / TURN_MS;
console.log(`screens: ${events} wheel events in ${Math.round(wheelElapsed)} ms, ${turns} requests (≈ ${trips.toFixed(1)} round trips), at most ${most} on its way, ${scrolled} of ${events * NOTCH.deltaY} px`);
if (most > 1) fails.push(`${most} wheel turns on their way at once`);
if (Math.abs(turns - trips) > 2) fails.push(`${turns} wheel requests for ${trips.toFixed(1)} round trips`);
if (scrolled !== events * NOTCH.deltaY) fails.push(`the wheel lost distance: ${scrolled} of ${events * NOTCH.deltaY} px`);
if (fails.length) {
  console.error(`screens: ${fails.join('; ')}`);
  process.exit(1);
}
