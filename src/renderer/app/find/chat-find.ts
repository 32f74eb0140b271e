// Find in this chat: a bar that searches the chat's own words (the person's messages and the agent's
// answers, never a step or the page around them) and marks every hit with the web view's highlight ranges.
// Nothing in the chat is wrapped or rewritten, so an answer that types itself in is never disturbed.
import { fold, occurrences } from '../../find-words.js';
import { T } from '../../i18n.js';
import { closeButton, iconButton, type El } from '../../kit.js';
import { belowTop, initRail, settleScroll } from './find-rail.js';

/**
 * Text inside these is dropped with its whole subtree, and the words on either side join directly:
 * "ab", a button, then "cd" is searched as "abcd".
 */
const LEFT_OUT = '.acts-row, .notes-row, .rate-why, .k-help, .hm-tip, button, svg, style, script';
/**
 * Direct children only, of the column or of a run in it, so each message is read once. MESSAGE is
 * the looser form for climbing up from a node inside one.
 */
const MESSAGES = ':scope > .msg-user, :scope > .msg-text, :scope > .run > .msg-user, :scope > .run > .msg-text';
const MESSAGE = '.msg-user, .msg-text';
const VIEW_MARGIN = 56;
const SLACK = 4;
const SMALLEST = 80;
const UPDATE_MS = 160;
const HIT = 'cf-hit';
const NOW = 'cf-now';
const LENS = '<svg viewBox="0 0 16 16" width="16" height="16" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" aria-hidden="true" focusable="false"><circle cx="7" cy="7" r="4.5"/><path d="M10.5 10.5L14 14"/></svg>';

/**
 * `lensAt` names the element the lens is put before; null keeps the lens in the find layer.
 */
export type ChatFindDeps = { el: El; thread: HTMLElement; column: HTMLElement; main: HTMLElement; enabled: () => boolean; lensAt?: () => Element | null };
export type ChatFindHandle = { open(): boolean; close(): void; update(): void; reset(): void; isOpen(): boolean; isOn(): boolean };

/** A message's searched words: its text nodes joined, each node's start kept, the whole folded. */
type Words = { folded: string; nodes: Text[]; starts: number[] };

function wordsOf(message: Element): Words {
  const nodes: Text[] = [];
  const starts: number[] = [];
  let text = '';
  const walk = document.createTreeWalker(message, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
    // Reject leaves out an element and all below it; skip passes over the element alone and still
    // walks its children.
    acceptNode: (n) => (n.nodeType === Node.TEXT_NODE ? NodeFilter.FILTER_ACCEPT : (n as Element).matches(LEFT_OUT) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_SKIP),
  });
  for (let n = walk.nextNode(); n; n = walk.nextNode()) {
    nodes.push(n as Text);
    // The start is taken before the text is added: nodes "Hel", "lo wor", "ld" get starts 0, 3, 9.
    starts.push(text.length);
    text += (n as Text).data;
  }
  // Offsets found in the folded text are used as they are in the text nodes, so folding must keep
  // every character at its place.
  return { folded: fold(text), nodes, starts };
}

