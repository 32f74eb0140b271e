// Show me: a picture of the person's screen goes to the agent with an instruction line, and the
// answer's closing POINT tag names places in that picture. The instruction lines are protocol:
// English, never translated, matched character for character. Every function here answers a value
// for any input and never throws.

export const LONG = 1280;
export const AREA = 1_150_000;
const MAX_MARKS = 9;
const MAX_BODY = 400;
const MAX_LABEL = 40;

export type MarkKind = 'arrow' | 'ring' | 'line' | 'step';

/** How many numbers each kind of mark takes. */
export const NUMBERS: Readonly<Record<MarkKind, number>> = { arrow: 2, ring: 3, line: 4, step: 2 };

/** One mark, in the picture's own pixels. */
export type Mark = {
  kind: MarkKind;
  x: number;
  y: number;
  label: string;
  r?: number;
  x2?: number;
  y2?: number;
  n?: number;
};

export type PointAnswer = { words: string; marks: Mark[]; point: Mark | null; next?: true };

export type Spot = { x: number; y: number };

export type ScreenMark = { kind: MarkKind; label: string; at: Spot; to?: Spot; r?: number; n?: number };

/** What the mapping reads of a Show me shot: the picture's size and the display's rectangle in points. */
export type ShotFrame = {
  width: number;
  height: number;
  bounds: { x: number; y: number; width: number; height: number };
};

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
// Plain decimal digits, also where a number would print in exponent form.
const digits = (value: unknown): string => BigInt(Math.max(0, Math.floor(num(value)))).toString();

/** The picture size to ask the capture for, given a display's size in points: never enlarged, same shape. */
export function shotSize(size: { width: number; height: number }): { width: number; height: number } {
  const width = Math.max(0, num(size?.width));
  const height = Math.max(0, num(size?.height));
  const k = Math.min(1, LONG / Math.max(width, height, 1), Math.sqrt(AREA / Math.max(width * height, 1)));
  const fit = (side: number) => Math.max(1, Math.floor(side * k + 0.000001));
  return { width: fit(width), height: fit(height) };
}

// ASCII on purpose: no `u` flag, so no Unicode case folding turns other letters into "s" or "k".
const SHOW_ME = /^[ \t]*show me(?![A-Za-z0-9_])/i;

/** Whether the person's own words ask for Show me. */
export function saysShowMe(words: unknown): boolean {
  return SHOW_ME.test(text(words));
}

const OPENING = '(Show me: the picture is my screen right now, ';
const sizeOf = (width: unknown, height: unknown) => `${digits(width)}×${digits(height)} px.`;

/** The instruction line a Show me question carries, after the person's words and one blank line. */
export function showLine(shot: { width: number; height: number; soft?: boolean; circled?: boolean }): string {
  const soft = shot?.soft === true;
  return [
    OPENING,
    sizeOf(shot?.width, shot?.height),
    shot?.circled === true ? ' The lime lines on it are mine: they circle what I mean.' : '',
    ' ',
    soft ? 'If my question is about something on it, answer' : 'Answer',
    " in at most 3 short sentences, then end with [POINT:x,y:label] — x,y in this picture's pixels at what I should look at or click, label 1–3 words — or [POINT:none].",
    ' You may draw instead: [POINT:ring x,y,r:label] circles a thing, [POINT:line x1,y1,x2,y2:label] underlines it, [POINT:1 x,y:label; 2 x,y:label] numbers steps on this screen — one tag, marks split by',
    ' ";". ',
    'If it takes steps on screens that come one after another, mark only the first step and end the tag with "; next": I will show you my screen again once I have done it.',
    soft ? ' If it is not, ignore the picture, answer as usual and end with [POINT:none].' : '',
    ')',
  ].join('');
}

/** The instruction line of a walkthrough's next question, after step `steps` was done. */
export function nextLine(shot: { width: number; height: number; steps: number }): string {
  return [
    OPENING,
    sizeOf(shot?.width, shot?.height),
    ' I did step ',
    digits(shot?.steps),
    '. Give the next step the same way — at most 3 short sentences, its marks, the tag ending',
    ' "; next" ',
    'while more steps remain — or, if the task is done, say so in one sentence and end with [POINT:none].)',
  ].join('');
}

const SHOW_LINE = /^\(Show me: the picture is my screen right now, [0-9]+×[0-9]+ px\.[^\r\n]*\)$/;

/** Whether one line of a message is a Show me instruction line, which screens leave out. */
export function isShowLine(line: unknown): boolean {
  return SHOW_LINE.test(text(line).trim());
}

const KINDS: Readonly<Record<string, MarkKind>> = { ring: 'ring', line: 'line' };
// kind, then two to four numbers of 1 to 5 digits, then an optional label after the first colon.
const MARK = /^(?:(ring|line|[1-9])[ \t]+)?([0-9]{1,5}(?:[ \t]*,[ \t]*[0-9]{1,5}){1,3})(?:[ \t]*:([\s\S]*))?$/i;

/** One part of a POINT tag's body as a mark, or null when it is no mark. */
export function readMark(part: unknown): Mark | null {
  const found = MARK.exec(text(part).trim());
  if (!found) return null;
  const [, kindWord, list, label = ''] = found;
  const word = kindWord?.toLowerCase();
  const kind: MarkKind = word === undefined ? 'arrow' : (KINDS[word] ?? 'step');
  const values = list.split(',').map((piece) => Number(piece.trim()));
  if (values.length !== NUMBERS[kind]) return null;
  const [x, y, third, fourth] = values;
  const mark: Mark = { kind, x, y, label: label.trim().slice(0, MAX_LABEL) };
  if (kind === 'ring') mark.r = third;
  if (kind === 'line') Object.assign(mark, { x2: third, y2: fourth });
  if (kind === 'step') mark.n = Number(word);
  return mark;
}

