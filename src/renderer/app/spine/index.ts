// The chat page's spine: the small page helpers, opening a chat, sending, the loop that paints, the bridge's
// events and the page's life. The folder's one door for the rest of the page.
export { CMD, keyOf, MAC } from './cmd.js';
export { appendLine } from './column.js';
export { $, button, editInPlace, el, setText } from './dom.js';
export { onAgentEvent, onConnState, onPlan, onQuick, onStuck, onWatching } from './events.js';
export { gauge } from './gauge.js';
export {
  type Action, actions, cancelEdit, copy, fillStepText, markActive, onLinkPress, openChat, openLink, stepText,
  toast,
} from './helpers.js';
export {
  askVersion, comeBack, hideOffer, keepHere, offer, onAppUpdate, onRelaunch, onVersion, OWNER_TIME_ZONE,
  reloadAll, reloadedHere, returning, showNotifyButton, viaDoor,
} from './lifecycle.js';
export { paint, schedule, startTick } from './loop.js';
export { loadSessions, openConversation, refreshSessions } from './open.js';
export { readQuiet, setQuiet } from './quiet.js';
export { redraw } from './redraw.js';
export { deliver, keepMine, RESUME, retry, sendText, startNew, submit } from './send.js';
export { showInChat } from './show.js';
export { initTourWire } from './tour-wire.js';
