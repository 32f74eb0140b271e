// What reading aloud decides apart from the page: the plain words of an answer, the language the device
// reads it in, the voice it picks, and how far the bar under the answer has filled.

/** The most the door's voice reads; a longer text is read by the device's own. */
export const SPEAK_MAX = 5000;

const FENCED = /```[\s\S]*?```/g;
const INLINE = /`([^`]*)`/g;
const LINKED = /!?\[([^\]]*)\]\([^)]*\)/g;
const MARKS = /[#*_>|~-]{1,3}/g;
// In quote mode a hyphen inside a word or before a number stays (an invoice number, a negative amount).
const QUOTE_MARKS = /[#*_>|~]{1,3}|-(?![\p{L}\p{N}_])/gu;
const CROATIAN = /[čćžšđ]/giu;

/** An answer's Markdown as the words read aloud (and quoted by the learn requests, with `quote`). */
export function plainText(markdown: string, quote = false): string {
  return markdown
    .replace(FENCED, ' (code) ')
    .replace(INLINE, '$1')
    .replace(LINKED, '$1')
    .replace(quote ? QUOTE_MARKS : MARKS, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The language the device reads a text in: the screen's, and on an English screen Croatian for a text
 *  where more than one character in 200 is a Croatian letter, else British English. */
export function voiceLang(text: string, lang: string, locale: string): string {
  if (lang !== 'en') return locale;
  const croatian = text.match(CROATIAN)?.length ?? 0;
  return croatian * 200 > text.length ? 'hr-HR' : 'en-GB';
}

/** The first of the device's voices whose language shares the tag's two letters, or none. */
export function voiceFor<V extends { lang: string }>(voices: readonly V[], tag: string): V | null {
  const two = tag.slice(0, 2).toLowerCase();
  return voices.find((voice) => voice.lang.toLowerCase().startsWith(two)) ?? null;
}

/** The bar's fill, in percent, for a share read. */
export const filled = (done: number, whole: number): number => (whole > 0 ? Math.min(100, Math.max(0, (done / whole) * 100)) : 0);
