// The door's answers read as untrusted: an answer holding its operation's shape comes back as it is, and one
// that does not fails naming, in the person's words, the first part it lacks, or the operation itself where
// the whole answer is of the wrong kind.
import { describe, expect, it } from 'vitest';
import { answerChecker, isCount, isText, listOf, maybe } from '../src/renderer/door/shapes.js';

const check = answerChecker({
  read: { name: isText, size: maybe(isCount) },
  // Every part may be missing, as in a portal's read.
  portal: { threads: maybe(listOf({ id: isText })), error: maybe(isText) },
  rows: (v) => Array.isArray(v),
}, ['portal']);
const failure = (part: string) => `the computer’s answer has no usable “${part}”`;

describe('answers of each operation', () => {
  it.each([
    ['a record holding the shape', 'read', { name: 'a', size: 3 }],
    ['a record without an optional part', 'read', { name: 'a' }],
    ['a portal with none of its parts', 'portal', {}],
    ['none, where the operation may have none', 'portal', null],
    ['nothing, as a press may answer', 'portal', undefined],
    ['a list, for an operation answering one', 'rows', [1]],
    ['any answer of an operation with no shape', 'other', 7],
  ])('takes %s', (_, op, answer) => {
    expect(check(op, answer)).toBe(answer);
  });

  it.each([
    ['a record lacking a part', 'read', { size: 3 }, 'name'],
    ['a record holding a part wrong', 'read', { name: 'a', size: '3' }, 'size'],
    ['a list where a record with a part is wanted', 'read', [], 'name'],
    ['a count where a record is wanted', 'portal', 7, 'portal'],
    ['a word where a record is wanted', 'portal', 'none', 'portal'],
    ['a list where a record is wanted', 'portal', [], 'portal'],
    ['a record holding wrong records', 'portal', { threads: [{ id: 1 }] }, 'threads'],
    ['a record where a list is wanted', 'rows', {}, 'rows'],
  ])('refuses %s, naming what is wrong', (_, op, answer, part) => {
    expect(() => check(op, answer)).toThrow(failure(part));
  });
});
