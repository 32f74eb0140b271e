// The reader's place: the chat follows the newest words, or keeps the person's sent message at its top
// while the answer fills the room under it, and moves there by a glide, one step a frame. A step reads the
// layout once, then writes the scroll position and at most one height. Where to go is decided in
// place-rules; this file measures and writes.
import { still } from '../../motion.js';
import { cardTakesPlace, glideShare, placeOf, roomFor, stepToward, TOP } from '../../place-rules.js';
import { page, ui } from '../state/index.js';

const hidden = () => document.visibilityState === 'hidden';
const live = () => ui.column.classList.contains('live');
const hasBox = (node: Element) => node.getClientRects().length > 0;

/** The first ask card in the chat that still offers its answer buttons. The chat's asks are looked at, in
 *  their order, so the cost follows the number of asks and never the length of the chat. */
export function waitingCard(): HTMLElement | null {
  for (const id of page.state.askIds) {
    const card = page.nodes.get(id);
    if (card?.classList.contains('ask') && card.isConnected && card.querySelector(':scope > .opts')) return card;
  }
  return null;
}

/** The newest part of the chat that has a box: the last line, stepping back past lines that have none. */
export function newest(): Element | null {
  const kids = ui.column.children;
  for (let i = kids.length - 1; i >= 0; i--) {
    const kid = kids[i];
    if (!kid.classList.contains('run')) {
      if (hasBox(kid)) return kid;
      continue;
    }
    for (let j = kid.children.length - 1; j >= 0; j--) if (hasBox(kid.children[j])) return kid.children[j];
  }
  return null;
}

// The vertical part of a line's arrival slide, which a glide aimed at it must not count.
function lift(node: Element): number {
  const translate = getComputedStyle(node).translate;
  if (!translate || translate === 'none') return 0;
  return parseFloat(translate.split(' ')[1] ?? '0') || 0;
}

/** Window pixels per pixel of the chat's own: a page zoomed by its root's style measures its boxes in the
 *  one and scrolls in the other. */
export function zoomOf(): number {
  const own = ui.thread.offsetHeight;
  return own ? ui.thread.getBoundingClientRect().height / own || 1 : 1;
}

/** Where a node lands in the chat's scrolled content, in the chat's own pixels. */
export function yOf(node: Element, threadTop = ui.thread.getBoundingClientRect().top, z = zoomOf()): number {
  return (node.getBoundingClientRect().top - threadTop) / z - lift(node) + ui.thread.scrollTop;
}

const heightOf = (node: Element, z: number) => node.getBoundingClientRect().height / z;

const keptNode = (): HTMLElement | null => (page.mine instanceof HTMLElement && page.mine.isConnected ? page.mine : null);

function setLeast(h: number): void {
  const now = parseFloat(ui.column.style.minHeight) || 0;
  if (Math.abs(h - now) >= 1) ui.column.style.minHeight = h > 0 ? `${h}px` : '';
}

/** Keeps room under the person's message, so it can stand at TOP while its answer is still short. */
export function fitRoom(): void {
  if (page.mine === null) {
    if (ui.column.style.minHeight) ui.column.style.minHeight = '';
    return;
  }
  const node = keptNode();
  const t = ui.thread;
  if (!node || !hasBox(t)) return;
  const z = zoomOf();
  setLeast(roomFor(heightOf(ui.column, z), yOf(node, undefined, z), t.clientHeight, t.scrollHeight));
}

