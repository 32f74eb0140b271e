// The Files window: the agent's Documents (or, where the door browses it whole, the box) to look through
// without changing anything: where the space goes, what was made today, a folder's list and a preview of the
// picked file, which can be downloaded or added to the message being written.
import { addBoxFile } from '../app/composer/index.js';
import { md } from '../markdown/index.js';
import { seams } from '../app/state/index.js';
import { fitTables } from '../markdown/tables.js';
import { joinPath, liesIn, parentOf, underRoot, type FileEntry } from '../file-rules.js';
import { T } from '../i18n.js';
import { closers } from '../kit.js';
import { AGENT } from '../name.js';
import type { PageDeps, PageHandle } from '../pages/types.js';
import { initBrowser } from './browser.js';
import { initCards } from './cards.js';
import { initPreview } from './preview.js';
import { doorFiles, errorWords, newState, type ListAnswer, type PlacesAnswer } from './state.js';

export type FilesHandle = PageHandle & {
  changed(abs: string): void;
  openPath(abs: string): Promise<boolean>;
};

/**
 * What go needs to preview a file; size and mtime (epoch seconds) serve only when the listing
 * lacks that name.
 */
type ToPick = { name: string; size: number; mtime: number };

export function initFilesPage(deps: PageDeps): FilesHandle {
  const { el, section, setOpen } = deps;
  const state = newState();
  const door = doorFiles(deps.api);
  const open = () => !section.hidden;
  const close = () => setOpen(false);

  const cards = initCards({ el, button: deps.button, state, door, go: (path, pick) => go(path, pick) });
  const preview = initPreview({
    el, button: deps.button, toast: deps.toast, openLink: deps.openLink, state, door, md, fitTables, close,
    addToChat: (abs, name) => addBoxFile(abs, name),
  });
  // showEntry is a const set further down, so it is reached through an arrow; passing it directly
  // here would throw before it has a value.
  const browser = initBrowser({ el, button: deps.button, state, go: (path) => go(path), show: (entry) => showEntry(entry) });

  const head = el('div', 'cp-head');
  const titles = el('div');
  const sub = el('p', 'cp-sub', T('~/Documents on {agent}’s computer', { agent: AGENT }));
  titles.append(el('h2', '', T('Files')), sub);
  head.append(titles, ...closers(close));
  const columns = el('div', 'fl-columns');
  columns.append(browser.list, preview.node);
  section.classList.add('fl-page');
  section.setAttribute('aria-label', T('{agent}\'s files', { agent: AGENT }));
  section.append(head, cards.space, cards.today, browser.places, browser.crumbs, columns);

  // preview.show writes state.picked, so it comes first and browser.mark runs with the new pick in
  // place. Null closes the preview and takes the second column away.
  function showFile(file: { path: string } & ToPick | null): void {
    preview.show(file);
    columns.classList.toggle('two', Boolean(file));
    browser.mark();
  }

  const showEntry = (entry: FileEntry) => showFile({ path: joinPath(state.path, entry.name), name: entry.name, size: entry.size, mtime: entry.mtime });

  // An empty path is the top of Documents, and one that starts with a slash lies elsewhere in the
  // box. The path and crumbs change at once, before the door answers.
  async function go(path = '', pick?: ToPick): Promise<void> {
    state.path = path;
    // Both cards and the subtitle speak of Documents only, so they hide for a folder elsewhere in
    // the box.
    const outside = path.startsWith('/');
    cards.space.hidden = outside;
    cards.today.hidden = outside;
    sub.hidden = outside;
    browser.say(T('Opening…'));
    browser.drawCrumbs();
    // Each call takes its own number. If calls 4 and 5 are both waiting, the answer to 4 finds
    // state.asked at 5 and changes nothing.
    const asked = ++state.asked;
    try {
      const answer = await door.ask<ListAnswer>('list', { path });
      // A listing overtaken by a newer one is dropped: the newest asked wins.
      if (asked !== state.asked) return;
      if (answer.root) state.root = answer.root;
      state.listed = answer;
      browser.drawList();
    } catch (error) {
      // A failure obeys the same rule: an overtaken listing's error must not cover the newer
      // folder.
      if (asked === state.asked) browser.say(errorWords(error));
      return;
    }
    if (pick) {
      // The listing's size and time win over the pick's, since openPath passes size 0 and the
      // preview chooses its kind by size. A name the listing lacks is still shown, with the pick's
      // own values.
      const found = state.listed?.entries.find((e) => e.name === pick.name);
      showFile({ path: joinPath(path, pick.name), name: pick.name, size: found?.size ?? pick.size, mtime: found?.mtime ?? pick.mtime });
    } else if (state.picked && !liesIn(state.picked.path, path)) {
      // With no new pick, a file that does not lie in the opened folder leaves the preview.
      showFile(null);
    }
  }

  async function readPlaces(): Promise<void> {
    // One good answer serves for the page's life.
    if (state.places) return;
    try {
      state.places = await door.ask<PlacesAnswer>('places');
    } catch {
      // Documents alone, and the places are asked again at the next opening.
      return;
    }
    browser.drawPlaces();
    // go may have drawn the crumbs before the places were known, so they are drawn again.
    browser.drawCrumbs();
  }

  function show(rel?: unknown): void {
    setOpen(true);
    section.scrollTop = 0;
    void cards.readSizes();
    void cards.readRecent();
    void readPlaces();
    // Without an argument the window reopens at the folder it last showed; an empty string is a
    // real path and leads to the top of Documents.
    void go(rel === undefined || rel === null ? state.path : String(rel));
  }

  // Resolves to false, without opening the window, for a path that is not absolute or that lies
  // outside Documents when the door does not browse the whole box. True means the window was
  // opened, not that the listing has arrived.
  async function openPath(abs: string): Promise<boolean> {
    if (!abs.startsWith('/')) return false;
    // The root is needed to tell whether the path lies in Documents. Before any answer has brought
    // it, the recent files are asked just for that; a failure leaves it empty.
    if (!state.root) await door.ask<{ root?: string } | null>('recent').then((a) => a?.root && (state.root = a.root), () => {});
    const rel = underRoot(state.root, abs);
    if (rel === null) {
      await readPlaces();
      if (!state.places?.wide) return false;
    }
    const path = rel ?? abs;
    show(parentOf(path));
    // show has just asked for the same folder without a pick. This call takes the higher number,
    // so that first listing is dropped and the file is picked here. For "Notes/a.md" the name is
    // "a.md"; with no slash, lastIndexOf gives -1 and the slice from 0 keeps the whole path.
    void go(parentOf(path), { name: path.slice(path.lastIndexOf('/') + 1), size: 0, mtime: Date.now() / 1000 });
    return true;
  }

  const handle: FilesHandle = { open: show, close, isOpen: open, changed: preview.changed, openPath };
  seams.files = { openPath, changed: preview.changed };
  return handle;
}
