// The Hands panel's page: the camera, the hand tracker and the gesture engine, and what the hand means sent
// to the main process. The camera's pictures never leave this page: it shows a small mirrored preview and
// may reach only its own files and the main process.
import { T, translatePage } from '../renderer/i18n.js';
import { createGesture, type GestureStep, type HandPoint } from './gesture.js';
import { hasWebGL, makeTracker, type Tracker } from './tracker.js';

type Answer = { paused?: boolean; away?: boolean };
/**
 * The bridge script puts this object on the page as `hands`. The answer to `send` is the one thing
 * that comes back, and it tells whether input is paused or the window is away.
 */
type PanelBridge = { send(event: unknown): Promise<Answer>; close(): Promise<void>; moves(open: boolean): Promise<void> };

const SEEN_KEY = 'hands-moves-seen';
/**
 * Quiet frames are not sent and so bring no answer. Without this time, a paused or away line would
 * give way to the pose on the next quiet frame.
 */
const KEEP_ANSWER_MS = 1500;
/**
 * Must stay equal to `low` in the gesture defaults, which `run` leaves as it is: a palm whose mean
 * height is past 0.85 of the frame counts as rest, and the dashed line shows that limit.
 */
const REST_LINE = 0.85;
/**
 * Each row is one unbroken stroke through the tracker's point numbers, 0 to 20; the last closes
 * the palm from point 17 back to the wrist.
 */
const BONES = [[0, 1, 2, 3, 4], [0, 5, 6, 7, 8], [5, 9, 10, 11, 12], [9, 13, 14, 15, 16], [13, 17, 18, 19, 20], [0, 17]];

const SAYS: Record<string, string> = {
  start: T('Starting the camera…'),
  asleep: T('Asleep · hold up an open palm for a second'),
  nohand: T('Awake · no hand in view'),
  open: T('Scrolling · move your open hand up or down'),
  point: T('Pointing · pinch to click'),
  pinch: T('Pinched · move to drag, open to let go'),
  rest: T('Resting'),
  paused: T('Paused · you used the trackpad or keys'),
  away: T('Waiting · bring Lumiro to the front'),
};
const MOVES: readonly [string, string][] = [
  ['🖐', T('Hold up an open palm, still, for a second: Hands wake up. To stop them, drop your hand, then hold the palm up again for a second and a half.')],
  ['✋', T('Open hand, move it up or down: the page moves with it. Close your hand mid-move and it glides on.')],
  ['👋', T('A quick sweep to your right: the chat above in the list. To your left: the chat below.')],
  ['☝️', T('Point with one finger: a lime dot follows it over the window.')],
  ['👌', T('Pinch thumb and index: click where the dot was. Keep pinching and move: drag.')],
  ['✊', T('A fist, or your hand down: rest. Nothing happens.')],
];

const bridge = (globalThis as { hands?: PanelBridge }).hands;
const $ = <E extends HTMLElement>(id: string) => document.getElementById(id) as E;
const view = $<HTMLElement>('view');
const preview = $<HTMLCanvasElement>('preview');
const ring = $<HTMLElement>('ring');
const circle = ring.querySelector('circle') as SVGCircleElement;
const status = $<HTMLElement>('status');
const moves = $<HTMLElement>('moves');
const help = $<HTMLButtonElement>('help');
const video = $<HTMLVideoElement>('video');
/**
 * Read once at load, because a canvas stroke style cannot resolve a CSS variable.
 */
const lime = getComputedStyle(document.documentElement).getPropertyValue('--lime').trim() || '#C8F169';

let said = '';
let failed = false;

/**
 * Runs for each new picture, so an unchanged state leaves the page alone. After a failure it does
 * nothing, which keeps the error words in place.
 */
function say(state: string, awake: boolean) {
  if (failed || said === state) return;
  said = state;
  status.textContent = SAYS[state] ?? state;
  status.classList.toggle('awake', awake);
}

/**
 * Final for this page: `failed` is never cleared, so `say` stays silent and closing the list of
 * moves does not bring the preview back.
 */
function fail(words: string) {
  failed = true;
  view.hidden = true;
  status.textContent = words;
  status.classList.remove('awake');
  status.classList.add('error');
}

/**
 * The list takes the place of the preview and the status line, while the camera loop runs on
 * beneath it. Closing it by either button marks it as seen.
 */
function showMoves(open: boolean) {
  moves.hidden = !open;
  view.hidden = open || failed;
  status.hidden = open;
  help.setAttribute('aria-expanded', String(open));
  void bridge?.moves(open).catch(() => undefined);
  if (!open) {
    try {
      localStorage.setItem(SEEN_KEY, '1');
    } catch {
      // Not kept: the list opens by itself again next time.
    }
  }
}

function drawMoves() {
  $<HTMLElement>('rows').replaceChildren(...MOVES.map(([sign, words]) => {
    const row = document.createElement('li');
    const mark = document.createElement('span');
    mark.className = 'sign';
    mark.textContent = sign;
    const text = document.createElement('span');
    text.textContent = words;
    row.append(mark, text);
    return row;
  }));
  $<HTMLElement>('note').textContent = T('Hands work only in Lumiro, while it is in front. Touching the trackpad or a key pauses them for 3 seconds. The camera picture never leaves this computer.');
}

