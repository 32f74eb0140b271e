// Matching words in a chat the way a person reads them: case and accents do not count, and every match
// keeps the offsets of the real text, so a range drawn from it covers exactly the letters found.

// Letters with no decomposition that a person still reads as their plain letter.
const PLAIN: Readonly<Record<string, string>> = { ł: 'l', đ: 'd' };
const MARKS = /^\p{M}*$/u;

// Each UTF-16 unit's folded unit, worked out once: a long chat folds at the speed of a table look-up.
const folded = new Uint16Array(0x10000);
const lowered = new Uint16Array(0x10000);

function lowerUnit(code: number): number {
  if (!lowered[code]) {
    const unit = String.fromCharCode(code);
    const lower = unit.toLowerCase();
    lowered[code] = lower.length === 1 ? lower.charCodeAt(0) : code;
  }
  return lowered[code];
}

function foldUnit(code: number): number {
  if (!folded[code]) {
    const lower = String.fromCharCode(lowerUnit(code));
    // Only accents fall away: a syllable that decomposes into letters (Hangul) stays whole.
    const parts = lower.normalize('NFD');
    const bare = MARKS.test(parts.slice(1)) ? parts.charAt(0) : lower;
    folded[code] = (Object.hasOwn(PLAIN, bare) ? PLAIN[bare] : bare).charCodeAt(0);
  }
  return folded[code];
}

const CHUNK = 8192;

function mapUnits(text: string, unit: (code: number) => number): string {
  let out = '';
  const codes = new Array<number>(Math.min(text.length, CHUNK));
  for (let at = 0; at < text.length; at += CHUNK) {
    const end = Math.min(text.length, at + CHUNK);
    codes.length = end - at;
    for (let i = at; i < end; i++) codes[i - at] = unit(text.charCodeAt(i));
    out += String.fromCharCode(...codes);
  }
  return out;
}

/** The text in lower case, unit for unit: a letter whose lower case is longer stays as it is. */
export const lowerKeep = (text: string): string => mapUnits(text, lowerUnit);

/** The text as matching compares it: lower case, without accents, ł and đ as l and d; its length unchanged. */
export const fold = (text: string): string => mapUnits(text, foldUnit);

/** Where the query stands in the text: [start, end) pairs in reading order, never overlapping. */
export function hits(text: string, query: string): [number, number][] {
  const needle = fold(query.trim());
  if (!needle) return [];
  return occurrences(fold(text), needle);
}

/** Every place of a needle in a haystack both already folded, left to right, never overlapping. */
export function occurrences(haystack: string, needle: string): [number, number][] {
  const found: [number, number][] = [];
  if (!needle) return found;
  for (let at = haystack.indexOf(needle); at >= 0; at = haystack.indexOf(needle, at + needle.length)) {
    found.push([at, at + needle.length]);
  }
  return found;
}
