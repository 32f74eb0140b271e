// The owner's growth list and the offers' counts: a door given a growth desk (`growthDesk`) answers `growth`
// ('list', 'prepare', 'apply', 'switch') and `offers` from it; `fail` fails a mode or `offers` once with the
// given words.
import { failed, ok, type DoorFamily, type StandInDoor } from './types.js';

type Proposal = { id: string; done?: string; code?: boolean };
export type GrowthDesk = {
  list: { proposals: Proposal[]; auto: boolean; book?: string; showup?: unknown } | null;
  changes: Record<string, string[] | 'code'>;
  offers: unknown;
  fail: Partial<Record<string, string>>;
};

/**
 * Held weakly by door, so a desk lasts no longer than its door; a door without one leaves both
 * members unanswered here.
 */
const desks = new WeakMap<StandInDoor, GrowthDesk>();

/**
 * `given` is spread shallowly over fresh defaults, so its objects stay shared with the caller: an
 * `apply` marks the test's own proposals. A second call replaces the door's desk.
 */
export function growthDesk(door: StandInDoor, given: Partial<GrowthDesk> = {}): GrowthDesk {
  const desk: GrowthDesk = { list: null, changes: {}, offers: { counts: {}, days: [] }, fail: {}, ...given };
  desks.set(door, desk);
  return desk;
}

export const growth: DoorFamily = {
  answer(door, member, [mode, arg]) {
    const desk = desks.get(door);
    if (!desk || (member !== 'growth' && member !== 'offers')) return undefined;
    const key = member === 'offers' ? 'offers' : String(mode);
    const words = desk.fail[key];
    // Comes before the mode is acted on, so a failed `apply` or `switch` changes nothing; an empty
    // string fails nothing.
    if (words) {
      delete desk.fail[key];
      return failed(words);
    }
    if (member === 'offers') return ok(desk.offers);
    const id = String((arg as { id?: unknown } | undefined)?.id ?? '');
    const proposal = desk.list?.proposals.find((p) => p.id === id);
    switch (mode) {
      case 'list':
        return ok(desk.list);
      case 'prepare': {
        const change = desk.changes[id];
        // An id without an entry previews as an empty change, not a failure.
        return ok(change === 'code' ? { code: true } : { change: change ?? [] });
      }
      case 'apply':
        // The proposal's own `code` flag decides, not its entry in `changes`; an unknown id marks
        // nothing yet still answers ok.
        if (proposal) proposal.done = proposal.code ? 'building' : 'applied';
        return ok({ ok: true });
      case 'switch':
        // With a null `list` nothing is kept, so switching on still answers `auto: false`.
        if (desk.list) desk.list.auto = Boolean((arg as { on?: unknown } | undefined)?.on);
        return ok({ auto: desk.list?.auto ?? false });
      default:
        return failed('usage: list | prepare | apply | switch');
    }
  },
};
