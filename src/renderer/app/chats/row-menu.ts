// The row menu and what its entries do: rename in place, pin, share, move to a project, delete with Undo
// and restore. Every change of a chat goes through `setMeta`; the changes of one chat reach the box in the
// order they were made, so an Undo pressed early can never land after a newer change.
import { menuEntries, type MenuAct } from '../../chat-list.js';
import { T } from '../../i18n.js';
import { atRest, moves } from '../../motion.js';
import { AGENT } from '../../name.js';
import { noteAt, type Project } from '../../projects.js';
import { reduce } from '../../transcript.js';
import type { ChatMetaPatch, ChatRow } from '../../api.js';
import {
  button, editInPlace, el, openChat, toast, schedule, loadSessions, openConversation,
} from '../spine/index.js';
import { setProjectOpen } from './open-projects.js';
import { seams, api, page, ui } from '../state/index.js';
import { cleanErr } from '../../plain-words.js';

const TITLE_MAX = 140;
const EDGE = 8;
const BELOW = 4;
const DOCUMENTS = '/Documents/';

let anchor: HTMLElement | null = null;
// The chat whose menu shows, so a list drawn again under the open menu hands it the row's new ⋯.
let anchorChat: string | null = null;
const menu = () => document.getElementById('rowMenu');

// The last change asked for each chat, and the count of changes made to it on this page.
const tails = new Map<string, Promise<unknown>>();
const changes = new Map<string, number>();

type Patch = Omit<ChatMetaPatch, 'id'>;

/** One change of one chat, sent once every earlier change of that chat has been answered. */
function change(id: string, patch: Patch): Promise<unknown> {
  changes.set(id, (changes.get(id) ?? 0) + 1);
  const call = (tails.get(id) ?? Promise.resolve()).catch(() => undefined).then(() => api.chatMeta!({ id, ...patch }));
  tails.set(id, call);
  const forget = () => void (tails.get(id) === call && tails.delete(id));
  call.then(forget, forget);
  return call;
}

/** Changes one chat's name, pin, sharing, project or deleted mark; the list then shows the box's new state. */
export async function setMeta(row: Pick<ChatRow, 'id'>, patch: Patch): Promise<void> {
  if (!api.chatMeta) return;
  try {
    await change(row.id, patch);
  } catch (error) {
    toast(T("Couldn't change that chat: {why}", { why: T(cleanErr(error)) }));
    return;
  }
  await loadSessions();
}

export function hideRowMenu(): void {
  const node = menu();
  if (!node || node.hidden) return;
  node.hidden = true;
  anchor?.setAttribute('aria-expanded', 'false');
  anchorChat = null;
}

/** The ⋯ of a row drawn anew while its menu shows takes the old one's place: the menu hangs under it and
 * Escape brings the keyboard back to it. */
export function adoptRowMenu(chat: string, more: HTMLElement): void {
  if (menu()?.hidden !== false || anchorChat !== chat) return;
  anchor = more;
  more.setAttribute('aria-expanded', 'true');
}

/** Under the ⋯, right edges lined up, kept inside the window; measured on the screen, written in the panel's px. */
function place(node: HTMLElement, from: HTMLElement): void {
  const side = node.offsetParent as HTMLElement | null;
  const frame = side?.getBoundingClientRect() ?? { top: 0, left: 0, width: 1 };
  // A zoomed page draws each of the panel's px larger or smaller on the screen.
  const zoom = side?.offsetWidth ? frame.width / side.offsetWidth : 1;
  const at = atRest(from);
  const size = node.getBoundingClientRect();
  const top = Math.min(at.bottom + BELOW * zoom, innerHeight - size.height - EDGE * zoom);
  const left = Math.max(at.right - size.width, frame.left + EDGE * zoom);
  node.style.top = `${Math.round((top - frame.top) / zoom + (side?.scrollTop ?? 0))}px`;
  node.style.left = `${Math.round((left - frame.left) / zoom + (side?.scrollLeft ?? 0))}px`;
}

function act(row: ChatRow, what: MenuAct): void {
  if (what === 'rename') renameRow(row);
  else if (what === 'delete') void deleteRow(row);
  else if (what === 'move') requestAnimationFrame(() => showRowMenu(row, anchor ?? ui.sessions, true));
  else void setMeta(row, what.patch);
}

