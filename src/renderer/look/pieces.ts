// A drawn piece's kept place, read back from storage: a scaled or moved piece's {s, x, y, edge?}, or the
// works card's {x, y, w, h?}. Whatever does not parse is no place; a scale is held to its bounds.
import { parsePlace } from '../window-rules.js';
import type { Edge } from './geometry.js';

export const SCALE = Object.freeze({ min: 0.5, max: 3 });
export const MV_KEY = 'lumiro.mv.';

export type PieceKind = 'scale' | 'box' | 'move';
export type ScaledPlace = { s: number; x: number; y: number; edge?: Edge };
export type BoxPlace = { x: number; y: number; w: number; h?: number };
export type PiecePlace = ScaledPlace | BoxPlace;

const EDGES: readonly string[] = ['top', 'bottom', 'left', 'right'];

export const clamp = (v: number, lo: number, hi: number): number => Math.max(lo, Math.min(v, hi));
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A kept place of a piece of that kind, or null: the works card's as a window's place is read. */
export function placeOf(raw: string | null, kind: PieceKind): PiecePlace | null {
  if (kind === 'box') return parsePlace(raw);
  if (raw === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const { s, x, y, edge } = value as Record<string, unknown>;
  if (!finite(x) || !finite(y)) return null;
  const scale = kind === 'move' || !finite(s) ? 1 : clamp(s, SCALE.min, SCALE.max);
  return typeof edge === 'string' && EDGES.includes(edge) ? { s: scale, x, y, edge: edge as Edge } : { s: scale, x, y };
}
