// Edges that hide: with a mouse on a computer's screen, in the drawn look, the top bar and the pulse tuck
// into the top edge, the works card into the right and the apps' dock into its own edge, whenever they are
// not in use; a touch of the edge, its lip, Tab or the chat page's word brings one back. Built once per page.
import { T } from '../i18n.js';
import type { ButtonMaker } from '../kit.js';
import { framed, restLeft } from '../windows/index.js';
import { FIRST_MS, LOOK_MS, PARTS, TUCK_MS, touches, tuckBy, type Edge, type Part, type Rect } from '../look/edges.js';

export { tuckBy } from '../look/edges.js';

/** Nothing tucks unless a fine pointer hovers over a computer-sized screen. */
export const EDGE: MediaQueryList = matchMedia('(min-width: 900px) and (hover: hover) and (pointer: fine)');

type Holds = Record<Part, () => boolean>;
export type EdgesDeps = { button: ButtonMaker; on(): boolean; holds: Holds; away?: Partial<Holds> };
export type EdgesHandle = {
  sync(first?: boolean): void;
  reveal(edge: Part): void;
  tucked(edge: Part): boolean;
  update(busy: boolean): void;
};

const LIP_WORDS: Record<Part, string> = { top: 'Show the top bar', right: 'Show the works', left: 'Show the apps' };
const BUSY_PIECES = '.win-dragging, .win-resizing, .mv-moving';
const root = document.documentElement;
const apps = () => document.querySelector<HTMLElement>('.dr-apps');

/** The elements of a part, found anew each time: framed, the top bar and the pulse stand in the margin. */
function partOf(k: Part): HTMLElement[] {
  const find = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
  if (k === 'top') return framed() ? [] : find('.dr-bar, .dr-vitals');
  return find(k === 'right' ? '.app > .main' : '.dr-apps');
}

/** The edge a part tucks into: the apps' dock, framed, into the edge it hangs from. */
const edgeOf = (k: Part): Edge => (k !== 'left' ? k : framed() ? ((apps()?.dataset.edge as Edge | undefined) ?? 'top') : 'left');
const drawn = (node: HTMLElement) => node.offsetWidth > 0 && node.offsetHeight > 0 && !node.hidden;

/** A part's drawn box where it rests: one still gliding out from its last tuck is measured without that glide,
 *  or its tuck falls short and leaves a strip of it and its shadow on the screen. Every part tucks by its
 *  transform alone, but the framed card, which tucks by its offsets and rests where `restLeft` says. */
function restingBox(k: Part, node: HTMLElement): Rect {
  const r = node.getBoundingClientRect();
  if (k === 'right' && framed()) {
    const left = restLeft(node);
    return { top: r.top, bottom: r.bottom, left, right: left + r.width };
  }
  const { m41: dx, m42: dy } = new DOMMatrixReadOnly(getComputedStyle(node).transform);
  return { top: r.top - dy, bottom: r.bottom - dy, left: r.left - dx, right: r.right - dx };
}

