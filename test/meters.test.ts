// The plan meter's kind and bars, the memory popover's breakdown, the attachments' rules and Home's rules.
import { describe, expect, it } from 'vitest';
import { MAX_ATTS, kindOf, ownBytes, roomFor, scaleTo, sized, squareText } from '../src/renderer/attach-rules.js';
import { automationsOf, briefOf, cpuPoints, lastGoodRun, needsOf, ringPct, specLine, statsOf, trayState } from '../src/renderer/home-rules.js';
import { barOf, breakdownOf, dayLeft, handoffPct, meterKind } from '../src/renderer/meters.js';
import { initialState, reduce, usageOf, type PlanUsage } from '../src/renderer/transcript.js';

/**
 * The usage read from null is the base for the rows below. The helper lays the given fields over
 * it, so a row names just what it tests and the other fields stay as null input leaves them.
 */
const NONE: PlanUsage = usageOf(null);
const usage = (u: Partial<PlanUsage>): PlanUsage => ({ ...NONE, ...u });

describe('the plan meter', () => {
  // The same day share gives two kinds: 'day' by itself and 'steps' once dayFree is set. A usage
  // with nothing filled in and a null usage both have no kind.
  it.each([
    [usage({ fiveHour: 0.2 }), 'plan'], [usage({ week: 0.2 }), 'week'], [usage({ month: 0.2 }), 'month'],
    [usage({ day: 0.2 }), 'day'], [usage({ day: 0.2, dayFree: true }), 'steps'], [NONE, null], [null, null],
  ])('%j is the %s kind', (u, kind) => expect(meterKind(u)).toBe(kind));

  it('a bar is hot from 80 % as its percent rounds, and empty once its window has reset', () => {
    // The clock is in milliseconds and a reset time in seconds, which is why the resets below are
    // written as now / 1000.
    const now = 1_000_000_000;
    expect(barOf(0.8, null, now)).toEqual({ pct: 80, hot: true, resets: null });
    // 79.5 % rounds up to 80 and is hot, while 79.4 % on the next line rounds down to 79 and is
    // not. The hot mark follows the number shown, not the raw share.
    expect(barOf(0.795, null, now)).toEqual({ pct: 80, hot: true, resets: null });
    expect(barOf(0.794, now / 1000 + 60, now)).toEqual({ pct: 79, hot: false, resets: now / 1000 + 60 });
    // A reset at this very moment already counts as past: the 95 % falls to 0, the heat goes and
    // the reset time is dropped.
    expect(barOf(0.95, now / 1000, now)).toEqual({ pct: 0, hot: false, resets: null });
    expect(barOf(null, null, now).pct).toBe(0);
  });

  it('a free computer\'s steps count the whole day again once the day has reset', () => {
    // dayResets is 100 seconds. At 99,000 ms the window still runs and the 4 steps left stand; at
    // 100,000 ms it has just ended and the full limit of 40 comes back.
    const u = usage({ day: 0.9, dayLeft: 4, dayLimit: 40, dayResets: 100, dayFree: true });
    expect(dayLeft(u, 99_000)).toBe(4);
    expect(dayLeft(u, 100_000)).toBe(40);
  });
});

describe('the memory popover', () => {
  it('draws the rows that hold tokens, most first, and counts the tools loaded only when needed apart', () => {
    // Free space and the autocompact buffer are left out although they outweigh the drawn rows,
    // and Memory files goes because it holds 0. The two deferred rows match whatever the case of
    // the word, and their 8,000 + 2,000 make the 10,000 counted apart.
    const { rows, deferred } = breakdownOf({ used: 60_000, window: 200_000, rows: [
      { name: 'System tools', tokens: 12_000 }, { name: 'Messages', tokens: 40_000 }, { name: 'Free space', tokens: 140_000 },
      { name: 'Autocompact buffer', tokens: 45_000 }, { name: 'MCP tools (deferred)', tokens: 8_000 }, { name: 'Memory files', tokens: 0 },
      { name: 'System tools (Deferred)', tokens: 2_000 },
    ] });
    expect(rows).toEqual([{ name: 'Messages', tokens: 40_000 }, { name: 'System tools', tokens: 12_000 }]);
    expect(deferred).toBe(10_000);
  });
  it('a breakdown of skipped rows alone draws none', () => {
    expect(breakdownOf({ used: 1, window: 2, rows: [{ name: 'Free space', tokens: 9 }] })).toEqual({ rows: [], deferred: 0 });
  });
  it('writes the hand-off point as its share of the window', () => {
    // The setting comes in as text and goes out as a number, the same percent for either window
    // size.
    expect(handoffPct('25', 1_000_000, true)).toBe(25);
    expect(handoffPct('50', 200_000, false)).toBe(50);
  });
});

