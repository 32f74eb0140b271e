// A stand-in for the desktop runtime's main-process module, as much of it as the Electron implementation
// touches in a test. It keeps the runtime's order on close: the page is destroyed first, and a destroyed
// page throws when asked anything but whether it is destroyed; only then does its window report closed.
// It keeps what the implementation hands the runtime (window options, handlers) for tests to read and call.
import { EventEmitter } from 'node:events';
import { createRequire } from 'node:module';

export type FakeFetch = (url: string, init: RequestInit) => Promise<{ status: number }>;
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

export type FakeWindow = EventEmitter & { options: Record<string, unknown>; webContents: FakePage; close(): void };
type FakePage = EventEmitter & { readonly id: number; opens: OpenHandler | null; isDestroyed(): boolean; destroy(): void; setWindowOpenHandler(fn: OpenHandler): void };

export type FakeElectron = {
  windows: FakeWindow[];
  fetch: FakeFetch;
  app: EventEmitter;
  session: FakeSession;
  /** The main process's call handlers, by channel, as the runtime would call them. */
  calls: Map<string, (event: unknown, ...args: unknown[]) => unknown>;
  newSession(): FakeSession;
};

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
  const fake: FakeElectron = { windows: [], fetch: async () => ({ status: 200 }), app, session: newSession(), calls: new Map(), newSession };
  class BrowserWindow extends EventEmitter {
    webContents = fakePage(nextId++);
    constructor(readonly options: Record<string, unknown>) {
      super();
      fake.windows.push(this as unknown as FakeWindow);
    }
    close() {
      this.webContents.destroy();
      this.emit('closed');
    }
  }
  const electron = {
    app,
    session: { defaultSession: fake.session, fromPartition: () => fake.session },
    ipcMain: { handle: (channel: string, fn: (event: unknown, ...args: unknown[]) => unknown) => void fake.calls.set(channel, fn) },
    BrowserWindow,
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
