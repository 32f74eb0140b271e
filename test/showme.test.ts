/*
 * Pins down, with fixed inputs and exact outputs, the exchange in which an answer points at things
 * on a screen picture. The picture's size goes into the instruction line, the reply is split into
 * words and marks, and the marks are carried from picture pixels back to screen coordinates. Two
 * readers of one reply differ: readPoint gives null for an unfinished tag, while withoutPoint
 * hides it from the displayed text. Comparing two pictures then tells whether a marked step was
 * done. The cases pass plain values and byte arrays and share no changing state.
 */
import { describe, expect, it } from 'vitest';
import {
  isShowLine,
  marksOnScreen,
  nextLine,
  readMark,
  readPoint,
  saysShowMe,
  shotSize,
  showLine,
  stepSeen,
  toScreen,
  voiceOf,
  withoutPoint,
} from '../src/renderer/showme.js';

// The lines the agent reads, written out whole: any drift of a character is a change of protocol.
const PLAIN =
  "(Show me: the picture is my screen right now, 1280×831 px. Answer in at most 3 short sentences, then end with [POINT:x,y:label] — x,y in this picture's pixels at what I should look at or click, label 1–3 words — or [POINT:none]. You may draw instead: [POINT:ring x,y,r:label] circles a thing, [POINT:line x1,y1,x2,y2:label] underlines it, [POINT:1 x,y:label; 2 x,y:label] numbers steps on this screen — one tag, marks split by \";\". If it takes steps on screens that come one after another, mark only the first step and end the tag with \"; next\": I will show you my screen again once I have done it.)";
/**
 * With both flags set the line gains three passages over PLAIN: the sentence on the lime lines,
 * the condition "If my question is about something on it", and the closing fallback that still
 * demands [POINT:none]. The mark grammar between them is the same text, so a change to it has to
 * be made in both constants.
 */
const SOFT_CIRCLED =
  "(Show me: the picture is my screen right now, 1280×720 px. The lime lines on it are mine: they circle what I mean. If my question is about something on it, answer in at most 3 short sentences, then end with [POINT:x,y:label] — x,y in this picture's pixels at what I should look at or click, label 1–3 words — or [POINT:none]. You may draw instead: [POINT:ring x,y,r:label] circles a thing, [POINT:line x1,y1,x2,y2:label] underlines it, [POINT:1 x,y:label; 2 x,y:label] numbers steps on this screen — one tag, marks split by \";\". If it takes steps on screens that come one after another, mark only the first step and end the tag with \"; next\": I will show you my screen again once I have done it. If it is not, ignore the picture, answer as usual and end with [POINT:none].)";
/**
 * Shares its opening up to "px." with the other two lines, which is what lets isShowLine recognise
 * it as well.
 */
const NEXT =
  '(Show me: the picture is my screen right now, 1000×1000 px. I did step 2. Give the next step the same way — at most 3 short sentences, its marks, the tag ending "; next" while more steps remain — or, if the task is done, say so in one sentence and end with [POINT:none].)';

// 1512×982 shrinks by 1280/1512, and 982 × 1280/1512 = 831.3 becomes 831. Width is not the only
// bound: 1200×1200 is narrower than 1280 yet comes down to 1072×1072, while 1280×831, with fewer
// pixels in all, stands. Small displays are not enlarged, and zero, negative or NaN sides end as
// 1, so later divisions have a usable size.
describe('picture size', () => {
  it.each([
    [{ width: 2560, height: 1440 }, { width: 1280, height: 720 }],
    [{ width: 1512, height: 982 }, { width: 1280, height: 831 }],
    [{ width: 1000, height: 1000 }, { width: 1000, height: 1000 }],
    [{ width: 1200, height: 1200 }, { width: 1072, height: 1072 }],
    [{ width: 800, height: 600 }, { width: 800, height: 600 }],
    [{ width: 0, height: 0 }, { width: 1, height: 1 }],
    [{ width: Number.NaN, height: -5 }, { width: 1, height: 1 }],
  ])('%o gives %o', (display, picture) => {
    expect(shotSize(display)).toEqual(picture);
  });
});

