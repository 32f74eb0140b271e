// The box's automations, usage and capabilities scripts through the desktop's box calls: the real ssh client,
// a real sshd on loopback, the container and sudo stand-ins, the fake agent as `claude`, and this machine's
// own systemd-analyze for the schedules (no systemd runs here, so the timers are only written).
import { execFileSync, spawnSync } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { boxCalls, type BoxCalls } from '../src/nalvo.js';
import { boxTrouble } from '../src/renderer/computer/box-trouble.js';
import { FAKE_CLAUDE, type LogEntry } from './rig/fake.js';
import { chatId, jsonl, makeBoxHome } from './rig/box-home.js';
import { startSshd, type SshRig } from './rig/sshd.js';

/**
 * The fields of a job that these tests read. next and missed are epoch seconds; paused and missed
 * are absent, not false or 0, when they don't apply.
 */
type Job = { id: string; name: string; when: string; enabled: boolean; paused?: string; missed?: number; next: number[]; runs: { ok: boolean; quiet?: boolean; summary: string; sessionId: string; cost?: number }[]; running: unknown; tools?: string; prompt: string };
/**
 * Two chats that touch the same thing: chat and other are session ids, and what is the absolute
 * path of the file.
 */
type Clash = { kind: string; chat: string; chatJob: string; other: string; otherJob: string; what: string };
type Overview = { machine: { host: string; cores: number; uptime: number; claudes: number }; jobs: Job[]; clashes: Clash[]; line: unknown };

/**
 * Set once in beforeAll and shared by all the tests, which build on each other: the job brief is
 * made early, its runs add up from test to test, and later ones expect exact counts. The order
 * can't be changed freely.
 */
let rig: SshRig;
let dir: string;
let undoPath: () => void;
let box: BoxCalls;
/**
 * set and start answer with the whole overview as well, so a test can read the jobs straight from
 * the change it made.
 */
const auto = (mode: string, arg?: unknown) => box.automations(mode, arg) as Promise<Overview>;
/**
 * What the fake agent logged, one JSON entry a line. It is an empty list while no run has written
 * the file, and the filter drops the empty piece after the last line break.
 */
const log = (): LogEntry[] => (existsSync(join(dir, 'log.jsonl')) ? readFileSync(join(dir, 'log.jsonl'), 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l)) : []);
/**
 * Replaces what the fake agent will play. It has to be written before the run starts that should
 * play it.
 */
const scenario = (value: unknown) => writeFileSync(join(dir, 'scenario.json'), JSON.stringify(value));
const unit = (slug: string, kind: string) => join(rig.home, '.config/systemd/user', `lumiro-auto-${slug}.${kind}`);

/** systemd's own reading of a calendar expression here: its next times in epoch seconds. */
function systemdNext(when: string, n: number): number[] {
  // The zone is set to UTC so that the printed times end in UTC, as the pattern below expects, and
  // agree with the box, whose profile sets the same zone.
  const text = execFileSync('systemd-analyze', ['calendar', `--iterations=${n}`, when], { encoding: 'utf8', env: { ...process.env, TZ: 'UTC' } });
  // The first time stands on the 'Next elapse' line and the others on 'Iter. #2' and so on. Each
  // is rebuilt as an ISO time, and milliseconds are divided down to the epoch seconds the script
  // gives.
  return [...text.matchAll(/(?:Next elapse|Iter\. #\d+): \w+ (\d{4}-\d\d-\d\d \d\d:\d\d:\d\d) UTC/g)].map((m) => Date.parse(`${m[1].replace(' ', 'T')}Z`) / 1000);
}

/** The script run on the box's home as the agent runs it there, with no shell's cap on its argument. */
function onBox(mode: string, record: unknown): { status: number | null; stderr: string } {
  const run = spawnSync('python3', [resolve('src/remote/automations.py'), mode, Buffer.from(JSON.stringify(record)).toString('base64url')],
    { env: { HOME: rig.home, PATH: process.env.PATH, TZ: 'UTC' }, encoding: 'utf8', timeout: 30_000 });
  // Only the last line of stderr is kept, since the script's own refusal stands there. status is
  // null when the process was killed, as by the 30 s limit.
  return { status: run.status, stderr: run.stderr.trim().split('\n').pop() ?? '' };
}
/** A job as the script keeps it, set to its schedule at `since` (epoch seconds). */
const kept = (slug: string, job: Record<string, unknown>) => writeFileSync(join(rig.home, '.lumiro/automations', `${slug}.json`), JSON.stringify(job));

/**
 * Reads at least once, then every 200 ms. When the time is out it returns the last value and
 * doesn't throw, so the expectation after it fails with the actual state in view.
 */
async function until<X>(read: () => Promise<X>, ok: (x: X) => boolean, ms = 20_000): Promise<X> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value) || Date.now() > end) return value;
    await new Promise((r) => setTimeout(r, 200));
  }
}

