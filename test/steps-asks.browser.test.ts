// The agent's steps and the cards that ask the person, in real Chromium as the ssh shape shows them: steps
// lines and their diffs, the activity feed, and each card's controls with the exact answer each sends.
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AgentEvent } from '../src/channels.js';
import { DELIVER } from '../src/platform/chromium-shims.js';
import { outsideAddress } from '../src/renderer/links.js';
import { builtApp } from './rig/built-app.js';
import { chatPage, started, type ChatPage } from './rig/chat-page.js';
import { doorPage } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { reply } from './rig/replies.js';
import { until, type TestShell } from './rig/shell.js';
import { ask, done, said, start, toolResult, use } from './rig/stream.js';

let c: ChatPage;
// One page serves all the tests that use c. The setting is stored once, because localStorage
// outlives the reload before each test, and that reload is also what lets the page start with it.
beforeAll(async () => {
  c = await chatPage();
  // Steps show in the chat, not only in the activity column.
  await c.page.evaluate(() => localStorage.setItem('lumiro.quiet', '0'));
});
afterAll(() => c?.close());
// The reload clears the chat of the test before. The answers live outside the page, so they are
// emptied here too; otherwise a wait for exactly one answer would count an old one.
beforeEach(async () => {
  await c.reload();
  c.answers.length = 0;
});

const play = (events: unknown[]) => c.burst(events as AgentEvent[]);
/**
 * Builds the events of one step: the message with the call and, if a result is given, its result.
 * Without one the step stays running; an empty string still counts as a result. The extra fields
 * go on both events, so a helper's sub marks the call and its result alike.
 */
const step = (id: string, name: string, input: Record<string, unknown>, result?: string, extra: Record<string, unknown> = {}) => [
  said(`m-${id}`, [use(id, name, input)], extra),
  ...(result === undefined ? [] : [toolResult(id, result, extra)]),
];
const lineWords = () => c.page.locator('#column .steps > summary .lbl').last().textContent();
/**
 * Counts from zero over the whole column, not within one steps line.
 */
const stepNode = (i: number) => c.page.locator('#column .tool').nth(i);

