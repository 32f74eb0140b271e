// The shapes of a search upgrade and of its first press's preview, which the Website window's answers and
// the Growth tab's share.
import { isFlag, isText, maybe, textList, type Shape } from '../door/shapes.js';

export const PROPOSAL: Shape = {
  id: isText, page: isText, kind: isText, brand: maybe(isText), before: maybe(isText), after: maybe(isText),
  why: maybe(isText), done: maybe(isText), note: maybe(isText), code: maybe(isFlag),
};

/** What the second press would save, line by line, or that a chat builds it in the code. */
export const PREPARED: Shape = { change: maybe(textList), code: maybe(isFlag) };
