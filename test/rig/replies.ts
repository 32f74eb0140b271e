// The agent's events for a reply, as `claude` writes them: a message that opens, its text block's deltas,
// the complete message, and the turn's end.
import type { AgentEvent } from '../../src/channels.js';

let made = 0;

export type Reply = { id: string; start: AgentEvent[]; deltas: AgentEvent[]; done: AgentEvent[] };

export function reply(chunks: readonly string[], id = `msg_${++made}`): Reply {
  return {
    id,
    start: [
      { type: 'stream_event', event: { type: 'message_start', message: { id, usage: {} } } },
      { type: 'stream_event', event: { type: 'content_block_start', index: 0, content_block: { type: 'text', text: '' } } },
    ],
    deltas: chunks.map((text) => ({ type: 'stream_event', event: { type: 'content_block_delta', index: 0, delta: { type: 'text_delta', text } } })),
    done: [
      { type: 'assistant', message: { id, content: [{ type: 'text', text: chunks.join('') }] } },
      { type: 'result', subtype: 'success', result: chunks.join('') },
    ],
  };
}
