// The page bridge as every page module uses it (held as `api`): one object of named operations by family.
// Two things provide it: the shell's local bridge on the application's own pages, and the door's bridge on
// the door's page. Every member may be absent, one by one; a page tests for a member and hides whatever
// needs it. Every operation answers a promise; a failure's message can be shown (after the runtime's
// prefix of a failed call is stripped), and a refused caller's message is "refused". The members the shell's
// bridges give are named and typed by the channel table; the door's own are written here.
import type {
  AgentEvent, AskAnswer, AutomationMode, BridgeMembers, ChatMetaPatch, ChatRow, ConversationState, DictationEvent,
  Events, HeldSettings, ImageAttachment, Invoke, MenuCommand, OpenAnswer, PageArgs, QuickHow, ShowMeLook, ShowMePicture, StatsLine,
  UpdateState,
} from '../channels.js';

export type {
  AgentEvent, AskAnswer, AutomationMode, ChatMetaPatch, ChatRow, ConversationState, DictationEvent, HeldSettings,
  ImageAttachment, MenuCommand, OpenAnswer, QuickHow, ShowMeLook, ShowMePicture, StatsLine, UpdateState,
};

type Open = { readonly [field: string]: unknown };
type Listen<X extends unknown[]> = (fn: (...values: X) => void) => void;
type Ask<A extends unknown[] = [], X = unknown> = (...args: A) => Promise<X>;

/** Messages an older door rejects a newer call with, so that the page takes the older road. */
export const OLDER_DOOR = { mail: 'bad mail call', handoff: 'bad call', input: 'bad input' } as const;

/** Dictation, one object shared by both of the shell's bridges. */
export type Voice = {
  supported(): boolean;
  start: Invoke<'dictate:start'>;
  stop: Invoke<'dictate:stop'>;
  onEvent(fn: (...values: Events['dictate']) => void): void;
};

/** The local bridge: the members the shell's bridge script gives its own pages. */
export type LocalBridge = BridgeMembers<'local'> & { voice: Voice };

/** The shell's extras on the door's page (`lumiroNative`), which the door's bridge wraps. */
export type NativeBridge = BridgeMembers<'native'> & {
  /** The door lists open apps by version and system. */
  readonly app: { readonly version: string; readonly os: string };
  voice: Voice;
  /** The application lets the door's top page record sound. */
  readonly mic: true;
  /** A valid zoom (0.5 to 2) becomes the page's and is kept; answers the page's zoom now. */
  zoom(factor?: number): number;
};

/** The local bridge's members that the door's bridge gives too; the rest serve the small windows alone. */
type Shared<K extends keyof LocalBridge> = K;
type DoorGivesToo = Shared<
  | 'sessions' | 'chatMeta' | 'search' | 'automations' | 'open' | 'send' | 'upload' | 'stop' | 'answer' | 'openExternal'
  | 'getSettings' | 'setSettings' | 'onEvent' | 'onState' | 'onMenu' | 'onStats' | 'voice' | 'onQuick'>;

/** Talk mode's live hearing. */
export type Talk = {
  /** Answers words saying why hearing cannot start, or nothing. */
  open(level: (level: number) => void): Promise<string | undefined | void>;
  /** Starts one exchange's hearing; `at()` is the time heard so far. */
  line(listener: (words: Open) => void): { at(): number };
  close(): void;
};

/** What the door answers for an opened chat: the full replay for an id, the session for a new chat. */
export type DoorOpenAnswer =
  | { readonly history: readonly AgentEvent[]; readonly busy: boolean; readonly asks: readonly unknown[]; readonly tasks: readonly unknown[]; readonly link?: unknown; readonly turnMs?: number }
  | { readonly sessionId: string };
export type Peek = { readonly history: readonly AgentEvent[]; readonly busy: boolean; readonly asks: readonly unknown[]; readonly tasks: readonly unknown[] };
export type SignInStep = 'status' | 'start' | 'code' | 'off';
/** "chrome": the box's browser shows it; {win, key, name}: an app's window; false: the app is gone. */
export type Opened = 'chrome' | { readonly win: number; readonly key: string; readonly name: string } | false | unknown;
/** A file the person picked (the page's File), as far as the contract needs it. */
export type FileLike = { readonly size: number; readonly name: string; slice(start?: number, end?: number): unknown };
export type DoorVersion = { readonly short?: string; readonly date?: string; readonly head?: string };
export type QuickListener = (text: string, picture: ShowMePicture | null, where?: { readonly chat: string } | null) => void;

