// The door's own version, which the version chip shows.
import type { DoorFamily } from './types.js';

export const updates: DoorFamily = {
  fixtures: { version: { short: 'a1b2c3d', date: '2026-12-30', head: 'Door stand-in' } },
};
