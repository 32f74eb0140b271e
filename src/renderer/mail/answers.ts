// The door's answers to the mail family's reads and presses, which the Email, Quotes, Messages, Website
// and Social windows share: the shape of each, checked in this one place.
import { answerChecker, isCount, isFlag, isRecord, isText, listOf, maybe, textList, type AnswerShape, type Check, type Shape } from '../door/shapes.js';
import { PREPARED, PROPOSAL } from '../site/grow-shapes.js';

const email = isRecord({
  from: maybe(isText), date: maybe(isText), subject: maybe(isText), body: maybe(isText), earlier: maybe(isText),
  mails: maybe(listOf({ date: isText, words: isText })), attachments: maybe(textList), count: maybe(isCount),
});
const draft: Shape = {
  id: isText, to: isText, body: isText, subject: maybe(isText), at: maybe(isText), site: maybe(isText), sender: maybe(isText),
  scheduled: maybe(isText), email: maybe(email), identities: maybe(listOf({ account: isText, name: isText, mail: isText, ok: isFlag })),
  missed: maybe(isRecord({ at: isText, why: isText })),
  // The quotes riding a reply, which Email and the Quotes count read.
  quote: maybe(isRecord({})), quotes: maybe(listOf({})),
};
/** The replies waiting in a mail list, each a draft. */
export const DRAFTS = listOf(draft);
const list: Shape = {
  linked: maybe(isFlag), connected: maybe(isFlag), from: maybe(isText), problem: maybe(isText), signal: maybe(isText),
  drafts: DRAFTS, skipped: maybe(listOf({ id: isText, at: isText, why: isText, email: maybe(email) })),
};

const site: Shape = {
  site: isText, at: maybe(isText), book: maybe(isText),
  visitors: maybe(isRecord({
    from: maybe(isText), days: maybe(listOf({ day: isText, n: maybe(isCount) })), sources: maybe(listOf({ name: isText, n: isCount })),
    pages: maybe(listOf({ path: isText, title: maybe(isText), n: isCount })),
  })),
  search: maybe(isRecord({ since: maybe(isText), from: maybe(isText), ready: maybe(isText), clicks: maybe(isCount), views: maybe(isCount) })),
  proposals: maybe(listOf(PROPOSAL)),
};
const pages: Check = (v) => isRecord({})(v) && Object.values(v as object).every(isText);

const price = maybe(isCount);
const ownQuote: Shape = {
  id: isText, kind: maybe(isText), who: maybe(isText), at: maybe(isText), number: maybe(isText), site: maybe(isText), to: maybe(isText),
  subject: maybe(isText), pdf: maybe(isText), body: maybe(isText), writing: maybe(isFlag), valid: maybe(isText), basis: maybe(isText),
  currency: maybe(isText), flags: maybe(listOf({ kind: isText })), needs: maybe(textList),
  lines: maybe(listOf({ name: maybe(isText), price, priceGross: price, vatRate: price, row: maybe(isCount) })),
  delivery: maybe(isRecord({ label: maybe(isText), priceGross: price, vatRate: price })), asked: maybe(isRecord({ items: maybe(textList), message: maybe(isText) })),
};
const ownQuotes: Shape = {
  quotes: maybe(listOf(ownQuote)), mail: maybe(isRecord({ connected: maybe(isFlag), from: maybe(isText) })), list: maybe(isRecord({ name: isText })),
  shop: maybe(isRecord({ site: maybe(isText), name: maybe(isText) })), error: maybe(isText), today: maybe(isText),
};

