// The ring and its companions: the dial with its voice bars, the presses, the + for new work, the tab over
// the ring and the ask bar. `initRing` wires them on the stage's pieces and gives the drawn handle its
// ring members.
import { T } from '../../i18n.js';
import { tabOf, type TabInfo, type WorkState } from '../../look/tab.js';
import { AGENT } from '../../name.js';
import { framed } from '../screen.js';
import type { Stage } from '../stage.js';
import type { DrawnDeps, StatusRecord } from '../types.js';
import { initAsk } from './ask.js';
import { BARS, buildDial, withLevel } from './dial.js';
import { initPlus } from './plus.js';
import { ringPresses } from './press.js';
import { initTab, tabFacts } from './tab.js';

export type WorkReadout = { st: WorkState | ''; label: string; now: string };

export type RingOptions = {
  on(): boolean;
  /** The works list shows, and a phone's Home slide is on screen. */
  listShows(): boolean;
  homeSlide(): boolean;
  card(): DOMRect | null;
  /** What the open chat's own work says of itself, for the tab. */
  readout(): WorkReadout;
  heard: { level: boolean };
  /** Framed, New work brings the works list on show (and a phone's Works slide). */
  showWorks?: () => void;
  /** A message from the bar: the works list stays on show when the new work's chat opens. */
  started?: () => void;
};

export type Ring = {
  level(v: number): void;
  ask(focus?: boolean): void;
  askToggle(): void;
  askClose(force?: boolean): void;
  started(): void;
  /** Redraws the tab from the last status record. */
  draw(st: StatusRecord | null): void;
  mayDrag(): boolean;
  /** Framed and on, the bar follows whether the box starts a new work. */
  sync(): void;
};

const root = document.documentElement;
const FOLLOW_VARS = ['--rg-x', '--rg-up', '--rg-mid'] as const;

export function initRing(stage: Stage, deps: DrawnDeps, o: RingOptions): Ring {
  const { ring, plus, tab } = stage;
  const dial = buildDial();
  ring.prepend(dial.node);
  ring.setAttribute('aria-label', T('{agent} — tap for the chat, hold to talk', { agent: AGENT }));
  ring.title = T('{agent} · tap for the chat · hold to talk', { agent: AGENT });
  let levels: number[] = new Array<number>(BARS).fill(0);
  let last: StatusRecord | null = null;

  const tabs = initTab(tab);
  const draw = (st: StatusRecord | null) => {
    last = st;
    const info: TabInfo = tabOf(tabFacts(st, o.readout(), o.listShows()));
    tabs.draw(info);
  };
  const fresh = () => o.listShows() || o.homeSlide();
  const bar = initAsk(stage, { on: o.on, onAsk: deps.onAsk, filled: deps.filled, fresh, card: o.card, sunk: tabs.took });
  const presses = ringPresses(ring, (kind) => deps.onRing(kind));
  initPlus(plus, ring);
  plus.addEventListener('click', () => {
    if (!framed()) {
      bar.open();
      return;
    }
    o.showWorks?.();
    document.getElementById('input')?.focus();
  });

  // The tab and the + follow a ring the person placed; at rest the styles put all three at the foot.
  let frame = 0;
  const follow = () => {
    frame = 0;
    if (!ring.hasAttribute('data-mv-placed') || ring.hidden) {
      for (const name of FOLLOW_VARS) root.style.removeProperty(name);
      return;
    }
    const r = ring.getBoundingClientRect();
    const px = (v: number) => `${Math.round(v)}px`;
    root.style.setProperty('--rg-x', px(r.left + r.width / 2));
    root.style.setProperty('--rg-up', px(innerHeight - r.top));
    root.style.setProperty('--rg-mid', px(innerHeight - r.top - r.height / 2));
    if (!stage.ask.hidden) bar.place();
  };
  const followSoon = () => void (frame ||= requestAnimationFrame(follow));
  new MutationObserver(followSoon).observe(ring, { attributes: true, attributeFilter: ['style', 'data-mv-placed', 'hidden'] });
  addEventListener('resize', followSoon);

  // The works list showing or hiding, the phone's slide and the frame: the tab and the framed bar follow.
  let was = '';
  new MutationObserver(() => {
    const now = `${o.listShows()}|${root.dataset.slide ?? ''}|${framed()}`;
    if (now === was) return;
    was = now;
    draw(last);
    bar.sync();
  }).observe(root, { attributes: true, attributeFilter: ['class', 'data-slide', 'data-margins'] });

  return {
    level(v) {
      o.heard.level = true;
      ring.classList.remove('no-level');
      levels = withLevel(levels, v);
      dial.drawLevels(levels);
    },
    ask: (focus = true) => bar.open(focus),
    askToggle: bar.toggle,
    askClose: (force = false) => bar.close(force),
    started() {
      if (!o.homeSlide()) o.started?.();
      bar.sinkInto(tab);
    },
    draw,
    mayDrag: presses.mayDrag,
    sync: bar.sync,
  };
}
