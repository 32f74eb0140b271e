// The desktop's icons, the dock's apps and the taskbar, while the drawn look is on: loaded from the door when
// the look comes on, every minute, when the screen crosses the desktop size or its margins change, and when
// the chat page asks. A load asked while one runs runs once more after it.
import type { DockHandle } from '../dock.js';
import { desktop, framed } from '../screen.js';
import type { AsideEntry, DrawnDeps } from '../types.js';
import { initGrid } from './grid.js';
import { loadIcons } from './load.js';
import { initTaskbar } from './taskbar.js';

const EVERY_MS = 60_000;

export type IconsHandle = { setOn(on: boolean): void; load(): void; aside(key: string, entry: AsideEntry | null): HTMLElement | null };

export function initIcons(deps: DrawnDeps, { nav, taskbar, dock }: { nav: HTMLElement; taskbar: HTMLElement; dock: DockHandle }): IconsHandle {
  const grid = initGrid({ nav, el: deps.el, button: deps.button });
  const chips = initTaskbar({ node: taskbar, el: deps.el, button: deps.button });
  let on = false;
  let timer: ReturnType<typeof setInterval> | 0 = 0;
  let running = false;
  let again = false;

  async function load(): Promise<void> {
    if (!on) return;
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      const loaded = await loadIcons(deps, desktop.matches, framed());
      if (!loaded || !on) return;
      dock.set(loaded.dock);
      // While an icon is dragged the desktop stays as it is until the next load.
      if (!grid.dragging()) grid.set(loaded.icons);
    } finally {
      running = false;
      if (again) {
        again = false;
        void load();
      }
    }
  }

  desktop.addEventListener('change', () => void load());
  new MutationObserver(() => void load()).observe(document.documentElement, { attributes: true, attributeFilter: ['data-margins'] });

  return {
    setOn(next) {
      if (next === on) return;
      on = next;
      if (timer) clearInterval(timer);
      timer = 0;
      if (on) {
        timer = setInterval(() => void load(), EVERY_MS);
        void load();
        return;
      }
      dock.set([]);
      chips.bringBack();
    },
    load: () => void load(),
    aside: chips.aside,
  };
}
