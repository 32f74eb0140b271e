// The one way anything on a page moves. Every animation goes through `play`, so `still` decides for the
// whole application: nothing moves with Less motion, with the system's reduced motion, or while hidden.
import {
  DRAG_PX, EXIT_EASE, FADE_MS, LANDED_MS, LEAVE_ALONE_MS, LEAVE_MS, OPENING, PRESS_FRESH_MS, PRESS_MS, SHUT_MS,
  SPRING_MS, STAGGER_MS, STAGGER_ROWS, TWEEN_MS, flipFrom, pressTo, restBox, samePlace, scaleOf, toward, type Box,
} from './motion-rules.js';

export { toward, flipFrom } from './motion-rules.js';
export type { Box } from './motion-rules.js';

/**
 * False where there is no document. The module can then still be loaded: `still` answers true, and
 * no listener is added at the end.
 */
const PAGE = typeof window !== 'undefined' && typeof document !== 'undefined';
const ROWS = '.k-seg, .rail-list';
/**
 * Looks at direct children, or one step inside a list item, so a pressed button deeper in a row
 * isn't taken for its pick.
 */
const PICKED = ':scope > [aria-pressed="true"], :scope > [aria-current="true"], :scope > .on, :scope > li > [aria-current="true"]';
const PRESS = 'button, [role="button"], summary';
/**
 * Wider than `PRESS` on links, options and list items: these can be the origin of what opens, but
 * don't give under the finger.
 */
const CONTROL = 'button, a, [role="button"], [role="option"], li';
const NO_GIVE = '.mv-grip, .win-edge';

type Frames = Keyframe[];
type Origin = Element | Box | null | undefined;

/**
 * Read anew at each call, so a changed setting holds from the next animation on.
 */
export function still(): boolean {
  if (!PAGE) return true;
  return document.documentElement.dataset.motion === 'less' || matchMedia('(prefers-reduced-motion: reduce)').matches;
}

const pageHidden = () => !PAGE || document.visibilityState === 'hidden';
/**
 * `performance.now()` counts from the page's start, so this is true for the first 2500 ms.
 */
const opening = () => performance.now() < OPENING;

/**
 * Null means that nothing will move. A caller that hides or removes something at the end must then
 * do so at once, as no finish will come. The browser throws on an easing it can't read; that too
 * becomes null.
 */
export function play(node: Element, frames: Frames, options: KeyframeAnimationOptions): Animation | null {
  if (still() || pageHidden()) return null;
  try {
    return node.animate(frames, options);
  } catch {
    return null;
  }
}

function rootVar(name: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim();
}

/**
 * The length and curve come from the style sheet, with fallbacks. The number is read without its
 * unit, so the variable must be in milliseconds: "500ms" gives 500, but "0.5s" would give half a
 * millisecond. `extra` comes last and can override both.
 */
function spring(extra: KeyframeAnimationOptions = {}): KeyframeAnimationOptions {
  const ms = parseFloat(rootVar('--spring-house-ms'));
  return { duration: Number.isFinite(ms) ? ms : SPRING_MS, easing: rootVar('--spring-house-ease') || 'ease-out', ...extra };
}

const tween = (ms: number = TWEEN_MS): KeyframeAnimationOptions => ({ duration: ms, easing: rootVar('--tween-motion-ease') || 'ease' });

