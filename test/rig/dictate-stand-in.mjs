#!/usr/bin/env node
// A stand-in for the macOS dictation program, for tests: it keeps the program's protocol (JSON lines out;
// "stop", a line break and the end of input asks it to finish) and plays a scripted run.
//
// It is started through a `lumiro-dictate` script in a folder that also holds `scenario.json`; that
// folder is its one argument. It appends to `log.jsonl` there: {"pid","start"}, {"pid","in"} with what it
// read, {"pid","eof"} at the end of its input.
//
// A scenario (every field optional):
//   steps       played at start, in order
//   onStop      played once "stop" and the end of input have come (default: exit 0)
//   ignoreStop  true: go on running after "stop", until killed
//   onTerm      played when a termination signal comes, in place of ending at once
// A step:
//   {"line": {…}}      one JSON object and a line break
//   {"raw": "…"}       text written as is (half a line, a line that is no JSON)
//   {"wait": ms}       a pause
//   {"exit": n}        leave with this code
//   {"signal": "SIGKILL"}  be ended by this signal
//   {"log": "…"}       a note in the log: {"pid","note"}
import { appendFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
const scenario = JSON.parse(readFileSync(join(dir, 'scenario.json'), 'utf8'));
const log = (entry) => appendFileSync(join(dir, 'log.jsonl'), `${JSON.stringify({ pid: process.pid, ...entry })}\n`);
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function play(steps = []) {
  for (const step of steps) {
    if ('line' in step) process.stdout.write(`${JSON.stringify(step.line)}\n`);
    else if ('raw' in step) process.stdout.write(step.raw);
    else if ('wait' in step) await pause(step.wait);
    else if ('exit' in step) await new Promise((resolve) => process.stdout.write('', resolve)).then(() => process.exit(step.exit));
    else if ('signal' in step) process.kill(process.pid, step.signal);
    else if ('log' in step) log({ note: step.log });
  }
}

log({ start: true });
// Alive until told to stop, or killed.
const alive = setInterval(() => undefined, 60_000);
let input = '';
let played = Promise.resolve();
process.stdin.setEncoding('utf8');
process.stdin.on('data', (chunk) => {
  input += chunk;
  log({ in: chunk });
});
process.stdin.on('end', () => {
  log({ eof: true });
  if (scenario.ignoreStop || !input.split('\n').includes('stop')) return;
  played = played.then(() => play(scenario.onStop ?? [{ exit: 0 }])).then(() => clearInterval(alive));
});
if (scenario.onTerm) process.on('SIGTERM', () => void (played = played.then(() => play(scenario.onTerm))));
played = play(scenario.steps);
