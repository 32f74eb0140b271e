// The Computer page's rules that draw nothing: its formatters, the schedule's order and hours, the starters'
// words, which automations need the person, the usage chart's labels, a unit's name, and the living map's dots.
import { describe, expect, it } from 'vitest';
import { needsYou, autoOrder } from '../src/renderer/computer/autos.js';
import { boxTrouble } from '../src/renderer/computer/box-trouble.js';
import { formOf, saveArg } from '../src/renderer/computer/edit-form.js';
import { since, size, span, tok } from '../src/renderer/computer/format.js';
import { hourMarks, laneOrder, placeOn } from '../src/renderer/computer/schedule.js';
import { unitName } from '../src/renderer/computer/services.js';
import { STARTERS, daysLabel, starterPrompt } from '../src/renderer/computer/starters.js';
import type { AutomationJob } from '../src/renderer/computer/types.js';
import { labelled } from '../src/renderer/computer/usage.js';
import { fit, hit, layout, mapItems, placeAt } from '../src/renderer/living-map-rules.js';
import type { WorkRow } from '../src/renderer/look/jobs.js';

/**
 * The overrides are spread last, so they win over the defaults: an enabled automation that has
 * never run and has no next time. Tests that need another kind spread the result again and replace
 * `kind` there.
 */
const job = (id: string, more: Partial<AutomationJob> = {}): AutomationJob => ({ id, kind: 'automation', name: id, enabled: true, runs: [], next: [], ...more });

describe('the formatters', () => {
  // Under an hour the minutes are rounded, so 3599 s reads "60 min" and does not roll over to an
  // hour. From an hour up the smaller unit is cut instead: 3 h 59 min 59 s stays "3 h 59 min", and
  // 5 h plus 3599 s stays "5 h".
  it.each([
    [30, '1 min'], [89, '1 min'], [3599, '60 min'], [3600, '1 h 0 min'], [3 * 3600 + 59 * 60 + 59, '3 h 59 min'], [86_400, '1 d 0 h'], [2 * 86_400 + 5 * 3600 + 3599, '2 d 5 h'],
  ])('span(%d) is %s', (s, words) => expect(span(s)).toBe(words));

  it('since counts back coarsely, and says nothing for no moment', () => {
    // `now` is in milliseconds while the moments handed to `since` are in seconds, hence each
    // division by 1000. Ten seconds ago still reads "1 min", so a known moment does not come out
    // as zero.
    const now = 1_800_000_000_000;
    expect(since(undefined, now)).toBe('');
    expect(since(now / 1000 - 10, now)).toBe('1 min');
    expect(since(now / 1000 - 5 * 3600, now)).toBe('5 h');
    expect(since(now / 1000 - 3 * 86_400, now)).toBe('3 d');
  });

  // Thousands are rounded to a whole number, 1500 giving "2k", while millions and billions keep
  // one decimal.
  it.each([[999, '999'], [1500, '2k'], [2_340_000, '2.3M'], [4_100_000_000, '4.1B']])('tok(%d) is %s', (n, words) => expect(tok(n)).toBe(words));
  // 3.25 is exact in binary, so this is a true half and must round up to 3.3.
  it.each([[512 * 1024 * 1024, '512 MB'], [3.25 * 1024 ** 3, '3.3 GB']])('size(%d) is %s', (n, words) => expect(size(n)).toBe(words));
});

