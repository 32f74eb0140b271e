// The chat page as the app shows it in the ssh shape: the shell in this process on the Chromium runtime,
// the built pages and bridge script, and a stand-in conversation that a test speaks for. What the page
// sends reaches `sent`; `emit` hands the page an agent event or a connection state as the shell would.
import { EventEmitter } from 'node:events';
import type { Page } from 'playwright-core';
import type { AgentEvent, ChatRow } from '../../src/channels.js';
import type { ChromiumWin } from '../../src/platform/chromium.js';
import { DELIVER } from '../../src/platform/chromium-shims.js';
import { bridgeOf } from './built-app.js';
import { idleConversation, runShell, until, type TestShell } from './shell.js';
import type { ShellConversation } from '../../src/start.js';
import { watchWhenAsked } from './watchdog.js';

export type ChatPage = {
  t: TestShell;
  page: Page;
  /** Every message the page sent, as the conversation got it. */
  sent: { text: string; images: readonly unknown[] }[];
  opened: (string | null)[];
  /** Every file the page uploaded to the box, and every answer it gave the agent. */
  uploads: { name: string; bytes: Uint8Array }[];
  answers: unknown[];
  /** Every full-text search the page asked for, and how many times the running turn was interrupted. */
  searches: string[];
  interrupts: number;
  /** While set, the box's chats list fails with these words. */
  listFails: string | null;
  /** While above 0, the box takes this many ms to read a chat's history. */
  historyMs: number;
  /** What went wrong on the page: errors thrown and errors written to its console. */
  errors: string[];
  event(event: AgentEvent): void;
  /** Hands the page these events in one task, as fast as they can come: all between two frames. */
  burst(events: AgentEvent[]): Promise<void>;
  state(state: Record<string, unknown>): void;
  /** Reloads the page and waits until it has started again. */
  reload(): Promise<void>;
  /** Waits until nothing on the page has scrolled for a quarter of a second: a chat still gliding to its
   * newest words closes a "?"'s words and moves what a press aims at. */
  still(): Promise<void>;
  close(): Promise<number>;
};

export type ChatPageOptions = {
  rows?: ChatRow[];
  histories?: Record<string, AgentEvent[]>;
  /** The id the conversation gives a new chat. */
  sessionId?: string;
  /** Messages the conversation refuses, as a dropped link would. */
  refuse?: (text: string) => boolean;
  env?: Record<string, string>;
  /** The box's automations answer, by mode. */
  automations?: (mode: string, arg?: unknown) => unknown;
  /** Each upload waits for this before the box answers. */
  uploadWait?: () => Promise<unknown>;
  /** The box's full-text search over the chats, given the words. */
  search?: (q: string) => unknown;
  /** Hands the page the box's live stats, as the shell's stream does. */
  streamStats?: (onLine: (line: unknown) => void) => () => void;
  /** The built application to serve, when not the plain build (the trial pages' build). */
  root?: string;
  /** The drawn look's edges tuck their parts away, as on a screen with a fine pointer. */
  edges?: boolean;
};

/** Where the box keeps an upload: the day's folder under Documents, with a time prefix on the name. */
export const uploadedAt = (name: string) => `/home/ivor/Documents/uploads/2026-12-30/120000-${name}`;

/** Waits until the page has run its start-up. */
export const started = (page: Page) => page.waitForFunction(() => typeof (window as { lumiroDebug?: unknown }).lumiroDebug === 'function');

/** Waits until the window has been shown at its page's load, which on a busy machine comes well after the
 *  page's start-up: showing it gives the window the size the runtime keeps for it again, so a size a test sets
 *  must come after that (and one trip to the page behind it). */
export async function shownAtLoad(win: ChromiumWin, page: Page): Promise<void> {
  await page.waitForLoadState('load');
  await until(() => win.visible);
  await page.evaluate(() => 0);
}

export async function chatPage(options: ChatPageOptions = {}): Promise<ChatPage> {
  const talk = new EventEmitter();
  const sent: ChatPage['sent'] = [];
  const opened: (string | null)[] = [];
  const uploads: ChatPage['uploads'] = [];
  const answers: unknown[] = [];
  const searches: string[] = [];
  let interrupts = 0;
  let listFails: string | null = null;
  let historyMs = 0;
  let sessionId = options.sessionId ?? '5e55a1d0-0000-4000-8000-000000000001';
  const conversation: ShellConversation = idleConversation({
    get sessionId() {
      return sessionId;
    },
    // Kept as given: the shell's own rules for the words are tested elsewhere.
    configure: (patch) => void Object.assign(conversation, { settings: { ...conversation.settings, ...patch } }),
    open: (id) => {
      opened.push(id ?? null);
      if (id) sessionId = id;
    },
    send: (text, images) => {
      if (options.refuse?.(text)) throw new Error('the link to the box dropped');
      sent.push({ text, images: images ?? [] });
    },
    answer: (a) => void answers.push(a),
    interrupt: () => void (interrupts += 1),
    on: (name: string, fn: (value: any) => void) => talk.on(name, fn),
  });
  const box = {
    helper: async (mode: string, arg?: unknown) => {
      if (mode === 'list' && listFails) throw new Error(listFails);
      if (mode === 'list') return options.rows ?? [];
      if (mode === 'history' && historyMs > 0) await new Promise((settle) => setTimeout(settle, historyMs));
      if (mode === 'history') return options.histories?.[String(arg)] ?? [];
      if (mode === 'search') {
        const q = String((arg as { q?: unknown } | undefined)?.q ?? '');
        searches.push(q);
        return (await options.search?.(q)) ?? [];
      }
      return null;
    },
    automations: async (mode: string, arg?: unknown) => options.automations?.(mode, arg) ?? null,
    upload: async (name: string, bytes: Uint8Array) => {
      await options.uploadWait?.();
      uploads.push({ name, bytes });
      return uploadedAt(name);
    },
  };
  const t = await runShell({
    env: { LUMIRO_TRANSPORT: 'ssh', ...options.env },
    bridge: bridgeOf({ edges: options.edges }),
    root: options.root,
    conversation: () => conversation,
    box,
    streamStats: options.streamStats,
  });
  const win = t.shell.mainWindow.win() as ChromiumWin;
  const page = await win.page();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await until(() => win.url().endsWith('/renderer/index.html'));
  await started(page);
  await shownAtLoad(win, page);
  watchWhenAsked(page, 'the chat page');
  return {
    t, page, sent, opened, uploads, answers, errors, searches,
    get interrupts() {
      return interrupts;
    },
    get listFails() {
      return listFails;
    },
    set listFails(words) {
      listFails = words;
    },
    get historyMs() {
      return historyMs;
    },
    set historyMs(ms) {
      historyMs = ms;
    },
    event: (event) => talk.emit('event', event),
    burst: (events) => page.evaluate(([name, list]) => {
      const deliver = (window as unknown as Record<string, (channel: string, values: unknown[]) => void>)[name];
      for (const event of list) deliver('corvin:event', [event]);
    }, [DELIVER, events] as const),
    state: (state) => talk.emit('state', state),
    async reload() {
      await page.reload();
      await started(page);
    },
    still: () => page.evaluate(() => new Promise<void>((done) => {
      let timer = setTimeout(stop, 250);
      function moved() {
        clearTimeout(timer);
        timer = setTimeout(stop, 250);
      }
      function stop() {
        removeEventListener('scroll', moved, true);
        done();
      }
      addEventListener('scroll', moved, true);
    })),
    close: () => t.quit(),
  };
}
