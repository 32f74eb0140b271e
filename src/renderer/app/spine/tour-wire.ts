// The tour joined to the chat page: the welcome once the first chat opened on a calm empty screen, What's
// new once the screen is calm, and the code look's own tour on what the code panel drew.
import { AGENT } from '../../name.js';
import { CODE_STEPS, CODE_TOUR_KEY, NEWS, NEWS_KEY, initTour } from '../../tour/index.js';
import { unseenNews } from '../../tour/rules.js';
import { button, el } from './dom.js';
import { unsent } from './lifecycle.js';
import { seams, page, ui } from '../state/index.js';

const WELCOME_WAIT_MS = 900;
const NEWS_WAIT_MS = 1500;

export function initTourWire(): void {
  let tour: ReturnType<typeof initTour>;
  try {
    tour = initTour({ el, button, agent: AGENT });
  } catch {
    // No storage at all on this page: no tour pops up by itself.
    return;
  }
  const paletteOpen = () => seams.palette?.isOpen() ?? false;
  const emptyChat = () => page.state.items.length === 0 && !ui.empty.hidden;
  const newsNow = () => {
    page.newsWaits = unsent() || page.state.busy || paletteOpen() || tour.isOpen();
    if (!page.newsWaits) tour.news();
  };
  seams.tour = {
    maybeStart() {
      if (tour.seen()) return;
      setTimeout(() => {
        if (emptyChat() && !unsent() && !page.state.busy && !paletteOpen() && !tour.isOpen()) tour.start();
      }, WELCOME_WAIT_MS);
    },
    isOpen: tour.isOpen,
    codeTour() {
      if (!tour.seen(CODE_TOUR_KEY)) tour.start(CODE_STEPS, CODE_TOUR_KEY);
    },
    again: () => tour.start(),
    // The newest lines whether seen or not, kept as seen once more when closed.
    newsAgain: () => tour.start(unseenNews([], NEWS), NEWS_KEY),
  };
  seams.news = { soon: () => void setTimeout(newsNow, NEWS_WAIT_MS) };
}
