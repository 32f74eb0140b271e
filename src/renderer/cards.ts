// The cards host: the small pages that an outside tool's server names for its steps, each drawn in a
// sealed frame (scripts only, an opaque origin of its own, no referrer) and spoken with in JSON-RPC over
// window messages. A card is told where it runs and what its tool got and gave; what it asks for (a tool of
// its own server, a web page, words for the message box) happens only while the person presses inside
// that same card, so nothing the agent put into a card can act by itself.
import type { Api } from './api.js';
import type { El } from './kit.js';
import {
  CARD_MAX_PX, CARD_START_PX, CHANGE_WAIT_MS, LEAVE_GRACE_MS, METHOD_MAX, WHY_MAX,
  cardHeight, cardVersion, mayHaveCard, messageWords, resultOf, toolOwnName, webAddress,
} from './card-rules.js';
import { type Heard, heard, holdsFocus, pressedInto, seal, sealedFrame, tell } from './press-guard.js';
import type { ToolItem } from './transcript.js';

type Values = Record<string, string | number>;
/** What a card window's door read gives: the card's token, its tool result, whether it wants a border. */
export type CardAnswer = { token: string; result?: unknown; border?: boolean };

export type CardsDeps = {
  api: Partial<Pick<Api, 'card' | 'cardUrl'>>;
  el: El;
  column: () => HTMLElement;
  fill: (text: string) => void;
  T?: (words: string, values?: Values) => string;
  label?: (step: ToolItem) => string;
  instead?: (step: ToolItem) => HTMLElement | null | undefined;
  openLink?: (url: string) => void;
};

export type CardsHandle = {
  maybe(step: ToolItem, after: HTMLElement): void;
  mount(box: HTMLElement, card: CardAnswer, how: { name: string; title: string; onResult?: (name: string, answer: unknown) => unknown; fill?: boolean }): () => void;
  clear(): void;
  settled(): Promise<void>;
};

type Card = {
  item: Pick<ToolItem, 'id' | 'name' | 'input'> & Partial<ToolItem>;
  node: HTMLElement | null;
  frame: HTMLIFrameElement | null;
  token: string;
  result?: unknown;
  window: boolean;
  fill: boolean;
  onResult?: (name: string, answer: unknown) => unknown;
  left: number;
  /** Whether the press that last took the focus out of the card found there a focus the person gave it. */
  leftPressed: Promise<boolean>;
};
type Message = { jsonrpc: '2.0'; id?: string | number | null; method: string; params?: Record<string, unknown> };
type Reply = { result: unknown } | { error: { code: number; message: string } };

const FAILED = -32000;
const NO_METHOD = -32601;
const HOST = { name: 'Lumiro', version: '1' };
const CAPABILITIES = { openLinks: {}, serverTools: {}, logging: {}, message: { text: {} } };
const NO_FRAME_WIDTH = 700;

const wordsOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));
const isMessage = (data: unknown): data is Message =>
  data !== null && typeof data === 'object' && (data as Message).jsonrpc === '2.0' && typeof (data as Message).method === 'string';
const openAlone = (url: string) => void window.open(url, '_blank', 'noopener,noreferrer');

