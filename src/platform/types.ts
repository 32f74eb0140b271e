// What the shell uses of the desktop runtime, and nothing more. Shell modules take a `Platform` in their
// deps; only the entry point picks an implementation (Electron for users, Chromium on machines without it).

export type OsWord = 'darwin' | 'win32' | 'linux';

export type Point = { x: number; y: number };
export type Rect = { x: number; y: number; width: number; height: number };

/**
 * The frame that sent a page call: its address (empty when it has none), whether it has no parent, and the
 * origin its document has ("null" for a sealed one, whose address may still be anyone's).
 */
export type Caller = { url: string; top: boolean; origin: string; window: Win | null };
export type CallHandler = (caller: Caller, ...args: unknown[]) => unknown;

/** A permission as the runtime asks it: Electron's permission names ('media', 'clipboard-read', …). */
export type PermissionAsk = {
  permission: string;
  mediaTypes: string[];
  isMainFrame: boolean;
  requestingUrl: string;
  /** The shell's window whose page asks, or null for a page of none of them. */
  window: Win | null;
};
/** Requests may wait (macOS asks the system); checks answer at once. */
export type PermissionRules = {
  request: (ask: PermissionAsk) => boolean | Promise<boolean>;
  check: (ask: PermissionAsk) => boolean;
};

export type SchemeResponse = { status: number; headers: Record<string, string>; body: Uint8Array | string };
export type SchemeHandler = (url: string) => Promise<SchemeResponse>;

export type Session = {
  readonly partition: string;
  /** Answers the private scheme in this session; addresses reach the handler as `<scheme>://<host>/…`. */
  serveScheme(scheme: string, handler: SchemeHandler): void;
  setPermissions(rules: PermissionRules): void;
  /** One HEAD request with this session's cookies and no cache; the status after redirects, or null on failure or when no answer comes within a few seconds. */
  head(url: string): Promise<number | null>;
  /** One POST of a JSON body with this session's cookies: the answer's bytes when it succeeds, else null (a failure, a refusal, or no answer within `timeoutMs`). */
  postJson(url: string, body: unknown, timeoutMs: number): Promise<Uint8Array | null>;
  /** The cookies this session would send to url: name and value only. */
  cookies(url: string): Promise<{ name: string; value: string }[]>;
};

export type WindowOptions = {
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  x?: number;
  y?: number;
  title: string;
  backgroundColor: string;
  show?: boolean;
  frame?: boolean;
  transparent?: boolean;
  hasShadow?: boolean;
  resizable?: boolean;
  movable?: boolean;
  minimizable?: boolean;
  maximizable?: boolean;
  fullscreenable?: boolean;
  focusable?: boolean;
  skipTaskbar?: boolean;
  /** 'screen-saver' floats over full-screen apps. */
  alwaysOnTop?: false | 'floating' | 'screen-saver';
  allWorkspaces?: boolean;
  largerThanScreen?: boolean;
  /** macOS floating panel. */
  panel?: boolean;
  macTitleBar?: { inset: Point };
  autoHideMenuBar?: boolean;
  icon?: string;
  /** Session partition; the default session when missing. */
  partition?: string;
  /** A bridge script (a bundled classic script) run in the top frame before the page's own scripts. */
  bridge?: string;
  /** Extra arguments the bridge script reads from its process arguments. */
  bridgeArgs?: string[];
  spellcheck?: boolean;
  /** False: the page keeps its timers and frames going while its window is in the background. */
  backgroundThrottling?: boolean;
  /** The only navigations the page itself may start; every other one is stopped and reported. Default: none. */
  mayNavigate?: (url: string) => boolean;
  /** A child window: it stays over its parent and closes with it. */
  parent?: Win;
};

/** `code`: the key's place on the keyboard, which a layout of other letters keeps. */
export type KeyEvent = { type: 'keyDown' | 'keyUp'; key: string; code?: string; meta: boolean; control: boolean; alt: boolean; shift: boolean };
/** Left-button input, one click each; a move may carry the button held down (a drag). Wheels are precise and may scroll. */
export type InputEvent =
  | { type: 'mouseMove'; x: number; y: number; buttonDown?: boolean }
  | { type: 'mouseDown' | 'mouseUp'; x: number; y: number }
  | { type: 'mouseWheel'; x: number; y: number; deltaX: number; deltaY: number };

