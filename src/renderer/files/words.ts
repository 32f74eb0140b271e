// The Files window's words for sizes' ages and its cards' heads.
import { ageOf } from '../file-rules.js';
import { LOCALE, T } from '../i18n.js';
import type { El } from '../kit.js';
import { OWNER_TIME_ZONE } from '../app/spine/index.js';

const DATE = new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'short', timeZone: OWNER_TIME_ZONE });

/** How long ago a time was (epoch seconds): words under a day, else the day and short month. */
export function ageWords(mtime: number, now = Date.now() / 1000): string {
  const age = ageOf(mtime, now);
  return age === 'date' ? DATE.format(mtime * 1000) : T(age.words, { n: age.n });
}

/** A card's head: its label. */
export function cardHead(el: El, words: string): HTMLElement {
  const head = el('div', 'cp-card-head');
  head.append(el('span', 'label', words));
  return head;
}
