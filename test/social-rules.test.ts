// The social pages' rules: a pasted page link as kept, where Open goes, the checks of a version, the
// hashtags counted, and a post's media path inside Documents (refused when it could reach anything else).
import { describe, expect, it } from 'vitest';
import { checksOf, mediaPath, openOf, pageLink, safeMedia, tagsIn, type Net } from '../src/renderer/social-rules.js';

// What is kept is host and path with the typed letter case: scheme, surrounding spaces, closing
// slash, query and hash go. The one query kept is Facebook's profile.php?id=…, and only when id
// stands alone, since with &ref=x the whole link is refused. Underscores pass on Instagram but not
// on Facebook. The last two cases sit on the length limit: the prefix has 21 characters, so 179
// letters make 200 and are kept, and 180 make 201 and give null.
describe('a pasted page link', () => {
  // [network, pasted, kept or null]
  const CASES: [Net, string, string | null][] = [
    ['linkedin', 'HTTPS://www.LinkedIn.com/company/Holmvik-Shop/?trk=feed#top', 'www.LinkedIn.com/company/Holmvik-Shop'],
    ['linkedin', '  linkedin.com/in/ana.kovac  ', 'linkedin.com/in/ana.kovac'],
    ['linkedin', 'linkedin.com/jobs/holmvik', null],
    ['facebook', 'https://m.facebook.com/profile.php?id=100012345', 'm.facebook.com/profile.php?id=100012345'],
    ['facebook', 'facebook.com/profile.php?id=100012345&ref=x', null],
    ['facebook', 'https://fb.com/holmvik.shop?ref=bookmarks', 'fb.com/holmvik.shop'],
    ['facebook', 'facebook.com/holmvik_shop', null],
    ['instagram', 'http://instagram.com/holmvik_shop/', 'instagram.com/holmvik_shop'],
    ['instagram', 'instagram.evil.example/holmvik', null],
    ['youtube', 'https://www.youtube.com/@Holmvik.Shop', 'www.youtube.com/@Holmvik.Shop'],
    ['youtube', 'youtube.com/channel/UC_x5XG1OV2P6uZZ5FSM9Ttw', 'youtube.com/channel/UC_x5XG1OV2P6uZZ5FSM9Ttw'],
    ['youtube', 'youtube.com/watch?v=abc', null],
    ['linkedin', `linkedin.com/company/${'a'.repeat(200 - 'linkedin.com/company/'.length)}`, `linkedin.com/company/${'a'.repeat(200 - 'linkedin.com/company/'.length)}`],
    ['linkedin', `linkedin.com/company/${'a'.repeat(201 - 'linkedin.com/company/'.length)}`, null],
  ];
  it.each(CASES)('%s: %s is kept as %s', (net, text, kept) => expect(pageLink(net, text)).toBe(kept));

  it.each([
    ['linkedin', 'linkedin.com/company/holmvik', 'https://linkedin.com/company/holmvik'],
    ['facebook', 'fb.com/holmvik', 'https://fb.com/holmvik'],
    ['instagram', 'instagram.com/holmvik', 'https://www.instagram.com/'],
    ['youtube', 'youtube.com/@holmvik', 'https://www.youtube.com/upload'],
  ] as const)('Open on %s goes to %s', (net, link, address) => expect(openOf(net, link)).toBe(address));
});

describe('the checks of a version', () => {
  // Fourteen characters: five tags of two and four spaces between them.
  const five = '#a #b #c #d #e';
  it('passes an Instagram version of exactly 2,200 units with five hashtags, and fails a sixth', () => {
    // The last 1 taken off is the space after the tags: 14 + 1 + 2185 = 2200, so one more unit
    // would be over.
    const text = `${five} ${'x'.repeat(2200 - five.length - 1)}`;
    expect(checksOf('instagram', { text }).map((c) => [c.what, c.n, c.ok])).toEqual([['text', 2200, true], ['tags', 5, true]]);
    expect(checksOf('instagram', { text: `${five} #f` })[1]).toEqual({ what: 'tags', n: 6, max: 5, ok: false });
  });

  // Length is counted in UTF-16 units, as JavaScript's length does, so 1500 of these emoji are
  // 3000 units and 1501 are 3002. White space alone fails although it is short.
  it.each([
    ['white space only', { text: '   \n\t ' }, false],
    ['one emoji counting 2', { text: '🌿'.repeat(1500) }, true],
    ['emoji over the limit by their two units', { text: '🌿'.repeat(1501) }, false],
  ])('LinkedIn: %s', (_, version, ok) => expect(checksOf('linkedin', version)[0].ok).toBe(ok));

  // A missing title yields a failed check, not a shorter list, so the text check stays at index 0
  // and the title at 1. Facebook is asked with no version at all and must still answer with its
  // text check.
  it('checks a YouTube title, failing a missing one, and no title elsewhere', () => {
    expect(checksOf('youtube', { text: 'Words' }).map((c) => [c.what, c.ok])).toEqual([['text', true], ['title', false]]);
    expect(checksOf('youtube', { text: 'Words', title: 'x'.repeat(100) })[1]).toEqual({ what: 'title', n: 100, max: 100, ok: true });
    expect(checksOf('facebook').map((c) => c.what)).toEqual(['text']);
  });

  // A tag needs at least one letter, digit or underscore straight after the #, in any script shown
  // here. No space is needed before it, so #oak#table is two and mail#x counts.
  it.each([
    ['#oak#table', 2], ['# oak', 0], ['#', 0], ['#łódź #日本 #a_b', 3], ['mail#x and #1', 2],
  ])('counts %j as %i hashtags', (text, n) => expect(tagsIn(text)).toBe(n));
});

describe('a post\'s media', () => {
  // Only the part up to a whole Documents folder is cut, which is why MyDocuments stays. Leading
  // slashes go as well.
  it.each([
    ['/home/ivor/Documents/uploads/a.jpg', 'uploads/a.jpg'],
    ['~/Documents/uploads/a.jpg', 'uploads/a.jpg'],
    ['Documents/uploads/a.jpg', 'uploads/a.jpg'],
    ['uploads/a.jpg', 'uploads/a.jpg'],
    ['//uploads/a.jpg', 'uploads/a.jpg'],
    ['MyDocuments/a.jpg', 'MyDocuments/a.jpg'],
  ])('%s is %s inside Documents', (text, path) => expect(mediaPath(text)).toBe(path));

  // Most refused paths carry a picture's ending, so their null comes from where they point and not
  // from their type. The ending matches in capitals too, needs a name before it, and the path
  // keeps its letter case.
  it.each([
    ['a clip inside Documents', '/home/ivor/Documents/clips/Spring.MP4', 'clips/Spring.MP4'],
    ['a picture already inside', 'uploads/oak.webp', 'uploads/oak.webp'],
    ['a path that climbs out', '../.ssh/id_ed25519', null],
    ['a path that climbs out from inside', 'Documents/uploads/../../.ssh/key.png', null],
    ['a full path outside Documents', '/etc/passwd.png', null],
    ['the home folder without Documents', '~/.ssh/id_ed25519.jpg', null],
    ['no picture or clip', 'Documents/notes/plan.pdf', null],
    ['an ending alone', 'Documents/.png', null],
    ['nothing', '  ', null],
    ['no text', 42, null],
  ])('%s: %s gives %s', (_, text, path) => expect(safeMedia(text)).toBe(path));
});
