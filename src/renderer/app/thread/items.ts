// Drawing one chat item: the view of its kind makes or refills its node, and a new node joins the chat's
// column. Each kind's view lives in its own file; a kind this table does not know is not drawn.
import { WIDGET_TOOL, type ChatItem, type ToolItem } from '../../transcript.js';
import { appendLine } from '../spine/index.js';
import { limitView } from './limit-item.js';
import { hookView, noticeView, shotView, thinkingView } from './lines.js';
import { replyView } from './reply.js';
import { seams, type ItemView, api, page } from '../state/index.js';
import { userView } from './user-item.js';

const BROWSER_STEP = 'mcp__playwright__browser_';
// The answers always laid out: the newest three. An older one is laid out only near the view.
const NEWEST = 3;
const MAIL_CARDS: readonly string[] = ['show_draft', 'show_post'];

// A business card's step that comes before the mail module has loaded keeps its place, hidden, for the card
// the module draws into it once it joins.
const heldPlace = (node: HTMLElement | null): HTMLElement => {
  const held = node ?? document.createElement('figure');
  held.hidden = true;
  return held;
};

/** A step: a widget or a business card is a line of the chat; any other step joins the open steps line. */
const toolView: ItemView<ToolItem> = (item, node) => {
  if (item.name === WIDGET_TOOL) return seams.widgets?.draw(item, node) ?? null;
  if (MAIL_CARDS.includes(item.name) && api.mail) return seams.mailCards?.draw(item, node) ?? heldPlace(node);
  if (item.status === 'running' && item.name.startsWith(BROWSER_STEP)) seams.browsing?.();
  seams.desktopStep?.(item);
  const steps = seams.steps;
  if (!steps) return null;
  if (!node) {
    node = steps.toolNode();
    page.steps ??= steps.stepsLine();
    page.steps.list.append(node);
    page.steps.tools.push(item.id);
    page.groupOf.set(item.id, page.steps);
    page.nodes.set(item.id, node);
  }
  const line = page.groupOf.get(item.id);
  steps.fillTool(node, item);
  steps.fillSteps(line);
  if (line) seams.cards?.maybe(item, line.node);
  return null;
};

type Views = { [K in ChatItem['kind']]: ItemView<Extract<ChatItem, { kind: K }>> };

const VIEWS: Views = {
  user: userView,
  text: replyView,
  thinking: thinkingView,
  hook: hookView,
  notice: noticeView,
  limit: limitView,
  shot: shotView,
  tool: toolView,
  ask: (item, node) => seams.asks?.draw(item, node) ?? null,
};

/** Draws or redraws one transcript item. */
export function drawItem(item: ChatItem): void {
  if (item.kind === 'tool') {
    seams.steps?.drawFeed(item);
    if (item.parent) return;
  }
  const node = page.nodes.get(item.id) ?? null;
  if (!node && item.kind === 'text' && page.folded) page.unread = true;
  if (!Object.hasOwn(VIEWS, item.kind)) return;
  const view = VIEWS[item.kind] as ItemView;
  const drawn = view(item, node);
  if (!drawn) return;
  if (node) {
    if (drawn !== node) {
      node.replaceWith(drawn);
      page.nodes.set(item.id, drawn);
    }
    return;
  }
  if (item.kind === 'text' && !page.pinned) page.newer += 1;
  // The agent said something: the next tool calls start a line of their own.
  if (!(item.kind === 'thinking' && !item.text.trim())) page.steps = null;
  page.nodes.set(item.id, drawn);
  appendLine(drawn);
  if (item.kind === 'text') {
    page.newestAnswers.push(drawn);
    if (page.newestAnswers.length > NEWEST) page.newestAnswers.shift()?.classList.add('settled');
  }
  if (item.kind === 'user' && page.mine === 'next') {
    page.mine = drawn;
    page.pinned = true;
  }
}
