import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { electronPlatform } from '../src/platform/electron.js';
import type { Platform } from '../src/platform/types.js';
import { installFakeElectron, type FakeElectron } from './rig/fake-electron.js';

// The Electron implementation against a stand-in runtime (its binary is absent here).
let fake: FakeElectron;
let remove: () => void;
let platform: Platform;
beforeAll(() => {
  ({ fake, remove } = installFakeElectron());
  platform = electronPlatform('0.2.30');
});
afterAll(() => remove());
afterEach(() => vi.useRealTimers());

describe('windows of the Electron runtime', () => {
  it('tell the shell they closed, although the runtime destroys the page first', () => {
    const win = platform.createWindow({ width: 400, height: 300, title: 't', backgroundColor: '#fff' });
    const closed = vi.fn();
    win.on('closed', closed);
    expect(() => fake.windows.at(-1)!.close()).not.toThrow();
    expect(closed).toHaveBeenCalledOnce();
  });
});

describe('where a window of the Electron runtime may go', () => {
  const door = 'https://acme-shop.lumiro.cloud/';
  const win = () => {
    const made = platform.createWindow({ width: 400, height: 300, title: 't', backgroundColor: '#fff', mayNavigate: (url) => url.startsWith(door) });
    const stopped = vi.fn();
    made.on('stopped', stopped);
    return { page: fake.windows.at(-1)!.webContents, stopped };
  };
  it.each([
    ['a navigation to the door', 'will-navigate', [door + 'chat', true], false],
    ['a navigation elsewhere', 'will-navigate', ['https://evil.example/', true], true],
    ['a redirect of the page to the door', 'will-redirect', [door + 'x', false, true], false],
    ['a redirect of the page elsewhere', 'will-redirect', ['https://evil.example/', false, true], true],
    ['a redirect inside a frame of the page', 'will-redirect', ['https://evil.example/', false, false], false],
  ] as const)('%s (%s)', (_name, event, args, stops) => {
    const { page, stopped } = win();
    const preventDefault = vi.fn();
    page.emit(event, { preventDefault }, ...args);
    expect(preventDefault).toHaveBeenCalledTimes(stops ? 1 : 0);
    expect(stopped).toHaveBeenCalledTimes(stops ? 1 : 0);
  });
});

describe('the door check of the Electron runtime', () => {
  const hangs = (_url: string, init: RequestInit) => new Promise<{ status: number }>((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
  });
  it.each([
    ['is answered 403', 403, async () => ({ status: 403 })],
    ['is answered 502', 502, async () => ({ status: 502 })],
    ['fails', null, async () => Promise.reject(new Error('net::ERR_CONNECTION_REFUSED'))],
    ['never gets an answer', null, hangs],
  ])('that %s gives %s within 4 s', async (_name, want, fetch) => {
    vi.useFakeTimers();
    fake.fetch = fetch;
    let got: unknown = 'waiting';
    void platform.session('persist:lumiro').head('https://acme-shop.lumiro.cloud/').then((status) => (got = status));
    await vi.advanceTimersByTimeAsync(4000);
    expect(got).toBe(want);
  });
});
