// The tray, the menus, the global keys and dictation through the whole shell on the Chromium runtime, with
// the door's page (or the own chat page) holding the real bridge script.
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ChromiumWin } from '../src/platform/chromium.js';
import type { MenuItem } from '../src/platform/types.js';
import type { ShellFeatures } from '../src/start.js';
import { standInDictation, type StandIn } from './rig/dictate.js';
import { loopbackDoor, type LoopbackDoor } from './rig/loopback-door.js';
import { bridgeScript } from './rig/pages.js';
import { builtApp } from './rig/built-app.js';
import { idleConversation, runShell, until, type TestShell } from './rig/shell.js';

/**
 * Kept outside the tests so that afterEach can release them after a failure as well; onDoor fills
 * the first two.
 */
let t: TestShell | null = null;
let door: LoopbackDoor | null = null;
let standIn: StandIn | null = null;
afterEach(async () => {
  // The shell goes before the door and the dictation program it uses. In the quitting case at the
  // end of the file this is a second quit() on the same shell, so it has to bear being called
  // twice.
  await t?.quit();
  await door?.down();
  standIn?.dispose();
  t = null;
  door = null;
  standIn = null;
});

/** The shell on a loopback door whose page holds the real bridge, with that page ready. */
async function onDoor(options: Parameters<typeof runShell>[0] = {}) {
  door = await loopbackDoor({ '/': '<!doctype html><title>door</title><p>door</p>' });
  // env comes after the spread of options and merges the caller's values in, so a test can add a
  // variable without losing LUMIRO_DOOR, or replace it by naming it. bridge comes last, so the
  // real script is used whatever the caller passes.
  t = await runShell({ ...options, env: { LUMIRO_DOOR: door.url, ...options.env }, bridge: await bridgeScript() });
  const page = await doorPage(t);
  return { t, page };
}

/**
 * Waits for the window and then for the bridge on its page. A page still navigating rejects the
 * evaluate, which the catch turns into another try.
 */
async function doorPage(shell: TestShell): Promise<Page> {
  const win = (await until(() => shell.shell.mainWindow.win())) as ChromiumWin;
  const page = await win.page();
  await until(() => page.evaluate(() => 'lumiroNative' in window).catch(() => false));
  return page;
}

/**
 * Follows labels down through submenus: item(menu(t), 'File', 'Stop') finds File, then looks for
 * Stop in its submenu. A label missing at any level gives undefined instead of throwing, so a test
 * can also check that an item is absent. Of two equal labels the first wins.
 */
const item = (items: readonly MenuItem[] | null | undefined, ...path: string[]): MenuItem | undefined => {
  const [head, ...rest] = path;
  const found = (items ?? []).find((i) => i.label === head);
  return rest.length ? item(found?.submenu, ...rest) : found;
};
/**
 * This and menu() read the record anew at each call. Tests call them again after a change rather
 * than keep an item, which could belong to an earlier drawing.
 */
const tray = (shell: TestShell) => shell.platform.recorded.trays[0];
const menu = (shell: TestShell) => shell.platform.recorded.menu;

