// Commands and keys: the palette and its items, the shell's menu, the keyboard shortcuts and their sheet. The
// folder's one door for the rest of the page.
export { allItems, initCommands } from './command-items.js';
export { initShortcuts } from './keys.js';
export { initMenu } from './menu.js';
