// One frame: when the agent's browser draws its own window frame, the Chrome window drops its title bar, the
// browser's tab row forms the window's top edge, and the window's own buttons sit, invisible, over the ones
// the browser paints. The corner they stand in takes every press, so none reaches the browser's own close
// (which would shut every tab the agent has open) or minimise (which would leave the stream black). The
// frame is a setting of the browser itself: it is read from the door, and switched through it.
import { CHROME_DPR } from './wheel.js';
import { framePicture, inFrame } from './stretch.js';
import type { El } from '../kit.js';
import type { ScreenShell } from './shell.js';

const FIT_MS = 500;
const READ_MS = 4000;
const SWITCH_READS = 20;
const SWITCH_GAP_MS = 300;

export type FrameControl = { on(): boolean; known(): boolean; read(): Promise<void>; set(on: boolean): Promise<void> };

export type OneFrame = {
  control: FrameControl;
  start(): void;
  stop(): void;
  fit(): void;
};

type Parts = {
  el: El;
  shell: ScreenShell;
  /** The tab-row area, made before the window so that its moving knows it. */
  bar: HTMLElement;
  /** The pieces going into the strip and into the corner; `restore` puts every one back in the title bar. */
  strip: HTMLElement[];
  corner: HTMLElement[];
  restore(): void;
  changed(): void;
};

export function oneFrame(ask: (on?: boolean) => Promise<unknown>, { el, shell, bar, strip, corner, restore, changed }: Parts): OneFrame {
  const { node, view, frame } = shell;
  const top = el('div', 'scr-top');
  const stripBox = el('div', 'scr-strip');
  const cornerBox = el('div', 'scr-corner');
  top.append(bar, stripBox, cornerBox);
  view.append(top);
  let one = false;
  let want: boolean | null = null;
  let known = false;
  let fitTimer: ReturnType<typeof setInterval> | 0 = 0;
  let readTimer: ReturnType<typeof setInterval> | 0 = 0;

  function fit(): void {
    if (!one || node.hidden) return;
    const p = framePicture(frame);
    if (!p) return;
    node.style.setProperty('--u', String(p.k * CHROME_DPR));
    node.style.setProperty('--pr', `${Math.max(0, frame.clientWidth - p.x - p.w * p.k)}px`);
    node.style.setProperty('--pt', `${Math.max(0, p.y)}px`);
  }

  function go(on: boolean): void {
    if (on === one) return;
    one = on;
    node.classList.toggle('scr-one', on);
    if (on) {
      stripBox.append(...strip);
      cornerBox.append(...corner);
    } else restore();
    changed();
    fit();
  }

  async function read(): Promise<void> {
    const answer = await ask().catch(() => null);
    if (answer !== true && answer !== false) return;
    known = true;
    if (want === null) go(answer);
  }

  new ResizeObserver(() => fit()).observe(view);

  return {
    fit,
    control: {
      on: () => want ?? one,
      known: () => known,
      read,
      async set(on) {
        want = on;
        // The guarded corner is in place before the browser starts drawing its own buttons under it.
        if (on) go(true);
        let failure: unknown = null;
        try {
          await ask(on);
          for (let i = 0; i < SWITCH_READS; i += 1) {
            if ((await ask().catch(() => null)) === on) break;
            await new Promise((resolve) => setTimeout(resolve, SWITCH_GAP_MS));
          }
        } catch (error) {
          failure = error;
        }
        want = null;
        await read();
        if (failure) throw failure;
      },
    },
    start() {
      clearInterval(fitTimer);
      clearInterval(readTimer);
      fitTimer = setInterval(fit, FIT_MS);
      readTimer = setInterval(() => void read(), READ_MS);
      void read();
    },
    stop() {
      clearInterval(fitTimer);
      clearInterval(readTimer);
      fitTimer = readTimer = 0;
    },
  };
}

type MouseWindow = Window & { MouseEvent: typeof MouseEvent };

/** A press on the tab row that never travelled is the browser's: it goes to the streamer page's input layer
 *  as the page's own mouse events, at the press's place in the frame. */
export function passToBrowser(frame: HTMLIFrameElement, type: 'mousedown' | 'mouseup' | 'mousemove', e: PointerEvent | MouseEvent, buttons: number): void {
  let win: MouseWindow | null = null;
  let target: Element | null = null;
  try {
    win = frame.contentWindow as MouseWindow | null;
    target = frame.contentDocument?.getElementById('overlayInput') ?? null;
  } catch {
    return;
  }
  if (!win || !target) return;
  const [clientX, clientY] = inFrame(frame, e.clientX, e.clientY);
  target.dispatchEvent(new win.MouseEvent(type, {
    bubbles: true, cancelable: true, view: win, clientX, clientY, screenX: e.screenX, screenY: e.screenY,
    button: Math.max(0, e.button), buttons, ctrlKey: e.ctrlKey, shiftKey: e.shiftKey, altKey: e.altKey, metaKey: e.metaKey,
  }));
}