describe('the schedule', () => {
  const now = 1_800_000_000;

  it('orders lanes by their next run, running as now, none last, automations first on a tie', () => {
    // The input is shuffled on purpose. "box-same" stands before "same", so keeping the given
    // order on a tie would fail, and "running" has the latest next run of all, so only its being
    // under way can put it first.
    const jobs = [
      job('never', { next: [] }),
      { ...job('box-same'), kind: 'backup', next: [now + 600] },
      job('later', { next: [now + 7200] }),
      job('same', { next: [now + 600] }),
      job('running', { running: { start: now - 60 }, next: [now + 9000] }),
    ];
    expect(laneOrder(jobs, now).map((j) => j.id)).toEqual(['running', 'same', 'box-same', 'later', 'never']);
  });

  it('places a moment as a percent of the window with three decimals', () => {
    // The window is 30 hours long and the moment lies 6 hours in: 6 / 30 = 20%.
    expect(placeOn(now, now - 6 * 3600, now + 24 * 3600)).toBe('20.000%');
  });

  it('labels every third hour, every sixth on a narrow track, and none within 46 px of now', () => {
    const start = now - 6 * 3600;
    const end = now + 24 * 3600;
    // The marks are in seconds and are read back as local hours, so "every third hour" means 0, 3,
    // 6 on this machine's clock, not in UTC.
    const hours = (width: number) => hourMarks(start, end, now, width).map((t) => new Date(t * 1000).getHours());
    expect(hours(900).every((h) => h % 3 === 0)).toBe(true);
    expect(hours(400).every((h) => h % 6 === 0)).toBe(true);
    // This turns the distance from now into pixels on a 900 px track. With 30 hours across it, 46
    // px is 5520 s, so a mark closer than 92 minutes to now must be dropped.
    for (const t of hourMarks(start, end, now, 900)) expect((Math.abs(t - now) / (end - start)) * 900).toBeGreaterThanOrEqual(46);
  });
});

describe('the starters', () => {
  // A single day gets its full name and a list its short ones. The weekdays are given out of order
  // to show that the set of days decides, not their sequence.
  it.each([
    [['Mon', 'Thu'], 'on Mon and Thu'],
    [['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'], 'on Mon, Tue, Wed, Thu, Fri and Sat'],
    [['Sat'], 'every Saturday'],
    [['Fri', 'Mon', 'Tue', 'Wed', 'Thu'], 'every weekday'],
    [['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'], 'every day'],
  ])('daysLabel(%j) is %s', (days, words) => expect(daysLabel(days)).toBe(words));

  it('writes a monthly starter by its dates', () => expect(daysLabel([], '1st and 15th')).toBe('on the 1st and 15th of the month'));

  it('types the weekly review\'s request without the phone', () => {
    const review = STARTERS.find((s) => s.id === 'review')!;
    expect(starterPrompt(review, { notify: false })).toBe(
      "Make an automation: Weekly review — last week's orders, quotes and margin on one page. Run it every Monday at 08:30.\n\nDon’t notify me; I’ll read it here.",
    );
  });
});

describe('the automations', () => {
  it('needs the person after 3 failures, a missed run, or a failed last run while on', () => {
    const failed = [{ start: 1, ok: false }];
    // A pause after failures counts even though the job is off, whereas a failed last run counts
    // only while the job is on, as "c" and "d" show with the same runs.
    expect(needsYou(job('a', { enabled: false, paused: 'failures' }))).toBe(true);
    expect(needsYou(job('b', { missed: 1_800_000_000 }))).toBe(true);
    expect(needsYou(job('c', { runs: failed }))).toBe(true);
    expect(needsYou(job('d', { enabled: false, runs: failed }))).toBe(false);
    expect(needsYou(job('e', { runs: [{ start: 1, ok: true }] }))).toBe(false);
  });

  it('lists those that need the person, then the enabled by their next run, then the rest', () => {
    // "broken" is disabled yet comes first because it needs the person. "none" is enabled without
    // a next run, so it goes after those that have one but before the disabled "off".
    const list = [job('off', { enabled: false }), job('late', { next: [900] }), job('broken', { enabled: false, paused: 'failures' }), job('soon', { next: [100] }), job('none')];
    expect(autoOrder(list).map((j) => j.id)).toEqual(['broken', 'soon', 'late', 'none', 'off']);
  });

  it('never sends a schedule for an event job, nor gives it everything', () => {
    // The job carries both a schedule and full tools, so the form has to lower the tools to
    // "draft" and the saved argument has to leave `when` out. `notify` is not set on the job and
    // comes out true.
    const event = job('mail-in', { on: 'a mail', tools: 'full', when: 'daily', prompt: 'Sort it' });
    const form = formOf(event);
    expect(form.tools).toBe('draft');
    expect(saveArg(event, form)).toEqual({ slug: 'mail-in', prompt: 'Sort it', notify: true, tools: 'draft' });
    // A job without `on` keeps its schedule, and with no tools named it gets "full".
    expect(saveArg(job('brief', { when: 'Mon 09:30' }), formOf(job('brief', { when: 'Mon 09:30' })))).toEqual(expect.objectContaining({ when: 'Mon 09:30', tools: 'full' }));
  });
});