// An element's box, or none when it is not in the document or not drawn.
function box(node: Element | null | undefined): Box | null {
  if (!node || !node.isConnected || node.getClientRects().length === 0) return null;
  const r = node.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

/**
 * Some elements, such as images and canvases, have a `width` of their own, so an Element is ruled
 * out explicitly.
 */
const isBox = (v: unknown): v is Box => !!v && typeof v === 'object' && 'width' in v && !(PAGE && v instanceof Element);
const originBox = (origin: Origin): Box | null => (PAGE && origin instanceof Element ? box(origin) : isBox(origin) ? origin : null);
const nextFrame = (fn: () => void) => requestAnimationFrame(() => fn());
const noop = () => {};

// ---- the last press, the origin of what opens next ------------------------------------------------------

let lastPress: { at: number; el: Element | null; rect: Box | null } | null = null;

/**
 * Gives the pressed control while the press is under 900 ms old. A press inside the node itself
 * doesn't count, since a window can't grow out of its own button. If the control has left the page
 * since, the box measured at the press stands in for it.
 */
function pressOrigin(node: Element): Origin {
  if (!lastPress || !lastPress.el || performance.now() - lastPress.at >= PRESS_FRESH_MS) return null;
  if (node.contains(lastPress.el)) return null;
  return lastPress.el.isConnected ? lastPress.el : lastPress.rect;
}

// ---- grow in, shrink away -------------------------------------------------------------------------------

function grow(node: Element, origin: Origin): void {
  if (still() || pageHidden() || opening()) return;
  const to = box(node);
  if (!to || to.width === 0) return;
  const from = originBox(origin);
  // Starts laid over the origin, or a little low and small without one. From a 40 px button to an
  // 800 px window the ratio is 0.05, which `toward` raises to 0.1. The fade is an animation of its
  // own, so it keeps its short length whatever the spring's.
  play(node, [{ transform: from ? toward(from, to) : 'translateY(8px) scale(.97)' }, { transform: 'none' }], spring());
  play(node, [{ opacity: 0 }, { opacity: 1 }], tween(FADE_MS));
}

type Leaving = { cancel(): void };

/**
 * Shrinks the node away and calls `done` at the end. Null means that no leaving has begun and
 * `done` won't be called: the caller hides the node itself.
 */
function leave(node: HTMLElement, target: () => Origin, done: () => void): Leaving | null {
  if (still() || pageHidden() || opening()) return null;
  const from = box(node);
  if (!from || from.width === 0) return null;
  const events = node.style.pointerEvents;
  // A node on its way out must not take clicks; the former value is put back whether the leaving
  // ends or is cancelled.
  node.style.pointerEvents = 'none';
  let ended = false;
  let anim: Animation | null = null;
  const end = () => {
    ended = true;
    node.style.pointerEvents = events;
  };
  // A frame later, so the target is measured after the caller's other changes. A cancel may come
  // before that frame, and `ended` then stops the animation from starting.
  nextFrame(() => {
    if (ended) return;
    const into = originBox(target());
    anim = play(node, [
      { transform: 'none', opacity: 1 },
      { transform: into ? toward(into, from) : 'scale(.94)', opacity: 0 },
    ], { duration: into ? LEAVE_MS : LEAVE_ALONE_MS, easing: EXIT_EASE, fill: 'forwards' });
    // `done` hides the node before the animation is dropped, as dropping it also drops the held
    // last frame and would bring the node back to full opacity.
    const finish = () => {
      end();
      done();
      anim?.cancel();
    };
    // Motion may have been turned off since the check above, and the node must still go. A cancel
    // rejects `finished`, which `noop` absorbs, so `done` isn't called then.
    if (!anim) finish();
    else anim.finished.then(finish, noop);
  });
  return {
    cancel() {
      end();
      anim?.cancel();
    },
  };
}

/** `back` hears a show that came while the node was still leaving: it never went, so nothing else says so. */
type ShowsOptions = { get(): boolean; set(v: boolean): void; origin?(): Origin; target?(): Origin; back?(): void };
export type Show = ((visible: boolean) => void) & { on(): boolean };

/**
 * Wraps a plain getter and setter of visibility into one switch that moves. Showing sets the state
 * at once and grows the node afterwards; hiding sets it after the shrink. In between `get` still
 * says visible, which is why `on` also looks at `leaving`.
 */
export function shows(node: HTMLElement, { get, set, origin = () => null, target = () => null, back }: ShowsOptions): Show {
  let leaving: Leaving | null = null;
  const show = ((v: boolean) => {
    // A call during the shrink settles it at once: a hide cuts it short and sets the state, a show
    // leaves the node standing and tells `back`. Neither starts a new animation.
    if (leaving) {
      leaving.cancel();
      leaving = null;
      if (!v) set(false);
      else back?.();
      return;
    }
    const was = get();
    if (!v && was) {
      leaving = leave(node, target, () => {
        leaving = null;
        set(false);
      });
      // With no shrink to wait for, control falls through to the plain `set` below.
      if (leaving) return;
    }
    set(v);
    if (v && !was) {
      // The press is looked up now, while it is fresh; the fallback `origin` is asked a frame
      // later, when the node has been laid out.
      const from = pressOrigin(node);
      nextFrame(() => grow(node, from ?? origin()));
    }
  }) as Show;
  show.on = () => !leaving && get();
  return show;
}

/**
 * The browser's own `hidden`. `moves` and `folds` put a property of the same name on the node, so
 * reading `node.hidden` inside them would call themselves.
 */
const HIDDEN = PAGE ? Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'hidden') : undefined;
const reallyHidden = (node: HTMLElement) => HIDDEN!.get!.call(node) as boolean;
const setReallyHidden = (node: HTMLElement, v: boolean) => HIDDEN!.set!.call(node, v);

