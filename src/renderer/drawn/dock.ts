// The apps' dock: a toolbar of app icons on one screen edge, keyed so that an app that stays keeps its
// element, picture and spring. Under a hovering mouse the icon nearest the pointer swells on a spring; a
// click hops the icon out of its edge and opens the app. Frames run only while something moves.
import { DOCK, baseFor, restMiddle, sizeAt, sizeOf, springStep, type SpringState } from '../dock-rules.js';
import type { ButtonMaker, El } from '../kit.js';
import { still } from '../motion.js';
import { setText } from '../app/spine/index.js';
import { FINE_HOVER, framed } from './screen.js';

export type DockItem = {
  key: string;
  name: string;
  open: () => void;
  badge?: number | string;
  /** The page's own fixed drawing of the app, never outside text. */
  svg?: string;
  /** An installed app's picture; it wins over svg. */
  src?: string;
  /**
   * Markup put in the tile when the src picture fails to load.
   */
  fallback?: string;
};

export type DockHandle = { node: HTMLElement; set(items: readonly DockItem[]): void };

/**
 * One icon's element and motion. s.x is its size in px; lift is its height off the edge in px,
 * rise the speed of that lift and g the pull on it, both per second. mark names the picture the
 * tile holds, and drawn the last styles written, where an empty string forces the next draw.
 */
type Icon = {
  key: string;
  button: HTMLButtonElement;
  tile: HTMLElement;
  name: HTMLElement;
  badge: HTMLElement | null;
  badgeText: string;
  s: SpringState;
  lift: number;
  rise: number;
  g: number;
  launch: number;
  hops: boolean;
  mark: string | null;
  drawn: string;
  open: () => void;
};

/**
 * Physics steps per second: a frame of 1/60 s is cut into 4.
 */
const SUB_STEPS = 240;
/**
 * Share of the speed kept on landing. With REST_AFTER a hop gets one bounce: it leaves at about
 * 0.36 of the launch speed, above 0.2, and the next landing leaves about 0.13, which ends it.
 */
const BOUNCE = 0.36;
const REST_AFTER = 0.2;
const root = document.documentElement;

