// Settings, plans and the AI accounts.
import type { BridgeFamily } from './kit.js';

export const settings = {
  asks: ['getSettings', 'setSettings', 'plans', 'ownPlan', 'freeBrain', 'seat', 'signOut'],
  feed: ['onSignin', 'onPlan'],
} as const satisfies BridgeFamily;
