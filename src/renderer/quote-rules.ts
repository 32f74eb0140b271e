// The Quotes windows' rules: the owner's quote sets and their count, the chat's quote steps, and a business's
// own quotes read as cents, summed with their VAT, and checked before Send. Nothing here touches the page.
import { LOCALE, T } from './i18n.js';
import { bare, laterWord, mailboxOf, SITE_NAMES, SITES, type Draft } from './mail-rules.js';

// ——— The owner's Quotes ———

export type QuoteDesk = { state?: string; draftId?: string; as?: string; total?: number; why?: string; ask?: string; reply?: boolean };
export type QuoteRequest = {
  id: string; n?: string; site?: string; at?: string; name?: string; who?: string; ours?: boolean; pooled?: boolean; desk?: QuoteDesk;
};
export type ChatQuote = { id: string; rq?: string; as?: string; at?: string; total?: number; name?: string; who?: string };
export type PortalRead = { drafts?: ChatQuote[]; quotes?: QuoteRequest[]; more?: Record<string, number>; error?: string };
/** A quote that rides a reply: its draft, whom it is made as, whether it is a partner's reply card. */
export type CarriedQuote = { draftId?: string; as?: string; reply?: boolean };
export type QuoteDraft = Omit<Draft, 'quote' | 'quotes'> & { quote?: CarriedQuote; quotes?: CarriedQuote[] };
export type QuoteList = { drafts?: QuoteDraft[]; signal?: string };

export type ReadyQuote = {
  kind: 'mail' | 'chat' | 'website';
  id: string;
  ids?: string[];
  d?: QuoteDraft;
  q?: QuoteRequest;
  at?: string;
  total?: number;
  totals?: (number | undefined)[];
  as?: string;
  who: string;
  from: string;
};
export type QuoteSets = { ready: ReadyQuote[]; needs: QuoteRequest[]; later: QuoteRequest[] };

/** The four quote tools of the maker's quote server, and nothing around their names. */
export const QUOTE_STEP = /^mcp__kelo__(?:draft_quote|show_quote_draft|reprice_my_draft|revise_my_draft)$/;
/** Chat quotes are this company's. */
export const CHAT_SITE = 'TEMBRIN';

const DOT = ' · ';

/** Contact and buyer as one name: a name that the other holds shows once, the longer alone. */
export function bothNames(first: unknown, second: unknown): string {
  const a = String(first ?? '').trim();
  const b = String(second ?? '').trim();
  if (!a || b.toLowerCase().includes(a.toLowerCase())) return b;
  if (!b || a.toLowerCase().includes(b.toLowerCase())) return a;
  return `${a}${DOT}${b}`;
}

const DAY = () => new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'short' });
const validDate = (time: unknown): Date | null => {
  if (time === null || time === undefined || time === '') return null;
  const d = new Date(String(time));
  return Number.isNaN(d.getTime()) ? null : d;
};

/** A day as the list shows it: "9 Nov"; nothing for no time. */
export const day = (time: unknown): string => {
  const d = validDate(time);
  return d ? DAY().format(d) : '';
};

/** The reply's quotes: its list when present, else its one quote when that names a draft. */
export const carried = (draft: QuoteDraft): CarriedQuote[] => draft.quotes ?? (draft.quote?.draftId ? [draft.quote] : []);

