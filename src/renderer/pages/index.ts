// The page registry: the pages over the chat, their ways in and their windows.
export { initPages, type Pages, type PagesOptions } from './registry.js';
export { MAIL_COUNTS, PAGE_INITS } from './rows.js';
export { askedCount, type BadgeCount } from './badges.js';
export type { CardCounters } from './discovery.js';
export type { Bridge, PageDeps, PageHandle, PageInit } from './types.js';
