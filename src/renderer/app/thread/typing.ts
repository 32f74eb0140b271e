// A reply arriving live types itself in: its words are always drawn whole as HTML, and the page reveals
// them a few at a time, faster the further behind it is, so a raw "**" never shows and a long answer never
// keeps the person waiting. A chat's history, less motion and a hidden page show it whole at once.
import { still } from '../../motion.js';
import type { TextItem } from '../../transcript.js';
import { seams, page, ui } from '../state/index.js';
import { fitTable } from '../../markdown/tables.js';

/** One part of a reply in reading order: a text node with its whole words, or an element, and where it starts. */
export type Part = { n: Node; from: number; text?: string };

export type Typing = {
  at: number;
  raf: number;
  item: TextItem;
  parts: Part[];
  total: number;
  full: string;
  due?: number;
  last?: number;
  /** The leading parts that already show whole. */
  done?: number;
};

// An element the letters have not reached yet: the style sheet does not display it.
const UNSEEN = 'data-unseen';
const GAP_SHARE = 45;
const JUMP_BEHIND = 240;
// Milliseconds per word, by how many letters are behind.
const PACE: readonly [behind: number, ms: number][] = [[2400, 14], [900, 18], [360, 24], [120, 32]];
const SLOWEST = 40;

export const typing = new WeakMap<HTMLElement, Typing>();
// Replies drawn whole because they could not type then (less motion, a hidden page, a history not yet live).
const shownWhole = new WeakSet<HTMLElement>();
// A text node's whole words: revealing shortens its data, so a block kept while its reply streams still knows them.
const words = new WeakMap<Node, string>();

// The streaming caret stands right after the last word that shows: the style sheet draws it at the end of
// the element holding that word, which nothing after it in there shows yet.
const CARET = 'data-caret';
const carets = new WeakMap<HTMLElement, Element>();

/** The last text inside n that shows a letter, skipping what the letters have not reached yet. */
function lastShown(n: Node): Text | null {
  for (let c = n.lastChild; c; c = c.previousSibling) {
    if (c.nodeType === Node.TEXT_NODE && (c as Text).data.trim()) return c as Text;
    if (c.nodeType === Node.ELEMENT_NODE && !(c as Element).hasAttribute(UNSEEN)) {
      const found = lastShown(c);
      if (found) return found;
    }
  }
  return null;
}

/** Puts a streaming reply's caret after its last word that shows, or takes it away. */
export function placeCaret(node: HTMLElement, on: boolean): void {
  const was = carets.get(node);
  const at = on ? lastShown(node)?.parentElement ?? node : null;
  if (was === at) return;
  was?.removeAttribute(CARET);
  if (!at) {
    carets.delete(node);
    return;
  }
  at.setAttribute(CARET, '');
  carets.set(node, at);
}

/** Where the next word ends, at or after `from`: optional blanks, then a run of other characters. */
function wordEnd(full: string, from: number): number {
  const word = /\s*\S+/g;
  word.lastIndex = from;
  const found = word.exec(full);
  return found ? found.index + found[0].length : full.length;
}

/** The letters to show at frame time `now`, at the word pace. */
export function wordsOn(t: Typing, now: number): number {
  const left = t.total - t.at;
  const ms = PACE.find(([behind]) => left > behind)?.[1] ?? SLOWEST;
  t.due = (t.due ?? ms) + now - (t.last ?? now);
  t.last = now;
  let at = t.at;
  while (t.due >= ms && at < t.total) {
    at = wordEnd(t.full, at);
    t.due -= ms;
  }
  if (left > JUMP_BEHIND) at = Math.max(at, wordEnd(t.full, t.at + Math.ceil(left / GAP_SHARE)));
  if (at >= t.total) {
    t.due = undefined;
    t.last = undefined;
  }
  return Math.min(at, t.total);
}

