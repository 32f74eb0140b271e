// What the page says about the agent's work, in real Chromium as the ssh shape shows it: the status line
// and Stop, the plan meter, the memory ring with its offer and popover, the working strip, and Home with
// the computer panel and the pressure line fed by lines of the box's real stats script.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AgentEvent } from '../src/channels.js';
import { DELIVER } from '../src/platform/chromium-shims.js';
import { HANDOFF_ASK } from '../src/renderer/handoff.js';
import { chatPage, type ChatPage } from './rig/chat-page.js';
import { pressInSide } from './rig/chats-menu.js';
import { until } from './rig/shell.js';
import { statsLines } from './rig/stats-lines.js';
import { delta, done, open, said, start, toolResult, use } from './rig/stream.js';

/**
 * In seconds, like the start and reset times it is added to, not in the milliseconds of
 * Date.now().
 */
const DAY = 86_400;
const now = () => Math.floor(Date.now() / 1000);
/**
 * One past run of an automation, by default a day old and with no session to open.
 */
const run = (ok: boolean, summary: string, start = now() - DAY, sessionId = '') => ({ start, ok, summary, sessionId });
/**
 * `more` is spread last, so a job can replace any default, as the paused one does with `enabled`.
 */
const auto = (id: string, name: string, more: Record<string, unknown> = {}) => ({ kind: 'automation', id, name, enabled: true, schedule: 'every day at 07:00', runs: [], ...more });
/**
 * Six jobs need the person: one paused and five whose latest run failed. Home shows five, so
 * 'Backups' drops off the end. The brief's latest run went well and only the one before it failed,
 * so it is not among them.
 */
const OVERVIEW = {
  jobs: [
    auto('a1', 'Invoices', { paused: 'failures', missed: true, enabled: false }),
    ...['Stock', 'Prices', 'Parcels', 'Mail', 'Backups'].map((name) => auto(name.toLowerCase(), name, { runs: [run(false, `${name} could not finish`)] })),
    auto('brief', 'Morning brief', { home: true, runs: [run(true, 'Three orders came in overnight.', now() - 3600, 'b0b0b0b0-1111-4111-8111-111111111111'), run(false, 'no network')] }),
  ],
};

let c: ChatPage;
/**
 * The callback the page's stats stream was last started with. A test calls it to hand the page a
 * line at the moment it chooses; until the stream starts it does nothing.
 */
let feed: (line: unknown) => void = () => {};
/**
 * Each call the page made for automations. It is not cleared between tests, so they look at the
 * last entry or compare counts.
 */
const automations: { mode: string; arg?: unknown }[] = [];

beforeAll(async () => {
  c = await chatPage({
    // Only the overview has an answer; starting a job is recorded and gets null.
    automations: (mode, arg) => {
      automations.push({ mode, arg });
      return mode === 'overview' ? OVERVIEW : null;
    },
    streamStats: (onLine) => {
      feed = onLine;
      return () => undefined;
    },
  });
  c.page.setDefaultTimeout(20_000);
});
afterAll(() => c?.close());
// A reload gives a fresh page but not fresh settings or storage, so a test that changes those puts
// them back itself. Setting the length to 0 empties the very array the rig fills, where a new
// array would be cut off from it.
beforeEach(async () => {
  await c.reload();
  c.sent.length = 0;
});

const play = (events: unknown[]) => c.burst(events as AgentEvent[]);
const text = (selector: string) => c.page.locator(selector).first().textContent();
/**
 * Waits for the exact text of the first match inside the page, so a passing state is seen even
 * when it shows only briefly.
 */
const waitText = (selector: string, words: string) => c.page.waitForFunction(([s, w]) => document.querySelector(s)?.textContent === w, [selector, words] as const);