const records = maybe(listOf({}));
const line = listOf({ from: maybe(isText), at: maybe(isText), text: maybe(isText), fresh: maybe(isFlag) });
const thread: Shape = { id: isText, site: maybe(isText), brand: maybe(isText), who: maybe(isText), at: maybe(isText), about: maybe(isText), unread: maybe(isCount) };
const shopThread: Shape = { id: isText, who: maybe(isText), at: maybe(isText), site: maybe(isText), about: maybe(isText), subject: maybe(isText), unread: maybe(isFlag) };
const clientLine: Shape = { id: isText, box: isText, server: isText, at: maybe(isText), waiting: maybe(isCount), line: maybe(line), draft: maybe(isRecord({})) };
// The portal's read: its quotes for Email and Quotes, its chats and lines for Messages.
const portal: Shape = {
  drafts: records, quotes: records, more: maybe(isRecord({})), threads: maybe(listOf(thread)), team: maybe(line),
  shop: maybe(isRecord({ threads: maybe(listOf(shopThread)), error: maybe(isText) })), error: maybe(isText),
};

// What a conversation or a request opened reads, and the answers to a press: what the first press
// previews, and what became of the second.
const sent: Shape = {
  preview: maybe(isRecord({ from: isText, to: isText, subject: maybe(isText), body: maybe(isText), quote: maybe(isRecord({})), quotes: maybe(listOf({})) })),
  dryRun: maybe(isFlag), left: maybe(isFlag), copy: maybe(isFlag),
};
const quoteSent: Shape = {
  preview: maybe(isRecord({ to: maybe(isText), files: maybe(textList) })), shop: maybe(isRecord({ code: maybe(isText), error: maybe(isText) })),
  total: maybe(isRecord({ gross: maybe(isCount) })), error: maybe(isText), sent: maybe(isFlag), recorded: maybe(isFlag), recordError: maybe(isText),
};
const refused: Shape = { error: maybe(isText) };
const shopTalk: Shape = {
  who: maybe(isText), site: maybe(isText), subject: maybe(isText), email: maybe(isText), admin: maybe(isText),
  messages: maybe(listOf({ shop: maybe(isFlag), at: maybe(isText), text: maybe(isText), files: maybe(textList) })),
  draft: maybe(isRecord({ body: maybe(isText), needs: maybe(textList) })), writing: maybe(isFlag), sent: maybe(isFlag),
};
const ACTIONS: Record<string, Shape> = {
  send: sent,
  schedule: { scheduled: maybe(isText) },
  discard: { left: maybe(isFlag) },
  find: { imap: maybe(isText), smtp: maybe(isText), service: maybe(isText), error: maybe(isText) },
  connect: { from: maybe(isText), error: maybe(isText) },
  disconnect: refused,
  'shop-send': { preview: maybe(isRecord({ to: isText })), to: maybe(isText) },
  'quote-send': quoteSent,
  'quote-pdf': { file: maybe(isText) },
  'quote-pick': refused,
  'quote-list-set': { list: maybe(isRecord({ name: isText })) },
  'site-prepare': PREPARED,
  'social-add': { pages: maybe(pages) },
  'social-remove': { pages: maybe(pages) },
  request: { said: maybe(isText), email: maybe(isText), country: maybe(isText), vat: maybe(isText) },
  thread: { email: maybe(isText), said: maybe(line) },
  'my-thread': { email: maybe(isText), said: maybe(line) },
  'shop-thread': shopTalk,
};

const SHAPES: Record<string, AnswerShape> = {
  ...ACTIONS,
  kelo: portal,
  threads: portal,
  clients: { clients: maybe(listOf(clientLine)), failed: maybe(textList) },
  'quotes-own': ownQuotes,
  // The spreadsheets of the person's Documents, for the price list's picker.
  'quote-lists': listOf({ name: isText, at: isText }),
  list,
  site,
  social: { pages: maybe(pages) },
  test: { dryRun: maybe(isFlag), to: maybe(isText) },
  chats: { chats: maybe(listOf({ id: isText })) },
};

/** The answer to a mail operation, as it is when it holds that operation's shape; else a failure naming what
 *  is missing. No website connected is a `site` of none; no quotes yet, a `quotes-own` of none; a computer
 *  that is not the owner's, a `kelo` of none. */
export const checkedMail = answerChecker(SHAPES, ['site', 'quotes-own', 'kelo', 'threads']);
