// The rules of the Settings window and the plans without a page: which groups and rows the window is made
// of, when a record's language reloads the page, a plan's name, the brain that answers, a meter's rows, and
// the reads of the line-up that come in bursts.
import { describe, expect, it } from 'vitest';
import type { CommandItem } from '../src/renderer/commands.js';
import { reloadsFor } from '../src/renderer/pick-rules.js';
import { meterRows, barLine, oneReadAtATime, planName, planNow, usedPct } from '../src/renderer/plan-rules.js';
import { sectionsOf } from '../src/renderer/settings-rules.js';

/**
 * Builds one command item whose run does nothing, since these tests look only at the data. The
 * extra fields are spread last, so a case adds just the choice or setting that decides where the
 * item lands.
 */
const item = (group: string, label: string, more: Partial<CommandItem> = {}): CommandItem => ({ group, label, run: () => undefined, ...more });
/**
 * The clock handed to the meter rules, in milliseconds. Reset times are in seconds, so the two
 * below divide by 1000 first: one lies an hour ahead, the other a minute back.
 */
const NOW = 1_767_000_000_000;
const LATER = NOW / 1000 + 3600;
const PAST = NOW / 1000 - 60;

describe('the window made of the command items', () => {
  // An item with a choice can land in a group, and one with a setting becomes a row. New chat and
  // the hand-off item have neither, so they must show up nowhere, even though the hand-off item
  // shares its group with a real choice.
  const ITEMS: CommandItem[] = [
    item('Do', 'New chat'),
    item('Do', 'Keyboard shortcuts', { setting: { action: 'Show' } }),
    item('Mode', 'Mode: Plan only', { choice: 'Plan only' }),
    item('Model', 'Model: Opus', { choice: 'Opus' }),
    item('Effort', 'Effort: High effort', { choice: 'High effort', on: true }),
    item('Fresh chat', 'Fresh chat: at 25% full', { choice: 'at 25% full' }),
    item('Language', 'Language: Deutsch', { choice: 'Deutsch' }),
    item('Do', 'Hands', { setting: { label: 'Hands', on: false } }),
    item('Effort', 'Hand off to a fresh chat'),
  ];

  it('takes the choice groups in their own order, never Model, and the rows in the order given', () => {
    const { groups, rows } = sectionsOf(ITEMS);
    expect(groups.map((g) => [g.group, g.items.map((i) => i.choice)])).toEqual([
      ['Language', ['Deutsch']], ['Effort', ['High effort']], ['Fresh chat', ['at 25% full']], ['Mode', ['Plan only']],
    ]);
    expect(rows.map((r) => r.label)).toEqual(['Keyboard shortcuts', 'Hands']);
  });

  it('leaves out a group without choices: Effort while the plan popover holds it', () => {
    expect(sectionsOf(ITEMS.filter((i) => i.group !== 'Effort')).groups.map((g) => g.group)).toEqual(['Language', 'Fresh chat', 'Mode']);
  });
});

describe('a record in another language', () => {
  // The columns are the language asked, the one shown, whether the page names its language, the
  // last language already reloaded for, and the answer. In the fourth case de is asked while en
  // still shows, but de was reloaded for before, so a lagging page can't reload in a loop.
  it.each<[string, string, string, boolean, string | null, boolean]>([
    ['reloads a page that names its language', 'de', 'en', true, null, true],
    ['never reloads a page that names none: it would come back in the old words', 'de', 'en', false, null, false],
    ['does not reload for the language already shown', 'en', 'en', true, null, false],
    ['reloads once only for one asked language: the page meta still lags', 'de', 'en', true, 'de', false],
    ['reloads again for a newly asked language', 'pl', 'en', true, 'de', true],
  ])('%s', (_, asked, shown, names, last, reloads) => {
    expect(reloadsFor(asked, shown, names, last)).toBe(reloads);
  });
});

