// How a mod's drawing is read: its colours, its units and boxes, its texts, which addresses count, the pane
// and mods lists the door sends, which instances an invalidation names, and where panes first open.
import { describe, expect, it } from 'vitest';
import { boxStyle, colorOf, cut, invalidated, modsOf, paneStart, panesOf, svgAddress, textStyle, webAddress } from '../src/renderer/mod-rules.js';

describe('colours', () => {
  // Names are trimmed and read in any case. A hex colour passes with 3 to 8 digits, so 5 are taken
  // while 2 and 9 are refused. The whole value must match: a good name followed by more CSS is
  // refused, and so is an rgb part of four digits.
  it.each([
    ['magentaBright', '#8250df'], ['red', '#cf222e'], [' Green ', '#1a7f37'], ['yellow', '#9a6700'], ['blueBright', '#0969da'],
    ['cyan', '#1b7c83'], ['gray', '#6e7781'], ['grey', '#6e7781'],
    ['#12345', '#12345'], ['#abc', '#abc'], ['#11223344', '#11223344'], ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['rgba(1,2,3,0.5)', ''], ['var(--ink)', ''], ['#12', ''], ['#123456789', ''], ['rgb(1000, 2, 3)', ''], ['red; background: url(x)', ''],
    [null, ''], [12, ''],
  ])('%s gives %s', (value, colour) => expect(colorOf(value)).toBe(colour));
});

describe('boxes', () => {
  it('a padding of 2 with paddingLeft 1 is 1 rem round but 0.5 rem on the left', () => {
    // One unit is half a rem. The padding of 2 sets all four sides to 1rem, then paddingLeft
    // replaces the left one with 0.5rem.
    const s = boxStyle({ padding: 2, paddingLeft: 1 });
    expect([s['padding-top'], s['padding-right'], s['padding-bottom'], s['padding-left']]).toEqual(['1rem', '1rem', '1rem', '0.5rem']);
  });

  it('takes margins per side key in order, X and Y over the whole and a side over both', () => {
    // The margin of 1 gives 0.5rem all round, marginX lifts left and right to 1rem and marginTop
    // lifts the top to 1.5rem. The bottom alone keeps the value of the whole.
    const s = boxStyle({ margin: 1, marginX: 2, marginTop: 3 });
    expect([s['margin-top'], s['margin-right'], s['margin-bottom'], s['margin-left']]).toEqual(['1.5rem', '1rem', '0.5rem', '1rem']);
  });

  // A finite number becomes a width in characters. A percent may have three digits, so 150% passes
  // and 1000% does not, and a refused width leaves the key out.
  it.each([[50, '50ch'], ['50%', '50%'], ['150%', '150%'], ['1000%', undefined], ['50px', undefined], [Infinity, undefined]])('a width of %s is %s', (width, css) => {
    expect(boxStyle({ width })['width']).toBe(css);
  });

  it('is a row flex box unless told a listed word, and drops any word off the lists', () => {
    expect(boxStyle({})).toEqual({ display: 'flex', 'flex-direction': 'row' });
    expect(boxStyle({ display: 'none', flexDirection: 'column' })).toEqual({ display: 'none', 'flex-direction': 'column' });
    // Each key is checked by itself, so one bad word does not spoil the rest. The unknown
    // direction falls back to row; the wrap, alignSelf, shrink and overflow values are dropped
    // with no fallback, and the grow factor comes out as text.
    const s = boxStyle({ flexDirection: 'diagonal', alignItems: 'center', justifyContent: 'space-evenly', flexWrap: 'url(x)', alignSelf: 'stretch', flexGrow: 2, flexShrink: 'lots', gap: 1, overflow: 'scroll' });
    expect(s).toEqual({ display: 'flex', 'flex-direction': 'row', 'align-items': 'center', 'justify-content': 'space-evenly', 'flex-grow': '2', gap: '0.5rem' });
  });

  it('draws a border for any borderStyle, round or square, in its colour or the line colour', () => {
    expect(boxStyle({ borderStyle: 'round', borderColor: 'green' })).toMatchObject({ border: '1px solid #1a7f37', 'border-radius': '10px' });
    // Teal is not among the known colours, so the border is still drawn, in the line colour,
    // instead of being lost.
    expect(boxStyle({ borderStyle: 'single', borderColor: 'teal' })).toMatchObject({ border: '1px solid var(--line)', 'border-radius': '4px' });
    expect(boxStyle({ backgroundColor: 'gray', overflow: 'hidden' })).toMatchObject({ 'background-color': '#6e7781', overflow: 'hidden' });
  });
});

