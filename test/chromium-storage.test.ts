// What the Chromium runtime keeps across a restart: each session the desktop runtime keeps on disk keeps its
// cookies and its pages' storage in the data folder, and only there; the small windows' session keeps nothing.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DOOR_SESSION, HANDS_SESSION, SMALL_SESSION } from '../src/permissions.js';
import type { ChromiumWin } from '../src/platform/chromium.js';
import { keepState, readState } from '../src/platform/chromium-storage.js';
import { launchChromium } from './rig/chromium.js';
import { startLoopback, type StandIn } from './rig/loopback-server.js';
import { pageRig, type PageRig } from './rig/pages.js';

/**
 * Touches no storage itself, so a value found on it was put there by a test or brought back by the
 * runtime.
 */
const PAGE = '<!doctype html><title>door</title><p>door</p>';
// A page holding a sealed frame that tells, five times a second, whether it has ever counted a press.
const FRAMED = `<!doctype html><title>door</title><script>window.said = []; addEventListener('message', (e) => said.push(e.data));</script>
<iframe sandbox="allow-scripts" src="/inner"></iframe>`;
// A page whose own script reads the stored value as it first runs.
const FIRST_READ = "<!doctype html><script>window.first = localStorage.getItem('look')</script>";
/**
 * `hasBeenActive` stays true once a press has counted, so the newest message alone tells about all
 * the time before it.
 */
const INNER = "<!doctype html><script>setInterval(() => parent.postMessage(navigator.userActivation.hasBeenActive, '*'), 200)</script>";
/**
 * Stores its true word first, then replaces the functions a reader in the page might use. An
 * object with an `origin` is then written out as the entry of `localhost` on the same port, with
 * the word "forged"; everything else still goes through the real `JSON.stringify`, held in
 * `plain`.
 */
const FORGE = `<!doctype html><script>localStorage.setItem('look', 'own');
const forged = (other) => JSON.stringify({ origin: other, localStorage: [{ name: 'look', value: 'forged' }] });
const other = 'http://localhost:' + location.port;
const plain = JSON.stringify;
JSON.stringify = (v, ...rest) => (v && v.origin !== undefined ? forged(other) : plain(v, ...rest));
Object.entries = () => [['look', 'forged']];
</script><p>forge</p>`;
let door: StandIn;
beforeAll(async () => {
  door = await startLoopback({
    '/': (_, reply) => reply.writeHead(200, { 'content-type': 'text/html' }).end(PAGE),
    '/framed': (_, reply) => reply.writeHead(200, { 'content-type': 'text/html' }).end(FRAMED),
    '/inner': (_, reply) => reply.writeHead(200, { 'content-type': 'text/html' }).end(INNER),
    '/first-read': (_, reply) => reply.writeHead(200, { 'content-type': 'text/html' }).end(FIRST_READ),
    // The sign-in for a day, and a cookie that ends with the session, as under the desktop runtime.
    '/sign-in': (_, reply) => reply.writeHead(200, {
      'content-type': 'text/html',
      'set-cookie': ['CF_Authorization=eyJ-kept-4711; Max-Age=86400; Path=/; HttpOnly', 'tab=one; Path=/'],
    }).end(PAGE),
    // A page that answers for itself: every way the old read asked it tells the other origin's words.
    '/forge': (_, reply) => reply.writeHead(200, { 'content-type': 'text/html' }).end(FORGE),
    '/cookies': (ask, reply) => reply.writeHead(200, { 'content-type': 'text/plain' }).end(ask.headers.cookie ?? ''),
  });
});
afterAll(() => door.close());

/**
 * Every rig started is closed at the end, even when its case failed halfway. One that its case
 * closed is closed a second time here.
 */
const rigs: PageRig[] = [];
afterAll(() => Promise.all(rigs.map((rig) => rig.close())));
/**
 * Without a `home` the rig is not given a folder that a case has written to, which is how the
 * cases get a start with nothing kept.
 */
async function start(home?: string) {
  const rig = await pageRig({ home });
  rigs.push(rig);
  return rig;
}

