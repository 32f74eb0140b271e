// Every channel against every kind of caller, in real Chromium pages that hold the real bridge script.
// Calls go straight on the runtime's channel, as any frame can make them: the main process alone decides.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { initCalls, turnEvents, type CallDeps, type Calls, type OpenPanel } from '../src/calls.js';
import { CHANNELS, type Channel, type Rule } from '../src/channels.js';
import type { Shape } from '../src/door.js';
import { DOOR_SESSION, HANDS_SESSION } from '../src/permissions.js';
import { ORIGIN } from '../src/scheme.js';
import { idleBox, idleConversation } from './rig/shell.js';
import { loopbackDoor, type LoopbackDoor } from './rig/loopback-door.js';
import { frameOf, pageRig, rawInvoke, type PageRig } from './rig/pages.js';

// Channels whose work is not under test: an idle agent and box, and nothing done with what they are told.
const callDeps = (given: Pick<CallDeps, 'platform' | 'shape'> & Partial<CallDeps>): CallDeps => ({
  toMain: () => undefined,
  panel: () => null,
  conversation: idleConversation(),
  box: idleBox(),
  saveSettings: () => undefined,
  setAgentName: () => undefined,
  setLang: async () => undefined,
  openExternal: () => undefined,
  giveKeysToEditor: () => undefined,
  setDriving: () => undefined,
  webvmWindow: () => undefined,
  page: turnEvents(() => undefined),
  answered: () => undefined,
  dictation: { start: () => undefined, stop: () => undefined },
  setTray: () => undefined,
  ...given,
});

const OWN_PAGE = `${ORIGIN}/renderer/own.html`;
const PANEL_PAGE = `${ORIGIN}/hands/hands.html`;
const page = (body: string) => `<!doctype html><html><body>${body}</body></html>`;

// Who may call what, written out on its own so that a changed rule in the channel table fails here.
const RULES: Record<Rule, Channel[]> = {
  own: [
    'corvin:sessions', 'corvin:chat-meta', 'corvin:search', 'corvin:automations', 'corvin:open', 'corvin:send', 'corvin:upload',
    'corvin:stop', 'corvin:answer', 'settings:get', 'settings:set', 'quick:submit', 'quick:close', 'quick:stop', 'quick:draw',
    'circle:done', 'circle:cancel', 'translation:now', 'translation:fit', 'translation:copy', 'translation:close',
  ],
  native: ['showme:look', 'quick:heard', 'app:open-external', 'dictate:start', 'dictate:stop', 'native:event', 'native:answered', 'native:tray'],
  doorOnly: [
    'native:agent', 'native:lang', 'native:hands', 'native:menu-keys', 'native:driving', 'app:relaunch', 'app:webvm', 'app:check-updates', 'app:download-update',
  ],
  panel: ['hands:event', 'hands:close', 'hands:moves'],
};
/**
 * Turns the table round so that a test can ask a channel for its rule: 'quick:stop' gives 'own'
 * and 'hands:close' gives 'panel'. Its keys also serve as the list of channels that are tried on
 * each kind of caller.
 */
const RULE_OF = new Map((Object.keys(RULES) as Rule[]).flatMap((rule) => RULES[rule].map((channel) => [channel, rule] as const)));
// A call of these two from any other page does nothing, without a refusal.
const QUIET: readonly Channel[] = ['hands:close', 'hands:moves'];

/**
 * PASSES is a Record over this type, so a kind added here does not compile until its rules are
 * written down. Its entry in `callers` is only looked up while a test runs, so that one has to be
 * added by hand in beforeAll.
 */
type Kind = 'own page' | 'frame in an own page' | 'door top page' | 'frame in the door page' | 'door page, ssh shape' | 'small window' | 'Hands panel'
  | 'frame in the Hands panel' | 'door page in a window without the bridge';
// Which rules each kind of caller passes.
const PASSES: Record<Kind, Rule[]> = {
  'own page': ['own', 'native'],
  'frame in an own page': [],
  'door top page': ['native', 'doorOnly'],
  'frame in the door page': [],
  'door page, ssh shape': [],
  'small window': ['own', 'native'],
  'Hands panel': ['own', 'native', 'panel'],
  'frame in the Hands panel': [],
  // Like the Linux apps window: the door's page, but a window given no bridge script can ask nothing.
  'door page in a window without the bridge': [],
};

