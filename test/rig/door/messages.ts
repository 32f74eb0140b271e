// Messages: a door given a messages desk (`messagesDesk`) answers the Messages window's reads and sends as
// the door's own service does: the owner's portal chats and client lines, or a computer's own line to the
// Kelo team, its portal conversations and its shop's, with the shop reply's two presses bound by a code.
// Every send is kept in `sent`; `refuse` answers an operation once with the door's refusal instead.
import { createHash } from 'node:crypto';
import type { ClientLine, LineMessage, PortalThread, ShopThread } from '../../../src/renderer/messages-rules.js';
import type { ShopConversation } from '../../../src/renderer/messages/shop.js';
import { ok, type Answer, type DoorFamily, type Refusal, type StandInDoor } from './types.js';

export type ThreadWords = { email?: string; said?: { at?: string; text?: string; from?: string }[] };
export type MessagesOptions = {
  /** `owner` answers `kelo` with the portal chats; any other computer answers `threads`. */
  kind: 'owner' | 'client' | 'shop';
  threads?: PortalThread[];
  clients?: ClientLine[];
  failed?: string[];
  team?: LineMessage[] | null;
  shop?: ShopThread[];
  /** The shop conversations by id; a conversation read while `writing` gets its draft at the read named by `draftAt`. */
  talks?: Record<string, ShopConversation & { draftAt?: number; later?: ShopConversation['draft'] }>;
  words?: Record<string, ThreadWords>;
  signal?: string;
  /** The door's own unread count (`threads-new`). */
  count?: number | null;
};
export type MessagesDesk = {
  options: MessagesOptions;
  sent: { op: string; arg: Record<string, unknown> }[];
  refuse: Partial<Record<string, Refusal>>;
  /** How often each shop conversation was read. */
  reads: Record<string, number>;
};

const desks = new WeakMap<StandInDoor, MessagesDesk>();
const codeOf = (id: unknown, body: unknown) => createHash('sha256').update(JSON.stringify([id, body])).digest('hex').slice(0, 12);
const refusal = (error: string, why: string): Answer => ok({ error, why });

export function messagesDesk(door: StandInDoor, options: MessagesOptions): MessagesDesk {
  const desk: MessagesDesk = { options, sent: [], refuse: {}, reads: {} };
  desks.set(door, desk);
  return desk;
}

function read(desk: MessagesDesk, op: string, arg: Record<string, unknown>): Answer | undefined {
  const o = desk.options;
  const owner = o.kind === 'owner';
  const talk = o.talks?.[String(arg.id)];
  switch (op) {
    case 'kelo':
      return ok(owner ? { threads: o.threads ?? [], drafts: [], requests: [] } : null);
    case 'signal':
      return ok({ signal: o.signal });
    case 'clients':
      return ok({ clients: o.clients ?? [], failed: o.failed ?? [] });
    case 'threads':
      return ok({ threads: o.threads ?? [], team: o.team ?? null, ...(o.kind === 'shop' ? { shop: { threads: o.shop ?? [] } } : {}) });
    case 'threads-here':
      return ok(!owner);
    case 'threads-new':
      return ok(o.count ?? null);
    case 'thread':
    case 'my-thread':
      return ok(o.words?.[String(arg.id)] ?? {});
    case 'shop-thread': {
      if (!talk) return refusal('No such conversation.', 'gone');
      const n = (desk.reads[String(arg.id)] = (desk.reads[String(arg.id)] ?? 0) + 1);
      if (talk.writing && talk.draftAt !== undefined && n >= talk.draftAt) return ok({ ...talk, writing: false, draft: talk.later });
      return ok(talk);
    }
    default:
      return undefined;
  }
}

function send(desk: MessagesDesk, op: string, arg: Record<string, unknown>): Answer | undefined {
  const o = desk.options;
  switch (op) {
    case 'team-seen':
      for (const m of o.team ?? []) if (m.at && String(m.at) <= String(arg.at)) m.fresh = false;
      return ok({});
    case 'team-send': {
      const text = String(arg.text ?? '');
      if (text.trim().length < 3 || text.length > 2000) return refusal('Say a little more: 3 to 2,000 characters.', 'length');
      o.team = [...(o.team ?? []), { from: 'me', at: new Date().toISOString(), text }];
      return ok({ sent: true });
    }
    case 'client-answer':
      o.clients = (o.clients ?? []).filter((c) => !(c.server === arg.server && c.box === arg.box));
      return ok({ sent: true });
    case 'shop-send': {
      const talk = o.talks?.[String(arg.id)];
      if (!talk) return refusal('No such conversation.', 'gone');
      const code = codeOf(arg.id, arg.body);
      if (arg.code === undefined) return ok({ preview: { to: talk.email }, code });
      if (arg.code !== code) return refusal('The reply changed since its preview.', 'code');
      o.shop = (o.shop ?? []).filter((t) => t.id !== arg.id);
      return ok({ to: talk.email });
    }
    case 'forward-thread':
      return ok({ forwarded: true });
    default:
      return undefined;
  }
}

export const messages: DoorFamily = {
  answer(door, member, [op, arg]) {
    const desk = desks.get(door);
    if (member !== 'mail' || !desk) return undefined;
    const args = (arg ?? {}) as Record<string, unknown>;
    const once = desk.refuse[String(op)];
    if (once) {
      delete desk.refuse[String(op)];
      return ok(once);
    }
    const given = read(desk, String(op), args);
    if (given) return given;
    const sent = send(desk, String(op), args);
    if (sent) desk.sent.push({ op: String(op), arg: args });
    return sent;
  },
};
