// The stand-in door's page bridge, run in the door's page before the page's own scripts. Every operation
// goes to the stand-in server, which records it and answers from its fixtures; the server's feed brings the
// events. Where the shell's extras are present it wraps them for what only the shell can do, and hands the
// shell the open chat's turn as the door's page must. Members named absent are left out.
import type { AgentEvent, ApiMember, ApiMembers, AskAnswer, NativeBridge } from '../../src/renderer/api.js';

export type DoorBridgeConfig = { absent: readonly string[] };
declare const DOOR_CONFIG: DoorBridgeConfig;

type Members = Omit<ApiMembers, keyof import('../../src/renderer/api.js').SmallWindowMembers>;
type Name = keyof Members;
type Fn = (...args: never[]) => unknown;
type AskName = { [K in Name]: Members[K] extends (...args: never[]) => Promise<unknown> ? (K extends `on${string}` ? never : K) : never }[Name];
type ListenName = Extract<Name, `on${string}`>;

// Every operation answered by the server, by name.
const ASKS = [
  'open', 'send', 'stop', 'answer', 'upload', 'uploadFile', 'queue', 'sendQueued', 'requeue', 'unqueue', 'resume', 'peek',
  'jobs', 'handoff', 'setChatModel', 'feedback', 'feedNote', 'sessions', 'search', 'chatMeta', 'projects',
  'getSettings', 'setSettings', 'plans', 'ownPlan', 'freeBrain', 'seat', 'signOut', 'rename', 'automations',
  'services', 'capabilities', 'usage', 'offers', 'growth', 'version', 'files', 'fileUrl', 'viewUrl', 'code', 'apps',
  'desktop', 'launch', 'quitApp', 'openFile', 'openFolder', 'openUrl', 'browserWorks', 'browserTab', 'chromeFrame',
  'chromeWheel', 'point', 'workShots', 'mail', 'card', 'cardUrl', 'alerts', 'memory', 'morning', 'ui', 'mods', 'ad', 'offer',
] as const satisfies readonly AskName[];
// The door's own feed.
const FEED = [
  'onEvent', 'onState', 'onStats', 'onConvs', 'onJob', 'onProjects', 'onOthers', 'onSignin', 'onPlan', 'onShot', 'onWindows',
  'onApps', 'onVersion', 'onRelaunch', 'onStuck', 'onWatching', 'onDesktop',
] as const satisfies readonly ListenName[];
// What only the shell can do; without the shell (a browser, the phone) these are absent.
const NATIVE_ONLY = ['showMe', 'relaunch', 'checkAppUpdate', 'downloadAppUpdate', 'onAppUpdate', 'hands', 'onHands', 'onMenu', 'onQuick'] as const satisfies readonly Name[];
// Built by hand below.
const OWN = ['voice', 'talk', 'push', 'openExternal', 'speak'] as const satisfies readonly Name[];
// Every member is one of the lists above: a member added to the contract fails to compile here until it is.
const COVERED: Record<Exclude<Name, (typeof ASKS)[number] | (typeof FEED)[number] | (typeof NATIVE_ONLY)[number] | (typeof OWN)[number]>, never> = {};
void COVERED;

async function call(member: string, args: unknown[]): Promise<unknown> {
  const wire = args.map((arg) => (arg instanceof Uint8Array ? { bytes: [...arg] } : typeof arg === 'function' ? null : arg));
  const answer = await fetch('/api/call', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ member, args: wire }) });
  const { ok, value, error } = (await answer.json()) as { ok: boolean; value?: unknown; error?: string };
  if (!ok) throw new Error(error);
  return value;
}

const listeners = new Map<string, ((...values: unknown[]) => void)[]>();
const listen = (member: string) => (fn: (...values: unknown[]) => void) => {
  if (typeof fn === 'function') listeners.set(member, [...(listeners.get(member) ?? []), fn]);
};
function deliver(member: string, values: unknown[]) {
  for (const fn of listeners.get(member) ?? []) {
    try {
      fn(...values);
    } catch (error) {
      console.error(error);
    }
  }
}

