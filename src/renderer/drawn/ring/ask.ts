// The ask bar: it grows out of the ring holding the page's one message box, is placed beside the ring at a
// width that follows the words, closes by a press away from an empty box, and sinks into the tab after a
// message. Framed, it follows the fresh box: out while the works list shows, home otherwise.
import { askPlace } from '../../look/ask-bar.js';
import { shows } from '../../motion.js';
import { desktop, framed } from '../screen.js';
import type { Stage } from '../stage.js';

export type AskHooks = {
  on(): boolean;
  /** Moves the message box into the bar (true) or home (false). */
  onAsk?: (out: boolean, focus: boolean) => void;
  filled?: () => boolean;
  /** The box starts a new work where it stands: the works list or a phone's Home slide shows. */
  fresh(): boolean;
  /** The works card's box, when it is on screen. */
  card(): DOMRect | null;
  /** The bar went home into the tab: the tab takes the message in. */
  sunk(): void;
};

export type AskBar = {
  open(focus?: boolean): void;
  close(force?: boolean): void;
  toggle(): void;
  /** A message left the bar: it sinks into the tab and closes. */
  sinkInto(target: HTMLElement): void;
  /** Framed and on, the bar follows the fresh box. */
  sync(): void;
  place(): void;
};

const SIDES = ['left', 'right', 'top', 'bottom'] as const;

export function initAsk(stage: Stage, hooks: AskHooks): AskBar {
  const { ask, ring, plus } = stage;
  let sink: HTMLElement | null = null;
  // Unframed the bar grows out of the control just pressed (else the ring) and shrinks into its sink.
  const motion = shows(ask, {
    get: () => !ask.hidden,
    set: (v) => {
      ask.hidden = !v;
      if (!v && sink) {
        sink = null;
        hooks.sunk();
      }
    },
    origin: () => ring,
    target: () => sink ?? ring,
  });
  const show = (v: boolean) => {
    if (framed()) {
      ask.hidden = !v;
      sink = null;
    } else motion(v);
  };
  const out = () => !ask.hidden && motion.on();

  function place(): void {
    if (ask.hidden) return;
    if (!desktop.matches || framed()) {
      for (const side of SIDES) ask.style[side] = '';
      return;
    }
    // The ring is taken at rest, never mid-press: its middle, and its own size at the person's scale.
    const r = ring.getBoundingClientRect();
    const half = (ring.offsetHeight * (parseFloat(ring.style.scale) || 1)) / 2;
    const mid = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    const input = ask.querySelector('textarea');
    const card = hooks.card();
    const spot = askPlace({
      ring: { x: mid.x, top: mid.y - half, bottom: mid.y + half },
      view: innerWidth,
      card: card ? { left: card.left, right: card.right } : null,
      text: input?.value ?? '',
      widenOff: document.documentElement.dataset.widen === 'off',
      height: ask.offsetHeight,
    });
    Object.assign(ask.style, {
      left: `${spot.left}px`, right: `${spot.right}px`,
      bottom: spot.above ? `${Math.round(innerHeight - spot.y)}px` : '',
      top: spot.above ? '' : `${Math.round(spot.y)}px`,
    });
  }

  function open(focus = true): void {
    if (!hooks.on() || out()) return;
    sink = null;
    ask.classList.remove('typed');
    show(true);
    plus.setAttribute('aria-expanded', 'true');
    // Shown first: a hidden box can't take the focus.
    hooks.onAsk?.(true, focus);
    place();
  }

  function close(force = false): void {
    if (ask.hidden) return;
    if (!force && hooks.on() && framed() && hooks.fresh()) return;
    hooks.onAsk?.(false, false);
    show(false);
    plus.setAttribute('aria-expanded', 'false');
  }

  ask.addEventListener('input', () => {
    ask.classList.add('typed');
    place();
  });
  addEventListener('resize', () => {
    if (!ask.hidden) place();
  });
  // A press away from an empty bar closes it, before the page handles the press.
  document.addEventListener('pointerdown', (e) => {
    if (ask.hidden || hooks.filled?.()) return;
    const target = e.target instanceof Node ? e.target : null;
    if (target && [ask, plus, ring].some((node) => node.contains(target))) return;
    close();
  }, true);

  return {
    open,
    close,
    toggle: () => (ask.hidden ? open() : close()),
    sinkInto(target) {
      if (ask.hidden) return;
      // The shrink reads its target a frame later; a framed bar has no motion to aim.
      sink = framed() ? null : target;
      close();
    },
    sync() {
      if (!hooks.on() || !framed()) return;
      if (hooks.fresh()) open(false);
      else close(true);
    },
    place,
  };
}
