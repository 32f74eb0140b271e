// The door's answers to the Waiting on you page's reads, the box's saved page and a fresh one, and the Email
// list it counts, checked in this one place: a page of the wrong shape fails naming what it lacks.
import { answerChecker, isCount, isFlag, isRecord, isText, listOf, maybe, textList, type Shape } from '../door/shapes.js';
import { DRAFTS } from '../mail/answers.js';

const page: Shape = {
  built: isCount, today: isText,
  decide: listOf({ text: isText, file: maybe(isText), red: maybe(isFlag), marks: maybe(textList), draft: maybe(isFlag), since: maybe(isText), days: maybe(isCount) }),
  ahead: listOf({ date: isText, days: isCount, text: isText, file: maybe(isText) }),
  alerts: listOf({ slug: maybe(isText), name: maybe(isText), summary: maybe(isText), at: maybe(isCount), failed: maybe(isFlag), chat: maybe(isText) }),
};

/** The answer to a morning read, as it is when it holds a page's shape; else a failure naming what is missing. */
export const checkedMorning = answerChecker({ read: page, build: page });

/** The Email list as the page counts it: a list with no drafts has none; drafts of the wrong shape, or no list,
 *  fail, and the page keeps the count it held. */
export const checkedMailList = answerChecker({ list: isRecord({ drafts: maybe(DRAFTS) }) });
