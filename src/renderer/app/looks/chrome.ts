// The drawn look's chrome around the chat: the chats list as a drawer (in the drawn look a menu that grows
// out of its chats button, elsewhere the side panel sliding over the chat), Activity's slide over the chat in
// the code look, and the scrim under whatever slid in. Every way in and out goes through `setDrawer`,
// `toggleFeed` and `closeSlides`.
import { drawerX } from '../../chrome-rules.js';
import { atRest, shows, type Show } from '../../motion.js';
import { initCardChrome } from './chrome-card.js';
import { $ } from '../spine/index.js';
import { edgeHolds, unfoldWhenWorksStay } from './edge-holds.js';
import { seams, page, ui } from '../state/index.js';

const PHONE = matchMedia('(max-width: 760px)');
const NARROW_CODE = matchMedia('(min-width: 900px) and (max-width: 1199px)');

const drawnOn = () => document.documentElement.classList.contains('look-drawn');
const side = () => document.querySelector<HTMLElement>('.app > .side');
const chatsButton = () => seams.drawn?.chatsButton ?? null;
const feedOpen = () => ui.app.classList.contains('feed-open');

let menu: Show | null = null;

/** The Activity button says whether Activity is on screen. */
export function markFeed(): void {
  ui.toggleFeed.setAttribute('aria-pressed', String(feedOpen()));
}

/** The chats list is out: in the drawn look the menu, on its way back counting as gone. */
export function drawerOpen(): boolean {
  return drawnOn() ? Boolean(menu?.on()) : ui.app.classList.contains('drawer');
}

function showScrim(on: boolean): void {
  const scrim = $('scrim');
  if (scrim) scrim.hidden = !on;
}

/** Lines the drawn chats menu up under its button: their right edges meet, the menu 16 px inside the window. */
export function placeDrawer(): void {
  const button = chatsButton();
  const list = side();
  if (!drawnOn() || !menu?.on() || !button || !list || button.offsetWidth === 0) return;
  // Measured on screen, placed in the page's own px: where the page is zoomed, the two differ.
  const zoom = list.getBoundingClientRect().width / list.offsetWidth || 1;
  list.style.setProperty('--x', `${drawerX(atRest(button).right / zoom, list.offsetWidth, innerWidth / zoom)}px`);
}

/** Opens or closes the chats list; opening it sends Activity away unless it is to stay. */
export function setDrawer(open: boolean, keepFeed = false): void {
  if (drawnOn() && menu) {
    menu(open);
    placeDrawer();
    ui.app.classList.remove('drawer');
  } else {
    ui.app.classList.toggle('drawer', open);
    if (!open) ui.app.classList.remove('chats-open');
  }
  if (open && !keepFeed) {
    ui.app.classList.remove('feed-open');
    markFeed();
  }
  $('menuBtn')?.setAttribute('aria-expanded', String(open));
  chatsButton()?.setAttribute('aria-expanded', String(open));
  showScrim(open || feedOpen());
}

/** Slides Activity in or out; the chats list goes, Activity staying. */
export function toggleFeed(): void {
  ui.app.classList.toggle('feed-open');
  setDrawer(false, true);
  markFeed();
}

/** Whatever slid in over the chat goes. */
export function closeSlides(): void {
  ui.app.classList.remove('feed-open');
  markFeed();
  setDrawer(false);
}

/** The chats list is a drawer now: on a phone, or in the code look on a narrow computer or beside VS Code. */
export const sideDrawer = (): boolean => PHONE.matches || (page.look === 'code' && (NARROW_CODE.matches || document.querySelector('.codep.vsc') !== null));

/** Where the list is a drawer, a chat picked in it, a page's button, the computer panel or New chat closes it. */
function drawerClosers(list: HTMLElement): void {
  list.addEventListener('click', (e) => {
    if (!sideDrawer() || !drawerOpen() || !(e.target instanceof Element)) return;
    if (e.target.closest('#sessions .open, .side-links button, .side-foot .cpanel, #new')) setDrawer(false);
  });
}

/** Once at start, after the drawn look is made. */
export function initChrome(): void {
  const list = side();
  if (list) {
    menu = shows(list, {
      get: () => ui.app.classList.contains('chats-open'),
      set: (v) => ui.app.classList.toggle('chats-open', v),
      origin: chatsButton,
      target: chatsButton,
    });
    drawerClosers(list);
  }
  $('menuBtn')?.addEventListener('click', () => setDrawer(!drawerOpen()));
  $('scrim')?.addEventListener('click', closeSlides);
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented || drawnOn() || $('scrim')?.hidden !== false) return;
    e.preventDefault();
    closeSlides();
  });
  addEventListener('resize', placeDrawer);
  initCardChrome();
  unfoldWhenWorksStay();
  seams.chrome = { drawerOpen, closeDrawer: () => setDrawer(false), closeOver: closeSlides, markActivity: markFeed, holds: edgeHolds, foldAway: edgeHolds.away };
  if (seams.looks) seams.looks.setDrawer = setDrawer;
}
