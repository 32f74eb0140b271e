// Matching words in a chat: case and accents never count, and every hit keeps the real text's offsets.
import { describe, expect, it } from 'vitest';
import { fold, hits } from '../src/renderer/find-words.js';

const found = (text: string, query: string) => hits(text, query).map(([start, end]) => text.slice(start, end));

describe('finding words in a message', () => {
  it.each<[string, string, string[]]>([
    ['A Café, the CAFÉ and a cafe', 'cafe', ['Café', 'CAFÉ', 'cafe']],
    ['Sent from Łódź today', 'lodz', ['Łódź']],
    ['Ask Đorđe at the depot', 'dord', ['Đorđ']],
    ['aaaa', 'aa', ['aa', 'aa']],
    ['Ten parcels', '  PARCEL  ', ['parcel']],
    ['Nothing here', '   ', []],
    ['Nothing here', 'parcel', []],
    // A syllable is one letter of its script, not the first of its parts: 가 never finds 고.
    ['고양이와 가방', '가', ['가']],
  ])('%j for %j finds %j', (text, query, words) => {
    expect(found(text, query)).toEqual(words);
  });

  it('keeps the length of the text, so a hit\'s offsets are the real text\'s', () => {
    for (const text of ['Čćžšđ ŁÓDŹ', 'Straße İstanbul', 'emoji 👩‍👩‍👧 ok']) expect(fold(text)).toHaveLength(text.length);
  });
});
