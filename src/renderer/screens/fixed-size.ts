// The storage keys under which the streamer page remembers a fixed size for its address. Each screen follows
// its window's size, so a display window removes them before every load.

const SIZE_KEYS = ['manual_resolution', 'manual_width', 'manual_height', 'scaleLocallyManual'] as const;

/** The four keys for an address resolved against the page's own: its origin and path (no query or
 *  fragment), every character but a letter, digit, ".", "_" or "-" made "_". */
export function fixedSizeKeys(src: string, here: string = location.href): string[] {
  const u = new URL(src, here);
  const name = `${u.origin}${u.pathname}`.replace(/[^A-Za-z0-9._-]/g, '_');
  return SIZE_KEYS.map((key) => `${name}_${key}`);
}
