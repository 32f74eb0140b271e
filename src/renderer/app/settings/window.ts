// The Settings window, built from the palette's own command items: it opens on a short list, each entry
// opens one card alone with a way back, and the rows of switches and buttons stand on the list itself.
// The look cards are made once and only shown or hidden here, so a redraw never takes a slider out of
// the person's hand.
import type { CommandItem } from '../../commands.js';
import { helpMark } from '../../help.js';
import { T } from '../../i18n.js';
import { ICON, closers, type ButtonMaker, type El } from '../../kit.js';
import type { Theme } from '../../theme.js';
import { GROUP_HELP, sectionsOf } from '../../settings-rules.js';
import { lookCards } from './look-editor/index.js';

export type SettingsDeps = {
  el: El;
  button: ButtonMaker;
  /** The window's own element. */
  page: HTMLElement;
  /** Shows or hides it, the chat card marked `show-settings` while it shows. */
  setOpen(on: boolean): void;
  items: () => readonly CommandItem[];
  agent: string;
  paintTheme: (theme: Theme) => void;
  /** The cards that head the list: the Plans card, or none. */
  first: () => readonly HTMLElement[];
};

export type SettingsHandle = { open(key?: string): void; close(): void; isOpen(): boolean; refresh(): void };

type Page = { key: string; name: string; now: string; card: HTMLElement; look: boolean };

export function initSettings({ el, button, page, setOpen, items, agent, paintTheme, first }: SettingsDeps): SettingsHandle {
  let openKey = '';

  // The head's first part holds the title with its "?" on the list, and the way back on a page.
  const head = el('div', 'cp-head');
  const lead = el('div', 'set-lead');
  const titleRow = el('div', 'set-title');
  titleRow.append(el('h2', null, T('Settings')), helpMark({
    el, topic: T('Settings'),
    text: T('Click to change it — or ask {agent} in words: “answer in Polish”, “try harder”.', { agent }),
  }));
  const back = button('k-btn k-quiet k-sm set-back', null, () => go(''));
  back.innerHTML = ICON.back;
  back.append(T('Settings'));
  lead.append(back, titleRow);
  head.append(lead, ...closers(close));

  const body = el('div', 'set-body');
  const nav = el('nav', 'cp-card set-nav');
  nav.setAttribute('aria-label', T('Settings'));
  const holder = el('div', 'set-part');
  const looks = lookCards({ el, button, paint: paintTheme });
  body.append(nav, holder, ...looks);
  page.append(head, body);

  function choiceCard(group: string, list: readonly CommandItem[]): HTMLElement {
    const card = el('section', 'cp-card');
    const cardHead = el('div', 'set-group');
    cardHead.append(el('h3', null, T(group)), helpMark({ el, text: T(GROUP_HELP[group] ?? '', { agent }), topic: T(group) }));
    const chips = el('div', 'set-chips');
    chips.setAttribute('role', 'group');
    chips.setAttribute('aria-label', T(group));
    for (const item of list) {
      const b = button('k-btn k-choice', item.choice ?? item.label, () => press(item));
      b.setAttribute('aria-pressed', String(Boolean(item.on)));
      chips.append(b);
    }
    card.append(cardHead, chips);
    return card;
  }

  function rowsCard(list: readonly CommandItem[]): HTMLElement {
    const card = el('section', 'cp-card mods-list set-rows');
    for (const item of list) {
      const setting = item.setting!;
      const name = ('label' in setting && setting.label) || item.label;
      const row = el('div', 'mods-row');
      const words = el('div', 'mods-words');
      const bold = el('b', null, name);
      words.append(bold);
      if (item.help) words.append(helpMark({ el, text: item.help, topic: name }));
      if (item.hint) words.append(el('span', 'mods-line', item.hint));
      let control: HTMLButtonElement;
      if ('on' in setting && typeof setting.on === 'boolean') {
        control = button('k-switch', null, () => press(item));
        control.setAttribute('role', 'switch');
        control.setAttribute('aria-checked', String(setting.on));
        control.setAttribute('aria-label', name);
      } else {
        control = button('k-btn k-sm', ('action' in setting && setting.action) || item.label, () => press(item));
      }
      row.append(words, control);
      card.append(row);
    }
    return card;
  }

  function pagesHere(): { pages: Page[]; rows: CommandItem[] } {
    const { groups, rows } = sectionsOf(items());
    const pages: Page[] = [
      ...first().map((card) => ({ key: 'plans', name: T('Plans'), now: '', card, look: false })),
      ...groups.map(({ group, items: list }) => ({
        key: group, name: T(group), now: list.find((i) => i.on)?.choice ?? '', card: choiceCard(group, list), look: false,
      })),
      ...looks.map((card) => {
        const h = card.querySelector('.yl-title')!;
        return { key: h.id, name: h.textContent ?? '', now: '', card, look: true };
      }),
    ];
    return { pages, rows };
  }

  function draw(): void {
    const { pages, rows } = pagesHere();
    if (openKey && !pages.some((p) => p.key === openKey)) openKey = '';
    const rowCard = rows.length ? rowsCard(rows) : null;
    holder.replaceChildren(...pages.filter((p) => !p.look).map((p) => p.card), ...(rowCard ? [rowCard] : []));
    nav.replaceChildren(...pages.map((p) => {
      const row = button('k-row set-row', null, () => go(p.key));
      row.dataset.key = p.key;
      const arrow = el('span', 'set-arrow');
      arrow.innerHTML = ICON.next;
      row.append(el('b', null, p.name), el('span', 'set-now', p.now), arrow);
      return row;
    }));
    for (const p of pages) p.card.hidden = p.key !== openKey;
    nav.hidden = openKey !== '';
    titleRow.hidden = openKey !== '';
    if (rowCard) rowCard.hidden = openKey !== '';
    back.hidden = openKey === '';
  }

  /** What a press changes at once shows before the door confirms it; its answer redraws again. */
  function press(item: CommandItem): void {
    item.run();
    if (isOpen()) draw();
  }

  function go(key: string): void {
    const left = openKey;
    openKey = key;
    draw();
    page.scrollTop = 0;
    if (key) back.focus();
    else nav.querySelector<HTMLElement>(`[data-key="${CSS.escape(left)}"]`)?.focus();
  }

  function open(key = ''): void {
    openKey = key;
    setOpen(true);
    draw();
  }

  function close(): void {
    setOpen(false);
  }

  function isOpen(): boolean {
    return !page.hidden;
  }

  return { open, close, isOpen, refresh: () => void (isOpen() && draw()) };
}
