// Every command of the chat page as items, built afresh at each asking so that each says what is true now:
// the chats, the places, the actions, then the choices of the pickers and settings. The page's one palette
// shows them, opened by its button, the command key with K, and the shell menu's search.
import { CHAT_DOT, chatPicks, placeRows, type CommandItem } from '../../commands.js';
import { HANDOFF_CHOICES } from '../../handoff.js';
import { LANG, LANGS, T, type Lang } from '../../i18n.js';
import { AGENT, OWNER } from '../../name.js';
import { browserOpener, openWebvm } from '../windows/index.js';
import { actionItems, handOffItem } from './command-actions.js';
import { el, keyOf, comeBack, openConversation } from '../spine/index.js';
import { toggleFeed } from '../looks/index.js';
import { initPalette } from './palette.js';
import { askSettings, chatModelItems, pick } from '../composer/index.js';
import { seams, api, page, ui } from '../state/index.js';

function chatItems(): CommandItem[] {
  return chatPicks(page.rowsById.values(), page.liveChats).map(({ row, later }) => {
    const live = page.liveChats.get(row.id);
    const hint = live?.needsYou ? T('needs you') : live?.busy ? T('working') : undefined;
    return {
      group: 'Chats', label: row.title || T('Untitled chat'), hint, chat: row.id, dot: CHAT_DOT(live), later,
      run: () => void openConversation(row.id),
    };
  });
}

function placeItems(): CommandItem[] {
  const rows = placeRows({
    agent: AGENT,
    offered: (name) => seams.pages?.offered?.(name) ?? false,
    socialOwn: seams.pages?.socialOwn?.() ?? false,
    modePicker: ui.pickMode !== null,
    codeLook: page.look === 'code',
    keyOf,
  });
  return rows.map(({ to, ...row }) => ({
    group: 'Go to', ...row,
    run: to === 'activity' ? toggleFeed : () => seams.pages?.open?.(to),
  }));
}

/** The agent's computer: its browser and desktop where their windows exist, and the Linux apps test on the
 *  owner's door. */
function screenItems(): CommandItem[] {
  const items: CommandItem[] = [];
  const browser = browserOpener();
  if (browser) items.push({ group: 'Go to', label: T('{agent}’s browser', { agent: AGENT }), hint: T('Google Chrome · shared with you'), run: browser });
  const desktop = seams.desktop;
  if (desktop) items.push({ group: 'Go to', label: T('{agent}’s desktop', { agent: AGENT }), hint: T('the cloud computer · watch it · take over'), run: () => desktop.show() });
  if (OWNER) items.push({ group: 'Go to', label: T('Linux apps (test)'), hint: T('Mousepad · Files · Photos, running on this computer'), run: openWebvm });
  return items;
}

/** The places, with the agent's computer right after Files (after Computer where there are no Files). */
function goToItems(): CommandItem[] {
  const places = placeItems();
  const files = places.findIndex((item) => item.label === T('Files'));
  places.splice(files >= 0 ? files + 1 : Math.min(1, places.length), 0, ...screenItems());
  return places;
}

/** One item per option of a picker of the message box, in its order. */
export function pickItems(group: 'Mode' | 'Effort', picker: HTMLSelectElement, key: 'mode' | 'effort'): CommandItem[] {
  return [...picker.options].map((option) => ({
    group, later: true, keys: 'settings', label: `${T(group)}: ${option.text}`, choice: option.text, on: option.value === picker.value,
    run: () => {
      picker.value = option.value;
      pick(key, option.value);
    },
  }));
}

function choiceItems(): CommandItem[] {
  const settable = Boolean(api.setSettings);
  const items: CommandItem[] = [];
  if (settable && ui.pickMode) items.push(...pickItems('Mode', ui.pickMode, 'mode'));
  if (settable && ui.pickEffort) items.push(...pickItems('Effort', ui.pickEffort, 'effort'));
  items.push(...chatModelItems().map((item) => ({ ...item, later: true, keys: 'settings' })));
  if (!settable) return items;
  for (const point of HANDOFF_CHOICES) {
    const choice = point === 'off' ? T('only when I ask') : T('at {pct}% full', { pct: point });
    items.push({
      group: 'Fresh chat', later: true, keys: 'settings', choice, on: point === page.settingsNow.handoff,
      label: point === 'off' ? T('Fresh chat: only when I ask') : T('Fresh chat: at {pct}% full', { pct: point }),
      run: () => pick('handoff', point),
    });
  }
  for (const [code, name] of Object.entries(LANGS) as [Lang, string][]) {
    items.push({
      group: 'Language', later: true, keys: 'settings', label: `${T('Language')}: ${name}`, choice: name, on: code === LANG,
      // Every word changes at once, back on the chat on screen and its draft.
      run: () => void api.setSettings?.({ lang: code }).then(() => comeBack(() => location.reload()), () => undefined),
    });
  }
  return items;
}

/** Every command item, in the palette's order. */
export function allItems(): CommandItem[] {
  return [...chatItems(), ...goToItems(), ...actionItems(), ...choiceItems(), ...handOffItem()];
}

/** The page's one palette, and its button in the top bar. */
export function initCommands(): void {
  const palette = initPalette({
    el, items: allItems, openChat: (id) => void openConversation(id), onOpen: askSettings,
    search: (q) => (api.search ? api.search(q) : Promise.resolve([])),
  });
  seams.palette = palette;
  const opener = document.getElementById('paletteBtn');
  if (opener) {
    opener.hidden = false;
    opener.addEventListener('click', () => palette.open());
  }
}
