// The chat page in the door shape: the stand-in door serves the built page and its bridge, the shell's
// window shows it, and the door's feed moves it: hand-offs, opens that overlap, reloads, versions and a
// feed that stays down.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AgentEvent } from '../src/channels.js';
import type { ChromiumWin } from '../src/platform/chromium.js';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { openChats } from './rig/chats-menu.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { accountsOf } from './rig/door/settings.js';
import { runShell, until, type TestShell } from './rig/shell.js';
import { WELCOME } from '../src/renderer/welcome.js';
import { showLine } from '../src/renderer/showme.js';
import { REPLIES } from './rig/door-stand-in.js';

/**
 * The first letter of an id is what tells the chats apart in the texts below: slice(0, 1) of this
 * one gives "a", so its question reads "Question in a".
 */
const A = 'aaaaaaaa-1111-4111-8111-111111111111';
const B = 'bbbbbbbb-2222-4222-8222-222222222222';
const C = 'cccccccc-3333-4333-8333-333333333333';
/**
 * Builds the events of one finished turn: the question, the answer and the result that closes it.
 * The message id is made from the chat's id, so the histories of two chats share no message id.
 */
const said = (id: string, words: string): AgentEvent[] => [
  { type: 'user', message: { role: 'user', content: `Question in ${id.slice(0, 1)}` } },
  { type: 'assistant', message: { id: `m-${id}`, content: [{ type: 'text', text: words }] } },
  { type: 'result', subtype: 'success', result: words },
];
const D = 'dddddddd-4444-4444-8444-444444444444';
/**
 * The unanswered permission question inside D's history of asks. Since D is opened with it, the
 * page has to rebuild its card from the open's answer, not from a live event.
 */
const ASK = { type: 'control_request', request_id: 'r1', request: { subtype: 'can_use_tool', tool_name: 'Bash', input: { command: 'ls' }, tool_use_id: 'toolu_1' } };
/**
 * What an open answers, by chat id. D is the one still working: turnMs puts its turn's start 5 s
 * back, and link names the chat before it (A, 40% full) and the one after it (B). The map is read
 * at the time of each open, so a test may replace an entry and the next open gets the new one.
 */
const OPENS: Record<string, unknown> = {
  [D]: { history: said(D, 'Still at it.'), busy: true, turnMs: 5000, asks: [ASK], tasks: [], link: { from: A, pct: 40, to: B } },
  [A]: { history: said(A, 'The answer in chat A.'), busy: false, asks: [], tasks: [] },
  [B]: { history: [], busy: false, asks: [], tasks: [] },
  [C]: { history: said(C, 'The answer in chat C.'), busy: false, asks: [], tasks: [] },
};

let door: StandInDoor;
let t: TestShell;
let page: Page;
/**
 * Filled by the two page listeners during the whole run, reloads included, and checked by the last
 * test.
 */
const errors: string[] = [];

// The order matters: the door must listen before the shell starts, since its address goes into the
// shell's environment, and its answers must be in place before the page makes its first call.
beforeAll(async () => {
  door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  // A new business computer, whose agent has no notes yet.
  door.meta = { 'lumiro-welcome': '1' };
  door.fixtures.memory = [];
  // Looks up an open with a string id. Another member, an open without an id and an id that is not
  // in the map all give undefined.
  door.respond = (member, args) => (member === 'open' && typeof args[0] === 'string' ? OPENS[args[0]] : undefined);
  t = await runShell({ env: { LUMIRO_DOOR: door.url }, bridge: join(builtApp(), 'bridge.cjs') });
  // The page's own ladder is what these tests watch: the shell refuses its restart as in the first 15 s after
  // its start, however long a busy machine takes to get there (a real restart would end the run).
  t.shell.calls.replace('app:relaunch', () => false);
  // There may be no window yet when this is first asked; the optional call then gives undefined,
  // the comparison is false and the wait goes on.
  await until(() => t.shell.mainWindow.win()?.url() === `${door.url}/`);
  page = await (t.shell.mainWindow.win() as ChromiumWin).page();
  page.on('pageerror', (error) => errors.push(error.message));
  // Catches what the page logs as an error without throwing it; warnings and plain logs are left
  // out.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await started(page);
});
// When the set-up fails halfway, one or both of these are still unset; the optional calls keep
// that first failure from being buried under a second one.
afterAll(async () => {
  await t?.quit();
  await door?.close();
});

