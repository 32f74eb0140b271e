// What a page module is handed and what it hands back. A page joins the chat page by one line in
// rows.ts (the chat page's own Computer and Settings by theirs in its start): its name and its init; the
// registry decides whether it exists, makes its window and opens it.
import type { ButtonMaker, El } from '../kit.js';
import type { PageName } from '../page-rules.js';
import type { WindowHandle } from '../windows/index.js';

/** The page bridge as a page reads it: any member may be absent. */
export type Bridge = Readonly<Record<string, unknown>>;

export type PageHandle = {
  /** Shows the page; the argument names something to show in it (a tab, a folder, a draft…). */
  open(arg?: unknown): void;
  close(): void;
  isOpen(): boolean;
};

export type PageDeps = {
  api: Bridge;
  $: (id: string) => HTMLElement | null;
  el: El;
  button: ButtonMaker;
  toast: (text: string, undo?: () => void) => void;
  name: PageName;
  /** The page's section: it fills it, with a head of class `cp-head` that is its window's title bar. */
  section: HTMLElement;
  /** Shows or hides the section, and marks the chat card `show-` and the name while it shows. */
  setOpen(on: boolean): void;
  /** Opens, brings forward or closes another page (or this one), by name. */
  openPage(name: string, arg?: unknown): void;
  /** Opens a link's address as the chat's links open: on the box's browser, else the device's. */
  openLink(href: string): void;
  /** The page's window on a desktop-size screen, once made (after the init returns). */
  win(): WindowHandle | null;
};

/** Makes the page once, at start-up, where it exists; may load its module first. */
export type PageInit = (deps: PageDeps) => PageHandle | Promise<PageHandle>;
