// The Plans card: every brain this computer can think on, which one answers now, and its actions. Settings
// shows it whole (bars, moves, rename); the plan popover shows it short (a gauge per line, Use first).
import { helpMark } from '../../help.js';
import { T, soon } from '../../i18n.js';
import { iconButton, type ButtonMaker, type El } from '../../kit.js';
import { editInPlace } from '../spine/index.js';
import { barLine, meterRows, planName, usedPct, type PlanRow } from '../../plan-rules.js';

/**
 * Everything the card needs from outside is handed in, so a press only calls back and changes
 * nothing drawn by itself. A new state appears when the caller builds the card again from a newer
 * line-up.
 */
export type CardDeps = {
  el: El;
  button: ButtonMaker;
  agent: string;
  /**
   * When true, the plan named "main" gets no Disconnect button in the whole form.
   */
  owner: boolean;
  /** Whether this device had not seen the card's hint when the page loaded. */
  firstTime: boolean;
  /**
   * The argument's shape follows the action: "first" and "remove" send the plan's name alone,
   * "move" sends { name, to } and "rename" sends { name, label }.
   */
  act(action: string, arg: unknown): void;
  connectFree(): void;
  disconnectFree(): void;
  addPlan(): void;
  /** The short form's link: the popover closes and Settings opens on its Plans page. */
  toSettings(): void;
  /** The card drawn again as it was. */
  redraw(): void;
};

/**
 * The whole card writes "1" under this key and the page's start compares with exactly "1", so both
 * must change together.
 */
export const SEEN_KEY = 'lumiro.plans.seen';
const SVG = 'http://www.w3.org/2000/svg';
/**
 * From (3,15) to (17,15) is 14 units, twice the radius of 7, so the arc is exactly a half circle,
 * bulging upwards.
 */
const ARC = 'M3 15a7 7 0 0 1 14 0';

/** The half-circle gauge of the plan button and of each line of the popover's list. */
export function halfGauge(): { svg: SVGSVGElement; fg: SVGPathElement } {
  // SVG nodes need their namespace; made with plain createElement they would be unknown HTML
  // elements and draw nothing.
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 20 20');
  svg.setAttribute('class', 'plan-gauge');
  svg.setAttribute('aria-hidden', 'true');
  const arc = (cls: string) => {
    const p = document.createElementNS(SVG, 'path');
    p.setAttribute('d', ARC);
    // Declaring the length as 100 lets a dash be written directly as a percentage, whatever the
    // arc's real length.
    p.setAttribute('pathLength', '100');
    p.setAttribute('class', cls);
    svg.append(p);
    return p;
  };
  // Appended before the coloured arc, so that one paints over it.
  arc('bg');
  const fg = arc('fg');
  // Starts empty; the caller fills the gauge by rewriting this dash, so "35 100" colours 35% of
  // the arc.
  fg.setAttribute('stroke-dasharray', '0 100');
  return { svg, fg };
}

/** One meter row: label, track and bar, figure; the reset time as its tooltip while the window runs. */
export function barRow(el: El, label: string, fraction: number | null, resets: number | null, words?: string): HTMLElement {
  const line = barLine({ label, fraction, resets, words });
  const row = el('div', 'meter-row');
  const track = el('span', 'meter-track');
  const fill = el('span', 'meter-fill');
  // Only the bar is capped: at 130 it stops at 100% of the track, while the figure is written as
  // barLine gave it.
  fill.style.width = `${Math.min(100, line.pct)}%`;
  fill.classList.toggle('hot', line.hot);
  track.append(fill);
  // The label is translated here, so callers pass it untranslated.
  row.append(el('span', 'meter-label', T(label)), track, el('span', 'meter-pct', line.figure));
  if (line.resets !== null) row.title = T('Resets {when}', { when: soon(line.resets) });
  return row;
}

/**
 * Gives null rather than an empty block when the meter yields no rows, so the caller can skip it.
 */