describe('steps lines', () => {
  it('sums up a run of calls by their first three names, with the worst state on its dot', async () => {
    await play([start('m0'), ...step('t1', 'Bash', { command: 'ls' }, 'a'), ...step('t2', 'Read', { file_path: '/a' }, 'b'), ...step('t3', 'Read', { file_path: '/b' }, 'c'),
      ...step('t4', 'Grep', { pattern: 'x' }, 'd'), ...step('t5', 'Edit', { file_path: '/c', old_string: 'a', new_string: 'b' }, 'ok')]);
    await c.page.waitForFunction(() => document.querySelectorAll('#column .tool').length === 5);
    // The five calls have four different names, as Read comes twice and is written once. Three are
    // shown, and the ellipsis stands for Edit.
    expect(await lineWords()).toBe('5 steps · Bash · Read · Grep …');
    // t6 gets a failing result and t7 gets none, so the end of the turn leaves t7 stopped. The
    // line's dot must then show the error, which outranks both the stopped step and the finished
    // ones.
    await play([...step('t6', 'Bash', { command: 'false' }), toolResult('t6', 'exit 1', { is_error: true }), ...step('t7', 'Bash', { command: 'sleep 9' }), done()]);
    await c.page.waitForFunction(() => document.querySelector('#column .steps > summary .dot')?.classList.contains('error'));
    expect(await stepNode(6).locator('summary .dot').getAttribute('class')).toBe('dot stopped');
    expect(await stepNode(6).locator('summary .dot').getAttribute('title')).toBe('stopped');
    expect(await stepNode(5).locator('summary .dot').getAttribute('title')).toBe('failed');
  });

  it('opens a step to its input and result, the shell command in its own sentence over it', async () => {
    await play([start('m0'), ...step('t1', 'Bash', { command: 'ls -la', description: 'List the files' }, 'total 0')]);
    const node = stepNode(0);
    await node.waitFor({ state: 'attached' });
    expect(await node.locator('summary .say').textContent()).toBe('List the files');
    expect(await node.locator('summary .lbl').textContent()).toBe('Bash · ls -la');
    expect(await node.locator('.tool-in').textContent()).toBe(JSON.stringify({ command: 'ls -la', description: 'List the files' }, null, 2));
    expect(await node.locator('.tool-out').textContent()).toBe('total 0');
  });

  it('cuts a long input at 6,000 characters and says how many more there were', async () => {
    const text = 'x'.repeat(7_000);
    await play([start('m0'), ...step('t1', 'Task', { prompt: text }, 'ok')]);
    const shown = await stepNode(0).locator('.tool-in').textContent();
    // The limit counts the indented JSON, not the prompt alone. Here the braces, key, quotes and
    // line breaks add 18 characters to the 7,000, so the card shows 6,000 and reports 1,018 more.
    const whole = JSON.stringify({ prompt: text }, null, 2);
    expect(shown).toBe(`${whole.slice(0, 6_000)}\n… (${whole.length - 6_000} more characters)`);
  });

  it('draws a new file as a diff of its first 40 lines, its count on the step and the line once it is done', async () => {
    const content = Array.from({ length: 600 }, (_, i) => `line ${i + 1}`).join('\n');
    await play([start('m0'), ...step('t1', 'Write', { file_path: '/home/ivor/Documents/notes.txt', content })]);
    const node = stepNode(0);
    await node.locator('.cap').first().waitFor({ state: 'attached' });
    // Before the result arrives the step can't tell a new file from an overwritten one, so the
    // caption says Rewritten and the count on the step stays empty.
    expect(await node.locator('.cap').first().textContent()).toBe('Rewritten · 600 lines');
    expect(await node.locator('summary .chips-ch').textContent()).toBe('');
    // This result is the only new event, so it is what turns the caption into New file and brings
    // out the count.
    await play([toolResult('t1', 'File created successfully at: /home/ivor/Documents/notes.txt')]);
    await c.page.waitForFunction(() => document.querySelector('#column .tool .cap')?.textContent === 'New file · 600 lines');
    // The 600 lines split into 40 drawn and 560 named in the gap row, while the +600 on the step
    // still counts the whole file.
    expect(await node.locator('.diff .dl.add').count()).toBe(40);
    expect(await node.locator('.diff .dl.gap').allTextContents()).toEqual(['… 560 more lines']);
    expect(await node.locator('summary .chips-ch').textContent()).toBe('+600');
    expect(await c.page.locator('#column .steps > summary .chips-ch').textContent()).toBe('1 file +600');
  });

  it('marks the changed word of an edit and draws the agent\'s markup as text', async () => {
    // The first new line pairs with the old one and differs in one word, so only that word is
    // marked on each side. The second new line has no partner and gets no mark. Its image would
    // set a flag on the window if it were ever parsed as HTML.
    await play([start('m0'), ...step('t1', 'Edit', { file_path: '/s/index.html', old_string: '<h1>Old title</h1>', new_string: '<h1>New title</h1>\n<img src=x onerror="window.__pwned=1">' }, 'ok')]);
    const diff = stepNode(0).locator('.diff');
    await diff.locator('.dl.add').last().waitFor({ state: 'attached' });
    expect(await diff.locator('img').count()).toBe(0);
    expect(await diff.locator('mark').allTextContents()).toEqual(['Old', 'New']);
    expect(await diff.locator('.dl.add').allTextContents()).toEqual(['+<h1>New title</h1>', '+<img src=x onerror="window.__pwned=1">']);
    // An undefined flag is turned into null, so that the check has one definite value to compare
    // with.
    expect(await c.page.evaluate(() => (window as { __pwned?: unknown }).__pwned ?? null)).toBeNull();
  });

  it('marks a step that has run for two minutes slow, and takes the mark off once it is done', async () => {
    await play([start('m0'), ...step('t1', 'Bash', { command: 'make' })]);
    await stepNode(0).waitFor({ state: 'attached' });
    await c.page.evaluate(() => {
      const state = (window as unknown as { lumiroDebug(): { state: { index: Map<string, { startedAt: number }> } } }).lumiroDebug().state;
      // Moves the start of the running step back instead of waiting two minutes. The step is found
      // by its tool use id. No event follows, so the page has to notice the passing time by
      // itself.
      state.index.get('t1')!.startedAt = Date.now() - 120_500;
    });
    await c.page.waitForFunction(() => document.querySelector('#column .tool')?.classList.contains('slow'));
    // 120.5 seconds reads 2:00, but more time passes before the text is read, so any second from
    // 2:00 to 2:09 is accepted.
    expect(await stepNode(0).locator('summary .time').textContent()).toMatch(/^2:0\d · still running$/);
    await play([toolResult('t1', 'built')]);
    await c.page.waitForFunction(() => !document.querySelector('#column .tool')?.classList.contains('slow'));
  });
});

