// The Files window's browser: the places row, the crumbs and the folder's list.
import { crumbsOf, iconOf, joinPath, parentOf, placeOf, sizeWords, type FileEntry } from '../file-rules.js';
import { T } from '../i18n.js';
import { foldList } from '../kit.js';
import type { PageDeps } from '../pages/types.js';
import { ageWords } from './words.js';
import type { FilesState } from './state.js';

const FOLDED_AT = 8;
// The rows' icons, drawn in the ink's colour at 16 px.
const line = (d: string) => `<svg viewBox="0 0 16 16" width="16" height="16" fill="none" stroke="currentColor" stroke-width="1.4" stroke-linejoin="round" aria-hidden="true">${d}</svg>`;
const PAPER = '<path d="M4 1.8h5.2L12.5 5v9.2h-8.5z"/><path d="M9 1.8V5.2h3.5"/>';
/**
 * Keyed by what iconOf can return, so a new icon there does not compile until it is drawn here.
 */
const ICONS: Readonly<Record<ReturnType<typeof iconOf>, string>> = {
  dir: line('<path d="M1.8 4.2h4.4l1.4 1.5h6.6v7.8H1.8z"/>'),
  img: line('<rect x="2" y="3" width="12" height="10" rx="1.5"/><path d="M2.5 11.5l3.5-3.5 3 3 2-2 2.5 2.5"/>'),
  doc: line(`${PAPER}<path d="M6 8.5h4.5M6 11h4.5"/>`),
  sheet: line(`${PAPER}<path d="M6 8h4.5v4H6zM8.2 8v4M6 10h4.5"/>`),
  file: line(PAPER),
};

/**
 * A press only calls go or show. The browser sets neither the path nor the picked file, and its
 * nodes follow the state only when a draw function or mark is called.
 */
export type BrowserDeps = Pick<PageDeps, 'el' | 'button'> & {
  state: FilesState;
  go(path: string): void;
  show(entry: FileEntry): void;
};

/**
 * The three containers are made once and refilled in place. Call drawPlaces before drawCrumbs: the
 * pressed mark is set by drawCrumbs on the buttons drawPlaces made, and new buttons come without
 * it.
 */
export function initBrowser({ el, button, state, go, show }: BrowserDeps) {
  const places = el('div', 'fl-places k-seg');
  places.setAttribute('role', 'group');
  places.setAttribute('aria-label', T('Places'));
  places.hidden = true;
  const crumbs = el('nav', 'fl-crumbs');
  crumbs.setAttribute('aria-label', T('Folder'));
  const list = el('div', 'fl-list');

  function drawPlaces(): void {
    const answer = state.places;
    places.hidden = !answer?.wide;
    if (!answer?.wide) return;
    places.replaceChildren(...answer.places.map((place) => {
      const choice = button('k-opt fl-place', T(place.name), () => go(place.path));
      choice.dataset.path = place.path;
      return choice;
    }));
  }

  function drawCrumbs(): void {
    const wide = state.places?.wide ? state.places : null;
    // With no place found, the crumbs open with a starting label, and no button counts as pressed.
    const place = wide ? placeOf(wide.places, state.path) : null;
    for (const choice of places.querySelectorAll<HTMLElement>('.fl-place')) choice.setAttribute('aria-pressed', String(choice.dataset.path === place?.path));
    const parts: Node[] = [];
    for (const crumb of crumbsOf(state.path, place, state.places?.home ?? '')) {
      // Folder 'a/b' with no place reads Documents / a / b; under a place with the empty path it
      // reads a / b, with no leading slash.
      if (parts.length || (!crumb.label && !place)) parts.push(el('span', 'fl-sep', '/'));
      // Only the starting label is translated; a folder's own name stands as it is.
      parts.push(button('k-link fl-crumb', crumb.label ? T(crumb.words) : crumb.words, () => go(crumb.path)));
    }
    crumbs.replaceChildren(...parts);
    // A folder that is itself the place shown has no crumbs, so the empty bar is hidden.
    crumbs.hidden = parts.length === 0;
  }

  function icon(kind: ReturnType<typeof iconOf>): HTMLElement {
    const node = el('span', `fl-icon fl-${kind}`);
    // The markup comes from the fixed table above; no file name goes into it.
    node.innerHTML = ICONS[kind];
    return node;
  }

  function row(entry: FileEntry): HTMLElement {
    // Fixed when the row is drawn, so the list must be drawn again once the path changes, or a
    // press opens the old folder's entry.
    const path = joinPath(state.path, entry.name);
    const node = button('fl-row', '', () => (entry.dir ? go(path) : show(entry)));
    // This is how mark finds the row again; the '..' row has no name and is passed over.
    node.dataset.name = entry.name;
    node.classList.toggle('on', !entry.dir && state.picked?.path === path);
    node.append(
      icon(iconOf(entry)),
      el('span', 'fl-name', entry.name),
      el('span', 'fl-size', entry.dir ? '' : sizeWords(entry.size)),
      el('span', 'fl-age', entry.mtime ? ageWords(entry.mtime) : ''),
    );
    return node;
  }

  function drawList(): void {
    const answer = state.listed;
    // Before a listing arrives, whatever stands in the list stays, such as words put there by say.
    if (!answer) return;
    const rows: Node[] = [];
    // Both tops, '' and '/', have no way up. From 'a' the row leads to '', from '/a' to '/'.
    if (state.path !== '' && state.path !== '/') rows.push(button('fl-row fl-up', '..', () => go(parentOf(state.path))));
    // The key holds the path, so each folder folds under its own key.
    const { shown, toggle } = foldList(button, state.opened, `list:${state.path}`, answer.entries, FOLDED_AT, drawList);
    rows.push(...shown.map(row), ...toggle);
    if (!answer.entries.length) rows.push(el('p', 'cp-muted', T('Empty folder.')));
    if (answer.more > 0) rows.push(el('p', 'cp-muted', T('… and {n} more', { n: answer.more })));
    list.replaceChildren(...rows);
  }

  // Replaces the rows but leaves the listing in the state, so a later drawList brings them back.
  const say = (words: string) => list.replaceChildren(el('p', 'cp-muted', words));

  /** Marks the picked file's row without drawing the list again. */
  function mark(): void {
    for (const node of list.querySelectorAll<HTMLElement>('.fl-row[data-name]')) {
      node.classList.toggle('on', state.picked?.path === joinPath(state.path, node.dataset.name!));
    }
  }

  return { places, crumbs, list, drawPlaces, drawCrumbs, drawList, say, mark };
}
