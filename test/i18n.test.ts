/*
 * Checks how a fixed English text becomes the text shown: a translator made from a language and a
 * catalog chooses the plural form, fills the placeholders, and also recognises a text whose values
 * were filled in beforehand. Most rules run against small catalogs written here, so they hold
 * apart from the app's own wording; the Polish rows and a few others load real catalogs through
 * catalogOf. The choice of language and locale is checked on its own, as are LANG, LOCALE and T as
 * they stand after import without a page. The last group covers soon, which words a moment
 * relative to a given now.
 */
import { describe, expect, it } from 'vitest';
import { LANG, LOCALE, T, catalogOf, localeOf, pickLang, soon, translator, type Catalog } from '../src/renderer/i18n.js';

/**
 * Each form reads differently, so the resulting string alone tells which category was chosen.
 */
const FILES = { one: '{n} file', few: '{n} files (few)', many: '{n} files (many)', other: '{n} files' };

// The Unicode CLDR cardinal categories for whole counts, the source these rows were written from.
const CLDR_COUNTS = [1, 2, 5, 11, 12, 21, 22, 25] as const;
/**
 * Each row lines up with CLDR_COUNTS by position: in pl the seventh entry, few, belongs to 22. A
 * count added there needs an entry in every row.
 */
const CLDR: Readonly<Record<string, readonly (keyof typeof FILES)[]>> = {
  en: ['one', 'other', 'other', 'other', 'other', 'other', 'other', 'other'],
  de: ['one', 'other', 'other', 'other', 'other', 'other', 'other', 'other'],
  bg: ['one', 'other', 'other', 'other', 'other', 'other', 'other', 'other'],
  zh: ['other', 'other', 'other', 'other', 'other', 'other', 'other', 'other'],
  cs: ['one', 'few', 'other', 'other', 'other', 'other', 'other', 'other'],
  hr: ['one', 'few', 'other', 'other', 'other', 'one', 'few', 'other'],
  pl: ['one', 'few', 'many', 'many', 'many', 'many', 'few', 'many'],
};
/**
 * Flattens the rows into [language, count, form] triples, such as ['hr', 21, 'one'], the shape
 * LISTED has as well.
 */
const CLDR_GRID = Object.entries(CLDR).flatMap(([lang, forms]) => CLDR_COUNTS.map((n, i) => [lang, n, forms[i]] as [string, number, keyof typeof FILES]));

describe('plural forms follow each locale', () => {
  // [language, count, form chosen]
  const LISTED: [string, number | string | undefined, keyof typeof FILES][] = [
    ['en', 1, 'one'], ['en', 0, 'other'], ['en', 2, 'other'], ['en', 21, 'other'],
    ['de', 1, 'one'], ['de', 5, 'other'],
    ['bg', 1, 'one'], ['bg', 2, 'other'], ['bg', 21, 'other'],
    ['zh', 1, 'other'], ['zh', 2, 'other'],
    ['cs', 1, 'one'], ['cs', 3, 'few'], ['cs', 5, 'other'], ['cs', 21, 'other'], ['cs', 1.5, 'many'],
    ['hr', 1, 'one'], ['hr', 4, 'few'], ['hr', 5, 'other'], ['hr', 21, 'one'], ['hr', 22, 'few'], ['hr', 25, 'other'],
    ['pl', 0, 'many'], ['pl', 1, 'one'], ['pl', 2, 'few'], ['pl', 5, 'many'], ['pl', 12, 'many'], ['pl', 21, 'many'],
    ['pl', 22, 'few'], ['pl', 25, 'many'], ['pl', 112, 'many'], ['pl', 1.5, 'other'],
    ['pl', '22', 'few'], ['pl', undefined, 'other'], ['pl', 'many', 'other'], ['pl', '', 'other'],
    ['xx', 1, 'one'],
  ];
  // Grid pairs already listed by hand are dropped, so no case runs twice. The comparison is
  // strict, so the string '22' and the number 22 count as different cases.
  const CASES = [...LISTED, ...CLDR_GRID.filter(([lang, n]) => !LISTED.some(([l, m]) => l === lang && m === n))];
  it.each(CASES)('%s with n = %s takes %s', (lang, n, category) => {
    const t = translator(lang, { '{n} files': FILES });
    // The expected text is filled with String(n), so odd counts are pinned too: the string '22'
    // gives "22 files (few)", and an undefined n gives "undefined files" in the other form.
    expect(t('{n} files', { n })).toBe(FILES[category].replace('{n}', String(n)));
  });

  // In Polish 5 takes many, which this object has no entry for.
  it('falls back to other when the object lacks the category', () => {
    const t = translator('pl', { '{n} files': { one: '{n} plik', other: '{n} pliku' } });
    expect(t('{n} files', { n: 5 })).toBe('5 pliku');
  });
});

