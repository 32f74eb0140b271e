// Start-up and the application's life: the door chosen before ready, the notifications and every call
// wired, the second instance handed over; then at ready the permission handlers, the saved files, the
// scheme, the global keys, the Quick Entry box (hidden), the menu, the tray icon, the main window and the
// self-updater, in that order.
// Closing the main window leaves the application in the tray. Quitting stops dictation and closes the
// conversation first, so a running turn never goes on working on the box after the application is gone.
import { join } from 'node:path';
import { NEUTRAL, cleanName } from './core/agent-name.js';
import { initCalls, turnEvents, type AgentBox, type AgentConversation, type Calls } from './calls.js';
import type { AgentEvent, AgentSettings, ConversationState } from './core/conversation/index.js';
import { DICTATE_PROGRAM, createDictation, type Dictation } from './dictate.js';
import { pickDoor, type Door } from './door.js';
import { DOOR_PARTITION_DIR, FILES, dataFiles } from './data-files.js';
import { faultIn } from './faults.js';
import { listAskedEarly } from './first-list.js';
import { initShowMeFeatures, type ShowMeFeatures } from './features.js';
import type { GlobalKeys } from './global-keys.js';
import { initMainWindow, openExternal, type MainWindow, type MainWindowDeps } from './main-window.js';
import type { MenuFeatures } from './menus.js';
import { attachNotifications, type Notifications } from './notify.js';
import { initSurfaces } from './surfaces.js';
import type { TrayIcon } from './tray.js';
import { DOOR_SESSION, HANDS_SESSION, SMALL_SESSION, permissionRules } from './permissions.js';
import { ORIGIN, SCHEME, schemeHandler } from './scheme.js';
import { initRelaunch } from './relaunch.js';
import { initHands, type Hands } from './hands.js';
import { rightMenu } from './right-menu.js';
import { initTranslate } from './translate.js';
import { LANGS, catalogOf, translator, type Lookup } from './renderer/i18n.js';
import type { Platform } from './platform/types.js';

/** What the shell needs of the ssh conversation: the pages' calls, its events and states, and its close. */
export type ShellConversation = AgentConversation & {
  /** Lays the patch over the settings held, cleaned. */
  configure(patch: Partial<AgentSettings>): unknown;
  close(): Promise<unknown>;
  on(event: 'event', listener: (event: AgentEvent) => void): unknown;
  on(event: 'state', listener: (state: ConversationState) => void): unknown;
};

export type StartDeps = {
  platform: Platform;
  env: Readonly<Record<string, string | undefined>>;
  /** The folder the private scheme serves from (the built application). */
  root: string;
  makeConversation: () => ShellConversation;
  /** The calls into the box that the own pages make. */
  box: AgentBox;
  /** Standard output: the smoke check's line. */
  out: (line: string) => void;
  /** Error output: what the person running the app should know. */
  warn: (line: string) => void;
  bridge?: string;
  icon?: string;
  pollMs?: number;
  streamStats?: MainWindowDeps['streamStats'];
  handsPage?: () => string | null;
  /** The Hands panel's bridge script. */
  handsBridge?: string;
  /** Where the native programs (dictation's) lie when the application runs from a build tree. */
  native?: string;
  /** What other parts of the shell bring (Hands, the self-updater), or stand in for (Quick Entry, Show me). */
  features?: ShellFeatures;
  /** The translation service's address in place of its own (tests: a stand-in on loopback). */
  translateService?: string;
};

export type ShellFeatures = MenuFeatures & {
  /** Starts the self-updater for the door (door shape); what it offers and fetches is told here. */
  startUpdates?: (door: Door, tell: { available(version: string): void; ready(version: string): void }) => void | Promise<void>;
};

export type Shell = {
  readonly viaDoor: boolean;
  readonly startedAt: number;
  readonly conversation: ShellConversation;
  readonly voices: Map<string, Promise<Uint8Array | null>>;
  door(): Door;
  lang(): string;
  agentName(): string;
  T: Lookup;
  ready: Promise<void>;
  mainWindow: MainWindow;
  calls: Calls;
  notes: Notifications;
  dictation: Dictation;
  tray: TrayIcon;
  /** Quick Entry and Show me. */
  showMe: ShowMeFeatures;
  hands: Hands;
  /** Builds the application menu again. */
  menu(): void;
  keys(): GlobalKeys;
  useLang(raw: unknown): Promise<boolean>;
  setLang(raw: unknown): Promise<void>;
  setAgentName(raw: unknown): void;
  /** Keeps the settings the conversation holds, for the next start. */
  saveSettings(settings: AgentSettings): void;
  openDoor(door: string): void;
  leaveDoor(): void;
};

const APP_ID = 'app.lumiro.desktop';

// Until a language is set the shell's words are English with their placeholders filled: no catalog.
const fill = translator('en');

/** The agent is reached through the door, unless it is told to be reached over ssh. */
export const reachedViaDoor = (env: StartDeps['env']): boolean => env.LUMIRO_TRANSPORT !== 'ssh';

