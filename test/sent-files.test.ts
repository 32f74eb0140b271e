// What a sent message carried, read back for an edit: its files once each, named as the person knows them,
// and whether its pictures come back.
import { describe, expect, it } from 'vitest';
import { picturesLost, sentPaths, uploadName } from '../src/renderer/sent-files.js';

/**
 * A day's folder under uploads. The cases below show that uploadName drops a leading six-digit
 * stamp and its dash from names in here, while a file in another folder keeps its whole name.
 */
const UPLOADS = '/home/ivor/Documents/uploads/2026-12-30';

describe('the files of a sent message', () => {
  it('takes its paths, then the paths its lines name, each once', () => {
    // The first line repeats the path already in paths, so it must not count twice. The second has
    // blanks on both sides, which are cut off, and the last names nothing and must give no empty
    // path.
    const item = { paths: [`${UPLOADS}/120000-report.pdf`], text: `See these\nAttached file: ${UPLOADS}/120000-report.pdf\n  Attached file: ${UPLOADS}/130500-prices.xlsx  \nAttached file:    ` };
    expect(sentPaths(item)).toEqual([`${UPLOADS}/120000-report.pdf`, `${UPLOADS}/130500-prices.xlsx`]);
    expect(sentPaths(item).map(uploadName)).toEqual(['report.pdf', 'prices.xlsx']);
  });

  it.each([
    ['an upload', `${UPLOADS}/120000-report.pdf`, 'report.pdf'],
    ['a name of digits only after the stamp', `${UPLOADS}/120000-2026.csv`, '2026.csv'],
    ['a file outside the uploads', '/home/ivor/Documents/notes/plan-2026.md', 'plan-2026.md'],
    ['a stamp of five digits', `${UPLOADS}/12000-x.txt`, '12000-x.txt'],
  ])('names %s as the person knows it', (_, path, name) => {
    expect(uploadName(path)).toBe(name);
  });
});

describe('pictures that do not come along', () => {
  // Pictures in the message are weighed against picture names among the files: two marks and no
  // names is a loss, two marks with one.png and two.PNG is none, two images with one.jpeg is a
  // loss. A PDF does not stand in for a picture.
  it.each<[string, { text: string; images: string[] }, string[], boolean]>([
    ['two pictures replayed from a saved chat, none kept as files', { text: 'Look\n[image]\n[image]', images: [] }, [], true],
    ['two pictures that came back as two PNG uploads', { text: 'Look\n[image]\n[image]', images: [] }, ['one.png', 'two.PNG'], false],
    ['two thumbnails drawn here and one picture file', { text: 'Look', images: ['data:a', 'data:b'] }, ['one.jpeg'], true],
    ['no pictures at all', { text: 'Words only', images: [] }, ['report.pdf'], false],
    ['a picture and a file of another kind', { text: '[image]', images: [] }, ['report.pdf'], true],
  ])('%s', (_, item, names, lost) => {
    expect(picturesLost(item, names)).toBe(lost);
  });
});
