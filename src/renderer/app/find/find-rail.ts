// The rail along the chat's right edge: one tick per message of the person, the one they are reading marked.
// Pointing at it opens the list of those messages, whose rows grow under the pointer on the dock's curve and
// spring; a click jumps to the message. It only reads the chat.
import { DOCK, sizeAt, springStep, type SpringState } from '../../dock-rules.js';
import { helpMark } from '../../help.js';
import { T } from '../../i18n.js';
import type { El } from '../../kit.js';
import { still } from '../../motion.js';

const MARGINS = 112;
const LEAST_ROOM = 60;
const SLACK = 4;
const ROW_WORDS = 90;
const JUMP_AT = 48;
const CLOSE_MS = 350;
const GROW = 0.28;
const ROW = 40;
const BASE = DOCK.base;
// How far from the pointer a row still grows, in the list's px: where the dock's reach ends.
const REACH = (DOCK.distance * ROW) / BASE;
const STEP_MIN = 0.001;
const STEP_MAX = 1 / 30;
const SUB_STEPS = 240;
const REST = 0.001;
const MINE = ':scope > .msg-user, :scope > .run > .msg-user';

export type RailDeps = { el: El; thread: HTMLElement; column: HTMLElement; layer: HTMLElement };
export type Rail = { draw(): void; closeList(): void; node: HTMLElement; list: HTMLElement };

type Row = { message: HTMLElement; row: HTMLElement; spring: SpringState; k: string };

const fine = () => matchMedia('(hover: hover) and (pointer: fine)').matches;
// Older answers are laid out only near the view, so a place reached by a jump moves while they are drawn.
const SETTLE_FRAMES = 90;

// Each chat's newest settling: a later jump takes over from an earlier one still under way.
const settling = new WeakMap<HTMLElement, number>();
const HOLDS = 6;
const NEARER = 0.01;

/** How many screen px one px of the chat's own layout takes: a CSS zoom on the page, else 1. */
export function zoomOf(thread: HTMLElement): number {
  const h = thread.offsetHeight;
  return h ? thread.getBoundingClientRect().height / h : 1;
}

/** The chat's own px that one pixel of the screen takes: its scroll offset moves by no less. */
const grainOf = (thread: HTMLElement): number => 1 / (zoomOf(thread) * (devicePixelRatio || 1));

/** How far below the view's top a point of the screen stands, in the chat's own px. */
export const belowTop = (thread: HTMLElement, y: number): number => (y - thread.getBoundingClientRect().top) / zoomOf(thread);

// The person's own scrolling ends a settling at once: the place is theirs again.
const PERSON_MOVES = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
const watched = new WeakSet<HTMLElement>();

/** Scrolls by what `off` says (in the chat's own px), again at each frame until the place holds a while. */
export function settleScroll(thread: HTMLElement, off: () => number): void {
  if (!watched.has(thread)) {
    watched.add(thread);
    const letGo = () => settling.set(thread, (settling.get(thread) ?? 0) + 1);
    for (const move of PERSON_MOVES) thread.addEventListener(move, letGo, { passive: true });
  }
  const mine = (settling.get(thread) ?? 0) + 1;
  settling.set(thread, mine);
  let held = 0;
  let frames = 0;
  const go = () => {
    if (settling.get(thread) !== mine) return;
    const by = off();
    const was = thread.scrollTop;
    // The chat scrolls in whole screen pixels: a move is made when it lands nearer, never to and fro.
    if (Math.abs(by) > grainOf(thread) / 2 + NEARER) thread.scrollTop += by;
    // Held: nothing to move, or the chat can go no further that way.
    held = Math.abs(thread.scrollTop - was) < 1 ? held + 1 : 0;
    frames += 1;
    if (held < HOLDS && frames < SETTLE_FRAMES) requestAnimationFrame(go);
  };
  go();
}

/** A message's first line as the list shows it: its own words only, or "Picture" when it has none. */
function firstLine(message: HTMLElement): string {
  const own = message.querySelector(':scope > .user-text')?.textContent ?? '';
  const words = own.replace(/\s+/g, ' ').trim().slice(0, ROW_WORDS);
  return words || T('Picture');
}

