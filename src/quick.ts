// Quick Entry: one line to the agent from anywhere. A small box centred near the top of the display under
// the mouse; Enter hands the words to the chat page in the main window. The same box is Show me's, with a
// picture of the screen going along, a pen to draw on it first, and hold to talk: the main window's page
// listens with its own ears and its words land in the box while the box is up, and only then.
import { saysShowMe } from './renderer/showme.js';
import { SMALL_SESSION } from './permissions.js';
import { ORIGIN } from './scheme.js';
import { displayNear, type ShowMeShot } from './shots.js';
import { SMALL_WINDOW } from './small-windows.js';
import type { Calls } from './calls.js';
import type { DictationEvent, QuickHow } from './channels.js';
import type { MainWindow } from './main-window.js';
import type { Platform, Win } from './platform/types.js';

export const QUICK_PAGE = `${ORIGIN}/renderer/quick.html`;
export const BOX = { width: 640, height: 66 } as const;
/** The box's top lies this share of the work area's height below its top. */
const BOX_TOP = 0.24;
export const QUESTION_MAX = 100_000;
const HEARD_TEXT_MAX = 4000;
const HEARD_MESSAGE_MAX = 200;
/** The box must have left the screen before a picture is taken for its words. */
export const WORDS_SHOT_MS = 300;
/** A main window made for a question gets its page this long after it loaded, to settle in. */
export const SETTLE_MS = 1500;
/** A new listening waits at most this long for the ears hushed just before to say their end. */
export const ENDS_WAIT_MS = 2000;

/** A heard event cut to the fields the box reads; a field of the wrong type is left out. */
export function cutHeard(event: Readonly<Record<string, unknown>>): DictationEvent {
  const { t, text, v, message } = event;
  return {
    ...(typeof t === 'string' ? { t } : {}),
    ...(typeof text === 'string' ? { text: text.slice(0, HEARD_TEXT_MAX) } : {}),
    ...(typeof v === 'number' && Number.isFinite(v) ? { v } : {}),
    ...(typeof message === 'string' ? { message: message.slice(0, HEARD_MESSAGE_MAX) } : {}),
  };
}

/** The box's address: the language, Show me's mode, and the agent's name after "#". */
export const quickAddress = (lang: string, withScreen: boolean, name: string) =>
  `${QUICK_PAGE}?lang=${encodeURIComponent(lang || 'en')}${withScreen ? '&screen=1' : ''}#${encodeURIComponent(name)}`;

export type QuickDeps = {
  platform: Pick<Platform, 'createWindow' | 'displays' | 'cursor'>;
  bridge?: string;
  lang: () => string;
  name: () => string;
  mainWindow: Pick<MainWindow, 'win' | 'createWindow' | 'showWindow' | 'send'>;
  calls: Pick<Calls, 'replace' | 'sendTo'>;
  /** The Show me picture that goes along, when it is still young; taking it clears it. */
  takeShot(): ShowMeShot | null;
  clearShot(): void;
  /** A picture for words the person typed in this window, or null. */
  lookForWords(win: Win | null): Promise<ShowMeShot | null>;
  askAbout(text: string, shot: ShowMeShot): void;
  /** True while the drawing sheet is up: the box is hidden but the microphone stays on. */
  drawing(): boolean;
};

