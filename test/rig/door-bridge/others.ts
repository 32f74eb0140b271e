// The rest: the offer slot and its ads, phone notifications, and links opened outside the page.
import type { BridgeFamily } from './kit.js';

export const others = {
  asks: ['ad', 'offer'],
  feed: [],
  own: {
    push: ({ call }) => ({ supported: () => false, isOn: async () => false, needsHomeScreen: () => false, enable: () => call('push.enable', []) }),
    openExternal: ({ native }) => async (url: string) => {
      if (native) await native.openExternal(url);
      else window.open(String(url), '_blank', 'noopener');
    },
  },
} as const satisfies BridgeFamily;
