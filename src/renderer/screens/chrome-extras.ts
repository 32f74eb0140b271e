// What only the Chrome window has, each piece there when its option is given: one frame with the guarded
// corner, every work's tabs, the wheel sent to the door in the browser page's pixels, and 📍 pointing.
import type { ButtonMaker, El } from '../kit.js';
import { oneFrame, passToBrowser, type FrameControl } from './one-frame.js';
import { pointing } from './point.js';
import { touch, type ScreenShell } from './shell.js';
import { framePicture } from './stretch.js';
import { tabsList, type TabsSource } from './tabs.js';
import { wheelSender, type WheelTurn } from './wheel.js';

export type ChromeOptions = {
  point?: (at: { x: number; y: number }) => Promise<unknown>;
  tabs?: TabsSource;
  chromeFrame?: (on?: boolean) => Promise<unknown>;
  wheel?: (turn: WheelTurn) => Promise<unknown>;
};

export type ChromeExtras = {
  /** The tab-row area and what a press there that never travelled does, for the window's moving. */
  bar: { el: HTMLElement; pass(down: PointerEvent, up: PointerEvent): void };
  /** Binds the shell made with that bar and its put-away button; the one-frame control, when given. */
  bind(shell: ScreenShell, min: HTMLElement | null): FrameControl | null;
  start(): void;
  stop(): void;
  /** Each load of the frame that is not the blank page: the wheel listener goes on its window. */
  loaded(win: Window): void;
};

export function chromeExtras(el: El, button: ButtonMaker, o: ChromeOptions): ChromeExtras {
  const bar = el('div', 'scr-bar');
  let shell: ScreenShell | null = null;
  let stopAll = () => undefined as void;
  let startAll = () => undefined as void;
  const wheel = o.wheel ? wheelSender(o.wheel) : null;
  const pass = (down: PointerEvent, up: PointerEvent) => {
    if (!shell) return;
    passToBrowser(shell.frame, 'mousedown', down, down.buttons);
    passToBrowser(shell.frame, 'mouseup', up, 0);
  };

  return {
    bar: { el: bar, pass },
    bind(s, min) {
      shell = s;
      const tabs = o.tabs ? tabsList(el, button, o.tabs) : null;
      const pin = o.point ? pointing(el, s.view, s.frame, o.point) : null;
      const own = [tabs?.button, pin?.button, min].filter((b): b is HTMLButtonElement => Boolean(b));
      s.tools.prepend(...own.filter((b) => b !== min));
      if (tabs) s.node.append(tabs.list);
      // The browser's hover on its tabs still shows; its own menu opens on a right press, the page's never.
      bar.addEventListener('pointermove', (e) => e.buttons === 0 && passToBrowser(s.frame, 'mousemove', e, 0));
      bar.addEventListener('contextmenu', (e) => e.preventDefault());
      let one: ReturnType<typeof oneFrame> | null = null;
      const touchRule = () => {
        if (pin) pin.button.hidden = touch.matches && s.node.classList.contains('scr-one');
      };
      if (o.chromeFrame) {
        one = oneFrame(o.chromeFrame, {
          el, shell: s, bar,
          strip: [tabs?.button, pin?.button].filter((b): b is HTMLButtonElement => Boolean(b)),
          corner: [min, s.max, s.close].filter((b): b is HTMLElement => Boolean(b)),
          restore() {
            s.tools.append(...own);
            s.head.append(s.tools, s.max, s.close);
          },
          changed: touchRule,
        });
      }
      touch.addEventListener('change', touchRule);
      startAll = () => {
        one?.start();
        tabs?.start();
      };
      stopAll = () => {
        one?.stop();
        tabs?.stop();
        pin?.stop();
      };
      touchRule();
      return one?.control ?? null;
    },
    start: () => startAll(),
    stop: () => stopAll(),
    loaded(win) {
      if (!wheel || !shell) return;
      const frame = shell.frame;
      win.addEventListener('wheel', (e) => {
        const fit = wheel.on() ? framePicture(frame) : null;
        if (!fit) return;
        e.preventDefault();
        e.stopImmediatePropagation();
        wheel.add(e, fit, win.innerHeight);
      }, { capture: true, passive: false });
    },
  };
}