type Debug = { state: { sessionId: string | null }; current: string | null };
/**
 * Runs in the page and hands back a plain object with just these two fields, so the tests can
 * compare it whole with toEqual.
 */
const debug = () => page.evaluate(() => {
  const { state, current } = (window as unknown as { lumiroDebug(): Debug }).lumiroDebug();
  return { current, sessionId: state.sessionId };
});
/**
 * innerText gives the text as it is rendered, so words in an element that is not displayed do not
 * count as shown.
 */
const column = () => page.evaluate(() => document.getElementById('column')!.innerText);
/**
 * The chat ids of every open since the door started, in order. The list grows through the whole
 * run, so a test notes its length first and looks at what came after.
 */
const opens = () => door.calls.filter((call) => call.member === 'open').map((call) => call.args[0]);
/**
 * Counted from the start of the run too: the tests of the stuck feed expect this to be empty when
 * they begin, so an earlier test must not cause a note.
 */
const notes = () => door.calls.filter((call) => call.member === 'feedNote').map((call) => call.args[0]);

describe('a new business computer', () => {
  it('greets its person on the empty chat, and keeps the greeting above their first message', async () => {
    await page.locator('#empty p', { hasText: WELCOME }).waitFor();
    // The arguments are the words, a picture or null, and the chat to go to or null for the one on
    // screen.
    t.shell.calls.send('quick', 'Hello', null, null);
    await until(() => door.calls.some((call) => call.member === 'send' && call.args[0] === 'Hello'));
    await page.locator('#column .msg-user', { hasText: 'Hello' }).waitFor();
    // Waits for the greeting's last 30 characters, so that its end is on the page before the order
    // of the lines is read.
    await page.locator('#column .msg-text', { hasText: WELCOME.slice(-30) }).waitFor();
    // Takes the first two blocks of the run. A message of the person is read from its inner
    // .user-text, another block from itself, and both are cut to 20 characters, which leaves
    // "Hello" whole.
    const lines = await page.evaluate(() => [...document.querySelectorAll('#column .run > *')].slice(0, 2)
      .map((n) => [n.className, (n.querySelector('.user-text') ?? n).textContent?.trim().slice(0, 20)]));
    expect(lines).toEqual([['msg-text', WELCOME.slice(0, 20)], ['msg-user', 'Hello']]);
    await page.locator('#column .msg-text', { hasText: 'Done.' }).waitFor();
  });
});