export async function startShell(deps: StartDeps): Promise<Shell | null> {
  const { platform, env } = deps;
  const features = deps.features ?? {};
  const debug = env.LUMIRO_DEBUG ? deps.out : undefined;
  const files = dataFiles(platform.dataDir());

  // 1. The private scheme, before ready.
  platform.registerScheme(SCHEME);

  // 2. The door, chosen once; a first start saves its choice unless a test door is given.
  const saved = files.read(FILES.door);
  let door = pickDoor({ env: env.LUMIRO_DOOR, saved, olderInstall: files.has(DOOR_PARTITION_DIR) });
  if (env.LUMIRO_DOOR && !door) deps.warn('lumiro: LUMIRO_DOOR must be an https address (or http on this machine); showing the sign-up');
  if (saved === undefined && !env.LUMIRO_DOOR) files.write(FILES.door, door ?? '');

  // 3–5. The shape, the conversation (nothing starts), the shell's name and words.
  const viaDoor = reachedViaDoor(env);
  const mac = platform.os === 'darwin';
  const conversation = deps.makeConversation();
  let agentName = NEUTRAL;
  let lang = '';
  let say: Lookup = fill;
  const voices = new Map<string, Promise<Uint8Array | null>>();
  const startedAt = Date.now();

  async function useLang(raw: unknown): Promise<boolean> {
    const code = typeof raw === 'string' && Object.hasOwn(LANGS, raw) ? raw : 'en';
    if (code === lang) return false;
    const catalog = await catalogOf(code);
    say = translator(code, catalog);
    lang = code;
    return true;
  }

  async function setLang(raw: unknown) {
    if (!(await useLang(String(raw ?? '')))) return;
    files.write(FILES.lang, lang);
    menu();
    tray.redraw();
    showMe.quick.reload();
    translate.drop();
  }

  const saveSettings = (settings: object) => files.write(FILES.settings, JSON.stringify(settings));

  function setAgentName(raw: unknown) {
    const name = cleanName(raw);
    if (name === null || name === agentName) return;
    agentName = name;
    files.write(FILES.agentName, name);
    tray.redraw();
  }

  const mainWindow: MainWindow = initMainWindow({
    platform,
    viaDoor,
    door: () => door,
    lang: () => lang,
    T: () => say,
    openDoor,
    bridge: deps.bridge,
    icon: deps.icon,
    pollMs: deps.pollMs,
    streamStats: deps.streamStats,
    // The notifications learn that the person is back; a page that goes takes its microphone with it.
    watch: {
      focused: () => notes.focused(),
      pageLeft: () => dictation.kill(),
      key: () => hands.keyPressed(),
      rightPress: (win, at, press) => {
        const items = rightMenu(press, say, {
          replaceMisspelling: (word) => win.replaceMisspelling(word),
          copyLink: (url) => platform.writeClipboard(url),
          translate: (words) => void translate.translate(words),
        });
        if (items.length) platform.popupMenu(items, win, at);
      },
    },
  });

  function openDoor(next: string) {
    door = next;
    files.write(FILES.door, next);
    menu();
    mainWindow.load(mainWindow.home());
  }

  function leaveDoor() {
    door = null;
    files.write(FILES.door, '');
    menu();
    mainWindow.load(mainWindow.home());
  }

  // 6. The door page's turn events, and the notifications of the shape's source of them.
  const page = turnEvents(mainWindow.send);
  const notes = attachNotifications({
    platform,
    corvin: viaDoor ? page : { on: (fn) => conversation.on('event', fn), answer: (answer) => conversation.answer(answer) },
    getWindow: mainWindow.win,
    showWindow: mainWindow.showWindow,
    // In the ssh shape the page's ask card closes on this; the door's bridge closes its own.
    onAnswer: (requestId, allow) => {
      if (!viaDoor) mainWindow.send('corvin:event', { type: 'local_answer', requestId, allow });
    },
    name: () => agentName,
    T: () => say,
    debug,
  });

  // Dictation's program: in a packed application among its resources, else among the build tree's.
  const dictation = createDictation({
    places: () => [platform.resourcesDir, deps.native].flatMap((dir) => (dir ? [join(dir, DICTATE_PROGRAM)] : [])),
    T: () => say,
    onEvent: (event) => mainWindow.send('dictate', event),
  });

  // In the ssh shape the chats list is asked while the browser starts, for the page's first ask.
  const early = viaDoor ? null : listAskedEarly(deps.box);

  // Every page call, checked against the door of the moment.
  const calls = initCalls({
    platform,
    shape: () => ({ door, viaDoor, origin: ORIGIN }),
    toMain: mainWindow.send,
    // The Hands panel, while it is open.
    panel: () => hands.panel(),
    conversation,
    box: early?.box ?? deps.box,
    saveSettings,
    setAgentName,
    setLang,
    openExternal: (url) => openExternal(platform, url),
    giveKeysToEditor: mainWindow.giveKeysToEditor,
    setDriving: mainWindow.setDriving,
    webvmWindow: mainWindow.webvmWindow,
    page,
    answered: notes.answered,
    dictation,
    setTray: (state, last) => tray.set(state, last),
  });

  const translate = initTranslate({
    platform,
    bridge: deps.bridge,
    lang: () => lang,
    mainWindow,
    calls,
    openExternal: (url) => openExternal(platform, url),
    service: deps.translateService,
  });

  const hands = initHands({
    platform,
    bridge: deps.handsBridge,
    lang: () => lang,
    T: () => say,
    mainWindow,
    calls,
    redraw: () => {
      menu();
      tray.redraw();
    },
  });

  // Relaunch and the page's update calls; the self-updater itself starts once the main window is open.
  const relaunch = initRelaunch({ platform, calls, dictation, startedAt, env });

  const showMe = initShowMeFeatures({
    platform,
    bridge: deps.bridge,
    viaDoor,
    door: () => door,
    lang: () => lang,
    name: () => agentName,
    T: () => say,
    files,
    mainWindow,
    calls,
    turns: viaDoor ? page : { on: (fn) => conversation.on('event', fn) },
    voices,
    debug,
  });

  const surfaces = initSurfaces({
    platform,
    pictures: join(deps.root, 'tray'),
    viaDoor,
    door: () => door,
    name: () => agentName,
    T: () => say,
    features: { toggleQuick: showMe.quick.toggleQuick, showMeNow: showMe.showMe.showMeNow, hands: { isOn: hands.isOn, toggle: hands.toggle }, ...features },
    send: (word) => mainWindow.send('menu', word),
    interrupt: () => conversation.interrupt(),
    leaveDoor,
    showWindow: mainWindow.showWindow,
    quit: () => platform.quit(),
    debug,
  });
  const { tray, menu } = surfaces;

  // 7. The conversation's events and states go to the main page.
  conversation.on('event', (event) => calls.send('corvin:event', event));
  conversation.on('state', (state) => calls.send('corvin:state', state));

  // 9–10. One instance: a second start hands over to the first and leaves.
  if (!(await platform.singleInstance(() => mainWindow.showWindow()))) {
    platform.exit(0);
    return null;
  }
  if (platform.os === 'win32') platform.setAppUserModelId(APP_ID);

  // 11. Quitting: the first request stops dictation and waits for the conversation to close; the one after
  // it goes through.
  let quitAsked = false;
  platform.onBeforeQuit((event) => {
    if (quitAsked) return;
    quitAsked = true;
    event.hold();
    dictation.kill();
    void conversation.close().catch(faultIn('quit')).then(() => platform.quit());
  });
  platform.onWillQuit(() => platform.unregisterShortcuts());
  // The tray brings the application back; without one, nothing would.
  platform.onAllClosed(() => {
    if (!tray.exists()) platform.quit();
  });

  if (!platform.argv.includes('--smoke')) early?.ask();
  const ready = platform.whenReady().then(async () => {
    if (platform.argv.includes('--smoke')) {
      await import('electron-updater');
      await useLang('pl');
      deps.out(`smoke ok ${platform.version} ${platform.os}`);
      platform.exit(0);
      return;
    }
    const rules = permissionRules({ door: () => door, mainWindow: mainWindow.win, driving: mainWindow.driving, handsPage: deps.handsPage ?? hands.page, mac, askMediaAccess: platform.askMediaAccess });
    for (const [partition, rule] of Object.entries(rules)) platform.session(partition || undefined).setPermissions(rule);

    const settings = files.readJson(FILES.settings);
    if (settings && typeof settings === 'object' && !Array.isArray(settings)) conversation.configure(settings as Partial<AgentSettings>);
    agentName = cleanName(files.read(FILES.agentName)) ?? NEUTRAL;
    // The words the application carries failed to load: it starts in English.
    await useLang((files.read(FILES.lang) ?? '').trim()).catch(faultIn('language'));

    const serve = schemeHandler({ root: deps.root, voices });
    for (const partition of viaDoor ? [undefined, HANDS_SESSION, SMALL_SESSION, DOOR_SESSION] : [undefined, HANDS_SESSION, SMALL_SESSION]) {
      platform.session(partition).serveScheme(SCHEME, serve);
    }
    surfaces.registerKeys();
    // Made once the chat page has first loaded, and kept hidden: a box made at the press, or still loading
    // then, would miss the first words; made beside the chat page, it would hold up that page's start.
    mainWindow.createWindow().on('ready', () => void showMe.quick.quickWindow());
    menu();
    tray.make();
    platform.onActivate(() => {
      if (!mainWindow.win()) mainWindow.createWindow();
    });
    if (viaDoor) {
      const startUpdates = features.startUpdates ?? relaunch.startUpdates;
      void Promise.resolve(startUpdates(door, {
        available: (version) => calls.send('app:update', { available: version }),
        ready: (version) => calls.send('app:update', { ready: version }),
      })).catch(faultIn('updates'));
    }
  });

  return {
    viaDoor,
    startedAt,
    conversation,
    voices,
    door: () => door,
    lang: () => lang,
    agentName: () => agentName,
    get T() {
      return say;
    },
    ready,
    mainWindow,
    calls,
    notes,
    dictation,
    tray,
    showMe,
    hands,
    menu,
    keys: surfaces.keys,
    useLang,
    setLang,
    setAgentName,
    saveSettings,
    openDoor,
    leaveDoor,
  };
}
