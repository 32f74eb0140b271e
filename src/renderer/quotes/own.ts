// A business's own Quotes: the sources across the top, each waiting quote on the left and the open one on
// the right. The edits are kept by quote id for the page's life, so a re-read never overwrites a typed price,
// date or word; while the agent still writes a message the quotes are read again every 15 seconds.
import { T } from '../i18n.js';
import { AGENT } from '../name.js';
import { firstPrices, isMailQuote, money, totals, ymdDay, type OwnQuote, type OwnQuotes } from '../quote-rules.js';
import { errorWords } from '../mail/door.js';
import { item } from '../mail/list.js';
import { ownCard } from './own-card.js';
import type { OwnCtx, QuoteEdit } from './own-types.js';
import { listed, sources, type Picker } from './sources.js';

export type OwnView = { reload(): void; stop(): void };
/**
 * The elements belong to the caller; this view replaces their contents and shows or hides them.
 */
export type OwnParts = { top: HTMLElement; list: HTMLElement; one: HTMLElement; sub: HTMLElement };

const WRITING_MS = 15_000;

export function ownQuotesView(ctx: OwnCtx, { top, list, one, sub }: OwnParts): OwnView {
  const { el } = ctx;
  const edits = new Map<string, QuoteEdit>();
  // Held here, not in `drawTop`, so the picker keeps its state when the sources are drawn again.
  const picker: Picker = { open: false, files: null, error: '' };
  // `picked` is undefined until a quote is picked: the first one opens then.
  // `reads` counts the reads started: only the newest one's answer is drawn.
  const state: { data: OwnQuotes | null; picked: string | undefined; timer: ReturnType<typeof setTimeout> | 0; reads: number } = {
    data: null, picked: undefined, timer: 0, reads: 0,
  };

  // Makes the edit when a quote is first seen and returns the same object afterwards, so a card
  // still waiting for the door and a newly drawn one share it.
  function editOf(q: OwnQuote): QuoteEdit {
    let edit = edits.get(q.id);
    if (!edit) {
      edit = { prices: firstPrices(q), valid: q.valid ?? '', body: q.body ?? '', dirty: false, step: 'ready', said: null };
      edits.set(q.id, edit);
    } else if (!edit.dirty && !edit.body && typeof q.body === 'string') edit.body = q.body;
    return edit;
  }

  // A single later read with its own timeout, apart from `state.timer`, so `stop` doesn't cancel
  // it.
  const reread = (ms: number) => void setTimeout(() => void load(), ms);

  function drawTop(): void {
    const data = state.data;
    if (!data) return;
    top.hidden = false;
    // Passing itself as `redraw` lets the sources change their own part of the page without
    // rebuilding the list or the open card.
    top.replaceChildren(...sources({ ...ctx, data, picker, load: () => void load(), redraw: drawTop }));
  }

  function drawCard(): void {
    const data = state.data;
    // The quote is looked up afresh at each drawing, so a redraw from the card uses the newest
    // read. If the picked quote is gone, the pane is emptied and hidden.
    const q = data?.quotes?.find((x) => x.id === state.picked);
    one.hidden = !q;
    list.parentElement?.classList.toggle('two', Boolean(q));
    if (!q || !data) {
      one.replaceChildren();
      return;
    }
    one.replaceChildren(ownCard({ ...ctx, data, redraw: drawCard, reread }, q, editOf(q)));
    for (const row of list.querySelectorAll<HTMLElement>('.ml-row')) row.classList.toggle('on', row.dataset.id === q.id);
  }

  function emptyState(data: OwnQuotes): HTMLElement[] {
    const bars = el('div', 'qo-bars');
    bars.setAttribute('aria-hidden', 'true');
    bars.append(el('span'), el('span'), el('span'));
    if (data.shop) return [bars, el('p', 'ml-muted', T('No quote request waits right now.'))];
    if (data.mail?.connected || listed(data.list)) return [bars, el('p', 'ml-muted', T('No price asks yet. The next mail that asks a price comes here with its quote.'))];
    return [bars, el('p', null, T('Nothing to quote yet.')), el('p', 'ml-muted', T('Connect your mail and choose your price list above: price asks then come here, priced.'))];
  }

  // The amount comes from the kept edit, so prices typed earlier count when the list is drawn
  // again. A click draws only the card, not the list.
  function rowOf(q: OwnQuote): HTMLElement {
    const edit = editOf(q);
    const date = ymdDay(q.at);
    let from = isMailQuote(q) ? T('Mail · {date}', { date }) : T('Shop · {number} · {date}', { number: q.number ?? '', date });
    if (q.writing) from += ` · ${T('{agent} is writing the message…', { agent: AGENT })}`;
    const row = item(ctx, q.id, q.who ?? '', money(totals(q, edit.prices).total.gross, q.currency), from, () => {
      state.picked = q.id;
      drawCard();
      one.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
    });
    row.classList.add('qo-row');
    // Two flags and one need show as 3 things to check.
    const checks = (q.flags?.length ?? 0) + (q.needs?.length ?? 0);
    if (checks) row.append(el('span', 'ml-warn-line ml-small', T('{n} things to check', { n: checks })));
    return row;
  }

  function draw(): void {
    const data = state.data;
    if (!data) return;
    const quotes = data.quotes ?? [];
    // A shop error takes the place of the count, but quotes that came with it are still listed
    // below.
    sub.textContent = data.error ? T('Couldn’t read your shop: {error}', { error: data.error })
      : quotes.length ? `${T('Ready for your Send')} · ${quotes.length}` : T('Nothing to quote yet');
    sub.hidden = !sub.textContent;
    drawTop();
    // Runs only until something is picked. When the picked quote later leaves the list, no other
    // one opens in its place.
    if (state.picked === undefined && quotes[0]) state.picked = quotes[0].id;
    const rows = el('div', 'ml-rows');
    rows.append(...quotes.map(rowOf));
    list.replaceChildren(el('h3', 'qo-heading', T('Waiting for you')), ...(quotes.length ? [rows] : emptyState(data)));
    // Comes after the rows are in the list, because it marks the open quote's row there.
    drawCard();
  }

  async function load(): Promise<void> {
    // If read 1 is slow and read 2 starts meanwhile, `state.reads` is 2, so read 1's answer or
    // error is dropped whenever it arrives.
    const read = ++state.reads;
    let data: OwnQuotes;
    try {
      data = await ctx.mail<OwnQuotes>('quotes-own');
    } catch (error) {
      if (read !== state.reads) return;
      // A failed read changes only this line; the list and card stay as last drawn.
      sub.textContent = T('Couldn’t read your quotes: {error}', { error: errorWords(error) });
      sub.hidden = false;
      return;
    }
    if (read !== state.reads) return;
    state.data = data ?? {};
    draw();
    // A reload can land while a timer is still waiting. Clearing it first keeps to one timer, and
    // the next wait is counted from this answer.
    stop();
    if ((state.data.quotes ?? []).some((q) => q.writing)) state.timer = setTimeout(() => void load(), WRITING_MS);
  }

  function stop(): void {
    clearTimeout(state.timer);
    state.timer = 0;
  }

  // The first read starts here, so the caller needs `reload` only for later ones.
  void load();
  return { reload: () => void load(), stop };
}
