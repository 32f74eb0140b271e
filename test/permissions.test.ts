/*
 * Asks for the microphone, camera and clipboard from real Chromium pages and checks what each page
 * is told. One shell runs on a loopback door to test the door's session, another on the shell's
 * own pages and the Hands panel, and a bare page rig tests a rule that throws. `ask` goes through
 * the calls a page would normally make; `askDirectly` uses the browser's prototypes, to show that
 * a grant held by one page is out of reach of another. Tests in a group share one shell and its
 * main window, so each loads the page it needs first.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import type { ChromiumWin } from '../src/platform/chromium.js';
import { DOOR_SESSION, HANDS_SESSION } from '../src/permissions.js';
import { loopbackDoor, type LoopbackDoor } from './rig/loopback-door.js';
import { pageRig } from './rig/pages.js';
import { mainWin, runShell, until, type TestShell } from './rig/shell.js';

const page = (body: string) => `<!doctype html><html><body>${body}</body></html>`;
const PAGES: Record<string, string> = {
  '/': page('<h1>door</h1>'),
  '/framed': page('<h1>door</h1><iframe src="/widget/1"></iframe>'),
  '/sandboxed': page('<h1>door</h1><iframe sandbox="allow-scripts" srcdoc="<p>widget</p>"></iframe>'),
  '/widget/1': page('<p>widget</p>'),
  '/chrome/': page('<p>browser</p>'),
  '/chrome/framed': page('<p>browser</p><iframe src="/widget/1"></iframe>'),
  '/vscode/': page('<p>code</p>'),
  '/vscode/preview/': page('<p>preview</p>'),
};

type Ask = 'audio' | 'video' | 'both' | 'clip-read' | 'clip-write' | 'query-mic';
// What the page is told when it asks: "granted", or the refusal's words.
async function ask(where: Page | Frame, what: Ask): Promise<string> {
  // The function runs inside the page and can't see this module's variables, so `what` is passed
  // in and the media table is built there.
  return where.evaluate(async (what) => {
    const media = { audio: { audio: true }, video: { video: true }, both: { audio: true, video: true } } as const;
    try {
      // A query doesn't throw when the permission is withheld; it returns the state. The tables
      // therefore expect `denied` for it where the other asks give `refused`.
      if (what === 'query-mic') return (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state;
      if (what === 'clip-read') await navigator.clipboard.readText();
      else if (what === 'clip-write') await navigator.clipboard.writeText('x');
      else (await navigator.mediaDevices.getUserMedia(media[what])).getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch (error) {
      // Only the exact refusal message counts as `refused`. Any other error keeps its words, so a
      // missing device or a page without focus fails the test instead of passing for a refusal.
      return (error as Error).message === 'Permission denied' ? 'refused' : `failed: ${(error as Error).message}`;
    }
  }, what);
}

// The same asks made straight on the browser's own prototypes, past anything a page script could wrap.
async function askDirectly(where: Page | Frame, what: 'audio' | 'clip-read'): Promise<string> {
  return where.evaluate(async (what) => {
    try {
      if (what === 'clip-read') await Clipboard.prototype.readText.call(navigator.clipboard);
      else (await MediaDevices.prototype.getUserMedia.call(navigator.mediaDevices, { audio: true })).getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch (error) {
      // Looser than in `ask`: the words may stand anywhere in the message and in any case, as the
      // browser's own message for the clipboard isn't worded like the one for the microphone.
      return /permission denied/i.test((error as Error).message) ? 'refused' : `failed: ${(error as Error).message}`;
    }
  }, what);
}

/**
 * Loads into the shell's one main window, so whatever page an earlier call showed there is
 * replaced. The page is brought to the front because Chromium refuses clipboard reads to a
 * document without focus.
 */
async function shown(t: TestShell, url: string): Promise<Page> {
  const win = t.shell.mainWindow.win()!;
  await win.load(url);
  const p = await mainWin(t).page();
  await p.bringToFront();
  return p;
}

