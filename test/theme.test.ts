/*
 * Checks the path of a look from kept text to the page. The gate turns whatever was kept into a
 * complete record, pure functions turn that record into page variables and marks, and the painter
 * writes them to a root. Colours pass through the contrast helpers on the way, so many expected
 * shades are computed ones rather than the ones picked. The painter remembers what it last
 * painted, so its tests paint several looks in a row through one painter.
 */
import { describe, expect, it } from 'vitest';
import {
  CALM, LOOKS, MAX_PICTURE, painter, parseTheme, ratio, readableOn, refusal, themeAttrs, themeVars, wallOf,
  withHue, hueOf, wordsFor, zoomFor, type PaintRoot, type Theme,
} from '../src/renderer/theme.js';

/**
 * Spreads into a new record, so CALM stays untouched and each row names only what differs from it.
 */
const look = (over: Partial<Theme>): Theme => ({ ...CALM, ...over });
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

// A root that records every write the painter makes, as the page's own element would take them.
function fakeRoot() {
  const vars = new Map<string, string>();
  const attrs = new Map<string, string>();
  // Logs each call in order, beside the maps. The maps alone couldn't show a value being set again
  // to what it already was.
  const writes: string[] = [];
  const root: PaintRoot = {
    style: {
      setProperty: (n, v) => { writes.push(`set ${n}`); vars.set(n, v); },
      removeProperty: (n) => { writes.push(`remove ${n}`); vars.delete(n); return ''; },
    },
    // Gives null for a missing attribute, as a real element does.
    getAttribute: (n) => attrs.get(n) ?? null,
    setAttribute: (n, v) => { writes.push(`attr ${n}`); attrs.set(n, v); },
    removeAttribute: (n) => { writes.push(`unattr ${n}`); attrs.delete(n); },
  };
  return { root, vars, attrs, writes };
}

describe('readable shades', () => {
  it.each([
    ['the calm accent already reads on white', '#5a1e96', ['#ffffff'], 4.5, '#5a1e96'],
    ['an accent given in capitals comes back in lower case', '#5A1E96', ['#ffffff'], 4.5, '#5a1e96'],
    ['gold on white is deepened', '#ffd700', ['#ffffff'], 4.5, '#857000'],
  ])('%s', (_, colour, grounds, min, want) => {
    const got = readableOn(colour, grounds, min);
    expect(got).toBe(want);
    expect(ratio(got, grounds[0])).toBeGreaterThanOrEqual(min);
  });

  it('when no shade reads on every ground, it reads on the first one, where it sits most', () => {
    // By the usual contrast formula, a colour's ratio to white times its ratio to black is 21.
    // Both can't reach 5, since 5 × 5 is 25, so the first ground in the list decides.
    const got = readableOn('#6699ff', ['#ffffff', '#000000'], 5);
    expect(ratio(got, '#ffffff')).toBeGreaterThanOrEqual(5);
    expect(ratio(got, '#000000')).toBeLessThan(5);
  });

  it('when nothing reaches a high minimum, the shade with the most contrast wins', () => {
    // This grey has about 4.5 : 1 with white and 4.6 : 1 with black, so 7 is out of reach and
    // black wins narrowly.
    expect(readableOn('#777777', ['#767676'], 7)).toBe('#000000');
  });

  it('keeps a hue of its own when turning a grey or a pale colour', () => {
    // A grey has no hue to read back, so withHue has to give it some colour as well as turn it, or
    // hueOf couldn't return 200.
    expect(hueOf(withHue('#808080', 200))).toBe(200);
    expect(hueOf(withHue('#fafafa', 120))).toBe(120);
  });
});

