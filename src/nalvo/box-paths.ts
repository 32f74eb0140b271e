// Where a door's file call may point: below the files script's own places, by a relative path. A folder may
// also be listed by its absolute path, as the door's places name the file system's folders; whether its places
// reach that far is the script's to judge. A path that climbs out is refused however it is spelt: behind
// percent escapes, in characters of another width that mean the same, or with backslashes and NULs that the
// box could read as more.
const PATH_FIELDS = new Set(['path', 'paths', 'to']);
// The modes whose `path` may start at the root.
const ROOTED_MODES = new Set(['list']);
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

/** A path that stays below the places: relative, or absolute where `rooted`, and never climbing out. */
export function isPlacePath(path: unknown, rooted = false): boolean {
  if (typeof path !== 'string') return false;
  const text = plainSpelling(path);
  return !/[\\\0]/.test(path) && !/[\\\0]/.test(text) && (rooted || !text.startsWith('/')) && !text.split('/').includes('..');
}

/** True when every path-carrying field of the record, at any depth, holds such paths (or nothing). */
function placesOnly(value: unknown, key = ''): boolean {
  if (PATH_FIELDS.has(key)) {
    if (value === undefined || value === null) return true;
    return Array.isArray(value) ? value.every((path) => isPlacePath(path)) : isPlacePath(value);
  }
  if (Array.isArray(value)) return value.every((item) => placesOnly(item));
  if (value !== null && typeof value === 'object') return Object.entries(value).every(([k, v]) => placesOnly(v, k));
  return true;
}

/** True when a files call of this mode points only where it may. */
export function callPlaces(mode: string, record: Readonly<Record<string, unknown>> | undefined): boolean {
  if (!ROOTED_MODES.has(mode) || !record) return placesOnly(record);
  const { path, ...rest } = record;
  return (path === undefined || path === null || isPlacePath(path, true)) && placesOnly(rest);
}
