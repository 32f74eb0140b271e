// Customize layout: every piece but the dock gets a corner grip, a press anywhere on a piece moves it, and a
// bar offers Reset layout and Done; Esc ends it too. Reset layout forgets every kept place of this device.
import { T } from '../i18n.js';
import { button, el } from '../app/spine/index.js';
import { LAYOUT_RESET, PLACE_KEY } from '../windows/index.js';
import { MV_KEY } from '../look/pieces.js';
import { pieces, refresh } from './movable.js';
import { active, desktop } from './screen.js';

const root = document.documentElement;
let on = false;
let bar: HTMLElement | null = null;

export const customizing = (): boolean => on;

function makeBar(): HTMLElement {
  const node = el('div', 'mv-bar');
  node.setAttribute('role', 'toolbar');
  node.setAttribute('aria-label', T('Customize layout'));
  node.append(
    el('span', 'mv-bar-words', T('Pull a corner to resize · drag anything to move it')),
    button('k-btn k-sm', T('Reset layout'), () => resetLayout()),
    button('k-btn k-sm k-primary', T('Done'), () => customize(false)),
  );
  document.body.append(node);
  return node;
}

// While customizing, nothing inside a piece hears a click: the piece moves instead of acting.
function swallow(e: Event): void {
  if (!(e.target instanceof Element) || !e.target.closest('[data-mv]')) return;
  e.preventDefault();
  e.stopPropagation();
}

function onKey(e: KeyboardEvent): void {
  if (e.key !== 'Escape') return;
  e.preventDefault();
  e.stopPropagation();
  customize(false);
}

const EVENTS = ['click', 'dblclick', 'contextmenu'] as const;

export function customize(next: boolean): void {
  const want = next && active();
  if (want === on) return;
  on = want;
  root.classList.toggle('mv-editing', on);
  bar ??= makeBar();
  bar.hidden = !on;
  for (const name of EVENTS) (on ? addEventListener : removeEventListener)(name, swallow, true);
  (on ? addEventListener : removeEventListener)('keydown', onKey, true);
}

/** Every piece, icon and window back where it starts, on this device. */
export function resetLayout(): void {
  try {
    const gone = Object.keys(localStorage).filter((key) => key.startsWith(MV_KEY) || key.startsWith(PLACE_KEY));
    for (const key of gone) localStorage.removeItem(key);
  } catch {
    // Storage is off: there is nothing kept to forget.
  }
  for (const p of pieces.values()) p.rect = null;
  refresh();
  dispatchEvent(new Event(LAYOUT_RESET));
}

// It ends when the screen leaves the desktop size, and when the look leaves the drawn one.
desktop.addEventListener('change', () => {
  if (!desktop.matches) customize(false);
});
new MutationObserver(() => {
  if (on && !active()) customize(false);
}).observe(root, { attributes: true, attributeFilter: ['class'] });
