// The Social window: the card window whose card is the maker's own Social card on the owner's computer; on a
// computer without that card it shows the computer's own pages (New post and Accounts).
import { seams } from '../app/state/index.js';
import { initCardWindow } from '../cardwin/window.js';
import { T } from '../i18n.js';
import { AGENT } from '../name.js';
import type { PageDeps, PageHandle } from '../pages/types.js';
import { ownSocial } from './own.js';

export { postCard } from './post-card.js';
export { ownSocial } from './own.js';

export function initSocial(deps: PageDeps): PageHandle {
  return initCardWindow({ ...deps, cards: () => seams.cards ?? null }, {
    key: 'social', tool: 'show_social', title: T('Social'),
    help: T('Every brand we run and its accounts: which ones take a post on your press, and which say Copy and open until LinkedIn and YouTube approve our link. To post, ask in the chat: the post comes as a card there, and only your press sends it.'),
    reading: T('Reading the accounts…'), none: T('Kelo has no Social card for this computer.'),
    failed: (error) => T('Couldn’t read the accounts: {error}', { error }),
    own: {
      help: T('Your business’s own pages, each added by its link. {agent} writes a post for each of them; you post it yourself on the network’s own page: Copy, then Open. Nothing is posted from this computer, and it holds no key to your accounts.', { agent: AGENT }),
      draw: (body) => ownSocial(deps, body),
    },
  });
}
