// Show me's own rules on a fake clock, with the screen, the box, the pointer and the walkthrough standing
// by: when a picture goes along, which chat a question goes on in, which answers draw, and what the key does.
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initShowMe, type ShowMe } from '../src/show-me.js';
import { initSheet } from '../src/sheet.js';
import type { AgentEvent } from '../src/channels.js';
import type { ShowMeShot } from '../src/shots.js';
import type { Win, WinEvents } from '../src/platform/types.js';

const MIN = 60_000;
const shotAt = (at: number, more: Partial<ShowMeShot> = {}): ShowMeShot => ({
  width: 1280, height: 720, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, display: 1, at,
  picture: { mediaType: 'image/jpeg', data: 'AAAA', thumb: 'data:image/png;base64,AA' }, ...more,
});
const answer = (text: string, more: Partial<AgentEvent> = {}): AgentEvent => ({ type: 'assistant', session_id: 'chat-1', message: { content: [{ type: 'text', text }] }, ...more });

type Seen = { calls: string[]; sent: unknown[][]; pointed: unknown[][]; watched: unknown[][] };

/**
 * The returned `answer` emits on the same emitter that Show me listens to. Listeners run before
 * `emit` returns, so a test can look at `seen` straight after it without waiting.
 */
function rig({ os = 'linux' as const, shown = false } = {}) {
  const seen: Seen = { calls: [], sent: [], pointed: [], watched: [] };
  const turns = new EventEmitter();
  const showMe: ShowMe = initShowMe({
    platform: {
      os,
      screenAccess: () => 'granted',
      screenPictures: async () => [],
      openExternal: () => undefined,
      notificationsSupported: () => true,
      createNote: () => ({ show: () => void seen.calls.push('note'), close: () => undefined, onClick: () => undefined, onAction: () => undefined }),
    },
    files: { has: () => true, write: () => void seen.calls.push('yes written') },
    T: () => ((text: string) => text) as never,
    name: () => 'Lumiro',
    shots: { takeShot: async () => (seen.calls.push('picture'), shotAt(Date.now())), glance: async () => null },
    quick: {
      isShown: () => shown,
      again: () => void seen.calls.push('again'),
      openQuick: (withScreen, how) => void seen.calls.push(`open ${JSON.stringify([withScreen, how])}`),
      hear: () => void seen.calls.push('hear'),
    },
    pointer: { pointAt: (...args) => void seen.pointed.push(args), closePointer: () => void seen.calls.push('pointer closed') },
    walk: () => ({ watchStep: (...args) => void seen.watched.push(args), stopWalk: () => void seen.calls.push('walk stopped') }),
    // Work meant for the main page runs at once, so what is sent is in `seen.sent` as soon as the
    // asking call has done its part.
    onMainPage: (fn) => fn(),
    send: ((...values: unknown[]) => void seen.sent.push(values)) as never,
    turns: { on: (fn) => void turns.on('event', fn) },
  });
  return { showMe, seen, answer: (event: AgentEvent) => turns.emit('event', event) };
}

/** A window that pressed a key `ago` ms ago. */
const pressed = (ago: number) => ({ isDestroyed: () => false, pressedAt: () => Date.now() - ago }) as Win;

// The fake timers replace `Date` too. Advancing them moves the age of pictures, answers and key
// presses together with the timeouts, and the fixed start keeps each run the same.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000_000_000);
});
afterEach(() => vi.useRealTimers());

