// A stand-in for the desktop runtime's main-process module, as much of it as the Electron implementation
// touches in a test. It keeps the runtime's order on close: the page is destroyed first, and a destroyed
// page throws when asked anything but whether it is destroyed; only then does its window report closed.
import { EventEmitter } from 'node:events';
import { createRequire } from 'node:module';

export type FakeFetch = (url: string, init: RequestInit) => Promise<{ status: number }>;

export type FakeWindow = EventEmitter & { webContents: FakePage; close(): void };
type FakePage = EventEmitter & { readonly id: number; isDestroyed(): boolean; destroy(): void; setWindowOpenHandler(): void };

export type FakeElectron = { windows: FakeWindow[]; fetch: FakeFetch };

function fakePage(id: number): FakePage {
  let destroyed = false;
  const page = new EventEmitter() as FakePage;
  const alive = () => {
    if (destroyed) throw new TypeError('Object has been destroyed');
  };
  Object.defineProperty(page, 'id', { get: () => (alive(), id) });
  Object.assign(page, {
    isDestroyed: () => destroyed,
    destroy: () => void (destroyed = true),
    setWindowOpenHandler: alive,
  });
  return page;
}

/** Installs the stand-in where `require('electron')` finds it; the returned function takes it away again. */
export function installFakeElectron(): { fake: FakeElectron; remove(): void } {
  let nextId = 1;
  const fake: FakeElectron = { windows: [], fetch: async () => ({ status: 200 }) };
  const session = {
    fetch: (url: string, init: RequestInit) => fake.fetch(url, init),
    setPermissionRequestHandler: () => undefined,
    setPermissionCheckHandler: () => undefined,
  };
  class BrowserWindow extends EventEmitter {
    webContents = fakePage(nextId++);
    constructor() {
      super();
      fake.windows.push(this as unknown as FakeWindow);
    }
    close() {
      this.webContents.destroy();
      this.emit('closed');
    }
  }
  const electron = {
    app: Object.assign(new EventEmitter(), { setName: () => undefined, isPackaged: false }),
    session: { defaultSession: session, fromPartition: () => session },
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
