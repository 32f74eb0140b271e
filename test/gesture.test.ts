/*
 * Feeds drawn hands and made-up times to the gesture machine and checks what it reports for a
 * frame: pose, waking, scroll, sweep, point and press. A test makes a machine with
 * `createGesture`, or takes one already woken from `awake`, then steps it through `run` or by
 * single calls. The machine remembers earlier frames, so a test's frames must reach the same
 * machine with rising times, and a result often depends on frames sent only to prepare it.
 * Positions are fractions of the frame with y growing downwards, and the picture is mirrored, so
 * the person's right is a smaller x.
 */
import { describe, expect, it } from 'vitest';
import { createGesture, type GestureStep, type HandPoint } from '../src/hands/gesture.js';

// A hand in the tracker's 21-point order, drawn around the palm's middle (cx, cy): the five palm points
// average to exactly (cx, cy), so the palm's travel is the hand's. Fingers are out or curled into the palm;
// `pinch` puts the thumb tip that many palm lengths beside the index tip.
type Shape = { fingers?: [boolean, boolean, boolean, boolean]; pinch?: number };
/**
 * Frame width over height. An x distance is multiplied by it to be measured in frame heights, like
 * y.
 */
const ASPECT = 4 / 3;
/**
 * These add up to 0, and the wrist's +0.08 cancels four knuckles at −0.02; that keeps the palm's
 * average on (cx, cy). Changing one offset alone would shift every position the tests count on.
 */
const KNUCKLES = [-0.045, -0.015, 0.015, 0.045];
/**
 * From the wrist to the middle finger's knuckle as `hand` draws them: 0.015 across and 0.08 + 0.02
 * = 0.1 up, about 0.102 frame heights.
 */
const PALM_LENGTH = Math.hypot(0.015 * ASPECT, 0.1);

function hand(cx: number, cy: number, { fingers = [true, true, true, true], pinch }: Shape = {}): HandPoint[] {
  const p: HandPoint[] = [];
  p[0] = { x: cx, y: cy + 0.08 };
  KNUCKLES.forEach((dx, f) => {
    // Fingers start at 5, 9, 13 and 17 and take four points each, which puts the index tip at 8.
    const base = 5 + f * 4;
    const k = { x: cx + dx, y: cy - 0.02 };
    p[base] = k;
    p[base + 1] = { x: k.x, y: k.y - 0.04 };
    p[base + 2] = fingers[f] ? { x: k.x, y: k.y - 0.065 } : { x: k.x, y: k.y - 0.02 };
    // A finger that is out ends 0.09 above its knuckle; a curled one ends 0.01 below it, lower
    // than its own middle joints.
    p[base + 3] = fingers[f] ? { x: k.x, y: k.y - 0.09 } : { x: k.x, y: k.y + 0.01 };
  });
  // Reads the index tip, so the fingers must be drawn first. Dividing by ASPECT turns a length in
  // frame heights back into an x distance: a pinch of 0.2 is about 0.0153 of the frame's width.
  // Without `pinch` the thumb stands about 1.3 palm lengths from an index that is out, far from
  // any pinch.
  const tip = pinch === undefined ? { x: cx - 0.1, y: cy } : { x: p[8].x + (pinch * PALM_LENGTH) / ASPECT, y: p[8].y };
  p[1] = { x: cx - 0.05, y: cy + 0.05 };
  // Halfway between the thumb's base and tip; the next joint is halfway from here to the tip, so
  // this order matters.
  p[2] = { x: (p[1].x + tip.x) / 2, y: (p[1].y + tip.y) / 2 };
  p[3] = { x: (p[2].x + tip.x) / 2, y: (p[2].y + tip.y) / 2 };
  p[4] = tip;
  return p;
}
const OPEN: Shape = {};
const POINT: Shape = { fingers: [true, false, false, false] };
const FIST: Shape = { fingers: [false, false, false, false] };
const PINCH: Shape = { fingers: [true, false, false, false], pinch: 0.2 };

