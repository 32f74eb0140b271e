// What moves the reader's place besides the paint: the person's own scroll (which always wins), the browser
// moving the chat by itself, the chat and its column changing size, and the button back to the newest
// words, with its count of the answers that came while the person read higher up.
import { T } from '../../i18n.js';
import { iconButton } from '../../kit.js';
import { still } from '../../motion.js';
import { followsAfter, toNewHidden } from '../../place-rules.js';
import { el, setText } from '../spine/index.js';
import { fades, newest, onGlideStep, pin, stopGlide, waitingCard, zoomOf } from './place.js';
import { page, ui } from '../state/index.js';

let toNew: HTMLButtonElement | null = null;
let badge: HTMLElement | null = null;

function label(words: string): void {
  if (!toNew || toNew.title === words) return;
  toNew.title = words;
  toNew.setAttribute('aria-label', words);
}

function show(hide: boolean): void {
  if (toNew && toNew.hidden !== hide) toNew.hidden = hide;
}

/** Draws the button back to the newest words: hidden while the chat follows them or while they are near. */
function drawNow(): void {
  const following = page.pinned && page.mine === null;
  let below = 0;
  if (!following) {
    const part = newest();
    below = part ? (part.getBoundingClientRect().bottom - ui.thread.getBoundingClientRect().bottom) / zoomOf() : 0;
    fades(ui.thread);
  }
  const hide = toNewHidden(page.pinned, page.mine === null, below);
  if (page.pinned || hide) page.newer = 0;
  show(hide);
  setText(badge, page.newer > 0 ? String(page.newer) : '');
  const back = T('Back to the newest');
  label(page.newer > 0 ? `${back} · ${T('{n} new answers', { n: page.newer })}` : back);
}

/** The paint's last step. A running glide draws the button after its own step instead, which has measured. */
export function drawToNew(): void {
  if (page.glide && !(page.pinned && page.mine === null)) return;
  drawNow();
}

function pressToNew(): void {
  if (page.mine === null) {
    page.pinned = true;
    pin();
    drawNow();
    return;
  }
  // The person's message stays kept; the chat goes down once, and later words do not pull it.
  page.pinned = false;
  stopGlide();
  const part = newest();
  if (!part) return;
  const t = ui.thread;
  const pad = parseFloat(getComputedStyle(ui.column).paddingBottom) || 0;
  const top = t.scrollTop + (part.getBoundingClientRect().bottom - t.getBoundingClientRect().bottom) / zoomOf() + pad;
  t.scrollTo({ top: Math.min(top, t.scrollHeight - t.clientHeight), behavior: still() ? 'auto' : 'smooth' });
}

/** Every scroll of the chat: the page's own moves keep the place, the browser's anchoring is undone, and
 *  the person's scroll lets go, or, back at the newest line's place, takes hold again. */
function onScroll(): void {
  const t = ui.thread;
  const pos = t.scrollTop;
  const down = pos >= page.lastTop;
  // The browser keeps a chat that grew shorter at its end, measured with the chat's height it had then:
  // when that height changed too before this scroll came, the end at the old height is still the end.
  const clamped = Math.abs(t.scrollHeight - page.lastRoom - pos) <= 1;
  page.lastTop = pos;
  page.lastRoom = t.clientHeight;
  const part = newest();
  const at = part ? part.getBoundingClientRect().top : 0;
  const kept = part !== null && part === page.mark && Math.abs(at - page.markAt) < 1;
  page.mark = part;
  page.markAt = at;
  fades(t);
  judge(pos, down, kept, clamped);
  drawNow();
}

function judge(pos: number, down: boolean, kept: boolean, clamped: boolean): void {
  // The page's own move is recognised once: a scroll of the person's that comes back to the very place the
  // last glide left is theirs, and at the end it takes hold again.
  const own = page.glided >= 0 && Math.abs(pos - page.glided) <= 1;
  page.glided = -1;
  if (own) return;
  if (page.pinned && page.mine === null && down && page.cardHold < 0) return;
  if (page.pinned && page.mine === null && clamped && page.cardHold < 0) {
    pin();
    return;
  }
  if (kept && page.pinned) {
    pin();
    return;
  }
  if (!kept) stopGlide();
  const t = ui.thread;
  page.pinned = followsAfter({
    newest: page.mine === null, pos, cardHold: page.cardHold, scrollHeight: t.scrollHeight, room: t.clientHeight, waiting: waitingCard() !== null,
  });
}

/** Makes the button, and listens to the chat, its column and the message box. */
export function initPlace(): void {
  toNew = iconButton('newest', T('Back to the newest'), pressToNew, { cls: 'to-new' });
  badge = el('b', 'k-badge');
  toNew.append(badge);
  toNew.hidden = true;
  ui.thread.append(toNew);
  onGlideStep(drawNow);
  ui.thread.addEventListener('scroll', onScroll, { passive: true });
  ui.input.addEventListener('scroll', () => fades(ui.input), { passive: true });
  new ResizeObserver(() => {
    if (page.pinned && !page.glide) pin(true);
  }).observe(ui.thread);
  new ResizeObserver(() => {
    if (page.pinned) pin();
  }).observe(ui.column);
}
