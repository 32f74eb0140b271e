// The tour's pure rules: which steps this screen can show, which What's new lines are unseen, and where the
// card goes beside the lit piece.
import { NEWS, STEPS, type TourStep } from './lists.js';

export type Box = { x: number; y: number; w: number; h: number };
export type ShownStep = TourStep & { target?: string; box?: Box };

/** The steps this screen can show: each with a target at its first target on screen; the rest dropped. */
export function stepsOn(find: (target: string) => Box | null, list: readonly TourStep[] = STEPS): ShownStep[] {
  const shown: ShownStep[] = [];
  for (const step of list) {
    if (!step.at) {
      shown.push(step);
      continue;
    }
    for (const target of step.at) {
      const box = find(target);
      if (!box) continue;
      shown.push({ ...step, target, box });
      break;
    }
  }
  return shown;
}

/** The lines not yet seen, oldest first, only the newest `limit` of them. */
export function unseenNews(seen: readonly string[], list: readonly TourStep[] = NEWS, limit = 5): TourStep[] {
  const known = new Set(seen);
  const unseen = list.filter((step) => step.id !== undefined && !known.has(step.id));
  return unseen.slice(Math.max(0, unseen.length - limit));
}

/** Where the card stands: below the piece, above it, right of it, left of it, else in the middle. */
export function placeCard(box: Box | null, card: { w: number; h: number }, view: { w: number; h: number }, gap = 14, edge = 12): { left: number; top: number } {
  const mid = { left: (view.w - card.w) / 2, top: (view.h - card.h) / 2 };
  if (!box) return mid;
  const hold = (v: number, size: number, room: number) => Math.min(Math.max(v, edge), room - size - edge);
  const cx = hold(box.x + box.w / 2 - card.w / 2, card.w, view.w);
  const cy = hold(box.y + box.h / 2 - card.h / 2, card.h, view.h);
  const bottom = box.y + box.h;
  const right = box.x + box.w;
  if (bottom + gap + card.h <= view.h - edge) return { left: cx, top: bottom + gap };
  if (box.y - gap - card.h >= edge) return { left: cx, top: box.y - gap - card.h };
  if (right + gap + card.w <= view.w - edge) return { left: right + gap, top: cy };
  if (box.x - gap - card.w >= edge) return { left: box.x - gap - card.w, top: cy };
  return mid;
}