describe('a box that lacks what a call needs', () => {
  // Electron puts this prefix before an error thrown in a main-process handler, so the tool's own
  // line has to be found behind it.
  const BRIDGE = "Error invoking remote method 'corvin:automations': Error: ";
  // The last line each tool writes when it lacks what it was asked for, as the call's failure carries it.
  it.each([
    ["python3: can't open file '/home/ivor/dev/lumiro-app/src/remote/automations.py': [Errno 2] No such file or directory", 'The computer has no automations script at /home/ivor/dev/lumiro-app/src/remote/automations.py: put this app’s checkout there.'],
    ['Error: Instance not found', 'The computer has no container named kelo-corvin.'],
    ['Error: not found', 'The computer has no container named kelo-corvin.'],
    ['sudo: unknown user ivor', 'The container has no user ivor.'],
    ['-bash: line 1: python3: command not found', 'The container has no python3.'],
    ['ssh: connect to host vps port 22: Connection refused', null],
    ['Corvin sent something unreadable', null],
  ])('tells %j in the person\'s words', (last, words) => {
    // A refused connection or an unreadable answer gives null, as neither says that the box lacks
    // something.
    expect(boxTrouble(BRIDGE + last)).toBe(words);
  });
});

describe('usage and services', () => {
  it('labels the newest day and every fifth before it over 30 days, all in a week, none over 90', () => {
    // Index 0 is the oldest day and n - 1 the newest. Over 30 days the labels count back in fives
    // from 29, which is why they end at 4 and not at 0.
    const marked = (n: number) => Array.from({ length: n }, (_, i) => i).filter((i) => labelled(n, i));
    expect(marked(30)).toEqual([4, 9, 14, 19, 24, 29]);
    expect(marked(7)).toHaveLength(7);
    expect(marked(90)).toEqual([]);
  });

  // The name is what stands between "Corvin: " and the bracket. An empty description falls back to
  // the unit's file name, and a long one is cut at 60 characters.
  it.each([
    [{ name: 'lumiro-door.service', about: 'Corvin: Door (the web gateway)' }, 'Door'],
    [{ name: 'lumiro-backup.timer', about: '' }, 'lumiro-backup.timer'],
    [{ name: 'x.service', about: 'y'.repeat(80) }, 'y'.repeat(60)],
  ])('names the unit %j as %s', (unit, name) => expect(unitName(unit)).toBe(name));
});

