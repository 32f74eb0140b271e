// The door's version and its new ones; the application's own updates come from the shell (door-bridge.ts).
import type { BridgeFamily } from './kit.js';

export const updates = {
  asks: ['version'],
  feed: ['onVersion', 'onRelaunch'],
} as const satisfies BridgeFamily;
