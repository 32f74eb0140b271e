// The Messages window: the conversations that wait for an answer and the line to the Kelo team, the one
// picked open beside the list. On the owner's computer the portals' unread chats by site and the client
// computers' lines; elsewhere the computer's own line, its portal conversations and its shop's. Nothing
// here answers by itself: a portal chat is answered in a chat, a line or a shop reply by the person's presses.
import { seams } from '../app/state/index.js';
import { startNew } from '../app/spine/index.js';
import { helpMark } from '../help.js';
import { T } from '../i18n.js';
import { SITE_NAMES, SITES } from '../mail-rules.js';
import { errorWords, mailOf, olderDoor, type MailCtx } from '../mail/door.js';
import { mailFrame, minuteReads } from '../mail/frame.js';
import { put, withLogo } from '../mail/logos.js';
import type { PageDeps, PageHandle } from '../pages/types.js';
import { showClient } from './client.js';
import { unreadCount, type MessagesRead } from '../messages-rules.js';
import type { MessagesPane } from './pane.js';
import { showThread, type WordsCache } from './portal.js';
import { clientRow, portalRow, shopRow, teamRow } from './rows.js';
import { showShop } from './shop.js';
import { showTeam } from './team.js';

export { unreadCount } from '../messages-rules.js';

/**
 * Reads the conversations through the mail door, keeps the newest result in `state.last` and draws
 * the list and the open card from it. `readAll` settles which kind of computer this is, `load`
 * decides whether a result is drawn, `drawList` rebuilds the rows, and `open` finds the picked id
 * and hands it to its own view. Those views share the object `p`, through which they light their
 * row, ask for a full read or close the window. `state.picked` joins the two sides: it can be set
 * before a read and is opened after it.
 */
type Read = { data: { signal?: string } | null; master: boolean; kelo: MessagesRead };

const DOT = ' · ';

/** The window's deps beyond a page's: its own count for the badge, and the door's count asked again. */
export type MessagesDeps = PageDeps & { counted?: (n: number) => void; seen?: () => void };

