// The note card under the map: one note read from the door and drawn, only the newest read counting.
import { LOCALE, T } from '../i18n.js';
import { DAY, kindRow } from '../memory-rules.js';
import type { NoteRef } from '../notes-used.js';
import { md } from '../markdown/index.js';
import { fitTables } from '../markdown/tables.js';
import { mark } from './map.js';
import { dateOf, errText, kindLabel, type Ctx } from './state.js';

/** A reference as `show` takes it: a memory note's file name, or {root, file}. */
export type Ref = string | Pick<NoteRef, 'root' | 'file'>;

/**
 * A note as the card draws it, each field filled by `readOf` so the drawing below needs no checks
 * of its own.
 */
type Read = { name: string; kind: string; born: number; changed: number; edits: number; size: number; about: string; body: string };

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const str = (v: unknown) => (typeof v === 'string' ? v : '');
const kb = new Intl.NumberFormat(LOCALE, { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/**
 * The door's check vouches only for `body`, so every other field falls back here. A missing name
 * becomes the file name, and missing or zero edits become 1, which leaves the "changed" fact off
 * the card.
 */
function readOf(answer: object, file: string): Read {
  const a = answer as Record<string, unknown>;
  return {
    name: str(a.name) || file, kind: str(a.kind), born: num(a.born), changed: num(a.changed), edits: num(a.edits) || 1,
    size: num(a.size), about: str(a.about), body: str(a.body),
  };
}

function factsOf(c: Ctx, root: string, n: Read): string {
  const facts: string[] = [];
  if (root === 'memory') {
    const list = c.s.list;
    // The same first-day test as `early` in `layout`, so card and map agree. Without a list there
    // is no start to compare with, and the note counts as learned.
    facts.push(list && n.born < list.first + DAY ? T('Known before the history') : T('Learned {date}', { date: dateOf(n.born) }));
    // The first writing counts as an edit: 3 edits read as changed 2×.
    if (n.edits > 1) facts.push(T('changed {count}× · last {date}', { count: n.edits - 1, date: dateOf(n.changed) }));
  } else facts.push(T('Changed {date}', { date: dateOf(n.changed) }));
  facts.push(`${kb.format(n.size / 1024)} KB`);
  return facts.join(' · ');
}

function drawCard(c: Ctx, root: string, n: Read): void {
  const { d, p } = c;
  const row = kindRow(n.kind);
  const head = d.el('div', 'mem-card-head');
  const chip = d.el('span', 'mem-chip', row ? kindLabel(row) : T('Index'));
  chip.style.setProperty('--kind', row?.color ?? 'var(--muted)');
  head.append(d.el('h3', null, n.name), chip);
  const body = d.el('div', 'mem-body md');
  body.innerHTML = md(n.body);
  p.card.replaceChildren(head, d.el('div', 'cp-muted', factsOf(c, root, n)), ...(n.about ? [d.el('p', 'mem-about', n.about)] : []), body);
  fitTables(body);
  p.card.scrollIntoView({ block: 'nearest' });
}

/** Opens a note's card; the map marks a memory note's dot. */
export async function showNote(c: Ctx, ref: Ref): Promise<void> {
  const { d, s, p } = c;
  const root = typeof ref === 'string' ? 'memory' : ref.root || 'memory';
  const file = typeof ref === 'string' ? ref : ref.file;
  // The number is taken before any wait. If note A gets 1 and note B then gets 2, A's late answer
  // or error finds 1 !== 2 and is dropped, leaving B's card alone.
  const seq = ++s.reads;
  p.card.hidden = false;
  p.card.replaceChildren(d.el('div', 'cp-muted', T('Opening…')));
  // A note from another root has no dot here, so null clears the mark.
  mark(c, root === 'memory' ? file : null);
  try {
    // `factsOf` needs the list's `first`. A failed list read is caught in `readAndDraw`, so it
    // does not stop the note from opening.
    if (root === 'memory' && s.listing) await s.listing;
    const answer = await c.ask('read', root === 'memory' ? { file } : { root, file });
    if (seq !== s.reads) return;
    drawCard(c, root, readOf(answer as object, file));
  } catch (error) {
    if (seq !== s.reads) return;
    p.card.hidden = true;
    d.toast(T('Couldn’t open that note: {error}', { error: errText(error) }));
  }
}
