// The taskbar: one chip per window put away, in the order they went, each bringing its window back. It is
// redrawn whole at every change; only the chips that were not there before ease in.
import { T } from '../../i18n.js';
import type { ButtonMaker, El } from '../../kit.js';
import { arrive } from '../../motion.js';
import { ICON, type IconName } from '../icons.js';
import type { AsideEntry } from '../types.js';

export type Taskbar = { aside(key: string, entry: AsideEntry | null): HTMLElement | null; bringBack(): void };

export function initTaskbar({ node, el, button }: { node: HTMLElement; el: El; button: ButtonMaker }): Taskbar {
  const away = new Map<string, AsideEntry>();
  let shown = new Set<string>();
  node.dataset.empty = T('Taskbar');

  function draw(): void {
    const grip = node.querySelector(':scope > .mv-grip');
    const chips = [...away.values()].map((entry) => {
      const chip = button('dr-chip away', null, () => entry.back());
      chip.dataset.key = `aside/${entry.name}`;
      chip.title = `${entry.name} — ${T('put away: click to open')}`;
      const icon = el('span', 'dr-chip-ico');
      icon.innerHTML = ICON[(Object.hasOwn(ICON, entry.icon) ? entry.icon : 'screen') as IconName];
      chip.append(icon, el('span', 'dr-chip-name', entry.name));
      return chip;
    });
    node.replaceChildren(...(grip ? [grip] : []), ...chips);
    node.classList.toggle('empty', chips.length === 0);
    for (const chip of chips) if (!shown.has(chip.dataset.key ?? '')) arrive(chip);
    shown = new Set(chips.map((chip) => chip.dataset.key ?? ''));
  }
  draw();

  return {
    aside(key, entry) {
      // Put away again under the same key, a window keeps its place in the order.
      if (entry) away.set(key, entry);
      else away.delete(key);
      draw();
      return entry ? node.querySelector<HTMLElement>(`:scope > .dr-chip[data-key="${CSS.escape(`aside/${entry.name}`)}"]`) : null;
    },
    bringBack() {
      for (const entry of [...away.values()]) entry.back();
      away.clear();
      draw();
    },
  };
}
