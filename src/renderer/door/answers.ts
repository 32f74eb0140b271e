// The page bridge as the page reads it: every operation's answer goes through the one reader of the door's
// refusal. A member the bridge lacks reads as absent, so each `api.x?.()` and `if (api.x)` takes it as such.
import type { Api } from '../api.js';
import { present } from './members.js';
import { unrefused } from './refusal.js';

type Fn = (...args: unknown[]) => unknown;

function answering(fn: Fn, self: object): Fn {
  return (...args) => {
    const out = fn.apply(self, args);
    if (typeof (out as PromiseLike<unknown> | null)?.then !== 'function') return out;
    return Promise.resolve(out).then(unrefused);
  };
}

// An object of operations (talk, push, voice): its own operations are read the same way; listeners pass.
function reading(member: string, value: unknown, self: object): unknown {
  if (typeof value === 'function') return member.startsWith('on') ? value : answering(value as Fn, self);
  if (!value || typeof value !== 'object') return value;
  const inner: Record<string, unknown> = {};
  for (const [name, part] of Object.entries(value)) inner[name] = reading(name, part, value);
  return inner;
}

/** The bridge whose answers are read: a refusal fails, and a member the bridge lacks is absent. */
export function readAnswers(bridge: Api): Api {
  const read = {} as Api;
  for (const [member, value] of Object.entries(bridge)) {
    const given = reading(member, value, bridge);
    Object.defineProperty(read, member, { enumerable: true, get: () => (present(bridge, member as keyof Api) ? given : undefined) });
  }
  return read;
}
