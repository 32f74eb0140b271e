// Show me through the whole shell on the Chromium runtime: a loopback door whose page holds the real bridge
// script and stands in for the door's page (its ears, its chat, the agent's events it hands over), the
// door's voice on the same door, and a screen of real pictures.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Page } from 'playwright-core';
import type { ChromiumWin } from '../../src/platform/chromium.js';
import type { AgentEvent, DictationEvent } from '../../src/channels.js';
import { REPEAT_MS } from '../../src/global-keys.js';
import { startLoopback, type StandIn } from './loopback-server.js';
import { bridgeScript } from './pages.js';
import { display, plain, setScreen } from './screen.js';
import { runShell, until, type TestShell } from './shell.js';

/** A clip of MPEG audio that plays about a second of silence: 128 kbit/s frames at 44.1 kHz, nothing in them. */
export function silentMp3(frames = 40): Uint8Array {
  const frame = new Uint8Array(417);
  frame.set([0xff, 0xfb, 0x90, 0x64]);
  const clip = new Uint8Array(frame.length * frames);
  for (let i = 0; i < frames; i++) clip.set(frame, i * frame.length);
  return clip;
}

export type VoiceAnswer = { status: number; type: string; body: Uint8Array | string };
export type Spoken = { text: unknown; cookie: string | undefined };

export type DoorShell = {
  t: TestShell;
  door: StandIn;
  page: Page;
  /** What the door's voice is asked to say, with the sign-in cookie it came with. */
  spoken: Spoken[];
  /** How the door's voice answers. */
  voice: VoiceAnswer;
  /** The questions the door's page got, each with its picture and its chat. */
  questions(): Promise<[string, unknown, unknown][]>;
  /** Whether the main page was asked to listen (true) or stop (false), in order. */
  hears(): Promise<boolean[]>;
  /** The door's page hands the shell an event of the agent's. */
  hand(event: AgentEvent): Promise<void>;
  /** For the next case on the same shell: the door forgets what it got and was asked to say, speaks as at the start, and its page hears these words. */
  reset(heard?: Heard): Promise<void>;
  /** Once the shell has heard all the door's ears have said so far, their late ends too. */
  earsTold(): Promise<void>;
  quit(): Promise<number>;
};
/** What the door's ears say when told to listen, and when told to stop (then their end, `endMs` later). */
type Heard = { start: DictationEvent[]; stop: DictationEvent[]; endMs?: number };
const HEARD: Heard = { start: [{ t: 'ready' }], stop: [] };

export const DOOR_PAGE = '<!doctype html><title>door</title><p>door</p><input id="message">';
export const SCREEN = display(1, 0, 0, 1920, 1080, 24);

/**
 * The shell on the door. The door's page listens for the box: told true it hears `heard.start`, told false
 * it hears `heard.stop` and then the end, as the door's ears do.
 */
export async function showMeDoor(options: { env?: Record<string, string>; os?: 'linux' | 'darwin' | 'win32'; home?: string; heard?: Heard } = {}): Promise<DoorShell> {
  const spoken: Spoken[] = [];
  const VOICE: VoiceAnswer = { status: 200, type: 'audio/mpeg', body: silentMp3() };
  const voice = { ...VOICE };
  const door = await startLoopback({
    '/': (_ask: IncomingMessage, reply: ServerResponse) => void reply.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Set-Cookie': 'CF_Authorization=signed-in; Path=/' }).end(DOOR_PAGE),
    '/api/speak': (ask, reply) => {
      let body = '';
      ask.on('data', (piece: Buffer) => void (body += piece.toString()));
      ask.on('end', () => {
        spoken.push({ text: (JSON.parse(body || '{}') as { text?: unknown }).text, cookie: ask.headers.cookie });
        reply.writeHead(voice.status, { 'Content-Type': voice.type }).end(voice.body);
      });
    },
  });
  const t = await runShell({ env: { LUMIRO_DOOR: door.url, ...options.env }, os: options.os, home: options.home, bridge: await bridgeScript() });
  const win = (await until(() => t.shell.mainWindow.win())) as ChromiumWin;
  const page = await win.page();
  await until(() => page.evaluate(() => 'lumiroNative' in window).catch(() => false));
  type Ears = { lumiroNative: { onQuick(fn: (...v: unknown[]) => void): void; onHear(fn: (on: boolean) => void): void; heard(e: unknown): Promise<void> }; questions: unknown[]; hears: boolean[]; ears: Heard; told?: Promise<unknown> };
  const reset = (heard: Heard = HEARD) => {
    spoken.length = 0;
    Object.assign(voice, VOICE);
    return page.evaluate((ears) => {
      const w = window as unknown as Ears;
      w.questions = [];
      w.hears = [];
      w.ears = ears;
    }, heard);
  };
  await reset(options.heard);
  await page.evaluate(() => {
    const w = window as unknown as Ears;
    w.lumiroNative.onQuick((...values) => void w.questions.push(values));
    w.lumiroNative.onHear((on) => {
      w.hears.push(on);
      const said = (on ? w.ears.start : w.ears.stop).map((e) => w.lumiroNative.heard(e));
      if (!on) said.push(new Promise((resolve) => setTimeout(resolve, w.ears.endMs ?? 0)).then(() => w.lumiroNative.heard({ t: 'end' })));
      w.told = Promise.all([w.told, ...said]);
    });
  });
  setScreen(t.platform, [[SCREEN, plain(1920, 1080, [38, 92, 200])]], { x: 700, y: 500 });
  return {
    t, door, page, spoken, voice,
    questions: () => page.evaluate(() => (window as unknown as { questions: [string, unknown, unknown][] }).questions),
    hears: () => page.evaluate(() => (window as unknown as { hears: boolean[] }).hears),
    hand: (event) => page.evaluate((e) => void (window as unknown as { lumiroNative: { event(e: unknown): Promise<void> } }).lumiroNative.event(e), event),
    reset,
    earsTold: () => page.evaluate(async () => void await (window as unknown as Ears).told),
    async quit() {
      const code = await t.quit();
      await door.close();
      return code;
    },
  };
}