export function createCards(deps: CardsDeps): CardsHandle {
  const T = deps.T ?? ((words: string) => words);
  const label = deps.label ?? ((step: ToolItem) => step.name);
  const openLink = deps.openLink ?? openAlone;
  const cards = new Map<string, Card>();
  let lastOpen = new Map<string, Promise<unknown>>();
  const lastAfter = new WeakMap<Element, Element>();
  const onTheirWay = new Set<Promise<unknown>>();
  let lastLeave = -Infinity;

  const modeOf = (card: Card) => (card.fill ? 'fullscreen' : 'inline');

  function frameFor(card: Card, title: string): HTMLIFrameElement {
    const frame = sealedFrame(deps.el, title);
    frame.style.height = `${CARD_START_PX}px`;
    card.frame = frame;
    void deps.api.cardUrl?.(card.token).then((address) => {
      if (cards.get(card.item.id) === card) seal(frame, String(address));
    }, () => undefined);
    return frame;
  }

  function figureFor(card: Card, title: string, border: boolean | undefined): HTMLElement {
    const figure = deps.el('figure', border === false ? 'app-card bare' : 'app-card');
    figure.append(frameFor(card, title));
    card.node = figure;
    return figure;
  }

  function place(node: HTMLElement, after: HTMLElement): void {
    const last = lastAfter.get(after);
    const anchor = last?.isConnected ? last : after.isConnected ? after : null;
    if (anchor) anchor.after(node);
    else deps.column().append(node);
    lastAfter.set(after, node);
  }

  function maybe(step: ToolItem, after: HTMLElement): void {
    const { card, cardUrl } = deps.api;
    if (!card || !cardUrl || !mayHaveCard(step) || cards.has(step.id)) return;
    const own = deps.instead?.(step);
    const record: Card = { item: step, node: own ?? null, frame: null, token: '', window: false, fill: false, left: -Infinity, leftPressed: Promise.resolve(false) };
    cards.set(step.id, record);
    if (own) {
      place(own, after);
      return;
    }
    // One request at a time per tool: a chat's history asks about each tool's card once at a time.
    const before = lastOpen.get(step.name) ?? Promise.resolve();
    const asked = before.catch(() => undefined).then(() => card('open', { tool: step.name }));
    lastOpen.set(step.name, asked);
    asked.then((answer) => {
      if (cards.get(step.id) !== record) return;
      const { token, border } = (answer ?? {}) as Partial<CardAnswer>;
      if (typeof token !== 'string' || !token) {
        cards.delete(step.id);
        return;
      }
      record.token = token;
      place(figureFor(record, label(step), border), after);
    }, (failure: unknown) => {
      if (cards.get(step.id) !== record) return;
      const node = deps.el('figure', 'app-card failed', T('The card didn’t draw: {why}', { why: wordsOf(failure).slice(0, WHY_MAX) }));
      record.node = node;
      if (after.isConnected) after.after(node);
      else deps.column().append(node);
    });
  }

  function mount(box: HTMLElement, answer: CardAnswer, how: Parameters<CardsHandle['mount']>[2]): () => void {
    const id = `window:${answer.token}`;
    const record: Card = {
      item: { id, name: how.name, input: {} }, node: null, frame: null, token: answer.token, result: answer.result,
      window: true, fill: how.fill ?? false, onResult: how.onResult, left: -Infinity, leftPressed: Promise.resolve(false),
    };
    cards.set(id, record);
    box.append(figureFor(record, how.title, answer.border));
    return () => {
      if (cards.get(id) === record) cards.delete(id);
      record.node?.remove();
    };
  }

  function clear(): void {
    for (const [id, card] of cards) if (!card.window) cards.delete(id);
    lastOpen = new Map();
  }

  async function settled(): Promise<void> {
    const since = performance.now() - lastLeave;
    if (since < CHANGE_WAIT_MS) await new Promise((resolve) => setTimeout(resolve, CHANGE_WAIT_MS - since));
    await Promise.allSettled([...onTheirWay]);
  }

  function send(card: Card, message: Record<string, unknown>): void {
    if (card.frame) tell(card.frame, { jsonrpc: '2.0', ...message });
  }

  function hostContext(card: Card) {
    const mode = modeOf(card);
    return {
      theme: 'light',
      displayMode: mode,
      availableDisplayModes: [mode],
      locale: document.documentElement.lang || navigator.language,
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      platform: matchMedia('(pointer: coarse)').matches ? 'mobile' : 'desktop',
      deviceCapabilities: { touch: navigator.maxTouchPoints > 0, hover: matchMedia('(hover: hover)').matches },
      containerDimensions: { maxWidth: card.frame?.clientWidth || NO_FRAME_WIDTH, maxHeight: CARD_MAX_PX },
      toolInfo: { id: card.item.id, tool: { name: toolOwnName(card.item.name), inputSchema: { type: 'object' } } },
    };
  }

  // The person's press inside this card's own frame, which holds the focus; with `grace`, also the press
  // that just took the focus out of this very card, when a press of the person's had put it there.
  async function pressing(card: Card, pressed: boolean, grace: boolean): Promise<boolean> {
    if (pressed && card.frame && await pressedInto(card.frame)) return true;
    return grace && performance.now() - card.left < LEAVE_GRACE_MS && card.leftPressed;
  }

  const refused = (words: string): Reply => ({ error: { code: FAILED, message: T(words) } });

  async function callTool(card: Card, params: Record<string, unknown>, pressed: boolean): Promise<Reply> {
    if (!await pressing(card, pressed, true) || !deps.api.card) return refused('A card’s tools run only when you press in it.');
    const name = String(params.name ?? '');
    const args = params.arguments !== null && typeof params.arguments === 'object' ? params.arguments : {};
    const call = deps.api.card('call', { token: card.token, name, arguments: args });
    onTheirWay.add(call);
    try {
      const answer = await call;
      try {
        await card.onResult?.(name, answer);
      } catch {
        // The window's own use of the answer never costs the card its answer.
      }
      return { result: answer };
    } catch (failure) {
      return { error: { code: FAILED, message: T(wordsOf(failure)) } };
    } finally {
      onTheirWay.delete(call);
    }
  }

  type Request = (card: Card, params: Record<string, unknown>, pressed: boolean) => Reply | Promise<Reply>;
  const REQUESTS: Readonly<Record<string, Request>> = {
    'ui/initialize': (card, params) => ({
      result: { protocolVersion: cardVersion(params.protocolVersion), hostInfo: HOST, hostCapabilities: CAPABILITIES, hostContext: hostContext(card) },
    }),
    ping: () => ({ result: {} }),
    'ui/request-display-mode': (card) => ({ result: { mode: modeOf(card) } }),
    'tools/call': callTool,
    'ui/open-link': async (card, params, pressed) => {
      const url = webAddress(params.url);
      if (!url || !await pressing(card, pressed, false)) return refused('A card opens a web page only when you press in it.');
      openLink(url);
      return { result: {} };
    },
    'ui/message': async (card, params, pressed) => {
      const words = messageWords(params.content);
      if (!words || !await pressing(card, pressed, false)) return refused('A card writes in the message box only when you press in it.');
      deps.fill(words);
      return { result: {} };
    },
  };

  const NOTICES: Readonly<Record<string, (card: Card, params: Record<string, unknown>) => void>> = {
    'ui/notifications/initialized': (card) => {
      send(card, { method: 'ui/notifications/tool-input', params: { arguments: card.item.input ?? {} } });
      send(card, { method: 'ui/notifications/tool-result', params: card.window ? card.result : resultOf(card.item as ToolItem) });
    },
    'ui/notifications/size-changed': (card, params) => {
      const px = cardHeight(params.height);
      if (px !== null && card.frame) card.frame.style.height = `${px}px`;
    },
  };

  // A message from anywhere but a card's own sealed frame is no card's.
  function cardOf(e: MessageEvent): { card: Card; said: Heard } | null {
    if (!e.source) return null;
    for (const card of cards.values()) {
      const said = heard(e, card.frame);
      if (said) return { card, said };
    }
    return null;
  }

  async function onMessage(e: MessageEvent): Promise<void> {
    const from = cardOf(e);
    const message = from?.said.data;
    if (!from || !isMessage(message)) return;
    const { card, said } = from;
    const { id, method } = message;
    const params = message.params !== null && typeof message.params === 'object' ? message.params : {};
    if (id === undefined || id === null) {
      if (Object.hasOwn(NOTICES, method)) NOTICES[method](card, params);
      return;
    }
    const reply = Object.hasOwn(REQUESTS, method)
      ? await REQUESTS[method](card, params, said.pressed)
      : { error: { code: NO_METHOD, message: T('{method} is not on this computer.', { method: method.slice(0, METHOD_MAX) }) } };
    send(card, { id, ...reply });
  }

  // Before anything else hears a press: the card holding the focus is being left; whether the person's
  // press had put the focus there is asked now and weighed when the card calls.
  function onPress(): void {
    const now = performance.now();
    for (const card of cards.values()) {
      const frame = card.frame;
      if (!frame || !holdsFocus(frame)) continue;
      card.left = now;
      card.leftPressed = pressedInto(frame);
      lastLeave = now;
    }
  }

  addEventListener('message', (e) => void onMessage(e));
  addEventListener('pointerdown', onPress, { capture: true, passive: true });
  return { maybe, mount, clear, settled };
}
