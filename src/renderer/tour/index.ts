// The spotlight tour: a layer dims the page but for one piece, and a card beside it says what it does. The
// welcome, the code look's tour and What's new run through it; each device keeps what it has seen.
import { T } from '../i18n.js';
import type { ButtonMaker, El } from '../kit.js';
import { framed } from '../windows/index.js';
import { NEWS, NEWS_KEY, STEPS, TOUR_KEY, type TourStep } from './lists.js';
import { placeCard, stepsOn, unseenNews, type Box, type ShownStep } from './rules.js';

export { CODE_STEPS, CODE_TOUR_KEY, NEWS, NEWS_KEY, STEPS, TOUR_KEY, type TourStep } from './lists.js';

type Store = Pick<Storage, 'getItem' | 'setItem'>;

export type TourHandle = {
  start(list?: readonly TourStep[], key?: string): void;
  close(): void;
  isOpen(): boolean;
  seen(key?: string): boolean;
  /** Shows the unseen What's new lines of this screen; true when the tour is open now. */
  news(): boolean;
};

const PAD = 6;

/** A target's box in the page's px while it shows inside the window, else null. */
export function onScreen(target: string): Box | null {
  const node = document.querySelector(target);
  if (!node || node.closest('[hidden]')) return null;
  const r = node.getBoundingClientRect();
  if (!(r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight)) return null;
  return { x: r.left, y: r.top, w: r.width, h: r.height };
}