// The phrase must open the text, with plain spaces allowed before it but no line break, and
// exactly one space inside. After "me" a word has to end: "?" and "," pass, while a letter, digit
// or underscore does not. Case is ignored for ASCII letters only; the long s in "ſhow" is one that
// Unicode case folding would equate with "s".
describe('Show me in words', () => {
  it.each([
    ['Show me the split for the last order', true],
    ['show me?', true],
    ['show me', true],
    ['  SHOW ME where it is', true],
    ['show me, please', true],
    ['showme', false],
    ['show meat', false],
    ['show me_now', false],
    ['show me2', false],
    ['show  me', false],
    ['please show me', false],
    ['\nshow me', false],
    ['ſhow me', false],
    [null, false],
  ])('%j → %s', (words, asks) => {
    expect(saysShowMe(words)).toBe(asks);
  });
});

// The writers and isShowLine have to agree, since the finished constants are also the inputs of
// the recognition cases below.
describe('instruction lines', () => {
  it('writes the Show me line byte for byte', () => {
    expect(showLine({ width: 1280, height: 831 })).toBe(PLAIN);
    expect(showLine({ width: 1280, height: 720, soft: true, circled: true })).toBe(SOFT_CIRCLED);
  });

  it('writes the next-step line byte for byte', () => {
    expect(nextLine({ width: 1000, height: 1000, steps: 2 })).toBe(NEXT);
  });

  // Plain string conversion would print 1e21 as "1e+21" and keep the fraction of 1280.7. The
  // expected text has all 22 digits, and fractions are cut, not rounded: 3.9 steps reads as step
  // 3.
  it('writes the size as whole decimal digits', () => {
    expect(showLine({ width: 1280.7, height: 1e21 })).toContain('1280×1000000000000000000000 px.');
    expect(nextLine({ width: 640, height: 400, steps: 3.9 })).toContain(' I did step 3. ');
  });

  // Only the frame counts: the exact opening, two numbers joined by the sign × (the letter x
  // fails), "px." and a closing bracket at the end. What stands between "px." and that bracket is
  // free, or may be absent, but must stay on one line. Outer blanks are tolerated, whereas words
  // before the bracket are not.
  it.each([
    [PLAIN, true],
    [SOFT_CIRCLED, true],
    [NEXT, true],
    [`   ${PLAIN}  `, true],
    [showLine({ width: 1, height: 1, soft: true }), true],
    ['(Show me: the picture is my screen right now, 12×9 px.)', true],
    ['(Show me: the picture is my screen right now, 12x9 px.)', false],
    ['(Show me: the picture is my screen right now, ×9 px.)', false],
    ['(Show me: the picture is my screen right now, 12×9 px. more', false],
    ['(Show me: the picture is my screen right now, 12×9 px. one\ntwo)', false],
    ['(show me: the picture is my screen right now, 12×9 px.)', false],
    ['Look: (Show me: the picture is my screen right now, 12×9 px.)', false],
    [undefined, false],
  ])('recognises %j as a Show me line: %s', (line, qualifies) => {
    expect(isShowLine(line)).toBe(qualifies);
  });
});

// The kind is case-blind, blanks may surround the numbers, and a lone digit in front of the pair
// makes a step. The first colon ends the numbers and later ones belong to the label, so "2
// 900,88:then: here" keeps "then: here". Leading zeros are harmless: 00007 is 7. A missing label
// becomes an empty string, not undefined.
describe('reading one mark', () => {
  it.each([
    ['640,400:Save', { kind: 'arrow', x: 640, y: 400, label: 'Save' }],
    ['ring 300, 210, 40:this box', { kind: 'ring', x: 300, y: 210, r: 40, label: 'this box' }],
    ['LINE 100,500,380,500:the total', { kind: 'line', x: 100, y: 500, x2: 380, y2: 500, label: 'the total' }],
    ['2 900,88:then: here', { kind: 'step', x: 900, y: 88, n: 2, label: 'then: here' }],
    ['640,400', { kind: 'arrow', x: 640, y: 400, label: '' }],
    ['  Ring\t5 , 5 ,5 :  spaced  ', { kind: 'ring', x: 5, y: 5, r: 5, label: 'spaced' }],
    ['99999,00007', { kind: 'arrow', x: 99999, y: 7, label: '' }],
    ['9 1,1', { kind: 'step', x: 1, y: 1, n: 9, label: '' }],
  ])('%j reads as a mark', (part, mark) => {
    expect(readMark(part)).toEqual(mark);
  });

  // The number count must fit the kind exactly; nothing is padded, cut or rounded to make a part
  // fit. "12 40,40" is refused as a whole instead of being read as step 1 or as a plain arrow.
  it.each([
    ['ring 5,5:x', 'a ring needs three numbers'],
    ['12 40,40:x', 'steps go from 1 to 9'],
    ['0 40,40', 'no step 0'],
    ['-5,10', 'no signs'],
    ['+5,10', 'no signs'],
    ['5.5,10', 'no decimal points'],
    ['123456,10', 'at most five digits'],
    ['3 100,100,5', 'a step takes two numbers'],
    ['line 1,2,3', 'a line takes four numbers'],
    ['1,2,3,4,5', 'at most four numbers'],
    ['ring5,5,5', 'the kind needs a blank after it'],
    ['box 1,2', 'no such kind'],
    ['١٢,٣', 'ASCII digits only'],
    ['next', 'a word'],
    ['', 'nothing'],
  ])('%j is no mark: %s', (part, _why) => {
    expect(readMark(part)).toBeNull();
  });

  // An overlong label is shortened, not refused: 60 letters give 40 and the mark survives.
  it('keeps the first 40 characters of a label', () => {
    expect(readMark(`1,2:${'a'.repeat(60)}`)?.label).toBe('a'.repeat(40));
  });
});

