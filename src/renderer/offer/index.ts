// A free computer's one offer at the foot of the new-chat screen: one of the maker's advertisers or an outside
// ad, as the door chose it from the sign-up answer alone. It reports once when it is first seen, each press
// on one of ours, and "Not for me", which the device keeps. An outside ad opens only an https address the
// door gives for it.
import { helpMark } from '../help.js';
import { T } from '../i18n.js';
import type { El } from '../kit.js';
import { logo } from '../mail/logos.js';
import { metaTag } from '../meta.js';
import { HIDDEN_KEY, KINDS, chosen, hiddenList, httpsAddress, type Chosen } from '../offer-rules.js';

export { ADVERTISERS } from '../offer-rules.js';

type Report = { offer: string; event: 'shown' | 'opened' | 'hidden' };
export type OfferDeps = {
  into?: HTMLElement | null;
  el: El;
  kind?: string;
  ask?: ((question: unknown) => Promise<unknown>) | null;
  store?: Pick<Storage, 'getItem' | 'setItem'>;
  tell?: ((report: Report) => unknown) | null;
  open?: (address: string) => unknown;
  sight?: (node: HTMLElement, then: () => void) => void;
};

const SEEN_SHARE = 0.5;

/** Calls then once half of the node is first in view; at once where there is no observer to watch it. */
export function seen(node: HTMLElement, then: () => void): void {
  if (typeof IntersectionObserver !== 'function') return then();
  const watch = new IntersectionObserver((entries) => {
    if (!entries.some((e) => e.isIntersecting)) return;
    watch.disconnect();
    then();
  }, { threshold: SEEN_SHARE });
  watch.observe(node);
}

const newTab = (address: string) => void window.open(address, '_blank', 'noopener,noreferrer');

function readList(store: OfferDeps['store']): string[] {
  try {
    return hiddenList(store?.getItem(HIDDEN_KEY) ?? null);
  } catch {
    return [];
  }
}

/** Draws the slot once; the card, or null when there is none. */
export async function drawOffer(deps: OfferDeps): Promise<HTMLElement | null> {
  const kind = deps.kind ?? metaTag('lumiro-offer') ?? '';
  if (!Object.hasOwn(KINDS, kind)) return null;
  const store = deps.store ?? globalThis.localStorage;
  const open = deps.open ?? newTab;
  const sight = deps.sight ?? seen;
  const hidden = readList(store);
  const answer = await Promise.resolve(deps.ask ? deps.ask({ hidden }) : null).catch(() => null);
  const pick = chosen(answer);
  if (!pick || !deps.into) return null;

  const report = (event: Report['event']) => {
    try {
      void Promise.resolve(deps.tell?.({ offer: pick.id, event })).catch(() => undefined);
    } catch {
      // A failed report never stops the card.
    }
  };
  const card = buildCard(deps, pick, kind, open, report, () => {
    try {
      store?.setItem(HIDDEN_KEY, JSON.stringify([...hidden, pick.id]));
    } catch {
      // A device that keeps nothing still takes the card away.
    }
    card.remove();
    report('hidden');
  });
  deps.into.append(card);
  sight(card, () => report('shown'));
  return card;
}

function buildCard(deps: OfferDeps, pick: Chosen, kind: string, open: (address: string) => unknown, report: (event: Report['event']) => void, hide: () => void): HTMLElement {
  const { el } = deps;
  const card = el('aside', 'of-card');
  card.dataset.offer = pick.id;
  const title = el('b', 'of-title');
  title.id = 'offerTitle';
  card.setAttribute('aria-labelledby', title.id);
  const head = el('div', 'of-head');
  const kindWords = T(KINDS[kind]);
  if ('ours' in pick) {
    const mark = logo(el, pick.ours.company);
    if (mark) head.append(mark);
    title.textContent = T('From {company}', { company: pick.ours.company });
    head.append(title, helpMark({ el, topic: T('Why this offer'), text: T('You see it because of your answer at sign-up: “{kind}”. Free computers show one offer here: Kelo’s own when one fits that answer, otherwise maybe an ad from an outside network. Nothing from your chats, files or mail goes to an advertiser or an ad company. Kelo counts how often each is shown, opened or hidden, without naming this computer.', { kind: kindWords }) }));
  } else {
    title.textContent = T('Sponsored · {brand}', { brand: pick.ad.brand ?? pick.ad.site });
    head.append(title, helpMark({ el, topic: T('Why this ad'), text: T('An ad from Gravity, an ad network: Kelo has no offer of its own for your answer at sign-up, “{kind}”. Free computers show one offer or ad here. Gravity gets only that answer, this computer’s language and the country it is spoken in, never your chats, files, mail, name or address. Opening it goes through Kelo, so Gravity never sees who you are; the advertiser’s site does, like any site you visit. Kelo counts how often it is shown, opened or hidden, without naming this computer.', { kind: kindWords }) }));
  }
  card.append(head);
  if ('ad' in pick && pick.ad.title) card.append(el('p', 'of-lead', pick.ad.title));
  card.append(el('p', 'of-words', 'ours' in pick ? T(pick.ours.text) : pick.ad.text ?? ''));

  const visit = el('a', 'k-btn k-primary k-sm of-visit');
  visit.target = '_blank';
  visit.rel = 'noopener noreferrer';
  if ('ours' in pick) {
    visit.textContent = T('Visit {site}', { site: pick.ours.site });
    visit.href = `https://${pick.ours.site}/`;
    visit.addEventListener('click', () => report('opened'));
  } else {
    visit.textContent = pick.ad.cta || T('Visit {site}', { site: pick.ad.site });
    visit.setAttribute('role', 'link');
    visit.tabIndex = 0;
    let asking = false;
    visit.addEventListener('click', (e) => {
      // Once it has its address the press follows it itself: a phone may block a tab opened after a wait.
      if (visit.getAttribute('href')) return;
      e.preventDefault();
      if (asking) return;
      asking = true;
      void Promise.resolve(deps.ask?.({ open: true })).then((answer) => {
        const to = httpsAddress(answer);
        if (!to) return;
        visit.href = to;
        open(to);
      }, () => undefined).finally(() => void (asking = false));
    });
    // A link with no address yet takes no Enter of its own: the key asks as a press does.
    visit.addEventListener('keydown', (e) => {
      if (e.key !== 'Enter' || visit.getAttribute('href')) return;
      e.preventDefault();
      visit.click();
    });
  }
  const notForMe = el('button', 'k-btn k-quiet k-sm', T('Not for me'));
  notForMe.type = 'button';
  notForMe.addEventListener('click', hide);
  const row = el('div', 'of-actions');
  row.append(visit, notForMe);
  card.append(row);
  return card;
}