type Step = ReturnType<typeof createGesture>;
/** Frames every `every` ms from `from` up to and including `to`; the steps they gave. */
function run(step: Step, from: number, to: number, frame: (t: number) => HandPoint[] | null, every = 50): GestureStep[] {
  const out: GestureStep[] = [];
  // A last frame falls on `to` only when the span is a multiple of `every`; otherwise the run ends
  // before it.
  for (let t = from; t <= to; t += every) out.push(step(frame(t), t));
  return out;
}
/** A machine woken by a still palm at (0.5, 0.5), with the waking step at 1,000 ms. */
function awake(): Step {
  const step = createGesture();
  // Eleven frames from 0 to 1,000 ms, the last of which wakes the machine. Tests go on from a
  // later time.
  run(step, 0, 1000, () => hand(0.5, 0.5, OPEN), 100);
  return step;
}

describe('the poses', () => {
  // A new machine for each row, so no pinch held from an earlier frame can sway the pose. That
  // matters for the 0.4 row, which a held pinch would turn into `pinch`.
  const pose = (points: HandPoint[]) => createGesture()(points, 0).pose;
  it.each([
    ['four fingers out', 'open', hand(0.5, 0.5, OPEN)],
    ['three fingers out', 'open', hand(0.5, 0.5, { fingers: [true, true, true, false] })],
    ['the index alone', 'point', hand(0.5, 0.5, POINT)],
    ['index and middle out', 'rest', hand(0.5, 0.5, { fingers: [true, true, false, false] })],
    ['a fist', 'rest', hand(0.5, 0.5, FIST)],
    ['thumb 0.2 palm lengths from the index tip', 'pinch', hand(0.5, 0.5, PINCH)],
    ['thumb 0.4 palm lengths away, no pinch held', 'point', hand(0.5, 0.5, { ...PINCH, pinch: 0.4 })],
    ['a fist with the thumb on the curled index', 'rest', hand(0.5, 0.5, { ...FIST, pinch: 0.1 })],
    ['an open palm below 0.85 of the frame', 'rest', hand(0.5, 0.9, OPEN)],
    ['a pinch below 0.85 of the frame', 'rest', hand(0.5, 0.9, PINCH)],
  ] as const)('%s: %s', (_name, want, points) => {
    expect(pose(points)).toBe(want);
  });
});

