/*
 * Runs the shell with its ssh transport and checks the two ends of a conversation's path: the
 * claude process behind it, and the page in front of it. The quitting tests put a real
 * Conversation over a fake claude and compare when and how that process ended with when the shell
 * exited. The page test replaces the conversation and the stats stream with hand-driven ones, and
 * reads back through the echo bridge what reached the window.
 */
import { EventEmitter } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';
import { Conversation } from '../src/core/conversation/index.js';
import { exited, fakeClaude, watch, type Fake } from './rig/fake.js';
import { ECHO_BRIDGE, idleConversation, mainWin, runShell, until, type TestShell } from './rig/shell.js';

let fake: Fake | null = null;
afterEach(() => {
  fake?.dispose();
  fake = null;
});

/**
 * One text and then a minute's wait, so the turn is still running when the test quits.
 */
const LONG_TURN = { turns: [[{ text: 'working' }, { wait: 60_000 }]] };

describe('quitting during a turn', () => {
  // How the process ended tells whether it stopped on its own at the end of its input or was terminated,
  // however long this machine took.
  it.each([
    ['a claude that stops at the end of its input', LONG_TURN, { code: 0, signal: null }],
    ['a claude that ignores the end of its input is terminated', { ...LONG_TURN, ignoreEnd: true }, { code: null, signal: 'SIGTERM' }],
  ])('%s before the application exits', async (_name, scenario, ending) => {
    fake = fakeClaude(scenario);
    const conversation = new Conversation({ spawnClaude: fake.spawnClaude });
    // Watching starts before the message is sent, so the assistant event cannot slip by.
    const seen = watch(conversation);
    const t = await runShell({ env: { LUMIRO_TRANSPORT: 'ssh' }, conversation: () => conversation });
    conversation.send('go');
    // Once this event has come the process is running and the turn has begun, so children[0]
    // exists.
    await seen.event((e) => e.type === 'assistant');
    const child = fake.children[0];
    // Set up before quitting, so that the time is taken at the child's exit and not when the test
    // gets round to asking.
    const gone = exited(child).then((how) => ({ ...how, at: Date.now() }));
    const quitAt = Date.now();
    const code = await t.quit();
    const exitedAt = Date.now();
    // The time is split off, leaving just the code and signal to compare with the expected ending.
    const { at: childGoneAt, ...how } = await gone;
    expect(code).toBe(0);
    expect(how).toEqual(ending);
    // The shell must outlast its child, or a claude could be left running after the application
    // has gone.
    expect(childGoneAt).toBeLessThanOrEqual(exitedAt);
    // A claude that ignores the end of its input is given time to finish before SIGTERM; at least
    // 1.4 seconds of it are required here.
    if ('ignoreEnd' in scenario) expect(childGoneAt - quitAt).toBeGreaterThanOrEqual(1400);
  });
});

describe('the ssh shape main page', () => {
  let t: TestShell | null = null;
  afterEach(async () => {
    await t?.quit();
    t = null;
  });

  it('gets the conversation events and states and the live stats while the window is open', async () => {
    const talk = new EventEmitter();
    // Gets one entry for each stream opened, so its length of 1 at the end shows that the stats
    // were asked for once.
    const stats: ((line: unknown) => void)[] = [];
    let stopped = 0;
    t = await runShell({
      env: { LUMIRO_TRANSPORT: 'ssh' },
      bridge: ECHO_BRIDGE,
      conversation: () => idleConversation({ on: (name: string, fn: (value: any) => void) => talk.on(name, fn) }),
      streamStats: (onLine) => {
        stats.push(onLine);
        return () => void stopped++;
      },
    });
    const win = mainWin(t);
    const page = await win.page();
    await until(() => win.url().startsWith('lumiro://app/'));
    // The events are sent by hand and once, so the page's recorder has to be there first.
    await until(() => page.evaluate(() => 'echo' in window));
    talk.emit('event', { type: 'assistant', n: 1 });
    talk.emit('state', { state: 'ready', sessionId: 's' });
    stats[0]({ cpu: 3 });
    // Gives false until three messages have arrived, which makes until ask again, and then gives
    // the list itself.
    const heard = await until(async () => {
      const got = await page.evaluate(() => (window as any).echo.heard());
      return got.length === 3 && got;
    });
    expect(heard).toEqual([['corvin:event', { type: 'assistant', n: 1 }], ['corvin:state', { state: 'ready', sessionId: 's' }], ['corvin:stats', { cpu: 3 }]]);
    expect(stats).toHaveLength(1);
    win.close();
    // Closing the window must call the stop function that streamStats returned, and exactly once.
    await until(() => stopped === 1);
  });
});
