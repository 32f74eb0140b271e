// The plan button in the message box, with the brain the next answer thinks on and a gauge of how much of
// it is used, and its popover: the Model and Effort pickers in two slots over the short Plans card.
import { helpMark } from '../../help.js';
import { T } from '../../i18n.js';
import { moves, atRest } from '../../motion.js';
import { AGENT } from '../../name.js';
import { planNow, usedPct } from '../../plan-rules.js';
import { GROUP_HELP } from '../../settings-rules.js';
import { el } from '../spine/index.js';
import { fitPicks } from '../composer/index.js';
import { seams, ui } from '../state/index.js';
import { halfGauge } from './card.js';
import { plansState } from './state.js';

/** The room kept for the message's words beside the buttons in the drawn look. */
export const WORDS_ROOM = 240;
const HOT = 80;
const EDGE = 8;
const WIDTH = 440;
const MIN_HEIGHT = 160;

type PickDeps = { card: () => HTMLElement | null; reread: () => Promise<void> };

let deps: PickDeps | null = null;
let pick: HTMLButtonElement | null = null;
let fg: SVGPathElement | null = null;
let nameNode: HTMLElement | null = null;
let moreNode: HTMLElement | null = null;
let pop: HTMLElement | null = null;
let picksRow: HTMLElement | null = null;
let slots: HTMLElement[] = [];
let marked = false;
let dash = '';
let nameRoom = 0;
let measure = 0;
let folded: boolean | null = null;

const labelOf = (select: HTMLSelectElement | null) => select?.closest<HTMLElement>('label') ?? null;

/** The words of the Model and Effort picks that are not automatic, Model first. */
export function picksSaid(): string[] {
  return [ui.pickModel, ui.pickEffort].flatMap((select) => {
    const label = labelOf(select);
    const option = select?.selectedOptions[0];
    return select && option && select.value !== 'auto' && label && !label.hidden ? [option.text] : [];
  });
}

/** Whether the plan button shows: Settings then leaves Effort to the popover. */
export const planButtonShows = (): boolean => Boolean(pick && !pick.hidden);

function drawPicksSaid(): void {
  if (!moreNode) return;
  const words = picksSaid().map((w) => ` · ${w}`).join('');
  if (moreNode.textContent === words) return;
  moreNode.textContent = words;
  loosen();
}

/** Drops the folded name and measures again at the next frame. */
function loosen(): void {
  pick?.classList.remove('tight');
  fitSoon();
}

function fitSoon(): void {
  measure ||= requestAnimationFrame(() => {
    measure = 0;
    fitPlanPick();
  });
}

/** Folds the name away when the bar has no room, and back only once there is room for all of it. */
function fitPlanPick(): void {
  if (!pick || pick.hidden || !ui.input.clientWidth) return;
  const bar = pick.parentElement!;
  let room: number;
  if (document.documentElement.classList.contains('look-drawn')) room = ui.input.clientWidth - WORDS_ROOM;
  else {
    const attach = document.getElementById('attach')?.getBoundingClientRect();
    const send = ui.send.getBoundingClientRect();
    const gap = bar.querySelector<HTMLElement>('.grow');
    room = attach && send.top - attach.top > 4 ? -1 : gap?.getBoundingClientRect().width ?? 0;
  }
  const tight = pick.classList.contains('tight');
  if (!tight && room < 0) {
    const wide = pick.getBoundingClientRect().width;
    pick.classList.add('tight');
    nameRoom = wide - pick.getBoundingClientRect().width;
  } else if (tight && room >= nameRoom) {
    pick.classList.remove('tight');
  }
}

/** Model and Effort move into the popover while the button shows, and back into the bar when it hides. */
function foldPicks(): void {
  const on = planButtonShows();
  if (on === folded || !pick) return;
  folded = on;
  const model = labelOf(ui.pickModel);
  const effort = labelOf(ui.pickEffort);
  if (on) {
    if (model) slots[0].prepend(model);
    if (effort) slots[1].prepend(effort);
  } else {
    if (model) pick.after(model);
    const mode = labelOf(ui.pickMode);
    if (effort) (mode ?? model ?? pick).after(effort);
  }
  requestAnimationFrame(fitPicks);
}

/** The button, at every change of the line-up, of the picks or of the Model picker. */
export function drawPlanPick(): void {
  if (!pick || !fg || !nameNode) return;
  const now = planNow(plansState.now);
  if (!now) {
    pick.hidden = true;
    showPlans(false);
    foldPicks();
    return;
  }
  pick.hidden = false;
  foldPicks();
  const pct = usedPct(now.meter);
  drawPicksSaid();
  if (nameNode.textContent !== now.name) {
    nameNode.textContent = now.name;
    loosen();
  }
  const want = `${pct ?? 0} 100`;
  if (want !== dash) {
    dash = want;
    fg.setAttribute('stroke-dasharray', want);
  }
  pick.classList.toggle('unused', !pct);
  pick.classList.toggle('hot', (pct ?? 0) >= HOT);
  const named = pct === null ? now.name : `${now.name} · ${pct}%`;
  const label = [`${T('Plans')}: ${named}`, ...picksSaid()].join(' · ');
  if (pick.getAttribute('aria-label') !== label) pick.setAttribute('aria-label', label);
  const tip = `${now.name} — ${T('what {agent} thinks on, and how much is left', { agent: AGENT })}`;
  if (pick.title !== tip) pick.title = tip;
  if (pop && !pop.hidden) fill();
}

