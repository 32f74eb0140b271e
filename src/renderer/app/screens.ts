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

/** A window that lies on the open work's desktop: opened by the agent for the open chat, or by the person
 *  while he watched its work. It counts as the work's while it is open and that chat is on screen. */
function workWindow(node: HTMLElement, isOpen: () => boolean) {
  let owner: string | null = null;
  let onWork = false;
  // Opening, closing and putting away all show on the window's hidden mark: the desktops are laid again.
  new MutationObserver(() => seams.drawn?.place()).observe(node, { attributes: true, attributeFilter: ['hidden'] });
  return {
    /** Before the window opens: the agent's (true) or the person's (whatever is watched now). */
    opening(byAgent: boolean): void {
      if (isOpen()) return;
      owner = page.current;
      onWork = byAgent || (seams.drawn?.watching() ?? false);
    },
    owner: () => owner,
    driven: (): HTMLElement[] => (isOpen() && onWork && owner === page.current ? [node] : []),
  };
}

const driven: Array<() => HTMLElement[]> = [];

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
  const win = workWindow(chrome.node, chrome.isOpen);
  driven.push(win.driven);
  seams.browsing = () => {
    win.opening(true);
    chrome.browsing(turnNow());
  };
  const opener = $('browserBtn');
  if (!opener) return;
  const offer = () => (opener.hidden = desktopShown && !matchMedia('(pointer: coarse)').matches);
  matchMedia('(pointer: coarse)').addEventListener('change', offer);
  offer();
  opener.addEventListener('click', () => {
    win.opening(false);
    chrome.show();
  });
}

export function initScreens(): void {
  seams.driven = () => driven.flatMap((of) => of());
  // An app window travels with the work whose desktop it is on: a chat opening lays the desktops again.
  const leaveFor = seams.windows?.leaveFor;
  seams.windows = {
    leaveFor(chat) {
      leaveFor?.(chat);
      queueMicrotask(() => seams.drawn?.place());
    },
  };
  initChrome(Boolean(api.desktop));
  if (!api.desktop) return;
  const desktop = initDesktop({ api, el, button, toast });
  const win = workWindow(desktop.node, desktop.isOpen);
  driven.push(win.driven);
  const show = () => {
    win.opening(false);
    desktop.show();
  };
  seams.desktop = { show, isOpen: desktop.isOpen };
  seams.desktopStep = (item: ToolItem) => {
    if (item.status !== 'running' || !item.name.startsWith(COMPUTER_STEP)) return;
    win.opening(true);
    desktop.working();
  };
  const leaveDesktop = seams.windows.leaveFor;
  seams.windows = {
    leaveFor(chat) {
      leaveDesktop(chat);
      if (desktop.isOpen() && chat !== win.owner()) void desktop.close();
    },
  };
  const opener = $('desktopBtn');
  if (opener) {
    opener.hidden = false;
    opener.addEventListener('click', show);
  }
}
