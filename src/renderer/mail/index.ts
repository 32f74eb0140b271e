// The Email window: the replies the agent drafted, read from the door each minute while it is open, each
// opened in a pane where it is read, changed and sent by two presses. On the owner's computer it is "Mails",
// with a chip per site; elsewhere "Replies to your email", with the mails that got no reply among them.
import { startNew } from '../app/spine/index.js';
import { seams } from '../app/state/index.js';
import { helpMark } from '../help.js';
import { T } from '../i18n.js';
import { AGENT } from '../name.js';
import type { PageDeps, PageHandle } from '../pages/types.js';
import { quoteSets, type PortalRead, type QuoteList } from '../quote-rules.js';
import { alertsBlock } from './alerts.js';
import { initMailCards } from './card.js';
import { connectedLine, connectForm } from './connect.js';
import { errorWords, mailOf, olderDoor, type MailCtx } from './door.js';
import { mailFrame, minuteReads } from './frame.js';
import { emailList, type MailList } from './list.js';
import { replyPane, skippedPane, type PaneDeps } from './pane.js';

export type MailRead = { data: MailList | null; master: boolean; kelo: unknown };

export function initMailPage(deps: PageDeps): PageHandle {
  const { el, section, api } = deps;
  const mail = mailOf(api);
  const ctx: MailCtx = { el, button: deps.button, toast: (text) => deps.toast(text), mail, api };
  const state: {
    picked: string | null; site: string; last: MailRead | null; lastJson: string; started: number; owed: boolean;
  } = { picked: null, site: '', last: null, lastJson: '', started: 0, owed: false };
  const isOpen = () => !section.hidden;

  const title = el('span', null, T('Replies to your email'));
  const heading = el('h2');
  const titles = el('div');
  const sub = el('p', 'cp-sub', T('Reading your drafts…'));
  titles.append(heading, sub);
  heading.append(title, ' ', helpMark({
    el, topic: T('Email'),
    text: T('{agent} drafts a reply to each new email from your files and notes. Nothing goes out by itself: you read it, change it if you like, and press Send.', { agent: AGENT }),
  }));
  const { head, chipRow, list, pane, columns } = mailFrame(el, titles, () => close());
  section.classList.add('ml-page');
  section.append(head, chipRow, columns);

  const reread = async (clear = false) => {
    if (clear) state.picked = null;
    await load(false);
  };
  const paneDeps: PaneDeps = {
    ...ctx, reread, owner: () => Boolean(state.last?.master), close: () => close(), ask: (words) => void startNew(words),
    settled: () => seams.cards?.settled() ?? Promise.resolve(),
    signal: () => state.last?.data?.signal,
  };
  const alerts = api.alerts as Parameters<typeof alertsBlock>[1] | undefined;

  function showPicked(): void {
    const data = state.last?.data;
    const id = state.picked;
    const draft = data?.drafts?.find((d) => d.id === id);
    const skipped = draft ? null : data?.skipped?.find((s) => s.id === id);
    pane.replaceChildren(...(draft ? replyPane(paneDeps, draft) : skipped ? skippedPane(paneDeps, skipped) : []));
    pane.hidden = !draft && !skipped;
    columns.classList.toggle('two', !pane.hidden);
    for (const row of list.querySelectorAll<HTMLElement>('.ml-row')) row.classList.toggle('on', row.dataset.id === state.picked);
  }

  function openItem(id: string): void {
    state.picked = id;
    showPicked();
    pane.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
  }

  // The owner's line to Quotes: what waits there under the same site pick, or why the portal can't be read.
  function quotesLine(read: MailRead): HTMLElement[] {
    if (!read.master || !read.kelo || typeof read.kelo !== 'object') return [];
    const kelo = read.kelo as PortalRead;
    if (kelo.error) return [el('p', 'ml-warn-line', T('Couldn’t read Kelo: {error}', { error: String(kelo.error) }))];
    const sets = quoteSets(read.data as QuoteList | null, kelo, (site) => !state.site || site === state.site);
    const n = sets.ready.length + sets.needs.length + sets.later.length;
    return n > 0 ? [deps.button('k-btn k-quiet k-sm ml-to-quotes', T('{n} quotes wait in Quotes →', { n }), () => deps.openPage('quotes'))] : [];
  }

  function draw(chipped: boolean): void {
    const read = state.last;
    if (!read) return;
    title.textContent = read.master ? T('Mails') : T('Replies to your email');
    const data = read.data ?? {};
    const drawn = emailList({
      ...ctx, picked: () => state.picked, open: openItem,
      toQuotes: (id) => deps.openPage('quotes', id),
      pick: (site) => { state.site = site; draw(true); },
      connectForm: (email) => connectForm(ctx, { email, done: () => load(false) }),
      connectedLine: (from) => connectedLine(ctx, from, () => load(false)),
      alertsBlock: alerts ? () => alertsBlock(ctx, alerts) : null,
    }, data, read.master, state.site);
    sub.textContent = drawn.sub;
    list.replaceChildren(...quotesLine(read), ...drawn.list);
    chipRow.hidden = !drawn.chips;
    if (drawn.chips) chipRow.replaceChildren(...drawn.chips);
    if (!chipped) showPicked();
  }

  async function load(quiet: boolean): Promise<void> {
    // The newest read started wins: an answer overtaken by a later read is dropped. A full read overtaken by a
    // quiet one leaves it owing the pane, so a sent or scheduled reply is never left drawn as it was.
    const started = ++state.started;
    if (!quiet) state.owed = true;
    let data: MailList;
    try {
      data = await mail<MailList>('list');
    } catch (error) {
      if (!quiet && started === state.started) {
        state.owed = false;
        sub.textContent = T('Couldn’t read your drafts: {error}', { error: errorWords(error) });
      }
      return;
    }
    const kelo = await mail('kelo').catch((error: unknown) => (olderDoor(error) ? null : { error: errorWords(error) }));
    if (started !== state.started) return;
    const read: MailRead = { data, master: kelo !== null && kelo !== undefined, kelo };
    const json = JSON.stringify(read);
    const full = !quiet || state.owed;
    if (!full && json === state.lastJson) return;
    state.owed = false;
    state.last = read;
    state.lastJson = json;
    draw(!full);
  }

  const reads = minuteReads(deps, load);

  function open(arg?: unknown): Promise<void> {
    if (typeof arg === 'string' && arg) state.picked = arg;
    return reads.open();
  }

  function close(): void {
    reads.close();
  }

  initMailCards(ctx, { open: (id) => deps.openPage('mail', id), toQuotes: (id) => deps.openPage('quotes', id) });
  return { open: (arg) => void open(arg), close, isOpen };
}
