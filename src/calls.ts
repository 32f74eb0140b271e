// The main process's side of the channels: every channel of the table is registered here, through one
// wrapper that checks the calling frame against the channel's rule before anything else. A refused call
// rejects with "refused" and its handler never runs; an allowed one gets its arguments coerced as the
// table says. Features built later replace the stand-in handler of their channels.
import { mayCall, type Shape } from './door.js';
import {
  CHANNELS, INVOKE, REFUSED,
  type AgentEvent, type AnyCall, type AskAnswer, type Channel, type ChatRow, type EventName, type Events,
  type Args, type Handler, type HeldSettings, type ImageAttachment, type OpenAnswer, type Rule, type Send,
} from './channels.js';
import type { Caller, Platform, Win } from './platform/types.js';

/** What the channels use of the ssh conversation. */
export type AgentConversation = {
  readonly settings: HeldSettings;
  readonly sessionId: string;
  open(id?: string | null, forkAt?: string | null): void;
  send(text: string, images?: readonly ImageAttachment[]): void;
  interrupt(): void;
  answer(answer: AskAnswer): void;
  /** Lays the patch over the settings held, cleaned; `settings` is then what it kept. */
  configure(patch: object): unknown;
};

/** What the channels use of the calls into the box. */
export type AgentBox = {
  helper(mode: string, arg?: unknown): Promise<unknown>;
  automations(mode: string, arg?: unknown): Promise<unknown>;
  upload(name: string, bytes: Uint8Array): Promise<string>;
};

/** The open Hands panel: its window and its page's address. */
export type OpenPanel = { win: Win; page: string };

export type CallDeps = {
  platform: Platform;
  shape: () => Shape;
  /** Sends an event to the main window's page; dropped while there is no main window. */
  toMain: Send;
  panel: () => OpenPanel | null;
  conversation: AgentConversation;
  box: AgentBox;
  saveSettings: (settings: HeldSettings) => void;
  setAgentName: (raw: unknown) => void;
  setLang: (raw: unknown) => Promise<void>;
  openExternal: (url: string) => void;
  /** True while the code editor in the door's page holds the keyboard. */
  giveKeysToEditor: (held: boolean) => void;
  /** The door's page says whether the person drives the box's desktop from it. */
  setDriving: (on: boolean) => void;
  webvmWindow: () => void;
  /** The door page's turn events. */
  page: PageEvents;
  /** The person answered an ask in the window: its notification is stale. */
  answered: (requestId: unknown) => void;
  dictation: { start(): void; stop(): void };
  /** The tray's state word and the last reply's line, as the chat page reports them. */
  setTray: (state: string, last: string) => void;
};

/** The door page's turn events, which it hands over for the notifications and Show me. */
export type TurnEvents = {
  on(fn: (event: AgentEvent) => void): void;
  /** A notification's answer, for the door's page to pass to the agent. */
  answer(answer: Events['native:answer'][0]): void;
};
export type PageEvents = TurnEvents & { emit(event: AgentEvent): void };

/** The door page's turn events as a source: what the page hands over is told again to every listener. */
export function turnEvents(toMain: Send): PageEvents {
  const listeners: ((event: AgentEvent) => void)[] = [];
  return {
    on: (fn) => void listeners.push(fn),
    emit: (event) => listeners.forEach((fn) => fn(event)),
    answer: (answer) => toMain('native:answer', { requestId: answer.requestId, allow: answer.allow, updatedInput: answer.updatedInput }),
  };
}

/** A handler that also reads who called, before the call's own arguments. */
export type CallerHandler<C extends Channel> = (caller: Caller, ...args: Args<C>) => ReturnType<Handler<C>>;

export type Calls = {
  replace<C extends Channel>(channel: C, handler: Handler<C>): void;
  /** As replace, for a handler that judges its caller itself (the runtime's word on who pressed what). */
  replaceWithCaller<C extends Channel>(channel: C, handler: CallerHandler<C>): void;
  /** An event to the main window's page; dropped while there is no main window. */
  send: Send;
  /** An event to a small window's page. */
  sendTo<E extends EventName>(win: Win, event: E, ...values: Events[E]): void;
  page: TurnEvents;
};

type Handlers = { [C in Channel]: Handler<C> };

