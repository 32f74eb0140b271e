// The Computer page on the owner's door, in the shell's window on the stand-in door: its ways in, Health with
// the services and what the agent can use, and Usage with its period switch; then pictures of every tab.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { builtApp } from './rig/built-app.js';
import { pressInSide } from './rig/chats-menu.js';
import { started } from './rig/chat-page.js';
import { doorPage, inEachLook } from './rig/door-page.js';
import { previewOf } from './rig/door/automations.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { keepPicture } from './rig/pictures.js';
import { until, type TestShell } from './rig/shell.js';

/**
 * Stored as the page's theme for the dark pictures at the end.
 */
const DARK = { paper: '#1c1c1e', ground: '#111113', ink: '#f2f2f7', muted: '#a1a1a6', icons: '#d1d1d6', line: '#38383a' };
const ARTIFACTS = join(process.cwd(), 'test-artifacts');
const GB = 1024 ** 3;
/**
 * Whole seconds since the epoch, the unit of every time in the fixtures below.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * A run that began `ago` seconds back and took one minute. The session id ends in `ago` padded to
 * 12 digits, so 2400 gives `000000002400` and runs of different ages get different ids. `more` is
 * spread last and can override any field, as the backup's `sessionId: null` does.
 */
const run = (ago: number, ok: boolean, more: Record<string, unknown> = {}) => ({ start: now() - ago, end: now() - ago + 60, ok, sessionId: `00000000-0000-4000-8000-${String(ago).padStart(12, '0')}`, summary: ok ? 'Three partner threads wait; two quotes are due today.' : 'The bank did not answer.', cost: 0.12, ...more });

/**
 * A function and not a constant, because its times count from the moment of the call, and because
 * each case then gets an object of its own: a job deleted or resumed in one case is back as it was
 * in the next.
 */
function overview() {
  // The four jobs differ in what the page must cope with: one waiting for its next run, one paused
  // after three failures with nothing planned, one running for five minutes now, and a plain timer
  // whose run has no session. The uptime is 5 days and 3 hours.
  return {
    machine: { host: 'corvin', os: 'Ubuntu 24.04 LTS', cores: 8, uptime: 5 * 86_400 + 3 * 3600, claudes: 2 },
    clashes: [],
    line: { kind: 'gate', name: 'lumiro-app', held: true, since: now() - 240, waiting: 1 },
    jobs: [
      { id: 'brief', kind: 'automation', name: 'Morning brief', schedule: 'weekdays at 08:00', when: 'Mon..Fri 08:00', prompt: 'What needs me today?', enabled: true, tools: 'draft', next: [now() + 5 * 3600, now() + 29 * 3600], runs: [run(90_000, true), run(3 * 3600, true, { quiet: true })], month: { runs: 21, failed: 1, cost: 2.5 } },
      { id: 'payments', kind: 'automation', name: 'Payments check', schedule: 'weekdays at 10:00', when: 'Mon..Fri 10:00', prompt: 'Match the payments', enabled: false, paused: 'failures', next: [], runs: [run(5 * 3600, false), run(4 * 3600, false), run(2 * 3600, false)], month: { runs: 3, failed: 3 } },
      { id: 'own-site', kind: 'automation', name: 'Shop site', schedule: 'every hour', when: 'hourly', prompt: 'Keep the shop site up', enabled: true, next: [now() + 1200], runs: [run(2400, true)], running: { start: now() - 300 } },
      { id: 'backup', kind: 'timer', name: 'Nightly backup', schedule: 'at 02:00', enabled: true, next: [now() + 9 * 3600], runs: [run(15 * 3600, true, { sessionId: null })] },
    ],
  };
}

/**
 * Only the memory in use varies: 6 GB of 16 is 37.5 %, a calm computer, and 15 GB is 93.75 %,
 * enough to bring up Home's pressure line. One process of the three belongs to a chat.
 */
const stats = (memUsed: number) => ({
  cores: 8, cpu: 37, perCore: [80, 12, 40, 55, 5, 90, 33, 20], memUsed, memTotal: 16 * GB, diskUsed: 120 * GB, diskTotal: 200 * GB, load1: 2.4,
  processes: 214, chatsLive: 1,
  procs: [
    { pid: 101, name: 'claude', cpu: 22.4, rss: 640 * 1024 * 1024, chat: '00000000-0000-4000-8000-000000000001' },
    { pid: 202, name: 'node', cpu: 8.1, rss: 210 * 1024 * 1024, chat: null },
    { pid: 303, name: 'python3', cpu: 3.3, rss: 48 * 1024 * 1024, chat: null },
  ],
});

