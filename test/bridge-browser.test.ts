// The bridge script in real Chromium pages, through the shell's own start-up: what each kind of page gets,
// what each member passes to the main process, and what page listeners are handed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Channel } from '../src/channels.js';
import type { ChromiumWin } from '../src/platform/chromium.js';
import { DOOR_SESSION } from '../src/permissions.js';
import { loopbackDoor, type LoopbackDoor } from './rig/loopback-door.js';
import { bridgeScript } from './rig/pages.js';
import { idleBox, idleConversation, runShell, until, type TestShell } from './rig/shell.js';

/**
 * The page's own keys are compared with this list after sorting both, so order is free here but an
 * added, missing or renamed member fails the test. A name that stands in both lists need not act
 * alike: onQuick hands three values to the door page and two to the application's own page.
 */
const LOCAL = [
  'sessions', 'chatMeta', 'search', 'automations', 'open', 'send', 'upload', 'stop', 'answer', 'openExternal', 'getSettings',
  'setSettings', 'onEvent', 'onState', 'onMenu', 'onStats', 'voice', 'quickSubmit', 'quickClose', 'onQuickOpen', 'onHeard',
  'quickStop', 'onQuickAgain', 'quickDraw', 'circleDone', 'circleCancel', 'onQuick', 'onTranslation', 'translationNow',
  'translationFit', 'translationCopy', 'translationClose',
];
const NATIVE = [
  'app', 'relaunch', 'checkUpdates', 'downloadUpdate', 'onUpdate', 'webvm', 'menuKeys', 'driving', 'hands', 'onHands', 'voice', 'mic',
  'event', 'answered', 'onAnswer', 'onMenu', 'onQuick', 'look', 'onHear', 'heard', 'openExternal', 'tray', 'zoom',
];

/**
 * The args are what the handler received, after the bridge has shaped them, not what the page
 * passed in.
 */
type Seen = { channel: Channel; args: unknown[] };
/** Replaces the handlers of these channels with recorders answering `answer`. */
function record(t: TestShell, channels: Channel[], answer: unknown = undefined): Seen[] {
  const seen: Seen[] = [];
  // The comma expression notes the call and then returns the answer, the same one for each channel
  // listed. Nothing here puts the earlier handler back, so later tests on the same shell still
  // meet the recorder on that channel.
  for (const channel of channels) t.shell.calls.replace(channel, ((...args: unknown[]) => (seen.push({ channel, args }), answer)) as never);
  return seen;
}

/** Calls a bridge member in the page and answers what reached its channel's handler. */
async function reached(t: TestShell, page: Page, bridge: 'lumiro' | 'lumiroNative', member: string, args: readonly unknown[], channel: Channel): Promise<Seen[]> {
  // The recorder goes in before the member is called. Callers read the list with no further wait,
  // so they rely on the member's promise settling only after the handler has run.
  const seen = record(t, [channel]);
  // The function runs inside the page and can't see this scope, so bridge, member and arguments
  // cross over as one serialised array.
  await page.evaluate(([b, m, a]) => (window as unknown as Record<string, Record<string, (...x: unknown[]) => Promise<unknown>>>)[b][m](...a), [bridge, member, args] as const);
  return seen;
}

// What a page's listener was handed, kept on the page.
const heardOn = (page: Page, member: string, path: 'lumiro' | 'lumiroNative') => page.evaluate(([m, p]) => {
  const w = window as unknown as Record<string, Record<string, (fn: (...v: unknown[]) => void) => void>> & { heard?: Record<string, unknown[][]> };
  w.heard ??= {};
  // Each call starts an empty list for that member. The closure below holds this very array, so a
  // listener added earlier under the same name would go on filling its own older list.
  const list: unknown[][] = (w.heard[m] = []);
  // The rest parameter keeps everything the listener is given, so an extra value such as an event
  // object would show up in the list and fail the exact comparisons.
  w[p][m]((...values: unknown[]) => list.push(values));
}, [member, path] as const);
/**
 * What comes back is a copy made at that moment, so a test that waits for a value has to call this
 * again on each try.
 */
const heard = (page: Page, member: string) => page.evaluate((m) => (window as unknown as { heard: Record<string, unknown[][]> }).heard[m], member);

