// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { ICON, closeButton, closers, fillRange, foldList, iconButton, windowCard } from '../src/renderer/kit.js';
import { button, el } from './rig/page-makers.js';

describe('icon buttons', () => {
  it('draws a kit icon as its own drawing, named for a screen reader', () => {
    const b = iconButton('max', 'Maximise');
    expect(b.type).toBe('button');
    expect(b.getAttribute('aria-label')).toBe('Maximise');
    expect(b.title).toBe('Maximise');
    const svg = b.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 16 16');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('stroke-width')).toBe('1.6');
  });

  // The last two rows guard the lookup. A plain ICON[icon] would find Object's own function under
  // 'constructor', and markup passed on as a drawing would become a real img element. Only the
  // kit's own keys may turn into markup.
  it.each([
    ['a single symbol', '🔊', '🔊'],
    ['markup that is not one of the drawings', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    ['a key inherited from every object', 'constructor', 'constructor'],
  ])('sets %s as text, never as markup', (_, icon, text) => {
    const b = iconButton(icon, 'Sound');
    // children counts elements and not text nodes, so 0 shows that nothing was parsed as markup.
    expect(b.children).toHaveLength(0);
    expect(b.textContent).toBe(text);
  });

  // className is compared as one string, so the order is part of the rule: k-icon, then the size,
  // then the dark variant, and the caller's classes last.
  it.each([
    [{}, 'k-icon'],
    [{ bar: true }, 'k-icon k-sm'],
    [{ dark: true, cls: 'mine too' }, 'k-icon k-on-dark mine too'],
    [{ bar: true, dark: true, cls: 'x1' }, 'k-icon k-sm k-on-dark x1'],
  ])('with %o has the classes %s', (options, classes) => {
    expect(iconButton('x', 'Close', undefined, options).className).toBe(classes);
  });

  it('every drawing is stroked in the words\' colour on the 16-unit grid', () => {
    // The loop takes whatever ICON holds, so a new drawing is checked without a new test. The key
    // stands in the compared list only so that a failure names its drawing.
    for (const [key, markup] of Object.entries(ICON)) {
      const box = document.createElement('div');
      box.innerHTML = markup;
      const svg = box.querySelector('svg')!;
      expect([key, svg.getAttribute('stroke'), svg.getAttribute('fill'), svg.getAttribute('width')]).toEqual([key, 'currentColor', 'none', '16']);
    }
  });
});

describe('the close', () => {
  // The close puts k-close ahead of the caller's own class, and its label falls back to 'Close'
  // when none is given.
  it.each([
    ['plain', {}, 'Close', 'k-icon k-close'],
    ['in a window bar', { bar: true }, 'Close', 'k-icon k-sm k-close'],
    ['on a picture, with its own class', { dark: true, cls: 'viewer-x' }, 'Close', 'k-icon k-on-dark k-close viewer-x'],
    ['named for what it closes', { label: 'Close tab' }, 'Close tab', 'k-icon k-close'],
  ])('%s', (_, options, label, classes) => {
    const b = closeButton(undefined, options);
    expect(b.getAttribute('aria-label')).toBe(label);
    expect(b.className).toBe(classes);
    expect(b.querySelector('svg path')!.getAttribute('d')).toBe('M4 4l8 8M12 4l-8 8');
  });

  it('may carry a longer title that says what happens after', () => {
    const b = closeButton(undefined, { label: 'Close tab', title: 'Close tab · the page keeps running' });
    expect(b.getAttribute('aria-label')).toBe('Close tab');
    expect(b.title).toBe('Close tab · the page keeps running');
  });

  it('a page gets the ✕ first and "Back to chat" second, each closing with no argument', () => {
    const close = vi.fn();
    const [x, back] = closers(close);
    expect(x.className).toBe('k-icon k-close cp-x');
    expect([back.className, back.type, back.textContent]).toEqual(['k-btn cp-back', 'button', 'Back to chat']);
    x.click();
    back.click();
    // Two empty argument lists mean two calls with nothing passed. Had close been given straight
    // to the click listener, each list would hold the click event.
    expect(close.mock.calls).toEqual([[], []]);
  });
});

describe('a window card', () => {
  it('holds a head with its label, then the body', () => {
    const { node, body } = windowCard(el, 'Live load');
    expect(node.tagName).toBe('SECTION');
    expect(node.className).toBe('cp-card');
    expect([...node.children].map((c) => c.className)).toEqual(['cp-card-head', 'cp-card-body']);
    expect(node.querySelector('.cp-card-head > div.label')!.textContent).toBe('Live load');
    expect(node.lastElementChild).toBe(body);
  });
});

describe('long lists', () => {
  const ITEMS = ['a', 'b', 'c', 'd', 'e'];

  // A list folds only when it is longer than n: 3 items with n of 3 show whole, while 4 show three
  // and "Show all (4)". The toggle counts all items, not the hidden ones. With n of 0, five items
  // leave just the toggle, but an empty list is not longer than 0 and gets none.
  it.each([
    ['exactly n items show whole, with no toggle', ITEMS.slice(0, 3), 3, 3, null],
    ['one more than n folds at n', ITEMS.slice(0, 4), 3, 3, 'Show all (4)'],
    ['n of 0 shows only the toggle', ITEMS, 0, 0, 'Show all (5)'],
    ['an empty list with n of 0 shows nothing', [], 0, 0, null],
  ])('%s', (_, items, n, shown, words) => {
    const got = foldList(button, new Set(), 'k', items, n, () => {});
    expect(got.shown).toHaveLength(shown);
    expect(got.toggle.map((t) => t.textContent)).toEqual(words ? [words] : []);
    for (const t of got.toggle) expect(t.className).toBe('k-link k-fold');
  });

  // foldList remembers nothing itself. A click adds the key to the caller's set or takes it out,
  // then asks for a redraw; what was already returned does not change. That is why the test calls
  // foldList again after each click to see the new state.
  it('opens and shuts through the caller\'s set, which survives a redraw', () => {
    const opened = new Set<string>();
    const redraw = vi.fn();
    const first = foldList(button, opened, 'files', ITEMS, 2, redraw);
    first.toggle[0].click();
    expect(opened.has('files')).toBe(true);
    expect(redraw).toHaveBeenCalledTimes(1);
    const again = foldList(button, opened, 'files', ITEMS, 2, redraw);
    expect(again.shown).toEqual(ITEMS);
    expect(again.toggle[0].textContent).toBe('Show fewer');
    again.toggle[0].click();
    expect(opened.has('files')).toBe(false);
    expect(foldList(button, opened, 'files', ITEMS, 2, redraw).shown).toEqual(['a', 'b']);
  });
});

describe('sliders', () => {
  // The type comes first because the input fits its value to the rules of its type, and the bounds
  // come before the value because a range input pulls the value into the bounds it has at that
  // moment.
  const slider = (min: string, max: string, value: string) => {
    const r = document.createElement('input');
    r.type = 'range';
    r.min = min;
    r.max = max;
    r.value = value;
    return r;
  };

  // The value is placed between the bounds: 15 from 10 to 20 is 5 of 10, so 50%. Bounds of 0 and 0
  // would give 0 divided by 0, so that case must answer 0%. The last slider sets no bounds, so its
  // min and max read as empty strings and must count as 0 and 100.
  it.each([
    ['midway from 10 to 20', slider('10', '20', '15'), '50%'],
    ['at its minimum', slider('10', '20', '10'), '0%'],
    ['a slider with no room cannot divide by zero', slider('0', '0', '0'), '0%'],
    ['the browser\'s own range, 0 to 100', (() => { const r = document.createElement('input'); r.type = 'range'; r.value = '25'; return r; })(), '25%'],
  ])('%s', (_, range, want) => {
    fillRange(range);
    expect(range.style.getPropertyValue('--v')).toBe(want);
  });
});
