// The ring's +: New work. A mouse near the ring or the + raises it, and it stays 400 ms after the mouse
// left so that the pointer can cross the gap between them; touch and pen never raise it.
import { T } from '../../i18n.js';
import { ICON } from '../icons.js';

const LINGER_MS = 400;

export function initPlus(plus: HTMLElement, ring: HTMLElement): void {
  plus.className = 'k-btn dr-new';
  plus.innerHTML = ICON.plus;
  const words = document.createElement('span');
  words.className = 'dr-new-w';
  words.textContent = T('New work');
  plus.append(words);
  plus.setAttribute('aria-label', T('New work'));
  plus.removeAttribute('title');
  plus.setAttribute('aria-controls', 'drAsk');
  plus.setAttribute('aria-expanded', 'false');
  let timer: ReturnType<typeof setTimeout> | 0 = 0;
  const near = (on: boolean) => {
    if (timer) clearTimeout(timer);
    timer = 0;
    if (on) plus.classList.add('near');
    else timer = setTimeout(() => plus.classList.remove('near'), LINGER_MS);
  };
  for (const node of [ring, plus]) {
    node.addEventListener('pointerenter', (e) => e.pointerType === 'mouse' && near(true));
    node.addEventListener('pointerleave', (e) => e.pointerType === 'mouse' && near(false));
  }
}