export const MAIL_OPS = [
  'list', 'kelo', 'signal', 'clients', 'threads', 'find', 'connect', 'disconnect', 'send', 'schedule', 'unschedule',
  'test', 'save', 'discard', 'chats', 'forward', 'forward-request', 'forward-thread', 'request', 'thread', 'my-thread',
  'team-seen', 'team-send', 'client-answer', 'shop-thread', 'shop-send', 'quotes-own', 'quote-pick', 'quote-send',
  'quote-pdf', 'quote-list-set', 'quote-lists', 'site', 'site-prepare', 'site-apply', 'social', 'social-add',
  'social-remove', 'quotes-own-here', 'quotes-own-count', 'threads-here', 'threads-new', 'site-here', 'social-here',
] as const;
export const CARD_KINDS = [
  'open', 'call', 'quote', 'quote-pdf', 'parcels', 'prices', 'proformas', 'social', 'window', 'owed', 'quotes-here',
  'social-here', 'prices-here', 'proformas-here', 'parcels-here', 'proformas-count', 'parcels-count',
] as const;
export type MailOp = (typeof MAIL_OPS)[number];
export type CardKind = (typeof CARD_KINDS)[number];

/** The small windows' members: Quick Entry, the drawing sheet and Translate. Only the local bridge has them. */
export type SmallWindowMembers = Omit<LocalBridge, DoorGivesToo>;

/** The members both give where the door's answers more than the shell's. */
type DoorAnswers = {
  open: (...args: PageArgs<'corvin:open'>) => Promise<OpenAnswer | DoorOpenAnswer>;
  send: (...args: PageArgs<'corvin:send'>) => Promise<{ readonly name?: string } | void>;
  getSettings: Ask<[], HeldSettings & { readonly chatModels?: unknown; readonly chatModel?: string }>;
  onState: Listen<[state: ConversationState | Open]>;
  /** Two values on the local bridge, three on the door's. */
  onQuick: (fn: QuickListener) => void;
};

/** Everything a page may find on its bridge: the local bridge's members, and the door's own. */
export type ApiMembers = Omit<LocalBridge, keyof DoorAnswers> & DoorAnswers & DoorMembers;

