// The box's live stats, one line every 2 s: the sidebar's computer panel with its CPU line and RAM bar, the
// pressure line over the message box when the computer runs short, Home's rings, the Computer page and the
// drawn look's pulse. A line without a numeric core count is dropped.
import { pressureOf } from '../../computer-rules.js';
import { CPU_KEPT, cpuPoints, panelTitle, specLine, statsOf, type Stats } from '../../home-rules.js';
import { T } from '../../i18n.js';
import { AGENT } from '../../name.js';
import { gb } from '../../status-words.js';
import { $, button, el, setText } from '../spine/index.js';
import { homeStats } from './home.js';
import { seams } from '../state/index.js';
import type { PulseLine } from '../../drawn/types.js';

const RAM_HOT = 0.85;
const cpuHistory: number[] = [];
let pressured = false;
let pressureWords: HTMLElement | null = null;

const openComputer = (tab?: 'now') => seams.pages?.open?.('computer', tab);

/** The line over the message box while memory or disk runs short, held on a little lower once shown. */
export function drawPressure(line: Stats): void {
  const node = $('pressure');
  if (!node) return;
  const p = pressureOf(line, pressured);
  pressured = p !== null;
  node.hidden = !p;
  if (!p) return;
  if (!pressureWords) {
    pressureWords = el('span', 'pressure-words');
    node.append(pressureWords, button('k-btn k-sm', T('Open Computer'), () => openComputer('now')));
  }
  setText(pressureWords, p.what === 'memory'
    ? T('{agent}’s computer is almost out of memory — {used} of {total} GB', { agent: AGENT, used: gb(p.used, 1), total: gb(p.total) })
    : T('{agent}’s disk is nearly full — {used} of {total} GB', { agent: AGENT, used: gb(p.used), total: gb(p.total) }));
}

function drawPanel(s: Stats): void {
  const panel = $('computer');
  if (!panel) return;
  panel.hidden = false;
  setText($('compSpec'), specLine(s));
  cpuHistory.push(Math.min(100, Math.max(0, s.cpu)));
  if (cpuHistory.length > CPU_KEPT) cpuHistory.shift();
  $('cpuLine')?.setAttribute('points', cpuPoints(cpuHistory));
  setText($('cpuT'), `${Math.round(s.cpu)}%`);
  const ram = s.memTotal ? s.memUsed / s.memTotal : 0;
  const bar = $('ramB');
  if (bar) {
    bar.style.width = `${Math.round(ram * 100)}%`;
    bar.classList.toggle('hot', ram >= RAM_HOT);
  }
  setText($('ramT'), `${gb(s.memUsed, 1)} GB`);
  const title = panelTitle(s);
  if (panel.title !== title) panel.title = title;
}

/** One stats line, as the bridge hands it on. */
export function onStatsLine(raw: unknown): void {
  const s = statsOf(raw);
  if (!s) return;
  homeStats(s);
  seams.computer?.onStats(raw);
  seams.drawn?.stats(raw as PulseLine);
  drawPanel(s);
  drawPressure(s);
}

/** The panel opens the Computer page by a press, Enter or Space, once at start. */
export function initComputerPanel(): void {
  const panel = $('computer');
  if (!panel) return;
  panel.setAttribute('aria-label', T("Open {agent}'s computer", { agent: AGENT }));
  panel.addEventListener('click', () => openComputer());
  panel.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    openComputer();
  });
}