export function initTour({ el, button, agent, store = localStorage }: { el: El; button: ButtonMaker; agent: string; store?: Store }): TourHandle {
  // A write that fails holds for this page only.
  const held = new Map<string, string>();
  const read = (key: string): string | null => (held.has(key) ? held.get(key)! : store.getItem(key));
  const write = (key: string, value: string) => {
    try {
      store.setItem(key, value);
      held.delete(key);
    } catch {
      held.set(key, value);
    }
  };
  const seenIds = (): string[] | null => {
    try {
      const raw = read(NEWS_KEY);
      if (raw === null) return [];
      const ids: unknown = JSON.parse(raw);
      return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : null;
    } catch {
      return null;
    }
  };
  const markNews = (ids: readonly string[]) => {
    const was = seenIds() ?? [];
    write(NEWS_KEY, JSON.stringify([...new Set([...was, ...ids])]));
  };
  const seen = (key = TOUR_KEY): boolean => {
    try {
      return read(key) === 'done';
    } catch {
      return true;
    }
  };

  const layer = el('div', 'tour');
  layer.hidden = true;
  const hole = el('div', 'tour-hole');
  const card = el('div', 'tour-card');
  card.setAttribute('role', 'dialog');
  card.setAttribute('aria-modal', 'true');
  card.setAttribute('aria-labelledby', 'tourTitle');
  card.setAttribute('aria-describedby', 'tourText');
  const dots = el('div', 'tour-dots');
  dots.setAttribute('aria-hidden', 'true');
  const title = el('h2', 'tour-title');
  title.id = 'tourTitle';
  const text = el('p', 'tour-text');
  text.id = 'tourText';
  const keyed = (e: MouseEvent) => e.detail === 0;
  const skip = button('k-btn k-quiet k-sm', T('Skip'), () => close());
  const back = button('k-btn k-sm', T('Back (step)'), (e) => go(at - 1, keyed(e)));
  const next = button('k-btn k-primary k-sm', null, (e) => forward(keyed(e)));
  const acts = el('div', 'tour-acts');
  acts.append(skip, el('span', 'tour-grow'), back, next);
  card.append(dots, title, text, acts);
  layer.append(hole, card);
  document.body.append(layer);

  let list: readonly TourStep[] = STEPS;
  let key = TOUR_KEY;
  let steps: ShownStep[] = [];
  let at = 0;
  let open = false;

  function place(): void {
    const step = steps[at];
    const box = (step.target ? onScreen(step.target) : null) ?? step.box ?? null;
    const view = { w: innerWidth, h: innerHeight };
    const padded = box && { x: box.x - PAD, y: box.y - PAD, w: box.w + 2 * PAD, h: box.h + 2 * PAD };
    const spot = padded ?? { x: view.w / 2, y: view.h / 2, w: 0, h: 0 };
    Object.assign(hole.style, { left: `${spot.x}px`, top: `${spot.y}px`, width: `${spot.w}px`, height: `${spot.h}px`, borderRadius: cornerOf(step) });
    const where = placeCard(padded, { w: card.offsetWidth, h: card.offsetHeight }, view);
    Object.assign(card.style, { left: `${Math.round(where.left)}px`, top: `${Math.round(where.top)}px` });
  }

  // The hole's corner follows the piece: a round ring stays round, a rounded card keeps its curve.
  function cornerOf(step: ShownStep): string {
    const node = step.target ? document.querySelector(step.target) : null;
    if (!node) return '';
    const radius = getComputedStyle(node).borderTopLeftRadius.split(' ')[0];
    if (radius.endsWith('%')) return radius;
    const px = parseFloat(radius);
    return px > 0 ? `${px + PAD}px` : '';
  }

  function go(i: number, byKeys = false): void {
    at = Math.min(Math.max(i, 0), steps.length - 1);
    const step = steps[at];
    const words = step.framed && framed() ? step.framed : step.text;
    title.textContent = T(step.title, { agent });
    text.textContent = T(words, { agent });
    back.hidden = at === 0;
    const last = at === steps.length - 1;
    next.textContent = last ? T('Done') : at === 0 && key === TOUR_KEY ? T('Show me') : T('Next');
    dots.replaceChildren(...steps.map((_, n) => el('span', n === at ? 'on' : null)));
    place();
    next.focus({ focusVisible: byKeys } as FocusOptions);
  }

  const forward = (byKeys: boolean) => (at >= steps.length - 1 ? close() : go(at + 1, byKeys));

  function onKey(e: KeyboardEvent): void {
    const act: Record<string, (() => void) | undefined> = {
      Escape: close,
      ArrowRight: () => forward(true),
      ArrowLeft: () => (at > 0 ? go(at - 1, true) : undefined),
      Tab: () => {
        const shown = [skip, back, next].filter((b) => !b.hidden);
        const now = shown.indexOf(document.activeElement as HTMLButtonElement);
        const to = now < 0 ? 0 : (now + (e.shiftKey ? -1 : 1) + shown.length) % shown.length;
        shown[to].focus();
      },
    };
    const run = act[e.key];
    if (!run) return;
    e.preventDefault();
    e.stopPropagation();
    run();
  }

  function onResize(): void {
    const fresh = stepsOn(onScreen, list);
    if (!fresh.length) return;
    steps = fresh;
    go(at);
  }

  function start(given: readonly TourStep[] = STEPS, givenKey = TOUR_KEY): void {
    const shown = stepsOn(onScreen, given);
    if (!shown.length) return;
    list = given;
    key = givenKey;
    steps = shown;
    if (!open) {
      open = true;
      layer.hidden = false;
      document.addEventListener('keydown', onKey, true);
      addEventListener('resize', onResize);
    }
    go(0);
  }

  function close(): void {
    if (!open) return;
    open = false;
    layer.hidden = true;
    document.removeEventListener('keydown', onKey, true);
    removeEventListener('resize', onResize);
    if (key === NEWS_KEY) markNews(steps.flatMap((step) => (step.id ? [step.id] : [])));
    else write(key, 'done');
  }

  // A device new to the app: the welcome shows the screen as it is, and nothing counts as new there.
  if (!seen(TOUR_KEY)) markNews(NEWS.flatMap((step) => (step.id ? [step.id] : [])));

  return {
    start,
    close,
    isOpen: () => open,
    seen,
    news() {
      const ids = seenIds();
      if (ids && !open) start(unseenNews(ids, NEWS.filter((step) => !step.at || step.at.some((target) => onScreen(target)))), NEWS_KEY);
      return open;
    },
  };
}
