// What the shell shows outside its windows: the application menu, the tray icon with its menu, and the
// global keys, which both menus show as the system let the application have them.
import { registerKeys, type GlobalKeys } from './global-keys.js';
import { appMenu, trayMenu, type MenuDeps } from './menus.js';
import { initTray, type TrayIcon } from './tray.js';
import type { Platform } from './platform/types.js';

export type SurfacesDeps = Omit<MenuDeps, 'mac' | 'keys'> & {
  platform: Platform;
  /** The folder of the tray's pictures. */
  pictures: string;
  name: () => string;
  /** A debug line, when debug lines are on. */
  debug?: (line: string) => void;
};

export type Surfaces = {
  tray: TrayIcon;
  /** Builds the application menu again. */
  menu(): void;
  /** Registers the global keys of the features there are; the menus show what was got. */
  registerKeys(): void;
  keys(): GlobalKeys;
};

export function initSurfaces(deps: SurfacesDeps): Surfaces {
  const { platform } = deps;
  let keys: GlobalKeys = { quick: null, showMe: null };
  const menuDeps: MenuDeps = { ...deps, mac: platform.os === 'darwin', keys: () => keys };
  const tray = initTray({
    platform,
    pictures: deps.pictures,
    name: deps.name,
    T: deps.T,
    menu: (line, last) => trayMenu(menuDeps, line, last),
    showWindow: deps.showWindow,
    debug: deps.debug,
  });
  return {
    tray,
    menu: () => platform.setMenu(appMenu(menuDeps)),
    registerKeys: () => void (keys = registerKeys(platform, deps.features)),
    keys: () => keys,
  };
}
