// The live cards, fed by the stats line every 2 s: Processor (core bars and the history line), the Memory and
// Storage rings, and Running now. The histories are kept whether or not the page shows.
import { gauge } from '../app/spine/index.js';
import { T } from '../i18n.js';
import { windowCard } from '../kit.js';
import { AGENT } from '../name.js';
import { GB } from '../status-words.js';
import { num, size } from './format.js';
import type { Ctx, Proc, StatsLine } from './types.js';

/**
 * At a reading every 2 seconds, 90 readings are three minutes of processor history, and the 30
 * below are one minute for each process.
 */
const CPU_KEPT = 90;
const PROC_KEPT = 30;
const HOT_CORE = 80;
const HOT_RING = 85;
const NUMBERED = 8;
const BARS_NAMED = 12;
const EM_PER_BAR = 2.6;
const SVG = 'http://www.w3.org/2000/svg';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A polyline of readings in a box `w` × `h`, the newest at the right edge; empty below two readings. */
export function historyPoints(values: readonly number[], kept: number, y: (v: number) => number): string {
  // One reading makes no line, and an empty points list draws nothing.
  if (values.length < 2) return '';
  // There is one gap fewer than there are readings. With kept at 5 the step is 25, so three
  // readings stand at 50, 75 and 100: a short history starts part of the way in and grows
  // leftwards.
  const step = 100 / (kept - 1);
  const last = values.length - 1;
  return values.map((v, i) => `${(100 - (last - i) * step).toFixed(2)},${y(v).toFixed(2)}`).join(' ');
}

/**
 * An empty line in a box 100 wide. With no aspect ratio kept, it stretches to whatever size its
 * place has. Screen readers skip it, as the same reading stands beside it as text.
 */
function line(h: number): { svg: SVGSVGElement; poly: SVGPolylineElement } {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', `0 0 100 ${h}`);
  svg.setAttribute('preserveAspectRatio', 'none');
  svg.setAttribute('aria-hidden', 'true');
  const poly = document.createElementNS(SVG, 'polyline');
  svg.append(poly);
  return { svg, poly };
}

export type Live = {
  cards: { processor: HTMLElement; memory: HTMLElement; storage: HTMLElement; running: HTMLElement };
  take(raw: unknown): void;
  draw(): void;
};

/**
 * Makes the four cards once. take keeps the last reading and the histories, and draw paints from
 * them, so draw can run at any time, even before the first reading.
 */
