// The Chrome window on the owner's door: the agent's own browser beside the chat, opened by itself while the
// agent browses and by the person (its icon, a link, the browser button); it lies on the desktop of the work
// whose browsing opened it, or of the work watched when the person opened it. Its tabs list names the tabs
// of that work, its wheel scrolls the box's page by the door, and 📍 names a page element for the next
// message.
import { T } from '../../i18n.js';
import { AGENT, OWNER } from '../../name.js';
import type { DisplayHandle } from '../../screens/display.js';
import { initDisplay } from '../../screens/display.js';
import type { TabsAnswer } from '../../screens/tabs.js';
import { beside, chatSpan } from '../../windows/index.js';
import { workHere } from './app-windows.js';
import { $, button, el, toast, viaDoor } from '../spine/index.js';
import { seams, api, page, ui } from '../state/index.js';
import { workName } from '../chats/index.js';
import { cleanErr } from '../../plain-words.js';

/** The agent's browser's own shape: it draws at 2560 by 1600. */
const CHROME_RATIO = 1600 / 2560;
const HEAD = 46;

export type BrowserWindow = {
  win: DisplayHandle;
  /** The person opens the agent's browser. */
  byHand(): void;
  /** The chat whose work desktop the window lies on; null for the person's own. */
  lies(): string | null;
  leaveFor(chat: string | null): void;
};

/** The id of the person's last message: the answer the agent works in now. */
function turnNow(): string | null {
  const items = page.state?.items ?? [];
  for (let i = items.length - 1; i >= 0; i -= 1) if (items[i].kind === 'user') return items[i].id;
  return null;
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The door's tabs answer; one that names a `shown` work keeps that work alone. */
function tabsOf(answer: unknown): TabsAnswer {
  const a = (answer ?? {}) as { works?: unknown; others?: unknown; shown?: unknown };
  const works = list(a.works) as TabsAnswer['works'];
  if (typeof a.shown === 'string') return { works: works.filter((w) => w.work === a.shown), others: [], label: T('This work’s tabs') };
  return { works, others: list(a.others) as TabsAnswer['others'] };
}

/** The words naming the element pointed at go into the message box, on a line of their own. */
async function pointAt(at: { x: number; y: number }): Promise<void> {
  let words: unknown = null;
  try {
    words = await api.point?.(at);
  } catch (error) {
    toast(T(cleanErr(error)));
    return;
  }
  if (typeof words !== 'string' || !words) {
    toast(T('Nothing to point at there'));
    return;
  }
  const had = ui.input.value.trimEnd();
  ui.input.value = had ? `${had}\n${words}` : `${words}\n`;
  seams.composer?.grow();
  ui.input.focus();
}

export function initBrowserWindow(desktopShown: boolean): BrowserWindow | null {
  // The browser's screen is the owner's door's: without a door there is no screen to show.
  if (!OWNER || !viaDoor()) return null;
  let browsedIn: string | null = null;
  const { browserWorks, browserTab, chromeFrame, chromeWheel } = api;
  const win = initDisplay({
    el, button, key: 'chrome', title: 'Google Chrome', chip: T('shared with {agent}', { agent: AGENT }), path: '/chrome/',
    aside: (entry) => seams.drawn?.aside?.('chrome', entry && { name: entry.title, icon: 'web', back: entry.back }) ?? null,
    start: () => {
      const chat = chatSpan();
      return chat ? beside(chat, innerWidth, innerHeight, CHROME_RATIO, HEAD) : null;
    },
    ...(browserWorks ? {
      tabs: {
        load: async () => tabsOf(await browserWorks(browsedIn ?? '')),
        pick: (id: string) => void browserTab?.(id)?.catch(() => undefined),
        name: workName,
        colour: (work: string) => seams.drawn?.colourOf(work) ?? '',
      },
    } : {}),
    ...(chromeFrame ? { chromeFrame: (on?: boolean) => (on === undefined ? chromeFrame() : chromeFrame(on)) } : {}),
    ...(chromeWheel ? { wheel: chromeWheel } : {}),
    ...(api.point ? { point: pointAt } : {}),
  });
  // Read once now, so the palette and Settings know the browser's frame before the window first opens.
  if (win.frame) {
    seams.chromeFrame = win.frame;
    void win.frame.read();
  }
  const byHand = () => {
    browsedIn = workHere();
    win.show();
    seams.drawn?.place();
  };
  seams.browsing = () => {
    browsedIn = page.current ?? page.state.sessionId;
    win.browsing(turnNow());
    seams.drawn?.place();
  };
  const opener = $('browserBtn');
  if (opener) {
    const coarse = matchMedia('(pointer: coarse)');
    const offer = () => (opener.hidden = desktopShown && !coarse.matches);
    coarse.addEventListener('change', offer);
    offer();
    opener.addEventListener('click', byHand);
  }
  return {
    win, byHand,
    lies: () => browsedIn,
    leaveFor(chat) {
      if (browsedIn === null || browsedIn === chat) return;
      browsedIn = null;
      win.close();
    },
  };
}