describe('the status line and Stop', () => {
  it('shows the turn\'s clock while the agent works, Stop while the box is empty, and rest after', async () => {
    await c.page.fill('#input', 'Check the shop');
    await c.page.press('#input', 'Enter');
    await waitText('#status', 'Working…');
    // The clock must have moved on from 0:00: the pattern takes seconds 1 to 9.
    await c.page.waitForFunction(() => /^Working… · 0:0[1-9]$/.test(document.getElementById('status')!.textContent ?? ''));
    // The same button is Send or Stop, so its class, label and title are read in one go and have
    // to agree.
    const send = await c.page.locator('#send').evaluate((b) => [b.className.includes('stop'), b.getAttribute('aria-label'), b.getAttribute('title')]);
    expect(send).toEqual([true, 'Stop', 'Stop · Ctrl+.']);
    // A single letter in the box turns Stop back into Send while the turn still runs, and emptying
    // the box brings Stop back.
    await c.page.fill('#input', 'x');
    await c.page.waitForFunction(() => document.getElementById('send')!.getAttribute('aria-label') === 'Send');
    expect(await c.page.getAttribute('#send', 'title')).toBe('Send · Enter');
    await c.page.fill('#input', '');
    await c.page.waitForFunction(() => document.getElementById('send')!.classList.contains('stop'));
    await play([done()]);
    await c.page.waitForFunction(() => document.getElementById('status')!.classList.contains('idle'));
    expect(await text('#status')).toBe('');
    // 150,000 ms is 2.5 minutes, which rounds to the 3 min expected below. The field is set
    // directly, and the event after it gives the page a reason to draw the status again.
    await c.page.evaluate(() => ((window as unknown as { lumiroDebug(): { state: { workMs: number } } }).lumiroDebug().state.workMs = 150_000));
    await play([{ type: 'rate_limit_event', rate_limit_info: {} }]);
    await waitText('#status', 'this chat · 3 min of work');
  });

  // The drawn look, the only look of the ssh shape, keeps its plain words even for a chat that is not quiet.
  it('keeps to its plain words in the drawn look when the chat is not quiet', async () => {
    // This is kept in the browser's storage and read at load, hence the reload. It would reach the
    // later tests too, so the last step removes it.
    await c.page.evaluate(() => localStorage.setItem('lumiro.quiet', '0'));
    await c.reload();
    await c.page.fill('#input', 'Hello');
    await c.page.press('#input', 'Enter');
    await c.page.waitForFunction(() => (document.getElementById('status')!.textContent ?? '').startsWith('Working…'));
    await play([done()]);
    await c.page.evaluate(() => localStorage.removeItem('lumiro.quiet'));
  });
});

describe('the plan meter', () => {
  const limit = (windows: Record<string, unknown>) => play([{ type: 'rate_limit_event', rate_limit_info: { status: 'allowed', unifiedWindows: windows } }]);
  // Reads both rows whether they show or not: a hidden row stays in the document and has to be
  // told apart by `shown`.
  const rows = () => meter().locator('.meter-row').evaluateAll((all) => all.map((row) => ({
    shown: !(row as HTMLElement).hidden,
    label: row.querySelector('.meter-label')?.textContent,
    pct: row.querySelector('.meter-pct')?.textContent,
    hot: row.querySelector('.meter-fill')?.classList.contains('hot'),
    title: (row as HTMLElement).title,
  })));

  // The meter stands in the drawn look's top bar where that shows, else at the chats list's foot: in the drawn
  // look on a computer, the menu dropped from its button.
  const meter = () => c.page.locator('#meter, .dr-meter').locator('visible=true').first();
  // Does nothing where the meter is already visible in the top bar. Elsewhere the chats menu has
  // to be open before the meter can be read.
  const openChats = async () => {
    if (await c.page.locator('.dr-meter').isVisible()) return;
    await c.page.locator('.dr-chats:visible').click();
    await c.page.locator('.app.chats-open').waitFor({ state: 'attached' });
  };
  const one = () => meter().evaluate((box) => box.classList.contains('one'));

  // 0.795 shows as 80 % and is hot, so the colour follows the rounded figure and never disagrees
  // with the number beside it.
  it('shows the five-hour window and the week, hot from 80 % as it rounds, with when each resets', async () => {
    const resets = now() + 3600;
    await limit({ five_hour: { utilization: 0.795, resetsAt: resets }, seven_day: { utilization: 0.3, resetsAt: now() + 3 * DAY } });
    await openChats();
    await expect.poll(() => meter().count()).toBe(1);
    const [five, week] = await rows();
    expect(five).toMatchObject({ shown: true, label: '5 h', pct: '80%', hot: true });
    // A reset later today is its time alone; one after midnight names its day too.
    const today = new Date(resets * 1000).toDateString() === new Date().toDateString();
    expect(five.title).toMatch(today ? /^Resets \d\d:\d\d$/ : /^Resets \w{3}\W+\d\d:\d\d$/);
    expect(week).toMatchObject({ shown: true, label: 'Week', pct: '30%', hot: false });
    expect(await one()).toBe(false);
  });

  it('shows a week alone as one row that says so, and a window that has reset as empty', async () => {
    // 90 % used, but the reset was a minute ago, so the figure belongs to a window that is over.
    // The row must read 0 %, not hot, with no reset time in its title.
    await limit({ seven_day: { utilization: 0.9, resetsAt: now() - 60 } });
    await openChats();
    await expect.poll(one).toBe(true);
    // The week moves up into the first row, where the five-hour window would be, and the second
    // row hides.
    const [week, second] = await rows();
    expect(week).toEqual({ shown: true, label: 'Week', pct: '0%', hot: false, title: '' });
    expect(second.shown).toBe(false);
    expect(await one()).toBe(true);
    await c.still();
    await meter().locator('.k-help').click();
    await c.page.locator('.hm-tip:not([hidden])').waitFor();
    expect(await text('.hm-tip:not([hidden]) p')).toContain('This plan has no 5-hour limit.');
  });
});

