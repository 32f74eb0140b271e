// The chat page's one state, which every part reads, and the seams its parts fill at start. The folder's one
// door for the rest of the page.
export { type ItemView, type JobsRecord, seams, type StepsLine } from './seams.js';
export {
  api, barsStay, drawnOn, type Handles, type LiveEntry, type MessageRecord, page, ui, worksRest,
} from './state.js';
