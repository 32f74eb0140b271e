// The pure rules behind diagrams, widgets, the picture viewer and the reader's place, on plain values.
import { describe, expect, it } from 'vitest';
import { mermaidSettings, remember, safeError, smilesParts, smilesSettings, viewBoxSize } from '../src/renderer/diagram-rules.js';
import { followsAfter, glideShare, placeOf, roomFor, stepToward, toNewHidden } from '../src/renderer/place-rules.js';
import { isDrawn, panned, wrap, zoomScroll, zoomWidth } from '../src/renderer/viewer-rules.js';
import { askWords, codeBegun, widgetHeight, widgetPath } from '../src/renderer/widget-rules.js';

describe('the words of a failed drawing that may go back to the agent', () => {
  // Messages as the renderers write them; the block's own text is marked OWN and must never come back.
  it.each([
    ['an older parser: its error and expectation lines, never the quoted source line',
      'Parse error on line 3:\n...A --> B\n OWN text here\n---------------^\nExpecting \'SEMI\', \'NEWLINE\', got \'NODE_STRING\'',
      'Parse error on line 3: Expecting \'SEMI\', \'NEWLINE\', got \'NODE_STRING\''],
    ['a lexical error', 'Lexical error on line 2. Unrecognized text.\nOWN_TOKEN\n---^', 'Lexical error on line 2. Unrecognized text.'],
    ['this renderer: the place, never what it found there nor its other lines',
      'Error at line 3, column 9: Expected a line break or `;` or the end of the text, got `OWN`; put each statement on its own line.\n3 |  ignore OWN words\n  |         ^^^\nExpected: a line break or `;`, the end of the text',
      'Error at line 3, column 9'],
    ['this renderer, quoting the source without backticks', 'Error at line 3, column 7: Invalid date:OWN (it is not a date in the "OWN" format).\n3 |  task : OWN',
      'Error at line 3, column 7'],
    ['no parser line: the first line, cut before the text it was given', 'No diagram type detected matching given configuration for text: OWN words\nmore', 'No diagram type detected matching given configuration'],
    ['no parser line: the first line, less a colon that ends it', 'Something went wrong:\nOWN', 'Something went wrong'],
    ['white space folded', '  The   number of\topening parentheses does not match  ', 'The number of opening parentheses does not match'],
    ['nothing left', '\n  \n', ''],
  ])('%s', (_, message, words) => {
    // The second check also guards the table: an expected text that let OWN through would fail
    // here even if it matched.
    const safe = safeError(new Error(message));
    expect(safe).toBe(words);
    expect(safe).not.toContain('OWN');
  });

  // Null gives an empty text, not the word "null". The long message is 10 + 400 = 410 characters
  // and comes back cut to 240.
  it('takes a thrown value that is no error as its text, and keeps at most 240 characters', () => {
    expect(safeError('plain words')).toBe('plain words');
    expect(safeError(null)).toBe('');
    expect(safeError(new Error(`Expecting ${'x'.repeat(400)}`))).toHaveLength(240);
  });
});