describe('attachments', () => {
  it('takes a picture type for a picture, but an SVG for a file', () => {
    // An empty type, as a browser gives a file it cannot place, is taken for a file.
    expect(['image/png', 'image/heic', 'image/svg+xml', 'application/pdf', ''].map(kindOf)).toEqual(['image', 'image', 'file', 'file', 'file']);
  });
  it('brings a 4000 × 3000 picture to the model\'s 1568 on the long side', () => {
    // The scale is 1568 ÷ 4000 = 0.392, so the short side becomes 3000 × 0.392 = 1176. For the 160
    // side it is 0.04, which gives 160 × 120.
    const scale = scaleTo(4000, 3000, 1568);
    expect(sized(4000, 3000, scale)).toEqual([1568, 1176]);
    expect(sized(4000, 3000, scaleTo(4000, 3000, 160))).toEqual([160, 120]);
    // The long side of 1200 is already under 1568, so the scale stays at 1 and the picture is not
    // blown up.
    expect(scaleTo(1200, 800, 1568)).toBe(1);
  });
  // Three things must hold together: a scale of 1, a listed type and a size under the limit.
  // 3,500,000 bytes pass and 4,000,000 do not; a picture to be shrunk fails at half that size, and
  // a HEIC fails even at 100,000 bytes.
  it.each([
    [1, 2_000_000, 'image/jpeg', true], [1, 4_000_000, 'image/png', false], [0.39, 2_000_000, 'image/png', false],
    [1, 100_000, 'image/heic', false], [1, 3_500_000, 'image/webp', true],
  ])('at scale %f, %i bytes of %s go in their own bytes: %s', (scale, bytes, type, own) => expect(ownBytes(scale, bytes, type)).toBe(own));
  it('takes at most ten at a time, counting those already in the box', () => {
    expect(MAX_ATTS).toBe(10);
    // With 8 in the box and 3 more coming, 2 fit and 1 is left. A box already over the limit, 12
    // here, takes 0 and not a negative number.
    expect([roomFor(0, 12), roomFor(8, 3), roomFor(10, 1), roomFor(12, 2)]).toEqual([
      { take: 10, left: 2 }, { take: 2, left: 1 }, { take: 0, left: 1 }, { take: 0, left: 2 },
    ]);
  });
  // The square shows what follows the last dot, so archive.tar.gzip gives gzip. A name with no dot
  // gives its first four letters at most, and a name that ends in a dot falls back to the word
  // file.
  it.each([['report.pdf', 'pdf'], ['Makefile', 'Make'], ['archive.tar.gzip', 'gzip'], ['notes.', 'file'], ['a', 'a']])('%s shows %s in its square', (name, square) => {
    expect(squareText(name)).toBe(square);
  });
});