beforeAll(async () => {
  rig = await startSshd();
  undoPath = rig.usePath();
  dir = mkdtempSync(join(tmpdir(), 'lumiro-autos-'));
  // The box's checkout of this tree, whose automations script its timers start.
  const remote = join(rig.home, 'dev/lumiro-app/src/remote');
  mkdirSync(remote, { recursive: true });
  // A link and not a copy, so the timers' path leads to the very script under test.
  symlinkSync(resolve('src/remote/automations.py'), join(remote, 'automations.py'));
  writeFileSync(join(rig.home, '.profile'), 'PATH="$HOME/.local/bin:$PATH"\nexport TZ=UTC\n');
  // Stands in for the agent's command: 'mcp' prints a prepared file, and anything else goes to the
  // fake agent with its arguments unchanged. The scenario and log paths are written into it, so it
  // needs nothing from its caller's environment.
  rig.install('claude', [
    '#!/bin/sh',
    `if [ "$1" = mcp ]; then cat ${dir}/mcp; exit 0; fi`,
    `IS_SANDBOX=1 FAKE_CLAUDE_SCENARIO=${dir}/scenario.json FAKE_CLAUDE_LOG=${dir}/log.jsonl exec ${process.execPath} ${FAKE_CLAUDE} "$@"`,
    '',
  ].join('\n'));
  box = boxCalls();
}, 30_000);
afterAll(async () => {
  undoPath?.();
  await rig?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The prompt holds quotes, a semicolon, two forms of command substitution and a line break. If a
 * shell ever read it, /tmp/pwned would appear, which the first run checks for.
 */
const BRIEF = { slug: 'brief', name: 'Morning brief', when: 'Mon..Fri 08:00', prompt: 'Tell me "what" waits; $(touch /tmp/pwned) `id`\nand nothing else' };

describe('the automations script over ssh', () => {
  it('names the script a box lacks when its checkout is not where the timers start it', async () => {
    const script = join(rig.home, 'dev/lumiro-app/src/remote/automations.py');
    renameSync(script, `${script}.away`);
    try {
      // A call that succeeds gives an empty string here, so the expectation fails on it instead of
      // passing by silence.
      const failure = await auto('overview').then(() => '', (error: Error) => error.message);
      expect(boxTrouble(failure)).toBe('The computer has no automations script at /home/ivor/dev/lumiro-app/src/remote/automations.py: put this app’s checkout there.');
    } finally {
      // Put back even when the expectation fails, since the tests after this one need the script.
      renameSync(`${script}.away`, script);
    }
  });

  it('keeps a job the agent adds, with the next runs systemd gives and a timer that starts this same file', async () => {
    const made = await auto('set', BRIEF);
    expect(made.machine).toEqual(expect.objectContaining({ cores: expect.any(Number), uptime: expect.any(Number), claudes: expect.any(Number) }));
    const job = made.jobs.find((j) => j.id === 'brief')!;
    expect(job).toEqual(expect.objectContaining({ name: 'Morning brief', when: 'Mon..Fri *-*-* 08:00:00', enabled: true, runs: [], running: null, prompt: BRIEF.prompt }));
    // The script's list may be longer, so only its first five times are held against systemd's
    // own.
    expect(job.next.slice(0, 5)).toEqual(systemdNext('Mon..Fri 08:00', 5));
    expect(readFileSync(unit('brief', 'timer'), 'utf8')).toContain('OnCalendar=Mon..Fri *-*-* 08:00:00\n');
    const service = readFileSync(unit('brief', 'service'), 'utf8');
    expect(service).toMatch(/ExecStart=\S+ \/home\/ivor\/dev\/lumiro-app\/src\/remote\/automations\.py run brief\n/);
    // 'what' is a word of the prompt. The unit names only the slug, and the prompt stays in the
    // job's file, so no text of a job can become a line of the unit.
    expect(service).not.toContain('what');
    // Read again in a separate call, which shows the job was stored and not merely echoed by set.
    expect((await auto('overview')).jobs.map((j) => j.id)).toEqual(['brief']);
    // One file a job, by its slug, where the box's morning page reads the jobs too.
    expect(JSON.parse(readFileSync(join(rig.home, '.lumiro/automations/brief.json'), 'utf8'))).toEqual(expect.objectContaining({ name: 'Morning brief', enabled: true }));
  });

  it('previews what systemd makes of a schedule, and says when it is none', async () => {
    const preview = (await box.automations('preview', { when: '*-*-* 17:00' })) as { valid: boolean; schedule: string; next: number[]; perMonth: number };
    // One run a day over 30 days gives 30. The short form '17:00' also comes back with its seconds
    // filled in.
    expect(preview).toEqual(expect.objectContaining({ valid: true, schedule: '*-*-* 17:00:00', perMonth: 30 }));
    expect(preview.next.slice(0, 3)).toEqual(systemdNext('*-*-* 17:00', 3));
    // Too many runs for a month of next times: counted from their rhythm, 24 a day over 30 days.
    expect(await box.automations('preview', { when: 'hourly' })).toEqual(expect.objectContaining({ valid: true, perMonth: 720 }));
    // Four runs an hour, 24 hours a day, over 30 days: 4 × 24 × 30 = 2,880.
    expect(await box.automations('preview', { when: '*:0/15' })).toEqual(expect.objectContaining({ valid: true, perMonth: 2880 }));
    // A schedule that can't be read is an ordinary answer of preview, with valid false and the
    // words as given, whereas set rejects it.
    expect(await box.automations('preview', { when: 'every other blue moon' })).toEqual({ valid: false, schedule: 'every other blue moon', next: [], perMonth: 0 });
  });

  // The job brief must already exist, since most rows change one field of it. The two past times
  // are schedules systemd can read, so they get a refusal of their own, and the slug, tools and
  // unknown fields each have theirs.
  it.each([
    [{ slug: 'brief', when: 'nonsense' }, 'Not a schedule systemd understands'],
    [{ slug: 'brief', when: 'daily\nExecStart=/bin/sh' }, 'Not a schedule systemd understands'],
    [{ slug: '../etc', enabled: false }, 'bad slug'],
    [{ slug: 'ghost', enabled: false }, 'no such job'],
    [{ slug: 'brief', tools: 'root' }, 'bad tools'],
    [{ slug: 'brief', colour: 'red' }, 'bad field: colour'],
    [{ slug: 'brief', when: '@1700000000' }, 'That schedule has no time still to come'],
    [{ slug: 'brief', when: '2020-01-01 08:00' }, 'That schedule has no time still to come'],
    [{ slug: 'brief', name: 'n'.repeat(121) }, 'bad name'],
  ])('refuses %j with its own words and keeps the job', async (arg, words) => {
    await expect(box.automations('set', arg)).rejects.toThrow(words);
    // A refused set must leave nothing half done: the job's schedule and the timer on disk are
    // both looked at afterwards.
    const job = (await auto('overview')).jobs.find((j) => j.id === 'brief')!;
    expect(job.when).toBe('Mon..Fri *-*-* 08:00:00');
    expect(readFileSync(unit('brief', 'timer'), 'utf8')).not.toContain('ExecStart=/bin/sh');
  });

  it('keeps the box\'s words for the times when a save sends the same schedule, and writes new ones when it changes', async () => {
    await auto('set', { slug: 'words', name: 'Tax calendar', when: '*-*-1,15 09:00', schedule: 'on the 1st and 15th at 09:00', prompt: 'List what is due' });
    // Runs whether or not the test passes. A job left behind would break the later tests, which
    // read jobs[0] as brief and list the jobs that remain.
    onTestFinished(() => auto('set', { slug: 'words', delete: true }).then(() => undefined));
    // '*-*-01,15 09:00:00' is the first schedule spelled another way. It is compared by its normal
    // form, so the person's words for it stay although the spelling and the prompt differ.
    const same = await auto('set', { slug: 'words', when: '*-*-01,15 09:00:00', prompt: 'List what is due, with the amounts', notify: true, tools: 'full' });
    expect(same.jobs.find((j) => j.id === 'words')).toEqual(expect.objectContaining({ schedule: 'on the 1st and 15th at 09:00', prompt: 'List what is due, with the amounts' }));
    // Dropping the 15th makes it another schedule. The old words would now be untrue, so the
    // normal form takes their place.
    const moved = await auto('set', { slug: 'words', when: '*-*-1 09:00', prompt: 'List what is due', notify: true, tools: 'full' });
    expect(moved.jobs.find((j) => j.id === 'words')).toEqual(expect.objectContaining({ schedule: '*-*-01 09:00:00' }));
  });

  it('pauses and resumes a job: the timer goes and comes back', async () => {
    const paused = await auto('set', { slug: 'brief', enabled: false });
    expect(paused.jobs[0]).toEqual(expect.objectContaining({ enabled: false, next: [] }));
    // Pausing removes the timer's file, so nothing is left to start the job, while the job itself
    // stays in the list.
    expect(existsSync(unit('brief', 'timer'))).toBe(false);
    // One call switches the job on and changes its fields. The tools stay at 'read' for the tests
    // below, whose runs are expected in permission mode plan.
    const on = await auto('set', { slug: 'brief', enabled: true, when: '*-*-* 06:30', tools: 'read', notify: false });
    expect(on.jobs[0]).toEqual(expect.objectContaining({ enabled: true, when: '*-*-* 06:30:00', tools: 'read', notify: false }));
    expect(on.jobs[0].next.slice(0, 2)).toEqual(systemdNext('*-*-* 06:30', 2));
    expect(readFileSync(unit('brief', 'timer'), 'utf8')).toContain('OnCalendar=*-*-* 06:30:00\n');
  });

  it('runs a job as a new chat of the agent, its prompt one argument, and keeps the run', async () => {
    // The agent takes a while, so the run is still under way when the start answers on a busy machine.
    scenario({ turns: [[{ wait: 2000 }, { text: 'Three partner threads wait.\nThe rest is quiet.' }]] });
    const started = await auto('start', { slug: 'brief' });
    expect(started.jobs[0].running).toEqual({ start: expect.any(Number) });
    // Waits for both signs, the run in the list and running gone, so that the record read next is
    // complete.
    const done = await until(() => auto('overview'), (o) => o.jobs[0].runs.length === 1 && !o.jobs[0].running);
    const run = done.jobs[0].runs[0];
    // The answer has two lines and only the first becomes the summary. The session id is the run's
    // link to its chat.
    expect(run).toEqual(expect.objectContaining({ ok: true, summary: 'Three partner threads wait.', cost: 0.01, sessionId: expect.stringMatching(/^[0-9a-f-]{36}$/) }));
    const argv = log().find((entry) => entry.argv)!.argv!;
    // The double dash ends the options, and the prompt follows as one single argument with its
    // quotes and line break intact.
    expect(argv.slice(-2)).toEqual(['--', BRIEF.prompt]);
    // The id kept with the run is the one handed to the agent, so the chat can be found again from
    // the run.
    expect(argv).toEqual(expect.arrayContaining(['--session-id', run.sessionId, '--permission-mode', 'plan']));
    expect(existsSync('/tmp/pwned')).toBe(false);
  });

  it('finds the agent when its timer starts a run, which reads no login profile', async () => {
    scenario({ turns: [[{ text: 'Timed run done.' }]] });
    // As a systemd user unit starts it: the unit's own command, the home, and the manager's bare PATH.
    const exec = readFileSync(unit('brief', 'service'), 'utf8').match(/^ExecStart=(\S+) \S+ (run \S+)$/m)!;
    // Calls the run directly and returns when it has ended, so no polling is needed. ~/.local/bin,
    // where the agent is looked for, is not on this PATH.
    execFileSync(exec[1], [resolve('src/remote/automations.py'), ...exec[2].split(' ')], { env: { HOME: rig.home, PATH: '/usr/bin:/bin' }, timeout: 30_000 });
    const done = await auto('overview');
    expect(done.jobs[0].runs.at(-1)).toEqual(expect.objectContaining({ ok: true, summary: 'Timed run done.' }));
  });

  it('still lists the jobs and their runs on a box without systemd-analyze, and refuses only a schedule', () => {
    // A PATH that holds python3 and nothing else.
    const bare = mkdtempSync(join(tmpdir(), 'lumiro-bare-'));
    // sys.executable gives the real interpreter, and the link bears the plain name python3 so that
    // the narrow PATH can find it.
    symlinkSync(execFileSync('python3', ['-c', 'import sys; print(sys.executable)'], { encoding: 'utf8' }).trim(), join(bare, 'python3'));
    // With stderr piped, its text becomes part of the thrown error's message, which the last
    // expectation here reads.
    const script = (...words: string[]) => execFileSync('python3', [resolve('src/remote/automations.py'), ...words], { env: { HOME: rig.home, PATH: bare }, encoding: 'utf8', stdio: 'pipe' });
    try {
      const seen = JSON.parse(script('overview')) as Overview;
      // Without systemd-analyze the next times can't be worked out, so the list is empty, yet the
      // job still counts as enabled.
      expect(seen.jobs[0]).toEqual(expect.objectContaining({ id: 'brief', enabled: true, next: [] }));
      expect(seen.jobs[0].runs.length).toBeGreaterThan(0);
      expect(() => script('preview', Buffer.from(JSON.stringify({ when: 'daily' })).toString('base64url'))).toThrow(/no systemd-analyze/);
    } finally {
      rmSync(bare, { recursive: true, force: true });
    }
  });

  it('marks a run that found nothing new as quiet, and pauses a job after 3 failures in a row', async () => {
    // The first run plays the silent answer, and those after it exit with code 1 and an error
    // line.
    scenario({ runs: [{ turns: [[{ text: '[SILENT] nothing new' }]] }, { exit: { code: 1 }, stderr: ['rate limited'] }] });
    await auto('start', { slug: 'brief' });
    // The two tests before this one left two runs, so the silent one is the third.
    let seen = await until(() => auto('overview'), (o) => o.jobs[0].runs.length === 3 && !o.jobs[0].running);
    // A quiet run is still a good one. The marker sets the flag and is cut from the summary.
    expect(seen.jobs[0].runs[2]).toEqual(expect.objectContaining({ ok: true, quiet: true, summary: 'nothing new' }));
    // n is the number of runs expected after each start: runs 4, 5 and 6 are failures one, two and
    // three. Each is awaited before the next start.
    for (let n = 4; n <= 6; n++) {
      await auto('start', { slug: 'brief' });
      seen = await until(() => auto('overview'), (o) => o.jobs[0].runs.length === n && !o.jobs[0].running);
      expect(seen.jobs[0].runs[n - 1]).toEqual(expect.objectContaining({ ok: false, summary: 'rate limited' }));
      // Two failures in a row leave it on; the third pauses it.
      if (n < 6) expect(seen.jobs[0]).toEqual(expect.objectContaining({ enabled: true }));
    }
    // paused tells a job the script switched off from one a person did. Switching it on again
    // clears the mark.
    expect(seen.jobs[0]).toEqual(expect.objectContaining({ enabled: false, paused: 'failures' }));
    const resumed = await auto('set', { slug: 'brief', enabled: true });
    expect(resumed.jobs[0].enabled).toBe(true);
    expect(resumed.jobs[0].paused).toBeUndefined();
  }, 60_000);

  it('hands the agent a prompt that begins with a dash as the prompt, not as an option', async () => {
    // Written to look like an option that would widen the agent's permissions, so it shows whether
    // the prompt is ever parsed as one.
    const prompt = '--permission-mode=bypassPermissions - list the orders that wait';
    await auto('set', { slug: 'brief', prompt });
    scenario({ turns: [[{ text: 'Two orders wait.' }]] });
    await auto('start', { slug: 'brief' });
    // Six runs stand from the tests above, so this is the seventh.
    const done = await until(() => auto('overview'), (o) => o.jobs[0].runs.length === 7 && !o.jobs[0].running);
    expect(done.jobs[0].runs[6]).toEqual(expect.objectContaining({ ok: true, summary: 'Two orders wait.' }));
    const argv = log().filter((entry) => entry.argv).at(-1)!.argv!;
    expect(argv.at(-1)).toBe(prompt);
    // indexOf matches a whole argument, so it finds the real option and not the prompt that begins
    // with the same letters. The job's own mode still holds.
    expect(argv[argv.indexOf('--permission-mode') + 1]).toBe('plan');
  });

  it('never gives an event job everything, and takes no schedule for it', async () => {
    // An event job names its event in on and has no when. Given no tools it gets draft, and its
    // next times stay empty. It is not deleted here, and the deletion test at the end counts on
    // it.
    const made = await auto('set', { slug: 'mail-in', name: 'New mail', on: 'a mail from outside', prompt: 'Sort it' });
    expect(made.jobs.find((j) => j.id === 'mail-in')).toEqual(expect.objectContaining({ tools: 'draft', next: [] }));
    await expect(box.automations('set', { slug: 'mail-in', tools: 'full' })).rejects.toThrow('bad tools');
    await expect(box.automations('set', { slug: 'mail-in', when: 'daily' })).rejects.toThrow('an event job has no schedule');
  });

  it('takes a name of 120 characters and a task of 20,000, and no more', async () => {
    onTestFinished(() => auto('set', { slug: 'long', delete: true }).then(() => undefined));
    const made = await auto('set', { slug: 'long', name: 'n'.repeat(120), when: '*-*-* 06:00', prompt: 'Sort the mail' });
    expect(made.jobs.find((j) => j.id === 'long')?.name).toHaveLength(120);
    // Goes to the script directly, because the encoded record is far longer than the others:
    // 20,000 characters grow by a third in base64.
    expect(onBox('set', { slug: 'long', prompt: 'p'.repeat(20_000) })).toEqual(expect.objectContaining({ status: 0, stderr: '' }));
    expect(((await auto('overview')).jobs.find((j) => j.id === 'long')?.prompt)).toHaveLength(20_000);
    // One character past each limit is refused with status 1, so 20,000 and 120 are the last
    // lengths taken.
    expect(onBox('set', { slug: 'long', prompt: 'p'.repeat(20_001) })).toEqual(expect.objectContaining({ status: 1, stderr: 'bad prompt' }));
    expect(onBox('set', { slug: 'long', name: 'n'.repeat(121) })).toEqual(expect.objectContaining({ status: 1, stderr: 'bad name' }));
  });

  it('says which run was missed: a time that passed with no run started for it, until a run starts', async () => {
    onTestFinished(() => auto('set', { slug: 'missing', delete: true }).then(() => undefined));
    // Twelve hours off the clock's own hour, so that no time of it lies near now.
    const hour = (new Date().getUTCHours() + 12) % 24;
    const when = `*-*-* ${String(hour).padStart(2, '0')}:30:00`;
    const last = new Date();
    last.setUTCHours(hour, 30, 0, 0);
    // If today's time is still to come, the last one was yesterday's. At 09:10 UTC the hour is 21,
    // so last is 21:30 of the day before; at 15:10 it is 3, so last is 03:30 today.
    if (last.getTime() > Date.now()) last.setUTCDate(last.getUTCDate() - 1);
    const missed = () => auto('overview').then((o) => o.jobs.find((j) => j.id === 'missing')?.missed);
    // Set three days ago, never run since.
    kept('missing', { name: 'Tracking sweep', when, schedule: when, prompt: 'Which parcels stand still?', enabled: true, since: Math.floor(Date.now() / 1000) - 3 * 86_400 });
    // About three times have passed since the job was set, and the latest of them is the one
    // reported.
    expect(await missed()).toBe(last.getTime() / 1000);
    // Set two hours after that time: it was never due.
    kept('missing', { name: 'Tracking sweep', when, prompt: 'Which parcels stand still?', enabled: true, since: last.getTime() / 1000 + 7200 });
    expect(await missed()).toBeUndefined();
    // Off, it is due nowhere; switched on again, only the times after that count.
    kept('missing', { name: 'Tracking sweep', when, prompt: 'Which parcels stand still?', enabled: true, since: Math.floor(Date.now() / 1000) - 3 * 86_400 });
    // Switching a job on moves the moment its times count from, so the days before that no longer
    // make a missed run.
    expect((await auto('set', { slug: 'missing', enabled: false })).jobs.find((j) => j.id === 'missing')?.missed).toBeUndefined();
    expect((await auto('set', { slug: 'missing', enabled: true })).jobs.find((j) => j.id === 'missing')?.missed).toBeUndefined();
    // A run started late counts for it.
    kept('missing', { name: 'Tracking sweep', when, prompt: 'Which parcels stand still?', enabled: true, since: Math.floor(Date.now() / 1000) - 3 * 86_400 });
    scenario({ turns: [[{ text: 'Two parcels stand still.' }]] });
    await auto('start', { slug: 'missing' });
    // The run starts hours after the time it was due. Any start after that time clears the mark,
    // so a late run is not reported as missed.
    const ran = await until(() => auto('overview'), (o) => o.jobs.find((j) => j.id === 'missing')?.runs.length === 1);
    expect(ran.jobs.find((j) => j.id === 'missing')?.runs[0]).toEqual(expect.objectContaining({ ok: true }));
    expect(ran.jobs.find((j) => j.id === 'missing')?.missed).toBeUndefined();
  }, 60_000);

  it('writes no timer for a one-time schedule whose time has passed when the job is switched on again', async () => {
    onTestFinished(() => auto('set', { slug: 'once', delete: true }).then(() => undefined));
    // Set while its time was still to come, and switched off before it.
    kept('once', { name: 'Renewal reminder', when: '2026-01-05 09:00:00 UTC', prompt: 'Remind me of the renewal', enabled: false, since: Date.parse('2026-01-01T00:00:00Z') / 1000 });
    // No schedule is sent here, so the refusal of past times that a new schedule meets doesn't
    // apply. The job is switched on with no next time, and no timer file is written.
    const on = await auto('set', { slug: 'once', enabled: true });
    expect(on.jobs.find((j) => j.id === 'once')).toEqual(expect.objectContaining({ enabled: true, next: [] }));
    expect(existsSync(unit('once', 'timer'))).toBe(false);
  });

  it('tells a clash of two running jobs whose chats write the same file, and none once they ended', async () => {
    // Filled after both jobs have started; the cleanup below reads it at the end, so it must be
    // declared before the hook.
    const chats: string[] = [];
    onTestFinished(async () => {
      await auto('set', { slug: 'zz-one', delete: true });
      await auto('set', { slug: 'zz-two', delete: true });
      // Their transcripts are no part of the usage counted below.
      for (const chat of chats) rmSync(join(rig.home, '.claude/projects/-home-ivor-Documents', `${chat}.jsonl`), { force: true });
    });
    const report = '/home/ivor/Documents/reports/week.md';
    // Both runs write the report, edit notes.md and then stay busy for 6 s, which leaves time to
    // see them running together. The transcripts must be written, because the files a chat touches
    // are read from there.
    scenario({ transcripts: true, turns: [[{ tool: { name: 'Write', input: { file_path: report, content: 'The week' }, result: 'written' } }, { tool: { name: 'Edit', input: { file_path: 'notes.md', old_string: 'a', new_string: 'b' }, result: 'edited' } }, { wait: 6000 }, { text: 'Done.' }]] });
    for (const slug of ['zz-one', 'zz-two']) await auto('set', { slug, name: slug, when: '*-*-* 05:00', prompt: 'Write the week\'s report' });
    // Marks where the log stands, so that only the two runs started next are taken from it.
    const before = log().length;
    await auto('start', { slug: 'zz-one' });
    await auto('start', { slug: 'zz-two' });
    const seen = await until(() => auto('overview'), (o) => o.clashes.length > 0);
    // The session id is the argument after --session-id. The entries come in the order of the
    // starts, so chats[0] belongs to zz-one.
    chats.push(...log().slice(before).filter((entry) => entry.argv).map((entry) => entry.argv![entry.argv!.indexOf('--session-id') + 1]));
    expect(chats).toHaveLength(2);
    // The two chats share two files and one clash is told, for notes.md, the later of them. Its
    // relative path is resolved against the chats' folder.
    expect(seen.clashes).toEqual([{ kind: 'file', chat: chats[0], chatJob: chats[0], other: chats[1], otherJob: chats[1], what: '/home/ivor/Documents/notes.md' }]);
    expect(seen.line).toBeNull();
    // A clash needs both jobs to be running, so it has to be gone once the last one has ended.
    const ended = await until(() => auto('overview'), (o) => o.jobs.every((j) => !j.running));
    expect(ended.clashes).toEqual([]);
  }, 60_000);

  it('deletes a job with its timer', async () => {
    const left = await auto('set', { slug: 'brief', delete: true });
    // Only the event job remains, which also shows that the other tests removed the jobs they
    // made.
    expect(left.jobs.map((j) => j.id)).toEqual(['mail-in']);
    expect(existsSync(unit('brief', 'timer'))).toBe(false);
    await expect(box.automations('start', { slug: 'brief' })).rejects.toThrow('no such job');
  });
});

describe('the usage and capabilities scripts over ssh', () => {
  const today = new Date();
  // Counts back whole days of 24 hours from one fixed moment, so the records of a test run share
  // the same time of day.
  const stamp = (daysAgo: number) => new Date(today.getTime() - daysAgo * 86_400_000).toISOString();
  // A transcript record of one answer. Its content is a tool call when a tool is given and plain
  // text otherwise, and the same id twice stands for one message.
  const answer = (id: string, daysAgo: number, use: Record<string, number>, tool?: { name: string; input?: unknown }) => ({
    type: 'assistant', timestamp: stamp(daysAgo), uuid: `${id}-u`,
    message: { id, role: 'assistant', usage: use, content: tool ? [{ type: 'tool_use', id: `t-${id}`, ...tool }] : [{ type: 'text', text: 'ok' }] },
  });

  beforeAll(() => {
    const home = makeBoxHome({ dir: rig.home, seenAs: '/home/ivor' });
    // The third answer is 40 days old and very large, so counting it by mistake in a week's
    // figures would show at once.
    home.chat(chatId(1), jsonl([
      { type: 'user', timestamp: stamp(0), message: { role: 'user', content: 'Plan the week' } },
      answer('m1', 0, { input_tokens: 100, output_tokens: 50, cache_read_input_tokens: 1000, cache_creation_input_tokens: 10 }, { name: 'mcp__kelo__mail_list' }),
      // The same message again, as a second content block of it: counted once.
      answer('m1', 0, { input_tokens: 100, output_tokens: 50, cache_read_input_tokens: 1000, cache_creation_input_tokens: 10 }),
      answer('m2', 2, { input_tokens: 5, output_tokens: 5 }, { name: 'Skill', input: { skill: 'invoices' } }),
      answer('m3', 40, { input_tokens: 9999, output_tokens: 9999 }),
    ]));
    home.chat(chatId(2), jsonl([answer('m4', 1, { input_tokens: 1, output_tokens: 1 }, { name: 'mcp__shop_eu_orders__list' })]));
    mkdirSync(join(rig.home, '.claude/skills/invoices'), { recursive: true });
    writeFileSync(join(rig.home, '.claude/skills/invoices/SKILL.md'), '---\nname: invoices\ndescription: Makes invoices\n---\nbody');
    writeFileSync(join(dir, 'mcp'), 'Checking MCP server health...\n\nkelo: https://kelo.example/mcp (HTTP) - ✓ Connected\nbank: npx bank-mcp - ✗ Failed to connect\ncal: https://cal.example - ⚠ Needs authentication\nshop.eu orders: https://shop.example/mcp (HTTP) - ✓ Connected\n');
  });

  it('counts tokens and steps per day, once per answer, and the chats that used most', async () => {
    const used = (await box.usage(7)) as { totals: { turns: number; tokens: number }; days: { day: string; turns: number; output: number; cacheRead: number }[]; chats: { id: string; title: string; tokens: number }[]; costSince: string | null };
    expect(used.days).toHaveLength(7);
    expect(used.days.at(-1)).toEqual(expect.objectContaining({ turns: 1, output: 50, cacheRead: 1000 }));
    // The first answer has 100 + 50 + 1,000 + 10 = 1,160 tokens, the others 10 and 2. Its second
    // record adds nothing, and the 40-day-old one is outside the seven days, which leaves 3 turns.
    expect(used.totals).toEqual(expect.objectContaining({ turns: 3, tokens: 1160 + 10 + 2 }));
    // 1,160 + 10 from this chat's two answers of the week. Its title is the first thing the user
    // wrote.
    expect(used.chats[0]).toEqual({ id: chatId(1), title: 'Plan the week', tokens: 1170 });
    // The automations' run above logged its cost.
    expect(used.costSince).toMatch(/^\d{4}-\d\d-\d\d$/);
    // A number of days that can't be read falls back to 30.
    expect(((await box.usage('many')) as { days: unknown[] }).days).toHaveLength(30);
  });

  it('makes a day\'s cost the sum of the costs logged on it', async () => {
    const costLog = join(rig.home, '.lumiro/costs.jsonl');
    // The log is kept whole and written back at the end, since the runs of the earlier tests have
    // their costs in it.
    const costs = existsSync(costLog) ? readFileSync(costLog, 'utf8') : '';
    // Hides the outer date of the same name: here it is a call that reads the cost of the last day
    // in the list.
    const today = async () => ((await box.usage(7)) as { days: { cost: number }[] }).days.at(-1)!.cost;
    try {
      const before = await today();
      const at = Math.floor(Date.now() / 1000);
      appendFileSync(costLog, [{ at, cost: 0.25 }, { at, cost: 0.5 }].map((line) => `${JSON.stringify(line)}\n`).join(''));
      // Compared with what stood before, because earlier runs already cost something today. The
      // closeness allows for the rounding of decimal sums.
      expect(await today()).toBeCloseTo(before + 0.75, 6);
    } finally {
      writeFileSync(costLog, costs);
    }
  });

  it('still answers over a chat holding a line that is no record, and counts each answer that has no name', async () => {
    const odd = join(rig.home, '.claude/projects/-home-ivor-Documents', `${chatId(3)}.jsonl`);
    // It has no message id, so there is nothing to tell a repeat by. Written twice it counts
    // twice: 2 × (2 + 3) = 10 tokens.
    const nameless = { type: 'assistant', timestamp: stamp(0), message: { role: 'assistant', usage: { input_tokens: 2, output_tokens: 3 } } };
    writeFileSync(odd, jsonl(['["usage"]', '"usage"', nameless, nameless]));
    const costLog = join(rig.home, '.lumiro/costs.jsonl');
    const costs = existsSync(costLog) ? readFileSync(costLog, 'utf8') : '';
    // A time far beyond any calendar date. Turning it into a day fails, and that one line must not
    // cost the whole answer.
    appendFileSync(costLog, `${JSON.stringify({ at: 1e300, cost: 1 })}\n`);
    try {
      const used = (await box.usage(7)) as { chats: { id: string; tokens: number }[] };
      expect(used.chats.find((chat) => chat.id === chatId(3))).toEqual(expect.objectContaining({ tokens: 10 }));
    } finally {
      rmSync(odd);
      writeFileSync(costLog, costs);
    }
  });

  it('lists the connectors as the last check found them, and the skills with their use this week', async () => {
    // The overview starts no check of its own: until one has run, it gives no servers and a null
    // time.
    const before = (await box.capabilities('overview')) as { servers: unknown[]; checkedAt: unknown; checking: boolean };
    expect(before).toEqual(expect.objectContaining({ servers: [], checkedAt: null, checking: false }));
    const checked = (await box.capabilities('check')) as { servers: { name: string; state: string; kind: string; uses7: number; note?: string }[]; skills: unknown[]; checkedAt: number };
    // A server with an address is http even where the output doesn't say so, as with cal, and one
    // with a command is stdio. The uses come from the tool calls in the two chats above.
    expect(checked.servers).toEqual([
      { name: 'kelo', kind: 'http', state: 'ok', uses7: 1 },
      { name: 'bank', kind: 'stdio', state: 'fail', note: 'Failed to connect', uses7: 0 },
      { name: 'cal', kind: 'http', state: 'auth', uses7: 0 },
      // Its tools bear its name with the blank and the dot made underscores.
      { name: 'shop.eu orders', kind: 'http', state: 'ok', uses7: 1 },
    ]);
    // The description comes from the skill's front matter, and the one use is the Skill call of
    // two days ago.
    expect(checked.skills).toEqual([{ name: 'invoices', about: 'Makes invoices', uses7: 1 }]);
    expect(checked.checkedAt).toBeGreaterThan(Date.now() / 1000 - 60);
    // A later call gives the same four servers without a new check, so the result of the last one
    // was kept.
    expect(((await box.capabilities('list')) as { servers: unknown[] }).servers).toHaveLength(4);
  });
});
