// Quotes: a door given a quote desk (`quoteDesk`) answers as the door's quote service does. On a business's
// computer: its own quotes, priced afresh from their lines at each press by the one cents rule, the two
// presses of Send bound to the previewed prices and date, the shop's record, and the price list's picker.
// On the owner's computer: the portal's read, a request's words, the door's quote card and its PDF. Each
// PDF is drawn with a real PDF library and saved in the desk's Documents, folder Quotes.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import {
  cents, totals, type OwnQuote, type OwnQuotes, type PortalRead, type PriceList, type Prices,
} from '../../../src/renderer/quote-rules.js';
import { findPriceLists, readPriceList } from './pricelist.js';
import { ok, type Answer, type DoorFamily, type Refusal, type StandInDoor } from './types.js';

export type QuoteDeskOptions = {
  /** A business's own quotes; without it the desk answers `quotes-own` with none. */
  own?: OwnQuotes;
  /** The owner's portal read; with it `kelo` answers it, without it null. */
  portal?: PortalRead;
  /** A request's words by request id. */
  words?: Record<string, unknown>;
  /** The spreadsheets of the Documents, for the picker; without it the box's price-list reader finds them. */
  lists?: { name: string; at: string }[];
  /** A sheet's answer when picked: an error code, or the list it becomes; without it the reader reads it. */
  picks?: Record<string, { error: string } | PriceList>;
  /** The shop can't record a sent quote, with these words. */
  shopDown?: string;
};
export type SentQuote = { id: string; to: string; prices: Prices; valid: string; gross: number; shopCode: string; file: string };
export type QuoteDesk = {
  options: QuoteDeskOptions;
  /** The Documents the PDFs are saved in. */
  home: string;
  sent: SentQuote[];
  /** The door's card answers by draft id (owner's computer). */
  cards: Record<string, { token: string; result?: unknown; border?: boolean }>;
  /** An operation answered with this refusal instead, once. */
  refuse: Partial<Record<string, Refusal>>;
  close(): void;
};

const desks = new WeakMap<StandInDoor, QuoteDesk>();

export function quoteDesk(door: StandInDoor, options: QuoteDeskOptions = {}): QuoteDesk {
  const home = mkdtempSync(join(tmpdir(), 'lumiro-quotes-'));
  const desk: QuoteDesk = {
    options: structuredClone(options), home, sent: [], cards: {}, refuse: {},
    close: () => rmSync(home, { recursive: true, force: true }),
  };
  desks.set(door, desk);
  return desk;
}

const quotesOf = (desk: QuoteDesk) => desk.options.own?.quotes ?? [];
const findQuote = (desk: QuoteDesk, id: unknown) => quotesOf(desk).find((q) => q.id === id);
const refusal = (error: string, why: string): Answer => ok({ error, why });
/** A preview's code binds it to exactly the prices and date it priced. */
const codeOf = (q: OwnQuote, prices: unknown, valid: unknown, body: unknown) =>
  createHash('sha256').update(JSON.stringify([q.id, prices, valid, body])).digest('hex').slice(0, 16);
const pricesOf = (arg: Record<string, unknown>): Prices => (arg.prices && typeof arg.prices === 'object' ? arg.prices as Prices : {});

/** The PDF of a quote as the door draws it: its lines at the prices given, saved under Documents/Quotes. */
async function pdfOf(desk: QuoteDesk, title: string, lines: string[], name: string): Promise<string> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([595, 842]);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  // The standard fonts speak Latin-1 only; anything else is drawn as a question mark.
  const latin = (text: string) => text.replace(/[^\x20-\xff]/g, '?');
  page.drawText(latin(title), { x: 50, y: 780, size: 18, font });
  lines.forEach((line, i) => page.drawText(latin(line), { x: 50, y: 740 - i * 18, size: 11, font }));
  const folder = join(desk.home, 'Documents', 'Quotes');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, name);
  writeFileSync(file, await doc.save());
  return file;
}

function priced(q: OwnQuote, prices: Prices): { gross: number; error: string | null } {
  const sum = totals(q, prices);
  if (sum.unpriced) return { gross: 0, error: 'Every line needs a price.' };
  if (sum.unrated) return { gross: 0, error: 'Every line needs its VAT rate: set it under Your price list.' };
  return { gross: sum.total.gross, error: null };
}

async function ownPdf(desk: QuoteDesk, q: OwnQuote, prices: Prices, valid: string): Promise<string> {
  const lines = (q.lines ?? []).map((line, i) => `${line.name ?? ''} x ${String(line.qty ?? 1)}: ${(cents(prices[String(i)]) / 100).toFixed(2)}`);
  if (q.delivery) lines.push(`${q.delivery.label ?? ''}: ${(cents(prices.delivery) / 100).toFixed(2)}`);
  lines.push(`Total gross: ${(totals(q, prices).total.gross / 100).toFixed(2)} ${q.currency ?? 'EUR'}`, `Valid until ${valid}`);
  return pdfOf(desk, `Quote for ${q.who ?? ''}`, lines, q.pdf ?? `${q.id}.pdf`);
}

