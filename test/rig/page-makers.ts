// The chat page's element makers as the kit's callers hand them over.
import type { ButtonMaker, El } from '../../src/renderer/kit.js';

export const el: El = (tag, cls, text) => {
  const node = document.createElement(tag);
  if (cls) node.className = cls;
  if (text !== null && text !== undefined) node.textContent = String(text);
  return node;
};

export const button: ButtonMaker = (cls, text, onClick) => {
  const b = el('button', cls, text);
  b.type = 'button';
  if (onClick) b.addEventListener('click', onClick);
  return b;
};
