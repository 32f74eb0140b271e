// The one maker of every window of the chat page. The window's own maker keeps showing and hiding the
// element by its hidden state; this places it each time it shows, brings it forward, lets the person move
// and size it, and keeps on this device the place the person gave it. Below the desktop width the element
// is left to its style rule: a page lies in the chat, nothing is moved or kept.
import { glide, moves } from '../motion.js';
import { PAGE_MIN_W, covers, fitPlace, type Rect, type WindowPlace } from '../window-rules.js';
import { CONTROL, dragBy, dragByBar, type DragHooks } from './drag.js';
import { edgeGrips } from './edges.js';
import { perFrame } from './per-frame.js';
import { dropOldPlaces, readPlace, writePlace } from './kept.js';
import { chatNow, desktop, floorNow, framed, layoutBox, screenNow } from './screen.js';
import { isFront, toFront } from './stack.js';

export type WindowOptions = {
  /** Names the kept place. */
  key: string;
  /** The title bar: a press on it drags the window. */
  handle: HTMLElement;
  /** Where it opens while it has no kept place; none: its style rule docks it. */
  start: () => WindowPlace | null;
  onPlace?: (placed: boolean) => void;
  /** Eight grips resize it by its edges and corners. */
  edges?: boolean;
  origin?: () => Element | null;
  target?: () => Element | null;
  /** A picture's own title bar: a press there drags only after it travels; one that never does goes to pass. */
  bar?: { el: HTMLElement; pass: (down: PointerEvent, up: PointerEvent) => void };
};

export type WindowHandle = {
  shown(): void;
  toFront(): void;
  reset(): void;
  isFront(): boolean;
  setWidth(w: number): void;
};

export const LAYOUT_RESET = 'lumiro-layout-reset';
const MAX = 'scr-max';
const MAX_GLIDE_MS = 1000;

// Every window starts fresh once from the places the application used to keep as the person's.
dropOldPlaces();

// A resize of the viewport places every shown window again, once a frame however many resizes come.
const onResize = new Set<() => void>();
const resized = perFrame<null>(() => {
  for (const place of onResize) place();
});
addEventListener('resize', () => resized.push(null));

const px = (n: number) => `${Math.round(n)}px`;
const inControl = (e: Event) => Boolean((e.target as Element | null)?.closest?.(CONTROL));

