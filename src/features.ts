// Quick Entry and Show me, with Show me's pointer, walkthroughs and drawing sheet, put together for the
// shell: what the menus, the tray and the global keys call, and the channels these answer.
import { initPointer } from './pointer.js';
import { initQuick, onMainPage, type Quick } from './quick.js';
import { initSheet } from './sheet.js';
import { initShots } from './shots.js';
import { initShowMe, type ShowMe } from './show-me.js';
import { initWalk, type Walk } from './walk.js';
import type { Calls, TurnEvents } from './calls.js';
import type { DataFiles } from './data-files.js';
import type { Door } from './door.js';
import type { MainWindow } from './main-window.js';
import type { Lookup } from './renderer/i18n.js';
import type { Platform } from './platform/types.js';

export type ShowMeFeaturesDeps = {
  platform: Platform;
  bridge?: string;
  viaDoor: boolean;
  door: () => Door;
  lang: () => string;
  name: () => string;
  T: () => Lookup;
  files: DataFiles;
  mainWindow: MainWindow;
  calls: Calls;
  /** The agent's events the answer watcher reads. */
  turns: Pick<TurnEvents, 'on'>;
  voices: Map<string, Promise<Uint8Array | null>>;
  debug?: (line: string) => void;
};

export type ShowMeFeatures = { quick: Quick; showMe: ShowMe; walk: Walk };

export function initShowMeFeatures(deps: ShowMeFeaturesDeps): ShowMeFeatures {
  const { platform, mainWindow, calls } = deps;
  const shots = initShots(platform);
  const pointer = initPointer({ platform, viaDoor: deps.viaDoor, door: deps.door, lang: deps.lang, voices: deps.voices, debug: deps.debug });
  // Each part calls the others only once the person acts, by which time all are made.
  const quick = initQuick({
    platform,
    bridge: deps.bridge,
    lang: deps.lang,
    name: deps.name,
    mainWindow,
    calls,
    takeShot: () => showMe.takeShot(),
    clearShot: () => showMe.setShot(null),
    lookForWords: (win) => showMe.lookForWords(win),
    askAbout: (text, shot) => showMe.askAbout(text, shot),
    drawing: () => sheet.drawing(),
  });
  const walk = initWalk({
    glance: shots.glance,
    cursor: () => platform.cursor(),
    closePointer: pointer.closePointer,
    takeShot: shots.takeShot,
    ask: (full, shot, chat) => showMe.ask(full, shot, chat),
    couldNotSee: () => showMe.couldNotSee(),
    T: deps.T,
    debug: deps.debug,
  });
  const sheet = initSheet({
    platform,
    bridge: deps.bridge,
    lang: deps.lang,
    shot: () => showMe.shot(),
    setShot: (shot) => showMe.setShot(shot),
    takeShot: shots.takeShot,
    quick,
    calls,
  });
  const showMe: ShowMe = initShowMe({
    platform,
    files: deps.files,
    T: deps.T,
    name: deps.name,
    shots,
    quick,
    pointer,
    walk: () => walk,
    // A question goes to the page without bringing the window forward: a window made for it stays hidden.
    onMainPage: (fn) => onMainPage(mainWindow, false, fn),
    send: calls.send,
    turns: deps.turns,
    debug: deps.debug,
  });
  calls.replaceWithCaller('showme:look', (caller) => showMe.look(caller.window));
  return { quick, showMe, walk };
}
