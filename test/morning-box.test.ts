// The morning page builder as the door runs it on its box: the script's text on python3's standard input
// over a home made by hand, with the day held by faketime so that dates ahead and waits are the page's own.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Read once as text and fed to each Python process through standard input; the last test also
 * searches this text for its zone constant.
 */
const SCRIPT = readFileSync(new URL('../src/remote/morning.py', import.meta.url), 'utf8');
// 10:00 UTC is 11:00 in the owner's zone: the same day.
const TODAY = '2026-12-20';
/**
 * Epoch seconds, not the milliseconds of Date.parse, and the very instant at which `run` starts
 * the held clock. The first `read` test expects the page's `built` to equal it.
 */
const NOW = Date.parse(`${TODAY}T10:00:00Z`) / 1000;
const DAY = 86_400;
/**
 * Each home that `makeHome` creates is noted here, so that `afterEach` can remove it even when a
 * test fails halfway.
 */
const homes: string[] = [];

/**
 * `since` and `days` are null together when no first day is known for the wait. `draft` is either
 * true or absent, not false.
 */
type Decide = { text: string; file: string | null; red: boolean; marks: string[]; draft?: true; since: string | null; days: number | null };
type Ahead = { date: string; days: number; text: string; file: string | null };
/**
 * `at` is in epoch seconds, the end of the last run or its start where no usable end is recorded.
 * `chat` carries the run's `sessionId`.
 */
type Alert = { slug: string; name: string; summary: string; at: number; failed: boolean; chat: string | null };
type Morning = { built: number; today: string; decide: Decide[]; ahead: Ahead[]; alerts: Alert[] };

/**
 * Makes only the empty folders; each test then writes just the files it needs. A test that leaves
 * out `index` has no MEMORY.md, which is what sends the script to the separate notes.
 */
function makeHome() {
  const home = mkdtempSync(join(tmpdir(), 'lumiro-morning-'));
  homes.push(home);
  // The notes folder is named after the full path of Documents with each slash made a dash: a home
  // of /tmp/lumiro-morning-x gives -tmp-lumiro-morning-x-Documents. The name differs per box, so
  // it has to be derived from the home.
  const notes = join(home, '.claude', 'projects', join(home, 'Documents').replaceAll('/', '-'), 'memory');
  mkdirSync(notes, { recursive: true });
  const jobs = join(home, '.lumiro', 'automations');
  mkdirSync(join(jobs, 'runs'), { recursive: true });
  return {
    home,
    index: (text: string) => writeFileSync(join(notes, 'MEMORY.md'), text),
    note: (name: string, text: string) => writeFileSync(join(notes, name), text),
    job: (slug: string, job: unknown, runs: unknown[]) => {
      writeFileSync(join(jobs, `${slug}.json`), JSON.stringify(job));
      // One JSON object per line, the last run at the bottom. An empty `runs` still writes a
      // single newline, so the script meets a blank line rather than a missing file.
      writeFileSync(join(jobs, 'runs', `${slug}.jsonl`), runs.map((r) => JSON.stringify(r)).join('\n') + '\n');
    },
    /** Commits `names` under documents/ of the notes' copies at `at` (epoch seconds). */
    saved: (names: string[], at: number) => {
      const repo = join(home, '.claude', 'claude-memory');
      mkdirSync(join(repo, 'documents'), { recursive: true });
      // Both dates are set, with a fixed zone, so the history holds exactly `at`. The names and
      // addresses come from the environment too, so commits work on a machine with no git
      // identity.
      const git = (...args: string[]) =>
        execFileSync('git', ['-C', repo, ...args], { env: { ...process.env, GIT_AUTHOR_DATE: `@${at} +0000`, GIT_COMMITTER_DATE: `@${at} +0000`, GIT_AUTHOR_NAME: 'box', GIT_AUTHOR_EMAIL: 'box@box', GIT_COMMITTER_NAME: 'box', GIT_COMMITTER_EMAIL: 'box@box' } });
      // A later call on the same box adds to the same history instead of starting another.
      if (!existsSync(join(repo, '.git'))) git('init', '-q');
      // The content is the name itself, so saving only names already saved would leave nothing to
      // commit, and git's failure would throw.
      for (const name of names) writeFileSync(join(repo, 'documents', name), name);
      git('add', '-A');
      git('commit', '-qm', 'copy');
    },
    page: () => JSON.parse(readFileSync(join(home, '.lumiro', 'morning.json'), 'utf8')) as Morning,
  };
}

