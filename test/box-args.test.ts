// What may stand on the box's command line for a script call, and where an upload lands.
import { describe, expect, it } from 'vitest';
import { helperArgs, jsonWord, uploadTarget } from '../src/core/conversation/box-args.js';

/**
 * A chat id in lower case. The refusals below use it in upper case and with a tail, so the check
 * covers the whole word and its case.
 */
const CHAT = '0b0e4c1e-2f4a-4c6b-9a1d-3e5f7a9b1c2d';
/**
 * The expected encoding, made by Node's Buffer and not by jsonWord, so the two are compared as
 * separate implementations.
 */
const word = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('helperArgs', () => {
  // An argument is treated by its mode: list leaves the word out when there is none, meta sends an
  // empty record instead, history passes the id bare, and overview and projects drop whatever they
  // get.
  it.each([
    ['list with nothing', 'list', undefined, ['list']],
    ['list with a record', 'list', { person: '' }, ['list', word({ person: '' })]],
    ['history', 'history', CHAT, ['history', CHAT]],
    ['overview ignores its argument', 'overview', { x: 1 }, ['overview']],
    ['projects ignores its argument', 'projects', 'x', ['projects']],
    ['meta with nothing sends an empty record', 'meta', undefined, ['meta', word({})]],
    ['search in every script of the world', 'search', { q: 'zażółć 中文 🦊 "quoted" $(rm -rf ~)' }, ['search', word({ q: 'zażółć 中文 🦊 "quoted" $(rm -rf ~)' })]],
    ['set', 'set', { slug: 'a', enabled: true }, ['set', word({ slug: 'a', enabled: true })]],
  ])('%s', (_, mode, arg, expected) => {
    expect(helperArgs(mode, arg)).toEqual(expected);
  });

  it.each([
    ['an upper-case chat id', 'history', CHAT.toUpperCase(), 'bad session id'],
    ['a history with no id', 'history', undefined, 'bad session id'],
    ['a chat id with a tail', 'history', `${CHAT};ls`, 'bad session id'],
    ['a mode outside the table', 'drop', {}, 'bad helper call'],
    ['a mode with a blank', 'list x', undefined, 'bad helper call'],
  ])('refuses %s', (_, mode, arg, words) => {
    expect(() => helperArgs(mode, arg)).toThrow(words);
  });

  it('holds only base64url characters, at most 4,000 of them', () => {
    // The shortest record whose word is at least n characters long.
    const sized = (n: number) => {
      // Adds one x at a time to an 8-byte record. 3,000 bytes encode to exactly 4,000 characters,
      // the longest word allowed; one byte more gives 4,002 and is refused.
      let record = { q: '' };
      while (word(record).length < n) record = { q: `${record.q}x` };
      return record;
    };
    expect(helperArgs('search', sized(4_000))[1]).toHaveLength(4_000);
    expect(helperArgs('search', sized(4_000))[1]).toMatch(/^[A-Za-z0-9_-]+$/);
    // Unpadded base64 is never 4,001 long: the next length is 4,002.
    expect(word(sized(4_001))).toHaveLength(4_002);
    expect(() => helperArgs('search', sized(4_001))).toThrow('too long');
  });

  it('encodes as the standard does, at every length of the last group', () => {
    // The texts of 0 to 3 letters make records of 11 to 14 bytes, so the last group of three is
    // left with two, none and one byte in turn. The others add multi-byte and escaped characters.
    for (const text of ['', 'a', 'ab', 'abc', 'ż', '🦊', 'x€y', '\u0000\u001f']) expect(jsonWord({ text })).toBe(word({ text }));
  });
});

describe('uploadTarget', () => {
  // Date.UTC counts months from 0, so 11 is December, and 12:49:00 gives the prefix 124900.
  const at = new Date(Date.UTC(2026, 11, 25, 12, 49, 0));
  it.each([
    ['Q3 report (final).pdf', '124900-Q3_report_final_.pdf'],
    ['.bashrc', '124900-bashrc'],
    ['...', '124900-file'],
    ['café.png', '124900-cafe_.png'],
    [undefined, '124900-file'],
    ['../../etc/passwd', '124900-etc_passwd'],
    ["a'b;c$(d).txt", '124900-a_b_c_d_.txt'],
    ['ﬁle①.txt', '124900-file1.txt'],
    [`${'n'.repeat(196)}.pdf`, `124900-${'n'.repeat(76)}.pdf`],
  ])('%s', (name, file) => {
    // Compatibility forms are unfolded first: ﬁ becomes fi, ① becomes 1, and the accent of é parts
    // from its letter and turns into an underscore. Leading dots go, and an empty rest is called
    // file. A long name is cut to 80 characters with its ending kept: 76 + 4.
    expect(uploadTarget(name, at)).toEqual({ dir: '/home/ivor/Documents/uploads/2026-12-25', file });
  });

  it('takes the day and the time in UTC, under the root given', () => {
    // 23:59:58 at five hours behind UTC is 04:59:58 on the next day, which moves the folder into
    // the new year as well.
    const lateEvening = new Date('2026-12-31T23:59:58-05:00');
    expect(uploadTarget('x', lateEvening, '/srv/docs')).toEqual({ dir: '/srv/docs/uploads/2027-01-01', file: '045958-x' });
  });
});
