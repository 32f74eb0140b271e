// Where a door's file call may point: below the files script's own places, by a relative path. A path that
// starts at the root or climbs out is refused, however it is spelt: behind percent escapes, in characters
// of another width that mean the same, or with backslashes and NULs that the box could read as more.
const PATH_FIELDS = new Set(['path', 'paths', 'to', 'from', 'dir', 'folder', 'file', 'files', 'src', 'dest', 'target']);
const ESCAPE = /%([0-9a-fA-F]{2})/g;

/** The path as the box could end up reading it: escapes undone and characters folded, until nothing changes. */
function plainSpelling(path: string): string {
  let text = path;
  for (let before = ''; before !== text;) {
    before = text;
    text = text.replace(ESCAPE, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))).normalize('NFKC');
  }
  return text;
}

/** A relative path that stays below the places. */
export function isPlacePath(path: unknown): boolean {
  if (typeof path !== 'string') return false;
  const text = plainSpelling(path);
  return !/[\\\0]/.test(path) && !/[\\\0]/.test(text) && !text.startsWith('/') && !text.split('/').includes('..');
}

/** True when every path-carrying field of the record, at any depth, holds such paths (or nothing). */
export function placesOnly(value: unknown, key = ''): boolean {
  if (PATH_FIELDS.has(key)) {
    if (value === undefined || value === null) return true;
    return Array.isArray(value) ? value.every(isPlacePath) : isPlacePath(value);
  }
  if (Array.isArray(value)) return value.every((item) => placesOnly(item));
  if (value !== null && typeof value === 'object') return Object.entries(value).every(([k, v]) => placesOnly(v, k));
  return true;
}