const stateOf = (q: QuoteRequest) => q.desk?.state ?? '';
const byAt = (a: { at?: string }, b: { at?: string }) => {
  const x = String(a.at ?? '');
  const y = String(b.at ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The first request waiting for the buyer whose words name this draft: the one a chat's quote answers. */
export const needsOf = (portal: PortalRead | null, draftId: string): QuoteRequest | undefined =>
  portal?.quotes?.find((q) => stateOf(q) === 'needs' && String(q.desk?.why ?? '').includes(draftId));

export function quoteSets(data: QuoteList | null, portal: PortalRead | null, here: (site: string | undefined) => boolean = () => true): QuoteSets {
  const index = new Map((portal?.drafts ?? []).map((d) => [d.id, d]));
  const drafts = data?.drafts ?? [];
  const byMail = new Set(drafts.flatMap((d) => carried(d).map((q) => String(q.draftId ?? ''))).filter(Boolean));
  const mails: ReadyQuote[] = drafts.filter((d) => d.quote?.draftId && here(d.site)).map((d) => {
    const ids = carried(d).map((q) => String(q.draftId ?? ''));
    const box = mailboxOf(d);
    const who = d.email?.from ? bare(d.email.from) : d.to ? bare(d.to) : '';
    const name = (box?.name ?? '').trim().split(/\s+/)[0] ?? '';
    return {
      kind: 'mail', id: String(d.quote!.draftId), ids, d, at: d.at, totals: ids.map((id) => index.get(id)?.total), who,
      from: T('Mail to {name} · {date}', { name, date: day(d.email?.date || d.at) }) + laterWord(d),
    };
  });
  const chats: ReadyQuote[] = (portal?.drafts ?? []).filter((c) => !c.rq && !byMail.has(c.id) && here(CHAT_SITE)).map((c) => ({
    kind: 'chat', id: c.id, as: c.as, at: c.at, total: c.total, who: bothNames(c.name, c.who) || T('No name given'),
    from: T('Prepared in a chat'), q: needsOf(portal, c.id),
  }));
  const requests = (portal?.quotes ?? []).filter((q) => here(q.site));
  const sites: ReadyQuote[] = requests.filter((q) => stateOf(q) === 'ready' && q.desk?.draftId && !byMail.has(String(q.desk.draftId))).map((q) => ({
    kind: 'website', id: String(q.desk!.draftId), q, at: q.at, total: q.desk?.total, who: bothNames(q.name, q.who) || String(q.n ?? ''),
    from: T('Website · {number}', { number: q.n ?? '' }),
  }));
  const ready = [...mails.sort(byAt), ...[...chats, ...sites].sort(byAt)];
  const chatIds = chats.map((c) => c.id);
  const rest = requests.filter((q) => stateOf(q) !== 'ready');
  const needs = rest.filter((q) => stateOf(q) === 'needs' && !chatIds.some((id) => String(q.desk?.why ?? '').includes(id)));
  const later = rest.filter((q) => stateOf(q) !== 'needs').sort((a, b) => byAt(b, a));
  return { ready, needs, later };
}

/** The older requests the door left unlisted for a site, '' for every site. */
export function olderCount(portal: PortalRead | null, site = ''): number {
  const more = portal?.more ?? {};
  const of = (code: string) => (Number.isFinite(more[code]) && more[code] > 0 ? more[code] : 0);
  return site ? of(site) : SITES.reduce((sum, code) => sum + of(code), 0);
}

/** The quotes that wait on a site, '' meaning every site: the badge's and the chips' count. */
export function quoteCount(data: unknown, portal: unknown, site = ''): number {
  const read = portal && typeof portal === 'object' ? (portal as PortalRead) : null;
  const sets = quoteSets((data ?? null) as QuoteList | null, read, (s) => !site || s === site);
  return sets.ready.length + sets.needs.length + sets.later.length + olderCount(read, site);
}

/** The draft that replaced a quote, from a card tool's answer: a switch of whom it is made as, or a revision. */
export function replacedDraft(tool: string, answer: unknown): { id: string; as?: string } | null {
  if (tool !== 'draft_quote' && tool !== 'revise_my_draft') return null;
  const given = (answer ?? {}) as { structuredContent?: unknown; content?: { text?: unknown }[]; isError?: unknown };
  if (given.isError) return null;
  let data = given.structuredContent;
  if (data === undefined) {
    try {
      data = JSON.parse(String(given.content?.[0]?.text ?? ''));
    } catch {
      return null;
    }
  }
  const read = (data ?? {}) as { id?: unknown; as?: unknown; error?: unknown };
  if (!read.id || read.error) return null;
  return { id: String(read.id), ...(typeof read.as === 'string' && read.as ? { as: read.as } : {}) };
}

export const siteName = (code: string | undefined): string => (code && Object.hasOwn(SITE_NAMES, code) ? SITE_NAMES[code] : String(code ?? ''));

// ——— A business's own quotes ———

export type QuoteLine = {
  name?: string; qty?: unknown; price?: number | null; priceGross?: number | null; vatRate?: number | null; row?: number;
  available?: number; leadTimeDays?: number;
};
export type QuoteDelivery = { label?: string; priceGross?: number | null; vatRate?: number | null; maxGrams?: number };
export type QuoteFlag = { kind: string; qty?: unknown; name?: string; names?: string[]; kg?: number; row?: number };
export type OwnQuote = {
  id: string; kind?: string; who?: string; at?: string; number?: string; site?: string; to?: string; subject?: string; pdf?: string;
  body?: string | null; writing?: boolean; valid?: string; basis?: string; currency?: string; flags?: QuoteFlag[]; needs?: string[];
  lines?: QuoteLine[]; delivery?: QuoteDelivery | null; asked?: { items?: string[]; message?: string };
};
export type PriceList = {
  name: string; count?: number; cols?: [string, string]; basis?: string | null; vat?: number | null; vatCol?: boolean; vatName?: string; error?: string;
};
export type OwnQuotes = {
  quotes?: OwnQuote[]; mail?: { connected?: boolean; from?: string }; list?: PriceList | null; shop?: { site?: string; name?: string } | null;
  error?: string; today?: string;
};
export type Prices = Record<string, string>;
export type Sums = { gross: number; vat: number; net: number };
export type LineSum = Sums & { key: string; good: boolean; priced: boolean; rated: boolean; unit: number };
export type Totals = { lines: LineSum[]; total: Sums; unpriced: number; unrated: number };

const PRICE = /^[0-9]{1,9}(?:\.[0-9]{1,2})?$/;

/** A typed price in whole cents, by the door's rule: blanks out, the first comma a point, up to two decimals. */
export function cents(text: unknown): number {
  const plain = String(text ?? '').trim().replace(/\s/g, '').replace(',', '.');
  return PRICE.test(plain) ? Math.round(Number(plain) * 100) : Number.NaN;
}

export const isMailQuote = (q: Pick<OwnQuote, 'kind'>): boolean => q.kind === 'mail';

/** A line's quantity: its number when above 0, else 1, as it is priced and shown. */
export const qtyOf = (line: Pick<QuoteLine, 'qty'>): number => (typeof line.qty === 'number' && line.qty > 0 ? line.qty : 1);

/** Each line's sums and the total over the good lines alone; the delivery is gross, a null rate no VAT. */
export function totals(quote: OwnQuote, prices: Prices): Totals {
  const net = quote.basis === 'net';
  const rows = (quote.lines ?? []).map((line, i) => ({
    key: String(i), qty: qtyOf(line),
    rate: line.vatRate === null || line.vatRate === undefined ? Number.NaN : Number(line.vatRate), net,
  }));
  if (quote.delivery) rows.push({ key: 'delivery', qty: 1, rate: Number(quote.delivery.vatRate), net: false });
  const lines = rows.map(({ key, qty, rate, net: onNet }): LineSum => {
    const unit = cents(prices[key]);
    const amount = Math.round(unit * qty);
    const vat = onNet ? Math.round(amount * rate) : Math.round((amount * rate) / (1 + rate));
    const priced = unit > 0;
    const rated = rate >= 0 && rate < 1;
    return {
      key, unit, priced, rated, good: priced && rated, vat,
      gross: onNet ? amount + vat : amount, net: onNet ? amount : amount - vat,
    };
  });
  const good = lines.filter((l) => l.good);
  const sum = (k: keyof Sums) => good.reduce((s, l) => s + l[k], 0);
  return {
    lines, total: { gross: sum('gross'), vat: sum('vat'), net: sum('net') },
    unpriced: lines.filter((l) => !l.priced).length, unrated: lines.filter((l) => !l.rated).length,
  };
}

/** A sum of cents in the quote's currency, in the person's locale. */
export const money = (amount: number, currency?: string): string =>
  new Intl.NumberFormat(LOCALE, { style: 'currency', currency: currency || 'EUR' }).format(amount / 100);

/** A price as its box first holds it: two decimals, no grouping, so that `cents` reads it back. */
export function boxText(price: unknown): string {
  if (price === null || price === undefined || price === '' || !Number.isFinite(Number(price))) return '';
  return new Intl.NumberFormat(LOCALE, { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: false }).format(Number(price));
}

/** The boxes' first texts: each line's gross price, else its list price; the delivery's gross price. */
export function firstPrices(quote: OwnQuote): Prices {
  const prices: Prices = {};
  (quote.lines ?? []).forEach((line, i) => {
    prices[String(i)] = boxText(line.priceGross ?? line.price);
  });
  if (quote.delivery) prices.delivery = boxText(quote.delivery.priceGross);
  return prices;
}

/** A year-month-day date read at noon of the local clock, so that it never moves to another day. */
export function ymdDate(ymd: unknown): Date | null {
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(String(ymd ?? ''));
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12) : null;
}

/** A day as a quote shows it: day, short month and year. */
export function ymdDay(ymd: unknown): string {
  const d = ymdDate(ymd);
  return d ? new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'short', year: 'numeric' }).format(d) : String(ymd ?? '');
}

