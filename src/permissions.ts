// Who may use the microphone, the camera and the clipboard, per session. The default session holds the
// application's own pages and gives them nothing but this: the main window's own chat page may write the
// clipboard (its Copy buttons); the door's session gives the clipboard to the door's screens, its writing
// and the microphone to its top page in the main window alone (the WebVM window shares the session); the Hands
// session gives the camera to the open panel alone. The shell's small windows (Quick Entry, the Show me
// pointer, the drawing sheet) have a session of their own that gives nothing, so that no page of them
// shares what a runtime grants by origin with the chat page.
import { camAllowed, clipAllowed, fromDoor, micAllowed, onDesktop, type Door } from './door.js';
import { CHAT_PAGE } from './scheme.js';
import type { PermissionAsk, PermissionRules, Win } from './platform/types.js';

export const DOOR_SESSION = 'persist:lumiro';
export const HANDS_SESSION = 'persist:hands';
/** In memory: the small windows keep nothing between starts. */
export const SMALL_SESSION = 'lumiro-small';

export type PermissionDeps = {
  door: () => Door;
  mainWindow: () => Win | null;
  /** The person drives the box's desktop from the main window's page. */
  driving: () => boolean;
  /** The open Hands panel's page address, or null while it is closed. */
  handsPage: () => string | null;
  mac: boolean;
  askMediaAccess: (kind: 'microphone' | 'camera') => Promise<boolean>;
};

const CLIP_WRITE = 'clipboard-sanitized-write';

/** Writing the clipboard: the chat page's own top frame in the main window, and nothing else of its session. */
function chatCopies(a: PermissionAsk, mainWindow: Win | null): boolean {
  return a.permission === CLIP_WRITE && a.isMainFrame && a.window !== null && a.window === mainWindow && a.requestingUrl.split(/[?#]/)[0] === CHAT_PAGE;
}

export function permissionRules({ door, mainWindow, driving, handsPage, mac, askMediaAccess }: PermissionDeps): Record<string, PermissionRules> {
  // A system that cannot ask the person gives no access.
  const ask = (kind: 'microphone' | 'camera') => (mac ? askMediaAccess(kind).catch(() => false) : true);
  const mic = (a: PermissionAsk) => a.window !== null && a.window === mainWindow() && micAllowed(door(), a.permission, a);
  // The desktop's streamer page could read the device's clipboard while the person only watches: it gets the
  // clipboard only while he drives from the main window, asked at every use, so no reload is needed.
  const inMain = (a: PermissionAsk) => a.window !== null && a.window === mainWindow();
  const clip = (a: PermissionAsk) => clipAllowed(door(), a.permission, a) && (!onDesktop(door(), a.requestingUrl) || (driving() && inMain(a)));
  // The door's own chat page in the main window may write the clipboard (its Copy buttons), never read it.
  const doorCopies = (a: PermissionAsk) => a.permission === CLIP_WRITE && a.isMainFrame && inMain(a) && fromDoor(door(), a.requestingUrl) && !onDesktop(door(), a.requestingUrl);
  const doorAllows = (a: PermissionAsk) => clip(a) || doorCopies(a) || mic(a);
  const panelAllows = (a: PermissionAsk) => {
    const page = handsPage();
    return page !== null && camAllowed(page, a.permission, a);
  };
  const ownCopy = (a: PermissionAsk) => chatCopies(a, mainWindow());
  return {
    '': { request: ownCopy, check: ownCopy },
    [DOOR_SESSION]: {
      request: (a) => (clip(a) || doorCopies(a) ? true : mic(a) && ask('microphone')),
      check: doorAllows,
    },
    [HANDS_SESSION]: {
      request: (a) => panelAllows(a) && ask('camera'),
      check: panelAllows,
    },
    [SMALL_SESSION]: { request: () => false, check: () => false },
  };
}
