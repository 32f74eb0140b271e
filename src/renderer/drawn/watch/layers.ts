// Laying the desktops: each work's desktop over its card (a row's box in the works list, or its card in All
// desktops), scaled from the whole window; the open work's apps riding in its card, scaled the same; and the
// places every zoom starts from. Runs up to every frame, so it writes only what changed.
import { beside, restLeft } from '../../windows/index.js';
import type { AppPlace, ZoomWas } from '../../motion.js';
import type { Desk, WorksHandle } from '../works/index.js';
import { STUB_KEY, TASK_KEY } from '../works/tree.js';
import { WORKS_LIST } from '../works/shows.js';
import { MINE } from './grid.js';
import { put, show, style } from './writes.js';

/** The agent's browser draws at 2560 by 1600, under a head of 46 px. */
const CHROME_RATIO = 1600 / 2560;
const HEAD = 46;
const root = document.documentElement;

export type LayersDeps = {
  works: WorksHandle;
  on(): boolean;
  /** All desktops' overlay while it shows, and its cards' boxes by key. */
  overlay: HTMLElement;
  ovOn(): boolean;
  ovBoxes(): Iterable<[string, HTMLElement]>;
  /** The open work's app windows. */
  driven(): HTMLElement[];
  main: HTMLElement;
  wantShots(ids: string[]): void;
};

/** A rectangle in the page's own px. */
type Rect = { left: number; top: number; width: number; height: number; bottom: number };
type Card = { r: Rect; k: number; top: number; bottom: number };
const shown = (node: HTMLElement) => node.getClientRects().length > 0;
const px = (v: number) => `${Math.round(v * 100) / 100}px`;
const corner = () => {
  const v = getComputedStyle(root).getPropertyValue('--corner').trim();
  return v === '' ? 1 : Number(v) || 0;
};

