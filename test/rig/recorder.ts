// Records what a chat page would reduce: a scripted conversation with the fake `claude`, run through the
// real Conversation, with the page's own local events put in where the page makes them.
import { Conversation, type AgentEvent } from '../../src/core/conversation/index.js';
import { fakeClaude } from './fake.js';

type Rec = Record<string, unknown>;

/** One thing the page does, in order. Waits look for the next such event after the last one found. */
export type Act =
  | { send: string } // the person sends: a local_user event, then the message
  | { command: '/compact' | '/context' } // a quiet command: a local_command event, then the command
  | { answer: boolean; message?: string } // the newest ask: a local_answer event, then the answer
  | { interrupt: true } // Stop
  | { until: string }; // wait for the next event of this type

export interface Recording {
  /** The fake's scenario: its turns and lines. */
  scenario: object;
  acts: Act[];
}

const WAIT_MS = 10_000;

/** Runs the acts against the fake through the real Conversation; answers every event, in order. */
export async function record({ scenario, acts }: Recording): Promise<AgentEvent[]> {
  const fake = fakeClaude(scenario);
  const conversation = new Conversation({ spawnClaude: fake.spawnClaude });
  const events: AgentEvent[] = [];
  let cursor = 0;
  let poke = (): void => {};
  conversation.on('event', (event) => {
    events.push(event);
    poke();
  });
  const next = (type: string): Promise<AgentEvent> => new Promise((found, failed) => {
    const timer = setTimeout(() => failed(new Error(`no ${type} event came`)), WAIT_MS);
    const look = (): void => {
      const at = events.findIndex((event, i) => i >= cursor && event.type === type);
      if (at < 0) return;
      clearTimeout(timer);
      poke = () => {};
      cursor = at + 1;
      found(events[at]);
    };
    poke = look;
    look();
  });
  try {
    for (const act of acts) {
      if ('send' in act) {
        events.push({ type: 'local_user', text: act.send });
        conversation.send(act.send);
      } else if ('command' in act) {
        events.push({ type: 'local_command', command: act.command });
        conversation.send(act.command);
      } else if ('answer' in act) {
        const ask = await next('control_request');
        const requestId = String(ask.request_id);
        events.push({ type: 'local_answer', requestId, allow: act.answer });
        conversation.answer({ requestId, allow: act.answer, message: act.message });
      } else if ('interrupt' in act) {
        conversation.interrupt();
      } else {
        await next(act.until);
      }
    }
  } finally {
    await conversation.close();
    fake.dispose();
  }
  return events;
}

const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;
const MESSAGE = /\bmsg_[0-9a-f]{24}\b/g;
const TOOL = /\btoolu_[0-9a-f]{24}\b/g;

/**
 * The recording with its random ids numbered in the order they first appear, and the fake's working
 * folder fixed, so that a scenario records to the same lines every time.
 */
export function normalize(events: readonly AgentEvent[]): Rec[] {
  const names = new Map<string, string>();
  const name = (found: string, make: (n: number) => string): string => {
    let out = names.get(found);
    if (!out) names.set(found, (out = make(names.size + 1)));
    return out;
  };
  const fix = (text: string): string => text
    .replace(UUID, (id) => name(id.toLowerCase(), (n) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`))
    .replace(MESSAGE, (id) => name(id, (n) => `msg_${String(n).padStart(24, '0')}`))
    .replace(TOOL, (id) => name(id, (n) => `toolu_${String(n).padStart(24, '0')}`));
  const walk = (value: unknown, key?: string): unknown => {
    if (key === 'cwd') return '/home/ivor/Documents';
    if (typeof value === 'string') return fix(value);
    if (Array.isArray(value)) return value.map((v) => walk(v));
    if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v, k)]));
    return value;
  };
  return events.map((event) => walk(event) as Rec);
}

export const toJsonl = (events: readonly Rec[]): string => events.map((event) => JSON.stringify(event)).join('\n') + '\n';
export const fromJsonl = (text: string): Rec[] => text.split('\n').filter(Boolean).map((line) => JSON.parse(line) as Rec);
