// The owner's Quotes pane: a website's request with their words, a chat's quote, or a mail's quote riding its
// reply, each with the door's quote card mounted through the cards host. Every answer draws only into a slot
// still on the page, and each mounted card's removal is kept at once, so the next opening removes it.
import type { CardsHandle } from '../cards.js';
import { cardOf } from '../cardwin/answers.js';
import { T } from '../i18n.js';
import { LOCALE } from '../i18n.js';
import { mailboxOf, NO_REPLY, when } from '../mail-rules.js';
import { errorWords, type MailCtx } from '../mail/door.js';
import { forwardBit } from '../mail/forward.js';
import { withLogo } from '../mail/logos.js';
import { factsOf } from '../mail/pane.js';
import { AGENT } from '../name.js';
import { carried, day, replacedDraft, siteName, type PortalRead, type QuoteList, type QuoteRequest, type ReadyQuote } from '../quote-rules.js';
import { mailQuotePane } from './portal-mail.js';

/**
 * The page elements and actions the panes share. `cards` is a function because the host may be
 * null at one moment and there at another, so ask for it at each use rather than keeping its
 * answer.
 */
export type PortalDeps = MailCtx & {
  list: HTMLElement; pane: HTMLElement; columns: HTMLElement; chipRow: HTMLElement; sub: HTMLElement;
  ask(words: string): void;
  cards(): Pick<CardsHandle, 'mount' | 'settled'> | null;
  openFile(path: string): void;
  counted(n: number): void;
  /** A full read of the window again. */
  reload(): Promise<void>;
};
/**
 * One object shared by the list and the pane, and changed in place by both. `picked` is the id of
 * the open row, an empty `site` means every site, `shut` holds the names of closed folds, `words`
 * keeps one read per request id, and `removals` holds the undo of each mounted card.
 */
export type PortalState = {
  picked: string | null; site: string; shut: Set<string>; words: Map<string, Promise<unknown>>; removals: (() => void)[];
  data: QuoteList | null; kelo: PortalRead | null;
};
/** The quote a card and its buttons name; `follow` moves it to a replacing draft. */
export type QuoteRecord = { draftId: string; as?: string; reply?: boolean };
type RequestWords = { said?: string; email?: string; country?: string; vat?: string };

const WHY_MAX = 200;
const TOAST_MAX = 300;

/**
 * Turns a two-letter code into a region name in the page's language: with an English locale "de"
 * is raised to "DE" and gives "Germany". Text of another shape, such as "Germany", comes back as
 * it is, and a missing country gives an empty string.
 */
const countryName = (country: string | undefined): string => {
  if (!country || !/^[A-Za-z]{2}$/.test(country)) return country ?? '';
  try {
    return new Intl.DisplayNames([LOCALE], { type: 'region' }).of(country.toUpperCase()) ?? country;
  } catch {
    return country;
  }
};