// Null and an empty mark list mean different things here: null says the answer has no finished tag
// at its end, while [POINT:none] gives an object with its words and no marks. Callers must keep
// the two apart.
describe('reading an answer', () => {
  it('reads a walkthrough step', () => {
    const read = readPoint('Open the menu.\n[POINT:ring 300,210,40:File menu; 2 10,10:then; next]');
    expect(read).toEqual({
      words: 'Open the menu.',
      marks: [
        { kind: 'ring', x: 300, y: 210, r: 40, label: 'File menu' },
        { kind: 'step', x: 10, y: 10, n: 2, label: 'then' },
      ],
      point: { kind: 'ring', x: 300, y: 210, r: 40, label: 'File menu' },
      next: true,
    });
  });

  // The word next counts only beside at least one readable mark, so "nope; NEXT" gives neither
  // marks nor next. Empty or unreadable parts are skipped, which is why "1,1;;2,2:b" still yields
  // two. Blanks and line breaks after the tag are allowed.
  it.each([
    ['Here. [POINT:640,400:Save]', 'Here.', 1, false],
    ['Here. [POINT:640,400:Save]  \n\n ', 'Here.', 1, false],
    ['Nothing to point at. [POINT:none]', 'Nothing to point at.', 0, false],
    ['Nothing. [POINT:None]', 'Nothing.', 0, false],
    ['Only a step word. [POINT:next]', 'Only a step word.', 0, false],
    ['Junk and next. [POINT:nope; NEXT ]', 'Junk and next.', 0, false],
    ['A step. [POINT: 1 5,5 ; Next ]', 'A step.', 1, true],
    ['[POINT:1,1;;2,2:b]', '', 2, false],
  ])('%j reads as words %j with %i marks, next %s', (answer, words, count, next) => {
    const read = readPoint(answer);
    expect(read?.words).toBe(words);
    expect(read?.marks).toHaveLength(count);
    // The point is the first mark; both sides fall back to null so that an answer without marks
    // compares equal.
    expect(read?.point ?? null).toEqual(read?.marks[0] ?? null);
    expect(read?.next === true).toBe(next);
    // The key has to be absent, not merely false, when no further step follows.
    if (!next) expect(read).not.toHaveProperty('next');
  });

  // The tag must close the answer, and its body must hold 1 to 400 characters without a line
  // break.
  it.each([
    ['[POINT:none] thanks', 'words after the tag'],
    ['Look [POINT:1,2] and then more', 'a tag in the middle'],
    ['No tag here.', 'no tag'],
    ['Cut off [POINT:1,2', 'still arriving'],
    ['Empty [POINT:]', 'an empty body'],
    ['Broken [POINT:1,\n2]', 'a line break in the body'],
    [`Long [POINT:${'1'.repeat(401)}]`, 'a body of 401 characters'],
    ['lower [point:1,2]', 'the tag word is upper case'],
    [undefined, 'nothing'],
  ])('%j is no tag: %s', (answer, _why) => {
    expect(readPoint(answer)).toBeNull();
  });

  // Four characters of "1,2:" and 396 of label make exactly 400, the longest body taken; the 401
  // above fails.
  it('takes a body of 400 characters', () => {
    const body = `1,2:${'x'.repeat(396)}`;
    expect(readPoint(`ok [POINT:${body}]`)?.marks).toHaveLength(1);
  });

  // Ten parts run from 0,0 to 9,9; the tenth is dropped and the first nine stay, so a long list
  // does not void the answer.
  it('counts at most 9 marks, in order', () => {
    const parts = Array.from({ length: 10 }, (_, i) => `${i},${i}`).join('; ');
    const read = readPoint(`Many. [POINT:${parts}]`);
    expect(read?.marks.map((mark) => mark.x)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('drops a step with three numbers and keeps the rest', () => {
    expect(readPoint('x [POINT:3 100,100,5; 4 1,2:ok]')?.marks).toEqual([{ kind: 'step', x: 1, y: 2, n: 4, label: 'ok' }]);
  });

  // Guards against quadratic matching. The first answer holds 40,000 openings, none closed, then
  // 100,000 blanks; a search that rescanned the rest from each opening, or from each blank of a
  // long run, would take far over the one second allowed for all the calls together.
  it('reads a long answer full of half tags in one pass', () => {
    const answer = `${'[POINT:'.repeat(40_000)}${' '.repeat(100_000)}`;
    const started = performance.now();
    expect(readPoint(answer)).toBeNull();
    expect(withoutPoint(`${'[POINT:x '.repeat(40_000)}`)).toBe('');
    expect(withoutPoint(`a${' '.repeat(200_000)}b`)).toBe(`a${' '.repeat(200_000)}b`);
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

// Text is shown while it is still arriving, so a tag cut off anywhere from "[POINT" on is hidden
// along with the blanks before it. Only a tag at the end goes; an earlier finished one stays as
// text. An overlong body is hidden too, although readPoint refuses it. Without such a tag the text
// comes back untouched, outer blanks included.
describe('the text as a screen shows it', () => {
  it.each([
    ['Look here [POINT:12,', 'Look here'],
    ['Look here [POINT', 'Look here'],
    ['Look here\n[POINT:12,40:Save]\n', 'Look here'],
    ['Done. [POINT:none]', 'Done.'],
    [`Long [POINT:${'1'.repeat(401)}]`, 'Long'],
    ['Two [POINT:1,1] tags [POINT:2,2]', 'Two [POINT:1,1] tags'],
    ['A tag [POINT:1,1] in the middle', 'A tag [POINT:1,1] in the middle'],
    ['Not a tag [POINTS', 'Not a tag [POINTS'],
    ['Broken [POINT:1\n2]', 'Broken [POINT:1\n2]'],
    ['Closed twice [POINT:1,2]]', 'Closed twice [POINT:1,2]]'],
    ['  keeps its start  ', '  keeps its start  '],
    [null, ''],
  ])('%j shows as %j', (answer, shown) => {
    expect(withoutPoint(answer)).toBe(shown);
  });
});

describe('picture to screen', () => {
  const shot = { width: 1280, height: 800, bounds: { x: 1440, y: 0, width: 1440, height: 900 } };

  // Half a pixel is added before scaling. Here the scale is 1440/1280 = 1.125: x 640 gives 640.5 ×
  // 1.125 + 1440 = 2160.56, so 2161. The values outside clamp to 0 and 799 first, giving 1440.56
  // and 899.44, hence 1441 and 899.
  it('clamps into the picture and takes the pixel middle', () => {
    expect(toScreen({ x: -5, y: 99999 }, shot)).toEqual({ x: 1441, y: 899 });
    expect(toScreen({ x: 640, y: 400 }, shot)).toEqual({ x: 2161, y: 451 });
  });

  // The scale is 2, so 100 becomes 100.5 × 2 = 201. Radii scale as well but are held within
  // limits: 2 would be 4 and is raised to 12, 300 would be 600 and is lowered to 400. A line moves
  // both of its ends, and 719,449 lands on 1439,899.
  it('moves every kind of mark', () => {
    const half = { width: 720, height: 450, bounds: { x: 0, y: 0, width: 1440, height: 900 } };
    const marks = readPoint('x [POINT:ring 100,100,2:a; ring 10,10,300:b; line 0,0,719,449:c; 3 10,20; 5,5]')!.marks;
    expect(marksOnScreen(marks, half)).toEqual([
      { kind: 'ring', label: 'a', at: { x: 201, y: 201 }, r: 12 },
      { kind: 'ring', label: 'b', at: { x: 21, y: 21 }, r: 400 },
      { kind: 'line', label: 'c', at: { x: 1, y: 1 }, to: { x: 1439, y: 899 } },
      { kind: 'step', label: '', at: { x: 21, y: 41 }, n: 3 },
      { kind: 'arrow', label: '', at: { x: 11, y: 11 } },
    ]);
  });

  // Dividing by a width of 0 would give no usable number; the answer is the middle of the bounds,
  // 10 + 50 and 20 + 50.
  it('answers a point for a picture of no size', () => {
    const none = { width: 0, height: 0, bounds: { x: 10, y: 20, width: 100, height: 100 } };
    expect(toScreen({ x: 5, y: 5 }, none)).toEqual({ x: 60, y: 70 });
  });
});

// A set language such as pl wins outright, but en does not: Croatian text is still read as hr. One
// š among 21 characters is enough, while a single č in 300 leaves the answer English, so one
// foreign name in a long text does not switch the voice.
describe('voice language', () => {
  const plain = 'a'.repeat(299);
  it.each([
    ['anything at all', 'pl', 'pl'],
    ['Dobar dan, ovo je šef', 'auto', 'hr'],
    ['DOBAR DAN, OVO JE ŠEF', '', 'hr'],
    [`${plain}č`, undefined, 'en'],
    ['Dobar dan, ovo je šef', 'en', 'hr'],
    ['Hello there', 'auto', 'en'],
    ['', null, 'en'],
  ])('%j in %j is read in %j', (answer, lang, voice) => {
    expect(voiceOf(answer, lang)).toBe(voice);
  });
});

describe('step seen', () => {
  const w = 20;
  const h = 10;
  // A new array for each call, because paint changes the array it is given and the rows must not
  // share one.
  const picture = () => new Uint8Array(w * h * 4);
  // Fills the first three bytes of each spot and leaves the fourth alone. A pixel begins at (y ×
  // 20 + x) × 4, so 5,5 starts at byte 420.
  const paint = (pixels: Uint8Array, spots: Array<[number, number]>, value = 200) => {
    for (const [x, y] of spots) pixels.fill(value, (y * w + x) * 4, (y * w + x) * 4 + 3);
    return pixels;
  };
  // Spots in column 19 lie 14 pixels from this centre, far beyond r, so they can count only
  // towards the share of the whole picture.
  const mark = { w, h, x: 5, y: 5, r: 2 };

  // Two thresholds are at work. Of 200 pixels, six are 3 % and count anywhere, while five are not
  // enough. Near the mark three suffice, though they are only 1.5 % of the whole, and one does
  // not. A pixel counts as changed when its first three bytes differ by more than 48 in sum; the
  // fourth byte is ignored.
  it.each([
    ['pictures of different lengths', picture(), new Uint8Array(w * h * 4 + 4), false],
    ['a length other than w × h × 4', new Uint8Array(12), new Uint8Array(12), false],
    ['no second picture', picture(), null, false],
    ['two identical pictures', paint(picture(), [[1, 1]]), paint(picture(), [[1, 1]]), false],
    ['a change of 3 % of the pixels far away', picture(), paint(picture(), [[19, 0], [19, 1], [19, 2], [19, 3], [19, 4], [19, 5]]), true],
    ['a change of under 3 % far away', picture(), paint(picture(), [[19, 0], [19, 1], [19, 2], [19, 3], [19, 4]]), false],
    ['three pixels at the mark', picture(), paint(picture(), [[5, 5], [5, 6], [6, 5]]), true],
    ['one pixel at the mark', picture(), paint(picture(), [[5, 5]]), false],
    ['a change the fourth byte alone makes', picture(), picture().fill(255).map((v, i) => (i % 4 === 3 ? v : 0)), false],
    ['a change of 48 summed, not over', picture(), picture().map((_, i) => (i % 4 === 0 ? 48 : 0)), false],
  ])('%s: %s', (_, a, b, seen) => {
    expect(stepSeen(a, b, mark)).toBe(seen);
  });

  // Zero bytes agree with 0 × 0 × 4, so the length rule alone does not stop this case, and a share
  // of no pixels has no meaning.
  it('is not seen on an empty picture', () => {
    expect(stepSeen(new Uint8Array(0), new Uint8Array(0), { w: 0, h: 0, x: 0, y: 0, r: 5 })).toBe(false);
  });
});
