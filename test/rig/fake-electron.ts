// A stand-in for the desktop runtime's main-process module, as much of it as the Electron implementation
// touches in a test. It keeps the runtime's order on close: the page is destroyed first, and a destroyed
// page throws when asked anything but whether it is destroyed; only then does its window report closed.
// It keeps what the implementation hands the runtime (window options, handlers) for tests to read and call.
import { EventEmitter } from 'node:events';
import { createRequire } from 'node:module';

export type FakeFetch = (url: string, init: RequestInit) => Promise<{ status: number; ok?: boolean; arrayBuffer?(): Promise<ArrayBuffer> }>;
/** The runtime's image type, as much of it as the shell reads: what it was asked, and what it gives. */
export type FakeImage = {
  size: { width: number; height: number };
  asked: unknown[][];
  getSize(): { width: number; height: number };
  toJPEG(quality: number): Buffer;
  toPNG(): Buffer;
  toBitmap(): Buffer;
  resize(options: { width?: number; height?: number; quality?: string }): FakeImage;
};
export type FakeSource = { display_id: string; thumbnail: FakeImage };
export type OpenHandler = (details: { url: string }) => { action: string };
export type RequestHandler = (wc: { id: number }, permission: string, answer: (granted: boolean) => void, details: Record<string, unknown>) => void;
export type CheckHandler = (wc: { id: number } | null, permission: string, origin: string, details: Record<string, unknown>) => boolean;
export type FakeSession = {
  fetch: (url: string, init: RequestInit) => Promise<{ status: number }>;
  request: RequestHandler | null;
  check: CheckHandler | null;
  setPermissionRequestHandler(fn: RequestHandler): void;
  setPermissionCheckHandler(fn: CheckHandler): void;
};

export type FakeWindow = EventEmitter & {
  readonly id: number;
  options: Record<string, unknown>;
  webContents: FakePage;
  focused: boolean;
  contentBounds: { x: number; y: number; width: number; height: number };
  close(): void;
};
/** A menu as the runtime was handed it: its template, and where it popped up. */
export type FakeMenu = { template: Record<string, unknown>[]; popups: Record<string, unknown>[] };
export type FakeNote = EventEmitter & { options: Record<string, unknown>; shown: number; closed: number };
export type FakeTray = EventEmitter & { image: unknown; toolTip: string; menu: FakeMenu | null };
type FakePage = EventEmitter & { readonly id: number; opens: OpenHandler | null; isDestroyed(): boolean; destroy(): void; setWindowOpenHandler(fn: OpenHandler): void };

export type FakeElectron = {
  windows: FakeWindow[];
  fetch: FakeFetch;
  app: EventEmitter;
  session: FakeSession;
  /** The main process's call handlers, by channel, as the runtime would call them. */
  calls: Map<string, (event: unknown, ...args: unknown[]) => unknown>;
  newSession(): FakeSession;
  /** The window the system has given the focus, or null. */
  focused: FakeWindow | null;
  menus: FakeMenu[];
  applicationMenu: FakeMenu | null;
  notes: FakeNote[];
  trays: FakeTray[];
  /** What the screen capture lists, for the size it is asked. */
  sources: (options: { types: string[]; thumbnailSize: { width: number; height: number } }) => FakeSource[];
  /** The system's answer about the application's screen recording. */
  screenAccess: string;
};

/** An image of the runtime's of this size, which keeps what it is asked. */
export function fakeImage(width: number, height: number, asked: unknown[][] = []): FakeImage {
  const image: FakeImage = {
    size: { width, height },
    asked,
    getSize: () => ({ width, height }),
    toJPEG: (quality) => (asked.push(['jpeg', quality]), Buffer.from([0xff, 0xd8])),
    toPNG: () => (asked.push(['png']), Buffer.from([0x89, 0x50])),
    toBitmap: () => (asked.push(['bitmap']), Buffer.alloc(width * height * 4, 9)),
    resize: (options) => (asked.push(['resize', options]), fakeImage(options.width ?? width, options.height ?? Math.round((height * (options.width ?? width)) / width), asked)),
  };
  return image;
}