describe('the activity feed', () => {
  // Activity has its place on the screen only in the code look, where the door offers the code panel: the
  // door's page on a computer, at the look's size Regular.
  let door: StandInDoor;
  let t: TestShell;
  let page: Page;
  beforeAll(async () => {
    door = await standInDoor({ pages: join(builtApp(), 'renderer') });
    ({ t, page } = await doorPage(door));
    await page.setViewportSize({ width: 1440, height: 900 });
    // The look, scale and quiet settings are written before the reload so that the page starts
    // with them. The wait for look-code below proves that the look took hold before any test runs.
    await page.evaluate(() => {
      localStorage.setItem('lumiro.look', 'code');
      localStorage.setItem('lumiro.theme', JSON.stringify({ scale: 'regular' }));
      localStorage.setItem('lumiro.quiet', '0');
    });
    await page.reload();
    await started(page);
    await page.locator('html.look-code').waitFor({ state: 'attached' });
  });
  // The optional calls matter when the setup failed halfway: t or door may then be unset, and an
  // error here would hide the first one. The shell quits before the door that its page was opened
  // from.
  afterAll(async () => {
    await t?.quit();
    await door?.close();
  });

  it('lists every step newest first, a helper\'s indented, and a press shows the step in the chat', async () => {
    // Task h1 is still open when s1 arrives with sub h1, which makes s1 the helper's step. h1 then
    // gets its result, and t2 starts after it as the agent's own step.
    const events = [start('m0'), ...step('h1', 'Task', { description: 'Find the invoices', prompt: 'go' }),
      ...step('s1', 'Grep', { pattern: 'invoice' }, 'three', { sub: 'h1' }), toolResult('h1', 'found three'),
      ...step('t2', 'Bash', { command: 'ls' }, 'a')];
    // This page gets its events through the door, one at a time, so the play helper, which feeds
    // the other page, can't be used.
    for (const event of events) door.emit('onEvent', event);
    await page.waitForFunction(() => document.querySelectorAll('#activity li').length === 3);
    const rows = await page.locator('#activity li').evaluateAll((lis) => lis.map((li) => [li.className, li.querySelector('.lbl')?.textContent, li.querySelector('button')?.title]));
    // The order goes by when a step started, not by when it ended: Task finished after Grep but
    // stays at the bottom. Its title has an extra first line, the description in its own words.
    expect(rows).toEqual([
      ['', 'Bash · ls', 'Bash · ls — done'],
      ['sub', 'Grep · invoice', 'Grep · invoice — done'],
      ['', 'Task · Find the invoices', 'Find the invoices\nTask · Find the invoices — done'],
    ]);
    expect(await page.locator('#feedEmpty').isHidden()).toBe(true);
    await page.click('#toggleFeed');
    await page.locator('#activity li').first().locator('button').click();
    // The press opens both the steps line and the pressed step inside it, since a step in a closed
    // line could not be seen. The details between them stays shut, so the press opens no more than
    // it needs.
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll<HTMLDetailsElement>('#column details.steps, #column details.tool')].map((d) => d.open))).toEqual([true, false, true]);
    // Activity slid in over the chat with the scrim under it: a press on the scrim sends it away.
    await page.locator('#scrim').click({ position: { x: 300, y: 400 } });
    await page.locator('.app:not(.feed-open)').waitFor({ state: 'attached' });
  });
});