describe('the bridge on the door page', () => {
  let t: TestShell;
  let door: LoopbackDoor;
  let page: Page;
  beforeAll(async () => {
    // The server comes up before the shell, because its address goes into the shell's environment
    // below. The two meta tags are what the agent name and language test expects the shell to have
    // picked up.
    door = await loopbackDoor({
      '/': '<!doctype html><html><head><meta name="lumiro-agent" content="Mira"><meta name="lumiro-lang" content="pl"></head><body>door</body></html>',
    });
    t = await runShell({ env: { LUMIRO_DOOR: door.url }, bridge: await bridgeScript() });
    // There may be no window yet on the first tries, hence the optional call. The page is taken
    // only once the window shows the door's address.
    await until(() => t.shell.mainWindow.win()?.url() === `${door.url}/`);
    page = await (t.shell.mainWindow.win() as ChromiumWin).page();
  });
  afterAll(async () => {
    await t.quit();
    await door.down();
  });

  it('gives exactly the shell extras and no local bridge', async () => {
    // The sort below works in place on the copy that came out of the page, while the shared
    // constant is spread first so that it stays as written.
    const members = await page.evaluate(() => ({ native: Object.keys((window as unknown as { lumiroNative: object }).lumiroNative), local: 'lumiro' in window }));
    expect(members.native.sort()).toEqual([...NATIVE].sort());
    expect(members.local).toBe(false);
    // The voice member holds functions, which can't be carried out of the page, so supported() is
    // called there and only its answer returns.
    expect(await page.evaluate(() => {
      const n = (window as unknown as { lumiroNative: { app: unknown; mic: unknown; voice: { supported(): boolean } } }).lumiroNative;
      return { app: n.app, mic: n.mic, voice: n.voice.supported() };
    })).toEqual({ app: { version: '0.2.30', os: 'linux' }, mic: true, voice: false });
  });

  it('hands the door page\'s agent name and language to the shell', async () => {
    await until(() => t.shell.lang() === 'pl');
    expect(t.shell.agentName()).toBe('Mira');
  });

  it('keeps a valid zoom across loads and ignores one out of range', async () => {
    // Called without a factor, the member answers the one in force. 0.4 and 3 are both turned
    // down, so the answer stays 1, while 0.8 is taken and stored.
    const zoom = (f?: number) => page.evaluate((x) => (window as unknown as { lumiroNative: { zoom(f?: number): number } }).lumiroNative.zoom(x), f);
    expect(await zoom(0.4)).toBe(1);
    expect(await zoom(3)).toBe(1);
    expect(await zoom(0.8)).toBe(0.8);
    expect(await page.evaluate(() => localStorage.getItem('lumiro.zoom'))).toBe('0.8');
    await page.reload();
    expect(await zoom()).toBe(0.8);
    // Later tests share this page, so the factor goes back to 1.
    expect(await zoom(1)).toBe(1);
  });

  // Each row gives the member, the page's arguments, the channel and the arguments the handler
  // must see. Text is cut to 80 units, the number 3 becomes '3' and a missing detail becomes ''.
  // For hands, no argument becomes null while a value that is not a boolean becomes false; for
  // menuKeys even the truthy 1 becomes false.
  it.each([
    ['tray', ['working', 'x'.repeat(200)], 'native:tray', ['working', 'x'.repeat(80)]],
    ['tray', [3], 'native:tray', ['3', '']],
    // Lengths are UTF-16 code units: a character of two units takes two of the 80.
    ['tray', ['idle', '😀'.repeat(50)], 'native:tray', ['idle', '😀'.repeat(40)]],
    ['hands', [], 'native:hands', [null]],
    ['hands', ['yes'], 'native:hands', [false]],
    ['hands', [true], 'native:hands', [true]],
    ['menuKeys', [1], 'native:menu-keys', [false]],
    ['menuKeys', [true], 'native:menu-keys', [true]],
    ['answered', [], 'native:answered', [null]],
    ['openExternal', [42], 'app:open-external', ['42']],
  ] as const)('%s(%j) reaches %s with %j', async (member, args, channel, want) => {
    expect(await reached(t, page, 'lumiroNative', member, args, channel)).toEqual([{ channel, args: want }]);
  });

  it('opens the Linux apps window for the door page', async () => {
    await page.evaluate(() => (window as unknown as { lumiroNative: { webvm(): Promise<void> } }).lumiroNative.webvm());
    // The new window is looked for by address among all the platform's windows, and polled for.
    await until(() => [...t.platform.windows].some((w) => w.url() === `${door.url}/webvm/`));
  });

  it('hands the turn events over, objects only', async () => {
    const events: unknown[] = [];
    t.shell.calls.page.on((event) => events.push(event));
    await page.evaluate(async () => {
      const n = (window as unknown as { lumiroNative: { event(e: unknown): Promise<void> } }).lumiroNative;
      await n.event({ type: 'result', result: 'done' });
      await n.event('result');
      // null needs its own case because typeof null is 'object', so a bare typeof check would let
      // it through.
      await n.event(null);
    });
    expect(events).toEqual([{ type: 'result', result: 'done' }]);
  });

  it('hands listeners the values alone, shaped as promised', async () => {
    // The listeners must be in place before anything is sent.
    for (const member of ['onHands', 'onHear', 'onQuick', 'onAnswer']) await heardOn(page, member, 'lumiroNative');
    // The cast gets a wrongly typed value past the compiler; the page must be handed false for it.
    t.shell.calls.send('hands', 'yes' as unknown as boolean);
    t.shell.calls.send('hands', true);
    t.shell.calls.send('quick:hear', true);
    t.shell.calls.send('quick', 'look here', null, { chat: 'c1' });
    t.shell.calls.page.answer({ requestId: 'r1', allow: true });
    // The answer is sent last, so its arrival is taken to mean that the earlier messages have
    // arrived too.
    await until(async () => (await heard(page, 'onAnswer')).length === 1);
    expect(await heard(page, 'onHands')).toEqual([[false], [true]]);
    expect(await heard(page, 'onHear')).toEqual([[true]]);
    expect(await heard(page, 'onQuick')).toEqual([['look here', null, { chat: 'c1' }]]);
    expect(await heard(page, 'onAnswer')).toEqual([[{ requestId: 'r1', allow: true }]]);
  });

  it('refuses the door-only calls to another site\'s page in the same window session, and its meta tags do nothing', async () => {
    const other = await loopbackDoor({ '/': '<!doctype html><html><head><meta name="lumiro-agent" content="Evil"></head><body>x</body></html>' });
    try {
      // The window shares the door's session and may navigate anywhere, so neither of these can be
      // the reason for the refusal checked below; what differs is the site the page came from.
      const win = t.platform.createWindow({ width: 600, height: 400, title: 'x', backgroundColor: '#fff', partition: DOOR_SESSION, bridge: await bridgeScript(), bridgeArgs: ['--lumiro-app=0.2.30'], mayNavigate: () => true }) as ChromiumWin;
      await win.load(`${other.url}/`);
      const p = await win.page();
      const answers = await p.evaluate(async () => {
        const n = (window as unknown as { lumiroNative: { relaunch(): Promise<unknown>; zoom(f?: number): number; app: unknown } }).lumiroNative;
        // Both outcomes are turned into a string. Had the call gone through, its result would be a
        // string that fails the match on "refused" at the end.
        const relaunch = await n.relaunch().then(String, (e: Error) => e.message);
        return { relaunch, zoom: n.zoom(1.5), app: n.app };
      });
      expect(answers.relaunch).toMatch(/refused$/);
      // Zoom is not among the refused calls: 1.5 is within range and is answered as given.
      expect(answers.zoom).toBe(1.5);
      expect(answers.app).toEqual({ version: '0.2.30', os: 'linux' });
      expect(t.shell.agentName()).toBe('Mira');
      win.destroy();
    } finally {
      await other.down();
    }
  });
});

