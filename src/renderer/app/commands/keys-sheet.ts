// The keys sheet: every shortcut that works here, each in the person's language with its key as this system
// writes it. Its rows are worked out at each opening, so they see what the page has made since.
import { T } from '../../i18n.js';
import { closeButton, type El } from '../../kit.js';
import { keyLabel, type ShortcutRow } from '../../shortcuts.js';

export type KeysSheetHandle = { open(): void; close(): void; toggle(): void; isOpen(): boolean };

export function initKeysSheet({ el, mac, rows }: { el: El; mac: boolean; rows: () => readonly ShortcutRow[] }): KeysSheetHandle {
  const back = el('div', 'pal-back keys-back');
  back.hidden = true;
  const box = el('div', 'pal keys');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-labelledby', 'keysTitle');
  const head = el('div', 'keys-head');
  const title = el('h2', 'keys-title', T('Keyboard shortcuts'));
  title.id = 'keysTitle';
  const shut = closeButton(() => close());
  head.append(title, shut);
  const list = el('ul', 'keys-list');
  box.append(head, list);
  back.append(box);
  document.body.append(back);
  let before: Element | null = null;

  function open(): void {
    list.replaceChildren(...rows().map((row) => {
      const line = el('li', 'keys-row');
      line.append(el('span', 'keys-label', T(row.say)), el('kbd', 'keys-kbd', keyLabel(row, mac)));
      return line;
    }));
    before = document.activeElement;
    back.hidden = false;
    shut.focus();
  }

  function close(): void {
    if (back.hidden) return;
    back.hidden = true;
    if (before instanceof HTMLElement && before.isConnected) before.focus();
    before = null;
  }

  back.addEventListener('mousedown', (e) => {
    if (e.target === back) close();
  });
  // Handled here, so that the drawn desktop's own Escape does not act as well.
  box.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    close();
  });

  return { open, close, toggle: () => (back.hidden ? open() : close()), isOpen: () => !back.hidden };
}
