// The Website window's Search upgrades card: while Google is not counting the site yet, when the first
// upgrades come; then Google's clicks and showings and the day's upgrades, each a row of two presses; and the
// book of what won so far.
import { helpMark } from '../help.js';
import { LOCALE, T } from '../i18n.js';
import type { ButtonMaker, El } from '../kit.js';
import { AGENT } from '../name.js';
import { growRow, type GrowthProposal } from './grow-row.js';
import { dayWords } from './visitors.js';

/**
 * The three days are YYYY-MM-DD strings, which dayWords and the comparison with today() both rely
 * on. A record with since but no from is counted by Google without numbers yet; from is set once
 * they start.
 */
export type SearchRecord = { since?: string; from?: string; ready?: string; clicks?: number; views?: number };
export type SearchDeps = { el: El; button: ButtonMaker; toast: (text: string) => void; mail: (op: string, arg?: unknown) => Promise<unknown> };

/**
 * The day in UTC, not the computer's own zone. In this form comparing two strings as text also
 * compares them as days.
 */
const today = () => new Date().toISOString().slice(0, 10);

function figure(el: El, n: number, words: string): HTMLElement {
  const box = el('div', 'si-figure');
  box.append(el('b', 'si-big', n.toLocaleString(LOCALE)), el('span', null, words));
  return box;
}

/** The book of what won so far, folded shut. */
export function bookFold(el: El, book: string | undefined): HTMLElement {
  const fold = el('details', 'gr-book');
  fold.append(el('summary', null, T('The book: what won so far')), book ? el('div', 'gr-book-text', book) : el('p', null, T('Nothing in the book yet.')));
  return fold;
}

/**
 * Shows one of four states, tested in order: counted without numbers, not counted at all, numbers
 * too young, and the figures with their upgrades. Only the last draws proposals, so any passed in
 * an earlier state stay off the card.
 */
export function searchCard(d: SearchDeps, site: string, search: SearchRecord | undefined, proposals: readonly GrowthProposal[], book: string | undefined): HTMLElement {
  const { el } = d;
  const card = el('section', 'cp-card si-card');
  const head = el('div', 'cp-card-head');
  const label = el('div', 'label', T('Search upgrades'));
  label.append(' ', helpMark({
    el, topic: T('Search upgrades'),
    text: T('Each morning {agent} reads what Google showed of {site} and proposes a few small changes to your shop’s pages: a title, or the words under it in Google’s results, one page each. Each waits for your Apply…: your shop shows exactly what it will change, and Apply saves it. {agent} then compares each changed page with five untouched pages of the same kind at 14 and 28 days, and the book keeps what won.', { agent: AGENT, site }),
  }));
  head.append(label);
  card.append(head);
  // A missing record becomes an empty one and so falls to the words for a site not counted yet.
  const s = search ?? {};
  const line = (words: string) => void card.append(el('p', 'si-line', words));
  if (!s.from && s.since) line(T('Google counts {site} since {date}: its first numbers come within a few days. The first upgrades: around {ready}.', { site, date: dayWords(s.since, 'long'), ready: s.ready ? dayWords(s.ready, 'long') : '—' }));
  else if (!s.from) line(T('Google is not counting {site} for us yet. The first upgrades come 14 days after its numbers start.', { site }));
  else if (s.ready && s.ready > today()) line(T('Google counts {site} from {date}. The first upgrades come after 14 days of its numbers: around {ready}.', { site, date: dayWords(s.from, 'long'), ready: dayWords(s.ready, 'long') }));
  else {
    // Reached once from is set and ready is either missing or no later than today: on the ready
    // day itself the figures already show.
    const figures = el('div', 'si-figures');
    figures.append(figure(el, s.clicks ?? 0, T('Clicks from Google')), figure(el, s.views ?? 0, T('Showings in Google’s results')));
    card.append(figures, el('p', 'si-small', T('The last 28 days Google has settled.')));
    if (!proposals.length) line(T('No upgrade today.'));
    // The deps object d serves as the row's own deps too, as it carries el, button and toast. With
    // auto false, a proposal not yet done offers its presses, or waits for an apply already on its
    // way.
    for (const p of proposals) {
      card.append(growRow(d, p, {
        brand: false, auto: false, saves: T('Your shop will save exactly this:'),
        // Both presses send only the proposal's id, so the words drawn in the row are never sent
        // back as the change to make.
        prepare: (id) => d.mail('site-prepare', { id }),
        apply: (id) => d.mail('site-apply', { id }),
      }));
    }
  }
  card.append(bookFold(el, book));
  return card;
}
