/*
 * Starts one Chromium platform, serves pages to it from the private scheme and from two loopback
 * servers, and checks what the main process learns about each call a page makes. The echo handler
 * notes its caller in a list the cases share and gives the arguments back, while the refuse
 * handler throws. A case opens a window, calls through the bridge and reads the newest entry of
 * that list, so the cases must run one after another. The last table needs none of this: it checks
 * the choice of showing windows from an environment and a system name.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPlatform, showsWindows, type ChromiumPlatform } from '../src/platform/chromium.js';
import type { Caller } from '../src/platform/types.js';
import { SCHEME, schemeHandler } from '../src/scheme.js';
import type { ServerResponse } from 'node:http';
import { loopbackDoor, type LoopbackDoor } from './rig/loopback-door.js';
import { startLoopback, type StandIn } from './rig/loopback-server.js';
import { ECHO_BRIDGE, REPO, newHome, until } from './rig/shell.js';

// The page→main path of the Chromium runtime: the real bridge script runs in the top frame only, every
// call reaches its handler with the calling frame, and addresses read as the private scheme's own.
describe('calls between pages and the main process', () => {
  let platform: ChromiumPlatform;
  let door: LoopbackDoor;
  let sealed: StandIn;
  // Filled by the echo handler in call order and not emptied between cases. A case reads the last
  // entry only after its own call has resolved, when that entry is its own.
  const callers: Caller[] = [];
  let exited = false;
  beforeAll(async () => {
    door = await loopbackDoor({ '/': '<!doctype html><h1>door</h1><iframe src="/widget"></iframe>', '/widget': '<p>w</p>' });
    // Builds a request handler for one page. With a null policy the header is left out altogether
    // rather than sent empty.
    const page = (policy: string | null, script = '') => (_: unknown, reply: ServerResponse) => reply
      .writeHead(200, { 'content-type': 'text/html', ...(policy ? { 'content-security-policy': policy } : {}) })
      .end(`<!doctype html><p>page</p><script>${script}</script>`);
    // A sandboxed document still has its address in location, so this getter makes the page's own
    // window.origin read like the server's. An origin asked of the page's script would then be
    // wrong.
    const lie = `Object.defineProperty(window, 'origin', { get: () => location.protocol + '//' + location.host });`;
    sealed = await startLoopback({
      '/': page(null),
      '/sealed': page('sandbox allow-scripts'),
      '/sealed-lies': page('sandbox allow-scripts', lie),
    });
    const home = newHome();
    platform = chromiumPlatform({ version: '0.2.30', env: { PATH: process.env.PATH, XDG_CONFIG_HOME: home }, onExit: () => void (exited = true), onlyLoopback: true });
    platform.registerScheme(SCHEME);
    await platform.whenReady();
    platform.session().serveScheme(SCHEME, schemeHandler({ root: join(REPO, 'src'), voices: new Map() }));
    platform.handle('echo', (caller, ...args) => {
      callers.push(caller);
      return { args };
    });
    platform.handle('refuse', () => {
      throw new Error('refused');
    });
  });
  // The servers go down only after onExit has set the flag, so a window left open by a failed case
  // keeps its server until the platform is gone.
  afterAll(async () => {
    platform.exit(0);
    await until(() => exited);
    await door.down();
    await sealed.close();
  });

  const open = async (url: string) => {
    const win = platform.createWindow({ width: 400, height: 300, title: 't', backgroundColor: '#fff', bridge: ECHO_BRIDGE, bridgeArgs: ['--lumiro-app=0.2.30'] });
    await win.load(url);
    return { win, page: await win.page() };
  };

  it('answers an own page with its address as the scheme writes it, and passes rejections on', async () => {
    const { win, page } = await open('lumiro://app/renderer/offline.html');
    expect(win.url()).toBe('lumiro://app/renderer/offline.html');
    const answer = await page.evaluate(() => (window as any).echo.call('a', 2, { b: [true, null] }));
    expect(answer).toEqual({ args: ['a', 2, { b: [true, null] }] });
    expect(callers.at(-1)).toMatchObject({ url: 'lumiro://app/renderer/offline.html', top: true, origin: 'lumiro://app' });
    // toBe asks for the very same object: a handler can compare caller.window with a window it
    // holds.
    expect(callers.at(-1)!.window).toBe(win);
    // The rejection becomes its message inside the page, because evaluate would otherwise reject
    // here itself.
    const refusal = await page.evaluate(() => (window as any).echo.refused().catch((e: Error) => e.message));
    expect(refusal).toBe("Error invoking remote method 'refuse': Error: refused");
    const missing = await page.evaluate(() => (window as any).echo.missing().catch((e: Error) => e.message));
    expect(missing).toMatch(/No handler registered for 'nobody'/);
    expect(await page.evaluate(() => (window as any).echo.argv())).toEqual(['--lumiro-app=0.2.30']);
    win.destroy();
  });

  it('delivers events to the page in order', async () => {
    const { win, page } = await open('lumiro://app/renderer/offline.html');
    win.send('told', 1, 'x');
    win.send('told', { y: 2 });
    await until(() => page.evaluate(() => (window as any).echo.heard().length === 2));
    expect(await page.evaluate(() => (window as any).echo.heard())).toEqual([[1, 'x'], [{ y: 2 }]]);
    win.destroy();
  });

  it('runs the bridge in the top frame alone, yet tells the main process which frame calls', async () => {
    const { win, page } = await open(`${door.url}/`);
    const widget = await until(() => page.frames().find((f) => f.url().endsWith('/widget')));
    expect(await widget.evaluate(() => 'echo' in window)).toBe(false);
    // The iframe has no echo object but can still reach this lower call, which takes the handler's
    // name and an array of arguments. The caller's url and top: false are what tell it from the
    // page around it.
    await widget.evaluate(() => (window as any).__lumiroInvoke('echo', ['from the widget']));
    expect(callers.at(-1)).toMatchObject({ url: `${door.url}/widget`, top: false });
    win.destroy();
  });

  // The origin is the document's as the browser holds it, whatever the page's scripts say of it: a page
  // sealed by its sandbox rule has none of its address's.
  it.each([
    ['the door\'s page', '/', 'door'],
    ['a page sealed by its sandbox rule', '/sealed', 'null'],
    ['a sealed page that tells another origin of itself', '/sealed-lies', 'null'],
  ])('tells the origin of %s', async (_name, path, want) => {
    const { win, page } = await open(`${sealed.url}${path}`);
    await page.evaluate(() => (window as any).echo.call('origin'));
    // The table is read before beforeAll has started the server, so it can only hold the word
    // door, which becomes the real address here. A sealed page's origin is the string 'null', not
    // the value null.
    expect(callers.at(-1)).toMatchObject({ url: `${sealed.url}${path}`, top: true, origin: want === 'door' ? sealed.url : 'null' });
    win.destroy();
  });
});

describe('whether the Chromium runtime shows its windows', () => {
  it.each([
    ['a Linux desktop with X', { DISPLAY: ':0' }, 'linux', true],
    ['a Linux desktop with Wayland', { WAYLAND_DISPLAY: 'wayland-0' }, 'linux', true],
    ['a Linux machine with no screen', {}, 'linux', false],
    ['a Mac', {}, 'darwin', true],
    ['a desktop told to keep them off it', { DISPLAY: ':0', LUMIRO_HEADLESS: '1' }, 'linux', false],
  ] as const)('%s', (_name, env, os, shows) => {
    // LUMIRO_HEADLESS wins over a DISPLAY that is set, and a Mac needs neither variable.
    expect(showsWindows(env, os)).toBe(shows);
  });
});
