// A conversation wired to the fake agent CLI, with the small readers the conversation tests share.
import { vi } from 'vitest';
import { Conversation, type ConversationOptions, type ImageAttachment } from '../../src/core/conversation/index.js';
import { fakeClaude, watch, type Fake } from './fake.js';

export const ID = '0b9c3c5e-52a4-4f3e-9d0e-7a1b2c3d4e5f';
export const FORK = 'aa11bb22-cc33-4d44-8e55-ff6677889900';
export const FORKED = 'f0f0f0f0-1111-4222-8333-444455556666';
export const PNG = 'iVBORw0KGgo=';

const fakes: Fake[] = [];
const conversations: Conversation[] = [];

/** For afterEach: real timers again, every conversation closed and every fake gone. */
export async function cleanUp(): Promise<void> {
  vi.useRealTimers();
  await Promise.all(conversations.splice(0).map((conversation) => conversation.close()));
  for (const fake of fakes.splice(0)) fake.dispose();
}

/** Keeps a fake for cleanUp. */
export function keep(fake: Fake): Fake {
  fakes.push(fake);
  return fake;
}

export function setUp(scenario: object | object[] = {}, options: ConversationOptions = {}) {
  const fake = keep(fakeClaude(scenario));
  const conversation = new Conversation({ spawnClaude: fake.spawnClaude, ...options });
  conversations.push(conversation);
  const seen = watch(conversation);
  /** The nth result line, once it came. */
  const results = (count: number) => seen.until(() => seen.events.filter((event) => event.type === 'result')[count - 1]);
  return { fake, conversation, seen, results };
}

/** Closed along with the rest at cleanUp. */
export function kept(conversation: Conversation): Conversation {
  conversations.push(conversation);
  return conversation;
}

export const userLine = (text: string, images: ImageAttachment[] = []) => JSON.stringify({
  type: 'user',
  message: { role: 'user', content: [{ type: 'text', text }, ...images.map((image) => ({ type: 'image', source: { type: 'base64', media_type: image.mediaType, data: image.data } }))] },
  parent_tool_use_id: null,
});

/** The control requests among raw input lines. */
export const requestsIn = (lines: string[]) => lines.map((line) => JSON.parse(line)).filter((line) => line.type === 'control_request').map((line) => line.request);

/** Fakes only the timers the conversation sets; child processes and streams run for real. */
export const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
