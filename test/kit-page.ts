// A page that shows every control of the kit and the "?" help mark, in the look named by ?look=.
// The browser tests drive it; its modules are on window.kitPage for them.
import { ICON, closers, fillRange, foldList, iconButton, windowCard } from '../src/renderer/kit.js';
import { helpMark, onAsk } from '../src/renderer/help.js';
import * as motion from '../src/renderer/motion.js';
import { CALM, LOOKS, painter, parseTheme } from '../src/renderer/theme.js';
import { belowTop, settleScroll } from '../src/renderer/app/find/find-rail.js';
import { button, el } from './rig/page-makers.js';

const params = new URLSearchParams(location.search);
const paint = painter(document.documentElement);
// The named look is spread over CALM, so a look may leave out any key and still give parseTheme a
// full set. With no ?look= the name is 'calm', and a name that LOOKS lacks spreads an empty
// object, which leaves plain CALM.
paint(parseTheme({ ...CALM, ...(LOOKS[params.get('look') ?? 'calm'] ?? {}) }));

/**
 * One log for two sources: the questions handed to onAsk, and the word 'closed' from either
 * closing button of the head. The same array goes out on window.kitPage, so a test reads entries
 * pushed after the page was built; it must not be replaced by a new array.
 */
const asked: string[] = [];
onAsk((q) => asked.push(q), 'Corvin');

const line = (...kids: Node[]) => {
  const div = el('div', 'line');
  div.append(...kids);
  return div;
};

const page = el('main', 'cpage');
page.id = 'page';
const head = el('header', 'cp-head');
const titles = el('div');
const titleRow = el('div', 'title-row');
titleRow.append(el('h2', null, 'Page kit'), helpMark({ el, topic: 'Page kit', text: 'Every control of the application, each with its one look.\n\nPress the ? again to close these words.' }));
titles.append(titleRow, el('p', 'cp-sub', 'Buttons, switches, lists and the help mark, as every page draws them.'));
// closers gives a list of two buttons, the ✕ and "Back to chat", so it is spread into the head
// beside the titles. Both log 'closed'.
head.append(titles, ...closers(() => asked.push('closed')));
page.append(head);

const grid = el('div', 'grid');
page.append(grid);
/**
 * The card joins the grid as soon as it is made, before its body is filled, so the order of the
 * blocks below is the order on the page.
 */
const card = (label: string) => {
  const c = windowCard(el, label);
  grid.append(c.node);
  c.body.classList.add('stack');
  return c;
};

// Buttons with words.
{
  const { body } = card('Buttons');
  // The click handler reads choices, which is not yet assigned while map runs. That works because
  // a handler runs only on a later click. Pressing Week then sets Day to 'false' and Week to
  // 'true', so exactly one stays pressed.
  const choices = ['Day', 'Week'].map((w, i) => {
    const b = button('k-btn k-choice', w, () => choices.forEach((c) => c.setAttribute('aria-pressed', String(c === b))));
    b.setAttribute('aria-pressed', String(i === 0));
    return b;
  });
  const off = button('k-btn', 'Not now');
  off.disabled = true;
  body.append(
    line(button('k-btn k-primary', 'Send'), button('k-btn', 'Cancel'), button('k-btn k-danger', 'Delete')),
    line(...choices, button('k-btn k-quiet', 'Quiet'), button('k-btn k-sm', 'Small'), off),
    line(button('k-link', 'A link that acts')),
  );
  const night = el('div', 'night line');
  night.append(button('k-btn k-sm k-on-dark', 'On dark'), button('k-btn k-sm k-on-dark k-quiet', 'Quiet on dark'));
  body.append(night);
}

