// The box's files script through the desktop's own box calls: a real sshd on loopback, the container and
// sudo stand-ins, and ivor's Documents made by hand. Nothing the script answers may reach past Documents
// unless the box is the owner's, which may be browsed whole.
import { spawnSync } from 'node:child_process';
import { appendFileSync, mkdirSync, readFileSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boxCalls, type BoxCalls } from '../src/nalvo.js';
import { startSshd, type SshRig } from './rig/sshd.js';

/**
 * The home as the script's answers spell it. The files themselves are written through rig.home.
 */
const IVOR = '/home/ivor';
const DOCS = `${IVOR}/Documents`;
/**
 * Taken once, in whole seconds, so that the times set on the files equal the times expected in the
 * answers.
 */
const NOW = Math.floor(Date.now() / 1000);
const DAYS_AGO = (n: number) => NOW - n * 86_400;
let rig: SshRig;
let undoPath: () => void;
let box: BoxCalls;
/**
 * The login profile as it stood before any case, which asOwner writes back.
 */
let profile: string;

/** A file under ivor's home with its time set, in seconds since 1970. */
function put(rel: string, bytes: string | Buffer, mtime = NOW) {
  const file = join(rig.home, rel);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, bytes);
  // Set after the write, because writing moves the time to now, and the order of listings depends
  // on it.
  utimesSync(file, mtime, mtime);
}

function bytesOf(stream: Readable): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    stream.on('data', (part: Buffer) => parts.push(part));
    // A stream that ends without data gives an empty buffer, and one that fails rejects. The
    // refusal cases below count on the first.
    stream.on('end', () => resolve(Buffer.concat(parts)));
    stream.on('error', reject);
  });
}

/** Runs `body` with the box answering as the owner's, browsable whole; the login profile is put back after. */
async function asOwner<T>(body: () => Promise<T>): Promise<T> {
  appendFileSync(join(rig.home, '.profile'), 'export LUMIRO_OWNER=1\n');
  try {
    // Awaited here, so that the profile is put back after the body has finished, and also when one
    // of its expectations fails; otherwise later cases would run as the owner's box.
    return await body();
  } finally {
    writeFileSync(join(rig.home, '.profile'), profile);
  }
}

/**
 * Each byte value once, so that a text decoding or a change of line ends anywhere on the way would
 * show.
 */
const ALL_BYTES = Buffer.from(Array.from({ length: 256 }, (_, i) => i));

beforeAll(async () => {
  rig = await startSshd();
  undoPath = rig.usePath();
  profile = readFileSync(join(rig.home, '.profile'), 'utf8');
  // Eight bytes, which with the 5000 of big.bin make the 5008 that the sizes case expects for
  // Shop.
  put('Documents/Shop/prices.csv', 'a,b\n1,2\n', DAYS_AGO(3));
  put('Documents/Shop/big.bin', Buffer.alloc(5000), DAYS_AGO(3));
  put('Documents/Notes/today.md', '# Today\n', NOW - 60);
  // As new as today.md, so only its hidden folder can keep it out of the recent files. Its one
  // byte still counts in the size of Notes: 8 + 1 = 9.
  put('Documents/Notes/.hidden/secret.md', 'x', NOW - 60);
  // New and large on purpose: if this folder were walked, it would show up among the recent files
  // and add 9000 bytes to the total.
  put('Documents/node_modules/pkg/index.js', 'x'.repeat(9000), NOW - 60);
  put('Documents/report.pdf', 'pdf', NOW - 3600);
  put('Documents/old.txt', 'old', DAYS_AGO(2));
  // Ten seconds older than old.txt, so that the order of the two in the listing is fixed.
  put('Documents/bytes.bin', ALL_BYTES, DAYS_AGO(2) - 10);
  put('Desktop/note.txt', 'on the desktop', DAYS_AGO(1));
  put('outside.txt', 'not in Documents', DAYS_AGO(1));
  // The link is made now but its target is a day old. The listing puts it after report.pdf, an
  // hour old, and so goes by the target's time.
  symlinkSync(join(IVOR, 'outside.txt'), join(rig.home, 'Documents', 'link-out.txt'));
  symlinkSync(IVOR, join(rig.home, 'Documents', 'home-link'));
  // A sibling of Documents whose name begins with Documents' own.
  put('Documents-old/kept.txt', 'an older Documents', DAYS_AGO(5));
  symlinkSync(join(IVOR, 'Documents-old'), join(rig.home, 'Documents', 'old-link'));
  // This link lies in the home and not in Documents, so it tests the home's own limit.
  symlinkSync('/etc', join(rig.home, 'etc-link'));
  mkdirSync(join(rig.home, 'Documents', 'Pipes'));
  // Opening a pipe for reading waits until someone writes to it, and nobody does here.
  spawnSync('mkfifo', [join(rig.home, 'Documents', 'Pipes', 'pipe')]);
  box = boxCalls();
});
afterAll(async () => {
  // Both may be unset if the rig failed to start, and the teardown should not hide that first
  // error.
  undoPath?.();
  await rig?.stop();
});

