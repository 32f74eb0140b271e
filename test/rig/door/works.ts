// The works: the door's live chats pushed as works, each with a peek of its chat that the page reads once,
// its helpers at work and a background task among them. `pushWorks` serves the peeks and pushes the list.
import type { Peek } from '../../../src/renderer/api.js';
import { said, sys, use } from '../stream.js';
import { ok, type DoorFamily, type StandInDoor } from './types.js';

export type WorkSpec = {
  id: string;
  /** The person's first words, which name the work. */
  said: string;
  busy?: boolean;
  needsYou?: boolean;
  openedBy?: string;
  endedAt?: number;
  /** The helpers it has at work. */
  helpers?: readonly string[];
  /** A background task left running. */
  task?: string;
};

/** The chat of a work as its peek gives it: the person's words, then its helpers and its task started. */
export function peekOf(work: WorkSpec): Peek {
  const helpers = (work.helpers ?? []).map((name, i) => use(`${work.id}-h${i}`, 'Agent', { description: name }));
  const task = work.task ? [use(`${work.id}-b`, 'Bash', { command: 'npm test', run_in_background: true, description: work.task })] : [];
  return {
    history: [{ type: 'local_user', text: work.said }, said(`${work.id}-m`, [...helpers, ...task])] as Peek['history'],
    busy: Boolean(work.busy),
    asks: [],
    tasks: work.task ? [sys('task_started', { task_id: `${work.id}-t`, task_type: 'local_bash', description: work.task })] : [],
  };
}

/** Serves each work's peek and pushes the door's list of live chats, in the given order. */
export function pushWorks(door: StandInDoor, works: readonly WorkSpec[]): void {
  door.fixtures.works = { ...door.fixtures.works, ...Object.fromEntries(works.map((work) => [work.id, peekOf(work)])) };
  door.emit('onConvs', works.map(({ id, busy, needsYou, openedBy, endedAt }) => ({ id, busy, needsYou, openedBy, endedAt })));
}

export const works: DoorFamily = {
  answer(door, member, [chat]) {
    const peek = member === 'peek' && typeof chat === 'string' ? door.fixtures.works?.[chat] : undefined;
    return peek ? ok(peek) : undefined;
  },
};