describe('Home', () => {
  const run = (ok: boolean, summary = '', start = 1) => ({ start, ok, summary, sessionId: ok ? 's1' : '' });
  // The extra fields are spread last, so a row can replace a default such as enabled or runs.
  const auto = (name: string, more: Record<string, unknown>) => ({ kind: 'automation', id: name.toLowerCase(), name, enabled: true, runs: [], ...more });

  it('lists each automation that needs the person once, by the first rule that holds', () => {
    // Paused meets the missed rule too and is switched off, yet it is listed once, by its pause.
    // Runs are read with the newest last: Failed ends in a failure and is listed, Fine ends in a
    // good run and is not. Off ends in a failure but is switched off, and the service is no
    // automation.
    const autos = automationsOf({ jobs: [
      auto('Paused', { paused: 'failures', missed: true, enabled: false }),
      auto('Missed', { missed: true }),
      auto('Failed', { runs: [run(true), run(false, 'no network')] }),
      auto('Off', { enabled: false, runs: [run(false)] }),
      auto('Fine', { runs: [run(false), run(true)] }),
      { kind: 'service', id: 'x', name: 'Not mine', paused: 'failures' },
    ] });
    expect(needsOf(autos)).toEqual([
      { title: 'Paused is paused after 3 failures', words: 'Resume it on the Computer page' },
      { title: 'Missed missed a run', words: 'It should have run — check the Computer page' },
      { title: 'Failed failed last time', words: 'no network' },
    ]);
  });

  it('takes the automation marked for Home as the brief, else one whose name holds "brief"', () => {
    const autos = automationsOf({ jobs: [auto('Stock check', {}), auto('The Morning BRIEFING', {}), auto('Mine', { home: true })] });
    // Mine wins through its mark although it stands last and its name holds no such word. With it
    // cut off the name decides, in whatever case; with Stock check alone there is no brief.
    expect(briefOf(autos)?.name).toBe('Mine');
    expect(briefOf(autos.slice(0, 2))?.name).toBe('The Morning BRIEFING');
    expect(briefOf(autos.slice(0, 1))).toBeNull();
    const brief = automationsOf({ jobs: [auto('Brief', { runs: [run(true, 'old', 1), run(true, 'new', 2), run(false, 'bad', 3)] })] })[0];
    // The newest run failed, so the search passes over it and stops at the run before, not at the
    // oldest good one.
    expect(lastGoodRun(brief)?.summary).toBe('new');
  });

  it('keeps a ring within 0..100', () => {
    // A share over 1 stops at 100 and one under 0 at 0, while null and NaN draw an empty ring.
    expect([ringPct(0.5), ringPct(1.4), ringPct(-1), ringPct(null), ringPct(Number.NaN)]).toEqual([50, 100, 0, 0, 0]);
  });

  it('shows the tray mark that the open chat calls for', () => {
    // One state goes through all the steps and reduce changes it in place, so their order matters:
    // the new message clears the failure, and the tool request then outranks the work under way.
    const state = initialState();
    expect(trayState(state)).toBe('idle');
    reduce(state, { type: 'local_error', text: 'It failed' });
    expect(trayState(state)).toBe('failed');
    reduce(state, { type: 'local_user', text: 'again', images: [], files: [], paths: [] });
    expect(trayState(state)).toBe('working');
    reduce(state, { type: 'control_request', request_id: 'r', request: { subtype: 'can_use_tool', tool_name: 'Bash', input: {} } });
    expect(trayState(state)).toBe('needs');
  });

  it('reads only lines with a numeric core count, and writes the panel\'s words in binary gigabytes', () => {
    // A core count written as text is refused as a whole, so a line that is not a reading gives no
    // stats.
    expect(statsOf({ cores: '4' })).toBeNull();
    const stats = statsOf({ cores: 4, cpu: 12.5, memUsed: 6 * 1024 ** 3, memTotal: 16 * 1024 ** 3, chatsLive: 2 })!;
    // 16 × 1024³ bytes are written as 16 GB. With no live chats the last part is left out rather
    // than written as 0 live.
    expect(specLine(stats)).toBe('4 cores · 16 GB · 2 live');
    expect(specLine({ ...stats, chatsLive: 0 })).toBe('4 cores · 16 GB');
  });

  it('draws the CPU line with the newest reading at the right edge', () => {
    // A single reading makes no line, so nothing is drawn until there are two.
    expect(cpuPoints([50])).toBe('');
    // x = 100 − (n − 1 − i) × 100 ÷ 59, y = 16 − reading ÷ 100 × 15
    expect(cpuPoints([0, 100])).toBe('98.31,16 100,1');
  });
});
