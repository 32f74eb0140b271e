// The offer slot's door side: `ad` answers the slot's ask with the desk's `answer`, and an opening ({open:
// true}) with `opening`; `offer` takes the slot's reports, which the test reads from the door's calls.
import { ok, type DoorFamily, type StandInDoor } from './types.js';

export type OfferDesk = { answer: unknown; opening: unknown };

const desks = new WeakMap<StandInDoor, OfferDesk>();

export function offerDesk(door: StandInDoor, given: Partial<OfferDesk> = {}): OfferDesk {
  const desk: OfferDesk = { answer: null, opening: null, ...given };
  desks.set(door, desk);
  return desk;
}

export const offer: DoorFamily = {
  answer(door, member, [event]) {
    const desk = desks.get(door);
    if (!desk || (member !== 'ad' && member !== 'offer')) return undefined;
    if (member === 'offer') return ok(null);
    return ok((event as { open?: unknown } | undefined)?.open ? desk.opening : desk.answer);
  },
};
