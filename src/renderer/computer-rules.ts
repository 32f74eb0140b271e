// Rules of the computer's own windows that the chat page uses too: when its computer runs short of memory or
// disk, and when a message describes something recurring (so that it may become an automation).
import { T } from './i18n.js';

export type Pressure = { what: 'memory' | 'disk'; used: number; total: number };
type Reading = { memUsed?: unknown; memTotal?: unknown; diskUsed?: unknown; diskTotal?: unknown };

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const share = (used: number, total: number): number => (total ? used / total : 0);

// Thresholds, and the lower ones that hold a warning on: a reading that hovers at the line never flickers.
const MEMORY = { on: 0.9, held: 0.87 };
const DISK = { on: 0.85, held: 0.82 };

/** What runs short on the computer, memory first, or null. */
export function pressureOf(line: Reading | null | undefined, wasOn = false): Pressure | null {
  if (!line) return null;
  const mem = { used: num(line.memUsed), total: num(line.memTotal) };
  const disk = { used: num(line.diskUsed), total: num(line.diskTotal) };
  if (share(mem.used, mem.total) > (wasOn ? MEMORY.held : MEMORY.on)) return { what: 'memory', ...mem };
  if (share(disk.used, disk.total) > (wasOn ? DISK.held : DISK.on)) return { what: 'disk', ...disk };
  return null;
}

const EN_WHEN = 'day|morning|evening|night|week|weekday|month|hour|monday|tuesday|wednesday|thursday|friday|saturday|sunday';
const HR_WHEN = 'dan|jutro|večer|vecer|tjedan|mjesec|sat|ponedjeljak|ponedjeljka|utorak|srijedu|srijeda|četvrtak|petak|subotu|subota|nedjelju|nedjelja';
// Whole words in any letter case; Croatian letters count as letters of a word.
const edge = (body: string) => new RegExp(`(?<![\\p{L}\\p{N}_])(?:${body})(?![\\p{L}\\p{N}_])`, 'iu');
const RECURRING: readonly RegExp[] = [
  edge(`(?:every|each)\\s+(?:${EN_WHEN})`),
  edge('daily|weekly|monthly|nightly'),
  edge(`svak(?:og|i|o|e|u)\\s+(?:${HR_WHEN})`),
  edge('dnevno|tjedno|mjesečno'),
];
const OWN_PREFIX = edge('make an automation');

/** Whether a message describes something recurring; a message already made an automation is not. */
export function recurring(text: string | null | undefined): boolean {
  const words = (text ?? '').trim();
  if (!words) return false;
  if (words.search(OWN_PREFIX) === 0) return false;
  const pill = T('Make an automation: {text}', { text: '' }).trim().toLowerCase();
  if (pill && words.toLowerCase().startsWith(pill)) return false;
  return RECURRING.some((rule) => rule.test(words));
}
