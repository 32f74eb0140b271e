// Every tool call of the agent, drawn twice: in the chat, inside a quiet steps line that gathers one run of
// calls and opens to each call's input and result (a file change as its diff), and as a row of the activity
// feed beside the chat, newest on top. Everything the agent wrote here is set as text.
import { T } from '../../i18n.js';
import { AGENT } from '../../name.js';
import { SLOW, elapsed } from '../../status-words.js';
import { statusWord } from '../../step-words.js';
import { changeOf, changesOf, toolLabel, toolTitle, type ToolItem } from '../../transcript.js';
import {
  appendLine, button, el, setText, fillStepText, stepText, toast, showInChat,
} from '../spine/index.js';
import { drawDiff } from './diff.js';
import { seams, type StepsLine, page, ui } from '../state/index.js';
import { clipWithCount } from '../../plain-words.js';

const INPUT_MAX = 6_000;
const RESULT_MAX = 12_000;
const NAMES_SHOWN = 3;
/**
 * Matches .htm and .html in either case; only such a file gets a preview link.
 */
const PAGE_FILE = /\.html?$/i;

// A steps line's or a step's parts, found once.
type Parts = { dot: HTMLElement; words: HTMLElement; chips: HTMLElement; summary: HTMLElement; time?: HTMLElement };
type StepParts = Parts & { time: HTMLElement; caption: HTMLElement; diff: HTMLElement; input: HTMLElement; result: HTMLElement };
/**
 * Both maps are keyed by node, so an entry can go when its node does. A node that was not made by
 * stepsLine or toolNode has no parts here, and the fill functions leave it alone.
 */
const lineParts = new WeakMap<HTMLElement, Parts>();
const stepParts = new WeakMap<HTMLElement, StepParts>();
// The steps already told to the file browser, so an open preview reloads once per write.
const told = new WeakSet<HTMLElement>();

const CHEVRON = '<svg class="chev" viewBox="0 0 9 9" width="9" height="9" fill="none" stroke="currentColor" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M3 1.5L6 4.5 3 7.5"/></svg>';

function dotOf(status: string): HTMLElement {
  const dot = el('span', `dot ${status}`);
  dot.title = statusWord(status);
  return dot;
}

/**
 * Writes only what differs, so repeated paints leave an unchanged dot untouched. The class is
 * replaced whole, so any extra class put on a dot would be lost at the next change of status.
 */
function setDot(dot: HTMLElement, status: string): void {
  const cls = `dot ${status}`;
  if (dot.className !== cls) dot.className = cls;
  const words = statusWord(status);
  if (dot.title !== words) dot.title = words;
}

/**
 * The shared head of a steps line and of a single step. The dot starts as running until the first
 * fill sets the real status.
 */
function summaryOf(): Parts {
  const summary = el('summary', 'step-sum');
  const parts = { summary, dot: dotOf('running'), words: stepText(), chips: el('span', 'chips-ch') };
  summary.append(parts.dot, parts.words, parts.chips);
  return parts;
}

/** A new steps line at the end of the chat. */
export function stepsLine(): StepsLine {
  // The line joins the chat at once, still empty. The caller puts step nodes into list and their
  // ids into tools; fillSteps reads only the ids.
  const node = el('details', 'steps');
  const parts = summaryOf();
  parts.summary.insertAdjacentHTML('beforeend', CHEVRON);
  const list = el('div', 'steps-list');
  node.append(parts.summary, list);
  lineParts.set(node, parts);
  appendLine(node);
  return { node, list, tools: [] };
}

