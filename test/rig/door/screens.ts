// Windows and screens: an older door knows no batch of desktop input and says so in its exact words.
import { OLDER_DOOR } from '../../../src/renderer/api.js';
import { failed, type DoorFamily } from './types.js';

export const screens: DoorFamily = {
  early(door, member, [mode, input]) {
    const batch = member === 'desktop' && mode === 'input' && (input as { type?: string } | null)?.type === 'batch';
    return door.older && batch ? failed(OLDER_DOOR.input) : undefined;
  },
};
