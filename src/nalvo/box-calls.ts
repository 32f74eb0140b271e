// Every call the desktop makes into the box but the agent itself: the chat store, the live stats, uploads,
// automations, and the calls that serve a door run on the desktop from the app's checkout. Each is one ssh
// process that lives until its answer or its time limit; nothing is kept between calls.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { MAX_UPLOAD, helperArgs, jsonWord, uploadTarget } from '../core/conversation/box-args.js';
import { callPlaces, isPlacePath } from './box-paths.js';
import { AS_IVOR, IN_CORVIN, run, runJson, sshCommand } from './transport.js';

const AUTOMATIONS = '/home/ivor/dev/lumiro-app/src/remote/automations.py';
const FEEDBACK = '/home/ivor/.lumiro/feedback.jsonl';

const MiB = 1024 * 1024;
/** Output limits in bytes; the default is what a child process may write before Node's own cap. */
export const LIMITS = Object.freeze({ helper: 64 * MiB, box: 16 * MiB, default: 1 * MiB });
/** Time limits in milliseconds, and the wait before a dead stats stream starts again. */
export const TIMES = Object.freeze({
  helper: 30_000,
  automations: 60_000,
  upload: 120_000,
  feedback: 30_000,
  files: 70_000,
  usage: 120_000,
  capabilities: 200_000,
  piped: 60_000,
  restart: 10_000,
});
export type Times = { -readonly [K in keyof typeof TIMES]: number };

const AUTOMATION_MODES = new Set(['overview', 'set', 'start', 'preview']);
const WORD = /^[a-z]+$/;
const UNREADABLE = 'Corvin sent something unreadable';
/** The longest feedback line, in bytes: a rating's ids, a note of 500 characters and 400 of the answer fit many times. */
export const FEEDBACK_MAX = 16 * 1024;

/** One line of JSON as given, made to hold no line break: a text cannot add a line of its own. */
function oneLine(text: string): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('bad feedback line');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('bad feedback line');
  // Raw line breaks in valid JSON are only blanks between tokens; U+2028 and U+2029 only inside strings.
  return text.trim().replace(/[\r\n]+/g, ' ').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** The box calls over the scripts of one folder. The chat-store and stats scripts are read once, here. */