// These tests run in order on one page, and each starts from the chat the last one left: A by
// Quick Entry, B by the hand-off, then C, which the reload must bring back.
describe('the door moves the screen', () => {
  it('opens the chat Quick Entry names and sends the question there', async () => {
    t.shell.calls.send('quick', 'Hello A', null, { chat: A });
    await until(() => door.calls.some((call) => call.member === 'send' && call.args[0] === 'Hello A'));
    await page.locator('#column .msg-text', { hasText: 'The answer in chat A.' }).waitFor();
    expect(await debug()).toEqual({ current: A, sessionId: A });
  });

  it('follows a hand-off from the chat on screen to the fresh chat, with the way back', async () => {
    // This hand-off leaves a chat that is not on screen and has no pct. The notice waited for
    // carries the 82 of the second one, which does leave A.
    door.emit('onEvent', { type: 'handoff', from: 'someone-else', to: B });
    door.emit('onEvent', { type: 'handoff', from: A, to: B, pct: 82 });
    await page.locator('#column .notice', { hasText: 'Continued from an earlier chat — it was 82% full.' }).waitFor();
    expect(await debug()).toEqual({ current: B, sessionId: B });
    expect(await column()).not.toContain('chat A');
    expect(await page.locator('#column .notice button', { hasText: 'Open it' }).count()).toBe(1);
  });

  it('shows only the later of two opens that overlap, though the earlier answers last', async () => {
    // The delay is for the first open, A's; C's has none. The later wait of 1200 ms outlasts these
    // 900 ms, so A's late answer has arrived when the screen is read again.
    door.delays.open = [900];
    const before = opens().length;
    await page.locator('#column .notice button', { hasText: 'Open it' }).click();
    // A's open must have reached the door before C is asked for, or the two could arrive the other
    // way round and the delay would fall on C.
    await until(() => opens().length === before + 1);
    t.shell.calls.send('quick', 'Over to C', null, { chat: C });
    await page.locator('#column .msg-text', { hasText: 'The answer in chat C.' }).waitFor();
    await until(() => door.calls.some((call) => call.member === 'send' && call.args[0] === 'Over to C'));
    expect(opens().slice(before)).toEqual([A, C]);
    // A's answer comes after C's, and changes nothing.
    await page.waitForTimeout(1200);
    expect(await debug()).toEqual({ current: C, sessionId: C });
    const text = await column();
    expect(text).toContain('The answer in chat C.');
    expect(text).not.toContain('The answer in chat A.');
  });

  it('opens its own chat again when the door says it watches another one for this screen', async () => {
    const before = opens().length;
    // C is on screen here, so the page must answer with one more open of C rather than move to A.
    door.emit('onWatching', { chat: A });
    await until(() => opens().length === before + 1);
    expect(opens().at(-1)).toBe(C);
    await page.locator('#column .msg-text', { hasText: 'The answer in chat C.' }).waitFor();
  });

  it('comes back to the same chat and its draft after a reload', async () => {
    await page.fill('#input', 'A reply half written');
    const before = opens().length;
    await page.reload();
    await started(page);
    await until(() => opens().length > before);
    expect(opens().at(-1)).toBe(C);
    expect(await page.inputValue('#input')).toBe('A reply half written');
    await page.locator('#column .msg-text', { hasText: 'The answer in chat C.' }).waitFor();
    // Leaves no draft behind for the tests that follow on the same page.
    await page.fill('#input', '');
  });

  it('draws a chat opened right after a hand-off at once, never typing its history in', async () => {
    door.delays.open = [300];
    const { current, sessionId } = await debug();
    // Counts each change of data-unseen inside the column; naming it in attributeFilter is enough
    // to turn attribute watching on. The count lives on window so that a later evaluate can read
    // it, which works because this test does not reload the page.
    await page.evaluate(() => {
      const w = window as unknown as { hidden: number };
      w.hidden = 0;
      new MutationObserver((records) => void (w.hidden += records.length)).observe(document.getElementById('column')!, { subtree: true, attributeFilter: ['data-unseen'] });
    });
    door.emit('onEvent', { type: 'handoff', from: current ?? sessionId, to: A });
    // The door's feed then names another chat for this screen: the page opens its own, the fresh one, again.
    door.emit('onWatching', { chat: current ?? sessionId });
    await page.locator('#column .msg-text', { hasText: 'The answer in chat A.' }).waitFor();
    // The count is read after the column is live and the answer is in it, so a history that was
    // first hidden and then typed in would have left its records by then.
    await page.waitForFunction(() => document.getElementById('column')!.classList.contains('live'));
    expect(await page.evaluate(() => (window as unknown as { hidden: number }).hidden)).toBe(0);
    expect(await debug()).toEqual({ current: A, sessionId: A });
  });

  // Each row gives the case, the words sent, what the door does with that send once its delay is
  // over, and the toast expected, or null for none.
  it.each([
    ['the writer\'s name of a shared chat', 'Hello all of you', () => ({ name: 'Ana' }), null],
    ['a failed send (told in a toast)', 'This one fails', () => {
      throw new Error('the door lost the chat');
    }, 'the door lost the chat'],
  ])('when the door answers a send late, %s stays with the chat it went to, not the chat opened meanwhile', async (_, words, late, told) => {
    // Kept so that opens still get their answers through it while this one send is treated apart,
    // and so that it can be put back at the end.
    const opening = door.respond;
    door.respond = (member, args) => (member === 'send' && args[0] === words ? late() : opening?.(member, args));
    // Holds back the first send, the one under test; the question to the other chat follows
    // without a delay. The wait of 900 ms below is longer than these 700 ms, so the late answer
    // lands while the other chat is on screen.
    door.delays.send = [700];
    // Without replies the turn does not end by itself, which is why the clean-up sends a result.
    door.replies = [];
    try {
      const { current } = await debug();
      // Picks whichever of A and C is not on screen. The first row starts on A and moves to C, the
      // second starts on C and moves back to A.
      const other = current === A ? C : A;
      await page.fill('#input', words);
      await page.click('#send');
      await until(() => door.calls.some((call) => call.member === 'send' && call.args[0] === words));
      t.shell.calls.send('quick', `Question for ${other.slice(0, 1)}`, null, { chat: other });
      await until(() => door.calls.some((call) => call.member === 'send' && call.args[0] === `Question for ${other.slice(0, 1)}`));
      await page.waitForTimeout(900);
      expect(await debug()).toEqual({ current: other, sessionId: other });
      // The newest message of the person must still be the plain question to the other chat:
      // neither the late name nor the failure may have touched it.
      expect(await page.locator('#column .msg-user .user-text').last().textContent()).toBe(`Question for ${other.slice(0, 1)}`);
      expect(await page.locator('#column .notice.error').count()).toBe(0);
      if (told) await page.locator('#toast .toast-words', { hasText: told }).waitFor();
    } finally {
      // Runs after a failed expectation too, so the next row and the later tests find the usual
      // answers, no left-over delay and a chat at rest. The wait for busy to clear matters because
      // a message sent during a turn is queued instead.
      door.respond = opening;
      door.delays.send = [];
      door.replies = [...REPLIES];
      door.emit('onEvent', { type: 'result', subtype: 'success', result: '' });
      await page.waitForFunction(() => !(window as unknown as { lumiroDebug(): { state: { busy: boolean } } }).lumiroDebug().state.busy);
    }
  });
});