/** The index of the last node whose start is at most (or, for an end, below) the offset. */
function nodeAt(starts: readonly number[], offset: number, end: boolean): number {
  // With starts 0, 3, 9, a hit starting at 3 belongs to node 1, while one ending at 3 ends in node
  // 0, where its last character stands.
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    // Rounded up because `lo = mid` would otherwise never move on when `hi` is `lo + 1`.
    const mid = (lo + hi + 1) >> 1;
    if (end ? starts[mid] < offset : starts[mid] <= offset) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * Without the highlight registry, counting and stepping still work; only the marks are missing.
 */
const highlights = (): HighlightRegistry | null => (typeof CSS !== 'undefined' && 'highlights' in CSS ? CSS.highlights : null);

export function initChatFind({ el, thread, column, main, enabled, lensAt = () => null }: ChatFindDeps): ChatFindHandle {
  const layer = el('div', 'cf');
  layer.hidden = true;
  const bar = el('div', 'cf-bar');
  bar.setAttribute('role', 'search');
  bar.hidden = true;
  const field = el('input', 'k-field cf-input');
  field.type = 'search';
  field.enterKeyHint = 'search';
  field.placeholder = T('Find in this chat');
  field.setAttribute('aria-label', T('Find in this chat'));
  const count = el('span', 'cf-count');
  count.setAttribute('aria-live', 'polite');
  const prev = iconButton('up', T('Previous match'), () => step(-1), { bar: true, cls: 'cf-prev' });
  const next = iconButton('down', T('Next match'), () => step(1), { bar: true, cls: 'cf-next' });
  bar.append(field, count, prev, next, closeButton(() => close(), { cls: 'k-sm cf-close' }));
  const lens = iconButton('', T('Find in this chat'), () => void open(), { bar: true, cls: 'cf-lens' });
  lens.innerHTML = LENS;
  layer.append(bar, lens);
  const rail = initRail({ el, thread, column, layer });
  main.append(layer);

  // Hits stand in document order, which stepping and the bisection in `nearest` rely on. `at`
  // indexes the current one, -1 when there is none.
  let found: Range[] = [];
  let at = -1;
  let updateTimer: ReturnType<typeof setTimeout> | 0 = 0;
  // While the bar is open, each message's words are read once and again only after it changed.
  let cache = new WeakMap<Element, Words>();
  // A text change reports the text node itself, hence the step to its parent. Only the changed
  // message is read again; a newly added one has no entry to drop.
  const watch = new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target.nodeType === Node.ELEMENT_NODE ? (record.target as Element) : record.target.parentElement;
      const message = target?.closest(MESSAGE);
      if (message) cache.delete(message);
    }
    update();
  });

  const isOpen = () => !bar.hidden;
  const words = () => field.value.trim();
  const longer = () => thread.scrollHeight > thread.clientHeight + SLACK;

  function search(): void {
    found = [];
    const needle = fold(words());
    if (needle) {
      for (const message of column.querySelectorAll(MESSAGES)) {
        let said = cache.get(message);
        if (!said) cache.set(message, (said = wordsOf(message)));
        for (const [start, end] of occurrences(said.folded, needle)) {
          // With starts 0, 3, 9, a hit from 1 to 5 runs from offset 1 in node 0 to offset 2 in
          // node 1.
          const a = nodeAt(said.starts, start, false);
          const b = nodeAt(said.starts, end, true);
          const range = document.createRange();
          range.setStart(said.nodes[a], start - said.starts[a]);
          range.setEnd(said.nodes[b], end - said.starts[b]);
          found.push(range);
        }
      }
    }
    // A fresh search keeps the current index where it can: 7 with only three hits left becomes 2,
    // and -1 becomes 0.
    at = found.length ? Math.min(Math.max(at, 0), found.length - 1) : -1;
    paint();
  }

  function paint(): void {
    const shown = !words() ? '' : found.length ? `${at + 1}/${found.length}` : T('No match');
    // The count is a live region, so it is written only when its words differ.
    if (count.textContent !== shown) count.textContent = shown;
    const label = found.length ? T('Match {at} of {total}', { at: at + 1, total: found.length }) : shown;
    if (label) count.setAttribute('aria-label', label);
    else count.removeAttribute('aria-label');
    prev.disabled = next.disabled = found.length < 2;
    const marks = highlights();
    if (!marks) return;
    if (found.length) marks.set(HIT, new Highlight(...found));
    else marks.delete(HIT);
    // The current hit is in both sets. At equal priority the later registered highlight paints on
    // top, so this one is set second.
    if (at >= 0) marks.set(NOW, new Highlight(found[at]));
    else marks.delete(NOW);
  }

  /** The first hit in or below the view, else the last one above it. */
  function nearest(): number {
    // Bisects on the hits' bottom edges, taking them to run down the page in order; with no hits
    // it gives -1.
    const top = thread.getBoundingClientRect().top;
    let lo = 0;
    let hi = found.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (found[mid].getBoundingClientRect().bottom >= top) hi = mid;
      else lo = mid + 1;
    }
    return lo < found.length ? lo : found.length - 1;
  }

  function show(range: Range): void {
    const start = range.startContainer;
    const message = (start.nodeType === Node.ELEMENT_NODE ? (start as Element) : start.parentElement)?.closest(MESSAGE);
    // Older answers are laid out only near the view, so the message is brought there before its
    // hit is measured.
    message?.scrollIntoView({ block: 'nearest' });
    // Measured anew at each frame, 0 meaning stay. In a view 600 high, a hit at 700 gives 500,
    // which puts it at 200, a third of the way down and inside the margins.
    settleScroll(thread, () => {
      const box = range.getBoundingClientRect();
      const top = belowTop(thread, box.top);
      const clear = top >= VIEW_MARGIN && belowTop(thread, box.bottom) <= thread.clientHeight - VIEW_MARGIN;
      return clear ? 0 : top - thread.clientHeight / 3;
    });
  }

  function step(n: number): void {
    if (!found.length) return;
    // The second remainder brings a negative back into range: from 0 of 5, a step of -1 gives 4. A
    // step of 0 repaints and shows the current hit.
    at = (((at + n) % found.length) + found.length) % found.length;
    paint();
    show(found[at]);
  }

  function drawLens(): void {
    const before = lensAt();
    if (before && lens.nextSibling !== before) before.before(lens);
    else if (!before && layer.firstChild !== lens) layer.prepend(lens);
    // The lens may stand outside the layer, where hiding the layer doesn't hide it, so the layer's
    // state is asked here too.
    const hidden = layer.hidden || isOpen() || !longer();
    if (lens.hidden !== hidden) lens.hidden = hidden;
  }

  function place(): void {
    const shows = enabled() && thread.getClientRects().length > 0 && thread.clientHeight > SMALLEST;
    if (layer.hidden === shows) layer.hidden = !shows;
    if (!shows) {
      if (isOpen()) close();
      rail.closeList();
      drawLens();
      return;
    }
    // The box's measures joined as a key, so the styles are written only when one of them changed.
    const spot = [thread.offsetTop, thread.offsetLeft, thread.offsetWidth, thread.clientWidth, thread.clientHeight].join(' ');
    if (layer.dataset.place !== spot) {
      layer.dataset.place = spot;
      Object.assign(layer.style, { top: `${thread.offsetTop}px`, left: `${thread.offsetLeft}px`, width: `${thread.offsetWidth}px`, height: `${thread.clientHeight}px` });
      layer.style.setProperty('--sb', `${thread.offsetWidth - thread.clientWidth}px`);
    }
    rail.draw();
    drawLens();
  }

  function open(): boolean {
    if (!enabled() || layer.hidden) return false;
    if (!isOpen()) {
      // Nothing watches the chat while the bar is closed, so words kept from the last opening may
      // be stale.
      cache = new WeakMap();
      watch.observe(column, { subtree: true, childList: true, characterData: true });
    }
    bar.hidden = false;
    drawLens();
    field.focus();
    field.select();
    // Closing leaves the words in the field; opening again searches them afresh and starts from
    // the hit nearest the view.
    if (words()) {
      search();
      at = nearest();
      step(0);
    }
    return true;
  }

  function close(): void {
    watch.disconnect();
    bar.hidden = true;
    drawLens();
    found = [];
    at = -1;
    highlights()?.delete(HIT);
    highlights()?.delete(NOW);
  }

  function update(): void {
    // Calls during the wait join the one already due instead of pushing it back, so an answer that
    // keeps growing is still followed.
    if (updateTimer) return;
    updateTimer = setTimeout(() => {
      updateTimer = 0;
      place();
      // Asked after `place`, which may have closed the bar. This search repaints but never
      // scrolls, so the reader's place holds.
      if (isOpen() && words()) search();
    }, UPDATE_MS);
  }

  field.addEventListener('input', () => {
    search();
    if (!found.length) return;
    at = nearest();
    step(0);
  });
  field.addEventListener('keydown', (e) => {
    // While an input method is composing, Enter belongs to it and must not step.
    if (e.key === 'Enter' && !e.isComposing) {
      e.preventDefault();
      step(e.shiftKey ? -1 : 1);
    } else if (e.key === 'Escape') {
      e.preventDefault();
      close();
    }
  });
  new ResizeObserver(() => update()).observe(thread);
  // A growing answer changes the column's height but not the scrolling box's own, and the lens and
  // rail depend on both.
  const sizes = new ResizeObserver(() => update());
  sizes.observe(column);
  sizes.observe(main);
  place();

  return {
    open,
    close,
    update,
    reset() {
      if (isOpen()) {
        field.value = '';
        close();
      }
      rail.closeList();
      update();
    },
    isOpen,
    // Tells whether find is offered at all, not whether the bar is open.
    isOn: () => enabled(),
  };
}
