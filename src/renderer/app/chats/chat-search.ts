// The search field over the list, in two stages: each keystroke narrows the rows already drawn by their
// titles, with no call; a pause of 350 ms with two characters or more searches the words of every chat.
// Only the newest search draws: an older answer, or an older failure, is dropped by its number.
import { lowerKeep } from '../../find-words.js';
import { T } from '../../i18n.js';
import { drawRows } from './chat-rows.js';
import { toast, loadSessions } from '../spine/index.js';
import { seams, api, page, ui } from '../state/index.js';
import { cleanErr } from '../../plain-words.js';

const WAIT_MS = 350;
const SHORTEST = 2;

let searchSeq = 0;
let searchTimer: ReturnType<typeof setTimeout> | 0 = 0;

const field = () => document.getElementById('search') as HTMLInputElement | null;

/** The search field's words, trimmed. */
export const query = (): string => field()?.value.trim() ?? '';

/** Runs the search standing in the field, or brings the normal list back when it is empty. */
export async function runSearch(): Promise<void> {
  const q = query();
  const seq = ++searchSeq;
  if (!q) return loadSessions();
  if (q.length < SHORTEST || !api.search) return;
  try {
    const rows = await api.search(q);
    if (seq !== searchSeq) return;
    drawRows(Array.isArray(rows) ? rows : [], true, q);
  } catch (error) {
    if (seq === searchSeq) toast(T('Search failed: {why}', { why: T(cleanErr(error)) }));
  }
}

/** Shows only the rows whose title holds the words; no words show every row. */
function narrow(words: string): void {
  for (const li of ui.sessions.querySelectorAll<HTMLElement>('li[data-chat]')) {
    const title = page.rowsById.get(li.dataset.chat ?? '')?.title ?? '';
    const hidden = words !== '' && !lowerKeep(title).includes(words);
    if (li.hidden !== hidden) li.hidden = hidden;
  }
}

function onInput(): void {
  if (searchTimer) clearTimeout(searchTimer);
  // New words make any search on its way an older one at once, not only once theirs starts.
  searchSeq += 1;
  const words = lowerKeep(query());
  narrow(words);
  searchTimer = setTimeout(() => {
    searchTimer = 0;
    void runSearch();
  }, words ? WAIT_MS : 0);
}

export function initSearch(): void {
  const node = field();
  if (!node) return;
  node.addEventListener('input', onInput);
  node.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    if (searchTimer) clearTimeout(searchTimer);
    searchTimer = 0;
    node.value = '';
    void runSearch();
    if (seams.composer) seams.composer.focus();
    else ui.input.focus();
  });
}