/** Whether this caller may use a channel of this rule. */
export function allowed(rule: Rule, caller: Caller, shape: Shape, panel: OpenPanel | null): boolean {
  // A frame that belongs to none of the application's windows has nothing to ask of it.
  if (!caller.window) return false;
  if (rule === 'panel') return panel !== null && caller.window === panel.win && caller.top && caller.url.split(/[?#]/)[0] === panel.page;
  return mayCall(shape, caller, { native: rule === 'native', doorOnly: rule === 'doorOnly' });
}

// Stand-ins for the channels of features that come later: each answers what its channel answers when the
// feature has nothing to do.
const LATER: Pick<Handlers,
  | 'quick:submit' | 'quick:close' | 'quick:stop' | 'quick:draw' | 'circle:done' | 'circle:cancel'
  | 'translation:now' | 'translation:fit' | 'translation:copy' | 'translation:close'
  | 'showme:look' | 'quick:heard' | 'native:hands' | 'app:relaunch' | 'app:check-updates' | 'app:download-update'
  | 'hands:event' | 'hands:close' | 'hands:moves'> = {
  'quick:submit': () => undefined,
  'quick:close': () => undefined,
  'quick:stop': () => undefined,
  'quick:draw': () => undefined,
  'circle:done': () => undefined,
  'circle:cancel': () => undefined,
  'translation:now': () => null,
  'translation:fit': () => undefined,
  'translation:copy': () => false,
  'translation:close': () => undefined,
  'showme:look': () => null,
  'quick:heard': () => undefined,
  'native:hands': () => false,
  'app:relaunch': () => false,
  // No updater: the update channels answer null.
  'app:check-updates': () => null,
  'app:download-update': () => null,
  'hands:event': () => ({}),
  'hands:close': () => undefined,
  'hands:moves': () => undefined,
};

export function initCalls(deps: CallDeps): Calls {
  const { platform, conversation, box } = deps;

  const withCaller = new Map<Channel, (caller: Caller, ...args: unknown[]) => unknown>();
  const handlers: Handlers = {
    ...LATER,
    'corvin:sessions': () => box.helper('list') as Promise<readonly ChatRow[]>,
    'corvin:chat-meta': (patch) => box.helper('meta', patch) as Promise<ChatRow>,
    'corvin:search': (q) => box.helper('search', { q }) as Promise<readonly ChatRow[]>,
    'corvin:automations': (mode, arg) => box.automations(mode, arg),
    async 'corvin:open'(id, forkAt): Promise<OpenAnswer> {
      // The conversation judges the id and the fork point itself and throws for a bad one.
      conversation.open(id as string | null, forkAt as string | null);
      const sessionId = conversation.sessionId;
      const history = id !== null && forkAt === null ? ((await box.helper('history', id)) as AgentEvent[]) : [];
      return { sessionId, history };
    },
    'corvin:send': (text, images) => {
      if (text.trim() || images.length) conversation.send(text, images as ImageAttachment[]);
    },
    'corvin:upload': (name, bytes) => box.upload(name, bytes),
    'corvin:stop': () => conversation.interrupt(),
    // A record of the page's: the conversation checks each of its fields itself.
    'corvin:answer': (answer) => {
      conversation.answer(answer as unknown as AskAnswer);
      deps.answered(answer.requestId);
    },
    'settings:get': () => conversation.settings,
    'settings:set': (patch) => {
      conversation.configure(patch);
      const kept = conversation.settings;
      deps.saveSettings(kept);
      return kept;
    },
    'app:open-external': (url) => deps.openExternal(url),
    'native:event': (event) => {
      if (event) deps.page.emit(event);
    },
    'native:answered': (requestId) => deps.answered(requestId),
    'native:tray': (state, last) => deps.setTray(state, last),
    'dictate:start': () => deps.dictation.start(),
    'dictate:stop': () => deps.dictation.stop(),
    'native:agent': (name) => deps.setAgentName(name),
    'native:lang': (code) => deps.setLang(code),
    // The editor keeps the keyboard unless the menu's keys are asked back with exactly true.
    'native:menu-keys': (on) => deps.giveKeysToEditor(!on),
    'native:driving': (on) => deps.setDriving(on),
    // Door-only, so only ever asked in the door shape.
    'app:webvm': () => deps.webvmWindow(),
  };

  for (const channel of CHANNELS) {
    const spec = INVOKE[channel] as AnyCall;
    platform.handle(channel, async (caller, ...raw) => {
      if (!allowed(spec.rule, caller, deps.shape(), deps.panel())) {
        if (spec.quiet) return undefined;
        throw new Error(REFUSED);
      }
      const args = spec.args.map((coerce, i) => coerce(raw[i]));
      const judge = withCaller.get(channel);
      return judge ? judge(caller, ...args) : (handlers[channel] as (...a: unknown[]) => unknown)(...args);
    });
  }

  return {
    replace: (channel, handler) => {
      withCaller.delete(channel);
      (handlers as Record<Channel, unknown>)[channel] = handler;
    },
    replaceWithCaller: (channel, handler) => void withCaller.set(channel, handler as (caller: Caller, ...a: unknown[]) => unknown),
    send: (event, ...values) => deps.toMain(event, ...values),
    sendTo: (win, event, ...values) => {
      if (!win.isDestroyed()) win.send(event, ...values);
    },
    page: deps.page,
  };
}

