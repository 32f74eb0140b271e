// The one table of keyboard shortcuts, read by the chat page's key handler, the keys sheet, the palette's
// hints and the shell's menu. A key is matched by the letter it types and, when that is no Latin letter
// (a Cyrillic layout), by its place on the keyboard; the digits go by their place, since a Czech layout types
// letters on the number row.

export type ShortcutRow = {
  id: string;
  /** One character, or "1–9" for the chat row; absent on a system-wide row. */
  key?: string;
  /** A system-wide shortcut the shell registers: its label on a Mac and elsewhere. */
  global?: { mac: string; other: string };
  /** The English words, shown through T. */
  say: string;
  shift?: boolean;
  /** The application's own menu owns the key: everywhere, or on the Mac only. */
  menu?: true | 'mac';
  /** Only the application has it. */
  app?: boolean;
  /** Only in the code look. */
  code?: boolean;
  /** Only where the dictation button shows. */
  mic?: boolean;
};

export const KEYS: readonly ShortcutRow[] = [
  { id: 'new', key: 'n', say: 'New chat', menu: true, app: true },
  { id: 'search', key: 'k', say: 'Search chats and commands', menu: true },
  { id: 'chat', key: '1–9', say: 'Open the chat at that place in the list' },
  { id: 'find', key: 'f', say: 'Find in this chat' },
  { id: 'stop', key: '.', say: 'Stop the agent', menu: true },
  { id: 'computer', key: 'e', say: 'Computer', menu: true },
  { id: 'activity', key: 'j', say: 'Activity', menu: true, code: true },
  { id: 'layout', key: 'l', shift: true, say: 'The chat alone, or beside the rest' },
  { id: 'settings', key: ',', say: 'Settings' },
  { id: 'dictate', key: 'd', say: 'Dictate', menu: 'mac', mic: true },
  { id: 'hands', key: 'h', shift: true, say: 'Hands', menu: true, app: true },
  { id: 'keys', key: '/', say: 'Keyboard shortcuts' },
  { id: 'quick', global: { mac: '⌥ Space', other: 'Ctrl+Alt+Space' }, say: 'Quick Entry, from any app', app: true },
  { id: 'showme', global: { mac: '⌥⇧ Space', other: 'Ctrl+Alt+Shift+Space' }, say: 'Show Me: ask about your screen', app: true },
];

/** What a key event carries that the matching reads. */
export type KeyPress = {
  key: string;
  code: string;
  metaKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  isComposing?: boolean;
};

export type KeyMatch = { id: string; n?: number };

/** The key as this system writes it: ⌘⇧H on a Mac, Ctrl+Shift+H elsewhere; a global row's own label. */
export function keyLabel(row: ShortcutRow, mac: boolean): string {
  if (row.global) return mac ? row.global.mac : row.global.other;
  const key = row.key ?? '';
  const shown = key.length === 1 ? key.toUpperCase() : key;
  return mac ? `⌘${row.shift ? '⇧' : ''}${shown}` : `Ctrl+${row.shift ? 'Shift+' : ''}${shown}`;
}

/** The keys of an English keyboard that a Cyrillic layout gives letters of its own. */
const PLACES: Readonly<Record<string, string>> = { Comma: ',', Period: '.' };

/** The character a key types, or, when that is no Latin character, the one at its place on an English keyboard. */
export function typedKey(key: string, code: string): string {
  if (key.length === 1 && key.charCodeAt(0) < 128) return key.toLowerCase();
  if (/^Key[A-Z]$/.test(code)) return code.slice(3).toLowerCase();
  return PLACES[code] ?? key;
}

/** The command key alone (⌘ on a Mac, Ctrl elsewhere), no Alt, and no input method composing. */
export function commandOnly(e: KeyPress, mac: boolean): boolean {
  const command = mac ? e.metaKey && !e.ctrlKey : e.ctrlKey && !e.metaKey;
  return command && !e.altKey && !e.isComposing;
}

/** The shortcut a key press is, or null. `native`: inside the application, whose menu runs its own keys. */
export function matchKey(e: KeyPress, { mac, native = false }: { mac: boolean; native?: boolean }): KeyMatch | null {
  if (!commandOnly(e, mac)) return null;
  const digit = /^Digit([1-9])$/.exec(e.code);
  if (digit && !e.shiftKey) return { id: 'chat', n: Number(digit[1]) };
  const typed = typedKey(e.key, e.code);
  // "/" takes Shift on Croatian, Polish and German keyboards, and "?" is Shift+"/" on an English one.
  if (typed === '/' || typed === '?' || e.code === 'Slash') return { id: 'keys' };
  const row = KEYS.find((r) => r.key === typed && Boolean(r.shift) === e.shiftKey);
  // The palette takes its own key.
  if (!row || row.id === 'search') return null;
  if (native && (row.menu === true || (row.menu === 'mac' && mac))) return null;
  return { id: row.id };
}

/** What decides which rows the keys sheet shows. */
export type SheetFacts = {
  app: boolean;
  findOn: boolean;
  codeLook: boolean;
  mic: boolean;
  hands: boolean;
  layout: boolean;
  /** Whether a page the key opens exists here. */
  page: (name: string) => boolean;
};

const SHOWS: Readonly<Record<string, (f: SheetFacts) => boolean>> = {
  find: (f) => f.findOn,
  hands: (f) => f.hands,
  layout: (f) => f.layout,
  computer: (f) => f.page('computer'),
  settings: (f) => f.page('settings'),
};

/** The rows of the table that work here, in its order. */
export function sheetRows(f: SheetFacts): ShortcutRow[] {
  return KEYS.filter((row) => (!row.app || f.app) && (!row.code || f.codeLook) && (!row.mic || f.mic) && (SHOWS[row.id]?.(f) ?? true));
}

