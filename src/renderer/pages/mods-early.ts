// The mods' host loads after the first screen: what the engine says about mods meanwhile (a status line set as
// the chat started, a toast, its panes) waits here for it, and goes when another chat comes on screen.
import { seams } from '../app/state/index.js';

// A bound, should the host never join.
const MOST = 200;

const isModsEvent = (event: unknown): boolean => {
  const e = event as { type?: unknown; subtype?: unknown } | null;
  return typeof e === 'object' && e !== null && e.type === 'system' && typeof e.subtype === 'string' && e.subtype.startsWith('ui_');
};

/** Stands in for the host until it joins; the join takes what was held, in order. */
export function holdModsEvents(): () => unknown[] {
  let held: unknown[] = [];
  seams.mods = {
    onEvent(event) {
      if (isModsEvent(event) && held.length < MOST) held.push(event);
    },
    refresh: () => undefined,
    reset() {
      held = [];
    },
  };
  return () => {
    const taken = held;
    held = [];
    return taken;
  };
}
