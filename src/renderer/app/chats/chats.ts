// The conversations side of the page joins here: the list and its search, the row menu, the door's feeds of
// live chats, projects, works and other people, the queue, and editing with its branch.
import { drawRows } from './chat-rows.js';
import { initSearch, query, runSearch } from './chat-search.js';
import { onDoor } from '../../door/events.js';
import { branchAt, startEdit, drawQueue } from '../composer/index.js';
import { drawLiveChats, onConvs, onJob, onOthers, onProjects } from './live-chats.js';
import { initRowMenu } from './row-menu.js';
import { seams, api, ui } from '../state/index.js';
import { drawJobs } from './works.js';

/** Whether a chat's rename field has the focus: a reload then draws nothing. */
const renaming = (): boolean => {
  const focused = document.activeElement;
  return focused instanceof HTMLInputElement && focused.classList.contains('row-rename') && ui.sessions.contains(focused);
};

export function initChats(): void {
  initRowMenu();
  initSearch();
  seams.chats = { drawRows: (rows, searching) => drawRows(rows, searching, query()), drawLiveChats, drawQueue, drawJobs, runSearch, query, renaming };
  seams.edits = { startEdit, branchAt };
  api.onProjects?.(onProjects);
  onDoor(api, 'onJob', (job) => onJob(job as Parameters<typeof onJob>[0]));
  onDoor(api, 'onConvs', onConvs);
  api.onOthers?.(onOthers);
}
