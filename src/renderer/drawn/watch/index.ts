// Watching a work and All desktops: every work's desktop laid over its card, a picked work's desktop zoomed
// onto the whole screen, all desktops together on a veil, the ride loop that keeps the desktops on their
// cards while the works card moves, and the pictures of the works' Chrome windows.
import { EXIT_EASE } from '../../motion-rules.js';
import { play, zoom } from '../../motion.js';
import { PAGE_NAMES } from '../../page-rules.js';
import { desktop } from '../screen.js';
import type { DrawnDeps, WorkShot } from '../types.js';
import type { Desk, WorksHandle } from '../works/index.js';
import { HELPER_KEY } from '../works/tree.js';
import { initLayers, showShot } from './layers.js';
import { initOverview } from './overview.js';
import { shotSet, shotUrl } from './shots.js';

/** The page marks of the works card under which a page is open in it. */
const PAGES = PAGE_NAMES.map((name) => `show-${name}`);
const FADE_MS = 220;
const ASK_AFTER_MS = 150;
const root = document.documentElement;

export type WatchDeps = Pick<DrawnDeps, 'el' | 'button' | 'main' | 'driven' | 'onShots'> & {
  works: WorksHandle;
  overlay: HTMLElement;
  /** The All desktops button, marked pressed while it shows. */
  allButton: HTMLElement;
  on(): boolean;
};