describe('a chat opened while it works', () => {
  it('comes back working, its clock from the turn\'s start, its question open, between the chats it is linked with', async () => {
    // Writes the return entry by hand, with D as its chat, so that the reload opens D although
    // another chat was on screen.
    await page.evaluate((chat) => localStorage.setItem('lumiro:return', JSON.stringify({ chat, draft: '', at: Date.now() })), D);
    await page.reload();
    await started(page);
    await page.locator('#column .msg-text', { hasText: 'Still at it.' }).waitFor();
    // The age of the turn is worked out inside the page, so both times come from the same clock.
    // With turnMs at 5000 it must be at least 5 s; the upper bound leaves 10 s for a slow reload.
    const seen = await page.evaluate(() => {
      const { state } = (window as unknown as { lumiroDebug(): { state: { busy: boolean; status: string; turnStart: number; items: { kind: string; state?: string }[] } } }).lumiroDebug();
      return { busy: state.busy, status: state.status, ago: Date.now() - state.turnStart, asks: state.items.filter((i) => i.kind === 'ask').map((i) => i.state) };
    });
    // The question open in it is what the turn waits on now.
    expect(seen).toEqual({ busy: true, status: 'Waiting for you…', ago: expect.any(Number), asks: ['open'] });
    expect(seen.ago).toBeGreaterThanOrEqual(5000);
    expect(seen.ago).toBeLessThan(15_000);
    // textContent joins a notice and its button without a space, hence "full.Open it".
    const notices = await page.locator('#column .notice').allTextContents();
    expect(notices).toEqual(['Continued from an earlier chat — it was 40% full.Open it', 'Continued in a fresh chat.Open it']);
    const order = await page.evaluate(() => [...document.querySelectorAll('#column .run > *')].map((n) => n.className));
    // The open question stands as its card at the end.
    expect(order).toEqual(['notice info', 'msg-user', 'msg-text', 'notice info', 'ask']);
    door.emit('onEvent', { type: 'result', subtype: 'success', result: '' });
    // Its turn has ended: opened again, it is at rest.
    OPENS[D] = { history: said(D, 'Still at it.'), busy: false, asks: [], tasks: [] };
  });
});

