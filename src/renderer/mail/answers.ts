// The door's answers to the mail family's reads, which the Email, Quotes, Messages and Website windows
// share: the shape of each, checked in this one place.
import { answerChecker, isCount, isFlag, isRecord, isText, listOf, maybe, textList, type Shape } from '../door/shapes.js';

const email = isRecord({
  from: maybe(isText), date: maybe(isText), subject: maybe(isText), body: maybe(isText), earlier: maybe(isText),
  mails: maybe(listOf({ date: isText, words: isText })), attachments: maybe(textList), count: maybe(isCount),
});
const draft: Shape = {
  id: isText, to: isText, body: isText, subject: maybe(isText), at: maybe(isText), site: maybe(isText), sender: maybe(isText),
  scheduled: maybe(isText), email: maybe(email), identities: maybe(listOf({ account: isText, name: isText, mail: isText, ok: isFlag })),
  missed: maybe(isRecord({ at: isText, why: isText })),
};
const list: Shape = {
  linked: maybe(isFlag), connected: maybe(isFlag), from: maybe(isText), problem: maybe(isText), signal: maybe(isText),
  drafts: listOf(draft), skipped: maybe(listOf({ id: isText, at: isText, why: isText, email: maybe(email) })),
};

const SHAPES: Record<string, Shape> = {
  list,
  test: { dryRun: maybe(isFlag), to: maybe(isText) },
  chats: { chats: maybe(listOf({ id: isText })) },
};

/** The answer to a mail operation, as it is when it holds that operation's shape; else a failure naming what is missing. */
export const checkedMail = answerChecker(SHAPES);