function meterBlock(el: El, meter: unknown): HTMLElement | null {
  const rows = meterRows(meter);
  if (!rows.length) return null;
  const block = el('div', rows.length === 1 ? 'meter one' : 'meter');
  block.append(...rows.map((r) => barRow(el, r.label, r.fraction, r.resets, r.words)));
  return block;
}

/** The gauge and the figure of a line of the popover's list. */
export function usedMark(el: El, meter: unknown): { use: HTMLElement; pct: HTMLElement } {
  const pct = usedPct(meter);
  const use = el('span', 'plan-use');
  const g = halfGauge();
  // No figure (null) and 0 both leave the arc empty and marked unused, but only 0 is written out,
  // as "0%". At 80 the dash is "80 100" and the line turns hot.
  g.fg.setAttribute('stroke-dasharray', `${pct ?? 0} 100`);
  use.append(g.svg);
  use.classList.toggle('unused', !pct);
  use.classList.toggle('hot', (pct ?? 0) >= 80);
  return { use, pct: el('span', 'plan-pct', pct === null ? '' : `${pct}%`) };
}

/**
 * One shape for all three sources, so a single loop draws them. The rename callback takes the
 * name's element because that exists only once the loop has made it.
 */
type Row = { name: string; now: boolean; meter: unknown; hint: string; acts: HTMLElement[]; rename?: (name: HTMLElement) => void; help?: HTMLElement };

/**
 * Works in two passes: first it gathers rows in display order (Kelo's credits, the person's own
 * plans, free models), then it draws them. The line-up comes in loosely typed, so each part is
 * checked before use and a missing one simply adds no row.
 */
