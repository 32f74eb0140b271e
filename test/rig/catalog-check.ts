// Checks the word catalogs against the shared key set, and the words the code hands to T against the same set.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { localeOf, type Catalog } from '../../src/renderer/i18n.js';

export type KeyGroup = { group: number; heading: string; keys: string[] };

const KEYS_FILE = new URL('../../src/renderer/lang/keys.json', import.meta.url);

/** The shared key set, in the catalogs' order. */
export function sharedKeys(): string[] {
  return (JSON.parse(readFileSync(KEYS_FILE, 'utf8')) as KeyGroup[]).flatMap((g) => g.keys);
}

// English shows these keys as the bare word; every other English word is its key.
export const HINTED = ['Home (slide)', 'Back (step)', 'Edit (menu)', 'Memory (RAM)', 'On (days)', 'None (no shop)', 'Quote (the paper)', 'For (the buyer)'];

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;
const COUNT = '{n}';

const placeholders = (text: string) => [...text.matchAll(PLACEHOLDER)].map((m) => m[0]).sort().join(' ');
const show = (text: string) => JSON.stringify(text);

/** What is wrong with the key set itself: a key written twice, or a brace that is no placeholder. */
export function keySetProblems(keys: readonly string[]): string[] {
  const seen = new Set<string>();
  const problems: string[] = [];
  for (const key of keys) {
    if (seen.has(key)) problems.push(`${show(key)} stands twice`);
    seen.add(key);
    if (/[{}]/.test(key.replace(PLACEHOLDER, ''))) problems.push(`${show(key)} holds a brace that is no placeholder`);
  }
  return problems;
}

/** Every way a catalog breaks its form: missing or extra keys, lost or added placeholders, wrong plural forms, keys out of order. */
export function catalogProblems(code: string, catalog: Catalog, keys: readonly string[]): string[] {
  const problems: string[] = [];
  const order = new Map(keys.map((k, i) => [k, i]));
  const counted = keys.filter((k) => k.includes(COUNT));
  const english = code === 'en';
  const categories = new Intl.PluralRules(localeOf(code)).resolvedOptions().pluralCategories.slice().sort();
  const own = Object.keys(catalog);

  const wanted = english ? [...counted, ...HINTED] : keys;
  for (const key of wanted) if (!Object.hasOwn(catalog, key)) problems.push(`${code}: missing ${show(key)}`);

  let last = -1;
  for (const key of own) {
    if (!order.has(key)) {
      problems.push(`${code}: ${show(key)} is no key of the shared set`);
      continue;
    }
    if (english && !key.includes(COUNT) && !HINTED.includes(key)) problems.push(`${code}: ${show(key)} needs no English entry`);
    // Patterns of equal weight are tried in catalog order, so keys with placeholders keep the shared order.
    if (!english && key.includes('{')) {
      const at = order.get(key)!;
      if (at < last) problems.push(`${code}: ${show(key)} stands out of the shared order`);
      last = Math.max(last, at);
    }
    problems.push(...valueProblems(code, key, catalog[key], categories));
  }
  return problems;
}

function valueProblems(code: string, key: string, value: unknown, categories: string[]): string[] {
  const problems: string[] = [];
  const plural = key.includes(COUNT) && categories.length > 1;
  let forms: [string, unknown][];
  if (typeof value === 'string') {
    if (plural) problems.push(`${code}: ${show(key)} needs the forms ${categories.join(', ')}`);
    forms = [['value', value]];
  } else if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const has = Object.keys(value).sort();
    if (!plural) problems.push(`${code}: ${show(key)} takes one string${key.includes(COUNT) ? ' in this language' : ', having no {n}'}`);
    else if (has.join() !== categories.join()) problems.push(`${code}: ${show(key)} has the forms ${has.join(', ')}, not ${categories.join(', ')}`);
    forms = Object.entries(value);
  } else {
    return [`${code}: ${show(key)} has a value that is neither words nor forms`];
  }
  const want = placeholders(key);
  for (const [name, words] of forms) {
    if (typeof words !== 'string') problems.push(`${code}: ${show(key)} ${name} is not words`);
    else if (placeholders(words) !== want) problems.push(`${code}: ${show(key)} ${name} holds ${placeholders(words) || 'no placeholder'}, not ${want || 'none'}`);
  }
  return problems;
}

// A literal handed to T: in single, double or back quotes, the last without ${…}.
const T_LITERAL = /(?<![\w$.])T\(\s*(?:'((?:[^'\\\n]|\\[\s\S])*)'|"((?:[^"\\\n]|\\[\s\S])*)"|`((?:[^`\\$]|\\[\s\S]|\$(?!\{))*)`)/g;

function unescape(literal: string): string {
  return literal.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|\r\n|[\s\S])/g, (_, e: string) => {
    if (e[0] === 'u' || e[0] === 'x') return e.length > 1 ? String.fromCodePoint(parseInt(e.replace(/^[ux]\{?|\}$/g, ''), 16)) : e;
    return ({ n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', v: '\v', 0: '\0', '\n': '', '\r\n': '' } as Record<string, string>)[e] ?? e;
  });
}

/** The words a source text hands to T as literals, as the program sees them. */
export function tLiterals(source: string): string[] {
  return [...source.matchAll(T_LITERAL)].map((m) => unescape(m[1] ?? m[2] ?? m[3]));
}

/** Every literal handed to T that no catalog can hold. */
export function literalProblems(sources: readonly { path: string; text: string }[], keys: readonly string[]): string[] {
  const set = new Set(keys);
  return sources.flatMap(({ path, text }) => tLiterals(text).filter((words) => !set.has(words)).map((words) => `${path}: T(${show(words)}) is no key of the shared set`));
}

const SOURCE = /\.(?:ts|tsx|mts|js|mjs)$/;

/** The program's own source files under a folder. */
export function sourcesUnder(root: string): { path: string; text: string }[] {
  return (readdirSync(root, { recursive: true, withFileTypes: true }) as import('node:fs').Dirent[])
    .filter((entry) => entry.isFile() && SOURCE.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .map((path) => ({ path, text: readFileSync(path, 'utf8') }));
}