describe('the renderers\' set-up', () => {
  // Plays the page's colour lookup. A name the page leaves empty and a name it does not know both
  // give an empty text.
  const colour = (name: string) => ({ '--mist': '#F2F2F5', '--ink': '#1D1D1F', '--paper': '#FFFFFF', '--line': '' }[name] ?? '');

  it('locks every setting a diagram\'s own directive could turn against the page', () => {
    const settings = mermaidSettings(colour);
    // Compared whole and in order, so a key added to or dropped from the rules fails here until
    // this list changes with them. Mermaid lets no directive inside a diagram change a key named
    // in secure, and secure names itself so that the list cannot be shortened from there.
    expect(settings.secure).toEqual([
      'secure', 'securityLevel', 'startOnLoad', 'maxTextSize', 'suppressErrorRendering', 'maxEdges', 'theme',
      'themeVariables', 'themeCSS', 'fontFamily', 'altFontFamily', 'darkMode', 'htmlLabels', 'flowchart',
    ]);
    expect(settings).toMatchObject({ startOnLoad: false, securityLevel: 'strict', suppressErrorRendering: true, theme: 'base', fontSize: 15 });
  });

  it('writes the page\'s colours into the drawing, leaving out a colour the page does not set', () => {
    // The cluster background #FBF9FE is no value of the lookup above, so it comes from the rules
    // themselves, as do the colours of O and N below.
    const themed = mermaidSettings(colour).themeVariables as Record<string, string>;
    expect(themed).toMatchObject({ primaryColor: '#F2F2F5', primaryTextColor: '#1D1D1F', edgeLabelBackground: '#FFFFFF', clusterBkg: '#FBF9FE', fontSize: '15px' });
    // The key has to be absent: an empty --line must not reach the renderer as an empty colour.
    expect(themed).not.toHaveProperty('clusterBorder');
    const atoms = (smilesSettings(colour).themes as Record<string, Record<string, string>>).lumiro;
    expect(atoms).toMatchObject({ C: '#1D1D1F', O: '#C8371F', N: '#2F5FC4', BACKGROUND: '#FFFFFF' });
  });

  // The first run of characters without white space is the code, and what follows is the name with
  // its gaps folded to one space. A block with a code alone gets an empty name, not a missing one.
  it.each([
    ['CC(=O)Oc1ccccc1C(=O)O aspirin', { code: 'CC(=O)Oc1ccccc1C(=O)O', name: 'aspirin' }],
    ['  c1ccccc1 \n', { code: 'c1ccccc1', name: '' }],
    ['CN1C=NC2=C1C(=O)N(C(=O)N2C)C   caffeine   anhydrous', { code: 'CN1C=NC2=C1C(=O)N(C(=O)N2C)C', name: 'caffeine anhydrous' }],
  ])('reads a molecule block %j as its code and its name', (text, parts) => {
    expect(smilesParts(text)).toEqual(parts);
  });

  // Width and height are the third and fourth numbers, parted by spaces or commas. A zero width, a
  // word in place of a number or no view box at all gives null, so a caller has to be ready for a
  // picture without a size.
  it.each([
    ['0 0 685 184', { width: 685, height: 184 }],
    ['65,-19.3 152.6,152.6', { width: 152.6, height: 152.6 }],
    ['0 0 0 184', null],
    ['0 0 auto 10', null],
    [null, null],
  ])('sizes a picture by its view box %j', (box, size) => {
    expect(viewBoxSize(box)).toEqual(size);
  });
});

describe('the cache of drawn pictures', () => {
  it('keeps the 60 made last: a 61st drops the first made, however often that one was looked up', () => {
    const cache = new Map<string, number>();
    for (let i = 1; i <= 60; i++) remember(cache, `d${i}`, i);
    // This lookup must not renew d1. A Map keeps the order of insertion and a get leaves it alone,
    // so d1 is still the first to go when d61 arrives.
    expect(cache.get('d1')).toBe(1);
    remember(cache, 'd61', 61);
    expect(cache.size).toBe(60);
    expect(cache.has('d1')).toBe(false);
    expect([...cache.keys()].slice(0, 2)).toEqual(['d2', 'd3']);
  });
});

describe('what the chat takes from a widget', () => {
  // The path starts at the widgets folder, whatever stands before it, and the first fitting one
  // wins. A part that begins with a dot or a dash is refused, which keeps out steps to a parent
  // folder, hidden files and names that read like options. A refused start does not end the
  // search: in widgets/../widgets/sales/index.html the second widgets still matches.
  it.each([
    ['Saved /home/ivor/Documents/widgets/sales/index.html (3 KB)', 'widgets/sales/index.html'],
    ['widgets/a_b-c.d/page-1.html then widgets/x/y.html', 'widgets/a_b-c.d/page-1.html'],
    ['widgets/../secret/index.html', null],
    ['widgets/./index.html', null],
    ['widgets/sales/..html', null],
    ['widgets/-rf/index.html', null],
    ['widgets/sales/.hidden.html', null],
    ['widgets/../widgets/sales/index.html', 'widgets/sales/index.html'],
    ['widgets/sales/index.htm', null],
    [null, null],
  ])('finds the widget page in %j', (result, path) => {
    expect(widgetPath(result)).toBe(path);
  });

  // Asked heights are held between 60 and 1400, and a change of 8 px or less from the present
  // height gives null: 168 against 160 is left alone, 169 is taken. Text, NaN and Infinity give
  // null too, so Infinity is not cut down to 1400.
  it.each([
    [5000, 160, 1400],
    [2000, 160, 1400],
    [20, 160, 60],
    [165, 160, null],
    [166, 160, null],
    [168, 160, null],
    [169, 160, 169],
    [150, 160, 150],
    ['300', 160, null],
    [Number.NaN, 160, null],
    [Infinity, 160, null],
  ])('gives a frame %j px tall that asks for %j… the height %j', (asked, present, height) => {
    expect(widgetHeight(asked, present)).toBe(height);
  });

  // Null stands for nothing to offer, for blank text as for a value that is no text. Longer words
  // are cut, not refused: 2,500 characters come back as 2,000.
  it('takes offered words only when they say something, and at most 2,000 characters of them', () => {
    expect(askWords('  ')).toBeNull();
    expect(askWords(42)).toBeNull();
    expect(askWords('Show March')).toBe('Show March');
    expect(askWords('x'.repeat(2500))).toHaveLength(2000);
  });

  // The input is JSON still being written, so it cannot be parsed yet. The code counts as begun
  // once the key, its colon and the opening quote of its value are there, with white space allowed
  // around the colon. The last case has widget_code as a value, which does not count.
  it.each([
    ['{"title": "Sales", "widget_code":"<h', true],
    ['{"title": "Sales", "widget_code"  :  "', true],
    ['{"title": "Sales", "widget_code', false],
    ['{"title": "widget_code"', false],
  ])('sees the widget\'s code begun in %j: %j', (partial, begun) => {
    expect(codeBegun(partial)).toBe(begun);
  });
});