let door: StandInDoor;
let t: TestShell;
let page: Page;

// The owner's mark is put on the door before the page opens, so the first load already has it.
// Starting the door and the shell may take long, hence the limit of a minute.
beforeAll(async () => {
  door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  door.meta = { 'lumiro-owner': '1' };
  ({ t, page } = await doorPage(door));
  page.setDefaultTimeout(10_000);
}, 60_000);
// The optional calls matter when the setup failed halfway: whatever did start is still closed, and
// the first error isn't buried under a second one.
afterAll(async () => {
  await t?.quit();
  await door?.close();
});
// The order counts: the fixture is renewed before the reload asks for it, and the reading goes out
// once the new page has started, since one sent earlier would go to the page being left.
beforeEach(async () => {
  door.fixtures.automations = overview();
  await page.reload();
  await started(page);
  door.emit('onStats', stats(6 * GB));
});

const cpage = () => page.locator('#cpage');
const tab = (name: string) => cpage().locator('.cp-tabs .k-opt', { hasText: name });
/**
 * Reads the tab marked as pressed. After a click it is polled rather than read once, since the
 * switch may not be drawn yet.
 */
const shownTab = () => cpage().locator('.cp-tabs .k-opt[aria-pressed="true"]').textContent();
/**
 * The groups of the other tabs stay in the document, only hidden, so cards must be looked for in
 * the group that is shown.
 */
const shownCards = () => cpage().locator('.cp-group-tab:not([hidden]) > .cp-card');
/**
 * Gives the arguments of each call to a member, in order. Nothing here empties the door's list
 * between cases, so a case that counts calls either notes the count beforehand or relies on no
 * earlier case having made such a call.
 */
const calls = (member: string) => door.calls.filter((call) => call.member === member).map((call) => call.args);

describe('the ways into the Computer page', () => {
  it('opens from Home\'s rings on Now, from the pressure line, and from the palette', async () => {
    await page.locator('.home-ring').first().click();
    await cpage().waitFor({ state: 'visible' });
    expect(await shownTab()).toBe('Now');
    expect(await cpage().locator('.cp-tabs .k-opt').allTextContents()).toEqual(['Now', 'Schedule', 'Health', 'Usage', 'Growth']);
    await cpage().locator('.cp-x').click();
    await cpage().waitFor({ state: 'hidden' });

    // Memory at 15 of 16 GB makes Home offer the button pressed next.
    door.emit('onStats', stats(15 * GB));
    await page.getByRole('button', { name: 'Open Computer' }).click();
    await cpage().waitFor({ state: 'visible' });
    await cpage().locator('.cp-x').click();

    await page.keyboard.press('Control+k');
    await page.keyboard.type('Computer');
    await page.keyboard.press('Enter');
    await cpage().waitFor({ state: 'visible' });

    // Where the door has files, the Storage card leads to them.
    const storage = cpage().locator('.cp-link');
    expect(await storage.getAttribute('title')).toBe('Open Corvin’s files');
    // One press both closes the Computer page and opens the files.
    await storage.click();
    await cpage().waitFor({ state: 'hidden' });
    await page.locator('#fpage').waitFor({ state: 'visible' });
  });
});

describe('the tabs\' "?"', () => {
  it('Growth has one "?", which explains Search upgrades and the Offers card, and the Offers card has none of its own', async () => {
    await pressInSide(page, '#computer');
    await cpage().waitFor({ state: 'visible' });
    await tab('Growth').click();
    await expect.poll(shownTab).toBe('Growth');
    // Counts only within the shown group, so the "?" in the page's head, pressed next, is not part
    // of it.
    expect(await cpage().locator('.cp-group-tab:not([hidden]) .k-help').count()).toBe(0);
    await cpage().locator('.cp-head .cp-help .k-help').click();
    const tip = page.locator('.hm-tip:visible');
    await tip.waitFor();
    const words = await tip.locator('p').allTextContents();
    // `\S+` accepts any single word in that place, so the case doesn't depend on which name the
    // sentence gives there.
    expect(words[0]).toMatch(/^Search upgrades: Each morning \S+ reads what Google and Bing showed of our sites/);
    expect(words[1]).toMatch(/^Offers on free computers: A free computer’s new-chat screen shows one offer a day/);
    await page.keyboard.press('Escape');
    await cpage().locator('.cp-x').click();
  });
});

