// The works card's own pieces, made once and hidden until the drawn look is on: the works section (its title
// row, the list and the wires' drawing last in it) and the head of the work picked. Words are set as text.
import { helpMark } from '../../help.js';
import { T } from '../../i18n.js';
import { AGENT } from '../../name.js';
import { ICON } from '../icons.js';
import type { DrawnDeps } from '../types.js';

const SVG = 'http://www.w3.org/2000/svg';

export type WorksParts = ReturnType<typeof buildWorks>;

export function buildWorks({ el, button, main }: Pick<DrawnDeps, 'el' | 'button' | 'main'>, onBack: () => void) {
  const all = el('section', 'wk-all');
  all.hidden = true;
  const title = el('div', 'wk-title');
  const heading = el('h2', 'wk-heading', T('Works'));
  const need = el('span', 'wk-need');
  const help = helpMark({
    el,
    topic: T('Works'),
    text: `${T('Each work is a chat {agent} is doing, on a desktop of its own, live in its card. A line joins it to what it started, under it: a chat it opened (a solid line), a helper (its own smaller card) and a background task — a command left running, with no desktop (a dashed line). Green: at work. A tick: done. Pick one to watch it big, with its chat.', { agent: AGENT })} ${T('Beside each name: the model it thinks with.')}`,
  });
  title.append(heading, need, help);
  const list = el('ol', 'wk-list');
  list.setAttribute('aria-label', T('Works'));
  list.dataset.empty = T('No works yet. What you ask {agent} starts one.', { agent: AGENT });
  const wires = document.createElementNS(SVG, 'svg');
  wires.setAttribute('class', 'wk-wires');
  wires.setAttribute('aria-hidden', 'true');
  list.append(wires);
  all.append(title, list);

  const head = el('div', 'wk-head');
  head.hidden = true;
  const back = button('k-btn k-sm k-quiet wk-back', null, onBack);
  back.innerHTML = ICON.back;
  back.append(el('span', null, T('Works')));
  const nameRow = el('div', 'wk-name');
  const dot = el('span', 'dr-st done');
  const name = el('span', 'wk-name-text');
  nameRow.append(dot, name);
  const now = el('div', 'wk-now');
  head.append(back, nameRow, now);

  const top = main.querySelector(':scope > .top');
  if (top) top.after(all, head);
  else main.prepend(all, head);
  return { all, need, list, wires, head, back, nameRow, dot, name, now };
}

/** A state dot: a pulsing dot at work or needing the person, the panel's own tick when done. */
export function stateMark(node: HTMLElement, st: string): void {
  const cls = `dr-st ${st}`;
  if (node.className === cls) return;
  node.className = cls;
  node.innerHTML = st === 'done' ? ICON.check : '';
}
