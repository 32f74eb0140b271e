import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerKeys } from '../src/global-keys.js';
import { appMenu, trayMenu, type MenuDeps, type MenuFeatures } from '../src/menus.js';
import { chromiumPlatform } from '../src/platform/chromium.js';
import { initTray } from '../src/tray.js';
import { catalogOf, translator } from '../src/renderer/i18n.js';
import type { MenuItem, OsWord } from '../src/platform/types.js';

// The shell's words once its language is set: English shows a hinted key without its hint.
const EN = translator('en', await catalogOf('en'));

/** A menu as the person reads it: "—" a separator, "(role)" the system's action, a key, "shown" when only shown, "off" when it cannot be pressed. */
function read(items: readonly MenuItem[]): unknown[] {
  // An item with a submenu becomes a pair of its own words and the list below it, so a whole menu
  // compares as nested arrays. Empty parts are filtered out, so a plain item reads as its bare
  // label.
  return items.map((item) => {
    if (item.type === 'separator') return '—';
    const words = [
      item.type === 'checkbox' ? `${item.checked ? '☑' : '☐'} ${item.label}` : item.label,
      item.role ? `(${item.role})` : '',
      item.accelerator ? `${item.accelerator}${item.registerAccelerator === false ? ' shown' : ''}` : '',
      item.enabled === false ? 'off' : '',
    ].filter(Boolean).join(' ');
    return item.submenu ? [words, read(item.submenu)] : words;
  });
}

/**
 * What the pressed items reached: the words sent to the page in order, and a count for each of the
 * other actions.
 */
type Done = { sent: string[]; interrupted: number; left: number; raised: number; quit: number; quick: number; showMe: number; hands: number };

/**
 * Builds the dependencies along with the record they write to. Setting withFeatures to false gives
 * an empty features object, the case in which the menu must show those items as off. The overrides
 * are spread last, so a test replaces just what it names.
 */
function deps(over: Partial<MenuDeps> & { handsOn?: boolean; withFeatures?: boolean } = {}) {
  const done: Done = { sent: [], interrupted: 0, left: 0, raised: 0, quit: 0, quick: 0, showMe: 0, hands: 0 };
  const features: MenuFeatures = over.withFeatures === false ? {} : {
    toggleQuick: () => void done.quick++,
    showMeNow: () => void done.showMe++,
    hands: { isOn: () => over.handsOn ?? false, toggle: () => void done.hands++ },
  };
  const d: MenuDeps = {
    mac: false,
    viaDoor: true,
    door: () => 'https://acme-shop.lumiro.cloud',
    T: () => EN,
    keys: () => ({ quick: 'Control+Alt+Space', showMe: 'Control+Alt+Shift+Space' }),
    features,
    send: (word) => void done.sent.push(word),
    interrupt: () => void done.interrupted++,
    leaveDoor: () => void done.left++,
    showWindow: () => void done.raised++,
    quit: () => void done.quit++,
    ...over,
  };
  return { d, done };
}

/**
 * The two lists differ in one item: macOS alone has Paste and Match Style.
 */
const EDIT = ['Undo (undo)', 'Redo (redo)', '—', 'Cut (cut)', 'Copy (copy)', 'Paste (paste)', 'Delete (delete)', 'Select All (selectAll)'];
const MAC_EDIT = ['Undo (undo)', 'Redo (redo)', '—', 'Cut (cut)', 'Copy (copy)', 'Paste (paste)', 'Paste and Match Style (pasteAndMatchStyle)', 'Delete (delete)', 'Select All (selectAll)'];
const ZOOMS = ['Actual Size (resetZoom)', 'Zoom In (zoomIn)', 'Zoom Out (zoomOut)', '—', 'Toggle Full Screen (togglefullscreen)'];
const DEV_TOOLS = 'Toggle Developer Tools (toggleDevTools)';
/**
 * The last two keys are marked as shown: the menu prints them beside the item but does not
 * register them itself.
 */
const VIEW_TOP = ['Search Chats CmdOrCtrl+K', 'Activity CmdOrCtrl+J', 'Computer CmdOrCtrl+E', 'Settings CmdOrCtrl+, shown', 'Keyboard shortcuts CmdOrCtrl+/ shown'];

