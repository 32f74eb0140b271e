// Every channel between the pages and the main process, in one table: who may call it, what each argument
// becomes before the handler sees it, what it answers, and the member that wraps it on each page bridge;
// and every event the main process sends, with the member that hears it. The main process registers its
// handlers from this table, the bridge script builds its members from it, and the pages' types of those
// members follow from it, so a renamed channel, member or argument fails to compile on every side. Adding
// a channel is one row here and its handler. Pure: no DOM, no Node.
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
/** A Show me picture as a question carries it: the JPEG in base64, and a small PNG as a data address. */
export type ShowMePicture = { readonly mediaType: 'image/jpeg'; readonly data: string; readonly thumb: string };
export type ShowMeLook = { readonly line: string; readonly picture: ShowMePicture } | null;
export type OpenAnswer = { readonly sessionId: string; readonly history: readonly AgentEvent[] };
export type QuickHow = Open & { readonly held?: boolean; readonly back?: boolean };
export type ChatMetaPatch = { readonly id: string; readonly title?: string; readonly pinned?: boolean; readonly archived?: boolean; readonly project?: string | null; readonly shared?: boolean };
export type AutomationMode = 'overview' | 'preview' | 'set' | 'start';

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
/** Text as it is; anything else is the empty text. */
export const onlyText: Coerce<string> = (raw) => (typeof raw === 'string' ? raw : '');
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
/** A height rounded up and held to the Translate window's range; anything but a finite number is NaN, which asks for nothing. */
export const fitHeight: Coerce<number> = (raw) => {
  const h = typeof raw === 'number' ? Math.ceil(raw) : NaN;
  return Number.isFinite(h) ? Math.min(LIMITS.fitHigh, Math.max(LIMITS.fitLow, h)) : NaN;
};

// ── Caller rules ─────────────────────────────────────────────────────────────────────────────────────────

/**
 * own: a top frame of one of the application's own windows at a `lumiro://app/` address;
 * native: own, or the door's top page; doorOnly: the door's top page alone;
 * panel: the open Hands panel's own page.
 */
export type Rule = 'own' | 'native' | 'doorOnly' | 'panel';

/** The two page bridges: `lumiro` on the application's own pages, `lumiroNative` on the door's. */
export type Side = 'local' | 'native';

export type Spec<A extends readonly Coerce[] = readonly Coerce[], Answer = unknown, Page = unknown> = {
  readonly rule: Rule;
  readonly args: A;
  /** A refused call answers nothing instead of rejecting. */
  readonly quiet?: boolean;
  /** Type only: what the call answers. */
  readonly answer?: Answer;
  /** Type only: what a page passes, where the page is held to more than the main process accepts. */
  readonly page?: Page;
};

/** The member that wraps a channel on each bridge that has one, and whether a refusal is quiet. */
type Wraps = { readonly local?: string; readonly native?: string; readonly quiet?: boolean };

const call = <Answer = void, Page extends readonly unknown[] | null = null>() =>
  <const A extends readonly Coerce[], const W extends Wraps = Record<never, never>>(rule: Rule, args: A, wraps?: W) =>
    ({ rule, args, ...wraps }) as Spec<A, Answer, Page> & W;

// ── The channels a page invokes ──────────────────────────────────────────────────────────────────────────

