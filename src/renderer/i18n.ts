// The translator: every word the app says is looked up under its English words, in the page's language.
import { PLACEHOLDER, fill, type Values } from './fill.js';
import { metaTag } from './meta.js';
import en from './lang/en.js';

export type { Values };
/**
 * Text gives back text; a value of another type comes back unchanged and keeps its type.
 */
export type Lookup = { (text: string, values?: Values): string; <X>(text: X, values?: Values): X };
/**
 * `other` is required because a count whose own category has no entry falls back to it.
 */
export type Plural = Readonly<Partial<Record<Intl.LDMLPluralRule, string>> & { other: string }>;
export type Catalog = Readonly<Record<string, string | Plural>>;

export const LANGS = {
  en: 'English',
  pl: 'Polski',
  cs: 'Čeština',
  hr: 'Hrvatski',
  bg: 'Български',
  zh: '中文',
  de: 'Deutsch',
} as const;
export type Lang = keyof typeof LANGS;

export const LOCALES: Readonly<Record<Lang, string>> = {
  en: 'en-GB',
  pl: 'pl-PL',
  cs: 'cs-CZ',
  hr: 'hr-HR',
  bg: 'bg-BG',
  zh: 'zh-CN',
  de: 'de-DE',
};

// One loader per language, so a page loads its own catalog and nothing else. English, the smallest and the
// one most pages start in, comes with the page itself: its first pass waits on no fetch.
const CATALOGS: Readonly<Record<Lang, () => Promise<{ default: Catalog }>>> = {
  en: async () => ({ default: en }),
  pl: () => import('./lang/pl/index.js'),
  cs: () => import('./lang/cs/index.js'),
  hr: () => import('./lang/hr/index.js'),
  bg: () => import('./lang/bg/index.js'),
  zh: () => import('./lang/zh/index.js'),
  de: () => import('./lang/de/index.js'),
};

/**
 * Without the g flag, so `test` keeps no position between keys.
 */
const LEAD = /^\{[A-Za-z0-9_]+\}/;
const LETTER = /\p{L}/gu;
const PATTERN_LETTERS = 4;
const LEAD_MAX = 40;
const MEMO_MAX = 2000;

const isLang = (code: unknown): code is Lang => typeof code === 'string' && Object.hasOwn(LANGS, code);

export function localeOf(code: string): string {
  return isLang(code) ? LOCALES[code] : 'en-GB';
}

/**
 * The first tag whose primary part is a known language wins: ['pt-BR', 'cs-CZ'] gives 'cs', and
 * 'de_AT' gives 'de'. A single string is wrapped first, or the loop would walk its characters.
 */
export function pickLang(tags: string | readonly string[]): Lang {
  for (const tag of typeof tags === 'string' ? [tags] : tags) {
    const code = String(tag).toLowerCase().split(/[-_]/)[0];
    if (isLang(code)) return code;
  }
  return 'en';
}

/**
 * An unknown code gives an empty catalog, but a failed import rejects, so the caller has to catch
 * it.
 */
export async function catalogOf(code: string): Promise<Catalog> {
  if (!isLang(code)) return {};
  return (await CATALOGS[code]()).default;
}

type Pattern = { key: string; names: string[]; matcher: RegExp; lead: boolean };

const escapeLiteral = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Splitting on the placeholders puts literal text at even indexes and names at odd ones. 'Show all
 * ({count})' yields 'Show all (' and ')', weight 11, and its matcher reads "12" out of "Show all
 * (12)". The reduce has no start value, so i is 1 at the first capture, which is the leading one
 * when the key opens with a placeholder.
 */
function patternOf(key: string): Pattern & { weight: number } {
  const literals = key.split(PLACEHOLDER).filter((_, i) => i % 2 === 0);
  const names = [...key.matchAll(PLACEHOLDER)].map((m) => m[1]);
  const lead = LEAD.test(key);
  // The shortest capture that lets the rest match; a leading one never takes half a sentence.
  const source = literals.map(escapeLiteral).reduce((all, part, i) => all + (i === 1 && lead ? `([\\s\\S]{1,${LEAD_MAX}}?)` : '([\\s\\S]+?)') + part);
  return { key, names, matcher: new RegExp(`^${source}$`), lead, weight: literals.join('').length };
}

