// The bridge script: the only way a page reaches the main process. It runs before the page's own scripts
// and puts named operations on the page's window, each wrapping one channel, and nothing else: a page never
// gets the raw channels, nor the runtime's event object. An http or https page (the door's, the sign-up's)
// gets the shell's extras `lumiroNative`; a page of the private scheme gets the local bridge `lumiro`. The
// main process checks every call again: a member a page can see is not one it may use.
import { contextBridge, ipcRenderer, webFrame } from 'electron';
import { asList, asRecord, asText, exactlyTrue, maybeOn, type Answer, type Args, type Channel, type EventName, type Events } from './channels.js';
import type { Api, LocalBridge, NativeBridge, Voice } from './renderer/api.js';

const APP_ARG = '--lumiro-app=';
const ZOOM_KEY = 'lumiro.zoom';
const ZOOM_LOW = 0.5;
const ZOOM_HIGH = 2;

const invoke = <C extends Channel>(channel: C, ...args: Args<C>): Promise<Answer<C>> => ipcRenderer.invoke(channel, ...args);

/** Adds a page listener for the page's whole life; it gets the values alone, shaped by `shape`. */
function listen<E extends EventName>(event: E, shape: (...values: Events[E]) => void) {
  ipcRenderer.on(event, (_event, ...values) => shape(...(values as Events[E])));
}
const isFn = (fn: unknown): fn is (...values: unknown[]) => void => typeof fn === 'function';
const on = <E extends EventName>(event: E) => (fn: (...values: Events[E]) => void) => {
  if (isFn(fn)) listen(event, (...values) => fn(...values));
};
const recordOr = <X>(value: X) => (value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {});

const voice: Voice = {
  supported: () => process.platform === 'darwin',
  start: () => invoke('dictate:start'),
  stop: () => invoke('dictate:stop'),
  onEvent: on('dictate'),
};

function localBridge(): LocalBridge {
  return {
    sessions: () => invoke('corvin:sessions'),
    chatMeta: (patch) => invoke('corvin:chat-meta', asRecord(patch)),
    search: (q) => invoke('corvin:search', asText(q)),
    automations: (mode, arg) => invoke('corvin:automations', asText(mode), asRecord(arg)),
    open: (id, forkAt) => invoke('corvin:open', id ?? null, forkAt ?? null),
    send: (text, images) => invoke('corvin:send', asText(text), asList(images)),
    upload: (name, bytes) => invoke('corvin:upload', asText(name), bytes),
    stop: () => invoke('corvin:stop'),
    answer: (answer) => invoke('corvin:answer', asRecord(answer)),
    openExternal: (url) => invoke('app:open-external', asText(url)),
    getSettings: () => invoke('settings:get'),
    setSettings: (patch) => invoke('settings:set', asRecord(patch)),
    onEvent: on('corvin:event'),
    onState: on('corvin:state'),
    onMenu: on('menu'),
    onStats: on('corvin:stats'),
    voice,
    quickSubmit: (text) => invoke('quick:submit', asText(text)),
    quickClose: () => invoke('quick:close'),
    onQuickOpen: (fn) => {
      if (isFn(fn)) listen('quick:open', (name, screen, how) => fn(typeof name === 'string' ? name : '', screen === true, recordOr(how)));
    },
    onHeard: (fn) => {
      if (isFn(fn)) listen('quick:heard', (event) => fn(recordOr(event)));
    },
    quickStop: () => invoke('quick:stop'),
    onQuickAgain: (fn) => {
      if (isFn(fn)) listen('quick:again', () => fn());
    },
    quickDraw: () => invoke('quick:draw'),
    circleDone: () => invoke('circle:done'),
    circleCancel: () => invoke('circle:cancel'),
    // The chat of a recent Show me answer, the third value, is the door's business only.
    onQuick: (fn) => {
      if (isFn(fn)) listen('quick', (text, picture) => fn(asText(text), picture ?? null));
    },
    onTranslation: (fn) => {
      if (isFn(fn)) listen('translation', (state) => fn(recordOr(state)));
    },
    translationNow: () => invoke('translation:now'),
    translationFit: (h) => invoke('translation:fit', Number(h)),
    translationCopy: () => invoke('translation:copy'),
    translationClose: () => invoke('translation:close'),
  };
}

const validZoom = (f: unknown): f is number => typeof f === 'number' && f >= ZOOM_LOW && f <= ZOOM_HIGH;

function keptZoom(): number | null {
  try {
    const kept = Number(localStorage.getItem(ZOOM_KEY) ?? '');
    return validZoom(kept) ? kept : null;
  } catch {
    return null;
  }
}

function zoom(f?: number): number {
  if (validZoom(f)) {
    webFrame.setZoomFactor(f);
    try {
      localStorage.setItem(ZOOM_KEY, String(f));
    } catch {
      // A storage that cannot be written: the page asks for its zoom again.
    }
  }
  return webFrame.getZoomFactor();
}

function nativeBridge(): NativeBridge {
  const version = process.argv.find((arg) => arg.startsWith(APP_ARG))?.slice(APP_ARG.length) || 'unknown';
  return {
    app: { version, os: process.platform },
    relaunch: () => invoke('app:relaunch'),
    checkUpdates: () => invoke('app:check-updates'),
    downloadUpdate: () => invoke('app:download-update'),
    onUpdate: on('app:update'),
    webvm: () => invoke('app:webvm'),
    menuKeys: (onOff) => invoke('native:menu-keys', exactlyTrue(onOff)),
    hands: (onOff) => invoke('native:hands', maybeOn(onOff)),
    onHands: (fn) => {
      if (isFn(fn)) listen('hands', (value) => fn(value === true));
    },
    voice,
    mic: true,
    event: (event) => invoke('native:event', event),
    answered: (requestId) => invoke('native:answered', requestId ?? null),
    onAnswer: on('native:answer'),
    onMenu: on('menu'),
    onQuick: (fn) => {
      if (isFn(fn)) listen('quick', (text, picture, where) => fn(asText(text), picture ?? null, where ?? null));
    },
    look: () => invoke('showme:look'),
    onHear: (fn) => {
      if (isFn(fn)) listen('quick:hear', (value) => fn(value === true));
    },
    heard: (event) => invoke('quick:heard', event),
    openExternal: (url) => invoke('app:open-external', asText(url)),
    tray: (state, last) => invoke('native:tray', asText(state), asText(last)),
    zoom,
  };
}

/** The door's meta tags, each handed on once; both calls are the door's top page's alone, so elsewhere refused. */
function handOnMeta() {
  const content = (name: string) => document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? '';
  const agent = content('lumiro-agent');
  const lang = content('lumiro-lang');
  if (agent) invoke('native:agent', agent).catch(() => undefined);
  if (lang) invoke('native:lang', lang).catch(() => undefined);
}

// `location` is the page's own address (under the Chromium runtime, its private-scheme address).
if (location.protocol === 'http:' || location.protocol === 'https:') {
  // The runtime keeps no page's zoom between starts: the kept one applies before the page paints.
  const kept = keptZoom();
  if (kept !== null) webFrame.setZoomFactor(kept);
  contextBridge.exposeInMainWorld('lumiroNative', nativeBridge());
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', handOnMeta, { once: true });
  else handOnMeta();
} else {
  // The local bridge is the page bridge the pages code against, less what only a door gives.
  contextBridge.exposeInMainWorld('lumiro', localBridge() satisfies Api);
}