export function paneOf(deps: PortalDeps, state: PortalState) {
  const { el, button, pane, columns } = deps;
  // Both are needed: the host draws the card and `api.card` fetches what it draws. The methods
  // that call `card` run only after this check has passed.
  const hasCard = () => Boolean(deps.cards() && typeof deps.api.card === 'function');
  const card = (kind: string, arg: unknown) => (deps.api.card as (k: string, a: unknown) => Promise<unknown>)(kind, arg);

  function unmount(): void {
    // The splice empties the shared list before the first removal runs, so a second `unmount`
    // finds nothing to remove twice.
    for (const remove of state.removals.splice(0)) remove();
  }

  function light(): void {
    for (const row of deps.list.querySelectorAll<HTMLElement>('.ml-row')) row.classList.toggle('on', row.dataset.id === state.picked);
  }

  function show(parts: HTMLElement[]): void {
    // Replacing the children takes the previous opening's slots off the page, and that is what the
    // `isConnected` checks rely on to drop late answers.
    pane.replaceChildren(...parts);
    pane.hidden = false;
    columns.classList.add('two');
    light();
  }

  // Clears the pane but leaves `state.picked` alone; a caller that wants the pick gone sets it to
  // null itself.
  function close(): void {
    unmount();
    pane.replaceChildren();
    pane.hidden = true;
    columns.classList.remove('two');
    light();
  }

  /** Follows a draft the card replaced: the pane, the PDF and the next reopening name the new one. */
  function follow(quote: QuoteRecord, name: string, answer: unknown): void {
    const next = replacedDraft(name, answer);
    if (!next) return;
    // The pick moves only when it named the replaced draft: with "a" picked and "a" replaced by
    // "b", both the pick and the record become "b", and the next draw still finds the row. The
    // record is changed in place because the edit and PDF buttons hold the same object.
    if (state.picked === quote.draftId) state.picked = next.id;
    quote.draftId = next.id;
    if (next.as) quote.as = next.as;
  }

  function pdfButton(quote: QuoteRecord): HTMLButtonElement {
    const press = button('k-btn k-sm', T('Preview PDF'), () => void (async () => {
      // Disabled for the whole run, so a second press cannot start another PDF; the `finally`
      // enables it again after a failure too.
      press.disabled = true;
      try {
        // Settling comes first so that a price just typed is in the PDF. The draft id is read only
        // after it, so a draft replaced meanwhile is asked for by its new id.
        await deps.cards()?.settled();
        const answer = (await card('quote-pdf', { draftId: quote.draftId, as: quote.as })) as { file?: string } | null;
        if (answer?.file) deps.openFile(String(answer.file));
      } catch (error) {
        deps.toast(T('Couldn’t read Kelo: {error}', { error: errorWords(error).slice(0, TOAST_MAX) }));
      } finally {
        press.disabled = false;
      }
    })());
    return press;
  }

  // Fetches the quote's card and draws it into `box`. Without a cards host it returns quietly and
  // the box stays empty. The caller must have put the box on the page by the time the answer
  // comes, or the card is dropped.
  function mountQuote(box: HTMLElement, quote: QuoteRecord, desk: boolean): void {
    const host = deps.cards();
    if (!host || !hasCard()) return;
    const arg = { draftId: quote.draftId, as: quote.as, ...(desk ? { desk: true } : {}), ...(quote.reply ? { reply: true } : {}) };
    card('quote', arg).then(cardOf).then((answer) => {
      // The owner may have opened another quote while the card was on its way; its box has then
      // left the page and must not get a card, whose removal would land among those of the newer
      // pane.
      if (!answer || !box.isConnected) return;
      const remove = host.mount(box, answer, {
        name: quote.reply ? 'show_draft' : 'show_quote_draft', title: T('Quote'), onResult: (name, result) => follow(quote, name, result),
      });
      state.removals.push(remove);
      // A quote riding a reply gets no PDF button here; other cards get it below the card, sharing
      // the record that `follow` updates.
      if (!quote.reply) box.append(pdfButton(quote));
    }, (error: unknown) => {
      if (box.isConnected) box.replaceChildren(el('p', 'ml-warn-line', T('The card didn’t draw: {why}', { why: errorWords(error).slice(0, WHY_MAX) })));
    });
  }

  /** Their words, read once per request for the page's life; a failed read is tried again next time. */
  function theirWords(id: string, got: ((words: RequestWords) => void) | null): HTMLElement {
    const slot = el('div', 'qt-words');
    // The promise is kept rather than its answer, so opening the same request twice before the
    // first answer shares one read.
    let read = state.words.get(id);
    if (!read) {
      read = deps.mail('request', { id });
      state.words.set(id, read);
      // Forgetting a failed read is what allows the retry. The slot's own failure words come from
      // the second callback of the `then` below.
      read.catch(() => state.words.delete(id));
    }
    read.then((answer) => {
      if (!answer || !slot.isConnected) return;
      const words = answer as RequestWords;
      // Called before the check on the message, so the email, country and VAT facts fill in even
      // when the buyer wrote no words.
      got?.(words);
      if (!words.said) return;
      slot.append(el('p', 'label', T('Their message')), el('div', 'ml-words qt-said', words.said));
      const company = state.data?.signal;
      if (company) slot.append(forwardBit(deps, id, company, 'forward-request'));
    }, (error: unknown) => {
      if (slot.isConnected) slot.replaceChildren(el('p', 'ml-warn-line', T('Couldn’t read Kelo: {error}', { error: errorWords(error).slice(0, WHY_MAX) })));
    });
    return slot;
  }

  // The record is read at the press, not when the button is made, so the chat names the draft that
  // `follow` last moved to.
  function editQuote(who: string, quote: QuoteRecord): HTMLButtonElement {
    return button('k-btn', T('Edit with {agent}', { agent: AGENT }), () => {
      deps.ask(T('Change the quote for {who} (draft {id}, as {as}): ', { who, id: quote.draftId, as: quote.as ?? '' }));
    });
  }

  const sendLine = () => el('p', 'ml-muted', T('Send mails Tembrin’s quote from {address}, with the PDF and a Reply button, after a second press.', { address: NO_REPLY }));

  function showRequest(q: QuoteRequest): void {
    unmount();
    const desk = q.desk ?? {};
    const ready = desk.state === 'ready' && desk.draftId;
    // A ready request is picked by its draft's id and any other by its own, since a later draw
    // looks for the pick among ready rows and waiting requests alike.
    state.picked = ready ? String(desk.draftId) : q.id;
    const who = q.who || q.name || '';
    const number = String(q.n ?? '');
    const company = siteName(q.site);
    const stateWords = q.ours ? T('Ours only') : q.pooled ? T('Open to partners') : T('A partner has it');
    const facts = (words: RequestWords | null) => factsOf(el, [
      [T('Site'), withLogo(el, company)], [T('Asked'), when(q.at)], [T('Contact'), q.name ?? ''],
      ...(words ? [[T('Email'), words.email ?? ''], [T('Country'), countryName(words.country)], [T('VAT'), words.vat ?? '']] as [string, string][] : []),
      [T('State'), stateWords],
    ]);
    // Drawn at once without the contact details and swapped when they arrive. `shown` must follow
    // the swap, as it names the node to replace. Even a kept answer arrives after this method has
    // finished, when `show` has already placed the slot.
    let shown = facts(null);
    const parts: HTMLElement[] = [el('h3', 'qo-title', `${number} · ${who}`), shown, theirWords(q.id, (words) => {
      const fresh = facts(words);
      shown.replaceWith(fresh);
      shown = fresh;
    })];
    const chat = (words: string) => button('k-btn k-primary', T('Quote it in a chat'), () => deps.ask(words));
    if (ready && hasCard()) {
      const quote: QuoteRecord = { draftId: String(desk.draftId), as: desk.as, reply: desk.reply };
      const box = el('div', 'qt-card-box');
      // A quote that rides a reply shows its card alone; the others also get the line about Send
      // and the edit button.
      parts.push(...(desk.reply ? [box] : [sendLine(), box, editQuote(`${number} · ${who}`, quote)]));
      show(parts);
      mountQuote(box, quote, true);
      return;
    }
    // Here the desk has stopped and waits for the owner: its reason is shown, and a question for
    // the buyer, if there is one, is also added to the chat's opening words after a blank line.
    if (desk.state === 'needs' || desk.state === 'blocked') {
      parts.push(el('p', 'label', T('Why {agent} stopped', { agent: AGENT })), el('p', null, T(String(desk.why ?? ''))));
      if (desk.ask) parts.push(el('p', 'label', T('{agent}’s question for the buyer', { agent: AGENT })), el('div', 'ml-words qt-said', desk.ask));
      const words = T('Help me answer {number} ({who}): ', { number, who });
      parts.push(chat(desk.ask ? `${words}\n\n${desk.ask}` : words));
    } else {
      parts.push(el('p', 'ml-muted', T('{agent} prices it within 15 minutes. You can also quote it in a chat now, in the name you pick.', { agent: AGENT })),
        chat(T('Prepare the quote for {number} ({who}): ', { number, who })));
    }
    show(parts);
  }

  function showDraft(row: ReadyQuote): void {
    unmount();
    state.picked = row.id;
    const quote: QuoteRecord = { draftId: row.id, as: row.as };
    const box = el('div', 'qt-card-box');
    show([
      el('h3', 'qo-title', row.who), el('p', 'ml-muted', [row.from, day(row.at)].filter(Boolean).join(' · ')),
      ...(row.q ? [theirWords(row.q.id, null)] : []), sendLine(), box, editQuote(row.who, quote),
    ]);
    mountQuote(box, quote, true);
  }

  // Sends a ready row to the pane for its kind. The website and chat branches return early because
  // their methods unmount the old cards and set the pick themselves; the mail branch has to do
  // both here.
  function openQuote(row: ReadyQuote): void {
    if (row.kind === 'website' && row.q) return showRequest(row.q);
    if (row.kind === 'chat') return showDraft(row);
    unmount();
    const draft = row.d!;
    state.picked = row.id;
    // One box and one record per carried quote, paired so that the same box goes into the pane
    // first and gets its own card afterwards.
    const boxes = carried(draft).map((q) => ({ box: el('div', 'qt-card-box'), quote: { draftId: String(q.draftId ?? ''), as: q.as, reply: q.reply } }));
    show(mailQuotePane({ ...deps, mailbox: mailboxOf(draft), boxes: boxes.map((b) => b.box), who: row.who, signal: () => state.data?.signal, sent: () => {
      // The pick is dropped before the reload, so the draw that follows finds nothing to open and
      // closes the pane.
      state.picked = null;
      void deps.reload();
    } }, draft));
    for (const { box, quote } of boxes) mountQuote(box, quote, false);
  }

  return { showRequest, showDraft, openQuote, close, light, unmount };
}
