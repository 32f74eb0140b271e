// The thread: each chat item's view, the agent's words as they type out, the steps, the ask cards, diagrams
// and live widgets, the picture viewer, and the reader's place. The folder's one door for the rest of the
// page.
export { answerRow, initAnswerRows } from './answer-row.js';
export { drawAsk, showAsk } from './asks.js';
export { drawDiagrams, type Picture } from './diagrams.js';
export { drawDiff } from './diff.js';
export { drawItem } from './items.js';
export { clearNotes, drawNotes } from './notes-row.js';
export { openPicture, startViewer, viewerOpen } from './pictures.js';
export { drawToNew, initPlace } from './place-watch.js';
export { fades, hold, pin, release, showInChat } from './place.js';
export { drawFeed, fillSteps, fillTool, stepsLine, toolNode } from './steps.js';
export { drawWidget, fillAsk, initWidgets } from './widgets.js';
