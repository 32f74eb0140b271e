// The element makers every page and window module is handed, and the one careful text write.
import type { ButtonMaker, El } from '../../kit.js';

export const el: El = (tag, cls, text) => {
  const node = document.createElement(tag);
  if (cls) node.className = cls;
  if (text !== null && text !== undefined) node.textContent = String(text);
  return node;
};

export const button: ButtonMaker = (cls, text, onClick) => {
  const node = el('button', cls, text);
  node.type = 'button';
  if (onClick) node.addEventListener('click', onClick);
  return node;
};

export const $ = (id: string): HTMLElement | null => document.getElementById(id);

/** Writes a node's text only when it differs from what shows. */
export function setText(node: Node | null | undefined, text: string): void {
  if (node && node.textContent !== text) node.textContent = text;
}

/** A name edited in place: the field stands where `node` was; Enter or leaving saves once, Escape keeps the old. */
export function editInPlace(node: HTMLElement, field: HTMLInputElement, finish: (save: boolean, value: string) => void): void {
  let done = false;
  const end = (save: boolean) => {
    if (done) return;
    done = true;
    field.blur();
    finish(save, field.value.trim());
  };
  field.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' && !e.isComposing) {
      e.preventDefault();
      end(true);
    } else if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      end(false);
    }
  });
  field.addEventListener('blur', () => end(true));
  node.replaceWith(field);
  field.focus();
  field.select();
}
