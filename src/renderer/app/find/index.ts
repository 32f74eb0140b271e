// Finding words in the open chat: the find bar and its rail of marks. The folder's one door for the rest of
// the page.
export { initFind } from './find.js';