describe('the picture viewer\'s arithmetic', () => {
  // A screenshot takes the larger of its own width and twice the shown one: 1600 against 2 × 1000
  // gives 2000. A natural width of 0 therefore falls back to doubling. A drawing goes by the shown
  // width: 2.5 × 600 = 1500.
  it.each([
    ['a screenshot shown at half its width zooms to its own pixels', 1600, 800, false, 1600],
    ['a screenshot shown at more than half zooms to twice what shows', 1600, 1000, false, 2000],
    ['a drawing zooms to two and a half times what shows', 600, 600, true, 1500],
    ['a picture not loaded yet still doubles', 0, 300, false, 600],
  ])('%s', (_, natural, shown, drawn, width) => {
    expect(zoomWidth(natural, shown, drawn)).toBe(width);
  });

  it('keeps the pressed point under the pointer', () => {
    const box = { left: 100, top: 50, width: 400, height: 200 };
    // The 380 and 70 below are the pointer's distance from the stage's corner, 400 − 20 and 100 −
    // 30, so the stage scrolls to 370 and 55.
    const to = zoomScroll({ x: 400, y: 100, box, stage: { left: 20, top: 30 }, width: 1000, height: 500 });
    // 3/4 across and 1/4 down the picture, which now is 1000 × 500, stays at (400, 100).
    expect(to).toEqual({ left: 750 - 380, top: 125 - 70 });
  });

  // One past the last is the first, one before the first is the last.
  it.each([[3, 3, 0], [-1, 3, 2], [2, 3, 2], [1, 1, 0], [-1, 1, 0]])('shows picture %j of a list of %j as %j', (i, n, at) => {
    // A bare remainder would not do, since −1 % 3 is −1 in JavaScript and not 2.
    expect(wrap(i, n)).toBe(at);
  });

  // The distances are added without their signs: 3 + 2 = 5 is a pan, while −2 and 2 make 4, still
  // a press.
  it('counts a pan of 3 across and 2 down as one, and 4 in all as a press', () => {
    expect(panned(3, 2)).toBe(true);
    expect(panned(-2, 2)).toBe(false);
    expect(panned(4, 0)).toBe(false);
  });

  // The data scheme alone does not decide: an SVG in a data address is a drawing, a PNG in one is
  // not.
  it.each([
    ['data:image/svg+xml;charset=utf-8,%3Csvg', true],
    ['blob:https://door/1234', true],
    ['data:image/png;base64,iVBOR', false],
    ['/corvin/api/shot/1.png', false],
  ])('tells a drawn picture %j: %j', (src, drawn) => {
    expect(isDrawn(src)).toBe(drawn);
  });
});

