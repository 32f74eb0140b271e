// One row of the works list: made once and kept, its texts and marks written only when they differ.
import { T } from '../../i18n.js';
import type { ButtonMaker, El } from '../../kit.js';
import { arrive } from '../../motion.js';
import { setText } from '../../app/spine/index.js';
import { stateMark } from './build.js';
import { HELPER_KEY, STUB_KEY, TASK_KEY, type Readout, type TreeRow } from './tree.js';

/**
 * The parts fillRow writes after makeRow has built them; the two wrappers around the texts are
 * left out because nothing touches them again.
 */
export type RowEl = {
  node: HTMLLIElement;
  pick: HTMLButtonElement;
  box: HTMLElement;
  dot: HTMLElement;
  name: HTMLElement;
  model: HTMLElement;
  now: HTMLElement;
  ask: HTMLButtonElement;
  /** What the row last drew: a row whose look is unchanged costs one comparison. */
  drawn: string;
};

export type RowLook = { row: TreeRow; read: Readout; here: boolean; answer: boolean; colour: string };

/**
 * Key prefix, row class and tag word of each kind. The words are functions, so T runs at each fill
 * rather than once when the module loads.
 */
const KINDS: readonly [string, string, () => string][] = [
  [HELPER_KEY, 'wk-help', () => T('Helper')],
  [TASK_KEY, 'wk-bg', () => T('Background task')],
  [STUB_KEY, 'wk-stub', () => ''],
];
/**
 * A plain work's key matches no prefix and gives null; 'h:7' gives the helper's entry.
 */
export const kindOf = (key: string) => KINDS.find(([prefix]) => key.startsWith(prefix)) ?? null;

/** A new row; a press reads the row's key at press time, so a row renamed under a job id still picks right. */
export function makeRow(el: El, button: ButtonMaker, onPick: (key: string, answer: boolean) => void): RowEl {
  const node = el('li', 'wk-row');
  const keyOf = () => node.dataset.k ?? '';
  const pick = button('k-row wk-pick', null, () => onPick(keyOf(), false));
  const box = el('span', 'wk-box');
  const dot = el('span', 'dr-st');
  const text = el('span', 'wk-row-text');
  const top = el('span', 'wk-row-top');
  const name = el('span', 'wk-row-name');
  const model = el('span', 'wk-row-model');
  const now = el('span', 'wk-row-now');
  top.append(dot, name, model);
  text.append(top, now);
  pick.append(box, text);
  const ask = button('k-btn k-sm k-primary wk-ask', T('Answer'), () => onPick(keyOf(), true));
  ask.hidden = true;
  // The two buttons are siblings, so a press on Answer does not also bubble into the row's own
  // pick.
  node.append(pick, ask);
  arrive(node, '0 12px');
  return { node, pick, box, dot, name, model, now, ask, drawn: '' };
}

export function fillRow(r: RowEl, { row, read, here, answer, colour }: RowLook): void {
  // Whatever the code below draws from must be in this list, or a change to it alone would be
  // skipped. The separator keeps neighbours apart: 'ab', 'c' and 'a', 'bc' would otherwise join
  // alike.
  const drawn = [row.key, row.up, row.depth, read.st, read.label, read.now, read.model, here, answer, colour].join('\u0000');
  if (drawn === r.drawn) return;
  r.drawn = drawn;
  const { node } = r;
  if (node.dataset.k !== row.key) node.dataset.k = row.key;
  // Tested against null, not for being empty: '' is the key of the unnamed open work, a real
  // parent.
  if (row.up === null) node.removeAttribute('data-up');
  else if (node.dataset.up !== row.up) node.dataset.up = row.up;
  const kind = kindOf(row.key);
  const cls = ['wk-row', read.st, ...(here ? ['cur'] : []), ...(kind ? [kind[1]] : [])].join(' ');
  // The whole class is replaced, so one added to the node elsewhere is lost here.
  if (node.className !== cls) node.className = cls;
  if (node.style.getPropertyValue('--depth') !== String(row.depth)) node.style.setProperty('--depth', String(row.depth));
  // An unset property reads as '', so a row with no colour that never had one is left alone.
  if (node.style.getPropertyValue('--wk') !== colour) {
    if (colour) node.style.setProperty('--wk', colour);
    else node.style.removeProperty('--wk');
  }
  stateMark(r.dot, read.st);
  setText(r.name, read.label);
  setText(r.model, kind ? '' : read.model);
  if (r.model.hidden !== (r.model.textContent === '')) r.model.hidden = r.model.textContent === '';
  const tag = kind?.[2]() ?? '';
  // A helper reading a file shows 'Helper · reading a file', an idle one just 'Helper', and a
  // plain work only what it does now.
  setText(r.now, tag && read.now ? `${tag} · ${read.now}` : tag || read.now);
  if (r.ask.hidden !== !answer) r.ask.hidden = !answer;
  if (here) r.pick.setAttribute('aria-current', 'true');
  else r.pick.removeAttribute('aria-current');
  const tip = read.now ? `${read.label} — ${read.now}` : read.label;
  if (r.pick.title !== tip) r.pick.title = tip;
}
