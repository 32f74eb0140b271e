// Working memory: how full the chat is, what a compaction leaves, the "/context" answer, and the
// header's turn meter.
import { usedTokens, windowOf } from './handoff.js';
import { isNum, isRec, notice, recOf, type ContextBreakdown, type Rec, type TranscriptState } from './transcript-model.js';

/** The window assumed before a turn's result names one. */
const ASSUMED_WINDOW = 1_000_000;

/** Takes the size of one call from its usage record; false when there was none to take. */
export function setContext(state: TranscriptState, usage: unknown): boolean {
  if (!isRec(usage)) return false;
  const used = usedTokens(usage);
  // A gateway reports 0 at the message's start and its size only in the delta: 0 must not clear it.
  if (used === 0) return false;
  state.context = { used, window: state.contextWindow ?? ASSUMED_WINDOW };
  return true;
}

/** The window a turn's result names: the door's chat budget, else the model's. */
export function takeWindow(state: TranscriptState, result: Rec): void {
  const window = windowOf(result);
  if (window === null) return;
  state.contextWindow = window;
  state.contextBudget = isNum(result.chatWindow) && result.chatWindow > 0;
  if (state.context) state.context.window = window;
}

export function kTokens(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n >= 1_000) return `${(n / 1_000).toFixed(1)}k`;
  return String(Math.round(n));
}

/** The CLI summarised the older part of the chat. */
export function compaction(state: TranscriptState, ev: Rec, touched: string[]): void {
  const meta = recOf(ev.compact_metadata);
  const pre = isNum(meta.pre_tokens) ? meta.pre_tokens : 0;
  const post = isNum(meta.post_tokens) ? meta.post_tokens : 0;
  state.compactions += 1;
  const both = pre !== 0 && post !== 0;
  if (both) {
    state.lastCompact = { pre, post };
    if (state.context) state.context.used = post;
  }
  notice(state, both ? `Memory compacted · ${kTokens(pre)} → ${kTokens(post)} tokens` : 'Earlier conversation compacted.', 'info', {}, touched);
  touched.push('');
}

const COUNT = String.raw`[\d.]+[km]?`;
const HEAD = new RegExp(String.raw`\*\*Tokens:\*\*\s*(${COUNT})\s*/\s*(${COUNT})`, 'i');

/** A token count such as "3.1k"; anything else is 0. */
export function tokensOf(t: string): number {
  const m = /^([\d.]+)\s*([km]?)$/i.exec(t.trim());
  if (!m) return 0;
  const n = Number(m[1]) * ({ k: 1_000, m: 1_000_000 }[m[2].toLowerCase()] ?? 1);
  return Number.isFinite(n) ? Math.round(n) : 0;
}

/** The CLI's own "/context" answer, read. */
export function parseContext(text: string): ContextBreakdown {
  const answer = String(text ?? '');
  const head = HEAD.exec(answer);
  const section = answer.split(/^(?=### )/m).find((piece) => piece.startsWith('### Estimated usage by category')) ?? '';
  const rows: ContextBreakdown['rows'] = [];
  for (const line of section.split('\n')) {
    const cells = line.split('|').map((c) => c.trim()).filter(Boolean);
    if (cells.length < 2 || /^-+$/.test(cells[1]) || cells[0] === 'Category') continue;
    rows.push({ name: cells[0], tokens: tokensOf(cells[1]) });
  }
  return { used: head ? tokensOf(head[1]) : null, window: head ? tokensOf(head[2]) : null, rows };
}

export interface TurnMeter {
  elapsed: number;
  rate: number | null;
  workMs: number;
}

/** The header's meter: the turn's time, a rate of writing while text streams, the chat's working time. */
export function meterOf(state: TranscriptState, now = Date.now()): TurnMeter {
  const elapsed = state.busy && state.turnStart !== null ? now - state.turnStart : 0;
  const seconds = state.msgStart !== null ? (now - state.msgStart) / 1000 : 0;
  const streams = state.busy && state.status.startsWith('Writing') && seconds >= 1 && state.msgChars > 0;
  return { elapsed, rate: streams ? Math.round(state.msgChars / 4 / seconds) : null, workMs: state.workMs };
}