// The catalog holds pairs that compete for one text. "Corvin asks" fits two keys equally well and
// goes to the earlier one, while the sentence about the Drafts copy must go to the longer key
// although the shorter one stands first.
describe('the lookup', () => {
  const CATALOG: Catalog = {
    '{n} files': { one: '{n} file', other: '{n} files' },
    '{agent} is ready': '{agent} is ready!',
    'Using {tool}…': 'Using: {tool}…',
    'the browser': 'the web browser',
    'Retrying ({a}/{b})…': 'Trying again ({a} of {b})…',
    '{a} of {b}': '{a} out of {b}',
    'Home (slide)': 'Home',
    'Resets {when}': 'Resets {when}',
    'Sent to {to}.': 'Sent.',
    'Sent to {to}. Its copy is still in your mailbox’s Drafts: delete it there.': 'Sent, with a copy in Drafts.',
    '{agent} asks': 'first of equals',
    '{who} asks': 'second of equals',
  };
  // Texts that arrive already filled are matched whole against the keys: "1 files" yields n = 1
  // and so "1 file", while "Retrying (2/5)… and more" has a tail and stays as it is. A captured
  // value is looked up in turn, which makes "the browser" into "the web browser". "1 of 2" is left
  // alone, though the same key works when its values are passed.
  const t = translator('en', CATALOG);

  // [what is looked up, values, result]
  const CASES: [unknown, Record<string, unknown> | undefined, unknown][] = [
    ['{n} files', { n: 1 }, '1 file'],
    ['{n} files', { n: 2 }, '2 files'],
    ['{n} files', undefined, '{n} files'],
    ['3 files', undefined, '3 files'],
    ['1 files', undefined, '1 file'],
    ['1 of 2', undefined, '1 of 2'],
    ['{a} of {b}', { a: 1, b: 2 }, '1 out of 2'],
    ['Corvin is ready', undefined, 'Corvin is ready!'],
    [`${'x'.repeat(40)} is ready`, undefined, `${'x'.repeat(40)} is ready!`],
    [`${'x'.repeat(41)} is ready`, undefined, `${'x'.repeat(41)} is ready`],
    ['Using the browser…', undefined, 'Using: the web browser…'],
    ['Using a spade…', undefined, 'Using: a spade…'],
    ['Retrying (2/5)…', undefined, 'Trying again (2 of 5)…'],
    ['Retrying (2/5)… and more', undefined, 'Retrying (2/5)… and more'],
    ['Home (slide)', undefined, 'Home'],
    ['Resets {when}', { at: 1 }, 'Resets {when}'],
    ['Resets {when}', { when: 'at $& and $1' }, 'Resets at $& and $1'],
    ['Nothing like it {x}', { x: 'here' }, 'Nothing like it here'],
    ['Sent to anna@example.com. Its copy is still in your mailbox’s Drafts: delete it there.', undefined, 'Sent, with a copy in Drafts.'],
    ['Sent to anna@example.com.', undefined, 'Sent.'],
    ['Corvin asks', undefined, 'first of equals'],
    ['Using line one\nline two…', undefined, 'Using: line one\nline two…'],
    [42, undefined, 42],
    [null, { n: 1 }, null],
  ];
  // toBe also pins that input which is not text, 42 or null, comes back unchanged. A placeholder
  // with no value given stays visible, and "$&" in a value must arrive literally, though
  // String.replace would expand it in a replacement string.
  it.each(CASES)('%j with %j gives %j', (text, values, result) => {
    expect(t(text, values)).toBe(result);
  });

  // The key is full of characters special to regular expressions. In the near miss, "aab" is what
  // an unescaped "a+b" would accept, and it must come back untouched.
  it('escapes every literal part of a pattern key', () => {
    const marks = translator('en', { 'Total (a+b) = {sum} [$] ^.*': 'Sum: {sum}' });
    expect(marks('Total (a+b) = 7 [$] ^.*')).toBe('Sum: 7');
    expect(marks('Total (aab) = 7 [$] x.*')).toBe('Total (aab) = 7 [$] x.*');
  });

  // Both words are names every plain object inherits, so a bare property read would find a
  // function instead of nothing.
  it('reads only the catalog’s own keys', () => {
    const t2 = translator('en', {});
    expect(t2('toString')).toBe('toString');
    expect(t2('constructor', { n: 1 })).toBe('constructor');
  });

  it('searches the patterns once per filled text, and starts afresh past 2,000 texts', () => {
    let reads = 0;
    // The proxy counts reads of the one translation. It wraps the catalog before the translator is
    // made, so a read during construction would count as well.
    const counted = new Proxy({ 'Using {tool}…': 'Using: {tool}…' } as Catalog, {
      get(target, key) {
        if (key === 'Using {tool}…') reads += 1;
        return Reflect.get(target, key);
      },
    });
    const lookup = translator('en', counted);
    expect(lookup('Using a spade…')).toBe('Using: a spade…');
    expect(lookup('Using a spade…')).toBe('Using: a spade…');
    expect(reads).toBe(1);
    // These are 2,002 further texts, enough to pass the limit whatever was remembered before. The
    // spade text is then forgotten, and looking it up must read the catalog again.
    for (let i = 0; i <= 2001; i += 1) lookup(`Using ${i}…`);
    // The loop itself read the translation many times, so the count restarts for the one lookup
    // that matters.
    reads = 0;
    lookup('Using a spade…');
    expect(reads).toBe(1);
  });
});