describe('the reader\'s place', () => {
  it('glides about two thirds of the way in 90 ms, however the frames fall', () => {
    expect(glideShare(90)).toBeCloseTo(1 - Math.exp(-1), 5);
    // Each frame covers a share of what is left, so the rests multiply: six frames of 15 ms leave
    // the same rest as one of 90 ms, and a slow screen glides as fast as a quick one.
    const inSixFrames = 1 - (1 - glideShare(15)) ** 6;
    expect(inSixFrames).toBeCloseTo(glideShare(90), 5);
    // A frame that comes at once still moves.
    expect(glideShare(0)).toBeGreaterThan(0);
  });

  // The least step of a pixel keeps a small share from stalling: 0.001 of 400 px is 0.4, raised to
  // 1, so 100 becomes 101. Within a pixel it lands on the goal exactly, so a glide comes to an
  // end.
  it.each([
    ['jumps there at a share of 1', 0, 500, 1, 500],
    ['arrives within a pixel', 499.2, 500, 0.1, 500],
    ['moves at least a pixel a step', 100, 500, 0.001, 101],
    ['moves its share of the way, both ways', 500, 100, 0.25, 400],
  ])('%s', (_, a, b, k, to) => {
    expect(stepToward(a, b, k)).toBe(to);
  });

  it('keeps room under the kept message: the column tall enough for it to stand at 48 px', () => {
    // A chat 600 px tall whose column is 1,000 px tall and scrolls 1,040; the message stands at 900.
    expect(roomFor(1000, 900, 600, 1040)).toBe(1412);
  });

  // A cardHold of −1 means that no card is held, and a cardAt of Infinity that none waits. The
  // card's place is 700 − 8 = 692, held because it lies before the end at 900; for a card at 950
  // it would be 942, so the end wins. A message at 20 would need −28 and gets 0.
  it.each([
    ['follows to the end', { mine: 'newest', mineAt: 0, cardAt: Infinity, end: 900, now: 100 }, { y: 900, cardHold: -1 }],
    ['shows a waiting card\'s top 8 px below the edge, and holds it there', { mine: 'newest', mineAt: 0, cardAt: 700, end: 900, now: 100 }, { y: 692, cardHold: 692 }],
    ['a card at the end is the end', { mine: 'newest', mineAt: 0, cardAt: 950, end: 900, now: 100 }, { y: 900, cardHold: -1 }],
    ['keeps the message at 48 px', { mine: 'node', mineAt: 600, cardAt: Infinity, end: 900, now: 100 }, { y: 552, cardHold: -1 }],
    ['keeps an early message at the top', { mine: 'node', mineAt: 20, cardAt: Infinity, end: 900, now: 100 }, { y: 0, cardHold: -1 }],
    ['stays put while the message is on its way', { mine: 'next', mineAt: 0, cardAt: 300, end: 900, now: 123 }, { y: 123, cardHold: -1 }],
  ] as const)('%s', (_, aim, place) => {
    expect(placeOf(aim)).toEqual(place);
  });

  // The end lies at 1500 − 600 = 900, so 897 counts as there and 890 does not. The case at 0 keeps
  // a cardHold of −1 from passing for a held place one pixel away. While a card waits, its top is
  // the place that takes hold again, not the end.
  it.each([
    ['back at the end', { newest: true, pos: 897, cardHold: -1, scrollHeight: 1500, room: 600, waiting: false }, true],
    ['a little above the end', { newest: true, pos: 890, cardHold: -1, scrollHeight: 1500, room: 600, waiting: false }, false],
    ['at the very top of a long chat', { newest: true, pos: 0, cardHold: -1, scrollHeight: 1500, room: 600, waiting: false }, false],
    ['back at a held card\'s top', { newest: true, pos: 401, cardHold: 400, scrollHeight: 1500, room: 600, waiting: true }, true],
    ['at the buttons below a waiting card', { newest: true, pos: 900, cardHold: 400, scrollHeight: 1500, room: 600, waiting: true }, false],
    ['at the end while the message is kept', { newest: false, pos: 900, cardHold: -1, scrollHeight: 1500, room: 600, waiting: false }, false],
  ])('after the person\'s scroll, %s: follows %j', (_, scroll, follows) => {
    expect(followsAfter(scroll)).toBe(follows);
  });

  // Following the newest line hides the button however much lies below. Without following, it
  // shows from 200 px on. With a message kept at the top, being pinned does not hide it: 250 px
  // below still shows the button.
  it.each([
    [true, true, 900, true],
    [false, true, 199, true],
    [false, true, 200, false],
    [true, false, 250, false],
  ])('the button back to the newest, following %j the newest line %j with %j px below: hidden %j', (pinned, newest, below, hidden) => {
    expect(toNewHidden(pinned, newest, below)).toBe(hidden);
  });
});
