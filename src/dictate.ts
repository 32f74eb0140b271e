// Dictation on macOS: the small native program `lumiro-dictate` hears the person through the system's
// speech recognition and writes JSON lines (partial and final words, the microphone's level, errors). One
// runs at a time; every dictation ends with exactly one "end", however it ends.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { DictationEvent } from './channels.js';
import type { Lookup } from './renderer/i18n.js';

export const DICTATE_PROGRAM = 'lumiro-dictate';

/** The words of earlier stretches, and the one the recogniser is writing now. */
export type Stretches = { done: string; current: string };

export type Dictation = {
  start(): void;
  stop(): void;
  kill(): void;
};

export type DictationDeps = {
  /** Where the program may lie, in order; the first that exists is run. */
  places: () => readonly string[];
  T: () => Lookup;
  onEvent: (event: DictationEvent) => void;
  /** Starts the program; `runProgram` unless told otherwise. */
  spawn?: (program: string) => ChildProcess;
};

/** The program as it is run: no arguments, a pipe to its input, its output read, its errors ignored. */
export const runProgram = (program: string): ChildProcess => spawn(program, [], { stdio: ['pipe', 'pipe', 'ignore'] });

const CLOSED = /[.!?,;:]$/;
const words = (text: string) => text.split(/\s+/).filter(Boolean);
// A word's head: the word in lower case, without any character that is not a letter or a digit.
const head = (word: string | undefined) => (word ?? '').toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');

/**
 * The whole text to show after the recogniser's newest text. After a pause it may start a new recognition
 * whose texts hold only the words since the pause: then the stretch before is kept and the new one follows.
 */
export function joinStretches(stretches: Stretches, text: string): string {
  const was = words(stretches.current);
  const now = words(text);
  const restart = now.length < was.length && (head(now[0]) !== head(was[0]) || now.length <= was.length - 2);
  if (was.length && now.length && restart) {
    const closed = CLOSED.test(stretches.current) || !/^\p{Lu}/u.test(now[0]) ? stretches.current : `${stretches.current}.`;
    stretches.done = stretches.done ? `${stretches.done} ${closed}` : closed;
  }
  stretches.current = text.trim();
  return [stretches.done, stretches.current].filter(Boolean).join(' ');
}

type Run = { child: ChildProcess; stretches: Stretches; said: boolean; ended: boolean };

export function createDictation(deps: DictationDeps): Dictation {
  let run: Run | null = null;
  const tell = (event: DictationEvent) => deps.onEvent(event);
  const fail = (message: string) => {
    tell({ t: 'error', message });
    tell({ t: 'end' });
  };

  function heard(current: Run, line: string) {
    let event: unknown;
    try {
      event = JSON.parse(line);
    } catch {
      return; // Not a line of the protocol: skipped.
    }
    if (typeof event !== 'object' || event === null || Array.isArray(event)) return;
    const e = event as DictationEvent & { text?: unknown };
    if (e.t === 'final' || e.t === 'error') current.said = true;
    if (e.t === 'partial' || e.t === 'final') {
      const text = typeof e.text === 'string' ? e.text : e.text === undefined || e.text === null ? '' : String(e.text);
      tell({ ...e, text: joinStretches(current.stretches, text) });
    } else {
      tell(e);
    }
  }

  function start() {
    // A newer request takes over: the one before ends quietly.
    if (run) {
      run.child.kill('SIGTERM');
      run = null;
    }
    const T = deps.T();
    const program = deps.places().find((place) => existsSync(place));
    if (!program) {
      fail(T('Dictation isn’t built into this copy of Lumiro (npm run build:dictate).'));
      return;
    }
    const couldNotStart = (error: unknown) => fail(T('Dictation couldn’t start: {why}', { why: error instanceof Error ? error.message : String(error) }));
    let child: ChildProcess;
    try {
      child = (deps.spawn ?? runProgram)(program);
    } catch (error) {
      // Some refusals the system gives at once rather than as the child's error, such as a program file
      // that is still open for writing.
      couldNotStart(error);
      return;
    }
    const current: Run = { child, stretches: { done: '', current: '' }, said: false, ended: false };
    run = current;
    const isCurrent = () => run === current;
    // An error while writing to a program that has gone changes nothing.
    child.stdin?.on('error', () => undefined);
    let rest = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      if (!isCurrent()) return;
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) if (isCurrent() && line.trim()) heard(current, line);
    });
    child.once('error', (error) => {
      if (!isCurrent()) return;
      run = null;
      couldNotStart(error);
    });
    child.once('close', (_code, signal) => {
      if (!isCurrent()) return;
      // Words written last without a line break are still the person's words.
      if (rest.trim()) heard(current, rest);
      run = null;
      // macOS ends the program this way when the application may not use the microphone.
      if (signal && !current.said) {
        tell({ t: 'error', message: T('macOS stopped dictation. Allow Lumiro under System Settings → Privacy & Security → Microphone and Speech Recognition.') });
      }
      tell({ t: 'end' });
    });
  }

  function kill() {
    if (!run) return;
    run.child.kill('SIGTERM');
    run = null;
    tell({ t: 'end' });
  }

  function stop() {
    if (!run) {
      tell({ t: 'end' });
      return;
    }
    // A second press on a program that never finished ends it.
    if (run.ended) {
      kill();
      return;
    }
    run.ended = true;
    run.child.stdin?.end('stop\n');
  }

  return { start, stop, kill };
}