// Icon buttons.
{
  const { node, body } = card('Icon buttons');
  // Each key serves as both drawing and label, so a drawing added to ICON appears here without an
  // edit. The x is left out because it is shown below as a close button.
  const icons = Object.keys(ICON).filter((k) => k !== 'x').map((k) => iconButton(k, k));
  const needs = iconButton('tabs', 'Chats that need you', undefined, { cls: 'needs-demo' });
  needs.dataset.needs = '3';
  // An empty data-needs is not the same as none: a [data-needs] selector still matches it. This
  // button stands beside the one with '3' so that both states can be compared.
  const empty = iconButton('tabs', 'No count', undefined, { cls: 'needs-empty' });
  empty.dataset.needs = '';
  const pressed = iconButton('pen', 'Pressed');
  pressed.setAttribute('aria-pressed', 'true');
  body.append(line(...icons), line(needs, empty, pressed, iconButton('♪', 'Sound'), iconButton('max', 'Main', undefined, { cls: 'k-primary' }), iconButton('up', 'Round', undefined, { cls: 'k-round' })));
  const night = el('div', 'night line');
  night.append(iconButton('x', 'Close', undefined, { dark: true }), iconButton('restore', 'Restore', undefined, { dark: true }));
  body.append(night);
  // The close goes into the head that windowCard made, not into the body, because its bar size
  // belongs beside a label.
  node.querySelector('.cp-card-head')!.append(iconButton('x', 'Close', undefined, { bar: true, cls: 'k-close' }));
}

// Switches, a row of choices and a window's tabs.
{
  const { body } = card('Choices');
  // The switch keeps its state in aria-checked alone. A click writes the opposite of what it
  // reads: 'true' becomes 'false', and anything else becomes 'true'. The button has no words, so
  // aria-label is its only name.
  const sw = (on: boolean, label: string) => {
    const b = button('k-switch');
    b.setAttribute('role', 'switch');
    b.setAttribute('aria-checked', String(on));
    b.setAttribute('aria-label', label);
    b.addEventListener('click', () => b.setAttribute('aria-checked', String(b.getAttribute('aria-checked') !== 'true')));
    return b;
  };
  const seg = el('div', 'k-seg');
  seg.id = 'seg';
  for (const [i, w] of ['Chat', 'Code', 'Both'].entries()) {
    // The options are looked up at the click, not now, so the first one also finds those appended
    // after it.
    const o = button('k-opt', w, () => seg.querySelectorAll('.k-opt').forEach((x) => x.setAttribute('aria-pressed', String(x === o))));
    o.setAttribute('aria-pressed', String(i === 0));
    seg.append(o);
  }
  const tabs = el('div', 'line');
  for (const [i, name] of ['Inbox — Mail', 'A very long page title that is cut'].entries()) {
    const tab = el('div', i === 0 ? 'k-tab on' : 'k-tab');
    // Without this cap the tab could grow with its name, and the long title would have nothing to
    // be cut by.
    tab.style.maxWidth = '200px';
    tab.append(button('k-tab-name', name), iconButton('x', 'Close tab', undefined, { bar: true, cls: 'k-close' }));
    tabs.append(tab);
  }
  body.append(line(sw(true, 'Sound'), sw(false, 'Live pictures')), seg, tabs);
}

// A slider, chips and state words.
{
  const { body } = card('Values');
  const range = el('input', 'k-range');
  range.type = 'range';
  range.min = '10';
  range.max = '20';
  range.value = '15';
  range.id = 'range';
  range.style.width = '100%';
  // The input event comes from the person's dragging, not from a value set by script. The first
  // fill therefore needs the direct call below, where 15 between 10 and 20 gives 50%.
  range.addEventListener('input', () => fillRange(range));
  fillRange(range);
  const picked = button('k-chip', 'Picked chip');
  picked.setAttribute('aria-pressed', 'true');
  const fresh = el('span', 'k-badge k-fresh', '2');
  const tag = (cls: string, words: string) => {
    const t = el('span', cls, words);
    t.prepend(el('i'));
    return t;
  };
  body.append(
    range,
    line(button('k-chip', 'Summarise my inbox'), picked),
    line(el('span', 'k-badge', '12'), fresh, tag('k-tag', 'Paused'), tag('k-tag k-warn', 'Late'), tag('k-tag k-live', 'Running')),
  );
}

