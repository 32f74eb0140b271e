// The Growth tab's two cards, loaded with the tab's first open rather than with the first screen.
import { initGrowth } from './growth.js';
import { initOffers } from './offers.js';
import type { Ctx } from './types.js';

export function initGrowthTab(ctx: Ctx): { nodes: HTMLElement[]; load(): void } {
  const growth = initGrowth(ctx);
  const offers = initOffers(ctx);
  return {
    nodes: [growth.node, offers.node],
    load() {
      growth.load();
      offers.load();
    },
  };
}
