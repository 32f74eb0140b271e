// What one hand in front of the camera means, frame by frame: scroll with an open hand, sweep to change
// chat, point to move the dot, pinch to click or drag, and hold up a still open palm to wake or sleep.
// Pure: it reads only the frames it is handed, each with its own time; no page, window or clock.

export type HandPoint = { x: number; y: number; z?: number };
export type Pose = 'nohand' | 'rest' | 'open' | 'point' | 'pinch';
export type Press = 'down' | 'move' | 'up';
export type Spot = { x: number; y: number };

export type GestureStep = {
  awake: boolean;
  pose: Pose;
  /** Screens to scroll, positive further down the page. */
  scroll: number;
  swipe: 'back' | 'forward' | null;
  /** How far the palm hold has come, 0 to 1. */
  hold: number;
  toggled: boolean;
  /** 0 to 1 across the main window's content, from its top left. */
  point: Spot | null;
  press: Press | null;
};

export const DEFAULTS = {
  aspect: 4 / 3,
  smooth: 0.5,
  dead: 0.006,
  gain: 3,
  low: 0.85,
  flingMin: 0.0006,
  flingTau: 180,
  swipeDist: 0.22,
  swipeMs: 300,
  cooldown: 900,
  wakeMs: 1000,
  sleepMs: 1500,
  still: 0.02,
  awayMs: 30_000,
  pinchOn: 0.36,
  pinchOff: 0.48,
  tapMs: 350,
  box: 0.6,
  pointSmooth: 0.4,
  aimMs: 120,
  aimKeepMs: 1000,
};
export type Tuning = typeof DEFAULTS;

/** The wrist and the four knuckles: curling the fingers leaves them nearly in place. */
const PALM: readonly number[] = [0, 5, 9, 13, 17];
/** Each finger as (middle joint, tip): index, middle, ring, little. */
const FINGERS = [[6, 8], [10, 12], [14, 16], [18, 20]] as const;
const WRIST = 0;
const THUMB_TIP = 4;
const INDEX_TIP = 8;
const INDEX_MID = 6;
const MIDDLE_KNUCKLE = 9;

