// The ssh link into the box: the agent in its container, and every other call the desktop makes there.
// The system's ssh client is the transport. Nothing typed stands on a remote command line: scripts and
// text go on standard input, arguments as one base64url JSON word, and the agent's words are checked.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { isPlacePath, placesOnly } from './box-paths.js';
import { MAX_UPLOAD, helperArgs, jsonWord, uploadTarget } from './core/conversation/box-args.js';
import { Conversation, SAFE_WORD, type AgentProcess } from './core/conversation/index.js';

export { CHOICES, DEFAULTS, UUID, cleanSettings } from './core/conversation/index.js';

/** The words before the host on every call. */
export const SSH: readonly string[] = Object.freeze([
  '-T',
  '-o', 'BatchMode=yes',
  '-o', 'ClearAllForwardings=yes',
  '-o', 'ConnectTimeout=12',
  '-o', 'ServerAliveInterval=20',
  '-o', 'ServerAliveCountMax=3',
]);
export const HOST = process.env.LUMIRO_SSH_HOST || 'vps';

/** Into the container as ivor, through a login shell in his home. */
export const IN_CORVIN = 'lxc exec kelo-corvin -- sudo -iu ivor';
/** Into the container as ivor, without a login. */
export const AS_IVOR = 'lxc exec kelo-corvin -- sudo -u ivor';
/** The box checkout's folder where the chats of a door run from the desktop work. */
export const CORVIN_DIR = '/home/ivor/dev/lumiro-app/nalvo';
const AUTOMATIONS = '/home/ivor/dev/lumiro-app/src/remote/automations.py';
const FEEDBACK = '/home/ivor/.lumiro/feedback.jsonl';
const REMOTE = fileURLToPath(new URL('./remote/', import.meta.url));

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
type Times = { -readonly [K in keyof typeof TIMES]: number };

const AUTOMATION_MODES = new Set(['overview', 'set', 'start', 'preview']);
const WORD = /^[a-z]+$/;
const ERR_KEPT = 4_000;
/** The longest feedback line, in bytes: a rating's ids, a note of 500 characters and 400 of the answer fit many times. */
export const FEEDBACK_MAX = 16 * 1024;
// A host name or an alias of the person's ssh settings, a user and "@" before it at most: a word ssh can
// read neither as an option nor as more than one word.
const HOST_WORD = /^(?:[A-Za-z0-9_.][A-Za-z0-9_.-]*@)?[A-Za-z0-9_.:/][A-Za-z0-9_.:/-]*$/;
const UNREADABLE = 'Corvin sent something unreadable';

/** The full ssh argument list for one remote command; a host that is no plain host word is refused. */
export function sshCommand(remote: string, host: string = HOST): string[] {
  if (!HOST_WORD.test(host)) {
    throw new Error('LUMIRO_SSH_HOST must be a host name, not begin with "-", of letters, digits and "._-:/" (a user and "@" may come first)');
  }
  return [...SSH, host, remote];
}

/** Starts `claude` in ~/Documents inside the container, with ivor's login environment. */
export function sshClaude(args: readonly string[], env: NodeJS.ProcessEnv = process.env): AgentProcess {
  if (!args.every((word) => SAFE_WORD.test(word))) throw new Error('unsafe argument');
  const remote = `${IN_CORVIN} bash -lc "cd ~/Documents && exec claude ${args.join(' ')}"`;
  return spawn('ssh', sshCommand(remote), { stdio: ['pipe', 'pipe', 'pipe'], env });
}

/** The desktop's conversation: the agent over ssh, with every other option at its default. */
export class Corvin extends Conversation {
  constructor() {
    super({ spawnClaude: (args) => sshClaude(args) });
  }
}

const lastLine = (text: string) => text.trim().split('\n').pop()!.trim();

interface Call {
  readonly command: string;
  readonly input?: string | Uint8Array;
  readonly limit: number;
  readonly time: number;
}

/** One ssh process to its end: its output, or a rejection with the last line of its errors. */
function run(call: Call): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn('ssh', sshCommand(call.command), { stdio: ['pipe', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    let size = 0;
    let errors = '';
    let cut: string | null = null;
    const stop = (why: string) => {
      if (cut !== null) return;
      cut = why;
      child.kill('SIGTERM');
    };
    const timer = setTimeout(() => stop(`no answer within ${call.time / 1000} s`), call.time);
    child.stdout.on('data', (piece: Buffer) => {
      size += piece.length;
      if (size > call.limit) stop(`answer over ${call.limit} bytes`);
      else out.push(piece);
    });
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (piece: string) => {
      errors = (errors + piece).slice(-ERR_KEPT);
    });
    child.stdin.on('error', () => { /* the far side stopped reading: its exit tells why */ });
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(new Error(lastLine(errors) || lastLine(error.message)));
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (cut === null && code === 0) resolve(Buffer.concat(out));
      else reject(new Error(lastLine(errors) || cut || `ssh ended with ${code ?? signal}`));
    });
    child.stdin.end(call.input ?? '');
  });
}

async function runJson(call: Call, unreadable: string): Promise<unknown> {
  const out = await run(call);
  try {
    return JSON.parse(out.toString('utf8'));
  } catch {
    throw new Error(unreadable);
  }
}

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

export interface BoxOptions {
  /** The folder of the box scripts piped to python3; the app's own `remote` folder. */
  readonly remote?: string;
  readonly times?: Partial<Times>;
}

/** The box calls over the scripts of one folder. The chat-store and stats scripts are read once, here. */
export function boxCalls(options: BoxOptions = {}) {
  const remote = options.remote ?? REMOTE;
  const times: Times = { ...TIMES, ...options.times };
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
      if (!placesOnly(record)) throw new Error('bad path');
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

export type BoxCalls = ReturnType<typeof boxCalls>;

export const { helper, automations, upload, feedback, streamStats, files, fileCat, usage, capabilities, piped } = boxCalls();
