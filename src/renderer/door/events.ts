// The door's feed events: each registered with the bridge once, and only where the bridge has it; every
// module that hears one joins that one registration.
import type { Api } from '../api.js';
import { present } from './members.js';

type DoorEvent = 'onDesktop' | 'onShot' | 'onWindows' | 'onApps' | 'onConvs' | 'onJob';
type Hear = (...values: unknown[]) => void;

const hearers = new Map<DoorEvent, Hear[]>();

/** Hears a door event; false where the bridge has none (nothing is registered then). */
export function onDoor(bridge: Api, event: DoorEvent, hear: Hear): boolean {
  if (!present(bridge, event)) return false;
  const list = hearers.get(event);
  if (list) {
    list.push(hear);
    return true;
  }
  const fresh = [hear];
  hearers.set(event, fresh);
  (bridge[event] as (fn: Hear) => void)((...values) => {
    for (const fn of fresh) fn(...values);
  });
  return true;
}