/**
 * The transform maps x to w - x, so picture and bones are mirrored together while the points stay
 * raw: at width 640, a point at x 0.25 is drawn at 480. Without a hand, just the picture and the
 * rest line appear.
 */
function draw(g: CanvasRenderingContext2D, hand: HandPoint[] | null) {
  const { width: w, height: h } = preview;
  g.save();
  g.setTransform(-1, 0, 0, 1, w, 0);
  g.drawImage(video, 0, 0, w, h);
  g.setLineDash([6, 6]);
  g.strokeStyle = 'rgba(255, 255, 255, 0.8)';
  g.lineWidth = 2;
  g.beginPath();
  g.moveTo(0, h * REST_LINE);
  g.lineTo(w, h * REST_LINE);
  g.stroke();
  if (hand) {
    g.setLineDash([]);
    g.strokeStyle = lime;
    g.lineWidth = Math.max(3, w / 120);
    g.lineCap = 'round';
    for (const chain of BONES) {
      g.beginPath();
      chain.forEach((i, n) => (n ? g.lineTo(hand[i].x * w, hand[i].y * h) : g.moveTo(hand[i].x * w, hand[i].y * h)));
      g.stroke();
    }
  }
  g.restore();
}

/**
 * An open hand also scrolls while awake, so the ring waits longer there: 0.3 of 1500 ms is 450 ms,
 * against 0.05 of 1000 ms, or 50 ms, while asleep.
 */
function showHold(step: GestureStep) {
  const shown = step.hold > (step.awake ? 0.3 : 0.05);
  ring.hidden = !shown;
  if (shown) circle.style.strokeDasharray = `${Math.round(step.hold * 100)} 100`;
}

/**
 * A wake or sleep switch counts although the event does not carry it: its answer can still bring
 * up the paused or away line.
 */
const worth = (s: GestureStep) => s.scroll !== 0 || s.swipe !== null || s.press !== null || s.point !== null || s.toggled;

function run(tracker: Tracker) {
  const g = preview.getContext('2d') as CanvasRenderingContext2D;
  const step = createGesture({ aspect: video.videoWidth / Math.max(1, video.videoHeight) });
  let lastFrame = -1;
  let frames = 0;
  let pointed = false;
  let kept: { state: string; until: number } | null = null;

  // The next turn is requested after both awaits are done, so two searches never overlap; they
  // would share the tracker's one `found` result.
  async function frame() {
    // The screen can refresh faster than the camera delivers; the same picture is not searched
    // twice.
    if (video.currentTime !== lastFrame) {
      lastFrame = video.currentTime;
      const hand = await tracker.find(video).catch(() => null);
      const s = step(hand, performance.now());
      draw(g, hand);
      showHold(s);
      // `pointed` lets one more event through after the point disappears, so the main process
      // hears a null point once before the sending stops.
      if (worth(s) || pointed) {
        const answer = await bridge?.send({ scroll: s.scroll, swipe: s.swipe, press: s.press, point: s.point }).catch(() => null);
        if (answer?.paused || answer?.away) kept = { state: answer.paused ? 'paused' : 'away', until: performance.now() + KEEP_ANSWER_MS };
        pointed = s.point !== null;
      }
      if (kept && performance.now() > kept.until) kept = null;
      say(kept?.state ?? (s.awake ? s.pose : 'asleep'), s.awake);
      document.body.dataset.frames = String(++frames);
    }
    requestAnimationFrame(() => void frame());
  }
  requestAnimationFrame(() => void frame());
}

async function start() {
  say('start', false);
  if (!hasWebGL()) return fail(T('This computer has no 3D graphics (WebGL), which the hand tracker needs.'));
  try {
    // The camera and the tracker load side by side; if either fails, the catch below shows the
    // reason.
    const [stream, tracker] = await Promise.all([
      navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480, facingMode: 'user' }, audio: false }),
      makeTracker(),
    ]);
    document.body.dataset.delegate = tracker.delegate;
    video.srcObject = stream;
    // Playback has to begin first: the canvas size and the aspect ratio in `run` come from the
    // video's real dimensions.
    await video.play();
    preview.width = video.videoWidth || 640;
    preview.height = video.videoHeight || 480;
    run(tracker);
  } catch (error) {
    const refused = error instanceof DOMException && error.name === 'NotAllowedError';
    fail(refused
      ? T('Lumiro may not use the camera. Allow it in System Settings → Privacy & Security → Camera, then turn Hands on again.')
      : T('The camera did not start: {why}', { why: error instanceof Error ? error.message : String(error) }));
  }
}

translatePage();
document.title = `${T('Hands')} · Lumiro`;
drawMoves();
const close = () => void bridge?.close().catch(() => undefined);
$<HTMLButtonElement>('close').addEventListener('click', close);
addEventListener('keydown', (e) => {
  if (e.key === 'Escape') close();
});
help.addEventListener('click', () => showMoves(moves.hidden));
$<HTMLButtonElement>('got').addEventListener('click', () => showMoves(false));
let seen = false;
try {
  seen = localStorage.getItem(SEEN_KEY) === '1';
} catch {
  // No storage: the list opens as on a first start.
}
// Comes before the start, so a first visitor can read the moves while the camera and tracker load.
if (!seen) showMoves(true);
void start();
