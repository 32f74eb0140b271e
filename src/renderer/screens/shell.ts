// What every window onto one of the box's screens is made of: a section `scr dsk` with its title bar, the
// view holding the streamer page's frame, and the window frame's moving, sizing and maximising. The desktop
// window and the display windows add their own controls and layers to it.
import { T } from '../i18n.js';
import { closeButton, iconButton, ICON, type El } from '../kit.js';
import { makeWindow, type WindowHandle, type WindowPlace } from '../windows/index.js';

export const BLANK = 'about:blank';
/** A touch screen: no keyboard points at the remote screen, so a typing bar does. */
export const touch: MediaQueryList = matchMedia('(pointer: coarse)');
/** The remote screens' own shape under a 46 px title bar. */
const RATIO = 0.625;
const HEAD = 46;

export type ScreenShell = {
  node: HTMLElement;
  head: HTMLElement;
  /** The title bar's slot for a window's own controls, before the maximise button and ✕. */
  tools: HTMLElement;
  chip: HTMLElement;
  view: HTMLElement;
  frame: HTMLIFrameElement;
  max: HTMLButtonElement;
  close: HTMLButtonElement;
  win: WindowHandle;
  /** Takes away the maximised state, its button back to "max". */
  unmax(): void;
};

export type ShellOptions = {
  el: El;
  /** The window's name: its title, the frame's title and its accessible label. */
  title: string;
  key: string;
  start: () => WindowPlace | null;
  /** The ✕ button's tooltip and what it does. */
  closeTitle?: string;
  onClose: () => void;
  /** Where its closing motion shrinks to, when not into itself. */
  target?: () => Element | null;
  /** A picture's own title bar over the view: a press there that never travels goes to `pass`. */
  bar?: { el: HTMLElement; pass: (down: PointerEvent, up: PointerEvent) => void };
};

/** A screen window's first place: its shape at the page's size, at the left edge x given. */
export function screenPlace(x: (w: number) => number, y: number): WindowPlace {
  const w = Math.min(980, innerWidth - 360);
  return { x: x(w), y, w, h: Math.min(Math.round(w * RATIO) + HEAD, innerHeight - 80) };
}

export function screenShell({ el, title, key, start, closeTitle, onClose, target, bar }: ShellOptions): ScreenShell {
  const node = el('section', 'scr dsk');
  node.hidden = true;
  node.setAttribute('aria-label', title);
  const head = el('div', 'scr-head');
  head.title = T('Drag to move · pull any edge to resize · double-click to put it back');
  const chip = el('span', 'k-tag scr-chip');
  const tools = el('span', 'scr-tools');
  const max = iconButton('max', T('Maximise / restore'), () => {
    const on = node.classList.toggle('scr-max');
    max.innerHTML = ICON[on ? 'restore' : 'max'];
  }, { bar: true, cls: 'scr-mx' });
  const close = closeButton(() => onClose(), { bar: true, ...(closeTitle ? { title: closeTitle } : {}) });
  head.append(el('span', 'scr-title', title), chip, tools, max, close);
  const view = el('div', 'scr-view dsk-view');
  const frame = el('iframe', 'dsk-frame');
  frame.title = title;
  frame.setAttribute('allow', 'clipboard-read; clipboard-write; fullscreen');
  frame.src = BLANK;
  view.append(frame);
  node.append(head, view);
  document.body.append(node);
  const win = makeWindow(node, { key, handle: head, start, edges: true, ...(target ? { target } : {}), ...(bar ? { bar } : {}) });
  return {
    node, head, tools, chip, view, frame, max, close, win,
    unmax() {
      node.classList.remove('scr-max');
      max.innerHTML = ICON.max;
    },
  };
}
