// The door's answers to the Memory window's reads: the shape of each, checked in this one place. A note
// of its own wrong shape is left out of the list by the list's reader; a list with none is a failure.
import { answerChecker, isRecord, isText, maybe, type Check } from '../door/shapes.js';

const records: Check = (v) => Array.isArray(v) && v.every(isRecord({}));

/** The answer to a memory read, as it is when it holds that read's shape; else a failure naming what is missing. */
export const checkedMemory = answerChecker({
  list: { notes: records, log: maybe(records), learning: maybe(isRecord({})) },
  read: { body: isText },
});
