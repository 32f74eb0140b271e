// The shortcut rules: the key as each system writes it, matching a press on the layouts of the app's
// languages, and which rows the keys sheet lists. Expected keys are the ones the shortcut list promises.
import { describe, expect, it } from 'vitest';
import { KEYS, keyLabel, matchKey, sheetRows, type KeyPress, type SheetFacts } from '../src/renderer/shortcuts.js';

/**
 * The assertion hides a missing id from the type checker only: a mistyped one gives undefined and
 * fails in the test that uses it.
 */
const row = (id: string) => KEYS.find((r) => r.id === id)!;

describe('the key as this system writes it', () => {
  // Each row holds the id, the Mac label and the label elsewhere. The two need not be the same
  // keys under other names: quick is Option with Space on a Mac but Ctrl+Alt+Space elsewhere.
  it.each<[string, string, string]>([
    ['new', '⌘N', 'Ctrl+N'],
    ['search', '⌘K', 'Ctrl+K'],
    ['chat', '⌘1–9', 'Ctrl+1–9'],
    ['find', '⌘F', 'Ctrl+F'],
    ['stop', '⌘.', 'Ctrl+.'],
    ['computer', '⌘E', 'Ctrl+E'],
    ['activity', '⌘J', 'Ctrl+J'],
    ['layout', '⌘⇧L', 'Ctrl+Shift+L'],
    ['settings', '⌘,', 'Ctrl+,'],
    ['dictate', '⌘D', 'Ctrl+D'],
    ['hands', '⌘⇧H', 'Ctrl+Shift+H'],
    ['keys', '⌘/', 'Ctrl+/'],
    ['quick', '⌥ Space', 'Ctrl+Alt+Space'],
    ['showme', '⌥⇧ Space', 'Ctrl+Alt+Shift+Space'],
  ])('%s: %s on a Mac, %s elsewhere', (id, mac, other) => {
    expect([keyLabel(row(id), true), keyLabel(row(id), false)]).toEqual([mac, other]);
  });
});

/**
 * A press with only Ctrl held. more is spread last, so it can add a modifier or replace a default:
 * { metaKey: true } gives Ctrl and ⌘ together.
 */
const ctrl = (key: string, code: string, more: Partial<KeyPress> = {}): KeyPress => ({ key, code, metaKey: false, ctrlKey: true, altKey: false, shiftKey: false, ...more });
/**
 * Built on ctrl(), whose Ctrl would stay held, so it is switched off unless more asks for it.
 * metaKey comes after the spread and is true whatever more says.
 */
const cmd = (key: string, code: string, more: Partial<KeyPress> = {}): KeyPress => ({ ...ctrl(key, code, more), metaKey: true, ctrlKey: more.ctrlKey ?? false });
const PC = { mac: false };
/**
 * native marks the application, whose menu holds some of the keys itself. The page must leave
 * those alone or the command would run twice; without the flag the press counts as one in a
 * browser.
 */
const APP = { mac: false, native: true };
const MAC = { mac: true };
const MAC_APP = { mac: true, native: true };