/** Brings a line's summary up to date. */
export function fillSteps(g: StepsLine | undefined): void {
  if (!g) return;
  const parts = lineParts.get(g.node);
  if (!parts) return;
  // The ids are looked up afresh each time, so the summary follows the current items; an id that
  // is missing or is not a tool call is left out.
  const items = g.tools.map((id) => page.state.index.get(id)).filter((item): item is ToolItem => item?.kind === 'tool');
  const running = items.filter((item) => item.status === 'running');
  const has = (status: string) => items.some((item) => item.status === status);
  // One running call outweighs everything, then an error, then a stop: calls that ended done,
  // stopped and error give an error dot.
  setDot(parts.dot, running.length ? 'running' : has('error') ? 'error' : has('stopped') ? 'stopped' : 'done');
  // Labels are asked for with an empty input, so calls of the same tool share one label and the
  // set keeps it once.
  const names = [...new Set(items.map((item) => toolLabel({ name: item.name, input: {} })))];
  const now = running.at(-1);
  // While something runs, the label is that of the last running call. Afterwards, five calls with
  // the four labels A, B, C and D read "5 steps · A · B · C …".
  const label = now
    ? toolLabel(now)
    : `${T('{n} steps', { n: items.length })} · ${names.slice(0, NAMES_SHOWN).join(' · ')}${names.length > NAMES_SHOWN ? ' …' : ''}`;
  fillStepText(parts.words, now ?? null, label);
  const sum = changesOf(items);
  setChips(parts.chips, sum.files.length ? `${T('{n} files', { n: sum.files.length })} ` : '', sum.added, sum.removed);
}

/** A new, empty step node. */
export function toolNode(): HTMLElement {
  // The input block and the diff are both made here, and fillTool shows one of them at a time, so
  // a step can turn into a file change without being rebuilt.
  const node = el('details', 'tool');
  const parts = summaryOf();
  const time = el('span', 'time');
  parts.summary.append(time);
  const body = el('div', 'tool-body');
  const caption = el('div', 'cap', T('Input'));
  const diff = el('div', 'diff');
  const input = el('pre', 'tool-in');
  const result = el('pre', 'tool-out');
  body.append(caption, diff, input, el('div', 'cap', T('Result')), result);
  node.append(parts.summary, body);
  stepParts.set(node, { ...parts, time, caption, diff, input, result });
  return node;
}

const CHANGE_WORDS: Readonly<Record<string, string>> = { new: 'New file · {n} lines', write: 'Rewritten · {n} lines' };

/** Fills a step node from its tool item. */
export function fillTool(node: HTMLElement, item: ToolItem, now = Date.now()): void {
  const parts = stepParts.get(node);
  if (!parts) return;
  setDot(parts.dot, item.status);
  fillStepText(parts.words, item);
  if (parts.summary.title !== toolTitle(item)) parts.summary.title = toolTitle(item);
  setText(parts.time, elapsed(item, now));
  // The mark goes as soon as the call stops running, however long it took.
  node.classList.toggle('slow', item.status === 'running' && now - item.startedAt >= SLOW);
  const change = changeOf(item);
  parts.diff.hidden = !change;
  parts.input.hidden = Boolean(change);
  const done = item.status === 'done';
  // The counts wait until the change is done, so a running, failed or stopped change shows none;
  // zeros clear the chips.
  setChips(parts.chips, '', change && done ? change.added : 0, change && done ? change.removed : 0);
  if (!change) {
    setText(parts.caption, T('Input'));
    setText(parts.input, item.input ? clipWithCount(JSON.stringify(item.input, null, 2), INPUT_MAX) : '…');
  } else {
    // The own-property test keeps a kind that matches an inherited name, such as "toString", from
    // finding something that is not a text.
    const words = Object.hasOwn(CHANGE_WORDS, change.kind) ? CHANGE_WORDS[change.kind] : change.all ? 'Changed · every match' : 'Changed';
    setText(parts.caption, T(words, { n: change.added }));
    // A new file of 12 lines in one hunk gives "new:12:0:1". The diff is drawn again only when
    // this key differs from the one stamped on it, so a paint does not rebuild it each time.
    const key = [change.kind, change.added, change.removed, change.hunks.length].join(':');
    if (parts.diff.dataset.key !== key) {
      parts.diff.dataset.key = key;
      drawDiff(parts.diff, change);
      if (PAGE_FILE.test(change.path) && seams.files) parts.diff.prepend(previewLink(change.path));
    }
    // Told once for each step node, and only when the change is done; without the set every later
    // paint would report the same write again.
    if (done && !told.has(node)) {
      told.add(node);
      seams.files?.changed(change.path);
    }
  }
  // Null means there is no result yet, or none came; an empty string is a real result and goes on
  // to be shown as one.
  const result = item.result === null ? (item.status === 'running' ? T('Running…') : '—') : clipWithCount(item.result, RESULT_MAX);
  setText(parts.result, result);
}

