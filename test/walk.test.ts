// Walkthroughs on a fake clock: small pictures of a display as raw pixels, the mouse where a test puts it,
// and the step seen (or not) as a walkthrough counts it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextLine, readPoint, type PointAnswer } from '../src/renderer/showme.js';
import { initWalk, type Walk } from '../src/walk.js';
import type { Glance, ShowMeShot } from '../src/shots.js';
import type { Point } from '../src/platform/types.js';

/**
 * A tenth of the 1920 × 1080 screen in each direction, so the mark at (901, 451) falls on (90, 45)
 * in a glance.
 */
const W = 192;
const H = 108;
/** A glance of one grey all over. */
const flat = (v: number) => new Uint8Array(W * H * 4).fill(v);
/** The same glance with a square of another grey around (x, y). */
function patched(base: Uint8Array, x: number, y: number, half: number, v: number) {
  // Works on a copy, so the glance that the walkthrough may hold as its base is not changed under
  // it.
  const out = base.slice();
  // Fills three of each pixel's four bytes and leaves the fourth alone. A half of 2 gives a square
  // of 5 × 5 pixels.
  for (let py = y - half; py <= y + half; py++) for (let px = x - half; px <= x + half; px++) out.fill(v, (py * W + px) * 4, (py * W + px) * 4 + 3);
  return out;
}

/**
 * The picture is smaller than the screen by 1920 / 1280 = 1.5, the factor between a point in a tag
 * and the mouse's place.
 */
const SHOT: ShowMeShot = {
  width: 1280, height: 720, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, display: 1, at: 0,
  picture: { mediaType: 'image/jpeg', data: '', thumb: '' },
};
const said = (tag: string) => readPoint(`Open the File menu. ${tag}`) as PointAnswer;
// Step 1 at picture (600, 300): on the screen at (901, 451), within 40 points; in a glance at (90, 45).
const STEP = said('[POINT:1 600,300:File; next]');

/**
 * Tests change the screen, the mouse and the failure fields between two steps of the clock; the
 * functions given to the walkthrough read them anew at each call.
 */
type Rig = {
  walk: Walk;
  screen: { now: Uint8Array };
  mouse: Point;
  asked: [string, ShowMeShot, string | null][];
  glances: () => number;
  closed: () => number;
  notices: () => number;
  lines: string[];
  /**
   * How many of the next glances fail. Each failure takes one off, and at zero glances work again.
   */
  failGlances: number;
  failShot: boolean;
};

