// The working strip over the message box: every helper and background job of the open chat, live, as one
// summary line that opens to a row each. Rows are made once and kept by id; a draw writes only what changed.
import { T } from '../../i18n.js';
import { plainStep } from '../../look.js';
import { arrive, folds } from '../../motion.js';
import { clock, elapsed, endedWord, kTok } from '../../status-words.js';
import { ours } from '../../step-words.js';
import { workOf, type HelperRow, type JobRow } from '../../transcript.js';
import { button, el, setText, showInChat } from '../spine/index.js';
import { drawnOn, page, ui } from '../state/index.js';

type Row = HelperRow | JobRow;
/**
 * The elements a draw writes to again later, held here so that an update needs no search through
 * the page.
 */
type Parts = { li: HTMLElement; button: HTMLButtonElement; dot: HTMLElement; name: HTMLElement; meta: HTMLElement; time: HTMLElement };

// The two kinds' drawings, fixed markup: a helper is a branch, a job a terminal prompt.
const KIND_ICON: Readonly<Record<Row['kind'], string>> = {
  helper: '<svg viewBox="0 0 16 16" width="14" height="14" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" aria-hidden="true"><circle cx="4.5" cy="4" r="1.8"/><circle cx="11.5" cy="12" r="1.8"/><path d="M4.5 5.8v2.2a4 4 0 0 0 4 4h1.2"/></svg>',
  job: '<svg viewBox="0 0 16 16" width="14" height="14" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M3 4.5l3.5 3.5L3 11.5M8 12h5"/></svg>',
};
const CHEVRON = '<svg class="chev" viewBox="0 0 9 9" width="9" height="9" fill="none" stroke="currentColor" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M1.5 3L4.5 6 7.5 3"/></svg>';

/**
 * Keyed by the row's id. An entry lives as long as drawWork still finds that id in the chat's
 * work; its list item and its entry go together.
 */
const workRows = new Map<string, Parts>();
/**
 * Kept outside the elements: the summary's click flips it, and drawWork reads it for aria-expanded
 * and to decide whether a new row arrives with motion.
 */
let workOpen = false;
/**
 * Null until the first draw that has a row; from then on the same elements are reused, also after
 * the strip was hidden.
 */
let strip: { sum: HTMLButtonElement; dot: HTMLElement; what: HTMLElement; time: HTMLElement; list: HTMLElement } | null = null;

/**
 * Called through ??= in drawWork, so the click listener is attached once. The click sets the
 * list's visibility itself and leaves aria-expanded to the draw it asks for.
 */
function build(): NonNullable<typeof strip> {
  const sum = button('k-row work-sum');
  const made = { sum, dot: el('span', 'dot'), what: el('span', 'what'), time: el('span', 'time'), list: el('ul', 'work-list') };
  sum.append(made.dot, made.what, made.time);
  sum.insertAdjacentHTML('beforeend', CHEVRON);
  made.list.hidden = true;
  folds(made.list);
  sum.addEventListener('click', () => {
    workOpen = !workOpen;
    made.list.hidden = !workOpen;
    drawWork();
  });
  ui.work.append(sum, made.list);
  return made;
}

/**
 * Builds the empty shell of a row; drawWork fills in the words, dot state and title right after,
 * and again at later draws.
 */
function rowOf(row: Row): Parts {
  const li = el('li');
  const b = button('k-row');
  const kind = el('span', `kind ${row.kind}`);
  // Set as markup because it comes from the constant table; the row's own words go through setText
  // instead.
  kind.innerHTML = KIND_ICON[row.kind];
  const text = el('span', 'text');
  const parts: Parts = { li, button: b, dot: el('span', 'dot'), name: el('span', 'lbl'), meta: el('span', 'meta'), time: el('span', 'time') };
  text.append(parts.name, parts.meta);
  b.append(parts.dot, kind, text, parts.time);
  b.addEventListener('click', () => {
    // Looked up at the press, not when the row is made, so the press finds the node the chat holds
    // for this id by then.
    const node = page.nodes.get(row.id);
    if (!node) return;
    const line = page.groupOf.get(row.id);
    // The enclosing group opens before the scroll, since a node inside closed details has no place
    // on screen to show.
    if (line) (line.node as HTMLDetailsElement).open = true;
    if (node instanceof HTMLDetailsElement) node.open = true;
    showInChat(node);
  });
  li.append(b);
  return parts;
}

