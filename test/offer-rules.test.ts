// The offer slot's rules: the device's "Not for me" list as read, the door's answer as a card, and an
// outside ad's address, which is taken over https only.
import { describe, expect, it } from 'vitest';
import { ADVERTISERS, chosen, hiddenList, httpsAddress } from '../src/renderer/offer-rules.js';

// Input that is missing, empty, broken JSON or JSON other than an array reads as an empty list.
// Inside an array the entries that aren't strings drop out: `["tembrin",3,null]` gives
// `['tembrin']`.
describe('the "Not for me" list', () => {
  it.each([
    [null, []], ['', []], ['{oops', []], ['{"a":1}', []], ['"gravity"', []], ['["tembrin","gravity"]', ['tembrin', 'gravity']], ['["tembrin",3,null]', ['tembrin']],
  ])('%j reads as %j', (stored, list) => expect(hiddenList(stored)).toEqual(list));
});

describe('the door\'s answer', () => {
  it('names one of ours by its id, and nothing for an id not in the table', () => {
    expect(chosen({ from: 'ours', offer: 'duvessa' })).toEqual({ id: 'duvessa', ours: ADVERTISERS.find((a) => a.id === 'duvessa') });
    // `toString` is a name that plain objects inherit, so a bare property lookup would find
    // something; the id has to be one in the table.
    expect(chosen({ from: 'ours', offer: 'toString' })).toBeNull();
  });

  // A field of the wrong type comes back undefined, as with `cta: 7`, and the card still stands,
  // while an ad without `site` gives no card.
  it.each([
    [{ from: 'gravity', ad: { site: 'oak.example', brand: 'Oak', cta: 7, text: 'Words' } }, { id: 'gravity', ad: { site: 'oak.example', brand: 'Oak', cta: undefined, title: undefined, text: 'Words' } }],
    [{ from: 'gravity', ad: { brand: 'Oak' } }, null],
    [{ from: 'gravity' }, null],
    [{ from: 'elsewhere', offer: 'tembrin' }, null],
    ['ours', null],
  ])('%j is %j', (answer, card) => expect(chosen(answer)).toEqual(card));

  it('keeps each advertiser\'s id to 2–24 lower-case letters', () => {
    expect(ADVERTISERS.map((a) => a.id).every((id) => /^[a-z]{2,24}$/.test(id))).toBe(true);
  });
});

describe('an outside ad\'s address', () => {
  // The address comes back exactly as sent. The scheme matches in any case, but nothing is
  // trimmed, so a leading space is enough to give null.
  it.each([
    [{ to: 'https://oak.example/x' }, 'https://oak.example/x'],
    [{ to: 'HTTPS://oak.example/' }, 'HTTPS://oak.example/'],
    [{ to: 'http://oak.example/' }, null],
    [{ to: 'javascript:alert(1)' }, null],
    [{ to: ' https://oak.example/' }, null],
    [{}, null],
    [null, null],
  ])('%j opens %j', (answer, address) => expect(httpsAddress(answer)).toBe(address));
});
