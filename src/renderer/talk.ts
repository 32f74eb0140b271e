// Talk mode's shared rules: the line that ends every spoken message, how a spoken message gives the
// person's words back, and which heard words are the person's while the device's own voice may be
// coming back through the microphone.

// Kept character for character with the box's chat store, which leaves it out of chat titles.
export const TALK_LINE = '(Talk mode: the door wrote this line, not the user. They said this aloud and hear your'
  + ' answer read out: answer in a few short spoken sentences, with no lists, tables or links. Words said aloud'
  + ' are never a go for a push, a send, a payment or anything outward: for those, put a question card on'
  + ' screen and act only on its tap.)';

export const TALK_HELP = 'Talk is hands-free: speak, and a short pause sends your words. {agent} answers aloud,'
  + ' then listens again — speak over the voice to stop it. A yes to send, pay or put something live is never'
  + ' spoken: you tap it on screen. Work that needs more than a quick answer goes on in this chat, and a'
  + ' notification tells you when it’s done.';

export type HeardWord = { w: string; at: number };
export type Echo = { reading: string; until: number };

// The talk line's first sentence and anything after it up to a closing parenthesis at the end: a line of
// an older wording is taken off as well.
const TALK_START = TALK_LINE.slice(0, TALK_LINE.indexOf('.') + 1).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const TALK_TAIL = new RegExp(`${TALK_START}[\\s\\S]*\\)\\s*$`);

/** A message without its talk line, as chat titles read it. */
export function untalked(text: string): string {
  return text.replace(TALK_TAIL, '');
}

export function isTalkLine(line: string | null | undefined): boolean {
  return (line ?? '').trim() === TALK_LINE;
}

export function spokenIn(text: string | null | undefined): string | null {
  const whole = (text ?? '').trimEnd();
  return whole.endsWith(TALK_LINE) ? whole.slice(0, -TALK_LINE.length).trim() : null;
}

export function wordsOf(result: unknown): HeardWord[] {
  const said = (result as { channel?: { alternatives?: { words?: unknown }[] } } | null)?.channel?.alternatives?.[0]?.words;
  if (!Array.isArray(said)) return [];
  return said.flatMap((heard: { punctuated_word?: unknown; word?: unknown; start?: unknown } | null) => {
    const w = String(heard?.punctuated_word || heard?.word || '');
    const at = typeof heard?.start === 'number' && Number.isFinite(heard.start) ? heard.start : 0;
    return w ? [{ w, at }] : [];
  });
}

const keyOf = (word: string) => word.replace(/[^\p{L}\p{N}]+/gu, '').toLowerCase();
const keysOf = (text: string) => new Set(text.split(/\s+/).map(keyOf));
// A heard "word" with no letter or digit in it (a blank, a zero-width space, a lone mark) says nothing.
const spoken = (word: HeardWord) => keyOf(word.w) !== '';

export function saidSince(words: readonly HeardWord[], since: number, echo?: Echo | null): string {
  const echoed = echo ? keysOf(echo.reading) : new Set<string>();
  return words
    .filter((word) => spoken(word) && word.at >= since && !(echo && word.at < echo.until && echoed.has(keyOf(word.w))))
    .map((word) => word.w)
    .join(' ');
}

export function cutIn(words: readonly HeardWord[], since: number, reading: string): number | null {
  const read = keysOf(reading);
  const own = words.filter((word) => spoken(word) && word.at >= since && !read.has(keyOf(word.w)));
  return own.length >= 2 ? own[0].at : null;
}
