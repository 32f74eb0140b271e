// The page's one loop: whatever changed the chat hands `schedule` the ids `reduce` returned; at the next
// animation frame `paint` draws each of them once, on its own, then the surfaces in their fixed order.
// However many events come between two frames, the screen is drawn once.
import { T } from '../../i18n.js';
import { metaTag } from '../../meta.js';
import { WELCOME } from '../../welcome.js';
import { setText } from './dom.js';
import { seams, page, ui } from '../state/index.js';

const TICK_MS = 1000;
const LIMIT_GRACE_S = 2;

/** Queues ids for the next paint; '' repaints the surfaces alone. A card offering Try again keeps the message of this moment. */
export function schedule(ids: Iterable<string>): void {
  for (const id of ids) {
    page.dirty.add(id);
    const item = page.state.index.get(id);
    if (item && ((item.kind === 'notice' && item.retry) || item.kind === 'limit') && item.resend === undefined) item.resend = page.lastSent;
  }
  if (!page.frame) page.frame = requestAnimationFrame(paint);
}

function drawEmpty(): void {
  const empty = page.state.items.length === 0;
  if (ui.empty.hidden === empty) ui.empty.hidden = !empty;
  if (!empty) return;
  if (metaTag('lumiro-welcome') !== null) {
    setText(ui.empty.querySelector('p'), page.welcoming ? T(WELCOME) : T('On the Kelo computer, around the clock.'));
  }
  seams.home?.draw();
}

export function paint(): void {
  page.frame = 0;
  if (page.pinned) seams.place?.hold();
  // Ids scheduled while this paint runs wait for the next frame.
  const ids = [...page.dirty];
  page.dirty.clear();
  for (const id of ids) {
    const item = id ? page.state.index.get(id) : undefined;
    if (!item) continue;
    try {
      seams.drawItem?.(item);
    } catch (error) {
      console.error('could not draw', id, error);
    }
  }
  ui.app.classList.toggle('busy', page.state.busy);
  seams.notes?.draw();
  seams.find?.update();
  seams.header?.draw();
  seams.work?.draw();
  seams.hand?.draw();
  seams.code?.update(page.state);
  drawEmpty();
  if (page.pinned) seams.place?.pin();
  seams.place?.drawToNew();
}

/** Every second: running steps and allowance cards move their clocks, and so do the turn's surfaces. */
function tick(): void {
  const { state } = page;
  const ids: string[] = [];
  for (const id of state.unsettled) {
    const item = state.index.get(id);
    if (item?.kind === 'tool' && item.status === 'running') ids.push(id);
  }
  const now = Date.now() / 1000;
  for (const id of page.limits) {
    const item = state.index.get(id);
    if (item?.kind === 'limit' && item.resetsAt !== null && item.resetsAt > now - LIMIT_GRACE_S) ids.push(id);
    else page.limits.delete(id);
  }
  if (ids.length) schedule(ids);
  const tasksRun = [...state.tasks.values()].some((task) => task.status === 'running');
  if (state.busy || !ui.work.hidden || tasksRun) schedule(['']);
}

export function startTick(): void {
  setInterval(tick, TICK_MS);
}
