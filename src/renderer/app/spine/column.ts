// The chat's lines, kept in runs of fifty inside the column: a line that grows at the end of a long chat
// lays out its own run, never the whole chat. Every line joins the chat through `appendLine`.
import { el } from './dom.js';
import { ui } from '../state/index.js';

const RUN = 50;

/** Puts a line at the end of the chat. */
export function appendLine(node: Node): void {
  let run = ui.column.lastElementChild;
  if (!run?.classList.contains('run') || run.childElementCount >= RUN) {
    run = el('div', 'run');
    ui.column.append(run);
  }
  run.append(node);
}

/** Empties the chat down to its empty screen. */
export function clearLines(): void {
  ui.column.replaceChildren(ui.empty);
}