// The windows are opened once in beforeAll and reused by all the tests here. A test steers the
// decision by changing `shape` and `panel`, which the calls reach through getters, and reads from
// `ran` what was let through. All three are shared, so a test that changes them must leave behind
// what the next one counts on.
describe('who may call each channel', () => {
  let rig: PageRig;
  let door: LoopbackDoor;
  let calls: Calls;
  let shape: Shape;
  let panel: OpenPanel | null = null;
  const ran: { channel: Channel; args: unknown[] }[] = [];
  // viaDoor is kept with the caller because it can be the deciding difference: the door's page in
  // the door's session is a 'door top page' when it is true and a 'door page, ssh shape' when it
  // is false.
  const callers = new Map<Kind, { frame: Frame; viaDoor: boolean }>();

  beforeAll(async () => {
    rig = await pageRig();
    // The widget is served by the same door as the page around it, so both have one origin. Its
    // refusal therefore shows that a frame is turned away even when its address belongs to the
    // door.
    door = await loopbackDoor({ '/': page('<h1>door</h1><iframe src="/widget/1"></iframe>'), '/widget/1': page('<p>widget</p>') });
    shape = { door: door.url, viaDoor: true, origin: ORIGIN };
    const main = await rig.open(`${door.url}/`, { partition: DOOR_SESSION });
    calls = initCalls(callDeps({
      platform: rig.platform,
      shape: () => shape,
      toMain: (channel, ...values) => main.send(channel, ...values),
      panel: () => panel,
    }));
    // The work behind every channel gives way to a recorder, so calling something like
    // 'app:relaunch' has no effect beyond a line in `ran`. The recorder returns undefined, which
    // is why a call that passes is expected to answer with an undefined value.
    for (const channel of CHANNELS) {
      calls.replace(channel, ((...args: unknown[]) => void ran.push({ channel, args })) as never);
    }

    const own = await rig.open(OWN_PAGE);
    const ownPage = await own.page();
    // The frame loads the very page that holds it, so only being framed sets the two apart. The
    // `?framed` query gives frameOf an address that the top page does not have.
    await ownPage.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.src = '/renderer/own.html?framed';
      document.body.append(frame);
    });
    const small = await rig.open(`${OWN_PAGE}?small`);
    await small.setBounds({ width: 420, height: 120 });
    const hands = await rig.open(PANEL_PAGE, { partition: HANDS_SESSION });
    // Set only now because it needs the opened window. It names both the window and the page, and
    // the last test of this block shows that the page's address alone is not enough.
    panel = { win: hands, page: PANEL_PAGE };
    await (await hands.page()).evaluate(() => {
      const frame = document.createElement('iframe');
      frame.src = '/hands/hands.html?framed';
      document.body.append(frame);
    });
    // Opened just like `main`, in the same session and at the same address. Only the viaDoor value
    // given to it below makes it another kind of caller.
    const sshDoor = await rig.open(`${door.url}/`, { partition: DOOR_SESSION });
    const unbridged = await rig.open(`${door.url}/`, { partition: DOOR_SESSION, bridge: false });

    callers.set('own page', { frame: ownPage.mainFrame(), viaDoor: false });
    callers.set('frame in an own page', { frame: await frameOf(own, '/renderer/own.html?framed'), viaDoor: false });
    callers.set('door top page', { frame: (await main.page()).mainFrame(), viaDoor: true });
    callers.set('frame in the door page', { frame: await frameOf(main, '/widget/1'), viaDoor: true });
    callers.set('door page, ssh shape', { frame: (await sshDoor.page()).mainFrame(), viaDoor: false });
    // The small window is tried with viaDoor true and the own page with false, while PASSES gives
    // both the same rules. Together they show that the application's own pages do not depend on
    // the shape.
    callers.set('small window', { frame: (await small.page()).mainFrame(), viaDoor: true });
    callers.set('Hands panel', { frame: (await hands.page()).mainFrame(), viaDoor: true });
    callers.set('frame in the Hands panel', { frame: await frameOf(hands, '/hands/hands.html?framed'), viaDoor: true });
    callers.set('door page in a window without the bridge', { frame: (await unbridged.page()).mainFrame(), viaDoor: true });
  });
  afterAll(async () => {
    await rig.close();
    await door.down();
  });

  it('knows a rule for every channel there is, and every channel it knows a rule for', () => {
    expect([...RULE_OF.keys()].sort()).toEqual([...CHANNELS].sort());
  });

  // Built while the tests are being collected, before beforeAll has opened a window, so it can
  // hold names only; the frames are looked up inside each test. Nine kinds times 41 channels make
  // 369 cases.
  const table = (Object.keys(PASSES) as Kind[]).flatMap((kind) => [...RULE_OF.keys()].map((channel) => [kind, channel] as const));

  it.each(table)('%s calling %s', async (kind, channel) => {
    const { frame, viaDoor } = callers.get(kind)!;
    // Each case sets viaDoor for itself, since the case before it may have left the other value.
    // The door and the origin are carried over.
    shape = { ...shape, viaDoor };
    // Emptied in place, because the recorders hold on to this same array.
    ran.length = 0;
    const outcome = await rawInvoke(frame, channel);
    if (PASSES[kind].includes(RULE_OF.get(channel)!)) {
      expect(outcome).toEqual({ ok: true, value: undefined });
      // Comparing the whole list also catches a call that runs twice or that lands on another
      // channel's work.
      expect(ran.map((r) => r.channel)).toEqual([channel]);
    } else {
      // A refused caller learns nothing but the refusal, and nothing runs; the panel's quiet two only do nothing.
      expect(outcome).toEqual(QUIET.includes(channel) ? { ok: true, value: undefined } : { ok: false, error: 'refused' });
      expect(ran).toEqual([]);
    }
  });

  it('follows the door of the moment: a door left is no door', async () => {
    const { frame } = callers.get('door top page')!;
    // The window still shows the door's page here; only the shape has changed. The same frame is
    // refused while `door` is null and let through once the address is back, so nothing about the
    // caller was remembered from its earlier calls.
    shape = { ...shape, viaDoor: true, door: null };
    expect(await rawInvoke(frame, 'native:lang', ['pl'])).toEqual({ ok: false, error: 'refused' });
    shape = { ...shape, door: door.url };
    expect(await rawInvoke(frame, 'native:lang', ['pl'])).toEqual({ ok: true, value: undefined });
  });

  it('refuses a closed panel, and a page at the panel address in a window that is not the panel', async () => {
    const hands = callers.get('Hands panel')!;
    // The open panel is put back before the second half. Otherwise the other window would be
    // refused merely because no panel is open, and the test would say nothing about telling two
    // windows apart.
    const open = panel;
    panel = null;
    expect(await rawInvoke(hands.frame, 'hands:event', [{}])).toEqual({ ok: false, error: 'refused' });
    panel = open;
    const other = await rig.open(PANEL_PAGE, { partition: HANDS_SESSION });
    expect(await rawInvoke((await other.page()).mainFrame(), 'hands:event', [{}])).toEqual({ ok: false, error: 'refused' });
  });
});

