// The chat's quiet lines: notices with their buttons, the memory review after an answer, thinking, and a
// picture the agent looked at. Every text here is the agent's or the reducer's and is set as text.
import { helpMark } from '../../help.js';
import { T } from '../../i18n.js';
import { AGENT } from '../../name.js';
import type { NoticeItem, ShotItem, TextItem } from '../../transcript.js';
import { button, el, setText, openConversation, RESUME, retry } from '../spine/index.js';
import { seams, type ItemView, page } from '../state/index.js';
import { ours } from '../../plain-words.js';
import type { MessageRecord } from '../state/index.js';

const REVIEW_MAX = 160;
// A review's verdict word at the start of its line, with what may follow it before the sentence.
const VERDICT = /^(?:block|approve)\b\s*[:—-]?\s*/i;
const NOTHING_NEW = /^approve\.?$/i;

export const noticeView: ItemView<NoticeItem> = (item, node) => {
  node ??= el('div', `notice ${item.tone}`);
  const params = item.params ?? undefined;
  const text = T(item.text, params);
  node.replaceChildren(el('span', 'notice-text', text));
  if (item.help) node.append(helpMark({ el, topic: text, text: T(item.help, params) }));
  for (const [words, run] of item.links ?? []) node.append(button('k-btn k-sm retry', T(words), () => run()));
  const resend = item.resend as MessageRecord | null | undefined;
  if (item.retry && resend) node.append(button('k-btn k-sm retry', T('Try again'), () => retry(resend)));
  if (item.resume) node.append(button('k-btn k-sm retry', T('Resume'), () => retry(RESUME)));
  const open = item.open;
  if (open) node.append(button('k-btn k-sm retry', T(item.openLabel ?? 'Open it'), () => void openConversation(open)));
  return node;
};

/** The memory review's one line: what it kept, or that it kept nothing. */
export function reviewLine(text: string): string {
  const said = text.trim();
  if (!said || NOTHING_NEW.test(said)) return T('Memory check · nothing new to save');
  const first = said.split('\n').find((line) => line.trim()) ?? '';
  return T('Memory check · {said}', { said: first.trim().replace(VERDICT, '').slice(0, REVIEW_MAX) });
}

export const hookView: ItemView<TextItem> = (item, node) => {
  node ??= el('div', 'notice hook');
  node.hidden = item.streaming && !item.text.trim();
  setText(node, reviewLine(item.text));
  return node;
};

export const thinkingView: ItemView<TextItem> = (item, node) => {
  if (!node) {
    node = el('details', 'thinking');
    node.append(el('summary', null, T('Thinking')), el('div', 'thinking-text'));
  }
  node.hidden = !item.text.trim();
  setText(node.querySelector('.thinking-text'), item.text);
  return node;
};

/** Drawn once and never changed. */
export const shotView: ItemView<ShotItem> = (item, node) => {
  if (node) return node;
  const name = ours(item.name);
  const figure = el('figure', 'shot');
  const img = el('img');
  img.loading = 'lazy';
  img.decoding = 'async';
  img.alt = T('What {agent} looked at: {name}', { agent: AGENT, name });
  img.title = T('Tap to see it full screen');
  img.addEventListener('click', () => seams.openPicture?.(img));
  img.addEventListener('load', () => {
    if (page.pinned) seams.place?.pin(true);
  }, { once: true });
  img.src = item.src;
  figure.append(img, el('figcaption', null, T('{agent} looked at · {name}', { agent: AGENT, name })));
  return figure;
};