describe('waking and sleeping', () => {
  it('wakes after 1,000 ms of a still open palm, and the next open frame only grabs', () => {
    const step = createGesture();
    const steps = run(step, 0, 1000, () => hand(0.5, 0.5, OPEN), 100);
    expect(steps.slice(0, 10).map((s) => [s.awake, s.toggled])).toEqual(Array(10).fill([false, false]));
    // `hold` is the share of the waking time already held: 500 of 1,000 ms at the sixth frame.
    expect(steps[5].hold).toBeCloseTo(0.5);
    expect(steps[9].hold).toBeCloseTo(0.9);
    expect(steps[10]).toMatchObject({ awake: true, toggled: true, hold: 0 });
    // The palm has risen by 0.1, yet nothing scrolls: the first open frame after waking only sets
    // the place that later movement is measured from.
    expect(step(hand(0.5, 0.4, OPEN), 1100)).toMatchObject({ awake: true, scroll: 0 });
  });

  it('starts the count again when the palm drifts while asleep', () => {
    const step = createGesture();
    run(step, 0, 600, () => hand(0.5, 0.5, OPEN), 100);
    // 0.03 frame heights: past the 0.02 a held palm may drift.
    const drifted = run(step, 700, 1600, () => hand(0.5, 0.53, OPEN), 100);
    expect(drifted.map((s) => s.awake)).toEqual(Array(10).fill(false));
    // The count restarted at 700 ms, when the palm moved, so 1,000 ms are full at 1,700 and not at
    // 1,000.
    expect(step(hand(0.5, 0.53, OPEN), 1700)).toMatchObject({ awake: true, toggled: true });
  });

  it('sleeps after 1,500 ms of a fresh open palm, but not once that palm has scrolled', () => {
    const fresh = awake();
    // The fist ends the palm that woke the machine, so the one opened at 1,600 ms is a fresh one.
    run(fresh, 1100, 1500, () => hand(0.5, 0.5, FIST), 100);
    const held = run(fresh, 1600, 3100, () => hand(0.5, 0.5, OPEN), 100);
    // This frame is at 3,000 ms, 1,400 ms into the hold; the next, at 3,100, completes the 1,500.
    expect(held.at(-2)!.awake).toBe(true);
    expect(held.at(-1)).toMatchObject({ awake: false, toggled: true, hold: 0 });

    const scrolled = awake();
    run(scrolled, 1100, 1500, () => hand(0.5, 0.5, FIST), 100);
    scrolled(hand(0.5, 0.5, OPEN), 1600);
    // Rising 0.2 after the grab makes this palm a scrolling one. It then stays still for over 3 s,
    // more than twice the sleeping time, without putting the machine to sleep.
    scrolled(hand(0.5, 0.3, OPEN), 1700);
    const paused = run(scrolled, 1800, 5000, () => hand(0.5, 0.3, OPEN), 100);
    expect(paused.every((s) => s.awake && !s.toggled)).toBe(true);
  });

  it('sleeps after 30 s with no hand, with the pose nohand', () => {
    const step = awake();
    // The last hand was seen at 1,000 ms, so 30 s without one are complete at 31,000 and one
    // millisecond short here.
    expect(step(null, 30_999)).toMatchObject({ awake: true, toggled: false });
    expect(step(null, 31_000)).toMatchObject({ awake: false, toggled: true, pose: 'nohand' });
  });

  it('gives nothing while asleep: no scroll, sweep, point or press', () => {
    const step = createGesture();
    // The three runs go to one machine in order of time. The palm rises 0.05 a frame, past the
    // drift allowed for a held palm, so it can't wake the machine on the way.
    const steps = [
      ...run(step, 0, 300, (t) => hand(0.5, 0.5 - t / 1000, OPEN)),
      ...run(step, 350, 600, () => hand(0.5, 0.5, POINT)),
      ...run(step, 650, 900, () => hand(0.5, 0.5, PINCH)),
    ];
    expect(steps.map((s) => [s.scroll, s.swipe, s.point, s.press]).filter(([s, w, p, r]) => s || w || p || r)).toEqual([]);
  });
});

describe('scrolling with an open hand', () => {
  it('never scrolls for a palm within 0.006 frame heights of its grab', () => {
    const step = awake();
    // One frame in four is at 0.495 and the others at 0.505. That raw jump of 0.01 counts by half,
    // as the 0.5 in the next test's sum shows, and 0.005 stays under 0.006.
    const steps = run(step, 1100, 3000, (t) => hand(0.5, 0.5 + (t % 200 ? 0.005 : -0.005), OPEN));
    expect(steps.map((s) => s.scroll)).toEqual(Array(steps.length).fill(0));
  });

  it('scrolls (0.1 × 0.5 − 0.006) × 3 = 0.132 screens for a palm 0.1 higher the frame after its grab', () => {
    const step = awake();
    step(hand(0.5, 0.5, OPEN), 1100);
    expect(step(hand(0.5, 0.4, OPEN), 1133).scroll).toBeCloseTo(0.132, 10);
  });

  it('scrolls up the page for a falling palm', () => {
    const step = awake();
    step(hand(0.5, 0.5, OPEN), 1100);
    // The 0.006 comes off the size of the move, whichever way it goes: −(0.05 − 0.006) × 3 =
    // −0.132.
    expect(step(hand(0.5, 0.6, OPEN), 1133).scroll).toBeCloseTo(-0.132, 10);
  });

  it('glides on after the hand closes mid-move, slows and stops', () => {
    const step = awake();
    // The palm rises 0.033 a frame up to the moment the hand closes, which gives the glide its
    // starting speed.
    run(step, 1100, 1400, (t) => hand(0.5, 0.5 - (t - 1100) / 1000, OPEN), 33);
    const glide = run(step, 1430, 4000, () => hand(0.5, 0.2, FIST), 33).map((s) => s.scroll);
    expect(glide[0]).toBeGreaterThan(0);
    expect(glide[1]).toBeLessThan(glide[0]);
    // The glide fades with the time between frames, not by a fixed share a frame: 33 ms leave
    // exp(−33 / 180), about 0.83 of it.
    expect(glide[1]).toBeCloseTo(glide[0] * Math.exp(-33 / 180), 10);
    // Exactly 0, which fading alone would not reach by now, so the glide has to be cut off once it
    // is small.
    expect(glide.at(-1)).toBe(0);
  });

  it('gives no glide for a hand closed while still', () => {
    const step = awake();
    run(step, 1100, 1400, () => hand(0.5, 0.5, OPEN), 33);
    expect(run(step, 1433, 2000, () => hand(0.5, 0.5, FIST), 33).map((s) => s.scroll).filter(Boolean)).toEqual([]);
  });
});

