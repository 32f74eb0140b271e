// The two records the chat page and the drawn computer meet through: what the page hands `initDrawn`, and
// the handle it drives the drawn look by, with the status record it hands that handle at every repaint.
import type { Api } from '../api.js';
import type { ButtonMaker, El } from '../kit.js';
import type { RingInfo } from '../look/desk.js';
import type { TranscriptState } from '../transcript.js';
import type { JobsRecord } from '../app/state/index.js';

type Count = () => number | string | null;

export type DrawnDeps = {
  api: Api;
  el: El;
  button: ButtonMaker;
  /** The chat card, holding its header `.top`. */
  main: HTMLElement;
  /**
   * Goes into the top bar between Chats and search; null or missing just leaves it out of the row.
   */
  layoutBtn?: HTMLElement | null;
  /**
   * Called afresh each time the layers ask, so the list may change between calls; missing counts
   * as an empty list.
   */
  driven?: () => HTMLElement[];
  onAsk?: (out: boolean, focus: boolean) => void;
  filled?: () => boolean;
  /**
   * Read when the stage is built: without it then, no Code look button exists, and setting it
   * later adds none.
   */
  onCode?: () => void;
  onFiles: (rel: string, abs?: string) => void;
  onMemory?: () => void;
  onMail?: () => void;
  mailWaiting?: () => Promise<number>;
  onQuotes?: () => void;
  quotesHere?: () => boolean;
  quotesWaiting?: () => number;
  onMessages?: () => void;
  messagesHere?: () => boolean;
  messagesNew?: Count;
  onOrders?: () => void;
  ordersOwed?: Count;
  onSocial?: () => void;
  socialHere?: () => boolean;
  onSite?: () => void;
  siteHere?: () => boolean;
  onPrices?: () => void;
  pricesHere?: () => boolean;
  onProformas?: () => void;
  proformasHere?: () => boolean;
  proformasWaiting?: Count;
  onParcels?: () => void;
  parcelsHere?: () => boolean;
  parcelsWaiting?: Count;
  onMorning?: () => void;
  onComputer: () => void;
  onChats: () => void;
  onPalette: () => void;
  /**
   * A press held under 350 ms sends 'tap' at its end; a longer one sends 'hold', then 'release',
   * even if the pointer is cancelled.
   */
  onRing: (kind: 'tap' | 'hold' | 'release') => void;
  onPeek: () => void;
  onAnswer?: (ask: string) => void;
  onOpenJob?: (head: string, ask?: string) => void;
  onApp?: (app: { id: string; name: string; icon?: string; folders?: string[] }) => void;
  onFolder?: (abs: string) => void;
  onFile?: (abs: string) => void;
  onSettings?: () => void;
  /**
   * Gets the whole wanted set, not a difference, 150 ms after its last change. An empty list means
   * no pictures are wanted, as when the page is hidden.
   */
  onShots?: (jobs: string[]) => void;
};

export type StatusRecord = {
  busy: boolean;
  /**
   * Shown only when nothing above it in barOf fits; an empty string falls through to Working… or
   * Ready.
   */
  text?: string;
  /**
   * The count shows only in state 'needs': 3 gives "3", 1 gives "!", 0 gives nothing.
   */
  ring: RingInfo;
  listening: boolean;
  unread: boolean;
  /**
   * With listening also true, the dot and words say listening, yet the bar still gets its 'lost'
   * class.
   */
  lost: boolean;
  /**
   * Another job's line replaces it, except while listening or when it asks for an answer; an empty
   * line hides the peek.
   */
  peek?: string;
  state?: TranscriptState;
};

/** One reading of the box's live stats, as far as the pulse reads it. */
export type PulseLine = { cpu?: unknown; cores?: unknown; memUsed?: unknown; memTotal?: unknown };

export type AsideEntry = { name: string; icon: string; back(): void };
/**
 * Dropped when the work is empty, has no desk or is a helper's.
 */
export type WorkShot = { work: string; frame: string };
export type { SlidesHandle } from '../slides/index.js';
import type { SlidesHandle } from '../slides/index.js';

export type DrawnHandle = {
  setOn(next: boolean): void;
  isOn(): boolean;
  aside(key: string, entry: AsideEntry | null): HTMLElement | null;
  reopen(state: TranscriptState): void;
  reset(): void;
  status(st: StatusRecord): void;
  stats(s: PulseLine): void;
  level(v: number): void;
  chatsButton: HTMLElement;
  meter: HTMLElement;
  others: HTMLElement;
  desk(): string;
  go(id: string, ask?: string): void;
  jobs(r: JobsRecord): void;
  colourOf(key: string): string;
  watching(): boolean;
  place(): void;
  shot(p: WorkShot): void;
  slides: SlidesHandle;
  ask(focus?: boolean): void;
  askToggle(): void;
  askClose(force?: boolean): void;
  icons(): void;
  started(): void;
};
