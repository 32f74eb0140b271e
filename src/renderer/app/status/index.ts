// What the page says around the chat: the status line, the working strip, the memory ring, the computer
// panel, Home and the tray's mark. The folder's one door for the rest of the page.
export { initComputerPanel, onStatsLine } from './computer-panel.js';
export { drawHeader } from './header.js';
export { drawHome, startHome } from './home.js';
export { handOffNow, initMemory, quietCommand } from './memory.js';
export { drawWork } from './work-strip.js';
