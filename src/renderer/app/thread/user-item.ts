// The person's own message: its words as plain text, the pictures and files it carried as tags, the lines
// the page or the door added for the agent left out, and Copy and Edit under it.
import { helpMark } from '../../help.js';
import { T } from '../../i18n.js';
import { AGENT } from '../../name.js';
import { projectIn } from '../../projects.js';
import { isShowLine } from '../../showme.js';
import { attachedPath, uploadName } from '../../sent-files.js';
import { TALK_HELP, isTalkLine } from '../../talk.js';
import type { UserItem } from '../../transcript.js';
import { el, actions, copy, type Action } from '../spine/index.js';
import { seams, type ItemView, page } from '../state/index.js';
import { visibleText } from '../../plain-words.js';

const tagRow = (...children: (Node | string)[]) => {
  const row = el('div', 'msg-tags');
  row.append(...children);
  return row;
};
const tag = (words: string) => el('span', 'k-tag', words);

/**
 * Redraws from nothing: clearing the node also drops the row of actions, so userView has to append
 * that row again after each call.
 */
export function drawUser(node: HTMLElement, item: UserItem): void {
  node.replaceChildren();
  const lines = item.text.split('\n');
  // A copy, because the loop below pushes names into it; pushing into item.files would add them
  // again on every redraw.
  const files = [...item.files];
  let pictures = item.images.length;
  const shown = lines.some((line) => isShowLine(line));
  const showHelp = () => helpMark({
    el, topic: T('Show Me'),
    text: T('Your screen as {agent} saw it. In the Lumiro app, a message that starts with “show me” sends one; {agent} points at the answer on your screen, or just answers when the question isn’t about it.', { agent: AGENT }),
  });
  // The first line that names a project gives the tag; further project lines get no tag, yet the
  // loop below still leaves them out of the words.
  const project = lines.map((line) => projectIn(line)).find((name) => name !== null) ?? null;
  if (project !== null) {
    node.append(tagRow(tag(T('Project: {name}', { name: project })), helpMark({
      el, topic: T('Projects'),
      text: T('This chat was started in the project “{name}”, so {agent} read the project’s note before your words.', { name: project, agent: AGENT }),
    })));
  }
  const kept: string[] = [];
  let spoken = false;
  // The first test that matches claims the line, and only lines that match none are kept as words.
  // With no images, the text "[image]\n[image]\nhello" leaves pictures at 2 and kept as ["hello"],
  // so a "2 pictures" tag stands above "hello". With images present, those marker lines add
  // nothing to the count.
  for (const line of lines) {
    const trimmed = line.trim();
    const attached = attachedPath(trimmed);
    if (attached) files.push(uploadName(attached));
    else if (trimmed === '[image]') pictures += item.images.length ? 0 : 1;
    else if (isTalkLine(line)) spoken = true;
    else if (!isShowLine(line) && projectIn(line) === null) kept.push(line);
  }
  if (item.images.length) {
    const row = el('div', 'msg-pictures');
    for (const src of item.images) {
      const img = el('img');
      img.alt = T('Attached picture');
      img.src = src;
      row.append(img);
    }
    if (shown) row.append(showHelp());
    node.append(row);
  } else if (pictures > 0) {
    node.append(tagRow(tag(pictures === 1 ? T('Picture') : T('{n} pictures', { n: pictures })), ...(shown ? [showHelp()] : [])));
  }
  // Trimming removes blank lines left at either end by dropped lines; a message of nothing but
  // such lines gets no text block.
  const words = kept.join('\n').trim();
  if (words) node.append(el('div', 'user-text', words));
  if (spoken) node.append(tagRow(tag(T('Spoken')), helpMark({ el, topic: T('Talk'), text: T(TALK_HELP, { agent: AGENT }) })));
  if (files.length) node.append(tagRow(...files.map(tag)));
}

export const userView: ItemView<UserItem> = (item, node) => {
  // Only a first draw sets page.turn, so repainting an older message does not move it back.
  if (!node) {
    node = el('div', 'msg-user');
    page.turn = item.id;
  }
  drawUser(node, item);
  const row: Action[] = [[T('Copy'), () => void copy(visibleText(item))]];
  // Held in a constant so the click handler keeps the value checked here; without it, the row has
  // Copy alone.
  const edits = seams.edits;
  if (edits) row.push([T('Edit'), () => edits.startEdit(item), 'edit']);
  node.append(actions(row));
  return node;
};