export function initMessages(deps: MessagesDeps): PageHandle {
  const { el, section, api } = deps;
  const mail = mailOf(api);
  const ctx: MailCtx = { el, button: deps.button, toast: (text) => deps.toast(text), mail, api };
  const counted = deps.counted ?? ((n: number) => seams.pages?.messageBadge?.(n));
  const seen = deps.seen ?? (() => seams.pages?.offers?.messagesNew.again());
  const state: {
    picked: string | null; site: string; last: Read | null; lastJson: string; started: number; owed: boolean;
    begun: string;
  } = { picked: null, site: '', last: null, lastJson: '', started: 0, owed: false, begun: '' };
  const cache: WordsCache = new Map();
  // Counts the looks at each shop conversation for as long as this window object lives, so opening
  // one again carries on from the old count.
  const looks = new Map<string, number>();
  const isOpen = () => !section.hidden;

  const help = el('span');
  const setHelp = (text: string) => help.replaceChildren(helpMark({ el, topic: T('Messages'), text }));
  setHelp(T('Unread chat messages from the portals.'));
  const heading = el('h2');
  heading.append(el('span', null, T('Messages')), ' ', help);
  const sub = el('p', 'cp-sub', T('Reading your drafts…'));
  const titles = el('div');
  titles.append(heading, sub);
  const { head, chipRow, list, pane, columns } = mailFrame(el, titles, () => close());
  section.classList.add('ml-page', 'ms-page');
  section.append(head, chipRow, columns);

  const readNow = (): MessagesRead => state.last?.kelo ?? {};
  const p: MessagesPane = {
    ...ctx, pane,
    marked(id) {
      state.picked = id;
      pane.hidden = false;
      columns.classList.toggle('two', true);
      for (const row of list.querySelectorAll<HTMLElement>('.ml-row')) row.classList.toggle('on', row.dataset.id === id);
    },
    // A card counts as current only while the window is shown, so a late answer for a hidden
    // window can be turned away.
    current: (id) => state.picked === id && isOpen(),
    reread: async (clear = false) => {
      // Clearing `picked` first makes the full read end in `closePane`; otherwise the same card is
      // opened afresh from the new data.
      if (clear) state.picked = null;
      await load(false);
    },
    close: () => close(),
    ask: (words) => void startNew(words),
    read: readNow,
    signal: () => state.last?.data?.signal,
    seen,
    redrawList: () => drawList(),
  };

  // Hands over the opening words once: the first call gets them and the next an empty string, so a
  // card drawn again doesn't receive them twice.
  const begun = () => {
    const words = state.begun;
    state.begun = '';
    return words;
  };
  const here = (site?: string) => !state.site || site === state.site;

  // Looks for the id among portal chats, then shop threads, then client lines, and the first match
  // wins. An id found in none of them, such as a conversation gone from the newest read, closes
  // the pane, but `picked` keeps it, so a later full read that holds the id opens it.
  function open(id: string): void {
    const r = readNow();
    if (id === 'team' && r.team) showTeam(p, r.team, begun);
    else {
      const chat = r.threads?.find((t) => t.id === id);
      const shop = chat ? null : r.shop?.threads?.find((t) => t.id === id);
      const client = chat || shop ? null : r.clients?.find((c) => c.id === id);
      if (chat) showThread(p, chat, cache);
      else if (shop) showShop(p, shop, looks);
      else if (client) showClient(p, client);
      else return closePane();
    }
    pane.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
  }

  function closePane(): void {
    pane.replaceChildren();
    pane.hidden = true;
    columns.classList.remove('two');
    for (const row of list.querySelectorAll<HTMLElement>('.ml-row')) row.classList.remove('on');
  }

  function chips(r: MessagesRead): HTMLElement[] {
    const threads = r.threads ?? [];
    // The empty code stands for all sites and adds the client lines, which belong to no site. With
    // 3 chats, 2 of them from one site, and 1 client line, the first chip reads 4 and that site's
    // chip 2.
    const count = (code: string) => threads.filter((t) => !code || t.site === code).length + (code ? 0 : (r.clients ?? []).length);
    // Sites with no chats get no chip, except the picked one, which stays visible when its last
    // chat goes.
    return ['', ...SITES].filter((code) => !code || count(code) > 0 || code === state.site).map((code) => {
      const name = code ? SITE_NAMES[code] : T('All sites');
      const chip = deps.button('k-btn k-sm k-choice', null, () => {
        state.site = code;
        drawList();
      });
      chip.setAttribute('aria-pressed', String(code === state.site));
      return put(chip, withLogo(el, code ? name : '', `${name}${DOT}${count(code)}`));
    });
  }

  function drawList(): void {
    const read = state.last;
    if (!read) return;
    const r = read.kelo;
    setHelp(r.shop ? T('Your line to the Kelo team, and the conversations from your shop that wait for your answer.')
      : r.team ? T('Your line to the Kelo team, and your unread portal chats.')
        : T('Unread chats from the portals, and the client computers that wrote to the Kelo team.'));
    sub.textContent = r.error ? T('Couldn’t read Kelo: {error}', { error: r.error }) : read.master ? '' : T('Unread: {count}', { count: unreadCount(r) });
    sub.hidden = !sub.textContent;
    chipRow.hidden = !read.master;
    if (read.master) chipRow.replaceChildren(...chips(r));
    // A read with an error leaves the badge at its last number instead of counting the lists it
    // couldn't fetch.
    if (read.master && !r.error) counted(unreadCount(r));
    const opener = (id: string) => () => open(id);
    const rows: HTMLElement[] = [
      ...(r.team ? [teamRow(ctx, r.team, opener('team'))] : []),
      ...(r.threads ?? []).filter((t) => here(t.site)).map((t) => portalRow(ctx, t, opener(t.id))),
      ...(r.shop?.threads ?? []).map((t) => shopRow(ctx, t, opener(t.id))),
      ...(state.site ? [] : (r.clients ?? []).map((c) => clientRow(ctx, c, opener(c.id)))),
    ];
    for (const row of rows) row.classList.toggle('on', row.dataset.id === state.picked);
    const box = el('div', 'ml-rows');
    box.append(...rows);
    const after = [
      ...(r.failed ?? []).map((server) => el('p', 'ml-warn-line', T('Couldn’t read the line from {server}.', { server }))),
      ...(r.shop?.error ? [el('p', 'ml-warn-line', T('Couldn’t read your shop: {error}', { error: r.shop.error }))] : []),
    ];
    const nothing = !rows.length && !after.length && !r.error ? [el('p', 'ml-muted', T('Nothing unread right now.'))] : [];
    list.replaceChildren(...(rows.length ? [box] : []), ...after, ...nothing);
  }

  // Tries `kelo` first. An error that `olderDoor` accepts, or an empty answer, falls through to
  // `threads`; another error still sets `master` and puts its words in `error`. Failed calls
  // become data here, so `load` gets a result to draw instead of a rejection.
  async function readAll(): Promise<Read> {
    const kelo = await mail<MessagesRead | null>('kelo').catch((error: unknown) => (olderDoor(error) ? null : { error: errorWords(error) }));
    if (kelo !== null && kelo !== undefined) {
      const data = await mail<{ signal?: string }>('signal').catch(() => null);
      type Lines = { clients?: unknown; failed?: unknown };
      const more = await mail<Lines>('clients').catch((error: unknown): Lines => (olderDoor(error) ? {} : { failed: [errorWords(error)] }));
      const lines = Array.isArray(more?.clients) ? more.clients : [];
      const failed = Array.isArray(more?.failed) ? more.failed.map(String) : [];
      return { data, master: true, kelo: { ...kelo, clients: lines as MessagesRead['clients'], failed } };
    }
    const threads = await mail<MessagesRead | null>('threads').catch((error: unknown) => (olderDoor(error) ? null : { error: errorWords(error) }));
    return { data: null, master: false, kelo: threads ?? {} };
  }

  async function load(quiet: boolean): Promise<void> {
    // The newest read started wins; a full read overtaken by a quiet one leaves it owing the pane.
    const started = ++state.started;
    if (!quiet) state.owed = true;
    const read = await readAll();
    // Say full read 1 is overtaken by quiet read 2: read 1 returns here because 1 is not 2, and
    // read 2 finds `owed` true, so it also draws the pane that read 1 was to draw.
    if (started !== state.started) return;
    const json = JSON.stringify(read);
    const full = !quiet || state.owed;
    // A quiet read that brought the same JSON draws nothing; one that differs redraws the list but
    // leaves the pane, so words being typed there stay.
    if (!full && json === state.lastJson) return;
    state.owed = false;
    state.last = read;
    state.lastJson = json;
    drawList();
    if (full) {
      if (state.picked) open(state.picked);
      else closePane();
    }
  }

  const reads = minuteReads(deps, load);

  // Takes a plain id, or an object with an `id` and opening `text`. Both are stored before
  // `reads.open`, because a full `load` opens whatever is picked when it ends. Without an id the
  // earlier pick stays.
  function show(arg?: unknown): Promise<void> {
    let id = arg;
    if (arg && typeof arg === 'object' && 'id' in arg) {
      const { text } = arg as { text?: unknown };
      if (typeof text === 'string') state.begun = text;
      id = (arg as { id: unknown }).id;
    }
    if (typeof id === 'string' && id) state.picked = id;
    return reads.open();
  }

  function close(): void {
    reads.close();
  }

  return { open: (arg) => void show(arg), close, isOpen };
}