// The clock is held by loading faketime's library straight into Python: its wrapper keeps a semaphore named by
// its own pid in /dev/shm and refuses to start when one left by an earlier process of that pid is still there.
// The clock starts at ten that day and runs, the monotonic one with it: under a real monotonic clock the
// library fails every sleep with EINVAL, and Python sleeps while it waits for git on a busy machine.
const FAKETIME_LIB = ['/usr/lib', '/usr/lib64', ...readdirSync('/usr/lib').filter((d) => d.endsWith('-linux-gnu')).map((d) => `/usr/lib/${d}`)]
  .map((dir) => join(dir, 'faketime', 'libfaketime.so.1'))
  .find((path) => existsSync(path));

/**
 * The dash makes Python read its program from standard input, leaving `words` as the script's
 * arguments. The environment is built afresh with only PATH taken over, so the machine's own home
 * and zone can't leak in. `code` is null if the timeout kills the process.
 */
function run(home: string, words: string[], day = TODAY) {
  // Stops before a run without the library, which would use the real day and fail the tests with
  // puzzling dates.
  if (!FAKETIME_LIB) throw new Error('faketime is not installed');
  const result = spawnSync('python3', ['-', ...words], {
    input: SCRIPT,
    env: { HOME: home, PATH: process.env.PATH, LANG: 'C.UTF-8', TZ: 'UTC', LD_PRELOAD: FAKETIME_LIB, FAKETIME: `@${day} 10:00:00` },
    encoding: 'utf8',
    timeout: 30_000,
  });
  return { code: result.status, out: result.stdout, err: result.stderr.trim() };
}

function build(home: string, words: string[] = ['build'], day = TODAY): Morning {
  const result = run(home, words, day);
  // Checked before the exit code, so that a failing script shows its own error text in the test
  // report.
  expect(result.err).toBe('');
  expect(result.code).toBe(0);
  return JSON.parse(result.out) as Morning;
}

/**
 * Packs the options as base64url without padding; `[1]` becomes WzFd.
 */
const arg = (record: unknown) => Buffer.from(JSON.stringify(record)).toString('base64url').replace(/=+$/, '');

afterEach(() => {
  // `splice(0)` hands over the list and empties it at once, so the next test starts with no homes
  // noted.
  for (const home of homes.splice(0)) rmSync(home, { recursive: true, force: true });
});