export function initWatch(deps: WatchDeps) {
  const { works, main } = deps;
  let watching = false;
  let ovOn = false;
  let riding = 0;
  let wanted = '';
  let asking = 0;
  const may = () => deps.on() && desktop.matches;
  const overview = initOverview({
    el: deps.el, button: deps.button, node: deps.overlay, works,
    pick: (key, answer) => works.pick(key, answer),
    goMine,
    asks: (key) => {
      const desk = works.deskOf(key);
      return Boolean(desk && desk.kind !== 'helper' && desk.info.ask);
    },
  });
  const layers = initLayers({
    works, on: deps.on, overlay: deps.overlay, ovOn: () => ovOn, ovBoxes: overview.boxes,
    driven: () => deps.driven?.() ?? [], main, wantShots,
  });
  const { placeLayers, places } = layers;
  const zoomAll = (was: ReturnType<typeof places>) => zoom(layers.zoomed(), was);

  function wantShots(ids: string[]): void {
    const off = !deps.on() || document.visibilityState !== 'visible' || root.dataset.shots === 'off';
    const set = off ? '' : shotSet(ids);
    if (set === wanted || !deps.onShots) return;
    wanted = set;
    clearTimeout(asking);
    asking = window.setTimeout(() => deps.onShots?.(set ? set.split(' ') : []), ASK_AFTER_MS);
  }

  /** The desktop watched: the one on screen, else the open work's. */
  const watchedDesk = () => works.deskOf(works.desk()) ?? works.lead;
  let onScreen: Desk | null = null;

  /** A watched job handed over to the open chat: its desktop gives way to the open work's, which carries
   *  on its zoom from where it stands. Runs after every redraw of the rows and before a desk is dropped. */
  function follow(): void {
    const now = watching ? watchedDesk() : null;
    if (onScreen && now && onScreen !== now) {
      for (const run of onScreen.layer.getAnimations()) {
        const effect = run.effect as KeyframeEffect | null;
        if (effect) now.layer.animate(effect.getKeyframes(), effect.getTiming()).currentTime = run.currentTime;
        run.cancel();
      }
    }
    onScreen = now;
  }

  function watch(next: boolean): void {
    const want = next && may();
    if (want === watching) return;
    const was = places();
    watching = want;
    onScreen = want ? watchedDesk() : null;
    const layer = watchedDesk().layer;
    for (const run of layer.getAnimations()) run.cancel();
    if (want) {
      root.classList.add('dr-watch');
      return;
    }
    works.showList(true);
    placeLayers();
    if (layer.classList.contains('dr-mini')) {
      root.classList.remove('dr-watch');
      zoomAll(was);
      return;
    }
    // Its card is out of view: it fades out where it is, displayed until the fade ends or is cut short.
    layers.fading.add(layer);
    placeLayers();
    const fade = play(layer, [{ opacity: 1 }, { opacity: 0 }], { duration: FADE_MS, easing: EXIT_EASE });
    const done = () => {
      layers.fading.delete(layer);
      if (!watching) root.classList.remove('dr-watch');
      placeLayers();
    };
    if (fade) fade.onfinish = fade.oncancel = done;
    else done();
  }

  /** A pick: the places first, All desktops closed, the work on screen and watched, then the zoom. */
  function picked(change: () => void): void {
    const was = places();
    closeAll();
    change();
    watch(true);
    placeLayers();
    zoomAll(was);
  }

  function mark(): void {
    deps.overlay.hidden = !ovOn;
    if (root.classList.contains('dr-all') !== ovOn) root.classList.toggle('dr-all', ovOn);
    deps.allButton.setAttribute('aria-pressed', String(ovOn));
  }

  function setOverview(next: boolean): void {
    const want = next && may();
    if (want === ovOn) return;
    const was = places();
    if (want && watching) {
      unwatch();
      works.showList(true);
    }
    ovOn = want;
    mark();
    if (ovOn) {
      deps.overlay.scrollTop = 0;
      overview.draw();
      // The chat layer goes invisible under the veil: the keys go to the cards instead.
      if (document.activeElement?.closest('.app')) overview.first()?.focus({ preventScroll: true });
    }
    placeLayers();
    zoomAll(was);
  }

  /** Watching ends at once, with no motion of its own. */
  function unwatch(): void {
    watching = false;
    onScreen = null;
    root.classList.remove('dr-watch');
  }

  function closeAll(): void {
    if (!ovOn) return;
    ovOn = false;
    mark();
  }

  function goMine(): void {
    const was = places();
    closeAll();
    unwatch();
    works.showList(true);
    placeLayers();
    zoomAll(was);
  }

  // Esc undoes one level: All desktops first, then watching, never a key a dialog already took.
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (ovOn) setOverview(false);
    else if (watching && !PAGES.some((cls) => main.classList.contains(cls))) watch(false);
  });

  // The ride loop: while anything in the works card moves, the desktops follow it frame by frame.
  const finite = (run: Animation) => run.playState === 'running' && Number.isFinite(Number(run.effect?.getComputedTiming().endTime));
  function rideStep(): void {
    riding = 0;
    placeLayers();
    if (main.getAnimations({ subtree: true }).some(finite)) ride();
  }
  function ride(): void {
    const cards = root.classList.contains('works-list') || [works.lead, ...works.desks.values()].some((desk) => desk.layer.classList.contains('dr-mini'));
    if (riding || !cards) return;
    riding = requestAnimationFrame(rideStep);
  }
  main.addEventListener('transitionstart', ride);
  main.addEventListener('animationstart', ride);
  const watcher = new MutationObserver(ride);
  watcher.observe(root, { attributes: true, attributeFilter: ['class', 'data-shots'] });
  watcher.observe(main, { attributes: true, attributeFilter: ['class', 'style'] });
  if (main.parentElement) watcher.observe(main.parentElement, { attributes: true, attributeFilter: ['class'] });
  works.lists.addEventListener('scroll', placeLayers, { passive: true });
  deps.overlay.addEventListener('scroll', placeLayers, { passive: true });
  addEventListener('resize', () => {
    if (!desktop.matches && watching) watch(false);
    if (ovOn) overview.draw();
    placeLayers();
  });
  document.addEventListener('visibilitychange', placeLayers);

  return {
    watching: () => watching,
    watch,
    picked,
    setOverview,
    toggle: () => setOverview(!ovOn),
    overview: () => ovOn,
    place: placeLayers,
    follow,
    /** After every redraw of the rows. */
    drawn(): void {
      if (ovOn) overview.draw();
      placeLayers();
      follow();
    },
    /** The list shown while watching stops watching. */
    listShown(): void {
      if (watching && works.listing()) watch(false);
    },
    back(): void {
      if (watching) watch(false);
      else works.showList(true);
    },
    shot(p: Partial<WorkShot> | null | undefined): void {
      const work = typeof p?.work === 'string' ? p.work : '';
      if (!work) return;
      const desk = work === works.hereJob() ? works.lead : works.desks.get(work);
      if (!desk || desk.kind === 'helper' || work.startsWith(HELPER_KEY)) return;
      showShot(desk, work, shotUrl(p?.frame));
    },
    /** The look switched off: watching ends and All desktops closes. */
    off(): void {
      if (watching) watch(false);
      closeAll();
      unwatch();
      placeLayers();
    },
  };
}