function fakePage(id: number): FakePage {
  let destroyed = false;
  const page = new EventEmitter() as FakePage;
  const alive = () => {
    if (destroyed) throw new TypeError('Object has been destroyed');
  };
  Object.defineProperty(page, 'id', { get: () => (alive(), id) });
  Object.assign(page, {
    opens: null,
    isDestroyed: () => destroyed,
    destroy: () => void (destroyed = true),
    setWindowOpenHandler(fn: OpenHandler) {
      alive();
      page.opens = fn;
    },
  });
  return page;
}

/** Installs the stand-in where `require('electron')` finds it; the returned function takes it away again. */
export function installFakeElectron(): { fake: FakeElectron; remove(): void } {
  let nextId = 1;
  const newSession = (): FakeSession => {
    const ses: FakeSession = {
      fetch: (url, init) => fake.fetch(url, init),
      request: null,
      check: null,
      setPermissionRequestHandler: (fn) => void (ses.request = fn),
      setPermissionCheckHandler: (fn) => void (ses.check = fn),
    };
    return ses;
  };
  const app = Object.assign(new EventEmitter(), { setName: () => undefined, isPackaged: false });
  const fake: FakeElectron = {
    windows: [], fetch: async () => ({ status: 200 }), app, session: newSession(), calls: new Map(), newSession,
    focused: null, menus: [], applicationMenu: null, notes: [], trays: [], sources: () => [], screenAccess: 'granted',
  };
  let nextWindow = 1;
  class BrowserWindow extends EventEmitter {
    readonly id = nextWindow++;
    webContents = fakePage(nextId++);
    focused = false;
    contentBounds = { x: 0, y: 28, width: 400, height: 272 };
    constructor(readonly options: Record<string, unknown>) {
      super();
      fake.windows.push(this as unknown as FakeWindow);
    }
    static getFocusedWindow = () => fake.focused;
    isFocused() {
      return this.focused;
    }
    isDestroyed() {
      return this.webContents.isDestroyed();
    }
    getContentBounds() {
      return this.contentBounds;
    }
    close() {
      this.webContents.destroy();
      this.emit('closed');
    }
  }
  const Menu = {
    buildFromTemplate: (template: Record<string, unknown>[]): FakeMenu & { popup(options: Record<string, unknown>): void } => {
      const menu = { template, popups: [] as Record<string, unknown>[], popup: (options: Record<string, unknown>) => void menu.popups.push(options) };
      fake.menus.push(menu);
      return menu;
    },
    setApplicationMenu: (menu: FakeMenu | null) => void (fake.applicationMenu = menu),
  };
  class Notification extends EventEmitter {
    shown = 0;
    closed = 0;
    constructor(readonly options: Record<string, unknown>) {
      super();
      fake.notes.push(this as unknown as FakeNote);
    }
    static isSupported = () => true;
    show() {
      this.shown++;
    }
    close() {
      this.closed++;
    }
  }
  class Tray extends EventEmitter {
    toolTip = '';
    menu: FakeMenu | null = null;
    constructor(public image: unknown) {
      super();
      fake.trays.push(this as unknown as FakeTray);
    }
    setImage(image: unknown) {
      this.image = image;
    }
    setToolTip(text: string) {
      this.toolTip = text;
    }
    setContextMenu(menu: FakeMenu) {
      this.menu = menu;
    }
  }
  const electron = {
    app,
    session: { defaultSession: fake.session, fromPartition: () => fake.session },
    ipcMain: { handle: (channel: string, fn: (event: unknown, ...args: unknown[]) => unknown) => void fake.calls.set(channel, fn) },
    BrowserWindow,
    Menu,
    Notification,
    Tray,
    nativeImage: { createFromPath: (path: string) => ({ path }) },
    desktopCapturer: { getSources: async (options: Parameters<FakeElectron['sources']>[0]) => fake.sources(options) },
    systemPreferences: { getMediaAccessStatus: () => fake.screenAccess },
  };
  const require = createRequire(import.meta.url);
  const id = require.resolve('electron');
  const before = require.cache[id];
  require.cache[id] = { id, filename: id, loaded: true, exports: electron } as unknown as NodeJS.Module;
  return {
    fake,
    remove: () => {
      if (before) require.cache[id] = before;
      else delete require.cache[id];
    },
  };
}