/**
 * Makes a plain `node.hidden = true` animate, so callers need not know of the motion. The property
 * reads true from the start of the shrink, while the node is still drawn. Setting the attribute
 * directly goes round this.
 */
export function moves(node: HTMLElement, { origin, target, back }: { origin?(): Origin; target?(): Origin; back?(): void } = {}): void {
  const show = shows(node, { get: () => !reallyHidden(node), set: (v) => setReallyHidden(node, !v), origin, target, back });
  Object.defineProperty(node, 'hidden', {
    configurable: true,
    get: () => !show.on(),
    set: (v: boolean) => show(!v),
  });
}

// ---- a list that opens by height ------------------------------------------------------------------------

export function folds(node: HTMLElement): void {
  let shut: Animation | null = null;
  const reads = () => shut !== null || reallyHidden(node);
  Object.defineProperty(node, 'hidden', {
    configurable: true,
    get: reads,
    set(value: boolean) {
      const v = !!value;
      if (v === reads()) return;
      // Measured before the running animations are cancelled, so a list turned round halfway goes
      // on from where it is: shutting from 300 px and caught at 120, it opens from 120.
      const from = reallyHidden(node) ? 0 : node.getBoundingClientRect().height;
      const wasShutting = shut !== null;
      // Cleared first, so a finish of the old shutting that is already on its way finds that it no
      // longer counts and doesn't hide the list.
      shut = null;
      // A running height would falsify the full height measured below.
      for (const a of node.getAnimations()) a.cancel();
      if (!v) {
        setReallyHidden(node, false);
        const to = node.getBoundingClientRect().height;
        play(node, [{ height: `${from}px`, overflow: 'hidden' }, { height: `${to}px`, overflow: 'hidden' }], spring());
        // The first eight rows come in 30 ms apart, the eighth starting after 210 ms. Filling
        // backwards keeps a row unseen until its turn. A list that hadn't finished shutting still
        // shows its rows, so they don't come in again.
        if (!wasShutting) {
          [...node.children].slice(0, STAGGER_ROWS).forEach((row, i) => {
            play(row, [{ opacity: 0, translate: '0 6px' }, { opacity: 1, translate: '0 0' }], spring({ delay: STAGGER_MS * i, fill: 'backwards' }));
          });
        }
        return;
      }
      const anim = play(node, [{ height: `${from}px`, overflow: 'hidden' }, { height: '0px', overflow: 'hidden' }], {
        duration: SHUT_MS, easing: EXIT_EASE, fill: 'forwards',
      });
      // Nothing moves, so the list is hidden at once.
      if (!anim) {
        setReallyHidden(node, true);
        return;
      }
      shut = anim;
      anim.finished.then(() => {
        // An opening, or a later shutting, has taken over since.
        if (shut !== anim) return;
        shut = null;
        setReallyHidden(node, true);
        anim.cancel();
      }, noop);
    },
  });
}

// ---- glides, landings, zooms ----------------------------------------------------------------------------

export function glide(node: Element, was: Box | null | undefined): void {
  if (still() || !was?.width) return;
  // Cancelled before measuring, so the new box is the resting one and not a point along an older
  // glide.
  for (const a of node.getAnimations()) a.cancel();
  const now = box(node);
  if (!now || now.width === 0 || samePlace(was, now)) return;
  // `flipFrom` measures from the top-left corner, so the scaling must start there too. From left
  // 100, width 200 to left 300, width 400 it begins 200 px to the left at half width.
  play(node, [{ transformOrigin: '0 0', transform: flipFrom(was, now) }, { transformOrigin: '0 0', transform: 'none' }], spring());
}

/**
 * Lines up the centres and leaves the size alone, unlike `glide`.
 */
export function land(node: Element, was: Box | null | undefined): void {
  const now = box(node);
  if (!was?.width || !now || now.width === 0) return;
  const dx = Math.round(was.left + was.width / 2 - (now.left + now.width / 2));
  const dy = Math.round(was.top + was.height / 2 - (now.top + now.height / 2));
  if (dx === 0 && dy === 0) return;
  play(node, [{ transform: `translate(${dx}px, ${dy}px)` }, { transform: 'none' }], spring());
}

export type AppPlace = { translate: string; scale: string };
/**
 * A layer's look before the change: a string is its inline transform, an object its translate and
 * scale, and null a layer that had none recorded. A layer absent from the map counts as null.
 */