function fill(): void {
  if (!pop || !picksRow || !deps) return;
  const card = deps.card();
  pop.replaceChildren(picksRow, ...(card ? [card] : []));
  placePlans();
  seams.place?.fades(pop);
}

/** Above the button, never over the screen's top: the Mac's window buttons, a phone's status bar. */
function placePlans(): void {
  if (!pop || !pick) return;
  const button = atRest(pick);
  const box = ui.box.getBoundingClientRect();
  const top = Math.min(button.top, box.top);
  const root = document.documentElement;
  const macTop = parseFloat(getComputedStyle(root).getPropertyValue('--mac-top')) || 36;
  const ceiling = root.classList.contains('mac-frame') ? macTop + 16 : EDGE;
  const width = Math.min(WIDTH, innerWidth - 2 * EDGE);
  const left = Math.max(EDGE, Math.min(button.left, innerWidth - width - EDGE));
  // The stylesheet takes the device's top safe-area inset off this room.
  const room = Math.max(MIN_HEIGHT, top - EDGE - ceiling);
  Object.assign(pop.style, { left: `${left}px`, width: `${width}px`, bottom: `${innerHeight - top + EDGE}px` });
  pop.style.setProperty('--room', `${room}px`);
}

/** Opens or closes the popover. */
export function showPlans(open: boolean): void {
  if (!pop || !pick || open === !pop.hidden) return;
  if (!open) {
    pop.hidden = true;
    pick.setAttribute('aria-expanded', 'false');
    return;
  }
  if (!marked) {
    marked = true;
    slots[0].append(helpMark({ el, topic: T('Model'), text: T(GROUP_HELP.Model, { agent: AGENT }) }));
    slots[1].append(helpMark({ el, topic: T('Effort'), text: T(GROUP_HELP.Effort, { agent: AGENT }) }));
  }
  fill();
  pop.hidden = false;
  fitPicks();
  pick.setAttribute('aria-expanded', 'true');
  void deps?.reread();
}

export function initPlanPick(given: PickDeps): void {
  deps = given;
  const attach = document.getElementById('attach');
  if (!attach) return;
  pick = el('button', 'k-btn k-quiet plan-pick');
  pick.type = 'button';
  pick.id = 'planPick';
  pick.hidden = true;
  pick.setAttribute('aria-haspopup', 'dialog');
  pick.setAttribute('aria-controls', 'planPop');
  pick.setAttribute('aria-expanded', 'false');
  const g = halfGauge();
  fg = g.fg;
  nameNode = el('span', 'plan-pick-name');
  moreNode = el('span', 'plan-pick-more');
  const chev = el('span', 'plan-chev');
  chev.setAttribute('aria-hidden', 'true');
  pick.append(g.svg, nameNode, moreNode, chev);
  attach.after(pick);

  pop = el('div', 'plan-pop');
  pop.id = 'planPop';
  pop.hidden = true;
  pop.setAttribute('role', 'dialog');
  pop.setAttribute('aria-label', T('Plans'));
  picksRow = el('div', 'plan-picks');
  slots = [el('div', 'plan-pick-slot'), el('div', 'plan-pick-slot')];
  picksRow.append(...slots);
  document.body.append(pop);
  moves(pop, { origin: () => pick });

  pick.addEventListener('click', () => showPlans(pop!.hidden));
  document.addEventListener('pointerdown', (e) => {
    const target = e.target as Node;
    if (!pop!.hidden && !pop!.contains(target) && !pick!.contains(target)) showPlans(false);
  });
  // Esc closes it wherever the focus is, before the page's own Esc acts.
  addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || pop!.hidden) return;
    e.preventDefault();
    e.stopPropagation();
    showPlans(false);
    pick!.focus();
  }, true);
  addEventListener('resize', () => {
    if (!pop!.hidden) placePlans();
  });
  // A shadow at a cut edge says there is more.
  pop.addEventListener('scroll', () => seams.place?.fades(pop!), { passive: true });
  for (const select of [ui.pickModel, ui.pickEffort]) select?.addEventListener('change', drawPlanPick);
  const watch = new ResizeObserver(fitSoon);
  watch.observe(ui.box);
  watch.observe(ui.input);
  foldPicks();
}
