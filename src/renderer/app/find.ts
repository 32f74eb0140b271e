// Find in this chat on the chat page: made once over the chat's scrolling box, offered on every computer,
// with its lens beside the drawn look's maximise button where that name row is drawn.
import { initChatFind } from './chat-find.js';
import { el } from './dom.js';
import { seams } from './seams.js';
import { ui } from './state.js';

const CMD = /Mac|iP(hone|ad|od)/.test(navigator.platform);

export function initFind(): void {
  const main = ui.thread.closest<HTMLElement>('.main') ?? ui.app;
  const find = initChatFind({
    el, thread: ui.thread, column: ui.column, main, enabled: () => true,
    lensAt: () => document.querySelector('.wk-name > .card-max'),
  });
  seams.find = { update: find.update, reset: find.reset, open: find.open, isOn: find.isOn };
  // The find key: only when the bar opened is the web view's own find held back.
  addEventListener('keydown', (e) => {
    if (e.key.toLowerCase() !== 'f' || e.altKey || e.shiftKey || (CMD ? !e.metaKey || e.ctrlKey : !e.ctrlKey || e.metaKey)) return;
    if (find.open()) e.preventDefault();
  });
}