async function send(desk: QuoteDesk, arg: Record<string, unknown>): Promise<Answer> {
  const q = findQuote(desk, arg.id);
  if (!q) return refusal('There is no such quote: it was sent or it was answered in the shop.', 'gone');
  if (q.body === null || q.writing) return refusal('Its message is not written yet: wait a moment.', 'writing');
  const prices = pricesOf(arg);
  const valid = String(arg.valid ?? q.valid ?? '');
  const { gross, error } = priced(q, prices);
  if (error) return ok({ error });
  const own = desk.options.own ?? {};
  if (!own.mail?.connected) return ok({ error: 'No mailbox is connected to this computer.' });
  const code = codeOf(q, prices, valid, q.body);
  const shop = q.kind !== 'mail' ? (desk.options.shopDown ? { code: '', error: desk.options.shopDown } : { code: `shop-${code}`, error: '' }) : null;
  if (arg.code === undefined) {
    return ok({ code, preview: { to: q.to, files: [q.pdf ?? `${q.id}.pdf`] }, ...(shop ? { shop } : {}), total: { gross } });
  }
  if (arg.code !== code) return refusal('The quote changed since its preview: press Send again.', 'code');
  const file = await ownPdf(desk, q, prices, valid);
  desk.sent.push({ id: q.id, to: String(q.to ?? ''), prices, valid, gross, shopCode: String(arg.shopCode ?? ''), file });
  own.quotes = quotesOf(desk).filter((x) => x !== q);
  const recorded = Boolean(shop && shop.code && arg.shopCode === shop.code);
  return ok({ sent: true, recorded, ...(shop && !recorded ? { recordError: desk.options.shopDown ?? 'no shop code' } : {}) });
}

/** The spreadsheets of the desk's Documents as the door lists them, through the box's price-list reader. */
async function documentLists(desk: QuoteDesk): Promise<{ name: string; at: string }[]> {
  const found = await findPriceLists(join(desk.home, 'Documents'));
  return found.map((file) => ({ name: file.name, at: new Date(file.at * 1000).toISOString() }));
}

/** A sheet of the Documents read by the box's price-list reader: its error code, or the list it becomes. */
async function readList(desk: QuoteDesk, name: string): Promise<{ error: string } | PriceList> {
  const documents = join(desk.home, 'Documents');
  const file = resolve(documents, name);
  if (!file.startsWith(documents + sep) || !existsSync(file)) return { error: 'gone' };
  const read = await readPriceList(file);
  if ('error' in read) return { error: read.error };
  return {
    name, count: read.rows.length, cols: [read.cols.name, read.cols.price], basis: read.basis, vat: null,
    vatCol: Boolean(read.cols.vat), ...(read.cols.vat ? { vatName: read.cols.vat } : {}),
  };
}

async function mailAnswer(desk: QuoteDesk, op: string, arg: Record<string, unknown>): Promise<Answer | undefined> {
  const once = desk.refuse[op];
  if (once) {
    delete desk.refuse[op];
    return ok(once);
  }
  const own = desk.options.own;
  switch (op) {
    case 'kelo':
      return ok(desk.options.portal ?? null);
    case 'clients':
      // The owner's door has the client lines too, which the badges' background count reads with the portal.
      return desk.options.portal ? ok({ clients: [] }) : undefined;
    case 'request':
      return ok(desk.options.words?.[String(arg.id)] ?? null);
    case 'quotes-own-here':
      return ok(Boolean(own));
    case 'quotes-own-count':
      return ok(own ? quotesOf(desk).length : null);
    case 'quotes-own':
      return ok(own ?? { quotes: [] });
    case 'quote-lists':
      return ok(desk.options.lists ?? await documentLists(desk));
    case 'quote-pick': {
      const name = String(arg.name);
      const picked = desk.options.picks ? desk.options.picks[name] : await readList(desk, name);
      if (picked && 'error' in picked) return ok({ error: picked.error });
      if (own) own.list = picked ?? { name, count: 0, cols: ['Product', 'Price'], basis: null, vat: null };
      return ok({ list: own?.list ?? null });
    }
    case 'quote-list-set': {
      const list = own?.list;
      if (!list) return refusal('Choose your price list first.', 'list');
      if ('basis' in arg) list.basis = String(arg.basis);
      if ('vat' in arg) {
        const rate = Number(String(arg.vat).trim().replace(',', '.'));
        if (!Number.isFinite(rate) || rate < 0 || rate > 30) return refusal('A VAT rate is a number from 0 to 30 (%).', 'vat');
        list.vat = rate / 100;
      }
      return ok({ list });
    }
    case 'save': {
      const q = findQuote(desk, arg.id);
      if (!q) return undefined;
      q.body = String(arg.body ?? '');
      return ok({ saved: true });
    }
    case 'quote-send':
      return send(desk, arg);
    case 'quote-pdf': {
      const q = findQuote(desk, arg.id);
      if (!q) return refusal('There is no such quote.', 'gone');
      return ok({ file: await ownPdf(desk, q, pricesOf(arg), String(arg.valid ?? q.valid ?? '')) });
    }
    default:
      return undefined;
  }
}

async function cardAnswer(desk: QuoteDesk, kind: string, arg: Record<string, unknown>): Promise<Answer | undefined> {
  switch (kind) {
    case 'quotes-here':
      return ok(Boolean(desk.options.portal));
    case 'quote':
      return ok(desk.cards[String(arg.draftId)] ?? null);
    case 'quote-pdf': {
      const id = String(arg.draftId ?? '');
      return ok({ file: await pdfOf(desk, `Quote ${id}`, [`As ${String(arg.as ?? '')}`], `${id}.pdf`) });
    }
    default:
      return undefined;
  }
}

export const quotes: DoorFamily = {
  answer(door, member, [op, arg]) {
    const desk = desks.get(door);
    if (!desk) return undefined;
    const given = (arg ?? {}) as Record<string, unknown>;
    // An operation the desk does not know falls through to the other families.
    if (member === 'mail') return mailAnswer(desk, String(op), given);
    if (member === 'card') return cardAnswer(desk, String(op), given);
    return undefined;
  },
};
