// Runs the fake agent CLI as a real child process and reads back what it was sent.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AgentEvent, ConversationState, Conversation, SpawnClaude } from '../../src/core/conversation/index.js';

export const FAKE_CLAUDE = fileURLToPath(new URL('./fake-claude.mjs', import.meta.url));

export interface LogEntry {
  readonly pid: number;
  readonly argv?: string[];
  readonly in?: string;
  readonly exit?: number;
  readonly signal?: string;
}

export interface Fake {
  readonly spawnClaude: SpawnClaude;
  readonly children: ChildProcess[];
  readonly dir: string;
  /** Everything the fake logged, every start together. */
  log(): LogEntry[];
  /** The argument lists of every start, in order. */
  argvs(): string[][];
  /** The raw input lines received, every start together. */
  lines(): string[];
  /** Kills what still runs and removes the files. */
  dispose(): void;
}

/** A fake whose starts play this scenario (or, for a list, one entry per start). */
export function fakeClaude(scenario: object | object[] = {}, env: NodeJS.ProcessEnv = {}): Fake {
  const dir = mkdtempSync(join(tmpdir(), 'fake-claude-'));
  const scenarioFile = join(dir, 'scenario.json');
  const logFile = join(dir, 'log.jsonl');
  writeFileSync(scenarioFile, JSON.stringify(Array.isArray(scenario) ? { runs: scenario } : scenario));
  writeFileSync(logFile, '');
  const children: ChildProcess[] = [];
  const log = (): LogEntry[] => readFileSync(logFile, 'utf8').split('\n').filter(Boolean).map((line) => JSON.parse(line) as LogEntry);
  return {
    dir,
    children,
    spawnClaude: (args) => {
      const child = spawn(process.execPath, [FAKE_CLAUDE, ...args], {
        stdio: ['pipe', 'pipe', 'pipe'],
        env: { ...process.env, IS_SANDBOX: '1', FAKE_CLAUDE_SCENARIO: scenarioFile, FAKE_CLAUDE_LOG: logFile, ...env },
      });
      children.push(child);
      return child;
    },
    log,
    argvs: () => log().flatMap((entry) => (entry.argv ? [entry.argv] : [])),
    lines: () => log().flatMap((entry) => (entry.in !== undefined ? [entry.in] : [])),
    dispose: () => {
      for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Collects a conversation's states and events, and waits for the one a test needs. */
export function watch(conversation: Conversation) {
  const states: ConversationState[] = [];
  const events: AgentEvent[] = [];
  const waiters: (() => void)[] = [];
  const poke = () => { for (const waiter of waiters.splice(0)) waiter(); };
  conversation.on('state', (state) => { states.push(state); poke(); });
  conversation.on('event', (event) => { events.push(event); poke(); });
  const until = <X>(find: () => X | undefined): Promise<X> => new Promise((done) => {
    const look = () => {
      const found = find();
      if (found !== undefined) done(found);
      else waiters.push(look);
    };
    look();
  });
  return {
    states,
    events,
    /** Waits until the finder gives something. */
    until,
    /** The first event (from the nth on) that passes the test. */
    event: (test: (event: AgentEvent) => boolean, from = 0) => until(() => events.slice(from).find(test)),
    /** The first state (from the nth on) of this name. */
    state: <S extends ConversationState['state']>(name: S, from = 0) =>
      until(() => states.slice(from).find((state): state is Extract<ConversationState, { state: S }> => state.state === name)),
  };
}

/** Resolves when the child process has exited, with its code and signal. */
export function exited(child: ChildProcess): Promise<{ code: number | null; signal: NodeJS.Signals | null }> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve({ code: child.exitCode, signal: child.signalCode });
  return new Promise((done) => child.once('exit', (code, signal) => done({ code, signal })));
}