// Fields.
{
  const { body } = card('Fields');
  const field = el('input', 'k-field');
  field.placeholder = 'Your name';
  const area = el('textarea', 'k-field');
  area.placeholder = 'A longer note';
  const select = el('select', 'k-field k-select');
  for (const w of ['English', 'Deutsch', 'Polski']) select.append(el('option', null, w));
  const quiet = el('select', 'k-select k-quiet');
  for (const w of ['Newest first', 'Oldest first']) quiet.append(el('option', null, w));
  const search = el('label', 'k-search');
  search.innerHTML = '<svg viewBox="0 0 16 16" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" aria-hidden="true"><circle cx="7" cy="7" r="4.5"/><path d="M10.5 10.5L13.5 13.5"/></svg>';
  const find = el('input', 'k-field');
  find.placeholder = 'Search chats';
  search.append(find);
  body.append(field, search, line(select, quiet), area);
}

// A menu of rows.
{
  const { body } = card('Menu and rows');
  const menu = el('ul', 'k-menu');
  // With no extra class the template leaves 'k-row ' with a space at its end, which trim takes
  // off.
  const row = (words: string, cls = '') => {
    const li = el('li');
    li.append(button(`k-row ${cls}`.trim(), words));
    return li;
  };
  menu.append(row('Rename'), row('Pin', 'on'), row('Move to project'), el('hr'), row('Delete', 'k-danger'));
  body.append(menu);
}

// A long list, folded, and the muted words of a card.
{
  const { node, body } = card('Long list');
  node.querySelector('.cp-card-head')!.append(helpMark({ el, topic: 'Long list', text: 'A long list opens on its first few rows.' }));
  // The set lives outside draw because each redraw throws the old list and toggle away. Kept
  // inside, it would be empty every time and the list could never stay open.
  const opened = new Set<string>();
  const items = Array.from({ length: 9 }, (_, i) => `Row ${i + 1}`);
  // foldList gets draw itself as its redraw: a click on the toggle changes the set, then calls
  // draw, which builds the card's body anew. At first 4 of the 9 rows show, with a toggle under
  // them; toggle is a list, so a list too short to fold simply adds nothing.
  const draw = () => {
    const list = el('ul', 'fold-list');
    const { shown, toggle } = foldList(button, opened, 'rows', items, 4, draw);
    list.append(...shown.map((w) => el('li', null, w)));
    body.replaceChildren(list, ...toggle, el('p', 'cp-muted', 'Quiet words in a card.'));
  };
  draw();
}

// A window's bar and a settings group, the places the small controls and the "?" usually sit.
{
  const { body } = card('Window bar');
  const bar = el('div', 'line');
  bar.append(
    el('span', 'label', 'Browser'),
    iconButton('tabs', 'Tabs', undefined, { bar: true }),
    iconButton('min', 'Put in the dock', undefined, { bar: true }),
    iconButton('max', 'Maximise', undefined, { bar: true }),
    iconButton('x', 'Close', undefined, { bar: true, cls: 'k-close' }),
  );
  body.append(bar, line(button('k-btn k-sm k-quiet', 'Reload'), button('k-btn k-sm', 'Open in Chrome')), el('p', 'cp-muted', 'Controls in a bar are the small size.'));
}
{
  const { body } = card('Settings group');
  // The same words become the visible name, the topic of the help mark and the switch's label, so
  // the three cannot drift apart.
  const row = (words: string, help: string, on: boolean) => {
    const r = el('div', 'line');
    r.style.justifyContent = 'space-between';
    const name = el('div', 'title-row');
    name.append(el('span', null, words), helpMark({ el, topic: words, text: help }));
    const sw = button('k-switch');
    sw.setAttribute('role', 'switch');
    sw.setAttribute('aria-checked', String(on));
    sw.setAttribute('aria-label', words);
    sw.addEventListener('click', () => sw.setAttribute('aria-checked', String(sw.getAttribute('aria-checked') !== 'true')));
    r.append(name, sw);
    return r;
  };
  body.append(row('Less motion', 'Windows appear and vanish at once; nothing glides.', false), row('Solid glass', 'Bars and panels lose their see-through.', true));
}

document.body.append(page);

/**
 * The type below is taken from this object, so a handle added here is known to the tests' types at
 * once.
 */
const kitPage = { motion, helpMark, el, asked, jump: { belowTop, settleScroll } };
export type KitPage = typeof kitPage;
declare global {
  interface Window { kitPage: KitPage }
}
// Set last, after the page is in the document: once window.kitPage exists, every card is there to
// be driven.
window.kitPage = kitPage;