describe('the tray and the menu at ready', () => {
  it.each([
    ['Linux', 'linux', 'tray-color.png', ['File', 'Edit', 'View', 'Window']],
    ['macOS', 'darwin', 'tray-idleTemplate.png', ['Lumiro', 'File', 'Edit', 'View', 'Window']],
  ] as const)('on %s the icon rests, and the menu is the system\'s', async (_name, os, picture, top) => {
    t = await runShell({ os });
    expect(t.platform.recorded.trays).toHaveLength(1);
    // The first tray entry is the status line, the same words as the tooltip, and is disabled
    // because it is there to read, not to press.
    expect([tray(t).image, tray(t).toolTip, tray(t).menu[0]]).toEqual([join(builtApp(), 'tray', picture), 'Lumiro · idle', { label: 'Lumiro · idle', enabled: false }]);
    expect(menu(t)!.map((m) => m.label)).toEqual(top);
  });

  it('takes the global keys of Quick Entry and Show me, shows them in both menus, and runs them', async () => {
    let quick = 0;
    t = await runShell({ features: { toggleQuick: () => void quick++ } });
    // A Map gives its keys in the order they were set, so this fixes the order of registration
    // too: Quick Entry, then Show Me.
    expect([...t.platform.recorded.shortcuts.keys()]).toEqual(['Control+Alt+Space', 'Control+Alt+Shift+Space']);
    // registerAccelerator false shows the key beside the item without the menu claiming it. The
    // global shortcut already acts on that key, and a second claim could run the command twice.
    expect(item(menu(t), 'File', 'Quick Entry')).toMatchObject({ accelerator: 'Control+Alt+Space', registerAccelerator: false, enabled: true });
    expect(item(tray(t).menu, 'Quick Entry')).toMatchObject({ accelerator: 'Control+Alt+Space', registerAccelerator: false });
    expect(item(menu(t), 'File', 'Show Me')).toMatchObject({ accelerator: 'Control+Alt+Shift+Space', registerAccelerator: false, enabled: true });
    expect(item(tray(t).menu, 'Show Me')).toMatchObject({ accelerator: 'Control+Alt+Shift+Space', enabled: true });
    t.platform.recorded.shortcuts.get('Control+Alt+Space')!();
    expect(quick).toBe(1);
  });

  it.each([
    ['with debug lines on, writes the tray\'s lines', { LUMIRO_DEBUG: '1' }, true],
    ['without, writes none', {}, false],
  ])('%s, and offers the developer tools', async (_name, env, debug) => {
    t = await runShell({ env });
    // includes() gives a boolean, so one line covers both cases: the tray line must be there with
    // LUMIRO_DEBUG set and must be missing without it.
    expect(t.lines.includes('[tray] Lumiro · idle')).toBe(debug);
    expect(item(menu(t), 'View', 'Toggle Developer Tools')).toMatchObject({ role: 'toggleDevTools' });
  });
});

describe('the tray as the chat page tells it', () => {
  // On macOS only 'needs' changes the picture here. A failed turn keeps the idle picture and
  // changes the words, and an unknown state such as 'busy' falls back to idle for both.
  it.each([
    ['Linux', 'linux', 'needs', 'tray-color.png', 'Lumiro needs you'],
    ['macOS', 'darwin', 'needs', 'tray-needsTemplate.png', 'Lumiro needs you'],
    ['macOS, a failed turn', 'darwin', 'failed', 'tray-idleTemplate.png', 'Why Lumiro stopped'],
    ['macOS, a word it does not know', 'darwin', 'busy', 'tray-idleTemplate.png', 'Lumiro · idle'],
  ] as const)('on %s', async (_name, os, state, picture, line) => {
    const { t, page } = await onDoor({ os });
    // The sentence has 17 characters with its space, so twelve make 204, cut here to 200. The tray
    // shows the first 80: four whole sentences (68) and 'Listed the s'.
    const last = `${'Listed the shop. '.repeat(12)}`.slice(0, 200);
    // evaluate hands the page a single argument, so state and text travel as one array.
    await page.evaluate(([s, l]) => (window as any).lumiroNative.tray(s, l), [state, last]);
    expect([tray(t).image, tray(t).toolTip]).toEqual([join(builtApp(), 'tray', picture), line]);
    expect(tray(t).menu.slice(0, 3)).toEqual([{ label: line, enabled: false }, { label: last.slice(0, 80), enabled: false }, { type: 'separator' }]);
  });

  it('is drawn again for a new agent name and a new language; the menu follows the language and the door', async () => {
    const { t } = await onDoor();
    await t.shell.setLang('pl');
    // The labels change with the language while the accelerator stays as it was.
    expect([tray(t).toolTip, item(menu(t), 'Plik', 'Nowy czat')?.accelerator]).toEqual(['Lumiro · bezczynny', 'CmdOrCtrl+N']);
    t.shell.setAgentName('Mira');
    // The new name is drawn in the language set before, so neither change undoes the other. The
    // agent's name goes into the status line only: the item below still says Lumiro.
    expect(tray(t).toolTip).toBe('Mira · bezczynny');
    expect(item(tray(t).menu, 'Otwórz Lumiro')).toBeDefined();

    // This item exists only while the shell has a door. Its click clears the door, and the menu is
    // drawn again without it.
    const leave = item(menu(t), 'Plik', 'Otwórz inny komputer…');
    expect(leave).toBeDefined();
    leave!.click!();
    expect(t.shell.door()).toBeNull();
    expect(item(menu(t), 'Plik', 'Otwórz inny komputer…')).toBeUndefined();
  });

  it('ticks Hands in both menus when Hands turns on', async () => {
    let on = false;
    // The test holds the state and the shell asks isOn() when it draws. Toggling alone is
    // therefore not enough for a tick to appear; both menus must be drawn again.
    const features: ShellFeatures = { hands: { isOn: () => on, toggle: () => void (on = !on) } };
    t = await runShell({ features });
    item(tray(t).menu, 'Hands')!.click!();
    // What turns Hands on or off draws both again.
    t.shell.menu();
    t.shell.tray.redraw();
    expect([item(menu(t), 'View', 'Hands')?.checked, item(tray(t).menu, 'Hands')?.checked]).toEqual([true, true]);
  });

  it('switch Hands from the door\'s top page, which hears each change, and tick both menus', async () => {
    const { t, page } = await onDoor();
    await page.evaluate(() => {
      const w = window as any;
      w.heard = [];
      w.lumiroNative.onHands((on: boolean) => w.heard.push(on));
    });
    const hands = (on?: boolean) => page.evaluate((v) => (window as any).lumiroNative.hands(v), on);
    // No value only asks; the value Hands already have changes nothing.
    expect([await hands(), await hands(false)]).toEqual([false, false]);
    expect(await hands(true)).toBe(true);
    // The second hands(true) returns true like the first, but must not count as a change; the list
    // of heard changes below would show it.
    expect([await hands(true), item(menu(t), 'View', 'Hands')?.checked, item(tray(t).menu, 'Hands')?.checked]).toEqual([true, true, true]);
    expect(await hands(false)).toBe(false);
    // Five calls, two changes. The question, the false while already off and the repeated true
    // must send nothing, so the page hears exactly true and then false.
    expect(await until(() => page.evaluate(() => ((window as any).heard.length === 2 ? (window as any).heard : null)))).toEqual([true, false]);
    expect(item(menu(t), 'View', 'Hands')?.checked).toBe(false);
  });
});

