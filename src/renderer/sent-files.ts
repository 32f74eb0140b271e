// The files and pictures a sent message carried, read back from the message as the chat keeps it: its
// paths, its "Attached file: " lines and its "[image]" lines. Drawing a message and editing it read the same.
import type { UserItem } from './transcript.js';

const ATTACHED = /^Attached file: (\S.*)$/;
// An upload's name begins with the six digits of its time and a hyphen.
const STAMP = /^\d{6}-/;
const PICTURE = /\.(?:png|jpe?g|gif|webp)$/i;

/** The path an "Attached file: " line names, or null. */
export const attachedPath = (line: string): string | null => ATTACHED.exec(line.trim())?.[1] ?? null;

/** A file's name as the person knows it: the path's last part without its upload stamp. */
export const uploadName = (path: string): string => path.slice(path.lastIndexOf('/') + 1).replace(STAMP, '');

/** Every file the message carried, once each, in the order first named: its paths, then its lines. */
export function sentPaths(item: Pick<UserItem, 'text' | 'paths'>): string[] {
  const named = item.text.split('\n').map(attachedPath).filter((path): path is string => path !== null);
  return [...new Set([...item.paths, ...named])];
}

/** The pictures the message carried: its thumbnails, else its "[image]" lines. */
export function pictureCount(item: Pick<UserItem, 'text' | 'images'>): number {
  return item.images.length || item.text.split('\n').filter((line) => line.trim() === '[image]').length;
}

/** Whether more pictures went than come back as picture files. */
export function picturesLost(item: Pick<UserItem, 'text' | 'images'>, names: readonly string[]): boolean {
  return pictureCount(item) > names.filter((name) => PICTURE.test(name)).length;
}
