// A box's home folder in a temporary directory, and the chat-store script run over it the way the
// desktop runs it: the script's text on python3's standard input, a mode word and one argument word.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const SESSIONS = new URL('../../src/remote/sessions.py', import.meta.url).pathname;
const FIXTURES = new URL('../fixtures/chats/', import.meta.url).pathname;
const SCRIPT = readFileSync(SESSIONS, 'utf8');

export type Run = { code: number | null; stdout: string; stderr: string; words: string; answer: unknown };
export type RunOptions = {
  owner?: boolean;
  words?: string[];
  env?: NodeJS.ProcessEnv;
  /** Ends a run that takes longer, in ms. */
  timeout?: number;
  /** The address space the run may take, in MiB: a script that reads what it should not runs out. */
  memory?: number;
};
export type Line = Record<string, unknown>;

/** A chat id of the right shape, numbered. */
export const chatId = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

export const argWord = (record: unknown): string => Buffer.from(JSON.stringify(record)).toString('base64url');

export function fixture(name: string): string {
  return readFileSync(join(FIXTURES, name), 'utf8');
}

export function jsonl(lines: (Line | string)[]): string {
  return lines.map((line) => (typeof line === 'string' ? line : JSON.stringify(line))).join('\n') + '\n';
}

/**
 * A home for the chat store: a fresh temporary folder, or `at` an existing one that the box's programs
 * see as `seenAs` (the ssh rig's ivor, whose home the box knows as /home/ivor).
 */
export function makeBoxHome(at?: { dir: string; seenAs: string }) {
  const home = at?.dir ?? mkdtempSync(join(tmpdir(), 'lumiro-box-'));
  const chats = join(home, '.claude', 'projects', join(at?.seenAs ?? home, 'Documents').replaceAll('/', '-'));
  mkdirSync(chats, { recursive: true });
  mkdirSync(join(home, '.lumiro'), { recursive: true });
  const transcript = (id: string) => join(chats, `${id}.jsonl`);

  return {
    home,
    transcript,
    /** Puts a chat's transcript, its time set when given (ms since 1970). */
    chat(id: string, text: string, mtime?: number) {
      writeFileSync(transcript(id), text);
      if (mtime !== undefined) utimesSync(transcript(id), mtime / 1000, mtime / 1000);
    },
    side(name: string, value: unknown) {
      writeFileSync(join(home, '.lumiro', name), typeof value === 'string' ? value : JSON.stringify(value));
    },
    read(name: string): unknown {
      return JSON.parse(readFileSync(join(home, '.lumiro', name), 'utf8'));
    },
    /** One run: `arg` is a record to encode, a word as it is, or absent; a null mode gives no mode word. */
    run(mode: string | null, arg?: unknown, options: RunOptions = {}): Promise<Run> {
      const words = [...(mode === null ? [] : [mode]), ...(arg === undefined ? [] : [typeof arg === 'string' ? arg : argWord(arg)]), ...(options.words ?? [])];
      const env: NodeJS.ProcessEnv = { HOME: home, PATH: process.env.PATH, LANG: 'C.UTF-8', ...options.env };
      if (options.owner) env.LUMIRO_OWNER = '1';
      return new Promise((resolve, reject) => {
        const limit = options.memory === undefined ? [] : ['prlimit', `--as=${options.memory * 1024 * 1024}`];
        const [command, ...args] = [...limit, 'python3', '-', ...words];
        const child = spawn(command, args, { env, cwd: home, timeout: options.timeout });
        let stdout = '';
        let stderr = '';
        child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
        child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
        child.on('error', reject);
        child.on('close', (code) => {
          const words = stderr.trimEnd().split('\n').pop() ?? '';
          resolve({ code, stdout, stderr, words, answer: code === 0 ? JSON.parse(stdout) : undefined });
        });
        child.stdin.end(SCRIPT);
      });
    },
    remove() {
      if (!at) rmSync(home, { recursive: true, force: true });
    },
  };
}

export type BoxHome = ReturnType<typeof makeBoxHome>;