describe('sweeping', () => {
  // The palm runs 0.04 frame widths a frame for 12 frames of 25 ms.
  const sweep = (step: Step, from: number, dir: number) =>
    run(step, from, from + 275, (t) => hand(0.5 + dir * 0.04 * ((t - from) / 25), 0.5, OPEN), 25);

  it('to the person\'s right gives "back" once, without scrolling, then nothing for 900 ms', () => {
    const step = awake();
    step(hand(0.5, 0.5, OPEN), 1100);
    const first = sweep(step, 1125, -1);
    const swept = first.filter((s) => s.swipe);
    expect(swept).toHaveLength(1);
    expect(swept[0]).toMatchObject({ swipe: 'back', scroll: 0 });
    // Frames are 25 ms apart, so the sweep's index gives the time it was reported, from which the
    // 900 ms run.
    const at = 1125 + 25 * first.findIndex((s) => s.swipe);
    // The hand comes back the other way at the same speed, as anyone's does after a sweep. The run
    // ends 875 ms after the first sweep, inside the quiet time, so the return must not count as
    // "forward".
    const again = run(step, 1425, at + 875, (t) => hand(0.02 + 0.04 * ((t - 1425) / 25), 0.5, OPEN), 25);
    expect(again.filter((s) => s.swipe)).toEqual([]);
  });

  it('to the person\'s left gives "forward"', () => {
    const step = awake();
    step(hand(0.3, 0.5, OPEN), 1100);
    expect(sweep(step, 1125, 1).filter((s) => s.swipe).map((s) => s.swipe)).toEqual(['forward']);
  });

  it('that travels as far up as across is no sweep', () => {
    const step = awake();
    step(hand(0.7, 0.7, OPEN), 1100);
    // Each frame moves 0.03 of the frame's width across and 0.03 of its height up, 0.33 each way
    // by the last.
    const steps = run(step, 1125, 1400, (t) => hand(0.7 - 0.03 * ((t - 1125) / 25), 0.7 - 0.03 * ((t - 1125) / 25), OPEN), 25);
    expect(steps.filter((s) => s.swipe)).toEqual([]);
  });
});