export function boxCallsIn(remote: string, faster: Partial<Times> = {}) {
  const times: Times = { ...TIMES, ...faster };
  const script = (name: string): string => {
    try {
      return readFileSync(join(remote, `${name}.py`), 'utf8');
    } catch {
      throw new Error(`the app lacks its box script ${name}`);
    }
  };
  // Read now; a missing one fails only the calls that need it.
  const loaded = (name: string): (() => string) => {
    try {
      const text = script(name);
      return () => text;
    } catch (error) {
      return () => {
        throw error;
      };
    }
  };
  const sessions = loaded('sessions');
  const stats = loaded('stats');

  return {
    /** The chat store: its JSON answer for one mode. */
    async helper(mode: string, arg?: unknown): Promise<unknown> {
      const words = helperArgs(mode, arg);
      return runJson({ command: `${IN_CORVIN} python3 - ${words.join(' ')}`, input: sessions(), limit: LIMITS.helper, time: times.helper }, UNREADABLE);
    },

    /** The box's own copy of the automations script, which its timers run too. */
    async automations(mode: string, arg?: unknown): Promise<unknown> {
      if (!AUTOMATION_MODES.has(mode)) throw new Error('bad automations call');
      const words = helperArgs(mode, arg);
      return runJson({ command: `${IN_CORVIN} python3 ${AUTOMATIONS} ${words.join(' ')}`, limit: LIMITS.box, time: times.automations }, UNREADABLE);
    },

    /** Writes a file under ~/Documents/uploads without ever replacing one; answers its full path. */
    async upload(name: string | undefined, bytes: Uint8Array): Promise<string> {
      if (bytes.length < 1 || bytes.length > MAX_UPLOAD) throw new Error('A file must be between 1 byte and 50 MB.');
      const { dir, file } = uploadTarget(name);
      await run({ command: `${AS_IVOR} sh -c 'mkdir -p ${dir} && set -C && cat > ${dir}/${file}'`, input: bytes, limit: LIMITS.default, time: times.upload });
      return `${dir}/${file}`;
    },

    /** Appends one JSON object as exactly one line of ~/.lumiro/feedback.jsonl. */
    async feedback(line: string): Promise<void> {
      const one = oneLine(line);
      if (Buffer.byteLength(one) > FEEDBACK_MAX) throw new Error('feedback line too long');
      const text = `${one}\n`;
      await run({ command: `${AS_IVOR} sh -c 'mkdir -p /home/ivor/.lumiro && cat >> ${FEEDBACK}'`, input: text, limit: LIMITS.default, time: times.feedback });
    },

    /** Hands each live stats line to `onLine` until the returned function is called; restarts 10 s after an exit. */
    streamStats(onLine: (line: unknown) => void): () => void {
      let stopped = false;
      let child: ChildProcess | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const again = () => {
        child = null;
        if (!stopped) timer = setTimeout(start, times.restart);
      };
      const start = () => {
        let text: string;
        let words: string[];
        try {
          text = stats();
          words = sshCommand(`${AS_IVOR} python3 -u -`);
        } catch {
          // No stats script or no usable host: the stream never reports a failure, it only tries again.
          again();
          return;
        }
        const running = spawn('ssh', words, { stdio: ['pipe', 'pipe', 'ignore'] });
        child = running;
        const decoder = new TextDecoder('utf-8');
        let buffer = '';
        running.stdout.on('data', (piece: Buffer) => {
          const lines = (buffer + decoder.decode(piece, { stream: true })).split('\n');
          buffer = lines.pop()!;
          for (const line of lines) {
            try {
              onLine(JSON.parse(line));
            } catch {
              // a line that does not parse, or a failing callback, costs only that line
            }
          }
        });
        // The ssh process's own failures end in its close, which starts the stream again.
        running.stdin.on('error', () => {});
        running.on('error', () => {});
        running.on('close', () => {
          if (child === running) again();
        });
        running.stdin.end(text);
      };
      start();
      return () => {
        stopped = true;
        clearTimeout(timer);
        child?.kill('SIGTERM');
      };
    },

    /** The box's files script, for a door run from the checkout. */
    async files(mode: string, record?: Readonly<Record<string, unknown>>): Promise<unknown> {
      if (!WORD.test(mode)) throw new Error('bad mode');
      if (!callPlaces(mode, record)) throw new Error('bad path');
      const command = `${IN_CORVIN} python3 - ${mode} ${jsonWord(record ?? {})}`;
      return runJson({ command, input: script('files'), limit: LIMITS.box, time: times.files }, 'unreadable files answer');
    },

    /** A file's bytes as the files script lets them out; its errors are dropped. */
    fileCat(path: string): Readable {
      if (!isPlacePath(path)) throw new Error('bad path');
      const words = sshCommand(`${IN_CORVIN} python3 - cat ${jsonWord({ path })}`);
      // Read before the start: an ssh left waiting for its script would never end.
      const text = script('files');
      const child = spawn('ssh', words, { stdio: ['pipe', 'pipe', 'ignore'] });
      // The script stopped reading: the stream it answers ends, and that is all its reader needs.
      child.stdin.on('error', () => {});
      child.stdin.end(text);
      return child.stdout;
    },

    /** What the work used over the last days (30 when the number is none or 0). */
    async usage(days: unknown): Promise<unknown> {
      const count = typeof days === 'number' && Number.isFinite(days) && days !== 0 ? days : 30;
      const command = `${IN_CORVIN} python3 - ${jsonWord({ days: count })}`;
      return runJson({ command, input: script('usage'), limit: LIMITS.box, time: times.usage }, 'unreadable usage answer');
    },

    /** The agent's tools and skills: `check` runs a new check, anything else reads the last one. */
    async capabilities(mode: string): Promise<unknown> {
      const command = `${IN_CORVIN} bash -c "cd /tmp && python3 - ${mode === 'check' ? 'check' : 'overview'}"`;
      return runJson({ command, input: script('capabilities'), limit: LIMITS.box, time: times.capabilities }, 'unreadable capabilities answer');
    },

    /** Any box script of the remote folder, by a name of lower-case letters. */
    async piped(name: string, mode: string, record?: unknown, time: number = times.piped): Promise<unknown> {
      if (!WORD.test(name) || !WORD.test(mode)) throw new Error('bad helper call');
      const command = `${IN_CORVIN} bash -c "cd /tmp && python3 - ${mode} ${jsonWord(record ?? {})}"`;
      return runJson({ command, input: script(name), limit: LIMITS.box, time }, `unreadable ${name} answer`);
    },
  };
}

export type BoxCalls = ReturnType<typeof boxCallsIn>;
