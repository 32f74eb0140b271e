// The conversations list: its groups and headings, each project with its chats, and one row per chat.
// Everything a row shows of a chat (its title, its snippet, a project's name, who shares it) comes from the
// box or the door and is set as text; only the page's own fixed drawings are markup.
import { listPlan, litPieces, namesOf, type ListEntry } from '../../chat-list.js';
import { helpMark } from '../../help.js';
import { T } from '../../i18n.js';
import { ICON, iconButton } from '../../kit.js';
import { AGENT } from '../../name.js';
import type { Project } from '../../projects.js';
import type { ChatRow } from '../../api.js';
import { button, el, markActive, openConversation } from '../spine/index.js';
import { drawLiveChats } from './live-chats.js';
import { openProjects, projectDoors, setProjectOpen } from './open-projects.js';
import { adoptRowMenu, showRowMenu, startInProject } from './row-menu.js';
import { page, ui } from '../state/index.js';
import { dayLabel, when } from '../../plain-words.js';

/**
 * The drawing takes the text colour around it and is hidden from screen readers, so a mark that
 * carries meaning needs its own label, as the shared mark gets in `chatRow`.
 */
const svg = (body: string) => `<svg viewBox="0 0 16 16" width="16" height="16" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${body}</svg>`;
const PLUS = svg('<path d="M8 3.5v9M3.5 8h9"/>');
const PIN = svg('<path d="M6 2.5h4M7 2.5v4L4.5 9h7L9 6.5v-4M8 9v4.5"/>');
const HEADS = svg('<circle cx="6" cy="5.5" r="2.2"/><path d="M2 13c.4-2.3 2-3.6 4-3.6s3.6 1.3 4 3.6"/><circle cx="11.2" cy="6.2" r="1.8"/><path d="M11 9.6c1.6.1 2.7 1.2 3 3"/>');

/** A snippet with each match of the query marked, built from text alone. */
export function lit(text: string, query: string): HTMLElement {
  const span = el('span', 'row-snip');
  for (const [words, marked] of litPieces(text, query)) span.append(marked ? el('mark', null, words) : document.createTextNode(words));
  return span;
}

/**
 * `markup` is parsed as HTML, so pass only fixed drawings such as `PIN` or `ICON.next`; a title or
 * a name goes through `el` or a text node.
 */
const drawing = (cls: string, markup: string) => {
  const node = el('span', cls);
  node.innerHTML = markup;
  return node;
};

/** One chat's entry: its open button and, for the person's own chats, its ⋯. */
export function chatRow(row: ChatRow, query = ''): HTMLLIElement {
  const li = el('li', 'chat-row');
  // The live marks, the narrowing by title, renaming and deleting all find a row by this id.
  li.dataset.chat = row.id;
  if (row.archived) li.classList.add('archived');
  const title = row.title || T('Untitled');
  const open = button('k-row open');
  open.title = `${title} · ${when(row.mtime)}`;
  if (row.shared) {
    // Only an explicit `false` makes the chat someone else's; a row without `mine` counts as the
    // person's own, here and for the ⋯ below.
    const own = row.mine !== false;
    const mark = drawing('row-shared', HEADS);
    const words = own ? T('Shared with {names}', { names: namesOf(row.with) }) : T('Shared by {name}', { name: namesOf(row.by) });
    mark.setAttribute('role', 'img');
    mark.setAttribute('aria-label', words);
    mark.title = words;
    open.append(mark);
  }
  if (row.pinned) open.append(drawing('row-pin', PIN));
  const words = el('span', 'row-words');
  words.append(el('span', 'row-title', title));
  if (typeof row.snippet === 'string' && row.snippet) words.append(lit(row.snippet, query));
  if (row.archived) words.append(el('span', 'k-tag row-deleted', T('deleted')));
  open.append(words);
  open.addEventListener('click', () => void openConversation(row.id));
  li.append(open);
  if (row.mine !== false) {
    const more = iconButton('⋯', T('More for {title}', { title: row.title || T('this chat') }), (e) => {
      // The document's click listener hides the menu on a press outside it, and the ⋯ is outside;
      // without this, the click that shows the menu would also hide it.
      e.stopPropagation();
      showRowMenu(row, more);
    }, { bar: true, cls: 'row-more' });
    more.setAttribute('aria-haspopup', 'menu');
    more.setAttribute('aria-expanded', 'false');
    // If the list is redrawn while this chat's menu shows, the new ⋯ becomes the menu's anchor and
    // is marked expanded again.
    adoptRowMenu(row.id, more);
    li.append(more);
  }
  return li;
}

