// What every ask card shares: who asks, the answer sent back, the row of a card that still waits, and its
// heading.
import { answerOf, type Control } from '../../ask-rules.js';
import type { AskAnswer } from '../../api.js';
import { T } from '../../i18n.js';
import { AGENT } from '../../name.js';
import { ours } from '../../step-words.js';
import { reduce, textOf, type AskItem } from '../../transcript.js';
import { el, schedule } from '../spine/index.js';
import { api, page, ui } from '../state/index.js';

/** Who asks: a helper by its name, else the agent. */
export function askerOf(item: AskItem): string {
  const call = item.toolUseId ? page.state.index.get(item.toolUseId) : undefined;
  const parent = call?.kind === 'tool' && call.parent ? page.state.index.get(call.parent) : undefined;
  if (parent?.kind !== 'tool') return AGENT;
  const input = parent.input ?? {};
  const name = textOf(input.description) || textOf(input.subagent_type) || 'Helper';
  return T('{agent}’s helper “{name}”', { agent: AGENT, name: ours(name) });
}

/** Sends the person's answer and turns the card at once. A request already answered or withdrawn takes no
 *  other: a second press before the card is drawn again would tell the agent the opposite of the first. */
export function answer(item: AskItem, control: Control, answers?: Readonly<Record<string, string>>): void {
  if (item.state !== 'open') return;
  const sent = answerOf(control, item, answers);
  void api.answer?.(sent as AskAnswer)?.catch(() => undefined);
  if (page.mine === null) page.pinned = true;
  schedule(reduce(page.state, { type: 'local_answer', requestId: item.requestId, allow: sent.allow }));
  ui.input.focus();
}

/** The row of a card that still waits: the reader's place finds a waiting card by it. */
export function actsRow(...buttons: HTMLButtonElement[]): HTMLElement {
  const row = el('div', 'opts acts');
  row.append(...buttons);
  return row;
}

export const heading = (words: string): HTMLElement => el('div', 'ask-head', words);
