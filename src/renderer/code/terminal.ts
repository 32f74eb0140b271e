// The Terminal tab: the commands the agent ran in this chat, each with what it printed. The panel has no
// shell of its own: a changed command goes to the agent as the person's message and runs as its step.
import { T } from '../i18n.js';
import type { TermRow } from '../look/desk.js';
import type { CodeDeps } from './types.js';

export const TERM_ROWS = 40;
const MOST_BOX_ROWS = 8;

export type TerminalDeps = Pick<CodeDeps, 'el' | 'button' | 'agent' | 'sendText'> & {
  /** A command is open for a change: the tab is not drawn again meanwhile. */
  changing(on: boolean): void;
  redraw(): void;
};

export function drawTerminal(deps: TerminalDeps, body: HTMLElement, rows: readonly TermRow[]): void {
  const { el, button, agent } = deps;
  if (rows.length === 0) {
    body.replaceChildren(el('p', 'codep-none', T('No commands in this chat yet.')));
    return;
  }
  const outs: HTMLElement[] = [];
  body.replaceChildren(...rows.map((row) => {
    const node = el('div', `codep-cmd ${row.status}`);
    const head = el('div', 'codep-cmd-head');
    const change = button('k-btn k-sm codep-change', T('Change and run'), () => {
      deps.changing(true);
      change.hidden = true;
      const box = el('textarea', 'k-field codep-cmd-box');
      box.value = row.cmd;
      box.rows = Math.min(MOST_BOX_ROWS, row.cmd.split('\n').length + 1);
      box.setAttribute('aria-label', T('Change and run'));
      const run = button('k-btn k-sm k-primary', T('Run through {agent}', { agent }), () => {
        const cmd = box.value.trim();
        if (!cmd) return;
        deps.sendText(`${T('Run this in your terminal and show me what it prints:')}\n\n${cmd}`);
        deps.changing(false);
        deps.redraw();
      });
      const cancel = button('k-btn k-sm', T('Cancel'), () => {
        deps.changing(false);
        deps.redraw();
      });
      const acts = el('div', 'codep-cmd-acts');
      acts.append(run, cancel);
      node.append(box, acts);
      box.focus();
    });
    head.append(el('i', 'codep-dot'), el('span', 'codep-say', row.say), change);
    node.append(head, el('pre', 'codep-line', `$ ${row.cmd}`));
    const out = row.out.trimEnd();
    if (out) {
      const printed = el('pre', 'codep-out', out);
      outs.push(printed);
      node.append(printed);
    }
    return node;
  }));
  // Each output shows its newest line.
  for (const out of outs) out.scrollTop = out.scrollHeight;
}
