// The door's answer to a card window's read, checked in this one place: none is no such card here; a card
// is its token (never empty), its tool result, handed to the card as it is, and whether it wants a border.
import { answerChecker, isFlag, maybe, type Check } from '../door/shapes.js';
import type { CardAnswer } from '../cards.js';

const token: Check = (v) => typeof v === 'string' && v !== '';
const checked = answerChecker({ card: { token, border: maybe(isFlag) } });

/** The card an answer holds: null for none, else the record once it holds a card's shape. */
export function cardOf(answer: unknown): CardAnswer | null {
  return answer === null || answer === undefined ? null : checked<CardAnswer>('card', answer);
}