/**
 * `url` is a function because the list is read while the cases are being collected, before the
 * server is up and `door.url` exists.
 */
type Where = { name: string; partition?: string; url: () => string };
const PLACES: Where[] = [
  { name: 'the door\'s session', partition: DOOR_SESSION, url: () => `${door.url}/sign-in` },
  { name: 'the Hands panel\'s session', partition: HANDS_SESSION, url: () => `${door.url}/sign-in` },
  { name: 'the main window\'s session, on the app\'s own page', url: () => 'lumiro://app/renderer/own.html' },
];

/** What a window of that session reads: the cookies the door is sent, and the page's stored value. */
async function read(rig: PageRig, where: Where) {
  // Opens the plain page in place of the sign-in, which would set the cookies afresh and hide that
  // they had been lost. The app's own address has no such part and stays as it is.
  const win = await rig.open(where.url().replace('/sign-in', '/'), { partition: where.partition, bridge: false });
  const page = await win.page();
  const stored = await page.evaluate(() => localStorage.getItem('look'));
  // The page's own request sends the cookies of its session, and the server answers with the
  // header it got. That includes an HttpOnly cookie, which a script in the page could not read.
  // The app's own page has no such server, so its cookies count as empty.
  const cookies = where.url().startsWith('http') ? await (await page.request.get(`${door.url}/cookies`)).text() : '';
  win.close();
  return { stored, cookies };
}

/**
 * Leaves the window open and returns it, so a case can go on with the same page. Opening the
 * address is what sets the cookies; the script adds the stored value.
 */
async function store(rig: PageRig, where: Where): Promise<ChromiumWin> {
  const win = await rig.open(where.url(), { partition: where.partition, bridge: false });
  await (await win.page()).evaluate(() => localStorage.setItem('look', 'dark'));
  return win;
}

/** Every file under a folder holding the words. */
function filesHolding(dir: string, words: string): string[] {
  // The names come back relative to `dir`, folders among them, so each is joined to it and only
  // files are read.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile() && readFileSync(path, 'utf8').includes(words));
}

