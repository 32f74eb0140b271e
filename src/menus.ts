// The application menu and the tray's menu. Their commands reach the chat page as menu words; what only the
// system does (edit, zoom, windows, quit) is the system's own action, with its own keys, under our words.
// Entries for parts of the shell that are not in this build show, but cannot be pressed.
import type { MenuCommand } from './channels.js';
import type { Door } from './door.js';
import type { GlobalKeys } from './global-keys.js';
import type { Lookup } from './renderer/i18n.js';
import type { MenuItem } from './platform/types.js';

/** Show me waits for the menu to close, so that the picture shows the screen and not the menu. */
export const SHOW_ME_AFTER_MS = 300;

/** What other parts of the shell bring to the menus. */
export type MenuFeatures = {
  toggleQuick?: () => void;
  showMeNow?: (held?: boolean) => void;
  /** The Hands panel: whether it is open, and turning it on or off. */
  hands?: { isOn(): boolean; toggle(): void };
};

export type MenuDeps = {
  mac: boolean;
  viaDoor: boolean;
  door: () => Door;
  T: () => Lookup;
  keys: () => GlobalKeys;
  features: MenuFeatures;
  /** A menu word for the main window's page; dropped while there is none. */
  send: (command: MenuCommand) => void;
  /** Stops the running turn of the ssh conversation. */
  interrupt: () => void;
  leaveDoor: () => void;
  showWindow: () => void;
  quit: () => void;
};

const SEPARATOR: MenuItem = { type: 'separator' };

/** The entries both menus share: Quick Entry, Show me and Hands, each as its part of the shell allows. */
function featureItems(deps: MenuDeps) {
  const { T, features } = deps;
  const keys = deps.keys();
  const shown = (key: string | null) => (key ? { accelerator: key, registerAccelerator: false } : {});
  const { toggleQuick, showMeNow, hands } = features;
  return {
    quick: { label: T()('Quick Entry'), ...shown(keys.quick), enabled: Boolean(toggleQuick), click: () => toggleQuick?.() },
    showMe: { label: T()('Show Me'), ...shown(keys.showMe), enabled: Boolean(showMeNow), click: () => void setTimeout(() => showMeNow?.(), SHOW_ME_AFTER_MS) },
    hands: { label: T()('Hands'), type: 'checkbox', checked: hands?.isOn() ?? false, enabled: Boolean(hands), click: () => hands?.toggle() },
  } satisfies Record<string, MenuItem>;
}

/** The application menu, for this shape, system and language. */
export function appMenu(deps: MenuDeps): MenuItem[] {
  const { mac, viaDoor } = deps;
  const T = deps.T();
  const command = (word: MenuCommand) => () => deps.send(word);
  const features = featureItems(deps);
  const item = (label: string, more: MenuItem): MenuItem => ({ label: T(label), ...more });
  const role = (label: string, r: NonNullable<MenuItem['role']>): MenuItem => ({ label: T(label), role: r });

  const app: MenuItem[] = mac
    ? [{
      label: 'Lumiro',
      submenu: [
        role('About Lumiro', 'about'), SEPARATOR, role('Services', 'services'), SEPARATOR,
        role('Hide Lumiro', 'hide'), role('Hide Others', 'hideOthers'), role('Show All', 'unhide'), SEPARATOR,
        role('Quit Lumiro', 'quit'),
      ],
    }]
    : [];
  const file = item('File', {
    submenu: [
      item('New Chat', { accelerator: 'CmdOrCtrl+N', click: command('new') }),
      features.quick,
      features.showMe,
      item('Stop', { accelerator: 'CmdOrCtrl+.', click: viaDoor ? command('stop') : () => deps.interrupt() }),
      ...(viaDoor && deps.door() ? [SEPARATOR, item('Open another computer…', { click: () => deps.leaveDoor() })] : []),
      SEPARATOR,
      mac ? role('Close Window', 'close') : role('Quit Lumiro', 'quit'),
    ],
  });
  const edit = item('Edit (menu)', {
    submenu: [
      role('Undo', 'undo'), role('Redo', 'redo'), SEPARATOR,
      role('Cut', 'cut'), role('Copy', 'copy'), role('Paste', 'paste'),
      ...(mac ? [role('Paste and Match Style', 'pasteAndMatchStyle')] : []),
      role('Delete', 'delete'), role('Select All', 'selectAll'),
    ],
  });
  const view = item('View', {
    submenu: [
      item('Search Chats', { accelerator: 'CmdOrCtrl+K', click: command('search') }),
      item('Activity', { accelerator: 'CmdOrCtrl+J', click: command('activity') }),
      item('Computer', { accelerator: 'CmdOrCtrl+E', click: command('computer') }),
      // The page owns these two keys: the menu only shows them.
      item('Settings', { accelerator: 'CmdOrCtrl+,', registerAccelerator: false, click: command('settings') }),
      item('Keyboard shortcuts', { accelerator: 'CmdOrCtrl+/', registerAccelerator: false, click: command('keys') }),
      { ...features.hands, accelerator: 'CmdOrCtrl+Shift+H' },
      ...(mac ? [item('Dictate', { accelerator: 'CmdOrCtrl+D', click: command('dictate') })] : []),
      SEPARATOR,
      role('Reload', 'reload'),
      role('Toggle Developer Tools', 'toggleDevTools'),
      SEPARATOR,
      role('Actual Size', 'resetZoom'), role('Zoom In', 'zoomIn'), role('Zoom Out', 'zoomOut'), SEPARATOR,
      role('Toggle Full Screen', 'togglefullscreen'),
    ],
  });
  const windowMenu = item('Window', {
    role: 'windowMenu',
    submenu: [
      role('Minimize', 'minimize'), role('Zoom', 'zoom'),
      ...(mac ? [SEPARATOR, role('Bring All to Front', 'front')] : [role('Close', 'close')]),
    ],
  });
  return [...app, file, edit, view, windowMenu];
}

/** The tray's menu: the agent's state and the last reply's line, then what the tray offers. */
export function trayMenu(deps: MenuDeps, line: string, last: string): MenuItem[] {
  const T = deps.T();
  const features = featureItems(deps);
  return [
    { label: line, enabled: false },
    ...(last ? [{ label: last, enabled: false }] : []),
    SEPARATOR,
    { label: T('Open Lumiro'), click: () => deps.showWindow() },
    {
      label: T('New Chat'),
      click: () => {
        deps.showWindow();
        deps.send('new');
      },
    },
    features.quick,
    features.showMe,
    features.hands,
    SEPARATOR,
    { label: T('Quit Lumiro'), click: () => deps.quit() },
  ];
}
