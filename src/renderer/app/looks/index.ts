// The two looks and their layouts, and the drawn look's wiring: its pages, edges, chrome and the message
// box's move to the ask bar. The folder's one door for the rest of the page.
export { initChrome, toggleFeed } from './chrome.js';
export { initDrawnLook } from './drawn-wire.js';
export { initLooks } from './start.js';
