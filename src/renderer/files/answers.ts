// The door's answers to the Files window's reads: the shape of each, checked in this one place.
import { answerChecker, isCount, isFlag, isText, listOf, maybe, type Shape } from '../door/shapes.js';

const SHAPES: Record<string, Shape> = {
  list: { entries: listOf({ name: isText, dir: isFlag, size: isCount, mtime: isCount }), more: isCount, root: maybe(isText) },
  recent: { files: listOf({ name: isText, path: isText, size: isCount, mtime: isCount }), root: maybe(isText) },
  sizes: { total: isCount, folders: listOf({ name: isText, size: isCount }) },
  places: { wide: isFlag, home: isText, places: listOf({ name: isText, path: isText }) },
};

/** The answer to a read, as it is when it holds that read's shape; else a failure naming what is missing. */
export const checkedAnswer = answerChecker(SHAPES);