describe('the application menu', () => {
  it('on macOS, in the door shape with a door', () => {
    // The global keys are passed in and not worked out by the menu, so the macOS pair is given
    // here. Dictate and the leading application menu appear on this system alone, and Quit moves
    // there from File.
    const { d } = deps({ mac: true, keys: () => ({ quick: 'Alt+Space', showMe: 'Alt+Shift+Space' }) });
    expect(read(appMenu(d))).toEqual([
      ['Lumiro', ['About Lumiro (about)', '—', 'Services (services)', '—', 'Hide Lumiro (hide)', 'Hide Others (hideOthers)', 'Show All (unhide)', '—', 'Quit Lumiro (quit)']],
      ['File', ['New Chat CmdOrCtrl+N', 'Quick Entry Alt+Space shown', 'Show Me Alt+Shift+Space shown', 'Stop CmdOrCtrl+.', '—', 'Open another computer…', '—', 'Close Window (close)']],
      ['Edit', MAC_EDIT],
      ['View', [...VIEW_TOP, '☐ Hands CmdOrCtrl+Shift+H', 'Dictate CmdOrCtrl+D', '—', 'Reload (reload)', DEV_TOOLS, '—', ...ZOOMS]],
      ['Window (windowMenu)', ['Minimize (minimize)', 'Zoom (zoom)', '—', 'Bring All to Front (front)']],
    ]);
  });

  it('on Windows and Linux, in the door shape on the sign-up', () => {
    // With no door open there is nothing to leave, so "Open another computer…" goes, and its
    // separator with it.
    const { d } = deps({ door: () => null });
    expect(read(appMenu(d))).toEqual([
      ['File', ['New Chat CmdOrCtrl+N', 'Quick Entry Control+Alt+Space shown', 'Show Me Control+Alt+Shift+Space shown', 'Stop CmdOrCtrl+.', '—', 'Quit Lumiro (quit)']],
      ['Edit', EDIT],
      ['View', [...VIEW_TOP, '☐ Hands CmdOrCtrl+Shift+H', '—', 'Reload (reload)', DEV_TOOLS, '—', ...ZOOMS]],
      ['Window (windowMenu)', ['Minimize (minimize)', 'Zoom (zoom)', 'Close (close)']],
    ]);
  });

  it('in the ssh shape, where the keys and features are not there', () => {
    // A null key leaves the item without one, and a missing feature turns it off. Hands still
    // prints its key, as that one belongs to the menu and is not a global key.
    const { d } = deps({ viaDoor: false, withFeatures: false, keys: () => ({ quick: null, showMe: null }) });
    const [file, , view] = read(appMenu(d)) as [string, unknown[]][];
    // The ssh shape has no door to leave.
    expect(file).toEqual(['File', ['New Chat CmdOrCtrl+N', 'Quick Entry off', 'Show Me off', 'Stop CmdOrCtrl+.', '—', 'Quit Lumiro (quit)']]);
    expect(view).toEqual(['View', [...VIEW_TOP, '☐ Hands CmdOrCtrl+Shift+H off', '—', 'Reload (reload)', DEV_TOOLS, '—', ...ZOOMS]]);
  });

  it('speaks the shell\'s language, but for the application\'s name', async () => {
    const pl = await catalogOf('pl');
    const { d } = deps({ mac: true, T: () => translator('pl', pl) });
    const top = appMenu(d).map((m) => m.label);
    expect(top).toEqual(['Lumiro', pl.File, pl['Edit (menu)'], pl.View, pl.Window]);
    // The comparison above would pass even if the catalogue held the English words, since it reads
    // the same catalogue. This line makes sure that File was really translated.
    expect(top.slice(1)).not.toContain('File');
  });
});

