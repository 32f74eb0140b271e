// The Computer page in the ssh shape, end to end: the chat page over the real box calls through a real sshd on
// loopback, the real stats script over this machine's /proc with a CPU-burning loop running, and the real
// automations script keeping its jobs on the rig's box (timers simulated, previews from systemd-analyze).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boxCalls, type BoxCalls } from '../src/nalvo.js';
import { layout, mapItems } from '../src/renderer/living-map-rules.js';
import { chatPage, type ChatPage } from './rig/chat-page.js';
import { pressInSide } from './rig/chats-menu.js';
import { FAKE_CLAUDE } from './rig/fake.js';
import { startSshd, type SshRig } from './rig/sshd.js';
import { until } from './rig/shell.js';

type Overview = { jobs: { id: string; name: string; runs: { sessionId: string }[]; running: unknown; next: number[] }[] };

/**
 * The tests below share this one rig, box and page and run in order, so each must leave the page
 * in a state the next can start from.
 */
let rig: SshRig;
let dir: string;
let undoPath: () => void;
let box: BoxCalls;
let chat: ChatPage;
let burner: ChildProcess;
// While set, an overview is read from the box at once but answered only when `release` is called.
let hold: { release: () => void; gate: Promise<void> } | null = null;
/**
 * `overview` counts every overview handed back to the page, `asked` only those that arrived while
 * `hold` was set. Tests compare them with an earlier reading, never with a fixed number.
 */
const answered = { overview: 0, asked: 0 };

/** The real stats script over this machine's /proc, with a cgroup file of our own (none exists here). */
function realStats(): string {
  // The script is given a root of its own: /proc in it is a link to the real one, so the figures
  // are live, while the cgroup file is made by hand.
  const root = rig.folder('root');
  symlinkSync('/proc', join(root, 'proc'));
  mkdirSync(join(root, 'sys/fs/cgroup'), { recursive: true });
  writeFileSync(join(root, 'sys/fs/cgroup/cpu.stat'), 'usage_usec 1\n');
  const folder = rig.folder('remote');
  // A small wrapper sets the root in the environment first and then runs the real script's source
  // in the same process. `JSON.stringify` quotes the two paths so that they are valid Python
  // strings.
  writeFileSync(join(folder, 'stats.py'), `import os\nos.environ['LUMIRO_STATS_ROOT'] = ${JSON.stringify(root)}\nexec(compile(open(${JSON.stringify(resolve('src/remote/stats.py'))}).read(), 'stats', 'exec'))\n`);
  return folder;
}

/**
 * Python's hashlib lets go of the interpreter lock while it hashes a large block, so 1 MiB at a
 * time lets the threads run on several cores at once. The three extra threads are daemons and end
 * with the process.
 */
const BURNER = [
  'import hashlib, threading',
  "data = b'x' * (1 << 20)",
  'def burn():',
  '    while True:',
  '        hashlib.sha256(data).digest()',
  'for _ in range(3):',
  '    threading.Thread(target=burn, daemon=True).start()',
  'burn()',
  '',
].join('\n');

