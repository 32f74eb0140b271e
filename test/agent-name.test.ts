/*
 * Checks how a raw agent name is cleaned or refused with null, and how any value becomes one of
 * four tray states and then a translatable line.
 */
import { describe, expect, it } from 'vitest';
import { NEUTRAL, cleanName, trayState, traySays, type TrayState } from '../src/core/agent-name.js';
import { translator } from '../src/renderer/i18n.js';
import pl from '../src/renderer/lang/pl/index.js';

describe('cleanName', () => {
  // The limit is 30 characters: 29 letters, a blank and "b" make 31, and the cut leaves a trailing
  // blank that must go too. The emoji row ends in a letter beyond the cut, so it gives null.
  it.each([
    ['Mira', 'Mira'],
    ['  Kelo   agent \n', 'Kelo agent'],
    ['Ma\u0000ya\u202e', 'Ma ya'],
    ['Łucja 2', 'Łucja 2'],
    ['x'.repeat(31), 'x'.repeat(30)],
    [`${'a'.repeat(29)} b`, 'a'.repeat(29)],
    ['😀'.repeat(31) + 'a', null],
    ['', null],
    ['   \t ', null],
    ['-- !', null],
    [null, null],
    [42, null],
  ])('%j gives %j', (raw, name) => {
    expect(cleanName(raw)).toBe(name);
  });

  it('gives a cleaned name back unchanged', () => {
    for (const raw of ['  Kelo   agent ', 'x'.repeat(40), 'Ma\u0000ya', `${'ż'.repeat(29)}\u00a0q`]) {
      const once = cleanName(raw)!;
      expect(cleanName(once)).toBe(once);
    }
  });
});

describe('the tray', () => {
  const STATES: TrayState[] = ['idle', 'working', 'needs', 'failed'];

  // Plain objects inherit "toString", so a bare table lookup would find something for it.
  const WORDS: [unknown, TrayState][] = [...STATES.map((s): [unknown, TrayState] => [s, s]), ['', 'idle'], ['busy', 'idle'], ['NEEDS', 'idle'], ['toString', 'idle'], [undefined, 'idle'], [3, 'idle']];
  it.each(WORDS)(
    'trayState(%j) is %s',
    (word, state) => {
      expect(trayState(word)).toBe(state);
    },
  );

  it('words every state as a key the translator finds by pattern once the name is in', () => {
    const T = translator('pl', pl);
    // In a replacement string "$&" and "$1" are special; the name must come through translation
    // literally.
    const lines = STATES.map((s) => traySays(s, 'Mira $& $1'));
    expect(new Set(lines).size).toBe(4);
    for (const line of lines) {
      expect(line).toContain('Mira $& $1');
      expect(T(line)).not.toBe(line);
      expect(T(line)).toContain('Mira $& $1');
    }
    expect(traySays('needs', NEUTRAL)).toBe('Lumiro needs you');
  });
});