export const INVOKE = {
  // The agent and its box, for the application's own pages.
  'corvin:sessions': call<readonly ChatRow[]>()('own', [], { local: 'sessions' }),
  'corvin:chat-meta': call<ChatRow, [patch: ChatMetaPatch]>()('own', [asRecord], { local: 'chatMeta' }),
  'corvin:search': call<readonly ChatRow[], [q: string]>()('own', [cut(LIMITS.search)], { local: 'search' }),
  'corvin:automations': call<unknown, [mode: AutomationMode, arg?: Open]>()('own', [asText, asRecord], { local: 'automations' }),
  'corvin:open': call<OpenAnswer, [id: string | null, forkAt: string | null]>()('own', [given, given], { local: 'open' }),
  'corvin:send': call<void, [text: string, pictures: readonly ImageAttachment[]]>()('own', [cut(LIMITS.send), asList], { local: 'send' }),
  // Up to 50 MB; answers the file's path on the box.
  'corvin:upload': call<string, [name: string, bytes: Uint8Array]>()('own', [fileName, asBytes], { local: 'upload' }),
  'corvin:stop': call()('own', [], { local: 'stop' }),
  'corvin:answer': call<void, [answer: AskAnswer]>()('own', [asRecord], { local: 'answer' }),
  'settings:get': call<HeldSettings>()('own', [], { local: 'getSettings' }),
  'settings:set': call<HeldSettings, [patch: Partial<HeldSettings>]>()('own', [asRecord], { local: 'setSettings' }),
  // Quick Entry, the drawing sheet and Translate.
  'quick:submit': call<void, [text: string]>()('own', [asText], { local: 'quickSubmit' }),
  'quick:close': call()('own', [], { local: 'quickClose' }),
  'quick:stop': call()('own', [], { local: 'quickStop' }),
  'quick:draw': call()('own', [], { local: 'quickDraw' }),
  'circle:done': call()('own', [], { local: 'circleDone' }),
  'circle:cancel': call()('own', [], { local: 'circleCancel' }),
  'translation:now': call<Open | null>()('own', [], { local: 'translationNow' }),
  'translation:fit': call<void, [height: number]>()('own', [fitHeight], { local: 'translationFit' }),
  'translation:copy': call<boolean>()('own', [], { local: 'translationCopy' }),
  'translation:close': call()('own', [], { local: 'translationClose' }),
  // What only the shell can do, for the door's top page too. Both bridges' shared `voice` wraps dictation.
  'showme:look': call<ShowMeLook>()('native', [], { native: 'look' }),
  'quick:heard': call<void, [event: DictationEvent]>()('native', [asRecord], { native: 'heard' }),
  // https, http and mailto only, where the shell opens it.
  'app:open-external': call<void, [url: string]>()('native', [asText], { local: 'openExternal', native: 'openExternal' }),
  'dictate:start': call()('native', []),
  'dictate:stop': call()('native', []),
  'native:event': call<void, [event: AgentEvent]>()('native', [asObject], { native: 'event' }),
  'native:answered': call<void, [requestId: string | null]>()('native', [given], { native: 'answered' }),
  'native:tray': call<void, [state: string, last?: string]>()('native', [asText, cut(LIMITS.trayLine)], { native: 'tray' }),
  // The door's top page alone. The door page's agent name and language the bridge hands on by itself.
  'native:agent': call()('doorOnly', [given]),
  'native:lang': call()('doorOnly', [given]),
  'native:hands': call<boolean, [on?: boolean]>()('doorOnly', [maybeOn], { native: 'hands' }),
  'native:menu-keys': call<void, [on: boolean]>()('doorOnly', [exactlyTrue], { native: 'menuKeys' }),
  // The person drives the box's desktop from this page (exactly true), or only watches it.
  'native:driving': call<void, [on: boolean]>()('doorOnly', [exactlyTrue], { native: 'driving' }),
  'app:relaunch': call<boolean>()('doorOnly', [], { native: 'relaunch' }),
  'app:webvm': call()('doorOnly', [], { native: 'webvm' }),
  'app:check-updates': call<string | null>()('doorOnly', [], { native: 'checkUpdates' }),
  'app:download-update': call<string | null>()('doorOnly', [], { native: 'downloadUpdate' }),
  // The Hands panel's own three, which the panel's own script wraps.
  'hands:event': call<Open>()('panel', [asObject]),
  'hands:close': call()('panel', [], { quiet: true }),
  'hands:moves': call()('panel', [exactlyTrue], { quiet: true }),
} as const;

export type Channel = keyof typeof INVOKE;
type SpecOf<C extends Channel> = (typeof INVOKE)[C];
type Coerced<A> = { -readonly [K in keyof A]: A[K] extends Coerce<infer X> ? X : never };
/** The values a handler gets, and the values the bridge passes: the coercions' results. */
export type Args<C extends Channel> = SpecOf<C> extends Spec<infer A, unknown, unknown> ? Coerced<A> : never;
export type Answer<C extends Channel> = SpecOf<C> extends Spec<readonly Coerce[], infer X, unknown> ? X : never;
/** What a page passes: what the row holds it to, or else what the main process accepts. */
export type PageArgs<C extends Channel> = SpecOf<C> extends Spec<readonly Coerce[], unknown, infer P> ? (P extends readonly unknown[] ? P : Args<C>) : never;
export type Handler<C extends Channel> = (...args: Args<C>) => Answer<C> | Promise<Answer<C>>;

/** A row as code that walks the whole table sees it. */
export type AnyCall = { readonly rule: Rule; readonly args: readonly Coerce[]; readonly quiet?: boolean; readonly local?: string; readonly native?: string };
export const CHANNELS = Object.keys(INVOKE) as Channel[];
export const REFUSED = 'refused';

// ── The events the main process sends ────────────────────────────────────────────────────────────────────

/** A listener member: its name, and how many of the event's values it hands on (all unless told). */
type Hears = string | { readonly name: string; readonly take: number };

