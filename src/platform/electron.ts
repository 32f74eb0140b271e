// The desktop runtime users run. Every window is isolated and sandboxed with no Node in its pages; a page
// navigates only where its window allows and never opens a window of its own; every session refuses every
// permission until the shell sets its rules.
import { createRequire } from 'node:module';
import type * as Electron from 'electron';
import type {
  CallHandler, Caller, MenuItem, Picture, Platform, PermissionAsk, PermissionRules, Session, Updater, UpdaterLog, Win, WinEvents, WindowOptions,
} from './types.js';
import { fault, faultIn } from '../faults.js';

/**
 * Adapts Electron's main-process API to the Platform interface, so callers work with plain objects
 * and closures and do not touch Electron's own. One call to electronPlatform loads the runtime,
 * installs the permission handlers for new sessions and returns the whole object. Windows enter
 * three shared maps when they are created and leave them when they close. Through those maps a
 * page's id in a call or permission request, or a focused native window, is turned back into the
 * Win the caller holds. Window events travel the other way, from Electron into listener arrays
 * that each window keeps and Win.on fills.
 */
type Listeners = { [E in keyof WinEvents]: WinEvents[E][] };

const NO_CACHE = { 'Cache-Control': 'no-cache', Pragma: 'no-cache' };
// A door check that hangs (a dead pooled connection, a stalled tunnel) is given up before the next one is due.
const HEAD_TIMEOUT_MS = 4000;
const REFUSE_ALL: PermissionRules = { request: () => false, check: () => false };
// The input a person gives a page: a key pressed or let go, a mouse button pressed.
const PRESSES = new Set(['keyDown', 'rawKeyDown', 'keyUp', 'mouseDown']);

/** The runtime's own image type as a picture. */
function pictureOf(image: Electron.NativeImage): Picture {
  const { width, height } = image.getSize();
  return {
    width,
    height,
    // Encoding happens only when one of these is called, so a picture that is merely measured
    // costs no compression.
    jpeg: async (quality) => image.toJPEG(quality),
    png: async () => image.toPNG(),
    // Only the width is given, so Electron keeps the proportions: a 1920 by 1080 picture asked for
    // 480 comes back 480 by 270. The result is a new picture and this one stays as it was.
    toWidth: async (w) => pictureOf(image.resize({ width: w, quality: 'best' })),
    pixels: async () => image.toBitmap(),
  };
}

