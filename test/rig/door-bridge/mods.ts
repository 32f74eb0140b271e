// Mods: the engine's drawings and the person's answers to them (`ui`), and the box's list of mods.
import type { BridgeFamily } from './kit.js';

export const mods = {
  asks: ['ui', 'mods'],
  feed: [],
} as const satisfies BridgeFamily;
