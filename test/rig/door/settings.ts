// Settings and accounts: the pickers' record as the door gives it.
import type { DoorFamily } from './types.js';

export const settings: DoorFamily = {
  fixtures: {
    getSettings: { mode: 'auto', model: 'opus', effort: 'auto', handoff: '25', lang: 'en', chatModels: {}, chatModel: 'opus' },
  },
};
