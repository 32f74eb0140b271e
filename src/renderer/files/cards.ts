// The Files window's two cards: where the space of Documents goes, and what was made in the last 24 hours.
import { endingBox, isKind, PREVIEW_MAX, sizeWords } from '../file-rules.js';
import { T } from '../i18n.js';
import { foldList } from '../kit.js';
import type { PageDeps } from '../pages/types.js';
import { ageWords, cardHead } from './words.js';
import { errorWords, type DoorFiles, type FilesState, type RecentFile, type SizesAnswer } from './state.js';

const TILES = 12;
/**
 * The key drawSizes hands to foldList together with state.opened, the set that outlives each
 * redraw.
 */
const SIZES_KEY = 'sizes';

export type CardsDeps = Pick<PageDeps, 'el' | 'button'> & {
  state: FilesState;
  door: DoorFiles;
  /** Opens a folder of Documents in the list, with a file to pick. */
  go(path: string, pick?: { name: string; size: number; mtime: number }): void;
};

export function initCards({ el, button, state, door, go }: CardsDeps) {
  const space = el('div', 'cp-card fl-space');
  const spaceBody = el('div', 'fl-space-body');
  space.append(cardHead(el, T('Where the space goes')), spaceBody);
  const today = el('div', 'cp-card fl-today');
  const tiles = el('div', 'fl-tiles');
  today.append(cardHead(el, T('Made today')), tiles);

  // Draws from state.sizes alone and hands itself to foldList as the redraw, so unfolding the rows
  // asks the door nothing. Before the first answer the state is null and the card stays as it is.
  function drawSizes(): void {
    const answer = state.sizes;
    if (!answer) return;
    const line = el('div', 'fl-total');
    line.append(el('b', '', sizeWords(answer.total)));
    const { shown, toggle } = foldList(button, state.opened, SIZES_KEY, answer.folders, 0, drawSizes);
    line.append(...toggle);
    // The floor of 1 keeps the division below sound when there are no folders or all of them are
    // empty.
    const largest = Math.max(1, ...answer.folders.map((f) => f.size));
    const rows = shown.map((folder) => {
      const row = button('fl-bar-row', '', () => go(folder.name));
      const bar = el('span', 'fl-bar');
      const fill = el('span', 'fl-bar-fill');
      // Bars are measured against the largest folder, not the total: with sizes 400, 100 and 1
      // they get 100%, 25% and, lifted from 0.25%, the 1.5% that keeps a sliver in sight.
      fill.style.width = `${Math.max(1.5, (folder.size / largest) * 100)}%`;
      bar.append(fill);
      row.append(el('span', 'fl-bar-name', folder.name), bar, el('span', 'fl-size', sizeWords(folder.size)));
      return row;
    });
    spaceBody.replaceChildren(line, ...rows);
  }

  async function readSizes(): Promise<void> {
    try {
      state.sizes = await door.ask<SizesAnswer>('sizes');
      drawSizes();
    } catch (error) {
      spaceBody.replaceChildren(el('p', 'cp-muted', T('Can’t measure the drive: {error}', { error: errorWords(error) })));
    }
  }

  function tile(file: RecentFile): HTMLElement {
    // The folder is what stands before the last slash: "Notes/a.md" opens "Notes", while a file
    // with no slash opens the top of Documents, the empty path. The file itself goes along as the
    // pick.
    const node = button('fl-tile', '', () => go(file.path.includes('/') ? file.path.slice(0, file.path.lastIndexOf('/')) : '', file));
    node.title = file.path;
    if (isKind(file.name, 'picture') && file.size <= PREVIEW_MAX) {
      const img = el('img', 'fl-tile-pic');
      // Left empty because the file's name stands as text in the same tile.
      img.alt = '';
      img.loading = 'lazy';
      // The address comes later than the tile. A failure is swallowed, which leaves the picture
      // blank and the other tiles untouched.
      void door.fileUrl(file.path, true).then((url) => (img.src = url), () => {});
      node.append(img);
    } else {
      node.append(el('span', 'fl-tile-box', endingBox(file.name)));
    }
    node.append(el('b', 'fl-tile-name', file.name), el('span', 'cp-muted', [sizeWords(file.size), ageWords(file.mtime)].join(' · ')));
    return node;
  }

  async function readRecent(): Promise<void> {
    try {
      const answer = await door.ask<{ root?: string; files: RecentFile[] }>('recent');
      // The root is shared state: the preview builds absolute paths from it, so an answer without
      // one must not wipe what is known.
      if (answer.root) state.root = answer.root;
      tiles.replaceChildren(...(answer.files.length ? answer.files.slice(0, TILES).map(tile) : [el('p', 'cp-muted', T('Nothing new in the last 24 hours.'))]));
    } catch (error) {
      tiles.replaceChildren(el('p', 'cp-muted', T('Can’t read the drive: {error}', { error: errorWords(error) })));
    }
  }

  return { space, today, readSizes, readRecent };
}
