// The plan cards: the agent's plan for approval, drawn as its Markdown, and a plan of clicks in one of the
// computer's apps, which after Run now becomes the plan running and then its receipt.
import { planAt, receipt } from '../../ask-rules.js';
import { helpMark } from '../../help.js';
import { T } from '../../i18n.js';
import { AGENT } from '../../name.js';
import { textOf, type AskItem } from '../../transcript.js';
import { actsRow, answer, heading } from './ask-parts.js';
import { button, el } from '../spine/index.js';
import { md } from '../../markdown/index.js';
import { seams, page } from '../state/index.js';
import { fitTables } from '../../markdown/tables.js';

/**
 * Longest piece of a failed call's result, in characters, that the receipt shows; the rest is cut
 * off without a mark.
 */
const FAILURE_SHOWN = 400;

/**
 * Draws the open card of a plan written as text: input.plan is read here as one Markdown string,
 * where the click plan reads the same field as a list.
 */
export function drawPlan(node: HTMLElement, item: AskItem): void {
  const plan = el('div', 'msg-text ask-plan');
  plan.innerHTML = md(textOf(item.input.plan));
  node.append(heading(T("{agent}'s plan", { agent: AGENT })), plan);
  // Tables and diagrams are worked on in place, so both steps need the HTML that md has already
  // put into the plan's element. Without a diagrams seam the blocks stay as md left them.
  fitTables(plan);
  seams.diagrams?.draw(plan);
  node.append(actsRow(
    button('k-btn k-sm k-primary', T('Approve plan'), () => answer(item, 'approve')),
    button('k-btn k-sm k-quiet', T('Keep planning'), () => answer(item, 'keep')),
  ));
}

/**
 * A plan that is not an array gives no steps, so the card shows an empty list instead of throwing.
 */
const stepsOf = (item: AskItem): string[] => (Array.isArray(item.input.plan) ? item.input.plan.map(textOf) : []);

/**
 * Without mark the rows are plain; with it, the word returned for a row's zero-based index becomes
 * its class, and an empty word gives none.
 */
function stepList(steps: readonly string[], mark?: (i: number) => string): HTMLElement {
  const list = el('ol', 'plan-steps');
  steps.forEach((step, i) => {
    const row = el('li', mark?.(i) || null, step);
    list.append(row);
  });
  return list;
}

export function drawClickPlan(node: HTMLElement, item: AskItem): void {
  const app = textOf(item.input.app);
  const head = heading(T('Here’s my plan'));
  head.append(helpMark({
    el, topic: T('One yes for the plan'),
    text: T('Run now lets {agent} do these steps in {app}’s window without asking again; you watch it there and can press Stop at any time. Passwords, payments, sending and deleting stay yours: it stops and hands those to you. Another app gets a plan of its own.', { agent: AGENT, app }),
  }));
  node.append(head, stepList(stepsOf(item)), el('div', 'ask-said', T('In {app}, on this computer', { app })));
  // Only a literal true adds the first-time notice; a missing or merely truthy value leaves it
  // out.
  if (item.input.first === true) {
    node.append(el('p', 'ask-said', T('The first time here: it looks at the app’s window and clicks and types there, like a person, and pictures of that window go to the AI that decides each step. It can make mistakes, so watch the window.')));
  }
  node.append(actsRow(
    button('k-btn k-sm k-primary', T('Run now'), () => answer(item, 'run')),
    button('k-btn k-sm k-quiet', T('Not now'), () => answer(item, 'notNow')),
  ));
}

/** An allowed click plan while it runs, and its receipt once its call ended. */
export function drawPlanRun(node: HTMLElement, item: AskItem): void {
  // The run is followed through the tool call's own entry. Until that entry is found, done and
  // failed are both false and the card reads as working.
  const call = item.toolUseId ? page.state.index.get(item.toolUseId) : undefined;
  const tool = call?.kind === 'tool' ? call : null;
  const done = tool?.status === 'done';
  const failed = tool?.status === 'error';
  const steps = stepsOf(item);
  const at = planAt(steps.length, item.step, done);
  node.classList.add('plan-run');
  node.append(heading(done ? T('Done') : failed ? T('Stopped') : T('Working on the plan')));
  // The index i counts from 0 and at from 1. With at = 3, rows 0 and 1 are done, row 2 is now and
  // later rows stay plain; after a failure row 2 loses its mark too, since nothing is running.
  node.append(stepList(steps, (i) => (i + 1 < at ? 'done' : i + 1 === at && !failed ? 'now' : '')));
  if (!tool || (!done && !failed)) return;
  const facts = receipt(item.answeredAt, tool.endedAt, done, tool.result);
  if (facts) node.append(el('div', 'ask-said plan-receipt', facts));
  // A failed run shows its reason below any receipt facts, and a call without a result leaves this
  // line empty.
  if (failed) node.append(el('div', 'ask-said plan-failed', (tool.result ?? '').slice(0, FAILURE_SHOWN)));
}