describe('permissions in the door session', () => {
  let t: TestShell;
  let door: LoopbackDoor;
  beforeAll(async () => {
    door = await loopbackDoor(PAGES);
    // Another origin for the door page's frames: loopback by another name.
    const elsewhere = `${door.url.replace('127.0.0.1', 'localhost')}/widget/1`;
    // The frame's address contains the door's port, known only once the door has started. These
    // two pages are therefore added afterwards, to the same object the door was given.
    PAGES['/cross'] = page(`<h1>door</h1><iframe src="${elsewhere}"></iframe>`);
    PAGES['/cross-allowed'] = page(`<h1>door</h1><iframe allow="microphone" src="${elsewhere}"></iframe>`);
    t = await runShell({ env: { LUMIRO_DOOR: door.url } });
    await until(() => t.shell.mainWindow.win()?.url() === `${door.url}/`);
  });
  afterAll(async () => {
    await t.quit();
    await door.down();
  });

  // A page's own right can be lost through the frames it holds. `/` gets audio but `/framed`
  // doesn't, because its frame has the same origin; `/cross` gets it, while `/cross-allowed`,
  // where the `allow` attribute lets the frame in, doesn't.
  it.each([
    ['/', 'audio', 'granted'],
    ['/', 'query-mic', 'granted'],
    ['/', 'video', 'refused'],
    ['/', 'both', 'refused'],
    ['/', 'clip-read', 'refused'],
    ['/', 'clip-write', 'granted'],
    ['/framed', 'clip-write', 'refused'],
    ['/chrome/', 'clip-write', 'granted'],
    ['/chrome/', 'clip-read', 'granted'],
    ['/vscode/', 'clip-read', 'granted'],
    ['/vscode/preview/', 'clip-read', 'refused'],
    // Chromium grants to an origin, so a frame its permissions policy lets in would share the grant.
    ['/framed', 'audio', 'refused'],
    ['/framed', 'query-mic', 'denied'],
    ['/cross-allowed', 'audio', 'refused'],
    ['/chrome/framed', 'clip-read', 'refused'],
    // Frames the browser itself keeps out do not stand in the way.
    ['/cross', 'audio', 'granted'],
    ['/sandboxed', 'audio', 'granted'],
  ] as const)('the door page %s asking %s is %s', async (path, what, want) => {
    const p = await shown(t, `${door.url}${path}`);
    expect(await ask(p, what)).toBe(want);
  });

  it.each([['audio', 'refused'], ['query-mic', 'denied']] as const)('a frame inside the door page asking %s is %s', async (what, want) => {
    const p = await shown(t, `${door.url}/framed`);
    // `until` hands back the frame once it exists, as a frame may attach later than the page's
    // load.
    const widget = await until(() => p.frames().find((f) => f.url().endsWith('/widget/1')));
    expect(await ask(widget, what)).toBe(want);
  });

  // Once a page has been given a permission, nothing else may use it straight from the browser.
  it('keeps the microphone given to the door page from a frame that page then holds', async () => {
    const p = await shown(t, `${door.url}/`);
    expect(await ask(p, 'audio')).toBe('granted');
    // The frame is added after the grant, so refusing at the time of asking can't cover it; the
    // grant already given has to be withdrawn.
    await p.evaluate(() => document.body.append(Object.assign(document.createElement('iframe'), { src: '/widget/1' })));
    const widget = await until(() => p.frames().find((f) => f.url().endsWith('/widget/1')));
    // The grant is taken back as the frame appears; wait for that, as the frame would.
    await until(async () => (await askDirectly(widget, 'audio')) === 'refused');
  });

  it.each([
    ['the microphone', '/', 'audio', '/webvm/'],
    ['the clipboard', '/chrome/', 'clip-read', '/vscode/preview/'],
  ] as const)('keeps %s given to the door page from another window of its session', async (_name, path, what, otherPath) => {
    const p = await shown(t, `${door.url}${path}`);
    expect(await ask(p, what)).toBe('granted');
    // Same session as the main window, and on the same origin, so a grant kept per origin would
    // reach this window too if nothing took it back.
    const win = t.platform.createWindow({ width: 640, height: 400, title: 'x', backgroundColor: '#EFEEF2', partition: DOOR_SESSION, mayNavigate: () => true }) as ChromiumWin;
    await win.load(`${door.url}${otherPath}`);
    const other = await win.page();
    await other.bringToFront();
    expect(await askDirectly(other, what)).toBe('refused');
    win.destroy();
    // Waiting for the window to be gone keeps it from still being open in the shared session when
    // the next test asks.
    await until(() => win.isDestroyed());
  });

  it('keeps the microphone given to the door page from a window already open that goes to the door\'s origin', async () => {
    const win = t.platform.createWindow({ width: 640, height: 400, title: 'x', backgroundColor: '#EFEEF2', partition: DOOR_SESSION, mayNavigate: () => true }) as ChromiumWin;
    await win.load(`${door.url.replace('127.0.0.1', 'localhost')}/webvm/`);
    const p = await shown(t, `${door.url}/`);
    expect(await ask(p, 'audio')).toBe('granted');
    const other = await win.page();
    // The page moves itself here, rather than through the window's `load`, so the rule must notice
    // navigations the shell didn't start.
    await other.evaluate((to) => void (location.href = to), `${door.url}/webvm/`);
    await until(() => win.url() === `${door.url}/webvm/`);
    await other.bringToFront();
    // Polled rather than asked once, since the address can change before the grant has been
    // withdrawn.
    await until(async () => (await askDirectly(other, 'audio')) === 'refused');
    win.destroy();
    await until(() => win.isDestroyed());
  });

  it('keeps the clipboard given to the browser screen from the next page the window shows', async () => {
    const p = await shown(t, `${door.url}/chrome/`);
    expect(await ask(p, 'clip-read')).toBe('granted');
    await shown(t, `${door.url}/`);
    // `p` is still the handle of the main window's page, which now shows `/`, so this asks from
    // the new document. It has the same origin as `/chrome/`, and the earlier grant must not carry
    // over.
    expect(await askDirectly(p, 'clip-read')).toBe('refused');
  });

  // The WebVM window shares the door's session; only the main window's top page may record sound.
  it.each(['/', '/webvm/'])('another window in the door session on %s asking audio is refused', async (path) => {
    const win = t.platform.createWindow({ width: 640, height: 400, title: 'x', backgroundColor: '#EFEEF2', partition: DOOR_SESSION, mayNavigate: () => true }) as ChromiumWin;
    await win.load(`${door.url}${path}`);
    const p = await win.page();
    await p.bringToFront();
    expect(await ask(p, 'audio')).toBe('refused');
    win.destroy();
    await until(() => win.isDestroyed());
  });
});

