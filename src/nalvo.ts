// The ssh link into the box: the agent in its container (the transport and the conversation over it), and
// every other call the desktop makes there (the box calls). Loading this module does nothing: the host is
// read when a call starts, and the box scripts when the box calls are made.
import { fileURLToPath } from 'node:url';
import { boxCallsIn, type BoxCalls, type Times } from './nalvo/box-calls.js';

export { CHOICES, DEFAULTS, UUID, cleanSettings } from './core/conversation/index.js';
export { AS_IVOR, IN_CORVIN, SSH, host, sshClaude, sshCommand } from './nalvo/transport.js';
export { LIMITS, TIMES, type BoxCalls } from './nalvo/box-calls.js';
export { Corvin } from './nalvo/corvin.js';

export interface BoxOptions {
  /** The folder of the box scripts piped to python3; the app's own `remote` folder unless told. */
  readonly remote?: string;
  readonly times?: Partial<Times>;
}

/** The box calls over the scripts of one folder; the app's own sit in `remote` beside the built main process. */
export function boxCalls(options: BoxOptions = {}): BoxCalls {
  return boxCallsIn(options.remote ?? fileURLToPath(new URL('./remote/', import.meta.url)), options.times);
}

// The module's own operations, for a door run from the checkout: the app's own box calls, made at the first
// call of any of them, so that loading the module still makes none.
let own: BoxCalls | null = null;
const ownCall = <K extends keyof BoxCalls>(name: K): BoxCalls[K] =>
  ((...args: unknown[]) => ((own ??= boxCalls())[name] as (...given: unknown[]) => unknown)(...args)) as BoxCalls[K];

export const helper = ownCall('helper');
export const automations = ownCall('automations');
export const upload = ownCall('upload');
export const feedback = ownCall('feedback');
export const streamStats = ownCall('streamStats');
export const files = ownCall('files');
export const fileCat = ownCall('fileCat');
export const usage = ownCall('usage');
export const capabilities = ownCall('capabilities');
export const piped = ownCall('piped');