describe('the look as page variables', () => {
  it('the calm record sets no variable and no mark', () => {
    // Null stands for a value left at its calm state; the painter keeps nothing on the root for
    // it.
    expect(Object.values(themeVars(CALM)).every((v) => v === null)).toBe(true);
    expect(Object.values(themeAttrs(CALM)).every((v) => v === null)).toBe(true);
  });

  // Shadow strength multiplies each opacity: the first lift has 0.03 and 0.08 at 50 and nothing at
  // 0, and at 200 the result is capped at 1. With no part picked, '--paper' is undefined rather
  // than null.
  it.each([
    ['dark ready look', look(LOOKS.dark), {
      '--accent': '#894dcf', '--accent-text': '#a76ce2', '--hud': '#3e3e41', '--on-accent': '#1c1c1e', '--scheme': 'dark',
    }],
    ['warm ready look', look(LOOKS.warm), { '--ink': '#2b2621', '--muted': '#6a6661', '--on-accent': null, '--scheme': null }],
    ['more contrast without parts', look({ contrast: 'more' }), { '--muted': '#48484a', '--edge': 'rgba(0, 0, 0, .22)', '--paper': undefined }],
    ['a gold accent on the calm paper', look({ accent: '#ffd700' }), { '--accent': '#857000', '--accent-text': '#857000' }],
    ['corners square', look({ corners: 0 }), { '--corner': '0' }],
    ['corners rounder', look({ corners: 150 }), { '--corner': '1.5' }],
    ['a larger chat', look({ size: 'larger' }), { '--read-zoom': '1.25' }],
    ['flat shadows', look({ shadows: 0 }), { '--lift-1': '0 1px 1px rgba(0, 0, 0, 0), 0 4px 12px -4px rgba(0, 0, 0, 0)' }],
    ['half shadows', look({ shadows: 50 }), { '--lift-1': '0 1px 1px rgba(0, 0, 0, 0.03), 0 4px 12px -4px rgba(0, 0, 0, 0.08)' }],
    ['double shadows cap at opaque', look({ shadows: 200 }), { '--lift-4': '0 6px 16px rgba(0, 0, 0, 0.24), 0 40px 100px -20px rgba(0, 0, 0, 1)' }],
    ['own background without a picture', look({ bg: 'own' }), {
      '--wall': "#F2F2F4 url('wall.svg') center / cover no-repeat", '--name-halo': '0 0 2px #fff, 0 0 2px #fff, 0 0 8px #fff',
    }],
    ['Dusk as a plain background', look({ bg: 'plain', bgColor: '#59607a' }), {
      '--wall': '#59607a', '--name-ink': '#ffffff', '--name-halo': '0 1px 2px rgba(0, 0, 0, .7), 0 0 6px rgba(0, 0, 0, .45)',
    }],
    ['Night as a plain background', look({ bg: 'plain', bgColor: '#1f2430' }), { '--name-ink': '#ffffff' }],
    ['calm Mist as a plain background', look({ bg: 'plain', bgColor: '#e7eae4' }), {
      '--name-ink': null, '--name-halo': '0 0 2px #fff, 0 0 2px #fff, 0 0 8px #fff',
    }],
    ['a tinted background', look({ bg: 'tint' }), { '--wall': "url('wall.svg') center / cover no-repeat, #e7eae4", '--wall-blend': 'multiply' }],
  ])('%s', (_, theme, want) => {
    const vars = themeVars(theme);
    // Only the variables a row names are compared. The name goes into both sides so that a failure
    // shows which one differed.
    for (const [name, value] of Object.entries(want)) expect([name, vars[name]]).toEqual([name, value]);
  });

  it('with a part picked, the part rules replace the stronger greys', () => {
    const vars = themeVars(look({ contrast: 'more', paper: '#fbf8f1' }));
    expect(vars['--muted']).not.toBe('#48484a');
    // The edge takes its colour from the ink, #1d1d1f being 29, 29, 31, and keeps the 0.22 that
    // more contrast gives without parts.
    expect(vars['--edge']).toBe('rgba(29, 29, 31, 0.22)');
    expect(ratio(vars['--muted']!, '#fbf8f1')).toBeGreaterThanOrEqual(7);
  });

  it.each([
    ['a light paper', '#fbf8f1', '#1d1d1f'],
    ['a dark paper', '#202024', '#f5f5f7'],
  ])('picking only %s deepens the ground and finds readable words', (_, paper, base) => {
    const vars = themeVars(look({ paper }));
    const ground = vars['--ground']!;
    expect(ground).not.toBe(paper);
    expect(ratio(vars['--ink']!, paper)).toBeGreaterThanOrEqual(4.5);
    expect(ratio(vars['--ink']!, ground)).toBeGreaterThanOrEqual(4.5);
    // With no ink picked, the words start from a dark base on a light paper and a light base on a
    // dark one, then are moved only as far as both grounds need.
    expect(readableOn(base, [paper, ground])).toBe(vars['--ink']);
  });

  it('a picked ink that cannot reach 7 : 1 on both grounds reads on the paper at least', () => {
    // On this paper black reaches about 4.9 : 1 and white about 4.3 : 1, so no ink gets to 7. The
    // 4 below is a floor that either of them clears.
    const vars = themeVars(look({ contrast: 'more', paper: '#7a7a7a', ground: '#303030', ink: '#808080' }));
    expect(ratio(vars['--ink']!, '#7a7a7a')).toBeGreaterThanOrEqual(4);
  });

  it('the control edge without more contrast is the plain mix of line and ink', () => {
    // Red goes from 210 towards 29: 210 − 0.12 × 181 = 188.28, so 188 or bc. Blue goes from 215
    // towards 31: 215 − 0.12 × 184 = 192.92, so 193 or c1.
    const vars = themeVars(look({ paper: '#ffffff', line: '#d2d2d7', ink: '#1d1d1f' }));
    // 0.12 of the way from #d2d2d7 to #1d1d1f, channel by channel, rounded half up.
    expect(vars['--line-2']).toBe('#bcbcc1');
  });

  it('a soft background runs from a lighter shade through the colour to a turned deeper one', () => {
    // A grey shows the lighter and deeper ends plainly, as all three stops stay grey and no turn
    // of hue mixes in.
    expect(wallOf({ bg: 'soft', bgColor: '#808080', pic: null })).toBe('linear-gradient(160deg, #8f8f8f, #808080 55%, #616161)');
  });

  it('an own picture sits over the background colour', () => {
    // CSS takes a background colour only in the last layer, so the colour has to follow the
    // picture.
    expect(wallOf({ bg: 'own', bgColor: '#112233', pic: PNG })).toBe(`url("${PNG}") center / cover no-repeat, #112233`);
  });

  it('marks name only the switches that left their calm value', () => {
    expect(themeAttrs(look({ motion: 'less', dock: 'large', margins: 'none', scale: 'small', size: 'large' }))).toMatchObject({
      motion: 'less', dock: 'large', margins: 'none', glass: null, phone: null,
    });
    // A mark at its calm value is present as null, not absent, so the number of keys is the same
    // for a calm look. A new mark has to be counted here.
    expect(Object.keys(themeAttrs(CALM))).toHaveLength(13);
  });
});

