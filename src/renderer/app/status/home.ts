// Home: the empty chat as a live front page, with the computer's three rings, the automations that need
// the person, and the agent's brief. Rebuilt at every draw while the empty screen shows.
import { automationsOf, briefOf, lastGoodRun, needsOf, ringPct, NEEDS_SHOWN, type Automation, type Stats } from '../../home-rules.js';
import { LOCALE, T } from '../../i18n.js';
import { AGENT } from '../../name.js';
import { gb } from '../../status-words.js';
import { button, el, gauge, toast, OWNER_TIME_ZONE, openConversation, redraw } from '../spine/index.js';
import { seams, api, ui } from '../state/index.js';
import { cleanErr } from '../../plain-words.js';

const HOT_RING = 85;
const REFRESH_MS = 60_000;

let lastStats: Stats | null = null;
let homeData: unknown = null;
let homeAt = 0;

const home = () => document.getElementById('home');
const emptyShows = () => !ui.empty.hidden;
const openComputer = (tab: 'now' | 'jobs') => seams.pages?.open?.('computer', tab);

/** Reads the automations overview and draws Home again; a failure leaves it as it was. */
export async function refreshHome(): Promise<void> {
  if (!api.automations) return;
  try {
    homeData = await api.automations('overview');
    homeAt = Date.now();
    drawHome();
  } catch {
    // The rings still show; the next draw or minute asks again.
  }
}

/** One ring: a gauge of the fraction, its words in bold and its label under them. */
export function homeRing(label: string, fraction: number | null, words: string): HTMLElement {
  const pct = ringPct(fraction);
  const block = el('div', 'home-ring');
  const ring = gauge(40, 16);
  ring.set(pct, pct >= HOT_RING);
  const text = el('div', 'home-ring-words');
  text.append(el('strong', null, words), el('span', null, label));
  block.append(ring.svg, text);
  return block;
}

function rings(s: Stats): HTMLElement {
  const b = button('k-chip home-rings', null, () => openComputer('now'));
  b.title = T('Open {agent}’s computer', { agent: AGENT });
  b.append(
    homeRing(T('processor'), s.cpu / 100, `${Math.round(s.cpu)}%`),
    homeRing(T('memory'), s.memTotal ? s.memUsed / s.memTotal : null, `${gb(s.memUsed, 1)} GB`),
    homeRing(T('storage'), s.diskTotal ? s.diskUsed / s.diskTotal : null, `${gb(s.diskUsed)} GB`),
    el('div', 'home-live', s.chatsLive > 0 ? T('{n} chats live', { n: s.chatsLive }) : T('Ready')),
  );
  return b;
}

function chip(title: string, words: string, soft = false): HTMLButtonElement {
  const b = button('k-chip home-need', null, () => openComputer('jobs'));
  b.append(el('span', soft ? 'dot soft' : 'dot'), el('strong', null, title), el('span', 'cp-muted', words));
  return b;
}

function section(label: string, ...children: HTMLElement[]): HTMLElement {
  const sec = el('section', 'home-sec');
  sec.append(el('div', 'label', label), ...children);
  return sec;
}

const runTime = (start: number) => new Intl.DateTimeFormat(LOCALE, {
  weekday: 'short', hour: '2-digit', minute: '2-digit', timeZone: OWNER_TIME_ZONE,
}).format(start * 1000);

function briefCard(brief: Automation): HTMLElement[] {
  const run = lastGoodRun(brief);
  const card = el('div', 'home-brief', run?.summary || T('No run yet.'));
  const line = el('div', 'cp-muted', run ? `${brief.name} · ${runTime(run.start)}` : brief.schedule);
  const acts = el('div', 'home-acts');
  if (run?.sessionId) acts.append(button('k-btn k-sm', T('Read it'), () => void openConversation(run.sessionId)));
  acts.append(button('k-btn k-sm', T('Run it now'), () => {
    api.automations?.('start', { slug: brief.id }).then(
      () => toast(T('{name} started', { name: brief.name })),
      (error: unknown) => toast(T(cleanErr(error))),
    );
  }));
  return [card, line, acts];
}

/** Shows Home rebuilt, or hides it while there is nothing to show. */
export function drawHome(): void {
  const node = home();
  if (!node) return;
  if (!lastStats && !homeData) {
    node.hidden = true;
    if (!homeAt) void refreshHome();
    return;
  }
  node.hidden = false;
  redraw(node, () => {
    if (lastStats) node.append(rings(lastStats));
    if (!homeData) return;
    const autos = automationsOf(homeData);
    const needs = needsOf(autos).slice(0, NEEDS_SHOWN);
    if (needs.length) node.append(section(T('Needs you'), ...needs.map((n) => chip(n.title, n.words))));
    const brief = briefOf(autos);
    node.append(section(T('{agent}’s brief', { agent: AGENT }), ...(brief
      ? briefCard(brief)
      : [chip(T('No morning brief yet'), T('Set one up in a click — Computer → Start from → Morning brief'), true)])));
  });
}

/** A new stats line: Home follows it while it shows. */
export function homeStats(s: Stats): void {
  lastStats = s;
  if (emptyShows()) drawHome();
}

/** Home reads the overview again every minute while it shows. */
export function startHome(): void {
  setInterval(() => {
    if (emptyShows()) void refreshHome();
  }, REFRESH_MS);
}
