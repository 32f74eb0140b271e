// The living map: every job of the computer as a dot on one 2D canvas. Working dots wander, a dot that needs the
// person wears the accent ring, a failed one sends out red rings, a paused one is a grey ring. Frames are asked
// only while the map is started, motion is allowed and the page shows; a still map draws once per change.
import { T } from './i18n.js';
import type { El } from './kit.js';
import { fit, hit, layout, placeAt, type Layout, type MapDot, type Placed } from './living-map-rules.js';
import { still } from './motion.js';
import { AGENT } from './name.js';

/**
 * New dots' phases step by this many radians, wrapped at a full turn, so neighbours do not move
 * together: 0, 2.399, 4.798, then 7.197 − 6.283 = 0.914.
 */
const GOLDEN = 2.399;
const TAU = Math.PI * 2;
const ZONE_WORDS = { chats: 'Chats', owned: 'Results {agent} owns', timed: 'Timed jobs' } as const;
const CHAT_WORDS = { needs: 'Needs you', working: 'Working…', failed: 'failed', off: 'Paused', fine: 'Done' } as const;
const JOB_WORDS = { needs: 'Needs you', working: 'running', failed: 'failed', off: 'Paused', fine: 'done' } as const;
/**
 * Names of the CSS custom properties without their dashes. A colour used in drawing must be listed
 * here, or `readLook` never fills it in.
 */
const COLOURS = ['paper', 'mist', 'ink', 'line', 'ok', 'err', 'lime', 'lime-deep', 'k-off', 'accent'] as const;

export const stateWords = (d: MapDot): string => T((d.group === 'chats' ? CHAT_WORDS : JOB_WORDS)[d.state]);

export type LivingMap = { node: HTMLCanvasElement; update(dots: readonly MapDot[]): void; start(): void; stop(): void };