export function initEdges(deps: EdgesDeps): EdgesHandle {
  const timers = new Map<Part, ReturnType<typeof setTimeout>>();
  let unseen = false;
  let working = false;
  let resting = new Set<Part>();
  // Where the pointer last moved, or null once it left the page.
  let pointer: { x: number; y: number } | null = null;

  const active = () => EDGE.matches && deps.on();
  const tucked = (k: Part) => root.classList.contains(`tuck-${k}`);
  const within = (k: Part, node: Node | null) => Boolean(node) && partOf(k).some((part) => part.contains(node));
  // Framed, the message box stands in the margin though it lies in the card: a caret there is not the card in use.
  const counts = (k: Part, node: Element | null) => within(k, node) && !(k === 'right' && framed() && node?.closest('#composer'));

  function inUse(k: Part): boolean {
    // What lies under the pointer now: a part redrawn beneath a resting pointer is still the one it is on.
    const under = pointer && document.elementFromPoint(pointer.x, pointer.y);
    return counts(k, under) || counts(k, document.activeElement)
      || root.classList.contains('mv-editing') || document.querySelector(BUSY_PIECES) !== null
      || resting.has(k) || deps.holds[k]() || (k === 'right' && unseen);
  }

  function later(k: Part, ms = TUCK_MS): void {
    clearTimeout(timers.get(k));
    timers.set(k, setTimeout(() => tuck(k), ms));
  }

  function tuck(k: Part): void {
    timers.delete(k);
    if (!active()) return void root.classList.remove(`tuck-${k}`);
    if (tucked(k)) return;
    if (inUse(k)) return later(k);
    if (deps.away?.[k]?.()) return;
    const rects = partOf(k).filter(drawn).map((node) => restingBox(k, node));
    if (rects.length === 0) return;
    const edge = edgeOf(k);
    root.style.setProperty(`--tuck-${k}`, `${Math.ceil(tuckBy(edge, rects, innerWidth, innerHeight))}px`);
    if (k === 'left') lips.left.dataset.edge = edge;
    root.classList.add(`tuck-${k}`);
  }

  function reveal(k: Part): void {
    root.classList.remove(`tuck-${k}`);
    later(k, LOOK_MS);
  }

  function sync(first = false): void {
    if (!active()) {
      for (const k of PARTS) {
        clearTimeout(timers.get(k));
        root.classList.remove(`tuck-${k}`);
      }
      timers.clear();
      return;
    }
    if (first) for (const k of PARTS) later(k, FIRST_MS);
  }

  // The lips: a strip the length of each edge that answers the pointer only while its part is tucked, so a
  // part comes out even over a streamed picture whose frame would hear the pointer instead. Tab skips them.
  const lips = Object.fromEntries(PARTS.map((k) => {
    const lip = deps.button(`dr-lip dr-lip-${k}`, null, () => reveal(k));
    lip.tabIndex = -1;
    lip.setAttribute('aria-label', T(LIP_WORDS[k]));
    lip.title = T(LIP_WORDS[k]);
    lip.addEventListener('pointerenter', () => reveal(k));
    document.body.append(lip);
    return [k, lip];
  })) as Record<Part, HTMLButtonElement>;

  // A pointer on a lip counts as on its edge: the lip is wider than the edge's touch, and a part that came out
  // from its lip must not tuck under a pointer resting there and come out again.
  const onLip = (k: Part, x: number, y: number) => {
    const r = lips[k].getBoundingClientRect();
    return r.width > 0 && x >= r.left && x < r.right && y >= r.top && y < r.bottom;
  };

  // A drag with a button held that reaches an edge moves a window: it asks for no bar.
  document.addEventListener('pointermove', (e) => {
    pointer = { x: e.clientX, y: e.clientY };
    if (!active() || e.buttons !== 0) return;
    const now = new Set(PARTS.filter((k) => {
      if (k === 'top' && framed()) return false;
      return touches(edgeOf(k), e.clientX, e.clientY, innerWidth, innerHeight) || onLip(k, e.clientX, e.clientY);
    }));
    for (const k of PARTS) {
      if (now.has(k)) reveal(k);
      else if (resting.has(k)) later(k);
    }
    resting = now;
  });
  document.addEventListener('pointerout', (e) => {
    if (!e.relatedTarget) pointer = null;
    for (const k of PARTS) if (within(k, e.target as Node) && !within(k, e.relatedTarget as Node | null)) later(k);
  });
  document.addEventListener('pointerdown', (e) => {
    const at = e.target as Element;
    if (!active() || !(at instanceof Element)) return;
    for (const k of PARTS) {
      if (within(k, at) || at.closest('.dr-lip')) continue;
      if (k === 'right' && at.closest('#composer, .dr-ask')) continue;
      if (k === 'right') unseen = false;
      later(k);
    }
  }, true);
  document.addEventListener('focusin', (e) => {
    for (const k of PARTS) if (active() && within(k, e.target as Node)) reveal(k);
  });

  // Every part slid by the old measure: out, and away again a little later.
  const measureAgain = () => {
    for (const k of PARTS) if (tucked(k)) reveal(k);
  };
  addEventListener('resize', measureAgain);
  const holdsNow = () => {
    for (const k of PARTS) if (tucked(k) && deps.holds[k]()) reveal(k);
  };
  new MutationObserver((changes) => {
    if (changes.some((c) => c.attributeName === 'data-margins')) measureAgain();
    if (changes.some((c) => c.attributeName === 'data-bars' || c.attributeName === 'data-works')) holdsNow();
  }).observe(root, { attributes: true, attributeFilter: ['data-margins', 'data-bars', 'data-works'] });
  // A page opening in the card while it is tucked brings it out at once.
  const card = document.querySelector('.app > .main');
  if (card) {
    new MutationObserver(() => {
      if (tucked('right') && deps.holds.right()) reveal('right');
    }).observe(card, { attributes: true, attributeFilter: ['class'] });
  }
  EDGE.addEventListener('change', () => sync());

  return {
    sync,
    reveal,
    tucked,
    update(busy) {
      if (working && !busy) unseen = true;
      if (busy) unseen = false;
      working = busy;
      if (!active()) return;
      for (const k of PARTS) if (tucked(k) && (deps.holds[k]() || (k === 'right' && unseen))) reveal(k);
    },
  };
}
