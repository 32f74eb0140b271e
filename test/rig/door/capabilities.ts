// What the agent can use: its connectors in each state, and its skills.
import type { DoorFamily } from './types.js';

export const CAPABILITIES = {
  servers: [
    { name: 'kelo', kind: 'http', state: 'ok', uses7: 41 },
    { name: 'bank', kind: 'stdio', state: 'fail', note: 'Failed to connect' },
    { name: 'calendar', kind: 'http', state: 'auth' },
    { name: 'maps', kind: 'http', state: 'ok', uses7: 0 },
  ],
  skills: [
    { name: 'invoices', about: 'Makes and checks invoices', uses7: 9 },
    { name: 'parcels', about: 'Tracks parcels', uses7: 2 },
    { name: 'tax-calendar', about: 'Knows the filing days', uses7: 0 },
  ],
  // Twelve minutes before each answer, not before the file was loaded: a busy run may reach it minutes later.
  get checkedAt() {
    return Math.floor(Date.now() / 1000) - 12 * 60;
  },
  checking: false,
};

export const capabilities: DoorFamily = { fixtures: { capabilities: CAPABILITIES } };