export function initLayers(deps: LayersDeps) {
  const { works } = deps;
  const rode = new Set<HTMLElement>();
  /** Watched desktops fading out whose cards are out of view: they stay displayed until the fade ends. */
  const fading = new Set<HTMLElement>();
  let shotAt: { x: number; y: number; w: number; h: number } | null = null;

  const allDesks = (): Desk[] => [works.lead, ...works.desks.values()];

  /** The frame the cards stand in, and each desktop's card box. */
  function cards(): { frame: HTMLElement | null; boxes: Map<Desk, HTMLElement> } {
    const boxes = new Map<Desk, HTMLElement>();
    const add = (key: string, box: HTMLElement | undefined) => {
      if (key === MINE || key.startsWith(TASK_KEY) || key.startsWith(STUB_KEY) || !box) return;
      const desk = works.deskOf(key);
      if (desk) boxes.set(desk, box);
    };
    if (deps.ovOn()) {
      for (const [key, box] of deps.ovBoxes()) add(key, box);
      return { frame: deps.overlay, boxes };
    }
    if (!deps.on() || !root.classList.contains(WORKS_LIST) || !shown(works.lists)) return { frame: null, boxes };
    style(works.list, '--wk-ar', `${innerWidth} / ${innerHeight}`);
    for (const key of works.rowKeys()) add(key, works.rowEls.get(key)?.box);
    return { frame: works.lists, boxes };
  }

  function rest(desk: Desk, hidden: boolean): void {
    put(desk.layer, 'dr-mini', false);
    for (const name of ['transform', 'border-radius', 'clip-path', 'opacity']) style(desk.layer, name, '');
    show(desk.layer, !hidden || fading.has(desk.layer));
  }

  function lay(desk: Desk, r: Rect, cut: [number, number], viewW: number, round: number, opacity: string): Card {
    // The desktop spans the viewport, in the page's own px.
    const k = r.width / viewW;
    put(desk.layer, 'dr-mini', true);
    show(desk.layer, true);
    style(desk.layer, 'transform', `translate(${px(r.left)}, ${px(r.top)}) scale(${Math.round(k * 1e5) / 1e5})`);
    style(desk.layer, 'border-radius', px(12 * round / k));
    style(desk.layer, 'clip-path', cut[0] || cut[1] ? `inset(${px(cut[0] / k)} 0 ${px(cut[1] / k)} 0)` : '');
    style(desk.layer, 'opacity', opacity === '1' ? '' : opacity);
    return { r, k, top: r.top + cut[0], bottom: r.bottom - cut[1] };
  }

  function unride(win: HTMLElement): void {
    rode.delete(win);
    put(win, 'wk-ride', false);
    for (const name of ['visibility', 'transform-origin', 'translate', 'scale', 'clip-path']) style(win, name, '');
  }

  function ride(apps: HTMLElement[], card: Card | null, resting: boolean): void {
    for (const win of [...rode]) if (!apps.includes(win)) unride(win);
    for (const win of apps) {
      if (!card && !resting) {
        if (rode.has(win)) unride(win);
        continue;
      }
      rode.add(win);
      put(win, 'wk-ride', true);
      if (!card) {
        style(win, 'visibility', 'hidden');
        continue;
      }
      const { r, k } = card;
      const x = win.offsetLeft;
      const y = win.offsetTop;
      const t = r.top + y * k;
      const b = r.top + (y + win.offsetHeight) * k;
      style(win, 'transform-origin', '0 0');
      style(win, 'translate', `${px(r.left + x * k - x)} ${px(t - y)}`);
      style(win, 'scale', String(Math.round(k * 1e5) / 1e5));
      style(win, 'visibility', b <= card.top || t >= card.bottom ? 'hidden' : '');
      const top = Math.max(0, card.top - t) / k;
      const bottom = Math.max(0, b - card.bottom) / k;
      style(win, 'clip-path', top || bottom ? `inset(${px(top)} 0 ${px(bottom)} 0)` : '');
    }
  }

  function placeLayers(): void {
    const { frame, boxes } = cards();
    const edge = frame ? frame.getBoundingClientRect() : null;
    const round = frame ? corner() : 1;
    const onScreen = works.deskOf(works.desk());
    let leadCard: Card | null = null;
    let leadResting = false;
    // Every card is measured before any desktop is written, so the page lays itself out once per frame.
    const plans = allDesks().map((desk) => {
      const box = boxes.get(desk);
      const b = box?.getBoundingClientRect();
      // A box not displayed (on a phone) has no size.
      const r = b && (b.width > 0 || b.height > 0) ? b : null;
      const cut: [number, number] = r && edge ? [Math.max(0, edge.top - r.top), Math.max(0, r.bottom - edge.bottom)] : [0, 0];
      const inCard = Boolean(box && r && cut[0] + cut[1] < r.height && r.left < innerWidth);
      // The desktop fades in with a card still appearing.
      const card = inCard ? box!.parentElement?.closest<HTMLElement>('.wk-row, .dr-ov-card') : null;
      return { desk, box, r, cut, inCard, opacity: card ? getComputedStyle(card).opacity : '1' };
    });
    for (const { desk, box, r, cut, inCard, opacity } of plans) {
      if (!inCard || !r) {
        rest(desk, !(desk === onScreen && !box));
        if (desk === works.lead && r) leadResting = true;
        continue;
      }
      const card = lay(desk, r, cut, innerWidth, round, opacity);
      if (desk === works.lead) leadCard = card;
    }
    const apps = deps.on() ? deps.driven() : [];
    const lead = works.lead;
    if (lead.shotOf && (apps.length > 0 || lead.shotOf !== works.hereJob())) showShot(lead, lead.shotOf, null);
    if (!deps.ovOn() && deps.main.offsetWidth > 0) {
      shotAt = beside({ x: restLeft(deps.main), w: deps.main.offsetWidth }, innerWidth, innerHeight, CHROME_RATIO, HEAD);
    }
    const wanted: string[] = [];
    const at = shotAt ? ([['left', px(shotAt.x)], ['top', px(shotAt.y)], ['width', px(shotAt.w)], ['height', px(shotAt.h)]] as const) : [];
    for (const desk of allDesks()) {
      if (desk.kind === 'helper') continue;
      for (const [name, value] of at) style(desk.shot, name, value);
      const inCard = desk.layer.classList.contains('dr-mini') && !desk.layer.hidden;
      if (inCard && !(desk === lead && apps.length > 0)) wanted.push(desk === lead ? works.hereJob() : desk.id);
    }
    deps.wantShots(wanted);
    ride(apps, leadCard, leadResting);
  }

  /** Where every desktop and every app of the open work stands now: what a zoom starts from. */
  function places(): ZoomWas {
    const was: ZoomWas = new Map<Element, string | null | AppPlace>();
    for (const desk of allDesks()) {
      const { layer } = desk;
      was.set(layer, layer.hidden || !shown(layer) ? null : layer.style.transform || 'none');
    }
    for (const win of deps.on() ? deps.driven() : []) {
      const hidden = win.hidden || !shown(win) || getComputedStyle(win).visibility === 'hidden';
      was.set(win, hidden ? null : { translate: win.style.translate || '0px 0px', scale: win.style.scale || '1' });
    }
    return was;
  }

  const zoomed = (): HTMLElement[] => [...allDesks().map((desk) => desk.layer), ...(deps.on() ? deps.driven() : [])];

  return { placeLayers, places, zoomed, rode, fading };
}

/** Puts a frame on a desktop as its picture, or takes the picture away when the frame does not count. */
export function showShot(desk: Desk, job: string, url: string | null): void {
  if (url) {
    if (desk.shot.getAttribute('src') !== url) desk.shot.src = url;
    desk.shotOf = job;
  } else {
    desk.shotOf = '';
  }
  show(desk.shot, url !== null);
}
