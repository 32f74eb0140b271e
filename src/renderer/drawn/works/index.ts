// The works panel in the works card: one row per work the agent is doing, newest on top, with what each
// started hanging under it on drawn wires; picking a row puts that work on screen. The chat page feeds it
// the open chat's state and the jobs record; everything shown is derived here, and set only as text.
import { T } from '../../i18n.js';
import { deskInfo, helpersOf, lastLine, tasksOf, type DeskInfo, type HelperCard } from '../../look/desk.js';
import { doneLine } from '../../look/tab.js';
import { AGENT } from '../../name.js';
import type { TranscriptState } from '../../transcript.js';
import type { JobsRecord } from '../../app/state/index.js';
import type { WorkRecord } from '../../works-record.js';
import { setText } from '../../app/spine/index.js';
import type { DrawnDeps } from '../types.js';
import { buildWorks, stateMark } from './build.js';
import { initColours } from './colours.js';
import { fillRow, kindOf, makeRow, type RowEl } from './rows.js';
import { WORKS_LIST } from './shows.js';
import { HELPER_KEY, STUB_KEY, TASK_KEY, listedWorks, treeOf, type Readout } from './tree.js';
import { wiresMarkup, type WireRow } from './wires.js';

/** A work's desktop: its layer, the picture of its work's Chrome window on it, and whose picture that is. */
type DeskParts = { layer: HTMLElement; shot: HTMLImageElement; shotOf: string };
export type Desk = DeskParts & (
  | { id: string; kind: 'lead'; info: DeskInfo & { label: string } }
  | { id: string; kind: 'job'; info: WorkRecord & { kind: 'job' } }
  | { id: string; kind: 'helper'; info: HelperCard & { of: string } });

export type WorksDeps = Pick<DrawnDeps, 'el' | 'button' | 'main' | 'onOpenJob' | 'onAnswer'> & {
  /** Where each desk's layer goes: over the person's own desktop, under the chat card and the windows. */
  desks: HTMLElement;
  /** A pick that goes to a work: the watching around it takes the places, makes the change and zooms. */
  picked?(change: () => void): void;
  /** The way back while a work is watched; without it the list shows. */
  back?(): void;
  /** After every redraw of the rows. */
  drawn?(): void;
  /** Before a desk is dropped: the one on screen hands its motion on first. */
  dropping?(): void;
  /** The top bar says the last status again: it speaks for the work on screen. */
  sayStatus(): void;
  /** What follows the list's showing or going: the tab, the pulse's back face, the ask bar. */
  onShown?(): void;
  /** The phone's slides: whether they are on (the Works slide shows the list even with no rows), and their
   *  tabs' dots after every redraw of the rows: the open work's state, and whether another work needs the person. */
  slides?: { on(): boolean; mark(chat: string, works: boolean): void };
};

export type WorksHandle = ReturnType<typeof initWorks>;

const DONE_WORDS = 60;
const root = document.documentElement;
const hasWords = (state: TranscriptState | null) =>
  Boolean(state?.items.some((item) => item.kind === 'user' || (item.kind === 'notice' && item.handoff)));

