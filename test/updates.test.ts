import { existsSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inspect } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CORVIN, FEED } from '../src/door.js';
import { initRelaunch } from '../src/relaunch.js';
import { createUpdates, logLine, type UpdatesDeps } from '../src/updates.js';
import type { Calls } from '../src/calls.js';
import type { Platform } from '../src/platform/types.js';
import { startLoopback, type StandIn } from './rig/loopback-server.js';
import { standInUpdater, type StandInUpdater } from './rig/update-feed.js';
import { createHttpError } from 'builder-util-runtime';

/**
 * The hyphens in the value matter: encodeURIComponent leaves them as they are, so the test of
 * escaped forms has to replace them itself.
 */
const SIGN_IN = { name: 'CF_Authorization', value: 'eyJ-signed-in-token-4711' };
/**
 * The version and path here must agree with the second route of standInFeed and with the '0.3.0'
 * the tests expect.
 */
const YML = 'version: 0.3.0\npath: Lumiro-0.3.0.AppImage\nsha512: x\n';

/**
 * Stays null in tests that start no server, which is why the hook closes it with optional
 * chaining.
 */
let feed: StandIn | null = null;
afterEach(async () => {
  // Comes before the close, so that the server shuts down on real timers even when a test on the
  // fake clock failed midway.
  vi.useRealTimers();
  await feed?.close();
  // Without this reset the hook after a test with no server would close the previous test's server
  // a second time.
  feed = null;
});

/** A loopback feed that answers each look a little late, so that two close looks overlap. */
async function standInFeed() {
  // Assigned to the shared variable and not only returned, so the server is closed even when the
  // test throws. Only the look is delayed; the build itself is answered at once.
  feed = await startLoopback({
    '/updates/latest.yml': (_, reply) => void setTimeout(() => reply.writeHead(200, { 'content-type': 'text/yaml' }).end(YML), 100),
    '/updates/Lumiro-0.3.0.AppImage': (_, reply) => reply.writeHead(200).end('new build'),
  });
  return feed;
}

/**
 * Hands back the promise unawaited as made, because some tests expect it to give null. The entries
 * of more are spread last, so a test can replace any dependency, including the ones that record.
 */
function updatesFor(door: string | null, more: Partial<UpdatesDeps> = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumiro-updates-'));
  const ports: StandInUpdater[] = [];
  const told = { available: [] as string[], ready: [] as string[] };
  const cookiesAskedFor: string[] = [];
  const made = createUpdates({
    door,
    // The door session holds the sign-in for the door's address alone.
    session: { cookies: async (url) => (cookiesAskedFor.push(url), url === door ? [SIGN_IN, { name: 'lang', value: 'pl' }] : []) },
    // Records the updater and returns that same one, so ports[0] is the updater under test. A test
    // that passes its own makeUpdater leaves ports empty.
    makeUpdater: async (f, log) => (ports.push(standInUpdater(f, log)), ports.at(-1)!),
    dataDir,
    onAvailable: (v) => void told.available.push(v),
    onReady: (v) => void told.ready.push(v),
    ...more,
  });
  // Reads the file anew at each call, and gives an empty string when nothing has been logged yet,
  // so a missing file does not throw in the test.
  const log = () => (existsSync(join(dataDir, 'updates.log')) ? readFileSync(join(dataDir, 'updates.log'), 'utf8') : '');
  return { made, ports, told, dataDir, log, cookiesAskedFor };
}

