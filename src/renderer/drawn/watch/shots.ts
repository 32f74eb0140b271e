// Pictures of the works' Chrome windows: which frames count, and the set of works whose pictures are asked.
// A frame counts only as base64 text; it is then drawn as a JPEG picture, never as markup.
const BASE64 = /^[A-Za-z0-9+/]+=*$/;

/** The picture's address for a frame the door sent, or null when the frame is not base64 text. */
export const shotUrl = (frame: unknown): string | null =>
  typeof frame === 'string' && BASE64.test(frame) ? `data:image/jpeg;base64,${frame}` : null;

/** The set of works asked for: their distinct non-empty ids, sorted, joined by single spaces. */
export const shotSet = (ids: Iterable<string>): string => [...new Set([...ids].filter(Boolean))].sort().join(' ');