function previewLink(path: string): HTMLElement {
  return button('k-link preview', T('Preview →'), (e) => {
    e.preventDefault();
    // The answer comes later, so the toast is shown only once opening has been refused.
    void seams.files?.openPath(path).then((opened) => {
      if (!opened) toast(T('That page is outside {agent}’s Documents.', { agent: AGENT }));
    });
  });
}

/** The change chips after a label: a lead, then the added and removed counts. */
export function setChips(node: HTMLElement | null, lead: string, added: number, removed: number): void {
  // The key holds the lead and both counts, such as "2 files |5|1", and equal input leaves the
  // node alone. With both counts at zero the chips are emptied and the lead is dropped too, so a
  // file count never stands without line counts.
  if (!node) return;
  const key = [lead, added, removed].join('|');
  if (node.dataset.key === key) return;
  node.dataset.key = key;
  node.replaceChildren();
  if (!added && !removed) return;
  if (lead) node.append(lead);
  if (added) node.append(el('span', 'add', `+${added}`));
  if (removed) node.append(el('span', 'del', `−${removed}`));
}

type FeedRow = { row: HTMLElement; dot: HTMLElement; words: HTMLElement; time: HTMLElement; button: HTMLButtonElement };
const feedParts = new WeakMap<HTMLElement, FeedRow>();

/**
 * The click looks up the step by id when it happens, not when the row is made. A helper's step has
 * a feed row but drawItem gives it no chat node, so a click on it does nothing.
 */
function feedRow(item: ToolItem): HTMLElement {
  const row = el('li');
  const open = button('k-row feed-row');
  const parts: FeedRow = { row, dot: dotOf(item.status), words: stepText(), time: el('span', 'time'), button: open };
  open.append(parts.dot, parts.words, parts.time);
  open.addEventListener('click', () => {
    const node = page.nodes.get(item.id);
    if (!node) return;
    const line = page.groupOf.get(item.id);
    // The line and the step are opened before scrolling, because content of a closed details
    // element has no box and showInChat would measure the wrong place.
    if (line) (line.node as HTMLDetailsElement).open = true;
    (node as HTMLDetailsElement).open = true;
    showInChat(node);
  });
  row.append(open);
  feedParts.set(row, parts);
  return row;
}

/** Makes or updates the feed row of a tool item, a helper's step too. */
export function drawFeed(item: ToolItem, now = Date.now()): void {
  // A row is placed once, at the top, when its call is first seen; later updates change it where
  // it stands, so the feed keeps the order in which calls arrived.
  let row = page.feedNodes.get(item.id);
  if (!row) {
    row = feedRow(item);
    page.feedNodes.set(item.id, row);
    ui.activity.prepend(row);
    ui.feedEmpty.hidden = true;
  }
  row.classList.toggle('sub', Boolean(item.parent));
  // feedRow registers the parts before the row is stored, so a row it made is found here.
  const parts = feedParts.get(row)!;
  setDot(parts.dot, item.status);
  fillStepText(parts.words, item);
  const title = `${toolTitle(item)} — ${statusWord(item.status)}`;
  if (parts.button.title !== title) parts.button.title = title;
  setText(parts.time, elapsed(item, now));
}
