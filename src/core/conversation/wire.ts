// The records a chat's conversation exchanges with whoever holds it: the main process, the door and the
// pages alike. Pure: no DOM, no Node.
import type { AgentSettings, Effort } from './settings.js';

export type ConversationState =
  | { readonly state: 'starting' }
  | { readonly state: 'woken' }
  | { readonly state: 'ready'; readonly sessionId: string; readonly model: string }
  | { readonly state: 'closed'; readonly code: number | null; readonly signal: string | null };

/** One object of a chat's event stream: whatever `claude` wrote, or a local event. */
export interface AgentEvent {
  readonly type?: string;
  readonly [field: string]: unknown;
}

export interface AskAnswer {
  readonly requestId: string;
  readonly allow: boolean;
  readonly updatedInput?: Readonly<Record<string, unknown>>;
  readonly message?: string;
  readonly always?: readonly unknown[];
}

export interface ImageAttachment {
  readonly mediaType: string;
  readonly data: string;
}

/** The settings in force; after `adopt` the effort is unknown. */
export type HeldSettings = Omit<AgentSettings, 'effort'> & { readonly effort: Effort | undefined };
