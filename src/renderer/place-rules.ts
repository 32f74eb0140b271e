// Where the chat stands while answers come: the arithmetic of the reader's place, apart from the page, so
// every decision runs on plain numbers. The page measures once, asks here, and writes what comes back.

/** Where the person's kept message stands: just under the chat's soft top edge (60 px tall). */
export const TOP = 48;
/** A glide closes about two thirds of the way in this many ms, however fast the screen draws. */
export const GLIDE_MS = 90;
/** A waiting card's question shows this far under the chat's top edge. */
export const CARD_GAP = 8;
/** The to-new button shows once the newest words lie this far below the chat's foot. */
export const FAR_BELOW = 200;
/** A scroll this close to the end counts as the end. */
export const END_PX = 4;
/** A scroll this close to a held card's top counts as that top. */
export const CARD_PX = 2;

/** The share of the remaining way one glide frame closes, `ms` after the last one. */
export const glideShare = (ms: number): number => 1 - Math.exp(-Math.max(1, ms) / GLIDE_MS);

/** `a` moved toward `b` by the share `k`: at least a pixel a step, and there once within a pixel. */
export function stepToward(a: number, b: number, k: number): number {
  if (k >= 1 || Math.abs(b - a) <= 1) return b;
  return a + Math.sign(b - a) * Math.max(1, Math.abs(b - a) * k);
}

/** The column's least height that lets the kept message stand at TOP while its answer is still short. */
export const roomFor = (column: number, mineAt: number, room: number, scrollHeight: number): number =>
  Math.ceil(column + mineAt - TOP + room - scrollHeight);

/** Whether a waiting card that is not all in view takes the kept message's place at the top. */
export const cardTakesPlace = (card: { at: number; height: number }, top: number, room: number): boolean =>
  card.at < top || card.at + card.height > top + room;

/** What one step aims at. `mine` says which place is kept; `mineAt` is the kept node's place; `cardAt` the
 *  first waiting card's, Infinity with none; `end` the furthest scroll; `now` the scroll position. */
export type Aim = { mine: 'newest' | 'node' | 'next'; mineAt: number; cardAt: number; end: number; now: number };

/** The scroll position to move toward, and the card's held place (−1 when no card is held). */
export function placeOf({ mine, mineAt, cardAt, end, now }: Aim): { y: number; cardHold: number } {
  if (mine === 'newest') {
    const card = cardAt < end;
    const y = card ? Math.max(0, cardAt - CARD_GAP) : end;
    return { y, cardHold: card ? y : -1 };
  }
  if (mine === 'node') return { y: Math.min(end, Math.max(0, mineAt - TOP)), cardHold: -1 };
  return { y: now, cardHold: -1 };
}

/** After the person's own scroll: whether the chat follows again. Only while the newest line is the place:
 *  back at a held card's top, or at the end, unless the end is a waiting card's buttons. */
export function followsAfter(s: { newest: boolean; pos: number; cardHold: number; scrollHeight: number; room: number; waiting: boolean }): boolean {
  if (!s.newest) return false;
  const held = s.cardHold >= 0;
  if (held && Math.abs(s.pos - s.cardHold) <= CARD_PX) return true;
  const atEnd = s.scrollHeight - s.pos - s.room < END_PX;
  return atEnd && !(held && s.waiting);
}

/** Whether the to-new button hides: while following the newest line, or with the newest words near. */
export const toNewHidden = (pinned: boolean, newest: boolean, below: number): boolean => (pinned && newest) || below < FAR_BELOW;
