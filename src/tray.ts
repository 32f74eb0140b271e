// The menu-bar (tray) icon: the agent's state as a picture, a tooltip and the first line of its menu. The
// state is kept even while no icon exists, and the icon is drawn again from it.
import { join } from 'node:path';
import { trayState, traySays, type TrayState } from './core/agent-name.js';
import type { Lookup } from './renderer/i18n.js';
import type { MenuItem, Platform, Tray } from './platform/types.js';

// macOS recolours a template picture to suit its menu bar; "failed" shows the one at rest there, so only
// the line tells it. Elsewhere one colour mark serves every state, and the line alone tells the state.
const MAC_PICTURES: Readonly<Record<TrayState, string>> = {
  idle: 'tray-idleTemplate.png',
  working: 'tray-workingTemplate.png',
  needs: 'tray-needsTemplate.png',
  failed: 'tray-idleTemplate.png',
};
const COLOUR_PICTURE = 'tray-color.png';

export type TrayDeps = {
  platform: Platform;
  /** The folder of the tray's pictures. */
  pictures: string;
  name: () => string;
  T: () => Lookup;
  menu: (line: string, last: string) => MenuItem[];
  showWindow: () => void;
  debug?: (line: string) => void;
};

export type TrayIcon = {
  /** Makes the icon at rest. */
  make(): void;
  /** Draws the tray in this state, with the last reply's line. */
  set(state: unknown, last?: string): void;
  /** Draws the tray again from the state it keeps. */
  redraw(): void;
  exists(): boolean;
};

export function initTray(deps: TrayDeps): TrayIcon {
  const { platform } = deps;
  const mac = platform.os === 'darwin';
  const pictureOf = (state: TrayState) => join(deps.pictures, mac ? MAC_PICTURES[state] : COLOUR_PICTURE);
  let now: { state: TrayState; last: string } = { state: 'idle', last: '' };
  let tray: Tray | null = null;

  function set(state: unknown, last = '') {
    now = { state: trayState(state), last };
    if (!tray) return;
    const line = deps.T()(traySays(now.state, deps.name()));
    tray.setImage(pictureOf(now.state));
    tray.setToolTip(line);
    deps.debug?.(`[tray] ${line}`);
    tray.setMenu(deps.menu(line, now.last));
  }

  return {
    make() {
      tray = platform.createTray(pictureOf('idle'));
      // On macOS a press opens the menu, as the system does by itself.
      if (!mac) tray.onClick(() => deps.showWindow());
      set('idle');
    },
    set,
    redraw: () => set(now.state, now.last),
    exists: () => tray !== null,
  };
}
