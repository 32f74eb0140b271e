// A press on a drawn piece: left to the piece while it stays still, a drag once it travels 5 px (at once
// while customizing). One capture listener on the page's window hears the press before anything else.
import { land } from '../motion.js';
import { cornerScale } from '../look/geometry.js';
import { clamp, SCALE, type BoxPlace, type ScaledPlace } from '../look/pieces.js';
import { customizing } from './customize.js';
import { keep, landed, pieces, place, type Piece } from './movable.js';
import { active } from './screen.js';

const TRAVEL = 5;
let swallow = false;

type Box = { left: number; top: number; width: number; height: number };

function rectAt(p: Piece, b: Box, s0: number, grip: boolean, dx: number, dy: number) {
  const box = p.kind === 'box';
  if (!grip && box) return { x: b.left + dx, y: b.top + dy, w: b.width, ...(p.rect && 'h' in p.rect && p.rect.h !== undefined ? { h: p.rect.h } : {}) };
  if (!grip) return { s: s0, x: b.left + dx, y: b.top + dy };
  if (box) return { x: b.left, y: b.top, w: Math.max(320, b.width + dx), h: Math.max(200, b.height + dy) };
  return { x: b.left, y: b.top, s: clamp(s0 * cornerScale(b.width, b.height, dx, dy), SCALE.min, SCALE.max) };
}

function onPress(e: PointerEvent): void {
  if (e.button !== 0 || !active()) return;
  const target = e.target instanceof Element ? e.target : null;
  const node = target?.closest<HTMLElement>('[data-mv]');
  const p = node ? pieces.get(node.dataset.mv ?? '') : undefined;
  if (!target || !node || !p) return;
  const win = target.closest('.win, .scr');
  if (win && node.contains(win)) return;
  const editing = customizing();
  if (!editing && p.handle && !p.handle.contains(target)) return;
  // No text selection while dragging; the focus still leaves as a press there would take it, out of a card too,
  // once every listener has heard the press: a card notes the press that leaves it while it still holds the focus.
  e.preventDefault();
  const held = document.activeElement;
  if (held instanceof HTMLElement) setTimeout(() => held.blur());
  if (editing) e.stopPropagation();
  const grip = editing && target.closest('.mv-grip')?.parentElement === node;
  const b = node.getBoundingClientRect();
  const s0 = p.rect && 's' in p.rect ? p.rect.s : 1;
  let begun = false;
  let refused = false;
  let moved = false;
  const begin = () => {
    if (p.may && !p.may()) {
      refused = true;
      return;
    }
    try {
      node.setPointerCapture(e.pointerId);
    } catch {
      // the pointer is gone already
    }
    node.classList.add('mv-moving');
    begun = true;
  };
  if (editing) begin();
  const move = (m: PointerEvent) => {
    if (m.pointerId !== e.pointerId || refused) return;
    const [dx, dy] = [m.clientX - e.clientX, m.clientY - e.clientY];
    if (!begun) {
      if (Math.hypot(dx, dy) < TRAVEL) return;
      begin();
      if (!begun) return;
    }
    m.stopPropagation();
    moved = true;
    p.rect = rectAt(p, b, s0, grip, dx, dy);
    place(p);
  };
  const end = (u: PointerEvent) => {
    if (u.pointerId !== e.pointerId) return;
    removeEventListener('pointermove', move, true);
    removeEventListener('pointerup', end, true);
    removeEventListener('pointercancel', end, true);
    if (!begun) return;
    u.stopPropagation();
    if (u.type === 'pointerup') {
      swallow = true;
      setTimeout(() => void (swallow = false), 0);
    }
    node.classList.remove('mv-moving');
    if (p.edge) {
      const was = node.getBoundingClientRect();
      const r = (moved && p.rect && 's' in p.rect ? p.rect : { s: s0, x: b.left, y: b.top }) as ScaledPlace;
      p.rect = landed(p, r);
      place(p);
      land(node, was);
    } else if (!moved) {
      return;
    }
    keep(p.at ?? p.key, p.rect as ScaledPlace | BoxPlace);
  };
  addEventListener('pointermove', move, true);
  addEventListener('pointerup', end, true);
  addEventListener('pointercancel', end, true);
}

// The click that ends a drag comes in the same task as the release: it is the drag's, not the piece's.
function onClick(e: MouseEvent): void {
  if (!swallow) return;
  swallow = false;
  e.preventDefault();
  e.stopPropagation();
}

addEventListener('pointerdown', onPress, true);
addEventListener('click', onClick, true);
