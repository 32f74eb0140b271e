// The chat page's pages, apart from the page: which exist on a door, the way in each has, and where each
// window first opens. A page's name is also its window's key and the end of its class on the chat card.
import type { WindowPlace } from './window-rules.js';

export const PAGE_NAMES = [
  'morning', 'computer', 'files', 'memory', 'mail', 'quotes', 'messages', 'orders', 'social', 'site', 'prices',
  'proformas', 'parcels', 'mods', 'settings',
] as const;
export type PageName = (typeof PAGE_NAMES)[number];

export const isPageName = (name: unknown): name is PageName => typeof name === 'string' && (PAGE_NAMES as readonly string[]).includes(name);

/** What decides which pages exist: the bridge's families, and whether this is the owner's door. */
export type DoorFacts = { has(member: string): boolean; owner: boolean };

/** How a page's button shows: at once, once the door has said it is offered, or never (no button). */
export type Shows = 'at once' | 'when offered' | 'never';

/** Where a page's window first opens: a step of the cascade, the mail place with its height cap, or its own. */
export type StartKind = { cascade: number } | { mail: number } | 'quotes' | 'settings';

export type PageFacts = {
  name: PageName;
  /** The section's id in the page's markup; none for a section the page makes itself. */
  section: string | null;
  exists: (door: DoorFacts) => boolean;
  /** The side panel's button (its words are the markup's). */
  button: string | null;
  shows: Shows;
  start: StartKind;
};

const has = (...members: string[]) => (door: DoorFacts) => members.every((m) => door.has(m));
const always = () => true;

/** Every page, in the order of `pagesNow`. */
export const PAGES: readonly PageFacts[] = [
  { name: 'morning', section: 'morningpage', exists: has('morning'), button: 'morningBtn', shows: 'at once', start: { mail: 820 } },
  { name: 'computer', section: 'cpage', exists: always, button: null, shows: 'never', start: { cascade: 0 } },
  { name: 'files', section: 'fpage', exists: has('files'), button: 'filesBtn', shows: 'at once', start: { cascade: 1 } },
  { name: 'memory', section: 'mpage', exists: has('memory'), button: 'memoryBtn', shows: 'at once', start: { cascade: 2 } },
  { name: 'mail', section: 'mailpage', exists: has('mail'), button: 'mailBtn', shows: 'at once', start: { mail: 700 } },
  { name: 'quotes', section: 'quotespage', exists: has('mail'), button: 'quotesBtn', shows: 'when offered', start: 'quotes' },
  { name: 'messages', section: 'messagespage', exists: has('mail'), button: 'messagesBtn', shows: 'when offered', start: { mail: 700 } },
  { name: 'orders', section: 'orderspage', exists: has('card'), button: 'ordersBtn', shows: 'when offered', start: { mail: 760 } },
  { name: 'social', section: 'socialpage', exists: has('card'), button: 'socialBtn', shows: 'when offered', start: { mail: 760 } },
  { name: 'site', section: 'sitepage', exists: has('mail'), button: 'siteBtn', shows: 'when offered', start: { mail: 760 } },
  { name: 'prices', section: 'pricespage', exists: has('card'), button: 'pricesBtn', shows: 'when offered', start: { mail: 820 } },
  { name: 'proformas', section: 'proformaspage', exists: has('card'), button: 'proformasBtn', shows: 'when offered', start: { mail: 820 } },
  { name: 'parcels', section: 'parcelspage', exists: has('card'), button: 'parcelsBtn', shows: 'when offered', start: { mail: 820 } },
  { name: 'mods', section: null, exists: (door) => door.owner && door.has('ui') && door.has('mods'), button: null, shows: 'never', start: { cascade: 3 } },
  { name: 'settings', section: null, exists: always, button: 'settingsBtn', shows: 'at once', start: 'settings' },
];

/** The window's inner size, and where the free room to its right ends. */
export type Room = { room: number; vw: number; vh: number };

export function cascade(i: number, { room, vh }: Room): Required<WindowPlace> {
  const x = 320 + 44 * i;
  const y = 44 + 40 * i;
  return { x, y, w: Math.max(420, Math.min(820, room - x - 24)), h: Math.min(660, vh - y - 24) };
}

const footClear = (vh: number, cap: number) => Math.min(cap, vh - 44 - 150);

/** Where a page's window opens while it has no kept place. */
export function startPlace(start: StartKind, r: Room): Required<WindowPlace> {
  if (start === 'quotes') return { x: 24, y: 44, w: Math.max(420, Math.min(1240, r.room - 48)), h: footClear(r.vh, 860) };
  if (start === 'settings') return { ...cascade(4, r), y: 44, h: footClear(r.vh, 660) };
  if ('mail' in start) return { ...cascade(3, r), y: 44, h: footClear(r.vh, start.mail) };
  return cascade(start.cascade, r);
}

/** Where the free room to the right ends: left of the drawn look's chat card where it rests, else the window's edge. */
export const roomOf = (drawn: boolean, cardX: number | null, vw: number): number => (drawn && cardX ? cardX : vw);
