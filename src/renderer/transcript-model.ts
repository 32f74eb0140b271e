// The chat's state and its items, and the few primitives every part of the reducer shares.

export type Rec = Record<string, unknown>;

export interface UserItem {
  kind: 'user';
  id: string;
  text: string;
  forkAt: string | null;
  images: string[];
  files: string[];
  paths: string[];
}

export interface TextItem {
  kind: 'text' | 'thinking' | 'hook';
  id: string;
  text: string;
  streaming: boolean;
  final: boolean;
}

export type ToolStatus = 'running' | 'done' | 'error' | 'stopped';

export interface ToolItem {
  kind: 'tool';
  id: string;
  name: string;
  input: Rec | null;
  result: string | null;
  status: ToolStatus;
  parent: string | null;
  startedAt: number;
  endedAt: number | null;
  structured?: Rec;
  partial?: string;
}

export type Link = [words: string, action: () => void];

export interface NoticeItem {
  kind: 'notice';
  id: string;
  text: string;
  tone: 'info' | 'error' | 'auth';
  retry?: boolean;
  resume?: boolean;
  handoff?: boolean;
  open?: string | null;
  openLabel?: string;
  params?: Rec | null;
  links?: Link[] | null;
  help?: string | null;
  /** The page's own: what Try again sends. */
  resend?: unknown;
}

export interface ShotItem {
  kind: 'shot';
  id: string;
  src: string;
  name: string;
}

export interface LimitItem {
  kind: 'limit';
  id: string;
  resetsAt: number | null;
  window: string;
  text: string;
  /** The page's own: what Try again sends. */
  resend?: unknown;
}

export type AskState = 'open' | 'allowed' | 'denied' | 'cancelled';

export interface AskItem {
  kind: 'ask';
  id: string;
  requestId: string;
  toolName: string;
  input: Rec;
  toolUseId: string | null;
  description: string;
  blockedPath: string | null;
  suggestions: unknown[];
  state: AskState;
  answeredAt?: number;
  step?: number;
}

export type ChatItem = UserItem | TextItem | ToolItem | NoticeItem | ShotItem | LimitItem | AskItem;

export interface PlanUsage {
  fiveHour: number | null;
  fiveHourResets: number | null;
  week: number | null;
  weekResets: number | null;
  overage: boolean;
  month: number | null;
  monthResets: number | null;
  day: number | null;
  dayResets: number | null;
  dayLeft: number | null;
  dayLimit: number | null;
  dayFree: boolean;
  account: string;
}

export interface ContextBreakdown {
  used: number | null;
  window: number | null;
  rows: { name: string; tokens: number }[];
}

export interface BackgroundTask {
  id: string;
  toolUseId: string | null;
  description: string;
  status: ToolStatus;
  startedAt: number;
  endedAt: number | null;
  type?: string;
  steps?: number;
  tokens?: number;
  activity?: string;
  tool?: string;
}

export interface TranscriptState {
  items: ChatItem[];
  index: Map<string, ChatItem>;
  blocks: Map<string, Map<number, string>>;
  currentMessage: string | null;
  sessionId: string | null;
  model: string | null;
  permissionMode: string | null;
  busy: boolean;
  status: string;
  usage: PlanUsage | null;
  context: { used: number; window: number } | null;
  contextWindow: number | null;
  contextBudget: boolean;
  lastReply: string | null;
  turnStart: number | null;
  msgStart: number | null;
  msgChars: number;
  workMs: number;
  localCommand: string | null;
  compactions: number;
  lastCompact: { pre: number; post: number } | null;
  breakdown: ContextBreakdown | null;
  heard: boolean;
  tasks: Map<string, BackgroundTask>;
  hook: boolean;
  steer: boolean;
  seq: number;
  // Look-ups that keep every event's cost independent of the chat's length. They may name ids the
  // page has since cut from `index`; readers check each id against `index` first.
  /** Items that may still be running or streaming, in the order they were made. */
  unsettled: Set<string>;
  /** Tool items named as a helper call, in chat order. */
  helperCalls: string[];
  /** Helper call id → the ids of the steps that were made under it, in chat order. */
  stepsOf: Map<string, string[]>;
  /** Tool-use id → the ids of the asks about that call, in chat order. */
  asksOf: Map<string, string[]>;
}

export function initialState(): TranscriptState {
  return {
    items: [],
    index: new Map(),
    blocks: new Map(),
    currentMessage: null,
    sessionId: null,
    model: null,
    permissionMode: null,
    busy: false,
    status: '',
    usage: null,
    context: null,
    contextWindow: null,
    contextBudget: false,
    lastReply: null,
    turnStart: null,
    msgStart: null,
    msgChars: 0,
    workMs: 0,
    localCommand: null,
    compactions: 0,
    lastCompact: null,
    breakdown: null,
    heard: false,
    tasks: new Map(),
    hook: false,
    steer: false,
    seq: 0,
    unsettled: new Set(),
    helperCalls: [],
    stepsOf: new Map(),
    asksOf: new Map(),
  };
}

export const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
export const recOf = (v: unknown): Rec => (isRec(v) ? v : {});
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
export const strOr = <D>(v: unknown, fallback: D): string | D => (typeof v === 'string' ? v : fallback);
export const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
export const numOr = <D>(v: unknown, fallback: D): number | D => (isNum(v) ? v : fallback);
export const fold = (s: string): string => s.replace(/\s+/g, ' ').trim();

export function nextSeq(state: TranscriptState): number {
  state.seq += 1;
  return state.seq;
}

/** Appends a new item to the chat, enters it by id and names it among the touched ids. */
export function addItem<I extends ChatItem>(state: TranscriptState, item: I, touched: string[]): I {
  state.items.push(item);
  state.index.set(item.id, item);
  touched.push(item.id);
  return item;
}

export function notice(state: TranscriptState, text: string, tone: NoticeItem['tone'], extra: Partial<NoticeItem>, touched: string[]): NoticeItem {
  return addItem(state, { kind: 'notice', id: `n${nextSeq(state)}`, text, tone, ...extra }, touched);
}

/** The item under an id when it is of the given kind. */
export function itemOf<K extends ChatItem['kind']>(state: TranscriptState, id: unknown, kind: K): Extract<ChatItem, { kind: K }> | null {
  if (typeof id !== 'string') return null;
  const item = state.index.get(id);
  return item && item.kind === kind ? (item as Extract<ChatItem, { kind: K }>) : null;
}

/** The live items among a list of ids: those the page has not cut from the chat. */
export function present<K extends ChatItem['kind']>(state: TranscriptState, ids: readonly string[] | undefined, kind: K): Extract<ChatItem, { kind: K }>[] {
  const out: Extract<ChatItem, { kind: K }>[] = [];
  for (const id of ids ?? []) {
    const item = itemOf(state, id, kind);
    if (item) out.push(item);
  }
  return out;
}