describe('a card asking to change the plans', () => {
  // The door's line-up: the person's own plan has no label of its own, another plan has one.
  const LINE_UP = { plans: [{ name: 'main', label: '' }, { name: 'work', label: 'Work account' }], ownProvider: 'Claude' };
  // The id goes into both request_id and tool_use_id, so each row of the table below asks with a
  // card of its own.
  const doAsk = (id: string, arg: unknown) => ({
    type: 'control_request', request_id: id,
    request: { subtype: 'can_use_tool', tool_name: 'mcp__kelo-visual__do', input: { op: 'plans', action: 'first', arg }, tool_use_id: `toolu_${id}` },
  });
  // With this line-up, main has an empty label and is named after ownProvider, work is shown by
  // its label whether asked for by name or by label, and a name that matches nothing is shown as
  // it came.
  it.each([
    ['the person\'s own plan', 'main', 'Use “Your own Claude plan” first'],
    ['a plan by its name', 'work', 'Use “Work account” first'],
    ['a plan by its label', { name: 'Work account' }, 'Use “Work account” first'],
    ['a plan the door does not list', 'gone', 'Use “gone” first'],
  ])('names %s as the door\'s line-up does', async (_what, arg, words) => {
    accountsOf(door).lineUp = LINE_UP;
    // Strips everything but word characters from the JSON: "main" gives r-do-main, and the row
    // with an object gives r-do-nameWorkaccount.
    const id = `r-do-${JSON.stringify(arg).replace(/\W/g, '')}`;
    door.emit('onEvent', doAsk(id, arg));
    await page.locator('#column .ask .ask-do', { hasText: words }).waitFor();
    // An older card may still stand in the column, so the last Deny is taken, which belongs to the
    // card just added.
    await page.locator('#column .ask .k-btn', { hasText: 'Deny' }).last().click();
  });
});

describe('Show me by words', () => {
  it('sends the screen\'s picture and its line with a message that begins so, and keeps the line out of the bubble', async () => {
    const line = showLine({ width: 1280, height: 800 });
    // Replaces the look at the screen with a fixed answer, so the test needs no real screen and
    // can compare the exact bytes sent.
    t.shell.calls.replace('showme:look', () => ({ line, picture: { mediaType: 'image/jpeg', data: '/9j/4AAQ', thumb: 'data:image/png;base64,iVBORw0KGgo=' } as const }));
    try {
      await page.fill('#input', 'Show me where the export button is');
      await page.click('#send');
      await until(() => door.calls.some((call) => call.member === 'send' && String(call.args[0]).startsWith('Show me where')));
      const sent = door.calls.filter((call) => call.member === 'send').at(-1)!;
      // The line goes out after an empty line below the person's words, and the picture goes
      // without its thumb, which the door does not get.
      expect(sent.args).toEqual([`Show me where the export button is\n\n${line}`, [{ mediaType: 'image/jpeg', data: '/9j/4AAQ' }]]);
      const bubble = page.locator('#column .msg-user').last();
      await bubble.locator('.msg-pictures img').waitFor();
      expect(await bubble.locator('.user-text').textContent()).toBe('Show me where the export button is');
      expect(await bubble.locator('.msg-pictures .k-help').count()).toBe(1);
    } finally {
      t.shell.calls.replace('showme:look', () => null);
    }
  });
});

describe('the page zoomed to the person\'s look', () => {
  // Reads the inline style of the root element, so these are the values the page has set there, as
  // strings, and an unset one is an empty string.
  const zoomVars = () => page.evaluate(() => ['--tz', '--mac-top', '--unzoom'].map((name) => document.documentElement.style.getPropertyValue(name)));

  it('zooms out a window narrower than a laptop\'s, keeping the words\' size and the Mac\'s button strip', async () => {
    await until(async () => (await zoomVars())[0] === '1.25');
    // The last value undoes the zoom: 1 / 0.7 is about 1.43, and the zoom itself is checked as 0.7
    // below.
    expect(await zoomVars()).toEqual(['1.25', '51px', String(1 / 0.7)]);
    expect(await page.evaluate(() => (window as unknown as { lumiroNative: { zoom(): number } }).lumiroNative.zoom())).toBe(0.7);
  });
});