describe('the files script over ssh', () => {
  it('lists a folder: folders first, then the newest, with the Documents root', async () => {
    const answer = (await box.files('list', { path: '' })) as { root: string; entries: { name: string; dir: boolean; size: number; mtime: number }[]; more: number };
    expect(answer.root).toBe(DOCS);
    expect(answer.more).toBe(0);
    const folders = answer.entries.filter((e) => e.dir).map((e) => e.name);
    const files = answer.entries.filter((e) => !e.dir).map((e) => e.name);
    // Checks that the folders fill the front of the list without fixing their order among
    // themselves; the files after them are compared in exact order.
    expect(answer.entries.slice(0, folders.length).every((e) => e.dir)).toBe(true);
    expect(files).toEqual(['report.pdf', 'link-out.txt', 'old.txt', 'bytes.bin']);
    expect(answer.entries.find((e) => e.name === 'report.pdf')).toEqual({ name: 'report.pdf', dir: false, size: 3, mtime: NOW - 3600 });
    expect(answer.entries.find((e) => e.name === 'Shop')).toMatchObject({ dir: true, size: 0 });
  });

  it('lists a folder inside Documents by its relative path', async () => {
    const answer = (await box.files('list', { path: 'Shop' })) as { entries: { name: string }[] };
    expect(answer.entries.map((e) => e.name).sort()).toEqual(['big.bin', 'prices.csv']);
  });

  it('counts what a long folder leaves out', async () => {
    // Times rise with n, so f502 is the newest and comes first; of the 503, 500 are listed and 3
    // counted. Four days of age keep these files out of the recent ones, and being empty they
    // leave the sizes unchanged.
    for (let n = 0; n < 503; n++) put(`Documents/Many/f${n}.txt`, '', DAYS_AGO(4) + n);
    const answer = (await box.files('list', { path: 'Many' })) as { entries: { name: string }[]; more: number };
    expect(answer.entries).toHaveLength(500);
    expect(answer.more).toBe(3);
    expect(answer.entries[0].name).toBe('f502.txt');
  });

  it('says what was made in the last 24 hours, newest first, without hidden or tool folders', async () => {
    const answer = (await box.files('recent')) as { root: string; files: { name: string; path: string; size: number; mtime: number }[] };
    expect(answer.root).toBe(DOCS);
    // Paths are relative to Documents. The other files of the fixture are a day old or more, or
    // lie in a hidden or tool folder.
    expect(answer.files).toEqual([
      { name: 'today.md', path: 'Notes/today.md', size: 8, mtime: NOW - 60 },
      { name: 'report.pdf', path: 'report.pdf', size: 3, mtime: NOW - 3600 },
    ]);
  });

  it('measures the space of Documents and of each top folder, the largest first, links not followed', async () => {
    const answer = (await box.files('sizes')) as { total: number; folders: { name: string; size: number }[] };
    // Only the first two are compared: the other folders here hold no bytes that count, so their
    // order says nothing.
    expect(answer.folders.slice(0, 2)).toEqual([
      { name: 'Shop', size: 5008 },
      { name: 'Notes', size: 9 },
    ]);
    // Files at the top count in the total but make no folder; node_modules is not walked.
    expect(answer.total).toBe(5008 + 9 + 3 + 3 + 256);
    expect(answer.folders.map((f) => f.name)).not.toContain('home-link');
  });

  it('hands out a file\'s bytes exactly', async () => {
    expect(await bytesOf(box.fileCat('bytes.bin'))).toEqual(ALL_BYTES);
    expect((await bytesOf(box.fileCat('Shop/prices.csv'))).toString()).toBe('a,b\n1,2\n');
  });

  it('names Documents alone as its place on a box that is not browsed whole, and the home folder as its home', async () => {
    // An exact match, so an extra place or a desktop path in the answer would fail it.
    expect(await box.files('places')).toEqual({ wide: false, home: IVOR, places: [{ name: 'Documents', path: '' }] });
  });

  // Relative paths are held to Documents, absolute ones to the home folder. The root in the answer
  // stays Documents even when the home is listed.
  it('lists a folder of the home by its absolute path where the box is not browsed whole, as the code look\'s tree asks', async () => {
    const home = (await box.files('list', { path: IVOR })) as { root: string; entries: { name: string }[] };
    expect(home.root).toBe(DOCS);
    // Not an exact list, since the home also holds the login profile and the links made for other
    // cases.
    expect(home.entries.map((e) => e.name)).toEqual(expect.arrayContaining(['Documents', 'Desktop', 'outside.txt']));
    const desktop = (await box.files('list', { path: `${IVOR}/Desktop` })) as { entries: { name: string }[] };
    expect(desktop.entries.map((e) => e.name)).toEqual(['note.txt']);
  });

  // A link is judged by where it leads, not by where it lies. The kind of path picks the words:
  // relative ones are measured against Documents, absolute ones against the home. old-link leads
  // to Documents-old, which a plain prefix test would take for Documents.
  it.each([
    ['a link out of Documents', 'home-link', 'That is outside Documents.'],
    ['a file behind a link out', 'link-out.txt', 'That is outside Documents.'],
    ['a link to a sibling folder sharing the prefix', 'old-link', 'That is outside Documents.'],
    ['an absolute folder outside the home', '/etc', 'That is outside the home folder.'],
    ['a link in the home that leads out of it', `${IVOR}/etc-link`, 'That is outside the home folder.'],
  ])('refuses %s where the box is not browsed whole', async (_, path, words) => {
    await expect(box.files('list', { path })).rejects.toThrow(words);
  });

  it('refuses a pipe in Documents at once rather than waiting on it', async () => {
    // Run directly, since the stream from fileCat shows a refusal only as no bytes. The request
    // travels as JSON in base64url. If the script waited on the pipe, the timeout would kill it
    // and the status would be null, not 1.
    const run = spawnSync('python3', [resolve('src/remote/files.py'), 'cat', Buffer.from(JSON.stringify({ path: 'Pipes/pipe' })).toString('base64url')],
      { env: { HOME: rig.home, PATH: process.env.PATH }, encoding: 'utf8', timeout: 5000 });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe('That is not a file.');
    expect((await bytesOf(box.fileCat('Pipes/pipe'))).length).toBe(0);
  }, 15_000);

  it('lets no byte out through a link that leaves Documents', async () => {
    // The refusal arrives as a stream that ends empty; a stream error would make bytesOf reject
    // and fail the case in another way.
    expect((await bytesOf(box.fileCat('link-out.txt'))).length).toBe(0);
  });

  it('answers a folder that is no folder, or gone, in words', async () => {
    // A file and a missing name get different words, so the two cases must not fall together.
    await expect(box.files('list', { path: 'old.txt' })).rejects.toThrow('That is not a folder.');
    await expect(box.files('list', { path: 'Nowhere' })).rejects.toThrow('That folder is gone.');
  });

  it('on the owner\'s box names every place and lists the file system', async () => {
    await asOwner(async () => {
      expect(await box.files('places')).toEqual({
        wide: true,
        home: IVOR,
        desktop: `${IVOR}/Desktop`,
        places: [
          { name: 'Home', path: IVOR },
          { name: 'Desktop', path: `${IVOR}/Desktop` },
          { name: 'Documents', path: '' },
          { name: 'File System', path: '/' },
        ],
      });
      const desktop = (await box.files('list', { path: `${IVOR}/Desktop` })) as { entries: { name: string }[] };
      expect(desktop.entries.map((e) => e.name)).toEqual(['note.txt']);
      // The same link that gave no bytes above now gives its target's text: the owner's box lifts
      // the limit for reading files as well as for listing.
      expect((await bytesOf(box.fileCat('link-out.txt'))).toString()).toBe('not in Documents');
    });
  });
});