export function initWorks(deps: WorksDeps) {
  const parts = buildWorks(deps, () => goBack());
  const colours = initColours();
  let on = false;
  let hereJob = '';
  let hereLabel = '';
  let hereModel = '';
  let hereBy = { id: '', label: '' };
  let elderHelpers: HelperCard[] = [];
  let elderTasks: HelperCard[] = [];
  const helpersOfWork = new Map<string, HelperCard[]>();
  const tasksOfWork = new Map<string, HelperCard[]>();
  let came: string[] = [];
  const spoke = new Set<string>();
  let cur = '';
  let opening: string | null = null;
  const rowEls = new Map<string, RowEl>();
  let rowKeys: string[] = [];
  let rowInfo = new Map<string, Readout>();
  let listing = false;
  let keepList = false;
  let lastState: TranscriptState | null = null;
  let wiresFrame = 0;
  let wiresDrawn = '';

  const desks = new Map<string, Desk>();
  const layerOf = (): DeskParts => {
    const layer = deps.el('div', 'dr-desk');
    layer.hidden = true;
    layer.setAttribute('aria-hidden', 'true');
    // The wall on a layer of its own: the desktop's transform changes every frame of a ride, and the wall's
    // picture would be resolved again with each change were it the desktop's own background.
    layer.append(deps.el('span', 'dr-wall'));
    // A picture of the work's Chrome window, only ever drawn as a picture.
    const shot = deps.el('img', 'dr-shot') as HTMLImageElement;
    shot.alt = '';
    shot.hidden = true;
    layer.append(shot);
    deps.desks.append(layer);
    return { layer, shot, shotOf: '' };
  };
  const lead: Desk = { id: '', kind: 'lead', ...layerOf(), info: { state: 'idle', doing: '', ask: null, label: AGENT } };
  const isHere = (key: string) => key === '' || (hereJob !== '' && key === hereJob);
  const deskOf = (key: string): Desk | undefined => (isHere(key) ? lead : desks.get(key));
  const dropDesk = (key: string) => {
    deps.dropping?.();
    desks.get(key)?.layer.remove();
    desks.delete(key);
  };
  const sized = new ResizeObserver(() => drawWiresSoon());

  function jobs(r: JobsRecord): void {
    hereJob = r.here.id || '';
    hereLabel = r.here.label || '';
    hereModel = r.here.model || '';
    hereBy = { id: r.here.openedBy || '', label: r.here.byLabel || '' };
    const hadElders = elderHelpers.length + elderTasks.length > 0;
    elderHelpers = r.here.helpers ?? [];
    elderTasks = r.here.tasks ?? [];
    if (lastState && (hadElders || elderHelpers.length + elderTasks.length > 0)) sync(lastState, false);
    const ids = new Set(r.list.map((work) => work.id));
    for (const [key, desk] of desks) if (desk.kind === 'job' && !ids.has(key) && key !== opening) dropDesk(key);
    for (const work of r.list) {
      const desk = desks.get(work.id);
      if (desk?.kind === 'job') desk.info = { ...work, kind: 'job' };
      else desks.set(work.id, { id: work.id, kind: 'job', ...layerOf(), info: { ...work, kind: 'job' } });
    }
    for (const map of [helpersOfWork, tasksOfWork]) for (const key of [...map.keys()]) if (key !== '' && !ids.has(key)) map.delete(key);
    for (const work of r.list) {
      helpersOfWork.set(work.id, work.helpers ?? []);
      tasksOfWork.set(work.id, work.tasks ?? []);
    }
    syncHelpers();
    for (const id of [hereJob, ...r.list.map((work) => work.id)]) if (id && !came.includes(id)) came.push(id);
    came = came.filter((id) => id === hereJob || ids.has(id));
    lead.info = { ...lead.info, label: hereLabel || AGENT };
    if (!deskOf(cur)) cur = '';
    drawBar();
  }

  /** The open chat's work from its state: a turn that ended while what it started still runs reads working. */
  function sync(state: TranscriptState, draw = true): void {
    lastState = state;
    const info = deskInfo(state);
    const helpers = [...helpersOf(state), ...elderHelpers];
    const tasks = [...tasksOf(state), ...elderTasks];
    const helping = helpers.filter((card) => card.state === 'working').length;
    if (info.state === 'idle' && helping > 0) Object.assign(info, { state: 'working', doing: T('Waiting for {n} helpers', { n: helping }) });
    else if (info.state === 'idle' && tasks.some((card) => card.state === 'working')) Object.assign(info, { state: 'working', doing: T('Waiting for its background tasks') });
    lead.info = { ...info, label: hereLabel || AGENT };
    helpersOfWork.set('', helpers);
    tasksOfWork.set('', tasks);
    syncHelpers();
    if (draw) drawBar();
  }

  function syncHelpers(): void {
    const wanted = new Map<string, HelperCard & { of: string }>();
    for (const [work, cards] of helpersOfWork) for (const card of cards) wanted.set(HELPER_KEY + card.id, { ...card, of: work });
    for (const [key, desk] of desks) if (desk.kind === 'helper' && !wanted.has(key) && desk.info.of !== opening) dropDesk(key);
    for (const [key, info] of wanted) {
      const desk = desks.get(key);
      if (desk?.kind === 'helper') desk.info = info;
      else desks.set(key, { id: key, kind: 'helper', ...layerOf(), info });
    }
  }

  function workOf(key: string): Readout {
    const info = rowInfo.get(key);
    if (info) return info;
    if (isHere(key)) {
      const { state, doing } = lead.info;
      const idle = state === 'idle';
      const now = idle ? doneLine(lastLine(lastState?.items ?? [], DONE_WORDS)) : doing || (state === 'needs' ? T('Needs you') : T('Working…'));
      return { st: idle ? 'done' : state, label: hereLabel || AGENT, now, model: hereModel };
    }
    const desk = desks.get(key);
    if (desk?.kind === 'job') return { st: desk.info.state || 'done', label: desk.info.label || AGENT, now: desk.info.doing, model: desk.info.model };
    if (desk?.kind === 'helper') return { st: desk.info.state, label: desk.info.label || AGENT, now: desk.info.doing, model: '' };
    return { st: 'done', label: AGENT, now: '', model: '' };
  }

  const askOf = (key: string): string | null => {
    const desk = rowInfo.has(key) || key.startsWith(HELPER_KEY) ? undefined : deskOf(key);
    return desk && desk.kind !== 'helper' ? desk.info.ask : null;
  };
  const colourOf = (key: string) => colours.colourOf(key, hereJob);

  function drawRows(): void {
    const words = hasWords(lastState);
    if (hereJob && words) spoke.add(hereJob);
    for (const id of [...spoke]) if (!came.includes(id)) spoke.delete(id);
    const works = listedWorks({ on, came, hereJob, spoke, hasDesk: (id) => desks.has(id), hereWords: words });
    const cards = (map: Map<string, HelperCard[]>) => (key: string) => map.get(isHere(key) ? '' : key) ?? [];
    const tree = treeOf({
      works,
      openerOf: (key) => (isHere(key) ? hereBy.id : (desks.get(key)?.info as WorkRecord | undefined)?.openedBy ?? ''),
      byLabel: (key) => (isHere(key) ? hereBy.label : (desks.get(key)?.info as WorkRecord | undefined)?.byLabel ?? '') || T('An earlier work'),
      helpers: cards(helpersOfWork),
      tasks: cards(tasksOfWork),
    });
    rowInfo = tree.info;
    colours.paint(tree.rows.filter((row) => !kindOf(row.key) || row.key.startsWith(STUB_KEY)).map((row) => row.key), hereJob);
    // The open job just named: its unnamed row carries on under the name, neither moving nor arriving again.
    const unnamed = rowEls.get('');
    if (unnamed && hereJob && !rowEls.has(hereJob)) {
      rowEls.delete('');
      rowEls.set(hereJob, unnamed);
    }
    const keys = new Set(tree.rows.map((row) => row.key));
    for (const [key, row] of rowEls) {
      if (keys.has(key)) continue;
      sized.unobserve(row.node);
      row.node.remove();
      rowEls.delete(key);
    }
    let needs = 0;
    let hereNeeds = false;
    tree.rows.forEach((row, i) => {
      let r = rowEls.get(row.key);
      if (!r) {
        r = makeRow(deps.el, deps.button, pick);
        rowEls.set(row.key, r);
        sized.observe(r.node);
      }
      const read = workOf(row.key);
      if (read.st === 'needs') needs += 1;
      if (read.st === 'needs' && isHere(row.key)) hereNeeds = true;
      const kind = kindOf(row.key)?.[1];
      const colour = kind === 'wk-help' || kind === 'wk-bg' ? (row.up === null ? '' : colourOf(row.up)) : colourOf(row.key);
      fillRow(r, { row, read, here: isHere(row.key), answer: read.st === 'needs' && askOf(row.key) !== null, colour });
      const there = parts.list.children[i];
      if (there !== r.node) place(r.node, there ?? parts.wires);
    });
    setText(parts.need, needs ? T('{n} need you', { n: needs }) : '');
    rowKeys = tree.rows.map((row) => row.key);
    deps.slides?.mark(lead.info.state, needs - (hereNeeds ? 1 : 0) > 0);
    showList(listing);
    drawWiresSoon();
    deps.drawn?.();
  }

  // A row moved keeps its state and its entrance where the page can move it whole.
  const place = (node: HTMLElement, before: Element) => {
    const list = parts.list as HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void };
    if (node.parentNode === list && typeof list.moveBefore === 'function') list.moveBefore(node, before);
    else list.insertBefore(node, before);
  };

  function drawWiresSoon(): void {
    if (wiresFrame) return;
    wiresFrame = requestAnimationFrame(() => {
      wiresFrame = 0;
      drawWires();
    });
  }

  function drawWires(): void {
    const rows: WireRow[] = rowKeys.flatMap((key) => {
      const node = rowEls.get(key)?.node;
      if (!node) return [];
      const kind = kindOf(key)?.[1];
      return [{
        key, up: node.dataset.up ?? null, top: node.offsetTop, left: node.offsetLeft, height: node.offsetHeight,
        colour: node.style.getPropertyValue('--wk'), kind: kind === 'wk-bg' ? 'bg' : kind === 'wk-help' ? 'help' : 'work',
      }];
    });
    const markup = wiresMarkup(rows);
    if (markup === wiresDrawn) return;
    wiresDrawn = markup;
    parts.wires.innerHTML = markup;
  }

  function go(key: string, ask?: string): void {
    const next = rowEls.has(key) ? key : '';
    const changed = next !== cur;
    cur = next;
    drawBar();
    deps.sayStatus();
    const desk = deskOf(next);
    const job = desk?.kind === 'helper' ? deskOf(desk.info.of) : desk;
    if (job?.kind === 'job' && job.info.head && (changed || ask)) {
      opening = job.id;
      deps.onOpenJob?.(job.info.head, ask);
    }
  }

  function pick(key: string, answer: boolean): void {
    if (key.startsWith(STUB_KEY)) {
      deps.onOpenJob?.(key.slice(STUB_KEY.length));
      return;
    }
    const target = key.startsWith(TASK_KEY) ? (rowEls.get(key)?.node.dataset.up ?? '') : key;
    const desk = deskOf(target);
    if (!desk) return;
    const ask = answer ? askOf(target) ?? undefined : undefined;
    const change = () => {
      listing = false;
      go(desk.kind === 'lead' ? '' : desk.id, desk.kind === 'job' ? ask : undefined);
      if (desk.kind === 'lead' && ask) deps.onAnswer?.(ask);
    };
    if (deps.picked) deps.picked(change);
    else change();
  }

  function showList(next: boolean): void {
    listing = next;
    const shows = on && listing && (rowEls.size > 0 || Boolean(deps.slides?.on()));
    if (root.classList.contains(WORKS_LIST) !== shows) root.classList.toggle(WORKS_LIST, shows);
    deps.onShown?.();
  }

  function goBack(): void {
    if (deps.back) deps.back();
    else showList(true);
  }

  function drawHead(): void {
    if (!on) return;
    parts.back.hidden = rowEls.size === 0;
    const words = hasWords(lastState);
    parts.nameRow.hidden = !words;
    parts.now.hidden = !words;
    const read = workOf(hereJob);
    stateMark(parts.dot, read.st);
    setText(parts.name, read.label);
    setText(parts.now, read.now);
  }

  function drawBar(): void {
    const onHelper = on && deskOf(cur)?.kind === 'helper';
    if (root.classList.contains('dr-on-helper') !== onHelper) root.classList.toggle('dr-on-helper', onHelper);
    drawRows();
    drawHead();
  }

  function reset(): void {
    const desk = deskOf(cur);
    const stays = desk?.kind === 'job' || (desk?.kind === 'helper' && desk.info.of === opening);
    if (!stays) cur = '';
    listing = keepList;
    keepList = false;
    drawBar();
  }

  return {
    jobs,
    status: (state: TranscriptState) => sync(state),
    reopen(state: TranscriptState): void {
      reset();
      lastState = state;
      if (!on) return;
      opening = null;
      sync(state);
    },
    reset,
    go,
    pick,
    desk: () => cur,
    colourOf,
    started: () => void (keepList = true),
    showList,
    goBack,
    setOn(next: boolean): void {
      on = next;
      parts.all.hidden = !on;
      parts.head.hidden = !on;
      drawBar();
    },
    listing: () => listing,
    list: parts.list,
    lists: parts.all,
    rowKeys: () => rowKeys,
    rowEls,
    desks,
    lead,
    hereJob: () => hereJob,
    hereLabel: () => hereLabel,
    hasRows: () => rowEls.size > 0,
    workOf,
    deskOf,
    isHere,
  };
}
