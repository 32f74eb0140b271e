// Hands: a small panel in the corner of the screen watches the camera and says what the hand means; this
// side turns that into scrolling, clicks, drags and chat changes inside the main window, and nowhere else.
// The system's mouse is never moved: the hand acts only through the lime dot and the input sent into the
// main window's page, and only while that window or the panel has the focus. Real input comes first: a
// move of the real mouse or a key pauses the hand for 3 s.
import { HANDS_SESSION } from './permissions.js';
import { ORIGIN } from './scheme.js';
import { SMALL_WINDOW } from './small-windows.js';
import type { Calls } from './calls.js';
import type { MainWindow } from './main-window.js';
import type { Lookup } from './renderer/i18n.js';
import type { Display, Platform, Point, Rect, Win } from './platform/types.js';

export const HANDS_PAGE = `${ORIGIN}/hands/hands.html`;
export const DOT_PAGE = `${ORIGIN}/hands/dot.html`;
export const PAUSE_MS = 3000;
export const HANDS_W = 300;
export const HANDS_H = 340;
export const MOVES_H = 620;
const EDGE = 16;
const WATCH_MS = 150;
const DOT_HIDE_MS = 1500;
const MOST_SCREENS = 3;

export type HandAnswer = { away?: true; paused?: true };

export type HandsDeps = {
  platform: Pick<Platform, 'createWindow' | 'displays' | 'cursor' | 'focusedWindow'>;
  /** The panel's own bridge script. */
  bridge?: string;
  lang: () => string;
  T: () => Lookup;
  mainWindow: Pick<MainWindow, 'win'>;
  calls: Pick<Calls, 'replace' | 'send'>;
  /** The menu and the tray are drawn again: their Hands items tick. */
  redraw: () => void;
};

export type Hands = {
  isOn(): boolean;
  toggle(): void;
  on(): void;
  off(): void;
  /** The open panel: its window and its page's address. */
  panel(): { win: Win; page: string } | null;
  /** The panel's page while it is open, whose camera the Hands session grants. */
  page(): string | null;
  /** A key reached the main window. */
  keyPressed(): void;
  act(event: Record<string, unknown>): HandAnswer;
};

const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : null);
const inside = (p: Point, r: Rect) => p.x >= r.x && p.y >= r.y && p.x < r.x + r.width && p.y < r.y + r.height;

