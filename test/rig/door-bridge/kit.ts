// What a family of the stand-in door's bridge is made of: the operations the server answers by name, the
// door's feed events it gives, and the members it builds by hand from the bridge's own means.
import type { ApiMembers, NativeBridge, SmallWindowMembers } from '../../../src/renderer/api.js';

export type Members = Omit<ApiMembers, keyof SmallWindowMembers>;
export type Name = keyof Members;
type AskName = { [K in Name]: Members[K] extends (...args: never[]) => Promise<unknown> ? (K extends `on${string}` ? never : K) : never }[Name];
type ListenName = Extract<Name, `on${string}`>;

export type BridgeKit = {
  /** Asks the server: its answer, or a failure with the server's words. */
  call(member: string, args: unknown[]): Promise<unknown>;
  /** Hears a feed event by its name, the door's own or one of the stand-in's (`talk.hear`). */
  listen(member: string): (fn: (...values: unknown[]) => void) => void;
  native: NativeBridge | undefined;
};

export type BridgeFamily = {
  asks: readonly AskName[];
  feed: readonly ListenName[];
  own?: Partial<Record<Name, (kit: BridgeKit) => unknown>>;
};
