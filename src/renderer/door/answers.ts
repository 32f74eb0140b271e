// The page bridge as the page reads it: every operation's answer goes through the one reader of the door's
// refusal, and every failure is heard for an older door's words. A member the door has since said it does
// not know reads as absent, so each `api.x?.()` and `if (api.x)` takes it as such.
import type { Api } from '../api.js';
import { heardFailure, present } from './members.js';
import { unrefused } from './refusal.js';

type Fn = (...args: unknown[]) => unknown;

type Words = (failure: unknown) => string;

function answering(member: string, fn: Fn, self: object, words: Words): Fn {
  return (...args) => {
    const out = fn.apply(self, args);
    if (typeof (out as PromiseLike<unknown> | null)?.then !== 'function') return out;
    return Promise.resolve(out).then(unrefused, (failure: unknown) => {
      heardFailure(member, words(failure));
      throw failure;
    });
  };
}

// An object of operations (talk, push, voice): its own operations are read the same way; listeners pass.
function reading(member: string, value: unknown, self: object, words: Words): unknown {
  if (typeof value === 'function') return member.startsWith('on') ? value : answering(member, value as Fn, self, words);
  if (!value || typeof value !== 'object') return value;
  const inner: Record<string, unknown> = {};
  for (const [name, part] of Object.entries(value)) inner[name] = reading(name, part, value, words);
  return inner;
}

/** The bridge whose answers are read: a refusal fails, and a member the door disowned is absent. `words`
 *  gives a failure's message as the page shows it (without the local bridge's prefix). */
export function readAnswers(bridge: Api, words: Words): Api {
  const read = {} as Api;
  for (const [member, value] of Object.entries(bridge)) {
    const given = reading(member, value, bridge, words);
    Object.defineProperty(read, member, { enumerable: true, get: () => (present(bridge, member as keyof Api) ? given : undefined) });
  }
  return read;
}
