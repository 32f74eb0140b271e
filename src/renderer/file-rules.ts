// The rules of the Files window that need no page: paths relative to Documents or absolute, the kinds of file
// by their endings, the size words, the table rule, and which place and crumbs a folder shows under.

/** One file or folder of a listing, as the door gives it. */
export type FileEntry = { name: string; dir: boolean; size: number; mtime: number };
/** A place of the box the door names: the empty path is Documents, `/` the file system. */
export type FilePlace = { name: string; path: string };

/** The largest file fetched for a preview, or drawn as a picture tile. */
export const PREVIEW_MAX = 1024 * 1024;

export type FileKind = 'picture' | 'markdown' | 'table' | 'text' | 'page';

const KINDS: Readonly<Record<Exclude<FileKind, 'page'>, readonly string[]>> = {
  picture: ['png', 'jpg', 'jpeg', 'gif', 'webp'],
  markdown: ['md'],
  table: ['csv', 'tsv'],
  text: ['txt', 'json', 'log', 'py', 'js', 'mjs', 'ts', 'tsx', 'css', 'html', 'yml', 'yaml', 'sh', 'sql', 'xml', 'toml', 'ini', 'svg'],
};
const PAGE_ENDINGS = ['html', 'htm'];

const endingOf = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
};

/** Whether a file is of a kind, by its ending in any case. */
export const isKind = (name: string, kind: FileKind): boolean =>
  (kind === 'page' ? PAGE_ENDINGS : KINDS[kind]).includes(endingOf(name));

/** A row's icon: a folder, a picture, a document (Markdown or text), a table, or any other file. */
export function iconOf(entry: Pick<FileEntry, 'name' | 'dir'>): 'dir' | 'img' | 'doc' | 'sheet' | 'file' {
  if (entry.dir) return 'dir';
  if (isKind(entry.name, 'picture')) return 'img';
  if (isKind(entry.name, 'markdown') || isKind(entry.name, 'text')) return 'doc';
  return isKind(entry.name, 'table') ? 'sheet' : 'file';
}

/** What the preview shows of a picked file, first match wins. */
export function previewOf(name: string, size: number): 'too big' | 'picture' | 'page' | 'none' | 'fetch' {
  if (size > PREVIEW_MAX) return 'too big';
  if (isKind(name, 'picture')) return 'picture';
  if (isKind(name, 'page')) return 'page';
  return isKind(name, 'markdown') || isKind(name, 'table') || isKind(name, 'text') ? 'fetch' : 'none';
}

export function joinPath(folder: string, name: string): string {
  if (folder === '/') return `/${name}`;
  return folder ? `${folder}/${name}` : name;
}

export function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  if (path.startsWith('/')) return path.slice(0, cut) || '/';
  return cut < 0 ? '' : path.slice(0, cut);
}

export const absoluteOf = (root: string, path: string): string => (path.startsWith('/') ? path : path ? `${root}/${path}` : root);

/** Whether a picked file lies in the folder shown (at the Documents top every file stays). */
export function liesIn(file: string, folder: string): boolean {
  if (!folder) return true;
  return file.startsWith(folder === '/' ? '/' : `${folder}/`);
}

/** A path of the box as Documents sees it: relative when under the root, else none. */
export function underRoot(root: string, abs: string): string | null {
  if (!root) return null;
  if (abs === root) return '';
  return abs.startsWith(`${root}/`) ? abs.slice(root.length + 1) : null;
}

const KB = 1024;
/** A size in the units a person reads; the units are not translated. */
export function sizeWords(bytes: number): string {
  if (bytes >= KB ** 3) return `${(bytes / KB ** 3).toFixed(1)} GB`;
  if (bytes >= KB ** 2) return `${(bytes / KB ** 2).toFixed(1)} MB`;
  if (bytes >= KB) return `${Math.round(bytes / KB)} KB`;
  return `${bytes} B`;
}

/** How long ago, as the words' pattern and its number, or the date itself past a day. */
export function ageOf(mtime: number, now: number): { words: 'just now' | '{n} min ago' | '{n} h ago'; n: number } | 'date' {
  const s = Math.max(0, now - mtime);
  if (s < 60) return { words: 'just now', n: 0 };
  if (s < 3600) return { words: '{n} min ago', n: Math.round(s / 60) };
  if (s < 86400) return { words: '{n} h ago', n: Math.round(s / 3600) };
  return 'date';
}

/** A tile's box for a file with no picture: its ending, at most four characters. */
export function endingBox(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(dot + 1)).slice(0, 4) || 'file';
}

const TABLE_LINES = 201;
/** A table's rows: lines split at each separator, with no quoting; each cell loses one outer quote each side. */
export function tableRows(text: string, tabs: boolean): string[][] {
  const lines = text.split(/\r?\n/).filter((line) => line !== '').slice(0, TABLE_LINES);
  return lines.map((line) => line.split(tabs ? '\t' : ',').map((cell) => cell.replace(/^"/, '').replace(/"$/, '')));
}

/** Whether a place holds a folder: Documents every relative path, `/` every absolute one, others their own. */
function holds(place: string, folder: string): boolean {
  if (place === '') return !folder.startsWith('/');
  if (place === '/') return folder.startsWith('/');
  return folder === place || folder.startsWith(`${place}/`);
}

/** The deepest place that holds the folder, or none. */
export function placeOf(places: readonly FilePlace[], folder: string): FilePlace | null {
  let best: FilePlace | null = null;
  for (const place of places) if (holds(place.path, folder) && (!best || place.path.length > best.path.length)) best = place;
  return best;
}

export type Crumb = { words: string; path: string; label: boolean };

/** The crumbs of a folder: a starting label (none under a shown place), then one per segment of the rest. */
export function crumbsOf(folder: string, place: FilePlace | null, home: string): Crumb[] {
  const start: Crumb | null = place ? null
    : !folder.startsWith('/') ? { words: 'Documents', path: '', label: true }
    : home && holds(home, folder) ? { words: 'Home', path: home, label: true }
    : { words: 'File System', path: '/', label: true };
  const from = place?.path ?? start!.path;
  const rest = folder === from ? '' : from === '' || from === '/' ? folder.replace(/^\//, '') : folder.slice(from.length + 1);
  const crumbs: Crumb[] = start ? [start] : [];
  let at = from;
  for (const segment of rest ? rest.split('/') : []) {
    at = joinPath(at, segment);
    crumbs.push({ words: segment, path: at, label: false });
  }
  return crumbs;
}
