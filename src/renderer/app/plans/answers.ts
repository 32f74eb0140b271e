// The door's line-up as the plans read it, checked in this one place: an answer of none is no line-up for
// this person; a record of the wrong shape fails naming what it lacks, never with a script's error about it.
import { answerChecker, isCount, isFlag, isRecord, isText, listOf, maybe } from '../../door/shapes.js';
import type { LineUp } from './state.js';

const metered = maybe(isRecord({}));
const checked = answerChecker({
  lineUp: {
    plans: maybe(listOf({ name: isText, label: maybe(isText), meter: metered, refused: maybe(isFlag), outUntil: maybe(isCount) })),
    kelo: maybe(isRecord({ meter: metered })), free: maybe(isRecord({ on: maybe(isFlag), meter: metered })),
    brain: maybe(isText), answering: maybe(isText), ownProvider: maybe(isText),
  },
});

/** The line-up an answer holds: null for none, else the record once it holds the line-up's shape. */
export function lineUpOf(answer: unknown): LineUp | null {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  return checked<LineUp>('lineUp', answer);
}