describe('the living map', () => {
  // The head differs from the id, so the test can tell that a dot opens the work's head.
  const row = (id: string, state: WorkRow['state']): WorkRow => ({ id, head: `${id}-head`, chats: [], state, label: `Work ${id}`, openedBy: null });

  it('makes a dot of every work and job, its state tested in order', () => {
    // The mixed jobs fix the order of the tests: one that is disabled but running is "working",
    // and one that is paused after a failed run is "off", not "failed". A run without a session id
    // leaves nothing to open.
    const dots = mapItems([row('a', 'needs'), row('b', 'done')], [
      job('own-site', { runs: [{ start: 1, ok: false, sessionId: 's1' }] }),
      job('paused-running', { enabled: false, running: { start: 1 } }),
      job('paused-failed', { paused: 'user', runs: [{ start: 1, ok: false }] }),
      { ...job('backup'), kind: 'timer' },
    ]);
    expect(dots.map((d) => [d.id, d.group, d.state, d.open])).toEqual([
      ['chat:a', 'chats', 'needs', 'a-head'], ['chat:b', 'chats', 'fine', 'b-head'],
      ['own-site', 'owned', 'failed', 's1'], ['paused-running', 'timed', 'working', null], ['paused-failed', 'timed', 'off', null], ['backup', 'timed', 'fine', null],
    ]);
  });

  // `layout` takes items that already have a phase `p`; the index serves here so that results are
  // repeatable. The state is "fine" because off and failed dots do not move.
  const withPhase = (n: number, group: 'chats' | 'timed' = 'chats') => Array.from({ length: n }, (_, i) => ({ id: `${group}${i}`, group, name: `n${i}`, state: 'fine' as const, open: null, p: i }));

  it('has no zone and no height without dots', () => expect(layout([], 900)).toEqual({ height: 0, zones: [], dots: [] }));

  it('names up to 8 chats in rows; a ninth makes a grid', () => {
    const eight = layout(withPhase(8), 600);
    // A named zone is 52 px plus 40 px a row, so eight chats make 372 px.
    expect(eight.zones[0]).toEqual(expect.objectContaining({ named: true, h: 52 + 40 * 8 }));
    // The name starts at 56 and is 530 wide, ending at 586, which leaves 14 px to the edge of a
    // 600 px map.
    expect(eight.dots[0]).toEqual(expect.objectContaining({ hx: 30, r: 9, amp: 3, nameX: 56, nameW: 530 }));
    expect(layout(withPhase(9), 600).zones[0].named).toBe(false);
  });

  it('sets zones side by side only when wide with more than one', () => {
    // Two zones fit beside each other at 900 px. At 700 px they are stacked, so both start at x 0,
    // and a lone zone takes the full width however wide the map is.
    expect(layout([...withPhase(2), ...withPhase(3, 'timed')], 900)).toEqual(expect.objectContaining({ height: 420 }));
    expect(layout([...withPhase(2), ...withPhase(3, 'timed')], 700).zones.map((z) => z.x)).toEqual([0, 0]);
    expect(layout(withPhase(3, 'timed'), 900).zones[0].w).toBe(900);
  });

  it('rests off and failed dots, and every dot when motion is stilled', () => {
    const [d] = layout(withPhase(1), 600).dots;
    // Time 0 stands for stilled motion and gives the dot's home place. The same dot at time 5 has
    // to be elsewhere, or the check on the off dot would prove nothing.
    expect(placeAt(d, 0)).toEqual({ x: d.hx, y: d.hy });
    expect(placeAt({ ...d, state: 'off' }, 5)).toEqual({ x: d.hx, y: d.hy });
    expect(placeAt(d, 5)).not.toEqual({ x: d.hx, y: d.hy });
  });

  it('hits a named dot by its name\'s row, else the nearest within its radius and 12 px', () => {
    const named = layout(withPhase(2), 600).dots;
    // x 300 is far from the dot at x 30, so only the row of its name can make this a hit.
    expect(hit(named, 300, named[1].hy + 5)?.id).toBe('chats1');
    const grid = layout(withPhase(9), 600).dots;
    // 11 px past the edge is still inside the 12 px of slack. The next point is 40 px across and
    // 30 px down from it, out of reach of every dot in the grid.
    expect(hit(grid, grid[4].hx + grid[4].r + 11, grid[4].hy)?.id).toBe('chats4');
    expect(hit(grid, grid[4].hx + grid[4].r + 40, grid[4].hy + 30)).toBeNull();
  });

  it('cuts words to what fits, with an ellipsis after no blank', () => {
    // At 10 px a character, 100 px holds ten. Nine characters and the ellipsis would fill it, but
    // the ninth is a blank and is dropped, which leaves "a longer…".
    const width = (text: string) => text.length * 10;
    expect(fit('short', 100, width)).toBe('short');
    expect(fit('a longer name here', 100, width)).toBe('a longer…');
  });
});