describe('Running now', () => {
  it('keeps the keyboard on a chat’s row across each reading, whichever place the row takes', async () => {
    await pressInSide(page, '#computer');
    await cpage().waitFor({ state: 'visible' });
    // Waits for the last process of the reading, so all the rows are drawn before one takes the
    // focus.
    await cpage().locator('.cp-proc', { hasText: 'python3' }).waitFor();
    // Only the process with a chat is drawn as a button; the others lead nowhere.
    const chatRow = cpage().locator('button.cp-proc');
    await chatRow.focus();
    // Names the focused row by its CPU figure, or gives null when the focus is in no row, as
    // happens when a focused element is taken out of the document.
    const focusedRow = () => page.evaluate(() => (document.activeElement as HTMLElement | null)?.closest('.cp-proc')?.querySelector('.cp-proc-cpu')?.textContent ?? null);
    // The next reading puts the chat's process last, with a new figure.
    const next = stats(6 * GB);
    // The chat's process falls from 22.4 to 1.5 and so from first to last place, behind 8.1 and
    // 3.3.
    next.procs = [next.procs[1], next.procs[2], { ...next.procs[0], cpu: 1.5 }];
    door.emit('onStats', next);
    // The new figure in the last row shows that the reading has been drawn. Only then does the
    // check of the focus mean anything.
    await expect.poll(() => cpage().locator('.cp-proc').last().locator('.cp-proc-cpu').textContent()).toBe('1.5%');
    expect(await focusedRow()).toBe('1.5%');
    await cpage().locator('.cp-x').click();
  });
});