/** The Quick Entry box's page, once its words have loaded. */
export async function quickPage(t: TestShell): Promise<Page> {
  const page = await (t.shell.showMe.quick.quickWindow() as ChromiumWin).page();
  await until(() => page.evaluate(() => document.readyState === 'complete' && (document.getElementById('field') as HTMLInputElement | null) !== null).catch(() => false));
  return page;
}

export const field = (page: Page) => page.evaluate(() => {
  const input = document.getElementById('field') as HTMLInputElement;
  return { value: input.value, placeholder: input.placeholder, label: input.getAttribute('aria-label'), focused: document.activeElement === input && document.hasFocus() };
});

/** The window of the application's own page at this path, once there is one. */
export const windowAt = (t: TestShell, path: string) => until(() => [...t.platform.windows].find((w) => !w.isDestroyed() && w.url().includes(path)));
export const pointerWindow = (t: TestShell) => windowAt(t, '/renderer/point.html');

const lastFire = new WeakMap<TestShell, number>();

/**
 * The Show me key, as the system fires it while it is held: `fires` times, `everyMs` apart. A new hold
 * comes as a person's does, later than the key's repeat after the last one.
 */
export async function holdShowMe(t: TestShell, { fires = 1, everyMs = 100 } = {}): Promise<void> {
  const key = [...t.platform.recorded.shortcuts].find(([accelerator]) => accelerator.includes('Shift+Space'))![1];
  const since = Date.now() - (lastFire.get(t) ?? 0);
  if (since <= REPEAT_MS) await new Promise((resolve) => setTimeout(resolve, REPEAT_MS + 50 - since));
  for (let i = 0; i < fires; i++) {
    if (i) await new Promise((resolve) => setTimeout(resolve, everyMs));
    key();
    lastFire.set(t, Date.now());
  }
}

export type Picture = { mediaType: string; data: string; thumb: string };

/** The Show me key, then a question typed in the box and Enter: the question the door's page got. */
export async function askByKey(door: DoorShell, words: string): Promise<[string, Picture, unknown]> {
  const before = (await door.questions()).length;
  const box = await quickPage(door.t);
  // A mark the box's opening words replace: once they show, the box has opened for this press.
  await box.evaluate(() => void ((document.getElementById('field') as HTMLInputElement).placeholder = 'closed'));
  await holdShowMe(door.t);
  await until(async () => (await field(box)).placeholder === 'Ask Lumiro about your screen…');
  // The keys let go first: while the Show me key is down, its Space types nothing.
  await box.keyboard.up('Shift');
  await box.keyboard.type(words);
  await box.keyboard.press('Enter');
  return (await until(async () => (await door.questions())[before])) as [string, Picture, unknown];
}

/** An answer of the agent's own, as the door's page hands it over. */
export const answer = (text: string, more: Partial<AgentEvent> = {}): AgentEvent => ({ type: 'assistant', parent_tool_use_id: null, session_id: 'chat-1', message: { content: [{ type: 'text', text }] }, ...more });
