// The mail windows' calls to the door, and what every part of them is handed: the element makers, the toast
// and the door's mail operations.
import { errorWords } from '../files/state.js';
import type { ButtonMaker, El } from '../kit.js';
import type { Bridge } from '../pages/types.js';
import { checkedMail } from './answers.js';

export type MailAsk = <A = unknown>(op: string, arg?: unknown) => Promise<A>;
export type MailCtx = { el: El; button: ButtonMaker; toast: (text: string) => void; mail: MailAsk; api: Bridge };

/** The door's mail operations, each answer checked; the chat page makes these windows only where the bridge has them. */
export function mailOf(api: Bridge): MailAsk {
  const mail = api.mail as (op: string, arg?: unknown) => Promise<unknown>;
  return async <A>(op: string, arg?: unknown) => checkedMail<A>(op, await (arg === undefined ? mail(op) : mail(op, arg)));
}


// A failure's words, read as the Files window reads them.
export { errorWords };

/** An older door answers an operation it lacks with these words. */
export const olderDoor = (error: unknown): boolean => errorWords(error).includes('bad mail call');