/** One step of the glide, closing the share `k` of the way; true once there, or when it can go no further. */
export function follow(k: number): boolean {
  const t = ui.thread;
  const wasHeld = page.held;
  const h0 = t.clientHeight;
  const s0 = t.scrollTop;
  // A held sheet is measured at its own size.
  if (wasHeld) t.style.height = '';
  const box = hasBox(t);
  const threadTop = t.getBoundingClientRect().top;
  const z = zoomOf();
  const card = waitingCard();
  let node = keptNode();
  const room = t.clientHeight;
  const cardAt = card ? yOf(card, threadTop, z) : Infinity;
  if (node && card && card !== node && box && cardTakesPlace({ at: cardAt, height: heightOf(card, z) }, yOf(node, threadTop, z) - TOP, room)) {
    page.mine = node = card;
  }
  let end = Math.max(0, t.scrollHeight - room);
  let mineAt = 0;
  if (page.mine === null) {
    // Room kept for an earlier message goes; the end is measured again only then.
    if (ui.column.style.minHeight) {
      ui.column.style.minHeight = '';
      end = Math.max(0, t.scrollHeight - room);
    }
  } else if (node && box) {
    mineAt = yOf(node, threadTop, z);
    setLeast(roomFor(heightOf(ui.column, z), mineAt, room, t.scrollHeight));
    // With that room, the message's place is never past the end.
    end = Math.max(end, mineAt - TOP);
  }
  const mine = page.mine === null ? 'newest' : node && box ? 'node' : 'next';
  const { y, cardHold } = placeOf({ mine, mineAt, cardAt, end, now: s0 });
  page.cardHold = cardHold;
  const h = wasHeld && box ? stepToward(h0, room, k) : room;
  page.held = h !== room;
  if (page.held) t.style.height = `${h}px`;
  page.lastRoom = h;
  const to = stepToward(s0, y, k);
  if (to !== s0) t.scrollTop = to;
  const at = t.scrollTop;
  // Only a move brings a scroll event to be told apart as the page's own.
  if (at !== s0) page.glided = at;
  return !page.held && (Math.abs(at - y) <= 1 || at === s0);
}

/** Stops a glide, and gives a held sheet its own height back. */
export function stopGlide(): void {
  if (page.glide) cancelAnimationFrame(page.glide);
  page.glide = 0;
  if (page.held) {
    ui.thread.style.height = '';
    page.held = false;
  }
}

// Drawn after every glide step: the step has just measured, so the button's measure costs nothing.
let afterStep: () => void = () => undefined;
export const onGlideStep = (fn: () => void): void => {
  afterStep = fn;
};

function step(ts: number): void {
  const k = glideShare(ts - page.glideAt);
  page.glideAt = ts;
  page.glide = follow(k) ? 0 : requestAnimationFrame(step);
  afterStep();
}

/** Moves the chat to its place: by a glide, or at once for a chat's history, with less motion, out of sight
 *  or when asked. One glide at a time. */
export function pin(now = false): void {
  if (now || still() || hidden() || !live()) {
    stopGlide();
    follow(1);
    return;
  }
  if (page.glide) return;
  page.glideAt = performance.now();
  page.glide = requestAnimationFrame(step);
}

/** Before the chat changes: a sheet that is as tall as what it holds keeps its height, so it grows by the glide. */
export function hold(): void {
  const t = ui.thread;
  if (page.held || !page.pinned || still() || hidden() || !live() || !hasBox(t)) return;
  const parent = t.parentElement;
  if (getComputedStyle(t).flexGrow !== '0' || !parent || !getComputedStyle(parent).display.includes('flex')) return;
  t.style.height = `${t.getBoundingClientRect().height}px`;
  page.held = true;
}

/** Lets go of the room under the person's message and of any glide: another chat opens. */
export function release(): void {
  stopGlide();
  ui.column.style.minHeight = '';
  page.cardHold = -1;
}

/** The person asked to see one part: the chat stops following and brings it to its middle. */
export function showInChat(node: Element): void {
  page.pinned = false;
  stopGlide();
  const t = ui.thread;
  const z = zoomOf();
  const top = yOf(node, undefined, z) - (t.clientHeight - heightOf(node, z)) / 2;
  t.scrollTo({ top: Math.max(0, top), behavior: still() ? 'auto' : 'smooth' });
}

/** Marks an edge that has more than a pixel of text beyond it. */
export function fades(node: HTMLElement): void {
  const above = node.scrollTop > 1;
  const below = node.scrollHeight - node.clientHeight - node.scrollTop > 1;
  if (node.classList.contains('fade-t') !== above) node.classList.toggle('fade-t', above);
  if (node.classList.contains('fade-b') !== below) node.classList.toggle('fade-b', below);
}
