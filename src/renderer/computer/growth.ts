// The Growth tab's Search upgrades card: the Google showing report, the Automatic switch, today's upgrades
// (each a row of two presses, made once per listing so a row halfway through keeps its state) and the book.
import { cleanErr } from '../plain-words.js';
import { T } from '../i18n.js';
import { windowCard } from '../kit.js';
import { growRow, type GrowthProposal } from '../site/grow-row.js';
import { bookFold } from '../site/search.js';
import { showUp, type ShowupReport } from './showup.js';
import type { Ctx } from './types.js';

/**
 * The answer to 'list'. Null means there is nothing to offer here and hides the whole card, while
 * a missing field falls back to no rows or to Automatic being off.
 */
type GrowthList = { proposals?: GrowthProposal[]; auto?: boolean; book?: string; showup?: ShowupReport } | null;
type Growth = (mode: 'list' | 'prepare' | 'apply' | 'switch', arg?: unknown) => Promise<unknown>;
const FOLD_AT = 3;

export type GrowthCard = { node: HTMLElement; load(): void };

export function initGrowth(ctx: Ctx): GrowthCard {
  const { el, button } = ctx;
  const card = windowCard(el, T('Search upgrades'));
  const call = ctx.deps.api.growth as Growth | undefined;
  // The card shows only to the owner and only where the door has this call. The returned load
  // checks the same two things, so the inner load and the switch can use call without asking
  // again.
  card.node.hidden = !call || !ctx.owner;
  let asked = 0;
  let list: GrowthList = null;
  let rows: HTMLElement[] = [];

  // Builds the card body from the last listing. The fold gets draw itself as its redraw, so
  // opening or closing it reuses the nodes in rows and asks nothing.
  function draw(): void {
    if (!list) return;
    const { shown, toggle } = ctx.fold('upgrades', rows, FOLD_AT, draw);
    const auto = Boolean(list.auto);
    const line = el('div', 'gw-auto');
    // The button stays disabled until a new listing rebuilds it. That listing is asked for after a
    // failure too, so the card shows the state the other side reports and not the one hoped for.
    const flip = button('k-btn k-sm', auto ? T('Switch off') : T('Make it automatic'), () => {
      flip.disabled = true;
      call!('switch', { on: !auto }).catch((error: unknown) => ctx.deps.toast(cleanErr(error))).finally(load);
    });
    line.append(el('p', null, auto ? T('Automatic is on: each morning’s upgrades go live by themselves.') : T('Automatic is off: each upgrade waits for your press.')), flip);
    const upgrades = rows.length ? [...shown, ...toggle] : [el('p', 'cp-muted', T('No upgrade today.'))];
    card.body.replaceChildren(showUp({ el }, list.showup), line, ...upgrades, bookFold(el, list.book));
  }

  function load(): void {
    const mine = ++asked;
    call!('list').then((answer) => {
      // Only the latest question may fill the card. If listing 2 is asked before 1 answers, a late
      // 1 is dropped, and so is its error.
      if (mine !== asked) return;
      list = answer as GrowthList;
      card.node.hidden = !list;
      const auto = Boolean(list?.auto);
      // Each row is given the switch's position when it is made, so a flip of the switch needs a
      // new listing and not just a redraw.
      rows = (list?.proposals ?? []).map((p) => growRow({ el, button, toast: ctx.deps.toast }, p, {
        auto, saves: T('Kelo will save exactly this:'),
        prepare: (id) => call!('prepare', { id }),
        apply: (id) => call!('apply', { id }),
      }));
      draw();
    }, (error: unknown) => {
      if (mine === asked) card.body.replaceChildren(el('p', 'cp-muted', T('Can’t read them right now: {error}', { error: cleanErr(error) })));
    });
  }

  return { node: card.node, load: () => (call && ctx.owner ? load() : undefined) };
}