describe('menu commands', () => {
  it('reach the door\'s page, from the menu and from its keys', async () => {
    const { t, page } = await onDoor();
    await page.evaluate(() => {
      const w = window as any;
      w.menu = [];
      w.lumiroNative.onMenu((word: string) => w.menu.push(word));
    });
    item(menu(t), 'File', 'New Chat')!.click!();
    item(menu(t), 'File', 'Stop')!.click!();
    item(tray(t).menu, 'New Chat')!.click!();
    // The fourth word comes from a key pressed in the page, not from a click, and arrives through
    // the same onMenu listener as 'search'.
    await page.keyboard.press('Control+K');
    const heard = await until(() => page.evaluate(() => ((window as any).menu.length === 4 ? (window as any).menu : null)));
    expect(heard).toEqual(['new', 'stop', 'new', 'search']);
  });

  it('stop the conversation itself in the ssh shape, sending the page nothing', async () => {
    let interrupted = 0;
    // idleConversation takes the test's own interrupt, which only counts, so the Stop can be seen
    // without a running turn.
    t = await runShell({ env: { LUMIRO_TRANSPORT: 'ssh' }, bridge: await bridgeScript(), conversation: () => idleConversation({ interrupt: () => void interrupted++ }) });
    // doorPage() can't serve here: it waits for lumiroNative, while this shape's page has lumiro.
    const page = await ((await until(() => t!.shell.mainWindow.win())) as ChromiumWin).page();
    await until(() => page.evaluate(() => 'lumiro' in window).catch(() => false));
    await page.evaluate(() => {
      const w = window as any;
      w.menu = [];
      w.lumiro.onMenu((word: string) => w.menu.push(word));
    });
    item(menu(t), 'File', 'Stop')!.click!();
    // A marker after it: once it has come, anything the Stop sent would have come before it.
    item(menu(t), 'View', 'Activity')!.click!();
    const heard = await until(() => page.evaluate(() => ((window as any).menu.length ? (window as any).menu : null)));
    expect([heard, interrupted]).toEqual([['activity'], 1]);
  });
});

