// When each part of the drawn screen must stay out instead of tucking into its edge, and the works card
// folding into the ring where it would tuck into the right edge. The edges ask these; the look's marks
// (works rest, bars) are the person's choices in Settings.
import { needCounts } from '../../chat-list.js';
import { ringOf } from '../../look/desk.js';
import { PAGE_NAMES } from '../../page-rules.js';
import { isListening } from '../voice/index.js';
import { openChat } from '../spine/index.js';
import { setFolded } from './fold.js';
import { layoutNow } from './layout.js';
import { desktop, framed } from './screen.js';
import { seams, barsStay, page, ui, worksRest } from '../state/index.js';

export type EdgeHolds = { top(): boolean; right(): boolean; left(): boolean; away: { right(): boolean } };

// A page open in the card: the chat card carries its page's mark.
const PAGE_MARKS = PAGE_NAMES.map((name) => `show-${name}`);
const pageInCard = () => PAGE_MARKS.some((mark) => ui.app.querySelector('.main')?.classList.contains(mark));
const tourOpen = () => Boolean(seams.tour?.isOpen?.());
const ringNeeds = () => ringOf(page.state, needCounts(page.liveChats.values(), openChat()).others).state === 'needs';

export const edgeHolds: EdgeHolds = {
  top: () => barsStay() || tourOpen() || Boolean(seams.chrome?.drawerOpen()) || document.querySelector('.dr-dot.needs') !== null,
  right: () => worksRest() === 'stay' || layoutNow() === 'chat' || tourOpen() || page.folded || isListening()
    || Boolean(seams.composer?.typed()) || ringNeeds() || pageInCard(),
  left: () => barsStay() || tourOpen(),
  away: {
    // Unframed, with the works resting folded, the card folds into the ring instead of tucking away.
    right() {
      if (framed() || worksRest() !== 'fold') return false;
      setFolded(true);
      return true;
    },
  },
};

/** A pick in Settings that no longer folds the works brings the folded card back at once, on a computer. */
export function unfoldWhenWorksStay(): void {
  new MutationObserver(() => {
    if (desktop() && page.folded && worksRest() !== 'fold') setFolded(false);
  }).observe(document.documentElement, { attributes: true, attributeFilter: ['data-works'] });
}
