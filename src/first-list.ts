// The chats list asked of the box as the application starts, in the ssh shape: the chat page asks for it only
// at the end of its own start, over an ssh link of its own, and its first ask takes this answer instead while
// it is fresh. Only that first ask does; every later one, and every other call, goes to the box as asked.
import type { AgentBox } from './calls.js';

/** How long the early answer stands for the page's first ask, counted from its coming. */
export const FIRST_LIST_FRESH_MS = 5000;

export type EarlyList = {
  /** The box's calls, the chats list's first ask answered early where it was asked. */
  box: AgentBox;
  /** Asks for the list now. */
  ask(): void;
};

export function listAskedEarly(box: AgentBox, now: () => number = Date.now): EarlyList {
  let early: Promise<unknown> | null = null;
  let cameAt: number | null = null;

  function takeEarly(): Promise<unknown> | null {
    const kept = early;
    early = null;
    if (!kept || (cameAt !== null && now() - cameAt > FIRST_LIST_FRESH_MS)) return null;
    // A failed early ask is no answer: the page's goes to the box again.
    return kept.catch(() => box.helper('list'));
  }

  return {
    box: { ...box, helper: (mode, arg) => (mode === 'list' && arg === undefined && takeEarly()) || box.helper(mode, arg) },
    ask() {
      early = box.helper('list').then((list) => {
        cameAt = now();
        return list;
      });
      early.catch(() => undefined);
    },
  };
}
