// One chat with the agent: a long-lived headless `claude` spoken to in stream-json over its standard streams.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';
import { T } from '../../renderer/i18n.js';
import type { AgentEvent, AskAnswer, ConversationState, HeldSettings, ImageAttachment } from './wire.js';
import {
  DEFAULTS, LANGUAGE, UUID, claudeArgs, cleanSettings, isAlias, level,
  type AgentSettings, type CleanOptions,
} from './settings.js';

/** What the class needs of a started `claude`; a Node child process is one. */
export interface AgentProcess {
  readonly stdin: Writable | null;
  readonly stdout: Readable | null;
  readonly stderr: Readable | null;
  kill(signal?: NodeJS.Signals): boolean;
  on(event: 'error', listener: (error: Error) => void): this;
  on(event: 'exit', listener: (code: number | null, signal: NodeJS.Signals | null) => void): this;
}

export type SpawnClaude = (args: readonly string[]) => AgentProcess;

export interface ConversationOptions {
  /** The transport: starts `claude` with these words. Absent: `claude` on this machine. */
  readonly spawnClaude?: SpawnClaude;
  /** The agent's name in the failure texts. */
  readonly label?: string;
  /** The door's own words, passed on every start. */
  readonly extraArgs?: readonly string[];
  readonly allowBypass?: boolean;
  readonly own?: () => boolean;
  readonly quick?: () => boolean;
  readonly model?: () => string | null | undefined;
}

export const IMAGE_TYPES: readonly string[] = Object.freeze(['image/png', 'image/jpeg', 'image/gif', 'image/webp']);
export const MAX_IMAGES = 8;
export const MAX_IMAGE_B64 = 7_000_000;
const BASE64 = /^[A-Za-z0-9+/]+=*$/;

/** The system subtypes no screen draws; about twenty a turn. */
export const QUIET: ReadonlySet<string> = new Set(['hook_started', 'hook_response', 'commands_changed']);

/** Times in milliseconds. */
const TIMES = Object.freeze({ resend: 2_000, linger: 1_500, ask: 15_000, drain: 500 });
const STDERR_KEPT = 4_000;
const ASK_ERROR_KEPT = 300;
const OWNER_NO = 'Ivor said no.';

/** The pictures that may go with a message: the first eight given, each checked; the rest are dropped. */
export function cleanImages(images: readonly ImageAttachment[] | undefined): ImageAttachment[] {
  return (images ?? []).slice(0, MAX_IMAGES).filter((image) =>
    image !== null && typeof image === 'object' && IMAGE_TYPES.includes(image.mediaType)
    && typeof image.data === 'string' && image.data.length >= 1 && image.data.length <= MAX_IMAGE_B64 && BASE64.test(image.data));
}

/** Starts `claude` on this machine with three pipes. */
export function localClaude(args: readonly string[]): AgentProcess {
  return spawn('claude', args, { stdio: ['pipe', 'pipe', 'pipe'] });
}

const gone = new WeakSet<AgentProcess>();
/** Processes that have exited while their output still drains: settling one ends its wait at once. */
const draining = new WeakMap<AgentProcess, () => void>();

// Calls back once the process has exited and its output has drained: its last lines may still be in the pipes
// when the exit arrives. A grandchild that keeps the pipes open delays the call by `TIMES.drain` at most.
function onceDrained(child: AgentProcess, exited: (code: number | null, signal: NodeJS.Signals | null) => void): void {
  const streams = new Set([child.stdout, child.stderr].filter((stream): stream is Readable => stream !== null));
  let exit: { code: number | null; signal: NodeJS.Signals | null } | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    if (!exit) return;
    clearTimeout(timer);
    draining.delete(child);
    const { code, signal } = exit;
    exit = null;
    exited(code, signal);
  };
  for (const stream of streams) {
    stream.on('close', () => {
      streams.delete(stream);
      if (!streams.size) finish();
    });
  }
  child.on('exit', (code, signal) => {
    gone.add(child);
    exit = { code, signal };
    if (!streams.size) return finish();
    timer = setTimeout(finish, TIMES.drain);
    draining.set(child, finish);
  });
}