describe('the answer watcher', () => {
  // The limit itself is already too late: 899,000 ms still draws, 900,000 ms does not. The age is
  // counted from the shot's `at`, which is the moment of asking here.
  it.each([
    ['14:59 after the picture', 14 * MIN + 59_000, 1],
    ['15 minutes after it', 15 * MIN, 0],
  ])('draws the pointer for an answer %s: %s', (_name, later, pointers) => {
    const { showMe, seen, answer: say } = rig();
    showMe.ask('q', shotAt(Date.now()), null);
    vi.advanceTimersByTime(later);
    say(answer('Here. [POINT:10,10:This]'));
    expect(seen.pointed).toHaveLength(pointers);
  });

  // The tag asks for a next step in both cases, and only the shot's `steps` differs. With 14 done
  // the fifteenth is still taken as a step; with 15 done the answer is drawn, but `next` turns
  // false and `watchStep` is not called.
  it.each([
    ['14 done: held and watched', 14, true],
    ['15 done: a plain pointer, nothing watched', 15, false],
  ])('takes a walkthrough step with %s', (_name, steps, step) => {
    const { showMe, seen, answer: say } = rig();
    const shot = shotAt(Date.now(), { steps });
    showMe.ask('q', shot, 'chat-1');
    say(answer('Open it. [POINT:1 10,10:File; next]'));
    expect(seen.pointed.map(([, a]) => (a as { next: boolean }).next)).toEqual([step]);
    expect(seen.watched).toHaveLength(step ? 1 : 0);
  });
});

describe('a Show me question', () => {
  // The five minutes run from the tagged answer, not from the question. "[POINT:none]" counts as a
  // tag too, so an answer that draws no mark still sets the chat to go on in. At 299,000 ms the
  // question joins chat-9; at 300,000 ms the chat is null, which starts a new one.
  it.each([
    ['4:59 after the last tagged answer goes on in its chat', 4 * MIN + 59_000, { chat: 'chat-9' }],
    ['5 minutes after it starts a new chat', 5 * MIN, null],
  ])('%s', (_name, later, where) => {
    const { showMe, seen, answer: say } = rig();
    showMe.ask('first', shotAt(Date.now()), null);
    say(answer('Done. [POINT:none]', { session_id: 'chat-9' }));
    vi.advanceTimersByTime(later);
    showMe.askAbout('And then?', shotAt(Date.now()));
    expect(seen.sent.at(-1)?.[3]).toEqual(where);
  });

  it('ends a walkthrough', () => {
    const { showMe, seen } = rig();
    showMe.ask('q', shotAt(Date.now()), null);
    expect(seen.calls).toEqual(['walk stopped']);
  });
});

describe('the picture a Quick Entry question takes along', () => {
  it.each([
    ['4:59 old goes along', 4 * MIN + 59_000, true],
    ['5 minutes old is dropped', 5 * MIN, false],
  ])('%s, and is used once', (_name, age, along) => {
    const { showMe } = rig();
    showMe.setShot(shotAt(Date.now()));
    vi.advanceTimersByTime(age);
    expect(showMe.takeShot() !== null).toBe(along);
    // The second take gives null in both cases: a picture that went along is used up, and one that
    // was too old is not kept for later either.
    expect(showMe.takeShot()).toBeNull();
  });
});

describe('Show me by words', () => {
  // This limit is inclusive, unlike the minute limits above: exactly 5000 ms still counts and 5001
  // does not.
  it.each([
    ['5 s after the person\'s own press', 5000, true],
    ['later than that', 5001, false],
  ])('takes a picture %s: %s', async (_name, ago, pictured) => {
    const { showMe, seen } = rig();
    const got = await showMe.lookForWords(pressed(ago));
    expect(got?.soft ?? null).toBe(pictured ? true : null);
    // The pointer closes before the picture is taken, so it cannot be in it. A refused look leaves
    // the pointer alone, and even a granted one does not stop the walkthrough, which `look` in the
    // next test does.
    expect(seen.calls).toEqual(pictured ? ['pointer closed', 'picture'] : []);
  });

  it('from the chat page is a new Show me question: it ends a walkthrough, and its answer is watched for', async () => {
    const { showMe, seen, answer: say } = rig();
    const look = await showMe.look(pressed(10));
    expect(look?.line.startsWith('(Show me: the picture is my screen right now, 1280×720 px. If my question')).toBe(true);
    expect(seen.calls).toEqual(['pointer closed', 'picture', 'walk stopped']);
    say(answer('Here. [POINT:10,10:This]'));
    expect(seen.pointed).toHaveLength(1);
  });
});

