// Mail: each operation answered by its own entry under `fixtures.mail`; an operation it has no entry for is
// one this door does not know, answered with an older door's exact words. A door given a mail desk
// (`mailDesk`) answers as the door's mail service does instead: drafts with their previews' codes, the send
// through a real mail server on loopback, Send later's schedule, the refusals, and the owner's or a
// business's computer by its answer to `kelo`.
import { createHash } from 'node:crypto';
import { OLDER_DOOR } from '../../../src/renderer/api.js';
import { smtpOutbox, smtpSend, type Outbox } from '../smtp-outbox.js';
import { failed, ok, type Answer, type DoorFamily, type Refusal, type StandInDoor } from './types.js';

export type DeskDraft = {
  id: string; to: string; subject: string; body: string; at: string; site?: string; sender?: string;
  identities?: { account: string; name: string; mail: string; ok: boolean; who?: unknown }[];
  email?: Record<string, unknown>; scheduled?: string; missed?: { at: string; why: string; error?: string };
};
export type DeskOptions = {
  drafts?: DeskDraft[];
  skipped?: { id: string; at: string; why: string; email?: Record<string, unknown> }[];
  /** `owner` answers `kelo` with a portal read, `business` with null, `older` rejects it as a door from before. */
  kind?: 'owner' | 'business' | 'older';
  from?: string;
  connected?: boolean;
  /** Sends nothing and says so. */
  dryRun?: boolean;
  /** The mailbox kept no copy in its Sent folder. */
  noCopy?: boolean;
  /** The company whose Signal chats take a forward, and those chats. */
  signal?: string;
  chats?: { id: string; name: string }[];
};
export type MailDesk = {
  outbox: Outbox;
  drafts: DeskDraft[];
  options: DeskOptions;
  /** An operation answered with this refusal instead, once. */
  refuse: Partial<Record<string, Refusal>>;
  /** An operation answered only once this promise settles, once: the door slow to answer. */
  held: Partial<Record<string, Promise<unknown>>>;
  /** Changes a draft as the agent or the mailbox would, behind the page's back. */
  change(id: string, body: string): void;
  close(): Promise<void>;
};

const desks = new WeakMap<StandInDoor, MailDesk>();
const MINUTE = 60_000;
const DAY = 86_400_000;
const IMAP_PORTS = ['993', '143'];
const SMTP_PORTS = ['465', '587'];

export const OWNER_ADDRESS = 'ivor@kelo.test';
export const CONNECT_REFUSAL = 'The mail server refused the login: check the password.';

/** Gives the door a mail service whose outbox is a mail server on loopback. */
export async function mailDesk(door: StandInDoor, options: DeskOptions = {}): Promise<MailDesk> {
  const outbox = await smtpOutbox();
  const desk: MailDesk = {
    outbox, options, refuse: {}, held: {}, drafts: structuredClone(options.drafts ?? []),
    change(id, body) {
      const draft = desk.drafts.find((d) => d.id === id);
      if (draft) draft.body = body;
    },
    close: () => outbox.close(),
  };
  desks.set(door, desk);
  return desk;
}

const fromOf = (desk: MailDesk) => desk.options.from ?? 'Holmvik Shop <shop@holmvik.test>';
const sender = (desk: MailDesk, as: unknown) => (as && typeof as === 'object' && 'from' in as ? String((as as { from: unknown }).from) : fromOf(desk));
/** A preview's code binds it to exactly what it showed. */
const codeOf = (draft: DeskDraft, from: string) => createHash('sha256').update(JSON.stringify([draft.id, draft.to, draft.subject, draft.body, from])).digest('hex').slice(0, 16);
const refusal = (error: string, why: string): Answer => ok({ error, why });

function find(email: string): Record<string, string> {
  const domain = email.split('@')[1]?.toLowerCase() ?? '';
  if (domain === 'gmail.com') return { imap: 'imap.gmail.com:993', smtp: 'smtp.gmail.com:465', service: 'google' };
  if (domain === 'outlook.com') return { imap: 'outlook.office365.com:993', smtp: 'smtp.office365.com:587', service: 'microsoft' };
  return { imap: `mail.${domain}:993`, smtp: `mail.${domain}:465`, service: 'other' };
}