describe('the memory ring', () => {
  // One whole turn: the start reports `used` input tokens, and the result names the window of
  // 200,000 that the share is taken of.
  const turn = (used: number) => [start('m1', { input_tokens: used, cache_read_input_tokens: 0 }), said('m1', [{ type: 'text', text: 'ok' }]),
    done({ modelUsage: { opus: { contextWindow: 200_000 } } })];
  // The first number of the dash is the share of the ring that is filled, out of 100, with one
  // decimal.
  const ring = () => c.page.locator('#ctx').evaluate((b) => ({ hot: b.classList.contains('hot'), words: b.querySelector('#ctxT')?.textContent, dash: b.querySelector('#ctxArc')?.getAttribute('stroke-dasharray') }));

  // 159,000 of 200,000 is 79.5 %: the words round it to 80 %, but the ring turns hot by the exact
  // share, unlike the plan meter, so it waits for 160,000.
  it('turns hot at 80 % of the window, not at 79.5 %', async () => {
    await play([{ type: 'system', subtype: 'init', session_id: 'c0c0c0c0-1111-4111-8111-111111111111' }, ...turn(1000), ...turn(159_000)]);
    await c.page.waitForFunction(() => document.getElementById('ctxT')?.textContent?.includes('159k'));
    expect(await ring()).toEqual({ hot: false, words: 'Memory of this chat: 159k of 200k tokens (80%)', dash: '79.5 100' });
    await play(turn(160_000));
    await c.page.waitForFunction(() => document.getElementById('ctx')!.classList.contains('hot'));
    expect(await ring()).toEqual({ hot: true, words: 'Memory of this chat: 160k of 200k tokens (80%)', dash: '80.0 100' });
  });

  it('offers a fresh chat once at 85 % while the hand-off is off, and the popover says what fills the memory', async () => {
    // With the hand-off on, the offer would not be made. The setting outlives the page, so the
    // reload starts from it and the last step sets it back to '25'.
    await c.page.evaluate(() => (window as unknown as { lumiro: { setSettings(s: unknown): Promise<unknown> } }).lumiro.setSettings({ handoff: 'off' }));
    await c.reload();
    // 172,000 of 200,000 is 86 %, just past the point where the offer is made.
    await play([{ type: 'system', subtype: 'init', session_id: 'd0d0d0d0-1111-4111-8111-111111111111' }, ...turn(1000), ...turn(172_000)]);
    await c.page.locator('#update').waitFor();
    expect(await c.page.locator('#update strong').textContent()).toBe("This chat's memory is 86% full");
    expect(await c.page.locator('#update li').allTextContents()).toEqual(['At about 96% Corvin sums up the older part by himself, and details can blur']);
    await c.page.locator('#update').getByRole('button', { name: 'Later' }).click();
    // 180,000 is 90 %, fuller than before, yet an offer put off with Later must not come back. The
    // wait for '180k' makes sure the new figure has been drawn before the check.
    await play(turn(180_000));
    await c.page.waitForFunction(() => document.getElementById('ctxT')?.textContent?.includes('180k'));
    expect(await c.page.locator('#update').isHidden()).toBe(true);

    await c.page.click('#ctx');
    const pop = c.page.locator('#ctxPop');
    await pop.waitFor();
    // textContent joins the two parts without a blank, hence 'tokens90%'.
    expect(await pop.locator('.ctx-pop-head').textContent()).toBe('180k of 200k tokens90% of Corvin’s working memory');
    expect(await pop.getByText('A fresh chat takes over only when you ask. Ctrl+K → Fresh chat sets a point.').count()).toBe(1);
    await pop.getByRole('button', { name: 'What fills it?' }).click();
    // The question goes out as a command to the agent, and no message of the person's may show in
    // the chat for it.
    await until(() => c.sent.at(-1)?.text === '/context');
    expect(await c.page.locator('#column .msg-user').count()).toBe(0);
    await waitText('#status', 'Working…');
    // The measuring is a turn of its own, and compacting has to wait until it ends.
    await expect.poll(() => pop.getByRole('button', { name: 'Compact now' }).isDisabled()).toBe(true);
    // The answer comes as a Markdown table. The popover takes it apart: largest category first,
    // free space left out, and the deferred tools, which take up no memory now, in a sentence of
    // their own.
    await play([said(undefined, [{ type: 'text', text: '## Context Usage\n\n**Tokens:** 180k / 200k\n\n### Estimated usage by category\n\n| Category | Tokens |\n|---|---|\n| System tools | 20k |\n| Messages | 150k |\n| Free space | 20k |\n| MCP tools (deferred) | 9k |\n' }], { model: '<synthetic>' }), done()]);
    await pop.locator('.ctx-legend').waitFor();
    expect(await pop.locator('.ctx-row').evaluateAll((rows) => rows.map((r) => r.textContent))).toEqual(['Messages150k', 'System tools20k']);
    expect(await pop.getByText('Plus 9k of tools he loads only when he needs one — not in memory now.').count()).toBe(1);
    expect(await pop.getByRole('button', { name: 'Measure again' }).isDisabled()).toBe(false);
    await c.page.keyboard.press('Escape');
    await pop.waitFor({ state: 'hidden' });
    // Closing with Escape gives the keyboard back to the ring that opened the popover, so it is
    // not lost with the hidden button.
    expect(await c.page.evaluate(() => document.activeElement?.id)).toBe('ctx');
    await c.page.evaluate(() => (window as unknown as { lumiro: { setSettings(s: unknown): Promise<unknown> } }).lumiro.setSettings({ handoff: '25' }));
  });
});

