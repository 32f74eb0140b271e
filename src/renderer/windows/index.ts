// The window model: one maker for every window of the chat page, and the geometry it shares with the drawn
// screen.
export { makeWindow, LAYOUT_RESET, type WindowHandle, type WindowOptions } from './make-window.js';
export { edgeGrips } from './edges.js';
export { cardAt, chatSpan, desktop, framed, keepClearOf, layoutBox, restLeft, screenNow, shared } from './screen.js';
export { PLACE_KEY } from './kept.js';
export { TOP, beside, roomBeside, type ChatSpan, type ScreenBox, type WindowPlace } from '../window-rules.js';
