// The surfaces of the chat page that other files provide. Each slot stays empty until the file that draws
// it joins the start-up (app/index.ts), and every caller tests its slot, so the page runs with whatever is
// there. The shapes say only what the page's spine calls of them.
import type { AskItem, ChatItem, TextItem, ToolItem, TranscriptState, UserItem } from '../../transcript.js';
import type { ChatRow } from '../../api.js';
import type { CommandItem } from '../../commands.js';
import type { HelperCard } from '../../look.js';
import type { WorkRecord } from '../../works-record.js';
import type { DrawnHandle } from '../../drawn/types.js';
import type { NoteRef } from '../../notes-used.js';
import type { CardsHandle } from '../../cards.js';
import type { Offers } from '../../pages/discovery.js';

/** The works the drawn computer lists: the work on screen, and every other. */
export type JobsRecord = {
  here: { id: string; label: string; helpers: HelperCard[]; tasks: HelperCard[]; openedBy: string | null; byLabel: string; model: string };
  list: WorkRecord[];
};

/** A run of tool calls between the agent's words: its node in the chat, the list of its steps, their ids. */
export type StepsLine = { node: HTMLElement; list: HTMLElement; tools: string[] };

export type Seams = {
  // The thread: each changed item drawn by the view of its kind, at every paint.
  drawItem?: (item: ChatItem) => void;
  // The reader's place: the chat's height held before a paint, its place kept after one, the way back to
  // the newest; `release` lets go of the room under the person's message and stops the glide.
  place?: {
    hold(): void;
    pin(now?: boolean): void;
    drawToNew(): void;
    release(): void;
    // The person asked to see one part: the chat stops following and brings it to its middle.
    showInChat(node: Element): void;
    // Marks the edges of a scroller that have more beyond them (the message box's words call it too).
    fades(node: HTMLElement): void;
  };
  // Tool steps: the activity feed's row, the open steps line and its step nodes (`stepsLine` puts the line at
  // the chat's end, as every line goes there: through `appendLine`).
  steps?: {
    drawFeed(item: ToolItem): void;
    toolNode(): HTMLElement;
    stepsLine(): StepsLine;
    fillTool(node: HTMLElement, item: ToolItem): void;
    fillSteps(line: StepsLine | undefined): void;
  };
  // Ask cards: the node to keep for an ask item; bringing one into view.
  asks?: { draw(item: AskItem, node: HTMLElement | null): HTMLElement | null; showAsk(id: string): void };
  // Diagrams inside a drawn reply; a live widget's and a business card's figures.
  diagrams?: { draw(node: HTMLElement): void };
  widgets?: { draw(item: ToolItem, node: HTMLElement | null): HTMLElement; fillAsk(text: string): void };
  mailCards?: { draw(item: ToolItem, node: HTMLElement | null): HTMLElement };
  // The cards host: a card a tool's server names, drawn after the steps line.
  // The card windows mount a card the door read for them through the same host.
  cards?: Pick<CardsHandle, 'maybe' | 'clear' | 'settled' | 'mount'>;
  // The actions row under a finished answer, and the notes rows under answers.
  answerRow?: (item: TextItem, node: HTMLElement) => void;
  notes?: { draw(): void; clear(): void };
  // The picture viewer.
  openPicture?: (img: HTMLImageElement) => void;
  viewerOpen?: () => boolean;
  // The surfaces painted after the items, in this order: header, working strip, app windows' pointer, Home.
  header?: { draw(): void };
  work?: { draw(): void };
  hand?: { draw(): void };
  home?: { draw(): void };
  // The message box.
  composer?: { grow(): void; drawAtts(): void; typed(): boolean; inBar(): boolean; focus(): void };
  dictation?: { stopListening(): void };
  // The conversations list, live chats, the queue and the works.
  chats?: {
    drawRows(rows: readonly ChatRow[], searching: boolean): void;
    drawLiveChats(): void;
    drawQueue(): void;
    drawJobs(): void;
    runSearch(): Promise<void>;
    query(): string;
    renaming(): boolean;
  };
  // Editing a sent message, and branching the chat there.
  edits?: { startEdit(item: UserItem): void; branchAt(item: UserItem): Promise<void> };
  find?: { update(): void; reset(): void; open(): boolean; isOn(): boolean };
  // The mods host and talk mode, which hear every agent event.
  mods?: { onEvent(event: unknown): void; refresh(): void; reset(): void };
  talk?: { onEvent(event: unknown): void; stop(words?: string): void };
  // The looks: the code panel, the drawn computer, its ring, the folded card, the phone's slides.
  // The code panel: its element, switched on in the code look; `vsc` when it is the door's code editor.
  code?: {
    update(state: TranscriptState): void; reset(keepDesk: boolean): void; takeNote(): string;
    node?: HTMLElement; setOn?(on: boolean): void; vsc?: boolean;
  };
  // The drawn computer's whole handle, a new work started from the page (New chat, its key and menu), and its
  // pieces placed again, as when the message box's second line moved the screen's bottom margin.
  drawn?: DrawnHandle & { newWork(): void; refresh?(): void };
  ring?: { draw(): void };
  looks?: {
    setFolded(on: boolean): void; needYou?(others: number): void; cycleLayout?(to?: string): void;
    applyLook?(): void; setLook?(look: 'drawn' | 'code'): void; ringPress?(kind: 'tap' | 'hold' | 'release'): void;
    // The chat card opened with the box in focus; the phone's chats drawer.
    openChat?(): void; setDrawer?(open: boolean): void;
    // The drawn look's layout button (handed to the drawn look), the words it says now, the full-screen press.
    layoutButton?: HTMLButtonElement; layoutSaid?(): string; pressFull?(): void;
  };
  // The drawn look's chrome: the chats drawer, what slid in over the chat, the activity button.
  // `holds` says which parts of the drawn screen stay out instead of tucking; `foldAway` folds the card into
  // the ring where it would tuck into the right edge (true when it did).
  chrome?: {
    drawerOpen(): boolean; closeDrawer(): void; closeOver(): void; markActivity(): void;
    holds?: { top(): boolean; right(): boolean; left(): boolean }; foldAway?: { right(): boolean };
  };
  // The movable pieces of the drawn look, and the edges that hide them.
  pieces?: { customize(on: boolean): void; refresh(): void };
  edges?: { sync(first?: boolean): void; reveal(edge: 'top' | 'right' | 'left', stay?: boolean): void };
  slides?: { home(): boolean; toChat(): void };
  rail?: { draw(): void };
  // The Computer page takes every stats line, shown or not; Files hears of a page the agent wrote.
  computer?: { onStats(line: unknown): void };
  files?: { openPath(abs: string): Promise<boolean>; changed(path: string): void };
  // The page windows, and the windows of the agent's computer that belong to one chat. `offered`: the page
  // exists on this door and its way in shows on this screen; `socialOwn`: Social shows the computer's own pages.
  pages?: {
    closeAllBut(name: string): void; open?(name: string, arg?: unknown): void; close?(name: string): void;
    offered?(name: string): boolean; socialOwn?(): boolean;
    // Where Memory exists: a learned note shown in it.
    openNote?(note: NoteRef): void;
    // What waits in the business windows: [key, count], the count null where this computer has no such window.
    counts?(): Promise<[string, number | null][]>;
    // The badges' counts as they stand, read by the drawn look whenever it draws its icons.
    offers?: Offers;
    // The Quotes and Messages windows' own counts for their badges.
    quoteBadge?(n: number): void;
    messageBadge?(n: number): void;
  };
  morning?: { refresh(): void };
  windows?: { leaveFor(chat: string | null): void };
  browsing?: () => void;
  desktopStep?: (item: ToolItem) => void;
  // The agent's browser's own frame, where the Chrome window exists and the door has the setting.
  chromeFrame?: { on(): boolean; known(): boolean; set(on: boolean): Promise<void> };
  // The Desktop window, where the door has the desktop.
  desktop?: { show(): void; isOpen(): boolean };
  openNative?: (url: string) => void;
  // A file on the box opened with the box's own app, in its window or the agent's browser; else Files shows it.
  openFile?: (path: string) => void;
  // The palette and the keys sheet, which the menu's words open.
  palette?: { open(q?: unknown): void; isOpen(): boolean };
  keysSheet?: { toggle(): void };
  // Settings, plans and the hand-off by hand.
  settings?: { show(record: unknown): void; pick(name: string, value: string): void; drawModelPick(): void; modelName?(model: string): string };
  plans?: { reread(): void; items?(): CommandItem[]; drawPick?(): void };
  // The Settings window, once made: redrawn when a record, the plans or a sign-in changed what it shows.
  settingsPage?: { open(key?: string): void; close(): void; isOpen(): boolean; refresh(): void };
  handOffNow?: () => void;
  // The first tour and What's new, after the first chat opened; both again from the palette and Settings.
  tour?: { maybeStart(): void; isOpen?(): boolean; codeTour?(): void; again?(): void; newsAgain?(): void };
  news?: { soon(): void };
};

export const seams: Seams = {};

/** A chat item's view: the node to keep as a line of the chat (made when `node` is none), or null when the
 *  item is drawn somewhere else or not at all. */
export type ItemView<I extends ChatItem = ChatItem> = (item: I, node: HTMLElement | null) => HTMLElement | null;
