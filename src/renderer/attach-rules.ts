// The message box's attachments by rule: what counts as a picture, the size a picture goes at, how many
// fit, and the words and the square a chip shows.

/** The picture types that may go in their own bytes. */
export const PICTURE: readonly string[] = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'];
/** The long side the model reads a picture at. */
export const LONG_SIDE = 1568;
/** Up to this many bytes a picture within the long side goes as it is. */
export const OWN_BYTES = 3_500_000;
export const THUMB_SIDE = 160;
export const MAX_ATTS = 10;
/** The largest file that goes up in one piece. */
export const ONE_PIECE = 50 * 1024 * 1024;
export const THUMB_QUALITY = 0.8;
export const REDRAW_QUALITY = 0.88;

export type AttachmentKind = 'image' | 'file';
export type AttachmentStatus = 'working' | 'ready' | 'error';

/** One attachment of the message box. */
export type Attachment = {
  id: string;
  kind: AttachmentKind;
  name: string;
  status: AttachmentStatus;
  thumb?: string;
  mediaType?: string;
  data?: string;
  path?: string;
  error?: string;
  pct?: number;
};

/** An image type is a picture, except SVG: a drawing of markup goes up as a file. */
export const kindOf = (type: string): AttachmentKind => (type.startsWith('image/') && type !== 'image/svg+xml' ? 'image' : 'file');

/** A side at a scale, rounded. */
export const sized = (width: number, height: number, scale: number): [number, number] => [Math.round(width * scale), Math.round(height * scale)];
/** The scale that brings the longer side to at most `side`. */
export const scaleTo = (width: number, height: number, side: number): number => Math.min(1, side / Math.max(width, height));

/** Whether a picture goes in its own bytes: unscaled, small enough and of a type the model reads. */
export const ownBytes = (scale: number, bytes: number, type: string): boolean => scale === 1 && bytes <= OWN_BYTES && PICTURE.includes(type);

/** How many of `coming` files fit beside `held` attachments, and how many are left out. */
export function roomFor(held: number, coming: number): { take: number; left: number } {
  const room = Math.max(0, MAX_ATTS - held);
  return { take: Math.min(room, coming), left: Math.max(0, coming - room) };
}

/** The square of a chip without a picture: the name's ending after its last dot, at most four letters. */
export function squareText(name: string): string {
  const dot = name.lastIndexOf('.');
  const ending = dot < 0 ? name : name.slice(dot + 1);
  return (ending || 'file').slice(0, 4);
}

