// What the page's status makes the drawn look say: the top bar's dot and words, the ring's state and
// count, and the phone's peek. Nothing is written that already shows, so an unchanged record costs nothing.
import { T } from '../i18n.js';
import { setText } from '../app/spine/index.js';
import type { WorkRecord } from '../works-record.js';
import type { Stage } from './stage.js';
import type { StatusRecord } from './types.js';

const ASKS = 'Waiting for your answer — tap to see it';
const RING_STATES = ['needs', 'working', 'idle', 'listening'];

export const mark = (node: Element, cls: string, on: boolean): void => {
  if (node.classList.contains(cls) !== on) node.classList.toggle(cls, on);
};

export type Said = { dot: string; words: string };

/** The top bar's dot and words: the first that fits of listening, lost, another job's, needs you, the status words. */
export function barOf(st: StatusRecord, other: WorkRecord | null): Said {
  const mode = st.listening ? 'listening' : st.ring.state;
  const dot = st.lost && !st.listening ? 'lost' : st.listening ? 'listening' : other ? other.state : mode;
  const words = st.listening ? T('Listening…')
    : st.lost ? T('Reconnecting…')
    : other ? other.doing
    : st.ring.state === 'needs' ? T('Needs you')
    : st.text || (st.busy ? T('Working…') : T('Ready'));
  return { dot, words };
}

/** The ring's count: the number above 1, "!" for one, nothing for none. */
export const countOf = (n: number): string => (n > 1 ? String(n) : n === 1 ? '!' : '');

export type StatusView = { stage: Stage; on: () => boolean; other: () => WorkRecord | null; heard: { level: boolean } };

export function initStatus({ stage, on, other: otherOf, heard }: StatusView): (st: StatusRecord) => void {
  return (st) => {
    const other = otherOf();
    const { dot, words } = barOf(st, other);
    const dotClass = `dr-dot ${dot}`;
    if (stage.dot.className !== dotClass) stage.dot.className = dotClass;
    setText(stage.said, words);
    mark(stage.bar, 'says', st.listening || st.lost);
    mark(stage.bar, 'busy', st.busy);
    mark(stage.bar, 'lost', st.lost);
    if (!st.listening) heard.level = false;
    const mode = st.listening ? 'listening' : st.ring.state;
    for (const state of RING_STATES) mark(stage.ring, state, state === mode);
    mark(stage.ring, 'unread', st.unread);
    mark(stage.ring, 'no-level', st.listening && !heard.level);
    setText(stage.count, st.ring.state === 'needs' ? countOf(st.ring.count) : '');
    const peek = st.peek ?? '';
    const asks = peek === ASKS || peek === T(ASKS);
    const line = other && !st.listening && !asks ? `${other.label}: ${other.doing}` : peek;
    setText(stage.peek, line);
    const hidden = !(on() && line !== '');
    if (stage.peek.hidden !== hidden) stage.peek.hidden = hidden;
    mark(stage.peek, 'listening', st.listening);
    mark(stage.peek, 'needs', st.ring.state === 'needs');
  };
}
