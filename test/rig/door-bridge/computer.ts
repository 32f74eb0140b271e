// The computer's own: automations and stats, services, usage, growth, memory, the morning page, mods.
import type { BridgeFamily } from './kit.js';

export const computer = {
  asks: ['automations', 'services', 'capabilities', 'usage', 'offers', 'growth', 'memory', 'morning', 'ui', 'mods'],
  feed: ['onStats'],
} as const satisfies BridgeFamily;