describe('matching a key press', () => {
  // Null means the page doesn't act on the press. Letters and digits go by place: Czech ě on
  // Digit2 opens chat 2, and Cyrillic ф on KeyF is find. The slash goes by the character typed,
  // since layouts put it elsewhere: German Shift+7 types "/" on Digit7 and must give keys, not
  // chat 7. Shift matters as well: Ctrl+Shift+3 types "#" and matches nothing, while layout and
  // hands need it.
  it.each<[string, KeyPress, { mac: boolean; native?: boolean }, ReturnType<typeof matchKey>]>([
    ['Ctrl+N in a browser', ctrl('n', 'KeyN'), PC, { id: 'new' }],
    ['Ctrl+N in the application: the menu\'s', ctrl('n', 'KeyN'), APP, null],
    ['⌘N in the Mac application: the menu\'s', cmd('n', 'KeyN'), MAC_APP, null],
    ['⌘N in a browser on a Mac', cmd('n', 'KeyN'), MAC, { id: 'new' }],
    ['Ctrl+K: the palette takes it itself', ctrl('k', 'KeyK'), PC, null],
    ['Ctrl+F in the application', ctrl('f', 'KeyF'), APP, { id: 'find' }],
    ['Ctrl+. in a browser', ctrl('.', 'Period'), PC, { id: 'stop' }],
    ['Ctrl+. in the application: the menu\'s', ctrl('.', 'Period'), APP, null],
    ['Ctrl+E in a browser', ctrl('e', 'KeyE'), PC, { id: 'computer' }],
    ['Ctrl+J in a browser', ctrl('j', 'KeyJ'), PC, { id: 'activity' }],
    ['Ctrl+, in the application: the page\'s', ctrl(',', 'Comma'), APP, { id: 'settings' }],
    ['Ctrl+Shift+L', ctrl('L', 'KeyL', { shiftKey: true }), PC, { id: 'layout' }],
    ['Ctrl+L without Shift', ctrl('l', 'KeyL'), PC, null],
    ['Ctrl+Shift+H in a browser', ctrl('H', 'KeyH', { shiftKey: true }), PC, { id: 'hands' }],
    ['Ctrl+Shift+H in the application: the menu\'s', ctrl('H', 'KeyH', { shiftKey: true }), APP, null],
    ['Ctrl+H without Shift', ctrl('h', 'KeyH'), PC, null],
    ['Ctrl+D in the Linux application: no menu holds it', ctrl('d', 'KeyD'), APP, { id: 'dictate' }],
    ['⌘D in the Mac application: the menu\'s', cmd('d', 'KeyD'), MAC_APP, null],
    ['Ctrl+3', ctrl('3', 'Digit3'), APP, { id: 'chat', n: 3 }],
    ['Ctrl+Shift+3', ctrl('#', 'Digit3', { shiftKey: true }), PC, null],
    ['Ctrl+/ on an English keyboard', ctrl('/', 'Slash'), PC, { id: 'keys' }],
    ['Ctrl+Shift+/ ("?") on an English keyboard', ctrl('?', 'Slash', { shiftKey: true }), PC, { id: 'keys' }],
    // Bulgarian: Cyrillic letters, matched by their place.
    ['Bulgarian Ctrl with the F place', ctrl('ф', 'KeyF'), PC, { id: 'find' }],
    ['Bulgarian Ctrl with the N place', ctrl('н', 'KeyN'), PC, { id: 'new' }],
    ['Bulgarian Ctrl+Shift with the H place', ctrl('Х', 'KeyH', { shiftKey: true }), PC, { id: 'hands' }],
    ['Bulgarian Ctrl with a Cyrillic letter at the . place', ctrl('ю', 'Period'), PC, { id: 'stop' }],
    ['Bulgarian Ctrl with a Cyrillic letter at the , place', ctrl('б', 'Comma'), PC, { id: 'settings' }],
    // Czech: letters on the number row, "/" on Shift+ú.
    ['Czech Ctrl+ě (the 2 place)', ctrl('ě', 'Digit2'), PC, { id: 'chat', n: 2 }],
    ['Czech Ctrl++ (the 1 place)', ctrl('+', 'Digit1'), PC, { id: 'chat', n: 1 }],
    ['Czech Ctrl+Shift+ú, which types "/"', ctrl('/', 'BracketLeft', { shiftKey: true }), PC, { id: 'keys' }],
    ['Czech QWERTZ Ctrl+E', ctrl('e', 'KeyE'), PC, { id: 'computer' }],
    // German, Croatian and Polish put "/" on Shift+7.
    ['German Ctrl+Shift+7', ctrl('/', 'Digit7', { shiftKey: true }), PC, { id: 'keys' }],
    ['Croatian Ctrl+Shift+7', ctrl('/', 'Digit7', { shiftKey: true }), APP, { id: 'keys' }],
    ['Croatian Ctrl with the č place', ctrl('č', 'Semicolon'), PC, null],
    ['German Ctrl+ö', ctrl('ö', 'Semicolon'), PC, null],
    // What never matches.
    ['Alt held with Ctrl+N', ctrl('n', 'KeyN', { altKey: true }), PC, null],
    ['Alt held with Ctrl+1', ctrl('1', 'Digit1', { altKey: true }), PC, null],
    ['Ctrl and ⌘ together', ctrl('n', 'KeyN', { metaKey: true }), PC, null],
    ['⌘ alone off a Mac', cmd('n', 'KeyN'), PC, null],
    ['Ctrl alone on a Mac', ctrl('n', 'KeyN'), MAC, null],
    ['Ctrl+N while an input method composes', ctrl('n', 'KeyN', { isComposing: true }), PC, null],
    ['Ctrl+1 while an input method composes', ctrl('Process', 'Digit1', { isComposing: true }), PC, null],
    ['no command key', { ...ctrl('n', 'KeyN'), ctrlKey: false }, PC, null],
  ])('%s', (_, press, how, want) => {
    // The whole result is compared, so a chat press must carry the right number as well as the id.
    // toEqual passes over a property that is undefined, so other rows need not mention n.
    expect(matchKey(press, how)).toEqual(want);
  });
});

describe('the rows the keys sheet lists', () => {
  // With every fact in favour no row is left out, so each case below can switch off one fact and
  // see the effect of that one alone.
  const EVERYTHING: SheetFacts = { app: true, findOn: true, codeLook: true, mic: true, hands: true, layout: true, page: () => true };
  // Written out by hand and not taken from KEYS, so a row that is added, dropped or moved there
  // fails here until this list agrees.
  const ALL = ['new', 'search', 'chat', 'find', 'stop', 'computer', 'activity', 'layout', 'settings', 'dictate', 'hands', 'keys', 'quick', 'showme'];
  // facts is spread over the full set, so a case names only what differs.
  const ids = (facts: Partial<SheetFacts>) => sheetRows({ ...EVERYTHING, ...facts }).map((r) => r.id);
  // filter keeps the order of ALL, so each case checks the order of the remaining rows too, not
  // only which ones are missing.
  const without = (...gone: string[]) => ALL.filter((id) => !gone.includes(id));

  // One fact can take away several rows: without the application four of the fourteen go, which
  // leaves ten. A row can also hang on more than one fact: hands goes outside the application, and
  // goes inside it when the bridge has no Hands.
  it.each<[string, Partial<SheetFacts>, string[]]>([
    ['where everything works, all of them in order', {}, ALL],
    ['in a browser, none that only the application has', { app: false }, without('new', 'hands', 'quick', 'showme')],
    ['with find in this chat off', { findOn: false }, without('find')],
    ['outside the code look', { codeLook: false }, without('activity')],
    ['where the dictation button does not show', { mic: false }, without('dictate')],
    ['where the bridge has no Hands', { hands: false }, without('hands')],
    ['on a phone-sized screen', { layout: false }, without('layout')],
    ['where no page exists to open', { page: () => false }, without('computer', 'settings')],
  ])('%s', (_, facts, want) => {
    expect(ids(facts)).toEqual(want);
  });
});