describe('the Show me key', () => {
  it.each([
    ['the key', true, 'open [true,{"held":true}]'],
    ['a menu', false, 'open [true,{"held":false}]'],
  ])('from %s ends a walkthrough and its pointer, takes a picture, and opens the box listening', async (_name, byKey, opened) => {
    const { showMe, seen } = rig();
    showMe.showMeNow(byKey);
    // `showMeNow` is not awaited. Advancing by 0 ms moves no clock but lets the pending promises,
    // such as the one for the picture, settle before the calls are compared.
    await vi.advanceTimersByTimeAsync(0);
    // The order matters: the old pointer goes before the picture is taken, the yes is written only
    // once there is a picture, and the box opens before it is told to hear.
    expect(seen.calls).toEqual(['walk stopped', 'pointer closed', 'picture', 'yes written', opened, 'hear']);
  });

  it('while the box is up takes no picture: the box hears the key again', async () => {
    const { showMe, seen } = rig({ shown: true });
    showMe.showMeNow(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.calls).toEqual(['again']);
  });
});

/** A window of the runtime, as much of one as the drawing sheet uses. */
function fakeWin() {
  const on = new EventEmitter();
  const win = {
    closed: false,
    on: (event: keyof WinEvents, fn: (...a: unknown[]) => unknown) => void on.on(event, fn),
    load: async () => undefined,
    show: () => undefined,
    focus: () => undefined,
    // Closing twice emits `closed` once. The event goes out synchronously, after the flag is set,
    // so a listener that calls `close` again returns at once and does not loop.
    close: () => {
      if (win.closed) return;
      win.closed = true;
      on.emit('closed');
    },
    emit: (event: keyof WinEvents, ...values: unknown[]) => on.emit(event, ...values),
  };
  return win;
}

describe('the drawing sheet', () => {
  function sheetRig() {
    const handlers: Record<string, (...a: unknown[]) => unknown> = {};
    const calls: string[] = [];
    let made: ReturnType<typeof fakeWin> | null = null;
    let shot: ShowMeShot | null = shotAt(Date.now());
    initSheet({
      platform: { createWindow: () => (made = fakeWin()) as unknown as Win },
      lang: () => 'en',
      shot: () => shot,
      setShot: (s) => void (shot = s),
      takeShot: async () => (calls.push('picture'), shotAt(Date.now())),
      quick: {
        hide: () => void calls.push('box hidden'),
        hush: () => void calls.push('ears off'),
        openQuick: (withScreen, how) => void calls.push(`box back ${JSON.stringify([withScreen, how])}`),
      },
      calls: { replace: (channel: string, fn: (...a: unknown[]) => unknown) => void (handlers[channel] = fn) } as never,
    });
    // `sheet` reads the window when it is called, because none exists until `draw` has run. `draw`
    // calls the handler that `initSheet` registered for its channel, as a page's request would.
    return { draw: () => handlers['quick:draw'](), calls, sheet: () => made!, noShot: () => void (shot = null) };
  }

  it('left open, closes by itself after two minutes with the ears off, and the box stays away', async () => {
    const r = sheetRig();
    r.draw();
    // One millisecond short of the two minutes the sheet must still be open; the single
    // millisecond after it makes 120,000 and closes it.
    await vi.advanceTimersByTimeAsync(119_999);
    expect(r.sheet().closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.sheet().closed).toBe(true);
    expect(r.calls).toEqual(['box hidden', 'ears off']);
  });

  it('ends on Esc whatever its page does, keeping the first picture', async () => {
    const r = sheetRig();
    r.draw();
    // The key comes from the window and not from a page script, so the sheet has to end even when
    // its page has hung or never loaded.
    r.sheet().emit('key', { type: 'keyDown', key: 'Escape', meta: false, control: false, alt: false, shift: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.sheet().closed).toBe(true);
    // Esc brings the box back with its ears left on, where the time limit turns them off and
    // leaves the box away. No "picture" among the calls means that no second one was taken.
    expect(r.calls).toEqual(['box hidden', 'box back [true,{"back":true}]']);
    // Its time limit has gone with it.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(r.calls).toHaveLength(2);
  });

  it('does not open without a picture to draw on', () => {
    const r = sheetRig();
    r.noShot();
    r.draw();
    // Without a picture even the box stays as it is: the check comes before anything is hidden.
    expect(r.calls).toEqual([]);
  });
});
