// A drawn piece's kept place, read back from storage: a scaled or moved piece's {s, x, y, edge?}, or the
// works card's {x, y, w, h?}. Whatever does not parse is no place; numbers are held to what a screen can show.
import type { Edge } from './geometry.js';

export const SCALE = Object.freeze({ min: 0.5, max: 3 });
export const MV_KEY = 'lumiro.mv.';

export type PieceKind = 'scale' | 'box' | 'move';
export type ScaledPlace = { s: number; x: number; y: number; edge?: Edge };
export type BoxPlace = { x: number; y: number; w: number; h?: number };
export type PiecePlace = ScaledPlace | BoxPlace;

const EDGES: readonly string[] = ['top', 'bottom', 'left', 'right'];
// Past this a place is no screen's: a stored value that big was written by something else.
const FAR = 100_000;

export const clamp = (v: number, lo: number, hi: number): number => Math.max(lo, Math.min(v, hi));
const coord = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= FAR ? v : null);

/** A kept place of a piece of that kind, or null. */
export function placeOf(raw: unknown, kind: PieceKind): PiecePlace | null {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const r = value as Record<string, unknown>;
  const [x, y] = [coord(r.x), coord(r.y)];
  if (x === null || y === null) return null;
  if (kind === 'box') {
    const w = coord(r.w);
    if (w === null || w <= 0) return null;
    const h = coord(r.h);
    return h !== null && h > 0 ? { x, y, w, h } : { x, y, w };
  }
  const s = kind === 'move' ? 1 : clamp(coord(r.s) ?? 1, SCALE.min, SCALE.max);
  const edge = typeof r.edge === 'string' && EDGES.includes(r.edge) ? (r.edge as Edge) : undefined;
  return edge ? { s, x, y, edge } : { s, x, y };
}