interface Waiting {
  readonly resolve: (answer: Record<string, unknown>) => void;
  readonly reject: (error: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

// The typed events of the EventEmitter the class is: the interface only narrows methods the class has.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Conversation {
  on(event: 'state', listener: (state: ConversationState) => void): this;
  on(event: 'event', listener: (event: AgentEvent) => void): this;
  off(event: 'state', listener: (state: ConversationState) => void): this;
  off(event: 'event', listener: (event: AgentEvent) => void): this;
  emit(event: 'state', state: ConversationState): boolean;
  emit(event: 'event', agentEvent: AgentEvent): boolean;
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Conversation extends EventEmitter {
  readonly label: string;
  private readonly extraArgs: readonly string[];
  private readonly allowBypass: boolean;
  private readonly askOwn: () => boolean;
  private readonly askQuick: () => boolean;
  private readonly askModel: () => string | null | undefined;
  private readonly transport: SpawnClaude;

  private child: AgentProcess | null = null;
  private heard = false;
  private currentId: string = randomUUID();
  private isNew = true;
  private forkAt: string | null = null;
  private pending: string | null = null;
  private retried = false;
  private resendTimer: ReturnType<typeof setTimeout> | undefined;
  private buffer = '';
  private stderr = '';
  private held: HeldSettings = { ...DEFAULTS };
  private readonly waiting = new Map<string, Waiting>();
  private readonly modelSets = new WeakMap<AgentProcess, Set<string>>();

  constructor(options: ConversationOptions = {}) {
    super();
    this.transport = options.spawnClaude ?? localClaude;
    this.label = options.label ?? 'Corvin';
    this.extraArgs = [...(options.extraArgs ?? [])];
    this.allowBypass = options.allowBypass ?? true;
    this.askOwn = options.own ?? (() => false);
    this.askQuick = options.quick ?? (() => false);
    this.askModel = options.model ?? (() => undefined);
  }

  get settings(): HeldSettings { return this.held; }
  get sessionId(): string { return this.currentId; }
  /** The door may set the chat of a process it adopts. */
  set sessionId(id: string) { this.currentId = id; }
  /** The models the attached process was started with or switched to. */
  get models(): ReadonlySet<string> | undefined { return this.child ? this.modelSets.get(this.child) : undefined; }

  /** Subclass hook: starts the process for these words (the ssh link carries `claude` into the box). */
  protected spawnClaude(args: readonly string[]): AgentProcess { return this.transport(args); }

  /** Subclass hook: an exit that means the link never came up, so a message that nobody heard may go again. */
  protected lostLink(code: number | null, _signal: string | null): boolean { return code === 255; }

  protected opts(): CleanOptions {
    return { bypass: this.allowBypass, own: this.askOwn(), quick: this.askQuick(), model: this.askModel() };
  }

  configure(patch?: Partial<AgentSettings>): AgentSettings {
    const before = this.held;
    const next = cleanSettings({ ...before, ...patch }, this.opts());
    const child = this.live();
    if (child) {
      if (next.mode !== before.mode) this.control({ subtype: 'set_permission_mode', mode: next.mode });
      if (next.model !== before.model && isAlias(before.model) && isAlias(next.model)) {
        this.control({ subtype: 'set_model', model: next.model });
        this.modelSets.get(child)?.add(next.model);
      }
      if (level(next.effort) !== level(before.effort)) this.control({ subtype: 'apply_flag_settings', settings: { effortLevel: level(next.effort) } });
      if (next.lang !== before.lang) this.control({ subtype: 'apply_flag_settings', settings: { language: LANGUAGE[next.lang] ?? 'English' } });
    }
    this.held = next;
    return next;
  }

  open(id?: string | null, forkAt?: string | null): void {
    if (id != null && (typeof id !== 'string' || !UUID.test(id))) throw new Error('bad session id');
    if (forkAt != null && (id == null || typeof forkAt !== 'string' || !UUID.test(forkAt))) throw new Error('bad fork point');
    void this.close();
    this.pending = null;
    this.currentId = id ?? randomUUID();
    this.isNew = id == null;
    this.forkAt = forkAt ?? null;
  }

  send(text: string, images?: readonly ImageAttachment[]): void {
    const content = [
      { type: 'text', text },
      ...cleanImages(images).map((image) => ({ type: 'image', source: { type: 'base64', media_type: image.mediaType, data: image.data } })),
    ];
    const line = JSON.stringify({ type: 'user', message: { role: 'user', content }, parent_tool_use_id: null });
    this.write(line);
    this.pending = line;
  }

  answer(answer: AskAnswer): void {
    if (!this.live() || typeof answer?.requestId !== 'string') return;
    const always = Array.isArray(answer.always) ? answer.always : [];
    // Only an explicit true allows: any other value is a refusal.
    const decision = answer.allow === true
      ? { behavior: 'allow', updatedInput: isRecord(answer.updatedInput) ? answer.updatedInput : {}, ...(always.length ? { updatedPermissions: always } : {}) }
      : { behavior: 'deny', message: typeof answer.message === 'string' && answer.message ? answer.message : OWNER_NO };
    this.write(JSON.stringify({ type: 'control_response', response: { subtype: 'success', request_id: answer.requestId, response: decision } }));
  }

  interrupt(): void {
    this.control({ subtype: 'interrupt' });
  }

  /** Stops the turn, detaches, ends the input, and terminates a process that lingers; a resend waiting is dropped. */
  close(): Promise<void> {
    const child = this.child;
    clearTimeout(this.resendTimer);
    if (!child) return Promise.resolve();
    // One that has exited while its output drains has no turn to stop, and, left now, its exit goes untold
    // like any closed process's: told after the person moved on, it would land in the chat they moved to.
    const exited = gone.has(child);
    if (!exited) this.interrupt();
    this.detach();
    child.stdin?.end();
    if (exited) return Promise.resolve();
    return new Promise((settle) => {
      const timer = setTimeout(() => {
        child.kill('SIGTERM');
        settle();
      }, TIMES.linger);
      child.on('exit', () => {
        clearTimeout(timer);
        settle();
      });
    });
  }

  /** The door's own control request; its answer is kept back from the stream. */
  ask(request: Record<string, unknown>, timeout: number = TIMES.ask): Promise<Record<string, unknown>> {
    if (!this.live()) return Promise.reject(new Error('not running'));
    const id = randomUUID();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error('no answer'));
      }, timeout);
      this.waiting.set(id, { resolve, reject, timer });
      this.write(this.controlLine(id, request));
    });
  }

  /** Starts `claude` when none is attached; `woken` when the door needs it with no turn to follow. */
  ensure(woken = false): void {
    if (this.live()) return;
    const options = this.opts();
    const args = claudeArgs(this.currentId, this.isNew, this.held, this.forkAt, this.extraArgs, options);
    const child = this.spawnClaude(args);
    this.modelSets.set(child, new Set([cleanSettings(this.held, options).model]));
    this.wire(child, woken ? 'woken' : 'starting');
    const language = LANGUAGE[this.held.lang];
    if (language) this.control({ subtype: 'apply_flag_settings', settings: { language } });
  }

  /** Takes over a `claude` that outlived the door's restart; the one attached before is left as it is. */
  adopt(child: AgentProcess): void {
    this.pending = null;
    this.isNew = false;
    this.forkAt = null;
    this.held = { ...this.held, effort: undefined };
    this.modelSets.set(child, new Set());
    this.wire(child, null);
  }

  dropAsks(reason: string): void {
    const entries = [...this.waiting.values()];
    this.waiting.clear();
    for (const entry of entries) {
      clearTimeout(entry.timer);
      entry.reject(new Error(reason));
    }
  }

  private controlLine(id: string, request: Record<string, unknown>): string {
    return JSON.stringify({ type: 'control_request', request_id: id, request });
  }

  private control(request: Record<string, unknown>): void {
    if (this.live()) this.write(this.controlLine(randomUUID(), request));
  }

  // The attached process, if it still runs. One that has exited while its output drains would swallow
  // what is written to it: its exit is settled now, so only a user line (through `ensure`) starts another.
  private live(): AgentProcess | null {
    if (this.child) draining.get(this.child)?.();
    return this.child;
  }

  private write(line: string): void {
    this.ensure();
    const input = this.child?.stdin;
    if (input?.writable) input.write(line + '\n');
  }

  private detach(): void {
    this.child = null;
    this.dropAsks('closed');
  }

  private wire(child: AgentProcess, state: 'starting' | 'woken' | null): void {
    this.buffer = '';
    this.stderr = '';
    this.child = child;
    this.heard = state === null;
    if (state) this.emit('state', { state });
    const output = new TextDecoder('utf-8');
    const errors = new TextDecoder('utf-8');
    child.stdout?.on('data', (piece: Buffer) => {
      if (this.child !== child) return;
      this.heard = true;
      this.read(output.decode(piece, { stream: true }), child);
    });
    child.stderr?.on('data', (piece: Buffer) => {
      this.stderr = (this.stderr + errors.decode(piece, { stream: true })).slice(-STDERR_KEPT);
    });
    child.stdin?.on('error', () => { /* its far end closed: the exit reports the loss */ });
    child.on('error', (error) => {
      if (this.child !== child) return;
      this.detach();
      this.unreachable(error);
    });
    onceDrained(child, (code, signal) => {
      if (this.child === child) this.exited(code, signal);
    });
  }

  private exited(code: number | null, signal: NodeJS.Signals | null): void {
    this.detach();
    if (this.lostLink(code, signal) && !this.heard && this.pending !== null && !this.retried) {
      this.resend(this.pending);
      return;
    }
    this.emit('state', { state: 'closed', code, signal });
    if (code !== 0) this.emit('event', { type: 'local_error', text: this.lostText(code, signal) });
  }

  private resend(line: string): void {
    this.retried = true;
    this.emit('state', { state: 'starting' });
    this.resendTimer = setTimeout(() => {
      if (this.child || this.pending !== line) return;
      try {
        this.write(line);
      } catch (error) {
        this.unreachable(error as Error);
      }
    }, TIMES.resend);
  }

  private unreachable(error: Error): void {
    this.emit('event', { type: 'local_error', text: T('Could not reach {agent}: {error}', { agent: this.label, error: error.message }) });
  }

  private lostText(code: number | null, signal: string | null): string {
    const why = this.stderr.split('\n').map((line) => line.trim()).filter(Boolean).slice(-2).join(' ');
    return T('Lost the connection to {agent} ({code}). {why} Your next message reconnects.', { agent: this.label, code: code ?? signal, why }).trim();
  }

  /** Takes decoded output: every complete line is handled, a torn last line waits for its line feed. */
  private read(text: string, child: AgentProcess): void {
    let from = 0;
    for (let end = text.indexOf('\n'); end >= 0; end = text.indexOf('\n', from)) {
      const line = this.buffer + text.slice(from, end);
      this.buffer = '';
      from = end + 1;
      this.line(line.trim());
      if (this.child !== child) return;
    }
    this.buffer += text.slice(from);
  }

  private line(line: string): void {
    if (!line) return;
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      // Not JSON (a login banner, a shell's warning): no event of the agent's.
      return;
    }
    if (!isRecord(value)) return;
    const event = value as AgentEvent;
    if (event.type === 'system' && QUIET.has(event.subtype as string)) return;
    if (event.type === 'control_response' && this.keptBack(event.response)) return;
    if (event.type === 'result') {
      this.pending = null;
      this.retried = false;
    }
    if (event.type === 'system' && event.subtype === 'init') {
      this.isNew = false;
      if (typeof event.session_id === 'string' && UUID.test(event.session_id)) this.currentId = event.session_id;
      this.forkAt = null;
      this.emit('state', { state: 'ready', sessionId: event.session_id as string, model: event.model as string });
    }
    this.emit('event', event);
  }

  /** Settles a waiting `ask` with its answer; true when the answer was one. */
  private keptBack(response: unknown): boolean {
    if (!isRecord(response) || typeof response.request_id !== 'string') return false;
    const entry = this.waiting.get(response.request_id);
    if (!entry) return false;
    this.waiting.delete(response.request_id);
    clearTimeout(entry.timer);
    if (response.subtype === 'success') entry.resolve(isRecord(response.response) ? response.response : {});
    else entry.reject(new Error(response.error == null ? 'refused' : String(typeof response.error === 'string' ? response.error : JSON.stringify(response.error)).slice(0, ASK_ERROR_KEPT)));
    return true;
  }
}
