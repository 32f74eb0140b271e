// The line between the code editor and the chat: a drag sets the chat's width (leftwards is wider), kept on
// the device once the drag ends, as the stylesheet clamped it.
import { T } from '../../i18n.js';
import { CHAT_W_KEY, chatWidthOf } from '../../look/layouts.js';
import { glide } from '../../motion.js';
import { ui } from '../state/index.js';
import { keep, kept } from './kept.js';
import { boxOf, card } from './screen.js';

const KEY_STEP_PX = 24;
const SAID = 'Drag to make the chat wider or narrower. Double-click: its own width again.';

export function splitLine(): HTMLElement {
  const line = document.createElement('div');
  line.className = 'split-line';
  line.title = T(SAID);
  line.setAttribute('aria-label', T(SAID));
  line.setAttribute('role', 'separator');
  line.setAttribute('aria-orientation', 'vertical');
  line.tabIndex = 0;
  const root = document.documentElement;

  // The chat's column with its margin: what lies right of the line.
  const room = () => innerWidth - line.getBoundingClientRect().right;
  const show = (w: number | null) => (w === null ? ui.app.style.removeProperty('--chat-w') : ui.app.style.setProperty('--chat-w', `${Math.round(w)}px`));
  const put = (w: number | null) => {
    show(w);
    keep(CHAT_W_KEY, w === null ? null : String(Math.round(room())));
  };
  const reset = () => {
    const chat = card();
    const was = boxOf(chat);
    put(null);
    if (chat) glide(chat, was);
  };

  const width = chatWidthOf(kept(CHAT_W_KEY));
  if (width !== null) show(width);

  let x0 = 0;
  let w0 = 0;
  let want = 0;
  let frame = 0;
  line.addEventListener('pointerdown', (e) => {
    if (e.button !== 0) return;
    x0 = e.clientX;
    w0 = room();
    want = w0;
    line.setPointerCapture(e.pointerId);
    root.classList.add('splitting');
    line.addEventListener('pointermove', move);
  });
  function move(e: PointerEvent): void {
    want = w0 + x0 - e.clientX;
    // The editor lays itself out again on each write: one a frame, however many moves come.
    frame ||= requestAnimationFrame(() => {
      frame = 0;
      show(want);
    });
  }
  line.addEventListener('lostpointercapture', () => {
    cancelAnimationFrame(frame);
    frame = 0;
    line.removeEventListener('pointermove', move);
    root.classList.remove('splitting');
    if (want !== w0) put(want);
  });
  line.addEventListener('dblclick', reset);
  line.addEventListener('keydown', (e) => {
    const by = ({ ArrowLeft: KEY_STEP_PX, ArrowRight: -KEY_STEP_PX } as Record<string, number>)[e.key];
    if (by !== undefined) put(room() + by);
    else if (e.key === 'Enter') reset();
    else return;
    e.preventDefault();
  });
  return line;
}