describe('permissions of the own pages and the Hands panel', () => {
  let t: TestShell;
  // Read through `handsPage` whenever the shell calls it, so a test can open or close the panel
  // without starting another shell.
  let panelOpen = false;
  const PANEL = 'lumiro://app/hands/hands.html';
  beforeAll(async () => {
    t = await runShell({ env: { LUMIRO_TRANSPORT: 'ssh' }, handsPage: () => (panelOpen ? PANEL : null) });
  });
  afterAll(() => t.quit());

  const mainPage = async () => {
    // The window may not exist yet or may still be loading, so this waits for one of the shell's
    // own pages before taking its page object.
    await until(() => t.shell.mainWindow.win()?.url().startsWith('lumiro://app/'));
    const p = await mainWin(t).page();
    await p.bringToFront();
    return p;
  };

  // The chat page writes the clipboard for its Copy buttons; nothing else of the default session gets any of it.
  it.each([
    ['audio', 'refused'],
    ['video', 'refused'],
    ['clip-read', 'refused'],
    ['clip-write', 'granted'],
  ] as const)('the main window\'s chat page asking %s is %s', async (what, want) => {
    expect(await ask(await mainPage(), what)).toBe(want);
  });

  it('a frame inside the chat page may not write the clipboard', async () => {
    const p = await mainPage();
    await p.evaluate(() => {
      const frame = document.createElement('iframe');
      // The relative address resolves beside the chat page, giving a frame of the same origin;
      // being a frame is then what sets it apart.
      frame.src = 'offline.html?lang=en';
      document.body.append(frame);
    });
    const inner = await until(() => p.frames().find((f) => f.url().includes('/renderer/offline.html')));
    expect(await ask(inner, 'clip-write')).toBe('refused');
  });

  it.each([
    ['another own page in the main window', true],
    ['the chat page in another window', false],
  ])('%s may not write the clipboard', async (_, inMain) => {
    const win = inMain
      ? t.shell.mainWindow.win()!
      : t.platform.createWindow({ width: 400, height: 300, title: 'x', backgroundColor: '#EFEEF2', mayNavigate: () => true });
    await win.load(inMain ? 'lumiro://app/renderer/offline.html' : 'lumiro://app/renderer/index.html');
    const p = await (win as ChromiumWin).page();
    await p.bringToFront();
    expect(await ask(p, 'clip-write')).toBe('refused');
    // The main window is shared by the tests of this group, so it goes back to the chat page; the
    // extra window is simply destroyed.
    if (inMain) await win.load('lumiro://app/renderer/index.html');
    else win.destroy();
  });

  it.each([
    [false, 'video', 'refused'],
    [true, 'video', 'granted'],
    [true, 'audio', 'refused'],
  ] as const)('the Hands page (panel open: %s) asking %s is %s', async (open, what, want) => {
    // Set before the page loads and asks, because the same address is granted the camera or
    // refused it depending on this flag.
    panelOpen = open;
    const win = t.platform.createWindow({ width: 300, height: 200, title: 'Hands', backgroundColor: '#000', partition: HANDS_SESSION });
    await win.load(PANEL);
    expect(await ask(await win.page(), what)).toBe(want);
    win.destroy();
    await until(() => win.isDestroyed());
  });
});

describe('a permission rule that fails', () => {
  it('refuses what the page asked, and tells error output in one line', async () => {
    const rig = await pageRig();
    const told = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      // The rejection's message has two lines, and just the first may reach error output, after
      // the `lumiro: permission: ` prefix.
      rig.platform.session().setPermissions({ request: async () => Promise.reject(new Error('rule broke\n    at request')), check: () => false });
      const win = await rig.open('lumiro://app/renderer/own.html');
      expect(await ask(await win.page(), 'audio')).toBe('refused');
      expect(told.mock.calls.map(([line]) => line)).toContain('lumiro: permission: rule broke\n');
    } finally {
      // In `finally`, so that a failed expectation doesn't leave error output silenced for the
      // tests that follow.
      told.mockRestore();
      await rig.close();
    }
  });
});