/**
 * A key with too few letters of its own would match unrelated text: '{n} of {total}' leaves two
 * letters and is kept out, '{name} missed a run' leaves ten and is used.
 */
const isPattern = (key: string) => key.includes('{') && (key.replace(PLACEHOLDER, '').match(LETTER)?.length ?? 0) >= PATTERN_LETTERS;

// A count reads as a number only when it is one or a numeral; anything else takes the `other` form.
function countOf(n: unknown): number {
  if (typeof n === 'number') return n;
  // Number('') is 0, so a blank string must not get this far; a word such as 'many' becomes NaN
  // and takes `other`.
  if (typeof n === 'string' && n.trim() !== '') return Number(n);
  return Number.NaN;
}

export function translator(code: string, catalog: Catalog = {}): Lookup {
  const rules = new Intl.PluralRules(localeOf(code));
  // The own-property check keeps a text like "constructor" from finding what the object inherits.
  const entryOf = (text: string) => (Object.hasOwn(catalog, text) ? catalog[text] : undefined);
  const form = (entry: string | Plural, n: unknown): string => {
    if (typeof entry === 'string') return entry;
    const count = countOf(n);
    const category = Number.isFinite(count) ? rules.select(count) : 'other';
    return Object.hasOwn(entry, category) ? (entry[category] as string) : entry.other;
  };
  // The key with the most literal text is tried first, so a specific sentence wins over a looser
  // one that also matches.
  const patterns: Pattern[] = Object.keys(catalog)
    .filter(isPattern)
    .map(patternOf)
    .sort((a, b) => b.weight - a.weight);
  const memo = new Map<string, string>();

  // Handles sentences whose values were filled in before they got here. Each captured part is
  // looked up too, so a known word inside the sentence is translated as well, and a capture named
  // `n` picks the plural form. Without a match the text returns as it came.
  const search = (text: string): string => {
    for (const { key, names, matcher } of patterns) {
      const found = matcher.exec(text);
      if (!found) continue;
      const values: Record<string, string> = {};
      names.forEach((name, i) => {
        const part = found[i + 1];
        const entry = entryOf(part);
        values[name] = entry === undefined ? part : form(entry, undefined);
      });
      return fill(form(entryOf(key) as string | Plural, values.n), values);
    }
    return text;
  };

  return ((text: unknown, values?: Values) => {
    if (typeof text !== 'string') return text;
    const entry = entryOf(text);
    // With values the text is taken as a key and filled directly, in English when the catalog
    // lacks it; patterns and memo are not consulted.
    if (values) return fill(entry === undefined ? text : form(entry, values.n), values);
    if (entry !== undefined) return form(entry, undefined);
    if (!patterns.length) return text;
    const known = memo.get(text);
    if (known !== undefined) return known;
    const result = search(text);
    // Misses are remembered too, so changing texts would grow the map without end; it is emptied
    // whole once it holds more than 2000.
    if (memo.size > MEMO_MAX) memo.clear();
    memo.set(text, result);
    return result;
  }) as Lookup;
}

// What of the page the module reads: its meta tags, its address and its document.
type PageNode = {
  readonly nodeType: number;
  readonly nodeName: string;
  readonly childNodes: ArrayLike<PageNode>;
  nodeValue: string | null;
  readonly translate?: boolean;
  getAttribute?(name: string): string | null;
  setAttribute?(name: string, value: string): void;
};
type Page = {
  document?: { documentElement: { setAttribute(name: string, value: string): void }; body: PageNode | null; title: string };
  location?: { search: string };
};
const page = globalThis as Page;

// The first value of a query parameter, as URLSearchParams reads it.
function queryParam(search: string, wanted: string): string | null {
  for (const pair of search.replace(/^\?/, '').split('&')) {
    const [name, ...rest] = pair.split('=');
    try {
      // Plus signs become spaces before decoding, so an encoded %2B stays a plus. Joining the rest
      // keeps later equals signs: 'q=a=b' gives 'a=b'. A malformed escape throws, and that pair is
      // skipped.
      if (decodeURIComponent(name.replace(/\+/g, ' ')) === wanted) return decodeURIComponent(rest.join('=').replace(/\+/g, ' '));
    } catch {
      continue;
    }
  }
  return null;
}