/** What a right press is on, as the runtime tells it. A press the page cancelled is never told. */
export type ContextPress = {
  linkUrl: string;
  selectionText: string;
  editable: boolean;
  /** What the field allows now. */
  canCut: boolean;
  canCopy: boolean;
  canPaste: boolean;
  /** The spell checker's suggestions for a misspelt word under the press. */
  suggestions: string[];
};

export type WinEvents = {
  /** The page is ready to show (its first paint). */
  ready: () => void;
  closed: () => void;
  /** The window became the one the person types into. */
  focus: () => void;
  /** The window stopped being it: another window, or another app, took the focus. */
  blur: () => void;
  /** The top frame navigated (a frame inside it does not count). */
  navigated: (url: string) => void;
  /** The top frame failed to load url; code is Chromium's net error (−3: aborted by a newer navigation). */
  failed: (code: number, url: string) => void;
  /** A navigation the page started was stopped by `mayNavigate`. */
  stopped: (url: string) => void;
  /** The page asked for a new window; none opens. */
  opened: (url: string) => void;
  pageGone: () => void;
  /** A key reached the page; answer true to keep it from the menu's shortcuts. */
  key: (input: KeyEvent) => boolean | void;
  contextMenu: (at: Point, params: ContextPress) => void;
};

export type Win = {
  readonly id: number;
  on<E extends keyof WinEvents>(event: E, fn: WinEvents[E]): void;
  load(url: string): Promise<void>;
  url(): string;
  send(channel: string, ...values: unknown[]): void;
  show(): void;
  showInactive(): void;
  hide(): void;
  focus(): void;
  restore(): void;
  isMinimized(): boolean;
  isVisible(): boolean;
  isFocused(): boolean;
  isDestroyed(): boolean;
  close(): void;
  destroy(): void;
  bounds(): Rect;
  /** Where the page itself lies on the screen: the bounds less the frame and title bar. */
  contentBounds(): Rect;
  setBounds(rect: Partial<Rect>): void;
  setClickThrough(on: boolean): void;
  input(event: InputEvent): void;
  /** A PNG of what the page shows. */
  capture(): Promise<Uint8Array>;
  /** Runs a script in the page's top frame: its value, or a rejection when the page cannot run it (not loaded yet). */
  run(script: string): Promise<unknown>;
  /** Replaces the misspelt word under the last right press. */
  replaceMisspelling(word: string): void;
  /** When the person last pressed a key or a mouse button in this window, as the system told it (never a page's script): ms since the epoch, 0 for never. */
  pressedAt(): number;
};

/** The system's own actions a menu item may stand for, with the system's behaviour and keys. */
export type MenuRole =
  | 'about' | 'services' | 'hide' | 'hideOthers' | 'unhide' | 'quit' | 'close' | 'minimize' | 'zoom' | 'front' | 'windowMenu'
  | 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'pasteAndMatchStyle' | 'delete' | 'selectAll'
  | 'reload' | 'toggleDevTools' | 'resetZoom' | 'zoomIn' | 'zoomOut' | 'togglefullscreen';

export type MenuItem = {
  label?: string;
  role?: MenuRole;
  accelerator?: string;
  /** False: the key is shown beside the item but left to whoever owns it (the page, a global key). */
  registerAccelerator?: boolean;
  type?: 'normal' | 'separator' | 'checkbox';
  checked?: boolean;
  enabled?: boolean;
  click?: () => void;
  submenu?: MenuItem[];
};

export type Tray = {
  setImage(path: string): void;
  setToolTip(text: string): void;
  setMenu(items: MenuItem[]): void;
  onClick(fn: () => void): void;
  destroy(): void;
};

export type NoteOptions = { title: string; body: string; actions?: string[]; silent?: boolean };
export type Note = {
  show(): void;
  close(): void;
  onClick(fn: () => void): void;
  onAction(fn: (index: number) => void): void;
};

export type Display = { id: number; bounds: Rect; workArea: Rect; scaleFactor: number };

