// Under each finished answer, the notes its turn read: a tap opens one in Memory. Drawn at each paint, a
// row rebuilt only when its answer's notes changed.
import { helpMark } from '../../help.js';
import { T } from '../../i18n.js';
import { AGENT } from '../../name.js';
import { notesOf, type NoteRef } from '../../notes-used.js';
import { button, el } from '../spine/index.js';
import { seams, page } from '../state/index.js';

const TIPS: Readonly<Record<NoteRef['root'], string>> = { vault: 'Vault: {file}', skill: 'Skill: {file}', memory: 'Memory: {file}', note: 'Memory: {file}' };

/**
 * Two notes give a key such as "vault:a.md|skill:b.md". Their order counts, but the shown name
 * does not, so a new name alone rebuilds nothing.
 */
const keyOf = (notes: readonly NoteRef[]) => notes.map((n) => `${n.root}:${n.file}`).join('|');

/**
 * The key is stamped on the row itself, where drawNotes compares it at the next paint.
 */
function rowOf(notes: readonly NoteRef[], open: (note: NoteRef) => void): HTMLElement {
  const row = el('div', 'notes-row');
  row.dataset.key = keyOf(notes);
  row.append(el('span', 'notes-label', T('Notes read')));
  for (const note of notes) {
    const b = button('k-link notes-link', note.name, (e) => {
      // The row stands inside the answer's node, so without this the click would go on to
      // listeners there and above.
      e.stopPropagation();
      open(note);
    });
    b.title = T(TIPS[note.root], { file: note.file });
    row.append(b);
  }
  row.append(helpMark({
    el, topic: T('Notes read'),
    text: T('The memory notes, vault notes and skills {agent} read for this answer. Tap one to open it in Memory. If one is out of date, tell {agent} in the chat and it fixes the note.', { agent: AGENT }),
  }));
  return row;
}

/** Brings the notes rows of every finished answer up to date. */
export function drawNotes(): void {
  const open = seams.pages?.openNote;
  if (!open) return;
  const want = notesOf(page.state.items, page.state.busy);
  // A row goes when its answer is no longer wanted, or when it no longer sits in the answer's
  // current node: redrawing a reply whole replaces its content and detaches the row. Dropping it
  // from the map here lets the loop below build it again.
  for (const [id, row] of page.notesRows) {
    if (want.has(id) && row.parentElement === page.nodes.get(id)) continue;
    row.remove();
    page.notesRows.delete(id);
  }
  for (const [id, notes] of want) {
    const node = page.nodes.get(id);
    const key = keyOf(notes);
    // An answer not drawn yet is passed over and gets its row at a later paint.
    if (!node || page.notesRows.get(id)?.dataset.key === key) continue;
    page.notesRows.get(id)?.remove();
    const row = rowOf(notes, open);
    // Only a direct child counts, since insertBefore needs a reference node that is a child of
    // this one.
    const acts = node.querySelector(':scope > .acts-row');
    if (acts) node.insertBefore(row, acts);
    else node.append(row);
    page.notesRows.set(id, row);
  }
}

export function clearNotes(): void {
  for (const row of page.notesRows.values()) row.remove();
  page.notesRows.clear();
}
