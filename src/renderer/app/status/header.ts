// What the page says about the agent's work while it happens: the status line with the turn's clock and
// pace, the chat's working time once the agent rests, Send turning into Stop, and the plan meter with the
// allowance the agent answers on. Drawn at every paint; only words that changed are written.
import { helpMark } from '../../help.js';
import { T, soon } from '../../i18n.js';
import { FIRST_ROW, METER_HELP, barOf, dayLeft, meterKind, type MeterKind } from '../../meters.js';
import { AGENT } from '../../name.js';
import { clock } from '../../status-words.js';
import { meterOf, type PlanUsage } from '../../transcript.js';
import { CMD, $, el, setText } from '../spine/index.js';
import { drawContext } from './memory.js';
import { seams, drawnOn, page, ui } from '../state/index.js';
import { drawMark } from './tray-mark.js';

const STOP_TITLE = T('Stop · {key}', { key: `${CMD}.` });

/** The status line: the turn's words and clock while the agent answers, the chat's working time at rest. */
function statusLine(): string {
  const { state } = page;
  const m = meterOf(state);
  if (!state.busy) {
    const work = Math.round(m.workMs / 60_000);
    return work >= 1 ? T('this chat · {n} min of work', { n: work }) : '';
  }
  const plain = page.quiet || drawnOn();
  const time = m.elapsed >= 1000 ? ` · ${clock(m.elapsed)}` : '';
  if (plain) return `${T('Working…')}${time}`;
  const rate = m.rate !== null ? ` · ${T('~{rate} tok/s', { rate: m.rate })}` : '';
  return `${state.status ? T(state.status) : T('Working…')}${time}${rate}`;
}

function drawSend(): void {
  const stop = page.state.busy && !(seams.composer?.typed() ?? false) && !(seams.composer?.inBar() ?? false);
  ui.send.classList.toggle('stop', stop);
  const word = stop ? T('Stop') : T('Send');
  setText(ui.send.querySelector('.k-word'), word);
  if (ui.send.getAttribute('aria-label') !== word) ui.send.setAttribute('aria-label', word);
  const title = stop ? STOP_TITLE : T('Send · Enter');
  if (ui.send.title !== title) ui.send.title = title;
}

export function drawHeader(): void {
  const busy = page.state.busy;
  setText(ui.status, statusLine());
  ui.status.classList.toggle('idle', !busy);
  drawSend();
  ui.conn.classList.toggle('busy', busy);
  ui.app.classList.toggle('busy', busy);
  seams.ring?.draw();
  drawMark();
  drawContext();
  drawMeter(page.plan ?? page.state.usage);
}

/** One bar of the meter: its width and heat, its words, and when its window resets. */
export function bar(id: string, fraction: number | null, resets: number | null): void {
  const fill = $(id);
  if (!fill) return;
  const b = barOf(fraction, resets);
  const width = `${Math.min(100, b.pct)}%`;
  if (fill.style.width !== width) fill.style.width = width;
  fill.classList.toggle('hot', b.hot);
  setText($(`${id}t`), `${b.pct}%`);
  const row = fill.closest<HTMLElement>('.meter-row');
  const title = b.resets !== null ? T('Resets {when}', { when: soon(b.resets) }) : '';
  if (row && row.title !== title) row.title = title;
}

function meterRow(label: string, id: string): HTMLElement {
  const row = el('div', 'meter-row');
  const track = el('span', 'meter-track');
  const fill = el('span', 'meter-fill');
  fill.id = id;
  track.append(fill);
  const words = el('span', 'meter-pct');
  words.id = `${id}t`;
  row.append(el('span', 'meter-label', label), track, words);
  return row;
}

// The meter boxes: the sidebar's, and the drawn look's top bar's when it exists. Each holds two rows.
const BOXES: readonly [box: () => HTMLElement | null, prefix: string][] = [[() => ui.meter, 'm'], [() => seams.drawn?.meter ?? null, 'drM']];

/** The plan meter: the one kind of allowance the agent answers on. */
export function drawMeter(u: PlanUsage | null): void {
  const kind = meterKind(u);
  for (const [boxOf, prefix] of BOXES) {
    const box = boxOf();
    if (!box) continue;
    if (!kind || !u) {
      box.hidden = true;
      continue;
    }
    if (!box.querySelector('.meter-row')) box.append(meterRow('', `${prefix}5`), meterRow(T('Week'), `${prefix}w`));
    box.hidden = false;
    if (box.dataset.account !== u.account) box.dataset.account = u.account;
    const [first, second] = box.querySelectorAll<HTMLElement>('.meter-row');
    const two = kind === 'plan' && u.week !== null;
    second.hidden = !two;
    box.classList.toggle('one', !two);
    setText(first.querySelector('.meter-label'), T(FIRST_ROW[kind]));
    const [fraction, resets] = ({
      plan: [u.fiveHour, u.fiveHourResets], week: [u.week, u.weekResets], month: [u.month, u.monthResets],
      day: [u.day, u.dayResets], steps: [u.day, u.dayResets],
    } as const)[kind];
    bar(`${prefix}5`, fraction, resets);
    if (two) bar(`${prefix}w`, u.week, u.weekResets);
    if (kind === 'day' || kind === 'steps') setText($(`${prefix}5t`), T('{n} left', { n: dayLeft(u) ?? 0 }));
    helpFor(box, kind, u);
  }
}

/** The meter's "?", made again only when the kind of meter changed. */
function helpFor(box: HTMLElement, kind: MeterKind, u: PlanUsage): void {
  if (box.dataset.kind === kind) return;
  box.dataset.kind = kind;
  box.querySelector(':scope > .k-help')?.remove();
  const [title, words] = METER_HELP[kind];
  box.append(helpMark({ el, topic: T(title), text: T(words, { agent: AGENT, n: u.dayLimit ?? 0 }) }));
}
