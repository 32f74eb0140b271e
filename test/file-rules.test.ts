// The Files window's rules alone: paths, kinds by their endings, the preview limit, size and age words, the
// table rule, and the place and crumbs a folder shows under.
import { describe, expect, it } from 'vitest';
import {
  absoluteOf, ageOf, crumbsOf, endingBox, iconOf, joinPath, liesIn, parentOf, placeOf, previewOf, sizeWords, tableRows, underRoot,
} from '../src/renderer/file-rules.js';

/**
 * 1024 × 1024 bytes. The preview cases below stand exactly on this size and one byte past it, and
 * the size words turn from KB to MB at it.
 */
const MiB = 1_048_576;

describe('paths', () => {
  // An empty folder is the Documents root, so joining to it must add no slash: "/Shop" would be an
  // absolute path. The "/" case guards against "//etc".
  it.each([
    ['/', 'etc', '/etc'],
    ['', 'Shop', 'Shop'],
    ['Shop', 'a.csv', 'Shop/a.csv'],
    ['/home/ivor', 'x', '/home/ivor/x'],
  ])('joins %j and %j as %j', (folder, name, path) => expect(joinPath(folder, name)).toBe(path));

  // The two roots stay apart on the way up: "/etc" goes to "/", while the relative "Shop" goes to
  // "", which is Documents.
  it.each([
    ['/etc', '/'],
    ['/home/ivor/Desktop', '/home/ivor'],
    ['Shop', ''],
    ['Shop/2026/q1', 'Shop/2026'],
  ])('the parent of %j is %j', (path, parent) => expect(parentOf(path)).toBe(parent));

  it('makes a relative path absolute under the Documents root, and back', () => {
    expect(absoluteOf('/home/ivor/Documents', 'Shop/a.csv')).toBe('/home/ivor/Documents/Shop/a.csv');
    expect(absoluteOf('/home/ivor/Documents', '')).toBe('/home/ivor/Documents');
    expect(underRoot('/home/ivor/Documents', '/home/ivor/Documents/Shop/a.csv')).toBe('Shop/a.csv');
    // "Documents2" begins with the letters of "Documents", so a plain prefix test would answer
    // "2/a" here; the match has to end at a slash.
    expect(underRoot('/home/ivor/Documents', '/home/ivor/Documents2/a')).toBeNull();
    // Any path begins with an empty string, so an unknown root has to give null and not the whole
    // path.
    expect(underRoot('', '/home/ivor/Documents/a')).toBeNull();
  });

  // The empty folder holds relative paths and "/" holds absolute ones. "Shopping" shares its first
  // letters with "Shop" and still lies outside it.
  it.each([
    ['Shop/a.csv', 'Shop', true],
    ['Shopping/a.csv', 'Shop', false],
    ['Shop/a.csv', '', true],
    ['/etc/hosts', '/', true],
    ['/etc/hosts', 'Shop', false],
  ])('%j lies in %j: %s', (file, folder, inside) => expect(liesIn(file, folder)).toBe(inside));
});

describe('kinds and previews', () => {
  // Endings count whatever their case. An .svg is fetched to be shown as text, not drawn as a
  // picture, and the limit holds for pictures as well as text: 1,048,576 bytes still pass,
  // 1,048,577 do not.
  it.each([
    ['report.HTML', 0, 'page'],
    ['drawing.svg', 0, 'fetch'],
    ['notes.MD', 0, 'fetch'],
    ['photo.JPEG', 0, 'picture'],
    ['archive.zip', 0, 'none'],
    ['exact.txt', MiB, 'fetch'],
    ['over.txt', MiB + 1, 'too big'],
    ['over.png', MiB + 1, 'too big'],
  ])('%s of %i bytes previews as %s', (name, size, preview) => expect(previewOf(name, size)).toBe(preview));

  it.each([
    [{ name: 'Shop', dir: true }, 'dir'],
    [{ name: 'a.webp', dir: false }, 'img'],
    [{ name: 'a.md', dir: false }, 'doc'],
    [{ name: 'a.json', dir: false }, 'doc'],
    [{ name: 'a.tsv', dir: false }, 'sheet'],
    [{ name: 'a.pdf', dir: false }, 'file'],
  ])('%j has the icon %s', (entry, icon) => expect(iconOf(entry)).toBe(icon));

  // The tile takes what follows the last dot, cut to four letters. A name without a dot is cut the
  // same way, README to READ, and an empty ending falls back to "file".
  it.each([
    ['report.pdf', 'pdf'],
    ['archive.tar.gzip', 'gzip'],
    ['README', 'READ'],
    ['dot.', 'file'],
  ])('a tile for %s shows %s', (name, box) => expect(endingBox(name)).toBe(box));
});

