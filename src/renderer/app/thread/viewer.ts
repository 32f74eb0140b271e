// The picture viewer: a picture of the chat fills the window, fitted, over the dimmed application. A press
// on it zooms to its own size at the spot pressed; the mouse drags it, a finger scrolls it; another press
// fits it back. Esc, the ✕ or a press beside the picture closes it; the arrows step through the pictures.
import { T } from '../../i18n.js';
import { closeButton, type ButtonMaker, type El } from '../../kit.js';
import { play } from '../../motion.js';
import { isDrawn, panned, wrap, zoomScroll, zoomWidth } from '../../viewer-rules.js';
import { setText } from '../spine/index.js';

export type ViewerPicture = { src: string; alt: string; name: string };
export type ViewerHandle = { open(pictures: readonly ViewerPicture[], i: number): void; close(): void; isOpen(): boolean };

const EASE_IN_MS = 180;

export function initViewer({ el }: { el: El; button: ButtonMaker }): ViewerHandle {
  const veil = el('div', 'viewer');
  veil.setAttribute('role', 'dialog');
  veil.setAttribute('aria-modal', 'true');
  veil.hidden = true;
  const cap = el('div', 'viewer-cap');
  const count = el('div', 'viewer-n');
  const x = closeButton(() => close(), { dark: true, cls: 'viewer-x', label: T('Close') });
  const bar = el('div', 'viewer-bar');
  bar.append(cap, count, x);
  const stage = el('div', 'viewer-stage');
  const img = el('img');
  img.alt = '';
  stage.append(img);
  veil.append(bar, stage);
  document.body.append(veil);

  let pictures: ViewerPicture[] = [];
  let at = 0;
  let drag: { x: number; y: number; left: number; top: number; moved: boolean; onPicture: boolean } | null = null;
  let before: Element | null = null;

  const zoomed = () => veil.classList.contains('zoomed');

  // A drawing has no size of its own worth keeping: fitted, it fills the stage; a photo grows no larger
  // than its own pixels.
  function fit(): void {
    veil.classList.remove('zoomed');
    const drawn = isDrawn(img.currentSrc || img.src) && img.naturalWidth > 0 && img.naturalHeight > 0;
    img.style.width = drawn ? `${Math.floor(img.naturalWidth * Math.min(stage.clientWidth / img.naturalWidth, stage.clientHeight / img.naturalHeight))}px` : '';
  }

  // Window pixels per page pixel: a page zoomed by its root's style measures smaller than it lays out.
  const scale = (node: HTMLElement) => node.getBoundingClientRect().width / (node.offsetWidth || 1) || 1;

  function zoomIn(px: number, py: number): void {
    const k = scale(img);
    const r = img.getBoundingClientRect();
    const box = { left: r.left / k, top: r.top / k, width: r.width / k, height: r.height / k };
    const width = Math.round(zoomWidth(img.naturalWidth, img.offsetWidth, isDrawn(img.currentSrc || img.src)));
    veil.classList.add('zoomed');
    img.style.width = `${width}px`;
    const s = stage.getBoundingClientRect();
    const to = zoomScroll({ x: px / k, y: py / k, box, stage: { left: s.left / k, top: s.top / k }, width, height: img.offsetHeight });
    stage.scrollLeft = to.left;
    stage.scrollTop = to.top;
  }

  function show(i: number): void {
    at = wrap(i, pictures.length);
    const picture = pictures[at];
    fit();
    img.src = picture.src;
    img.alt = picture.alt || '';
    setText(cap, picture.name || picture.alt || '');
    setText(count, pictures.length > 1 ? T('{a} of {b}', { a: at + 1, b: pictures.length }) : '');
  }

  function open(list: readonly ViewerPicture[], i: number): void {
    if (!list.length) return;
    pictures = [...list];
    before = document.activeElement;
    veil.hidden = false;
    show(i);
    x.focus();
    play(veil, [{ opacity: 0 }, { opacity: 1 }], { duration: EASE_IN_MS, easing: 'ease-out' });
    play(img, [{ opacity: 0, scale: '.96' }, { opacity: 1, scale: '1' }], { duration: EASE_IN_MS, easing: 'ease-out' });
  }

  function close(): void {
    if (veil.hidden) return;
    veil.hidden = true;
    fit();
    img.removeAttribute('src');
    pictures = [];
    drag = null;
    if (before instanceof HTMLElement && before.isConnected) before.focus();
    before = null;
  }

  img.addEventListener('click', (e) => {
    e.stopPropagation();
    if (drag?.moved) return;
    if (zoomed()) fit();
    else zoomIn(e.clientX, e.clientY);
  });
  stage.addEventListener('click', (e) => {
    if (e.target !== stage) return;
    if (!zoomed()) close();
    // The stage holds the mouse while zoomed, so a press on the picture ends here.
    else if (drag?.onPicture && !drag.moved) fit();
  });
  veil.addEventListener('click', (e) => {
    if (e.target === veil) close();
  });
  // Only the mouse drags; a finger scrolls the stage itself.
  stage.addEventListener('pointerdown', (e) => {
    if (!zoomed() || e.pointerType !== 'mouse' || e.button !== 0) return;
    e.preventDefault();
    drag = { x: e.clientX, y: e.clientY, left: stage.scrollLeft, top: stage.scrollTop, moved: false, onPicture: e.target === img };
    stage.setPointerCapture(e.pointerId);
  });
  stage.addEventListener('pointermove', (e) => {
    if (!drag) return;
    const dx = e.clientX - drag.x;
    const dy = e.clientY - drag.y;
    if (panned(dx, dy)) drag.moved = true;
    const k = scale(stage);
    stage.scrollLeft = drag.left - dx / k;
    stage.scrollTop = drag.top - dy / k;
  });
  // The press that ends a pan still sees it, so it does not zoom out.
  const endPan = () => setTimeout(() => {
    drag = null;
  }, 0);
  stage.addEventListener('pointerup', endPan);
  stage.addEventListener('pointercancel', endPan);
  img.addEventListener('dragstart', (e) => e.preventDefault());
  img.addEventListener('load', () => {
    if (!zoomed()) fit();
  });

  // The viewer hears keys first: Esc closes the picture, not what lies under it.
  addEventListener('keydown', (e) => {
    if (veil.hidden) return;
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (e.key === 'Escape') close();
    else if (step && pictures.length > 1) show(at + step);
    else return;
    e.preventDefault();
    e.stopImmediatePropagation();
  }, { capture: true });

  return { open, close, isOpen: () => !veil.hidden };
}
