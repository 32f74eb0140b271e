// The owner's Quotes: every quote that waits, from the mails, the chats and the websites, in three groups
// with a chip per site; the picked one opens in the pane, which the door's quote cards draw into.
import { T } from '../i18n.js';
import { SITE_NAMES, SITES } from '../mail-rules.js';
import { eur } from '../mail-rules.js';
import { item } from '../mail/list.js';
import { put, withLogo } from '../mail/logos.js';
import {
  day, olderCount, quoteCount, quoteSets, siteName, type PortalRead, type QuoteDesk, type QuoteList, type QuoteRequest, type ReadyQuote,
} from '../quote-rules.js';
import { AGENT } from '../name.js';
import { paneOf, type PortalDeps, type PortalState } from './portal-pane.js';

export type { PortalDeps } from './portal-pane.js';
/**
 * `draw` takes a fresh read; `chipped` true leaves the open pane as it is. `pick` only notes an
 * id, and the next full draw opens it.
 */
export type PortalView = { draw(data: QuoteList, kelo: PortalRead, chipped: boolean): void; pick(id: string): void; unmount(): void };

const DOT = ' · ';

/** The desk's words for a request that is not ready. */
export function deskWord(desk: QuoteDesk | undefined): string {
  // Only two states have words of their own; any other, and a request without a desk, reads as
  // waiting for the agent.
  if (desk?.state === 'needs') return T('Needs you');
  if (desk?.state === 'blocked') return T('Not quotable yet');
  return T('Waiting for {agent}', { agent: AGENT });
}

export function portalView(deps: PortalDeps): PortalView {
  const { el, button, list, chipRow, sub } = deps;
  const state: PortalState = { picked: null, site: '', shut: new Set(), words: new Map(), removals: [], data: null, kelo: null };
  const pane = paneOf(deps, state);
  // An empty site lets everything through; otherwise only an exact match passes.
  const here = (site: string | undefined) => !state.site || site === state.site;

  function chips(): HTMLElement[] {
    // "All sites" is the empty code and is always there. A site shows when it has quotes, or when
    // it is the chosen one: if its last quote goes while it is chosen, its chip stays with 0 so
    // the choice remains visible.
    return ['', ...SITES].map((code) => ({ code, n: quoteCount(state.data, state.kelo, code) })).filter(({ code, n }) => !code || n > 0 || code === state.site)
      .map(({ code, n }) => {
        const name = code ? SITE_NAMES[code] : T('All sites');
        const chip = button('k-btn k-sm k-choice', null, () => {
          state.site = code;
          // Changes the list and the chips but leaves the pane alone, so choosing a site does not
          // remove a card the owner is working in.
          draw(true);
        });
        chip.setAttribute('aria-pressed', String(code === state.site));
        return put(chip, withLogo(el, code ? name : '', `${name}${DOT}${n}`));
      });
  }

  function fold(name: string, n: number, rows: HTMLElement[]): HTMLElement {
    const node = el('details', 'qt-fold');
    // Each draw builds the folds anew, so what the owner closed is remembered in `shut`. The key
    // is the name without its number: a fold closed at 3 stays closed when it holds 4.
    node.open = !state.shut.has(name);
    node.addEventListener('toggle', () => (node.open ? state.shut.delete(name) : state.shut.add(name)));
    node.append(el('summary', 'qt-group', `${name}${DOT}${n}`), ...rows);
    return node;
  }

  function requestRow(q: QuoteRequest): HTMLElement {
    const company = siteName(q.site);
    // Builds the row's second line, for example "Site · 12 · A partner has it · Needs you"; the
    // partner part appears only when the request is neither ours nor pooled.
    let line = `${company}${DOT}${q.n ?? ''}`;
    if (!q.ours && !q.pooled) line += DOT + T('A partner has it');
    line += DOT + deskWord(q.desk);
    return item(deps, q.id, q.who || q.name || String(q.n ?? ''), day(q.at), withLogo(el, company, line), () => pane.showRequest(q));
  }

  function readyRow(row: ReadyQuote): HTMLElement {
    // `totals` wins over the single `total` when present. Missing or non-finite sums are left out,
    // so a row without a usable sum shows an empty place rather than a wrong amount.
    const sums = (row.totals ?? [row.total]).filter((t): t is number => typeof t === 'number' && Number.isFinite(t)).map(eur).join(DOT);
    return item(deps, row.id, row.who, sums, row.from, () => pane.openQuote(row));
  }

  function groups(sets: ReturnType<typeof quoteSets>): HTMLElement[] {
    const ready = el('section', 'qt-ready');
    const rows = el('div', 'ml-rows');
    rows.append(...sets.ready.map(readyRow));
    // This group stays even when empty, with a line that says so, while the two folds appear only
    // when they have something to show.
    ready.append(el('h3', 'qt-group', `${T('Ready for your Send')}${DOT}${sets.ready.length}`), sets.ready.length ? rows : el('p', 'ml-muted', T('No quote waiting.')));
    const out: HTMLElement[] = [ready];
    if (sets.needs.length) out.push(fold(T('Waiting for the buyer’s answer'), sets.needs.length, sets.needs.map(requestRow)));
    // Older requests are counted per site but not listed. They keep the last fold alive without
    // adding to its number: 2 requests and 5 older ones give a fold marked 2 with a line that
    // names 5.
    const older = (state.site ? [state.site] : SITES).filter((code) => olderCount(state.kelo, code) > 0).map((code) => {
      const name = siteName(code);
      return put(el('p', 'ml-small qt-older'), withLogo(el, name, T('{site}: {count} older requests are not listed here.', { site: name, count: olderCount(state.kelo, code) })));
    });
    if (sets.later.length || older.length) out.push(fold(T('Not priced yet'), sets.later.length, [...sets.later.map(requestRow), ...older]));
    return out;
  }

  function draw(chipped: boolean): void {
    const kelo = state.kelo;
    // Nothing is drawn before the first read has been stored.
    if (!kelo) return;
    chipRow.hidden = false;
    chipRow.replaceChildren(...chips());
    // A failed read reports no count, since it would leave out what could not be read. The count
    // passed on covers all sites, whichever chip is chosen.
    if (!kelo.error) deps.counted(quoteCount(state.data, kelo));
    const sets = quoteSets(state.data, kelo.error ? null : kelo, here);
    sub.textContent = kelo.error ? T('Couldn’t read Kelo: {error}', { error: kelo.error }) : '';
    sub.hidden = !sub.textContent;
    list.replaceChildren(...groups(sets));
    // After a chip press only the highlight is renewed on the new rows. A full draw goes on and
    // opens the picked quote afresh.
    if (chipped) return pane.light();
    const id = state.picked;
    // A row can answer to several ids, so a pick of any in `ids` opens it too. The search runs
    // over the filtered sets: a pick that the chosen site hides, or that no longer waits, closes
    // the pane.
    const ready = sets.ready.find((r) => r.id === id || r.ids?.includes(id ?? ''));
    const request = [...sets.needs, ...sets.later].find((q) => q.id === id);
    if (ready) pane.openQuote(ready);
    else if (request) pane.showRequest(request);
    else pane.close();
  }

  return {
    draw(data, kelo, chipped) {
      state.data = data;
      state.kelo = kelo;
      draw(chipped);
    },
    pick: (id) => void (state.picked = id),
    unmount: () => pane.unmount(),
  };
}