function pageLang(): Lang {
  if (!page.document) return 'en';
  const meta = metaTag('lumiro-lang');
  // A meta tag settles it even when its code is unknown, and must hold the bare code: 'de-DE' here
  // gives English, while ?lang=de-DE gives German.
  if (meta !== null) return isLang(meta) ? meta : 'en';
  const asked = queryParam(page.location?.search ?? '', 'lang');
  return asked ? pickLang(asked) : 'en';
}

export const LANG: Lang = pageLang();
export const LOCALE: string = localeOf(LANG);
/**
 * The top-level await holds back importing modules until the catalog is in, so they may call T
 * while they load. If the fetch fails, the empty catalog leaves the English words standing.
 */
export const T: Lookup = translator(LANG, await catalogOf(LANG).catch((): Catalog => ({})));
page.document?.documentElement.setAttribute('lang', LOCALE);

const DAY_MS = 86_400_000;
/**
 * Six days, not seven, so the weekday shown cannot be today's name meaning next week.
 */
const WEEKDAY_SPAN = 6 * DAY_MS;
const CLOCK = { hour: '2-digit', minute: '2-digit' } as const;

/** A coming moment (epoch seconds) in the person's words: the time today, the weekday this week, else the date. */
export function soon(epochSeconds: number, nowMs: number = Date.now()): string {
  const at = new Date(epochSeconds * 1000);
  const now = new Date(nowMs);
  const sameDay = at.getFullYear() === now.getFullYear() && at.getMonth() === now.getMonth() && at.getDate() === now.getDate();
  const fields = sameDay
    ? CLOCK
    : at.getTime() - nowMs < WEEKDAY_SPAN
      ? { ...CLOCK, weekday: 'short' as const }
      : { ...CLOCK, day: 'numeric' as const, month: 'short' as const };
  // Non-breaking spaces keep the moment on one line.
  return new Intl.DateTimeFormat(LOCALE, fields).format(at).replace(/\s/g, '\u00a0');
}

const SKIPPED = new Set(['SCRIPT', 'STYLE']);
const ATTRIBUTES = ['title', 'placeholder', 'aria-label', 'alt'];
const ELEMENT = 1;
const TEXT = 3;

/**
 * Turning translation off for an element also leaves out its attributes and everything below it.
 */
const translateOff = (el: PageNode) => el.translate === false || el.getAttribute?.('translate')?.toLowerCase() === 'no';

function translateText(node: PageNode): void {
  const text = node.nodeValue ?? '';
  const words = text.trim();
  if (!words) return;
  const said = T(words);
  if (said === words) return;
  // Just the trimmed words are replaced; the white space around them stays, as it can separate
  // neighbouring inline elements.
  const at = text.indexOf(words);
  node.nodeValue = text.slice(0, at) + said + text.slice(at + words.length);
}

function translateElement(el: PageNode): void {
  for (const name of ATTRIBUTES) {
    const value = el.getAttribute?.(name);
    if (!value) continue;
    const said = T(value);
    if (said !== value) el.setAttribute?.(name, said);
  }
}

function translateBelow(root: PageNode): void {
  // Text inside a textarea is its initial value, not a label; its placeholder is still translated
  // through the attributes.
  const inTextBox = root.nodeName === 'TEXTAREA';
  for (const node of Array.from(root.childNodes)) {
    if (node.nodeType === TEXT) {
      if (!inTextBox) translateText(node);
    } else if (node.nodeType === ELEMENT && !SKIPPED.has(node.nodeName) && !translateOff(node)) {
      translateElement(node);
      translateBelow(node);
    }
  }
}

/** Puts the page's own fixed words under root (not root itself) through T, then the document's title. */
export function translatePage(root: PageNode | null | undefined = page.document?.body): void {
  if (!root) return;
  translateBelow(root);
  const doc = page.document;
  if (doc) {
    const title = T(doc.title);
    if (title !== doc.title) doc.title = title;
  }
}