/**
 * The rule the agent proposes to keep. Always allow sends it back unchanged, while Allow in this
 * chat sends a copy whose destination is session, so it must not be altered in place.
 */
const SUGGESTION = { type: 'addRules', rules: [{ toolName: 'Bash', ruleContent: 'npm run build' }], behavior: 'allow', destination: 'localSettings' };
/**
 * The timeout and the background flag are here because the card has no line of its own for them:
 * they have to appear in the second block, and an answer that allows the call has to carry them
 * back.
 */
const BASH = { command: 'npm run build', description: 'Build the site', timeout: 120000, run_in_background: true };
/**
 * The locator is looked up anew at each use, so it still finds the newest card after the page has
 * redrawn it.
 */
const card = () => c.page.locator('#column .ask').last();

describe('a permission card', () => {
  it('shows the command first, then every other field that Allow will send, and the agent\'s reason under it', async () => {
    await play([start('m0'), said('m1', [use('tu1', 'Bash', BASH)]), ask('r1', { tool_name: 'Bash', input: BASH, tool_use_id: 'tu1', permission_suggestions: [SUGGESTION] })]);
    await card().waitFor();
    // Everything is read in one call, so all the parts come from the same drawing of the card.
    const seen = await card().evaluate((node) => ({
      head: node.querySelector('.ask-head')?.textContent,
      inputs: [...node.querySelectorAll('pre')].map((pre) => pre.textContent),
      said: node.querySelector('.ask-said')?.textContent,
      buttons: [...node.querySelectorAll('.opts.acts button')].map((b) => [b.textContent, (b as HTMLElement).title]),
    }));
    // The second block leaves out command and description, as both are already shown elsewhere on
    // the card. What remains is the timeout and run_in_background.
    expect(seen).toEqual({
      head: 'Corvin wants to use Bash',
      inputs: ['npm run build', JSON.stringify({ timeout: 120000, run_in_background: true }, null, 2)],
      said: 'Build the site',
      buttons: [['Allow once', ''], ['Allow in this chat', "Until this chat ends, don't ask again for Bash(npm run build)"], ['Always allow', "From now on, don't ask for Bash(npm run build)"], ['Deny', '']],
    });
  });

  // The shapes differ on purpose. Only the two answers that keep a rule carry message and always,
  // and Deny carries no input. The strict comparison also fails on an extra key whose value is
  // undefined.
  it.each<[string, Record<string, unknown>]>([
    ['Allow once', { requestId: 'r1', allow: true, updatedInput: BASH }],
    ['Allow in this chat', { requestId: 'r1', allow: true, updatedInput: BASH, message: null, always: [{ ...SUGGESTION, destination: 'session' }] }],
    ['Always allow', { requestId: 'r1', allow: true, updatedInput: BASH, message: null, always: [SUGGESTION] }],
    ['Deny', { requestId: 'r1', allow: false }],
  ])('%s sends its own answer, and the card says how it was answered', async (control, sent) => {
    await play([start('m0'), ask('r1', { tool_name: 'Bash', input: BASH, tool_use_id: 'tu1', permission_suggestions: [SUGGESTION] })]);
    await card().getByRole('button', { name: control, exact: true }).click();
    await until(() => c.answers.length === 1);
    expect(c.answers).toStrictEqual([sent]);
    // The card turns on the page's next frame.
    await expect.poll(() => card().locator('.ask-head').textContent()).toBe('Corvin wanted to use Bash');
    expect(await card().locator('.ask-outcome').textContent()).toBe(sent.allow ? 'Allowed.' : 'Denied.');
    expect(await card().locator('.opts').count()).toBe(0);
    // The pressed button goes away with the other controls, so the focus has to move to the input;
    // otherwise the person would have to click before typing on.
    expect(await c.page.evaluate(() => document.activeElement?.id)).toBe('input');
  });

  it('offers only Allow once and Deny without a rule to keep, names the tools by what they touch, and a helper by its name', async () => {
    // The helper's name is found by a chain of ids: the request names tu2, the message with tu2
    // has sub h1, and h1 is the Task described as Tidy the shop. The tool's name has a prefix in
    // the request and none in the call, so the id has to link them.
    await play([start('m0'), ...step('h1', 'Task', { description: 'Tidy the shop', prompt: 'go' }),
      said('m2', [use('tu2', 'run_admin_command', { command: 'systemctl restart shop' })], { sub: 'h1' }),
      ask('r2', { tool_name: 'mcp__kelo-tools__run_admin_command', input: { command: 'systemctl restart shop' }, tool_use_id: 'tu2' })]);
    await card().waitFor();
    expect(await card().locator('.ask-head').textContent()).toBe('Corvin’s helper “Tidy the shop” wants to use admin rights');
    // The request has no permission_suggestions, so there is no rule to keep and both buttons that
    // would keep one are left out.
    expect(await card().locator('.opts button').allTextContents()).toEqual(['Allow once', 'Deny']);
    expect(await card().locator('pre').allTextContents()).toEqual(['systemctl restart shop']);
  });

  it('says that a request it no longer needs was withdrawn', async () => {
    // The cancel finds its card by request_id. It comes in the same burst as the request, so the
    // card may be withdrawn before it was ever drawn with its controls.
    await play([start('m0'), ask('r3', { tool_name: 'Bash', input: { command: 'ls' } }), { type: 'control_cancel_request', request_id: 'r3' }]);
    await c.page.waitForFunction(() => document.querySelector('#column .ask .ask-outcome')?.textContent === 'No longer needed.');
  });

  // Presses that land before the card is drawn again: the first answer stands, a withdrawn request takes none.
  it.each<[string, 'deny' | 'cancel', unknown[], string]>([
    ['Allow once, then Deny', 'deny', [{ requestId: 'r6', allow: true, updatedInput: { command: 'rm -rf build' } }], 'Allowed.'],
    ['a withdrawn request, then Allow once', 'cancel', [], 'No longer needed.'],
  ])('%s before the card redraws: the agent hears the one answer the card shows', async (_, first, sent, outcome) => {
    await play([start('m0'), ask('r6', { tool_name: 'Bash', input: { command: 'rm -rf build' } })]);
    await card().locator('.opts').waitFor();
    // Both actions run in one call inside the page. The browser can't draw a frame while this
    // script runs, so the second press lands on buttons that still look open. Two Playwright
    // clicks would leave time for a redraw between them.
    await c.page.evaluate(([deliver, how]) => {
      const [allow, deny] = ['Allow once', 'Deny'].map((words) => [...document.querySelectorAll<HTMLButtonElement>('#column .ask .opts button')].find((b) => b.textContent === words)!);
      if (how === 'cancel') {
        // Calls the page's delivery function directly, so that the cancel arrives in the same
        // script as the press. Sent through play, it would be a separate call.
        (window as unknown as Record<string, (channel: string, values: unknown[]) => void>)[deliver]('corvin:event', [{ type: 'control_cancel_request', request_id: 'r6' }]);
        allow.click();
      } else {
        allow.click();
        deny.click();
      }
    }, [DELIVER, first] as const);
    await c.page.waitForFunction((words) => document.querySelector('#column .ask .ask-outcome')?.textContent === words, outcome);
    // A second answer that must not come can't be waited for, so the test gives it 200 ms to turn
    // up before it compares the list.
    await c.page.evaluate(() => new Promise((settle) => setTimeout(settle, 200)));
    expect(c.answers).toStrictEqual(sent);
  });

  it('takes the focus itself when nothing has it, and never while the person types', async () => {
    // The focus is cleared first, because the card takes it only when nothing else has it.
    await c.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await play([start('m0'), ask('r4', { tool_name: 'Bash', input: { command: 'ls' } })]);
    await c.page.waitForFunction(() => document.activeElement?.classList.contains('ask'));
    await c.page.focus('#input');
    await c.page.keyboard.type('wait');
    await play([ask('r5', { tool_name: 'Bash', input: { command: 'pwd' } })]);
    await c.page.waitForFunction(() => document.querySelectorAll('#column .ask').length === 2);
    // Two frames give the second card the chance to take the focus wrongly; checking as soon as it
    // exists could pass too early.
    await c.page.evaluate(() => new Promise((settle) => requestAnimationFrame(() => requestAnimationFrame(settle))));
    expect(await c.page.evaluate(() => document.activeElement?.id)).toBe('input');
  });
});

