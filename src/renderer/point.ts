// The pointer's page: a lime arrow flies from the mouse to each place the answer named and draws its mark,
// while the answer's words are said aloud, in the door's voice when there is one, else the device's own.
// When both are done the page fades and closes its window; a walkthrough's step stays up, still, until the
// main process closes it. Everything comes in the page's own address: it has no bridge and calls nothing.
// The labels are the agent's words, set as text.
import { play } from './motion.js';
import { FLIGHT_MS, LABEL_MAX, TIP, fallbackFrom, flight, labelBox, readData, tipTarget, type At, type DrawnMark } from './point-rules.js';

const SVG = 'http://www.w3.org/2000/svg';
const DRAW_MS = 520;
const POP_MS = 280;
const PULSE_MS = 1200;
const BETWEEN_MS = 250;
/** After the last mark, time to find the marks once the voice has ended. */
const LINGER_MS = 7000;
const FADE_MS = 400;
const CLOSE_MS = 450;
const VOICES_MS = 600;

const data = readData(location.hash);
const body = document.body;
const marks = document.getElementById('marks') as unknown as SVGSVGElement;
const arrow = document.getElementById('arrow') as unknown as SVGSVGElement;
const templates = { pulse: document.getElementById('pulse') as HTMLElement, label: document.getElementById('label') as HTMLElement };
const lastOf: Record<keyof typeof templates, HTMLElement | null> = { pulse: null, label: null };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const finished = (anim: Animation | null) => (anim ? anim.finished.then(() => undefined, () => undefined) : Promise.resolve());
const shift = ([x, y]: At) => `translate(${x - TIP.x}px, ${y - TIP.y}px)`;

/** The page's own pulse or label serves the first mark that needs one; each later one is a copy after it. */
function take(kind: keyof typeof templates): HTMLElement {
  const last = lastOf[kind];
  const node = last ? (templates[kind].cloneNode(false) as HTMLElement) : templates[kind];
  if (last) last.after(node);
  node.hidden = false;
  lastOf[kind] = node;
  return node;
}

function svg<K extends keyof SVGElementTagNameMap>(tag: K, attrs: Record<string, string | number>, parent: Element = marks): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, String(value));
  parent.append(node);
  return node;
}

/** Both strokes of a ring or line, growing together from nothing to whole. */
function stroke(tag: 'circle' | 'line', attrs: Record<string, number>, length: number): Promise<void> {
  const grow = [{ strokeDashoffset: length }, { strokeDashoffset: 0 }];
  return Promise.all(['edge', 'lime'].map((cls) => {
    const node = svg(tag, { ...attrs, class: cls, 'stroke-dasharray': length, 'stroke-dashoffset': 0 });
    return finished(play(node, grow, { duration: DRAW_MS, easing: 'ease-out' }));
  })).then(() => undefined);
}

function pulse([x, y]: At) {
  const ring = take('pulse');
  ring.style.left = `${x - 28}px`;
  ring.style.top = `${y - 28}px`;
  // Held, the screen must not change by itself while it is compared.
  if (!data.hold) play(ring, [{ transform: 'scale(0.35)', opacity: 1 }, { transform: 'scale(1.4)', opacity: 0 }], { duration: PULSE_MS, iterations: Infinity, easing: 'ease-out' });
}

const DRAW: Record<DrawnMark['kind'], (mark: DrawnMark) => Promise<void>> = {
  ring: ({ at: [cx, cy], r = 0 }) => stroke('circle', { cx, cy, r }, 2 * Math.PI * r),
  line: ({ at: [x1, y1], to: [x2, y2] = [x1, y1] }) => stroke('line', { x1, y1, x2, y2 }, Math.hypot(x2 - x1, y2 - y1)),
  step({ at: [x, y], n = 0 }) {
    const badge = svg('g', { class: 'badge' });
    svg('circle', { cx: x - 18, cy: y - 18, r: 13 }, badge);
    svg('text', { x: x - 18, y: y - 18 }, badge).textContent = String(n);
    return finished(play(badge, [{ transform: 'scale(0)' }, { transform: 'scale(1)' }], { duration: POP_MS, easing: 'cubic-bezier(.3, 1.6, .6, 1)' }));
  },
  async arrow({ at }) {
    pulse(at);
  },
};

function label(mark: DrawnMark) {
  const words = mark.label.slice(0, LABEL_MAX);
  if (!words) return;
  const pill = take('label');
  pill.textContent = words;
  const { left, top } = labelBox(mark, pill.offsetWidth, { width: innerWidth, height: innerHeight });
  pill.style.left = `${left}px`;
  pill.style.top = `${top}px`;
}

async function fly(): Promise<void> {
  if (!data.marks.length) return;
  arrow.removeAttribute('hidden');
  let from = data.from ?? fallbackFrom(data.marks[0]);
  for (const [i, mark] of data.marks.entries()) {
    const to = tipTarget(mark);
    // Placed at the target first: without motion it is simply there.
    arrow.style.transform = shift(to);
    const [start, mid, end] = flight(from, to);
    await finished(play(arrow, [{ transform: shift(start) }, { transform: shift(mid), offset: 0.5 }, { transform: shift(end) }], { duration: FLIGHT_MS, easing: 'ease-in-out' }));
    await DRAW[mark.kind](mark);
    label(mark);
    from = to;
    if (i < data.marks.length - 1) await wait(BETWEEN_MS);
  }
  await wait(LINGER_MS);
}

/** The device's own voice, once; finished at its end or error, or at once without speech or words. */
async function deviceVoice(): Promise<void> {
  const speech = globalThis.speechSynthesis;
  if (!speech || !data.say) return;
  if (!speech.getVoices().length) {
    await Promise.race([new Promise((resolve) => speech.addEventListener('voiceschanged', resolve, { once: true })), wait(VOICES_MS)]);
  }
  const code = (data.lang || 'en').toLowerCase();
  const voice = speech.getVoices().find((v) => v.lang.toLowerCase().startsWith(code));
  const said = new SpeechSynthesisUtterance(data.say);
  said.lang = voice?.lang ?? code;
  if (voice) said.voice = voice;
  body.dataset.voice = 'device';
  await new Promise<void>((resolve) => {
    said.onend = () => resolve();
    said.onerror = () => resolve();
    speech.speak(said);
  });
}

/** The door's spoken answer, from the application's own scheme; any failure falls back to the device, once. */
async function speak(): Promise<void> {
  const path = data.say && data.audio ? voicePath(data.audio) : null;
  if (!path) return deviceVoice();
  const clip = new Audio(new URL(path, location.href).href);
  const played = await new Promise<boolean>((resolve) => {
    clip.addEventListener('playing', () => void (body.dataset.voice = 'door'), { once: true });
    clip.addEventListener('ended', () => resolve(true), { once: true });
    clip.addEventListener('error', () => resolve(false), { once: true });
    clip.play().catch(() => resolve(false));
  });
  if (!played) return deviceVoice();
}

/** Only a spoken answer the application itself serves: its path under /voice/. */
function voicePath(address: string): string | null {
  try {
    const path = new URL(address).pathname;
    return /^\/voice\/\d+$/.test(path) ? path : null;
  } catch {
    return null;
  }
}

void Promise.all([fly().catch(() => undefined), speak().catch(() => undefined)]).then(() => {
  body.dataset.done = 'true';
  if (data.hold) return;
  play(body, [{ opacity: 1 }, { opacity: 0 }], { duration: FADE_MS, fill: 'forwards' });
  setTimeout(() => window.close(), CLOSE_MS);
});
