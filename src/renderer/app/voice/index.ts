// Voice: dictation into the message box, talk mode, and answers read aloud. The folder's one door for the
// rest of the page.
export { initDictation, isListening, startVoice, stopDictation } from './dictation.js';
export { canListen, listen } from './read-aloud.js';
export { initTalk } from './talk-mode.js';