describe('page zoom', () => {
  // Width matters only for auto, which changes at exactly 1500; an unknown word falls back to full
  // size.
  it.each([
    ['auto on a laptop', 'auto', 1499, 0.7],
    ['auto on a wide screen', 'auto', 1500, 1],
    ['smaller anywhere', 'smaller', 3000, 0.8],
    ['an unknown word', 'tiny', 800, 1],
  ])('%s', (_, scale, width, want) => expect(zoomFor(scale, width)).toBe(want));

  // Words grow by 1 / zoom to make up for the smaller page, but by 1.25 at most: 0.7 would ask for
  // about 1.43 and gets 1.25, while 0.9 gets its full 1.11.
  it.each([[0.7, 1.25], [0.8, 1.25], [0.9, 1 / 0.9], [1, 1]])('words at zoom %s', (zoom, want) => expect(wordsFor(zoom)).toBeCloseTo(want, 10));
});

describe('the gate', () => {
  // Takes the prefix off the count so that the whole text is n characters long. The prefix has 26,
  // so the longest one allowed carries 2,000,000 after it.
  const big = (n: number) => 'data:image/svg+xml;base64,' + 'A'.repeat(n - 'data:image/svg+xml;base64,'.length);

  // The gate takes text or a ready object. Each field is judged alone, so one bad value costs only
  // itself. A quote inside a picture would end the quoted url that wallOf builds, so such a
  // picture becomes null while the own background stays.
  it.each([
    ['text that is not JSON', '{nope', CALM],
    ['a JSON array', '[1,2]', CALM],
    ['JSON null', 'null', CALM],
    ['nothing kept', null, CALM],
    ['a bad field falls back alone', JSON.stringify({ accent: 'red', dock: 'large', corners: 33 }), look({ dock: 'large' })],
    ['hex in capitals is folded', JSON.stringify({ accent: '#AABBCC', paper: '#FFFFFF' }), look({ accent: '#aabbcc', paper: '#ffffff' })],
    ['fields outside the record are dropped', JSON.stringify({ evil: 'x', shadows: 200 }), look({ shadows: 200 })],
    ['a well-formed picture is kept', { bg: 'own', pic: PNG }, look({ bg: 'own', pic: PNG })],
    ['a picture stays whatever the background', JSON.stringify({ bg: 'hills', pic: PNG }), look({ pic: PNG })],
    ['a picture with a quote', { bg: 'own', pic: PNG.replace('iVBOR', 'iV"BOR') }, look({ bg: 'own' })],
    ['a picture with a bracket', { bg: 'own', pic: PNG.replace('iVBOR', 'iV)BOR') }, look({ bg: 'own' })],
    ['a picture of a type not drawn', { bg: 'own', pic: PNG.replace('image/png', 'text/html') }, look({ bg: 'own' })],
    ['the longest picture allowed', { pic: big(2_000_026) }, look({ pic: big(2_000_026) })],
    ['a picture one character over', { pic: big(2_000_027) }, CALM],
  ])('%s', (_, input, want) => {
    const got = parseTheme(input as string | null);
    expect(got).toEqual(want);
    // Every input, even null, must give the full set of fields, since the code after the gate
    // reads them without checking.
    expect(Object.keys(got)).toHaveLength(29);
  });

  it('never hands out the frozen calm record itself', () => {
    const got = parseTheme(null);
    // Modules run in strict mode, where writing to a frozen object throws, so this line alone
    // would fail if the gate returned CALM itself.
    got.accent = '#000000';
    expect(CALM.accent).toBe('#5a1e96');
  });

  // The limit itself is allowed, and an empty string means the file is accepted.
  it.each([
    ['a picture of exactly the limit', { type: 'image/png', size: MAX_PICTURE }, ''],
    ['one byte over', { type: 'image/png', size: MAX_PICTURE + 1 }, 'big'],
    ['another kind of file', { type: 'application/pdf', size: 10 }, 'kind'],
  ])('refusal of %s', (_, file, want) => expect(refusal(file)).toBe(want));
});

