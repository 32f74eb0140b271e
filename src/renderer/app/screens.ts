// The windows onto the box's screens joined to the chat page: the Desktop window where the door has the
// desktop, opened by the page's desktop button, the palette and the agent's computer-tool steps, and closed
// when another chat opens than the one it belongs to; on the owner's door, the Chrome window, opened by
// itself while the agent browses and by the page's browser button.
import { T } from '../i18n.js';
import { AGENT, OWNER } from '../name.js';
import type { ToolItem } from '../transcript.js';
import { initDesktop } from '../screens/desktop.js';
import { initDisplay } from '../screens/display.js';
import { beside, chatSpan } from '../windows/index.js';
import { $, button, el } from './dom.js';
import { toast } from './helpers.js';
import { viaDoor } from './lifecycle.js';
import { seams } from './seams.js';
import { api, page } from './state.js';

const COMPUTER_STEP = 'mcp__kelo-computer__';
/** The agent's browser's own shape: it draws at 2560 by 1600. */
const CHROME_RATIO = 1600 / 2560;
const HEAD = 46;

/** The id of the person's last message: the answer the agent works in now. */
function turnNow(): string | null {
  const items = page.state?.items ?? [];
  for (let i = items.length - 1; i >= 0; i -= 1) if (items[i].kind === 'user') return items[i].id;
  return null;
}

function initChrome(desktopShown: boolean): void {
  // The browser's screen is the owner's door's: without a door there is no screen to show.
  if (!OWNER || !viaDoor()) return;
  const chrome = initDisplay({
    el, button, key: 'chrome', title: 'Google Chrome', chip: T('shared with {agent}', { agent: AGENT }), path: '/chrome/', page: true,
    aside: (entry) => seams.drawn?.aside?.('chrome', entry && { name: entry.title, icon: 'web', back: entry.back }) ?? null,
    start: () => {
      const chat = chatSpan();
      return chat ? beside(chat, innerWidth, innerHeight, CHROME_RATIO, HEAD) : null;
    },
  });
  seams.browsing = () => chrome.browsing(turnNow());
  const opener = $('browserBtn');
  if (!opener) return;
  const offer = () => (opener.hidden = desktopShown && !matchMedia('(pointer: coarse)').matches);
  matchMedia('(pointer: coarse)').addEventListener('change', offer);
  offer();
  opener.addEventListener('click', () => chrome.show());
}

export function initScreens(): void {
  initChrome(Boolean(api.desktop));
  if (!api.desktop) return;
  const desktop = initDesktop({ api, el, button, toast });
  // The chat whose step opened the window, or whose work the person watched when he opened it.
  let owner: string | null = null;
  // The window lies on the open work's desktop when the agent opened it, or the person did while watching.
  let onWork = false;
  const show = () => {
    if (!desktop.isOpen()) {
      owner = page.current;
      onWork = seams.drawn?.watching() ?? false;
    }
    desktop.show();
    seams.drawn?.place();
  };
  seams.desktop = { show, isOpen: desktop.isOpen, driven: () => (desktop.isOpen() && onWork ? [desktop.node] : []) };
  seams.desktopStep = (item: ToolItem) => {
    if (item.status !== 'running' || !item.name.startsWith(COMPUTER_STEP)) return;
    if (!desktop.isOpen()) {
      owner = page.current;
      onWork = true;
    }
    desktop.working();
    seams.drawn?.place();
  };
  const leaveFor = seams.windows?.leaveFor;
  seams.windows = {
    leaveFor(chat) {
      leaveFor?.(chat);
      if (desktop.isOpen() && chat !== owner) void desktop.close().then(() => seams.drawn?.place());
    },
  };
  const opener = $('desktopBtn');
  if (opener) {
    opener.hidden = false;
    opener.addEventListener('click', show);
  }
}
