// The pointer's page: its rules (where the tip lands, the arc, which side a label takes, what its address
// holds), and the page itself in the Chromium runtime, as the shell loads it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { flight, labelBox, labelPlace, readData, tipTarget, type DrawnMark } from '../src/renderer/point-rules.js';
import { POINT_PAGE } from '../src/pointer.js';
import type { ChromiumWin } from '../src/platform/chromium.js';
import { runShell, until, type TestShell } from './rig/shell.js';

/**
 * One mark of each kind, shared by the label and flight tables. Their expected numbers are worked
 * out from these places, so moving a mark means working them out again.
 */
const ring: DrawnMark = { kind: 'ring', label: 'box', at: [500, 300], r: 40 };
const line: DrawnMark = { kind: 'line', label: 'total', at: [100, 500], to: [380, 520] };
const step: DrawnMark = { kind: 'step', label: 'then', at: [900, 88], n: 2 };
const arrow: DrawnMark = { kind: 'arrow', label: 'Save', at: [640, 400] };

describe('a mark\'s label', () => {
  // right is where a label on the right side starts, leftEnd where one on the left side ends. The
  // ring gives 500 + 40 + 12 = 552 and 500 − 40 − 12 = 448. The line takes right from its second
  // end (380 + 14) and leftEnd from its first (100 − 14).
  it.each([
    ['a ring: beside its circle', ring, { right: 552, leftEnd: 448, top: 283 }],
    ['a line: after its second end', line, { right: 394, leftEnd: 86, top: 503 }],
    ['a step: beside its badge, up and left of the spot', step, { right: 902, leftEnd: 862, top: 53 }],
    ['an arrow: below and right of its pulse', arrow, { right: 670, leftEnd: 624, top: 418 }],
  ])('of %s', (_name, mark, place) => {
    expect(labelPlace(mark)).toEqual(place);
  });

  // At x 1890 the right side would start at 1920, off the screen, so the label ends at 1890 − 16 =
  // 1874 and, being 100 wide, starts at 1774. At y −50 the top would be −32 and is held at 8; at y
  // 1070 it would be 1088 and is held at 1080 − 44 = 1036.
  it.each([
    ['fits on the right', arrow, 100, { left: 670, top: 418 }],
    ['near the right edge ends left of the mark', { ...arrow, at: [1890, 400] as [number, number] }, 100, { left: 1774, top: 418 }],
    ['at the top stays 8 down', { ...arrow, at: [640, -50] as [number, number] }, 100, { left: 670, top: 8 }],
    ['at the bottom stays 44 up', { ...arrow, at: [640, 1070] as [number, number] }, 100, { left: 670, top: 1036 }],
  ])('%s', (_name, mark, width, box) => {
    expect(labelBox(mark, width, { width: 1920, height: 1080 })).toEqual(box);
  });
});

describe('the arrow\'s flight', () => {
  // The ring's place is left as a sum because toEqual compares the floating-point results exactly;
  // it comes to about 528.4, 328.4.
  it.each([
    ['a ring: its lower right', ring, [500 + 0.71 * 40, 300 + 0.71 * 40]],
    ['a line: its second end, 3 lower', line, [380, 523]],
    ['a step: its spot', step, [900, 88]],
    ['an arrow: its spot', arrow, [640, 400]],
  ])('lands the tip on %s', (_name, mark, at) => {
    expect(tipTarget(mark)).toEqual(at);
  });

  // The middle point is halfway along the straight way, then lifted, with a smaller y being
  // higher. For 200 the lift is 50, so y goes from 100 to 50; for 2000 a quarter would be 500, so
  // the cap of 160 holds.
  it.each([
    ['a short way, a quarter of it', [0, 0], [0, 200], [0, 50]],
    ['a long way, at most 160', [0, 0], [2000, 0], [1000, -160]],
  ])('rises halfway for %s', (_name, from, to, mid) => {
    expect(flight(from as [number, number], to as [number, number])[1]).toEqual(mid);
  });
});