/** A rate as a percent to one decimal, in the locale's number form. */
export const percent = (rate: number, digits = 1): string =>
  new Intl.NumberFormat(LOCALE, { maximumFractionDigits: digits }).format(Math.round(rate * 100 * 10 ** digits) / 10 ** digits);

/** The quote's distinct line rates, in the order they first occur. */
export function ratesOf(quote: OwnQuote): number[] {
  const seen: number[] = [];
  for (const line of quote.lines ?? []) {
    const rate = line.vatRate;
    if (typeof rate === 'number' && Number.isFinite(rate) && !seen.includes(rate)) seen.push(rate);
  }
  return seen;
}

/** Why Send is disabled now, the first reason that applies; null when it may go. */
export function sendBlock(quote: OwnQuote, sum: Totals, mailbox: boolean): string | null {
  if (quote.writing || quote.body === null || quote.body === undefined) return 'writing';
  if (isMailQuote(quote) && quote.basis !== 'net' && quote.basis !== 'gross') return 'basis';
  if (sum.unpriced > 0) return 'price';
  if (sum.unrated > 0) return 'rate';
  return mailbox ? null : 'mailbox';
}

/** The words of a door's check on a quote. */
export function flagText(flag: QuoteFlag): string {
  const WORDS: Readonly<Record<string, () => string>> = {
    qty: () => T('They gave no number: priced for {qty}.', { qty: String(flag.qty ?? '') }),
    lead: () => T('The shop has no delivery time for {name}.', { name: flag.name ?? '' }),
    weight: () => T('The shop has no weight for {names}: check it is under {kg} kg.', { names: (flag.names ?? []).join(', '), kg: String(flag.kg ?? '') }),
    gone: () => T('{name} is no longer on your price list (row {row}): give its price.', { name: flag.name ?? '', row: String(flag.row ?? '') }),
    nolistdelivery: () => T('Your price list has no delivery price: the quote leaves delivery out.'),
    basis: () => T('Say whether your price list’s prices are with or without VAT: under Your price list.'),
  };
  return Object.hasOwn(WORDS, flag.kind) ? WORDS[flag.kind]() : T('No courier rate of the shop fits this order: say the delivery in your message.');
}

/** The words for a price list that can't be used. */
export function listWhy(list: Pick<PriceList, 'name' | 'error'>): string {
  const file = list.name;
  const WORDS: Readonly<Record<string, string>> = {
    gone: '{file} is no longer in your Documents: choose it again.',
    big: '{file} is too big to be a price list.',
    kind: '{file} is not a spreadsheet: choose an xlsx, ods or csv file.',
    unreadable: '{file} could not be read as a spreadsheet.',
    columns: '{file} has no column of products and prices: its first row should name them, as Product and Price.',
  };
  const code = String(list.error ?? '');
  return Object.hasOwn(WORDS, code) ? T(WORDS[code], { file }) : `${file}: ${code}`;
}

/** A path's last part. */
export const lastPart = (path: unknown): string => String(path ?? '').split('/').filter(Boolean).pop() ?? '';
