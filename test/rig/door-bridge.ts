// The stand-in door's page bridge, run in the door's page before the page's own scripts. Every operation
// goes to the stand-in server, which records it and answers from its fixtures; the server's feed brings the
// events. The members come by family (door-bridge/). Where the shell's extras are present it wraps them for
// what only the shell can do, and hands the shell the open chat's turn as the door's page must. Members
// named absent are left out.
import type { AgentEvent, ApiMember, AskAnswer, NativeBridge } from '../../src/renderer/api.js';
import { FAMILIES, type Given } from './door-bridge/index.js';
import type { BridgeKit, Members, Name } from './door-bridge/kit.js';

export type DoorBridgeConfig = { absent: readonly string[] };
declare const DOOR_CONFIG: DoorBridgeConfig;

type Fn = (...args: never[]) => unknown;

// What only the shell can do; without the shell (a browser, the phone) these are absent.
const NATIVE_ONLY = ['showMe', 'relaunch', 'checkAppUpdate', 'downloadAppUpdate', 'onAppUpdate', 'hands', 'onHands', 'onMenu', 'onQuick'] as const satisfies readonly Name[];
// Every member is given by a family or the shell: a member added to the contract fails to compile here until it is.
const COVERED: Record<Exclude<Name, Given | (typeof NATIVE_ONLY)[number]>, never> = {};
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
const kit: BridgeKit = { call, listen, native };
const bridge: Record<string, unknown> = {};
for (const family of FAMILIES) {
  for (const member of family.asks) bridge[member] = (...args: unknown[]) => call(member, args);
  for (const member of family.feed) bridge[member] = listen(member);
  for (const [member, make] of Object.entries('own' in family ? family.own : {})) bridge[member] = make(kit);
}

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