export function initRail({ el, thread, column, layer }: RailDeps): Rail {
  const rail = el('div', 'cf-rail');
  rail.setAttribute('role', 'button');
  rail.tabIndex = 0;
  rail.setAttribute('aria-label', T('Your messages in this chat'));
  rail.hidden = true;
  const list = el('div', 'cf-list');
  list.setAttribute('role', 'menu');
  list.setAttribute('aria-label', T('Your messages in this chat'));
  list.hidden = true;
  const head = el('div', 'cf-list-head');
  head.append(el('span', null, T('Your messages')), helpMark({
    el, topic: T('Your messages'),
    text: T('Each mark on the chat’s right edge is one of your messages. Point at the marks to see them all, then click one to jump there.'),
  }));
  const rowsBox = el('div', 'cf-rows');
  list.append(head, rowsBox);

  let mine: HTMLElement[] = [];
  // The tick marked as the message being read.
  let onAt = -1;
  const ticks: HTMLElement[] = [];
  let items: Row[] = [];
  // Each row's middle at rest, in the list's own px, and the rows not at rest at their plain size.
  let middles: number[] = [];
  const active = new Set<number>();
  let pointer: number | null = null;
  let frame = 0;
  let lastFrame: number | null = null;
  let closeTimer: ReturnType<typeof setTimeout> | 0 = 0;

  const jump = (message: HTMLElement) => settleScroll(thread, () => (message.isConnected
    ? belowTop(thread, message.getBoundingClientRect().top) - JUMP_AT
    : 0));

  /** The last message of the person's whose top has passed the middle of the view, found where it stands now. */
  function markCurrent(): void {
    const box = thread.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    let lo = 0;
    let hi = mine.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (mine[mid].getBoundingClientRect().top < middle) lo = mid + 1;
      else hi = mid;
    }
    const current = lo - 1;
    if (current === onAt && ticks[current]?.classList.contains('on') !== false) return;
    ticks[onAt]?.classList.remove('on');
    ticks[current]?.classList.add('on');
    onAt = current;
  }

  /** The rows within the growth's reach of a point of the list, by their rest middles. */
  function near(at: number): number[] {
    let lo = 0;
    let hi = middles.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (middles[mid] < at - REACH) lo = mid + 1;
      else hi = mid;
    }
    const found: number[] = [];
    for (let i = lo; i < middles.length && middles[i] <= at + REACH; i++) found.push(i);
    return found;
  }

  // One frame of the rows' springs; only the rows near the pointer or not yet back at rest take a step.
  function tick(now: number): void {
    frame = 0;
    const dt = lastFrame === null ? STEP_MIN : Math.min(STEP_MAX, Math.max(STEP_MIN, (now - lastFrame) / 1000));
    lastFrame = now;
    const at = pointer === null ? null : (pointer - rowsBox.getBoundingClientRect().top) / zoomOf(thread) + rowsBox.scrollTop;
    const due = new Set([...active, ...(at === null ? [] : near(at))]);
    let moving = false;
    for (const i of due) {
      const item = items[i];
      const d = at === null ? null : (at - middles[i]) * (BASE / ROW);
      const target = 1 + GROW * ((sizeAt(d, BASE) - BASE) / (BASE / 2));
      const s = item.spring;
      if (still()) {
        s.x = target;
        s.v = 0;
      } else {
        const n = Math.max(1, Math.ceil(dt * SUB_STEPS));
        for (let step = 0; step < n; step++) springStep(s, target, dt / n);
      }
      if (Math.abs(s.v) < REST && Math.abs(target - s.x) < REST) {
        s.x = target;
        s.v = 0;
      } else {
        moving = true;
      }
      if (s.x === 1 && s.v === 0) active.delete(i);
      else active.add(i);
      const k = s.x.toFixed(3);
      if (k !== item.k) {
        item.k = k;
        item.row.style.setProperty('--k', k);
      }
    }
    if (moving) frame = requestAnimationFrame(tick);
    else lastFrame = null;
  }

  const wake = () => {
    if (!frame) frame = requestAnimationFrame(tick);
  };

  function closeList(): void {
    if (closeTimer) clearTimeout(closeTimer);
    closeTimer = 0;
    if (list.hidden) return;
    list.hidden = true;
    pointer = null;
    items = [];
    middles = [];
    active.clear();
    rowsBox.replaceChildren();
  }

  function openList(): void {
    if (closeTimer) clearTimeout(closeTimer);
    closeTimer = 0;
    if (!list.hidden || !mine.length) return;
    items = mine.map((message) => {
      const row = el('button', 'k-row cf-row', firstLine(message));
      row.type = 'button';
      row.setAttribute('role', 'menuitem');
      row.style.setProperty('--k', '1.000');
      row.addEventListener('click', () => {
        closeList();
        jump(message);
      });
      return { message, row, spring: { x: 1, v: 0 }, k: '1.000' };
    });
    rowsBox.replaceChildren(...items.map((item) => item.row));
    list.hidden = false;
    middles = items.map(({ row }) => row.offsetTop + row.offsetHeight / 2);
    const shown = items[Math.max(0, onAt)]?.row;
    if (shown) {
      const top = shown.offsetTop;
      if (top < rowsBox.scrollTop) rowsBox.scrollTop = top;
      else if (top + shown.offsetHeight > rowsBox.scrollTop + rowsBox.clientHeight) rowsBox.scrollTop = top + shown.offsetHeight - rowsBox.clientHeight;
    }
  }

  /** Ticks one per message at its place in the whole chat; no rail for a chat that fits or has one message. */
  function draw(): void {
    mine = [...column.querySelectorAll<HTMLElement>(MINE)];
    const room = thread.clientHeight - MARGINS;
    const shows = mine.length >= 2 && thread.scrollHeight > thread.clientHeight + SLACK && room > LEAST_ROOM;
    if (rail.hidden === shows) rail.hidden = !shows;
    if (!shows) {
      closeList();
      return;
    }
    while (ticks.length < mine.length) ticks.push(rail.appendChild(el('i', 'cf-tick')));
    while (ticks.length > mine.length) ticks.pop()?.remove();
    const whole = thread.scrollHeight;
    const above = thread.getBoundingClientRect().top;
    const zoom = zoomOf(thread);
    mine.forEach((message, i) => {
      const top = (message.getBoundingClientRect().top - above) / zoom + thread.scrollTop;
      const at = `${Math.round((top / whole) * room)}px`;
      if (ticks[i].style.top !== at) ticks[i].style.top = at;
    });
    markCurrent();
  }

  const mouse = (e: PointerEvent) => e.pointerType === 'mouse';
  for (const part of [rail, list]) {
    part.addEventListener('pointerenter', (e) => mouse(e) && openList());
    part.addEventListener('pointerleave', (e) => {
      if (!mouse(e)) return;
      if (closeTimer) clearTimeout(closeTimer);
      closeTimer = setTimeout(closeList, CLOSE_MS);
    });
  }
  list.addEventListener('pointermove', (e) => {
    if (!mouse(e) || !fine()) return;
    pointer = e.clientY;
    wake();
  });
  list.addEventListener('pointerleave', () => {
    pointer = null;
    wake();
  });
  rail.addEventListener('click', () => (list.hidden ? openList() : closeList()));
  rail.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    openList();
    items[0]?.row.focus();
  });
  list.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      closeList();
      rail.focus();
      return;
    }
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    const at = items.findIndex((item) => item.row === document.activeElement);
    if (at < 0) return;
    e.preventDefault();
    items[(at + (e.key === 'ArrowDown' ? 1 : items.length - 1)) % items.length].row.focus();
  });
  document.addEventListener('pointerdown', (e) => {
    const target = e.target as Node;
    if (!list.hidden && !list.contains(target) && !rail.contains(target)) closeList();
  });
  thread.addEventListener('scroll', () => {
    if (!rail.hidden) markCurrent();
  }, { passive: true });

  layer.append(rail, list);
  return { draw, closeList, node: rail, list };
}