describe('versions', () => {
  // The same element also serves the application's own update and the failed hand-off, so each
  // test closes its card before the next one needs it.
  const card = () => page.locator('#update');

  it('shows the page\'s version, and a new one with its card until the person says Later to it', async () => {
    // The version stands at the foot of the chats menu.
    await openChats(page);
    await page.locator('#version', { hasText: 'Lumiro · 30 Dec · a1b2c3d' }).waitFor();
    door.emit('onVersion', { short: 'b2c3d4e', date: '2026-12-31', head: 'h2' });
    await card().locator('strong', { hasText: 'A new version of Lumiro is ready' }).waitFor();
    expect(await page.locator('#version').textContent()).toBe('Lumiro · 31 Dec · b2c3d4e · new');
    expect(await page.locator('#version').getAttribute('class')).toBe('version fresh');
    await card().locator('button', { hasText: 'Later' }).click();
    await card().waitFor({ state: 'hidden' });
    // The very same version again. A card that stays away gives nothing to wait for, so the test
    // allows it 300 ms and then looks.
    door.emit('onVersion', { short: 'b2c3d4e', date: '2026-12-31', head: 'h2' });
    await page.waitForTimeout(300);
    expect(await card().isVisible()).toBe(false);
  });
});

describe('the application\'s own update', () => {
  const card = () => page.locator('#update');

  it('offers a restart for a downloaded update, and says so when the app started too recently to restart', async () => {
    t.shell.calls.send('app:update', { ready: '0.3.0' });
    await card().locator('strong', { hasText: 'Lumiro 0.3.0 is ready' }).waitFor();
    expect(await card().locator('li').allTextContents()).toEqual(['It installs when you quit Lumiro — or restart now and come back to this chat.']);
    // The set-up makes app:relaunch answer false, so this click leads to the toast and not to a
    // restart.
    await card().locator('button', { hasText: 'Restart now' }).click();
    await page.locator('#toast .toast-words', { hasText: 'Lumiro just started — ask again in a few seconds.' }).waitFor();
    // A refused restart must leave no return entry, or a later load could take the person back by
    // a stale one.
    expect(await page.evaluate(() => localStorage.getItem('lumiro:return'))).toBeNull();
    await card().locator('button', { hasText: 'Later' }).click();
  });

  it('offers to download an available update, and says so when it did not come', async () => {
    t.shell.calls.send('app:update', { available: '0.3.1' });
    await card().locator('strong', { hasText: 'Lumiro 0.3.1 is available' }).waitFor();
    await card().locator('button', { hasText: 'Update' }).click();
    await page.locator('#toast .toast-words', { hasText: 'Lumiro 0.3.1 did not download — try again later.' }).waitFor();
    expect(await card().isVisible()).toBe(false);
  });
});

