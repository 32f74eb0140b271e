// 📍 pointing: the person clicks a spot in the browser's picture and the door names the page element there
// for his next message. The press lands on a sheet over the view and never reaches the streamer page.
import { T } from '../i18n.js';
import { iconButton, type El } from '../kit.js';
import { framePicture, inFrame } from './stretch.js';

export type Pointing = { button: HTMLButtonElement; sheet: HTMLElement; stop(): void };

export function pointing(el: El, view: HTMLElement, frame: HTMLIFrameElement, point: (at: { x: number; y: number }) => Promise<unknown>): Pointing {
  const sheet = el('div', 'scr-aim');
  sheet.title = T('Click what you mean — Esc to stop');
  sheet.hidden = true;
  view.append(sheet);
  const opener = iconButton('📍', T('Point at something on the page — it goes with your next message'), () => set(sheet.hidden), { bar: true, cls: 'scr-pin' });
  function set(on: boolean): void {
    sheet.hidden = !on;
    opener.classList.toggle('on', on);
  }
  // The press's release is the sheet's too, unseen meanwhile: a lone button release never reaches the
  // browser's page.
  function release(pointerId: number): void {
    opener.classList.remove('on');
    try {
      sheet.setPointerCapture(pointerId);
    } catch {
      set(false);
      return;
    }
    sheet.classList.add('scr-aim-end');
  }
  sheet.addEventListener('lostpointercapture', () => {
    sheet.classList.remove('scr-aim-end');
    set(false);
  });
  // Heard before the page's own Esc and marked taken, so the one key ends pointing and nothing more.
  addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || sheet.hidden) return;
    e.preventDefault();
    set(false);
  }, true);
  sheet.addEventListener('pointerdown', (e) => {
    e.preventDefault();
    const [fx, fy] = inFrame(frame, e.clientX, e.clientY);
    release(e.pointerId);
    const fit = framePicture(frame);
    if (!fit) return;
    const x = (fx - fit.x) / fit.k;
    const y = (fy - fit.y) / fit.k;
    // A press in the black bars beside the picture points at nothing.
    if (x >= 0 && x <= fit.w && y >= 0 && y <= fit.h) void point({ x, y });
  });
  return { button: opener, sheet, stop: () => set(false) };
}
