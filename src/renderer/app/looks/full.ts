// The drawn look's chat card over the whole screen: the press that grows or shrinks it, kept on the device.
import { CARD_FULL_KEY } from '../../look/layouts.js';
import { glide } from '../../motion.js';
import { keep, kept } from './kept.js';
import { boxOf, card } from './screen.js';

const FULL = 'card-full';

/** The full-screen press: the card glides from its old box, as a window's maximise does. */
export function pressFull(): void {
  const root = document.documentElement;
  const on = !root.classList.contains(FULL);
  const chat = card();
  const was = boxOf(chat);
  root.classList.toggle(FULL, on);
  if (chat) glide(chat, was);
  keep(CARD_FULL_KEY, on ? '1' : '0');
}

/** The full-screen card as the device kept it, at start. */
export function restoreFull(): void {
  document.documentElement.classList.toggle(FULL, kept(CARD_FULL_KEY) === '1');
}
