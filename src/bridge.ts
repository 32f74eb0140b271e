// The bridge script: the only way a page reaches the main process. It runs before the page's own scripts
// and puts named operations on the page's window, each wrapping one channel, and nothing else: a page never
// gets the raw channels, nor the runtime's event object. An http or https page (the door's, the sign-up's)
// gets the shell's extras `lumiroNative`; a page of the private scheme gets the local bridge `lumiro`. The
// main process checks every call again: a member a page can see is not one it may use.
import { contextBridge, ipcRenderer, webFrame } from 'electron';
import {
  CHANNELS, EVENTS, EVENT_NAMES, INVOKE, type AnyCall, type AnyEvent, type Answer, type Args, type Channel, type EventName, type Side,
} from './channels.js';
import type { Api, LocalBridge, NativeBridge, Voice } from './renderer/api.js';

const APP_ARG = '--lumiro-app=';
const ZOOM_KEY = 'lumiro.zoom';
const ZOOM_LOW = 0.5;
const ZOOM_HIGH = 2;

const invoke = <C extends Channel>(channel: C, ...args: Args<C>): Promise<Answer<C>> => ipcRenderer.invoke(channel, ...args);

const isFn = (fn: unknown): fn is (...values: unknown[]) => void => typeof fn === 'function';

// The box's stats come seconds apart, and the first may come while the page's modules are still loading: the
// newest sent before the page listens is kept, and its first listener hears it once the page's start has run.
const KEPT_TILL_HEARD: readonly EventName[] = ['corvin:stats'];
const keptValues = new Map<EventName, unknown[]>();
const keepers = new Map(KEPT_TILL_HEARD.map((event) => {
  const keep = (_event: unknown, ...values: unknown[]) => void keptValues.set(event, values);
  ipcRenderer.on(event, keep);
  return [event, keep];
}));

/** Adds a page listener for the page's whole life: it hears the first `take` values, shaped as the event says. */
function listen(event: EventName, fn: unknown, take = Infinity) {
  const { shape } = EVENTS[event] as AnyEvent;
  if (!isFn(fn)) return;
  const hear = (values: unknown[]) => fn(...shape(...(values as never[])).slice(0, take));
  ipcRenderer.on(event, (_event, ...values) => hear(values));
  const keep = keepers.get(event);
  if (!keep) return;
  keepers.delete(event);
  ipcRenderer.removeListener(event, keep);
  const kept = keptValues.get(event);
  keptValues.delete(event);
  if (kept) setTimeout(() => hear(kept), 0);
}

/** One bridge's members as the tables name them: operations coerce what they pass as the main process will. */
function members(side: Side): Record<string, unknown> {
  const made: Record<string, unknown> = {};
  for (const channel of CHANNELS) {
    const row = INVOKE[channel] as AnyCall;
    const name = row[side];
    if (name) made[name] = (...values: unknown[]) => ipcRenderer.invoke(channel, ...row.args.map((coerce, i) => coerce(values[i])));
  }
  for (const event of EVENT_NAMES) {
    const hears = (EVENTS[event] as AnyEvent)[side];
    if (typeof hears === 'string') made[hears] = (fn: unknown) => listen(event, fn);
    else if (hears) made[hears.name] = (fn: unknown) => listen(event, fn, hears.take);
  }
  return made;
}

const voice: Voice = {
  supported: () => process.platform === 'darwin',
  start: () => invoke('dictate:start'),
  stop: () => invoke('dictate:stop'),
  onEvent: (fn) => listen('dictate', fn),
};

const localBridge = (): LocalBridge => ({ ...members('local'), voice }) as LocalBridge;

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
  return { ...members('native'), app: { version, os: process.platform }, voice, mic: true, zoom } as NativeBridge;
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
