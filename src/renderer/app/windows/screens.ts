// The windows onto the box's screens joined to the chat page: the Desktop window where the door has the
// desktop, opened by the page's desktop button, the palette and the agent's computer-tool steps; on the
// owner's door, the Chrome window; each app's window. Opening another chat closes the windows lying on the
// chat it leaves; a window the person opened on his own desktop stays.
import type { ToolItem } from '../../transcript.js';
import { initDesktop } from '../../screens/desktop.js';
import { drivenAppNodes, initAppWindows, layOnHide, leaveAppsFor, workHere } from './app-windows.js';
import { joinBrowser, openLinkOnBox, openNative } from './apps.js';
import { initBrowserWindow } from './browser-window.js';
import { $, button, el, toast } from '../spine/index.js';
import { seams, api, page } from '../state/index.js';

const COMPUTER_STEP = 'mcp__kelo-computer__';

/** The open windows lying on the open chat's work desktop: Chrome, the Desktop window, then the apps'. */
let driven: () => HTMLElement[] = drivenAppNodes;
export const drivenApps = (): HTMLElement[] => driven();

export function initScreens(): void {
  initAppWindows();
  seams.openNative = openLinkOnBox;
  seams.openFile = (path) => void openNative(api.openFile, path, () => void seams.files?.openPath(path));
  const browser = initBrowserWindow(Boolean(api.desktop));
  if (browser) joinBrowser(browser.byHand);
  const desktop = api.desktop ? initDesktop({ api, el, button, toast }) : null;
  // The chat whose step opened the Desktop window, or whose work the person watched when he opened it.
  let deskIn: string | null = null;
  for (const node of [browser?.win.node, desktop?.node]) if (node) layOnHide(node);
  driven = () => [
    ...(browser?.lies() && browser.win.isOpen() ? [browser.win.node] : []),
    ...(desktop && deskIn && desktop.isOpen() ? [desktop.node] : []),
    ...drivenAppNodes(),
  ];
  const leaveFor = seams.windows?.leaveFor;
  seams.windows = {
    leaveFor(chat) {
      leaveFor?.(chat);
      browser?.leaveFor(chat);
      leaveAppsFor(chat);
      // Closed not by hand: the agent's next computer step opens it again.
      if (desktop && deskIn !== null && deskIn !== chat) {
        deskIn = null;
        void desktop.close();
      }
      // The windows travel with the work whose desktop they lie on: once the chat is open, they are laid again.
      queueMicrotask(() => seams.drawn?.place());
    },
  };
  if (!desktop) return;
  // By hand it lies on the work watched, else on the person's own desktop.
  const show = () => {
    deskIn = workHere();
    desktop.show();
    seams.drawn?.place();
  };
  seams.desktop = { show, isOpen: desktop.isOpen };
  seams.desktopStep = (item: ToolItem) => {
    if (item.status !== 'running' || !item.name.startsWith(COMPUTER_STEP)) return;
    const shut = !desktop.isOpen();
    desktop.working();
    if (!shut || !desktop.isOpen()) return;
    deskIn = page.current ?? page.state.sessionId;
    seams.drawn?.place();
  };
  const opener = $('desktopBtn');
  if (opener) {
    opener.hidden = false;
    opener.addEventListener('click', show);
  }
}