describe('the painter', () => {
  it('paints a look, then clears it all when the calm look comes back', () => {
    const { root, vars, attrs } = fakeRoot();
    const paint = painter(root);
    paint(look({ ...LOOKS.dark, motion: 'less', corners: 50, accent: '#ffd700' }));
    expect(vars.get('--paper')).toBe('#1c1c1e');
    expect(vars.get('--corner')).toBe('0.5');
    expect(attrs.get('data-motion')).toBe('less');
    paint(CALM);
    // Both maps must be empty, not filled with calm values: the painter removes what it set.
    expect([...vars.keys()]).toEqual([]);
    expect([...attrs.keys()]).toEqual([]);
  });

  it('removes the part variables when switching to a look without parts', () => {
    const { root, vars } = fakeRoot();
    const paint = painter(root);
    paint(look(LOOKS.warm));
    // The second look has no parts, so the painter has to clear names it set earlier, not only go
    // through the values of the new look.
    paint(look({ corners: 0 }));
    expect([...vars.entries()]).toEqual([['--corner', '0']]);
  });

  it('writes only what changed, so a kept picture is not set again', () => {
    const { root, writes } = fakeRoot();
    const paint = painter(root);
    const own = look({ bg: 'own', pic: PNG, corners: 50 });
    paint(own);
    // Empties the log in place, because the root's methods hold this same array.
    writes.length = 0;
    paint({ ...own, corners: 75 });
    expect(writes).toEqual(['set --corner']);
    // The spread makes a new object with equal values, so the painter has to compare values;
    // comparing records by identity would write again here.
    paint({ ...own, corners: 75 });
    expect(writes).toEqual(['set --corner']);
  });
});