export type EventSpec<V extends readonly unknown[] = readonly unknown[]> = {
  /** What a page's listener is handed: the values, each made what it promises to be. */
  readonly shape: (...values: V) => V;
};

const asSent = <V extends readonly unknown[]>(...values: V): V => values;
const event = <V extends unknown[]>() =>
  <const H extends { readonly local?: Hears; readonly native?: Hears } = Record<never, never>>(hears: H, shape: (...values: V) => V = asSent) =>
    ({ ...hears, shape }) as EventSpec<V> & H;

/** Channel → the values one event carries, and the member that hears it on each bridge that has one. */
export const EVENTS = {
  // To the main window's page.
  'corvin:event': event<[event: AgentEvent]>()({ local: 'onEvent' }),
  'corvin:state': event<[state: ConversationState]>()({ local: 'onState' }),
  'corvin:stats': event<[line: StatsLine]>()({ local: 'onStats' }),
  menu: event<[command: MenuCommand]>()({ local: 'onMenu', native: 'onMenu' }),
  hands: event<[on: boolean]>()({ native: 'onHands' }, (on) => [on === true]),
  // Heard through both bridges' shared `voice`.
  dictate: event<[event: DictationEvent]>()({}),
  // The chat of a recent Show me answer, the third value, is the door's business only.
  quick: event<[text: string, picture: ShowMePicture | null, where: { readonly chat: string } | null]>()(
    { local: { name: 'onQuick', take: 2 }, native: 'onQuick' },
    (text, picture, where) => [asText(text), picture ?? null, where ?? null],
  ),
  'quick:hear': event<[on: boolean]>()({ native: 'onHear' }, (on) => [on === true]),
  'native:answer': event<[answer: Pick<AskAnswer, 'requestId' | 'allow' | 'updatedInput'>]>()({ native: 'onAnswer' }),
  'app:update': event<[state: UpdateState]>()({ native: 'onUpdate' }),
  // To Quick Entry.
  'quick:open': event<[name: string, screen: boolean, how: QuickHow]>()(
    { local: 'onQuickOpen' },
    (name, screen, how) => [onlyText(name), screen === true, asRecord(how) as QuickHow],
  ),
  'quick:again': event<[]>()({ local: 'onQuickAgain' }),
  'quick:heard': event<[event: DictationEvent]>()({ local: 'onHeard' }, (heard) => [asRecord(heard)]),
  // To the Translate window.
  translation: event<[state: Open]>()({ local: 'onTranslation' }, (state) => [asRecord(state)]),
} as const;

export type EventName = keyof typeof EVENTS;
/** A row as code that walks the whole table sees it. */
export type AnyEvent = { shape(...values: never[]): readonly unknown[]; readonly local?: Hears; readonly native?: Hears };
export const EVENT_NAMES = Object.keys(EVENTS) as EventName[];
/** Channel → the values one event carries. */
export type Events = { [E in EventName]: (typeof EVENTS)[E] extends EventSpec<infer V> ? V : never };
/** Sends one event with the values its channel carries. */
export type Send = <E extends EventName>(event: E, ...values: Events[E]) => void;

// ── The page bridges' members, as the tables name and type them ─────────────────────────────────────────

type WrapOf<R, S extends Side> = S extends 'local' ? (R extends { readonly local: infer W } ? W : never) : R extends { readonly native: infer W } ? W : never;
type NameOf<H> = H extends string ? H : H extends { readonly name: infer N extends string } ? N : never;
type First<V extends readonly unknown[], N extends number, Out extends unknown[] = []> =
  Out['length'] extends N ? Out : V extends readonly [infer Head, ...infer Rest] ? First<Rest, N, [...Out, Head]> : Out;
type HeardOf<E extends EventName, H> = H extends { readonly take: infer N extends number } ? First<Events[E], N> : Events[E];

/** A member that invokes a channel: what the page passes, and the promise of the answer. */
export type Invoke<C extends Channel> = (...args: PageArgs<C>) => Promise<Answer<C>>;
/** A member that adds a listener of an event for the page's whole life. */
export type Listen<E extends EventName, H = string> = (fn: (...values: HeardOf<E, H>) => void) => void;

/** The members of one bridge that wrap a channel or hear an event. */
export type BridgeMembers<S extends Side> =
  & { [C in Channel as NameOf<WrapOf<SpecOf<C>, S>>]: Invoke<C> }
  & { [E in EventName as NameOf<WrapOf<(typeof EVENTS)[E], S>>]: Listen<E, WrapOf<(typeof EVENTS)[E], S>> };