export function initLive(ctx: Ctx): Live {
  const { el } = ctx;
  const cpuHistory: number[] = [];
  const procHistory = new Map<number, number[]>();
  let last: StatsLine | null = null;

  const processor = windowCard(el, T('Processor'));
  const head = el('div', 'cp-cpu-head', '…');
  const bars = el('div', 'cp-bars');
  const hist = line(30);
  hist.svg.classList.add('cp-cpu-line');
  processor.body.append(head, bars, hist.svg);

  // Makes a ring card and returns the parts that change, so drawRing can write to them without
  // searching the page.
  const ringCard = (label: string) => {
    const card = windowCard(el, label);
    const g = gauge(64, 26);
    const words = el('div', 'cp-ring-words');
    const big = el('strong');
    const small = el('span', 'cp-muted');
    words.append(big, small);
    const row = el('div', 'cp-ring');
    row.append(g.svg, words);
    card.body.append(row);
    return { card, g, big, small };
  };
  const memory = ringCard(T('Memory (RAM)'));
  const storage = ringCard(T('Storage'));
  const running = windowCard(el, T('Running now'));
  const procList = el('div', 'cp-procs');
  const foot = el('div', 'cp-muted cp-foot');
  running.body.append(procList, foot);

  // The bars are kept, and each writes only what changed, so a box of many cores costs little more than a few.
  type Bar = { node: HTMLElement; fill: HTMLElement; n: HTMLElement; height: string; words: string; pct: number; hot: boolean };
  // A bar's place in this list is its core's number less one; the tooltip counts on that.
  const barList: Bar[] = [];
  let font = 0;
  // A bar's tooltip is written when the pointer comes to it, not at every line.
  bars.addEventListener('pointerover', (e) => {
    const i = barList.findIndex((b) => b.node.contains(e.target as Node));
    if (i >= 0) barList[i].node.title = T('Core {core}: {pct}% busy', { core: i + 1, pct: barList[i].pct });
  });

  function drawBars(s: StatsLine): void {
    const cpu = num(s.cpu);
    // Without readings for each core, every core gets a bar at the overall figure: 4 cores at 37%
    // give four bars of 37.
    const per = Array.isArray(s.perCore) && s.perCore.length ? s.perCore : Array.from({ length: Math.max(0, num(s.cores)) }, () => cpu);
    while (barList.length < per.length) {
      const node = el('div', 'cp-bar');
      const fill = el('div', 'cp-bar-fill');
      const n = el('span', 'cp-bar-n');
      node.append(fill, n);
      bars.append(node);
      barList.push({ node, fill, n, height: '', words: '', pct: 0, hot: false });
    }
    while (barList.length > per.length) barList.pop()!.node.remove();
    // Measured once and then kept, because asking for the computed style at each reading would
    // cost a style pass every time.
    font ||= parseFloat(getComputedStyle(bars).fontSize) || 14;
    // Labels are dropped above 12 bars, or when a bar has less than 2.6 em. At a 14 px font, 8
    // bars need 291.2 px.
    const tight = per.length > BARS_NAMED || bars.clientWidth < EM_PER_BAR * font * per.length;
    if (bars.classList.contains('tight') !== tight) bars.classList.toggle('tight', tight);
    per.forEach((pct, i) => {
      const bar = barList[i];
      const v = num(pct);
      // An idle core still gets 3% of the height, so its bar does not vanish. The label and the
      // tooltip use the true value.
      const height = `${clamp(v, 3, 100)}%`;
      const words = per.length <= NUMBERED ? `${Math.round(v)}%` : String(Math.round(v));
      if (bar.height !== height) bar.fill.style.height = bar.height = height;
      if (bar.hot !== v >= HOT_CORE) bar.fill.classList.toggle('hot', (bar.hot = v >= HOT_CORE));
      // While tight, neither the label nor bar.words is touched, so words still matches what the
      // node holds. Once there is room again, the comparison finds the difference and writes it.
      if (!tight && bar.words !== words) bar.n.textContent = bar.words = words;
      bar.pct = v;
    });
  }

  function drawRing(ring: ReturnType<typeof ringCard>, used: number, total: number, decimals: number, words: string): void {
    // A total of 0, or one not reported, gives an empty ring and avoids dividing by zero. With 7
    // of 8 in use the ring stands at 87.5, past the 85 that marks it hot.
    const pct = total ? clamp((used / total) * 100, 0, 100) : 0;
    ring.g.set(Number.isFinite(pct) ? pct : 0, pct >= HOT_RING);
    ring.big.textContent = `${(used / GB).toFixed(decimals)} GB`;
    ring.small.textContent = T(words, { total: Math.round(total / GB) });
  }

  // Makes one process row. The scale must be above zero, since both the bar and the line divide by
  // it; drawProcs passes at least 5.
  function procRow(p: Proc, scale: number): HTMLElement {
    const title = p.chat ? (ctx.deps.chatTitle?.(p.chat) ?? null) : null;
    const name = p.name === 'claude' ? AGENT : T(p.name);
    const words = p.chat ? `${name} · ${title || T('a chat')}` : name;
    // Only a row that belongs to a chat is a button and can take the keyboard; the others have
    // nothing to open.
    const row = p.chat ? ctx.button('cp-proc', null, () => ctx.openChat(p.chat!)) : el('div', 'cp-proc');
    row.dataset.pid = String(p.pid);
    row.title = p.chat ? T('Open the chat: {chat}', { chat: title || p.chat }) : `${T('{name} · process {pid}', { name, pid: p.pid })}`;
    const bar = el('div', 'cp-proc-bar');
    const fill = el('div', 'cp-proc-fill');
    fill.style.width = `${clamp((num(p.cpu) / scale) * 100, 2, 100)}%`;
    bar.append(fill);
    const h = line(16);
    h.svg.classList.add('cp-proc-line');
    // The line runs from 15 at rest up to 1 at full scale in a box 16 high, leaving a margin at
    // both edges. Older readings above today's scale are held at the top.
    h.poly.setAttribute('points', historyPoints(procHistory.get(p.pid) ?? [], PROC_KEPT, (v) => 15 - (Math.min(v, scale) / scale) * 14));
    row.append(el('strong', 'cp-proc-name', words), bar, el('span', 'cp-proc-cpu', `${num(p.cpu).toFixed(1)}%`), h.svg, el('span', 'cp-proc-mem', size(num(p.rss))));
    return row;
  }

  function drawProcs(s: StatsLine | null): void {
    const procs = s?.procs ?? [];
    if (!procs.length) {
      procList.replaceChildren(el('div', 'cp-muted', T('Waiting for the first reading…')));
      foot.textContent = '';
      return;
    }
    // Bars are measured against the busiest process, but never against less than 5%. On a quiet
    // computer a process at 1% therefore fills a fifth of its bar and not all of it.
    const scale = Math.max(5, ...procs.map((p) => num(p.cpu)));
    // The rows are made anew at each reading: a row the keyboard is on keeps the focus, found by its process.
    const focused = (document.activeElement as HTMLElement | null)?.closest<HTMLElement>('.cp-proc');
    // Read before the rows are replaced, because removing the focused row drops the focus. If its
    // process has ended, no row matches and the focus is not put back.
    const kept = focused && procList.contains(focused) ? focused.dataset.pid : undefined;
    procList.replaceChildren(...procs.map((p) => procRow(p, scale)));
    if (kept) procList.querySelector<HTMLElement>(`.cp-proc[data-pid="${CSS.escape(kept)}"]`)?.focus();
    const parts = [T('{n} processes', { n: typeof s!.processes === 'number' ? s!.processes : procs.length })];
    if (num(s!.chatsLive) > 0) parts.push(T('{n} chats live', { n: num(s!.chatsLive) }));
    if (typeof s!.load1 === 'number') parts.push(T('load {load}', { load: s!.load1.toFixed(2) }));
    parts.push(T('% of the whole computer'));
    foot.textContent = parts.join(' · ');
  }

  function draw(): void {
    const s = last;
    if (!s) {
      head.textContent = '…';
      drawProcs(null);
      return;
    }
    const cpu = num(s.cpu);
    const big = el('span', 'cp-cpu-big', `${Math.round(cpu)}%`);
    head.replaceChildren(big, ` ${T('of {n} cores', { n: num(s.cores) })}`);
    drawBars(s);
    // The line goes from 29 at 0% up to 2 at 100% in its box of 30, so neither end is cut off.
    hist.poly.setAttribute('points', historyPoints(cpuHistory, CPU_KEPT, (v) => 29 - (v / 100) * 27));
    drawProcs(s);
    drawRing(memory, num(s.memUsed), num(s.memTotal), 1, 'in use of {total} GB');
    drawRing(storage, num(s.diskUsed), num(s.diskTotal), 0, 'used of {total} GB');
  }

  // Takes in one reading. The histories grow on every call, but the page is written to only while
  // it shows.
  function take(raw: unknown): void {
    const s = raw as StatsLine;
    last = s;
    const procs = Array.isArray(s.procs) ? s.procs : [];
    const seen = new Set<number>();
    for (const p of procs) {
      seen.add(p.pid);
      const list = procHistory.get(p.pid) ?? [];
      // The list is never longer than its limit: the new reading goes in at the end and the oldest
      // leaves at the front.
      list.push(Math.max(0, num(p.cpu)));
      if (list.length > PROC_KEPT) list.shift();
      procHistory.set(p.pid, list);
    }
    // Processes missing from this reading lose their history, so the map cannot grow without end,
    // and a number that comes back later starts a fresh line.
    for (const pid of procHistory.keys()) if (!seen.has(pid)) procHistory.delete(pid);
    // Held between 0 and 100 here, so the line's height needs no check when it is drawn.
    cpuHistory.push(clamp(num(s.cpu), 0, 100));
    if (cpuHistory.length > CPU_KEPT) cpuHistory.shift();
    if (ctx.shown()) draw();
  }

  return { cards: { processor: processor.node, memory: memory.card.node, storage: storage.card.node, running: running.node }, take, draw };
}
