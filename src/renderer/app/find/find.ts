// Find in this chat on the chat page: made once over the chat's scrolling box, offered on every computer,
// with its lens beside the drawn look's maximise button where that name row is drawn.
import { initChatFind } from './chat-find.js';
import { el } from '../spine/index.js';
import { seams, ui } from '../state/index.js';

export function initFind(): void {
  const main = ui.thread.closest<HTMLElement>('.main') ?? ui.app;
  const find = initChatFind({
    el, thread: ui.thread, column: ui.column, main, enabled: () => true,
    lensAt: () => document.querySelector('.wk-name > .card-max'),
  });
  // Its key is one of the page's shortcuts (keys.ts).
  seams.find = { update: find.update, reset: find.reset, open: find.open, isOn: find.isOn };
}