describe('the owner\'s Health and Usage', () => {
  // Runs after the outer `beforeEach`, so the page has been reloaded and has its first reading.
  beforeEach(async () => {
    await pressInSide(page, '#computer');
    await cpage().waitFor({ state: 'visible' });
  });

  it('shows the box\'s checks and units, reads a log every 5 s as text, and restarts on a second press', async () => {
    await tab('Health').click();
    const tiles = shownCards().first().locator('.cp-tile');
    // The class carries the state. The third tile has neither `ok` nor `bad`, which leaves the
    // trailing space in its name.
    await expect.poll(() => tiles.evaluateAll((nodes) => nodes.map((n) => n.className))).toEqual(['cp-tile ok', 'cp-tile bad', 'cp-tile ']);
    const names = await cpage().locator('.cp-unit-words strong').allTextContents();
    expect(names).toEqual(['Door', 'Desktop stream', 'Morning improve run', 'lumiro-backup.timer']);
    // A timer with no known last run shows a dash and then two spaces before the dot, which is
    // what `{2}` stands for. The next run reads as a weekday and a time.
    expect(await cpage().locator('.cp-unit').nth(3).locator('.cp-muted').textContent()).toMatch(/^last — {2}· next \w{3} \d\d:\d\d$/);
    const door1 = cpage().locator('.cp-unit').first();
    await door1.getByRole('button', { name: 'Log' }).click();
    const log = cpage().locator('.cp-log');
    await expect.poll(() => log.textContent()).toBe('lumiro-door.service: started\nlumiro-door.service: listening\n<b>not markup</b>');
    // The log's last line holds a tag. It must show as written, and no `b` element may come of it.
    expect(await log.locator('b').count()).toBe(0);
    // The count is taken after the first reading, so one more call proves that the log is read
    // again by itself. The 8 seconds leave room for one round of 5.
    const asked = calls('services').filter(([mode]) => mode === 'logs').length;
    await until(() => calls('services').filter(([mode]) => mode === 'logs').length > asked, 8_000);
    await door1.getByRole('button', { name: 'Hide log' }).click();
    expect(await log.count()).toBe(0);
    const restart = door1.getByRole('button', { name: 'Restart' });
    await restart.click();
    // The first press only changes the button's words. The next check makes sure that no restart
    // went to the door with it.
    expect(await door1.locator('button', { hasText: 'Restart — sure?' }).count()).toBe(1);
    expect(calls('services').some(([mode]) => mode === 'restart')).toBe(false);
    await door1.locator('button', { hasText: 'Restart — sure?' }).click();
    await expect.poll(() => page.locator('#toast .toast-words').textContent()).toBe('Restarting the door — this page comes back by itself');
    // Compared as a whole list, so a restart sent twice would fail too.
    expect(calls('services').filter(([mode]) => mode === 'restart')).toEqual([['restart', { unit: 'lumiro-door.service' }]]);
  });

  it('counts the connectors, shows the ones never signed in on request, and lists the skills', async () => {
    await tab('Health').click();
    const caps = shownCards().nth(1);
    await expect.poll(() => caps.locator('.cp-card-body > .cp-muted').first().textContent()).toBe('2 connected · 1 failing · 1 never signed in · checked 12 min ago');
    await caps.getByRole('button', { name: 'Show the 1 never signed in' }).click();
    // Must match exactly, because `tax-calendar` contains the word as well.
    expect(await caps.getByText('calendar', { exact: true }).count()).toBe(1);
    // `calendar` has no tile here, even after the press: the ones never signed in are shown apart.
    expect(await caps.locator('.cp-tile strong').allTextContents()).toEqual(['kelo', 'maps', 'bank', 'invoices', 'parcels', 'tax-calendar']);
  });

  it('draws the usage of the period asked last, however the answers come', async () => {
    await tab('Usage').click();
    const chart = cpage().locator('.cp-chart .cp-col');
    await expect.poll(() => chart.count()).toBe(7);
    // The first question, for 30 days, is answered after 1.5 seconds and the second, for 90, at
    // once, so the older answer comes in last.
    door.delays.usage = [1500, 0];
    await cpage().getByRole('button', { name: '30 days' }).click();
    await cpage().getByRole('button', { name: '90 days' }).click();
    await expect.poll(() => chart.count()).toBe(90);
    // Longer than the held answer takes, so by now it has arrived and would have redrawn the chart
    // with 30 columns if the page let it.
    await page.waitForTimeout(1800);
    expect(await chart.count()).toBe(90);
    // With 90 columns no day gets a label; each holds just a no-break space.
    expect(await cpage().locator('.cp-col-day').evaluateAll((days) => days.filter((d) => d.textContent !== '\u00a0').length)).toBe(0);
    expect(await cpage().locator('.cp-figure strong').last().textContent()).toMatch(/^≈\u00a0\$\d+\.\d\d$/);
  });
});

describe('a box without this app\'s checkout', () => {
  it('says in Working now which script the box lacks, not the tool\'s words', async () => {
    // Only the overview fails. Returning undefined leaves every other call to the door's usual
    // answer.
    door.respond = (member, [mode]) => {
      if (member === 'automations' && mode === 'overview') throw new Error("python3: can't open file '/home/ivor/dev/lumiro-app/src/remote/automations.py': [Errno 2] No such file or directory");
      return undefined;
    };
    // Kept because each look changes the window's size, and put back in `finally` so that a
    // failure here doesn't alter the cases after it.
    const size = page.viewportSize();
    try {
      mkdirSync(ARTIFACTS, { recursive: true });
      await inEachLook(page, async (look) => {
        // A phone reaches the Computer page by no press of this door's page.
        if (look.name === 'phone') return;
        // The page was first loaded at the start of the case, before this look was set, so it
        // starts afresh in each one.
        await page.reload();
        await started(page);
        door.emit('onStats', stats(6 * GB));
        await page.locator('.home-ring').first().click();
        await cpage().waitFor({ state: 'visible' });
        // Of the tool's words only the path survives, set in a sentence that tells the owner what
        // to do.
        await expect.poll(() => cpage().locator('.cp-work').textContent()).toBe('The computer has no automations script at /home/ivor/dev/lumiro-app/src/remote/automations.py: put this app’s checkout there.');
        await keepPicture(page, cpage(), { scheme: look.scheme, width: look.width, words: 'no automations script' }, { path: join(ARTIFACTS, `computer-no-checkout-${look.name}-${look.scheme}.png`) });

      });
    } finally {
      // The door is shared by all the cases, so the failing answer must not outlive this one.
      door.respond = null;
      await page.emulateMedia({ colorScheme: 'light' });
      if (size) await page.setViewportSize(size);
    }
  });
});

