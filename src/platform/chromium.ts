// The desktop runtime on a machine without Electron: the system's Chromium driven through playwright-core.
// It runs the real pages, bridge scripts and main-process handlers. The private scheme is answered on an
// invented https origin that never reaches the network, and every address handed back to the shell is
// written as the scheme's own, so caller rules see what they see under Electron. The focus moves between
// its windows as a person's presses move it. What has no screen here (tray, menus, notifications,
// shortcuts, badge, clipboard, outside links) is recorded for tests to read and press; the menu's keys work.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';
import { createHash } from 'node:crypto';
import type { Browser, BrowserContext, Frame, Page, Request, Route } from 'playwright-core';
import { BINDINGS, DELIVER, FRAME_SHIM, bridgeShim } from './chromium-shims.js';
import { browserNames, grantGate, type GrantGate } from './chromium-grants.js';
import { guardRedirects } from './chromium-redirects.js';
import { topOrigins } from './chromium-origin.js';
import { itemOfKey } from './chromium-menu.js';
import { hearPerson, type PersonInput } from './chromium-person.js';
import { painter, pngSize, type Layer } from './chromium-pictures.js';
import { pageZoom, type Zoom } from './chromium-zoom.js';
import { APP_MODE, LAUNCHER_PAGE, windowPages, windowPlacer, type Placer } from './chromium-window.js';
import { keepState, readState, restoreStorage, stateFolder, type Keeper } from './chromium-storage.js';
import { loadDriver } from './chromium-driver.js';
import { launchBrowser, type Launched } from './chromium-launch.js';
import type {
  CallHandler, Display, KeyEvent, MenuItem, NoteOptions, OsWord, Platform, PermissionRules, Point, QuitEvent, Rect,
  SchemeHandler, ScreenAccess, ScreenPicture, Session, Win, WinEvents, WindowOptions,
} from './types.js';
import { fault, faultIn } from '../faults.js';

// The features the driver's own launch leaves off, so that the browser behaves as the driver expects of it
// (the browser heeds one list only). Beside them, the address bar's popup drawn as a page: the browser starts
// a renderer for it with every window, two at each start busy with a bar no window of ours ever shows.
const DRIVER_FEATURES_OFF = [
  'AvoidUnnecessaryBeforeUnloadCheckSync', 'DestroyProfileOnBrowserClose', 'HttpsUpgrades', 'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay', 'MediaRouter', 'PaintHolding', 'SuppressFullscreenFromUnfocusedView', 'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect', 'TcpPortRandomizationWin', 'OptimizationHints', 'NetworkTimeServiceQuerying', 'AimEnabled',
  'PreconnectToSearch', 'msForceBrowserSignIn', 'msEdgeUpdateLaunchServicesPreferredVersion',
];
const FEATURES_OFF = [...DRIVER_FEATURES_OFF, 'WebUIOmniboxPopup', 'WebUIOmniboxAimPopup'];

// Sound and speech start without a press, as the desktop runtime's windows let them by default: the Show me
// pointer speaks, and it never takes a press.
export const FLAGS = [
  '--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-component-update', '--disable-sync',
  '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required', `--disable-features=${FEATURES_OFF.join(',')}`,
];
const BROWSERS = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const SCHEME_HOSTS = '-scheme.invalid';
const DISPLAY: Display = { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1080 }, scaleFactor: 1 };
const HEAD_TIMEOUT_MS = 4000;
// Every session's context: pages fill their windows, nothing is downloaded, no service worker answers.
const CONTEXT = { viewport: null, acceptDownloads: false, serviceWorkers: 'block' } as const;
// What `serviceWorkers: 'block'` gives each context the driver makes, for the one the browser starts with.
const NO_SERVICE_WORKERS = 'if (self.ServiceWorkerContainer) ServiceWorkerContainer.prototype.register = async () => undefined;';
const POPUP_GRACE_MS = 2000;
// At a quit, the time the state's last save and the browser's close may take together.
const QUIT_BOUND_MS = 5000;
// A window that cannot be drawn in time (its page gone meanwhile) is left out of the screen's picture.
const SHOW_TIMEOUT_MS = 2000;
// Key downs of a window that wait for the page to have done with them, at most.
const MENU_KEYS_WAITING = 16;
// Chromium's net error numbers for the failures a load can meet; anything else is a plain failure (−2).
const NET_ERRORS: Record<string, number> = {
  'net::ERR_ABORTED': -3, 'net::ERR_FAILED': -2, 'net::ERR_TIMED_OUT': -7, 'net::ERR_CONNECTION_CLOSED': -100,
  'net::ERR_CONNECTION_RESET': -101, 'net::ERR_CONNECTION_REFUSED': -102, 'net::ERR_NAME_NOT_RESOLVED': -105,
  'net::ERR_INTERNET_DISCONNECTED': -106, 'net::ERR_ADDRESS_UNREACHABLE': -109, 'net::ERR_EMPTY_RESPONSE': -324,
};

