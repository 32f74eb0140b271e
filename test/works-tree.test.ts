// @vitest-environment jsdom
// The works panel's rules as a person meets them: which works are listed and in what order, the tree of what
// each started, and the colours kept for them on this device across reloads.
import { beforeEach, describe, expect, it } from 'vitest';
import { WORK_COLOURS } from '../src/renderer/look/geometry.js';
import { COLOURS_KEY, initColours } from '../src/renderer/drawn/works/colours.js';
import { listedWorks, treeOf } from '../src/renderer/drawn/works/tree.js';
import type { HelperCard } from '../src/renderer/look/desk.js';

const card = (id: string, state: HelperCard['state'] = 'working'): HelperCard => ({ id, label: id, state, doing: 'Reading…' });

type Work = { opener?: string; by?: string; helpers?: string[]; tasks?: string[] };
/**
 * Turns a small table of works, written newest first, into treeOf's lookups, with an empty default
 * for whatever a work leaves out.
 */
function tree(works: Record<string, Work>) {
  const { rows, info } = treeOf({
    works: Object.keys(works),
    openerOf: (key) => works[key]?.opener ?? '',
    byLabel: (key) => works[key]?.by ?? 'An earlier work',
    helpers: (key) => (works[key]?.helpers ?? []).map((id) => card(id)),
    tasks: (key) => (works[key]?.tasks ?? []).map((id) => card(id)),
  });
  // Each row becomes two blanks per level, its key and, unless it is a root, ' < ' and its parent.
  // A parent with the empty key therefore leaves a trailing blank, as in '  b:t1 < '.
  return { rows: rows.map(({ key, depth, up }) => `${'  '.repeat(depth)}${key}${up === null ? '' : ` < ${up}`}`), info };
}

describe('which works are listed', () => {
  // The came list runs oldest first and the expected rows are its reverse. An open job with a name
  // needs an entry in spoke to be listed; an unnamed one, with hereJob empty, depends on
  // hereWords.
  const facts = { on: true, came: ['here', 'a', 'b'], hereJob: 'here', spoke: new Set(['here']), hasDesk: (id: string) => id !== 'gone', hereWords: true };
  it.each([
    ['newest first, the open job among them once it had words', facts, ['b', 'a', 'here']],
    ['the open job without words has no row', { ...facts, spoke: new Set<string>() }, ['b', 'a']],
    ['a job without a desk is not listed', { ...facts, came: ['here', 'gone', 'a'] }, ['a', 'here']],
    ['a new chat not yet named goes on top', { ...facts, hereJob: '', came: ['a', 'b'] }, ['', 'b', 'a']],
    ['a brand-new chat with no words has no row', { ...facts, hereJob: '', came: ['a'], hereWords: false }, ['a']],
    ['nothing while the look is off', { ...facts, on: false }, []],
  ])('%s', (_, f, want) => expect(listedWorks(f)).toEqual(want));
});

describe('the tree of works', () => {
  it('hangs helpers, then tasks, then the works it opened (oldest first) under a work', () => {
    // Newest first: c and b were opened by a, c after b.
    expect(tree({ c: { opener: 'a' }, b: { opener: 'a' }, a: { helpers: ['h1'], tasks: ['t1'] } }).rows).toEqual([
      'a', '  h:h1 < a', '  b:t1 < a', '  b < a', '  c < a',
    ]);
  });

  it('hangs a work whose opener left the list under a stub named for it; the stub reads done', () => {
    const { rows, info } = tree({ b: { opener: 'gone', by: 'Invoices for March' }, a: { opener: 'gone' } });
    expect(rows).toEqual(['p:gone', '  a < p:gone', '  b < p:gone']);
    expect(info.get('p:gone')).toEqual({ st: 'done', label: 'Invoices for March', now: '', model: '' });
  });

  // Each names the other as its opener, so neither is a natural root. The first in the list, b,
  // takes that place and a hangs under it, with no second b below.
  it('draws two works that opened each other once each', () => {
    expect(tree({ b: { opener: 'a' }, a: { opener: 'b' } }).rows).toEqual(['b', '  a < b']);
  });

  it('gives the unnamed open work no works under it, and records each task’s read-out', () => {
    const { rows, info } = tree({ '': { tasks: ['t1'] }, x: {} });
    expect(rows).toEqual(['', '  b:t1 < ', 'x']);
    expect(info.get('b:t1')).toEqual({ st: 'working', label: 't1', now: 'Reading…', model: '' });
  });
});

describe('the works’ colours', () => {
  beforeEach(() => localStorage.clear());
  // Turns a colour back into its place in the palette, so the tests can state which slot a work
  // got without fixing the colour values.
  const indexOf = (colour: string) => WORK_COLOURS.indexOf(colour as (typeof WORK_COLOURS)[number]);

  it('gives a ninth work colour 0, and a work that leaves frees its colour for the next newcomer', () => {
    const c = initColours();
    const nine = Array.from({ length: 9 }, (_, i) => `w${i}`);
    c.paint(nine, '');
    expect(nine.map((key) => indexOf(c.colourOf(key, '')))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 0]);
    // Six works leave at once, w1 and w3 to w7 among them, so several slots are free. The newcomer
    // takes the lowest, 1, while w0 and w2 keep theirs.
    c.paint(['w0', 'w2', 'new'], '');
    expect(['w0', 'w2', 'new'].map((key) => indexOf(c.colourOf(key, '')))).toEqual([0, 2, 1]);
  });

  it('keeps every listed work’s colour across a reload, and the first empty draws forget nothing', () => {
    initColours().paint(['b', 'a'], '');
    // A second initColours stands for the reload: it shares nothing with the first but
    // localStorage. The empty paint comes before the list is known; if it cleared the stored
    // colours, a would be handed 1 only by chance and 'new' could take 0.
    const again = initColours();
    again.paint([], '');
    again.paint(['new', 'a', 'b'], '');
    expect(['a', 'b', 'new'].map((key) => indexOf(again.colourOf(key, '')))).toEqual([1, 0, 2]);
  });

  it('hands the unnamed work’s colour on to its name, and colours a closed opener under its chat', () => {
    const c = initColours();
    c.paint(['x', ''], '');
    expect(indexOf(c.colourOf('', ''))).toBe(1);
    // The same open work now has a name. It keeps slot 1 under job1, and the empty key still
    // resolves to that colour.
    c.paint(['x', ''], 'job1');
    expect(indexOf(c.colourOf('job1', 'job1'))).toBe(1);
    expect(indexOf(c.colourOf('', 'job1'))).toBe(1);
    // The stub's key is stored without its 'p:' prefix, so the colour belongs to the chat itself.
    // The earlier works are gone from the list, which frees slot 0 and leaves chat9 as the only
    // stored entry.
    c.paint(['p:chat9'], 'job1');
    expect(JSON.parse(localStorage.getItem(COLOURS_KEY) ?? '{}')).toEqual({ chat9: 0 });
  });

  it('holds the colours for the page when storage is unreadable', () => {
    // Text that JSON.parse would throw on. The start must survive it and still hand out the first
    // colour.
    localStorage.setItem(COLOURS_KEY, '{not json');
    const c = initColours();
    c.paint(['a'], '');
    expect(c.colourOf('a', '')).toBe(WORK_COLOURS[0]);
  });
});