/** A picture as the runtime holds it, in its real size; empty when either side is 0. */
export type Picture = {
  readonly width: number;
  readonly height: number;
  jpeg(quality: number): Promise<Uint8Array>;
  png(): Promise<Uint8Array>;
  /** The picture scaled to this width, its height in proportion. */
  toWidth(width: number): Promise<Picture>;
  /** Its raw pixels: 4 bytes each, row by row. The order of the colour bytes is the system's. */
  pixels(): Promise<Uint8Array>;
};
/** One display's picture, fitted inside the size asked for. */
export type ScreenPicture = { displayId: number; picture: Picture };
/** Whether the system lets the application take pictures of the screen (macOS asks; elsewhere it is granted). */
export type ScreenAccess = 'granted' | 'denied' | 'not-determined' | 'restricted' | 'unknown';

/** The system's self-updater on a generic feed: it downloads only when asked, and installs on quit. */
export type Updater = {
  /** Headers for every request of the looks and downloads from now on. */
  setHeaders(headers: Record<string, string>): void;
  /** A look at the feed: the newer version it offers, or null. */
  check(): Promise<string | null>;
  /** Downloads what the last look offered: the version now ready, or null. */
  download(): Promise<string | null>;
  onAvailable(fn: (version: string) => void): void;
  onDownloaded(fn: (version: string) => void): void;
  /** Quits into the downloaded version and starts it again; on Windows its installer runs silently. */
  install(): void;
};
export type UpdaterLog = (level: 'info' | 'warn' | 'error', line: string) => void;

export type QuitEvent = { hold(): void };

export type Platform = {
  readonly kind: 'electron' | 'chromium';
  readonly os: OsWord;
  readonly version: string;
  readonly packaged: boolean;
  readonly argv: readonly string[];
  /** The packed application's resources folder, or null when it runs from a build tree. */
  readonly resourcesDir: string | null;

  // Lifecycle.
  /** Registers the private scheme as standard and secure, fetchable and streaming; only before ready. */
  registerScheme(scheme: string): void;
  whenReady(): Promise<void>;
  dataDir(): string;
  /** False when another instance holds the lock (it has been handed over to); onSecond runs in the holder. */
  singleInstance(onSecond: () => void): Promise<boolean>;
  onBeforeQuit(fn: (event: QuitEvent) => void): void;
  onWillQuit(fn: () => void): void;
  onAllClosed(fn: () => void): void;
  onActivate(fn: () => void): void;
  quit(): void;
  exit(code: number): void;
  /** Starts a new copy of the application once this one exits (execPath: an AppImage's own file). */
  relaunch(execPath?: string): void;
  setAppUserModelId(id: string): void;

  // Windows, sessions and calls.
  session(partition?: string): Session;
  createWindow(options: WindowOptions): Win;
  /** The window of ours the person types into, or null while another app has the focus. */
  focusedWindow(): Win | null;
  /** One page→main channel; the handler's result (awaited) is the answer, a throw the rejection. */
  handle(channel: string, handler: CallHandler): void;

  // What the system shows outside windows.
  setMenu(items: MenuItem[] | null): void;
  /** A menu over a window, at a point of its page (the mouse's place when none is given). */
  popupMenu(items: MenuItem[], win: Win, at?: Point): void;
  createTray(image: string): Tray;
  registerShortcut(accelerator: string, fn: () => void): boolean;
  unregisterShortcuts(): void;
  notificationsSupported(): boolean;
  /** Whether the system's notifications can carry action buttons. */
  notificationButtons(): boolean;
  createNote(options: NoteOptions): Note;
  setBadge(text: string): void;

  // The screen and the system.
  displays(): Display[];
  cursor(): Point;
  screenPictures(size: { width: number; height: number }): Promise<ScreenPicture[]>;
  screenAccess(): ScreenAccess;
  /** macOS asks the person once; elsewhere the system has nothing to ask and the answer is yes. */
  askMediaAccess(kind: 'microphone' | 'camera'): Promise<boolean>;
  readClipboard(): string;
  writeClipboard(text: string): void;
  openExternal(url: string): void;
  /** The self-updater for a generic feed, or null where the build cannot update itself; its lines go to log. */
  updater(feed: string, log: UpdaterLog): Promise<Updater | null>;
};
