// The main window: the door's page (or the sign-up while the install has no door) in the door shape, the
// application's own chat page in the ssh shape. It keeps the page where it may go, sends everything else to
// the system's browser, and shows the offline page while the door cannot be reached.
import { doorPage, fromDoor, isLogin, isStart, menuEditKey, openedDoor, startOf, type Door } from './door.js';
import { fault } from './faults.js';
import { DOOR_SESSION } from './permissions.js';
import { CHAT_PAGE, OFFLINE_PATH, ORIGIN } from './scheme.js';
import { asObject, type Send } from './channels.js';
import type { Lookup } from './renderer/i18n.js';
import type { ContextPress, Platform, Point, Win, WindowOptions } from './platform/types.js';

export const POLL_MS = 5000;
const ABORTED = -3;
const OUTSIDE = new Set(['https:', 'http:', 'mailto:']);

export type MainWindowDeps = {
  platform: Platform;
  viaDoor: boolean;
  door: () => Door;
  lang: () => string;
  T: () => Lookup;
  openDoor: (door: string) => void;
  /** The bridge script every page of the window gets, when the build holds one. */
  bridge?: string;
  icon?: string;
  pollMs?: number;
  /** The box's live stats, one line at a time, until the returned stop is called (ssh shape). */
  streamStats?: (onLine: (line: unknown) => void) => () => void;
  /** Told when the window comes to the front, when its page navigates or its process is gone, of each key that reaches it, and of each right press its page did not keep. */
  watch?: { focused(): void; pageLeft(): void; key?(): void; rightPress?(win: Win, at: Point, press: ContextPress): void };
};

export type MainWindow = {
  createWindow(options?: { show?: boolean }): Win;
  showWindow(): void;
  win(): Win | null;
  home(): string;
  load(url: string): void;
  /** An event for the main window's page; dropped without a word while there is no main window. */
  send: Send;
  /** While the code editor in the door's page holds the keyboard, the menu keeps only Copy, Cut and Paste. */
  giveKeysToEditor(held: boolean): void;
  /** The person drives the box's desktop from the page now shown: its frame may use the clipboard. */
  setDriving(on: boolean): void;
  driving(): boolean;
  webvmWindow(): void;
};

/** Hands the system the address as it parses, never the raw text: https, http and mailto only. */
export function openExternal(platform: Platform, url: unknown): void {
  let parsed: URL;
  try {
    parsed = new URL(String(url));
  } catch {
    return; // Not an address: dropped without a word.
  }
  if (OUTSIDE.has(parsed.protocol)) platform.openExternal(parsed.href);
}

