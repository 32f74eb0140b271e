// The Website window's numbers: a door given a site desk (`siteDesk`) answers the mail ops `site-here`,
// `site`, `site-prepare` and `site-apply` from it, an apply marking its proposal done; `refuse` answers an op
// once with the door's refusal instead. A door without one leaves them to mail.
import { ok, type DoorFamily, type Refusal, type StandInDoor } from './types.js';

export type SiteDesk = { numbers: Record<string, unknown> | null; changes: Record<string, string[] | 'code'>; refuse: Partial<Record<string, Refusal>> };

const desks = new WeakMap<StandInDoor, SiteDesk>();

export function siteDesk(door: StandInDoor, given: Partial<SiteDesk> = {}): SiteDesk {
  const desk: SiteDesk = { numbers: null, changes: {}, refuse: {}, ...given };
  desks.set(door, desk);
  return desk;
}

type Proposal = { id: string; done?: string; code?: boolean };

export const site: DoorFamily = {
  answer(door, member, [op, arg]) {
    const desk = desks.get(door);
    if (member !== 'mail' || !desk || typeof op !== 'string' || !op.startsWith('site')) return undefined;
    const once = desk.refuse[op];
    if (once) {
      delete desk.refuse[op];
      return ok(once);
    }
    const id = String((arg as { id?: unknown } | undefined)?.id ?? '');
    const proposal = ((desk.numbers?.proposals ?? []) as Proposal[]).find((p) => p.id === id);
    switch (op) {
      case 'site-here':
        return ok(desk.numbers !== null);
      case 'site':
        return ok(desk.numbers);
      case 'site-prepare': {
        const change = desk.changes[id];
        if (!proposal || !change) return ok({ error: 'There is no such upgrade today.', why: 'gone' });
        return ok(change === 'code' ? { code: true } : { change });
      }
      case 'site-apply':
        if (!proposal) return ok({ error: 'There is no such upgrade today.', why: 'gone' });
        proposal.done = proposal.code ? 'building' : 'applied';
        return ok({ ok: true });
      default:
        return undefined;
    }
  },
};
