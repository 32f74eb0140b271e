// What the Computer page reads of the box, what it is given, and the state its cards share.
import type { ButtonMaker, El } from '../kit.js';
import type { Clash, WorkRow } from '../look/jobs.js';

export type JobRun = { start: number; ok?: boolean; quiet?: boolean; sessionId?: string | null; summary?: string; cost?: number };
export type AutomationJob = {
  id: string;
  kind?: string;
  name?: string;
  about?: string;
  schedule?: string;
  when?: string;
  prompt?: string;
  notify?: boolean;
  tools?: string;
  on?: string;
  enabled?: boolean;
  paused?: string | null;
  missed?: number | null;
  running?: { start?: number } | null;
  next?: number[];
  runs?: JobRun[];
  month?: { runs?: number; failed?: number; cost?: number };
  home?: boolean;
};
export type Line = { kind?: string; name?: string; held?: boolean; since?: number | null; waiting?: number };
export type Overview = {
  machine?: { host?: string; os?: string; cores?: number; uptime?: number; claudes?: number };
  jobs?: AutomationJob[];
  clashes?: Clash[];
  line?: Line | null;
};
export type SchedulePreview = { valid?: boolean; schedule?: string; next?: number[]; perMonth?: number };

export type Proc = { pid: number; name: string; cpu: number; rss: number; chat: string | null };
export type StatsLine = {
  cores: number;
  cpu?: number;
  perCore?: number[];
  memUsed?: number;
  memTotal?: number;
  diskUsed?: number;
  diskTotal?: number;
  load1?: number | null;
  procs?: Proc[];
  processes?: number;
  chatsLive?: number;
};

type Ask<A extends unknown[], R = unknown> = ((...args: A) => Promise<R>) | undefined;

/** The bridge operations the page calls; each may be missing. */
export type ComputerApi = {
  automations?: Ask<[mode: 'overview' | 'set' | 'start' | 'preview', arg?: Record<string, unknown>]>;
  services?: Ask<[mode: 'list' | 'logs' | 'restart', arg?: { readonly unit: string }]>;
  capabilities?: Ask<[mode: 'overview' | 'check']>;
  usage?: Ask<[days: number]>;
  offers?: Ask<[]>;
  growth?: Ask<[mode: 'list' | 'prepare' | 'apply' | 'switch', arg?: unknown]>;
  files?: unknown;
};

export type ComputerDeps = {
  api: ComputerApi;
  $: (id: string) => HTMLElement | null;
  el: El;
  button: ButtonMaker;
  toast: (text: string) => void;
  openChat: (id: string) => void;
  newAutomation: (words?: string) => void;
  chatTitle?: (id: string) => string | null;
  jobs?: () => readonly WorkRow[];
  openFiles?: (() => void) | null;
  /** Shows or hides the page's section and marks the chat's main area; the page does it itself by default. */
  setOpen?: (on: boolean) => void;
  /** Whether this is the owner's door; the page's own test of `OWNER` by default. */
  owner?: boolean;
};

export type ComputerHandle = {
  open(at?: string): void;
  close(): void;
  isOpen(): boolean;
  onStats(line: unknown): void;
};

/** What the cards share: the deps, the page's state, and the page's own ways to act. */
export type Ctx = {
  deps: ComputerDeps;
  el: El;
  button: ButtonMaker;
  owner: boolean;
  overview: Overview | null;
  /** Device time (ms) at which the overview came. */
  overviewAt: number;
  opened: Set<string>;
  shown(): boolean;
  /** Closes the page and opens a chat. */
  openChat(id: string): void;
  /** Acts on an automation; true once the box took it (its overview is then drawn). */
  act(mode: 'set' | 'start', arg: Record<string, unknown>, done?: string): Promise<boolean>;
  fold<I>(key: string, items: readonly I[], n: number, redraw: () => void): { shown: readonly I[]; toggle: HTMLButtonElement[] };
};
