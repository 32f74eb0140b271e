// The quiet row under a finished answer: Copy, Listen, the thumbs with the thumb-down's question, and for
// a long answer three one-tap requests to learn more. The widest row seen decides whether the rows of a
// narrow chat stand under their answers.
import { T } from '../../i18n.js';
import { AGENT, OWNER } from '../../name.js';
import { withoutPoint } from '../../showme.js';
import { plainText } from '../../speech-rules.js';
import type { TextItem } from '../../transcript.js';
import { el, actions, copy, openChat, toast, type Action, sendText } from '../spine/index.js';
import { canListen, listen } from '../voice/index.js';
import { api, ui } from '../state/index.js';
import { cleanErr } from '../../plain-words.js';

/** The learn requests: each label, and the words it sends. */
export const LEARN: Readonly<Record<string, string>> = {
  Simpler: 'Explain this more simply: plainer words, one everyday example, and a small picture if it helps.',
  'Draw it': 'Draw this as a diagram, with at most three sentences beside it.',
  'Quiz me': 'Quiz me on this: one question at a time, and wait for my answer each time.',
};
const LONG = 280;
const QUOTED = 600;
const NOTE_MAX = 500;
const SAID_MAX = 400;
const LEAVE_MS = 1000;

/** The ratings given on this page, by chat and answer. */
const rated = new Map<string, 1 | -1>();
let actsNeed = 0;

/** Whether the chat column is too narrow for the widest answer row: the rows then stand under their answers. */
export function fitActs(): void {
  const first = ui.column.querySelector<HTMLElement>('.msg-text');
  const style = first ? getComputedStyle(first) : null;
  const inner = first && style ? first.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) : 0;
  ui.column.toggleAttribute('data-acts-wrap', Boolean(first) && actsNeed > inner);
}

/** Measures a row just drawn, at the next frame, and refits the rows when it is the widest yet. */
export function noteActs(row: HTMLElement): void {
  requestAnimationFrame(() => {
    const buttons = [...row.children] as HTMLElement[];
    const gap = parseFloat(getComputedStyle(row).columnGap) || 0;
    const need = buttons.reduce((sum, b) => sum + b.getBoundingClientRect().width, 0) + gap * Math.max(0, buttons.length - 1);
    if (need > actsNeed) {
      actsNeed = need;
      fitActs();
    }
  });
}

const keyOf = (item: TextItem) => `${openChat()}:${item.id}`;

/** Lights the thumb this page's rating of the answer gave. */
export function markRated(row: HTMLElement, item: TextItem): void {
  const rating = rated.get(keyOf(item));
  const [up, down] = row.querySelectorAll<HTMLElement>('.thumb');
  up?.classList.toggle('on', rating === 1);
  down?.classList.toggle('on', rating === -1);
}

async function save(item: TextItem, value: 1 | -1, note: string, row: HTMLElement): Promise<void> {
  const chat = openChat();
  if (!chat || !api.feedback) return;
  const key = `${chat}:${item.id}`;
  const had = rated.get(key);
  rated.set(key, value);
  markRated(row, item);
  try {
    await api.feedback(chat, item.id, value, note.slice(0, NOTE_MAX), item.text.slice(0, SAID_MAX));
    toast(OWNER ? T('Noted for {agent}’s morning improve run', { agent: AGENT }) : T('Thanks — noted'));
  } catch (error) {
    if (had === undefined) rated.delete(key);
    else rated.set(key, had);
    markRated(row, item);
    toast(T(cleanErr(error)));
  }
}

/** The thumb-down's question: one field; Enter or leaving it saves, Escape drops it. */
function askWhy(item: TextItem, node: HTMLElement, row: HTMLElement): void {
  node.querySelector(':scope > .rate-why')?.remove();
  const form = el('form', 'rate-why');
  const field = el('input', 'k-field');
  field.maxLength = NOTE_MAX;
  field.placeholder = T('What was wrong? (optional · Enter)');
  field.setAttribute('aria-label', field.placeholder);
  form.append(field);
  node.append(form);
  field.focus();
  let done = false;
  // A press that took the focus away keeps the words it lands on in place: the form goes once it is done.
  const finish = (send: boolean, byPress = false) => {
    if (done) return;
    done = true;
    if (byPress) {
      form.style.visibility = 'hidden';
      const gone = () => form.remove();
      addEventListener('click', () => setTimeout(gone), { once: true, capture: true });
      setTimeout(gone, LEAVE_MS);
    } else {
      form.remove();
    }
    if (send) void save(item, -1, field.value.trim(), row);
  };
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    finish(true);
  });
  field.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    finish(false);
  });
  field.addEventListener('blur', (e) => {
    // The window itself went away (another window, a locked phone): the question waits.
    if (done || !document.hasFocus()) return;
    const to = e.relatedTarget instanceof Element ? e.relatedTarget : null;
    finish(!to?.closest('.thumb'), true);
  });
}

/** A thumb on the open chat's answer: up saves at once (once), down asks why first. */
export function rate(item: TextItem, node: HTMLElement, value: 1 | -1, row: HTMLElement): void {
  if (!openChat()) return;
  if (value === 1) {
    if (rated.get(keyOf(item)) === 1) return;
    void save(item, 1, '', row);
    return;
  }
  askWhy(item, node, row);
}

/** A learn request about the part of the answer the person selected, else the whole answer. */
export function learn(label: string, item: TextItem, node: HTMLElement): void {
  const selection = getSelection();
  const picked = selection && !selection.isCollapsed && selection.anchorNode && node.contains(selection.anchorNode) ? selection.toString().trim() : '';
  const part = picked || plainText(withoutPoint(item.text), true);
  const quoted = part.slice(0, QUOTED).replace(/[\r\n]+/g, ' ');
  sendText(`${T(LEARN[label])}\n\n> ${quoted}${part.length > QUOTED ? ' …' : ''}`);
}

/** The row under a finished answer, made once per drawing of the answer. */
export function answerRow(item: TextItem, node: HTMLElement): void {
  const kept = node.querySelector<HTMLElement>(':scope > .acts-row');
  if (kept) {
    markRated(kept, item);
    return;
  }
  let row: HTMLElement | null = null;
  const list: Action[] = [[T('Copy'), () => void copy(withoutPoint(item.text))]];
  if (canListen()) list.push([T('Listen'), (b) => listen(item, node, b)]);
  if (api.feedback) {
    list.push(['👍', () => row && rate(item, node, 1, row), 'thumb'], ['👎', () => row && rate(item, node, -1, row), 'thumb']);
  }
  if (item.text.length > LONG) for (const label of Object.keys(LEARN)) list.push([T(label), () => learn(label, item, node)]);
  row = actions(list);
  for (const thumb of row.querySelectorAll<HTMLElement>('.thumb')) thumb.setAttribute('aria-label', thumb.textContent === '👍' ? T('Good answer') : T('Bad answer'));
  node.append(row);
  markRated(row, item);
  noteActs(row);
}

/** Refits the rows whenever the chat's column changes width. */
export function initAnswerRows(): void {
  let width = 0;
  new ResizeObserver(() => {
    if (ui.column.clientWidth === width) return;
    width = ui.column.clientWidth;
    fitActs();
  }).observe(ui.column);
}