describe('questions and plans', () => {
  // One question of each kind: a single choice, a choice of several, and one without options that
  // can only be answered in the person's own words.
  const QUESTIONS = {
    questions: [
      { question: 'Which shop?', options: [{ label: 'Zagreb', description: 'the main one' }, { label: 'Split' }], multiSelect: false },
      { question: 'Which days?', options: [{ label: 'Mon' }, { label: 'Tue' }], multiSelect: true },
      { question: 'Anything else?', options: [] },
    ],
  };

  it('counts the questions answered, sends once all are, and the answers are the exact words', async () => {
    await play([start('m0'), ask('q1', { tool_name: 'AskUserQuestion', input: QUESTIONS })]);
    const send = card().getByRole('button', { name: 'Send answers' });
    await send.waitFor();
    expect(await card().locator('.ask-head').textContent()).toBe('Corvin asks');
    await card().getByRole('button', { name: 'Zagreb' }).click();
    // Tue is pressed before Mon on purpose. The answer reads Mon, Tue, soon: the options in the
    // order of the question, then the person's own words.
    await card().getByRole('button', { name: 'Tue' }).click();
    await card().getByRole('button', { name: 'Mon' }).click();
    expect(await card().locator('.q-progress span').textContent()).toBe('2 of 3 answered');
    // Two of three is not enough: the button stays disabled until the question without options has
    // an answer as well.
    expect(await send.isDisabled()).toBe(true);
    await card().locator('.q').nth(1).getByRole('button', { name: 'Other…' }).click();
    // Typed without choosing a field first, so it works only if pressing Other… puts the focus in
    // the new field.
    await c.page.keyboard.type('soon');
    await card().locator('.q').nth(2).getByRole('button', { name: 'Other…' }).click();
    // The spaces around the word are there to be trimmed: the answer sent is no.
    await card().getByRole('textbox', { name: 'Your own answer to: Anything else?' }).fill('  no  ');
    expect(await card().locator('.q-progress span').textContent()).toBe('3 of 3 answered');
    await send.click();
    await until(() => c.answers.length === 1);
    // The agent gets its own questions back unchanged, with the answers added beside them under
    // the full text of each question.
    expect(c.answers).toStrictEqual([{
      requestId: 'q1', allow: true, updatedInput: { ...QUESTIONS, answers: { 'Which shop?': 'Zagreb', 'Which days?': 'Mon, Tue, soon', 'Anything else?': 'no' } },
    }]);
    await expect.poll(() => card().locator('.ask-outcome').textContent()).toBe('Answered.');
  });

  it('draws the plan to approve as Markdown, and Keep planning sends the words that keep the agent at it', async () => {
    await play([start('m0'), ask('p1', { tool_name: 'ExitPlanMode', input: { plan: '## The plan\n\n1. **Back up** the shop\n2. Move it' } })]);
    await card().locator('h2').waitFor();
    expect(await card().locator('.ask-plan strong').textContent()).toBe('Back up');
    await card().getByRole('button', { name: 'Keep planning' }).click();
    await until(() => c.answers.length === 1);
    // Keep planning is a refusal with a message. Unlike Deny on a permission card, it sends
    // updatedInput as null instead of leaving it out.
    expect(c.answers).toStrictEqual([{ requestId: 'p1', allow: false, updatedInput: null, message: 'Not yet. Keep planning; Ivor will say what to change.' }]);
    await expect.poll(() => card().locator('.ask-outcome').textContent()).toBe('Kept planning.');
  });

  it('runs a plan of clicks after Run now, on the step it is at, and ends with its receipt', async () => {
    const input = { plan: ['Open the invoice', 'Press Save', 'Close it'], app: 'Books', first: true };
    await play([start('m0'), said('m1', [use('tc', 'use_computer', input)]), ask('c1', { tool_name: 'use_computer', input, tool_use_id: 'tc' })]);
    await card().getByRole('button', { name: 'Run now' }).waitFor();
    // The app field gives the first line, and first set to true adds the second, of which only the
    // opening words are checked.
    expect(await card().locator('.ask-said').allTextContents()).toEqual(['In Books, on this computer', expect.stringContaining('The first time here')]);
    await card().getByRole('button', { name: 'Run now' }).click();
    await until(() => c.answers.length === 1);
    expect(c.answers).toStrictEqual([{ requestId: 'c1', allow: true, updatedInput: input }]);
    // The class may sit on the card itself or on something inside it, and either counts as the
    // card having turned into the running plan.
    await card().locator('.plan-run').or(c.page.locator('#column .ask.plan-run')).first().waitFor();
    const marks = () => card().locator('.plan-steps li').evaluateAll((lis) => lis.map((li) => li.className));
    expect(await card().locator('.ask-head').textContent()).toBe('Working on the plan');
    expect(await marks()).toEqual(['now', '', '']);
    // The step number counts from one, so 2 means that the first step is done and the second is
    // under way.
    await play([{ type: 'system', subtype: 'plan_step', tool_use_id: 'tc', step: 2 }]);
    await c.page.waitForFunction(() => document.querySelectorAll('#column .plan-steps li.done').length === 1);
    expect(await marks()).toEqual(['done', 'now', '']);
    // The result finishes the plan by itself: no event ever reported step 3, yet all three are
    // marked done. The receipt takes its words about the saved file from this text, and its
    // seconds vary, so only their form is checked.
    await play([toolResult('tc', 'Saved. The file it saved passed its check.')]);
    await c.page.waitForFunction(() => document.querySelector('#column .ask .ask-head')?.textContent === 'Done');
    expect(await marks()).toEqual(['done', 'done', 'done']);
    expect(await card().locator('.plan-receipt').textContent()).toMatch(/^\d+ s from Run now · the saved file passed its check$/);
  });
});