describe('dates ahead', () => {
  // Days count from 2026-12-20: 01-05 is 11 days to the year's end plus 5, so 16, and 2027-04-19
  // is 11 + 31 + 28 + 31 + 19, exactly 120. A date with no year that has passed may move to next
  // year, but 07-01 would then be 193 days off and is dropped.
  it.each([
    ['a month and day early next year', '- Renew the lease 01-05', [{ date: '2027-01-05', days: 16 }]],
    ['a month and day long past', '- Met the notary 07-01', []],
    ['a month and day past the reach of next year', '- Audit 06-01', []],
    ['a full date within 120 days', '- Tax return 2027-03-01', [{ date: '2027-03-01', days: 71 }]],
    ['a full date beyond 120 days', '- Visa 2027-05-01', []],
    ['a full date exactly 120 days ahead', '- Insurance 2027-04-19', [{ date: '2027-04-19', days: 120 }]],
    ['a full date 121 days ahead', '- Insurance 2027-04-20', []],
    ['a date of today after a word of paying', '- pay ≤ 12-20 the rent', [{ date: TODAY, days: 0 }]],
    ['a date of today with no such word', '- met them 12-20', []],
    ['a date of today due by a word', '- contract due on 2026-12-20', [{ date: TODAY, days: 0 }]],
    ['a day and a word that begins a month, past', '- 5 decks to print', []],
    ['a day and a month after the year turns', '- Party 3 Jan', [{ date: '2027-01-03', days: 14 }]],
    ['two dates in one line, each once', '- Call 01-10 or 2027-01-02, then 01-10', [{ date: '2027-01-02', days: 13 }, { date: '2027-01-10', days: 21 }]],
    ['a date that is not in the calendar', '- Meet 02-30', []],
    ['a time, not a date', '- Train at 10:12-20 and v1.12-20', []],
  ])('%s', (_, line, dates) => {
    const box = makeHome();
    box.index(`## Now\n${line}\n`);
    expect(build(box.home).ahead.map(({ date, days }) => ({ date, days }))).toEqual(dates);
  });

  // From 2027-12-20 the count is 11 + 31 + 29, so 71. Trying the date only in the current year
  // would reject it as not in the calendar.
  it('takes a leap day as next year\'s when this year has none and its place lies too far back', () => {
    const box = makeHome();
    box.index('## Now\n- Leap party 02-29\n');
    expect(build(box.home, ['build'], '2027-12-20').ahead.map(({ date, days }) => ({ date, days }))).toEqual([{ date: '2028-02-29', days: 71 }]);
  });

  it('keeps the line\'s words with links made labels and marks of style gone, and its note', () => {
    const box = makeHome();
    // The notebook sign goes along with the bold and code marks, and the run of spaces shrinks to
    // one, while the link's target survives as `file`.
    box.index('## Now\n-   **Renew** the [lease](lease.md) `soon` 📓 by 01-05\n');
    expect(build(box.home).ahead).toEqual([{ date: '2027-01-05', days: 16, text: 'Renew the lease soon by 01-05', file: 'lease.md' }]);
  });

  it('names December for any word that begins with its three letters', () => {
    const box = makeHome();
    // "5 dec" at the start of "5 decks" reads as 5 December, 15 days before the held day. The red
    // mark is what brings the line into `decide`, where that date shows as `since`.
    box.index('## Now\n- 🔴 5 decks to print\n');
    expect(build(box.home).decide[0]).toMatchObject({ since: '2026-12-05', days: 15 });
  });
});

describe('what waits on the person', () => {
  // Capital HIS takes the words up to a separator such as the middle dot or semicolon, while small
  // "his go" is matched even inside "his going". "His" with one capital is no mark.
  it.each([
    ['HIS go/no-go · budget', ['HIS go/no-go']],
    ['ask about his going', ['his go']],
    ['His call later', []],
    ['his future plans', []],
    ['his: pick a colour | later', ['his: pick a colour']],
    ['his "blue or red", HIS NOT YET;', ['his "blue or red"', 'HIS NOT YET']],
  ])('%s gives the marks %j', (words, marks) => {
    const box = makeHome();
    box.index(`## Now\n- ${words}\n`);
    // These lines have no red sign, so one without marks must give no entry at all, not an entry
    // with an empty list.
    expect(build(box.home).decide.map((e) => e.marks)).toEqual(marks.length ? [marks] : []);
  });

  it('puts red lines first, the longer wait first, an unknown wait after every known one', () => {
    const box = makeHome();
    // Nine days before the held day is 2026-12-11, the `since` expected for the Boiler line, which
    // has no date of its own.
    box.saved(['old.md'], NOW - 9 * DAY);
    box.index([
      '## Now',
      '- HIS yes on the offer 12-01',
      '- 🔴 Boiler [quote](old.md)',
      '- 🔴 Roof, no note',
      '- 🔴 Tax 12-18',
      '### Later',
      '- his go for the trip',
      '## Rules and habits',
      '- 🔴 never counts',
      '## Archive 2025',
      '- 🔴 nor this',
      '',
    ].join('\n'));
    // Red outranks waiting: Boiler at 9 days stands above the offer at 19. The "Later" subheading
    // still counts as part of "Now", while the sections for rules and archive give nothing.
    expect(build(box.home).decide.map(({ text, red, since, days }) => [text, red, since, days])).toEqual([
      ['🔴 Boiler quote', true, '2026-12-11', 9],
      ['🔴 Tax 12-18', true, '2026-12-18', 2],
      ['🔴 Roof, no note', true, null, null],
      ['HIS yes on the offer 12-01', false, '2026-12-01', 19],
      ['his go for the trip', false, null, null],
    ]);
  });

  it('reads the notes one by one where no index reads, with the drafts first', () => {
    const box = makeHome();
    box.note('bills.md', '---\nname: "Bills [home]"\ntype: project\ndescription: 🔴 pay the rent by 01-02\n---\nbody\n');
    box.note('habits.md', '---\nname: Habits\ntype: feedback\ndescription: 🔴 not read\n---\n');
    // A draft needs neither a red sign nor a mark to be listed, and its wait runs from the day
    // part of `updated`.
    box.note('new-skill.md', '---\nname: Invoice skill\nstatus: draft\ntype: skill\nupdated: 2026-12-17T08:00\n---\n');
    box.note('Upper.md', '---\nname: ignored\ndescription: 🔴 ignored\n---\n');
    const page = build(box.home);
    // The brackets are gone from the name, which is joined to the description by a middle dot. The
    // date in the bills note lies ahead, so it goes to `ahead` and leaves `since` null.
    expect(page.decide).toEqual([
      { text: 'Invoice skill', file: 'new-skill.md', red: false, marks: [], draft: true, since: '2026-12-17', days: 3 },
      { text: 'Bills home · 🔴 pay the rent by 01-02', file: 'bills.md', red: true, marks: [], since: null, days: null },
    ]);
    expect(page.ahead).toEqual([{ date: '2027-01-02', days: 13, text: 'Bills home · 🔴 pay the rent by 01-02', file: 'bills.md' }]);
  });

  it('takes a note\'s first day from the date its name holds when the history lacks it', () => {
    const box = makeHome();
    // `saved` isn't called here, so there is no history to ask, and 14 December in the file name
    // gives the 6 days.
    box.index('## Now\n- 🔴 [trip](2026-12-14-trip.md)\n');
    expect(build(box.home).decide[0]).toMatchObject({ since: '2026-12-14', days: 6 });
  });

  it('finds the first save of a note whose name is beyond ASCII', () => {
    const box = makeHome();
    // By default git prints such paths quoted, with their bytes escaped, so a plain comparison
    // with the note's name would miss this commit.
    box.saved(['łódź.md'], NOW - 9 * DAY);
    box.index('## Now\n- 🔴 [trip](łódź.md)\n');
    expect(build(box.home).decide[0]).toMatchObject({ file: 'łódź.md', since: '2026-12-11', days: 9 });
  });
});