describe('the memory ring\'s offer and popover on another chat', () => {
  // The offer is made for a chat at 90 % and is still on screen when another chat opens. Pressing
  // it then must only close it: a request sent now would hand off the wrong chat.
  it('hands off only the chat its offer was made for', async () => {
    await c.page.evaluate(() => (window as unknown as { lumiro: { setSettings(s: unknown): Promise<unknown> } }).lumiro.setSettings({ handoff: 'off' }));
    await c.reload();
    await play([{ type: 'system', subtype: 'init', session_id: 'f0f0f0f0-1111-4111-8111-111111111111' },
      start('m1', { input_tokens: 180_000 }), said('m1', [{ type: 'text', text: 'ok' }]), done({ modelUsage: { opus: { contextWindow: 200_000 } } })]);
    await c.page.locator('#update').waitFor();
    // The list of opened chats is not cleared between tests, so the switch is seen as growth from
    // here.
    const opens = c.opened.length;
    await pressInSide(c.page, '#new');
    await until(() => c.opened.length > opens);
    await c.page.locator('#update').getByRole('button', { name: 'Hand off to a new chat' }).click();
    await c.page.locator('#update').waitFor({ state: 'hidden' });
    // Nothing is expected to happen, so there is nothing to wait for: 200 ms give a wrong message
    // the time to show up in `sent`.
    await c.page.evaluate(() => new Promise((settle) => setTimeout(settle, 200)));
    expect(c.sent).toEqual([]);
    await c.page.evaluate(() => (window as unknown as { lumiro: { setSettings(s: unknown): Promise<unknown> } }).lumiro.setSettings({ handoff: '25' }));
  });

  it('shows the memory of the chat on screen, never that of the chat it was opened on', async () => {
    await play([{ type: 'system', subtype: 'init', session_id: 'e0e0e0e0-1111-4111-8111-111111111111' },
      start('m1', { input_tokens: 100_000 }), said('m1', [{ type: 'text', text: 'ok' }]), done({ modelUsage: { opus: { contextWindow: 200_000 } } })]);
    await c.page.locator('#ctx').click();
    const pop = c.page.locator('#ctxPop');
    await pop.getByText('100k of 200k tokens').waitFor();
    const opens = c.opened.length;
    // Clicked from inside the page: this fires the click alone, with no pointer press outside the
    // popover, which has to stay open across the change of chat.
    await c.page.locator('#new').evaluate((b: HTMLElement) => b.click());
    await until(() => c.opened.length > opens);
    // The open popover must follow the chat on screen. The new one has no figures yet, so there is
    // nothing to measure or hand off and no button either.
    await pop.getByText('Nothing in this chat yet.').waitFor();
    expect(await pop.getByRole('button').count()).toBe(0);
    await c.page.keyboard.press('Escape');
  });
});

