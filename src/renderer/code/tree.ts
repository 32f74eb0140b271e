// The Files tab: a folder tree opened where this chat worked, its crumbs in the file bar. It follows the
// chat until the person picks a folder himself; a listing on screen stays until its new answer lands.
import { startFolder } from '../code-rules.js';
import { LOCALE, T } from '../i18n.js';
import { counts, kindMark } from './changes.js';
import type { ChangedFile, CodeDeps } from './types.js';

type Entry = { name: string; dir: boolean };
/**
 * A folder missing from the map of these has no answer yet and shows as loading; a failed ask is
 * kept as its error text, so the tree can show it in the folder's place.
 */
type Listing = { entries: Entry[]; more: number } | { error: string };
export type Places = { wide: boolean; home: string };

const INDENT_PX = 12;
const LEVEL_PX = 16;

/**
 * The root already ends in a slash: '/' and 'etc' give '/etc', while '/home/a' and 'b' give
 * '/home/a/b'.
 */
const join = (folder: string, name: string) => (folder === '/' ? `/${name}` : `${folder}/${name}`);
const lastName = (path: string) => (path === '/' ? '/' : path.slice(path.lastIndexOf('/') + 1));

/**
 * The answer is checked field by field: an entry without a string name is dropped, only a true
 * `dir` makes a folder, and a null answer reads as an empty folder.
 */
function listingOf(answer: unknown): Listing {
  const rec = (answer ?? {}) as { entries?: unknown; more?: unknown };
  const entries = (Array.isArray(rec.entries) ? rec.entries : [])
    .filter((e): e is { name: string; dir?: unknown } => Boolean(e) && typeof (e as { name?: unknown }).name === 'string')
    .map((e) => ({ name: e.name, dir: e.dir === true }));
  return { entries, more: typeof rec.more === 'number' ? rec.more : 0 };
}

export type TreeDeps = Pick<CodeDeps, 'api' | 'el' | 'button'> & {
  places(): Promise<Places | null>;
  open(path: string): void;
  /** The tab draws again (a listing came while it shows). */
  redraw(): void;
  shows(): boolean;
};