export type ZoomWas = Map<Element, string | null | AppPlace>;

/**
 * Called once the new inline styles are set, with the old ones in `was`.
 */
export function zoom(layers: Iterable<HTMLElement>, was: ZoomWas): void {
  for (const node of layers) {
    if (node.hidden) continue;
    const old = was.get(node) ?? null;
    if (old !== null && typeof old === 'object') {
      // Compared as text, so the recorded values need this same form, defaults included; "0px"
      // against "0px 0px" would count as a move.
      const now = { translate: node.style.translate || '0px 0px', scale: node.style.scale || '1' };
      if (getComputedStyle(node).visibility === 'hidden') continue;
      if (now.translate === old.translate && now.scale === old.scale) continue;
      play(node, [{ transformOrigin: '0 0', ...old }, { transformOrigin: '0 0', ...now }], spring());
      continue;
    }
    const now = node.style.transform || 'none';
    // A layer with nothing recorded and no transform now ends here as well, without a fade.
    if ((old ?? 'none') === now) continue;
    const fade = old === null ? [{ opacity: 0 }, { opacity: 1 }] : [{}, {}];
    play(node, [
      { transformOrigin: '0 0', transform: old ?? 'none', ...fade[0] },
      { transformOrigin: '0 0', transform: now, ...fade[1] },
    ], spring());
  }
}

/**
 * Brings in a node that is already in place. It moves by `translate`, which leaves a `transform`
 * on the node alone.
 */
export function arrive(node: Element, from = '0 8px'): void {
  if (opening()) return;
  play(node, [{ translate: from }, { translate: '0 0' }], spring());
  play(node, [{ opacity: 0 }, { opacity: 1 }], tween(FADE_MS));
}

/**
 * The caller passes the height from before the change. Null comes back when there is no old
 * height, the node isn't drawn, the change is under a pixel, or motion is off.
 */
export function resized(node: Element, fromPx: number | null | undefined): Animation | null {
  const now = box(node);
  if (!fromPx || !now || Math.abs(now.height - fromPx) < 1) return null;
  return play(node, [{ height: `${fromPx}px` }, { height: `${now.height}px` }], spring());
}

/**
 * The box without the give of a press: a button measured 97 px wide at scale 0.97 rests at 100. It
 * undoes the `scale` property, not a scale inside `transform`.
 */
export function atRest(node: Element) {
  const b = node.getBoundingClientRect();
  return restBox(b, scaleOf(getComputedStyle(node).scale));
}

// ---- the highlight that glides to a new pick ------------------------------------------------------------

const pickedOf = (row: Element) => row.querySelector(PICKED);
/**
 * The running glide of a row, so that a new one can stop it; weak, so a row that is gone isn't
 * kept alive.
 */
const glidesOn = new WeakMap<Element, { stop(): void }>();

/**
 * Lays a ghost with the new pick's look over that pick and moves it there from the old pick's box
 * `was`. The classes on the row mark the two stages, gliding and landed.
 */
function slide(row: HTMLElement, was: Box, child: Element): void {
  const to = box(child);
  const at = box(row);
  if (!to || to.width === 0 || !at || still() || pageHidden()) return;
  const look = getComputedStyle(child);
  const ghost = document.createElement('i');
  ghost.className = 'mv-glide';
  // The boxes are in window coordinates, while the ghost is placed inside the row: the row's
  // corner and border are taken off and its scroll added.
  Object.assign(ghost.style, {
    left: `${to.left - at.left - row.clientLeft + row.scrollLeft}px`,
    top: `${to.top - at.top - row.clientTop + row.scrollTop}px`,
    width: `${to.width}px`,
    height: `${to.height}px`,
    borderRadius: look.borderRadius,
    backgroundColor: look.backgroundColor,
    boxShadow: look.boxShadow,
  });
  // One glide per row: two ghosts watching one row would each hear the other's removal.
  glidesOn.get(row)?.stop();
  let over = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let anim: Animation | null = null;
  const stop = () => {
    // A stop from a glide that has been replaced does nothing, so it can't clear its successor's
    // classes.
    if (glidesOn.get(row) !== glide) return;
    glidesOn.delete(row);
    over = true;
    // Disconnected before the ghost goes, or its removal would be heard as a redraw. `over` is
    // already set, so the cancel below can't start the landing.
    watch.disconnect();
    clearTimeout(timer);
    anim?.cancel();
    ghost.remove();
    row.classList.remove('mv-gliding', 'mv-landed');
  };
  const glide = { stop };
  // A row that redraws its choices mid-glide keeps its ghost first; a row off the page ends the glide, as
  // putting the ghost back there would be a change this observer hears again, for ever.
  const watch = new MutationObserver(() => {
    if (!row.isConnected) stop();
    else if (ghost.parentNode !== row) row.prepend(ghost);
  });
  glidesOn.set(row, glide);
  row.classList.remove('mv-landed');
  row.classList.add('mv-gliding');
  row.prepend(ghost);
  // Watching starts after the ghost is in, so its own arrival isn't reported.
  watch.observe(row, { childList: true });
  // The landed look holds for 220 ms before all is taken away.
  const end = () => {
    if (over) return;
    over = true;
    row.classList.add('mv-landed');
    timer = setTimeout(stop, LANDED_MS);
  };
  anim = play(ghost, [{ transformOrigin: '0 0', transform: flipFrom(was, to) }, { transformOrigin: '0 0', transform: 'none' }], spring());
  // Without an animation the landing begins at once. A glide cancelled from elsewhere also ends
  // here, so the ghost doesn't stay behind.
  if (!anim) end();
  else anim.finished.then(end, end);
}