describe('door answers of the wrong shape', () => {
  // The end of the message, with the field that the page found unusable.
  const lacks = (part: string) => `the computer’s answer has no usable “${part}”`;
  // Finds a card by the words in its head. These match as a part of the text, so a short title can
  // fit several cards, and the case below takes the first.
  const card = (title: string) => cpage().locator('.cp-card', { has: page.locator('.cp-card-head', { hasText: title }) });
  // Each row gives the member that answers wrongly, its answer, the tab to open, the card's title
  // and the words expected in it. The rows go from no answer at all to a single bad entry in a
  // list: one null run is enough to make the whole `jobs` part unusable.
  it.each<[string, string, unknown, string, string, string]>([
    ['an overview of nothing', 'automations', null, 'Now', 'Working now', `Can’t reach the computer right now: ${lacks('jobs')}`],
    ['an overview whose jobs are words', 'automations', { jobs: 'all' }, 'Now', 'Working now', `Can’t reach the computer right now: ${lacks('jobs')}`],
    ['an overview with an empty run', 'automations', { jobs: [{ id: 'brief', kind: 'automation', runs: [null] }] }, 'Now', 'Working now', `Can’t reach the computer right now: ${lacks('jobs')}`],
    ['an overview whose clash names no chat', 'automations', { jobs: [], clashes: [{ kind: 'file' }] }, 'Now', 'Working now', `Can’t reach the computer right now: ${lacks('clashes')}`],
    ['services of nothing but a unit with no name', 'services', { units: [{ about: 'Door' }] }, 'Health', 'Services & health', `Can’t read the services: ${lacks('units')}`],
    ['services whose checks are one word', 'services', { health: 'ok', units: [] }, 'Health', 'Services & health', `Can’t read the services: ${lacks('health')}`],
    ['capabilities with an empty connector', 'capabilities', { servers: [null], skills: [] }, 'Health', 'What', 'Can’t list them right now.'],
    ['usage of nothing', 'usage', null, 'Usage', 'What the work used', `Can’t count right now: ${lacks('totals')}`],
    ['usage whose day has no date', 'usage', { totals: {}, days: [{ input: 5 }] }, 'Usage', 'What the work used', `Can’t count right now: ${lacks('days')}`],
  ])('shows its failure words for %s, with no script error', async (_name, member, answer, tabName, title, words) => {
    // Null is passed on as a real answer, while undefined means "answer as usual". Readings of
    // logs are left alone.
    door.respond = (asked, [mode]) => (asked === member && mode !== 'logs' ? answer : undefined);
    try {
      await pressInSide(page, '#computer');
      await cpage().waitFor({ state: 'visible' });
      if (tabName !== 'Now') await tab(tabName).click();
      await expect.poll(() => card(title).first().textContent()).toContain(words);
      // Looks through the whole page for the traces that a script error or a missing value leaves
      // in text, not only through the card in question.
      expect(await cpage().textContent()).not.toMatch(/Cannot read|undefined|NaN|is not a function|is not iterable/);
    } finally {
      door.respond = null;
      await cpage().locator('.cp-x').click();
    }
  });
});