describe('the jobs\' results', () => {
  const at = NOW - 3600;
  it('lists the jobs the agent owns or that send mail, newest first, as their last runs end', () => {
    const box = makeHome();
    box.job('own-backup', { name: 'Backup' }, [{ start: at - 10, end: at, ok: true, summary: '[DONE] Saved 3 files\nmore' }]);
    // With no `end` the start serves as the time, and with no `name` the slug serves as the name.
    box.job('mailer', { mail: true }, [{ start: at - 100, ok: false, summary: 'Could not reach the server', sessionId: 'abc' }]);
    box.job('quiet-own-x', { mail: true }, [{ start: at, end: at, quiet: true, summary: 'nothing' }]);
    // Quiet hides only a run that went well; this failed one must still be shown.
    box.job('own-quiet-fail', { name: 'Check' }, [{ start: at - 5, quiet: true, ok: false, summary: 'failed quietly' }]);
    box.job('someone', { name: 'Other' }, [{ start: at, end: at, ok: true, summary: 'not ours' }]);
    box.job('own-off', { enabled: false }, [{ start: at, end: at, ok: true, summary: 'off' }]);
    box.job('own-old', {}, [{ start: NOW - 4 * DAY, end: NOW - 4 * DAY, ok: true, summary: 'too old' }]);
    box.job('own-none', {}, []);
    const alerts = build(box.home).alerts;
    // The order follows `at`, not the order of writing. The summary keeps only its first line,
    // without the leading [DONE] tag.
    expect(alerts).toEqual([
      { slug: 'own-backup', name: 'Backup', summary: 'Saved 3 files', at, failed: false, chat: null },
      { slug: 'own-quiet-fail', name: 'Check', summary: 'failed quietly', at: at - 5, failed: true, chat: null },
      { slug: 'mailer', name: 'mailer', summary: 'Could not reach the server', at: at - 100, failed: true, chat: 'abc' },
    ]);
    expect(build(box.home, ['build', arg({ allJobs: true })]).alerts.map((a) => a.slug)).toContain('someone');
    // Only a real true switches the option on; a string such as 'yes' counts as off.
    expect(build(box.home, ['build', arg({ allJobs: 'yes' })]).alerts.map((a) => a.slug)).not.toContain('someone');
  });

  it('takes a run time that is no finite number as none, and still builds the page', () => {
    const box = makeHome();
    // The job file is needed, but its run file is overwritten by hand, since JSON.stringify would
    // turn Infinity and NaN into null.
    box.job('own-odd', { name: 'Odd' }, []);
    // Python's own JSON writer puts these words for a float out of range.
    writeFileSync(join(box.home, '.lumiro', 'automations', 'runs', 'own-odd.jsonl'), `{"start": ${NOW - 60}, "end": Infinity, "ok": true, "summary": "odd"}\n`);
    box.job('own-nan', { name: 'Nan' }, []);
    writeFileSync(join(box.home, '.lumiro', 'automations', 'runs', 'own-nan.jsonl'), '{"end": NaN, "ok": false, "summary": "nan"}\n');
    // The first job falls back to its start, a minute before the held time. The second has no
    // start either, so it is left out although its run failed.
    expect(build(box.home).alerts.map(({ slug, at }) => [slug, at])).toEqual([['own-odd', NOW - 60]]);
  });
});

