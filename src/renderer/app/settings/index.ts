// Settings: its window and page, the look editor's cards, and the person's look painted on the page. The
// folder's one door for the rest of the page.
export { paintKeptLook } from './look-paint.js';
export { initSettingsPage } from './settings-page.js';