describe('the owner\'s automations', () => {
  // Looks a job's row up anew by its name at each use, so it also finds the row after the list has
  // been redrawn.
  const row = (name: string) => cpage().locator('.cp-auto', { has: page.locator('strong', { hasText: name }) });
  beforeEach(async () => {
    await pressInSide(page, '#computer');
    await cpage().waitFor({ state: 'visible' });
    await tab('Schedule').click();
    await row('Morning brief').waitFor();
  });

  it('deletes only on a second press, and resumes a job paused after failures', async () => {
    // Found by its class and not by its words, since the words change between the two presses.
    const del = row('Morning brief').locator('button.k-danger');
    await del.click();
    expect(await del.textContent()).toBe('Delete — sure?');
    expect(calls('automations').some(([, arg]) => (arg as { delete?: boolean })?.delete)).toBe(false);
    await del.click();
    await expect.poll(() => row('Morning brief').count()).toBe(0);
    // One `set` in all: the first press sent none and the second sent one.
    expect(calls('automations').filter(([mode]) => mode === 'set')).toEqual([['set', { slug: 'brief', delete: true }]]);
    // This job starts off disabled, with `failures` as the reason for its pause, so the switch
    // must turn on by this press.
    await row('Payments check').getByRole('button', { name: 'Resume' }).click();
    await expect.poll(() => row('Payments check').getByRole('switch').getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => page.locator('#toast .toast-words').textContent()).toBe('Payments check resumed');
  });

  it('asks one preview for the words typed last, and saves what the form holds', async () => {
    await row('Morning brief').getByRole('button', { name: 'Edit' }).click();
    const when = row('Morning brief').getByRole('textbox', { name: 'Schedule' });
    await expect.poll(() => row('Morning brief').locator('.cp-check').textContent()).toMatch(/^Mon\.\.Fri \*-\*-\* 08:00:00 · next /);
    // Opening the form has already asked for a preview, so only the calls after this count are
    // looked at.
    const before = calls('automations').filter(([mode]) => mode === 'preview').length;
    // Three changes in quick succession, the first two being halves of a schedule. Only the last
    // may reach the door.
    await when.fill('*');
    await when.fill('*-*');
    await when.fill('*-*-* 17:00');
    // The words come back in their full form, and a daily run makes about 30 a month.
    await expect.poll(() => row('Morning brief').locator('.cp-check').textContent()).toMatch(/^\*-\*-\* 17:00:00 · next .* · ≈ 30 runs a month$/);
    expect(calls('automations').filter(([mode]) => mode === 'preview').slice(before)).toEqual([['preview', { when: '*-*-* 17:00' }]]);
    await row('Morning brief').getByRole('combobox').selectOption('read');
    await row('Morning brief').getByRole('button', { name: 'Save' }).click();
    // The Edit button comes back when the form has closed after saving, so the call is there to be
    // read.
    await row('Morning brief').getByRole('button', { name: 'Edit' }).waitFor();
    // The last `set` is taken because an earlier case has sent one too. Fields that were not
    // touched go along with their old values, as the prompt does.
    expect(calls('automations').filter(([mode]) => mode === 'set').at(-1)).toEqual(['set', { slug: 'brief', when: '*-*-* 17:00', prompt: 'What needs me today?', notify: true, tools: 'read' }]);
  });

  it('draws no preview that comes for words typed over since it was asked', async () => {
    await row('Morning brief').getByRole('button', { name: 'Edit' }).click();
    const check = row('Morning brief').locator('.cp-check');
    await expect.poll(() => check.textContent()).toMatch(/^Mon\.\.Fri \*-\*-\* 08:00:00 · next /);
    // The preview of the first words is held until the newer words' preview is drawn.
    let release: (() => void) | undefined;
    // Holds only the preview for 17:00 and stores its resolver in `release`. Any other call gets
    // undefined and so the usual answer.
    door.respond = (member, [mode, arg]) => {
      if (member !== 'automations' || mode !== 'preview' || (arg as { when?: string }).when !== '*-*-* 17:00') return undefined;
      return new Promise((done) => (release = () => done(previewOf('*-*-* 17:00'))));
    };
    try {
      const when = row('Morning brief').getByRole('textbox', { name: 'Schedule' });
      await when.fill('*-*-* 17:00');
      // The first question must have reached the door before the words change, or it might never
      // be asked and there would be no late answer to test.
      await expect.poll(() => release).toBeDefined();
      await when.fill('hourly');
      // An hourly run makes 24 × 30 = 720 a month.
      await expect.poll(() => check.textContent()).toMatch(/^\*-\*-\* \*:00:00 · next .* · ≈ 720 runs a month$/);
      // The wait is set up before the release, so the answer can't slip past it. Both previews go
      // to the same address, so the words of the request tell them apart.
      const late = page.waitForResponse((answer) => answer.url().endsWith('/api/call') && (answer.request().postData() ?? '').includes('17:00'));
      release!();
      await (await late).finished();
      // Two frames after its answer came, whatever the page did with it is drawn.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      // Still the hourly preview, although the one for 17:00 came in after it.
      expect(await check.textContent()).toMatch(/^\*-\*-\* \*:00:00 · next /);
    } finally {
      door.respond = null;
    }
  });

  it('opens a new chat with the request typed in, from "+ New automation" and from a starter', async () => {
    await cpage().getByRole('button', { name: '+ New automation' }).click();
    await cpage().waitFor({ state: 'hidden' });
    await expect.poll(() => page.locator('#input').inputValue()).toBe('Make an automation: every weekday at 08:00, ');
    await pressInSide(page, '#computer');
    await cpage().waitFor({ state: 'visible' });
    await cpage().locator('.cp-starter', { hasText: 'Weekly review' }).click();
    const sheet = cpage().locator('.cp-sheet');
    // Presses one day and checks that it stays marked before the next is added, since a sheet of
    // days takes several at once.
    await sheet.getByRole('button', { name: 'Mon' }).click();
    expect(await sheet.getByRole('button', { name: 'Mon' }).getAttribute('aria-pressed')).toBe('true');
    await sheet.getByRole('button', { name: 'Thu' }).click();
    // Turns the notice off, which is why the request ends with the sentence about not notifying.
    await sheet.getByRole('switch', { name: 'Notify me on my phone' }).click();
    // The box still holds the words of the first button, so the request is joined to them. The
    // space after the first one's comma is gone, and a blank line stands between the two.
    await sheet.getByRole('button', { name: 'Set it up →' }).click();
    await cpage().waitFor({ state: 'hidden' });
    // The drawn look puts a new work's words after a blank line behind those already waiting in the box.
    await expect.poll(() => page.locator('#input').inputValue()).toBe(
      "Make an automation: every weekday at 08:00,\n\nMake an automation: Weekly review — last week's orders, quotes and margin on one page. Run it on Mon and Thu at 08:30.\n\nDon’t notify me; I’ll read it here.",
    );
  });
});

