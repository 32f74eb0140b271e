// The status surfaces that need the door, in the shell's window on the stand-in door: renaming the agent
// by its name, and the person's own hand-off with the door's answers, an older door's included.
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HANDOFF_ASK } from '../src/renderer/handoff.js';
import { builtApp } from './rig/built-app.js';
import { started } from './rig/chat-page.js';
import { doorPage } from './rig/door-page.js';
import { standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { until, type TestShell } from './rig/shell.js';

/**
 * One door, shell and page serve all the tests here. What a test changes on the door stays until
 * something puts it back.
 */
let door: StandInDoor;
let t: TestShell;
let page: Page;

beforeAll(async () => {
  door = await standInDoor({ pages: join(builtApp(), 'renderer') });
  door.replies = [];
  ({ t, page } = await doorPage(door));
  page.setDefaultTimeout(8_000);
});
// The shell goes first, while its door still answers. The optional calls cover a beforeAll that
// failed before either was there.
afterAll(async () => {
  await t?.quit();
  await door?.close();
});
// Puts back the two switches the tests turn, then loads the page again so that it starts from
// them. The recorded calls are not cleared, so a count covers the tests before it too.
beforeEach(async () => {
  door.older = false;
  door.meta = {};
  await page.reload();
  await started(page);
});

/**
 * The arguments of each recorded call to one member, in order. A call without arguments is an
 * empty list, so a single such call reads as [[]].
 */
const calls = (member: string) => door.calls.filter((call) => call.member === member).map((call) => call.args);
const toast = () => page.locator('#toast .toast-words').textContent();

describe('renaming the agent', () => {
  // Expects just one rename in the whole record, so it has to come before any other test that
  // saves a name.
  it('turns the name into a field of at most 30 letters, and a new name is saved, told and reloads the page', async () => {
    // The drawn look's top bar names the agent: the chat's own header stays out there.
    const name = page.locator('.dr-bar .dr-who');
    expect(await name.getAttribute('title')).toBe('Rename your agent');
    await name.click();
    const field = page.getByRole('textbox', { name: 'Your agent’s name' });
    expect(await field.inputValue()).toBe('Corvin');
    await field.fill('');
    // Typed key by key, as a person would: 31 letters go in and 30 stay.
    await page.keyboard.type('A'.repeat(31));
    expect(await field.inputValue()).toBe('A'.repeat(30));
    await field.fill('  Vida  ');
    // Both waits start before the key is pressed. Begun after it, they could miss the load or the
    // short-lived toast.
    const reloaded = page.waitForEvent('load');
    // The toast shows for the moment before the page reloads: watched for every frame from the press on.
    const told = page.waitForFunction(() => document.querySelector('#toast .toast-words')?.textContent === 'Your agent is now Vida');
    await page.keyboard.press('Enter');
    await until(() => calls('rename').length === 1);
    // The blanks around the name are gone by the time it reaches the door.
    expect(calls('rename')).toEqual([['Vida']]);
    await told;
    await reloaded;
    await started(page);
  });

  it('saves nothing for the same name, blanks or Escape, and the name comes back', async () => {
    const before = calls('rename').length;
    // 'Corvin' is the name already shown, so it is no change; three blanks trim to nothing; Escape
    // drops a name that would otherwise be saved.
    for (const [words, key] of [['Corvin', 'Enter'], ['   ', 'Enter'], ['Someone', 'Escape']] as const) {
      await page.locator('.dr-bar .dr-who').click();
      await page.getByRole('textbox', { name: 'Your agent’s name' }).fill(words);
      await page.keyboard.press(key);
      await page.locator('.dr-bar .dr-who').waitFor();
    }
    expect(calls('rename').length).toBe(before);
    expect(await page.locator('.dr-bar .dr-who').textContent()).toBe('Corvin');
  });

  it('is not offered on the owner\'s own door', async () => {
    // Set after beforeEach has loaded the page, so a second load is needed for it to count.
    door.meta = { 'lumiro-owner': '1' };
    await page.reload();
    await started(page);
    // The whole class attribute is compared: the name must carry no further class that would mark
    // it as something to press.
    expect(await page.locator('.who-name').getAttribute('class')).toBe('who-name');
  });
});

describe('the tray mark', () => {
  const tray = () => t.platform.recorded.trays[0];
  // The tooltip tells the state; the menu's line under it, when there is one, is the reply's first line.
  const lastOf = () => (tray().menu[1]?.type === 'separator' ? '' : tray().menu[1]?.label);
  // Polls the tooltip and the reply line together, so a state with the line of another moment does
  // not pass.
  const shows = (line: string, last: string) => until(() => tray()?.toolTip === line && lastOf() === last);

  // One chat goes through its states in order, and each step builds on the one before. The reply
  // line is checked each time, as it must outlast a change of state.
  it('reaches the shell\'s tray as the page\'s chat works, needs the person, rests and fails, with the reply\'s first line', async () => {
    await page.fill('#input', 'Clear out the build folder');
    await page.keyboard.press('Enter');
    await shows('Lumiro is working…', '');
    // The tray shows plain words: the bold marks go, and so does the second paragraph.
    door.emit('onEvent', { type: 'assistant', message: { id: 'm1', content: [{ type: 'text', text: '**Found it** — the folder is stale.\n\nI will clear it.' }] } });
    door.emit('onEvent', { type: 'control_request', request_id: 'r1', request: { subtype: 'can_use_tool', tool_name: 'Bash', input: { command: 'rm -rf build' } } });
    await shows('Lumiro needs you', 'Found it — the folder is stale.');
    await page.getByRole('button', { name: 'Allow once' }).click();
    await shows('Lumiro is working…', 'Found it — the folder is stale.');
    door.emit('onEvent', { type: 'assistant', message: { id: 'm2', content: [{ type: 'text', text: 'Done: the build folder is gone.' }] } });
    door.emit('onEvent', { type: 'result', subtype: 'success', result: 'Done: the build folder is gone.' });
    await shows('Lumiro · idle', 'Done: the build folder is gone.');
    // Only `send` fails; the other members get undefined from this hook.
    door.respond = (member) => {
      if (member === 'send') throw new Error('the box is not answering');
      return undefined;
    };
    try {
      await page.fill('#input', 'Try again');
      await page.keyboard.press('Enter');
      await shows('Why Lumiro stopped', 'Done: the build folder is gone.');
    } finally {
      // The door is shared, so the failure is taken away even when the wait above did not succeed.
      door.respond = null;
    }
  });
});

describe('the person\'s own hand-off', () => {
  // Brings the chat to where the memory ring shows: a message sent, a session, a message start
  // that reports 300,000 input tokens, and the end of the turn. Then it opens the popover.
  async function memoryPopover(): Promise<void> {
    await page.fill('#input', 'Where were we?');
    await page.keyboard.press('Enter');
    await until(() => calls('send').some(([text]) => text === 'Where were we?'));
    door.emit('onEvent', { type: 'system', subtype: 'init', session_id: 'e0e0e0e0-1111-4111-8111-111111111111' });
    door.emit('onEvent', { type: 'stream_event', event: { type: 'message_start', message: { id: 'm1', usage: { input_tokens: 300_000 } } } });
    door.emit('onEvent', { type: 'result', subtype: 'success', result: 'ok' });
    await page.locator('#ctx').waitFor();
    await page.click('#ctx');
  }

  it('asks the door, which says a fresh chat takes over when the turn ends', async () => {
    door.fixtures.handoff = 'after';
    await memoryPopover();
    await page.getByRole('button', { name: 'Hand off to a fresh chat now' }).click();
    await until(async () => (await toast()) === 'A fresh chat takes over when this turn ends.');
    expect(calls('handoff')).toEqual([[]]);
    await page.locator('#ctxPop').waitFor({ state: 'hidden' });
  });

  it('sends the hand-off request as a message where the door does not know the call yet', async () => {
    // With an older door the same button has to end in an ordinary message with the hand-off
    // request. beforeEach turns the switch back.
    door.older = true;
    await memoryPopover();
    await page.getByRole('button', { name: 'Hand off to a fresh chat now' }).click();
    await until(() => calls('send').some(([text]) => text === HANDOFF_ASK));
  });
});
