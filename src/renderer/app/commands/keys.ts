// The page's keyboard shortcuts: the key handler over the one table, the keys sheet, and whether Hands is on
// as the shell last said. Inside the application its menu runs the keys it owns, so the page leaves those
// alone and each runs once.
import { matchKey, sheetRows, type KeyMatch } from '../../shortcuts.js';
import { MAC, el, viaDoor, openConversation, startNew } from '../spine/index.js';
import { initKeysSheet, type KeysSheetHandle } from './keys-sheet.js';
import { toggleFeed } from '../looks/index.js';
import { dictate, micShows } from './menu.js';
import { seams, api, page } from '../state/index.js';

const DESKTOP = '(min-width: 900px)';

/** The shell's extras on the door's page; the ssh shape's page has the shell's own bridge instead. */
const native = Boolean((globalThis as { lumiroNative?: unknown }).lumiroNative);

/** The page runs inside the application: the door's page with the shell's extras, or the shell's own page. */
export const inApp = (): boolean => native || (Boolean(api.onMenu) && !viaDoor());

/** A device with a mouse or a trackpad has a keyboard to learn. */
export const hasKeyboard = (): boolean => matchMedia('(any-pointer: fine)').matches;

let handsOn = false;
export const handsNow = (): boolean => handsOn;

/** Hands on or off, the opposite of what the shell last said. */
export function toggleHands(): void {
  api.hands?.(!handsOn).then((on) => void (handsOn = on === true), () => undefined);
}

const desktop = () => matchMedia(DESKTOP).matches;

const ACTIONS: Readonly<Record<string, (match: KeyMatch) => void>> = {
  chat: ({ n = 0 }) => {
    const id = [...page.rowsById.keys()][n - 1];
    if (id) void openConversation(id);
  },
  keys: () => keysSheet?.toggle(),
  settings: () => seams.pages?.open?.('settings'),
  hands: toggleHands,
  stop: () => {
    if (page.state.busy) void api.stop?.().catch(() => undefined);
  },
  new: () => void startNew(),
  dictate,
  activity: () => {
    if (page.look === 'code') toggleFeed();
  },
  layout: () => {
    if (desktop()) seams.looks?.cycleLayout?.();
  },
  computer: () => seams.pages?.open?.('computer'),
};

function onKey(e: KeyboardEvent): void {
  if (e.defaultPrevented) return;
  const match = matchKey(e, { mac: MAC, native: inApp() });
  if (!match) return;
  // With no chat on screen the browser keeps its own find.
  if (match.id === 'find') {
    if (seams.find?.open()) e.preventDefault();
    return;
  }
  e.preventDefault();
  ACTIONS[match.id]?.(match);
}

let keysSheet: KeysSheetHandle | null = null;

/** The rows that work here, at each opening of the sheet. */
const rowsNow = () => sheetRows({
  app: inApp(),
  findOn: seams.find?.isOn() ?? false,
  codeLook: page.look === 'code',
  mic: micShows(),
  hands: Boolean(api.hands),
  layout: desktop() && Boolean(seams.looks?.cycleLayout),
  page: (name) => seams.pages?.offered?.(name) ?? false,
});

export function openKeysSheet(): void {
  keysSheet?.open();
}

/** The keys sheet, the key handler and Hands' state, once at start. */
export function initShortcuts(): void {
  keysSheet = initKeysSheet({ el, mac: MAC, rows: rowsNow });
  seams.keysSheet = keysSheet;
  document.addEventListener('keydown', onKey);
  api.onHands?.((on) => void (handsOn = on === true));
  // A reload asks, so that it knows.
  api.hands?.().then((on) => void (handsOn = on === true), () => undefined);
}
