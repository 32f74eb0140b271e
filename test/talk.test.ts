/*
 * Checks how a person's words are told apart from a voice that is reading aloud and is heard back
 * along with them. The live answer becomes a list of words with their seconds, and that list feeds
 * two questions: when the person cut in, and what they have said since a given second. Both
 * compare the heard words with the text being read.
 */
import { describe, expect, it } from 'vitest';
import { cutIn, saidSince, wordsOf, type HeardWord } from '../src/renderer/talk.js';

const heard = (...pairs: [string, number][]): HeardWord[] => pairs.map(([w, at]) => ({ w, at }));
const READING = 'Your order is ready.';

describe('cutIn', () => {
  // The reading begins at 0.5, so earlier words don't count. In the first row "your" and "order"
  // belong to the reading; "wait" and "stop" don't, and two such words are enough. The answer is
  // the second of the first one, 2, not 2.4.
  it.each([
    ['two words of the person over the voice', heard(['your', 1], ['order', 1.5], ['wait', 2], ['stop', 2.4]), 2],
    ['only the voice heard back, however long', heard(['Your', 1], ['order', 1.2], ['is', 1.4], ['ready.', 1.6], ['ready', 2]), null],
    ['one word of the person', heard(['order', 1], ['wait', 2]), null],
    ['the person\'s words before the reading began', heard(['hello', 0.1], ['there', 0.3], ['order', 1]), null],
    ['heard words that say nothing', heard(['', 1], ['\u200b', 1.5], [' ', 2]), null],
  ])('%s', (_, words, second) => {
    expect(cutIn(words, 0.5, READING)).toBe(second);
  });
});

describe('saidSince', () => {
  // A word of the reading is dropped only up to 12.3: "ready." at 12.0 goes, "ready" at 12.5
  // stays. Case and punctuation don't hide a match, so "Ready?" goes too.
  const echo = { reading: 'Your order is ready', until: 12.3 };
  it.each([
    ['the echo of the voice before its end', heard(['ready.', 12.0]), echo, ''],
    ['the same word once the echo is over', heard(['ready', 12.5]), echo, 'ready'],
    ['the person\'s own words within the echo', heard(['Ready?', 11.9], ['No,', 12.0], ['wait', 12.1]), echo, 'No, wait'],
    ['everything from the second on, with no echo', heard(['early', 9], ['book', 10], ['it', 10.5]), null, 'book it'],
    ['no word that says nothing', heard(['', 10], ['book', 10.2], ['\u200b', 10.4], ['…', 10.5], ['it', 10.6]), null, 'book it'],
  ])('%s', (_, words, echoOf, said) => {
    expect(saidSince(words, 10, echoOf)).toBe(said);
  });
});

describe('wordsOf', () => {
  it('reads the live answer\'s words, punctuated where it can', () => {
    // A start that isn't a number becomes 0 and keeps its word, while an empty word or a null
    // entry is left out.
    const answer = { channel: { alternatives: [{ words: [
      { word: 'yes', punctuated_word: 'Yes,', start: 1.25 },
      { word: 'please', start: 'soon' },
      { word: '', punctuated_word: '' },
      null,
    ] }] } };
    expect(wordsOf(answer)).toEqual([{ w: 'Yes,', at: 1.25 }, { w: 'please', at: 0 }]);
  });

  it.each([null, {}, { channel: { alternatives: [] } }, { channel: { alternatives: [{ words: 'x' }] } }])('hears nothing in %j', (answer) => {
    expect(wordsOf(answer)).toEqual([]);
  });
});
