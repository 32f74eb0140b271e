import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import type { ChromiumWin } from '../src/platform/chromium.js';
import { DOOR_SESSION, HANDS_SESSION } from '../src/permissions.js';
import { loopbackDoor, type LoopbackDoor } from './rig/loopback-door.js';
import { runShell, until, type TestShell } from './rig/shell.js';

const page = (body: string) => `<!doctype html><html><body>${body}</body></html>`;
const PAGES = {
  '/': page('<h1>door</h1><iframe src="/widget/1"></iframe>'),
  '/widget/1': page('<p>widget</p>'),
  '/chrome/': page('<p>browser</p>'),
  '/vscode/': page('<p>code</p>'),
  '/vscode/preview/': page('<p>preview</p>'),
};

type Ask = 'audio' | 'video' | 'both' | 'clip-read' | 'clip-write' | 'query-mic';
// What the page is told when it asks: "granted", or the refusal's words.
async function ask(where: Page | Frame, what: Ask): Promise<string> {
  return where.evaluate(async (what) => {
    const media = { audio: { audio: true }, video: { video: true }, both: { audio: true, video: true } } as const;
    try {
      if (what === 'query-mic') return (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state;
      if (what === 'clip-read') await navigator.clipboard.readText();
      else if (what === 'clip-write') await navigator.clipboard.writeText('x');
      else (await navigator.mediaDevices.getUserMedia(media[what])).getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch (error) {
      return (error as Error).message === 'Permission denied' ? 'refused' : `failed: ${(error as Error).message}`;
    }
  }, what);
}

async function shown(t: TestShell, url: string): Promise<Page> {
  const win = t.shell.mainWindow.win()!;
  await win.load(url);
  const p = await t.platform.windows.values().next().value!.page();
  await p.bringToFront();
  return p;
}

describe('permissions in the door session', () => {
  let t: TestShell;
  let door: LoopbackDoor;
  beforeAll(async () => {
    door = await loopbackDoor(PAGES);
    t = await runShell({ env: { LUMIRO_DOOR: door.url } });
    await until(() => t.shell.mainWindow.win()?.url() === `${door.url}/`);
  });
  afterAll(async () => {
    await t.quit();
    await door.down();
  });

  it.each([
    ['/', 'audio', 'granted'],
    ['/', 'query-mic', 'granted'],
    ['/', 'video', 'refused'],
    ['/', 'both', 'refused'],
    ['/', 'clip-read', 'refused'],
    ['/', 'clip-write', 'refused'],
    ['/chrome/', 'clip-write', 'granted'],
    ['/chrome/', 'clip-read', 'granted'],
    ['/vscode/', 'clip-read', 'granted'],
    ['/vscode/preview/', 'clip-read', 'refused'],
  ] as const)('the door page %s asking %s is %s', async (path, what, want) => {
    const p = await shown(t, `${door.url}${path}`);
    expect(await ask(p, what)).toBe(want);
  });

  it.each([['audio', 'refused'], ['query-mic', 'denied']] as const)('a frame inside the door page asking %s is %s', async (what, want) => {
    const p = await shown(t, `${door.url}/`);
    const widget = await until(() => p.frames().find((f) => f.url().endsWith('/widget/1')));
    expect(await ask(widget, what)).toBe(want);
  });

  // The WebVM window shares the door's session; only the main window's top page may record sound.
  it.each(['/', '/webvm/'])('another window in the door session on %s asking audio is refused', async (path) => {
    const win = t.platform.createWindow({ width: 640, height: 400, title: 'x', backgroundColor: '#EFEEF2', partition: DOOR_SESSION, mayNavigate: () => true }) as ChromiumWin;
    await win.load(`${door.url}${path}`);
    const p = await win.page();
    await p.bringToFront();
    expect(await ask(p, 'audio')).toBe('refused');
    win.destroy();
  });
});

describe('permissions of the own pages and the Hands panel', () => {
  let t: TestShell;
  let panelOpen = false;
  const PANEL = 'lumiro://app/hands/hands.html';
  beforeAll(async () => {
    t = await runShell({ env: { LUMIRO_TRANSPORT: 'ssh' }, handsPage: () => (panelOpen ? PANEL : null) });
  });
  afterAll(() => t.quit());

  const mainPage = async () => {
    await until(() => t.shell.mainWindow.win()?.url().startsWith('lumiro://app/'));
    const p = await t.platform.windows.values().next().value!.page();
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
    if (inMain) await win.load('lumiro://app/renderer/index.html');
    else win.destroy();
  });

  it.each([
    [false, 'video', 'refused'],
    [true, 'video', 'granted'],
    [true, 'audio', 'refused'],
  ] as const)('the Hands page (panel open: %s) asking %s is %s', async (open, what, want) => {
    panelOpen = open;
    const win = t.platform.createWindow({ width: 300, height: 200, title: 'Hands', backgroundColor: '#000', partition: HANDS_SESSION });
    await win.load(PANEL);
    expect(await ask(await win.page(), what)).toBe(want);
    win.destroy();
  });
});
