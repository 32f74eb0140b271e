// The one message box between its two places: home in the composer under the work's chat, or out in the
// drawn look's ask bar, where a message starts a new work. Each place keeps a draft of its own, which
// swaps in as the box moves; Escape in the bar's empty box sends the bar back into the ring.
import { hint, inBar, typed } from '../composer/index.js';
import { seams, page, ui } from '../state/index.js';

/** Moves the box into the ask bar (out) or home into the composer, swapping the drafts. */
export function moveBox(out: boolean, focus = true): void {
  const bar = document.getElementById('drAsk');
  if (!bar || out === inBar()) return;
  const hadFocus = document.activeElement === ui.input;
  seams.dictation?.stopListening();
  const here = { text: ui.input.value, atts: page.atts, editing: page.editing };
  ui.input.value = page.parked.text;
  page.atts = page.parked.atts;
  page.editing = page.parked.editing;
  page.parked = here;
  const pill = document.getElementById('schedPill');
  (out ? bar : ui.form).append(...[pill, ui.box].filter((node): node is HTMLElement => node !== null));
  const editBar = document.getElementById('editBar');
  if (editBar) editBar.hidden = page.editing === null;
  ui.box.classList.toggle('editing', page.editing !== null);
  ui.input.placeholder = hint();
  seams.composer?.drawAtts();
  seams.settings?.drawModelPick();
  seams.composer?.grow();
  if ((out && focus) || hadFocus) ui.input.focus();
}

/** Escape in the bar's box with nothing in it closes the bar; the key does nothing else. */
export function initBoxMove(): void {
  ui.input.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.isComposing || !inBar() || typed()) return;
    e.preventDefault();
    e.stopPropagation();
    seams.drawn?.askClose();
  });
}
