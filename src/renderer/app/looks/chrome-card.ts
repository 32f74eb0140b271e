// The drawn card's full screen on a framed phone, and the mark that a software keyboard has shrunk the page.
import { keyboardUp } from '../../chrome-rules.js';
import { T } from '../../i18n.js';
import { ICON, iconButton } from '../../kit.js';
import { CARD_FULL_KEY } from '../../look/layouts.js';
import { kept } from './kept.js';
import { pageRegistry } from '../windows/index.js';
import { seams } from '../state/index.js';

const FULL = 'card-full';
const COARSE = matchMedia('(pointer: coarse)');
const buttons: HTMLButtonElement[] = [];

/** The card full screen on or off: the root's mark, and every full-screen button's picture and state. */
export function setFull(on: boolean): void {
  document.documentElement.classList.toggle(FULL, on);
  for (const b of buttons) {
    b.innerHTML = ICON[on ? 'restore' : 'max'];
    b.setAttribute('aria-pressed', String(on));
  }
}

function fullButton(): HTMLButtonElement {
  const b = iconButton('max', T('Full screen'), () => {
    seams.looks?.pressFull?.();
    setFull(document.documentElement.classList.contains(FULL));
  }, { bar: true, cls: 'card-max' });
  buttons.push(b);
  return b;
}

/** One button at the end of the work's name row and one before each page's ✕, wherever none stands yet. */
function addButtons(): void {
  for (const row of document.querySelectorAll<HTMLElement>('.wk-name')) if (!row.querySelector(':scope > .card-max')) row.append(fullButton());
  for (const x of document.querySelectorAll<HTMLElement>('.cpage .cp-x')) if (!x.previousElementSibling?.classList.contains('card-max')) x.before(fullButton());
  setFull(kept(CARD_FULL_KEY) === '1');
}

/** The tallest the page has been; under 0.8 of it with a finger's pointer, a keyboard is up. */
function watchKeyboard(): void {
  let tallest = innerHeight;
  const mark = () => {
    tallest = Math.max(tallest, innerHeight);
    document.documentElement.classList.toggle('kb-up', keyboardUp(innerHeight, tallest, COARSE.matches));
  };
  addEventListener('resize', mark);
  mark();
}

export function initCardChrome(): void {
  addButtons();
  // Pages whose modules load after the first screen get theirs once they exist.
  void pageRegistry()?.ready.then(addButtons);
  watchKeyboard();
}
