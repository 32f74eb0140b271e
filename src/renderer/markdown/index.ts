// The one way the agent's Markdown reaches the page: rendered, then cleaned under one fixed profile. No
// styles, classes, ids, pictures, frames, forms or controls survive; nothing in what is left runs. Every
// piece of the agent's Markdown any part of the page draws goes through here: replies, plans, previewed
// files, notes and mods' words.
import DOMPurify, { type Config } from 'dompurify';
import { withoutPoint } from '../showme.js';
import { marked } from './blocks.js';

/** The sanitiser's profile for every piece of the agent's Markdown: HTML only, less what could pass for the page. */
export const PURE: Readonly<Config> = Object.freeze({
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'img', 'iframe', 'form', 'input', 'button', 'textarea', 'select', 'option', 'dialog', 'label'],
  FORBID_ATTR: ['style', 'class', 'id'],
  ALLOW_DATA_ATTR: true,
});

const WIDE_COLUMNS = 5;

const purify = DOMPurify(window);

// Marks for the style sheet, set after the attributes are cleaned so that they survive; it reads them only as text.
purify.addHook('afterSanitizeAttributes', (node) => {
  if (node instanceof HTMLTableElement) {
    if ((node.rows[0]?.cells.length ?? 0) >= WIDE_COLUMNS) node.setAttribute('data-cols', 'wide');
  } else if (node instanceof HTMLTableCellElement && node.tagName === 'TD') {
    const head = node.closest('table')?.tHead?.rows[0]?.cells[node.cellIndex];
    if (head) node.setAttribute('data-th', (head.textContent ?? '').trim());
  }
});

/** Any HTML made from the agent's words, cleaned into nodes for this page. */
export function cleanFragment(html: string): DocumentFragment {
  return purify.sanitize(html, { ...PURE, RETURN_DOM_FRAGMENT: true }) ?? document.createDocumentFragment();
}

/** The agent's Markdown as cleaned HTML text, Show me's pointer tag left out; callers set it as inner HTML. */
export function md(text: string): string {
  return purify.sanitize(marked.parse(withoutPoint(text), { async: false }), { ...PURE });
}
