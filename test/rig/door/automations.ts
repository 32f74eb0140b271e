// Automations: the box's overview as a test gives it (`fixtures.automations`, absent by default so Home shows
// none), with Pause, Resume, Delete and Run now kept on it, and a schedule preview of a few known expressions.
import { failed, ok, type DoorFamily, type StandInDoor } from './types.js';

type Job = { id: string; name?: string; enabled?: boolean; paused?: string; running?: { start: number } | null };
type Overview = { jobs?: Job[] };

const HOUR = 3600;
// What systemd makes of the expressions the tests type: its normalised form, and the step between runs.
const CALENDARS: Readonly<Record<string, [string, number]>> = {
  'Mon..Fri 08:00': ['Mon..Fri *-*-* 08:00:00', 24 * HOUR],
  '*-*-* 17:00': ['*-*-* 17:00:00', 24 * HOUR],
  hourly: ['*-*-* *:00:00', HOUR],
};

/** A preview as the box gives it: the next runs from the next whole hour on. */
export function previewOf(when: string, now = Date.now() / 1000): unknown {
  const known = CALENDARS[when.trim()];
  if (!known) return { valid: false, schedule: when, next: [], perMonth: 0 };
  const first = Math.ceil(now / HOUR) * HOUR;
  return { valid: true, schedule: known[0], next: [0, 1, 2, 3].map((i) => first + i * known[1]), perMonth: Math.round((30 * 24 * HOUR) / known[1]) };
}

function change(door: StandInDoor, mode: string, arg: Record<string, unknown>) {
  const overview = door.fixtures.automations as Overview | undefined;
  const job = overview?.jobs?.find((j) => j.id === arg.slug);
  if (!overview || !job) return failed('no such job');
  if (mode === 'start') job.running = { start: Math.floor(Date.now() / 1000) };
  else if (arg.delete === true) overview.jobs = overview.jobs!.filter((j) => j !== job);
  else {
    if (typeof arg.enabled === 'boolean') job.enabled = arg.enabled;
    if (arg.enabled === true) delete job.paused;
    for (const key of ['when', 'prompt', 'notify', 'tools'] as const) if (key in arg) Object.assign(job, { [key]: arg[key] });
  }
  return ok(structuredClone(overview));
}

export const automations: DoorFamily = {
  answer(door, member, [mode, arg]) {
    if (member !== 'automations') return undefined;
    if (mode === 'preview') return ok(previewOf(String((arg as { when?: unknown } | undefined)?.when ?? '')));
    if (mode === 'set' || mode === 'start') return change(door, mode, (arg ?? {}) as Record<string, unknown>);
    return undefined;
  },
};
