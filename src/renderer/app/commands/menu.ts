// The shell's menu commands as words, Hands' sweep from chat to chat, and the Activity column they open.
// Any word the table does not know is ignored.
import { toggleFeed } from '../looks/index.js';
import { openConversation, startNew, openChat, $ } from '../spine/index.js';
import { seams, api, page, ui } from '../state/index.js';

/** The chat `by` places away from the open one in the list; a chat not listed yet steps to the newest. */
export function stepChat(by: number): void {
  const ids = [...page.rowsById.keys()];
  const at = ids.indexOf(openChat() ?? '');
  const to = at < 0 ? ids[0] : ids[at + by];
  if (to) void openConversation(to);
}

/** The dictation button shows. */
export function micShows(): boolean {
  const mic = $('mic');
  return Boolean(mic && !mic.hidden);
}

/** A press on the dictation button, while it shows. */
export function dictate(): void {
  if (micShows()) $('mic')?.click();
}

const MENU: Readonly<Record<string, () => void>> = {
  search: () => seams.palette?.open(),
  new: () => void startNew(),
  dictate,
  activity: toggleFeed,
  computer: () => seams.pages?.open?.('computer'),
  stop: () => {
    if (page.state.busy) void api.stop?.().catch(() => undefined);
  },
  'chat-prev': () => stepChat(-1),
  'chat-next': () => stepChat(1),
  settings: () => seams.pages?.open?.('settings'),
  keys: () => seams.keysSheet?.toggle(),
};

export function onMenu(word: unknown): void {
  if (typeof word === 'string' && Object.hasOwn(MENU, word)) MENU[word]();
}

export function initMenu(): void {
  ui.toggleFeed.addEventListener('click', toggleFeed);
  api.onMenu?.(onMenu);
}