export function initMainWindow(deps: MainWindowDeps): MainWindow {
  const { platform, viaDoor, door, lang } = deps;
  const pollMs = deps.pollMs ?? POLL_MS;
  const mac = platform.os === 'darwin';
  let win: Win | null = null;
  // Whether the start-up has made the window yet; until it has, it is about to make it and show it.
  let opened = false;
  let webvm: Win | null = null;
  let vscKeys = false;
  let driving = false;
  let poll: ReturnType<typeof setInterval> | null = null;

  const home = () => {
    const d = door();
    return d ? `${d}/` : startOf(lang());
  };
  const ours = (url: string) => {
    const d = door();
    return d ? fromDoor(d, url) : isStart(url);
  };
  // The window's page is the door's chat page or its sign-in: the door's other routes (the agent's own pages
  // among them) would be a page of the door's address with the shell's calls.
  const stays = (url: string) => {
    const d = door();
    return d ? doorPage(d, url) : isStart(url);
  };
  const mayNavigate = (url: string) => (viaDoor ? stays(url) || isLogin(door(), url) : url.startsWith(`${ORIGIN}/`));

  // A load that fails is told by the window's own `failed` event, which brings the offline page.
  const load = (url: string) => void win?.load(url).catch(() => undefined);

  function stopPoll() {
    if (poll) clearInterval(poll);
    poll = null;
  }

  function showOffline() {
    load(`${ORIGIN}${OFFLINE_PATH}?lang=${lang() || 'en'}`);
    stopPoll();
    let asking = false;
    const timer = setInterval(() => {
      if (asking) return;
      asking = true;
      // A check that fails outright must neither stop the polling nor go unheard.
      void platform.session(DOOR_SESSION).head(home()).then((status) => {
        asking = false;
        if (poll !== timer || status === null || status >= 500) return;
        stopPoll();
        load(home());
      }, (error: unknown) => {
        asking = false;
        fault('offline check', error);
      });
    }, pollMs);
    poll = timer;
  }

  const frame = (): Partial<WindowOptions> => (mac ? {} : { autoHideMenuBar: true, icon: deps.icon });

  function createWindow({ show = true }: { show?: boolean } = {}): Win {
    const w = platform.createWindow({
      width: 1320,
      height: 860,
      minWidth: 900,
      minHeight: 560,
      title: 'Lumiro',
      backgroundColor: '#EFEEF2',
      show: false,
      ...frame(),
      ...(mac ? { macTitleBar: { inset: { x: 18, y: 20 } } } : {}),
      bridge: deps.bridge,
      bridgeArgs: [`--lumiro-app=${platform.version}`],
      spellcheck: true,
      partition: viaDoor ? DOOR_SESSION : undefined,
      mayNavigate,
    });
    win = w;
    opened = true;
    w.on('ready', () => {
      if (show) w.show();
    });
    // A page that leaves takes its hold of the desktop with it: the next page starts watching.
    w.on('navigated', () => {
      vscKeys = false;
      driving = false;
      deps.watch?.pageLeft();
    });
    w.on('pageGone', () => {
      driving = false;
      deps.watch?.pageLeft();
    });
    w.on('focus', () => deps.watch?.focused());
    w.on('key', (input) => {
      deps.watch?.key?.();
      return vscKeys && !menuEditKey(input, mac);
    });
    w.on('contextMenu', (at, press) => deps.watch?.rightPress?.(w, at, press));
    w.on('opened', (url) => openExternal(platform, url));
    w.on('stopped', (url) => {
      const opened = viaDoor && !door() ? openedDoor(url) : null;
      if (opened) deps.openDoor(opened);
      else openExternal(platform, url);
    });
    w.on('failed', (code, url) => {
      if (viaDoor && code !== ABORTED && ours(url)) showOffline();
    });
    const toPage: Send = (event, ...values) => w.send(event, ...values);
    // A reading is one record; a line that is anything else is no reading. One that comes before the page has
    // loaded would find no one to hear it, the next coming only seconds later: the newest is kept until then.
    let loaded = false;
    let waiting: ReturnType<typeof asObject> = null;
    const toStats = (line: unknown) => {
      const reading = asObject(line);
      if (reading && loaded) toPage('corvin:stats', reading);
      else if (reading) waiting = reading;
    };
    w.on('ready', () => {
      loaded = true;
      if (waiting) toPage('corvin:stats', waiting);
      waiting = null;
    });
    const stopStats = !viaDoor && deps.streamStats ? deps.streamStats(toStats) : null;
    w.on('closed', () => {
      if (win === w) win = null;
      stopPoll();
      stopStats?.();
    });
    load(viaDoor ? home() : CHAT_PAGE);
    return w;
  }

  function bringUp(w: Win) {
    if (w.isMinimized()) w.restore();
    w.show();
    w.focus();
  }

  function showWindow() {
    // A hand-over that arrives while the application is still starting needs nothing more.
    if (!opened) return;
    if (!win || win.isDestroyed()) createWindow({ show: true });
    else bringUp(win);
  }

  // Linux apps that run inside a window of their own: its page alone runs cross-origin isolated.
  function webvmWindow() {
    const d = door();
    if (!viaDoor || !d) return;
    if (webvm) {
      bringUp(webvm);
      return;
    }
    const w = platform.createWindow({
      width: 1280,
      height: 800,
      minWidth: 640,
      minHeight: 400,
      title: deps.T()('Linux apps (test)'),
      backgroundColor: '#EFEEF2',
      show: false,
      ...frame(),
      spellcheck: false,
      partition: DOOR_SESSION,
      mayNavigate: (url) => fromDoor(door(), url) || isLogin(door(), url),
    });
    webvm = w;
    w.on('ready', () => w.show());
    w.on('opened', (url) => openExternal(platform, url));
    w.on('stopped', (url) => openExternal(platform, url));
    w.on('closed', () => {
      if (webvm === w) webvm = null;
    });
    // A load that fails shows in the window itself; the door's own page tells what went wrong.
    void w.load(`${d}/webvm/`).catch(() => undefined);
  }

  return {
    createWindow,
    showWindow,
    win: () => win,
    home,
    load,
    send: (channel, ...values) => win?.send(channel, ...values),
    giveKeysToEditor: (held) => void (vscKeys = held),
    setDriving: (on) => void (driving = on),
    driving: () => driving,
    webvmWindow,
  };
}
