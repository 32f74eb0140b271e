// The cards in which the agent asks the person: for a permission, a question or a plan. Each card draws
// exactly what its answer allows (a permission shows the command first, then every other field the tool
// is given), and each control sends its one answer back. An answered card keeps its heading and outcome.
import { askKind, doWords, hasRule, type AskKind, type Control, type Plans } from '../../ask-rules.js';
import { T } from '../../i18n.js';
import { AGENT } from '../../name.js';
import { ADMIN_TOOL, DO_TOOLS, askTool } from '../../step-words.js';
import { ruleLabel, type AskItem, type Rec } from '../../transcript.js';
import { actsRow, answer, askerOf, heading } from './ask-parts.js';
import { drawClickPlan, drawPlan, drawPlanRun } from './ask-plans.js';
import { drawQuestions } from './ask-questions.js';
import { button, el, setText, showInChat } from '../spine/index.js';
import { api, page } from '../state/index.js';

const OUTCOME: Readonly<Record<AskKind, { head: (item: AskItem) => string; allowed: string; denied: string }>> = {
  questions: { head: (item) => T('{who} asked', { who: askerOf(item) }), allowed: 'Answered.', denied: 'Skipped.' },
  plan: { head: () => T("{agent}'s plan", { agent: AGENT }), allowed: 'Plan approved.', denied: 'Kept planning.' },
  click: { head: () => T('Here’s my plan'), allowed: '', denied: 'Not now' },
  permission: { head: (item) => T('{who} wanted to use {tool}', { who: askerOf(item), tool: askTool(item.toolName) }), allowed: 'Allowed.', denied: 'Denied.' },
};

function drawAnswered(node: HTMLElement, item: AskItem, kind: AskKind): void {
  const words = OUTCOME[kind];
  const line = item.state === 'cancelled' ? 'No longer needed.' : item.state === 'allowed' ? words.allowed : words.denied;
  node.classList.add('answered', item.state);
  node.append(heading(words.head(item)), el('div', 'ask-outcome', T(line)));
}

const COMMAND_TOOLS: readonly string[] = ['Bash', ADMIN_TOOL];

/** What Allow will let run: the command first, never clipped, then every other field the tool is given. */
function inputOf(item: AskItem, said: string): HTMLElement[] {
  const { input } = item;
  if (!COMMAND_TOOLS.includes(item.toolName) || typeof input.command !== 'string') return [el('pre', 'ask-input', JSON.stringify(input, null, 2))];
  const rest: Rec = { ...input };
  delete rest.command;
  // The agent's description shows in its own words under the input.
  if (typeof rest.description === 'string' && rest.description === said) delete rest.description;
  const shown = [el('pre', 'ask-input ask-cmd', input.command)];
  if (Object.keys(rest).length) shown.push(el('pre', 'ask-input ask-more', JSON.stringify(rest, null, 2)));
  return shown;
}

// Cards that have read the door's plans line-up: once for each, however often it is drawn again.
const linedUp = new Set<string>();

// A change to the plans names a plan as the door's line-up does, read when its card is first drawn.
function doSentence(item: AskItem): HTMLElement | null {
  const words = doWords(item.input, page.plansNow);
  if (!words) return null;
  const node = el('div', 'ask-do', words);
  if (item.input.op !== 'plans' || !api.plans || linedUp.has(item.id)) return node;
  linedUp.add(item.id);
  api.plans('status').then((status) => {
    page.plansNow = status as Plans;
    const shown = page.nodes.get(item.id)?.querySelector('.ask-do');
    setText(shown, doWords(item.input, page.plansNow));
  }, () => undefined);
  return node;
}

function drawPermission(node: HTMLElement, item: AskItem): void {
  node.append(heading(T('{who} wants to use {tool}', { who: askerOf(item), tool: askTool(item.toolName) })));
  const sentence = DO_TOOLS.includes(item.toolName) ? doSentence(item) : null;
  if (sentence) node.append(sentence);
  const said = item.description || (typeof item.input.description === 'string' ? item.input.description : '');
  node.append(...inputOf(item, said));
  if (said) node.append(el('div', 'ask-said', said));
  if (item.blockedPath) node.append(el('div', 'ask-said', T('Outside its folders: {path}', { path: item.blockedPath })));
  const press = (control: Control) => () => answer(item, control);
  const buttons = [button('k-btn k-sm k-primary', T('Allow once'), press('once'))];
  if (hasRule(item.suggestions)) {
    const rule = ruleLabel(item.suggestions);
    const chat = button('k-btn k-sm', T('Allow in this chat'), press('chat'));
    chat.title = T("Until this chat ends, don't ask again for {rule}", { rule });
    const always = button('k-btn k-sm', T('Always allow'), press('always'));
    always.title = T("From now on, don't ask for {rule}", { rule });
    buttons.push(chat, always);
  }
  buttons.push(button('k-btn k-sm k-quiet', T('Deny'), press('deny')));
  node.append(actsRow(...buttons));
}

const DRAW_OPEN: Readonly<Record<AskKind, (node: HTMLElement, item: AskItem) => void>> = {
  questions: drawQuestions,
  plan: drawPlan,
  click: drawClickPlan,
  permission: drawPermission,
};

// A card drawn for the first time takes the focus when nothing else has it, never one of its buttons: a
// key meant for the message box must not answer a card the person has not seen.
function focusSoon(node: HTMLElement): void {
  requestAnimationFrame(() => {
    const active = document.activeElement;
    if (active && active !== document.body) return;
    node.tabIndex = -1;
    node.focus({ preventScroll: true });
  });
}

/** Draws an ask item's card into its node, replacing what it held. */
export function drawAsk(item: AskItem, node: HTMLElement | null): HTMLElement {
  const first = !node;
  node ??= el('div', 'ask');
  node.replaceChildren();
  node.className = 'ask';
  const kind = askKind(item);
  if (kind === 'click' && item.state === 'allowed') drawPlanRun(node, item);
  else if (item.state !== 'open') drawAnswered(node, item, kind);
  else DRAW_OPEN[kind](node, item);
  if (first && item.state === 'open') focusSoon(node);
  return node;
}

/** Brings an ask's card into view. */
export function showAsk(id: string): void {
  const node = page.nodes.get(id);
  if (node) showInChat(node);
}
