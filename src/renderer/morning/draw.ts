// The page drawn from what it holds: "Top of mind" in its groups, then "Looking ahead".
import { LOCALE, T } from '../i18n.js';
import { foldList, windowCard } from '../kit.js';
import { agoOf, plain, split, windowRows, type Ahead, type Decide, type MorningRecord } from '../morning-rules.js';
import { AGENT } from '../name.js';
import type { NoteRef } from '../notes-used.js';
import type { PageDeps } from '../pages/index.js';

const FOLD_AT = 5;
/**
 * A line that names no file still leads somewhere: its tap opens this note.
 */
const INDEX_NOTE: NoteRef = { root: 'memory', file: 'MEMORY.md', name: 'MEMORY' };

export type MorningDeps = PageDeps & {
  chats(): { id: string; title: string }[];
  openChat(id: string): void;
  openNote(note: NoteRef): void;
};

/**
 * What outlives a redraw. The cards are rebuilt from nothing, so a fact missing here is lost at
 * the next draw; `saved` stays null until a page has been read, and `opened` is handed to the
 * folding of the groups.
 */
export type Held = {
  saved: MorningRecord | null;
  mail: number;
  inWindows: [string, unknown][];
  opened: Set<string>;
};

type Row = { title: string; detail: string; right: string; go(): void };

const noteOf = (file: string | null): NoteRef => (file ? { root: 'memory', file, name: file } : INDEX_NOTE);
/**
 * Formats in UTC to match the noon UTC moment `aheadRow` builds, so the printed day is the written
 * one in whatever time zone the computer is. `asOf` below shows a real moment and so keeps local
 * time.
 */
const weekday = new Intl.DateTimeFormat(LOCALE, { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' });
const asOf = new Intl.DateTimeFormat(LOCALE, { weekday: 'short', hour: '2-digit', minute: '2-digit' });

function rowNode(d: PageDeps, row: Row): HTMLElement {
  const b = d.button('mo-row', null, row.go);
  const words = d.el('span', 'mo-words');
  words.append(d.el('strong', null, row.title));
  if (row.detail) words.append(d.el('span', 'cp-muted', row.detail));
  b.append(words);
  if (row.right) b.append(d.el('span', 'mo-right', row.right));
  return b;
}

/**
 * The heading counts all rows, also those folded away. The name doubles as the fold's key in
 * `held.opened`, so two groups must not share one; a null `empty` leaves a group without rows
 * silent.
 */
function group(d: PageDeps, held: Held, name: string, rows: Row[], empty: string | null, redraw: () => void, fold = true): HTMLElement {
  const box = d.el('div', 'mo-group');
  box.dataset.group = name;
  box.append(d.el('div', 'label', rows.length ? `${name} · ${rows.length}` : name));
  if (!rows.length && empty) box.append(d.el('div', 'cp-muted', empty));
  const { shown, toggle } = fold ? foldList(d.button, held.opened, name, rows, FOLD_AT, redraw) : { shown: rows, toggle: [] };
  box.append(...shown.map((row) => rowNode(d, row)), ...toggle);
  return box;
}

function decideRow(d: MorningDeps, e: Decide): Row {
  // Marks are stripped before the cut, so "**Pay rent** · by Friday" gives the title "Pay rent"
  // and the rest "by Friday".
  const [title, rest] = split(plain(e.text));
  // A mark made of a pictograph alone is empty after `plain`; it is dropped so that the join
  // leaves no stray dot.
  const marks = e.marks.map(plain).filter(Boolean);
  // One detail wins: a draft's wait, then the marks, then the rest of the line. A line with marks
  // therefore doesn't show its rest.
  const detail = e.draft ? T('Waiting for your Keep it') : marks.length ? marks.join(' · ') : rest;
  // Null means the age isn't known and shows nothing, while 0 is a real age and reads as today.
  const right = e.days === null ? '' : e.days === 0 ? T('today') : T('{n} days', { n: e.days });
  return { title, detail, right, go: () => d.openNote(noteOf(e.file)) };
}

function aheadRow(d: MorningDeps, e: Ahead): Row {
  const [title, rest] = split(plain(e.text));
  // Text that isn't shaped as year-month-day is shown as it stands. Noon keeps the moment well
  // inside its UTC day.
  const day = /^\d{4}-\d{2}-\d{2}$/.test(e.date) ? weekday.format(new Date(`${e.date}T12:00:00Z`)) : e.date;
  return { title: `${day} · ${title}`, detail: rest, right: e.days === 0 ? T('today') : T('in {n} days', { n: e.days }), go: () => d.openNote(noteOf(e.file)) };
}

/** Draws the whole page from what it holds. */
export function drawPage(d: MorningDeps, held: Held, sub: HTMLElement, body: HTMLElement, redraw: () => void): void {
  const rec = held.saved;
  // `built` counts seconds and the formatter takes milliseconds, hence the factor.
  sub.textContent = rec ? T('As of {time}', { time: asOf.format(rec.built * 1000) }) : T('Reading…');
  const top = windowCard(d.el, T('Top of mind'));
  const groups = [
    group(d, held, T('To decide'), (rec?.decide ?? []).map((e) => decideRow(d, e)), T('Nothing in the notes waits on you.'), redraw),
    group(d, held, T('Chats that need you'), d.chats().map((chat) => ({
      title: chat.title || T('Untitled chat'), detail: T('needs you'), right: '', go: () => d.openChat(chat.id),
    })), T('No chat needs you now.'), redraw),
  ];
  // Email goes first, and `windowRows` drops counts of 0: with 3 drafts and no quotes, the one row
  // is "Email · 3". Without rows the whole group is left out, unlike its neighbours, which say
  // that they are empty.
  const inWindows = windowRows([['mail', held.mail], ...held.inWindows]);
  if (inWindows.length) {
    groups.push(group(d, held, T('Waiting in your windows'), inWindows.map(([key, title, what]) => ({
      title, detail: what, right: '', go: () => d.openPage(key),
    })), null, redraw));
  }
  // A result without a chat of its own leads to the computer page.
  groups.push(group(d, held, T('What the results {agent} owns last told you', { agent: AGENT }), (rec?.alerts ?? []).map((a) => ({
    title: a.name, detail: a.summary, right: agoOf(a.at), go: () => (a.chat ? d.openChat(a.chat) : d.openPage('computer')),
  })), T('Nothing new from them.'), redraw));
  top.body.append(...groups);
  const ahead = windowCard(d.el, T('Looking ahead'));
  const dates = (rec?.ahead ?? []).map((e) => aheadRow(d, e));
  ahead.body.append(...(dates.length ? dates.map((row) => rowNode(d, row)) : [d.el('div', 'cp-muted', T('No date ahead in the notes.'))]));
  top.node.classList.add('mo-top');
  ahead.node.classList.add('mo-ahead');
  // Both cards are swapped in together once complete, so the old page stays up until the new one
  // is ready.
  body.replaceChildren(top.node, ahead.node);
}