describe('the feed and its sign-in', () => {
  it('sends the door\'s cookies with the owner\'s door feed, and keeps them out of the log', async () => {
    const { url } = await standInFeed();
    const { made, told, log } = updatesFor(url);
    const updates = (await made)!;
    await updates.check();
    // Both cookies go out in one header, in the session's order and joined by "; ". The path shows
    // that the feed lies under /updates of the door's address.
    expect(feed!.seen.map((s) => [s.path, s.headers.cookie])).toEqual([['/updates/latest.yml', 'CF_Authorization=eyJ-signed-in-token-4711; lang=pl']]);
    expect(told.available).toEqual(['0.3.0']);
    // Proves that the request was logged at all; otherwise the next line would also pass on an
    // empty log.
    expect(log()).toContain('GET');
    expect(log()).not.toContain(SIGN_IN.value);
    updates.stop();
  });

  // In the first case the fake session would hand over the sign-in if asked for that door's
  // address, so the empty headers show that it does not travel to the public feed.
  it.each([
    ['a business computer\'s door', 'https://acme-shop.lumiro.cloud'],
    ['no door', null],
  ])('sends nothing of the sign-in to the public feed for %s', async (_name, door) => {
    const { made, ports } = updatesFor(door);
    const updates = (await made)!;
    await updates.check();
    expect(ports[0].asked).toEqual([{ feed: FEED, path: 'latest.yml', headers: {} }]);
    updates.stop();
  });

  it('goes to the owner\'s own feed behind its sign-in', async () => {
    const { made, ports, cookiesAskedFor } = updatesFor(CORVIN);
    const updates = (await made)!;
    await updates.check();
    // The session is asked once, for the door's address and not for the feed's. The fake session
    // compares addresses exactly, so a question for the address with /updates would bring no
    // cookies and the header would be missing.
    expect([ports[0].asked[0].feed, ports[0].asked[0].headers, cookiesAskedFor]).toEqual([`${CORVIN}/updates`, { Cookie: `${SIGN_IN.name}=${SIGN_IN.value}; lang=pl` }, [CORVIN]]);
    updates.stop();
  });

  // The second address is on this machine, so it is refused for its scheme alone. Plain http
  // passes only in the loopback tests, where the feed runs on this machine.
  it.each([
    ['a plain http door off this machine', 'http://door.example.org'],
    ['a door of another scheme', 'ftp://127.0.0.1:21'],
  ])('makes no updater for %s: what the feed gives is run', async (_name, door) => {
    const { made, ports, log } = updatesFor(door);
    expect(await made).toBeNull();
    // An empty list means that the refusal comes before makeUpdater is called, not after an
    // updater was built.
    expect(ports).toEqual([]);
    expect(log()).toContain(`feed refused: ${door}/updates`);
  });

  it('keeps the cookies a refusing door sets out of the log and the page, as the updater words its failure', async () => {
    // The platform's updater words a refusal with the answer's headers, over several lines.
    const refusal = createHttpError({
      statusCode: 403,
      statusMessage: 'Forbidden',
      headers: { 'content-type': 'text/html', 'set-cookie': ['CF_Authorization=eyJ-fresh-token-0815; Path=/; HttpOnly', 'CF_Session=s3ss10n-42'] },
    } as never, `method: GET url: ${CORVIN}/updates/latest.yml`);
    const { made, log } = updatesFor(CORVIN, {
      makeUpdater: async (f, l) => {
        const port = standInUpdater(f, l);
        // The failure takes two ways at once: the updater logs the whole stack through its log
        // callback, and the same error is thrown to the caller. Both must come out without the
        // cookies.
        port.check = async () => {
          l('error', `Error: ${refusal.stack}`);
          throw refusal;
        };
        return port;
      },
    });
    const updates = (await made)!;
    await updates.check();
    const text = log();
    // The status has to survive the cleaning, so a maintainer can still tell from the log why the
    // look failed.
    expect(text).toContain('check failed: 403 Forbidden');
    // The first two are cookies the door tried to set in its answer; the third is the one the
    // session sends with the request.
    const secrets = ['eyJ-fresh-token-0815', 's3ss10n-42', SIGN_IN.value];
    for (const secret of secrets) expect(text).not.toContain(secret);
    // Nor does the door's page, whose download call the same refusal rejects: its scripts never see those cookies.
    const why = await updates.download().then(() => '', (error: Error) => error.message);
    // A download that resolved would give an empty string here, so this line also proves that it
    // was rejected.
    expect(why).toContain('403 Forbidden');
    for (const secret of secrets) expect(why).not.toContain(secret);
    updates.stop();
  });

  it('keeps the sign-in out of the log in every form a line may hold it', async () => {
    // Gives eyJ%2dsigned%2din%2dtoken%2d4711, a form in which the plain value cannot be found by a
    // simple search.
    const escaped = encodeURIComponent(SIGN_IN.value).replace(/-/g, '%2d');
    // The forms are: percent-escaped, broken by several kinds of white space, escaped twice (so %
    // itself becomes %25), escaped twice byte by byte, printed as a buffer's hex, and broken
    // inside a string that inspect prints. A cut after 9 characters gives "eyJ-signe" and
    // "d-in-token-4711".
    const lines = [
      `request header: Cookie%3A%20CF_Authorization%3D${escaped}`,
      `failed: token ${SIGN_IN.value.slice(0, 9)}\n    ${SIGN_IN.value.slice(9)} refused`,
      `failed: token ${SIGN_IN.value.slice(0, 3)}\r\n${SIGN_IN.value.slice(3)}`,
      `failed: token ${SIGN_IN.value.slice(0, 9)}\t${SIGN_IN.value.slice(9)}`,
      `failed: token ${SIGN_IN.value.slice(0, 9)}\u2028${SIGN_IN.value.slice(9)}`,
      `request header: Cookie%253A%2520CF_Authorization%253D${escaped.replace(/%/g, '%25')}`,
      `request header: Cookie%253A%2520CF_Authorization%253D${[...Buffer.from(SIGN_IN.value)].map((b) => `%25${b.toString(16)}`).join('')}`,
      `request headers: ${inspect({ cookie: Buffer.from(SIGN_IN.value) })}`,
      `failed: ${inspect({ reason: `refused ${'x'.repeat(60)} ${SIGN_IN.value.slice(0, 9)}\n${SIGN_IN.value.slice(9)}` })}`,
    ];
    const { made, log } = updatesFor(CORVIN, {
      makeUpdater: async (f, l) => {
        const port = standInUpdater(f, l);
        port.check = async () => (lines.forEach((line) => l('info', line)), null);
        return port;
      },
    });
    const updates = (await made)!;
    await updates.check();
    const text = log();
    // Every line handed to the log gives exactly one entry, even those with breaks inside, so
    // nothing passes the checks below by having been dropped.
    expect(text.split('\n').filter(Boolean)).toHaveLength(lines.length);
    // Looks for pieces and not for the whole value, since a token broken over two lines would slip
    // past a search for the whole.
    for (const shard of [SIGN_IN.value.slice(0, 9), SIGN_IN.value.slice(9), SIGN_IN.value.slice(3), 'token-4711']) expect(text).not.toContain(shard);
    // Lower case first, because hex digits may be written either way. The last two shards are the
    // start of "signed" as double-escaped bytes and as a buffer's hex.
    for (const shard of ['signed%2din', 'signed%252din', '%2573%2569%2567', '73 69 67 6e']) expect(text.toLowerCase()).not.toContain(shard);
    updates.stop();
  });

  it('makes nothing where the build cannot update itself', async () => {
    const { made } = updatesFor(CORVIN, { makeUpdater: async () => null });
    expect(await made).toBeNull();
  });
});

