// The mail windows' rules: the words for the door's refusals, the Send later times, what rides with a reply,
// the names and dates of a list row, the companies' marks by name, and the mail servers' lookup words.
import { LOCALE, T } from './i18n.js';

export type RidingQuote = {
  goes?: boolean; number?: string; total?: number; bands?: boolean; button?: boolean; why?: string; error?: string;
};
export type PreviewRecord = { from: string; to: string; subject: string; body: string; quote?: RidingQuote; quotes?: RidingQuote[] };
export type Missed = { at: string; why: string; error?: string };
export type Identity = { account: string; name: string; mail: string; ok: boolean; who?: unknown };
export type TheirEmail = {
  from?: string; date?: string; subject?: string; body?: string; mails?: { date: string; words: string }[];
  earlier?: string; attachments?: string[]; count?: number;
};
export type Draft = {
  id: string; to: string; subject?: string; body: string; at?: string; site?: string; sender?: string;
  identities?: Identity[]; email?: TheirEmail; quote?: { draftId?: string }; quotes?: RidingQuote[];
  scheduled?: string; missed?: Missed;
};
export type Skipped = { id: string; at: string; why: string; email?: TheirEmail };

/** The words for a refusal, by its `why`; any other gives the door's words through the translator. */
const REFUSALS: Readonly<Record<string, string>> = {
  mailbox: 'This reply was sent, changed or deleted in your mailbox: finish it there.',
  code: 'The draft changed since its preview, or the preview is old: press Send again.',
  sent: 'This draft was sent already.',
  sending: 'This draft was being sent when it broke off: look in your Sent folder before you send it again.',
  time: 'Pick a time at least a minute from now and at most 30 days ahead.',
  changed: 'It changed after you scheduled it: schedule it again.',
};

export function refusalWords(answer: { why?: string; error?: string }): string {
  const own = Object.hasOwn(REFUSALS, String(answer.why)) ? REFUSALS[String(answer.why)] : null;
  return own ? T(own) : T('Couldn’t send: {error}', { error: T(String(answer.error ?? '')) });
}

const DAY_MS = 86_400_000;
const validTime = (time: unknown): Date | null => {
  const d = time instanceof Date ? time : new Date(String(time ?? ''));
  return time === null || time === undefined || time === '' || Number.isNaN(d.getTime()) ? null : d;
};

