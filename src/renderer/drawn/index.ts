// The drawn computer: the agent's computer drawn round the chat as a desktop. `initDrawn` builds every piece
// hidden, registers the movable ones, and returns the handle the chat page's look switch drives it by.
import { T } from '../i18n.js';
import type { JobsRecord } from '../app/seams.js';
import { initDock } from './dock.js';
import { initFrame } from './frame.js';
import { movable } from './movable.js';
import { initPulse } from './pulse.js';
import { initRing } from './ring/index.js';
import { screenLayer } from './screen.js';
import { buildStage } from './stage.js';
import { initStatus } from './status.js';
import type { DrawnDeps, DrawnHandle, StatusRecord } from './types.js';
import { listShows } from './works/shows.js';

export type { DrawnDeps, DrawnHandle, StatusRecord } from './types.js';
export { customize, customizing, resetLayout } from './customize.js';
export { kept, keep, movable, refresh } from './movable.js';
import './drag.js';

export function initDrawn(deps: DrawnDeps): DrawnHandle {
  const stage = buildStage(deps);
  const dock = initDock({ el: deps.el, button: deps.button, label: T('Apps') });
  let on = false;
  let last: StatusRecord | null = null;
  let jobs: JobsRecord = { here: { id: '', label: '', helpers: [], tasks: [], openedBy: null, byLabel: '', model: '' }, list: [] };
  // The work on screen: '' is the open chat's own; works of their own come with the works panel.
  const onScreen = '';
  const heard = { level: false };

  const other = () => (on && onScreen !== '' ? jobs.list.find((work) => work.id === onScreen) ?? null : null);
  const showStatus = initStatus({ stage, on: () => on, other, heard });
  const pulse = initPulse({ node: stage.vitals, line: stage.line, poly: stage.poly, text: stage.vText });

  // The pulse's way back to the works shows on a framed screen once the works have a row to go back to.
  const face = () => {
    const back = on && frame.wasFramed() && jobs.list.length > 0;
    if (stage.back.hidden !== !back) stage.back.hidden = !back;
    const label = back ? T('Back to the works') : stage.vName.textContent ?? '';
    if (back && stage.backName.textContent !== (jobs.here.label || T('Works'))) stage.backName.textContent = jobs.here.label || T('Works');
    if (stage.vitals.getAttribute('aria-label') !== label) stage.vitals.setAttribute('aria-label', label);
  };
  const ring = initRing(stage, deps, {
    on: () => on, listShows, homeSlide: () => handle.slides.home(), heard, label: () => jobs.here.label,
    card: () => (deps.main.offsetWidth > 0 ? deps.main.getBoundingClientRect() : null),
  });
  const frame = initFrame(stage, deps.main, () => on, { closeAsk: () => ring.askClose(true), face });

  // In the page's order after the chat's own layer; the + directly follows the ring.
  document.body.append(stage.layer, stage.bar, stage.vitals, stage.peek, stage.ring, stage.plus, stage.tab, stage.ask, dock.node, stage.tools);
  screenLayer(stage.layer);
  movable(stage.ring, 'ring', 'scale', { may: ring.mayDrag });
  movable(stage.bar, 'bar');
  movable(stage.vitals, 'vitals', 'scale', { edge: 'bottom' });
  movable(stage.taskbar, 'dock');
  movable(stage.tools, 'tools');
  movable(dock.node, 'apps', 'move', { edge: 'top' });
  new MutationObserver(frame.reframe).observe(document.documentElement, { attributes: true, attributeFilter: ['data-margins'] });

  function setOn(next: boolean): void {
    on = next;
    for (const node of [stage.layer, stage.bar, stage.vitals, stage.ring, stage.plus, stage.tab]) if (node.hidden !== !on) node.hidden = !on;
    if (!on) ring.askClose(true);
    frame.reframe();
    ring.sync();
    if (!on) {
      stage.peek.hidden = true;
      stage.overview.hidden = true;
    }
    if (last) showStatus(last);
  }

  const handle: DrawnHandle = {
    setOn,
    isOn: () => on,
    // The taskbar's chips come with the desktop's icons; until then a window stays where it is.
    aside: () => null,
    // The open chat's work comes on screen with the works panel; the stage has nothing of it to draw.
    reopen: () => undefined,
    reset: () => undefined,
    status(st) {
      last = st;
      showStatus(st);
      ring.draw(st);
    },
    stats: pulse,
    level: ring.level,
    chatsButton: stage.chats,
    meter: stage.meter,
    others: stage.others,
    desk: () => onScreen,
    go: () => undefined,
    jobs(r) {
      jobs = r;
      face();
      ring.draw(last);
    },
    colourOf: () => '',
    watching: () => false,
    place: () => undefined,
    shot: () => undefined,
    slides: { home: () => false, toChat: () => undefined, go: () => undefined },
    ask: ring.ask,
    askToggle: ring.askToggle,
    askClose: ring.askClose,
    icons: () => undefined,
    started: ring.started,
  };
  return handle;
}
