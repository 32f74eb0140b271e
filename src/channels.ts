// Every channel between the pages and the main process, in one table: who may call it, what each argument
// becomes before the handler sees it, and what it answers. The main process registers its handlers from
// this table and the bridge script invokes through it, so both sides are typed by the same entries: a
// renamed channel or a changed argument fails to compile on both. Pure: no DOM, no Node.
import type { AgentEvent, AskAnswer, ConversationState, HeldSettings, ImageAttachment } from './core/conversation/wire.js';

export type { AgentEvent, AskAnswer, ConversationState, HeldSettings, ImageAttachment };

// ── Records that cross the channels ──────────────────────────────────────────────────────────────────────

type Open = { readonly [field: string]: unknown };

export type ChatRow = Open & {
  readonly id: string;
  readonly mtime: number;
  readonly size: number;
  readonly title: string;
  readonly pinned: boolean;
  readonly archived: boolean;
};
export type StatsLine = Open;
export type DictationEvent = Open & { readonly t?: string };
export type HandEvent = Open;
/** A word of the application menu, the tray menu or a Hands swipe: "search", "new", "stop", … */
export type MenuCommand = string;
export type UpdateState = { readonly available: string } | { readonly ready: string };
export type ShowMeLook = { readonly line: string; readonly picture: string } | null;
export type OpenAnswer = { readonly sessionId: string; readonly history: readonly AgentEvent[] };
export type QuickHow = Open & { readonly held?: boolean; readonly back?: boolean };

// ── Coercions: what a page's value becomes ───────────────────────────────────────────────────────────────

export type Coerce<X = unknown> = (raw: unknown) => X;

export const LIMITS = {
  /** Texts are cut to these many UTF-16 code units, as every text length of the pages is counted. */
  search: 200,
  send: 100_000,
  trayLine: 80,
  fitLow: 60,
  fitHigh: 420,
} as const;

const isRecord = (raw: unknown): raw is Open => raw !== null && typeof raw === 'object' && !Array.isArray(raw);

export const asText: Coerce<string> = (raw) => (typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw));
export const cut = (limit: number): Coerce<string> => (raw) => asText(raw).slice(0, limit);
/** A record goes on as it is; anything else, or nothing, is an empty record. */
export const asRecord: Coerce<Open> = (raw) => (isRecord(raw) ? raw : {});
/** An object goes on as it is; anything else is null, which the handler ignores. */
export const asObject: Coerce<Open | null> = (raw) => (isRecord(raw) ? raw : null);
/** Given or none: the value as it is, or null; the handler's own checks judge it. */
export const given: Coerce<unknown> = (raw) => (raw === undefined ? null : raw);
export const asList: Coerce<readonly unknown[]> = (raw) => (Array.isArray(raw) ? raw : []);
/** True only when the value is exactly true. */
export const exactlyTrue: Coerce<boolean> = (raw) => raw === true;
/** Null when nothing is given (only asking), else true only for exactly true. */
export const maybeOn: Coerce<boolean | null> = (raw) => (raw === undefined || raw === null ? null : raw === true);
/** A file's name as text, "file" when none is given. */
export const fileName: Coerce<string> = (raw) => (raw === undefined || raw === null || raw === '' ? 'file' : asText(raw));
/** A file's bytes; anything that is not bytes is no bytes at all. */
export const asBytes: Coerce<Uint8Array> = (raw) => {
  if (raw instanceof Uint8Array) return raw;
  if (raw instanceof ArrayBuffer) return new Uint8Array(raw);
  return new Uint8Array(0);
};
/** A height rounded up and held to the Translate window's range; no number at all is the least. */
export const fitHeight: Coerce<number> = (raw) => {
  const h = Math.ceil(Number(raw));
  return Number.isFinite(h) ? Math.min(LIMITS.fitHigh, Math.max(LIMITS.fitLow, h)) : LIMITS.fitLow;
};

// ── Caller rules ─────────────────────────────────────────────────────────────────────────────────────────

/**
 * own: a top frame of one of the application's own windows at a `lumiro://app/` address;
 * native: own, or the door's top page; doorOnly: the door's top page alone;
 * panel: the open Hands panel's own page.
 */
export type Rule = 'own' | 'native' | 'doorOnly' | 'panel';

export type Spec<A extends readonly Coerce[] = readonly Coerce[], Answer = unknown> = {
  readonly rule: Rule;
  readonly args: A;
  /** A refused call answers nothing instead of rejecting. */
  readonly quiet?: boolean;
  /** Type only: what the call answers. */
  readonly answer?: Answer;
};

