// How full the agent's working memory of this chat is: the ring in the message box, its one-time offer to
// hand the chat off when it is nearly full, and the popover the ring opens, with what fills the memory,
// Compact now and the hand-off. Slash commands from here go quietly, with no bubble in the chat.
import { HANDOFF_ASK } from '../../handoff.js';
import { T } from '../../i18n.js';
import { HOT_PCT, breakdownOf, handoffPct, memoryPct } from '../../meters.js';
import { moves } from '../../motion.js';
import { AGENT } from '../../name.js';
import { ctxTokens, kTok } from '../../status-words.js';
import { reduce } from '../../transcript.js';
import { OLDER_DOOR } from '../../api.js';
import {
  CMD, $, button, el, gauge, openChat, toast, hideOffer, offer, schedule, redraw, deliver,
} from '../spine/index.js';
import { api, page } from '../state/index.js';
import { cleanErr } from '../../plain-words.js';

const OFFER_PCT = 85;
const warnedFull = new Set<string>();

const ring = () => $('ctx') as HTMLButtonElement | null;
const pop = () => $('ctxPop');
const handoffOn = () => Boolean(page.settingsNow.handoff) && page.settingsNow.handoff !== 'off';
const dash = (pct: number) => `${pct.toFixed(1)} 100`;

/** The ring: hidden until the chat has a memory figure, hot from 80 %, and its offer once per chat at 85 %. */
export function drawContext(): void {
  const node = ring();
  if (!node) return;
  const c = page.state.context;
  node.hidden = !c;
  // An open popover follows the chat on screen, also to one that has no figure yet.
  if (!c) {
    if (popOpen()) drawMemory();
    return;
  }
  const pct = memoryPct(c);
  const arc = $('ctxArc');
  if (arc && arc.getAttribute('stroke-dasharray') !== dash(pct)) arc.setAttribute('stroke-dasharray', dash(pct));
  node.classList.toggle('hot', pct >= HOT_PCT);
  const chat = openChat();
  if (!handoffOn() && pct >= OFFER_PCT && chat && !warnedFull.has(chat)) {
    warnedFull.add(chat);
    offer(T("This chat's memory is {pct}% full", { pct: Math.round(pct) }),
      [T('At about 96% {agent} sums up the older part by himself, and details can blur. A fresh chat with a hand-off note keeps what matters.', { agent: AGENT })],
      // The card may outlive its chat on screen: a press then hands off no other chat.
      T('Hand off to a new chat'), () => (openChat() === chat ? void handOffNow() : hideOffer()));
  }
  const words = T('Memory of this chat: {used} of {window} tokens ({pct}%)', { used: ctxTokens(c.used), window: ctxTokens(c.window), pct: Math.round(pct) });
  const said = $('ctxT');
  if (said && said.textContent !== words) said.textContent = words;
  const title = T('{text}. Click for what fills it, and Compact now.', { text: words });
  if (node.title !== title) node.title = title;
  if (popOpen()) drawMemory();
}

const popOpen = () => pop()?.hidden === false;

const muted = (words: string) => el('div', 'cp-muted', words);

/** The popover, built again from the chat state. */
export function drawMemory(): void {
  const node = pop();
  if (node) redraw(node, () => fillMemory(node));
}