describe('the page\'s address', () => {
  const hash = (data: unknown) => `#${encodeURIComponent(JSON.stringify(data))}`;

  // The first address decodes but fails as JSON, the second is a broken percent sequence that
  // fails before that, and both must end in the same record.
  it.each([
    ['is not JSON', '#%7Bnot json'],
    ['does not decode', '#%E0%A4%A'],
    ['is empty', ''],
  ])('that %s gives an empty record', (_name, address) => {
    expect(readData(address)).toEqual({ from: null, say: '', lang: '', marks: [], hold: false, audio: null });
  });

  it('keeps the first 9 marks that have a place, and the first 1,500 characters of the words', () => {
    // The mark without a place stands first on purpose: were the list cut to 9 before such marks
    // are dropped, it would end at m7.
    const marks = [{ kind: 'ring', label: 'no place' }, ...Array.from({ length: 12 }, (_, i) => ({ kind: 'arrow', label: `m${i}`, at: [i, i] }))];
    const read = readData(hash({ from: [1, 2], say: 'x'.repeat(2000), lang: 'hr', marks, hold: 'yes', audio: 7 }));
    expect(read.marks.map((m) => m.label)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8']);
    // Values of the wrong type are not converted: hold 'yes' reads as false and audio 7 as null.
    expect([read.from, read.say.length, read.lang, read.hold, read.audio]).toEqual([[1, 2], 1500, 'hr', false, null]);
  });
});

describe('the pointer\'s page', () => {
  let t: TestShell;
  beforeAll(async () => {
    t = await runShell();
  });
  afterAll(() => t.quit());

  async function pointer(data: string, { still = false } = {}) {
    const win = t.platform.createWindow({ width: 1000, height: 700, title: 'pointer', backgroundColor: '#00000000' }) as ChromiumWin;
    const page = await win.page();
    // Set before the load, so the page finds reduced motion from its first script on.
    if (still) await page.emulateMedia({ reducedMotion: 'reduce' });
    await win.load(`${POINT_PAGE}${data}`);
    return { win, page };
  }
  const data = (more: object) => `#${encodeURIComponent(JSON.stringify({ from: [10, 10], say: '', lang: 'en', marks: [], ...more }))}`;

  it('draws the first 9 of 12 marks', async () => {
    const marks = Array.from({ length: 12 }, (_, i) => ({ kind: 'arrow', label: `Mark ${i + 1}`, at: [60 + i * 70, 300] }));
    // Without motion each mark is simply there, so the nine come at once.
    const { win, page } = await pointer(data({ marks }), { still: true });
    await page.waitForFunction(() => document.querySelectorAll('.label:not([hidden])').length === 9);
    expect(await page.evaluate(() => [...document.querySelectorAll('.label:not([hidden])')].at(-1)?.textContent)).toBe('Mark 9');
    win.close();
  });

  it('held, never closes by itself; the same answer not held closes once its flight and words are done', async () => {
    const answer = { say: 'Here.', marks: [{ kind: 'step', label: 'File', at: [300, 200], n: 1 }] };
    // The held window opens first, so it has had the longer time when the plain one closes.
    // Waiting for its done mark as well proves that it finished and stayed, not that it was still
    // busy.
    const held = await pointer(data({ ...answer, hold: true }));
    const plain = await pointer(data(answer));
    await until(() => plain.win.isDestroyed(), 20_000);
    await held.page.waitForFunction(() => document.body.dataset.done === 'true');
    expect(held.win.isDestroyed()).toBe(false);
    held.win.close();
  });

  it('with an address it cannot read shows nothing and closes at once', async () => {
    // This decodes to text that is not JSON, so the page gets the empty record: no marks, no words
    // and hold false.
    const { win } = await pointer('#%7Bbroken');
    await until(() => win.isDestroyed());
  });
});