export function initLivingMap({ el, open }: { el: El; open: (chat: string) => void }): LivingMap {
  const canvas = el('canvas', 'cp-map');
  canvas.setAttribute('role', 'img');
  canvas.setAttribute('aria-label', T('Living map'));
  const ctx = canvas.getContext('2d');
  let dots: (MapDot & { p: number })[] = [];
  let laid: Layout = { height: 0, zones: [], dots: [] };
  // Where each dot was last drawn, by id: `drawDot` writes it, and the tip and the hit test read
  // it, so a press meets the dot where the person sees it.
  let places = new Map<string, { x: number; y: number }>();
  let colour: Record<string, string> = {};
  let font = '15px sans-serif';
  let started = false;
  // The pending frame's handle; 0 means none is booked.
  let frame = 0;
  let width = 0;
  let pointed: string | null = null;
  // `pointed` follows the mouse, while `picked` is set by a press and wins when both could show a
  // tip.
  let picked: string | null = null;

  const moving = () => started && !still() && document.visibilityState === 'visible';

  // A canvas cannot draw with CSS variables by name, so their values are copied here on `start`
  // and `update`; a change of theme in between shows only after the next of these.
  function readLook(): void {
    const style = getComputedStyle(canvas);
    colour = Object.fromEntries(COLOURS.map((name) => [name, style.getPropertyValue(`--${name}`).trim() || '#888']));
    font = `${style.fontSize} ${style.fontFamily}`;
  }

  function relayout(): void {
    width = canvas.clientWidth;
    laid = layout(dots, width);
    canvas.style.height = `${laid.height}px`;
    const ratio = devicePixelRatio || 1;
    // Setting a canvas's size wipes its picture and resets its context, so `draw` sets the
    // transform, font and baseline each time and a new frame is asked for here.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(laid.height * ratio);
    ask();
  }

  function ask(): void {
    // Several changes before the next frame share one drawing, and nothing is drawn before
    // `start`.
    if (frame || !started) return;
    frame = requestAnimationFrame((ms) => {
      // Cleared before drawing, or the `ask` below would take this frame for one still pending and
      // the motion would stop.
      frame = 0;
      draw(still() ? 0 : ms / 1000);
      if (moving()) ask();
    });
  }

  const ring = (x: number, y: number, r: number, stroke: string, w: number) => {
    ctx!.beginPath();
    ctx!.arc(x, y, r, 0, TAU);
    ctx!.strokeStyle = stroke;
    ctx!.lineWidth = w;
    ctx!.stroke();
  };
  const disc = (x: number, y: number, r: number, fill: string) => {
    ctx!.beginPath();
    ctx!.arc(x, y, r, 0, TAU);
    ctx!.fillStyle = fill;
    ctx!.fill();
  };
  const box = (x: number, y: number, w: number, h: number, r: number) => {
    ctx!.beginPath();
    ctx!.roundRect(x, y, w, h, r);
  };
  const measure = (text: string) => ctx!.measureText(text).width;

  function drawDot(d: Placed, t: number): void {
    const { x, y } = placeAt(d, t);
    places.set(d.id, { x, y });
    if (d.state === 'failed') {
      // `k` runs from 0 to 1 about every 1.7 seconds: the ring grows from 4 to 18 px beyond the
      // dot while its opacity falls from 0.6 to 0. A still map holds it at 0.35.
      const k = t === 0 ? 0.35 : (t * 0.6 + d.p) % 1;
      ctx!.globalAlpha = (1 - k) * 0.6;
      ring(x, y, d.r + 4 + 14 * k, colour.err, 2);
      // Opacity belongs to the shared context, so it goes back to 1 or whatever is drawn next
      // would fade too.
      ctx!.globalAlpha = 1;
    }
    if (d.state === 'working') {
      ctx!.globalAlpha = 0.35 + 0.25 * Math.sin(t * 3 + d.p);
      disc(x, y, d.r + 5, colour.lime);
      ctx!.globalAlpha = 1;
    }
    if (d.state === 'off' || d.state === 'needs') {
      disc(x, y, d.r, colour.paper);
      ring(x, y, d.r, d.state === 'needs' ? colour.accent : colour['k-off'], d.state === 'needs' ? 3 : 2);
    } else {
      disc(x, y, d.r, d.state === 'failed' ? colour.err : d.state === 'working' ? colour.lime : colour.ok);
      if (d.state === 'working') ring(x, y, d.r, colour['lime-deep'], 2);
    }
    if (d.id === pointed || d.id === picked) ring(x, y, d.r + 7, colour.accent, 2);
    if (d.nameX !== undefined) {
      ctx!.fillStyle = colour.ink;
      ctx!.fillText(fit(d.name, d.nameW ?? 0, measure), d.nameX, d.hy);
    }
  }

  function drawTip(d: Placed): void {
    const at = places.get(d.id) ?? { x: d.hx, y: d.hy };
    // The 32 px kept back cover 24 of padding and 4 at each side, so a tip whose words fit also
    // fits the canvas.
    const words = fit(`${d.name} · ${stateWords(d)}`, Math.min(320, width - 32), measure);
    const w = measure(words) + 24;
    const h = 34;
    const x = Math.max(4, Math.min(width - w - 4, at.x - w / 2));
    const above = at.y - d.r - 10 - h;
    // The tip goes under the dot when less than 4 px would remain above it, and is held inside the
    // bottom edge.
    const y = above >= 4 ? above : Math.min(laid.height - h - 4, at.y + d.r + 10);
    box(x, y, w, h, 10);
    ctx!.fillStyle = colour.paper;
    ctx!.fill();
    ctx!.strokeStyle = colour.line;
    ctx!.lineWidth = 1;
    ctx!.stroke();
    ctx!.fillStyle = colour.ink;
    ctx!.fillText(words, x + 12, y + h / 2);
  }

  function draw(t: number): void {
    // The drawing helpers use `ctx!` on the strength of this check, so they must be reached only
    // through `draw`.
    if (!ctx || !laid.height) return;
    const ratio = devicePixelRatio || 1;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, laid.height);
    ctx.font = font;
    ctx.textBaseline = 'middle';
    for (const zone of laid.zones) {
      box(zone.x, zone.y, zone.w, zone.h, 14);
      ctx.fillStyle = colour.mist;
      ctx.fill();
      ctx.fillStyle = colour.ink;
      ctx.fillText(fit(`${T(ZONE_WORDS[zone.group], { agent: AGENT })} · ${zone.dots.length}`, zone.w - 28, measure), zone.x + 14, zone.y + 26);
      for (const d of zone.dots) drawDot(d, t);
    }
    // Drawn after all the zones so that no later dot covers it. A named dot gets none, since its
    // name already stands in its row.
    const tip = laid.dots.find((d) => d.id === (picked ?? pointed));
    if (tip && tip.nameX === undefined) drawTip(tip);
  }

  const under = (e: MouseEvent): Placed | null => {
    const rect = canvas.getBoundingClientRect();
    const withPlaces = laid.dots.map((d) => ({ ...d, cx: places.get(d.id)?.x, cy: places.get(d.id)?.y }));
    return hit(withPlaces, e.clientX - rect.left, e.clientY - rect.top);
  };

  canvas.addEventListener('pointermove', (e) => {
    if (e.pointerType !== 'mouse') return;
    const d = under(e);
    // Moves that stay on the same dot, or on none, ask for no frame.
    if ((d?.id ?? null) === pointed) return;
    pointed = d?.id ?? null;
    canvas.style.cursor = d?.open ? 'pointer' : '';
    canvas.title = d && d.nameX !== undefined ? `${d.name} · ${stateWords(d)}` : '';
    ask();
  });
  canvas.addEventListener('pointerleave', () => {
    pointed = null;
    ask();
  });
  // The click handler goes by the kind of pointer that last went down, kept here from
  // `pointerdown`.
  let lastPointer = 'mouse';
  canvas.addEventListener('pointerdown', (e) => (lastPointer = e.pointerType));
  canvas.addEventListener('click', (e) => {
    const d = under(e);
    // A mouse click or a press on a named dot opens at once. On touch, the first tap on an unnamed
    // dot only picks it and shows its tip, and a second opens it. A press on empty ground clears
    // the pick.
    if (d?.open && (lastPointer === 'mouse' || d.nameX !== undefined || d.id === picked)) {
      picked = null;
      open(d.open);
    } else picked = d?.id ?? null;
    ask();
  });
  new ResizeObserver(() => {
    // `relayout` changes the canvas's height, which wakes this observer again; comparing widths
    // alone keeps that from going round.
    if (canvas.clientWidth !== width) relayout();
  }).observe(canvas);

  return {
    node: canvas,
    update(next) {
      const phases = new Map(dots.map((d) => [d.id, d.p]));
      // A dot that was already there keeps its phase, so an update does not make it jump even when
      // its place in the list changes.
      dots = next.map((d, i) => ({ ...d, p: phases.get(d.id) ?? (i * GOLDEN) % TAU }));
      places = new Map([...places].filter(([id]) => phases.has(id)));
      if (pointed && !dots.some((d) => d.id === pointed)) pointed = null;
      if (picked && !dots.some((d) => d.id === picked)) picked = null;
      readLook();
      relayout();
    },
    start() {
      // Set before `relayout`, whose `ask` does nothing while the map is stopped.
      started = true;
      readLook();
      relayout();
    },
    stop() {
      started = false;
      pointed = null;
      picked = null;
      if (frame) cancelAnimationFrame(frame);
      // Without this reset a cancelled frame would still count as pending, and the map would not
      // draw after the next `start`.
      frame = 0;
    },
  };
}