/** A project's head with its + and then its chats, shut until the person opens it. */
function drawProject({ project, rows }: { project: Project; rows: readonly ChatRow[] }, into: HTMLElement[]): void {
  const head = el('li', 'project-head');
  head.dataset.project = project.id;
  const toggle = button('k-row proj');
  toggle.append(drawing('proj-chev', ICON.next), el('span', 'proj-name', project.name));
  const add = iconButton('+', T('New chat in {project}', { project: project.name }), () => void startInProject(project), { bar: true, cls: 'proj-new' });
  add.innerHTML = PLUS;
  head.append(toggle, add);
  into.push(head);
  const entries = rows.map((row) => {
    page.rowsById.set(row.id, row);
    const li = chatRow(row);
    // `drawLiveChats` uses this id to add up the rows' working and needs-you marks on the
    // project's head.
    li.dataset.project = project.id;
    li.classList.add('in-project');
    return li;
  });
  // Shut rows stay in the list and only gain a class, so live marks and title narrowing still
  // reach them.
  const show = (open: boolean) => {
    toggle.setAttribute('aria-expanded', String(open));
    for (const li of entries) li.classList.toggle('shut', !open);
  };
  show(openProjects.has(project.id));
  projectDoors.set(project.id, show);
  // `setProjectOpen` keeps the choice and then calls `show` through `projectDoors`, so this press
  // and a chat started with + take the same road.
  toggle.addEventListener('click', () => setProjectOpen(project.id, !openProjects.has(project.id)));
  into.push(...entries);
}

function projectsHead(): HTMLElement {
  // `projects-head` is the heading over all projects; the live marks look for `project-head`, so
  // they pass it by.
  const head = el('li', 'list-head projects-head');
  head.append(el('span', null, T('Projects')), helpMark({
    el, topic: T('Projects'),
    text: T('One project for each line of the business: its chats, its note and its folder. A chat started with its + reads the note first. A chat joins a project by naming it in its title, by continuing one that is in it, by working in its code, or by ⋯ → Move to project. To add or change a project, tell {agent}.', { agent: AGENT }),
  }));
  return head;
}

/** Draws the whole list again from rows in the order given; `searching` draws a search's hits. */
export function drawRows(rows: readonly ChatRow[], searching: boolean, query = ''): void {
  // Both maps describe only the rows now drawn. An old entry in `projectDoors` would keep toggling
  // rows that have left the page.
  page.rowsById.clear();
  projectDoors.clear();
  const nodes: HTMLElement[] = [];
  // The note has no chat id, so narrowing by title never hides it.
  if (!rows.length) nodes.push(el('li', 'list-note', searching ? T('No chat mentions that.') : T('No conversations yet.')));
  const plan: ListEntry<ChatRow>[] = listPlan(rows, { searching, projects: page.projects, dayOf: (ms) => dayLabel(ms) });
  for (const entry of plan) {
    if (entry.kind === 'head') nodes.push(el('li', 'list-head', entry.words));
    else if (entry.kind === 'projects') nodes.push(projectsHead());
    else if (entry.kind === 'project') drawProject(entry, nodes);
    else {
      page.rowsById.set(entry.row.id, entry.row);
      // The caller passes the field's words on every draw, so they are dropped here unless the
      // rows are a search's hits.
      nodes.push(chatRow(entry.row, searching ? query : ''));
    }
  }
  // The new rows must be in place first: `drawLiveChats` finds them in `ui.sessions`, and until it
  // runs they carry no working, needs-you or unread mark.
  ui.sessions.replaceChildren(...nodes);
  markActive();
  drawLiveChats();
}