/** Shows the row's menu under its ⋯; `moving` shows the projects to move the chat to. */
export function showRowMenu(row: ChatRow, from: HTMLElement, moving = false): void {
  const node = menu();
  if (!node) return;
  anchor?.setAttribute('aria-expanded', 'false');
  anchor = from;
  anchorChat = row.id;
  node.replaceChildren(...menuEntries(row, page.projects, moving).map(({ words, act: what, danger }) => {
    const li = el('li');
    li.setAttribute('role', 'none');
    const item = button(danger ? 'k-row k-danger' : 'k-row', words, () => {
      hideRowMenu();
      act(row, what);
    });
    item.setAttribute('role', 'menuitem');
    li.append(item);
    return li;
  }));
  node.hidden = false;
  from.setAttribute('aria-expanded', 'true');
  place(node, from);
  node.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
}

/** The chat's entry becomes a field for its new name; Enter or leaving saves, Escape keeps the old one. */
export function renameRow(row: ChatRow): void {
  const entry = [...ui.sessions.querySelectorAll<HTMLElement>('li[data-chat]')].find((li) => li.dataset.chat === row.id);
  const open = entry?.querySelector<HTMLElement>('.open');
  if (!entry || !open) return;
  const field = el('input', 'k-field row-rename');
  field.maxLength = TITLE_MAX;
  field.value = row.title;
  field.setAttribute('aria-label', T('New name for this chat'));
  editInPlace(open, field, (save, name) => {
    if (save && name !== row.title) void setMeta(row, { title: name });
    else void loadSessions();
  });
}

/** Hides a chat, with Undo for as long as its toast shows; the transcript itself stays on the box. */
export async function deleteRow(row: ChatRow): Promise<void> {
  if (!api.chatMeta) return;
  for (const li of ui.sessions.querySelectorAll<HTMLElement>('li[data-chat]')) if (li.dataset.chat === row.id) li.remove();
  if (openChat() === row.id) void openConversation(null).catch(() => undefined);
  try {
    await change(row.id, { archived: true });
  } catch (error) {
    toast(T("Couldn't delete it: {why}", { why: T(cleanErr(error)) }));
    await loadSessions();
    return;
  }
  const deletedAs = changes.get(row.id);
  // Undo brings back only the deleted mark, and not once the chat has changed again since.
  toast(T('Chat deleted'), () => {
    if (changes.get(row.id) === deletedAs) void setMeta(row, { archived: false });
  });
  await loadSessions();
}

function openNote(project: Project): void {
  const at = noteAt(project.note);
  if ('root' in at) seams.pages?.open?.('memory', at.file);
  // A note outside the notes is a file: Files opens at its folder with it picked.
  else void seams.files?.openPath(at.abs);
}

function openFolder(project: Project): void {
  const at = project.folder.indexOf(DOCUMENTS);
  seams.pages?.open?.('files', at >= 0 ? project.folder.slice(at + DOCUMENTS.length) : project.folder);
}

/** A new chat in a project: its first message carries the project's line, so the agent reads its note first. */
export async function startInProject(project: Project): Promise<void> {
  setProjectOpen(project.id, true);
  await openConversation(null);
  seams.slides?.toChat();
  page.startIn = project;
  schedule(reduce(page.state, {
    type: 'local_notice',
    text: 'New chat in the project “{project}”: {agent} reads its note first.',
    params: { project: project.name, agent: AGENT },
    links: [['Its note', () => openNote(project)], ['Its folder', () => openFolder(project)]],
  }));
}

/** While the menu shows, a press outside it or Escape hides it. */
export function initRowMenu(): void {
  const node = menu();
  if (!node) return;
  moves(node, { origin: () => anchor, target: () => anchor });
  document.addEventListener('click', (e) => {
    if (!node.hidden && !node.contains(e.target as Node)) hideRowMenu();
  });
  document.addEventListener('keydown', (e) => {
    if (node.hidden) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      hideRowMenu();
      anchor?.focus();
      return;
    }
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    const items = [...node.querySelectorAll<HTMLElement>('[role="menuitem"]')];
    const at = items.indexOf(document.activeElement as HTMLElement);
    if (at < 0) return;
    e.preventDefault();
    items[(at + (e.key === 'ArrowDown' ? 1 : items.length - 1)) % items.length].focus();
  });
}