const native = (window as unknown as { lumiroNative?: NativeBridge }).lumiroNative;
const bridge: Record<string, unknown> = {};
for (const member of ASKS) bridge[member] = (...args: unknown[]) => call(member, args);
for (const member of FEED) bridge[member] = listen(member);

// The door's piecewise upload: the server says which shares of the file went up ("uploadFile.progress"), each
// is reported in turn, and the path comes as the answer; the file itself stays in the page.
bridge.uploadFile = async (name: string, file: { size: number }, progress: (share: number) => void) => {
  const shares = await call('uploadFile.progress', [name, file.size]);
  for (const share of Array.isArray(shares) ? shares : []) progress(share);
  return call('uploadFile', [name, file.size]);
};
bridge.voice = native?.voice ?? { supported: () => false, start: async () => undefined, stop: async () => undefined, onEvent: () => undefined };
// The voice: the server answers the audio's bytes, or fails with its words.
bridge.speak = async (text: string) => {
  const answer = await fetch('/api/speak', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ text }) });
  if (!answer.ok) throw new Error(await answer.text());
  return answer.arrayBuffer();
};
// Talk's live line, played from the feed: the words heard, the pauses, a dropped line, the line's second.
const talkLine = { hear: null as ((event: unknown) => void) | null, at: 0, level: null as ((level: number) => void) | null };
listen('talk.hear')((event) => talkLine.hear?.(event));
listen('talk.at')((second) => void (talkLine.at = Number(second)));
listen('talk.level')((level) => talkLine.level?.(Number(level)));
bridge.talk = {
  open: (level: (level: number) => void) => {
    talkLine.level = level;
    return call('talk.open', []);
  },
  line: (hear: (event: unknown) => void) => {
    talkLine.hear = hear;
    void call('talk.line', []);
    return { at: () => talkLine.at };
  },
  close: () => {
    talkLine.hear = null;
    talkLine.level = null;
    void call('talk.close', []);
  },
};
bridge.push = { supported: () => false, isOn: async () => false, needsHomeScreen: () => false, enable: () => call('push.enable', []) };
bridge.openExternal = async (url: string) => {
  if (native) await native.openExternal(url);
  else window.open(String(url), '_blank', 'noopener');
};

if (native) {
  const shell: Pick<Members, (typeof NATIVE_ONLY)[number]> = {
    showMe: () => native.look(),
    relaunch: () => native.relaunch(),
    checkAppUpdate: () => native.checkUpdates(),
    downloadAppUpdate: () => native.downloadUpdate(),
    onAppUpdate: (fn) => native.onUpdate(fn),
    hands: (on) => native.hands(on),
    onHands: (fn) => native.onHands(fn),
    onMenu: (fn) => native.onMenu(fn),
    onQuick: (fn) => native.onQuick(fn),
  };
  Object.assign(bridge, shell);
  // The shell sees the open chat's turn, hears the asks answered here, and answers asks from its notifications.
  listen('onEvent')((event) => void native.event(event as AgentEvent).catch(() => undefined));
  const answer = bridge.answer as (a: AskAnswer) => Promise<unknown>;
  bridge.answer = async (a: AskAnswer) => {
    const done = await answer(a);
    void native.answered(typeof a?.requestId === 'string' ? a.requestId : null).catch(() => undefined);
    return done;
  };
  native.onAnswer((a) => void answer({ ...a }).catch(() => undefined));
}

for (const member of DOOR_CONFIG.absent) delete bridge[member as ApiMember];

const feed = new EventSource('/api/feed');
feed.onmessage = (message) => {
  const { member, values } = JSON.parse(String(message.data)) as { member: string; values: unknown[] };
  deliver(member, values);
};

Object.defineProperty(window, 'lumiro', { value: Object.freeze(bridge as Partial<Record<Name, Fn | object>>), enumerable: true });
