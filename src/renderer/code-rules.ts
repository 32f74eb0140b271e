// Which words of a changed line changed: the span each drawn diff marks, in the chat's steps and the code look.

export type Span = [from: number, to: number];
const WORD = /[A-Za-z0-9_]/;
const isWord = (c: string | undefined) => c !== undefined && WORD.test(c);
const PAIR_WINDOW = 8;

/** The part of line b that differs from line a: [from, end in a, end in b], or null when they share nothing. */
export function changedSpan(a: string, b: string): [number, number, number] | null {
  let head = 0;
  while (head < a.length && head < b.length && a[head] === b[head]) head++;
  // The change begins at a word's start, never inside a word both lines share the beginning of.
  while (head > 0 && isWord(a[head - 1]) && (isWord(a[head]) || isWord(b[head]))) head--;
  let tail = 0;
  const room = Math.min(a.length, b.length) - head;
  while (tail < room && a[a.length - 1 - tail] === b[b.length - 1 - tail]) tail++;
  while (tail > 0 && isWord(a[a.length - tail]) && (isWord(a[a.length - tail - 1]) || isWord(b[b.length - tail - 1]))) tail--;
  if (head === 0 && tail === 0) return null;
  return [head, a.length - tail, b.length - tail];
}

/** Pairs each removed line of a hunk with the added line it most resembles, and marks what changed in both. */
export function wordMarks(removed: readonly string[], added: readonly string[]): { del: (Span | null)[]; add: (Span | null)[] } {
  const del: (Span | null)[] = removed.map(() => null);
  const add: (Span | null)[] = added.map(() => null);
  let from = 0;
  removed.forEach((line, i) => {
    let best = -1;
    let bestShare = 0;
    let bestSpan: [number, number, number] | null = null;
    for (let j = from; j < Math.min(added.length, from + PAIR_WINDOW); j++) {
      const span = changedSpan(line, added[j]);
      const shared = span ? span[0] + (line.length - span[1]) : 0;
      if (shared > bestShare) {
        best = j;
        bestShare = shared;
        bestSpan = span;
      }
    }
    if (!bestSpan || bestShare < Math.min(line.length, added[best].length) / 3) return;
    del[i] = [bestSpan[0], bestSpan[1]];
    add[best] = [bestSpan[0], bestSpan[2]];
    from = best + 1;
  });
  return { del, add };
}
