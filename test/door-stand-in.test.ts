// The stand-in door keeps the page bridge's contract: its members per setting, its answers and feed, the
// older door's refusals, and what it hands the shell. In the shell's main window and in a plain browser.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { FLAGS, findChromium, type ChromiumWin } from '../src/platform/chromium.js';
import { bridgeScript } from './rig/pages.js';
import { REPLIES, ROWS, standInDoor, type StandInDoor } from './rig/door-stand-in.js';
import { runShell, until, type TestShell } from './rig/shell.js';

// The contract's members that a door gives, and those of them that only the shell behind it can.
const DOOR_MEMBERS = [
  'open', 'send', 'stop', 'answer', 'upload', 'uploadFile', 'queue', 'sendQueued', 'requeue', 'unqueue', 'resume', 'peek', 'jobs',
  'handoff', 'setChatModel', 'showMe', 'feedback', 'feedNote', 'sessions', 'search', 'chatMeta', 'projects', 'getSettings',
  'setSettings', 'plans', 'ownPlan', 'freeBrain', 'seat', 'signOut', 'rename', 'voice', 'speak', 'talk', 'automations',
  'services', 'capabilities', 'usage', 'offers', 'growth', 'version', 'files', 'fileUrl', 'viewUrl', 'code', 'apps', 'desktop',
  'launch', 'quitApp', 'openFile', 'openFolder', 'openUrl', 'browserWorks', 'browserTab', 'chromeFrame', 'chromeWheel', 'point',
  'workShots', 'openExternal', 'mail', 'card', 'cardUrl', 'alerts', 'memory', 'morning', 'ui', 'mods', 'ad', 'offer', 'push',
  'relaunch', 'checkAppUpdate', 'downloadAppUpdate', 'onAppUpdate', 'onRelaunch', 'hands', 'onHands', 'onEvent', 'onState',
  'onStats', 'onMenu', 'onQuick', 'onConvs', 'onJob', 'onProjects', 'onOthers', 'onSignin', 'onPlan', 'onShot', 'onWindows',
  'onApps', 'onVersion', 'onStuck', 'onWatching', 'onDesktop',
].sort();
/**
 * The plain-browser test subtracts these names from DOOR_MEMBERS, so a name here that is missing
 * there would silently change nothing. Their order is free, since the filter keeps the sorted
 * order of DOOR_MEMBERS.
 */
const SHELL_ONLY = ['showMe', 'relaunch', 'checkAppUpdate', 'downloadAppUpdate', 'onAppUpdate', 'hands', 'onHands', 'onMenu', 'onQuick'];

/**
 * A loose view of the bridge, with each member as a function giving a promise. Members of another
 * form, such as talk.open, voice.supported and onEvent, are cast separately in the tests that use
 * them.
 */
type Api = Record<string, (...args: unknown[]) => Promise<unknown>>;
/**
 * Sorted in the page, so that comparing with the sorted DOOR_MEMBERS does not depend on the order
 * in which the bridge defines its members.
 */
const members = (page: Page) => page.evaluate(() => Object.keys((window as unknown as { lumiro: object }).lumiro).sort());
/** Calls a member in the page: its answer, or its rejection's message. */
const use = (page: Page, member: string, ...args: unknown[]) => page.evaluate(([m, a]) => (window as unknown as { lumiro: Api }).lumiro[m](...a)
  .then((value) => ({ value }), (error: Error) => ({ error: error.message })), [member, args] as const);