describe('what the device keeps across a restart', () => {
  // Each place is paired with its name because the title's `%s` takes the first item of the row.
  it.each(PLACES.map((where) => [where.name, where] as const))('in %s: there with the same data folder, absent with another', async (_name, where) => {
    const home = mkdtempSync(join(tmpdir(), 'lumiro-kept-'));
    const first = await start(home);
    await store(first, where);
    await first.close();
    // Only the sign-in cookie is expected. `tab=one` has no Max-Age and ends with the session, and
    // since the whole header is compared, its return would fail the case too.
    const kept = where.url().startsWith('http') ? 'CF_Authorization=eyJ-kept-4711' : '';
    expect(await read(await start(home), where)).toEqual({ stored: 'dark', cookies: kept });
    // A start on another folder must find nothing, which shows that the values came from `home`
    // and not from a place both starts share.
    expect(await read(await start(), where)).toEqual({ stored: null, cookies: '' });
  });

  it('keeps what a page stored within moments, so that a crash loses no more', async () => {
    const home = mkdtempSync(join(tmpdir(), 'lumiro-kept-'));
    const first = await start(home);
    const win = await store(first, PLACES[0]);
    // A different word from the `dark` that `store` has just put there, so the wait below cannot
    // be met by an earlier write.
    await (await win.page()).evaluate(() => localStorage.setItem('look', 'dark-after-a-crash'));
    // The word must be on disk before the browser is closed, since this case counts on the writes
    // made while the page is open, not on one at an orderly end.
    await expect.poll(() => filesHolding(home, 'dark-after-a-crash').length, { timeout: 15_000 }).toBeGreaterThan(0);
    // The browser goes without a word: nothing is written at the end.
    await (await win.page()).context().browser()!.close();
    const again = await start(home);
    const win2 = await again.open(`${door.url}/`, { partition: DOOR_SESSION, bridge: false });
    expect(await (await win2.page()).evaluate(() => localStorage.getItem('look'))).toBe('dark-after-a-crash');
  });

  it('gives a page\'s first script what was kept, however many origins come back before its own', async () => {
    const home = mkdtempSync(join(tmpdir(), 'lumiro-kept-'));
    mkdirSync(doorFolder(home), { recursive: true });
    // 49 others and the door's own make 50, the most that are kept, so none is dropped. The door's
    // comes last, where a page that started before all were restored would miss it.
    const others = Array.from({ length: 49 }, (_, i) => ({ origin: `http://site-${i}.test`, localStorage: [{ name: 'n', value: String(i) }] }));
    const own = { origin: new URL(door.url).origin, localStorage: [{ name: 'look', value: 'kept-last' }] };
    writeFileSync(join(doorFolder(home), 'state.json'), JSON.stringify({ cookies: [], origins: [...others, own] }));
    const win = await (await start(home)).open(`${door.url}/first-read`, { partition: DOOR_SESSION, bridge: false });
    // `first` was set by the page's inline script, so a value restored after that script ran would
    // leave it null, even if storage was right by now.
    expect(await (await win.page()).evaluate(() => (window as unknown as { first: unknown }).first)).toBe('kept-last');
  });

  it('reads a page\'s storage without a press of its own: no frame of it counts one', async () => {
    const home = mkdtempSync(join(tmpdir(), 'lumiro-kept-'));
    const win = await (await start(home)).open(`${door.url}/framed`, { partition: DOOR_SESSION, bridge: false });
    const page = await win.page();
    await page.evaluate(() => localStorage.setItem('look', 'read-with-a-frame'));
    // Once the word is in a file, the page's storage has been read at least once with the frame
    // present.
    await expect.poll(() => filesHolding(home, 'read-with-a-frame').length, { timeout: 15_000 }).toBeGreaterThan(0);
    // What the frame says after the storage was read.
    const heard = await page.evaluate(() => (window as unknown as { said: unknown[] }).said.length);
    // Waits for two more messages, as from 7 to 9. One may have been on its way when the count was
    // taken, but the second was sent after it.
    await expect.poll(() => page.evaluate(() => (window as unknown as { said: unknown[] }).said.length)).toBeGreaterThan(heard + 1);
    expect(await page.evaluate(() => (window as unknown as { said: unknown[] }).said.at(-1))).toBe(false);
  });

  it('keeps nothing of the small windows\' session, in memory only', async () => {
    const home = mkdtempSync(join(tmpdir(), 'lumiro-kept-'));
    const first = await start(home);
    // The same page and cookies as the door's session gets, so only the session differs.
    const small = { name: 'small', partition: SMALL_SESSION, url: () => `${door.url}/sign-in` };
    await store(first, small);
    await first.close();
    // Looks for the cookie's value in every file under the data folder, not just where a session's
    // state would be expected.
    expect(filesHolding(home, 'eyJ-kept-4711')).toEqual([]);
    expect(await read(await start(home), small)).toEqual({ stored: null, cookies: '' });
  });
});