describe('texts', () => {
  it('magentaBright and bold draw in #8250df at weight 600', () => {
    expect(textStyle({ color: 'magentaBright', bold: true })).toEqual({ color: '#8250df', 'font-weight': '600' });
  });

  it('sets italics, both lines, the fade and a cut line', () => {
    // The cut line needs min-width 0 besides the ellipsis: inside a flex box an item will not
    // otherwise shrink below the width of its text, and nothing would be cut.
    expect(textStyle({ italic: true, underline: true, strikethrough: true, dimColor: true, wrap: 'truncate-end' })).toEqual({
      'font-style': 'italic', 'text-decoration-line': 'underline line-through', opacity: '0.62',
      'white-space': 'nowrap', overflow: 'hidden', 'text-overflow': 'ellipsis', 'min-width': '0',
    });
    // Plain wrapping needs no style and a refused colour leaves no key, so the result is empty.
    expect(textStyle({ wrap: 'wrap', color: 'expression(alert(1))' })).toEqual({});
  });
});

describe('addresses and pictures', () => {
  // The scheme must be http or https, in any case, with both slashes and from the first character
  // on. A leading space is enough to refuse an address.
  it.each([
    ['https://example.com/a', true], ['HTTP://example.com', true], ['javascript:alert(1)', false], [' https://x', false],
    ['https:example.com', false], ['data:text/html,hi', false], ['//example.com', false], [42, false],
  ])('%s counts: %s', (href, counts) => expect(webAddress(href) !== null).toBe(counts));

  it('makes a drawing a percent-encoded picture address', () => {
    // The script stays in the source. It does not run because browsers load an SVG in a picture as
    // a still image. The brackets and slashes are encoded, while round brackets are characters
    // that encodeURIComponent leaves alone.
    expect(svgAddress('<svg><script>x()</script></svg>')).toBe('data:image/svg+xml;charset=utf-8,%3Csvg%3E%3Cscript%3Ex()%3C%2Fscript%3E%3C%2Fsvg%3E');
  });
});

describe('what the door sends', () => {
  it('keeps well-formed panes and leaves the rest out; a missing list is empty', () => {
    // An entry needs an id that is not empty. A missing title or plugin does not drop the pane but
    // is filled in as empty text.
    expect(panesOf([{ id: 'a', title: 'A', plugin: 'p' }, { id: '' }, null, 'x', { id: 'b' }])).toEqual([
      { id: 'a', title: 'A', plugin: 'p' }, { id: 'b', title: '', plugin: '' },
    ]);
    expect(panesOf(undefined)).toEqual([]);
    // A single pane outside a list is not taken for a list of one.
    expect(panesOf({ id: 'a' })).toEqual([]);
  });

  it('reads the mods list, and no list as none', () => {
    // A mod is on for the value true alone, so the text 'yes' reads as off. An entry with no name
    // is left out.
    expect(modsOf([{ name: 'clock', description: 'tick', on: true }, { name: 'x', on: 'yes' }, { description: 'nameless' }])).toEqual([
      { name: 'clock', description: 'tick', on: true }, { name: 'x', description: '', on: false },
    ]);
    // An answer that is no list gives null, not an empty list, so a failed answer can be told from
    // a box without mods.
    expect(modsOf({ error: 'no' })).toBeNull();
  });

  it('names only the desktop surface\'s instances of an invalidation, and all without a list', () => {
    // An instance is named as component, colon, instance id. Null stands for every instance, which
    // an empty list could not say.
    expect(invalidated([{ surface: 'desktop', component: 'Pane', instance_id: 'clock' }, { surface: 'phone', component: 'Pane', instance_id: 'other' }])).toEqual(['Pane:clock']);
    expect(invalidated(undefined)).toBeNull();
  });

  it('cuts a long line as a whole, a character at a time', () => {
    // The prefix counts towards the 300, so 293 of the 400 letters remain.
    expect(cut(`clock: ${'x'.repeat(400)}`, 300)).toHaveLength(300);
    // Each of these signs takes two UTF-16 units. A cut by units would keep one of them; counting
    // whole characters keeps two.
    expect(cut('😀😀😀', 2)).toBe('😀😀');
  });
});

describe('where panes open', () => {
  it('starts three panes 28 px further left and 36 px lower each, never left of 16 px', () => {
    // The first pane stands 36 px from the right edge: 1440 − 440 − 36 = 964. The third is 2 × 28
    // px further left, at 908, and 2 × 36 px lower, at 144.
    expect([0, 1, 2].map((i) => paneStart(i, 1440))).toEqual([
      { x: 964, y: 72, w: 440, h: 400 }, { x: 936, y: 108, w: 440, h: 400 }, { x: 908, y: 144, w: 440, h: 400 },
    ]);
    // In a window of 500 px the sum would be 500 − 440 − 36 − 56 = −32, so the lower bound of 16
    // takes over.
    expect(paneStart(2, 500).x).toBe(16);
  });
});