// One door, shell and page serve all these tests, so a test that sets older, refusals or absent
// puts it back for the next one.
describe('the stand-in door in the shell', () => {
  let door: StandInDoor;
  let t: TestShell;
  let page: Page;
  beforeAll(async () => {
    door = await standInDoor();
    // Set before the shell starts, so that the first page load already carries the agent's name;
    // the first test waits for the shell to know it.
    door.meta = { 'lumiro-agent': 'Mira' };
    t = await runShell({ env: { LUMIRO_DOOR: door.url }, bridge: await bridgeScript() });
    // The window may be missing or still elsewhere at first. Only once it stands on the door's
    // address is it used as a ChromiumWin.
    await until(() => t.shell.mainWindow.win()?.url() === `${door.url}/`);
    page = await (t.shell.mainWindow.win() as ChromiumWin).page();
    // The right address alone does not prove that the bridge is in place, and every test calls
    // through it.
    await page.waitForFunction(() => 'lumiro' in window);
  });
  afterAll(async () => {
    await t.quit();
    await door.close();
  });
  // Emptied in place, not replaced, so that whoever holds the array keeps recording into it. Tests
  // that compare the whole list or use an index such as calls[2] count from here.
  beforeEach(() => void (door.calls.length = 0));

  it('gives every member of the contract but the small windows\' own, beside the shell\'s extras', async () => {
    expect(await members(page)).toEqual(DOOR_MEMBERS);
    expect(await page.evaluate(() => typeof (window as unknown as { lumiroNative?: object }).lumiroNative)).toBe('object');
    // The name reaches the shell on its own time after the load, so it is polled for and not read
    // once.
    await until(() => t.shell.agentName() === 'Mira');
  });

  it('answers from its fixtures and records every call', async () => {
    expect(await use(page, 'sessions')).toEqual({ value: ROWS });
    expect(await use(page, 'mail', 'list', {})).toEqual({ value: { drafts: [] } });
    // Only the folder is fixed in the answer; the rest of the path is left open by the pattern.
    expect(await use(page, 'upload', 'a.bin', new Uint8Array([1, 2]))).toEqual({ value: expect.stringMatching(/^\/home\/ivor\/Documents\/uploads\//) });
    expect(door.calls.map((c) => c.member)).toEqual(['sessions', 'mail', 'upload']);
    // calls[2] is the upload, whose second argument holds the bytes. Spreading it compares the
    // numbers alone, whatever kind of byte array the door recorded.
    expect([...(door.calls[2].args[1] as Uint8Array)]).toEqual([1, 2]);
  });

  it('plays the replies of a message on its feed, and hands the shell the turn', async () => {
    const handed: unknown[] = [];
    // Both listeners, this one in the shell and the one in the page, are set before the send, or
    // early replies could be missed.
    t.shell.calls.page.on((event) => handed.push(event));
    await page.evaluate(() => {
      const w = window as unknown as { lumiro: { onEvent(fn: (e: unknown) => void): void }; seen: unknown[] };
      // Kept on window because the listener runs in the page, and a later evaluate can read only
      // what the page still holds.
      w.seen = [];
      w.lumiro.onEvent((event) => w.seen.push(event));
    });
    expect(await use(page, 'send', 'hello', [])).toEqual({ value: null });
    // The send itself answers null and the replies come by the feed, so their number is awaited
    // before their content and order are compared.
    await until(async () => (await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen.length)) === REPLIES.length);
    expect(await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen)).toEqual(REPLIES);
    await until(() => handed.length === REPLIES.length);
    expect(handed).toEqual(REPLIES);
    // Handing the turn to the shell adds no call at the door: the send is the only one recorded.
    expect(door.calls).toEqual([{ member: 'send', args: ['hello', []] }]);
  });

  it('carries the shell\'s links and the answers between the page, the shell and the door', async () => {
    const answered: unknown[] = [];
    t.shell.calls.replace('native:answered', (id) => void answered.push(id));
    await use(page, 'openExternal', 'https://example.com/help');
    expect(t.platform.recorded.opened).toContain('https://example.com/help');
    await use(page, 'answer', { requestId: 'r1', allow: true });
    // The page tells the shell after the door has answered, without waiting on it.
    await until(() => answered.length > 0);
    // The shell is told the request's id alone, not whether it was allowed.
    expect(answered).toEqual(['r1']);
    // The other direction: an answer given in the shell goes through the page to the door. The
    // door's record already holds r1 by now, so r2 is looked for by its id.
    t.shell.calls.page.answer({ requestId: 'r2', allow: false });
    await until(() => door.calls.some((c) => c.member === 'answer' && (c.args[0] as { requestId: string }).requestId === 'r2'));
  });

  // A rejection arrives as { error } through use, and an answer as { value }. The first row shows
  // that an unknown mail call is rejected by a newer door too, while handoff changes from an
  // answer to a rejection with the older setting.
  it.each([
    [false, 'mail', ['quote-new', {}], { error: 'bad mail call' }],
    [false, 'handoff', [], { value: null }],
    [true, 'handoff', [], { error: 'bad call' }],
    [true, 'desktop', ['input', { type: 'batch', events: [] }], { error: 'bad input' }],
    [true, 'desktop', ['input', { type: 'mouseMove', x: 1, y: 1 }], { value: null }],
  ] as const)('an older door (%s): %s(%j) gives %j', async (older, member, args, want) => {
    door.older = older;
    expect(await use(page, member, ...args)).toEqual(want);
    door.older = false;
  });

  it.each([
    ['sessions', []],
    ['mail', ['send', { id: 'd1' }]],
    ['card', ['quote', {}]],
    ['desktop', ['take']],
    ['speak', ['Hello']],
    ['talk.open', []],
  ] as const)('answers a refusal for %s when asked to, as an answer and not a failure', async (member, args) => {
    const refusal = { error: 'Not on this computer.', why: 'kind' };
    // Keyed by the member's name, with a dot for a nested one, as in talk.open.
    door.refusals = { [member]: refusal };
    try {
      // talk.open is nested and takes a listener, and a function cannot be passed into the page as
      // an argument, so the whole call is written inside evaluate.
      const got = member === 'talk.open'
        ? await page.evaluate(() => (window as unknown as { lumiro: { talk: { open(l: () => void): Promise<unknown> } } }).lumiro.talk.open(() => undefined).then((value) => ({ value })))
        : await use(page, member, ...args);
      // The refusal must come under value. Had the member rejected, use would have given error
      // instead.
      expect(got).toEqual({ value: refusal });
      expect(door.calls.map((c) => c.member)).toEqual([member]);
    } finally {
      door.refusals = {};
    }
  });

  it('leaves out the members named absent, from the next load', async () => {
    door.absent = ['mail', 'code', 'relaunch', 'onWatching'];
    // The running page keeps the members it was loaded with, so each change of absent needs a
    // reload before it shows.
    await page.reload();
    const now = await members(page);
    expect(now).toEqual(DOOR_MEMBERS.filter((m) => !door.absent.includes(m)));
    door.absent = [];
    await page.reload();
    expect(await members(page)).toEqual(DOOR_MEMBERS);
  });
});

describe('the stand-in door in a plain browser', () => {
  let door: StandInDoor;
  let browser: Browser;
  beforeAll(async () => {
    door = await standInDoor();
    browser = await chromium.launch({ executablePath: findChromium(process.env)!, args: FLAGS });
  });
  afterAll(async () => {
    await browser.close();
    await door.close();
  });

  it('has no shell behind it: what only the shell can do is absent, the rest is there', async () => {
    const page = await browser.newPage();
    await page.goto(`${door.url}/`);
    expect(await members(page)).toEqual(DOOR_MEMBERS.filter((m) => !SHELL_ONLY.includes(m)));
    // supported answers at once and not by a promise, so it is called directly and not through
    // use, which needs a then.
    expect(await page.evaluate(() => (window as unknown as { lumiro: { voice: { supported(): boolean } } }).lumiro.voice.supported())).toBe(false);
    expect(await use(page, 'search', 'invoices')).toEqual({ value: [expect.objectContaining({ snippet: 'three invoices' })] });
  });

  it('serves a folder of pages, each html page with its bridge and tags before the page\'s own scripts', async () => {
    const pages = mkdtempSync(join(tmpdir(), 'lumiro-door-pages-'));
    // The page's script notes the type of the bridge at the moment it runs. Were the bridge placed
    // after it, the note would read undefined instead of object.
    writeFileSync(join(pages, 'index.html'), '<!doctype html><html><head><script>window.sawBridge = typeof window.lumiro;</script></head><body></body></html>');
    writeFileSync(join(pages, 'style.css'), 'body { color: red; }');
    const served = await standInDoor({ pages });
    served.meta = { 'lumiro-owner': '1' };
    try {
      const page = await browser.newPage();
      await page.goto(`${served.url}/`);
      expect(await page.evaluate(() => (window as unknown as { sawBridge: string }).sawBridge)).toBe('object');
      expect(await page.evaluate(() => document.querySelector('meta[name="lumiro-owner"]')?.getAttribute('content'))).toBe('1');
      // The style sheet comes back unchanged: the bridge and tags go into html pages only.
      expect(await (await page.request.get(`${served.url}/style.css`)).text()).toBe('body { color: red; }');
      // The slash is encoded so that the two dots are not resolved away before the request leaves;
      // the door itself has to answer 404.
      expect((await page.request.get(`${served.url}/..%2Fsecret`)).status()).toBe(404);
    } finally {
      await served.close();
    }
  });
});
