/*
 * Holds the shipped translation catalogs, and the checker that judges them, to the same rules. The
 * first group runs the real key set, language catalogs and source tree through the checker and
 * expects an empty list of problems. The second group feeds that checker a small made-up key set
 * and catalogs with one planted fault or none, so an empty list in the first group carries weight.
 * The problem functions return lists of messages, which the tests compare or search.
 */
import { describe, expect, it } from 'vitest';
import { LANGS, catalogOf, type Catalog } from '../src/renderer/i18n.js';
import { HINTED, catalogProblems, keySetProblems, literalProblems, sharedKeys, sourcesUnder, tLiterals } from './rig/catalog-check.js';

const KEYS = sharedKeys();

describe('the shipped words', () => {
  it('the shared key set is whole and sound', () => {
    expect(keySetProblems(KEYS)).toEqual([]);
    // A fixed count: adding or removing a key that contains {n} means changing this number too.
    expect(KEYS.filter((k) => k.includes('{n}'))).toHaveLength(58);
    // A hinted key that was renamed or dropped from the shared set shows up here by name.
    expect(HINTED.filter((k) => !KEYS.includes(k))).toEqual([]);
  });

  it.each(Object.keys(LANGS))('the %s catalog ships whole and keeps the form', async (code) => {
    expect(catalogProblems(code, await catalogOf(code), KEYS)).toEqual([]);
  });

  it('every catalog but English names the door’s default agent and holds the welcome', async () => {
    const { WELCOME } = await import('../src/renderer/welcome.js');
    // English is left out because a plain key is already its own English text and needs no entry.
    for (const code of Object.keys(LANGS).filter((c) => c !== 'en')) {
      const catalog = await catalogOf(code);
      // The language code sits in both arrays so that a failed comparison says which catalog lacks
      // the entry.
      expect([code, Object.hasOwn(catalog, 'Kelo agent'), Object.hasOwn(catalog, WELCOME)]).toEqual([code, true, true]);
    }
  });

  it('every literal the code hands to T is a key of the shared set', () => {
    const sources = sourcesUnder('src');
    // With no sources found, the next check would pass without having read anything.
    expect(sources.length).toBeGreaterThan(0);
    expect(literalProblems(sources, KEYS)).toEqual([]);
  });
});

