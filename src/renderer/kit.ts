// The controls every page draws in script. The look of each kind lives in kit.css; a module that uses a
// control decides only where it sits. This module depends on the translator alone, so any page imports it.
import { T } from './i18n.js';

// The page's element makers, handed round in deps records.
export type El = <K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string | null, text?: string | number | null) => HTMLElementTagNameMap[K];
export type ButtonMaker = (cls?: string | null, text?: string | number | null, onClick?: (e: MouseEvent) => void) => HTMLButtonElement;

const svg = (stroke: number, body: string) =>
  `<svg viewBox="0 0 16 16" width="16" height="16" fill="none" stroke="currentColor" stroke-width="${stroke}" ` +
  `stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${body}</svg>`;

const SCREEN = '<rect x="2" y="3" width="12" height="10" rx="1.6"/>';

// The kit's drawings: the application's own fixed markup, on a 16-unit grid.
export const ICON: Readonly<Record<string, string>> = Object.freeze({
  x: svg(1.75, '<path d="M4 4l8 8M12 4l-8 8"/>'),
  min: svg(1.75, '<path d="M3.5 8h9"/>'),
  max: svg(1.6, '<rect x="3.5" y="3.5" width="9" height="9" rx="1.5"/>'),
  tabs: svg(1.5, '<rect x="2.5" y="4.5" width="11" height="8" rx="1.4"/><path d="M2.5 7h11M5.5 4.5v-1h5v1"/>'),
  pen: svg(1.5, '<path d="M10.6 3.1l2.3 2.3-7.4 7.4-3 .7.7-3z"/>'),
  up: svg(1.6, '<path d="M8 12.5v-9M4.5 7L8 3.5 11.5 7"/>'),
  down: svg(1.6, '<path d="M8 3.5v9M4.5 9L8 12.5 11.5 9"/>'),
  back: svg(1.8, '<path d="M10 3.5L5.5 8 10 12.5"/>'),
  next: svg(1.8, '<path d="M6 3.5L10.5 8 6 12.5"/>'),
  restore: svg(1.6, '<rect x="3" y="5.5" width="7.5" height="7.5" rx="1.4"/>' +
    '<path d="M5.5 5.5V4.4a.9.9 0 0 1 .9-.9h5.2a.9.9 0 0 1 .9.9v5.2a.9.9 0 0 1-.9.9h-1.1"/>'),
  layout_both: svg(1.5, `${SCREEN}<path d="M9.5 3v10"/>`),
  layout_code: svg(1.5, `${SCREEN}<path d="M5 6.5L6.8 8 5 9.5M8.5 10H11"/>`),
  layout_chat: svg(1.5, `${SCREEN}<path d="M5.5 6.5h5M5.5 9h5M5.5 11.5h3"/>`),
  // The way back to the chat's newest words: a 20-unit arrow scaled onto the grid; its button draws it at 18 px.
  newest: svg(1.44, '<path d="M8 3.2V12M4 8l4 4 4-4"/>'),
});

export type IconOptions = { bar?: boolean; dark?: boolean; cls?: string };

const classes = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

// Only a drawing of the kit's own table is set as markup; any other value (a single symbol) is text.
export function iconButton(icon: string, label: string, onClick?: (e: MouseEvent) => void, { bar = false, dark = false, cls = '' }: IconOptions = {}): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = classes('k-icon', bar && 'k-sm', dark && 'k-on-dark', cls);
  if (Object.hasOwn(ICON, icon)) b.innerHTML = ICON[icon];
  else b.textContent = icon;
  b.setAttribute('aria-label', label);
  b.title = label;
  if (onClick) b.addEventListener('click', onClick);
  return b;
}

export type CloseOptions = IconOptions & { label?: string; title?: string };

export function closeButton(onClick?: (e: MouseEvent) => void, { label, title, cls, ...rest }: CloseOptions = {}): HTMLButtonElement {
  const b = iconButton('x', label ?? T('Close'), onClick, { ...rest, cls: classes('k-close', cls) });
  if (title) b.title = title;
  return b;
}

// A page's two ways back to the chat; the stylesheet shows exactly one of them.
export function closers(close: () => void): [HTMLButtonElement, HTMLButtonElement] {
  const back = document.createElement('button');
  back.type = 'button';
  back.className = 'k-btn cp-back';
  back.textContent = T('Back to chat');
  back.addEventListener('click', () => close());
  return [closeButton(() => close(), { cls: 'cp-x' }), back];
}

export function windowCard(el: El, label: string): { node: HTMLElement; body: HTMLElement } {
  const node = el('section', 'cp-card');
  const head = el('div', 'cp-card-head');
  head.append(el('div', 'label', label));
  const body = el('div', 'cp-card-body');
  node.append(head, body);
  return { node, body };
}

// A long list opens on its first n items; the caller's set remembers which lists the person opened.
export function foldList<I>(button: ButtonMaker, opened: Set<string>, key: string, items: readonly I[], n: number, redraw: () => void): { shown: readonly I[]; toggle: HTMLButtonElement[] } {
  if (items.length <= n) return { shown: items, toggle: [] };
  const open = opened.has(key);
  const words = open ? T('Show fewer') : T('Show all ({count})', { count: items.length });
  const toggle = button('k-link k-fold', words, () => {
    if (opened.has(key)) opened.delete(key);
    else opened.add(key);
    redraw();
  });
  return { shown: open ? items : items.slice(0, n), toggle: [toggle] };
}

const numberOr = (text: string, fallback: number) => (text.trim() === '' || !Number.isFinite(Number(text)) ? fallback : Number(text));

// Keeps a slider's filled part in step with its value.
export function fillRange(range: HTMLInputElement): void {
  const min = numberOr(range.min, 0);
  const max = numberOr(range.max, 100);
  const value = numberOr(range.value, min);
  range.style.setProperty('--v', `${((value - min) / (max === min ? 1 : max - min)) * 100}%`);
}
