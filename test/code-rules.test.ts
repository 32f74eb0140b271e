// The code look's rules: the folders the tree and VS Code open on, a file's kind, the changed range of a
// save and the note of the person's own edits.
import { describe, expect, it } from 'vitest';
import { changedRange, editNote, extOf, startFolder, vscFolder } from '../src/renderer/code-rules.js';

/**
 * It has no trailing slash, because the tables append `/…` to it; relative paths such as `a/d.txt`
 * are expected to resolve beneath it.
 */
const HOME = '/home/ivor';

describe('startFolder', () => {
  // Paths are compared by whole segments, not characters: `site` and `site-old` share four letters
  // but no folder below home, so the answer is home itself.
  it.each([
    ['the deepest folder holding every file', ['a/b/c.txt', 'a/d.txt'], `${HOME}/a`],
    ['the home folder for no paths', [], HOME],
    ['the root for files far apart', ['/etc/hosts', `${HOME}/x.txt`], '/'],
    ['the root for a file at the top', ['/notes.txt'], '/'],
    ['a folder, not a name that begins like it', [`${HOME}/site/a.ts`, `${HOME}/site-old/b.ts`], HOME],
  ])('gives %s', (_, paths, want) => {
    expect(startFolder(paths, HOME)).toBe(want);
  });
});

describe('vscFolder', () => {
  const dev = `${HOME}/dev`;
  // Each row holds the changed paths, the counted checkout and the expected folder. In the first,
  // `site` has two files against one for `tool`, so it wins. The `/etc` row shows that a counted
  // checkout outside home is refused too.
  it.each([
    ['the checkout most of the work lies in', [`${dev}/site/index.html`, `${dev}/site/src/app.ts`, `${dev}/tool/run.py`], '', `${dev}/site`],
    ['the first checkout met on a tie', [`${dev}/tool/run.py`, `${dev}/site/a.ts`], '', `${dev}/tool`],
    ['the counted checkout when only notes changed', [`${HOME}/Documents/page.html`, `${HOME}/.claude/memory/note.md`], `${dev}/shop`, `${dev}/shop`],
    ['empty when only notes changed and none was counted', [`${HOME}/Documents/page.html`, `${HOME}/.claude/memory/note.md`], '', ''],
    ['no checkout for a file directly in ~/dev', [`${dev}/notes.txt`], '', `${dev}`],
    ['where the work is, below the home folder', [`${HOME}/shop/a.py`, `${HOME}/shop/b/c.py`], '', `${HOME}/shop`],
    ['never the home folder', [`${HOME}/a.txt`], '', ''],
    ['never outside the home folder', ['/etc/nginx/site.conf'], '/etc', ''],
    ['never ~/Documents itself', [`${HOME}/Documents/a/x.md`, `${HOME}/Documents/b/y.md`], '', ''],
    ['empty for no changes and no checkout', [], '', ''],
  ])('gives %s', (_, paths, checkout, want) => {
    expect(vscFolder(paths, HOME, checkout)).toBe(want);
  });

  it('gives empty without a home folder', () => {
    expect(vscFolder([`${HOME}/dev/site/a.ts`], '', '')).toBe('');
  });
});

describe('extOf', () => {
  // Only the part after the last dot counts, in lower case. A leading dot is enough for `.env`,
  // while the hyphen in `b-c` makes the result empty.
  it.each([['style.CSS', 'css'], ['archive.tar.gz', 'gz'], ['Makefile', ''], ['.env', 'env'], ['notes.', ''], ['a.b-c', '']])('%s is %s', (name, want) => {
    expect(extOf(name)).toBe(want);
  });
});

describe('changedRange', () => {
  const text = 'one\ntwo\nthree\nfour\n';
  it.each([
    ['nothing for equal texts', text, text, null],
    ['the new line alone for one added at the end', 'one\ntwo', 'one\ntwo\nthree', { from: 3, to: 3 }],
    ['line 3 to line 3 for the third line deleted', text, 'one\ntwo\nfour\n', { from: 3, to: 3 }],
    ['the changed lines in the middle', text, 'one\nTWO\nTHREE\nfour\n', { from: 2, to: 3 }],
    ['the first line for a text emptied', 'a\nb', '', { from: 1, to: 1 }],
  ])('gives %s', (_, before, after, want) => {
    // `toEqual` compares the range by its fields, since `toBe` would demand the very same object.
    expect(changedRange(before, after)).toEqual(want);
  });
});

describe('editNote', () => {
  it('names each file with its line or its lines, in order', () => {
    expect(editNote([{ file: 'app.ts', from: 5, to: 12 }, { file: 'site.css', from: 3, to: 3 }])).toBe('(I edited app.ts lines 5–12, site.css line 3 myself.)');
  });
  it('is empty for no edits', () => {
    expect(editNote([])).toBe('');
  });
});
