import { afterEach, describe, expect, it } from 'vitest';
import { Conversation } from '../src/core/conversation/index.js';
import { fakeClaude, watch, type Fake } from './rig/fake.js';

let fakes: Fake[] = [];
afterEach(() => {
  for (const fake of fakes) fake.dispose();
  fakes = [];
});
function setUp(scenario: object | object[] = {}) {
  const fake = fakeClaude(scenario);
  fakes.push(fake);
  const conversation = new Conversation({ spawnClaude: fake.spawnClaude });
  return { fake, conversation, seen: watch(conversation) };
}

describe('a turn with the agent', () => {
  it('starts claude, writes the user line and re-emits what it answers', async () => {
    const { fake, conversation, seen } = setUp({ turns: [[{ text: 'Hello there' }]] });
    conversation.send('hi');
    const result = await seen.event((event) => event.type === 'result');
    expect(result.result).toBe('Hello there');
    expect(seen.states.map((state) => state.state)).toEqual(['starting', 'ready']);
    expect(fake.lines()).toEqual([JSON.stringify({ type: 'user', message: { role: 'user', content: [{ type: 'text', text: 'hi' }] }, parent_tool_use_id: null })]);
    await conversation.close();
  });
});
