// The words read aloud and the voice that reads them, alone.
import { describe, expect, it } from 'vitest';
import { filled, plainText, voiceFor, voiceLang } from '../src/renderer/speech-rules.js';

// The second argument says whether the text is quoted. Unquoted, the hyphens in INV-2026-00532
// become spaces; quoted, they stay, as does the minus of -40. List dashes and rules go in both
// modes, and line breaks become single spaces.
describe('plain words', () => {
  it.each([
    ['a code block', 'Run this:\n```sh\nrm -rf build\n```\nthen wait.', false, 'Run this: (code) then wait.'],
    ['inline code', 'Use `npm test` now', false, 'Use npm test now'],
    ['a link', 'See [the shop](https://shop.example) today', false, 'See the shop today'],
    ['a picture', '![a chart](chart.png) above', false, 'a chart above'],
    ['bold and headings', '## Total\n**bold** and _soft_', false, 'Total bold and soft'],
    ['a list and a rule', '- one\n- two\n\n---', false, 'one two'],
    ['an invoice number, read plain', 'Invoice INV-2026-00532', false, 'Invoice INV 2026 00532'],
    ['an invoice number, quoted', 'Invoice INV-2026-00532', true, 'Invoice INV-2026-00532'],
    ['a list dash, quoted', '- first line\n- second', true, 'first line second'],
    ['a negative amount, quoted', 'Balance -40 EUR', true, 'Balance -40 EUR'],
    ['a rule, quoted', 'Above\n\n---\n\nBelow', true, 'Above Below'],
  ])('%s', (_, markdown, quote, words) => {
    expect(plainText(markdown, quote)).toBe(words);
  });
});

describe('the language and the voice', () => {
  const croatian = 'Poštovani, šaljem vam račun za ožujak i čekam vaš odgovor do petka.';
  // The text decides only on an English screen: there Croatian gives hr-HR, while the German
  // screen keeps its own locale for the same words. One Croatian name is not enough, so the
  // sixteen English sentences around Šimić keep the answer at en-GB.
  it.each([
    ['a Polish screen', 'Hello there', 'pl', 'pl-PL', 'pl-PL'],
    ['an English screen', 'Hello there', 'en', 'en-GB', 'en-GB'],
    ['a Croatian paragraph on an English screen', croatian, 'en', 'en-GB', 'hr-HR'],
    ['a Croatian name in a long English answer', `Ask Ivana Šimić about it. ${'The rest is in English words. '.repeat(16)}`, 'en', 'en-GB', 'en-GB'],
    ['a German screen reading Croatian', croatian, 'de', 'de-DE', 'de-DE'],
  ])('%s', (_, text, lang, locale, tag) => {
    expect(voiceLang(text, lang, locale)).toBe(tag);
  });

  // Voices match on the language before the hyphen, in any letter case, and the first match wins.
  // So en-GB picks a, which is en-US, although c is an exact match further on.
  const voices = [{ lang: 'en-US', name: 'a' }, { lang: 'HR-hr', name: 'b' }, { lang: 'en-GB', name: 'c' }];
  it.each([['en-GB', 'a'], ['hr-HR', 'b'], ['pl-PL', null]])('for %s picks %s', (tag, name) => {
    expect(voiceFor(voices, tag)?.name ?? null).toBe(name);
  });

  // The share is a whole percentage held at 100, so 12 of 10 does not overshoot, and a whole of 0
  // gives 0 instead of a division by zero.
  it.each([[0, 10, 0], [5, 10, 50], [12, 10, 100], [1, 0, 0]])('%s of %s fills %s %', (done, whole, share) => {
    expect(filled(done, whole)).toBe(share);
  });
});
