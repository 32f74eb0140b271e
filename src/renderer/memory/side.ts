// The side column: the search and what it found, the notes learned and changed today, the index's fill,
// and on a business computer's door the vault block for the notes' upkeep.
import { LOCALE, T } from '../i18n.js';
import {
  BY, FOUND_MAX, INDEX_FILE, INDEX_LIMIT, LOG_MAX, OPS, WARM, indexFill, kindRow, matches, queryWords, todayLists, type Note,
} from '../memory-rules.js';
import { AGENT } from '../name.js';
import { fade } from './map.js';
import { TIME_ZONE, errText, type Ctx } from './state.js';

type Action = { words: string; run(note: Note): void };

/** A side list: its label with its count, its empty words, one row per note that shows it. */
function noteList(c: Ctx, label: string, notes: readonly Note[], empty: string, show: (file: string) => void, action?: Action): HTMLElement {
  const { d } = c;
  const box = d.el('div', 'mem-list');
  box.append(d.el('div', 'label', notes.length ? `${label} · ${notes.length}` : label));
  if (!notes.length) box.append(d.el('div', 'cp-muted', empty));
  for (const n of notes) {
    const row = d.el('div', 'mem-row');
    const open = d.button('mem-open', null, () => show(n.file));
    const sw = d.el('span', 'mem-sw');
    sw.style.background = kindRow(n.kind)?.color ?? 'var(--muted)';
    const words = d.el('span', 'mem-words');
    words.append(d.el('strong', null, n.name), d.el('span', 'cp-muted', n.about));
    open.append(sw, words);
    row.append(open);
    if (action) row.append(d.button('k-btn k-sm', action.words, () => action.run(n)));
    box.append(row);
  }
  return box;
}

/** Runs the search over the dots: fades the others and lists the first matches. */
export function runSearch(c: Ctx, show: (file: string) => void): void {
  const { s, p } = c;
  const words = queryWords(p.search.value);
  if (!words.length) {
    s.found = null;
    fade(c);
    p.found.replaceChildren();
    return;
  }
  const found = new Set<number>();
  for (let i = 0; i < s.folded.length; i++) if (matches(s.folded[i], words)) found.add(i);
  s.found = found;
  fade(c);
  const first = [...found].slice(0, FOUND_MAX).map((i) => s.dots[i]);
  p.found.replaceChildren(noteList(c, T('Found'), first, T('Nothing matches'), show));
}

/** The day's two lists and the index's box. */
export function drawToday(c: Ctx, show: (file: string) => void): void {
  const { d, s, p } = c;
  const list = s.list!;
  const { learned, updated } = todayLists(s.dots, list.now, TIME_ZONE);
  p.today.replaceChildren(
    noteList(c, T('Learned today'), learned, T('Nothing new yet today'), show),
    noteList(c, T('Updated today'), updated, T('No note changed today'), show),
  );
  const index = list.notes.find((n) => n.file === INDEX_FILE);
  p.index.hidden = !index;
  if (!index) return;
  const { pct, warm } = indexFill(index.size);
  const group = new Intl.NumberFormat(LOCALE);
  const bar = d.el('div', 'mem-bar');
  const fill = d.el('span');
  fill.style.width = `${pct}%`;
  if (warm) fill.style.background = WARM;
  bar.append(fill);
  bar.setAttribute('role', 'img');
  bar.setAttribute('aria-label', `${pct}%`);
  p.index.replaceChildren(
    d.el('div', 'label', T('His index')),
    d.el('div', null, T('MEMORY.md · {size} of {limit} bytes', { size: group.format(index.size), limit: group.format(INDEX_LIMIT) })),
    bar,
    d.el('div', 'cp-muted', T('Past the limit his index is cut off when he starts — the improve run trims it.')),
  );
}

/** The vault block: drafts to keep, the change log with Undo, and the nightly learning's switch. */
export function drawVault(c: Ctx, show: (file: string) => void): void {
  const { d, s, p } = c;
  if (!p.vault || !s.list) return;
  const change = (mode: string, arg: unknown) => {
    c.ask(mode, arg).then(() => c.redraw(), (error: unknown) => d.toast(T('Couldn’t save that: {error}', { error: errText(error) })));
  };
  const drafts = s.list.notes.filter((n) => n.draft);
  // With no drafts the list would be a lone label: it shows only when one waits.
  const keep = drafts.length
    ? [noteList(c, T('Waiting for your Keep it'), drafts, '', show, { words: T('Keep it'), run: (n) => change('keep', { file: n.file }) })]
    : [];
  const log = d.el('div', 'mem-list');
  log.append(d.el('div', 'label', T('Changes')));
  const lines = (s.list.log ?? []).slice(0, LOG_MAX);
  if (!lines.length) log.append(d.el('div', 'cp-muted', T('No note changed today')));
  for (const line of lines) {
    const row = d.el('div', 'mem-row mem-log');
    const words = d.el('span', 'mem-words');
    const op = Object.hasOwn(OPS, line.op) ? T(OPS[line.op]) : line.op;
    const by = Object.hasOwn(BY, line.by) ? T(BY[line.by]) : '';
    words.append(d.el('strong', null, `${op}: ${line.name || line.file}`), d.el('span', 'cp-muted', [by, line.at].filter(Boolean).join(' · ')));
    row.append(words);
    if (line.undo) row.append(d.button('k-btn k-sm', T('Undo'), () => change('undo', { file: line.file, id: line.id })));
    log.append(row);
  }
  const on = s.list.learning?.on !== false;
  const learn = d.el('div', 'mem-learn');
  const toggle = d.button('k-switch', null, () => change('learning', { on: !on }));
  toggle.setAttribute('role', 'switch');
  toggle.setAttribute('aria-checked', String(on));
  const label = d.el('span', null, T('Learn from the day’s chats every night'));
  const head = d.el('label', 'mem-switch');
  toggle.setAttribute('aria-label', label.textContent ?? '');
  head.append(toggle, label);
  learn.append(head, d.el('div', 'cp-muted', T('At night {agent} reads the day’s chats with a lighter AI and adds or fixes notes. Each change shows here, with Undo.', { agent: AGENT })));
  p.vault.replaceChildren(...keep, log, learn);
}