describe('links in a reply', () => {
  // An accepted address comes back exactly as written, capitals included. The last two rows keep
  // the test strict: a leading space is refused, and https-ish shows that the whole scheme has to
  // match, not just its first letters.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'], ['HTTP://shop.example/x', 'HTTP://shop.example/x'], ['mailto:ana@example.com', 'mailto:ana@example.com'],
    ['tel:+385123', null], ['ftp://files.example/x', null], ['lumiro://app/renderer/index.html', null], ['javascript:alert(1)', null], ['not a url', null],
    [' https://example.com', null], ['https-ish:x', null],
  ])('%s opens as %s', (href, opened) => expect(outsideAddress(href)).toBe(opened));

  it('never follows a link in the page, and opens nothing but the web and mail outside it', async () => {
    const r = reply(['[call](tel:+385123) or [the folder](ftp://files.example/x) or [write](mailto:ana@example.com)']);
    await play([...r.start, ...r.deltas, ...r.done]);
    const links = c.page.locator('#column .msg-text a');
    await links.nth(2).waitFor();
    const url = c.page.url();
    // The record of opened addresses may already hold entries from before, so only what is added
    // after this point is compared.
    const before = c.t.platform.recorded.opened.length;
    // The mail link is pressed last. Once it is recorded, the two links before it have had their
    // turn, and finding it alone shows that they opened nothing.
    for (let i = 0; i < await links.count(); i++) await links.nth(i).click();
    await until(() => c.t.platform.recorded.opened.length > before);
    expect(c.t.platform.recorded.opened.slice(before)).toEqual(['mailto:ana@example.com']);
    expect(c.page.url()).toBe(url);
  });
});
