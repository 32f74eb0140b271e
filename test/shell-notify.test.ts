// Notifications through the whole shell on the Chromium runtime: the ssh shape with the real conversation
// and the fake agent, the door shape with the door's page handing its events over, and the window closed.
import { EventEmitter } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ChromiumWin } from '../src/platform/chromium.js';
import { Conversation, type AgentEvent } from '../src/core/conversation/index.js';
import { fakeClaude, watch, type Fake } from './rig/fake.js';
import { loopbackDoor, type LoopbackDoor } from './rig/loopback-door.js';
import { bridgeScript } from './rig/pages.js';
import { idleConversation, runShell, until, type TestShell } from './rig/shell.js';

/**
 * A test puts whatever it starts into these three, so the afterEach below can release it even when
 * an expectation throws halfway. Null means there is nothing to release.
 */
let t: TestShell | null = null;
let fake: Fake | null = null;
let door: LoopbackDoor | null = null;
// The shell quits first, while the agent and the door it talks to still stand, and those go after
// it. Setting all three back to null keeps a later test that starts no door from taking this one
// down a second time.
afterEach(async () => {
  await t?.quit();
  fake?.dispose();
  await door?.down();
  t = null;
  fake = null;
  door = null;
});

/**
 * Indexes such as [0] and [1] in the tests count shown notifications only, in the order they were
 * recorded. The filter makes a new array of the same objects, so press() and closed work on the
 * live notification. A closed one stays in the list, so indexes don't shift.
 */
const notes = (shell: TestShell) => shell.platform.recorded.notes.filter((n) => n.shown);
/**
 * Plain objects for toEqual: a notification without actions reads as an empty buttons list, not
 * undefined.
 */
const read = (shell: TestShell) => notes(shell).map(({ title, body, actions }) => ({ title, body, buttons: actions ?? [] }));

/**
 * Waits first for the window, then for the bridge's member on its page, because a call made
 * earlier would find nothing to call. The member tells the shapes apart: the tests pass 'lumiro'
 * for ssh and 'lumiroNative' for the door.
 */
async function mainPage(shell: TestShell, member: 'lumiro' | 'lumiroNative'): Promise<Page> {
  const win = (await until(() => shell.shell.mainWindow.win())) as ChromiumWin;
  const page = await win.page();
  // An evaluate rejects when the page navigates under it; turning that into false makes the next
  // poll try again.
  await until(() => page.evaluate((m: string) => m in window, member).catch(() => false));
  return page;
}

