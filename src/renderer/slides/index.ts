// The phone's three slides: on a narrow framed screen in the drawn look, the chat, the desktop (Home) and the
// works list side by side, one on the whole screen at a time. The works card carries both the chat and the
// list, so its slide is 0 or 2 by what it shows; a swipe or a tab moves between them (swipe.ts).
import { T } from '../i18n.js';
import type { ButtonMaker, El } from '../kit.js';
import { HOME, SLIDES } from '../look/slides.js';
import { desktop, framed } from '../windows/index.js';
import { initSwipe } from './swipe.js';

export type SlidesDeps = {
  el: El;
  button: ButtonMaker;
  /** The works card, and Home's two parts: the desktop's icons and the taskbar. */
  card: HTMLElement;
  icons: HTMLElement;
  dock: HTMLElement;
  /** The card shows the list of works (true) or the work picked (false). */
  showList(flag: boolean): void;
};

export type SlidesHandle = {
  node: HTMLElement;
  on(): boolean;
  go(i: number): void;
  home(): boolean;
  toChat(): void;
  mark(chat: string, works: boolean): void;
  paint(): void;
};

export const SLIDE_KEY = 'lumiro.slide';
export const MOVE_MS = 520;
const TAB_WORDS = ['Chat', 'Home (slide)', 'Works'] as const;
const root = document.documentElement;

/** The slide kept in this tab: Home unless a whole number 0 to 2 was kept. */
function keptSlide(): number {
  try {
    const kept = sessionStorage.getItem(SLIDE_KEY);
    return kept !== null && /^[012]$/.test(kept) ? Number(kept) : HOME;
  } catch {
    return HOME;
  }
}

function keep(i: number): void {
  try {
    sessionStorage.setItem(SLIDE_KEY, String(i));
  } catch {
    // A storage that refuses: the slide lasts as long as the page.
  }
}

const setVar = (node: HTMLElement, name: string, value: string | null) => {
  if (value === null) node.style.removeProperty(name);
  else if (node.style.getPropertyValue(name) !== value) node.style.setProperty(name, value);
};
const setInert = (node: Element | null, on: boolean) => {
  if (node instanceof HTMLElement && node.inert !== on) node.inert = on;
};

export function initSlides(deps: SlidesDeps): SlidesHandle {
  const { el, button, card, icons, dock } = deps;
  let at = keptSlide();
  let moving: ReturnType<typeof setTimeout> | 0 = 0;
  const movers = [card, icons, dock];

  const on = () => framed() && !desktop.matches && root.dataset.phone !== 'one';
  const slot = () => (root.classList.contains('works-list') ? 2 : 0);
  const pageIn = () => [...card.classList].some((name) => name.startsWith('show-'));

  const node = el('nav', 'dr-slides');
  node.setAttribute('aria-label', T('Chat, Home and Works'));
  node.dataset.edge = 'bottom';
  const seg = el('div', 'k-seg');
  const tabs = SLIDES.map((name, i) => {
    const tab = button(`k-opt dr-sl dr-sl-${name}`, null, () => go(i));
    tab.append(el('span', 'dr-sl-dot'), el('span', 'dr-sl-words', T(TAB_WORDS[i])));
    return tab;
  });
  seg.append(...tabs);
  node.append(seg);

  function prepare(i: number): void {
    if (i === 0 && slot() !== 0) deps.showList(false);
    if (i === 2 && slot() !== 2) deps.showList(true);
  }

  function stopGlide(): void {
    if (moving) clearTimeout(moving);
    moving = 0;
    root.classList.remove('sl-moving');
  }

  function jump(i: number): void {
    at = i;
    keep(i);
    stopGlide();
    paint();
  }

  function move(i: number): void {
    at = i;
    keep(i);
    root.classList.add('sl-moving');
    for (const mover of movers) setVar(mover, '--sd', null);
    if (moving) clearTimeout(moving);
    moving = setTimeout(settle, MOVE_MS);
    paint();
  }

  // Sending from Home puts the new work on Chat: the card, out of view, is made ready on that side.
  function settle(): void {
    stopGlide();
    if (on() && at === HOME && slot() === 2 && !pageIn()) deps.showList(false);
    paint();
  }

  function go(i: number): void {
    if (!on() || pageIn()) return;
    const to = Math.min(SLIDES.length - 1, Math.max(0, Math.round(i)));
    prepare(to);
    if (to === at) paint();
    else if (at !== HOME && to !== HOME) jump(to);
    else move(to);
  }

  function paint(): void {
    const isOn = on();
    // Coming on (at the start too), the card is made ready for the slide on show, as a move there would.
    if (isOn && !root.classList.contains('slides') && !pageIn()) prepare(at);
    if (root.classList.contains('slides') !== isOn) root.classList.toggle('slides', isOn);
    if (node.hidden !== !isOn) node.hidden = !isOn;
    if (!isOn) {
      root.style.removeProperty('--sl');
      root.style.removeProperty('--sl-w');
      delete root.dataset.slide;
      root.classList.remove('sl-moving', 'sl-drag');
      for (const mover of movers) setVar(mover, '--sd', null);
      inert(false, false);
      return;
    }
    setVar(root, '--sl', String(at));
    setVar(root, '--sl-w', `${innerWidth}px`);
    if (root.dataset.slide !== SLIDES[at]) root.dataset.slide = SLIDES[at];
    tabs.forEach((tab, i) => {
      const current = String(i === at);
      if (tab.getAttribute('aria-current') !== current) tab.setAttribute('aria-current', current);
    });
    // Only while the slides rest, with no page in the card, are the parts off the screen out of reach.
    const still = !moving && !swipe.dragging() && !pageIn();
    inert(still && at !== HOME, still && at === HOME);
  }

  // The card's message box is never made inert: it answers on every slide.
  function inert(home: boolean, cardParts: boolean): void {
    setInert(icons, home);
    setInert(dock, home);
    for (const part of card.querySelectorAll(':scope > :is(.wk-all, .wk-head, .thread)')) setInert(part, cardParts);
  }

  const swipe = initSwipe({
    card,
    allowed: () => on() && !pageIn() && !document.getElementById('app')?.classList.contains('drawer'),
    at: () => at,
    prepare,
    movers,
    begin: () => {
      stopGlide();
      root.classList.add('sl-drag');
      paint();
    },
    end: (to) => {
      root.classList.remove('sl-drag');
      if (to !== null) move(to);
    },
  });

  // The slide follows the card: on Works a work picked brings Chat; on Chat, New work brings Works.
  let seenSlot = slot();
  new MutationObserver(() => {
    const now = slot();
    if (now !== seenSlot) {
      seenSlot = now;
      if (on() && !swipe.dragging() && at !== HOME && now !== at && !pageIn()) return jump(now);
    }
    if (on() || root.classList.contains('slides')) paint();
  }).observe(root, { attributes: true, attributeFilter: ['class', 'data-margins', 'data-phone'] });
  new MutationObserver(paint).observe(card, { attributes: true, attributeFilter: ['class'] });
  desktop.addEventListener('change', paint);
  addEventListener('resize', () => {
    if (on()) paint();
  });
  paint();

  return {
    node,
    on,
    go,
    home: () => on() && at === HOME,
    toChat: () => {
      if (on() && at !== 0) go(0);
    },
    mark(chat, works) {
      const marks = [chat === 'working' || chat === 'needs' ? chat : '', '', works ? 'needs' : ''];
      tabs.forEach((tab, i) => {
        if ((tab.dataset.st ?? '') !== marks[i]) tab.dataset.st = marks[i];
      });
    },
    paint,
  };
}
