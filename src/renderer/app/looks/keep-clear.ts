// The boxes that windows placed by the application keep clear of, as the window model asks them at every
// placing: the chat card where it rests, the floor over the ring, and the framed screen.
import { cardAt, keepClearOf, type ChatSpan, type ScreenBox } from '../../windows/index.js';
import { seams, page } from '../state/index.js';
import { desktop, framed } from './screen.js';

export type KeepClear = { chat(): ChatSpan | null; floor(): number | null; box(): ScreenBox | null };

const GAP_BELOW_TOP = 8;
const GAP_BELOW_NOTCH = 12;

/** The drawn look's desktop is on. */
const deskOn = (): boolean => page.look === 'drawn' && (seams.drawn?.isOn?.() ?? false);

/** The top of the first of these that is drawn with a height, in the page's own pixels. */
function firstTop(selectors: readonly string[]): number | null {
  for (const selector of selectors) {
    const node = document.querySelector(selector);
    const box = node?.getBoundingClientRect();
    if (box && box.height > 0) return box.top;
  }
  return null;
}

// One probe for each length, set once: a probe set anew at each reading made each reading lay the page out.
const probes = new Map<string, HTMLElement>();

/** A length of the root's style in px, measured as an element's height: a `calc()` has no number to read.
 *  0 when absent. */
function rootPx(name: string): number {
  let probe = probes.get(name);
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText = `position: fixed; top: 0; width: 0; visibility: hidden; pointer-events: none; height: var(${name}, 0px)`;
    document.body.append(probe);
    probes.set(name, probe);
  }
  return probe.offsetHeight;
}

/** The lowest bottom edge of what hangs from the screen's top edge (the apps' dock, the pulse), or none. */
function notchesFoot(): number | null {
  const feet = [...document.querySelectorAll<HTMLElement>('.dr-apps, .dr-vitals')]
    .filter((node) => (node.dataset.edge ?? 'top') === 'top')
    .map((node) => node.getBoundingClientRect())
    .filter((box) => box.height > 0)
    .map((box) => box.bottom);
  return feet.length ? Math.max(...feet) : null;
}

/** The three providers; each answers none while the drawn look's desktop is off. */
export function keepClearProviders(): KeepClear {
  return {
    chat: () => (deskOn() ? cardAt() : null),
    floor: () => {
      if (!deskOn()) return null;
      return framed()
        ? firstTop(['.dr-vitals[data-edge="bottom"]', '.dr-ring:not([data-mv-placed])'])
        : firstTop(['.dr-name', '.dr-ring']);
    },
    box: () => {
      if (!deskOn() || !framed() || !desktop()) return null;
      const m = rootPx('--m');
      const top = rootPx('--top');
      const foot = notchesFoot();
      return { l: m, t: top, r: innerWidth - m, b: innerHeight - rootPx('--foot'), top: Math.max(top + GAP_BELOW_TOP, foot === null ? 0 : foot + GAP_BELOW_NOTCH) };
    },
  };
}

/** Registers the three providers with the window model, once at start. */
export function registerKeepClear(): void {
  const clear = keepClearProviders();
  keepClearOf(clear.chat, clear.floor, clear.box);
}
