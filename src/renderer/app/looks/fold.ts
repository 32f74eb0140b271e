// The drawn look's chat card folded into the ring, the ring's presses, and the card unfolding by itself when
// the screen changes under it.
import { T } from '../../i18n.js';
import { isListening, startVoice, stopDictation } from '../voice/index.js';
import { toast } from '../spine/index.js';
import { seams, api, page, ui } from '../state/index.js';
import { desktop as desktopQuery } from '../../windows/index.js';
import { desktop, framed } from './screen.js';

export function setFolded(on: boolean): void {
  // With margins the works card has its place on the screen and never folds away.
  if (on && framed()) return;
  page.folded = on;
  ui.app.classList.toggle('chat-folded', on);
  if (on) {
    seams.ring?.draw();
    return;
  }
  page.unread = false;
  // Measured while folded away, with no height: grown again (which redraws the ring).
  seams.composer?.grow();
}

/** Unfolds the card; on a computer the message box takes the focus (a phone brings up no keyboard). */
export function openChat(): void {
  setFolded(false);
  if (desktop()) ui.input.focus();
}

const HOLD_WORDS = 'Hold to talk works where dictation does: the Mac app and the phone.';

function hold(): void {
  if (!api.voice?.supported()) {
    toast(T(HOLD_WORDS));
    return;
  }
  // With no work picked, the words start a new work: the bar comes out of the ring first.
  if (desktop() && document.documentElement.classList.contains('works-list')) seams.drawn?.ask?.();
  startVoice();
}

function tap(): void {
  if (framed()) ui.input.focus();
  else if (desktop()) {
    if (page.folded) setFolded(false);
    else seams.drawn?.askToggle?.();
  } else if (page.folded) openChat();
  else setFolded(true);
}

const PRESSES = {
  tap,
  hold,
  release: () => {
    if (isListening()) stopDictation();
  },
} as const;

/** What a press on the ring does. */
export function ringPress(kind: keyof typeof PRESSES): void {
  PRESSES[kind]?.();
}

/** The card unfolds when the screen becomes a computer's, and when margins frame it. */
export function unfoldByItself(onScreenChange: () => void): void {
  desktopQuery.addEventListener('change', (e) => {
    if (e.matches && page.folded) setFolded(false);
    onScreenChange();
  });
  new MutationObserver(() => {
    if (page.folded && framed()) setFolded(false);
  }).observe(document.documentElement, { attributes: true, attributeFilter: ['data-margins'] });
}
