// Conversations, sending and the turn: the chats list, search, opening a chat, a message's replies played on
// the feed, and the older door's words for a hand-off.
import { OLDER_DOOR, type AgentEvent, type ChatRow } from '../../../src/renderer/api.js';
import { failed, type DoorFamily } from './types.js';

export const ROWS: ChatRow[] = [
  { id: '0b9c3c5e-52a4-4f3e-9d0e-7a1b2c3d4e5f', mtime: 1767052800000, size: 2048, title: 'Invoices for March', pinned: true, archived: false },
  { id: 'aa11bb22-cc33-4d44-8e55-ff6677889900', mtime: 1767049200000, size: 512, title: 'Fix the shop banner', pinned: false, archived: false },
];
export const REPLIES: AgentEvent[] = [
  { type: 'assistant', message: { content: [{ type: 'text', text: 'Done.' }] } },
  { type: 'result', subtype: 'success', result: 'Done.' },
];

export const conversations: DoorFamily = {
  fixtures: {
    sessions: ROWS,
    search: [{ ...ROWS[0], snippet: 'three invoices' }],
    open: { sessionId: 'f0f0f0f0-1111-4222-8333-444455556666' },
  },
  early(door, member) {
    if (door.older && member === 'handoff') return failed(OLDER_DOOR.handoff);
    if (member === 'send') setTimeout(() => door.replies.forEach((event) => door.emit('onEvent', event)), 0);
    return undefined;
  },
};