describe('languages', () => {
  // A tag counts by its language part, whatever its case or separator. In a list the first
  // supported tag wins, so fr is passed over and zh is taken before pl; with none left the answer
  // is en.
  it.each([
    ['pl-PL', 'pl'], ['PL_pl', 'pl'], ['de', 'de'], ['fr-FR', 'en'], ['', 'en'],
    [['fr', 'zh-Hans-CN', 'pl'], 'zh'], [['fr', 'it'], 'en'], [[], 'en'],
  ] as const)('pickLang(%j) is %s', (tags, code) => {
    expect(pickLang(tags)).toBe(code);
  });

  // An unknown code gets en-GB, and so does toString, which an unguarded table lookup would find
  // on the object's prototype.
  it.each([['pl', 'pl-PL'], ['zh', 'zh-CN'], ['hr', 'hr-HR'], ['xx', 'en-GB'], ['toString', 'en-GB']])('localeOf(%s) is %s', (code, locale) => {
    expect(localeOf(code)).toBe(locale);
  });

  // Unknown names give an empty catalog rather than a failure, including __proto__, which a plain
  // object would answer with its prototype. The Polish count 22 shows that a loaded catalog
  // carries real plural forms.
  it('loads only a language of its own list', async () => {
    expect(await catalogOf('xx')).toEqual({});
    expect(await catalogOf('__proto__')).toEqual({});
    const pl = await catalogOf('pl');
    expect(translator('pl', pl)('{n} files', { n: 22 })).toBe('22 pliki');
    expect((await catalogOf('zh')).Settings).toBe('设置');
  });

  // [key, values, what the Polish catalog says]: words whose Polish is fixed, not left to the translator's choice.
  const POLISH: [string, Record<string, unknown> | undefined, string][] = [
    ['Welcome to Lumiro', undefined, 'Witaj w Lumiro'],
    ['Let Lumiro see your screen', undefined, 'Pozwól Lumiro widzieć Twój ekran'],
    ['Lumiro could not restart itself — quit it and open it again.', undefined, 'Lumiro nie mógł sam się zrestartować — zamknij go i otwórz ponownie.'],
    ['Lumiro {version} is ready', { version: '2.1' }, 'Lumiro 2.1 jest gotowy'],
    ['Lumiro {version} is available', { version: '2.1' }, 'Lumiro 2.1 jest dostępny'],
    ['A new version of Lumiro is ready', undefined, 'Nowa wersja Lumiro jest gotowa'],
    ['This sign-in did not come from Kelo.', undefined, 'To logowanie nie pochodzi od Kelo.'],
    ['Kelo tools connected', undefined, 'Narzędzia Kelo połączone'],
    ['Use 1–30 letters, numbers or spaces.', undefined, 'Użyj od 1 do 30 liter, cyfr lub spacji.'],
    ['Language', undefined, 'Język'],
    ['5 h', undefined, '5 godz.'],
    ['pcs', undefined, 'szt.'],
    ['{h} h {m} min', { h: 2, m: 5 }, '2 godz. 5 min'],
    ['{size} tokens', { size: '12k' }, '12k tokenów'],
    ['{name} deleted', { name: 'Plan' }, 'Usunięto: Plan'],
    ['{name} saved', { name: 'Plan' }, 'Zapisano: Plan'],
    ['{name} · uploading…', { name: 'a.pdf' }, 'a.pdf · wysyłanie…'],
    ['Reading your drafts…', undefined, 'Wczytywanie szkiców…'],
    ['Reading his notes…', undefined, 'Wczytywanie notatek…'],
    ['Reading your Signal chats…', undefined, 'Wczytywanie czatów Signal…'],
    ['Memory synced in the last 2 h', undefined, 'Pamięć zsynchronizowana w ciągu ostatnich 2 h'],
    ['{agent} has used this week’s allowance of your plan', { agent: 'Ada' }, 'Ada wykorzystał tygodniowy limit twojego planu'],
    ['Noted for {agent}’s morning improve run', { agent: 'Ada' }, 'Zapisano — Ada przejrzy to rano przy poprawkach'],
    ['Kelo did not save it: {why}', { why: 'x' }, 'Kelo tego nie zapisała: x'],
    ['No quote goes with it: Kelo didn’t create it ({error}).', { error: 'x' }, 'Bez oferty: Kelo jej nie utworzyła (x).'],
    ['This computer can’t reach Kelo for the quote.', undefined, 'Ten komputer nie może połączyć się z Kelą w sprawie oferty.'],
    ['Kelo sent no PDF of the quote', undefined, 'Kelo nie przysłała PDF-a oferty'],
    ['Change it in Email', undefined, 'Zmień w Poczcie'],
    ['Connect your mailbox once in Email: quotes then leave from it.', undefined, 'Połącz skrzynkę raz w Poczcie: oferty będą z niej wychodzić.'],
  ];
  // The comparison is exact, down to dashes and ellipses, so rewording one of these Polish entries
  // means changing its row too.
  it.each(POLISH)('in Polish, %s reads as fixed', async (key, values, said) => {
    const pl = translator('pl', await catalogOf('pl'));
    expect(pl(key, values)).toBe(said);
  });

  // "Back (step)" losing its bracketed part proves that the English catalog is in use, since a
  // lookup without an entry would return the text whole.
  it('is English without a page, with the English catalog loaded', () => {
    expect([LANG, LOCALE]).toEqual(['en', 'en-GB']);
    expect(T('{n} files', { n: 1 })).toBe('1 file');
    expect(T('4 files')).toBe('4 files');
    expect(T('Back (step)')).toBe('Back');
  });
});

