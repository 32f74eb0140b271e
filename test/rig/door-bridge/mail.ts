// Mail and its phone alerts.
import type { BridgeFamily } from './kit.js';

export const mail = {
  asks: ['mail', 'alerts'],
  feed: [],
} as const satisfies BridgeFamily;