describe('the ssh shape, the window away', () => {
  it('asks with Allow and Deny; an answer in the window closes its notification; Allow reaches the agent as its control response', async () => {
    // Both asks sit in one parallel step, so two notifications are open together and each can be
    // answered without the other. Their texts differ on purpose: 'Listed the shop.' comes from the
    // Allow branch and 'All done.' ends the turn, which shows later which of them the last
    // notification carries.
    fake = fakeClaude({
      turns: [[
        {
          parallel: [
            { ask: { tool_name: 'Bash', input: { command: 'ls ~/shop' } }, allow: [{ text: 'Listed the shop.' }], deny: [{ text: 'Not listed.' }] },
            { ask: { tool_name: 'Write', input: { file_path: '/home/ivor/notes.md', content: 'x' } }, allow: [], deny: [] },
          ],
        },
        { text: 'All done.' },
      ]],
    });
    // The test builds the conversation itself and hands it to the shell, so it can watch the
    // events and wrap open() before the shell has used either.
    const conversation = new Conversation({ spawnClaude: fake.spawnClaude });
    const seen = watch(conversation);
    // The chat page opens a new chat as it starts; a message sent before that would be cut short by it.
    let opened = 0;
    // The bind keeps the conversation as "this" when the wrapper calls the original. Wrapping
    // happens before runShell, so the page's very first open is counted too.
    const open = conversation.open.bind(conversation);
    conversation.open = (...args) => void (opened++, open(...args));
    t = await runShell({ env: { LUMIRO_TRANSPORT: 'ssh' }, os: 'darwin', bridge: await bridgeScript(), conversation: () => conversation });
    const page = await mainPage(t, 'lumiro');
    // The window has to have its focus before leave() takes it away; a focus that arrived
    // afterwards would make the person look present and hold the notifications back.
    await until(() => t!.shell.mainWindow.win()?.isFocused());
    await page.evaluate(() => {
      const w = window as any;
      w.heard = [];
      w.lumiro.onEvent((e: AgentEvent) => w.heard.push(e));
    });
    await until(() => opened > 0);
    t.platform.leave();
    await page.evaluate(() => (window as any).lumiro.send('List the shop and write the notes', []));

    // The agent starts as a process of its own: on a busy machine that takes its time.
    await seen.until(() => (seen.events.filter((e) => e.type === 'control_request').length === 2 ? true : undefined));
    // Two requests seen on the conversation don't prove that the shell has already shown both
    // notifications, so this is a wait of its own.
    await until(() => notes(t!).length === 2);
    expect(read(t)).toEqual([
      { title: 'Lumiro wants to use Bash', body: 'ls ~/shop', buttons: ['Allow', 'Deny'] },
      { title: 'Lumiro wants to use Write', body: '/home/ivor/notes.md', buttons: ['Allow', 'Deny'] },
    ]);
    // The badge is a string that counts the asks still open: '2' here, '1' after the answer in the
    // window, and the empty string, not '0', after the last one.
    expect(t.platform.recorded.badge).toBe('2');
    // Request ids are made during the run, so they are looked up by tool name. This works only
    // once that tool's request has been seen; before that the find gives undefined and the read
    // throws.
    const idOf = (tool: string) => String(seen.events.find((e) => e.type === 'control_request' && (e.request as any).tool_name === tool)!.request_id);

    // The person answers the second in the window.
    await page.evaluate((id) => (window as any).lumiro.answer({ requestId: id, allow: true, updatedInput: { file_path: '/home/ivor/notes.md', content: 'x' } }), idOf('Write'));
    // Index 1 is the Write ask, the second shown. Only that one may close, and the badge falls to
    // '1' for the Bash ask still waiting.
    await until(() => notes(t!)[1].closed);
    expect(t.platform.recorded.badge).toBe('1');

    // Button 0 is Allow, the first in the list checked above.
    notes(t)[0].press(0);
    // The agent's input is one JSON object a line. The answer to Write is a control_response as
    // well, so the match has to include the request id.
    const response = await until(() => fake!.lines().map((line) => JSON.parse(line)).find((line) => line.type === 'control_response' && line.response.request_id === idOf('Bash')));
    expect(response).toEqual({ type: 'control_response', response: { subtype: 'success', request_id: idOf('Bash'), response: { behavior: 'allow', updatedInput: { command: 'ls ~/shop' } } } });
    expect(t.platform.recorded.badge).toBe('');
    // The page closes its ask card on this.
    const local = await until(() => page.evaluate(() => (window as any).heard.find((e: AgentEvent) => e.type === 'local_answer')));
    expect(local).toEqual({ type: 'local_answer', requestId: idOf('Bash'), allow: true });

    await seen.event((e) => e.type === 'result');
    // The third notification is the end of the turn, and its body is the last text, 'All done.',
    // not the earlier 'Listed the shop.'.
    await until(() => notes(t!).length === 3);
    expect(read(t)[2]).toEqual({ title: 'Lumiro', body: 'All done.', buttons: [] });
  });
});

