// The card of the agent's questions: each question with its options as toggles and a free answer, a ring
// of how many are answered, and Send answers once every question has one.
import { NOT_ANSWERED, answered, questionsOf, type Answering, type Press, type Question } from '../../ask-rules.js';
import { T } from '../../i18n.js';
import type { AskItem } from '../../transcript.js';
import { actsRow, answer, askerOf, heading } from './ask-parts.js';
import { button, el, setText, gauge } from '../spine/index.js';

// Each open card's answers, so a redraw of the card keeps what the person pressed and typed.
const kept = new Map<string, Answering[]>();

/**
 * Builds the ring and its words once; set then changes both in place, so a press needs no new
 * nodes.
 */
function progressRing(): { node: HTMLElement; set(done: number, total: number): void } {
  const node = el('div', 'q-progress');
  const ring = gauge(20, 8);
  const words = el('span');
  node.append(ring.svg, words);
  return {
    node,
    set(done, total) {
      // One of three answered gives 33, two give 67. The total is never zero, because the ring is
      // made only for more than one question.
      ring.set(Math.round((done / total) * 100));
      setText(words, T('{done} of {total} answered', { done, total }));
    },
  };
}

/**
 * The question holds no answer of its own: press reports what was done, and show reads the current
 * answer through now. A getter is needed because each press puts a new object in the answer's
 * place.
 */
function drawQuestion(q: Question, now: () => Answering, press: (p: Press) => void): { node: HTMLElement; show(): void } {
  const box = el('div', 'q');
  box.append(el('div', 'q-text', q.question));
  const row = el('div', 'q-opts');
  const options = q.options.map((option) => {
    const b = button('k-btn k-sm k-choice', option.label, () => press({ option: option.label }));
    if (option.description) b.title = option.description;
    return b;
  });
  const other = button('k-btn k-sm k-choice', T('Other…'));
  const field = el('input', 'k-field q-own');
  field.type = 'text';
  field.placeholder = T('Your answer');
  field.setAttribute('aria-label', T('Your own answer to: {question}', { question: q.question }));
  other.addEventListener('click', () => {
    // The press comes first because its update unhides the field, and a hidden field cannot take
    // focus.
    press({ other: true });
    field.focus();
  });
  field.addEventListener('input', () => press({ typed: field.value }));
  row.append(...options, other);
  box.append(row, field);
  const show = () => {
    const a = now();
    // Options are matched by label, so two with the same label in one question show as pressed
    // together.
    options.forEach((b, i) => b.setAttribute('aria-pressed', String(a.picked.includes(q.options[i].label))));
    other.setAttribute('aria-pressed', String(a.other));
    field.hidden = !a.other;
    // The field is written only when it differs from the answer, which leaves it alone while the
    // person types and restores the text after a redraw.
    if (field.value !== a.typed) field.value = a.typed;
  };
  show();
  return { node: box, show };
}

export function drawQuestions(node: HTMLElement, item: AskItem): void {
  const questions = questionsOf(item.input);
  // The map and this card's handlers share one array, so a change to an entry outlives the card's
  // nodes. The entries all start as the same NOT_ANSWERED object, so they must be replaced, never
  // changed in place.
  const answers = kept.get(item.id) ?? questions.map(() => NOT_ANSWERED);
  kept.set(item.id, answers);
  node.append(heading(T('{who} asks', { who: askerOf(item) })));
  const send = button('k-btn k-sm k-primary', T('Send answers'), () => {
    // Dropping the kept entry does not empty the array, which this handler still holds for the
    // answers it sends next.
    kept.delete(item.id);
    answer(item, 'send', Object.fromEntries(questions.map((q, i) => [q.question, answers[i].answer])));
  });
  const progress = questions.length > 1 ? progressRing() : null;
  const boxes: { node: HTMLElement; show(): void }[] = [];
  const update = () => {
    // An answer of spaces alone does not count. With two of three answered, 2 < 3 keeps Send
    // answers disabled.
    const done = answers.filter((a) => a.answer.trim() !== '').length;
    send.disabled = done < questions.length;
    progress?.set(done, questions.length);
    for (const box of boxes) box.show();
  };
  questions.forEach((q, i) => {
    boxes.push(drawQuestion(q, () => answers[i], (p) => {
      answers[i] = answered(q, answers[i], p);
      update();
    }));
  });
  node.append(...boxes.map((box) => box.node));
  if (progress) node.append(progress.node);
  node.append(actsRow(send, button('k-btn k-sm k-quiet', T('Skip'), () => {
    kept.delete(item.id);
    answer(item, 'skip');
  })));
  // The first update waits until every box exists, and it sets the button and ring from answers
  // kept from an earlier drawing.
  update();
}
