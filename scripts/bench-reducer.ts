// `npm run bench`: how much the transcript reducer costs against only parsing the same lines.
// A long chat is recorded through the real Conversation and the fake `claude`; its first 10,000 lines are
// then parsed, and reduced, many times over; the medians and their ratio are printed.
import { initialState, reduce } from '../src/renderer/transcript.js';
import { record, type Act } from '../test/rig/recorder.js';

const LINES = 10_000;
const RUNS = 21;
const TURNS = 16;
const SENTENCE = 'The order for the spring batch is packed, labelled and waiting for the courier at the door. ';

// Each turn: thinking, then steps with their results, and answers streamed in many small deltas.
const turn = (n: number) => [
  { thinking: `Turn ${n}: what is left to do for the batch?` },
  ...Array.from({ length: 20 }, (_, i) => [
    { tool: { name: i % 2 ? 'Read' : 'Bash', input: i % 2 ? { file_path: `/home/ivor/Documents/orders/${n}-${i}.md` } : { command: `ls orders/${n}/${i}` }, result: `order ${n}-${i}\n`.repeat(5) } },
    { text: SENTENCE.repeat(2) },
  ]).flat(),
];
const acts: Act[] = Array.from({ length: TURNS }, (_, n) => [{ send: `Go on with part ${n + 1}` }, { until: 'result' }] as Act[]).flat();

const events = await record({ scenario: { turns: Array.from({ length: TURNS }, (_, n) => turn(n + 1)) }, acts });
if (events.length < LINES) throw new Error(`the recording has ${events.length} lines, fewer than ${LINES}`);
const lines = events.slice(0, LINES).map((event) => JSON.stringify(event));
const parsed = lines.map((line) => JSON.parse(line) as unknown);

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function timeParse(): number {
  const start = performance.now();
  let sink = 0;
  for (const line of lines) sink += (JSON.parse(line) as { type?: string }).type ? 1 : 0;
  const ms = performance.now() - start;
  if (sink !== LINES) throw new Error('a line did not parse to an event');
  return ms;
}

/** Reduces every event into a fresh state; answers the whole time and the time of each fifth. */
function timeReduce(): { ms: number; fifths: number[] } {
  const state = initialState();
  const fifths: number[] = [];
  const fifth = LINES / 5;
  const start = performance.now();
  let mark = start;
  for (let i = 0; i < LINES; i++) {
    reduce(state, parsed[i]);
    if ((i + 1) % fifth === 0) {
      const now = performance.now();
      fifths.push(now - mark);
      mark = now;
    }
  }
  return { ms: performance.now() - start, fifths };
}

const parseTimes: number[] = [];
const reduceTimes: number[] = [];
const fifthTimes: number[][] = [[], [], [], [], []];
for (let run = 0; run < RUNS; run++) {
  parseTimes.push(timeParse());
  const { ms, fifths } = timeReduce();
  reduceTimes.push(ms);
  fifths.forEach((t, i) => fifthTimes[i].push(t));
}

const items = (() => {
  const state = initialState();
  for (const ev of parsed) reduce(state, ev);
  return state.items.length;
})();
const parse = median(parseTimes);
const reduced = median(reduceTimes);
const perEvent = fifthTimes.map((t) => ((median(t) / (LINES / 5)) * 1000).toFixed(2));
console.log(`recorded lines:       ${LINES} (of ${events.length}), ${items} items in the chat`);
console.log(`JSON.parse only:      ${parse.toFixed(2)} ms`);
console.log(`reduce:               ${reduced.toFixed(2)} ms`);
console.log(`ratio reduce / parse: ${(reduced / parse).toFixed(2)}×  (parsing and reducing the lines: ${((parse + reduced) / parse).toFixed(2)}× parsing alone)`);
console.log(`reduce per event, by fifth of the chat: ${perEvent.join(' · ')} µs`);