describe('keeping the storage of a page that moves between origins', () => {
  it('keeps each origin\'s storage under that origin, however late its read', async () => {
    // Each origin's page stores its own name and at once goes on to the other origin.
    let port = '';
    const hop = (there: string) => `<!doctype html><script>localStorage.setItem('here', location.hostname);
      setTimeout(() => { location.href = 'http://${there}:${port}/hop-${there === 'localhost' ? 'b' : 'a'}'; }, 5)</script>`;
    const hops = await startLoopback({
      '/hop-a': (_, reply) => reply.writeHead(200, { 'content-type': 'text/html' }).end(hop('localhost')),
      '/hop-b': (_, reply) => reply.writeHead(200, { 'content-type': 'text/html' }).end(hop('127.0.0.1')),
    });
    // Must be set before the first visit, as the pages build their next address from it.
    port = new URL(hops.url).port;
    const browser = await launchChromium();
    try {
      const folder = mkdtempSync(join(tmpdir(), 'lumiro-kept-'));
      const context = await browser.newContext();
      // Reads every 5 ms, about as often as the page moves, so that many reads start on one origin
      // and may finish on the other.
      const keeper = keepState(context, folder, { everyMs: 5 });
      const page = await context.newPage();
      await page.goto(`${hops.url.replace('localhost', '127.0.0.1')}/hop-a`);
      const wrong = new Set<string>();
      const seen = new Set<string>();
      // Samples the file for four seconds, because a misplaced value might stand only until the
      // next write.
      const deadline = Date.now() + 4000;
      while (Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 15));
        let kept: { origins: { origin: string; localStorage: { name: string; value: string }[] }[] };
        // A sample that cannot be read or parsed, as before the first write, is passed over; only
        // whole files are judged.
        try {
          kept = JSON.parse(readFileSync(join(folder, 'state.json'), 'utf8'));
        } catch {
          continue;
        }
        for (const o of kept.origins) seen.add(o.origin);
        // A value that differs from its entry's host was stored by the other origin's page. The
        // set keeps one line for each mismatch, to show in the failure.
        for (const o of kept.origins) for (const item of o.localStorage) if (new URL(o.origin).hostname !== item.value) wrong.add(`${o.origin}: ${item.value}`);
      }
      keeper.stop();
      // Both origins must have turned up, or an empty `wrong` would prove nothing.
      expect(seen.size).toBe(2);
      expect([...wrong]).toEqual([]);
    } finally {
      await browser.close();
      await hops.close();
    }
  }, 20_000);
});

/**
 * The parts of `state.json` the cases look at; the cookies are left untyped because no case here
 * reads into them.
 */
type KeptFile = { cookies: unknown[]; origins: { origin: string; localStorage: { name: string; value: string }[] }[] };
const keptIn = (folder: string): KeptFile => JSON.parse(readFileSync(join(folder, 'state.json'), 'utf8'));
// Where the runtime on a home keeps the door's session.
const doorFolder = (home: string) => join(home, 'Lumiro', 'Sessions', 'Partitions', 'lumiro');

describe('kept storage no page can forge', () => {
  it('keeps a page\'s words under the origin the browser gives it, whatever its script answers', async () => {
    const home = mkdtempSync(join(tmpdir(), 'lumiro-kept-'));
    const first = await start(home);
    await first.open(`${door.url}/forge`, { partition: DOOR_SESSION, bridge: false });
    await first.close();
    const own = new URL(door.url).origin;
    // The whole list is compared, so an added entry for the localhost origin fails the case just
    // as a changed value would.
    expect(keptIn(doorFolder(home)).origins).toEqual([{ origin: own, localStorage: [{ name: 'look', value: 'own' }] }]);
    // The other origin's page, at the next start, gets nothing the forging page said.
    const again = await start(home);
    // Same server and port under its other name: this is the origin the forging page claimed to
    // speak for.
    const other = await again.open(`${door.url.replace('127.0.0.1', 'localhost')}/`, { partition: DOOR_SESSION, bridge: false });
    expect(await (await other.page()).evaluate(() => localStorage.getItem('look'))).toBeNull();
  });

  it('writes the kept file for its owner alone', async () => {
    const home = mkdtempSync(join(tmpdir(), 'lumiro-kept-'));
    const rig = await start(home);
    await store(rig, PLACES[0]);
    await rig.close();
    // The mask leaves only the permission bits, without those that tell the kind of file.
    expect(statSync(join(doorFolder(home), 'state.json')).mode & 0o777).toBe(0o600);
  });
});

