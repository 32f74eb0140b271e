/*
 * Checks how file-writing tool steps become line-by-line changes, and how a run of them adds up
 * per file. The two small builders make finished steps by default, so a case spells out a status
 * just where it matters. changeOf is tested first on single steps, for its hunks, its counts and
 * its null answers; changesOf is then given a mixed list of chat items and must total what
 * changeOf would give for the edits that went through.
 */
import { describe, expect, it } from 'vitest';
import { changeOf, changesOf, type ToolItem } from '../src/renderer/transcript.js';

/**
 * The random part keeps two steps with the same name from sharing an id, as the two edits of one
 * file below would otherwise do.
 */
const step = (name: string, input: Record<string, unknown> | null, status: ToolItem['status'] = 'done', result: string | null = null): ToolItem => ({
  kind: 'tool', id: `${name}-${Math.random()}`, name, input, result, status, parent: null, startedAt: 0, endedAt: null,
});
const edit = (path: string, old_string: string, new_string: string, status: ToolItem['status'] = 'done') =>
  step('Edit', { file_path: path, old_string, new_string }, status);

describe('one step as a change', () => {
  // A hunk keeps at most two shared lines on each side: taking 'x' from the start leaves a, b, c
  // and d shared, but 'after' holds a and b. A final line break adds no empty line. Shared lines
  // are matched from the start first, so in 'a, a' to 'a' the one kept line counts as before and
  // not again as after.
  it.each([
    ['one middle line of five', 'a\nb\nc\nd\ne\n', 'a\nb\nC\nd\ne\n', { before: ['a', 'b'], removed: ['c'], added: ['C'], after: ['d', 'e'] }],
    ['a line appended at the end', 'a\nb\n', 'a\nb\nc\n', { before: ['a', 'b'], removed: [], added: ['c'], after: [] }],
    ['a line taken from the start', 'x\na\nb\nc\nd', 'a\nb\nc\nd', { before: [], removed: ['x'], added: [], after: ['a', 'b'] }],
    ['a repeated line, shared once', 'a\na\n', 'a\n', { before: ['a'], removed: ['a'], added: [], after: [] }],
    ['a whole new text', '', 'one', { before: [], removed: [], added: ['one'], after: [] }],
  ])('an Edit of %s', (_, before, after, hunk) => {
    expect(changeOf(edit('/w/f.ts', before, after))?.hunks).toEqual([hunk]);
  });

  // The kind of a Write comes from the words of its result. 'Recreated' must not pass for
  // 'created', so a plain substring search would break the third case. Empty content counts as 0
  // lines, not 1.
  it.each([
    ['Write', { file_path: '/w/a.txt', content: 'one\ntwo\n' }, 'File created successfully at: /w/a.txt', 'new', 2],
    ['Write', { file_path: '/w/a.txt', content: 'one\ntwo' }, 'The file /w/a.txt has been updated.', 'write', 2],
    ['Write', { file_path: '/w/a.txt', content: '' }, 'Recreated the file', 'write', 0],
    ['write_file', { file_path: '/w/a.txt', content: 'x\n' }, 'created', 'new', 1],
    ['NotebookEdit', { notebook_path: '/w/n.ipynb', new_source: 'print(1)\nprint(2)' }, null, 'edit', 2],
  ])('a %s of %j', (name, input, result, kind, added) => {
    const change = changeOf(step(name, input, 'done', result));
    expect(change).toMatchObject({ kind, added, removed: 0 });
  });

  // The second edit has no new text, so it removes 'gone' and adds nothing: 1 + 1 removed, 1 + 0
  // added. A path ending in a slash has no last part to show, so the whole path serves as the file
  // name.
  it('gives one hunk per edit of a MultiEdit, a missing text counting as no lines', () => {
    const change = changeOf(step('MultiEdit', { file_path: '/w/src/', replace_all: 1, edits: [{ old_string: 'a', new_string: 'b' }, { old_string: 'gone\n' }] }));
    expect(change).toMatchObject({ path: '/w/src/', file: '/w/src/', added: 1, removed: 2, all: true });
    expect(change?.hunks).toHaveLength(2);
  });

  it.each([
    ['a Read', step('Read', { file_path: '/w/a' })],
    ['an Edit without its old text', step('Edit', { file_path: '/w/a', new_string: 'x' })],
    ['a step with no input yet', step('Edit', null)],
    ['no item', null],
  ])('gives nothing for %s', (_, item) => {
    expect(changeOf(item)).toBeNull();
  });
});

describe('a run of steps', () => {
  // The two edits of a.ts add 1 + 2 lines and remove 1 + 1; b.ts adds 2. The totals are therefore
  // 5 and 2, with c.ts counted nowhere.
  it('merges done changes per path in first-change order, leaving out what waits or failed', () => {
    const summary = changesOf([
      edit('/w/a.ts', 'x\n', 'y\n'),
      { kind: 'text', id: 't', text: 'hi', streaming: false, final: true },
      edit('/w/b.ts', '', 'new\nlines\n'),
      edit('/w/a.ts', 'p\n', 'q\nr\n'),
      edit('/w/c.ts', 'a', 'b', 'running'),
      edit('/w/c.ts', 'a', 'b', 'error'),
    ]);
    expect(summary.files.map((f) => [f.path, f.file, f.added, f.removed, f.changes.length])).toEqual([
      ['/w/a.ts', 'a.ts', 3, 2, 2],
      ['/w/b.ts', 'b.ts', 2, 0, 1],
    ]);
    expect(summary.files[0].changes[1].hunks[0].added).toEqual(['q', 'r']);
    expect([summary.added, summary.removed]).toEqual([5, 2]);
  });
});