describe('what the application menu does', () => {
  // One test below swaps in fake timers; putting the real ones back here works even if that test
  // fails halfway.
  afterEach(() => vi.useRealTimers());
  // Follows the labels down one level at a time and throws with the label it could not find, so a
  // renamed item fails by name and not as a click on undefined.
  const find = (items: readonly MenuItem[], ...path: string[]): MenuItem => {
    const [head, ...rest] = path;
    const item = items.find((i) => i.label === head);
    if (!item) throw new Error(`no ${head}`);
    return rest.length ? find(item.submenu ?? [], ...rest) : item;
  };

  it.each([
    [['File', 'New Chat'], 'new'],
    [['View', 'Search Chats'], 'search'],
    [['View', 'Activity'], 'activity'],
    [['View', 'Computer'], 'computer'],
    [['View', 'Settings'], 'settings'],
    [['View', 'Keyboard shortcuts'], 'keys'],
  ])('%j sends the page %s', (path, word) => {
    const { d, done } = deps();
    find(appMenu(d), ...path).click!();
    expect(done.sent).toEqual([word]);
  });

  it('sends Dictate on macOS', () => {
    const { d, done } = deps({ mac: true });
    find(appMenu(d), 'View', 'Dictate').click!();
    expect(done.sent).toEqual(['dictate']);
  });

  // Both counters are checked in both shapes, so a Stop that reached the page and the conversation
  // at once would fail.
  it.each([
    ['the door shape sends the page stop', true, ['stop'], 0],
    ['the ssh shape stops the conversation itself', false, [], 1],
  ])('File → Stop: %s', (_name, viaDoor, sent, interrupted) => {
    const { d, done } = deps({ viaDoor });
    find(appMenu(d), 'File', 'Stop').click!();
    expect([done.sent, done.interrupted]).toEqual([sent, interrupted]);
  });

  it('leaves the door, opens Quick Entry, Hands, and Show me once the menu has closed', () => {
    // The fake clock must be in place before the click that starts the timer. Checking at 299 ms
    // and again 1 ms later pins the wait for Show me to exactly 300 ms, while the other three act
    // at once.
    vi.useFakeTimers();
    const { d, done } = deps();
    const menu = appMenu(d);
    find(menu, 'File', 'Open another computer…').click!();
    find(menu, 'File', 'Quick Entry').click!();
    find(menu, 'View', 'Hands').click!();
    find(menu, 'File', 'Show Me').click!();
    vi.advanceTimersByTime(299);
    expect([done.left, done.quick, done.hands, done.showMe]).toEqual([1, 1, 1, 0]);
    vi.advanceTimersByTime(1);
    expect(done.showMe).toBe(1);
  });
});

describe('the tray\'s menu', () => {
  // An empty last reply adds no line at all, so the head is two entries long in the first row and
  // three in the second. The lines of the head cannot be pressed.
  it.each([
    ['at rest, Hands off', 'Lumiro · idle', '', false, ['Lumiro · idle off', '—']],
    ['with the last reply, Hands on', 'Lumiro is working…', 'Listed the shop', true, ['Lumiro is working… off', 'Listed the shop off', '—']],
  ])('%s', (_name, line, last, handsOn, head) => {
    const { d } = deps({ handsOn });
    expect(read(trayMenu(d, line, last))).toEqual([
      ...head,
      'Open Lumiro', 'New Chat', 'Quick Entry Control+Alt+Space shown', 'Show Me Control+Alt+Shift+Space shown',
      `${handsOn ? '☑' : '☐'} Hands`, '—', 'Quit Lumiro',
    ]);
  });

  it('opens the window, brings it up for a new chat, and quits', () => {
    const { d, done } = deps();
    const menu = trayMenu(d, 'Lumiro · idle', '');
    const press = (label: string) => menu.find((i) => i.label === label)!.click!();
    press('Open Lumiro');
    press('New Chat');
    press('Quit Lumiro');
    // The window is raised twice, by Open and by New Chat, which must bring it up besides sending
    // its word.
    expect([done.raised, done.sent, done.quit]).toEqual([2, ['new'], 1]);
  });
});

describe('the tray icon', () => {
  const tray = (os: OsWord) => {
    const platform = chromiumPlatform({ version: '0.2.30', os });
    const raised: number[] = [];
    const icon = initTray({
      platform, pictures: '/app/tray', name: () => 'Mira', T: () => translator('en'),
      menu: (line, last) => [{ label: line }, ...(last ? [{ label: last }] : [])], showWindow: () => void raised.push(1),
    });
    return { platform, icon, raised, drawn: () => platform.recorded.trays[0] };
  };

  // A state set before the icon exists is dropped and not kept for later: the reply is missing
  // from the menu and the line says idle.
  it('starts at rest, whatever was set before it was made', () => {
    const { icon, drawn } = tray('linux');
    icon.set('working', 'half a reply');
    expect(icon.exists()).toBe(false);
    icon.make();
    expect([drawn().toolTip, drawn().menu.map((i) => i.label)]).toEqual(['Mira · idle', ['Mira · idle']]);
  });

  // The pictures of each state, per system; outside macOS one colour mark serves them all.
  it.each([
    ['darwin', 'idle', 'tray-idleTemplate.png', 'Mira · idle'],
    ['darwin', 'working', 'tray-workingTemplate.png', 'Mira is working…'],
    ['darwin', 'needs', 'tray-needsTemplate.png', 'Mira needs you'],
    ['darwin', 'failed', 'tray-idleTemplate.png', 'Why Mira stopped'],
    ['darwin', 'no such state', 'tray-idleTemplate.png', 'Mira · idle'],
    ['linux', 'needs', 'tray-color.png', 'Mira needs you'],
    ['win32', 'failed', 'tray-color.png', 'Why Mira stopped'],
  ] as const)('on %s, %s shows %s and says %s', (os, state, picture, line) => {
    const { icon, drawn } = tray(os);
    // The icon is made before the state is set, as the test above shows that the other order loses
    // it. An unknown state falls back to idle in picture and words; a failed one on macOS borrows
    // the idle picture but keeps its own words.
    icon.make();
    icon.set(state, 'Done the books');
    expect([drawn().image, drawn().toolTip, drawn().menu.map((i) => i.label)]).toEqual([`/app/tray/${picture}`, line, [line, 'Done the books']]);
  });

  it.each([
    ['opens the window outside macOS', 'linux', 1],
    ['leaves a press to the system\'s menu on macOS', 'darwin', 0],
  ] as const)('%s', (_name, os, raised) => {
    // The array of raises is renamed, because the number expected already goes by the name raised.
    const { icon, drawn, raised: got } = tray(os);
    icon.make();
    drawn().click();
    expect(got).toHaveLength(raised);
  });
});