export function initTree(deps: TreeDeps) {
  const { el, button } = deps;
  let root = '';
  let moved = false;
  // Empty until the places answer came; `draw` shows only the loading note while it is.
  let home = '';
  let ceiling = '/';
  let asked = false;
  // Full paths, kept here because every draw builds the rows anew.
  const unfolded = new Set<string>();
  const listings = new Map<string, Listing>();
  // Folders with an ask on its way, so that a second one isn't sent for the same folder.
  const listing = new Set<string>();

  function list(folder: string): void {
    if (listing.has(folder) || !deps.api.files) return;
    listing.add(folder);
    deps.api.files('list', { path: folder })
      .then((answer) => listings.set(folder, listingOf(answer)))
      .catch((error: unknown) => listings.set(folder, { error: error instanceof Error ? error.message : String(error) }))
      .finally(() => {
        listing.delete(folder);
        // The answer is kept even when the tab is hidden; only the drawing is skipped.
        if (deps.shows()) deps.redraw();
      });
  }

  function askPlaces(): void {
    if (asked) return;
    asked = true;
    void deps.places().then((answer) => {
      home = answer?.home || '/';
      // Crumbs start at home unless the answer is wide; with no answer, home and ceiling are both
      // '/'.
      ceiling = answer && !answer.wide ? home : '/';
      deps.redraw();
    });
  }

  /** Where the tree starts now: the person's own pick, else where the chat worked (home when that failed). */
  function startOf(files: readonly ChangedFile[]): string {
    if (moved) return root;
    const start = startFolder(files.map((f) => f.path), home);
    // Falls back to home once the start folder's listing has failed; `draw` then sees a new root
    // and lists it.
    return 'error' in (listings.get(start) ?? {}) ? home : start;
  }

  function pick(folder: string): void {
    root = folder;
    moved = true;
    list(folder);
    deps.redraw();
  }

  function crumbs(): HTMLElement[] {
    const out: string[] = ['/'];
    for (const part of root.split('/').filter(Boolean)) out.push(join(out[out.length - 1], part));
    // With root '/home/a/src' and ceiling '/home/a', the crumbs '/' and '/home' drop out and
    // '/home/a' and '/home/a/src' stay.
    return out.filter((folder) => ceiling === '/' || folder === ceiling || folder.startsWith(`${ceiling}/`)).map((folder) => {
      const crumb = button('k-opt codep-crumb', lastName(folder), () => pick(folder));
      crumb.title = folder;
      crumb.setAttribute('aria-pressed', String(folder === root));
      return crumb;
    });
  }

  // Builds the rows of one folder and, through itself, of each unfolded folder in it, one level
  // deeper: level 2 is padded 12 + 16 × 2 = 44 px.
  function rows(folder: string, level: number, changed: ReadonlyMap<string, ChangedFile>): HTMLElement[] {
    const pad = `${INDENT_PX + LEVEL_PX * level}px`;
    const note = (text: string, cls = 'codep-tree-note') => {
      const row = el('div', cls, text);
      row.style.paddingLeft = pad;
      return [row];
    };
    const got = listings.get(folder);
    if (!got) return note(T('Loading…'));
    if ('error' in got) return note(got.error, 'codep-tree-note bad');
    if (got.entries.length === 0) return note(T('Empty folder.'));
    // Folders first, then by name; sorted in a copy, so the kept listing stays as it came.
    const sorted = [...got.entries].sort((a, b) => Number(b.dir) - Number(a.dir) || a.name.localeCompare(b.name, LOCALE));
    const out: HTMLElement[] = [];
    for (const entry of sorted) {
      const path = join(folder, entry.name);
      const open = unfolded.has(path);
      const row = button(`codep-row${entry.dir ? ' dir' : ''}`, null, () => {
        if (!entry.dir) return deps.open(path);
        if (open) unfolded.delete(path);
        else {
          unfolded.add(path);
          // Asked again at each unfolding; an earlier listing shows until the new one lands.
          list(path);
        }
        deps.redraw();
      });
      row.style.paddingLeft = pad;
      row.title = path;
      if (entry.dir) row.setAttribute('aria-expanded', String(open));
      const mark = entry.dir ? el('span', 'codep-fold', open ? '▾' : '▸') : kindMark(el, entry.name);
      row.append(mark, el('span', 'codep-row-name', entry.name));
      const change = changed.get(path);
      if (change) {
        const sum = el('span', 'codep-row-sum');
        sum.append(...counts(el, change.added, change.removed).flatMap((n, i) => (i ? [' ', n] : [n])));
        row.append(sum);
      }
      out.push(row);
      if (entry.dir && open) out.push(...rows(path, level + 1, changed));
    }
    if (got.more > 0) out.push(...note(T('Only the first 500 are shown.')));
    return out;
  }

  return {
    draw(bar: HTMLElement, body: HTMLElement, files: readonly ChangedFile[], forced: boolean): void {
      askPlaces();
      if (!home) {
        bar.replaceChildren();
        body.replaceChildren(el('div', 'codep-tree-note', T('Loading…')));
        return;
      }
      const start = startOf(files);
      if (start !== root) {
        root = start;
        list(root);
      } else if (!forced) {
        // Only an unforced draw, made when the chat's changes differ, lists again. A landed
        // listing redraws by force, so listing here on that draw too would ask without end.
        list(root);
        for (const folder of unfolded) list(folder);
      }
      bar.replaceChildren(...crumbs());
      // Rows are looked up by full path, so a relative one is put under home: 'src/a.ts' becomes
      // '/home/a/src/a.ts' when home is '/home/a'.
      const changed = new Map(files.map((f) => [f.path.startsWith('/') ? f.path : join(home, f.path), f]));
      const tree = el('div', 'codep-tree');
      tree.append(...rows(root, 0, changed));
      body.replaceChildren(tree);
    },
    reset(): void {
      // An empty root differs from the next start folder, which makes the next draw list it; home
      // and ceiling are kept.
      root = '';
      moved = false;
      unfolded.clear();
      listings.clear();
    },
  };
}