describe('a feed that stays down', () => {
  // The feed's reports climb one ladder: 39 s does nothing, 41 s reloads, 52 s asks for a restart,
  // 60 s tells the person and 70 s adds nothing. The order cannot be changed, since each step
  // depends on the one before.
  it('waits, reloads back to the chat, restarts the app where it can, then tells the person once', async () => {
    door.emit('onStuck', { downMs: 39_000 });
    await page.waitForTimeout(300);
    expect(notes()).toEqual([]);

    // Read before the report, because the reload that follows must open this same chat.
    const { current } = await debug();
    const before = opens().length;
    door.emit('onStuck', { downMs: 41_000 });
    await until(() => notes().length === 1);
    expect(notes()).toEqual(['stuck 41 s: reloading']);
    // The page loads again and comes back to its chat.
    await until(() => opens().length > before);
    expect(opens().at(-1)).toBe(current);
    await started(page);

    // Within three minutes of that reload: a restart, which the shell refuses this soon after its start.
    door.emit('onStuck', { downMs: 52_000 });
    await until(() => notes().length === 2);
    expect(notes()[1]).toBe('stuck 52 s after a reload: restarting the app');
    // The refusal has been dealt with once the return entry is gone; the next report is sent after
    // that.
    await until(() => page.evaluate(() => localStorage.getItem('lumiro:return') === null));

    door.emit('onStuck', { downMs: 60_000 });
    await until(() => notes().length === 3);
    expect(notes()[2]).toBe('stuck 60 s: told Ivor');
    await page.locator('#toast .toast-words', { hasText: 'Can’t reach Corvin — quit Lumiro and open it again.' }).waitFor();
    door.emit('onStuck', { downMs: 70_000 });
    await page.waitForTimeout(300);
    expect(notes()).toHaveLength(3);
  });
});

describe('while the agent works behind the door', () => {
  it('queues every message in the order sent, a picture saved as a file first, and draws none of them yet', async () => {
    // No replies, so the first message's turn stays open and the two after it have to queue.
    door.replies = [];
    t.shell.calls.send('quick', 'Start a long job', null, null);
    await until(() => door.calls.some((call) => call.member === 'send' && call.args[0] === 'Start a long job'));
    // Must hold before the next messages go out: in a chat at rest they would be sent at once and
    // not queued.
    await page.waitForFunction(() => (window as unknown as { lumiroDebug(): { state: { busy: boolean } } }).lumiroDebug().state.busy);
    const from = door.calls.length;
    // Makes the upload slow, so "Right after" would overtake the message with the picture if the
    // page did not keep them in line.
    door.delays.upload = [400];
    t.shell.calls.send('quick', 'With a picture', { mediaType: 'image/jpeg', data: 'AQID', thumb: 'data:image/jpeg;base64,AQID' }, null);
    t.shell.calls.send('quick', 'Right after', null, null);
    await until(() => door.calls.filter((call) => call.member === 'queue').length === 2);
    // Other calls may fall in between; the uploads and queued messages alone are compared, in the
    // order they reached the door. The upload gets the picture as bytes, and its queued message
    // then names the saved file.
    const made = door.calls.slice(from).filter((call) => call.member === 'upload' || call.member === 'queue');
    expect(made).toEqual([
      { member: 'upload', args: ['picture-1.jpg', new Uint8Array([1, 2, 3])] },
      { member: 'queue', args: [`With a picture\n\nAttached file: ${door.fixtures.upload}`] },
      { member: 'queue', args: ['Right after'] },
    ]);
    expect(await page.locator('#column .msg-user', { hasText: /With a picture|Right after/ }).count()).toBe(0);
    door.replies = [...REPLIES];
    door.emit('onEvent', { type: 'result', subtype: 'success', result: '' });
  });

  it('offers to try again when a hand-off of the chat on screen did not start, and stays quiet for another chat', async () => {
    const card = page.locator('#update');
    // A failure in a chat that is not on screen; the card must stay hidden, which is checked after
    // a short wait.
    door.emit('onEvent', { type: 'handoff_failed', chat: 'another-chat' });
    await page.waitForTimeout(200);
    expect(await card.isVisible()).toBe(false);
    const { current, sessionId } = await debug();
    door.emit('onEvent', { type: 'handoff_failed', chat: current ?? sessionId });
    await card.locator('strong', { hasText: 'A fresh chat didn’t start by itself' }).waitFor();
    expect(await card.locator('li').allTextContents()).toEqual(['Corvin wrote no hand-off line this chat could use.']);
    expect(await card.locator('button').allTextContents()).toEqual(['Try again', 'Later']);
    await card.locator('button', { hasText: 'Later' }).click();
  });

  // Has to stay last, as it judges all the tests above. That includes the send that fails on
  // purpose: its error belongs in the toast and must not reach the console.
  it('shows no error on the page', () => {
    expect(errors).toEqual([]);
  });
});