export type RecordedTray = { image: string; toolTip: string; menu: MenuItem[]; destroyed: boolean; click(): void };
export type RecordedNote = NoteOptions & { shown: boolean; closed: boolean; click(): void; press(index: number): void };
export type RecordedPopup = { items: MenuItem[]; window: Win; at: Point | null };
export type Recorded = {
  menu: MenuItem[] | null;
  popups: RecordedPopup[];
  trays: RecordedTray[];
  shortcuts: Map<string, () => void>;
  notes: RecordedNote[];
  badge: string;
  clipboard: string;
  opened: string[];
  relaunched: boolean;
};

export type ChromiumWin = Win & { page(): Promise<Page>; visible: boolean; readonly parent: Win | null };
type InnerWin = ChromiumWin & {
  readonly bridged: boolean;
  /** Always on top: it floats over the person's apps, and so shows in pictures of the screen. */
  readonly floats: boolean;
  allowsNavigation(request: Request): boolean;
  /** Whether the top frame's load of `from` may follow its redirect to url. */
  allowsRedirect(url: string, from: string): boolean;
  pageInput(kind: string, detail: unknown): void;
  personInput(input: PersonInput): void;
  /** The focus came to this window (true) or left it (false). */
  focusMoved(has: boolean): void;
};
/**
 * The screen as the runtime shows it: its displays, the mouse, and a picture (PNG) of what each display
 * shows behind the application's windows. A display without a picture has none to give.
 */
export type ScreenFixture = { displays: Display[]; cursor: Point; pictures: ReadonlyMap<number, Uint8Array>; access: ScreenAccess };

export type ChromiumPlatform = Omit<Platform, 'createWindow'> & {
  createWindow(options: WindowOptions): ChromiumWin;
  /** Sets what the screen shows; what is not given stays. */
  setScreen(screen: Partial<ScreenFixture>): void;
  readonly recorded: Recorded;
  readonly windows: ReadonlySet<ChromiumWin>;
  /** The invented https address Chromium loads for a private-scheme address, and back. */
  toWeb(url: string): string;
  fromWeb(url: string): string;
  /** The person turns to another app: no window of ours keeps the focus. */
  leave(): void;
};

export type ChromiumOptions = {
  version: string;
  argv?: readonly string[];
  env?: Readonly<Record<string, string | undefined>>;
  /** Called after the browser has closed, in place of ending the process (tests). */
  onExit?: (code: number) => void;
  /** Refuse every address off this machine (tests touch loopback only). */
  onlyLoopback?: boolean;
  /** The system the shell is told it runs on, so that each system's ways can be run anywhere (tests). */
  os?: OsWord;
  /** The resources folder of a packed application (tests); none otherwise. */
  resources?: string;
  /** The session whose windows the browser draws as app windows on a screen: the main window's. */
  appSession?: string;
};

const LOOPBACK = /^(https?|wss?):\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?(\/|$)/;

/** The browser switches a person adds for this run (space-separated), so that the app can be driven from outside. */
export function extraFlags(env: Readonly<Record<string, string | undefined>>): string[] {
  return (env.LUMIRO_CHROMIUM_FLAGS ?? '').split(/\s+/).filter(Boolean);
}

