// Conversations, sending and answering, the chats list and the works.
import type { BridgeFamily } from './kit.js';

export const conversations = {
  asks: [
    'open', 'send', 'stop', 'answer', 'queue', 'sendQueued', 'requeue', 'unqueue', 'resume', 'peek', 'jobs', 'handoff',
    'setChatModel', 'feedback', 'feedNote', 'sessions', 'search', 'chatMeta', 'projects', 'rename',
  ],
  feed: ['onEvent', 'onState', 'onConvs', 'onJob', 'onProjects', 'onOthers', 'onStuck', 'onWatching'],
} as const satisfies BridgeFamily;