function fillMemory(node: HTMLElement): void {
  const { state } = page;
  const c = state.context;
  if (!c) {
    node.append(muted(T('Nothing in this chat yet.')));
    return;
  }
  const pct = memoryPct(c);
  const head = el('div', 'ctx-pop-head');
  const words = el('div');
  words.append(el('strong', null, T('{used} of {window} tokens', { used: kTok(c.used), window: kTok(c.window) })),
    el('div', 'cp-muted', T('{pct}% of {agent}’s working memory', { pct: Math.round(pct), agent: AGENT })));
  const ring = gauge(36, 15);
  ring.set(pct, pct >= HOT_PCT);
  head.append(ring.svg, words);
  node.append(head);
  if (state.breakdown?.rows.length) node.append(...breakdownParts(state.breakdown));
  const quietOff = state.busy || !state.sessionId;
  const measure = button('k-link ctx-link', state.breakdown ? T('Measure again') : T('What fills it?'), () => quietCommand('/context'));
  measure.disabled = quietOff;
  node.append(measure);
  const { compactions: n, lastCompact: last } = state;
  node.append(muted(n
    ? last ? T('Compacted {n}× in this chat · last {pre} → {post}', { n, pre: kTok(last.pre), post: kTok(last.post) }) : T('Compacted {n}× in this chat', { n })
    : T('Near the top, {agent} summarises the oldest part and keeps going.', { agent: AGENT })));
  const compact = button('k-btn k-primary k-sm cp-new', T('Compact now'), () => quietCommand('/compact'));
  compact.title = T('Summarise the older part of this chat now, to free memory');
  compact.disabled = quietOff;
  node.append(compact);
  const key = `${CMD}K`;
  node.append(muted(handoffOn()
    ? T('At {pct}% a fresh chat takes over by itself, with a hand-off note. Change it in {key} → Fresh chat.', { pct: handoffPct(page.settingsNow.handoff!, c.window, state.contextBudget), key })
    : T('A fresh chat takes over only when you ask. {key} → Fresh chat sets a point.', { key })));
  const hand = button('k-link ctx-link', T('Hand off to a fresh chat now'), () => void handOffNow());
  hand.disabled = !state.sessionId || state.items.length === 0;
  node.append(hand);
}

function breakdownParts(b: NonNullable<typeof page.state.breakdown>): HTMLElement[] {
  const { rows, deferred } = breakdownOf(b);
  const total = rows.reduce((sum, row) => sum + row.tokens, 0) || 1;
  const stack = el('div', 'ctx-stack');
  const legend = el('div', 'ctx-legend');
  rows.forEach((row, i) => {
    const name = T(row.name);
    const seg = el('span', `s${i % 6}`);
    seg.style.width = `${((row.tokens / total) * 100).toFixed(2)}%`;
    seg.title = `${name}: ${kTok(row.tokens)}`;
    stack.append(seg);
    const line = el('div', 'ctx-row');
    line.append(el('span', `sw s${i % 6}`), el('span', 'ctx-name', name), el('strong', null, kTok(row.tokens)));
    legend.append(line);
  });
  const parts = [stack, legend];
  if (deferred) parts.push(muted(T('Plus {size} of tools he loads only when he needs one — not in memory now.', { size: kTok(deferred) })));
  return parts;
}

function setPop(open: boolean): void {
  const node = pop();
  const r = ring();
  if (!node || !r) return;
  if (open) drawMemory();
  node.hidden = !open;
  r.setAttribute('aria-expanded', String(open));
}

/** Wires the ring to its popover, once at start. */
export function initMemory(): void {
  const node = pop();
  const r = ring();
  if (!node || !r) return;
  node.setAttribute('aria-label', T('{agent}’s memory of this chat', { agent: AGENT }));
  moves(node, { origin: () => r });
  r.addEventListener('click', () => setPop(!popOpen()));
  document.addEventListener('pointerdown', (e) => {
    if (popOpen() && !node.contains(e.target as Node) && !r.contains(e.target as Node)) setPop(false);
  });
  // Heard before the page's own Esc and marked taken: the one key closes the pop and nothing more.
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || !popOpen()) return;
    e.preventDefault();
    setPop(false);
    r.focus();
  }, true);
}

/** A slash command to the agent with no bubble; dropped while the agent answers or the chat has no id. */
export function quietCommand(command: '/context' | '/compact'): void {
  const { state } = page;
  if (state.busy || !state.sessionId) return;
  schedule(reduce(state, { type: 'local_command', command }));
  api.send?.(command, []).catch((error: unknown) => schedule(reduce(page.state, { type: 'local_error', text: cleanErr(error) })));
}

/** The person's own hand-off: the door's when it has one, else the request as a message. */
export async function handOffNow(): Promise<void> {
  setPop(false);
  hideOffer();
  const asMessage = () => deliver({ text: HANDOFF_ASK, full: HANDOFF_ASK, thumbs: [], files: [], paths: [], images: [] });
  if (!api.handoff) return asMessage();
  try {
    if ((await api.handoff()) === 'after') toast(T('A fresh chat takes over when this turn ends.'));
  } catch (error) {
    const why = cleanErr(error);
    if (why === OLDER_DOOR.handoff) return asMessage();
    toast(T(why));
  }
}
