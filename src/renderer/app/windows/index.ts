// The windows over the chat: the page windows' registry, the Computer page, and the windows onto the box's
// screens and apps. The folder's one door for the rest of the page.
export { browserOpener, openApp, openNative, openWebvm } from './apps.js';
export { pageRegistry, startPages } from './pages.js';
export { drivenApps, initScreens } from './screens.js';
