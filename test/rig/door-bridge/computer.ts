// The computer's own: automations and stats, services, usage, growth, memory, the morning page.
import type { BridgeFamily } from './kit.js';

export const computer = {
  asks: ['automations', 'services', 'capabilities', 'usage', 'offers', 'growth', 'memory', 'morning'],
  feed: ['onStats'],
} as const satisfies BridgeFamily;