/**
 * Notes the pick before the row's own click handler changes it, then looks again a frame later. A
 * pick that changes later than that frame doesn't glide.
 */
function onPickClick(e: Event): void {
  const row = (e.target as Element | null)?.closest?.(ROWS) as HTMLElement | null;
  const picked = row && pickedOf(row);
  const was = box(picked);
  if (!row || !picked || !was) return;
  nextFrame(() => {
    const now = row.isConnected ? pickedOf(row) : null;
    if (now && now !== picked) slide(row, was, now);
  });
}

// ---- the press give --------------------------------------------------------------------------------------

let held: { node: Element; from: number; to: number; x: number; y: number; anim: Animation } | null = null;

/**
 * Ends the give, if there is one, and springs the control back to the scale it had. `held` is
 * cleared first, so a second release finds nothing to do.
 */
function release(): void {
  if (!held) return;
  const { node, from, to, anim } = held;
  held = null;
  anim.cancel();
  play(node, [{ scale: String(to) }, { scale: String(from) }], spring());
}

function onPointerDown(e: PointerEvent): void {
  const target = e.target instanceof Element ? e.target : null;
  const control = target?.closest(CONTROL) ?? null;
  // Recorded before the checks below, so a press with another button, or on a control that doesn't
  // give, can still be an origin. A press on no control clears the last one.
  lastPress = { at: performance.now(), el: control, rect: box(control) };
  release();
  if (e.button !== 0 || !target || target.closest(NO_GIVE)) return;
  const node = target.closest(PRESS);
  if (!node || node.matches(':disabled') || node.getAttribute('aria-disabled') === 'true') return;
  const from = scaleOf(getComputedStyle(node).scale);
  // A control with words gives at most 3%: at 400 px wide it goes to 0.99, at 100 px to 0.97. One
  // without text goes to 0.9.
  const to = pressTo(from, node.getBoundingClientRect().width, (node.textContent ?? '').trim() !== '');
  // Filled forwards, so the control stays pressed until the release.
  const anim = play(node, [{ scale: String(from) }, { scale: String(to) }], { duration: PRESS_MS, easing: 'ease-out', fill: 'forwards' });
  if (anim) held = { node, from, to, x: e.clientX, y: e.clientY, anim };
}

/**
 * Measured in a straight line: 4 px across and 4 down is 5.7 and still a press, 5 and 4 is 6.4 and
 * lets go.
 */
function onPointerMove(e: PointerEvent): void {
  if (held && Math.hypot(e.clientX - held.x, e.clientY - held.y) > DRAG_PX) release();
}

// Capturing on the window hears an event before handlers further down can stop it, and for clicks
// before the row moves its mark, which `onPickClick` relies on.
if (PAGE) {
  const capture = { capture: true };
  window.addEventListener('pointerdown', onPointerDown, capture);
  window.addEventListener('pointerup', release, capture);
  window.addEventListener('pointercancel', release, capture);
  window.addEventListener('dragstart', release, capture);
  window.addEventListener('pointermove', onPointerMove, { capture: true, passive: true });
  window.addEventListener('blur', (e) => { if (e.target === window) release(); });
  window.addEventListener('click', onPickClick, capture);
}
