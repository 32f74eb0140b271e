// Memory: the agent's notes from the tree in notes/, as the door lists and reads them. On a door that is
// not the owner's it also keeps the change log, the drafts kept and the nightly learning's switch, which
// Keep it, Undo and the switch change for as long as the door runs.
import { failed, ok, type Answer, type DoorFamily, type StandInDoor } from './types.js';
import { noteIn, notesOf, timeOf, type NoteFile } from './notes.js';

/**
 * Seconds, not milliseconds: the times in this module are epoch seconds.
 */
const DAY = 86_400;
/** The history began 90 days ago. */
const HISTORY_DAYS = 90;

/**
 * `kept` holds note file names and `undone` holds ids of `LOG` lines.
 */
type Upkeep = { kept: Set<string>; learning: boolean; undone: Set<string> };
const upkeep = new WeakMap<StandInDoor, Upkeep>();
/**
 * Made on first use. `set` returns the map itself, so the second `get` hands back the state just
 * stored.
 */
const upkeepOf = (door: StandInDoor) => upkeep.get(door) ?? upkeep.set(door, { kept: new Set(), learning: true, undone: new Set() }).get(door)!;

/**
 * Only the key's presence counts, whatever its value.
 */
const owner = (door: StandInDoor) => Object.hasOwn(door.meta, 'lumiro-owner');
const kindOf = (n: NoteFile) => (n.file === 'MEMORY.md' ? 'index' : n.head.type || 'note');

/**
 * Heads give times in days relative to now, so `learned: -9` becomes now - 777,600 seconds, and a
 * missing one counts as now. The draft mark is worked out on each call, so it goes once `keep` has
 * recorded the file.
 */
function listed(door: StandInDoor, n: NoteFile, now: number) {
  const born = timeOf(n.head.learned, now);
  return {
    file: n.file, name: n.head.name || n.file.replace(/\.md$/, ''), kind: kindOf(n), born, changed: n.head.changed ? timeOf(n.head.changed, now) : born,
    edits: Number(n.head.edits ?? 1), size: Buffer.byteLength(n.text), about: n.head.description ?? '',
    ...(n.head.keys ? { keys: n.head.keys } : {}),
    ...(n.head.status === 'draft' && !upkeepOf(door).kept.has(n.file) ? { draft: true } : {}),
  };
}

/**
 * Shared by every door and never changed: an undone line is filtered out per door by its `id`.
 */
const LOG = [
  { op: 'change', name: 'Tone with clients', file: 'rule_tone.md', by: 'learning', at: 'today 03:12', undo: true, id: 'c3' },
  { op: 'add', name: 'Invoice follow-up', file: 'skill_invoices.md', by: 'learning', at: 'yesterday 03:10', undo: true, id: 'c2' },
  { op: 'change', file: 'user_ivor.md', by: 'chat', at: '28 Dec 14:02', undo: false, id: 'c1' },
];

function list(door: StandInDoor): unknown {
  const now = Math.round(Date.now() / 1000);
  const notes = notesOf('memory', now).map((n) => listed(door, n, now));
  const u = upkeepOf(door);
  // The owner's list leaves out both keys altogether rather than sending them empty.
  const business = owner(door) ? {} : { log: LOG.filter((line) => !u.undone.has(line.id)), learning: { on: u.learning } };
  return { notes, first: now - HISTORY_DAYS * DAY, now, ...business };
}

function read(arg: { root?: unknown; file?: unknown } | undefined): Answer {
  const now = Math.round(Date.now() / 1000);
  // `noteIn` gives null for an unknown root, a path outside its root or an unreadable file, and
  // all three get the same refusal.
  const n = noteIn(typeof arg?.root === 'string' ? arg.root : 'memory', String(arg?.file ?? ''), now);
  if (!n) return failed('no such note');
  const born = timeOf(n.head.learned, now);
  return ok({
    name: n.head.name || n.file.replace(/\.md$/, ''), kind: n.root === 'memory' ? kindOf(n) : n.root, born, changed: n.head.changed ? timeOf(n.head.changed, now) : born,
    edits: Number(n.head.edits ?? 1), size: Buffer.byteLength(n.text), ...(n.head.description ? { about: n.head.description } : {}), body: n.body,
  });
}

const CHANGES: Record<string, (door: StandInDoor, arg: Record<string, unknown>) => void> = {
  keep: (door, arg) => void upkeepOf(door).kept.add(String(arg.file)),
  undo: (door, arg) => void upkeepOf(door).undone.add(String(arg.id)),
  // Only an explicit `false` switches it off; a missing `on` switches it on.
  learning: (door, arg) => void (upkeepOf(door).learning = arg.on !== false),
};

export const memory: DoorFamily = {
  answer(door, member, [mode, arg]) {
    // A door with its own `memory` fixture gets no answer from here.
    if (member !== 'memory' || Object.hasOwn(door.fixtures, 'memory')) return undefined;
    if (mode === 'list') return ok(list(door));
    if (mode === 'read') return read(arg as { root?: unknown; file?: unknown });
    // The own-key check keeps inherited names such as `toString` from passing as a change.
    const change = typeof mode === 'string' && Object.hasOwn(CHANGES, mode) ? CHANGES[mode] : null;
    if (!change || owner(door)) return failed('not here');
    change(door, (arg ?? {}) as Record<string, unknown>);
    return ok(true);
  },
};