export function electronPlatform(version: string): Platform {
  // Loaded here, not imported at the top, so that a bundle holding both runtimes loads Electron only under it.
  const { app, protocol, session: sessions, BrowserWindow, ipcMain, Menu, Tray, globalShortcut, Notification, screen,
    desktopCapturer, clipboard, shell, systemPreferences, nativeImage } =
    createRequire(import.meta.url)('electron') as typeof Electron;

  app.setName('Lumiro');
  // Each window by its page's id (the calls and permissions name the page), and by its own.
  const wins = new Map<number, Win>();
  // Keyed by object identity: only the very Win that createWindow returned finds its native
  // window, for a parent or a popup menu.
  const frames = new Map<Win, Electron.BrowserWindow>();
  const byWindow = new Map<number, Win>();
  // A notification nobody holds is collected, and its presses with it: each is held until it is done.
  const notes = new Set<Electron.Notification>();
  const sessionOf = (partition?: string) => (partition ? sessions.fromPartition(partition) : sessions.defaultSession);

  // A session holds one handler of each kind, so a later call replaces the earlier rules
  // completely. Requests may be answered after a wait; checks must be answered on the spot.
  function applyPermissions(ses: Electron.Session, rules: PermissionRules) {
    ses.setPermissionRequestHandler((wc, permission, answer, details) => {
      const ask: PermissionAsk = {
        permission,
        mediaTypes: 'mediaTypes' in details && details.mediaTypes ? [...details.mediaTypes] : [],
        isMainFrame: details.isMainFrame,
        requestingUrl: details.requestingUrl,
        window: wins.get(wc.id) ?? null,
      };
      // Starting from a resolved promise turns a synchronous throw in the rules into a rejection,
      // so either kind of failure is recorded and answered with a refusal. Only a strict true
      // grants, and the page gets an answer on both paths.
      Promise.resolve()
        .then(() => rules.request(ask))
        .then((granted) => answer(granted === true), (error: unknown) => {
          fault('permission', error);
          answer(false);
        });
    });
    // Electron may pass no page here, in which case the rules see a null window. A media type of
    // 'unknown' becomes an empty list, and the origin stands in when there is no requesting
    // address.
    ses.setPermissionCheckHandler((wc, permission, origin, details) => rules.check({
      permission,
      mediaTypes: details.mediaType && details.mediaType !== 'unknown' ? [details.mediaType] : [],
      isMainFrame: details.isMainFrame,
      requestingUrl: details.requestingUrl ?? origin,
      window: wc ? wins.get(wc.id) ?? null : null,
    }) === true);
  }

  // A session the shell has not set rules for yet refuses everything.
  app.on('session-created', (ses) => applyPermissions(ses, REFUSE_ALL));

  // Wrappers are cheap and hold no rules themselves: two made for the same partition share one
  // Electron session, so permissions or schemes set through one hold for the other.
  function wrapSession(partition?: string): Session {
    const ses = sessionOf(partition);
    return {
      partition: partition ?? '',
      serveScheme(scheme, handler) {
        // Serves the scheme in this session only; a window in another partition needs its own
        // registration. The handler is given just the address, so a request's method, headers and
        // body do not reach it.
        ses.protocol.handle(scheme, async (request) => {
          const { status, headers, body } = await handler(request.url);
          return new Response(typeof body === 'string' ? body : new Uint8Array(body), { status, headers });
        });
      },
      setPermissions: (rules) => applyPermissions(ses, rules),
      // Any status counts as an answer, so a 404 or 500 is returned as that number; null means
      // that no response came at all.
      async head(url) {
        const stop = new AbortController();
        const timer = setTimeout(() => stop.abort(), HEAD_TIMEOUT_MS);
        try {
          const answer = await ses.fetch(url, { method: 'HEAD', headers: NO_CACHE, signal: stop.signal });
          return answer.status;
        } catch {
          // Unreachable, refused or too slow: the door did not answer.
          return null;
        } finally {
          clearTimeout(timer);
        }
      },
      // Unlike head, a status outside 200 to 299 also gives null, while a successful empty reply
      // gives an empty array, so callers should test for null and not for length. The timer keeps
      // running while the body is read, so timeoutMs bounds the whole exchange. A body that JSON
      // cannot express ends as null too.
      async postJson(url, body, timeoutMs) {
        const stop = new AbortController();
        const timer = setTimeout(() => stop.abort(), timeoutMs);
        try {
          const answer = await ses.fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body), signal: stop.signal });
          return answer.ok ? new Uint8Array(await answer.arrayBuffer()) : null;
        } catch {
          // Unreachable, refused or too slow: no answer.
          return null;
        } finally {
          clearTimeout(timer);
        }
      },
      cookies: async (url) => (await ses.cookies.get({ url })).map(({ name, value }) => ({ name, value })),
    };
  }

  // The window starts hidden and stays so until the caller shows it. Without a mayNavigate rule
  // every address a page tries to go to is refused.
  function createWindow(options: WindowOptions): Win {
    const mayNavigate = options.mayNavigate ?? (() => false);
    const bw = new BrowserWindow({
      width: options.width,
      height: options.height,
      minWidth: options.minWidth,
      minHeight: options.minHeight,
      x: options.x,
      y: options.y,
      title: options.title,
      backgroundColor: options.backgroundColor,
      show: false,
      frame: options.frame ?? true,
      transparent: options.transparent ?? false,
      hasShadow: options.hasShadow ?? true,
      resizable: options.resizable ?? true,
      movable: options.movable ?? true,
      minimizable: options.minimizable ?? true,
      maximizable: options.maximizable ?? true,
      fullscreenable: options.fullscreenable ?? true,
      focusable: options.focusable ?? true,
      skipTaskbar: options.skipTaskbar ?? false,
      enableLargerThanScreen: options.largerThanScreen ?? false,
      type: options.panel && process.platform === 'darwin' ? 'panel' : undefined,
      titleBarStyle: options.macTitleBar ? 'hidden' : 'default',
      trafficLightPosition: options.macTitleBar?.inset,
      autoHideMenuBar: options.autoHideMenuBar ?? false,
      icon: options.icon,
      parent: options.parent ? frames.get(options.parent) : undefined,
      webPreferences: {
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        nodeIntegrationInSubFrames: false,
        nodeIntegrationInWorker: false,
        webSecurity: true,
        allowRunningInsecureContent: false,
        webviewTag: false,
        navigateOnDragDrop: false,
        spellcheck: options.spellcheck ?? false,
        backgroundThrottling: options.backgroundThrottling ?? true,
        partition: options.partition,
        preload: options.bridge,
        additionalArguments: options.bridgeArgs,
      },
    });
    if (options.alwaysOnTop) bw.setAlwaysOnTop(true, options.alwaysOnTop);
    if (options.allWorkspaces) bw.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    const wc = bw.webContents;
    // Kept now: by the time the window reports it closed, its page is destroyed and can no longer be asked.
    const id = wc.id;
    const on: Listeners = { ready: [], closed: [], focus: [], blur: [], navigated: [], failed: [], stopped: [], opened: [], pageGone: [], key: [], contextMenu: [] };

    // Fires at most once, so a ready listener added after that moment is not called.
    bw.once('ready-to-show', () => on.ready.forEach((fn) => fn()));
    bw.on('focus', () => on.focus.forEach((fn) => fn()));
    bw.on('blur', () => on.blur.forEach((fn) => fn()));
    // Read early for the same reason as the page's id; the two ids are numbered separately and
    // must not be swapped between the maps.
    const frameId = bw.id;
    // The maps are cleared before the listeners run, so a closed listener that looks for this
    // window no longer finds it. The win constant is declared further down, which works because
    // this runs only after createWindow has finished.
    bw.on('closed', () => {
      wins.delete(id);
      byWindow.delete(frameId);
      frames.delete(win);
      on.closed.forEach((fn) => fn());
    });
    wc.on('did-navigate', (_e, url) => on.navigated.forEach((fn) => fn(url)));
    wc.on('did-fail-load', (_e, code, _text, url, isMainFrame) => {
      // A frame inside the page that fails to load is not reported; only the page itself counts as
      // failed.
      if (isMainFrame) on.failed.forEach((fn) => fn(code, url));
    });
    // An allowed address passes without a word; a refused one is cancelled first and then told to
    // the stopped listeners.
    const guard = (event: { preventDefault(): void }, url: string) => {
      if (mayNavigate(url)) return;
      event.preventDefault();
      on.stopped.forEach((fn) => fn(url));
    };
    // Electron raises this for navigation begun by the page, not for loadURL, so Win.load is not
    // put to mayNavigate here.
    wc.on('will-navigate', guard);
    // A server's redirect is a navigation too: an allowed address must not lead the window elsewhere.
    wc.on('will-redirect', (event, url, _inPlace, isMainFrame) => {
      if (isMainFrame) guard(event, url);
    });
    wc.on('will-attach-webview', (event) => event.preventDefault());
    // The address is handed to the opened listeners, but the answer is the same whatever they do:
    // no new window.
    wc.setWindowOpenHandler(({ url }) => {
      on.opened.forEach((fn) => fn(url));
      return { action: 'deny' };
    });
    wc.on('render-process-gone', () => on.pageGone.forEach((fn) => fn()));
    // Zero until the first press, then the time of the latest one in milliseconds. Mouse moves,
    // wheel turns and button releases leave it unchanged.
    let pressedAt = 0;
    wc.on('input-event', (_e, input) => {
      if (PRESSES.has(input.type)) pressedAt = Date.now();
    });
    wc.on('before-input-event', (_e, input) => {
      const key = { type: input.type === 'keyUp' ? 'keyUp' : 'keyDown', key: input.key, code: input.code, meta: input.meta, control: input.control, alt: input.alt, shift: input.shift } as const;
      // Set afresh for each key, so one claimed key does not leave menu shortcuts off for the
      // next. The search stops at the first listener that returns true, and later listeners do not
      // see that key. The key still goes to the page, since the event itself is not cancelled.
      wc.setIgnoreMenuShortcuts(on.key.some((fn) => fn(key) === true));
    });
    // The runtime tells no right press the page cancelled.
    wc.on('context-menu', (_e, p) => on.contextMenu.forEach((fn) => fn({ x: p.x, y: p.y }, {
      linkUrl: p.linkURL,
      selectionText: p.selectionText,
      editable: p.isEditable,
      canCut: p.editFlags.canCut,
      canCopy: p.editFlags.canCopy,
      canPaste: p.editFlags.canPaste,
      suggestions: p.misspelledWord ? [...p.dictionarySuggestions] : [],
    })));

    const win: Win = {
      id,
      // Listeners run in the order they were added and there is no way to remove one; the cast is
      // needed because TypeScript cannot tie the chosen array to the type of fn.
      on: (event, fn) => void (on[event] as unknown[]).push(fn),
      // The promise rejects when the load fails, in addition to the failed listeners being called,
      // so the caller has to handle both.
      load: (url) => bw.loadURL(url),
      url: () => wc.getURL(),
      send: (channel, ...values) => {
        // A message to a page already destroyed is dropped silently, because Electron would throw.
        if (!wc.isDestroyed()) wc.send(channel, ...values);
      },
      show: () => bw.show(),
      showInactive: () => bw.showInactive(),
      hide: () => bw.hide(),
      focus: () => bw.focus(),
      restore: () => bw.restore(),
      isMinimized: () => bw.isMinimized(),
      isVisible: () => bw.isVisible(),
      // May be asked after the window has closed and then says false; calls such as show or bounds
      // go straight through and need a live window.
      isFocused: () => !bw.isDestroyed() && bw.isFocused(),
      isDestroyed: () => bw.isDestroyed(),
      close: () => bw.close(),
      // Skips the page's chance to object that close gives it, yet the closed event still comes,
      // so the maps are cleared either way.
      destroy: () => bw.destroy(),
      bounds: () => bw.getBounds(),
      contentBounds: () => bw.getContentBounds(),
      setBounds: (rect) => bw.setBounds(rect),
      // With forward set, mouse moves still reach the page while clicks pass through, on the
      // systems that support it.
      setClickThrough: (onOff) => bw.setIgnoreMouseEvents(onOff, { forward: true }),
      input: (event) => {
        if (event.type === 'mouseWheel') {
          wc.sendInputEvent({ type: 'mouseWheel', x: event.x, y: event.y, deltaX: event.deltaX, deltaY: event.deltaY, hasPreciseScrollingDeltas: true, canScroll: true });
        } else {
          // A move with the button down carries the left-button modifier so that the page sees a
          // drag. A mouseMove without buttonDown, or any press or release, gets no modifiers.
          const held = event.type === 'mouseMove' && event.buttonDown ? { modifiers: ['leftbuttondown' as const] } : {};
          wc.sendInputEvent({ type: event.type, x: event.x, y: event.y, button: 'left', clickCount: 1, ...held });
        }
      },
      run: (script) => wc.executeJavaScript(script),
      replaceMisspelling: (word) => wc.replaceMisspelling(word),
      capture: async () => (await wc.capturePage()).toPNG(),
      pressedAt: () => pressedAt,
    };
    // Registered before the caller receives the window and can load anything, so the page's first
    // call already finds its Win.
    wins.set(id, win);
    frames.set(win, bw);
    byWindow.set(frameId, win);
    return win;
  }

  function callerOf(event: Electron.IpcMainInvokeEvent): Caller {
    const frame = event.senderFrame;
    // The frame can be gone by the time its call arrives. It is then described as not top, with no
    // address and the text 'null' as origin, which is how browsers also write an opaque origin. A
    // page that createWindow did not make has a null window.
    return { url: frame?.url ?? '', top: !!frame && frame.parent === null, origin: frame?.origin ?? 'null', window: wins.get(event.sender.id) ?? null };
  }

  // Calls itself for submenus, to any depth. The click wrapper keeps Electron's arguments from the
  // item and looks the function up at the moment of the click.
  const template = (items: MenuItem[]): Electron.MenuItemConstructorOptions[] => items.map((item) => ({
    label: item.label,
    role: item.role,
    accelerator: item.accelerator,
    registerAccelerator: item.registerAccelerator,
    type: item.type,
    checked: item.checked,
    enabled: item.enabled,
    click: item.click ? () => item.click?.() : undefined,
    submenu: item.submenu ? template(item.submenu) : undefined,
  }));

  // The updater's own checks of what it downloads (its checksums, and the publisher's signature on Windows)
  // are left as they are.
  async function updater(feed: string, log: UpdaterLog): Promise<Updater | null> {
    if (!app.isPackaged) return null;
    const { autoUpdater } = (await import('electron-updater')).default;
    autoUpdater.autoDownload = false;
    // A finished download is installed at the next ordinary quit even if install is never called.
    autoUpdater.autoInstallOnAppQuit = true;
    const say = (level: 'info' | 'warn' | 'error') => (message: unknown) => log(level, message instanceof Error ? message.message : String(message));
    autoUpdater.logger = { info: say('info'), warn: say('warn'), error: say('error'), debug: () => undefined };
    autoUpdater.setFeedURL({ provider: 'generic', url: feed });
    // The version the last look offered, which a download fetches.
    let offered: string | null = null;
    // Keeps the offer current from the event as well as from check, whose result can also clear
    // it.
    autoUpdater.on('update-available', (info) => void (offered = info.version));
    return {
      setHeaders: (headers) => void (autoUpdater.requestHeaders = headers),
      async check() {
        const found = await autoUpdater.checkForUpdates();
        offered = found?.isUpdateAvailable ? found.updateInfo.version : null;
        return offered;
      },
      async download() {
        if (!offered) return null;
        // Copied before the wait, since another check may change the offer while the files are
        // being fetched; the caller gets the version that stood when the download began.
        const version = offered;
        const files = await autoUpdater.downloadUpdate();
        return files.length ? version : null;
      },
      onAvailable: (fn) => void autoUpdater.on('update-available', (info) => fn(info.version)),
      onDownloaded: (fn) => void autoUpdater.on('update-downloaded', (info) => fn(info.version)),
      // The first true installs silently on Windows, the second starts the program again
      // afterwards.
      install: () => autoUpdater.quitAndInstall(true, true),
    };
  }

  return {
    kind: 'electron',
    os: process.platform === 'darwin' || process.platform === 'win32' ? process.platform : 'linux',
    version,
    packaged: app.isPackaged,
    argv: process.argv,
    resourcesDir: app.isPackaged ? process.resourcesPath : null,
    // Electron accepts this only before the app is ready, so it must be called ahead of whenReady
    // resolving. It grants privileges only; serveScheme provides the content.
    registerScheme: (scheme) => protocol.registerSchemesAsPrivileged([
      { scheme, privileges: { standard: true, secure: true, supportFetchAPI: true, stream: true } },
    ]),
    whenReady: () => app.whenReady(),
    dataDir: () => app.getPath('userData'),
    // False means another copy already holds the lock, and this one should leave. Only the holder
    // listens, so onSecond runs in the copy that was started first.
    async singleInstance(onSecond) {
      if (!app.requestSingleInstanceLock()) return false;
      app.on('second-instance', () => onSecond());
      return true;
    },
    // The hold has to be called before fn returns; after a wait the event is over and the quit
    // goes on.
    onBeforeQuit: (fn) => void app.on('before-quit', (event) => fn({ hold: () => event.preventDefault() })),
    onWillQuit: (fn) => void app.on('will-quit', () => fn()),
    // Having any listener here switches off Electron's default of quitting with the last window,
    // so fn must decide whether to quit.
    onAllClosed: (fn) => void app.on('window-all-closed', () => fn()),
    onActivate: (fn) => void app.on('activate', () => fn()),
    quit: () => app.quit(),
    // Ends at once without the before-quit and will-quit events, so listeners set through
    // onBeforeQuit and onWillQuit do not run.
    exit: (code) => app.exit(code),
    // Only arranges the new start; the program must still quit or exit for it to happen.
    relaunch: (execPath) => app.relaunch(execPath ? { execPath } : undefined),
    setAppUserModelId: (id) => app.setAppUserModelId(id),
    session: wrapSession,
    createWindow,
    focusedWindow() {
      const focused = BrowserWindow.getFocusedWindow();
      return focused ? byWindow.get(focused.id) ?? null : null;
    },
    // The caller is worked out afresh for each call, and whatever the handler throws rejects the
    // page's invoke. A channel takes one handler; registering a second throws.
    handle: (channel, handler: CallHandler) => ipcMain.handle(channel, (event, ...args) => handler(callerOf(event), ...args)),
    setMenu: (items) => Menu.setApplicationMenu(items ? Menu.buildFromTemplate(template(items)) : null),
    popupMenu(items, win, at) {
      const bw = frames.get(win);
      // Does nothing for a window that has closed. With no point given the menu opens at the
      // mouse.
      if (bw && !bw.isDestroyed()) Menu.buildFromTemplate(template(items)).popup({ window: bw, x: at?.x, y: at?.y });
    },
    createTray(image) {
      // The returned methods keep the tray reachable, so the caller must hold on to the object or
      // the icon may be collected and vanish.
      const tray = new Tray(nativeImage.createFromPath(image));
      return {
        setImage: (path) => tray.setImage(nativeImage.createFromPath(path)),
        setToolTip: (text) => tray.setToolTip(text),
        setMenu: (items) => tray.setContextMenu(Menu.buildFromTemplate(template(items))),
        onClick: (fn) => void tray.on('click', () => fn()),
        destroy: () => tray.destroy(),
      };
    },
    registerShortcut(accelerator, fn) {
      try {
        return globalShortcut.register(accelerator, fn);
      } catch {
        // A key this system cannot take: not registered.
        return false;
      }
    },
    unregisterShortcuts: () => globalShortcut.unregisterAll(),
    notificationsSupported: () => Notification.isSupported(),
    // Only macOS gives a notification buttons of its own.
    notificationButtons: () => process.platform === 'darwin',
    createNote({ title, body, actions = [], silent = false }) {
      const note = new Notification({ title, body, silent, actions: actions.map((text) => ({ type: 'button' as const, text })) });
      const done = () => void notes.delete(note);
      note.on('close', done);
      note.on('click', done);
      note.on('action', done);
      return {
        show() {
          // Held only from the moment it is shown; a note created but never shown is not kept.
          notes.add(note);
          note.show();
        },
        close() {
          // Let go here without waiting for the close event; if that event follows, deleting again
          // is harmless.
          done();
          note.close();
        },
        onClick: (fn) => void note.on('click', () => fn()),
        // The index is the place in the actions array: with two actions, pressing the second
        // passes 1.
        onAction: (fn) => void note.on('action', (_e, index) => fn(index)),
      };
    },
    // The dock exists only on macOS; elsewhere this does nothing.
    setBadge: (text) => app.dock?.setBadge(text),
    displays: () => screen.getAllDisplays().map((d) => ({ id: d.id, bounds: d.bounds, workArea: d.workArea, scaleFactor: d.scaleFactor })),
    cursor: () => screen.getCursorScreenPoint(),
    async screenPictures(size) {
      const sources = await desktopCapturer.getSources({ types: ['screen'], thumbnailSize: size });
      // The source names its display as text while displays gives numeric ids, so it is converted
      // to let the two be matched: '2' becomes 2.
      return sources.map((s) => ({ displayId: Number(s.display_id), picture: pictureOf(s.thumbnail) }));
    },
    screenAccess: () => (process.platform === 'darwin' ? systemPreferences.getMediaAccessStatus('screen') : 'granted'),
    async askMediaAccess(kind) {
      // Other systems have no such prompt to show here, so the answer is yes without asking.
      if (process.platform !== 'darwin') return true;
      // The system could not ask the person: no access.
      return systemPreferences.askForMediaAccess(kind).catch(() => false);
    },
    readClipboard: () => clipboard.readText(),
    writeClipboard: (text) => clipboard.writeText(text),
    openExternal: (url) => void shell.openExternal(url).catch(faultIn('open link')),
    updater,
  };
}
