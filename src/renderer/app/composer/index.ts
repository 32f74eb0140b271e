// The message box: its words and attachments, the pickers under it, the queue, and editing a sent message.
// The folder's one door for the rest of the page.
export { addBoxFile } from './attachments.js';
export { composer, grow, hint, inBar, initComposer, typed } from './composer.js';
export { branchAt, startEdit } from './edits.js';
export {
  askSettings, chatModelItems, drawModelPick, fitPicks, initPickers, pick, showSettings,
} from './pickers.js';
export { drawQueue } from './queue.js';