export function makeWindow(node: HTMLElement, o: WindowOptions): WindowHandle {
  const home = node.parentElement?.closest('.app') ? node.parentElement : null;
  const isPage = node.classList.contains('cpage');
  const s = node.style;
  // The person's place; the size the last placing wrote, which is the application's, not a pull of the corner.
  let mine: WindowPlace | null = readPlace(o.key);
  let given: { w: string; h: string } | null = null;
  let pressed = { at: -Infinity, box: null as DOMRect | null };

  const minWidth = () => Math.max(parseFloat(getComputedStyle(node).minWidth) || 0, isPage ? PAGE_MIN_W : 0);

  function place(): void {
    const on = desktop.matches;
    const p = on ? (mine ?? o.start()) : null;
    node.classList.toggle('win', on);
    node.classList.toggle('win-placed', p !== null);
    o.onPlace?.(p !== null);
    if (!p) {
      s.left = s.top = '';
      if (!on) s.width = s.height = '';
      return;
    }
    const chosen = mine === null;
    const fit = fitPlace({
      place: p, chosen, chat: chosen ? chatNow() : null, floor: chosen ? floorNow() : null, box: screenNow(),
      framed: framed(), vw: innerWidth, vh: innerHeight, minW: minWidth(),
    });
    s.width = px(fit.w);
    if (fit.h !== null) s.height = px(fit.h);
    given = { w: s.width, h: s.height };
    s.left = px(fit.x);
    s.top = px(fit.top(fit.h ?? node.offsetHeight));
    if (chosen && isPage) takeTheBoxUnder();
  }

  // Opened at its start over a page window it mostly covers: exactly that window's box, nothing showing round it.
  function takeTheBoxUnder(): void {
    const here = layoutBox(node);
    const under = [...document.querySelectorAll<HTMLElement>('.cpage.win')].find((other) => other !== node && !other.hidden && other.offsetWidth > 0 && covers(here, layoutBox(other)));
    if (!under) return;
    const b = layoutBox(under);
    Object.assign(s, { left: px(b.x), top: px(b.y), width: px(b.w), height: px(b.h) });
    given = { w: s.width, h: s.height };
  }

  function rehome(): void {
    if (desktop.matches) {
      if (node.parentElement !== document.body) document.body.append(node);
    } else if (home && node.parentElement !== home) home.append(node);
  }

  function front(): void {
    toFront(node);
  }

  function reset(): void {
    writePlace(o.key, null);
    mine = null;
    s.width = s.height = '';
    place();
  }

  const backToStart = (e: MouseEvent) => {
    if (!desktop.matches || inControl(e)) return;
    const was = node.getBoundingClientRect();
    reset();
    glide(node, was);
  };

  // A drag: the pointer gives the person's place, kept as given at the end, before any clamping.
  let keepH: number | undefined;
  let dragW = 0;
  const drag: DragHooks = {
    on: () => desktop.matches,
    begin(box) {
      keepH = mine?.h ?? (node.classList.contains('win-placed') ? box.height : undefined);
      dragW = box.width;
      node.classList.add('win-dragging');
    },
    move(x, y) {
      mine = keepH === undefined ? { x, y, w: dragW } : { x, y, w: dragW, h: keepH };
      place();
    },
    end() {
      node.classList.remove('win-dragging');
      if (mine) writePlace(o.key, mine);
    },
  };
  dragBy(o.handle, node, drag);
  o.handle.addEventListener('dblclick', backToStart);
  if (o.bar) {
    dragByBar(o.bar.el, node, drag, o.bar.pass);
    o.bar.el.addEventListener('dblclick', backToStart);
  }
  if (o.edges) {
    edgeGrips(node, (rect: Rect) => {
      mine = rect;
      place();
    }, () => {
      if (mine) writePlace(o.key, mine);
    });
  }

  // A pull of the corner the style rule gives a page: the new size is the person's.
  new ResizeObserver(() => {
    if (node.hidden || !desktop.matches || !s.width || node.classList.contains(MAX)) return;
    const r = node.getBoundingClientRect();
    if (r.width === 0 || Math.abs(r.width - node.offsetWidth) > 1) return;
    if (mine && Math.abs(r.width - mine.w) <= 1 && (mine.h === undefined || Math.abs(r.height - mine.h) <= 1)) return;
    if (given && s.width === given.w && s.height === given.h) return;
    const from = mine ?? o.start();
    if (!from) return;
    mine = node.classList.contains('win-placed') ? { x: from.x, y: from.y, w: r.width, h: r.height } : { x: from.x, y: from.y, w: r.width };
    writePlace(o.key, mine);
  }).observe(node);

  // Every press on it brings it forward, before anything inside hears the press, and is noted for a maximise.
  const onPress = () => {
    pressed = { at: performance.now(), box: node.getBoundingClientRect() };
    if (desktop.matches) front();
  };
  node.addEventListener('pointerdown', onPress, true);
  // A frame of the page's own address is listened to inside; any other stays silent.
  node.addEventListener('load', (e) => {
    const frame = e.target;
    if (!(frame instanceof HTMLIFrameElement)) return;
    // The browser's own rule decides: a frame of another address gives no document to listen to.
    try {
      frame.contentDocument?.addEventListener('pointerdown', onPress, true);
    } catch {
      // Another address: only the title bar brings this window forward.
    }
  }, true);

  // Shown again, or opened again while it was still leaving: in place and in front of the others.
  const opened = () => {
    place();
    front();
  };
  moves(node, { origin: o.origin, target: o.target, back: opened });
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.attributeName === 'hidden' && change.oldValue !== null && !node.hasAttribute('hidden')) opened();
      if (change.attributeName === 'class' && (change.oldValue ?? '').split(/\s+/).includes(MAX) !== node.classList.contains(MAX)) {
        if (performance.now() - pressed.at < MAX_GLIDE_MS) glide(node, pressed.box);
      }
    }
  }).observe(node, { attributes: true, attributeFilter: ['hidden', 'class'], attributeOldValue: true });

  onResize.add(() => {
    if (!node.hidden) place();
  });
  desktop.addEventListener('change', () => {
    // A window its owner took off the page (a mod's pane the engine closed) stays off.
    if (!node.isConnected) return;
    rehome();
    place();
  });
  addEventListener(LAYOUT_RESET, () => {
    mine = null;
    s.width = s.height = '';
    place();
  });

  rehome();
  place();

  return {
    shown() {
      place();
      front();
    },
    toFront: front,
    reset,
    isFront: () => isFront(node),
    setWidth(w) {
      if (!desktop.matches) return;
      const width = Math.min(Math.max(w, 320), Math.max(320, innerWidth - 16));
      s.width = px(width);
      // Without a place of the person's the width is the application's: the corner's observer keeps nothing.
      if (!mine) {
        given = { w: s.width, h: s.height };
        return;
      }
      // Kept as given, never as the screen held it: a wider screen gives the whole width back.
      mine = { ...mine, w };
      writePlace(o.key, mine);
      place();
    },
  };
}