describe('the global keys', () => {
  // A system on which some keys belong to others. Keys asked for are noted in tried, refused ones
  // too, while fns keeps the callbacks of those granted, so a test can fire one by hand.
  const system = (os: OsWord, taken: string[] = []) => {
    const tried: string[] = [];
    const fns = new Map<string, () => void>();
    return {
      tried, fns,
      platform: {
        os,
        registerShortcut: (key: string, fn: () => void) => {
          tried.push(key);
          if (taken.includes(key)) return false;
          fns.set(key, fn);
          return true;
        },
      },
    };
  };
  const both = { toggleQuick: () => undefined, showMeNow: () => undefined };

  // The two features fall back separately: in the Windows row Quick Entry moves to its second key
  // while Show Me keeps its first. When no candidate is left, the key is null.
  it.each([
    ['macOS, all free', 'darwin', [], { quick: 'Alt+Space', showMe: 'Alt+Shift+Space' }],
    ['macOS, the first keys taken', 'darwin', ['Alt+Space', 'Alt+Shift+Space'], { quick: 'Control+Alt+Space', showMe: 'Control+Alt+Shift+Space' }],
    ['macOS, every key taken', 'darwin', ['Alt+Space', 'Control+Alt+Space', 'Alt+Shift+Space', 'Control+Alt+Shift+Space'], { quick: null, showMe: null }],
    ['Linux, all free', 'linux', [], { quick: 'Control+Alt+Space', showMe: 'Control+Alt+Shift+Space' }],
    ['Windows, the first taken', 'win32', ['Control+Alt+Space'], { quick: 'Control+Shift+Space', showMe: 'Control+Alt+Shift+Space' }],
  ] as const)('%s', (_name, os, taken, want) => {
    const s = system(os, [...taken]);
    expect(registerKeys(s.platform, both)).toEqual(want);
    // Alt+Space is the window menu outside macOS: never tried there.
    if (os !== 'darwin') expect(s.tried).not.toContain('Alt+Space');
  });

  // An empty tried list proves more than the nulls do: no key was even asked for, so none is held
  // back from other programs.
  it('takes no key for a feature that is not there', () => {
    const s = system('linux');
    expect(registerKeys(s.platform, {})).toEqual({ quick: null, showMe: null });
    expect(s.tried).toEqual([]);
  });

  it('counts a held Show me key as one press', () => {
    // The clock is handed to registerKeys as a function, so the test decides when each fire
    // happens and needs no waiting.
    let now = 0;
    const shows: unknown[] = [];
    const s = system('linux');
    registerKeys(s.platform, { showMeNow: (held) => void shows.push(held) }, () => now);
    const fire = s.fns.get('Control+Alt+Shift+Space')!;
    // The first fire shows, and the next three are repeats of a held key. The one at 2000 comes a
    // full second after the press and still counts as held, so the gap must be measured from the
    // previous fire and not from the first.
    for (const at of [1000, 1300, 1650, 2000, 2800]) {
      now = at;
      fire();
    }
    // Repeats 300 and 350 ms apart hold; a fire 700 ms after the last is a new press.
    expect(shows).toEqual([true, true]);
  });
});
