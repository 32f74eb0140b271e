// The drawn look's movable pieces: registered once each, placed at the place this device keeps for them
// (apart for the framed screen), and moved by a drag that travels. A notch hangs from a screen edge.
import { landing, type Edge, type Taken } from '../look/geometry.js';
import { MV_KEY, clamp, placeOf, type BoxPlace, type PieceKind, type PiecePlace, type ScaledPlace } from '../look/pieces.js';
import { edgeGrips, restLeft } from '../windows/index.js';
import { active, desktop, framed, screenNow } from './screen.js';

export type MovableOptions = { handle?: HTMLElement | null; may?: () => boolean; edge?: 'top' | 'bottom' };

export type Piece = {
  node: HTMLElement;
  key: string;
  kind: PieceKind;
  rect: PiecePlace | null;
  at: string | null;
  handle: HTMLElement | null;
  may: (() => boolean) | null;
  edge: Edge | null;
};

export const pieces = new Map<string, Piece>();
const root = document.documentElement;
const INLINE = ['left', 'top', 'width', 'height', 'maxHeight', 'scale'] as const;

const stored = (key: string): string | null => {
  try {
    return localStorage.getItem(MV_KEY + key);
  } catch {
    return null;
  }
};

/** A piece's stored value under `lumiro.mv.` and the key, or null. */
export function kept(key: string): unknown {
  try {
    return JSON.parse(stored(key) ?? 'null');
  } catch {
    return null;
  }
}

export function keep(key: string, value: unknown): void {
  try {
    if (value === null || value === undefined) localStorage.removeItem(MV_KEY + key);
    else localStorage.setItem(MV_KEY + key, JSON.stringify(value));
  } catch {
    // Storage is off: the piece still moves, and nothing is remembered.
  }
}

const nameOf = (key: string) => (framed() ? `f.${key}` : key);
const scaleOf = (p: Piece) => (p.kind === 'scale' && p.rect && 's' in p.rect ? p.rect.s : 1);
const drawn = (node: HTMLElement) => !node.hidden && node.offsetWidth > 0;

function home(p: Piece): void {
  if (p.edge && p.node.dataset.edge !== p.edge) p.node.dataset.edge = p.edge;
  if (!p.node.hasAttribute('data-mv-placed')) return;
  p.node.removeAttribute('data-mv-placed');
  for (const name of INLINE) p.node.style[name] = '';
}

/** The piece's drawn size in the shape it takes on that edge. */
function sizeOn(p: Piece, s: number) {
  return (edge: Edge) => {
    if (p.node.dataset.edge !== edge) p.node.dataset.edge = edge;
    return { w: p.node.offsetWidth * s, h: p.node.offsetHeight * s };
  };
}

/** What a fresh drop keeps clear of: the other notches where they rest, and the works card. */
function obstacles(p: Piece, s: number): Taken[] {
  const taken: Taken[] = [];
  for (const other of pieces.values()) {
    if (other === p || !drawn(other.node) || (!other.edge && other.kind !== 'box')) continue;
    const b = other.node.getBoundingClientRect();
    if (other.kind !== 'box') {
      taken.push({ l: b.left, t: b.top, r: b.right, b: b.bottom });
      continue;
    }
    // The works card where it rests, never where an edge tucks it.
    const left = restLeft(other.node);
    taken.push({ l: left, t: b.top, r: left + other.node.offsetWidth, b: b.bottom, pad: 22 * s });
  }
  return taken;
}

/** Where a notch hangs: framed, flush with a screen edge; otherwise where it was left. */
function spotOf(p: Piece, r: ScaledPlace, fresh: boolean): ScaledPlace {
  const screen = screenNow();
  if (!screen) return r;
  const s = scaleOf(p);
  const size = sizeOn(p, s);
  const edge = fresh ? null : r.edge ?? null;
  const box = { x: r.x, y: r.y, ...size(edge ?? ((p.node.dataset.edge as Edge) || p.edge || 'top')) };
  const spot = landing(box, screen, size, edge, 30 + 22 * s, edge ? [] : obstacles(p, s));
  return { s: r.s, x: spot.x, y: spot.y, edge: spot.edge };
}