describe('the door shape, the window away', () => {
  it('notifies what the door\'s page hands over, and answers through the page', async () => {
    door = await loopbackDoor({ '/': '<!doctype html><title>door</title><p>door</p>' });
    t = await runShell({ env: { LUMIRO_DOOR: door.url }, os: 'darwin', bridge: await bridgeScript() });
    const page = await mainPage(t, 'lumiroNative');
    await until(() => t!.shell.mainWindow.win()?.isFocused());
    await page.evaluate(() => {
      const w = window as any;
      w.answers = [];
      w.lumiroNative.onAnswer((a: unknown) => w.answers.push(a));
    });
    // Passes an event over as the door's page would. The checks after it read the badge and the
    // notifications with no further wait, so they count on the shell having handled the event when
    // this promise resolves.
    const hand = (event: AgentEvent) => page.evaluate((e) => (window as any).lumiroNative.event(e), event);
    const ask = (id: string, command: string) => ({ type: 'control_request', request_id: id, request: { subtype: 'can_use_tool', tool_name: 'Bash', input: { command } } });

    t.platform.leave();
    await hand(ask('r1', 'git status'));
    await hand(ask('r2', 'git log'));
    expect(t.platform.recorded.badge).toBe('2');
    // The page reports that r2 was answered in it, so the shell closes that notification and the
    // badge goes from '2' to '1'.
    await page.evaluate(() => (window as any).lumiroNative.answered('r2'));
    expect([notes(t)[1].closed, t.platform.recorded.badge]).toEqual([true, '1']);

    // Button 1 is Deny. The answer goes to the page with allow false and still carries the input
    // of the ask, here the git status command.
    notes(t)[0].press(1);
    const answers = await until(() => page.evaluate(() => ((window as any).answers.length ? (window as any).answers : null)));
    expect(answers).toEqual([{ requestId: 'r1', allow: false, updatedInput: { command: 'git status' } }]);
    expect(t.platform.recorded.badge).toBe('');

    await hand({ type: 'assistant', parent_tool_use_id: null, message: { content: [{ type: 'text', text: 'Kept the log.' }] } });
    // The result carries no text of its own; the body comes from the assistant message handed over
    // just before.
    await hand({ type: 'result', is_error: false });
    expect(read(t).at(-1)).toEqual({ title: 'Lumiro', body: 'Kept the log.', buttons: [] });

    // The person comes back with a press in the page: the next turn's end shows nothing.
    await page.mouse.click(10, 10);
    await until(() => t!.shell.mainWindow.win()?.isFocused());
    await hand({ type: 'result', is_error: false });
    // Still three: the asks r1 and r2, and 'Kept the log.'. The last result added none because the
    // window has the focus.
    expect(notes(t)).toHaveLength(3);
  });
});

describe('with the main window closed', () => {
  it('keeps the application and its conversation in the tray, notifies every turn\'s end, and quits through the tray after the conversation closed', async () => {
    // The shell's listeners land on this emitter, so the test can end a turn with a plain emit and
    // needs no agent.
    const talk = new EventEmitter();
    const steps: string[] = [];
    t = await runShell({
      env: { LUMIRO_TRANSPORT: 'ssh' },
      conversation: () => idleConversation({
        on: (name: string, fn: (value: any) => void) => talk.on(name, fn),
        close: async () => void steps.push('conversation closed'),
      }),
    });
    void t.exited.then(() => steps.push('exited'));
    const win = t.shell.mainWindow.win()!;
    win.close();
    await until(() => win.isDestroyed());
    expect(t.shell.mainWindow.win()).toBeNull();

    // No leave() is needed: a closed window counts as away. With no text before the result the
    // body falls back to 'Done.'. The emit runs its listeners at once, so the next line can read
    // the notification without waiting.
    talk.emit('event', { type: 'result', is_error: false });
    expect(read(t)).toEqual([{ title: 'Lumiro', body: 'Done.', buttons: [] }]);

    // The tray brings the window back: the application is still there.
    const tray = t.platform.recorded.trays[0];
    tray.menu.find((item) => item.label === 'Open Lumiro')!.click!();
    const again = await until(() => t!.shell.mainWindow.win());
    await until(() => again.url().startsWith('lumiro://app/'));
    // Empty steps show that closing the window neither closed the conversation nor ended the
    // application.
    expect(steps).toEqual([]);

    tray.menu.find((item) => item.label === 'Quit Lumiro')!.click!();
    expect(await t.exited).toBe(0);
    // The 'exited' step is already there because its then() was attached to the promise before the
    // await above.
    expect(steps).toEqual(['conversation closed', 'exited']);
    // This shell has quit already, so afterEach must not quit it again.
    t = null;
  });
});
