// Editing a sent message: its words and files come back into the box, and sending them opens a branch, a
// new chat holding everything before the message; the chat it came from stays as it was, on the box too.
import { T } from '../../i18n.js';
import { AGENT } from '../../name.js';
import { picturesLost, sentPaths, uploadName } from '../../sent-files.js';
import type { ChatItem, UserItem } from '../../transcript.js';
import type { Attachment } from '../../attach-rules.js';
import { markActive, openChat, toast } from '../spine/index.js';
import { seams, api, page, ui } from '../state/index.js';
import { visibleText } from '../../plain-words.js';

/** Puts a sent message into the box for editing; refused while the agent works. */
export function startEdit(item: UserItem): void {
  if (page.state.busy) {
    toast(T('Wait for {agent} to finish, or press Stop first.', { agent: AGENT }));
    return;
  }
  seams.drawn?.askClose?.();
  page.editing = item;
  ui.input.value = visibleText(item);
  const files: Attachment[] = sentPaths(item).map((path) => ({ id: crypto.randomUUID(), kind: 'file', status: 'ready', name: uploadName(path), path }));
  page.atts = files;
  seams.composer?.drawAtts();
  if (picturesLost(item, files.map((file) => file.name))) toast(T('Pictures don’t come along — attach them again'));
  const bar = document.getElementById('editBar');
  if (bar) bar.hidden = false;
  ui.box.classList.add('editing');
  seams.composer?.grow();
  ui.input.focus();
  const end = ui.input.value.length;
  ui.input.setSelectionRange(end, end);
}

/** Drops one item's drawing: its node, its activity row and its place in a steps line. */
function forget(item: ChatItem): void {
  page.state.index.delete(item.id);
  page.nodes.delete(item.id);
  page.feedNodes.get(item.id)?.remove();
  page.feedNodes.delete(item.id);
  page.groupOf.delete(item.id);
  page.notesRows.get(item.id)?.remove();
  page.notesRows.delete(item.id);
  page.limits.delete(item.id);
}

/** Removes the item and everything after it from the screen and the chat's state; the saved chat stays. */
export function truncateFrom(item: UserItem): void {
  const { state } = page;
  const at = state.items.indexOf(item);
  if (at < 0) return;
  const node = page.nodes.get(item.id);
  if (node?.isConnected) {
    const run = node.parentElement;
    while (node.nextSibling) node.nextSibling.remove();
    while (run && run !== ui.column && run.nextSibling) run.nextSibling.remove();
    node.remove();
    if (run && run !== ui.column && !run.firstChild) run.remove();
  }
  for (const gone of state.items.splice(at)) forget(gone);
  page.newestAnswers = page.newestAnswers.filter((answer) => answer.isConnected);
  if (page.turn !== null && !state.index.has(page.turn)) page.turn = null;
  page.steps = null;
  state.lastReply = item.forkAt ?? null;
  ui.feedEmpty.hidden = ui.activity.childElementCount > 0;
}

/** Opens the branch for an edited message and moves the screen onto it; a failed open changes nothing. */
export async function branchAt(item: UserItem): Promise<void> {
  const from = openChat();
  const fork = from !== null && item.forkAt ? item.forkAt : null;
  await api.open!(fork ? from : null, fork);
  page.forkTitle = (from === null ? undefined : page.rowsById.get(from)?.title) ?? null;
  truncateFrom(item);
  page.current = null;
  page.state.sessionId = null;
  markActive();
}