function placeBox(p: Piece, r: BoxPlace): void {
  const S = screenNow();
  const [L, T, R, B] = S ? [S.l, S.t, S.r, S.b] : [0, 0, innerWidth, innerHeight];
  const w = clamp(r.w, 320, R - L - 16);
  const x = clamp(r.x, L + 8, R - w - 8);
  const y = clamp(r.y, T + 8, B - 120);
  Object.assign(p.node.style, { width: `${w}px`, left: `${x}px`, top: `${y}px`, maxHeight: `${B - y - 8}px` });
  p.node.style.height = r.h !== undefined ? `${clamp(r.h, 200, B - y - 8)}px` : '';
}

function placeScaled(p: Piece, r: ScaledPlace): void {
  const s = scaleOf(p);
  const held = p.node.classList.contains('mv-moving');
  const where = p.edge && !held ? spotOf(p, r, false) : r;
  if (p.edge && !held && where.edge && p.node.dataset.edge !== where.edge) p.node.dataset.edge = where.edge;
  const [w, h] = [p.node.offsetWidth, p.node.offsetHeight];
  const [vw, vh] = [innerWidth, innerHeight];
  const x = clamp(where.x, 0, vw - w * s);
  const y = clamp(where.y, 0, vh - h * s);
  Object.assign(p.node.style, { scale: s === 1 ? '' : String(s), left: `${x - (w - w * s) / 2}px`, top: `${y - (h - h * s) / 2}px` });
}

/** Places one piece at its kept place, or gives it back to its style rule. */
export function place(p: Piece): void {
  const name = nameOf(p.key);
  if (name !== p.at) {
    p.at = name;
    p.rect = placeOf(stored(name), p.kind);
  }
  if (!p.rect || !active()) return home(p);
  if (!p.node.hasAttribute('data-mv-placed')) p.node.setAttribute('data-mv-placed', '');
  if (p.kind === 'box') placeBox(p, p.rect as BoxPlace);
  else placeScaled(p, p.rect as ScaledPlace);
}

/** Places every piece again: after a look change, or when the screen's bottom edge moved. */
export function refresh(): void {
  for (const p of pieces.values()) place(p);
}

/** Where a notch lands when let go: a fresh drop's spot on the framed screen, or where it was left. */
export function landed(p: Piece, r: ScaledPlace): ScaledPlace {
  if (!p.edge || !framed()) return { s: r.s, x: r.x, y: r.y };
  return spotOf(p, { s: r.s, x: r.x, y: r.y }, true);
}

let pending = 0;
const placeSoon = () => {
  pending ||= requestAnimationFrame(() => {
    pending = 0;
    refresh();
  });
};
const sized = new ResizeObserver(placeSoon);

export function movable(node: HTMLElement, key: string, kind: PieceKind = 'scale', options: MovableOptions = {}): void {
  const p: Piece = { node, key, kind, rect: null, at: null, handle: options.handle ?? null, may: options.may ?? null, edge: options.edge ?? null };
  pieces.set(key, p);
  node.dataset.mv = key;
  if (p.edge) node.dataset.edge = p.edge;
  if (kind !== 'move') {
    const grip = document.createElement('span');
    grip.className = 'mv-grip';
    grip.setAttribute('aria-hidden', 'true');
    node.append(grip);
  }
  sized.observe(node);
  place(p);
}

/** A box piece's edge grips resize it: each pull places it, and the place is kept once let go. */
export function resizable(key: string): void {
  const p = pieces.get(key);
  if (!p || p.kind !== 'box') return;
  edgeGrips(p.node, (rect) => {
    p.rect = rect;
    place(p);
  }, () => keep(p.at ?? p.key, p.rect), active);
}

addEventListener('resize', refresh);
desktop.addEventListener('change', refresh);
new MutationObserver(refresh).observe(root, { attributes: true, attributeFilter: ['data-margins'] });
