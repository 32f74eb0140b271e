// The pages the chat page has: one line per page module, its name and its init. Which pages exist on a
// door, their buttons and their windows' first places are the registry's (page-rules.ts); a page whose
// module has not joined yet does not exist. The chat page's own two, Computer and Settings, join with it.
import { unreadCount } from '../messages-rules.js';
import type { PageName } from '../page-rules.js';
import { quoteCount } from '../quote-rules.js';
import { holdModsEvents } from './mods-early.js';
import type { CardCounters } from './discovery.js';
import type { PageInit } from './types.js';

export const PAGE_INITS: { [N in PageName]?: PageInit } = {
  // Loaded where the page exists, after the first screen.
  files: (deps) => import('../files/index.js').then((m) => m.initFilesPage(deps)),
  mail: (deps) => import('../mail/index.js').then((m) => m.initMailPage(deps)),
  messages: (deps) => import('../messages/index.js').then((m) => m.initMessages(deps)),
  morning: (deps) => import('../morning/index.js').then((m) => m.initMorning(deps)),
  memory: (deps) => import('../memory/index.js').then((m) => m.initMemory(deps)),
  site: (deps) => import('../site/index.js').then((m) => m.initSite(deps)),
  social: (deps) => import('../social/index.js').then((m) => m.initSocial(deps)),
  quotes: (deps) => import('../quotes/index.js').then((m) => m.initQuotesPage(deps)),
  orders: (deps) => import('../cardwin/index.js').then((m) => m.initOrders(deps)),
  prices: (deps) => import('../cardwin/index.js').then((m) => m.initPrices(deps)),
  proformas: (deps) => import('../cardwin/index.js').then((m) => m.initProformas(deps)),
  parcels: (deps) => import('../cardwin/index.js').then((m) => m.initParcels(deps)),
  // The mods' events that come while the host loads wait for it.
  mods: (deps) => {
    const held = holdModsEvents();
    return import('../mods/index.js').then((m) => m.initModsJoin(deps, held));
  },
};

/** The mail module's counts over the maker's cards, behind the owner's Quotes and Messages badges. */
export const MAIL_COUNTS: Partial<CardCounters> = { quoteCount, unreadCount };
