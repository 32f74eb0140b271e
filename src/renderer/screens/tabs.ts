// Every work's tabs in the agent's browser: a list hanging under the Chrome window's title bar, each open
// tab named under the work that uses it, in the work's colour, and a count on its button that stays fresh
// while the list is closed. Tab titles and addresses are the web's words: set as text only.
import { T } from '../i18n.js';
import { iconButton, type ButtonMaker, type El } from '../kit.js';
import { moves } from '../motion.js';

export type BrowserTab = { id: string; title?: string; url?: string };
export type TabsAnswer = { works: { work: string; tabs: BrowserTab[] }[]; others: BrowserTab[]; label?: string };
export type TabsSource = {
  load(): Promise<TabsAnswer | null>;
  pick(id: string): void;
  name(work: string): string;
  colour(work: string): string;
};

const REFRESH_MS = 3000;

/** An address's host; the address itself when it has none; the text as it stands when it is no address. */
export function hostOf(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

export type TabsList = { button: HTMLButtonElement; list: HTMLElement; start(): void; stop(): void };

export function tabsList(el: El, button: ButtonMaker, source: TabsSource): TabsList {
  const everyWork = T('Every work’s tabs');
  const list = el('div', 'wtabs');
  list.hidden = true;
  const count = el('span', 'k-badge wtabs-count');
  count.hidden = true;
  const opener = iconButton('tabs', everyWork, () => {
    list.hidden = !list.hidden;
    if (!list.hidden) void fill();
  }, { bar: true, cls: 'wtabs-btn' });
  opener.append(count);
  moves(list, { origin: () => opener, target: () => opener });
  let timer: ReturnType<typeof setInterval> | 0 = 0;

  function row(tab: BrowserTab): HTMLButtonElement {
    const host = hostOf(String(tab.url ?? ''));
    const b = button('k-row wtabs-tab', null, () => {
      list.hidden = true;
      source.pick(tab.id);
    });
    b.append(el('span', 'wtabs-title', tab.title || host), el('span', 'wtabs-host', host));
    return b;
  }

  function draw(answer: TabsAnswer | null): void {
    const groups = answer ? answer.works.map((w) => ({ name: source.name(w.work), colour: source.colour(w.work), tabs: w.tabs })) : [];
    if (answer?.others.length) groups.push({ name: T('Yours'), colour: '', tabs: answer.others });
    if (answer) {
      const n = groups.reduce((sum, g) => sum + g.tabs.length, 0);
      count.textContent = n ? String(n) : '';
      count.hidden = n === 0;
      const label = `${answer.label ?? everyWork} (${n})`;
      opener.title = label;
      opener.setAttribute('aria-label', label);
    }
    list.replaceChildren(...groups.map((g) => {
      const group = el('section', 'wtabs-work');
      if (g.colour) group.style.setProperty('--wk', g.colour);
      group.append(el('div', 'wtabs-name', g.name), ...g.tabs.map(row));
      return group;
    }));
    if (!groups.length) list.append(el('div', 'wtabs-none', T('No tabs open')));
  }

  async function fill(): Promise<void> {
    draw(await source.load().catch(() => null));
  }

  // Escape, or a press anywhere outside the list and its button, heard before anything else, hides it; the
  // Escape is marked taken, so it hides the list and nothing more.
  addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || list.hidden) return;
    e.preventDefault();
    list.hidden = true;
  }, true);
  addEventListener('pointerdown', (e) => {
    const at = e.target as Node | null;
    if (!list.hidden && at && !list.contains(at) && !opener.contains(at)) list.hidden = true;
  }, true);

  return {
    button: opener, list,
    start() {
      clearInterval(timer);
      void fill();
      timer = setInterval(() => void fill(), REFRESH_MS);
    },
    stop() {
      clearInterval(timer);
      timer = 0;
      list.hidden = true;
    },
  };
}