describe('a kept file that cannot be used', () => {
  let said: string[] = [];
  afterEach(() => vi.restoreAllMocks());
  // All but the last are good JSON with something wrong inside, so parsing alone would let them
  // through. In each case one bad entry makes the whole file unusable.
  const JUNK: [string, string][] = [
    ['a cookie with no fields', '{"cookies":[{}]}'],
    ['a cookie with no fields beside origins', '{"cookies":[{}],"origins":[]}'],
    ['an origin that is not an address', '{"cookies":[],"origins":[{"origin":"lumiro","localStorage":[]}]}'],
    ['a null entry', '{"cookies":[],"origins":[null]}'],
    ['a value that is not text', '{"cookies":[],"origins":[{"origin":"http://127.0.0.1:9","localStorage":[{"name":"look","value":7}]}]}'],
    ['words that are not JSON', '{"cookies":['],
  ];
  it.each(JUNK)('with %s: the session starts empty, the file moved aside, said in one line', async (_name, junk) => {
    const home = mkdtempSync(join(tmpdir(), 'lumiro-kept-'));
    mkdirSync(doorFolder(home), { recursive: true });
    writeFileSync(join(doorFolder(home), 'state.json'), junk);
    said = [];
    // Set before the start, so that whatever is said while the kept file is read is caught. The
    // comma expression records the line and still returns true, as a write that went through does.
    vi.spyOn(process.stderr, 'write').mockImplementation((chunk) => (said.push(String(chunk)), true));
    const rig = await start(home);
    const win = await rig.open(`${door.url}/`, { partition: DOOR_SESSION, bridge: false });
    expect(await (await win.page()).evaluate(() => localStorage.length)).toBe(0);
    expect(existsSync(join(doorFolder(home), 'state.json'))).toBe(false);
    // The file set aside holds exactly what was there, so nothing of it is lost.
    expect(readFileSync(join(doorFolder(home), 'state.json.unusable'), 'utf8')).toBe(junk);
    // Other lines on stderr are let be. A second line that named only `state.json.unusable` would
    // count too, as it holds the same words.
    expect(said.filter((line) => line.includes('state.json'))).toHaveLength(1);
    await rig.close();
  });
});

describe('how many origins are kept', () => {
  // The place in the list stands for age: `site-0` is the oldest, and each value is the entry's
  // number.
  const origins = (n: number) => Array.from({ length: n }, (_, i) => ({ origin: `http://site-${i}.test`, localStorage: [{ name: 'n', value: String(i) }] }));
  // A folder of its own for each call, holding a kept file with `n` origins and no cookies.
  const fileOf = (n: number) => {
    const folder = mkdtempSync(join(tmpdir(), 'lumiro-kept-'));
    writeFileSync(join(folder, 'state.json'), JSON.stringify({ cookies: [], origins: origins(n) }));
    return folder;
  };
  // Nothing read becomes an empty list, so a refused file shows up as a plain difference between
  // lists.
  const names = (kept: { origin: string }[] | undefined) => (kept ?? []).map((o) => o.origin);

  // Fifty fit as they are; of 51, `site-0` goes and `site-1` to `site-50` stay in their order.
  it.each([[50, 0], [51, 1]])('of %i kept, the oldest %i go at the next start', (n, gone) => {
    expect(names(readState(fileOf(n))?.origins)).toEqual(names(origins(n).slice(gone)));
  });

  it('keeps the ones that must always stay, however old, and drops the oldest of the rest', () => {
    const always = (origin: string) => origin === 'http://site-0.test';
    // Two of the 52 must go. `site-0` is the oldest but must stay, so `site-1` and `site-2` go
    // instead, which leaves `site-0` and the 49 from `site-3` on.
    expect(names(readState(fileOf(52), always)?.origins)).toEqual(names([...origins(52).slice(0, 1), ...origins(52).slice(3)]));
  });

  it('drops the oldest when a page of a new origin stores, keeping fifty', async () => {
    const browser = await launchChromium();
    try {
      const folder = fileOf(50);
      const context = await browser.newContext();
      // The keeper is handed the fifty that were read, since the new context has no pages of those
      // origins to learn them from.
      const keeper = keepState(context, folder, { kept: readState(folder) });
      // Stopped at once, so that the write looked at below comes from the `save` the case asks for
      // and not from a timed one.
      keeper.stop();
      const page = await context.newPage();
      await page.goto(`${door.url}/`);
      await page.evaluate(() => localStorage.setItem('look', 'new'));
      await keeper.save();
      // With the door's origin there are 51, so `site-0` is dropped and the new one stands last,
      // as the youngest.
      expect(names(keptIn(folder).origins)).toEqual([...names(origins(50).slice(1)), new URL(door.url).origin]);
    } finally {
      await browser.close();
    }
  });
});
