// The Website window: the business's own site in one window, its real visitors, Google's side with the
// day's search upgrades, and its social pages. The numbers are read anew at each open, for this computer's
// own site only.
import { errorWords } from '../files/state.js';
import { helpMark } from '../help.js';
import { mailOf } from '../mail/door.js';
import { LOCALE, T } from '../i18n.js';
import { closers } from '../kit.js';
import { AGENT } from '../name.js';
import type { PageDeps, PageHandle } from '../pages/types.js';
import { NETS, NET_NAMES, type SocialPages } from '../social-rules.js';
import type { GrowthProposal } from './grow-row.js';
import { outLink } from './links.js';
import { searchCard, type SearchRecord } from './search.js';
import { visitorsCard, type Visitors } from './visitors.js';

export { growRow } from './grow-row.js';

/**
 * A null answer means no website is connected. The cast in read() checks nothing at run time, so
 * read() itself still handles a missing site, an unreadable time and proposals that are no array.
 */
type SiteNumbers = { site: string; at?: string; visitors?: Visitors; search?: SearchRecord; proposals?: GrowthProposal[]; book?: string } | null;
type Ask = (op: string, arg?: unknown) => Promise<unknown>;

export function initSite(deps: PageDeps): PageHandle {
  const { el, button, section } = deps;
  const mail: Ask = mailOf(deps.api);
  const head = el('div', 'cp-head');
  const titles = el('div');
  const sub = el('p', 'cp-sub');
  sub.hidden = true;
  titles.append(el('h2', null, T('Website')), sub);
  head.append(titles, ...closers(() => close()));
  const body = el('div', 'si-body');
  section.classList.add('si-page');
  section.replaceChildren(head, body);
  // Raised by each open and each close, so a read can tell whether its answer is still wanted.
  // Open gives 1, close 2, a second open 3: an answer to read 1 arriving now finds 1 against 3 and
  // is dropped.
  let opened = 0;

  const isOpen = () => !section.hidden;
  function close(): void {
    opened++;
    deps.setOpen(false);
  }

  // Returns the card at once with an empty list and fills it when the accounts arrive, so the
  // other cards never wait for them. A late answer needs no check against opened, because it
  // writes only into this card's own list.
  function socialCard(): HTMLElement {
    const card = el('section', 'cp-card si-card');
    const cardHead = el('div', 'cp-card-head');
    const label = el('div', 'label', T('Social'));
    label.append(' ', helpMark({
      el, topic: T('Social'),
      text: T('Your business’s own pages, each added by its link in Social. {agent} writes the posts; you post each one yourself on the network’s page.', { agent: AGENT }),
    }));
    cardHead.append(label);
    const list = el('div', 'si-social');
    card.append(cardHead, list, button('k-btn k-sm', T('Open Social'), () => {
      close();
      deps.openPage('social');
    }));
    mail('social').then((answer) => {
      const pages: SocialPages = (answer as { pages?: SocialPages } | null)?.pages ?? {};
      list.replaceChildren(...NETS.map((net) => {
        const row = el('div', 'si-net');
        const link = pages[net];
        // A page is opened over https only, a link kept from before with http in it too.
        const address = link ? `https://${link.replace(/^https?:\/\//i, '')}` : '';
        row.append(el('b', null, NET_NAMES[net]), link ? outLink(el, link.replace(/^https?:\/\/(?:www\.)?/i, ''), address) : el('span', 'si-small', T('Not added yet')));
        return row;
      }));
    }, () => list.replaceChildren(el('p', 'si-line', T('Couldn’t read the accounts: {error}', { error: '—' }))));
    return card;
  }

  async function read(): Promise<void> {
    const mine = ++opened;
    body.replaceChildren(el('p', 'si-line', T('Reading your site’s numbers…')));
    let numbers: SiteNumbers;
    try {
      numbers = (await mail('site')) as SiteNumbers;
    } catch (error) {
      // A failure is held to the same test as an answer: an old read that fails late must not wipe
      // what a newer one has drawn.
      if (mine === opened) body.replaceChildren(el('p', 'si-line', T('Couldn’t read your site’s numbers: {error}', { error: errorWords(error) })));
      return;
    }
    if (mine !== opened) return;
    if (!numbers) {
      body.replaceChildren(el('p', 'si-line', T('No website is connected to this computer yet.')));
      return;
    }
    const site = String(numbers.site ?? '');
    const at = numbers.at ? new Date(numbers.at) : null;
    // An unreadable time gives a Date whose getTime() is NaN; the line then names the site alone,
    // and with an empty site too it is hidden.
    sub.textContent = at && !Number.isNaN(at.getTime())
      ? T('{site} · numbers of {time}', { site, time: at.toLocaleString(LOCALE, { day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit' }) })
      : site;
    sub.hidden = !sub.textContent;
    const search = { el, button, toast: (text: string) => deps.toast(text), mail };
    body.replaceChildren(
      visitorsCard(el, site, numbers.visitors),
      searchCard(search, site, numbers.search, Array.isArray(numbers.proposals) ? numbers.proposals : [], numbers.book),
      socialCard(),
    );
  }

  return {
    open() {
      deps.setOpen(true);
      section.scrollTop = 0;
      // The last reading's site and time are cleared before the new read, or they would stand
      // above the waiting line as if current.
      sub.textContent = '';
      sub.hidden = true;
      void read();
    },
    close,
    isOpen,
  };
}