const call = <Answer = void>() => <const A extends readonly Coerce[]>(rule: Rule, args: A, quiet?: boolean): Spec<A, Answer> =>
  (quiet ? { rule, args, quiet } : { rule, args });

// ── The channels a page invokes ──────────────────────────────────────────────────────────────────────────

export const INVOKE = {
  // The agent and its box, for the application's own pages.
  'corvin:sessions': call<readonly ChatRow[]>()('own', []),
  'corvin:chat-meta': call<ChatRow>()('own', [asRecord]),
  'corvin:search': call<readonly ChatRow[]>()('own', [cut(LIMITS.search)]),
  'corvin:automations': call<unknown>()('own', [asText, asRecord]),
  'corvin:open': call<OpenAnswer>()('own', [given, given]),
  'corvin:send': call()('own', [cut(LIMITS.send), asList]),
  'corvin:upload': call<string>()('own', [fileName, asBytes]),
  'corvin:stop': call()('own', []),
  'corvin:answer': call()('own', [asRecord]),
  'settings:get': call<HeldSettings>()('own', []),
  'settings:set': call<HeldSettings>()('own', [asRecord]),
  // Quick Entry, the drawing sheet and Translate.
  'quick:submit': call()('own', [asText]),
  'quick:close': call()('own', []),
  'quick:stop': call()('own', []),
  'quick:draw': call()('own', []),
  'circle:done': call()('own', []),
  'circle:cancel': call()('own', []),
  'translation:now': call<Open | null>()('own', []),
  'translation:fit': call()('own', [fitHeight]),
  'translation:copy': call<boolean>()('own', []),
  'translation:close': call()('own', []),
  // What only the shell can do, for the door's top page too.
  'showme:look': call<ShowMeLook>()('native', []),
  'quick:heard': call()('native', [asRecord]),
  'app:open-external': call()('native', [asText]),
  'dictate:start': call()('native', []),
  'dictate:stop': call()('native', []),
  'native:event': call()('native', [asObject]),
  'native:answered': call()('native', [given]),
  'native:tray': call()('native', [asText, cut(LIMITS.trayLine)]),
  // The door's top page alone.
  'native:agent': call()('doorOnly', [given]),
  'native:lang': call()('doorOnly', [given]),
  'native:hands': call<boolean>()('doorOnly', [maybeOn]),
  'native:menu-keys': call()('doorOnly', [exactlyTrue]),
  'app:relaunch': call<boolean>()('doorOnly', []),
  'app:webvm': call()('doorOnly', []),
  'app:check-updates': call<string | null>()('doorOnly', []),
  'app:download-update': call<string | null>()('doorOnly', []),
  // The Hands panel's own three.
  'hands:event': call<Open>()('panel', [asObject]),
  'hands:close': call()('panel', [], true),
  'hands:moves': call()('panel', [exactlyTrue], true),
} as const;

export type Channel = keyof typeof INVOKE;
type SpecOf<C extends Channel> = (typeof INVOKE)[C];
type Coerced<A> = { -readonly [K in keyof A]: A[K] extends Coerce<infer X> ? X : never };
/** The values a handler gets, and the values the bridge passes: the coercions' results. */
export type Args<C extends Channel> = SpecOf<C> extends Spec<infer A, unknown> ? Coerced<A> : never;
export type Answer<C extends Channel> = SpecOf<C> extends Spec<readonly Coerce[], infer X> ? X : never;
export type Handler<C extends Channel> = (...args: Args<C>) => Answer<C> | Promise<Answer<C>>;

export const CHANNELS = Object.keys(INVOKE) as Channel[];
export const REFUSED = 'refused';

// ── The events the main process sends ────────────────────────────────────────────────────────────────────

/** Channel → the values one event carries. */
export type Events = {
  // To the main window's page.
  'corvin:event': [event: AgentEvent];
  'corvin:state': [state: ConversationState];
  'corvin:stats': [line: StatsLine];
  menu: [command: MenuCommand];
  hands: [on: boolean];
  dictate: [event: DictationEvent];
  quick: [text: string, picture: string | null, where: { readonly chat: string } | null];
  'quick:hear': [on: boolean];
  'native:answer': [answer: Pick<AskAnswer, 'requestId' | 'allow' | 'updatedInput'>];
  'app:update': [state: UpdateState];
  // To Quick Entry.
  'quick:open': [name: string, screen: boolean, how: QuickHow];
  'quick:again': [];
  'quick:heard': [event: DictationEvent];
  // To the Translate window.
  translation: [state: Open];
};
export type EventName = keyof Events;
