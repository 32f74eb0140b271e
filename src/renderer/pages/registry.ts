// The pages over the chat: which exist on this door, their ways in, their windows, and `openPage`, the one
// way every control opens, brings forward or closes one. Names come only from the page table: a name from
// storage or the door that is not one of its pages opens nothing.
import { PAGES, isPageName, roomOf, startPlace, type DoorFacts, type PageFacts, type PageName } from '../page-rules.js';
import { cardAt, desktop, makeWindow, type WindowHandle } from '../windows/index.js';
import { discover, newOffers, setBadge, windowCounts, type CardCounters, type Offers } from './discovery.js';
import type { Bridge, PageDeps, PageHandle, PageInit } from './types.js';

const PHONE = '(max-width: 760px)';

export type PagesOptions = {
  base: Pick<PageDeps, 'api' | '$' | 'el' | 'button' | 'toast' | 'openLink'>;
  inits: { [N in PageName]?: PageInit };
  owner: boolean;
  /** The bridge offers this member; a window whose door member is absent is not offered. */
  present?: (member: string) => boolean;
  counters?: CardCounters | null;
  /** The drawn look's icons, drawn again when an offer or a count changes. */
  icons?: () => void;
  /** The phone's chats drawer. */
  drawer?: (open: boolean) => void;
  /** Settings opened: the settings record and the plans are read again. */
  settingsAgain?: () => void;
};

export type Pages = {
  openPage(name: string, arg?: unknown): void;
  pagesNow(): Record<PageName, PageHandle | null>;
  pageWin(name: PageName): WindowHandle | null;
  /** The page exists and its way in shows on this screen. */
  offered(name: string): boolean;
  closeAllBut(name: string): void;
  quoteBadge(n: number): void;
  messageBadge(n: number): void;
  readonly offers: Offers;
  /** What waits in the business windows, for Waiting on you. */
  counts(): Promise<[string, number | null][]>;
  /** Every page that exists has been made. */
  ready: Promise<void>;
};

/** The section a page fills: the markup's own, or one made just before the message box. */
function sectionOf(row: PageFacts): HTMLElement | null {
  if (row.section) return document.getElementById(row.section);
  const made = document.createElement('section');
  made.className = 'cpage odpage';
  made.id = `${row.name}page`;
  made.hidden = true;
  const form = document.getElementById('composer');
  form?.parentElement?.insertBefore(made, form);
  return form ? made : null;
}

const roomNow = () => {
  return { room: roomOf(document.documentElement.classList.contains('look-drawn'), cardAt()?.x ?? null, innerWidth), vw: innerWidth, vh: innerHeight };
};

export function initPages(o: PagesOptions): Pages {
  const api = o.base.api as Bridge;
  const present = o.present ?? ((member: string) => typeof api[member] === 'function');
  const door: DoorFacts = { has: present, owner: o.owner };
  const icons = o.icons ?? (() => undefined);
  const handles = new Map<PageName, PageHandle>();
  const wins = new Map<PageName, WindowHandle>();
  const waiting = new Map<PageName, Promise<unknown>>();
  const offers = newOffers();
  const chatCard = () => document.querySelector<HTMLElement>('.app > .main');

  const rowOf = (name: PageName) => PAGES.find((row) => row.name === name)!;
  // A page made at start is no longer offered once the door said it lacks its member (an older door's words).
  const shows = (row: PageFacts) => row.exists(door) && (row.shows !== 'when offered' || offers.offered.has(row.name));

  function showButton(row: PageFacts): void {
    const node = row.button && handles.has(row.name) ? document.getElementById(row.button) : null;
    if (node) node.hidden = !shows(row);
  }

  function offer(name: PageName): void {
    if (!handles.has(name)) return;
    offers.offered.add(name);
    showButton(rowOf(name));
    icons();
  }

  function openPage(name: string, arg?: unknown): void {
    if (!isPageName(name)) return;
    if (!rowOf(name).exists(door)) return;
    const page = handles.get(name);
    if (!page) {
      void waiting.get(name)?.then(() => handles.has(name) && openPage(name, arg));
      return;
    }
    if (matchMedia(PHONE).matches) o.drawer?.(false);
    if (!desktop.matches) for (const [other, h] of handles) if (other !== name && h.isOpen()) h.close();
    const win = wins.get(name);
    if (page.isOpen() && (arg === undefined || arg === null)) {
      if (desktop.matches && win && !win.isFront()) win.toFront();
      else page.close();
    } else page.open(arg ?? undefined);
    if (name === 'settings' && page.isOpen()) o.settingsAgain?.();
  }

  function make(row: PageFacts, init: PageInit): Promise<unknown> | null {
    const section = sectionOf(row);
    if (!section) return null;
    const deps: PageDeps = {
      ...o.base, name: row.name, section, openPage,
      setOpen(on) {
        section.hidden = !on;
        chatCard()?.classList.toggle(`show-${row.name}`, on);
      },
      win: () => wins.get(row.name) ?? null,
    };
    const joined = (page: PageHandle) => {
      handles.set(row.name, page);
      const head = section.querySelector<HTMLElement>('.cp-head') ?? section;
      wins.set(row.name, makeWindow(section, { key: row.name, handle: head, start: () => startPlace(row.start, roomNow()) }));
      const button = row.button ? document.getElementById(row.button) : null;
      button?.addEventListener('click', () => openPage(row.name));
      showButton(row);
      // The drawn look's icons and dock may have loaded before this page joined.
      icons();
    };
    return Promise.resolve(init(deps)).then(joined, (error: unknown) => console.warn(`the ${row.name} page could not start`, error));
  }

  // In the table's order; a page whose module has not joined, or that this door lacks, does not exist.
  for (const row of PAGES) {
    const init = o.inits[row.name];
    if (!init || !row.exists(door)) continue;
    const made = make(row, init);
    if (made) waiting.set(row.name, made);
  }
  const ready = Promise.all(waiting.values()).then(() => undefined);

  // A member the door takes away later (an older door's words) answers nothing from then on.
  const asker = (member: 'card' | 'mail') => (present(member)
    ? (what: string, arg?: unknown) => (present(member) ? (api[member] as (w: string, a?: unknown) => Promise<unknown>)(what, arg) : Promise.resolve(null))
    : null);
  // The door answers after the page's start-up has run to its end, so its redraws reach the drawn look.
  void ready.then(() => discover(offers, { card: asker('card'), mail: asker('mail'), offer, icons, counters: o.counters ?? null }));
  const offered = (name: string) => isPageName(name) && handles.has(name) && shows(rowOf(name));

  return {
    openPage,
    pagesNow: () => Object.fromEntries(PAGES.map((row) => [row.name, handles.get(row.name) ?? null])) as Record<PageName, PageHandle | null>,
    pageWin: (name) => wins.get(name) ?? null,
    offered,
    closeAllBut(name) {
      for (const [other, h] of handles) if (other !== name && h.isOpen()) h.close();
    },
    quoteBadge: (n) => setBadge(offers, 'quotesWaiting', n, icons),
    messageBadge: (n) => setBadge(offers, 'messagesWaiting', n, icons),
    offers,
    counts: () => windowCounts(offers, asker('mail'), offered),
    ready,
  };
}