describe('the memory popover while the agent writes', () => {
  it('takes a press and keeps the keyboard while the streaming reply draws it again and again', async () => {
    await c.page.fill('#input', 'Tell me about the shop');
    await c.page.press('#input', 'Enter');
    // The turn is left open, with a text block started and no end, so the words sent below go on
    // with the same reply.
    await play([{ type: 'system', subtype: 'init', session_id: 'a1a1a1a1-1111-4111-8111-111111111111' },
      start('m1', { input_tokens: 120_000 }), open(0, { type: 'text', text: '' }), delta(0, 'The shop ')]);
    await c.page.locator('#ctx').click();
    const hand = c.page.locator('#ctxPop').getByRole('button', { name: 'Hand off to a fresh chat now' });
    await hand.waitFor();
    // The reply goes on streaming, a few words every few milliseconds, while the person presses.
    await c.page.evaluate((deliver) => {
      const words = (window as unknown as Record<string, (channel: string, values: unknown[]) => void>)[deliver];
      // A piece every 5 ms makes the page draw many times within one press. It stops after 1.5 s,
      // which has to cover the 200 ms and the 150 ms waited below.
      const on = setInterval(() => words('corvin:event', [{ type: 'stream_event', event: { type: 'content_block_delta', index: 0, delta: { type: 'text_delta', text: 'sells ' } } }]), 5);
      setTimeout(() => clearInterval(on), 1500);
    }, DELIVER);
    await hand.focus();
    await c.page.evaluate(() => new Promise((settle) => setTimeout(settle, 200)));
    // Compared by its words, not as an element: the button may have been replaced by a new one,
    // and the keyboard must be on whichever stands there now.
    expect(await c.page.evaluate(() => document.activeElement?.textContent)).toBe('Hand off to a fresh chat now');
    // Where the button is, read in one go: it may be drawn anew between two reads.
    const at = await c.page.evaluate(() => {
      const box = [...document.querySelectorAll('#ctxPop button')].find((b) => b.textContent === 'Hand off to a fresh chat now')!.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
    await c.page.mouse.move(at.x, at.y);
    // Held for 150 ms, so several redraws fall between down and up. A browser makes no click on a
    // button that was swapped in between, so the press is lost if the popover replaces it
    // carelessly.
    await c.page.mouse.down();
    await c.page.evaluate(() => new Promise((settle) => setTimeout(settle, 150)));
    await c.page.mouse.up();
    await until(() => c.sent.some((m) => m.text === HANDOFF_ASK));
  });
});

describe('the working strip', () => {
  it('sums up the running helpers, opens to a row each, and says when all are done', async () => {
    // A call of the Task tool with no result yet is what counts as a running helper; its
    // description becomes the row's label.
    await play([start('m0'), said('m1', [use('h1', 'Task', { description: 'Find the invoices', prompt: 'go' })])]);
    await c.page.locator('#work').waitFor();
    expect(await text('#work .work-sum .what')).toBe('1 helper');
    await c.page.click('#work .work-sum');
    await c.page.locator('#work .work-list li').waitFor();
    expect(await text('#work .work-list .lbl')).toBe('Find the invoices');
    expect(await c.page.getAttribute('#work .work-sum', 'aria-expanded')).toBe('true');
    // The result carries the id of the call, h1, which ends that helper. Its row stays in the
    // list, marked as ended and with the time it took.
    await play([toolResult('h1', 'three found')]);
    await waitText('#work .work-sum .what', 'All done');
    expect(await c.page.locator('#work .work-list li').getAttribute('class')).toBe('ended');
    expect(await text('#work .work-list .time')).toMatch(/^done · 0:0\d$/);
  });
});

describe('Home and the computer\'s stats', () => {
  it('shows the computer\'s rings, the automations that need the person and the brief', async () => {
    // The number is the share of memory in use: 0.5 of 16 GB gives the 8.0 GB below.
    const [line] = statsLines([0.5]);
    feed(line);
    await c.page.locator('#home .home-rings').waitFor();
    const rings = await c.page.locator('#home .home-ring').evaluateAll((all) => all.map((r) => [r.querySelector('strong')?.textContent, r.querySelector('span')?.textContent]));
    // The processor's 12.5 % is rounded to 13 % here, while the panel's title keeps the decimal.
    // Storage is the real disk of the machine that runs the test, so only its form is checked.
    expect(rings).toEqual([['13%', 'processor'], ['8.0 GB', 'memory'], [expect.stringMatching(/^\d+ GB$/), 'storage']]);
    await c.page.locator('#home .home-need').first().waitFor();
    const needs = await c.page.locator('#home .home-sec').first().locator('.home-need strong').allTextContents();
    expect(needs).toEqual(['Invoices is paused after 3 failures', 'Stock failed last time', 'Prices failed last time', 'Parcels failed last time', 'Mail failed last time']);
    expect(await text('#home .home-brief')).toBe('Three orders came in overnight.');
    expect(await c.page.locator('#home .home-acts button').allTextContents()).toEqual(['Read it', 'Run it now']);
    await c.page.locator('#home').getByRole('button', { name: 'Run it now' }).click();
    await waitText('#toast .toast-words', 'Morning brief started');
    // The job is started by its id, 'brief', not by the name on screen.
    expect(automations.at(-1)).toEqual({ mode: 'start', arg: { slug: 'brief' } });
  });

  it('keeps a press and the keyboard on Home while the stats lines draw it again', async () => {
    const [first, next, last] = statsLines([0.5, 0.6, 0.7]);
    feed(first);
    const run = c.page.locator('#home').getByRole('button', { name: 'Run it now' });
    await run.waitFor();
    // Earlier tests have started jobs too, so only the growth from here is compared.
    const starts = automations.filter((a) => a.mode === 'start').length;
    // A press that a stats line lands in the middle of.
    await run.evaluate((b) => b.scrollIntoView({ block: 'center' }));
    // Measured after the scroll, since the mouse is moved to a point on screen and not to an
    // element.
    const at = (await run.boundingBox())!;
    await c.page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await c.page.mouse.down();
    feed(next);
    // The mouse is let go only once the new figure is drawn (0.6 of 16 GB), so the redraw surely
    // fell inside the press. Without this wait the line could land after it and the test would
    // show nothing.
    await waitText('#ramT', '9.6 GB');
    await c.page.mouse.up();
    // Exactly one more: the press must neither be lost nor count twice.
    await until(() => automations.filter((a) => a.mode === 'start').length === starts + 1);
    // The keyboard on a button of Home, and a stats line after it.
    await run.focus();
    feed(last);
    // The second ring is memory, and 0.7 of 16 GB is 11.2: once it shows, Home has been drawn
    // again with the focus on its button.
    await c.page.waitForFunction(() => document.querySelectorAll('#home .home-ring strong')[1]?.textContent === '11.2 GB');
    expect(await c.page.evaluate(() => document.activeElement?.textContent)).toBe('Run it now');
  });

  it('fills the computer panel, and the pressure line follows the readings of the stats script', async () => {
    // The line comes at 95 %, stays at 88 % and goes at 86 %. It leaves at a lower share than it
    // came at, so readings that waver around one figure do not make it blink. The order matters:
    // 88 % is only told to stay because the line was already there.
    const [full, held, calm] = statsLines([0.95, 0.88, 0.86]);
    feed(full);
    await c.page.locator('#pressure').waitFor();
    expect(await text('#pressure .pressure-words')).toBe('Corvin’s computer is almost out of memory — 15.2 of 16 GB');
    expect(await text('#compSpec')).toBe('4 cores · 16 GB');
    expect(await c.page.locator('#ramB').getAttribute('class')).toBe('hot');
    expect(await text('#ramT')).toBe('15.2 GB');
    expect(await c.page.getAttribute('#computer', 'title')).toMatch(/^CPU 12\.5% of 4 cores · RAM 15\.2 of 16 GB · disk \d+ of \d+ GB$/);
    feed(held);
    // Waiting for the panel's new figure first shows that the reading was taken in, so the line is
    // still there by rule and not because the page was slow.
    await waitText('#ramT', '14.1 GB');
    expect(await c.page.locator('#pressure').isHidden()).toBe(false);
    feed(calm);
    await c.page.locator('#pressure').waitFor({ state: 'hidden' });
    expect(await c.page.locator('#home .home-ring strong').nth(1).textContent()).toBe('13.8 GB');
    // A line whose fields have the wrong type must be dropped whole. The 13.8 GB of the last good
    // reading stays, and 100 ms give the bad one time to do harm.
    feed({ cores: 'four' });
    await c.page.evaluate(() => new Promise((settle) => setTimeout(settle, 100)));
    expect(await text('#ramT')).toBe('13.8 GB');
  });
});

describe('the pickers and the settings record', () => {
  // Asks the app for its saved record rather than reading the picker, so it shows that a choice
  // was really stored.
  const settings = () => c.page.evaluate(() => (window as unknown as { lumiro: { getSettings(): Promise<Record<string, string>> } }).lumiro.getSettings());

  it('saves an effort picked in the box, shows the record that comes back, and fits the picker to its words', async () => {
    const width = () => c.page.locator('#pickEffort').evaluate((s) => s.getBoundingClientRect().width);
    const before = await width();
    await c.page.selectOption('#pickEffort', 'xhigh');
    await until(async () => (await settings()).effort === 'xhigh');
    // The picker is as wide as the words of its choice, and 'xhigh' takes more room than the
    // choice before it.
    await c.page.waitForFunction((w) => document.getElementById('pickEffort')!.getBoundingClientRect().width > w, before);
    // After a pick the keyboard goes back to the message box, so the person can type on at once.
    expect(await c.page.evaluate(() => document.activeElement?.id)).toBe('input');
    // Settings last beyond the page, so the effort is set back for the tests that follow.
    await c.page.selectOption('#pickEffort', 'auto');
    await until(async () => (await settings()).effort === 'auto');
  });

  it('marks the box with the mode a record carries, the Mode picker kept out of the box', async () => {
    await c.page.evaluate(() => (window as unknown as { lumiro: { setSettings(s: unknown): Promise<unknown> } }).lumiro.setSettings({ mode: 'plan' }));
    await c.reload();
    // The mark on the box comes from the saved record at load, with nobody touching the picker.
    // The picker holds the same value although it is not shown.
    await c.page.waitForFunction(() => document.getElementById('box')!.classList.contains('plan'));
    expect(await c.page.locator('#pickMode').inputValue()).toBe('plan');
    expect(await c.page.locator('#pickMode').isVisible()).toBe(false);
    expect(await c.page.locator('.pick-model').isVisible()).toBe(false);
    await c.page.evaluate(() => (window as unknown as { lumiro: { setSettings(s: unknown): Promise<unknown> } }).lumiro.setSettings({ mode: 'bypassPermissions' }));
  });
});

describe('the menu\'s words', () => {
  it('opens and shuts the activity column, starts a new chat, and ignores a word it does not know', async () => {
    // Reads the column's class and the button's pressed state together, as the two have to change
    // as one.
    const open = () => c.page.evaluate(() => [document.getElementById('app')!.classList.contains('feed-open'), document.getElementById('toggleFeed')!.getAttribute('aria-pressed')]);
    c.t.shell.calls.send('menu', 'activity');
    await c.page.waitForFunction(() => document.getElementById('app')!.classList.contains('feed-open'));
    expect(await open()).toEqual([true, 'true']);
    c.t.shell.calls.send('menu', 'activity');
    await c.page.waitForFunction(() => !document.getElementById('app')!.classList.contains('feed-open'));
    expect(await open()).toEqual([false, 'false']);
    const opens = c.opened.length;
    // Sent just before a word that is known: if the page choked on this one, the focus awaited
    // below would never come.
    c.t.shell.calls.send('menu', 'no-such-word');
    c.t.shell.calls.send('menu', 'new');
    // In the drawn look a new chat is a new work, started from the box: the chat on screen stays open.
    await c.page.waitForFunction(() => document.activeElement?.id === 'input');
    expect(c.opened.length).toBe(opens);
  });
});
