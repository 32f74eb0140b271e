// The windows onto the box's screens joined to the chat page: the Desktop window where the door has the
// desktop, opened by the page's desktop button, the palette and the agent's computer-tool steps, and closed
// when another chat opens than the one it belongs to.
import type { ToolItem } from '../transcript.js';
import { initDesktop } from '../screens/desktop.js';
import { $, button, el } from './dom.js';
import { toast } from './helpers.js';
import { seams } from './seams.js';
import { api, page } from './state.js';

const COMPUTER_STEP = 'mcp__kelo-computer__';

export function initScreens(): void {
  if (!api.desktop) return;
  const desktop = initDesktop({ api, el, button, toast });
  // The chat whose step opened the window, or whose work the person watched when he opened it.
  let owner: string | null = null;
  const show = () => {
    if (!desktop.isOpen()) owner = page.current;
    desktop.show();
  };
  seams.desktop = { show, isOpen: desktop.isOpen };
  seams.desktopStep = (item: ToolItem) => {
    if (item.status !== 'running' || !item.name.startsWith(COMPUTER_STEP)) return;
    if (!desktop.isOpen()) owner = page.current;
    desktop.working();
  };
  const leaveFor = seams.windows?.leaveFor;
  seams.windows = {
    leaveFor(chat) {
      leaveFor?.(chat);
      if (desktop.isOpen() && chat !== owner) void desktop.close();
    },
  };
  const opener = $('desktopBtn');
  if (opener) {
    opener.hidden = false;
    opener.addEventListener('click', show);
  }
}
