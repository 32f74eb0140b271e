// One file change drawn as its hunks: kept lines, removed lines with "−" and added lines with "+", the
// words that changed marked. A diff is data: every line is set as text.
import { wordMarks, type Span } from '../../code-rules.js';
import { T } from '../../i18n.js';
import type { FileChange } from '../../transcript.js';
import { el } from '../spine/index.js';

/** The most lines one diff draws, and the most added lines a new or rewritten file's hunk draws. */
export const DIFF_LINES = 400;
export const NEW_FILE_LINES = 40;

const moreLines = (n: number) => `… ${T('{n} more lines', { n })}`;

export function drawDiff(box: HTMLElement, c: FileChange): void {
  box.replaceChildren();
  let shown = 0;
  const offer = (cls: 'same' | 'del' | 'add', sign: string, text: string, span: Span | null = null) => {
    shown += 1;
    if (shown > DIFF_LINES) return;
    const row = el('div', `dl ${cls}`);
    row.append(el('span', 'sign', sign));
    const words = el('span', 'dt');
    if (span && span[1] > span[0]) words.append(text.slice(0, span[0]), el('mark', null, text.slice(span[0], span[1])), text.slice(span[1]));
    else words.textContent = text || ' ';
    row.append(words);
    box.append(row);
  };
  // Once the lines pass the most, nothing more is drawn but the last gap row.
  const gap = (text: string) => {
    if (shown <= DIFF_LINES) box.append(el('div', 'dl gap', text));
  };
  const whole = c.kind === 'new' || c.kind === 'write';
  c.hunks.forEach((h, i) => {
    if (i > 0 && shown < DIFF_LINES) gap('⋯');
    const added = whole ? h.added.slice(0, NEW_FILE_LINES) : h.added;
    for (const line of h.before) offer('same', ' ', line);
    const marks = wordMarks(h.removed, added);
    h.removed.forEach((line, k) => offer('del', '−', line, marks.del[k]));
    added.forEach((line, k) => offer('add', '+', line, marks.add[k]));
    for (const line of h.after) offer('same', ' ', line);
    if (added.length < h.added.length) gap(moreLines(h.added.length - added.length));
  });
  if (shown > DIFF_LINES) box.append(el('div', 'dl gap', moreLines(shown - DIFF_LINES)));
}