function displayOf(displays: readonly Display[], r: Rect | null): Display | null {
  if (!r) return displays[0] ?? null;
  const middle = { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  return displays.find((d) => inside(middle, d.bounds)) ?? displays[0] ?? null;
}

/** The panel's bounds for the moves list open or closed: its x, width and bottom edge kept, its top within the work area. */
export function movesBounds(panel: Rect, workArea: Rect, open: boolean): Rect {
  const height = open ? Math.min(MOVES_H, workArea.height - 24) : HANDS_H;
  const bottom = panel.y + panel.height;
  return { x: panel.x, y: Math.max(workArea.y, bottom - height), width: panel.width, height };
}

export function initHands(deps: HandsDeps): Hands {
  const { platform, calls } = deps;
  let panel: Win | null = null;
  let dotWin: Win | null = null;
  let dotAt: Point | null = null;
  let dotTimer: ReturnType<typeof setTimeout> | null = null;
  let pressAt: Point | null = null;
  let pausedUntil = 0;
  let watch: ReturnType<typeof setInterval> | null = null;
  let lastMouse: Point | null = null;

  const main = () => {
    const w = deps.mainWindow.win();
    return w && !w.isDestroyed() ? w : null;
  };

  function letGo() {
    const w = main();
    if (pressAt && w) w.input({ type: 'mouseUp', ...pressAt });
    pressAt = null;
  }

  function hideDot() {
    if (dotTimer) clearTimeout(dotTimer);
    dotTimer = null;
    dotAt = null;
    dotWin?.hide();
  }

  function makeDot(parent: Win): Win {
    const c = parent.contentBounds();
    const w = platform.createWindow({
      ...c,
      title: 'Lumiro',
      backgroundColor: '#00000000',
      show: false,
      frame: false,
      transparent: true,
      focusable: false,
      skipTaskbar: true,
      hasShadow: false,
      movable: false,
      resizable: false,
      parent,
      partition: HANDS_SESSION,
    });
    w.setClickThrough(true);
    w.on('closed', () => {
      if (dotWin === w) dotWin = null;
    });
    void w.load(DOT_PAGE).catch(() => undefined);
    return w;
  }

  function showDot(at: Point | null, pressed: boolean) {
    if (dotTimer) clearTimeout(dotTimer);
    dotTimer = null;
    dotAt = at;
    const w = main();
    if (!at || !w) {
      dotWin?.hide();
      return;
    }
    if (!dotWin || dotWin.isDestroyed()) dotWin = makeDot(w);
    dotWin.setBounds(w.contentBounds());
    if (!dotWin.isVisible()) dotWin.showInactive();
    // A page not loaded yet cannot place it; the next call will.
    dotWin.run(`dot(${at.x}, ${at.y}, ${pressed})`).catch(() => undefined);
    dotTimer = setTimeout(hideDot, DOT_HIDE_MS);
  }

  function pause() {
    pausedUntil = Date.now() + PAUSE_MS;
    letGo();
    hideDot();
  }

  function act(event: Record<string, unknown>): HandAnswer {
    const w = main();
    if (!w) return { away: true };
    const focused = platform.focusedWindow();
    if (focused !== w && (!panel || focused !== panel)) {
      letGo();
      hideDot();
      return { away: true };
    }
    if (Date.now() < pausedUntil) return { paused: true };
    const c = w.contentBounds();
    const raw = event.point && typeof event.point === 'object' ? (event.point as Record<string, unknown>) : null;
    const px = finite(raw?.x);
    const py = finite(raw?.y);
    const press = event.press;
    if ('point' in event) {
      const at = px !== null && py !== null ? { x: Math.round(px * (c.width - 1)), y: Math.round(py * (c.height - 1)) } : null;
      showDot(at, press === 'down' || press === 'move' || pressAt !== null);
    }
    const mouse = platform.cursor();
    const wheelAt = dotAt ?? (inside(mouse, c) ? { x: mouse.x - c.x, y: mouse.y - c.y } : { x: Math.round(c.width / 2), y: Math.round(c.height / 2) });
    const scroll = event.scroll;
    if (typeof scroll === 'number' && Number.isFinite(scroll) && scroll !== 0) {
      const most = MOST_SCREENS * c.height;
      const pixels = Math.max(-most, Math.min(most, scroll * c.height));
      w.input({ type: 'mouseWheel', ...wheelAt, deltaX: 0, deltaY: -pixels });
    }
    if (event.swipe === 'back') calls.send('menu', 'chat-prev');
    if (event.swipe === 'forward') calls.send('menu', 'chat-next');
    if (press === 'down' && dotAt) {
      letGo();
      pressAt = { ...dotAt };
      w.input({ type: 'mouseMove', ...pressAt });
      w.input({ type: 'mouseDown', ...pressAt });
    } else if (press === 'move' && pressAt && dotAt) {
      pressAt = { ...dotAt };
      w.input({ type: 'mouseMove', ...pressAt, buttonDown: true });
    } else if (press === 'up') {
      letGo();
    }
    return {};
  }

  function on() {
    if (panel) {
      panel.showInactive();
      return;
    }
    const area = displayOf(platform.displays(), main()?.bounds() ?? null)?.workArea ?? { x: 0, y: 0, width: 1280, height: 800 };
    const w = platform.createWindow({
      ...SMALL_WINDOW,
      width: HANDS_W,
      height: HANDS_H,
      x: area.x + area.width - HANDS_W - EDGE,
      y: area.y + area.height - HANDS_H - EDGE,
      title: deps.T()('Hands'),
      backgroundColor: '#FFFFFF',
      alwaysOnTop: 'floating',
      hasShadow: true,
      bridge: deps.bridge,
      partition: HANDS_SESSION,
      backgroundThrottling: false,
    });
    panel = w;
    w.on('ready', () => w.showInactive());
    w.on('closed', () => {
      if (panel === w) off();
    });
    void w.load(`${HANDS_PAGE}?lang=${encodeURIComponent(deps.lang() || 'en')}`).catch(() => undefined);
    lastMouse = platform.cursor();
    watch = setInterval(() => {
      const now = platform.cursor();
      if (lastMouse && (now.x !== lastMouse.x || now.y !== lastMouse.y)) pause();
      lastMouse = now;
    }, WATCH_MS);
    deps.redraw();
    calls.send('hands', true);
  }

  function off() {
    const w = panel;
    if (!w && !watch) return;
    panel = null;
    if (watch) clearInterval(watch);
    watch = null;
    letGo();
    hideDot();
    dotWin?.close();
    dotWin = null;
    if (w && !w.isDestroyed()) w.close();
    deps.redraw();
    calls.send('hands', false);
  }

  const toggle = () => (panel ? off() : on());

  calls.replace('hands:event', (event) => (event ? act(event) : {}));
  calls.replace('hands:close', () => off());
  calls.replace('hands:moves', (open) => {
    if (!panel) return;
    const area = displayOf(platform.displays(), panel.bounds())?.workArea;
    if (area) panel.setBounds(movesBounds(panel.bounds(), area, open));
  });
  calls.replace('native:hands', (want) => {
    if (want !== null && want !== (panel !== null)) toggle();
    return panel !== null;
  });

  return {
    isOn: () => panel !== null,
    toggle,
    on,
    off,
    panel: () => (panel ? { win: panel, page: HANDS_PAGE } : null),
    page: () => (panel ? HANDS_PAGE : null),
    keyPressed: () => {
      if (panel) pause();
    },
    act,
  };
}