export function findChromium(env: Readonly<Record<string, string | undefined>>): string | null {
  if (env.LUMIRO_CHROMIUM) return existsSync(env.LUMIRO_CHROMIUM) ? env.LUMIRO_CHROMIUM : null;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of BROWSERS) if (existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** Windows show where there is a screen to show them on; LUMIRO_HEADLESS keeps them off it. */
export function showsWindows(env: Readonly<Record<string, string | undefined>>, os: NodeJS.Platform = process.platform): boolean {
  if (env.LUMIRO_HEADLESS) return false;
  return os === 'darwin' || os === 'win32' || Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

function osWord(): OsWord {
  return process.platform === 'darwin' || process.platform === 'win32' ? process.platform : 'linux';
}

function dataDirOf(env: Readonly<Record<string, string | undefined>>): string {
  if (process.platform === 'darwin') return join(homedir(), 'Library', 'Application Support', 'Lumiro');
  if (process.platform === 'win32') return join(env.APPDATA ?? join(homedir(), 'AppData', 'Roaming'), 'Lumiro');
  return join(env.XDG_CONFIG_HOME || join(env.HOME || homedir(), '.config'), 'Lumiro');
}

export function chromiumPlatform({ version, argv = process.argv, env = process.env, onExit, onlyLoopback = false, os = osWord(), resources, appSession = '' }: ChromiumOptions): ChromiumPlatform {
  let scheme = '';
  let browser: Browser | null = null;
  // The browser's default context is the app session's, in a profile of this run only: what a session keeps
  // is kept by the runtime, never by the browser.
  let appContext: BrowserContext | null = null;
  let launched: Launched | null = null;
  let lock: Server | null = null;
  let quitting = false;
  // The window the person types into; null while another app has the focus.
  let focused: InnerWin | null = null;
  const calls = new Map<string, CallHandler>();
  const windows = new Set<ChromiumWin>();
  const byPage = new Map<Page, InnerWin>();
  const sessions = new Map<string, ChromiumSession>();
  const keepers = new Set<Keeper>();
  const lifecycle = { beforeQuit: [] as ((e: QuitEvent) => void)[], willQuit: [] as (() => void)[], allClosed: [] as (() => void)[] };
  const recorded: Recorded = { menu: null, popups: [], trays: [], shortcuts: new Map(), notes: [], badge: '', clipboard: '', opened: [], relaunched: false };
  let nextId = 1;
  const screen: ScreenFixture = { displays: [DISPLAY], cursor: { x: DISPLAY.bounds.width / 2, y: DISPLAY.bounds.height / 2 }, pictures: new Map(), access: 'granted' };
  const paint = painter(() => browser);
  const onScreen = showsWindows(env);
  const windowPage = windowPages();

  const suffix = () => `.${scheme}${SCHEME_HOSTS}`;
  function toWeb(url: string): string {
    if (!scheme || !url.startsWith(`${scheme}://`)) return url;
    const rest = url.slice(scheme.length + 3);
    const cut = rest.search(/[/?#]/);
    const host = cut < 0 ? rest : rest.slice(0, cut);
    return `https://${host}${suffix()}${cut < 0 ? '/' : rest.slice(cut)}`;
  }
  function fromWeb(url: string): string {
    if (!scheme) return url;
    const m = /^https:\/\/([^/?#]*)(.*)$/.exec(url);
    if (!m || !m[1].endsWith(suffix())) return url;
    return `${scheme}://${m[1].slice(0, -suffix().length)}${m[2] || '/'}`;
  }
  const isSchemeAddress = (url: string) => fromWeb(url) !== url;
  // The application's own pages and those the shell itself loads (its door's) keep their storage however
  // many other origins come after them.
  const shellOrigins = new Set<string>();
  const keptAlways = (origin: string) => isSchemeAddress(`${origin}/`) || shellOrigins.has(origin);

  /** The focus goes to a window, or to another app (null); the window that had it hears first. */
  function moveFocus(to: InnerWin | null) {
    if (focused === to) return;
    const from = focused;
    focused = to;
    from?.focusMoved(false);
    to?.focusMoved(true);
  }

  type ChromiumSession = Session & { context: Promise<BrowserContext>; scheme: SchemeHandler | null; rules: PermissionRules };
  const gates = new WeakMap<BrowserContext, GrantGate>();

  function session(partition = ''): ChromiumSession {
    const known = sessions.get(partition);
    if (known) return known;
    const b = browser;
    if (!b) throw new Error('the runtime is not ready');
    // Made at its first use, so that a session the start names but does not use yet takes nothing from it.
    let context: Promise<BrowserContext> | null = null;
    const ses: ChromiumSession = {
      partition,
      scheme: null,
      rules: { request: () => false, check: () => false },
      get context() {
        if (context) return context;
        context = makeContext(b, partition, () => ses);
        // A session whose context fails before anyone waits on it must not leave that failure unheard.
        context.catch(() => undefined);
        return context;
      },
      serveScheme(name, handler) {
        if (name === scheme) ses.scheme = handler;
      },
      setPermissions(rules) {
        ses.rules = rules;
      },
      async head(url) {
        if (onlyLoopback && !LOOPBACK.test(url)) return null;
        const context = await ses.context;
        try {
          const answer = await context.request.fetch(toWeb(url), { method: 'HEAD', headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' }, timeout: HEAD_TIMEOUT_MS });
          return answer.status();
        } catch {
          // Unreachable, refused or too slow: the door did not answer.
          return null;
        }
      },
      async postJson(url, body, timeoutMs) {
        if (onlyLoopback && !LOOPBACK.test(url)) return null;
        const context = await ses.context;
        try {
          const answer = await context.request.post(toWeb(url), { data: body, headers: { 'Content-Type': 'application/json' }, timeout: timeoutMs });
          return answer.ok() ? new Uint8Array(await answer.body()) : null;
        } catch {
          // Unreachable, refused or too slow: no answer.
          return null;
        }
      },
      async cookies(url) {
        const context = await ses.context;
        return (await context.cookies(toWeb(url))).map(({ name, value }) => ({ name, value }));
      },
    };
    sessions.set(partition, ses);
    return ses;
  }

  async function launcherOf(context: BrowserContext): Promise<Page> {
    return context.pages().find((page) => page.url() === LAUNCHER_PAGE) ?? context.waitForEvent('page');
  }

  async function makeContext(b: Browser, partition: string, ses: () => ChromiumSession): Promise<BrowserContext> {
    // A session the desktop runtime keeps on disk starts with what it kept; the small windows' lives in memory.
    const folder = stateFolder(dataDirOf(env), partition);
    const kept = folder ? readState(folder, keptAlways) : undefined;
    const own = partition === appSession ? appContext : null;
    const context = own ?? await b.newContext(CONTEXT);
    if (kept?.cookies.length) await context.addCookies(kept.cookies);
    if (own && onScreen) windowPage.adopt(own, await launcherOf(own));
    // Off a screen, the blank page the browser starts with puts the kept storage back, its renderer already up.
    const first = own && !onScreen ? own.pages()[0] : undefined;
    const blank = () => (onScreen ? windowPage.open(context) : first && !first.isClosed() ? Promise.resolve(first) : context.newPage());
    // What is kept is read again only once it is all back in the browser. It is put back once the context is set
    // up: a page in the making holds up each step of the set-up that every page of the context must take.
    let setUpDone = () => {};
    const setUp = new Promise<void>((resolve) => (setUpDone = resolve));
    const restored = setUp.then(() => restoreStorage(context, kept?.origins ?? [], blank)).then(() => {
      if (folder) keepers.add(keepState(context, folder, { kept, always: keptAlways }));
    }, faultIn('kept storage'));
    const gate = grantGate(b, context);
    gates.set(context, gate);
    const originOf = topOrigins(context);
    // Each of these is a trip to the browser, and none needs another: they go together, all in place before
    // the context's first page is made.
    await Promise.all([context.addInitScript(FRAME_SHIM), context.exposeBinding(BINDINGS.invoke, async (source, channel: unknown, args: unknown) => {
      const handler = typeof channel === 'string' ? calls.get(channel) : undefined;
      if (!handler) return { ok: false, error: `No handler registered for '${String(channel)}'` };
      // As under Electron, only a window given a bridge script can reach the main process at all.
      const win = byPage.get(source.page);
      const top = source.frame.parentFrame() === null;
      const address = source.frame.url();
      // Written as the scheme's own, as the address is. The application's own pages are never sealed: their
      // origin is their address's, with no need to ask the browser at each call.
      const web = top && isSchemeAddress(address) ? new URL(address).origin : top ? await originOf(source.frame) : 'null';
      const origin = web === 'null' ? web : fromWeb(`${web}/`).slice(0, -1);
      const caller = { url: fromWeb(address), top, origin, window: win?.bridged ? win : null };
      try {
        return { ok: true, value: await handler(caller, ...(Array.isArray(args) ? args : [])) };
      } catch (error) {
        return { ok: false, error: error instanceof Error ? error.message : String(error) };
      }
    }), context.exposeBinding(BINDINGS.permission, async (source, permission: unknown, kinds: unknown, check: unknown) => {
      const frame = source.frame;
      const ask = {
        permission: String(permission),
        mediaTypes: Array.isArray(kinds) ? kinds.map(String) : [],
        isMainFrame: frame.parentFrame() === null,
        requestingUrl: fromWeb(frame.url()),
        window: byPage.get(source.page) ?? null,
      };
      // The rules judge the frame; the gate refuses what Chromium could not give to that frame alone.
      const rules = ses().rules;
      const refused = (error: unknown) => {
        fault('permission', error);
        return false;
      };
      const names = browserNames(ask.permission, ask.mediaTypes);
      if (!names) return false;
      if (check === true) return rules.check(ask) === true && gate.alone(frame, names);
      const allowed = (await Promise.resolve(rules.request(ask)).catch(refused)) === true;
      return allowed && gate.grant(frame, names);
    }), context.exposeBinding(BINDINGS.input, (source, kind: unknown, detail: unknown) => {
      const win = byPage.get(source.page);
      // A new window may be asked for, and the window pressed, from any frame; right presses and a close count in
      // the top frame only. The person's keys and presses are heard apart, where no page's script can make them.
      if (win && (kind === 'open' || kind === 'press' || source.frame.parentFrame() === null)) win.pageInput(String(kind), detail);
    }), context.route('**/*', (route) => routeRequest(route, ses(), restored))]);
    setUpDone();
    // With nothing kept, the browser's first page has no use.
    if (first && !kept?.origins.length) void first.close();
    return context;
  }

  /**
   * A window's request, answered once the session's kept storage is back in the browser: no document of a
   * window, and so no page's script, exists before its answer. The window itself is made meanwhile, and its
   * first load is on its way while the storage comes back.
   */
  async function routeRequest(route: Route, ses: ChromiumSession, restored: Promise<void>) {
    const request = route.request();
    const url = request.url();
    const win = windowOf(request);
    // A window a page opened itself never loads; its address was reported by the page shim.
    if (!win) return route.abort('blockedbyclient');
    // Every navigation of a window's top frame asks first, the private scheme's included.
    if (request.isNavigationRequest() && request.frame() === (await win.page()).mainFrame() && !win.allowsNavigation(request)) {
      return route.abort('aborted');
    }
    await restored;
    if (isSchemeAddress(url)) {
      // Only the own pages read the application's files; anyone may navigate to them, where the window allows.
      if (!request.isNavigationRequest() && !isSchemeAddress(documentOf(request.frame()))) return route.abort('blockedbyclient');
      return answerScheme(route, ses, fromWeb(url));
    }
    if (onlyLoopback && !LOOPBACK.test(url) && !url.startsWith('data:')) return route.abort('internetdisconnected');
    return route.fallback();
  }

  /** The address whose origin a frame's document has: an about: document has its parent's. */
  function documentOf(frame: Frame): string {
    let f: Frame | null = frame;
    while (f && f.url().startsWith('about:')) f = f.parentFrame();
    return f?.url() ?? '';
  }

  function windowOf(request: Request): InnerWin | null {
    try {
      return byPage.get(request.frame().page()) ?? null;
    } catch {
      // A request of no frame (a service worker's) belongs to no window.
      return null;
    }
  }

  async function answerScheme(route: Route, ses: ChromiumSession, url: string) {
    if (!ses.scheme) return route.abort('failed');
    try {
      const { status, headers, body } = await ses.scheme(url);
      await route.fulfill({ status, headers, body: typeof body === 'string' ? body : Buffer.from(body) });
    } catch {
      // The scheme's handler threw (an address whose escapes do not decode): the request fails, as under Electron.
      await route.abort('failed');
    }
  }

  function createWindow(options: WindowOptions): ChromiumWin {
    const ses = session(options.partition ?? '');
    const mayNavigate = options.mayNavigate ?? (() => false);
    const on: { [E in keyof WinEvents]: WinEvents[E][] } = { ready: [], closed: [], focus: [], blur: [], navigated: [], failed: [], stopped: [], opened: [], pageGone: [], key: [], contextMenu: [] };
    const emit = <E extends keyof WinEvents>(event: E, ...args: Parameters<WinEvents[E]>) =>
      on[event].map((fn) => (fn as (...a: Parameters<WinEvents[E]>) => unknown)(...args));
    let bounds: Rect = { x: options.x ?? 0, y: options.y ?? 0, width: options.width, height: options.height };
    const focusable = options.focusable ?? true;
    let destroyed = false;
    let shellLoad = false;
    let pressedAt = 0;
    // The key downs going through the page, by number, that the menu may run once the page has left them.
    const menuKeys = new Map<number, KeyEvent>();
    let shown: Page | null = null;
    let zoom: Zoom | null = null;
    // On a screen, the browser's window itself is placed and sized; without one, the page is given its size.
    let placer: Placer | null = null;
    const stoppedByUs = new WeakSet<Request>();
    // Loads whose redirect was stopped, by the address that answered with it.
    const redirectsStopped = new Set<string>();

    const start = async () => {
      const context = await ses.context;
      const page = onScreen ? await windowPage.open(context) : await context.newPage();
      // Each of these sets the page up through a session of its own: none waits for another.
      await Promise.all([
        gates.get(context)!.watch(page),
        hearPerson(context, page, (input) => win.personInput(input)),
        guardRedirects(context, page, (url, from) => win.allowsRedirect(url, from)),
        onScreen ? windowPlacer(page).then((made) => (placer = made).place(bounds, win.visible)) : page.setViewportSize({ width: bounds.width, height: bounds.height }),
        options.bridge && page.addInitScript(bridgeShim(readFileSync(options.bridge, 'utf8'), options.bridgeArgs ?? [], os, { name: scheme, suffix: suffix() })),
      ]);
      zoom = pageZoom(page, onScreen);
      page.once('load', () => emit('ready'));
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) emit('navigated', fromWeb(frame.url()));
      });
      page.on('requestfailed', (request) => {
        if (!request.isNavigationRequest() || request.frame() !== page.mainFrame() || stoppedByUs.has(request)) return;
        if (redirectsStopped.delete(request.url())) return;
        emit('failed', NET_ERRORS[request.failure()?.errorText ?? ''] ?? -2, fromWeb(request.url()));
      });
      // A window the page opens never stays; one that loads nothing is closed after a moment.
      // Closing a window that has closed itself meanwhile fails, and is what was wanted.
      page.on('popup', (popup) => void setTimeout(() => void popup.close().catch(() => undefined), POPUP_GRACE_MS));
      page.on('crash', () => emit('pageGone'));
      page.on('close', () => {
        if (focused === win) moveFocus(null);
        destroyed = true;
        windows.delete(win);
        // A child window closes with its parent.
        for (const child of windows) if (child.parent === win) child.close();
        byPage.delete(page);
        emit('closed');
        if (!windows.size && !quitting) lifecycle.allClosed.forEach((fn) => fn());
      });
      byPage.set(page, win);
      shown = page;
      return page;
    };

    // A window closed, or a page gone to another address, before its turn: what it missed is dropped, as
    // Electron drops what is sent to a page that is gone.
    const later = (fn: (page: Page) => Promise<unknown>) => void pageReady.then(fn).catch(() => undefined);

    /** The window where its bounds say, shown or hidden; a page without a screen is given their size. */
    async function placed(page: Page) {
      if (placer) return placer.place(bounds, win.visible);
      await page.setViewportSize({ width: Math.max(1, bounds.width), height: Math.max(1, bounds.height) });
      await zoom?.fit();
    }

    const win: InnerWin = {
      id: nextId++,
      bridged: Boolean(options.bridge),
      floats: Boolean(options.alwaysOnTop),
      visible: false,
      parent: options.parent ?? null,
      page: () => pageReady,
      on: (event, fn) => void (on[event] as unknown[]).push(fn),
      async load(url) {
        const page = await pageReady;
        shellLoad = true;
        if (URL.canParse(toWeb(url))) shellOrigins.add(new URL(toWeb(url)).origin);
        await page.goto(toWeb(url), { waitUntil: 'load' }).then(() => undefined, (error: Error) => {
          throw new Error(`load failed: ${error.message.split('\n')[0]}`);
        });
      },
      url: () => (shown && !destroyed ? fromWeb(shown.url()) : ''),
      send: (channel, ...values) => later((page) => page.evaluate(([name, c, v]) => {
        const deliver = (globalThis as unknown as Record<string, ((c: unknown, v: unknown) => void) | undefined>)[name];
        deliver?.(c, v);
      }, [DELIVER, channel, values] as const)),
      show() {
        win.visible = true;
        later((page) => placed(page));
        win.focus();
      },
      showInactive() {
        win.visible = true;
        later((page) => placed(page));
      },
      hide() {
        win.visible = false;
        later((page) => placed(page));
        if (focused === win) moveFocus(null);
      },
      focus() {
        if (!focusable || destroyed) return;
        later((page) => page.bringToFront());
        moveFocus(win);
      },
      restore: () => undefined,
      isMinimized: () => false,
      isVisible: () => win.visible && !destroyed,
      isFocused: () => focused === win,
      isDestroyed: () => destroyed,
      // A window closing is off the screen at once, as the desktop runtime's is.
      close() {
        win.visible = false;
        later((page) => page.close({ runBeforeUnload: false }));
      },
      destroy() {
        win.visible = false;
        later((page) => page.close({ runBeforeUnload: false }));
      },
      bounds: () => ({ ...bounds }),
      // The page fills the whole window: there is no frame of the system's around it.
      contentBounds: () => ({ ...bounds }),
      setBounds(rect) {
        bounds = { ...bounds, ...rect };
        later((page) => placed(page));
      },
      setClickThrough: () => undefined,
      // The left button stays down between a press and its release, so a move meanwhile drags.
      input: (event) => later(async (page) => {
        if (event.type === 'mouseMove') return page.mouse.move(event.x, event.y);
        if (event.type === 'mouseWheel') return page.mouse.move(event.x, event.y).then(() => page.mouse.wheel(event.deltaX, event.deltaY));
        await page.mouse.move(event.x, event.y);
        return event.type === 'mouseDown' ? page.mouse.down() : page.mouse.up();
      }),
      capture: async () => {
        await pageReady;
        return zoom!.picture();
      },
      run: async (script) => (await pageReady).evaluate(script),
      // Chromium here has no spell checker, so no press ever brings suggestions to choose.
      replaceMisspelling: () => undefined,
      pressedAt: () => pressedAt,
      allowsNavigation(request) {
        // The shell's own loads go through; the page's own navigations ask.
        if (shellLoad) {
          shellLoad = false;
          return true;
        }
        if (mayNavigate(fromWeb(request.url()))) return true;
        stoppedByUs.add(request);
        emit('stopped', fromWeb(request.url()));
        return false;
      },
      allowsRedirect(url, from) {
        // Whoever started the load, a redirect asks as a navigation of the page would.
        if (mayNavigate(fromWeb(url))) return !onlyLoopback || LOOPBACK.test(url) || isSchemeAddress(url);
        redirectsStopped.add(from);
        emit('stopped', fromWeb(url));
        return false;
      },
      pageInput(kind, detail) {
        const d = (detail ?? {}) as Record<string, unknown>;
        if (kind === 'open') emit('opened', fromWeb(String(d.url ?? '')));
        if (kind === 'close') win.close();
        // Only a window given a bridge script has the runtime's zoom, as under Electron.
        if (kind === 'zoom' && win.bridged) void zoom?.set(d.factor).catch(() => undefined);
        // The page's size changed: the person's resize of a window on the screen is what bounds() reports.
        if (kind === 'resized') later(async () => {
          if (placer && win.visible) bounds = await placer.read();
          await zoom?.fit();
        });
        // A press anywhere in a window brings the focus to it, as the person's click does.
        if (kind === 'press' && win.visible) win.focus();
      },
      personInput(input) {
        if (input.kind === 'context') {
          const { kind: _kind, x, y, ...press } = input;
          emit('contextMenu', { x, y }, { ...press, suggestions: [] });
          return;
        }
        // As in the desktop runtime, the menu has a key only once the page has left it unhandled.
        if (input.kind === 'keyDone') {
          const key = menuKeys.get(input.n);
          menuKeys.delete(input.n);
          if (key && !input.handled) itemOfKey(recorded.menu, key, os)?.click?.();
          return;
        }
        pressedAt = Date.now();
        if (input.kind !== 'key') return;
        const { kind: _kind, n, ...key } = input;
        // A key the window does not keep from the menu may run the menu item that has it.
        const kept = emit('key', key).some((answer) => answer === true);
        if (key.type !== 'keyDown' || kept) return;
        // A document that went before its keys were done leaves them behind: only the latest few wait.
        if (menuKeys.size >= MENU_KEYS_WAITING) menuKeys.delete(menuKeys.keys().next().value!);
        menuKeys.set(n, key);
      },
      focusMoved: (has) => void emit(has ? 'focus' : 'blur'),
    };
    const pageReady = start();
    windows.add(win);
    return win;
  }

  async function closeBrowser() {
    lock?.close();
    // The driver lets go of the browser, which then closes; one that has gone already is closed enough.
    await browser?.close().catch(() => undefined);
    browser = null;
    await launched?.close(QUIT_BOUND_MS);
    launched = null;
  }

  // A restart asked for starts the program again once this one has let go of its browser and its lock,
  // with the same arguments, as the desktop runtime does.
  let again: string | null = null;

  async function exit(code: number) {
    quitting = true;
    // The last moments are kept too, where the browser is still there to tell them. A browser that has not
    // closed within the bound is ended with this process.
    const closed = (async () => {
      await Promise.all([...keepers].map((keeper) => (keeper.stop(), keeper.save())));
      await closeBrowser();
    })();
    await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, QUIT_BOUND_MS))]);
    if (onExit) return onExit(code);
    if (again) spawn(again, argv.slice(1), { detached: true, stdio: 'ignore', env: { ...env } }).unref();
    process.exit(code);
  }

  function quit() {
    let held = false;
    for (const fn of lifecycle.beforeQuit) fn({ hold: () => void (held = true) });
    if (held) return;
    quitting = true;
    lifecycle.willQuit.forEach((fn) => fn());
    void exit(0);
  }

  async function singleInstance(onSecond: () => void): Promise<boolean> {
    const dir = dataDirOf(env);
    mkdirSync(dir, { recursive: true });
    const path = process.platform === 'win32'
      ? `\\\\.\\pipe\\lumiro-${createHash('sha256').update(dir).digest('hex').slice(0, 16)}`
      : join(dir, 'SingletonSocket');
    for (let attempt = 0; attempt < 2; attempt++) {
      const server = createServer((socket) => {
        socket.end();
        onSecond();
      });
      const listening = await new Promise<boolean>((resolve, reject) => {
        server.once('error', (error: NodeJS.ErrnoException) => (error.code === 'EADDRINUSE' ? resolve(false) : reject(error)));
        server.listen(path, () => resolve(true));
      });
      if (listening) {
        lock = server.unref();
        return true;
      }
      if (await reaches(path)) return false;
      try {
        unlinkSync(path);
      } catch {
        // Another start may have removed the stale socket first; the next attempt decides.
      }
    }
    return false;
  }

  function reaches(path: string): Promise<boolean> {
    return new Promise((resolve) => {
      const socket = createConnection(path, () => {
        socket.end();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
  }

  /**
   * Each display's picture as the person sees it: what it shows behind, with the application's floating
   * windows over it where they lie, fitted inside the size asked for.
   */
  async function screenPictures(size: { width: number; height: number }): Promise<ScreenPicture[]> {
    const pictures: ScreenPicture[] = [];
    for (const display of screen.displays) {
      const behind = screen.pictures.get(display.id);
      if (!behind) continue;
      const { width, height } = pngSize(behind);
      const k = Math.min(size.width / Math.max(1, width), size.height / Math.max(1, height));
      const [w, h] = [Math.max(1, Math.round(width * k)), Math.max(1, Math.round(height * k))];
      // Screen points to the picture's pixels.
      const sx = w / display.bounds.width;
      const sy = h / display.bounds.height;
      const layers: Layer[] = [{ png: behind, x: 0, y: 0, width: w, height: h }];
      for (const win of [...windows] as InnerWin[]) {
        if (!win.floats || !win.isVisible()) continue;
        const b = win.bounds();
        const shown = await (await win.page()).screenshot({ omitBackground: true, timeout: SHOW_TIMEOUT_MS }).catch(() => null);
        if (shown) layers.push({ png: new Uint8Array(shown), x: (b.x - display.bounds.x) * sx, y: (b.y - display.bounds.y) * sy, width: b.width * sx, height: b.height * sy });
      }
      pictures.push({ displayId: display.id, picture: await paint.compose(w, h, layers) });
    }
    return pictures;
  }

  function recordMenu(items: MenuItem[]): MenuItem[] {
    return items.map((item) => ({ ...item, submenu: item.submenu ? recordMenu(item.submenu) : undefined }));
  }

  const platform: ChromiumPlatform = {
    kind: 'chromium',
    os,
    version,
    packaged: false,
    argv,
    resourcesDir: resources ?? null,
    recorded,
    windows,
    toWeb,
    fromWeb,
    registerScheme: (name) => void (scheme = name),
    async whenReady() {
      if (browser) return;
      const executablePath = findChromium(env);
      if (!executablePath) throw new Error('no Chromium found: install chromium or set LUMIRO_CHROMIUM');
      // Started before the driver is loaded, so that the browser's start and the driver's load overlap.
      const started = launchBrowser(executablePath, [...FLAGS, ...extraFlags(env), ...(onScreen ? APP_MODE : [])], !onScreen);
      launched = started;
      const { chromium } = loadDriver(join(dataDirOf(env), 'Cache', 'Driver'));
      // A signal asks to quit once; one that repeats it (a terminal's and a parent's) is not a second request.
      // The quit is the application's own, as under the desktop runtime: the browser, in a process group of
      // its own, hears none of these, and is closed once the last moments are kept.
      let signalled = false;
      for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
        process.on(signal, () => {
          if (!signalled) quit();
          signalled = true;
        });
      }
      const refused = started.ended.then((said) => Promise.reject(new Error(`the browser did not start${said ? `: ${said}` : ''}`)));
      refused.catch(() => undefined);
      browser = await Promise.race([started.endpoint.then((url) => chromium.connectOverCDP(url, { isLocal: true })), refused])
        .catch(async (error: unknown) => {
          await started.close(0);
          launched = null;
          throw error;
        });
      // The default context is the application's session: on a screen, the one the browser's app mode draws
      // windows for; off one, the one whose first page is up already, which makes its next pages sooner than a
      // new context's first. The driver gives it what every other context is made with here only once it is told.
      appContext = browser.contexts()[0];
      const own = await browser.newBrowserCDPSession();
      await Promise.all([appContext.addInitScript(NO_SERVICE_WORKERS), own.send('Browser.setDownloadBehavior', { behavior: 'deny' })]);
      await own.detach();
      // Without its browser the application has nothing left to show.
      browser.on('disconnected', () => {
        if (!quitting) void exit(1);
      });
    },
    dataDir: () => dataDirOf(env),
    singleInstance,
    onBeforeQuit: (fn) => void lifecycle.beforeQuit.push(fn),
    onWillQuit: (fn) => void lifecycle.willQuit.push(fn),
    onAllClosed: (fn) => void lifecycle.allClosed.push(fn),
    onActivate: () => undefined,
    quit,
    exit: (code) => void exit(code),
    relaunch: (execPath) => {
      recorded.relaunched = true;
      again = execPath ?? process.execPath;
    },
    setAppUserModelId: () => undefined,
    session,
    createWindow,
    focusedWindow: () => focused,
    leave: () => moveFocus(null),
    handle: (channel, handler) => {
      if (calls.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
      calls.set(channel, handler);
    },
    setMenu: (items) => void (recorded.menu = items ? recordMenu(items) : null),
    popupMenu: (items, window, at) => void recorded.popups.push({ items: recordMenu(items), window, at: at ?? null }),
    createTray(image) {
      const clicks: (() => void)[] = [];
      const tray: RecordedTray = { image, toolTip: '', menu: [], destroyed: false, click: () => clicks.forEach((fn) => fn()) };
      recorded.trays.push(tray);
      return {
        setImage: (path) => void (tray.image = path),
        setToolTip: (text) => void (tray.toolTip = text),
        setMenu: (items) => void (tray.menu = recordMenu(items)),
        onClick: (fn) => void clicks.push(fn),
        destroy: () => void (tray.destroyed = true),
      };
    },
    registerShortcut(accelerator, fn) {
      if (recorded.shortcuts.has(accelerator)) return false;
      recorded.shortcuts.set(accelerator, fn);
      return true;
    },
    unregisterShortcuts: () => recorded.shortcuts.clear(),
    notificationsSupported: () => true,
    // As the desktop runtime: only macOS gives a notification buttons of its own.
    notificationButtons: () => os === 'darwin',
    createNote(options) {
      const clicks: (() => void)[] = [];
      const actions: ((index: number) => void)[] = [];
      const note: RecordedNote = {
        ...options, shown: false, closed: false,
        click: () => clicks.forEach((fn) => fn()),
        press: (index) => actions.forEach((fn) => fn(index)),
      };
      recorded.notes.push(note);
      return {
        show: () => void (note.shown = true),
        close: () => void (note.closed = true),
        onClick: (fn) => void clicks.push(fn),
        onAction: (fn) => void actions.push(fn),
      };
    },
    setBadge: (text) => void (recorded.badge = text),
    setScreen: (patch) => void Object.assign(screen, patch),
    displays: () => screen.displays.map((d) => ({ ...d })),
    cursor: (): Point => ({ ...screen.cursor }),
    screenPictures,
    screenAccess: () => screen.access,
    askMediaAccess: async () => true,
    readClipboard: () => recorded.clipboard,
    writeClipboard: (text) => void (recorded.clipboard = text),
    openExternal: (url) => void recorded.opened.push(url),
    updater: async () => null,
  };
  return platform;
}