describe('the self-updater', () => {
  it('starts in the door shape for the door, and what it offers reaches the page', async () => {
    const started: unknown[] = [];
    let tell: Parameters<NonNullable<ShellFeatures['startUpdates']>>[1] | null = null;
    // The feature receives the door and an object for reporting back. The test keeps both: the
    // door to compare, the object to play the updater's part.
    const { t, page } = await onDoor({ features: { startUpdates: (d, told) => void (started.push(d), (tell = told)) } });
    // A single entry also shows that the updater was started once, not again when the page loaded.
    expect(started).toEqual([t.shell.door()]);
    await page.evaluate(() => {
      const w = window as any;
      w.updates = [];
      w.lumiroNative.onUpdate((u: unknown) => w.updates.push(u));
    });
    // Each report reaches the page as an object keyed by its kind, in the order told: available
    // first, then ready.
    tell!.available('0.3.0');
    tell!.ready('0.3.0');
    const heard = await until(() => page.evaluate(() => ((window as any).updates.length === 2 ? (window as any).updates : null)));
    expect(heard).toEqual([{ available: '0.3.0' }, { ready: '0.3.0' }]);
  });

  it('does not start in the ssh shape', async () => {
    const started: unknown[] = [];
    t = await runShell({ env: { LUMIRO_TRANSPORT: 'ssh' }, features: { startUpdates: (d) => void started.push(d) } });
    expect(started).toEqual([]);
  });
});

describe('dictation through the door\'s page', () => {
  const events = (page: Page) => page.evaluate(() => (window as any).dictation as { t: string }[]);
  // Has to run before start(), or the first words would find no listener, and before events(),
  // which reads the list made here. The list lives on the page's window, so a reload loses it.
  const listen = (page: Page) => page.evaluate(() => {
    const w = window as any;
    w.dictation = [];
    w.lumiroNative.voice.onEvent((e: unknown) => w.dictation.push(e));
  });

  it.each([
    ['macOS', 'darwin', true],
    ['Linux', 'linux', false],
    ['Windows', 'win32', false],
  ] as const)('is offered on %s: %s', async (_name, os, supported) => {
    const { page } = await onDoor({ os });
    expect(await page.evaluate(() => (window as any).lumiroNative.voice.supported())).toBe(supported);
  });

  it('streams the program\'s words to the page and ends once', async () => {
    // The scripted program says 'Send the' when started; only after a stop does it give the final
    // text and exit with 0.
    standIn = standInDictation({ steps: [{ line: { t: 'partial', text: 'Send the' } }], onStop: [{ line: { t: 'final', text: 'Send the quote' } }, { exit: 0 }] });
    const { page } = await onDoor({ os: 'darwin', resources: standIn.dir });
    await listen(page);
    await page.evaluate(() => (window as any).lumiroNative.voice.start());
    // Waiting for the partial makes sure the stop reaches a program that is already talking.
    await until(async () => (await events(page)).length === 1);
    await page.evaluate(() => (window as any).lumiroNative.voice.stop());
    await until(async () => (await events(page)).some((e) => e.t === 'end'));
    // The script holds no 'end' line: the shell adds it when the program is over. Comparing the
    // whole list proves that it comes last and only once.
    expect(await events(page)).toEqual([{ t: 'partial', text: 'Send the' }, { t: 'final', text: 'Send the quote' }, { t: 'end' }]);
  });

  it('says it is not built into this copy when the program is not there', async () => {
    const { page } = await onDoor({ os: 'darwin' });
    await listen(page);
    await page.evaluate(() => (window as any).lumiroNative.voice.start());
    // A start that fails still sends an end after the error, so a page can leave its listening
    // state on 'end' in either case.
    await until(async () => (await events(page)).length === 2);
    expect(await events(page)).toEqual([{ t: 'error', message: 'Dictation isn’t built into this copy of Lumiro (npm run build:dictate).' }, { t: 'end' }]);
  });

  it.each([
    ['a reload of the page', async (_shell: TestShell, page: Page) => void (await page.reload())],
    ['quitting', async (shell: TestShell) => void (await shell.quit())],
  ])('never outlives %s', async (_name, act) => {
    // This program ignores the stop request, so a polite stop can't end it. It writes 'terminated'
    // only when it is told to terminate, which proves that the shell went that far.
    standIn = standInDictation({ steps: [{ line: { t: 'partial', text: 'hello' } }], ignoreStop: true, onTerm: [{ log: 'terminated' }, { exit: 0 }] });
    const { t: shell, page } = await onDoor({ os: 'darwin', resources: standIn.dir });
    await listen(page);
    await page.evaluate(() => (window as any).lumiroNative.voice.start());
    // The program must be running before the reload or the quit; otherwise there would be nothing
    // to outlive them.
    await until(async () => (await events(page)).length === 1);
    await act(shell, page);
    // Read from the program's own log, because after act() the page has lost its list or is gone.
    await until(() => standIn!.log().some((e) => e.note === 'terminated'));
  });
});