export function plansCard(deps: CardDeps, lineUp: Record<string, unknown>, short: boolean): HTMLElement {
  const { el, button, agent } = deps;
  const provider = typeof lineUp.ownProvider === 'string' ? lineUp.ownProvider : '';
  const card = el('section', short ? 'cp-card plans-card plans-pick' : 'cp-card plans-card');
  if (!short) card.dataset.tour = 'plans';
  const head = el('div', 'set-group');
  head.append(el('h3', null, T('Plans')), helpMark({
    el, topic: T('Plans'),
    text: T('Every brain this computer can think on. One answers at a time: your own plans first, in this order — when one is used up, the next takes over by itself, even in the middle of an answer. With none, {agent} answers on Kelo’s credits. You can ask {agent} too: “how much of my plan is left?”, “use my second plan first”.', { agent }),
  }));
  card.append(head);
  // The short form neither shows the hint nor marks it seen. Since firstTime is passed in and not
  // read again here, writing the mark does not take the hint away from later redraws on the same
  // page.
  if (!short && deps.firstTime) {
    card.append(el('p', 'plans-hint', T('New: add more of your own plans here. When one is used up, the next one answers.')));
    try {
      localStorage.setItem(SEEN_KEY, '1');
    } catch {
      // Shown again at the next load.
    }
  }

  const rows: Row[] = [];
  const kelo = lineUp.kelo as Record<string, unknown> | undefined;
  if (kelo && typeof kelo === 'object') {
    const now = lineUp.brain === 'kelo';
    rows.push({ name: T('{agent} on Kelo’s credits', { agent }), now, meter: kelo.meter, hint: now ? '' : T('Answers when no plan of yours is on.'), acts: [] });
  }
  const plans = (Array.isArray(lineUp.plans) ? lineUp.plans : []) as PlanRow[];
  // A plan's place in the array is its rank. With three plans the middle one (i = 1) can move to 0
  // or 2, while the first has no Move up and, in the short form, no Use first.
  plans.forEach((plan, i) => {
    const acts: HTMLElement[] = [];
    if (short) {
      if (i > 0) acts.push(button('k-btn k-sm', T('Use first'), () => deps.act('first', plan.name)));
    } else {
      if (i > 0) acts.push(iconButton('up', T('Move up'), () => deps.act('move', { name: plan.name, to: i - 1 }), { cls: 'plan-up' }));
      if (i < plans.length - 1) acts.push(iconButton('down', T('Move down'), () => deps.act('move', { name: plan.name, to: i + 1 }), { cls: 'plan-down' }));
      if (plan.name !== 'main' || !deps.owner) acts.push(button('k-btn k-sm', plan.name === 'main' ? T('Disconnect') : T('Remove'), () => deps.act('remove', plan.name)));
    }
    // A refusal outranks a used-up time, and it also drops the meter below, so the row shows no
    // bars or figure.
    const hint = plan.refused
      ? T('{provider} refuses this plan: usually a payment is past due. Its bars come back with its next answer.', { provider })
      : typeof plan.outUntil === 'number' ? T('Used up until {when}', { when: soon(plan.outUntil) }) : '';
    rows.push({
      name: planName(plan, lineUp), now: lineUp.brain === 'plans' && lineUp.answering === plan.name,
      meter: plan.refused ? null : plan.meter, hint, acts,
    });
    const row = rows[rows.length - 1];
    // The plan's own name is the key sent back; the row's name is only the words shown, which the
    // field starts with.
    if (!short) row.rename = (name) => renameIn(name, plan.name, row.name);
  });
  const free = lineUp.free as Record<string, unknown> | undefined;
  if (free && typeof free === 'object') {
    const on = free.on === true;
    rows.push({
      name: short ? T('Free models') : T('Free models (your own OpenRouter)'), now: lineUp.brain === 'free', meter: free.meter,
      hint: !short && !on ? T('50 calls a day free, on your own OpenRouter account — 1,000 a day once you buy $10 of credits there.') : '',
      acts: [button('k-btn k-sm', on ? T('Disconnect') : T('Connect'), () => (on ? deps.disconnectFree() : deps.connectFree()))],
      help: helpMark({
        el, topic: T('Free models (your own OpenRouter)'),
        text: T('Connect opens OpenRouter: sign in (or make a free account), press Authorize and paste the code here. Its key stays on this computer. One answer can take several calls. Free models are weaker than {agent}’s own, and some may keep and learn from what you send them — leave private and customer data out, or turn that off in OpenRouter’s privacy settings.', { agent }),
      }),
    });
  }

  const list = el('div', 'mods-list plans-list');
  for (const r of rows) {
    const row = el('div', 'mods-row plan-row');
    const words = el('div', 'plan-words');
    const nameLine = el('div', 'plan-name-line');
    const name = el('b', 'plan-name', r.name);
    nameLine.append(name);
    if (r.rename) {
      const start = r.rename;
      nameLine.append(iconButton('pen', T('Rename'), () => start(name), { cls: 'plan-rename' }));
    }
    if (r.help) nameLine.append(r.help);
    words.append(nameLine);
    if (r.now) {
      const now = el('span', 'plan-now');
      now.append(el('i'), T('Answering now'));
      words.append(now);
    }
    if (!short) {
      const block = meterBlock(el, r.meter);
      if (block) words.append(block);
    }
    if (r.hint) words.append(el('span', 'mods-line', r.hint));
    const acts = el('div', 'plan-acts');
    acts.append(...r.acts);
    if (short) {
      const mark = usedMark(el, r.meter);
      row.append(mark.use, words, mark.pct, acts);
    } else {
      row.append(words, acts);
    }
    list.append(row);
  }
  card.append(list, button('k-btn k-sm plan-add', T('Add your own {provider} plan', { provider }), () => deps.addPlan()));
  if (short) card.append(button('k-link plans-more', T('Rename, move or remove a plan in Settings'), () => deps.toSettings()));

  /** The plan's name becomes a field; Enter or leaving saves once, Esc keeps the old name. */
  function renameIn(name: HTMLElement, key: string, shown: string): void {
    // A name that has already left the page has no place to put a field, so the press is ignored.
    if (!name.isConnected) return;
    const field = el('input', 'k-field plan-name');
    field.value = shown;
    field.maxLength = 40;
    field.spellcheck = false;
    field.setAttribute('aria-label', T('New name for this plan'));
    // An empty or unchanged name sends nothing; the redraw puts the old name back where the field
    // was.
    editInPlace(name, field, (save, label) => {
      if (save && label && label !== shown) deps.act('rename', { name: key, label });
      else deps.redraw();
    });
  }
  return card;
}