type Timed = Spot & { t: number };
type Grab = { x: number; y: number; anchor: number; speed: number; trail: Timed[] };
type Hold = { since: number; x: number; y: number; spent: boolean; scrolled: boolean };
type Pinch = { since: number; at: Spot | null; from: Spot; dragging: boolean; last: Spot | null };

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export function createGesture(overrides: Partial<Tuning> = {}): (points: readonly HandPoint[] | null, t: number) => GestureStep {
  const k: Tuning = { ...DEFAULTS, ...overrides };
  let awake = false;
  let lastT: number | null = null;
  let seenT = -Infinity;
  let lastPose: Pose = 'nohand';
  let grab: Grab | null = null;
  let fling = 0;
  let quietUntil = -Infinity;
  let hold: Hold | null = null;
  let dot: Spot | null = null;
  let aims: Timed[] = [];
  let pinch: Pinch | null = null;

  const dist = (a: HandPoint, b: HandPoint) =>
    Math.hypot((a.x - b.x) * k.aspect, a.y - b.y, ((a.z ?? 0) - (b.z ?? 0)) * k.aspect);
  const through = (p: Spot): Spot => {
    const m = (1 - k.box) / 2;
    return { x: clamp01((1 - p.x - m) / k.box), y: clamp01((p.y - m) / k.box) };
  };
  const extended = (h: readonly HandPoint[], [mid, tip]: readonly [number, number]) => dist(h[tip], h[WRIST]) > 1.15 * dist(h[mid], h[WRIST]);

  function poseOf(h: readonly HandPoint[], palmY: number): Pose {
    if (palmY > k.low) return 'rest';
    const indexOut = dist(h[INDEX_TIP], h[WRIST]) > 0.9 * dist(h[INDEX_MID], h[WRIST]);
    const gap = dist(h[THUMB_TIP], h[INDEX_TIP]) / (dist(h[WRIST], h[MIDDLE_KNUCKLE]) || 1e-9);
    if (indexOut && gap < (pinch ? k.pinchOff : k.pinchOn)) return 'pinch';
    const out = FINGERS.map((f) => extended(h, f));
    if (out.filter(Boolean).length >= 3) return 'open';
    if (out[0] && !out[1] && !out[2] && !out[3]) return 'point';
    return 'rest';
  }

  function sleep() {
    awake = false;
    fling = 0;
    dot = null;
    aims = [];
  }

  return function step(points, t) {
    const out: GestureStep = { awake, pose: 'nohand', scroll: 0, swipe: null, hold: 0, toggled: false, point: null, press: null };
    const dt = lastT === null ? 0 : Math.max(0, t - lastT);
    lastT = t;

    // 2. Where the palm is; a hand gone long enough puts an awake machine to sleep.
    let palm: Spot | null = null;
    if (points) {
      seenT = t;
      palm = {
        x: PALM.reduce((s, i) => s + points[i].x, 0) / PALM.length,
        y: PALM.reduce((s, i) => s + points[i].y, 0) / PALM.length,
      };
    } else if (awake && t - seenT >= k.awayMs) {
      sleep();
      out.toggled = true;
    }

    // 3. The pose.
    const pose: Pose = points && palm ? poseOf(points, palm.y) : 'nohand';
    out.pose = pose;

    // 4. The held palm: drift restarts the count while asleep, and rules out sleeping while awake.
    if (pose === 'open' && palm) {
      if (lastPose !== 'open' || !hold) hold = { since: t, x: palm.x, y: palm.y, spent: false, scrolled: false };
      else if (Math.hypot((palm.x - hold.x) * k.aspect, palm.y - hold.y) > k.still) {
        if (awake) hold.scrolled = true;
        else hold = { since: t, x: palm.x, y: palm.y, spent: false, scrolled: false };
      }
    } else {
      hold = null;
    }

    // 5–6. Scrolling and sweeping with an open hand; letting go leaves a fling.
    if (pose === 'open' && awake && palm) {
      fling = 0;
      if (!grab) {
        grab = { x: palm.x, y: palm.y, anchor: palm.y, speed: 0, trail: [] };
      } else {
        grab.x += (palm.x - grab.x) * k.smooth;
        grab.y += (palm.y - grab.y) * k.smooth;
        const gap = grab.y - grab.anchor;
        if (Math.abs(gap) > k.dead) {
          const move = gap - Math.sign(gap) * k.dead;
          grab.anchor += move;
          out.scroll = -move * k.gain;
        }
        if (dt > 0) grab.speed = 0.6 * grab.speed + 0.4 * (out.scroll / dt);
        grab.trail.push({ x: grab.x, y: grab.y, t });
        while (grab.trail.length && t - grab.trail[0].t > k.swipeMs) grab.trail.shift();
        const first = grab.trail[0];
        const dx = first.x - grab.x;
        const dy = first.y - grab.y;
        if (t >= quietUntil && Math.abs(dx) >= k.swipeDist && Math.abs(dx) >= 2 * Math.abs(dy)) {
          out.swipe = dx > 0 ? 'back' : 'forward';
          out.scroll = 0;
          grab.speed = 0;
          grab.anchor = grab.y;
          grab.trail = [];
          quietUntil = t + k.cooldown;
        }
        if ((out.scroll !== 0 || out.swipe) && hold) hold.scrolled = true;
      }
    } else if (grab) {
      if (awake && Math.abs(grab.speed) >= k.flingMin) fling = grab.speed;
      grab = null;
    }

    // 7. A fling glides on and decays.
    if (pose !== 'open' && fling !== 0 && dt > 0) {
      out.scroll = fling * dt;
      fling *= Math.exp(-dt / k.flingTau);
      if (Math.abs(fling) < k.flingMin / 3) fling = 0;
    }

    // 8–9. Pointing moves the dot; the places it pointed at stay usable for a pinch a little while.
    aims = aims.filter((a) => t - a.t <= k.aimKeepMs);
    if (awake && pose === 'point' && points) {
      const tip = through(points[INDEX_TIP]);
      dot = dot ? { x: dot.x + (tip.x - dot.x) * k.pointSmooth, y: dot.y + (tip.y - dot.y) * k.pointSmooth } : tip;
      aims.push({ ...dot, t });
      out.point = { ...dot };
    } else if (pose !== 'pinch') {
      dot = null;
    }

    // 10–11. A pinch presses where the dot was just before the fingers closed; held, it drags.
    if (awake && pose === 'pinch' && points) {
      const tips = through({ x: (points[THUMB_TIP].x + points[INDEX_TIP].x) / 2, y: (points[THUMB_TIP].y + points[INDEX_TIP].y) / 2 });
      if (!pinch) {
        const aimed = [...aims].reverse().find((a) => t - a.t >= k.aimMs) ?? aims[0] ?? null;
        pinch = { since: t, at: aimed ? { x: aimed.x, y: aimed.y } : null, from: tips, dragging: false, last: null };
        if (pinch.at) {
          out.point = { ...pinch.at };
          out.press = 'down';
          pinch.last = { ...pinch.at };
        }
      } else if (pinch.at) {
        if (!pinch.dragging && t - pinch.since >= k.tapMs) pinch.dragging = true;
        if (pinch.dragging) {
          out.point = { x: clamp01(pinch.at.x + tips.x - pinch.from.x), y: clamp01(pinch.at.y + tips.y - pinch.from.y) };
          out.press = 'move';
        } else {
          out.point = { ...pinch.at };
        }
        pinch.last = { ...out.point };
      }
    } else if (pinch) {
      if (pinch.at) {
        out.point = pinch.last ?? { ...pinch.at };
        out.press = 'up';
      }
      pinch = null;
    }

    // 12. The wake and sleep hold: one raised palm switches once.
    if (pose === 'open' && hold && !hold.spent && !hold.scrolled) {
      const need = awake ? k.sleepMs : k.wakeMs;
      const held = t - hold.since;
      out.hold = Math.min(1, held / need);
      if (held >= need) {
        hold.spent = true;
        out.hold = 0;
        out.toggled = true;
        if (awake) sleep();
        else {
          awake = true;
          grab = null;
        }
      }
    }

    // 13.
    lastPose = pose;
    out.awake = awake;
    if (!awake) {
      out.scroll = 0;
      out.swipe = null;
      if (out.press !== 'up') out.point = null;
    }
    return out;
  };
}