describe('soon', () => {
  // Months count from 0, so 11 is December. The value is in milliseconds.
  const NOW = new Date(2026, 11, 9, 8, 30).getTime(); // a Wednesday morning
  // soon takes its moment in seconds but its now in milliseconds, hence the division. Date carries
  // days across, so -2 gives Monday the 7th and 10 gives the 19th.
  const at = (days: number, hour: number) => new Date(2026, 11, 9 + days, hour, 0).getTime() / 1000;
  // [days ahead, hour, shown]
  const CASES: [number, number, string][] = [
    [0, 19, '19:00'],
    [0, 7, '07:00'],
    [3, 19, 'Sat 19:00'],
    [-2, 9, 'Mon 09:00'],
    [5, 23, 'Mon 23:00'],
    [10, 13, '19 Dec, 13:00'],
  ];
  // Inside the week the weekday is shown for past days as well, and today shows the hour alone
  // even when it has gone by. Five days ahead at 23:00 is still under six whole days, so it reads
  // "Mon 23:00".
  it.each(CASES)('%i days ahead at %i gives %s with no-break spaces', (days, hour, shown) => {
    const said = soon(at(days, hour), NOW);
    expect(said).toBe(shown.replace(/ /g, '\u00a0'));
    expect(said).not.toMatch(/ /);
  });

  // The limit is elapsed time, not calendar days: six times 86,400 seconds from Wednesday 08:30 is
  // Tuesday the 15th at 08:30, which shows the date, while a minute earlier on that same Tuesday
  // still shows the weekday.
  it('gives the date from six whole days on', () => {
    const sixDays = NOW / 1000 + 6 * 86_400;
    expect(soon(sixDays, NOW)).toMatch(/Dec/);
    expect(soon(sixDays - 60, NOW)).toMatch(/^Tue/);
  });
});
