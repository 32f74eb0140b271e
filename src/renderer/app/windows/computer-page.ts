// The Computer page joins the chat page here: it is given the page's makers, its chats and its works, and it
// takes every stats line from the start, shown or not.
import { initComputer, type ComputerApi, type ComputerDeps, type ComputerHandle } from '../../computer/index.js';
import { T } from '../../i18n.js';
import { jobsOf } from '../../look/jobs.js';
import { $, button, el, toast, openConversation, startNew } from '../spine/index.js';
import { seams, api, page } from '../state/index.js';

const FIRST_WORDS = 'Make an automation: every weekday at 08:00, ';

/** The deps the page is made with; `more` carries what a window maker adds. */
export function computerDeps(more: Partial<ComputerDeps> = {}): ComputerDeps {
  return {
    api: api as unknown as ComputerApi,
    $, el, button,
    toast: (text) => toast(text),
    openChat: (id) => void openConversation(id),
    newAutomation: (words) => void startNew(words ?? T(FIRST_WORDS)),
    chatTitle: (id) => page.chatTitles.get(id) ?? null,
    jobs: () => jobsOf({ convs: [...page.liveChats.values()], here: '', titles: page.chatTitles, said: (chat) => page.chatTitles.get(chat) ?? '' }),
    ...more,
  };
}

/** Makes the page into its section once (the pages' registry does, at start) and hands it the stats lines. */
export function startComputer(more: Partial<ComputerDeps> = {}): ComputerHandle {
  const handle = initComputer(computerDeps(more));
  seams.computer = { onStats: handle.onStats };
  return handle;
}