describe('the checker', () => {
  const SET = ['Send', 'Sent to {to}.', '{n} files', 'Home (slide)', 'Back (step)', 'Edit (menu)', 'Memory (RAM)', 'On (days)', 'None (no shop)', 'Quote (the paper)', 'For (the buyer)', '{a} of {b}'];
  // Strips the bracketed hint from the end, so 'Home (slide)' gets the value 'Home'.
  const HINTS = Object.fromEntries(HINTED.map((k) => [k, k.replace(/ \(.*\)$/, '')]));
  const PL_FILES = { one: '{n} plik', few: '{n} pliki', many: '{n} plików', other: '{n} pliku' };
  // The keys follow the order of SET, since the checker also reports keys out of order. Spreading
  // WHOLE and overriding a key keeps that key's place, so the cases below change a value without
  // disturbing the order.
  const WHOLE: Catalog = { Send: 'Wyślij', 'Sent to {to}.': 'Wysłano do: {to}.', '{n} files': PL_FILES, ...HINTS, '{a} of {b}': '{a} z {b}' };
  // Builds a new object, leaving WHOLE intact for the other cases.
  const without = (c: Catalog, key: string) => Object.fromEntries(Object.entries(c).filter(([k]) => k !== key));

  // [language, catalog, the problem it must report]
  const CASES: [string, Catalog, RegExp][] = [
    ['pl', without(WHOLE, 'Send'), /missing "Send"/],
    ['pl', { ...WHOLE, Sned: 'Wyślij' }, /"Sned" is no key/],
    ['pl', { ...WHOLE, 'Sent to {to}.': 'Wysłano.' }, /"Sent to \{to\}\." value holds no placeholder, not \{to\}/],
    ['pl', { ...WHOLE, 'Sent to {to}.': 'Wysłano do {to}, {to}.' }, /holds \{to\} \{to\}, not \{to\}/],
    ['pl', { ...WHOLE, 'Sent to {to}.': 'Wysłano do {kto}.' }, /holds \{kto\}, not \{to\}/],
    ['pl', { ...WHOLE, '{n} files': { ...PL_FILES, many: 'plików' } }, /"\{n\} files" many holds no placeholder/],
    ['pl', { ...WHOLE, '{n} files': { one: '{n} plik', other: '{n} pliku' } }, /has the forms one, other, not few, many, one, other/],
    ['pl', { ...WHOLE, '{n} files': '{n} plików' }, /needs the forms few, many, one, other/],
    ['pl', { ...WHOLE, Send: { one: 'Wyślij', other: 'Wyślij' } }, /"Send" takes one string, having no \{n\}/],
    ['zh', { ...WHOLE, '{n} files': { other: '{n} 个文件' } }, /"\{n\} files" takes one string in this language/],
    ['hr', { ...WHOLE, '{n} files': { one: '{n} datoteka', few: '{n} datoteke', many: '{n} datoteka', other: '{n} datoteka' } }, /not few, one, other/],
    ['pl', { '{a} of {b}': '{a} z {b}', 'Sent to {to}.': 'Wysłano do: {to}.' }, /"Sent to \{to\}\." stands out of the shared order/],
    ['en', { '{n} files': { one: '{n} file', other: '{n} files' } }, /en: missing "Home \(slide\)"/],
    ['en', { '{n} files': { one: '{n} file', other: '{n} files' }, ...HINTS, Send: 'Send' }, /"Send" needs no English entry/],
    ['en', { '{n} files': '{n} files', ...HINTS }, /needs the forms one, other/],
  ];
  it.each(CASES)('reports a planted fault in %s: %s', (code, catalog, problem) => {
    const problems = catalogProblems(code, catalog, SET);
    // One matching message is enough, because a case may break several rules: the out-of-order
    // catalog also lacks 'Send'. The joined list is printed on failure.
    expect(problems.some((p) => problem.test(p)), problems.join('\n')).toBe(true);
  });

  it('passes sound catalogs', () => {
    expect(catalogProblems('pl', WHOLE, SET)).toEqual([]);
    // Chinese has a single plural form, so its counted key takes a plain string, where Polish
    // needs four forms.
    expect(catalogProblems('zh', { ...WHOLE, '{n} files': '{n} 个文件' }, SET)).toEqual([]);
    expect(catalogProblems('en', { '{n} files': { one: '{n} file', other: '{n} files' }, ...HINTS }, SET)).toEqual([]);
  });

  it('finds a key set written wrong', () => {
    // The duplicate is reported once, and '{ok} fine' passes because its braces form a
    // placeholder.
    expect(keySetProblems(['Send', 'Send', 'Half {open', '{ok} fine'])).toEqual(['"Send" stands twice', '"Half {open" holds a brace that is no placeholder']);
  });

  it('reads the literals the code hands to T', () => {
    const source = [
      "T('Send'); T(\"Sent to {to}.\", { to }); T(`{n} files`, { n });",
      "T('Can\\'t reach {agent}: {why}'); T(\"Say \\\"hi\\\"\"); T('\\u2019\\u{1F600}\\x41');",
      "T(`Hi ${name}`); T(words); soonT('x'); api.T('y'); $T('z'); T( 'spaced' )",
    ].join('\n');
    expect(tLiterals(source)).toEqual(['Send', 'Sent to {to}.', '{n} files', "Can't reach {agent}: {why}", 'Say "hi"', '’😀A', 'spaced']);
  });

  it('reports a literal handed to T that no catalog can hold', () => {
    const sources = [
      { path: 'src/a.ts', text: "el.title = T('Send');\nT('Sned')" },
      { path: 'src/b.ts', text: 'T(`Sent to {who}.`, { who })' },
    ];
    // The placeholder's name is part of the key, so {who} does not match the shared {to}.
    // T('Send') adds no message.
    expect(literalProblems(sources, SET)).toEqual([
      'src/a.ts: T("Sned") is no key of the shared set',
      'src/b.ts: T("Sent to {who}.") is no key of the shared set',
    ]);
  });
});