function rig(): Rig {
  let glances = 0;
  let closed = 0;
  let notices = 0;
  // Built before the walkthrough because its callbacks refer to it; walk is filled in just below
  // and is not usable earlier.
  const r: Rig = {
    walk: null as unknown as Walk,
    screen: { now: flat(40) },
    mouse: { x: 0, y: 0 },
    asked: [],
    // The counters are local variables, so they are handed out as functions; a copied number would
    // stay at 0.
    glances: () => glances,
    closed: () => closed,
    notices: () => notices,
    lines: [],
    failGlances: 0,
    failShot: false,
  };
  r.walk = initWalk({
    glance: async (): Promise<Glance> => {
      // Counted before a failure is thrown, so glances that fail are counted too.
      glances += 1;
      if (r.failGlances > 0) {
        r.failGlances -= 1;
        throw new Error('no picture');
      }
      return { bytes: r.screen.now, w: W, h: H };
    },
    cursor: () => r.mouse,
    closePointer: () => void (closed += 1),
    takeShot: async () => {
      if (r.failShot) throw new Error('no picture');
      // The time comes from the fake clock, which makes each new picture's stamp follow the test's
      // own steps.
      return { ...SHOT, at: Date.now() };
    },
    ask: (full, shot, chat) => void r.asked.push([full, shot, chat]),
    couldNotSee: () => void (notices += 1),
    T: () => ((text: string) => text) as never,
    debug: (line) => void r.lines.push(line),
  });
  return r;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The expected message has steps at 1, because one step is done by the time the next is asked for.
 */
const NEXT = `Next step\n\n${nextLine({ width: 1280, height: 720, steps: 1 })}`;

describe('a walkthrough step', () => {
  it('is seen once the mouse has come to the mark and the screen has changed, and the same chat is asked for the next with a new picture', async () => {
    const r = rig();
    r.walk.watchStep(SHOT, STEP, 'chat-1');
    // The first look waits for the pointer to draw its one mark.
    await vi.advanceTimersByTimeAsync(2799);
    expect(r.glances()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.lines).toEqual(['[walk] {"step":1,"mouse":[0,0],"aim":[901,451],"near":false,"base":false,"look":[192,108],"seen":false}']);
    // The screen changes while the mouse is elsewhere: not the step.
    r.screen.now = flat(200);
    await vi.advanceTimersByTimeAsync(600);
    // The mouse comes to the mark, the screen as it was: not yet.
    r.screen.now = flat(40);
    // This is 29 across and 19 down from the mark, about 35 in a straight line and so within the
    // reach of 40.
    r.mouse = { x: 930, y: 470 };
    await vi.advanceTimersByTimeAsync(600);
    expect(r.asked).toEqual([]);
    // Now the screen changes: seen; it settles, the pointer closes, and the next step is asked.
    r.screen.now = flat(90);
    // The next look comes after 600 ms; the waits of 400 and 150 that follow cover the settling
    // and the ask.
    await vi.advanceTimersByTimeAsync(600 + 400 + 150);
    expect(r.closed()).toBe(1);
    expect(r.asked).toEqual([[NEXT, expect.objectContaining({ width: 1280, height: 720, steps: 1 }), 'chat-1']]);
    // Nothing more is watched.
    const seen = r.glances();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.glances()).toBe(seen);
  });

  it('done without the mouse ever near its mark is never seen; three minutes on, the walkthrough ends with its pointer', async () => {
    const r = rig();
    r.walk.watchStep(SHOT, STEP, 'chat-1');
    await vi.advanceTimersByTimeAsync(2800);
    r.screen.now = flat(220);
    // Brings the clock to exactly three minutes after the step began. The walkthrough is still
    // open then and ends at the next look, within 600 ms.
    await vi.advanceTimersByTimeAsync(180_000 - 2800);
    expect([r.asked, r.closed()]).toEqual([[], 0]);
    await vi.advanceTimersByTimeAsync(600);
    expect([r.asked, r.closed()]).toEqual([[], 1]);
    const seen = r.glances();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.glances()).toBe(seen);
  });

  // Both squares are equally large, 25 of 20,736 pixels. Only the place differs, so the place
  // decides.
  it.each([
    ['a change near the mark (a switch flipped)', (base: Uint8Array) => patched(base, 90, 45, 2, 250), true],
    ['a change far from it, too small for the whole screen', (base: Uint8Array) => patched(base, 10, 100, 2, 250), false],
  ])('counts %s once the mouse has been near: %s', async (_name, change, seen) => {
    const r = rig();
    r.walk.watchStep(SHOT, STEP, null);
    await vi.advanceTimersByTimeAsync(2800);
    r.mouse = { x: 900, y: 450 };
    await vi.advanceTimersByTimeAsync(600);
    // The mouse goes away again; near stays.
    r.mouse = { x: 0, y: 0 };
    r.screen.now = change(r.screen.now);
    await vi.advanceTimersByTimeAsync(600 + 400 + 150);
    expect(r.asked.length).toBe(seen ? 1 : 0);
  });

  // The mark is at x 901 and the mouse at its height, so 941 is 40 away and 942 is 41. The ring's
  // radius on the screen is 100 × 1.5 = 150, and 1075, at 174 away, still counts.
  it.each([
    ['a step', '[POINT:1 600,300:File; next]', 941, true],
    ['a step, just out of reach', '[POINT:1 600,300:File; next]', 942, false],
    ['a ring, whose reach grows with it', '[POINT:ring 600,300,100:File; next]', 1075, true],
  ])('is near for %s with the mouse at x %s: %s', async (_name, tag, x, near) => {
    const r = rig();
    r.walk.watchStep(SHOT, said(tag), null);
    r.mouse = { x, y: 451 };
    await vi.advanceTimersByTimeAsync(2800);
    expect(JSON.parse(r.lines[0].slice('[walk] '.length)).near).toBe(near);
  });

  it('waits for a screen that keeps changing to settle, at most 4 s', async () => {
    const r = rig();
    r.walk.watchStep(SHOT, STEP, 'chat-1');
    r.mouse = { x: 900, y: 450 };
    await vi.advanceTimersByTimeAsync(2800);
    // A menu that opens and keeps moving: every look differs from the last.
    let grey = 100;
    r.screen.now = flat(grey);
    // The grey moves on by 30 every 100 ms, so looks 400 ms apart never match and the screen never
    // counts as settled.
    const moving = setInterval(() => void (r.screen.now = flat((grey = (grey + 30) % 256))), 100);
    // The change is seen at 600 ms, and 3,900 ms of settling are not yet the full 4 s. The next
    // 100 ms use up the limit.
    await vi.advanceTimersByTimeAsync(600 + 3900);
    expect(r.asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(100 + 400 + 150);
    clearInterval(moving);
    expect(r.asked.map(([full]) => full)).toEqual([NEXT]);
  });

  it('tries again after a glance that fails, and says so when the new picture fails', async () => {
    const r = rig();
    r.failGlances = 2;
    r.failShot = true;
    r.walk.watchStep(SHOT, STEP, 'chat-1');
    r.mouse = { x: 900, y: 450 };
    await vi.advanceTimersByTimeAsync(2800 + 600 + 600);
    // The looks at 2,800 and 3,400 ms fail and the one at 4,000 succeeds. The slice removes the 7
    // characters of "[walk] " before the JSON.
    expect(r.lines.map((line) => JSON.parse(line.slice(7)).look)).toEqual([null, null, [192, 108]]);
    r.screen.now = flat(200);
    await vi.advanceTimersByTimeAsync(600 + 400 + 150);
    // Without a new picture nothing is asked; the notice is given once instead.
    expect([r.asked, r.notices()]).toEqual([[], 1]);
  });
});

describe('a walkthrough', () => {
  it('watches at most 15 steps: after 15 done, nothing is watched', async () => {
    const r = rig();
    r.walk.watchStep({ ...SHOT, steps: 15 }, STEP, 'chat-1');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.glances()).toBe(0);
  });

  it('ends its looks when it is stopped, and a new step replaces the old one', async () => {
    const r = rig();
    r.walk.watchStep(SHOT, STEP, 'chat-1');
    await vi.advanceTimersByTimeAsync(2800);
    r.walk.stopWalk();
    await vi.advanceTimersByTimeAsync(10_000);
    // The single glance is the one made before the stop.
    expect(r.glances()).toBe(1);

    r.walk.watchStep(SHOT, STEP, 'chat-1');
    r.walk.watchStep({ ...SHOT, steps: 1 }, STEP, 'chat-2');
    await vi.advanceTimersByTimeAsync(2800);
    // The first line belongs to the stopped walkthrough and is left out. Only step 2 remains, from
    // the shot with one step done; the step 1 watched just before it never got to look.
    expect(r.lines.slice(1).map((line) => JSON.parse(line.slice(7)).step)).toEqual([2]);
  });
});
