// The right-press menu of the main window, which the runtime does not draw itself. Its entries follow what
// the press is on: chosen words, a text field (with the spell checker's suggestions), a link. On nothing,
// no menu shows; a press the page kept for itself never arrives here.
import type { Lookup } from './renderer/i18n.js';
import type { ContextPress, MenuItem } from './platform/types.js';

export type RightMenuActions = {
  replaceMisspelling(word: string): void;
  copyLink(url: string): void;
  translate(words: string): void;
};

const SEPARATOR: MenuItem = { type: 'separator' };

/** No separator at either end or beside another; nothing but separators is no menu. */
function tidy(items: MenuItem[]): MenuItem[] {
  const kept = items.filter((item, i) => item.type !== 'separator' || (i > 0 && items[i - 1].type !== 'separator'));
  while (kept[0]?.type === 'separator') kept.shift();
  while (kept.at(-1)?.type === 'separator') kept.pop();
  return kept;
}

export function rightMenu(press: ContextPress, T: Lookup, act: RightMenuActions): MenuItem[] {
  const words = press.selectionText.trim();
  const edit: MenuItem[] = press.editable
    ? [
      { label: T('Cut'), role: 'cut', enabled: press.canCut },
      { label: T('Copy'), role: 'copy', enabled: press.canCopy },
      { label: T('Paste'), role: 'paste', enabled: press.canPaste },
      SEPARATOR,
      { label: T('Select All'), role: 'selectAll' },
    ]
    : words ? [{ label: T('Copy'), role: 'copy' }] : [];
  return tidy([
    ...press.suggestions.map((word): MenuItem => ({ label: word, click: () => act.replaceMisspelling(word) })),
    SEPARATOR,
    ...edit,
    SEPARATOR,
    ...(press.linkUrl ? [{ label: T('Copy Link'), click: () => act.copyLink(press.linkUrl) }] : []),
    ...(words ? [{ label: T('Translate'), click: () => act.translate(words) }] : []),
  ]);
}