describe('pictures of every tab', () => {
  const SIZES = [['computer', 1440, 900], ['phone', 390, 844]] as const;
  it('takes each tab light and dark, at a computer\'s size and a phone\'s', async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    for (const [size, width, height] of SIZES) {
      await page.setViewportSize({ width, height });
      for (const scheme of ['light', 'dark'] as const) {
        // The dark look, and on a computer a window pulled wide enough for the page's wide layout.
        await page.evaluate(([dark, theme, place]) => {
          if (place) localStorage.setItem('lumiro.win2.computer', place);
          else localStorage.removeItem('lumiro.win2.computer');
          localStorage.setItem('lumiro.zoom', '1');
          if (dark) localStorage.setItem('lumiro.theme', JSON.stringify(theme));
          else localStorage.removeItem('lumiro.theme');
        }, [scheme === 'dark', DARK, size === 'computer' ? JSON.stringify({ x: 380, y: 40, w: 1100, h: 1150 }) : null] as const);
        await page.reload();
        await started(page);
        // The words an earlier case left in the box would stand over the pulse, as a long draft does.
        if (size === 'computer') await page.locator('#input').fill('');
        // The reload lost the earlier reading, so the page needs a new one for its figures.
        door.emit('onStats', stats(6 * GB));
        await pressInSide(page, '#computer');
        await cpage().waitFor({ state: 'visible' });
        // Four tabs in two schemes at two sizes make 16 pictures of the page, besides those of
        // single cards.
        for (const name of ['Now', 'Schedule', 'Health', 'Usage']) {
          await tab(name).click();
          // Every tab's name is in the tab row: the picture is of this one's cards when it is the tab pressed.
          await expect.poll(shownTab).toBe(name);
          // A short pause, so that what is still loading or moving after the switch has time to
          // settle before the picture.
          await page.waitForTimeout(400);
          await keepPicture(page, cpage(), { scheme, width, words: name }, { path: join(ARTIFACTS, `computer-${name.toLowerCase()}-${size}-${scheme}.png`) });
          // The cards below the window's fold, each on its own.
          const cards = shownCards();
          // Starts at 1 because the first card is already in the picture of the page. The file
          // name carries the tab, the card's place, the size and the scheme, so no picture
          // overwrites another.
          for (let i = 1; i < await cards.count(); i++) await keepPicture(page, cards.nth(i), { scheme }, { path: join(ARTIFACTS, `computer-${name.toLowerCase()}-${i}-${size}-${scheme}.png`), alone: true });
        }
      }
    }
  }, 120_000);
});