function systemdNext(when: string, n: number): number[] {
  // With TZ set to UTC the times are printed in UTC, which the pattern below relies on. The first
  // is headed "Next elapse", the later ones "Iter. #2" and so on.
  const text = execFileSync('systemd-analyze', ['calendar', `--iterations=${n}`, when], { encoding: 'utf8', env: { ...process.env, TZ: 'UTC' } });
  // The T and the Z make `Date.parse` read the time as UTC and not as local time. The result is in
  // seconds, like the jobs' own `next`.
  return [...text.matchAll(/(?:Next elapse|Iter\. #\d+): \w+ (\d{4}-\d\d-\d\d \d\d:\d\d:\d\d) UTC/g)].map((m) => Date.parse(`${m[1].replace(' ', 'T')}Z`) / 1000);
}

beforeAll(async () => {
  rig = await startSshd();
  undoPath = rig.usePath();
  dir = mkdtempSync(join(tmpdir(), 'lumiro-cpage-'));
  const remote = join(rig.home, 'dev/lumiro-app/src/remote');
  mkdirSync(remote, { recursive: true });
  // The script is linked at the path under the box's home where the calls look for it, so the
  // tests run the checkout's own copy.
  symlinkSync(resolve('src/remote/automations.py'), join(remote, 'automations.py'));
  // The box keeps its calendar in UTC, so its next runs can be compared with those from
  // `systemdNext`.
  writeFileSync(join(rig.home, '.profile'), 'PATH="$HOME/.local/bin:$PATH"\nexport TZ=UTC\n');
  // One turn with one text: it becomes the summary of the sweep's run, which the Schedule test
  // looks for word for word.
  writeFileSync(join(dir, 'scenario.json'), JSON.stringify({ turns: [[{ text: 'Two parcels have not moved since Monday.' }]] }));
  rig.install('claude', `#!/bin/sh\nIS_SANDBOX=1 FAKE_CLAUDE_SCENARIO=${dir}/scenario.json exec ${process.execPath} ${FAKE_CLAUDE} "$@"\n`);
  box = boxCalls();
  await box.automations('set', { slug: 'brief', name: 'Morning brief', when: 'Mon..Fri 08:00', prompt: 'What needs me?' });
  await box.automations('set', { slug: 'sweep', name: 'Tracking sweep', when: '*-*-* 17:00', prompt: 'Which parcels are stuck?' });
  await box.automations('start', { slug: 'sweep' });
  // Later tests read this run's summary and session id, so setup waits until the run is listed.
  await until(async () => ((await box.automations('overview')) as Overview).jobs.find((j) => j.id === 'sweep')!.runs.length === 1);
  // The list holds the 8 busiest processes alone, and a loaded machine has many a busy one-core loop: four
  // threads hashing outside the interpreter's lock keep this one process well above any of them.
  writeFileSync(join(dir, 'cpu-burner.py'), BURNER);
  burner = spawn('python3', [join(dir, 'cpu-burner.py')], { stdio: 'ignore' });
  const stats = boxCalls({ remote: realStats() });
  chat = await chatPage({
    automations: async (mode, arg) => {
      // `hold` is read once, before the first await. A call that began under a hold stays bound to
      // its gate even after the test has set `hold` back to null.
      const held = mode === 'overview' ? hold : null;
      if (held) answered.asked += 1;
      const answer = await box.automations(mode, arg);
      // The answer has already been taken from the box here, so what the page gets later is the
      // state from before the pause.
      if (held) await held.gate;
      if (mode === 'overview') answered.overview += 1;
      return answer;
    },
    streamStats: (onLine) => stats.streamStats(onLine),
  });
}, 60_000);
afterAll(async () => {
  // The optional calls let cleanup run when setup failed halfway, as any of these may still be
  // unset. Killing a burner that a test has already stopped does nothing.
  burner?.kill();
  await chat?.close();
  undoPath?.();
  await rig?.stop();
  rmSync(dir, { recursive: true, force: true });
});

const cpage = () => chat.page.locator('#cpage');
async function openComputer() {
  // The page may still be open from the test before, and then there is nothing to press.
  if (await cpage().isVisible()) return;
  await pressInSide(chat.page, '#computer');
  await cpage().waitFor({ state: 'visible' });
}
const tab = (name: string) => cpage().locator('.cp-tabs .k-opt', { hasText: name });
const autoRow = (name: string) => cpage().locator('.cp-auto', { has: chat.page.locator('strong', { hasText: name }) });

describe('the Computer page in the ssh shape', () => {
  it('opens from the computer panel on Now and Schedule alone, and Now moves with the box\'s stats', async () => {
    // The panel shows once the box's first stats have come, in the chats menu.
    await chat.page.locator('#computer:not([hidden])').waitFor({ state: 'attached', timeout: 20_000 });
    await openComputer();
    expect(await cpage().locator('.cp-tabs .k-opt').allTextContents()).toEqual(['Now', 'Schedule']);
    // No files window in this shape: the Storage card is no link.
    expect(await cpage().locator('.cp-link').count()).toBe(0);
    // The page draws one bar for each core, so the expected count has to come from this machine.
    const cores = Number(execFileSync('nproc', { encoding: 'utf8' }).trim());
    await expect.poll(() => cpage().locator('.cp-bar').count(), { timeout: 20_000 }).toBe(cores);
    // The history line draws from the second reading on, and the burner shows among the busiest.
    await expect.poll(() => cpage().locator('.cp-cpu-line polyline').getAttribute('points'), { timeout: 20_000 }).toMatch(/\d,\d.* \d/);
    await expect.poll(() => cpage().locator('.cp-proc-name').allTextContents(), { timeout: 30_000 }).toContain('python3 · cpu-burner.py');
    // Seen: its cores go back to the machine for the rest of the file.
    burner.kill();
    // The heights are joined into one string, so a change in any single bar makes it differ from
    // the first reading.
    const heights = () => cpage().locator('.cp-bar-fill').evaluateAll((bars) => bars.map((b) => (b as HTMLElement).style.height).join());
    const first = await heights();
    await expect.poll(heights, { timeout: 20_000 }).not.toBe(first);
    await expect.poll(() => cpage().locator('.cp-work').textContent()).toMatch(/Idle — waiting for you or the next job\.|is in \d+ conversation/);
  }, 90_000);

  it('lists on Schedule the jobs the box keeps, with the run that went, and Edit previews as systemd does', async () => {
    await openComputer();
    await tab('Schedule').click();
    // The lanes may come in any order, since which job runs next depends on the time of day.
    await expect.poll(() => cpage().locator('.cp-lane .cp-lane-name strong').allTextContents()).toEqual(expect.arrayContaining(['Morning brief', 'Tracking sweep']));
    await expect.poll(() => autoRow('Tracking sweep').locator('.cp-summary').textContent()).toBe('Two parcels have not moved since Monday.');
    await autoRow('Morning brief').getByRole('button', { name: 'Edit' }).click();
    const next = systemdNext('Mon..Fri 08:00', 3);
    // The expected text is formatted inside the page, by the same browser that writes the real
    // one. Zagreb is ahead of UTC, so 08:00 on the box reads 09:00 in winter and 10:00 in summer.
    const written = await chat.page.evaluate((times) => times.map((t) => new Intl.DateTimeFormat('en-GB', { weekday: 'short', hour: '2-digit', minute: '2-digit', timeZone: 'Europe/Zagreb' }).format(t * 1000)).join(', '), next);
    // Waiting for the count of runs at the end makes sure the whole preview has come before it is
    // read. That count is then cut off, as `systemdNext` gives nothing to compare it with.
    await expect.poll(() => autoRow('Morning brief').locator('.cp-check').textContent(), { timeout: 10_000 }).toMatch(/ · ≈ \d+ runs a month$/);
    const check = (await autoRow('Morning brief').locator('.cp-check').textContent())!;
    expect(check.replace(/ · ≈ \d+ runs a month$/, '')).toBe(`Mon..Fri *-*-* 08:00:00 · next ${written}`);
  }, 60_000);

  it('keeps the typed words when the box refuses a save', async () => {
    const row = autoRow('Morning brief');
    const when = row.getByRole('textbox', { name: 'Schedule' });
    await when.fill('every blue moon');
    await expect.poll(() => row.locator('.cp-check').textContent(), { timeout: 10_000 }).toMatch(/^Not a schedule systemd understands/);
    await row.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => chat.page.locator('#toast').textContent()).toContain('Not a schedule systemd understands');
    // Save is enabled again once the refusal has been dealt with; only then does the field's value
    // show whether the words were kept.
    await expect.poll(() => row.locator('.cp-save').isEnabled()).toBe(true);
    expect(await when.inputValue()).toBe('every blue moon');
    // Cancelling puts the row back as it was, because the next test needs its switch.
    await row.getByRole('button', { name: 'Cancel' }).click();
    await row.getByRole('button', { name: 'Edit' }).waitFor();
  });

  it('stays paused when a refresh asked before the pause answers after it', async () => {
    // The page is closed first so that opening it again asks for a new overview, the one to be
    // held back.
    await chat.page.keyboard.press('Escape');
    await cpage().locator('.cp-x').click();
    await cpage().waitFor({ state: 'hidden' });
    const seenOverviews = answered.overview;
    const askedBefore = answered.asked;
    let release = () => {};
    // A promise runs its function at once, so `release` is already the real resolver when it is
    // stored in `hold` on the next line.
    const gate = new Promise<void>((done) => (release = done));
    hold = { release, gate };
    await openComputer();
    const sw = autoRow('Morning brief').getByRole('switch');
    const checked = () => autoRow('Morning brief').getByRole('switch').getAttribute('aria-checked');
    await expect.poll(checked).toBe('true');
    await until(() => answered.asked > askedBefore);
    // The hold ends before the click, so that calls made from here on, such as those the pause
    // sets off, are answered without delay.
    hold = null;
    await sw.click();
    await expect.poll(checked).toBe('false');
    release();
    // The late overview still said "on": once it has come, the switch must still be off.
    await until(() => answered.overview > seenOverviews);
    // The counter goes up just before the answer leaves for the page. One frame and 50 ms give the
    // page time to take it in and redraw.
    await chat.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
    expect(await checked()).toBe('false');
    // This asks the box itself, so a switch that only looks off would not pass.
    expect(((await box.automations('overview')) as { jobs: { id: string; enabled: boolean }[] }).jobs.find((j) => j.id === 'brief')!.enabled).toBe(false);
  });

  it('opens a job\'s last run from its dot on the living map', async () => {
    await tab('Now').click();
    const overview = (await box.automations('overview')) as Overview;
    const sweep = overview.jobs.find((j) => j.id === 'sweep')!;
    const canvas = cpage().locator('canvas.cp-map');
    await expect.poll(() => canvas.evaluate((c) => c.clientHeight)).toBeGreaterThan(0);
    // The layout depends on the width, so the canvas is measured and the same rules the page uses
    // then tell where the sweep's dot rests.
    const width = await canvas.evaluate((c) => c.clientWidth);
    const dots = layout(mapItems([], overview.jobs as never).map((d, i) => ({ ...d, p: i })), width).dots;
    const dot = dots.find((d) => d.id === 'sweep')!;
    // The click position counts from the canvas's top left corner, as the dots' places do.
    await canvas.click({ position: { x: dot.hx, y: dot.hy } });
    await until(() => chat.opened.includes(sweep.runs[0].sessionId));
    await cpage().waitFor({ state: 'hidden' });
  });
});