describe('words', () => {
  // KB are rounded to whole numbers, so 1536 bytes, 1.5 KB, read 2 KB; from 1 MiB on there is one
  // decimal, so 5.25 reads 5.3.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [MiB, '1.0 MB'],
    [5.25 * MiB, '5.3 MB'],
    [1024 ** 3, '1.0 GB'],
  ])('%i bytes read %s', (bytes, words) => expect(sizeWords(bytes)).toBe(words));

  // A time 30 seconds ahead of the clock reads as just now, not as a negative age. 59.9 minutes
  // are still under an hour and round up to 60 min, not to 1 h.
  it.each([
    [59, { words: 'just now', n: 0 }],
    [-30, { words: 'just now', n: 0 }],
    [59.9 * 60, { words: '{n} min ago', n: 60 }],
    [3600, { words: '{n} h ago', n: 1 }],
    [25 * 3600, 'date'],
  ])('%s seconds ago reads %j', (ago, words) => expect(ageOf(1_000_000 - ago, 1_000_000)).toEqual(words));
});

describe('the table rule', () => {
  it('keeps a header and 200 rows of a long table, with no quoting', () => {
    // A header and 499 rows make 500 lines. The row 0,"x,y" is cut at both commas, and the two
    // halves then lose one quote each, which gives 0, x and y. The CRLF ends must leave nothing on
    // the last cell.
    const text = ['a,b', ...Array.from({ length: 499 }, (_, i) => `${i},"x,y"`)].join('\r\n');
    const rows = tableRows(text, false);
    expect(rows).toHaveLength(201);
    expect(rows[1]).toEqual(['0', 'x', 'y']);
  });
  it('splits a .tsv at tabs and drops empty lines', () => {
    expect(tableRows('a\tb\n\n"1"\t2\n', true)).toEqual([['a', 'b'], ['1', '2']]);
  });
});

describe('places and crumbs', () => {
  const HOME = '/home/ivor';
  // Home stands before Desktop and contains it, so the first place that holds a folder is not the
  // answer: Desktop/x lies in Home, Desktop and File System, and the longest path has to win.
  const PLACES = [
    { name: 'Home', path: HOME },
    { name: 'Desktop', path: `${HOME}/Desktop` },
    { name: 'Documents', path: '' },
    { name: 'File System', path: '/' },
  ];
  it.each([
    ['Shop', 'Documents'],
    [`${HOME}/Desktop/x`, 'Desktop'],
    [`${HOME}/Downloads`, 'Home'],
    ['/etc', 'File System'],
  ])('%s shows under %s', (folder, place) => expect(placeOf(PLACES, folder)?.name).toBe(place));

  it('starts under a shown place with no label of its own', () => {
    expect(crumbsOf(`${HOME}/Desktop/a/b`, PLACES[1], HOME)).toEqual([
      { words: 'a', path: `${HOME}/Desktop/a`, label: false },
      { words: 'b', path: `${HOME}/Desktop/a/b`, label: false },
    ]);
    // The place itself has no crumbs, since its name already shows as the picked place.
    expect(crumbsOf('', PLACES[2], HOME)).toEqual([]);
  });

  it.each([
    ['Shop/q1', [['Documents', ''], ['Shop', 'Shop'], ['q1', 'Shop/q1']]],
    [`${HOME}/x`, [['Home', HOME], ['x', `${HOME}/x`]]],
    ['/etc/ssh', [['File System', '/'], ['etc', '/etc'], ['ssh', '/etc/ssh']]],
  ])('without a place, %s starts from its own label', (folder, crumbs) => {
    // With no place given, the first crumb is the label of the root the folder hangs from:
    // Documents for a relative path, Home under the home folder, File System for the rest. Words
    // and paths alone are compared here, not the label flag.
    expect(crumbsOf(folder, null, HOME).map((c) => [c.words, c.path])).toEqual(crumbs);
  });
});