describe('the modes', () => {
  it('read with no saved page builds one, saves it and prints it; then prints the saved one', () => {
    const box = makeHome();
    box.index('## Now\n- 🔴 Roof\n');
    const first = build(box.home, ['read']);
    expect(first).toMatchObject({ built: NOW, today: TODAY });
    expect(box.page()).toEqual(first);
    // The source is changed after the page is saved, so an equal result proves that a call with no
    // words reads the saved page and doesn't build again.
    box.index('## Now\n');
    expect(build(box.home, [])).toEqual(first);
  });

  it('quiet saves the page and says its counts in one silent line', () => {
    const box = makeHome();
    box.index('## Now\n- 🔴 Roof by 01-05\n- Lease 01-06\n');
    const result = run(box.home, ['quiet', arg({ allJobs: true })]);
    // Both lines have a date ahead but only the red one waits on a decision, hence 1 and 2. The
    // output is compared whole, newline included.
    expect(result).toMatchObject({ code: 0, out: '[SILENT] morning page: 1 to decide, 2 ahead, 0 alerts\n' });
    expect(box.page().decide).toHaveLength(1);
  });

  // The question marks and angle brackets are there to encode as Pz8/Pj4+, which holds both
  // characters that the URL alphabet replaces. Of these failures, only the unknown mode writes a
  // message.
  it.each([
    ['another mode', ['list'], 'usage: build | read | quiet'],
    ['an argument that is no JSON object', ['build', arg([1])], ''],
    ['an argument that is no base64url', ['build', '***'], ''],
    ['an argument in the plain base64 alphabet', ['build', Buffer.from(JSON.stringify({ allJobs: true, n: '???>>>' })).toString('base64')], ''],
    ['an argument with a stray character', ['build', `!${arg({ allJobs: true })}`], ''],
  ])('fails on %s with no output line', (_, words, err) => {
    const box = makeHome();
    const result = run(box.home, words);
    expect(result).toEqual({ code: 1, out: '', err });
  });

  it('writes the page whole in UTF-8, beyond ASCII as it is', () => {
    const box = makeHome();
    box.index('## Now\n- 🔴 Łódź trip\n');
    build(box.home);
    // Looks at the raw text because parsing would hide the difference: escaped letters come out of
    // JSON.parse the same as plain ones.
    expect(readFileSync(join(box.home, '.lumiro', 'morning.json'), 'utf8')).toContain('🔴 Łódź trip');
  });
});

it('writes its dates in the same owner\'s zone as the windows', () => {
  // Python can't import the TypeScript constant, so the two copies are compared as source text.
  // Changing the zone in one place alone fails here.
  const page = readFileSync(new URL('../src/renderer/owner-zone.ts', import.meta.url), 'utf8');
  const zone = /OWNER_TIME_ZONE = '([^']+)'/.exec(page)?.[1];
  // Catches a renamed or reshaped constant first, before an undefined zone is put into the search
  // below.
  expect(zone).toBeTruthy();
  expect(SCRIPT).toContain(`ZONE = '${zone}'`);
});
