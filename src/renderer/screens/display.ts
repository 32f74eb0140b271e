// A display window: one screen of the agent's computer live in a frame, the streamer page the door serves for
// that screen. The streamer page draws the screen and takes the person's mouse and keyboard itself; the window
// adds a title bar, a softer stream on a slow line, a typing bar on touch screens, the computer's own pointer
// while a click plan runs, putting it away into the drawn look's taskbar, and opening by itself while the
// agent browses. The Chrome window and every app's window are made by it, told apart by their options.
import { doorPath } from '../door/base.js';
import { T } from '../i18n.js';
import { iconButton, type ButtonMaker, type El } from '../kit.js';
import type { WindowPlace } from '../windows/index.js';
import { chromeExtras, type ChromeOptions } from './chrome-extras.js';
import { fixedSizeKeys } from './fixed-size.js';
import type { FrameControl } from './one-frame.js';
import { qualityLoop } from './quality.js';
import { BLANK, screenPlace, screenShell, touch } from './shell.js';
import { stretchOnResize } from './stretch.js';
import { streamer } from './streamer.js';
import { typingBar } from './typing-bar.js';

export type DisplayAside = { title: string; back(): void };

export type DisplayDeps = {
  el: El;
  button: ButtonMaker;
  /** The kept place's key: "chrome", or "app-" and the app's key. */
  key: string;
  title: string;
  /** A tag after the title; none when empty. */
  chip?: string;
  /** The screen's door path, after the base path: "/chrome/", or "/app/n/". */
  path: string;
  /** Asks the app to quit; true: the app itself asks the person whether to save. An app window only. */
  quit?: () => Promise<boolean>;
  /** Puts the window into the drawn look's taskbar, or takes it out: the chip drawn, or null. */
  aside?: (entry: DisplayAside | null) => HTMLElement | null;
  start?: () => WindowPlace | null;
} & ChromeOptions;

export type DisplayHandle = {
  show(path?: string): void;
  close(): void;
  hand(on: boolean): void;
  /** The browser's one frame; null for a window given no `chromeFrame`. */
  frame: FrameControl | null;
  node: HTMLElement;
  isOpen(): boolean;
  browsing(turn: string | null): void;
};

const KEYS = [['↵', 'Return'], ['⇥', 'Tab'], ['⌫', 'BackSpace']] as const;
const KEYSYM: Record<string, number> = { Return: 0xff0d, Tab: 0xff09, BackSpace: 0xff08 };
const POINTER_MS = 2000;

export function initDisplay(d: DisplayDeps): DisplayHandle {
  let path = d.path;
  let open = false;
  let away = false;
  let chipNode: HTMLElement | null = null;
  let dismissed = false;
  let seen: string | null = null;
  let held: string | null = null;
  let stopQuality: (() => void) | null = null;
  let pointer: ReturnType<typeof setInterval> | 0 = 0;
  let handOn = false;

  const extras = chromeExtras(d.el, d.button, d);
  const shell = screenShell({
    el: d.el, title: d.title, key: d.key,
    start: () => d.start?.() ?? screenPlace(() => 40, 64),
    onClose: () => void shut(),
    target: () => (away ? chipNode : null),
    bar: extras.bar,
  });
  const { node, frame } = shell;
  node.classList.add('scr-disp');
  if (d.chip) shell.chip.textContent = d.chip;
  else shell.chip.remove();
  const page = streamer(frame);
  stretchOnResize(shell.view, frame);
  const min = d.aside ? iconButton('min', T('Put it in the dock'), () => putAway(), { bar: true, cls: 'scr-min' }) : null;
  if (min) shell.tools.append(min);
  const frameControl = extras.bind(shell, min);
  const bar = extras.bar.el;
  bar.title = [d.chip ? `${d.title} · ${d.chip}` : d.title, T('Drag to move · pull any edge to resize · double-click to put it back')].join(' — ');

  const typing = typingBar({
    el: d.el, button: d.button, label: d.chromeFrame ? T('Type into the page') : T('Type into the app'), keys: KEYS, whole: true, backspace: true,
    text: (text) => page.typeText(text),
    key(key) {
      page.send(`kd,${KEYSYM[key]}`);
      page.send(`ku,${KEYSYM[key]}`);
    },
  });
  shell.view.after(typing.form);
  const showBar = () => (typing.form.hidden = !touch.matches);
  touch.addEventListener('change', showBar);
  showBar();

  // Each load of the frame has its own quality loop; the blank page has none.
  frame.addEventListener('load', () => {
    stopQuality?.();
    stopQuality = null;
    let blank = true;
    try {
      blank = frame.contentWindow?.location.href === BLANK;
    } catch {
      blank = false;
    }
    if (blank) return;
    stopQuality = qualityLoop(page);
    const win = frame.contentWindow;
    if (win) extras.loaded(win);
  });

  function load(): void {
    const address = doorPath(path);
    try {
      for (const key of fixedSizeKeys(address)) localStorage.removeItem(key);
    } catch {
      // Storage is off: the streamer page remembers no fixed size either.
    }
    frame.src = address;
    extras.start();
  }

  function show(to = path): void {
    if (open && !away && to === path) {
      shell.win.toFront();
      return;
    }
    if (away) {
      away = false;
      d.aside?.(null);
      chipNode = null;
    }
    open = true;
    path = to;
    node.hidden = false;
    load();
  }

  function blankOut(): void {
    extras.stop();
    frame.src = BLANK;
  }

  function putAway(): void {
    if (!document.documentElement.classList.contains('look-drawn') || !d.aside) {
      void shut();
      return;
    }
    away = true;
    held = seen;
    node.hidden = true;
    blankOut();
    chipNode = d.aside({ title: d.title, back: () => show() });
  }

  function close(): void {
    open = false;
    if (away) {
      away = false;
      d.aside?.(null);
      chipNode = null;
    }
    node.hidden = true;
    shell.unmax();
    blankOut();
  }

  // ✕: the Chrome window only hides, its browser runs on; an app's window asks the app to quit first.
  async function shut(): Promise<void> {
    if (!d.quit) {
      dismissed = true;
      held = seen;
      close();
      return;
    }
    const asks = await d.quit().catch(() => false);
    if (!asks) close();
  }

  const nativeCursor = (on: boolean) => page.send(`SET_NATIVE_CURSOR_RENDERING,${on ? 1 : 0}`);

  return {
    show, close, node, frame: frameControl,
    isOpen: () => open && !away,
    hand(on) {
      if (on === handOn) return;
      handOn = on;
      clearInterval(pointer);
      pointer = 0;
      nativeCursor(on);
      // A streamer page that just reconnected starts with it off, so it is said again while on.
      if (on) pointer = setInterval(() => nativeCursor(true), POINTER_MS);
    },
    browsing(turn) {
      if (touch.matches) return;
      seen = turn;
      if (!(dismissed || away) || turn !== held) {
        dismissed = false;
        if (!open || away) {
          shell.unmax();
          shell.win.reset();
        }
        show();
      }
    },
  };
}
