// What the Messages window draws from, and its unread count: the portal chats' unread messages, the client
// lines waiting for an answer, the Kelo team's fresh answers and the shop conversations unread (one each).
// Pure: the badges' background count reads the same function.

export type LineMessage = { from?: string; at?: string; text?: string; fresh?: boolean };
export type PortalThread = { id: string; site?: string; brand?: string; who?: string; at?: string; about?: string; unread?: number };
export type ClientDraft = { text?: string; en?: string; said?: string; needs?: string; error?: string };
export type ClientLine = { id: string; box: string; server: string; at?: string; waiting?: number; line?: LineMessage[]; draft?: ClientDraft | null };
export type ShopThread = { id: string; who?: string; at?: string; site?: string; about?: string; subject?: string; unread?: boolean; ready?: boolean };
export type MessagesRead = {
  threads?: PortalThread[];
  clients?: ClientLine[];
  failed?: string[];
  team?: LineMessage[] | null;
  shop?: { threads?: ShopThread[]; error?: string } | null;
  error?: string;
};

// A host after the scheme, and nothing that is no part of an address (a blank or a control character).
const HTTPS = /^https:\/\/[^\s/?#@\\]+(?:[/?#][^\s\x00-\x1f]*)?$/i;

const list = <X>(value: unknown): X[] => (Array.isArray(value) ? (value as X[]) : []);
const whole = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0);

export function unreadCount(read: unknown): number {
  const r = (read && typeof read === 'object' ? read : {}) as MessagesRead;
  return list<PortalThread>(r.threads).reduce((n, t) => n + whole(t?.unread), 0)
    + list<ClientLine>(r.clients).reduce((n, c) => n + whole(c?.waiting), 0)
    + list<LineMessage>(r.team).filter((m) => m?.fresh).length
    + list<ShopThread>(r.shop?.threads).filter((t) => t?.unread).length;
}

/** A shop's own address that may open: https only, in the system's browser through the shell. */
export const safeLink = (address: unknown): string | null => (typeof address === 'string' && HTTPS.test(address) ? address : null);
