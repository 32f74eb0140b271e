// The Quotes window: on the owner's computer every quote that waits for the owner's Send, in three groups,
// each opened in the pane where it is checked and sent; on a business's computer (the door answers `kelo`
// with null) its own quotes instead, made at the first full read and kept for the page's life.
import { seams } from '../app/state/index.js';
import { startNew } from '../app/spine/index.js';
import { helpMark } from '../help.js';
import { T } from '../i18n.js';
import { errorWords, mailOf, olderDoor, type MailCtx } from '../mail/door.js';
import { mailFrame, minuteReads } from '../mail/frame.js';
import { AGENT } from '../name.js';
import type { PageDeps, PageHandle } from '../pages/types.js';
import type { PortalRead, QuoteList } from '../quote-rules.js';
import { ownQuotesView, type OwnView } from './own.js';
import type { OwnCtx } from './own-types.js';
import { portalView } from './portal.js';

export function initQuotesPage(deps: PageDeps): PageHandle {
  const { el, section, api } = deps;
  const mail = mailOf(api);
  const ctx: MailCtx = { el, button: deps.button, toast: (text) => deps.toast(text), mail, api };
  const state: { started: number; owed: boolean; lastJson: string; own: OwnView | null } = {
    started: 0, owed: false, lastJson: '', own: null,
  };
  const isOpen = () => !section.hidden;

  const heading = el('h2', null, T('Quotes'));
  heading.append(' ', helpMark({
    el, topic: T('Quotes'),
    text: `${T('Every quote goes out from this one window — a website request, a mail that asks a price, or one {agent} prepared in a chat. Pick it on the left, check it on the right and press Send twice: its button says how the quote travels.', { agent: AGENT })}\n\n${T('Ready: {agent} priced it at the floor and wrote its message — you check it and press Send. Waiting for the buyer’s answer: {agent}’s question to the buyer is ready. Not priced yet: {agent} prices a Tembrin request within 15 minutes; Pelmora’s are in kilograms, which Kelo can’t quote yet.', { agent: AGENT })}`,
  }));
  const sub = el('p', 'cp-sub', T('Reading your drafts…'));
  const titles = el('div');
  titles.append(heading, sub);
  const { head, chipRow, list, pane, columns } = mailFrame(el, titles, () => close());
  const top = el('div', 'qo-top');
  top.hidden = true;
  section.classList.add('ml-page', 'qt-page');
  section.append(head, chipRow, top, columns);

  const ownCtx: OwnCtx = {
    ...ctx,
    openEmail: () => deps.openPage('mail'),
    // The box's own app for it, in its window or the agent's browser; else Files shows it.
    openFile: (path) => seams.openFile?.(path),
    openMessages: (text) => deps.openPage('messages', { id: 'team', text }),
  };
  const portal = portalView({
    ...ownCtx, list, pane, columns, chipRow, sub,
    ask: (words) => {
      close();
      void startNew(words);
    },
    cards: () => seams.cards ?? null,
    counted: (n) => seams.pages?.quoteBadge?.(n),
    reload: () => load(false),
  });

  async function load(quiet: boolean): Promise<void> {
    // The newest read started wins; a full read overtaken by a quiet one leaves it owing the pane.
    const started = ++state.started;
    if (!quiet) state.owed = true;
    let data: QuoteList;
    try {
      data = await mail<QuoteList>('list');
    } catch (error) {
      if (!quiet && started === state.started) {
        state.owed = false;
        sub.textContent = T('Couldn’t read your drafts: {error}', { error: errorWords(error) });
        sub.hidden = false;
      }
      return;
    }
    const kelo = await mail<PortalRead | null>('kelo').catch((error: unknown) => (olderDoor(error) ? null : { error: errorWords(error) }));
    if (started !== state.started) return;
    if (kelo === null || kelo === undefined) {
      if (quiet && !state.owed) return;
      state.owed = false;
      chipRow.hidden = true;
      if (state.own) state.own.reload();
      else state.own = ownQuotesView(ownCtx, { top, list, one: pane, sub });
      return;
    }
    const json = JSON.stringify([data, kelo]);
    const full = !quiet || state.owed;
    if (!full && json === state.lastJson) return;
    state.owed = false;
    state.lastJson = json;
    portal.draw(data, kelo, !full);
  }

  const reads = minuteReads(deps, load);

  function open(arg?: unknown): Promise<void> {
    if (typeof arg === 'string' && arg) portal.pick(arg);
    return reads.open();
  }

  function close(): void {
    reads.close();
    portal.unmount();
    state.own?.stop();
  }

  return { open: (arg) => void open(arg), close, isOpen };
}
