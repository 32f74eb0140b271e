// The Social window. On a computer that keeps its own pages it shows them (New post and Accounts); the
// maker's own Social card, on the owner's computer, is a card window's to draw.
import { T } from '../i18n.js';
import { closers } from '../kit.js';
import { seams } from '../app/seams.js';
import type { PageDeps, PageHandle } from '../pages/types.js';
import { ownSocial } from './own.js';

export { postCard } from './post-card.js';
export { ownSocial } from './own.js';

export function initSocial(deps: PageDeps): PageHandle {
  const { el, section } = deps;
  const head = el('div', 'cp-head');
  const titles = el('div');
  titles.append(el('h2', null, T('Social')));
  const body = el('div', 'so-body');
  head.append(titles, ...closers(() => close()));
  section.classList.add('so-page');
  section.replaceChildren(head, body);
  let removal: (() => void) | null = null;

  function close(): void {
    removal?.();
    removal = null;
    deps.setOpen(false);
  }
  return {
    open() {
      removal?.();
      removal = seams.pages?.socialOwn?.() ? ownSocial(deps, body) : null;
      if (!removal) body.replaceChildren();
      deps.setOpen(true);
    },
    close,
    isOpen: () => !section.hidden,
  };
}
