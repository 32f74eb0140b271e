// Services & health: the box's checks and units, each unit's log by its name, and a restart that is taken.
import { ok, type DoorFamily } from './types.js';

/**
 * Whole Unix seconds, not milliseconds; `SERVICES` calls it while the module loads, so its times
 * stay fixed from then on.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * Health has three cases: `ok` true, false, or absent for a check not made yet. The first unit's
 * `since` lies 273,600 seconds (3 days 4 hours) before load.
 */
export const SERVICES = {
  health: [
    { ok: true, says: 'Every service and job healthy' },
    { ok: false, says: 'Memory sync is late or failed' },
    { says: 'Backups not checked yet' },
  ],
  units: [
    { name: 'lumiro-door.service', about: 'Corvin: Door (the web gateway)', kind: 'service', state: 'active', since: now() - 3 * 86_400 - 4 * 3600, memory: 182 * 1024 * 1024, port: 8080, restart: true },
    { name: 'kelo-display.service', about: 'Desktop stream', kind: 'service', state: 'failed', restart: true },
    { name: 'lumiro-improve.timer', about: 'Corvin: Morning improve run (reads the ratings)', kind: 'timer', state: 'active', last: { at: now() - 5 * 3600, ok: true }, next: now() + 19 * 3600, ratings: 12 },
    { name: 'lumiro-backup.timer', about: '', kind: 'timer', state: 'active', next: now() + 7 * 3600 },
  ],
};

export const services: DoorFamily = {
  fixtures: { services: SERVICES },
  answer(_door, member, [mode, arg]) {
    // `list` gets undefined here, which leaves it to the `services` fixture above.
    if (member !== 'services' || mode === 'list') return undefined;
    const unit = String((arg as { unit?: unknown } | undefined)?.unit ?? '');
    // The tagged line shows whether a page prints log text literally or renders it as HTML.
    if (mode === 'logs') return ok({ unit, lines: [`${unit}: started`, `${unit}: listening`, '<b>not markup</b>'] });
    // Every mode but `list` and `logs` ends here; the unit's `state` in `SERVICES` stays
    // unchanged.
    return ok({ restarting: unit });
  },
};
