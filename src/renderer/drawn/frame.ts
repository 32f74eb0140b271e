// The framed screen: which pieces move where when margins frame it, the bottom margin's one row (the status
// bar, the ring, the message box, the tools bar) measured into page variables, and the box growing up.
import { mark } from './status.js';
import { desktop, framed, pxOf } from './screen.js';
import type { Stage } from './stage.js';

const root = document.documentElement;
const FOOT_VARS = ['--ring-l', '--slot-l', '--slot-r'] as const;
const BOX_UP_PX = 70;
// A work's strips, which stand at the works card's end on a framed screen and round the memory pop-over
// in the message box's form otherwise.
const BEFORE_POP = ['pressure', 'seat'];
const AFTER_POP = ['work', 'queue'];

export type Frame = { reframe(): void; placeFoot(): void; wasFramed(): boolean };

export function initFrame(stage: Stage, main: HTMLElement, on: () => boolean, hooks: { closeAsk(): void; face(): void }): Frame {
  let was = false;
  const byId = (ids: string[]) => ids.map((id) => document.getElementById(id)).filter((n): n is HTMLElement => n !== null);
  const mods = () => [...document.querySelectorAll<HTMLElement>('.mod-band, .mod-strip')];
  const strips = () => [...mods(), ...byId([...BEFORE_POP, ...AFTER_POP])];

  function moveButtons(isFramed: boolean): void {
    const { bar, tools, plus, tab, search, chats, desks, code, settings } = stage;
    const layout = stage.buttons.find((b) => b.classList.contains('dr-layout')) ?? null;
    if (isFramed) {
      tools.append(...[search, layout, chats, desks, code, settings].filter((b): b is HTMLElement => b !== null));
      bar.append(plus);
      return;
    }
    if (plus.parentElement !== bar) return;
    bar.append(...[code, desks, chats, layout, search].filter((b): b is HTMLElement => b !== null));
    tab.before(plus);
  }

  // Framed, the message box stands in the bottom margin: the strips that stood over it go to the card's end.
  function moveStrips(isFramed: boolean): void {
    const work = document.getElementById('work');
    const pop = document.getElementById('ctxPop');
    if (isFramed) {
      main.append(...strips());
      return;
    }
    if (!work || work.parentElement !== main || !pop) return;
    pop.before(...mods(), ...byId(BEFORE_POP));
    pop.after(...byId(AFTER_POP));
  }

  function placeFoot(): void {
    if (!desktop.matches || !framed() || !on()) {
      for (const name of FOOT_VARS) root.style.removeProperty(name);
      return;
    }
    const m = pxOf('--m');
    const { bar, tools, ring } = stage;
    const barRight = bar.hasAttribute('data-mv-placed') ? m + bar.offsetWidth : bar.getBoundingClientRect().right;
    const toolsLeft = tools.hasAttribute('data-mv-placed') ? innerWidth - m - tools.offsetWidth : tools.getBoundingClientRect().left;
    // Every length is read before any is written: a read after a write would style the whole page again.
    const ringWidth = ring.offsetWidth;
    const set = (name: string, px: number) => {
      const value = `${Math.round(px)}px`;
      if (root.style.getPropertyValue(name) !== value) root.style.setProperty(name, value);
    };
    set('--ring-l', barRight + 12);
    set('--slot-l', barRight + 24 + ringWidth);
    set('--slot-r', innerWidth - toolsLeft + 12);
  }

  function reframe(): void {
    const isFramed = on() && framed();
    moveButtons(isFramed);
    moveStrips(isFramed);
    if (stage.tools.hidden !== !isFramed) stage.tools.hidden = !isFramed;
    if (was && !isFramed) hooks.closeAsk();
    was = isFramed;
    hooks.face();
    placeFoot();
  }

  // The box grew up over the screen's edge: the pulse hanging from the bottom edge makes room. The composer
  // counts only while it stands in the bottom margin: framed on a computer.
  const composer = document.getElementById('composer');
  const boxUp = () => {
    const inFoot = [stage.ask, desktop.matches ? composer : null];
    const tall = inFoot.some((n) => n && !n.hidden && n.offsetHeight > BOX_UP_PX + pxOf('--box-x'));
    mark(root, 'box-up', on() && framed() && tall);
  };
  // A strip put into the composer later (a mod's band) follows the others to the card's end.
  if (composer) {
    new MutationObserver(() => {
      if (was && strips().some((node) => composer.contains(node))) moveStrips(true);
    }).observe(composer, { childList: true });
  }
  const boxes = new ResizeObserver(boxUp);
  for (const node of [stage.ask, composer]) if (node) boxes.observe(node);
  const bars = new ResizeObserver(placeFoot);
  bars.observe(stage.bar);
  bars.observe(stage.tools);
  addEventListener('resize', placeFoot);
  desktop.addEventListener('change', placeFoot);
  return { reframe, placeFoot, wasFramed: () => was };
}