/** What only the door's bridge gives. */
type DoorMembers = {
  // Turn and chat.
  /** For files over 50 MB, with a progress callback of 0..1. */
  uploadFile: Ask<[name: string, file: FileLike, progress: (share: number) => void], string>;
  queue: Ask<[text: string]>;
  sendQueued: Ask<[id: string]>;
  requeue: Ask<[id: string, text: string]>;
  unqueue: Ask<[id: string]>;
  resume: Ask;
  peek: Ask<[chat: string], Peek | null>;
  jobs: Ask<[on: boolean], boolean>;
  /** "after" when the fresh chat takes over at the end of the running turn. */
  handoff: Ask<[], unknown>;
  setChatModel: Ask<[chat: string, model: string]>;
  showMe: Ask<[], ShowMeLook>;
  /** The answer's text is cut to 400 by the page. */
  feedback: Ask<[chat: string, item: string, rating: 1 | -1, note: string, text: string]>;
  feedNote: Ask<[line: string]>;
  // The chat list.
  /** Asked at most once a minute. */
  projects: Ask<[], readonly unknown[]>;
  // Settings and accounts.
  plans: Ask<[action: string, arg?: unknown], unknown>;
  ownPlan: Ask<[step: SignInStep, code?: string], unknown>;
  freeBrain: Ask<[step: SignInStep, code?: string], unknown>;
  seat: Ask<[step: Exclude<SignInStep, 'off'>, code?: string], unknown>;
  signOut: Ask;
  rename: Ask<[name: string]>;
  // Voice.
  /** Up to 5,000 characters; longer texts are read by the device's own voice. */
  speak: Ask<[text: string], ArrayBuffer | Uint8Array>;
  talk: Talk;
  // The computer.
  services: Ask<[mode: 'list' | 'logs' | 'restart', arg?: { readonly unit: string }], unknown>;
  capabilities: Ask<[mode: 'overview' | 'check'], unknown>;
  usage: Ask<[days: number], unknown>;
  offers: Ask<[], { readonly counts: unknown; readonly gravity: unknown; readonly days: unknown }>;
  growth: Ask<[mode: 'list' | 'prepare' | 'apply' | 'switch', arg?: Open], unknown>;
  version: Ask<[], DoorVersion>;
  // Files and code.
  files: Ask<[mode: 'places' | 'list' | 'recent' | 'sizes', arg?: { readonly path: string }], unknown>;
  fileUrl: Ask<[path: string, inline?: boolean], string>;
  viewUrl: Ask<[path: string], string>;
  code: Ask<[mode: 'text' | 'save', arg: Open], unknown>;
  apps: Ask<[], readonly { readonly id: string; readonly name: string; readonly icon?: string; readonly folders?: unknown }[]>;
  // The desktop, windows and links.
  desktop: Ask<[mode: 'watch' | 'take' | 'give' | 'input', arg?: unknown], unknown>;
  launch: Ask<[app: string], Opened>;
  quitApp: Ask<[win: number], boolean>;
  openFile: Ask<[path: string], Opened>;
  openFolder: Ask<[path: string], Opened>;
  openUrl: Ask<[url: string], Opened>;
  browserWorks: Ask<[chat: string], { readonly works: unknown; readonly others: unknown }>;
  browserTab: Ask<[tab: string]>;
  chromeFrame: Ask<[on?: boolean], boolean>;
  chromeWheel: Ask<[wheel: { readonly x: number; readonly y: number; readonly dx: number; readonly dy: number; readonly mods?: unknown }]>;
  point: Ask<[at: { readonly x: number; readonly y: number }], string | null>;
  workShots: Ask<[works: readonly unknown[]], unknown>;
  // Business and others.
  mail: Ask<[op: MailOp, arg?: unknown], unknown>;
  card: Ask<[kind: CardKind, arg?: unknown], unknown>;
  cardUrl: Ask<[token: string], string>;
  alerts: Ask<[mode: 'status' | 'add' | 'remove', word?: string], { readonly words: unknown; readonly phones: unknown }>;
  memory: Ask<[mode: 'list' | 'read' | 'keep' | 'undo' | 'learning', arg?: Open], unknown>;
  morning: Ask<[mode: 'read' | 'build'], unknown>;
  ui: Ask<[message: Open], unknown>;
  mods: Ask<[mode: 'list' | 'on' | 'off', name?: string], unknown>;
  ad: Ask<[event: Open]>;
  offer: Ask<[event: Open]>;
  push: { supported(): boolean; isOn(): Promise<boolean>; needsHomeScreen(): boolean; enable(): Promise<unknown> };
  // The shell's features through the door.
  relaunch: Ask<[], boolean>;
  checkAppUpdate: Ask<[], string | null>;
  downloadAppUpdate: Ask<[], string | null>;
  onAppUpdate: Listen<[state: UpdateState]>;
  onRelaunch: Listen<[]>;
  hands: Ask<[on?: boolean], boolean>;
  onHands: Listen<[on: boolean]>;
  // The door's own feed.
  onConvs: Listen<[chats: unknown]>;
  onJob: Listen<[job: { readonly chat: string; readonly ev: AgentEvent }]>;
  onProjects: Listen<[projects: unknown]>;
  onOthers: Listen<[others: readonly { readonly name: string; readonly now?: unknown; readonly at?: unknown }[]]>;
  onSignin: Listen<[what: { readonly what: string }]>;
  onPlan: Listen<[meter: unknown]>;
  onShot: Listen<[shot: unknown]>;
  onWindows: Listen<[windows: unknown]>;
  onApps: Listen<[]>;
  onVersion: Listen<[version: DoorVersion]>;
  onStuck: Listen<[stuck: { readonly downMs: number }]>;
  /** Its presence tells a page it runs behind a door. */
  onWatching: Listen<[watching: { readonly chat: string }]>;
  onDesktop: Listen<[state: unknown]>;
};

/** The page bridge the pages code against: any member may be absent. */
export type Api = Partial<ApiMembers>;
export type ApiMember = keyof ApiMembers;