describe('the plans line-up', () => {
  const LINE_UP = {
    ownProvider: 'Claude', brain: 'plans', answering: 'p2',
    plans: [{ name: 'main', label: '' }, { name: 'p2', label: '', meter: { unifiedWindows: { five_hour: { utilization: 0.5 } } } }, { name: 'p3', label: 'Work' }],
    free: { on: true, meter: {} }, kelo: { meter: {} },
  };

  it('names a plan by its label, else as the first own plan or another one', () => {
    expect(LINE_UP.plans.map((p) => planName(p, LINE_UP))).toEqual(['Your own Claude plan', 'Another Claude plan', 'Work']);
  });

  it.each<[string, object, string | null]>([
    ['a plan that answers', LINE_UP, 'Another Claude plan'],
    ['free models', { ...LINE_UP, brain: 'free' }, 'Free models'],
    ['the maker’s credits, by their own name', { ...LINE_UP, brain: 'kelo' }, 'Kelo'],
    ['none for a brain the line-up does not hold', { ...LINE_UP, brain: 'plans', answering: 'gone' }, null],
  ])('the button names %s', (_, lineUp, name) => {
    expect(planNow(lineUp)?.name ?? null).toBe(name);
  });

  it.each<[string, unknown, number | null]>([
    ['no figure heard', {}, null],
    ['the bar that runs out first', { unifiedWindows: { five_hour: { utilization: 0.3 }, seven_day: { utilization: 0.61 } } }, 61],
    ['capped at all of it', { unifiedWindows: { five_hour: { utilization: 1.4 } } }, 100],
    ['a window past its reset as empty', { unifiedWindows: { five_hour: { utilization: 0.9, resetsAt: PAST } } }, 0],
  ])('counts as used %s', (_, meter, pct) => {
    // Utilization is a fraction and the result a percentage: 0.3 and 0.61 give 61, the larger, and
    // 1.4 stops at 100. No figure gives null, which stays distinct from the 0 of a window whose
    // reset time has passed.
    expect(usedPct(meter, NOW)).toBe(pct);
  });

  it.each<[string, unknown, string[]]>([
    ['five hours and the week', { unifiedWindows: { five_hour: { utilization: 0.2 }, seven_day: { utilization: 0.4 } } }, ['5 h 20%', 'Week 40%']],
    ['a week alone', { unifiedWindows: { seven_day: { utilization: 0.4 } } }, ['Week 40%']],
    ['a month', { unifiedWindows: { month: { utilization: 0.856 } } }, ['Month 86%']],
    ['a day without a reset time: the day’s whole limit', { unifiedWindows: { day: { utilization: 0.5, left: 20, limit: 50 } } }, ['Today 50 left']],
    ['a day still running: what is left', { unifiedWindows: { day: { utilization: 0.5, left: 20, limit: 50, resetsAt: LATER } } }, ['Today 20 left']],
    ['nothing heard', {}, []],
  ])('shows as rows %s', (_, meter, rows) => {
    // Each label is joined with its drawn figure, so 0.856 of a month reads as 86%. A day shows a
    // count in place of a percentage: 20 left while its reset lies ahead, the limit of 50 when no
    // reset time is given.
    expect(meterRows(meter, NOW).map((r) => `${r.label} ${barLine(r, NOW).figure}`)).toEqual(rows);
  });

  it('shows a five-hour window past its reset empty, with no reset time to tell', () => {
    const [row] = meterRows({ unifiedWindows: { five_hour: { utilization: 0.9, resetsAt: PAST } } }, NOW);
    expect(barLine(row, NOW)).toEqual({ pct: 0, hot: false, figure: '0%', resets: null });
    // Only the reset time is changed, and the 90% comes back. So the row still carries the heard
    // 0.9, and it is barLine, comparing the reset with the clock, that empties it.
    expect(barLine({ ...row, resets: LATER }, NOW)).toMatchObject({ pct: 90, hot: true, resets: LATER });
  });
});

describe('reads of the line-up in a burst', () => {
  it('runs one read at a time, and exactly one more for every call that came while it ran', async () => {
    // Holds the function that ends each started read, so the test decides when a read finishes.
    const started: (() => void)[] = [];
    let drawn = 0;
    const reread = oneReadAtATime(() => new Promise<void>((done) => started.push(done)), () => void drawn++);
    const calls = [reread(), reread(), reread()];
    expect(started).toHaveLength(1);
    started[0]();
    // The two calls that waited fold into one further read. It may start only after pending
    // promise callbacks have run, hence the poll.
    await expect.poll(() => started.length).toBe(2);
    // One more asked while the second runs: a third read, and no fourth.
    calls.push(reread());
    started[1]();
    await expect.poll(() => started.length).toBe(3);
    started[2]();
    await Promise.all(calls);
    expect([started.length, drawn]).toEqual([3, 3]);
    // Calls of one burst are handed the very same promise.
    expect(calls[0]).toBe(calls[1]);
  });

  it('draws after a failed read too, and reads again later', async () => {
    let reads = 0;
    let drawn = 0;
    // Only the first read rejects. The awaits below would throw if that error reached the caller,
    // so reread must swallow it, still draw, and be free to start the second read.
    const reread = oneReadAtATime(() => (++reads === 1 ? Promise.reject(new Error('down')) : Promise.resolve()), () => void drawn++);
    await reread();
    await reread();
    expect([reads, drawn]).toEqual([2, 2]);
  });
});