// Nothing is replaced in this block, so a call runs the channel's real work and its effect is seen
// in the dependency that work calls.
describe('what the door page\'s own calls do', () => {
  let rig: PageRig;
  let door: LoopbackDoor;
  let main: Awaited<ReturnType<PageRig['open']>>;
  const editorHeld: boolean[] = [];

  beforeAll(async () => {
    rig = await pageRig();
    door = await loopbackDoor({ '/': page('<h1>door</h1>') });
    main = await rig.open(`${door.url}/`, { partition: DOOR_SESSION });
    initCalls(callDeps({
      platform: rig.platform,
      shape: () => ({ door: door.url, viaDoor: true, origin: ORIGIN }),
      // Records the value as it arrives, so the test checks the final true or false and not what
      // the page sent: menuKeys(true) must come out as false.
      giveKeysToEditor: (held) => void editorHeld.push(held),
    }));
  });
  afterAll(async () => {
    await rig.close();
    await door.down();
  });

  // The code editor keeps the keyboard unless the menu's keys are asked back with exactly true.
  it.each([
    [[false], true],
    [['true'], true],
    [[1], true],
    [[], true],
    [[true], false],
  ] as const)('menuKeys(%j): the editor holds the keyboard: %s', async (args, held) => {
    editorHeld.length = 0;
    const p = await main.page();
    // This goes through the bridge's own function, unlike the raw calls above. The arguments are
    // spread, so the row with an empty list calls menuKeys with no argument at all, which must
    // leave the keyboard with the editor.
    await p.evaluate((a) => (window as unknown as { lumiroNative: { menuKeys(...x: unknown[]): Promise<void> } }).lumiroNative.menuKeys(...a), [...args]);
    expect(editorHeld).toEqual([held]);
  });
});
