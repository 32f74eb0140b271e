// The Waiting on you page: what waits on the person's word, from this computer alone, and the dates the
// notes name. It only shows: each line leads to its chat, note or window.
import { helpMark } from '../help.js';
import { T } from '../i18n.js';
import { closers } from '../kit.js';
import type { MailList } from '../mail/list.js';
import { readRecord } from '../morning-rules.js';
import { AGENT } from '../name.js';
import type { PageDeps, PageHandle } from '../pages/index.js';
import { cleanErr } from '../plain-words.js';
import { openConversation } from '../app/spine/index.js';
import { seams, page } from '../app/state/index.js';
import { desktop } from '../windows/index.js';
import { checkedMailList, checkedMorning } from './answers.js';
import { drawPage, type Held, type MorningDeps } from './draw.js';

export type MorningHandle = PageHandle & { open(): Promise<void>; refresh(): void };
type Ask = (what: string, arg?: unknown) => Promise<unknown>;

const HELP = 'Everything that waits on your word, on one page: the open decisions in {agent}’s notes (how long each has waited: from the first date its line names, else the day its note was first saved), the chats that need you, the replies waiting for your Send, and what the results {agent} owns last told you. Below, the dates the notes name. It is rebuilt every morning and each time you open it. It only shows: it asks nothing and sends nothing. Tap a line to open its chat or its note.';

/**
 * What the page needs beyond the common page parts. `windows` may answer at once or later, and
 * null stands for no counts.
 */
type Extras = Omit<MorningDeps, keyof PageDeps> & { windows?: () => Promise<[string, unknown][] | null> | [string, unknown][] | null };

/** The chat page's own ways: its live chats, its chat opener, Memory and the business windows' counts. */
const APP: Extras = {
  // Read afresh at each draw, so a redraw alone picks up a chat that has begun or stopped needing
  // the person. A missing title becomes '', which the drawing replaces with its own words.
  chats: () => [...page.liveChats.values()].filter((chat) => chat.needsYou).map((chat) => ({ id: chat.id, title: page.chatTitles.get(chat.id) ?? '' })),
  openChat: (id) => {
    // On a desktop the chat opens beside the page; on a smaller screen the page gives way to it.
    if (!desktop.matches) seams.pages?.closeAllBut('');
    void openConversation(id);
  },
  openNote: (note) => seams.pages?.openNote?.(note),
  // `seams.pages` is looked up at the call, not at load, so it may be filled in later; until then
  // there are no counts.
  windows: () => seams.pages?.counts?.() ?? null,
};

export function initMorning(given: PageDeps & Partial<Extras>): MorningHandle {
  // What the caller gives wins over the app's own ways. A key given as undefined wins too, since a
  // spread copies it.
  const d: MorningDeps & Extras = { ...APP, ...given };
  const { el } = d;
  const morning = d.api.morning as Ask;
  // Without a mail function nothing is asked and the Email count stays 0.
  const mail = typeof d.api.mail === 'function' ? (d.api.mail as Ask) : null;
  // Kept for the life of the page, so opening it again shows the last known state before any
  // answer arrives.
  const held: Held = { saved: null, mail: 0, inWindows: [], opened: new Set() };
  // Raised by both opening and closing. An answer carries the number it was asked under, so one
  // that comes after a close, or after a second opening, is dropped.
  let opening = 0;

  const head = el('div', 'cp-head');
  const words = el('div');
  const title = el('h2', null, T('Waiting on you'));
  title.append(' ', helpMark({
    el, topic: T('Waiting on you'),
    text: `${T(HELP, { agent: AGENT })} ${T('Where this computer has Quotes, Orders or Proformas, what waits there shows too.')}`,
  }));
  const sub = el('p', 'cp-sub');
  words.append(title, sub);
  const body = el('div', 'mo-body');
  const close = () => {
    opening++;
    d.setOpen(false);
  };
  head.append(words, ...closers(close));
  d.section.classList.add('mo-page');
  d.section.append(head, body);

  const isOpen = () => !d.section.hidden;
  const draw = () => drawPage(d, held, sub, body, draw);
  /** Takes an answer only while its opening is the current one and the page shows. */
  const current = (n: number) => n === opening && isOpen();

  // Draws what is held, asks for the saved page, the mail and the windows together, then asks for
  // a rebuild.
  async function open(): Promise<void> {
    d.setOpen(true);
    d.section.scrollTop = 0;
    const n = ++opening;
    draw();
    // A failed ask is swallowed here and what was held stays. An error thrown by `use` or `draw`
    // isn't caught by this second handler: it makes `open` itself fail.
    const take = <X>(ask: Promise<X>, use: (value: X) => void) => ask.then((value) => {
      if (!current(n)) return;
      use(value);
      draw();
    }, () => undefined);
    // The rebuild waits until all three have settled, so a slow read of the saved page can't land
    // on top of the fresh one.
    await Promise.all([
      take(morning('read').then((v) => checkedMorning('read', v)), (v) => {
        held.saved = readRecord(v) ?? held.saved;
      }),
      mail ? take(mail('list').then((v) => checkedMailList<MailList>('list', v)), (v) => {
        held.mail = v.drafts?.length ?? 0;
      }) : null,
      take(Promise.resolve(d.windows?.() ?? null), (v) => {
        // No counts empties the list, whereas a failed ask keeps the old one.
        held.inWindows = Array.isArray(v) ? v : [];
      }),
    ]);
    // A page closed during the reads doesn't ask for the rebuild.
    if (!current(n)) return;
    try {
      const fresh = readRecord(checkedMorning('build', await morning('build')));
      if (!current(n) || !fresh) return;
      held.saved = fresh;
      draw();
    } catch (error) {
      // With a saved page on show the failure stays quiet, as its "As of" line already tells how
      // old it is.
      if (current(n) && !held.saved) sub.textContent = T('Couldn’t read the notes: {error}', { error: cleanErr(error) });
    }
  }

  const handle: MorningHandle = {
    open,
    close,
    isOpen,
    // Redraws from what is held and asks nothing over the bridge; a hidden page waits for its next
    // opening.
    refresh: () => {
      if (isOpen()) draw();
    },
  };
  seams.morning = handle;
  return handle;
}