function connectAnswer(arg: Record<string, unknown>): Record<string, string> {
  const port = (server: unknown) => String(server ?? '').split(':')[1] ?? '';
  if (!IMAP_PORTS.includes(port(arg.imap)) || !SMTP_PORTS.includes(port(arg.smtp))) {
    return { error: 'Only encrypted connections: IMAP on port 993 or 143, SMTP on 465 or 587.' };
  }
  return { error: CONNECT_REFUSAL };
}

async function deskAnswer(desk: MailDesk, op: string, arg: Record<string, unknown>): Promise<Answer | undefined> {
  const held = desk.held[op];
  if (held) {
    delete desk.held[op];
    await held;
  }
  const once = desk.refuse[op];
  if (once) {
    delete desk.refuse[op];
    return ok(once);
  }
  const draft = desk.drafts.find((d) => d.id === arg.id);
  const gone = () => refusal('This draft is not in the mailbox any more.', 'mailbox');
  switch (op) {
    case 'list':
      return ok({
        linked: true, connected: desk.options.connected ?? true, from: fromOf(desk), drafts: desk.drafts, skipped: desk.options.skipped ?? [],
        ...(desk.options.signal ? { signal: desk.options.signal } : {}),
      });
    case 'kelo':
      if (desk.options.kind === 'older') return failed(OLDER_DOOR.mail);
      return ok(desk.options.kind === 'owner' ? { drafts: [], requests: [] } : null);
    case 'save':
      if (!draft) return gone();
      draft.body = String(arg.body ?? '');
      return ok({ saved: true });
    case 'discard':
      desk.drafts = desk.drafts.filter((d) => d !== draft);
      return ok({ left: false });
    case 'send': {
      if (!draft) return gone();
      if (draft.scheduled) return refusal('It is scheduled: cancel the schedule first.', 'scheduled');
      const from = sender(desk, arg.as);
      const code = codeOf(draft, from);
      if (arg.code === undefined) return ok({ preview: { from, to: draft.to, subject: draft.subject, body: draft.body }, code, bind: `bind-${code}` });
      if (arg.code !== code) return refusal('The draft changed since its preview.', 'code');
      if (desk.options.dryRun) return ok({ dryRun: true });
      await smtpSend(desk.outbox.port, { from, to: draft.to, subject: draft.subject, body: draft.body });
      desk.drafts = desk.drafts.filter((d) => d !== draft);
      return ok({ left: false, copy: !desk.options.noCopy });
    }
    case 'schedule': {
      if (!draft) return gone();
      if (arg.bind !== `bind-${codeOf(draft, sender(desk, arg.as))}`) return refusal('The draft changed since its preview.', 'code');
      const at = Date.parse(String(arg.at ?? ''));
      const ahead = at - Date.now();
      if (!Number.isFinite(at) || ahead < MINUTE || ahead > 30 * DAY) return refusal('The time is out of range.', 'time');
      draft.scheduled = new Date(at).toISOString();
      return ok({ scheduled: draft.scheduled });
    }
    case 'unschedule':
      if (draft) delete draft.scheduled;
      return ok({});
    case 'find':
      return ok(find(String(arg.email ?? '')));
    case 'connect':
      return ok(connectAnswer(arg));
    case 'disconnect':
      desk.options.connected = false;
      return ok({});
    case 'chats':
      return ok({ chats: desk.options.chats ?? [] });
    case 'test':
      if (!draft) return gone();
      return ok(desk.options.dryRun ? { dryRun: true } : { to: OWNER_ADDRESS });
    case 'forward':
      return ok({ forwarded: true });
    default:
      return undefined;
  }
}

export const mail: DoorFamily = {
  fixtures: { mail: { list: { drafts: [] } } },
  answer(door, member, [op, arg]) {
    if (member !== 'mail') return undefined;
    const fixture = () => {
      const ops = door.fixtures.mail ?? {};
      return Object.hasOwn(ops, String(op)) ? ok(ops[String(op)]) : failed(OLDER_DOOR.mail);
    };
    // The desk answers first; an operation it does not know falls through to the fixtures.
    const desk = desks.get(door);
    return desk ? deskAnswer(desk, String(op), (arg ?? {}) as Record<string, unknown>).then((given) => given ?? fixture()) : fixture();
  },
};
