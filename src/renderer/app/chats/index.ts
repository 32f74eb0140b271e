// The conversations: the chats list and its rows, the row menu, searching the list, renaming, the live chats
// and the other works. The folder's one door for the rest of the page.
export { initChats } from './chats.js';
export { renameAt } from './rename.js';
export { hereJob, workName } from './works.js';
