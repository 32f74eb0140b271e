// The palette: one box for chats, places, actions and settings. It narrows the items as the person types,
// and once the typing has rested 350 ms it adds the chats whose words match, from the box's full-text search.
// Only the answer to the latest words counts; closing drops any still on its way.
import { narrow, type CommandItem } from '../../commands.js';
import { T } from '../../i18n.js';
import type { El } from '../../kit.js';
import { commandOnly, typedKey } from '../../shortcuts.js';
import { MAC } from '../spine/index.js';

const SEARCH_WAIT_MS = 350;
/**
 * The least number of trimmed characters that starts a full-text search: one letter only narrows
 * the items, two also ask the box.
 */
const SEARCH_FROM = 2;
const HITS_MAX = 8;

export type Hit = { id: string; title?: string; snippet?: string };

export type PaletteDeps = {
  el: El;
  items: () => readonly CommandItem[];
  search: (q: string) => Promise<readonly Hit[]>;
  openChat: (id: string) => void;
  onOpen?: () => void;
};

export type PaletteHandle = { open(q?: unknown): void; close(): void; isOpen(): boolean };

export function initPalette({ el, items, search, openChat, onOpen }: PaletteDeps): PaletteHandle {
  const back = el('div', 'pal-back');
  back.hidden = true;
  const box = el('div', 'pal');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', T('Search and commands'));
  const field = el('input', 'pal-in');
  field.type = 'text';
  field.enterKeyHint = 'go';
  field.placeholder = T('Search chats, places, actions…');
  field.setAttribute('aria-label', T('Search chats, places and actions'));
  field.autocomplete = 'off';
  field.spellcheck = false;
  field.setAttribute('autocapitalize', 'off');
  field.setAttribute('autocorrect', 'off');
  const list = el('div', 'pal-list');
  list.id = 'palList';
  list.setAttribute('role', 'listbox');
  field.setAttribute('aria-controls', list.id);
  box.append(field, list);
  back.append(box);
  document.body.append(back);

  // The index in rows is the shared key: nodes[i] draws rows[i], and active points into both. draw
  // rebuilds the two together; group headings go into the list but not into nodes, so they never
  // shift the index.
  let rows: CommandItem[] = [];
  let nodes: HTMLElement[] = [];
  let active = 0;
  let hits: readonly Hit[] = [];
  let timer: ReturnType<typeof setTimeout> | 0 = 0;
  // A ticket for searches: an answer counts only if seq still has the value it had when its timer
  // was set.
  let seq = 0;
  let searching = false;
  let before: Element | null = null;

  // The focus stays in the field while the arrows move, so the active row is named through
  // aria-activedescendant, which must go when there are no rows.
  function mark(): void {
    nodes.forEach((node, i) => node.setAttribute('aria-selected', String(i === active)));
    const now = nodes[active];
    if (now) {
      field.setAttribute('aria-activedescendant', now.id);
      now.scrollIntoView({ block: 'nearest' });
    } else {
      field.removeAttribute('aria-activedescendant');
    }
  }

  function rowNode(item: CommandItem, i: number): HTMLElement {
    const row = el('button', 'k-row pal-row');
    row.type = 'button';
    row.id = `palRow${i}`;
    row.setAttribute('role', 'option');
    if (item.dot) row.append(el('span', `pal-dot ${item.dot}`));
    row.append(el('span', 'pal-label', item.label));
    if (item.hint) row.append(el('span', 'pal-hint', item.hint));
    if (item.on) row.append(el('span', 'pal-on', '✓'));
    row.addEventListener('pointermove', () => {
      if (active === i) return;
      active = i;
      mark();
    });
    row.addEventListener('click', () => choose(i));
    return row;
  }

  function draw(): void {
    const words = field.value.trim();
    const current = items();
    // Items flagged later stay out of the untyped list and can turn up only once there are words.
    const listed = words ? narrow(current, words) : current.filter((item) => !item.later);
    // Chats already listed by title are dropped from the hits before the cut to HITS_MAX, so a
    // duplicate takes up none of the eight places.
    const chats = new Set(listed.map((item) => item.chat).filter(Boolean));
    const found = hits.filter((hit) => !chats.has(hit.id)).slice(0, HITS_MAX).map((hit): CommandItem => ({
      group: 'In chats', label: hit.title || T('Untitled chat'), hint: hit.snippet || undefined, chat: hit.id, run: () => openChat(hit.id),
    }));
    rows = [...listed, ...found];
    // A shorter list pulls the mark back: active 4 with 3 rows becomes 2, and with no rows it
    // rests at 0.
    active = Math.min(active, Math.max(0, rows.length - 1));
    const drawn: HTMLElement[] = [];
    nodes = [];
    rows.forEach((item, i) => {
      // For the first row rows[-1] is undefined, so it always gets a heading. Items of one group
      // must stand together, or their heading is drawn again.
      if (item.group !== rows[i - 1]?.group) drawn.push(el('div', 'pal-group', T(item.group)));
      const node = rowNode(item, i);
      nodes.push(node);
      drawn.push(node);
    });
    if (!rows.length) drawn.push(el('div', 'pal-none', searching ? T('Nothing in the titles — searching inside chats…') : words ? T('Nothing matches') : T('Nothing here yet')));
    list.replaceChildren(...drawn);
    mark();
  }

  /** Cancels the pending search and voids the answer of one in flight. */
  function forget(): void {
    if (timer) clearTimeout(timer);
    timer = 0;
    seq += 1;
    searching = false;
  }

  function close(): void {
    if (back.hidden) return;
    back.hidden = true;
    forget();
    // The focus goes back only if it is still inside the palette and the earlier element is still
    // on the page.
    if (box.contains(document.activeElement) && before instanceof HTMLElement && before.isConnected) before.focus();
  }

  function choose(i: number): void {
    // With no row to choose, the palette stays, with its search still coming.
    const item = rows[i];
    if (!item) return;
    // Closing first returns the focus before the item runs, so an item that moves the focus has
    // the last word.
    close();
    item.run();
  }

  function open(q?: unknown): void {
    onOpen?.();
    // Opening again while open must not record the palette's own field as the place to return to.
    if (back.hidden) before = document.activeElement;
    field.value = typeof q === 'string' ? q : '';
    forget();
    hits = [];
    active = 0;
    // Shown before drawing and focusing, since a hidden field cannot take the focus.
    back.hidden = false;
    draw();
    field.focus();
  }

  field.addEventListener('input', () => {
    active = 0;
    hits = [];
    forget();
    const words = field.value.trim();
    searching = words.length >= SEARCH_FROM;
    draw();
    if (!searching) return;
    // Read after forget has raised seq, so this search holds the newest number.
    const mine = seq;
    timer = setTimeout(() => {
      timer = 0;
      // A failed search counts as no hits, so the searching message still gives way to the final
      // one.
      search(words).catch(() => []).then((found) => {
        if (mine !== seq) return;
        hits = Array.isArray(found) ? found : [];
        searching = false;
        // Hits are added below the listed items, so with those unchanged the marked row stays the
        // same.
        draw();
      });
    }, SEARCH_WAIT_MS);
  });

  const KEYS: Readonly<Record<string, (e: KeyboardEvent) => void>> = {
    ArrowDown: () => {
      if (rows.length) active = (active + 1) % rows.length;
      mark();
    },
    ArrowUp: () => {
      // The length is added because % keeps a minus sign: from row 0 of 3, (0 - 1 + 3) % 3 gives
      // 2, the last row.
      if (rows.length) active = (active - 1 + rows.length) % rows.length;
      mark();
    },
    Enter: () => choose(active),
    Escape: () => close(),
  };
  field.addEventListener('keydown', (e) => {
    const act = KEYS[e.key];
    // Enter while an input method composes picks the composed word.
    if (!act || (e.key === 'Enter' && (e.isComposing || e.keyCode === 229))) return;
    e.preventDefault();
    e.stopPropagation();
    act(e);
  });

  back.addEventListener('mousedown', (e) => {
    // Presses inside the box bubble up here too; only one on the backdrop itself closes.
    if (e.target === back) close();
  });

  // K with the command key, anywhere on the page: open when shut, close when open.
  document.addEventListener('keydown', (e) => {
    if (!commandOnly(e, MAC) || typedKey(e.key, e.code) !== 'k') return;
    e.preventDefault();
    if (back.hidden) open();
    else close();
  });

  return { open, close, isOpen: () => !back.hidden };
}
