// Cards and their pages.
import type { BridgeFamily } from './kit.js';

export const cards = {
  asks: ['card', 'cardUrl'],
  feed: [],
} as const satisfies BridgeFamily;
