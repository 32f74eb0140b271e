// Who may use the microphone, the camera and the clipboard, per session. The default session holds the
// application's own pages and gives them nothing; the door's session gives the clipboard to the door's
// screens and the microphone to its top page; the Hands session gives the camera to the open panel alone.
import { camAllowed, clipAllowed, micAllowed, type Door } from './door.js';
import type { PermissionAsk, PermissionRules } from './platform/types.js';

export const DOOR_SESSION = 'persist:lumiro';
export const HANDS_SESSION = 'persist:hands';

export type PermissionDeps = {
  door: () => Door;
  /** The open Hands panel's page address, or null while it is closed. */
  handsPage: () => string | null;
  mac: boolean;
  askMediaAccess: (kind: 'microphone' | 'camera') => Promise<boolean>;
};

const REFUSE_ALL: PermissionRules = { request: () => false, check: () => false };

export function permissionRules({ door, handsPage, mac, askMediaAccess }: PermissionDeps): Record<string, PermissionRules> {
  const ask = (kind: 'microphone' | 'camera') => (mac ? askMediaAccess(kind).catch(() => false) : true);
  const doorAllows = (a: PermissionAsk) => clipAllowed(door(), a.permission, a) || micAllowed(door(), a.permission, a);
  const panelAllows = (a: PermissionAsk) => {
    const page = handsPage();
    return page !== null && camAllowed(page, a.permission, a);
  };
  return {
    '': REFUSE_ALL,
    [DOOR_SESSION]: {
      request: (a) => (clipAllowed(door(), a.permission, a) ? true : micAllowed(door(), a.permission, a) && ask('microphone')),
      check: doorAllows,
    },
    [HANDS_SESSION]: {
      request: (a) => panelAllows(a) && ask('camera'),
      check: panelAllows,
    },
  };
}