function nameOf(row: Row): string {
  if (!drawnOn()) return ours(row.label);
  const item = page.state.index.get(row.id);
  const step = item?.kind === 'tool' ? item : { name: row.kind === 'helper' ? 'Agent' : '' };
  return plainStep(step, row.kind === 'job' ? row.said : undefined, T('Background job'));
}

function metaOf(row: Row): string {
  if (drawnOn()) return '';
  if (row.kind === 'job') return row.detail;
  // Empty parts drop out with their separator: 3 steps, null tokens and a last step give "3 steps
  // · " and that step. Zero steps are left out, but zero tokens are still shown.
  return [row.steps ? T('{n} steps', { n: row.steps }) : '', row.tokens !== null ? T('{size} tokens', { size: kTok(row.tokens) }) : '', row.last].filter(Boolean).join(' · ');
}

function timeOf(row: Row): string {
  if (row.status === 'running') return elapsed(row);
  const end = endedWord(row.status);
  // A start at 10,000 and an end at 75,000 hand clock 65,000 ms; with no end time the word stands
  // alone.
  return row.endedAt !== null ? `${end} · ${clock(row.endedAt - row.startedAt)}` : end;
}

function titleOf(row: Row, name: string): string {
  if (drawnOn()) return name;
  return row.kind === 'helper' ? T('Helper: {label}', { label: ours(row.label) }) : T('In the background: {what}', { what: row.detail || ours(row.label) });
}

export function drawWork(now = Date.now()): void {
  const w = workOf(page.state, now);
  const rows: Row[] = [...w.helpers, ...w.jobs];
  ui.work.hidden = rows.length === 0;
  // An empty chat builds nothing, but once the strip exists an empty draw must go on, so that the
  // loop at the end clears the old rows.
  if (!rows.length && !strip) return;
  strip ??= build();
  // Counts running rows only, while ended ones stay listed; with none running the summary falls
  // back to "All done".
  const helpers = w.helpers.filter((r) => r.status === 'running').length;
  const jobs = w.jobs.filter((r) => r.status === 'running').length;
  const words = [helpers ? T('{n} helpers', { n: helpers }) : '', jobs ? T('{n} in background', { n: jobs }) : ''].filter(Boolean).join(' · ');
  setText(strip.what, words || T('All done'));
  const dot = `dot ${w.running ? 'running' : 'done'}`;
  if (strip.dot.className !== dot) strip.dot.className = dot;
  setText(strip.time, w.since !== null ? clock(now - w.since) : '');
  strip.sum.setAttribute('aria-expanded', String(workOpen));
  const seen = new Set<string>();
  for (const row of rows) {
    seen.add(row.id);
    let parts = workRows.get(row.id);
    if (!parts) {
      parts = rowOf(row);
      workRows.set(row.id, parts);
      strip.list.append(parts.li);
      if (workOpen) arrive(parts.li);
    }
    // Appending an item already in the list moves it, so the order on screen follows rows: helpers
    // first, then jobs.
    strip.list.append(parts.li);
    parts.li.classList.toggle('ended', row.status !== 'running');
    const cls = `dot ${row.status}`;
    if (parts.dot.className !== cls) parts.dot.className = cls;
    const name = nameOf(row);
    setText(parts.name, name);
    const meta = metaOf(row);
    setText(parts.meta, meta);
    parts.meta.hidden = !meta;
    setText(parts.time, timeOf(row));
    const title = titleOf(row, name);
    if (parts.button.title !== title) parts.button.title = title;
  }
  // Drops rows whose id was not in this draw. Deleting the current entry while iterating a Map is
  // allowed and skips no other.
  for (const [id, parts] of workRows) {
    if (seen.has(id)) continue;
    parts.li.remove();
    workRows.delete(id);
  }
}
