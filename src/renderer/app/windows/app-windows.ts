// The box's apps each in a window of their own, on the app's own screen: made the first time the app opens
// and kept for the page's life, moved to the app's new screen when it gets another, closed when the door's
// list of running screens no longer holds its screen, and showing the computer's own pointer while a click
// plan runs in the app. A window lies on the desktop of the work the person watched when it opened.
import { CLICK_TOOL } from '../../clicks.js';
import { onDoor } from '../../door/events.js';
import { initDisplay, type DisplayHandle } from '../../screens/display.js';
import { button, el } from '../spine/index.js';
import { seams, api, page } from '../state/index.js';

export type AppScreen = { win: number; key: string; name: string };
type AppWin = { n: number; w: DisplayHandle; in: string | null; name: string };

const appWins = new Map<string, AppWin>();

/** The door's answer names an app on a screen of its own. */
export const isAppScreen = (answer: unknown): answer is AppScreen => {
  const a = answer as Partial<AppScreen> | null;
  return typeof a === 'object' && a !== null && Number.isInteger(a.win) && typeof a.key === 'string' && typeof a.name === 'string';
};

/** The open chat while the drawn look watches a work's desktop: what the person opens now lies there. */
export function workHere(): string | null {
  return seams.drawn?.isOn() && seams.drawn.watching() ? (page.current ?? page.state.sessionId ?? null) : null;
}

/** A window closing or put away shows on its hidden mark: the desktops are laid again, as when it opens. */
export function layOnHide(node: HTMLElement): void {
  new MutationObserver(() => seams.drawn?.place()).observe(node, { attributes: true, attributeFilter: ['hidden'] });
}

function makeAppWin(key: string, name: string): DisplayHandle {
  const quit = api.quitApp;
  const w = initDisplay({
    el, button, key: `app-${key}`, title: name, path: '/app/0/',
    // A door that cannot ask the app to quit: the window goes at once.
    quit: quit ? () => quit(appWins.get(key)?.n ?? -1).then((asks) => asks === true) : () => Promise.resolve(false),
    aside: (entry) => seams.drawn?.aside?.(`app-${key}`, entry && { name: entry.title, icon: 'screen', back: entry.back }) ?? null,
  });
  layOnHide(w.node);
  return w;
}

export function showAppWin({ win, key, name }: AppScreen): void {
  const w = appWins.get(key)?.w ?? makeAppWin(key, name);
  appWins.set(key, { n: win, w, in: workHere(), name });
  w.show(`/app/${win}/`);
  drawHand();
  seams.drawn?.place();
}

/** The computer's own pointer in each app window whose app a running click plan of the open chat drives. */
export function drawHand(): void {
  if (!appWins.size) return;
  const state = page.state;
  const driven = new Set<string>();
  for (const id of state.askIds) {
    const ask = state.index.get(id);
    if (ask?.kind !== 'ask' || ask.toolName !== CLICK_TOOL || ask.state !== 'allowed' || !Array.isArray(ask.input.plan)) continue;
    const step = ask.toolUseId ? state.index.get(ask.toolUseId) : null;
    if (step?.kind === 'tool' && step.status === 'running' && typeof ask.input.app === 'string') driven.add(ask.input.app);
  }
  for (const rec of appWins.values()) rec.w.hand(driven.has(rec.name));
}

/** Opening another chat: the app windows lying on another chat's desktop close; the apps run on. */
export function leaveAppsFor(chat: string | null): void {
  for (const rec of appWins.values()) {
    if (rec.in === null || rec.in === chat) continue;
    rec.in = null;
    rec.w.close();
  }
}

/** The open app windows lying on the open chat's work desktop. */
export function drivenAppNodes(): HTMLElement[] {
  return [...appWins.values()].filter((rec) => rec.in !== null && rec.w.isOpen()).map((rec) => rec.w.node);
}

export function initAppWindows(): void {
  seams.hand = { draw: drawHand };
  // The door's running app screens: a window whose screen is gone closes, kept for the app's next opening.
  onDoor(api, 'onWindows', (list: unknown) => {
    if (!Array.isArray(list)) return;
    const running = new Set(list);
    for (const rec of appWins.values()) if (!running.has(rec.n)) rec.w.close();
  });
}
