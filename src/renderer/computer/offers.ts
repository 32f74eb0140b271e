// The Growth tab's Offers card: how often each advertiser's offer was shown, opened and hidden on the free
// computers over 30 days, the outside network last, and who filled the slot on each of the last 7 days.
import { cleanErr } from '../plain-words.js';
import { LOCALE, T } from '../i18n.js';
import { windowCard } from '../kit.js';
import { put, withLogo } from '../mail/logos.js';
import { ADVERTISERS, GRAVITY } from '../offer-rules.js';
import type { Ctx } from './types.js';

type Count = { shown?: number; opened?: number; hidden?: number; dropped?: number };
type Figures = { revenue?: number; impressions?: number; cpm?: number };
type FillDay = { day: string; ours?: number; gravity?: number; none?: number };
/**
 * Every part may be missing, and null stands for no answer at all; draw then shows each advertiser
 * with zeros and no days.
 */
type Answer = { counts?: Record<string, Count>; gravity?: Figures | null; days?: FillDay[] } | null;

/**
 * Anything but a finite number counts as 0, so a missing count neither prints as undefined nor
 * spoils a sum.
 */
const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const money = (v: unknown) => n(v).toLocaleString(LOCALE, { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A day's tile is lime when the owner's advertisers filled most of its slots. */
export const oursMost = (d: FillDay): boolean => n(d.ours) * 2 > n(d.ours) + n(d.gravity) + n(d.none);

export function initOffers(ctx: Ctx): { node: HTMLElement; load(): void } {
  const { el } = ctx;
  const card = windowCard(el, T('Offers on free computers'));
  const call = ctx.deps.api.offers as (() => Promise<unknown>) | undefined;
  card.node.hidden = !call || !ctx.owner;
  // Numbers the questions, so that only the latest one may draw its answer or its error.
  let asked = 0;

  function tile(lime: boolean, title: string, ...parts: HTMLElement[]): HTMLElement {
    const box = el('div', 'gw-tile');
    box.title = title;
    box.append(el('span', lime ? 'gw-dot on' : 'gw-dot'), ...parts);
    return box;
  }

  function draw(answer: Answer): void {
    const counts = answer?.counts ?? {};
    const tiles = el('div', 'gw-grid');
    // The tiles follow the advertiser list and not the answer. One without counts still gets a
    // tile of zeros, and counts under an unlisted id are not shown.
    for (const adv of [...ADVERTISERS, GRAVITY]) {
      const c = counts[adv.id] ?? {};
      const lines = [put(el('b', 'gw-name'), withLogo(el, adv.company)), el('span', null, T('Shown {shown} · opened {opened} · not for me {hidden}', { shown: n(c.shown), opened: n(c.opened), hidden: n(c.hidden) }))];
      if (adv.id === GRAVITY.id) {
        lines.push(el('span', null, T('Dropped by our block list: {dropped}', { dropped: n(c.dropped) })));
        const g = answer?.gravity;
        // The string is in plain quotes, so the $ is printed as a dollar sign and {revenue} is a
        // slot for T to fill. The line is left out when the network gave no figures.
        if (g) lines.push(el('span', null, T('Earned in 30 days: ${revenue} · ${cpm} per 1,000 seen', { revenue: money(g.revenue), cpm: money(g.cpm) })));
      }
      // This dot is lime as soon as the offer was shown once, unlike the days below.
      tiles.append(tile(n(c.shown) > 0, adv.site, ...lines));
    }
    const days = el('div', 'gw-grid gw-days');
    for (const d of answer?.days ?? []) {
      // More than half is needed: 3 ours, 2 from the network and 1 empty is 6 against 6, so not
      // lime, and neither is a day of zeros. The slice drops five characters, so YYYY-MM-DD leaves
      // MM-DD.
      days.append(tile(oursMost(d), d.day, el('b', null, String(d.day).slice(5)), el('span', null, T('Ours {ours} · Gravity {gravity} · empty {none}', { ours: n(d.ours), gravity: n(d.gravity), none: n(d.none) }))));
    }
    card.body.replaceChildren(tiles, days);
  }

  // Asks again on every call and keeps the old tiles until the answer comes. Where the card is
  // hidden it asks nothing.
  function load(): void {
    if (!call || !ctx.owner) return;
    const mine = ++asked;
    call().then((answer) => mine === asked && draw(answer as Answer), (error: unknown) => {
      if (mine === asked) card.body.replaceChildren(el('p', 'cp-muted', T('Can’t count right now: {error}', { error: cleanErr(error) })));
    });
  }

  return { node: card.node, load };
}
