// The cards host's own rules, alone: which steps may have a card, what a card is handed, the heights and
// versions it may take, and what it may pass on.
import { describe, expect, it } from 'vitest';
import { cardHeight, cardVersion, mayHaveCard, messageWords, resultOf, toolOwnName, webAddress } from '../src/renderer/card-rules.js';

/**
 * Taken from the function's own parameter, so the steps built here keep to whatever shape the
 * rules ask for.
 */
type Step = Parameters<typeof mayHaveCard>[0];
/**
 * The defaults describe a step that may have a card as long as its name allows it: finished, not a
 * helper's, with a result. Each refused row then spoils one thing, so a failure points at one
 * rule.
 */
const step = (name: string, more: Partial<Step> = {}): Step => ({ kind: 'tool', name, status: 'done', parent: null, result: 'ok', ...more });

// The length limit counts the tool's own name, without the server before it: 64 letters after
// `mcp__shop__` make 75 characters in all and still pass, while 65 do not.
describe('which steps may have a card', () => {
  it.each([
    ['a finished step of an outside server', step('mcp__shop__list_prices'), true],
    ['a tool name with dots', step('mcp__shop__prices.v2'), true],
    ['a server name with hyphens and underscores', step('mcp__my-shop_eu__list'), true],
    ['a tool name of 64 characters', step(`mcp__shop__${'a'.repeat(64)}`), true],
    ['a tool name of 65 characters', step(`mcp__shop__${'a'.repeat(65)}`), false],
    ['the application\'s own tools', step('mcp__kelo-tools__show_quote'), false],
    ['the browser\'s tools', step('mcp__playwright__browser_click'), false],
    ['the widget tool', step('mcp__kelo-visual__show_widget'), false],
    ['the computer\'s tools', step('mcp__kelo-computer__screenshot'), false],
    ['a failed step', step('mcp__shop__list', { status: 'error' }), false],
    ['a running step', step('mcp__shop__list', { status: 'running' }), false],
    ['a stopped step', step('mcp__shop__list', { status: 'stopped' }), false],
    ['a helper\'s step', step('mcp__shop__list', { parent: 'toolu_helper' }), false],
    ['a built-in tool', step('Bash'), false],
    ['a server name with a blank', step('mcp__my shop__list'), false],
    ['no tool after the server', step('mcp__shop__'), false],
  ])('%s: %s', (_, given, may) => {
    expect(mayHaveCard(given)).toBe(may);
  });
});

// A structured result wins over the text. Without one, the text is parsed and used only if it is a
// JSON object, so '{"total": 12}' gives { total: 12 } while '[1, 2]' and 'null' give nothing. A
// list is accepted only when it came as the structured result.
describe('what a card is handed', () => {
  it.each([
    ['a structured result', { result: 'Saved.', structured: { rows: [1] } }, { rows: [1] }],
    ['a structured list', { result: 'Saved.', structured: [1, 2] }, [1, 2]],
    ['a result that is a JSON object', { result: '{"total": 12}' }, { total: 12 }],
    ['a result that is a JSON list', { result: '[1, 2]' }, undefined],
    ['a result that is null', { result: 'null' }, undefined],
    ['words', { result: 'Saved the price.' }, undefined],
  ])('%s', (_, given, data) => {
    const handed = resultOf(given);
    expect(handed.content).toEqual([{ type: 'text', text: given.result }]);
    // toEqual treats a key holding undefined like a missing one, so the absence of the key needs
    // this check of its own.
    expect(Object.hasOwn(handed, 'structuredContent')).toBe(data !== undefined);
    expect(handed.structuredContent).toEqual(data);
  });

  it('hands an empty text part for a step without a result', () => {
    expect(resultOf({ result: null })).toEqual({ content: [{ type: 'text', text: '' }] });
  });

  // Only the separator after the server's name splits; later ones belong to the tool, so
  // `mcp__shop__a__b` gives `a__b`.
  it.each([
    ['mcp__shop__list_prices', 'list_prices'],
    ['mcp__my-shop__prices.v2', 'prices.v2'],
    ['mcp__shop__a__b', 'a__b'],
  ])('names %s\'s tool %s', (name, own) => {
    expect(toolOwnName(name)).toBe(own);
  });
});

describe('heights, versions, words and addresses', () => {
  // Heights are rounded up and held between 60 and 1400: 240.1 becomes 241, 10 becomes 60 and 5000
  // becomes 1400.
  it.each([[10, 60], [1399.2, 1400], [5000, 1400], [240.1, 241], [160, 160]])('a height of %s px makes the frame %s px', (asked, px) => {
    expect(cardHeight(asked)).toBe(px);
  });

  // These give null instead of a bound: Infinity is not cut to 1400, and the string '200' is not
  // turned into a number.
  it.each([['200'], [Number.NaN], [Infinity], [null]])('ignores a height of %s', (asked) => {
    expect(cardHeight(asked)).toBeNull();
  });

  // The two versions that are known come back as asked. An older one, or none at all, is answered
  // with 2026-01-26.
  it.each([['2025-11-21', '2025-11-21'], ['2026-01-26', '2026-01-26'], ['2024-11-05', '2026-01-26'], [undefined, '2026-01-26']])('answers a card asking for %s with %s', (asked, version) => {
    expect(cardVersion(asked)).toBe(version);
  });

  // The text parts are joined with line breaks and the blanks at the ends are cut, so ' Hi '
  // beside an image gives 'Hi'. Content that is not a list gives no words, even when it is a
  // string.
  it.each([
    ['two text parts, one a line', [{ type: 'text', text: 'Line one' }, { type: 'text', text: 'Line two' }], 'Line one\nLine two'],
    ['other parts left out', [{ type: 'image', data: 'x' }, { type: 'text', text: ' Hi ' }], 'Hi'],
    ['nothing but blanks', [{ type: 'text', text: '  ' }], ''],
    ['no list', 'Line one', ''],
  ])('a message of %s', (_, content, words) => {
    expect(messageWords(content)).toBe(words);
  });

  it.each([
    ['https://shop.example/prices', 'https://shop.example/prices'],
    ['HTTP://shop.example', 'HTTP://shop.example'],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['mailto:me@shop.example', null],
    [42, null],
  ])('opens %s as %s', (url, address) => {
    expect(webAddress(url)).toBe(address);
  });
});
