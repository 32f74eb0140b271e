// The chat page's pages joined to the page: the registry made with the page's helpers, every way in
// (`seams.pages`), a learned note shown in Memory, and what a "?" mark's Ask writes.
import { onAsk } from '../../help.js';
import { AGENT, OWNER } from '../../name.js';
import type { NoteRef } from '../../notes-used.js';
import { isPageName } from '../../page-rules.js';
import { MAIL_COUNTS, PAGE_INITS, initPages, type Bridge, type PageHandle, type PageInit, type Pages } from '../../pages/index.js';
import { desktop } from '../../windows/index.js';
import { startComputer } from './computer-page.js';
import { $, button, el, openLink, toast, schedule, startNew } from '../spine/index.js';
import { askSettings } from '../composer/index.js';
import { seams, api, page, ui } from '../state/index.js';

let pages: Pages | null = null;

/** The registry, for the drawn look. */
export const pageRegistry = (): Pages | null => pages;

/** Shows a learned note in Memory, opening it or bringing its window forward. */
function openNote(note: NoteRef): void {
  const memory: (PageHandle & { show?(note: unknown): void }) | null = pages?.pagesNow().memory ?? null;
  if (!pages || !memory) return;
  if (!memory.isOpen()) pages.openPage('memory');
  else if (desktop.matches) pages.pageWin('memory')?.toFront();
  memory.show?.(note.root === 'memory' ? note.file : note);
}

/** A "?" mark's Ask: the chat is where the person looks, the question waits in the box unsent. */
function askAbout(q: string): void {
  pages?.closeAllBut('');
  if (page.look === 'drawn' && seams.drawn) {
    void startNew(q);
    return;
  }
  const own = ui.input.value.trimEnd();
  ui.input.value = own ? `${own}\n\n${q}` : q;
  seams.composer?.grow();
  seams.looks?.openChat?.();
  ui.input.focus();
}

/** Once at start, after the page's own surfaces; Settings' init comes from the page's start, as Settings is made of
 *  the commands, which open the pages. */
export function startPages(present: ((member: string) => boolean) | undefined, settings: PageInit): Pages {
  // Before any page is made: a "?" mark made in a page's init has its Ask.
  onAsk(askAbout, AGENT);
  pages = initPages({
    base: { api: api as unknown as Bridge, $, el, button, toast, openLink },
    // A page module's own line wins, so a stand-in put there replaces the chat page's own page too.
    inits: {
      computer: ({ setOpen, toast: say, openPage }) => startComputer({ setOpen, toast: say, openFiles: () => openPage('files') }),
      settings,
      ...PAGE_INITS,
    },
    owner: OWNER,
    present,
    counters: MAIL_COUNTS.quoteCount && MAIL_COUNTS.unreadCount ? { quoteCount: MAIL_COUNTS.quoteCount, unreadCount: MAIL_COUNTS.unreadCount } : null,
    icons: () => seams.drawn?.icons?.(),
    drawer: (open) => seams.looks?.setDrawer?.(open),
    settingsAgain: () => {
      askSettings();
      seams.plans?.reread();
    },
  });
  const p = pages;
  seams.pages = {
    open: p.openPage,
    close: (name) => {
      const handle = isPageName(name) ? p.pagesNow()[name] : null;
      if (handle?.isOpen()) handle.close();
    },
    closeAllBut: p.closeAllBut,
    offered: p.offered,
    socialOwn: () => p.offers.socialOwn,
    counts: p.counts,
    offers: p.offers,
    quoteBadge: p.quoteBadge,
    messageBadge: p.messageBadge,
  };
  void p.ready.then(() => {
    if (!p.pagesNow().memory) return;
    seams.pages!.openNote = openNote;
    // Answers drawn before Memory existed get their notes line.
    schedule(['']);
  });
  return p;
}