describe('pointing and pinching', () => {
  // The index tip lies at (cx − 0.045, cy − 0.11): a palm at (0.545, 0.61) points at the frame's middle,
  // which the box maps to the window's middle; a palm at 0.425 points at frame x 0.38, window x
  // (1 − 0.38 − 0.2) / 0.6 = 0.7.
  const AIM_A = { x: 0.545, y: 0.61 };
  const AIM_B = { x: 0.425, y: 0.61 };

  it('moves the dot through the mirrored box, smoothed by 0.4 after the first', () => {
    const step = awake();
    const [first] = run(step, 1100, 1100, () => hand(AIM_A.x, AIM_A.y, POINT));
    expect(first.point!.x).toBeCloseTo(0.5, 10);
    expect(first.point!.y).toBeCloseTo(0.5, 10);
    // The dot goes 0.4 of the way from 0.5 to its new aim at 0.7, so it stands at 0.58.
    expect(step(hand(AIM_B.x, AIM_B.y, POINT), 1150).point!.x).toBeCloseTo(0.5 + 0.4 * 0.2, 10);
  });

  it('clicks where the dot was 120 ms before the pinch closed, and lets go there', () => {
    const step = awake();
    // With 40 ms steps the last frame here is at 1,380 ms, exactly 120 ms before the pinch closes
    // at 1,500. The two frames after it pull the dot towards 0.7, as a closing hand might, and the
    // click must still land at 0.5.
    run(step, 1100, 1400, () => hand(AIM_A.x, AIM_A.y, POINT), 40);
    run(step, 1440, 1480, () => hand(AIM_B.x, AIM_B.y, POINT), 40);
    const pinched = run(step, 1500, 1700, () => hand(AIM_B.x, AIM_B.y, PINCH), 40);
    const opened = step(hand(AIM_B.x, AIM_B.y, POINT), 1740);
    expect(pinched[0].press).toBe('down');
    expect(pinched[0].point!.x).toBeCloseTo(0.5, 10);
    // The pinch is held for 200 ms here, short of the 350 that start a drag, so no frame after the
    // first reports a press.
    expect(pinched.slice(1).map((s) => s.press)).toEqual(Array(5).fill(null));
    expect(opened.press).toBe('up');
    expect(opened.point!.x).toBeCloseTo(0.5, 10);
    expect(opened.point!.y).toBeCloseTo(0.5, 10);
  });

  it('drags once held for 350 ms, the point following the pinch', () => {
    const step = awake();
    run(step, 1100, 1400, () => hand(AIM_A.x, AIM_A.y, POINT), 40);
    const [down] = run(step, 1440, 1440, () => hand(AIM_A.x, AIM_A.y, PINCH));
    // 340 ms after the press, still too early to drag; the next frame, at 360 ms, is past the
    // limit.
    const held = step(hand(AIM_A.x, AIM_A.y, PINCH), 1780);
    // 0.06 to the person's right in the frame is 0.1 of the window to the right.
    const moved = step(hand(AIM_A.x - 0.06, AIM_A.y, PINCH), 1800);
    const up = step(hand(AIM_A.x - 0.06, AIM_A.y, POINT), 1840);
    expect([down.press, held.press, moved.press, up.press]).toEqual(['down', null, 'move', 'up']);
    // The whole 0.1 is added to the pressed point at once. With the dot's smoothing of 0.4 it
    // would only have reached 0.54.
    expect(moved.point!.x).toBeCloseTo(0.6, 10);
    expect(moved.point!.y).toBeCloseTo(0.5, 10);
    expect(up.point).toEqual(moved.point);
  });

  it('presses nothing, and lets nothing go, without pointing in the second before', () => {
    const step = awake();
    run(step, 1100, 1300, () => hand(AIM_A.x, AIM_A.y, POINT), 50);
    // The last pointing frame is at 1,300 ms and the pinch starts at 2,450, so 1,150 ms lie
    // between them.
    run(step, 1350, 2400, () => hand(0.5, 0.5, FIST), 50);
    // The opening frame at the end is included because a pinch that never sent `down` must not
    // send `up` either.
    const pinch = [...run(step, 2450, 2900, () => hand(AIM_A.x, AIM_A.y, PINCH), 50), step(hand(AIM_A.x, AIM_A.y, OPEN), 2950)];
    expect(pinch.map((s) => s.press)).toEqual(Array(pinch.length).fill(null));
  });

  it('keeps a held pinch at 0.4 palm lengths, which would start none', () => {
    const step = awake();
    run(step, 1100, 1300, () => hand(AIM_A.x, AIM_A.y, POINT), 50);
    step(hand(AIM_A.x, AIM_A.y, PINCH), 1350);
    // Starting a pinch takes a closer thumb than keeping one, so a distance wavering around the
    // starting limit doesn't press and let go over and over. At 0.5 the held pinch does end.
    expect(step(hand(AIM_A.x, AIM_A.y, { ...PINCH, pinch: 0.4 }), 1400).pose).toBe('pinch');
    expect(step(hand(AIM_A.x, AIM_A.y, { ...PINCH, pinch: 0.5 }), 1450)).toMatchObject({ pose: 'point', press: 'up' });
  });
});
