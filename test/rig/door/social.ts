// Social: the business's own pages and the agent's last post, kept per door as the door keeps them. A door
// given a social desk (`socialDesk`) answers the mail ops `social-here`, `social`, `social-add` and
// `social-remove`, checking a link by the same rules as the page; a door without one leaves them to mail.
import { isNet, pageLink, type SocialPages, type SocialPost } from '../../../src/renderer/social-rules.js';
import { failed, ok, type DoorFamily, type StandInDoor } from './types.js';

export type SocialDesk = { pages: SocialPages; post: SocialPost | null; here: boolean; fail: Partial<Record<string, string>> };

const desks = new WeakMap<StandInDoor, SocialDesk>();

export function socialDesk(door: StandInDoor, given: Partial<SocialDesk> = {}): SocialDesk {
  const desk: SocialDesk = { pages: {}, post: null, here: true, fail: {}, ...given };
  desks.set(door, desk);
  return desk;
}

export const social: DoorFamily = {
  answer(door, member, [op, arg]) {
    const desk = desks.get(door);
    if (member !== 'mail' || !desk || typeof op !== 'string' || !op.startsWith('social')) return undefined;
    const words = desk.fail[op];
    if (words) return failed(words);
    const { net, link } = (arg ?? {}) as { net?: unknown; link?: unknown };
    switch (op) {
      case 'social-here':
        return ok(desk.here);
      case 'social':
        return ok({ pages: desk.pages, post: desk.post });
      case 'social-add': {
        const kept = isNet(net) ? pageLink(net, String(link ?? '')) : null;
        if (!isNet(net) || !kept) return ok({ error: 'That is not a page link.', why: 'link' });
        desk.pages = { ...desk.pages, [net]: kept };
        return ok({ pages: desk.pages });
      }
      case 'social-remove':
        if (isNet(net)) desk.pages = Object.fromEntries(Object.entries(desk.pages).filter(([n]) => n !== net));
        return ok({ pages: desk.pages });
      default:
        return undefined;
    }
  },
};
