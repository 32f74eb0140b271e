// Everything the chat page can do, as command items: the palette shows them and the Settings window draws
// its rows from them. Here are the rules that need no page: narrowing and ranking what the person typed,
// a chat's state dot, which chats the short list holds, and the places the palette goes to.
import { T } from './i18n.js';
import { SHOP_SITE } from './mail-rules.js';

export type ChatDot = 'needs' | 'working' | 'unread' | '';

export type CommandItem = {
  /** The group's id, always in English; shown translated. */
  group: string;
  label: string;
  hint?: string;
  /** More words to search, never shown. */
  keys?: string;
  run: () => void;
  /** Left out of the short list that shows before anything is typed. */
  later?: boolean;
  chat?: string;
  dot?: ChatDot;
  /** The choice in use. */
  on?: boolean;
  /** The words on its button in the Settings window's row of choices. */
  choice?: string;
  value?: string;
  /** A Settings row of its own: a switch, or a button with the words `action`. */
  setting?: { label?: string; on: boolean } | { action: string };
  help?: string;
};

/** The facts of a live chat the dot reads. */
export type LiveFacts = { needsYou?: boolean; busy?: boolean; unread?: boolean };

/** A live chat as a dot: needing the person, else busy, else finished with words unread. */
export const CHAT_DOT = (live: LiveFacts | undefined): ChatDot =>
  live?.needsYou ? 'needs' : live?.busy ? 'working' : live?.unread ? 'unread' : '';

const SHORT_LIST = 6;
const OTHER_CHATS = 30;

/** The palette's chats: the live ones (those needing the person first), then the first 30 others, all in list
 *  order; `later` from the place that is the larger of 6 and the number of live chats. */
export function chatPicks<R extends { id: string; archived?: boolean }>(rows: Iterable<R>, live: ReadonlyMap<string, LiveFacts>): { row: R; later: boolean }[] {
  const kept = [...rows].filter((row) => !row.archived);
  const lives = kept.filter((row) => live.has(row.id));
  const needs = lives.filter((row) => live.get(row.id)?.needsYou);
  const others = kept.filter((row) => !live.has(row.id)).slice(0, OTHER_CHATS);
  const order = [...needs, ...lives.filter((row) => !live.get(row.id)?.needsYou), ...others];
  const shortList = Math.max(SHORT_LIST, lives.length);
  return order.map((row, at) => ({ row, later: at >= shortList }));
}

const words = (q: string) => q.toLowerCase().split(/\s+/).filter(Boolean);

/** 0: the label starts with the word; 1: one of its words does; 2: it holds it elsewhere. */
function scoreOf(label: string, first: string): number {
  const lower = label.toLowerCase();
  if (lower.startsWith(first)) return 0;
  return lower.split(/[^\p{L}\p{N}]+/u).some((w) => w.startsWith(first)) ? 1 : 2;
}

/** The items holding every typed word, each group kept together: the group with the closest match first, a
 *  place or an action before a chat that merely mentions the words. */
export function narrow<I extends CommandItem>(items: readonly I[], q: string): readonly I[] {
  const typed = words(q);
  if (!typed.length) return items;
  const matches = items
    .map((item, at) => ({ item, at, text: `${item.label} ${item.hint ?? ''} ${item.keys ?? ''}`.toLowerCase() }))
    .filter(({ text }) => typed.every((w) => text.includes(w)))
    .map(({ item, at }) => ({ item, at, score: scoreOf(item.label, typed[0]) }));
  const best = new Map<string, number>();
  const firstSeen = new Map<string, number>();
  for (const m of matches) {
    best.set(m.item.group, Math.min(best.get(m.item.group) ?? 2, m.score));
    if (!firstSeen.has(m.item.group)) firstSeen.set(m.item.group, firstSeen.size);
  }
  const chats = (group: string) => (group === 'Chats' ? 1 : 0);
  return matches
    .sort((a, b) => best.get(a.item.group)! - best.get(b.item.group)!
      || chats(a.item.group) - chats(b.item.group)
      || firstSeen.get(a.item.group)! - firstSeen.get(b.item.group)!
      || a.score - b.score
      || a.at - b.at)
    .map((m) => m.item);
}

/** What decides which places the palette offers and what their hints say. */
export type PlaceFacts = {
  agent: string;
  /** The page exists on this door and is offered on this screen. */
  offered: (page: string) => boolean;
  /** Social shows the computer's own pages. */
  socialOwn: boolean;
  modePicker: boolean;
  codeLook: boolean;
  /** A shortcut as this system writes it. */
  keyOf: (id: string) => string;
};

/** A place: the page it opens ("activity": the Activity column), its words and its search words. */
export type PlaceRow = { to: string; label: string; hint: string; keys?: string };

type Place = { to: string; label: string; hint: (f: PlaceFacts) => string; keys?: string; shows?: (f: PlaceFacts) => boolean };

const PLACES: readonly Place[] = [
  { to: 'computer', label: 'Computer', hint: (f) => `${T('running now · usage · tools · health · automations')} · ${f.keyOf('computer')}` },
  { to: 'files', label: 'Files', hint: (f) => T('{agent}’s Documents', { agent: f.agent }) },
  { to: 'memory', label: 'Memory', hint: (f) => T('what {agent} has learned', { agent: f.agent }) },
  { to: 'mail', label: 'Email', hint: () => T('replies waiting for your Send') },
  { to: 'quotes', label: 'Quotes', hint: () => T('every quote waiting for your Send') },
  { to: 'messages', label: 'Messages', hint: () => T('unread chats from the portals') },
  { to: 'orders', label: 'Orders', hint: () => T('what to pay, your boxes and tracking') },
  {
    to: 'social', label: 'Social',
    hint: (f) => (f.socialOwn ? T('your own pages · a post comes as a card with Copy and Open') : T('every brand’s accounts · posts come as cards')),
  },
  { to: 'site', label: 'Website', hint: () => T('your site’s real visitors, Google and its search upgrades') },
  { to: 'prices', label: 'Prices', hint: () => T('{site} and partner prices · lower them by sliding', { site: SHOP_SITE }) },
  { to: 'proformas', label: 'Proformas', hint: () => T('to send, past due and old drafts · send or remind with two presses') },
  { to: 'morning', label: 'Waiting on you', hint: () => T('what waits on your word, and the dates ahead'), keys: 'morning brief today decisions' },
  { to: 'parcels', label: 'Parcels', hint: () => T('every box and its tracking · a tracking mail with two presses') },
  { to: 'mods', label: 'Mods', hint: () => T('panes, bands, status lines · make one by asking') },
  { to: 'activity', label: 'Activity', hint: (f) => T('what {agent} is doing · {key}', { agent: f.agent, key: f.keyOf('activity') }), shows: (f) => f.codeLook },
  {
    to: 'settings', label: 'Settings',
    hint: (f) => `${f.modePicker ? T('mode · effort · fresh chat · language') : T('effort · fresh chat · language')} · ${f.keyOf('settings')}`,
  },
];

/** The places offered here, in the palette's order. */
export function placeRows(f: PlaceFacts): PlaceRow[] {
  return PLACES.filter((p) => (p.shows ? p.shows(f) : f.offered(p.to)))
    .map((p) => ({ to: p.to, label: T(p.label), hint: p.hint(f), ...(p.keys ? { keys: p.keys } : {}) }));
}