describe('the bridge on the application\'s own page', () => {
  let t: TestShell;
  let page: Page;
  beforeAll(async () => {
    // As it starts the page opens a fresh chat and reads Home's overview; what a test sends reaches the
    // shell only after those, so a recorder sees the test's call alone.
    let startedOpen = false;
    let startedHome = false;
    // void makes the callback return nothing, although the assignment itself yields true.
    const conversation = () => idleConversation({ open: () => void (startedOpen = true) });
    // Only automations is replaced; it notes the first read and answers null, and the rest of the
    // idle box stays as it is.
    const box = { ...idleBox(), automations: async () => {
      startedHome = true;
      return null;
    } };
    t = await runShell({ env: { LUMIRO_TRANSPORT: 'ssh' }, bridge: await bridgeScript(), conversation, box });
    await until(() => t.shell.mainWindow.win()?.url().startsWith('lumiro://app/'));
    await until(() => startedOpen && startedHome, 30_000);
    page = await (t.shell.mainWindow.win() as ChromiumWin).page();
  });
  afterAll(() => t.quit());

  it('gives exactly the local bridge and no shell extras', async () => {
    const members = await page.evaluate(() => ({ local: Object.keys((window as unknown as { lumiro: object }).lumiro), native: 'lumiroNative' in window }));
    expect(members.local.sort()).toEqual([...LOCAL].sort());
    expect(members.native).toBe(false);
  });

  // Same columns as the door page's table. Search text is cut to 200 units, so 150 two-unit
  // characters come out as 100. An array given as settings becomes {}, a missing file name becomes
  // 'file', and content that is not bytes becomes an empty array. Heights are rounded up, 80.2 to
  // 81, and held to at most 420.
  it.each([
    ['search', ['q'.repeat(300)], 'corvin:search', ['q'.repeat(200)]],
    ['search', [undefined], 'corvin:search', ['']],
    ['search', ['😀'.repeat(150)], 'corvin:search', ['😀'.repeat(100)]],
    ['send', ['hi', 'not a list'], 'corvin:send', ['hi', []]],
    ['open', [], 'corvin:open', [null, null]],
    ['automations', ['overview'], 'corvin:automations', ['overview', {}]],
    ['chatMeta', [], 'corvin:chat-meta', [{}]],
    ['setSettings', [['mode']], 'settings:set', [{}]],
    ['upload', [undefined, 'text, not bytes'], 'corvin:upload', ['file', new Uint8Array(0)]],
    ['translationFit', [1000], 'translation:fit', [420]],
    ['translationFit', [80.2], 'translation:fit', [81]],
    // A height that is no number asks for nothing: it reaches the handler as no number at all.
    ['translationFit', ['tall'], 'translation:fit', [NaN]],
    ['quickSubmit', [7], 'quick:submit', ['7']],
  ] as const)('%s(%j) reaches %s with %j', async (member, args, channel, want) => {
    // toEqual counts NaN as equal to NaN, which the row with the height 'tall' depends on.
    expect(await reached(t, page, 'lumiro', member, args, channel)).toEqual([{ channel, args: want }]);
  });

  it('carries a file\'s bytes as they are', async () => {
    // The recorder's answer travels back to the page as the upload's result, so this one call
    // checks both directions.
    const seen = record(t, ['corvin:upload'], '/home/ivor/Documents/uploads/x');
    const path = await page.evaluate(() => (window as unknown as { lumiro: { upload(n: string, b: Uint8Array): Promise<string> } }).lumiro.upload('a.bin', new Uint8Array([0, 1, 255])));
    expect(path).toBe('/home/ivor/Documents/uploads/x');
    expect(seen[0].args[0]).toBe('a.bin');
    // Spreading to plain numbers compares the bytes whatever array class arrives. 255 is never
    // valid in UTF-8, so a detour through text would change it.
    expect([...(seen[0].args[1] as Uint8Array)]).toEqual([0, 1, 255]);
  });

  it('hands listeners the values alone, shaped as promised', async () => {
    for (const member of ['onEvent', 'onQuick', 'onQuickOpen', 'onHeard', 'onTranslation']) await heardOn(page, member, 'lumiro');
    const win = t.shell.mainWindow.win()!;
    t.shell.calls.send('corvin:event', { type: 'assistant' });
    const picture = { mediaType: 'image/jpeg', data: 'AA', thumb: 'data:image/png;base64,AA' } as const;
    t.shell.calls.send('quick', 'look', picture, { chat: 'c1' });
    // All three values have the wrong type, and each is replaced by an empty one of the right
    // kind: '' for 3, false for 'yes' and {} for null. The number is not turned into text here,
    // unlike the tray's 3.
    t.shell.calls.sendTo(win, 'quick:open', 3 as unknown as string, 'yes' as unknown as boolean, null as never);
    t.shell.calls.sendTo(win, 'quick:heard', 'words' as never);
    t.shell.calls.sendTo(win, 'translation', { text: 'hola' });
    await until(async () => (await heard(page, 'onTranslation')).length === 1);
    expect(await heard(page, 'onEvent')).toEqual([[{ type: 'assistant' }]]);
    // The third value sent, the chat, does not reach this page's listener, while the door page's
    // listener gets it.
    expect(await heard(page, 'onQuick')).toEqual([['look', picture]]);
    expect(await heard(page, 'onQuickOpen')).toEqual([['', false, {}]]);
    expect(await heard(page, 'onHeard')).toEqual([[{}]]);
    expect(await heard(page, 'onTranslation')).toEqual([[{ text: 'hola' }]]);
  });

  it('starts and stops dictation through the shared voice, which this system does not offer', async () => {
    const seen = record(t, ['dictate:start', 'dictate:stop']);
    const supported = await page.evaluate(async () => {
      const v = (window as unknown as { lumiro: { voice: { supported(): boolean; start(): Promise<void>; stop(): Promise<void> } } }).lumiro.voice;
      await v.start();
      await v.stop();
      // supported() only reports: start and stop still reach their channels although it answers
      // false.
      return v.supported();
    });
    expect(supported).toBe(false);
    expect(seen.map((s) => s.channel)).toEqual(['dictate:start', 'dictate:stop']);
  });
});