export type Quick = {
  /** The box's window, made on first use (start-up makes it at once, hidden). */
  quickWindow(withScreen?: boolean): Win;
  /** The box's window when it has been made. */
  window(): Win | null;
  openQuick(withScreen: boolean, how?: { held?: boolean; back?: boolean }): void;
  toggleQuick(): void;
  isShown(): boolean;
  /** The Show me key again while the box is up. */
  again(): void;
  hide(): void;
  hear(): void;
  hush(): void;
  /** The language changed: the box's page loads again, in plain mode. */
  reload(): void;
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs on the main window's page: at once when there is one, else on a window made for it once its page has settled. */
export function onMainPage(mainWindow: Pick<MainWindow, 'win' | 'createWindow'>, show: boolean, fn: (win: Win) => void): void {
  const there = mainWindow.win();
  if (there && !there.isDestroyed()) return fn(there);
  const made = mainWindow.createWindow({ show });
  made.on('ready', () => void wait(SETTLE_MS).then(() => {
    if (mainWindow.win() === made) fn(made);
  }));
}

export function initQuick(deps: QuickDeps): Quick {
  const { platform, mainWindow, calls } = deps;
  let quick: Win | null = null;
  let listening: { finishing: boolean } | null = null;

  function quickWindow(withScreen = false): Win {
    if (quick && !quick.isDestroyed()) return quick;
    const w = platform.createWindow({
      ...SMALL_WINDOW,
      ...BOX,
      backgroundColor: '#00000000',
      transparent: true,
      hasShadow: true,
      alwaysOnTop: 'floating',
      panel: true,
      allWorkspaces: true,
      bridge: deps.bridge,
      spellcheck: true,
      partition: SMALL_SESSION,
    });
    quick = w;
    w.on('blur', () => {
      w.hide();
      if (!deps.drawing()) hush();
    });
    w.on('closed', () => {
      if (quick === w) quick = null;
    });
    void w.load(quickAddress(deps.lang(), withScreen, deps.name())).catch(() => undefined);
    return w;
  }

  function openQuick(withScreen: boolean, { held = false, back = false }: { held?: boolean; back?: boolean } = {}) {
    const made = !quick || quick.isDestroyed();
    const w = quickWindow(withScreen);
    const area = displayNear(platform.displays(), platform.cursor())?.workArea;
    if (area) w.setBounds({ x: Math.round(area.x + (area.width - BOX.width) / 2), y: Math.round(area.y + area.height * BOX_TOP), ...BOX });
    w.show();
    w.focus();
    // A box made just now reads the name and the mode from its address.
    if (!made) calls.sendTo(w, 'quick:open', deps.name(), withScreen, { held, back } satisfies QuickHow);
  }

  const isShown = () => Boolean(quick && !quick.isDestroyed() && quick.isVisible());

  // Ears hushed with the box gone have still to say their end; until then what they say is theirs, and a new
  // listening waits for it, so that their late end cannot end the new one.
  let ending = false;
  let waiting: ReturnType<typeof setTimeout> | null = null;

  function tellHear() {
    onMainPage(mainWindow, false, () => {
      if (listening) mainWindow.send('quick:hear', true);
    });
  }

  function ended() {
    ending = false;
    if (!waiting) return;
    clearTimeout(waiting);
    waiting = null;
    tellHear();
  }

  function hear() {
    listening = { finishing: false };
    if (!ending) return tellHear();
    if (waiting) clearTimeout(waiting);
    waiting = setTimeout(ended, ENDS_WAIT_MS);
  }

  function hush() {
    if (!listening) return;
    listening = null;
    // A listening the ears were never told of has nothing to stop; the end awaited is still the one before.
    if (waiting) {
      clearTimeout(waiting);
      waiting = null;
      return;
    }
    ending = true;
    mainWindow.send('quick:hear', false);
  }

  function hide() {
    if (quick && !quick.isDestroyed()) quick.hide();
  }

  function toggleQuick() {
    if (isShown()) {
      hide();
      hush();
      return;
    }
    // A plain question carries no picture.
    deps.clearShot();
    openQuick(false);
  }

  /** A question with no picture, for the chat; the main window comes forward. */
  function plainQuestion(text: string) {
    const there = mainWindow.win();
    if (there && !there.isDestroyed()) mainWindow.showWindow();
    onMainPage(mainWindow, true, () => mainWindow.send('quick', text, null, null));
  }

  calls.replace('quick:close', () => {
    hide();
    hush();
  });
  calls.replace('quick:stop', () => {
    if (!listening || listening.finishing) return;
    listening.finishing = true;
    mainWindow.send('quick:hear', false);
  });
  calls.replace('quick:heard', (event) => {
    if (ending) {
      if (event.t === 'end') ended();
      return;
    }
    if (!listening || !quick || quick.isDestroyed() || typeof event.t !== 'string') return;
    calls.sendTo(quick, 'quick:heard', cutHeard(event));
    if (event.t === 'end') listening = null;
  });
  calls.replace('quick:submit', async (raw) => {
    const box = quick;
    hide();
    hush();
    const text = raw.trim().slice(0, QUESTION_MAX);
    let shot = deps.takeShot();
    if (!text) return;
    if (!shot && saysShowMe(text)) {
      await wait(WORDS_SHOT_MS);
      shot = await deps.lookForWords(box).catch(() => null);
    }
    if (shot) deps.askAbout(text, shot);
    else plainQuestion(text);
  });

  return {
    quickWindow,
    window: () => quick,
    openQuick,
    toggleQuick,
    isShown,
    again: () => {
      if (quick && !quick.isDestroyed()) calls.sendTo(quick, 'quick:again');
    },
    hide,
    hear,
    hush,
    reload: () => {
      if (quick && !quick.isDestroyed()) void quick.load(quickAddress(deps.lang(), false, deps.name())).catch(() => undefined);
    },
  };
}