export function initDock({ el, button, label }: { el: El; button: ButtonMaker; label: string }): DockHandle {
  const node = el('nav', 'dr-apps');
  node.setAttribute('role', 'toolbar');
  node.setAttribute('aria-label', label);
  node.hidden = true;
  const fine = matchMedia(FINE_HOVER);
  const byKey = new Map<string, Icon>();
  let icons: Icon[] = [];
  let rest: number = DOCK.base;
  // Viewport coordinate of the mouse along the dock, null when it is away.
  let pointer: number | null = null;
  let focused = -1;
  // The pending animation frame, 0 when none; wake relies on it to keep a single loop running.
  let frame = 0;
  let last = 0;
  node.style.setProperty('--app', `${rest}px`);

  const edge = () => (framed() ? node.dataset.edge || 'top' : 'left');
  const inRow = () => ['top', 'bottom'].includes(edge());
  // Sign of the direction off the edge: screen coordinates grow down and right, so top and left
  // hop towards plus.
  const away = () => (['top', 'left'].includes(edge()) ? 1 : -1);
  const grows = () => fine.matches && root.dataset.grow !== 'off' && !node.classList.contains('mv-moving');

  // The button takes the real size, so its neighbours make room, while the tile is scaled against
  // the rest size: 72 px at rest 48 is scale 1.5. Unchanged strings skip the style writes.
  function draw(icon: Icon, row: boolean, dir: number): void {
    const size = `${icon.s.x.toFixed(2)}px`;
    const lift = icon.lift * dir;
    const moveBy = lift === 0 ? '' : row ? `translateY(${lift.toFixed(2)}px) ` : `translateX(${lift.toFixed(2)}px) `;
    const transform = `${moveBy}scale(${(icon.s.x / rest).toFixed(4)})`;
    const drawn = `${size} ${transform}`;
    if (drawn === icon.drawn) return;
    icon.drawn = drawn;
    icon.button.style.width = size;
    icon.button.style.height = size;
    icon.tile.style.transform = transform;
  }

  function tick(now: number): void {
    frame = 0;
    // A long gap between frames counts as at most 1/30 s, so nothing jumps. The floor matters too:
    // a frame's timestamp can lie before the performance.now() that wake stored, which would make
    // the step negative.
    const dt = Math.min(1 / 30, Math.max(0.001, (now - last) / 1000));
    last = now;
    const row = inRow();
    const box = node.getBoundingClientRect();
    const middle = row ? box.left + box.width / 2 : box.top + box.height / 2;
    const n = icons.length;
    // The mouse wins over keyboard focus. A focused icon is treated as if the pointer stood on its
    // rest middle, so it gets the full growth. Distances use rest middles, not the swollen ones,
    // so growth does not feed back into its own target.
    const at = !grows() ? null : pointer !== null ? pointer - middle : focused >= 0 ? restMiddle(focused, n, rest) : null;
    const calm = still();
    const dir = away();
    const steps = Math.max(1, Math.ceil(dt * SUB_STEPS));
    const h = dt / steps;
    let moving = false;
    icons.forEach((icon, i) => {
      const target = at === null ? rest : sizeAt(at - restMiddle(i, n, rest), rest);
      // An icon resting where it should be costs nothing: most of a long dock lies beyond the pointer's reach.
      if (icon.s.x === target && icon.s.v === 0 && !icon.hops && icon.lift === 0 && icon.drawn !== '') return;
      if (calm) Object.assign(icon, { s: { x: target, v: 0 }, hops: false, lift: 0, rise: 0 });
      else {
        for (let k = 0; k < steps; k++) {
          springStep(icon.s, target, h);
          // Skips only the hop's part; the spring still runs through the remaining steps.
          if (!icon.hops) continue;
          icon.rise -= icon.g * h;
          icon.lift += icon.rise * h;
          if (icon.lift > 0) continue;
          icon.lift = 0;
          icon.rise = -BOUNCE * icon.rise;
          if (icon.rise < REST_AFTER * icon.launch) Object.assign(icon, { rise: 0, hops: false });
        }
      }
      // Snapping to the exact target lets the equality test above pass on the next frame; without
      // it the spring would creep on and keep frames running.
      if (Math.abs(icon.s.v) < 0.01 && Math.abs(target - icon.s.x) < 0.01) Object.assign(icon.s, { x: target, v: 0 });
      else moving = true;
      if (icon.hops) moving = true;
      draw(icon, row, dir);
    });
    if (moving) frame = requestAnimationFrame(tick);
  }

  // Restarts the clock, so idle time before this frame is not counted as motion.
  const wake = () => {
    if (frame) return;
    last = performance.now();
    frame = requestAnimationFrame(tick);
  };

  // Gravity and launch speed follow from the wanted height and time: at 48 px the height is 19.2,
  // g about 1064 and launch about 202, which peaks at 19.2 px and lands after 0.38 s. A hop under
  // way is not restarted.
  function hop(icon: Icon): void {
    if (still() || icon.hops) return;
    const height = DOCK.hop * icon.s.x;
    icon.g = (8 * height) / DOCK.hopS ** 2;
    icon.launch = (icon.g * DOCK.hopS) / 2;
    icon.rise = icon.launch;
    icon.hops = true;
    wake();
  }

  // Shrinks the rest size until the icons fit: 20 icons in a row 1048 px wide have 900 px of room,
  // which gives 33 instead of 48.
  function fit(): void {
    const room = inRow() ? innerWidth - 148 : innerHeight - 200;
    const next = baseFor(icons.length, room, sizeOf(root.dataset.dock));
    if (next === rest) return;
    rest = next;
    node.style.setProperty('--app', `${rest}px`);
    // Sizes jump to the new rest without springing. Clearing drawn is needed because the scale is
    // relative to rest and tick skips icons already on target.
    for (const icon of icons) Object.assign(icon, { s: { x: rest, v: 0 }, drawn: '' });
    wake();
  }

  function make(key: string): Icon {
    const tile = el('span', 'dr-app-tile');
    const name = el('span', 'dr-app-name');
    const icon: Icon = {
      key, tile, name, badge: null, badgeText: '', s: { x: rest, v: 0 }, lift: 0, rise: 0, g: 0, launch: 0, hops: false, mark: null, drawn: '',
      button: button('dr-app', null, () => {
        // The handler reads icon.open at the click, so set can swap the action without a new
        // button.
        hop(icon);
        icon.open();
      }),
      open: () => undefined,
    };
    icon.button.append(tile, name);
    // Which app the icon opens, for whoever looks the dock over without reading its words.
    icon.button.dataset.app = key;
    return icon;
  }

  function picture(icon: Icon, item: DockItem): void {
    const mark = item.src ? `src:${item.src}` : `svg:${item.svg ?? ''}`;
    // The same picture is left alone, so repeated calls do not reload it.
    if (mark === icon.mark) return;
    icon.mark = mark;
    if (!item.src) {
      icon.tile.innerHTML = item.svg ?? '';
      return;
    }
    const img = el('img');
    img.alt = '';
    // A picture the tile no longer holds fails to no effect: a newer drawing stays.
    img.addEventListener('error', () => void (img.parentElement === icon.tile && (icon.tile.innerHTML = item.fallback ?? '')), { once: true });
    img.src = item.src;
    icon.tile.replaceChildren(img);
  }

  // Takes the whole list, not additions: icons whose key is gone are removed. Keys must be unique,
  // since two items with one key would share a single icon.
  function set(items: readonly DockItem[]): void {
    const next = items.map((item) => {
      const icon = byKey.get(item.key) ?? make(item.key);
      byKey.set(item.key, icon);
      icon.open = item.open;
      setText(icon.name, item.name);
      // A badge of 0 counts as none.
      const text = item.badge ? String(item.badge) : '';
      if (text !== icon.badgeText) {
        icon.badge?.remove();
        icon.badge = text ? el('span', 'k-badge k-fresh dr-app-badge', text) : null;
        if (icon.badge) icon.button.append(icon.badge);
        icon.badgeText = text;
      }
      picture(icon, item);
      return icon;
    });
    // Buttons already in place are not touched, because moving an element in the page can cost it
    // the focus. Outgoing buttons are pushed towards the end here and removed below.
    next.forEach((icon, i) => {
      const there = node.children[i] ?? null;
      if (there !== icon.button) node.insertBefore(icon.button, there);
    });
    const kept = new Set(next);
    for (const [key, icon] of byKey) {
      if (kept.has(icon)) continue;
      icon.button.remove();
      byKey.delete(key);
    }
    icons = next;
    if (node.hidden !== (icons.length === 0)) node.hidden = icons.length === 0;
    // Must follow the assignment of icons, whose count it reads. The wake after it draws new icons
    // even when the rest size stays.
    fit();
    wake();
  }

  const indexOf = (target: EventTarget | null) => icons.findIndex((icon) => target instanceof Node && icon.button.contains(target));
  // Arrows wrap round: with 5 icons, next from 4 is 0 and previous from 0 is 4. Both axes work
  // whichever way the dock lies.
  const KEYS: Readonly<Record<string, (i: number, n: number) => number>> = {
    ArrowDown: (i, n) => (i + 1) % n, ArrowRight: (i, n) => (i + 1) % n,
    ArrowUp: (i, n) => (i - 1 + n) % n, ArrowLeft: (i, n) => (i - 1 + n) % n,
    Home: () => 0, End: (_, n) => n - 1,
  };
  node.addEventListener('keydown', (e) => {
    const i = indexOf(document.activeElement);
    if (i < 0 || !Object.hasOwn(KEYS, e.key)) return;
    e.preventDefault();
    icons[KEYS[e.key](i, icons.length)].button.focus();
  });
  node.addEventListener('pointermove', (e) => {
    // Touch and pen do not swell the icons.
    if (e.pointerType !== 'mouse') return;
    pointer = inRow() ? e.clientX : e.clientY;
    wake();
  });
  node.addEventListener('pointerleave', () => {
    pointer = null;
    wake();
  });
  node.addEventListener('focusin', (e) => {
    focused = indexOf(e.target);
    wake();
  });
  // Going from one icon to another fires this first and focusin after it, so the new index stands
  // by the time the frame runs.
  node.addEventListener('focusout', () => {
    focused = -1;
    wake();
  });
  addEventListener('resize', fit);
  fine.addEventListener('change', wake);
  const orient = () => {
    const way = inRow() ? 'horizontal' : 'vertical';
    if (node.getAttribute('aria-orientation') !== way) node.setAttribute('aria-orientation', way);
    fit();
    wake();
  };
  orient();
  new MutationObserver(orient).observe(root, { attributes: true, attributeFilter: ['data-dock', 'data-grow', 'data-margins', 'class'] });
  // The class is watched because mv-moving on the dock switches growth off, and the icons then
  // need a frame to settle back.
  new MutationObserver(orient).observe(node, { attributes: true, attributeFilter: ['data-edge', 'class'] });
  return { node, set };
}