const BLANK = /[ \t\r\n]/;
const LINE_END = /[\]\r\n]/;

/** Where the run of text that a tag's body may span ends its search backwards: after a "]" or a line break. */
function runStart(words: string, end: number): number {
  let at = end;
  while (at > 0 && !LINE_END.test(words[at - 1])) at -= 1;
  return at;
}

function trailingEnd(words: string): number {
  let end = words.length;
  while (end > 0 && BLANK.test(words[end - 1])) end -= 1;
  return end;
}

const TAG = '[POINT:';

/** The answer's closing POINT tag read, or null when the text does not end with one. */
export function readPoint(answer: unknown): PointAnswer | null {
  const words = text(answer);
  const end = trailingEnd(words);
  if (words[end - 1] !== ']') return null;
  const close = end - 1;
  // Scanned by hand rather than by a backtracking pattern, so a long answer costs one pass.
  const from = Math.max(runStart(words, close), close - MAX_BODY - TAG.length);
  const open = words.indexOf(TAG, from);
  if (open < 0 || open + TAG.length >= close) return null;
  const body = words.slice(open + TAG.length, close);
  const parts = body === 'none' ? [] : body.split(';');
  const marks = parts.map(readMark).filter((mark): mark is Mark => mark !== null).slice(0, MAX_MARKS);
  const step = parts.some((part) => part.trim().toLowerCase() === 'next');
  const read: PointAnswer = { words: words.slice(0, open).trim(), marks, point: marks[0] ?? null };
  if (step && marks.length > 0) read.next = true;
  return read;
}

/** The text as a screen shows it: a POINT tag at its very end goes, also one still arriving. */
export function withoutPoint(answer: unknown): string {
  const words = text(answer);
  let end = trailingEnd(words);
  if (words[end - 1] === ']') end -= 1;
  const run = runStart(words, end);
  let open = words.indexOf('[POINT', run);
  while (open >= 0 && open + 6 < end && words[open + 6] !== ':') open = words.indexOf('[POINT', open + 1);
  if (open < 0 || open + 6 > end) return words;
  let cut = open;
  while (cut > 0 && BLANK.test(words[cut - 1])) cut -= 1;
  return words.slice(0, cut);
}

const clamp = (value: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, value));

/** One picture pixel, taken at its middle, in the display's screen points. */
export function toScreen(spot: Spot, shot: ShotFrame): Spot {
  const width = Math.max(1, num(shot?.width));
  const height = Math.max(1, num(shot?.height));
  const bounds = shot?.bounds;
  const x = clamp(num(spot?.x), 0, width - 1);
  const y = clamp(num(spot?.y), 0, height - 1);
  return {
    x: Math.round(num(bounds?.x) + ((x + 0.5) * num(bounds?.width)) / width),
    y: Math.round(num(bounds?.y) + ((y + 0.5) * num(bounds?.height)) / height),
  };
}

/** The marks moved onto the display the picture was taken of. */
export function marksOnScreen(marks: readonly Mark[], shot: ShotFrame): ScreenMark[] {
  if (!Array.isArray(marks)) return [];
  return marks.map((mark) => {
    const onScreen: ScreenMark = { kind: mark.kind, label: text(mark.label), at: toScreen(mark, shot) };
    if (mark.kind === 'line') onScreen.to = toScreen({ x: num(mark.x2), y: num(mark.y2) }, shot);
    if (mark.kind === 'ring') {
      const r = Math.round((num(mark.r) * num(shot?.bounds?.width)) / Math.max(1, num(shot?.width)));
      onScreen.r = clamp(r, 12, 400);
    }
    if (mark.kind === 'step') onScreen.n = mark.n;
    return onScreen;
  });
}

const CROATIAN = /[čćžšđ]/gi;

/** The language the spoken answer is read in. */
export function voiceOf(answer: unknown, lang: unknown): string {
  if (typeof lang === 'string' && lang !== '' && lang !== 'en' && lang !== 'auto') return lang;
  const words = text(answer);
  const count = words.match(CROATIAN)?.length ?? 0;
  return count > words.length / 200 ? 'hr' : 'en';
}

type Pixels = ArrayLike<number> | null | undefined;

/** Whether a walkthrough step was done, from two small pictures (4 bytes a pixel) of the same display. */
export function stepSeen(a: Pixels, b: Pixels, mark: { w: number; h: number; x: number; y: number; r: number }): boolean {
  const w = Math.floor(num(mark?.w));
  const h = Math.floor(num(mark?.h));
  // An empty picture shows nothing that could have moved.
  if (!a || !b || w < 1 || h < 1 || a.length !== b.length || a.length !== w * h * 4) return false;
  const reach = Math.max(num(mark.r), Math.round(w / 40)) * 1.6;
  const [x, y] = [num(mark.x), num(mark.y)];
  let moved = 0;
  let near = 0;
  let nearMoved = 0;
  for (let py = 0; py < h; py += 1) {
    for (let px = 0; px < w; px += 1) {
      const at = (py * w + px) * 4;
      const changed = Math.abs(a[at] - b[at]) + Math.abs(a[at + 1] - b[at + 1]) + Math.abs(a[at + 2] - b[at + 2]) > 48;
      const close = (px - x) ** 2 + (py - y) ** 2 <= reach * reach;
      if (changed) moved += 1;
      if (close) near += 1;
      if (close && changed) nearMoved += 1;
    }
  }
  return moved >= w * h * 0.03 || (near > 0 && nearMoved >= near * 0.06);
}
