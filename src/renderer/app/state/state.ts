// The chat page's module state: one record that every file of the page reads. Each field is changed only
// by the file named above it (more than one where the comment says so); nothing here is kept across a
// reload unless its file writes it to storage itself.
import { initialState, type ChatItem, type PlanUsage, type TranscriptState, type UserItem } from '../../transcript.js';
import type { Api, ChatRow, ImageAttachment } from '../../api.js';
import type { Project } from '../../projects.js';
import type { LiveWork } from '../../works-record.js';
import { seams, type StepsLine } from './seams.js';
import type { Attachment } from '../../attach-rules.js';
import { readAnswers } from '../../door/answers.js';
import type { Plans } from '../../ask-rules.js';
import type { Picture } from '../thread/index.js';

/** One message on its way out: every sender builds one, `deliver` sends it, the newest is kept for Try again. */
export type MessageRecord = {
  /** The message as the chat shows it. */
  text: string;
  /** The message as the agent gets it. */
  full: string;
  thumbs: string[];
  files: string[];
  paths: string[];
  images: ImageAttachment[];
};

/** The door's record of a running chat, as the page reads it; any field may be missing. */
export type LiveEntry = LiveWork & { unread?: boolean; model?: string; queue?: unknown; paused?: boolean };

/** Where the chat keeps its place: nowhere in particular, the person's next message, or that message. */
export type Mine = null | 'next' | HTMLElement;

export const page = {
  // app/index.ts
  quiet: true,

  // open.ts: replaced at every reset, changed in place only through `reduce` (events.ts, send.ts, open.ts)
  state: initialState() as TranscriptState,
  // open.ts; events.ts when a new chat's first init names it or a hand-off moves the screen
  current: null as string | null,
  // open.ts; events.ts for a followed hand-off
  openSeq: 0,
  // open.ts
  welcoming: false,

  // loop.ts
  dirty: new Set<string>(),
  frame: 0,

  // items.ts
  nodes: new Map<string, HTMLElement>(),
  /** The open steps line the next tool calls join. */
  steps: null as StepsLine | null,
  groupOf: new Map<string, StepsLine>(),
  feedNodes: new Map<string, HTMLElement>(),
  notesRows: new Map<string, HTMLElement>(),
  /** The newest three answers' nodes, oldest first. */
  newestAnswers: [] as HTMLElement[],
  /** Allowance cards with a reset time, which the tick redraws until it has passed. */
  limits: new Set<string>(),
  turn: null as string | null,
  newer: 0,
  unread: false,

  // asks.ts: the door's plans line-up, as a card about the plans last read it
  plansNow: null as Plans,

  // the reader's place; send.ts (`keepMine`), open.ts (`reset`) and items.ts (a kept message) also set them
  pinned: true,
  mine: null as Mine,
  // place.ts: the scroll that shows a waiting card's top (−1: none), the glide's pending frame and last
  // step, the scroll the page set last (−1: none yet), a held height, and what the last scroll saw (its
  // place, the chat's height then, and the newest line and where it stood)
  cardHold: -1,
  glide: 0,
  glideAt: 0,
  glided: -1,
  held: false,
  lastTop: 0,
  lastRoom: 0,
  mark: null as Element | null,
  markAt: 0,

  // diagrams.ts: the drawn pictures by renderer and source, the newest 60
  pictures: new Map<string, Promise<Picture>>(),

  // send.ts; edits.ts (`startEdit`, `branchAt`) sets editing and forkTitle, queue.ts editingQueued
  lastSent: null as MessageRecord | null,
  editing: null as UserItem | null,
  forkTitle: null as string | null,
  editingQueued: null as string | null,

  // events.ts
  plan: null as PlanUsage | null,
  feedLost: false,
  stuckTold: false,
  probedAt: 0,
  laterFor: null as string | null,
  frameReady: null as string | null,
  frameLater: null as string | null,

  // the conversations list: chat-rows.ts fills rowsById at every draw; open.ts (`loadSessions`) fills
  // chatTitles and codeOf, and clears startIn, which row-menu.ts (`startInProject`) sets and send.ts reads
  // and clears; live-chats.ts replaces liveChats at each push and feeds jobStates, which works.ts (peeks)
  // fills and trims and events.ts empties; the projects come with a list load and the door's push
  rowsById: new Map<string, ChatRow>(),
  chatTitles: new Map<string, string>(),
  codeOf: new Map<string, string>(),
  liveChats: new Map<string, LiveEntry>(),
  jobStates: new Map<string, TranscriptState>(),
  projects: [] as Project[],
  projectsAt: 0,
  startIn: null as Project | null,

  // the composer, and edits.ts when an edit brings a message's files back: the box's attachments, and the
  // draft of the place the box is not in
  atts: [] as Attachment[],
  parked: { text: '', atts: [] as Attachment[], editing: null as UserItem | null },

  // pickers.ts: the settings record last applied, the models a chat may be put on, a new chat's model
  settingsNow: {} as Partial<Record<'mode' | 'model' | 'effort' | 'handoff' | 'lang', string>>,
  chatChoicesNow: null as string[] | null,
  nextModelNow: null as string | null,
  // What's new waits for a calm screen (set by the tour's file, read by tray-mark.ts)
  newsWaits: false,

  // the looks
  look: 'drawn' as 'drawn' | 'code',
  folded: false,
};

export type Page = typeof page;

/** The page bridge the window carries (the shell's local one, or the door's), its answers read for refusals. */
export const api: Api = readAnswers((globalThis as { lumiro?: Api }).lumiro ?? {});

/** The elements the page keeps by name, looked up once at start. */
export type Handles = {
  app: HTMLElement;
  thread: HTMLElement;
  column: HTMLElement;
  empty: HTMLElement;
  input: HTMLTextAreaElement;
  send: HTMLButtonElement;
  form: HTMLFormElement;
  box: HTMLElement;
  status: HTMLElement;
  model: HTMLElement;
  sessions: HTMLElement;
  activity: HTMLElement;
  feedEmpty: HTMLElement;
  conn: HTMLElement;
  meter: HTMLElement;
  toggleFeed: HTMLElement;
  work: HTMLElement;
  pickMode: HTMLSelectElement | null;
  pickEffort: HTMLSelectElement | null;
  pickModel: HTMLSelectElement | null;
};

export const ui = {} as Handles;

/** The item under an id, while the chat on screen still holds it. */
export const itemById = (id: string): ChatItem | undefined => page.state.index.get(id);

/** Where the works panel rests when nothing needs it. */
export const worksRest = (): string => document.documentElement.dataset.works ?? 'tuck';
/** The drawn look is on: the page is in it and its desktop is made. */
export const drawnOn = (): boolean => page.look === 'drawn' && Boolean(seams.drawn);
/** The top bar and the dock stay out for good. */
export const barsStay = (): boolean => document.documentElement.dataset.bars === 'show';