describe('looks and downloads', () => {
  it('makes one request for two close looks', async () => {
    const { url } = await standInFeed();
    const updates = (await updatesFor(url).made)!;
    // Both looks start before the first answer, which takes 100 ms, so the second has to share the
    // request already under way.
    await Promise.all([updates.check(), updates.check()]);
    expect(feed!.seen.map((s) => s.path)).toEqual(['/updates/latest.yml']);
    // Sharing lasts only as long as the request: a look begun after the answer asks the feed
    // again, which makes two in all.
    await updates.check();
    expect(feed!.seen).toHaveLength(2);
    updates.stop();
  });

  it('downloads only on request, after a fresh look, and holds the version ready', async () => {
    const { url } = await standInFeed();
    const { made, told } = updatesFor(url);
    const updates = (await made)!;
    await updates.check();
    // The look has found 0.3.0 by now, yet finding a version neither fetches it nor makes it
    // ready.
    expect([updates.ready(), told.ready]).toEqual([null, []]);
    expect(await updates.download()).toBe('0.3.0');
    // The first request is from check, the second is the fresh look that download makes itself,
    // and the third is the build.
    expect(feed!.seen.map((s) => s.path)).toEqual(['/updates/latest.yml', '/updates/latest.yml', '/updates/Lumiro-0.3.0.AppImage']);
    expect([updates.ready(), told.ready]).toEqual(['0.3.0', ['0.3.0']]);
    updates.stop();
  });

  it('logs a failed look, tells nobody, and keeps what is ready', async () => {
    feed = await startLoopback({ '/updates/latest.yml': (_, reply) => reply.writeHead(503).end() });
    const { made, told, log } = updatesFor(feed.url);
    const updates = (await made)!;
    // A failed look resolves like any other, so a caller need not catch it; the failure shows only
    // in the log.
    await expect(updates.check()).resolves.toBeUndefined();
    // The m flag lets the pattern match at the start of any line, as other entries may come before
    // this one.
    expect(log()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z check failed: HTTP 503 for /m);
    expect([told.available, updates.ready()]).toEqual([[], null]);
    // A download was asked for by somebody who waits for its outcome, so here the same failure is
    // passed on.
    await expect(updates.download()).rejects.toThrow('HTTP 503');
    updates.stop();
  });

  it('looks first after 60 s, then every 2 hours', async () => {
    // Has to come before updatesFor, or the timers would be set on the real clock and advancing
    // would not reach them.
    vi.useFakeTimers();
    const { made, ports } = updatesFor('https://acme-shop.lumiro.cloud');
    const updates = (await made)!;
    const looks = () => ports[0].asked.length;
    await vi.advanceTimersByTimeAsync(59_999);
    expect(looks()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(looks()).toBe(1);
    // Counted from the first look and not from the start: 7,199,999 ms bring nothing, and one more
    // completes 7,200,000 ms, or 2 hours.
    await vi.advanceTimersByTimeAsync(7_199_999);
    expect(looks()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(looks()).toBe(2);
    updates.stop();
  });
});

describe('the log', () => {
  // The limit is 256 × 1024 = 262,144 bytes, measured before the entry is added, so a file exactly
  // at the limit still takes one more.
  it.each([
    ['262,145 bytes is moved aside before the next entry', 262_145, true],
    ['exactly 262,144 bytes is not', 262_144, false],
  ])('of %s', (_name, size, moved) => {
    const dir = mkdtempSync(join(tmpdir(), 'lumiro-log-'));
    writeFileSync(join(dir, 'updates.log'), 'x'.repeat(size));
    // An older file already lies where the log is moved to. In the moved case it must be replaced,
    // not added to.
    writeFileSync(join(dir, 'updates.log.1'), 'older');
    logLine(dir, ['check failed:', 'offline'], new Date('2026-12-30T12:00:00.123Z'));
    const entry = '2026-12-30T12:00:00.123Z check failed: offline\n';
    // The entry is plain ASCII, so its length is also its bytes: 47. The log ends at 47 bytes
    // after a move and at 262,144 + 47 = 262,191 without one.
    expect(statSync(join(dir, 'updates.log')).size).toBe(moved ? entry.length : size + entry.length);
    expect(readFileSync(join(dir, 'updates.log.1'), 'utf8').length).toBe(moved ? size : 'older'.length);
  });

  it('keeps each entry on one line, whatever its words hold', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumiro-log-'));
    logLine(dir, ['check failed:', '503 Service Unavailable\n  Headers: {\r\n  "server": "door"\n}'], new Date('2026-12-30T12:00:00.123Z'));
    logLine(dir, ['info:', 'Checking for update'], new Date('2026-12-30T12:00:01.000Z'));
    // A break and the blanks after it shrink to one blank. The empty last item comes from the
    // newline that closes the second entry.
    expect(readFileSync(join(dir, 'updates.log'), 'utf8').split('\n')).toEqual([
      '2026-12-30T12:00:00.123Z check failed: 503 Service Unavailable Headers: { "server": "door" }',
      '2026-12-30T12:00:01.000Z info: Checking for update',
      '',
    ]);
  });

  it.each([
    ['of 20 MB', 'x'.repeat(20_000_000), 'x'],
    ['of two-byte letters, not cut inside one', 'ł'.repeat(100_000), 'ł'],
  ])('cuts an entry %s at 16 KiB, with a mark', (_name, words, letter) => {
    const dir = mkdtempSync(join(tmpdir(), 'lumiro-log-'));
    logLine(dir, ['info:', words], new Date('2026-12-30T12:00:00.123Z'));
    logLine(dir, ['info:', 'next'], new Date('2026-12-30T12:00:01.000Z'));
    const [entry, next] = readFileSync(join(dir, 'updates.log'), 'utf8').split('\n');
    const body = entry.slice('2026-12-30T12:00:00.123Z '.length);
    expect(Buffer.byteLength(body)).toBeLessThanOrEqual(16_384);
    // The mark takes 9 bytes and "info: " takes 6, which leaves at most 16,369 for the letters.
    // That fits 8,184 two-byte letters with one byte over, so the body may fall a little short of
    // the limit.
    expect(Buffer.byteLength(body)).toBeGreaterThan(16_384 - 12);
    // A letter cut in half would be read back as a replacement character and break the run this
    // pattern asks for.
    expect(body).toMatch(new RegExp(`^info: ${letter}+ …\\[cut\\]$`));
    expect(next).toBe('2026-12-30T12:00:01.000Z info: next');
  });

  it.each([
    ['of exactly 16,384 bytes is kept whole', 16_384, false],
    ['one byte past it is cut', 16_385, true],
  ])('an entry %s', (_name, bytes, cutOff) => {
    const dir = mkdtempSync(join(tmpdir(), 'lumiro-log-'));
    // Takes off the 6 bytes of "info: " so that the body as a whole has the size under test. The
    // time stamp does not count towards it.
    const words = 'x'.repeat(bytes - 'info: '.length);
    logLine(dir, ['info:', words], new Date('2026-12-30T12:00:00.123Z'));
    const body = readFileSync(join(dir, 'updates.log'), 'utf8').split('\n')[0].slice('2026-12-30T12:00:00.123Z '.length);
    expect(body === `info: ${words}`).toBe(!cutOff);
    expect(body.endsWith(' …[cut]')).toBe(cutOff);
  });

  it('that cannot be written stops nothing', () => {
    // The parent folder does not exist, so the write fails, and logLine has to swallow that.
    expect(() => logLine(join(tmpdir(), 'no-such-folder-lumiro', 'deeper'), ['x'])).not.toThrow();
  });
});

describe('relaunch', () => {
  // The clock stands still at elapsed ms after the start. Handlers are caught by channel name, and
  // did keeps the order of side effects, which the tests compare as a whole.
  function rig(elapsed: number, env: Record<string, string> = {}) {
    const handlers = new Map<string, (...a: unknown[]) => unknown>();
    const calls = { replace: (c: string, h: (...a: unknown[]) => unknown) => void handlers.set(c, h) } as unknown as Calls;
    const did: string[] = [];
    let port: StandInUpdater | null = null;
    const platform = {
      relaunch: (exec?: string) => void did.push(`relaunch ${exec ?? ''}`.trim()),
      exit: (code: number) => void did.push(`exit ${code}`),
      session: () => ({ cookies: async () => [] }),
      updater: async (f: string, log: Parameters<Platform['updater']>[1]) => (port = standInUpdater(f, log)),
      dataDir: () => mkdtempSync(join(tmpdir(), 'lumiro-relaunch-')),
    } as unknown as Platform;
    const relaunch = initRelaunch({ platform, calls, dictation: { kill: () => void did.push('dictation killed') }, startedAt: 1_000_000, env, now: () => 1_000_000 + elapsed });
    // The updater exists only after startUpdates, so port is a function; a plain value would be
    // null for good.
    return { relaunch, handlers, did, port: () => port! };
  }

  it('is refused 10 s after the start and changes nothing', () => {
    const { handlers, did } = rig(10_000);
    expect(handlers.get('app:relaunch')!()).toBe(false);
    // The refusal comes before any side effect: not even dictation is killed.
    expect(did).toEqual([]);
  });

  it('installs the version that is ready at 20 s', async () => {
    const { url } = await standInFeed();
    const { relaunch, handlers, did, port } = rig(20_000);
    await relaunch.startUpdates(url, { available: () => undefined, ready: () => undefined });
    expect(await handlers.get('app:download-update')!()).toBe('0.3.0');
    expect(handlers.get('app:relaunch')!()).toBe(true);
    // Installing takes the place of the platform's own relaunch and exit, so neither appears in
    // did.
    expect([did, port().installed]).toEqual([['dictation killed'], 1]);
    relaunch.updates()!.stop();
  });

  it.each([
    ['starts again and exits', {}, ['dictation killed', 'relaunch', 'exit 0']],
    ['starts the AppImage again', { APPIMAGE: '/home/p/Lumiro.AppImage' }, ['dictation killed', 'relaunch /home/p/Lumiro.AppImage', 'exit 0']],
  ])('with nothing ready %s', (_name, env, want) => {
    const { handlers, did } = rig(20_000, env);
    // The handler answers at once, not with a promise, and by then all the steps have run in
    // order: dictation first, exit last.
    expect(handlers.get('app:relaunch')!()).toBe(true);
    expect(did).toEqual(want);
  });

  it('with an updater that has looked and downloaded nothing, starts again without installing', async () => {
    const { url } = await standInFeed();
    const { relaunch, handlers, did, port } = rig(20_000);
    await relaunch.startUpdates(url, { available: () => undefined, ready: () => undefined });
    await relaunch.updates()!.check();
    // Makes sure the look really took place, so the missing install is due to the missing
    // download.
    expect(port().asked).not.toEqual([]);
    expect(handlers.get('app:relaunch')!()).toBe(true);
    expect([did, port().installed]).toEqual([['dictation killed', 'relaunch', 'exit 0'], 0]);
    relaunch.updates()!.stop();
  });

  it('answers none to the update calls without an updater', async () => {
    const { handlers } = rig(20_000);
    // The handlers are there from initRelaunch on, before startUpdates has run, so the page can
    // call them at any time.
    expect([await handlers.get('app:check-updates')!(), await handlers.get('app:download-update')!()]).toEqual([null, null]);
  });

  it('answers the ready version to a look', async () => {
    const { url } = await standInFeed();
    const { relaunch, handlers } = rig(20_000);
    await relaunch.startUpdates(url, { available: () => undefined, ready: () => undefined });
    // This look finds 0.3.0 in the feed and still answers null, because the handler reports what
    // is downloaded, not what is available.
    expect(await handlers.get('app:check-updates')!()).toBeNull();
    await handlers.get('app:download-update')!();
    expect(await handlers.get('app:check-updates')!()).toBe('0.3.0');
    relaunch.updates()!.stop();
  });
});
