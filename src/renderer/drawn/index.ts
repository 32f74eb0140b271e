// The drawn computer: the agent's computer drawn round the chat as a desktop. `initDrawn` builds every piece
// hidden, registers the movable ones, and returns the handle the chat page's look switch drives it by.
import { T } from '../i18n.js';
import { initDock } from './dock.js';
import { initFrame } from './frame.js';
import { movable } from './movable.js';
import { initPulse } from './pulse.js';
import { initRing } from './ring/index.js';
import { framed, screenLayer } from './screen.js';
import { buildStage } from './stage.js';
import { initStatus } from './status.js';
import type { DrawnDeps, DrawnHandle, StatusRecord } from './types.js';
import { initIcons } from './icons-grid/index.js';
import { initWatch } from './watch/index.js';
import { initWorks } from './works/index.js';
import { initSlides } from '../slides/index.js';

export type { DrawnDeps, DrawnHandle, StatusRecord } from './types.js';
export { customize, customizing, resetLayout } from './customize.js';
export { kept, keep, movable, refresh, resizable } from './movable.js';
import './drag.js';

export function initDrawn(deps: DrawnDeps): DrawnHandle {
  // On a framed screen the pulse's back face is the way back to the works.
  const stage = buildStage({ ...deps, onComputer: () => (stage.back.hidden ? deps.onComputer() : works.goBack()) });
  const dock = initDock({ el: deps.el, button: deps.button, label: T('Apps') });
  const icons = initIcons(deps, { nav: stage.icons, taskbar: stage.taskbar, dock });
  let on = false;
  let last: StatusRecord | null = null;
  const heard = { level: false };
  // The works' desktops lie over the person's own, in the page's order after it.
  const desks = deps.el('div', 'dr-deskset');
  let watch: ReturnType<typeof initWatch> | null = null;
  const works = initWorks({
    el: deps.el, button: deps.button, main: deps.main, onOpenJob: deps.onOpenJob, onAnswer: deps.onAnswer, desks,
    sayStatus: () => void (last && showStatus(last)),
    onShown: () => {
      watch?.listShown();
      face();
      ring.draw(last);
      ring.sync();
    },
    slides: { on: () => slides.on(), mark: (chat, others) => slides.mark(chat, others) },
    picked: (change) => (watch ? watch.picked(change) : change()),
    back: () => (watch ? watch.back() : works.showList(true)),
    drawn: () => watch?.drawn(),
    dropping: () => watch?.follow(),
  });
  const slides = initSlides({ el: deps.el, button: deps.button, card: deps.main, icons: stage.icons, dock: stage.taskbar, showList: works.showList });
  watch = initWatch({
    el: deps.el, button: deps.button, main: deps.main, driven: deps.driven, onShots: deps.onShots,
    works, overlay: stage.overview, allButton: stage.desks, on: () => on,
  });
  stage.desks.addEventListener('click', () => watch?.toggle());

  // The work on screen speaks in the top bar when it is another job.
  const other = () => {
    const desk = on ? works.deskOf(works.desk()) : undefined;
    return desk?.kind === 'job' ? desk.info : null;
  };
  const showStatus = initStatus({ stage, on: () => on, other, heard });
  const pulse = initPulse({ node: stage.vitals, line: stage.line, poly: stage.poly, text: stage.vText });

  // The pulse's way back to the works shows on a framed screen once the works have a row to go back to.
  const face = () => {
    const back = on && frame.wasFramed() && !works.listing() && works.hasRows();
    if (stage.back.hidden !== !back) stage.back.hidden = !back;
    const label = back ? T('Back to the works') : stage.vName.textContent ?? '';
    const name = works.hereLabel() || T('Works');
    if (back && stage.backName.textContent !== name) stage.backName.textContent = name;
    if (stage.vitals.getAttribute('aria-label') !== label) stage.vitals.setAttribute('aria-label', label);
  };
  const ring = initRing(stage, deps, {
    on: () => on, heard, homeSlide: () => handle.slides.home(),
    // On the phone's Works slide the list shows even before the first work, and the box there starts one.
    listShows: () => works.listing() && (works.hasRows() || handle.slides.on()), readout: () => works.workOf(works.hereJob()),
    card: () => (deps.main.offsetWidth > 0 ? deps.main.getBoundingClientRect() : null),
    // New work on a framed screen: the works list, and on the phone's slides the Works slide it stands on.
    showWorks: () => {
      works.showList(true);
      handle.slides.go(2);
    },
    started: works.started,
  });
  const frame = initFrame(stage, deps.main, () => on, { closeAsk: () => ring.askClose(true), face });

  // In the page's order after the chat's own layer; the + directly follows the ring.
  document.body.append(stage.layer, desks, stage.overview, stage.bar, stage.vitals, stage.peek, stage.ring, stage.plus, stage.tab, stage.ask, dock.node, stage.tools, slides.node);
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
    if (!on) {
      stage.peek.hidden = true;
      watch?.off();
    }
    works.setOn(on);
    icons.setOn(on);
    ring.sync();
    if (last) showStatus(last);
  }

  const handle: DrawnHandle = {
    setOn,
    isOn: () => on,
    aside: icons.aside,
    reopen: works.reopen,
    reset: works.reset,
    status(st) {
      last = st;
      if (st.state && on) works.status(st.state);
      showStatus(st);
      ring.draw(st);
    },
    stats: pulse,
    level: ring.level,
    chatsButton: stage.chats,
    meter: stage.meter,
    others: stage.others,
    desk: works.desk,
    go: works.go,
    jobs(r) {
      works.jobs(r);
      face();
      ring.draw(last);
    },
    colourOf: works.colourOf,
    watching: () => watch?.watching() ?? false,
    place: () => watch?.place(),
    shot: (p) => watch?.shot(p),
    slides,
    // Framed, the bar follows the box: it starts a new work where the works list shows, as New work there.
    ask(focus = true) {
      if (!framed()) return ring.ask(focus);
      works.showList(true);
      if (focus) document.getElementById('input')?.focus();
    },
    askToggle: ring.askToggle,
    askClose: ring.askClose,
    icons: icons.load,
    started: ring.started,
  };
  return handle;
}