/** Whether a part shows all it will ever show of itself: nothing later in the reply can change it. */
function whole(part: Part, at: number): boolean {
  if (part.text === undefined) return part.from < at;
  return part.from + part.text.length <= at;
}

/** Shows the first `at` letters and hides every element that starts after them. Parts that show whole
 *  stay as they are, so only the reply's tail is looked at. */
export function reveal(t: Typing): void {
  const { parts } = t;
  for (let i = t.done ?? 0; i < parts.length; i++) {
    const part = parts[i];
    if (part.text !== undefined) {
      const shown = Math.max(0, Math.min(part.text.length, t.at - part.from));
      const data = part.n as CharacterData;
      if (data.data.length !== shown) data.data = part.text.slice(0, shown);
    } else {
      const el = part.n as Element;
      const hide = part.from >= t.at;
      if (el.hasAttribute(UNSEEN) !== hide) el.toggleAttribute(UNSEEN, hide);
    }
  }
  let done = t.done ?? 0;
  while (done < parts.length && whole(parts[done], t.at)) done += 1;
  t.done = done;
}

/** Brings the parts up to date with the node: a streaming reply keeps its first blocks and changes only
 *  after them, so the parts still on the page are kept and only what follows them is read. */
function readParts(node: HTMLElement, t: Typing): void {
  let keep = t.parts.length;
  while (keep > 0 && !t.parts[keep - 1].n.isConnected) keep -= 1;
  const kept = keep > 0 ? t.parts[keep - 1] : null;
  const parts = t.parts.slice(0, keep);
  let total = kept ? kept.from + (kept.text?.length ?? 0) : 0;
  const texts: string[] = [t.full.slice(0, total)];
  const walker = document.createTreeWalker(node, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  if (kept) walker.currentNode = kept.n;
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.nodeType === Node.TEXT_NODE) {
      let text = words.get(n);
      if (text === undefined) words.set(n, (text = (n as Text).data));
      parts.push({ n, from: total, text });
      texts.push(text);
      total += text.length;
    } else {
      parts.push({ n, from: total });
    }
  }
  t.parts = parts;
  t.total = total;
  t.full = texts.join('');
  t.done = Math.min(t.done ?? 0, keep);
}

const lettersPace = () => document.documentElement.dataset.pace === 'letters';

function frame(node: HTMLElement, t: Typing): void {
  t.raf = 0;
  if (!node.isConnected) return;
  t.at = lettersPace() ? Math.min(t.total, t.at + Math.max(2, Math.ceil((t.total - t.at) / GAP_SHARE))) : wordsOn(t, performance.now());
  if (page.pinned) seams.place?.hold();
  reveal(t);
  placeCaret(node, t.item.streaming);
  if (page.pinned) seams.place?.pin();
  if (t.at < t.total) {
    t.raf = requestAnimationFrame(() => frame(node, t));
    return;
  }
  // A table measured while its words were still typing in is measured again now that they all show.
  for (const table of node.querySelectorAll('table')) fitTable(table);
  if (!t.item.streaming) seams.diagrams?.draw(node);
}

/** Starts or goes on typing a reply's node; true while letters are still to come. */
export function typeIn(node: HTMLElement, item: TextItem): boolean {
  let t = typing.get(node);
  if (!t) {
    if (!ui.column.classList.contains('live') || still() || document.visibilityState !== 'visible') {
      shownWhole.add(node);
      return false;
    }
    t = { at: 0, raf: 0, item, parts: [], total: 0, full: '', due: undefined, last: undefined };
    typing.set(node, t);
  }
  t.item = item;
  readParts(node, t);
  // Words the person could already read never vanish to be typed again: typing goes on from all that shows.
  if (shownWhole.delete(node)) t.at = t.total;
  reveal(t);
  if (t.at >= t.total) return false;
  if (!t.raf) {
    const typed = t;
    t.raf = requestAnimationFrame(() => frame(node, typed));
  }
  return true;
}
