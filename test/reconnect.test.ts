/*
 * Checks two exports of reconnect.js. The first, stuckStep, is a plain decision from facts to a
 * step, so its cases are tables of values with the clock passed in, and one test fakes the clock
 * for when none is passed. The second, signInRanOut, sends a real request to a loopback server
 * that is started once for the group and records what it was asked. Its last cases replace timers
 * or the fetch itself to reach the time limit and the failures.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { signInRanOut, stuckStep, type StuckFacts } from '../src/renderer/reconnect.js';
import { ACCESS, startLoopback, type StandIn } from './rig/loopback-server.js';

const NOW = 1_800_000_000_000;
const MIN = 60_000;

describe('the ladder', () => {
  // 60 s down is already past the 40 s at which the ladder starts to act, so a case that leaves
  // downMs out is decided by its other facts.
  const base: StuckFacts = { downMs: 60_000, now: NOW };
  // Each step is spared for a while after it was tried: a reload 2 min ago is under 3 min, so the
  // ladder moves on to a restart, and one 10 min ago is under 15 min, so it ends at telling. Both
  // limits free the step at the exact minute.
  it.each<[string, Partial<StuckFacts>, string]>([
    ['39,999 ms down', { downMs: 39_999 }, 'wait'],
    ['40,000 ms down, no earlier reload', { downMs: 40_000 }, 'reload'],
    ['a time down that is no number', { downMs: Number.NaN }, 'wait'],
    ['a time down given as text', { downMs: '90000' as unknown as number }, 'wait'],
    ['a reload 2 min ago, an app that can restart', { reloadedAt: NOW - 2 * MIN, canRelaunch: true }, 'relaunch'],
    ['a reload 2 min ago, in a browser', { reloadedAt: NOW - 2 * MIN }, 'tell'],
    ['a reload 2 min ago and a restart 10 min ago', { reloadedAt: NOW - 2 * MIN, relaunchedAt: NOW - 10 * MIN, canRelaunch: true }, 'tell'],
    ['a reload exactly 3 min ago', { reloadedAt: NOW - 3 * MIN }, 'reload'],
    ['a restart exactly 15 min ago', { reloadedAt: NOW - MIN, relaunchedAt: NOW - 15 * MIN, canRelaunch: true }, 'relaunch'],
    ['words unsent, still signed in', { quiet: false, downMs: 3_600_000 }, 'wait'],
    ['words unsent, the sign-in ran out', { quiet: false, signedOut: true }, 'reload'],
    ['offline', { online: false }, 'wait'],
    ['offline with the sign-in run out and nothing tried', { online: false, signedOut: true }, 'wait'],
    ['a stored reload time that is no number', { reloadedAt: 'soon' as unknown as number }, 'reload'],
  ])('%s: %s', (_, facts, step) => {
    expect(stuckStep({ ...base, ...facts })).toBe(step);
  });

  it('reads the clock when no time is given', () => {
    // Faking Date alone is enough, since stuckStep sets no timer here.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    try {
      expect(stuckStep({ downMs: 50_000, reloadedAt: NOW - MIN })).toBe('tell');
      expect(stuckStep({ downMs: 50_000, reloadedAt: NOW - 4 * MIN })).toBe('reload');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the sign-in probe against a loopback stand-in', () => {
  let access: StandIn;
  beforeAll(async () => {
    access = await startLoopback(ACCESS);
  });
  afterAll(() => access.close());
  // Puts the real timers back even when the timeout test fails halfway.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['/ran-out', true],
    ['/signed-in', false],
    ['/moved', false],
    ['/broken', false],
    ['/nowhere', false],
  ])('%s: ran out %s', async (path, ranOut) => {
    expect(await signInRanOut(`${access.url}${path}`)).toBe(ranOut);
  });

  it('marks its request as a script’s, so the access service answers 401 and not its login page', async () => {
    await signInRanOut(`${access.url}/ran-out`);
    // The table above asks for the same path, so the last record is this test's own.
    const asked = access.seen.findLast((seen) => seen.path === '/ran-out');
    expect(asked?.headers['x-requested-with']).toBe('XMLHttpRequest');
  });

  it('says no for a line that is down', async () => {
    // A server of its own, closed before the probe, leaves the shared one up.
    const gone = await startLoopback(ACCESS);
    const address = `${gone.url}/ran-out`;
    await gone.close();
    expect(await signInRanOut(address)).toBe(false);
  });

  it('gives up after 10 s without an answer', async () => {
    // setImmediate and the network stay real, so the request can reach the server while the 10 s
    // stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const probe = signInRanOut(`${access.url}/hang`);
    // Polled on real turns of the loop: waitFor would move the faked clock on.
    while (!access.seen.some((seen) => seen.path === '/hang')) await new Promise((turn) => setImmediate(turn));
    let settled = false;
    void probe.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await probe).toBe(false);
  });

  it('says no when the fetch itself throws or answers nothing', async () => {
    // Throws at the call instead of returning a rejected promise, so the probe must guard the call
    // as well.
    const throwing = () => {
      throw new TypeError('bad address');
    };
    expect(await signInRanOut('::not an address', throwing)).toBe(false);
    expect(await signInRanOut('x', async () => null as unknown as { status: number })).toBe(false);
  });
});