const GOES = () => new Intl.DateTimeFormat(LOCALE, { weekday: 'short', day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** When a scheduled mail goes: "Mon 9 Nov, 09:00" in English; nothing for no valid time. */
export function goesAt(time: unknown): string {
  const d = validTime(time);
  return d ? GOES().format(d) : '';
}

/** The next weekday's 09:00 on the local clock that is at least ten minutes ahead. */
export function nextMorning(now: Date = new Date()): Date {
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 9, 0, 0, 0);
  if (at.getTime() - now.getTime() < 600_000) at.setDate(at.getDate() + 1);
  while (at.getDay() === 0 || at.getDay() === 6) at.setDate(at.getDate() + 1);
  return at;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A local date-and-time field's value, to the minute (seconds dropped). */
export const localValue = (time: Date): string =>
  `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}T${two(time.getHours())}:${two(time.getMinutes())}`;

/** The field's bounds and its value at a first press of Send later. */
export function laterField(value: string, now: Date): { value: string; min: string; max: string } {
  const picked = validTime(value);
  const ahead = picked && picked.getTime() > now.getTime();
  return {
    value: ahead ? value : localValue(nextMorning(now)),
    min: localValue(new Date(now.getTime() + 120_000)),
    max: localValue(new Date(now.getTime() + 30 * DAY_MS)),
  };
}

/** A local field's value as the door takes it: ISO 8601 in UTC, or an empty text for no valid time. */
export const isoOfLocal = (value: string): string => (/^\d{4}-\d\d-\d\dT\d\d:\d\d$/.test(value) && validTime(value) ? new Date(value).toISOString() : '');

const DOT = ' · ';

/** What a list row adds for a scheduled or missed Send later. */
export function laterWord(draft: Pick<Draft, 'scheduled' | 'missed'>): string {
  if (draft.scheduled) return DOT + T('Goes {when}', { when: goesAt(draft.scheduled) });
  return draft.missed ? DOT + T('Didn’t go') : '';
}

export const eur = (amount: number): string => new Intl.NumberFormat(LOCALE, { style: 'currency', currency: 'EUR' }).format(amount);

const BUTTON_ONE = 'Under her words: a “View and accept your quote” button.';

export function quoteLine(quote: RidingQuote): string {
  if (!quote.goes) {
    if (quote.why === 'emailed') return T('No quote goes with it: {number} was already emailed from the portal.', { number: quote.number ?? '' });
    if (quote.why === 'failed') return T('No quote goes with it: Kelo didn’t create it ({error}).', { error: quote.error ?? '' });
    return T('No quote goes with it: it was deleted.');
  }
  const total = quote.bands ? T('a price list with no total') : Number.isFinite(quote.total) ? eur(Number(quote.total)) : '—';
  const line = quote.number
    ? T('With it: quote {number} as a PDF, {total}.', { number: quote.number, total })
    : T('With it: the quote as a PDF, {total}. Kelo gives it its number as it goes.', { total });
  return quote.button ? `${line} ${T(BUTTON_ONE)}` : line;
}

/** The lines of what rides with a reply: each with whether it goes, then the button sentence for several. */
export function quoteTexts(preview: Pick<PreviewRecord, 'quote' | 'quotes'>): { text: string; small: boolean }[] {
  const quotes = preview.quotes ?? (preview.quote ? [preview.quote] : []);
  const several = quotes.length > 1;
  const lines = quotes.map((q) => ({ text: quoteLine(several ? { ...q, button: false } : q), small: Boolean(q.goes) }));
  if (several && quotes.some((q) => q.goes && q.button)) {
    lines.push({ text: T('Under her words: a “View and accept your quote” button for each quote.'), small: true });
  }
  return lines;
}

/** A draft's quotes: its list, else its one quote when it names a quote draft. */
export const quotesIn = (draft: Pick<Draft, 'quotes' | 'quote'>): unknown[] =>
  draft.quotes ?? (draft.quote?.draftId ? [draft.quote] : []);

const WHEN = () => new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** A row's time: "9 Nov, 09:00"; a value that is no time as it is; nothing for none. */
export function when(time: unknown): string {
  if (time === null || time === undefined || time === '') return '';
  const d = validTime(time);
  return d ? WHEN().format(d) : String(time);
}

/** A sender's display name: without a trailing address in angle brackets and outer double quotes. */
export function bare(sender: string): string {
  const name = sender.replace(/\s*<[^<>]*>\s*$/, '').trim().replace(/^"(.*)"$/, '$1').trim();
  return name || sender;
}

/** The address inside a sender's angle brackets, or the text itself. */
export const addressOf = (sender: string): string => /<([^<>]*)>\s*$/.exec(sender)?.[1].trim() ?? sender.trim();

/** The mailbox that drafted a reply: its sender's identity, else the first. */
export const mailboxOf = (draft: Pick<Draft, 'identities' | 'sender'>): Identity | null =>
  draft.identities?.find((i) => i.account === draft.sender) ?? draft.identities?.[0] ?? null;

export const nameOf = (draft: { to?: string; email?: TheirEmail }): string => {
  const from = draft.email?.from || draft.to;
  return from ? bare(from) : '';
};

export const skipLine = (skipped: Pick<Skipped, 'why'>): string =>
  T(skipped.why === 'automatic' ? 'Automatic mail — no reply drafted' : 'Looks like spam — no reply drafted');

/** Drafts and skipped mails together, newest first by their time compared as text. */
export const newestFirst = <R extends { at?: string }>(rows: readonly R[]): R[] =>
  [...rows].sort((a, b) => (String(a.at ?? '') < String(b.at ?? '') ? 1 : String(a.at ?? '') > String(b.at ?? '') ? -1 : 0));

/** The sites of the owner's computer, in the chips' order, with the company each names. */
export const SITE_NAMES: Readonly<Record<string, string>> = {
  TEMBRIN: 'Tembrin', PELMORA: 'Pelmora', DUVESSA: 'Duvessa', BRASKO: 'Brasko', HOLMVIK: 'Holmvik', DALMIRET: 'Lusanto', TIRELLE: 'Tirelle',
};
/** The deployment's addresses the windows name: the web shop whose prices the Prices card sets, and the
 *  company address a website request's quote is mailed from. */
export const SHOP_SITE = 'qdl.shop';
export const NO_REPLY = 'no-reply@tembrin.com';

export const SITES = Object.keys(SITE_NAMES);

/** The companies' marks by key, each a file in the logos folder. */
export const LOGO_FILES: Readonly<Record<string, string>> = {
  tembrin: 'tembrin.svg', duvessa: 'duvessa.svg', pelmora: 'pelmora.svg', lusanto: 'lusanto.svg', sorvela: 'sorvela.svg',
  ostwen: 'ostwen.svg', tossel: 'tossel.svg', brasko: 'brasko.png', holmvik: 'holmvik.svg', tirelle: 'tirelle.svg',
  sulvane: 'sulvane.svg', narvel: 'narvel.png', qdl: 'qdl.svg',
};

/** A name's or site code's key: trimmed, cut before a blank, a middle dot or a bracket, lower case. */
export const keyOf = (name: string): string => name.trim().split(/[\s·([{<]/)[0].toLowerCase();
export const logoFile = (name: string): string | null => (Object.hasOwn(LOGO_FILES, keyOf(name)) ? LOGO_FILES[keyOf(name)] : null);

/** A label's parts around a company's name: the text before it, the mark (null), then the rest. */
export function logoSplit(name: string, text: string = name): (string | null)[] {
  if (!text) return [];
  const at = name ? text.indexOf(name) : -1;
  if (at < 0 || !logoFile(name)) return [text];
  return [text.slice(0, at), null, text.slice(at)].filter((part) => part !== '');
}

/** An address worth looking up: a name, the at sign, a domain with a dot and at least two letters at its end. */
export const ADDRESS = /^[^\s@]+@[a-z0-9.-]+\.[a-z]{2,}$/i;

export const NEEDS: Readonly<Record<string, () => string>> = {
  google: () => T('Gmail and Google Workspace: turn on 2-Step Verification in your Google account, then make an app password at myaccount.google.com/apppasswords.'),
  zoho: () => T('Zoho: switch on IMAP Access in Zoho Mail’s settings (Mail accounts) and press Save, then make an app password in your Zoho account, under Security.'),
  icloud: () => T('iCloud: make an app-specific password at account.apple.com, under Sign-In and Security.'),
  yahoo: () => T('Yahoo: make an app password in your Yahoo account’s security settings.'),
  microsoft: () => T('Outlook and Microsoft 365 take no password from mail apps: they need a sign-in with Microsoft, which Lumiro can’t do yet.'),
};
