// What the Files window keeps while the page lives, and the door's operations as the window calls them.
import type { FileEntry, FilePlace } from '../file-rules.js';
import type { PageDeps } from '../pages/types.js';
import { checkedAnswer } from './answers.js';

export type Picked = { path: string; name: string; size: number; mtime: number };
export type PlacesAnswer = { wide: boolean; home: string; places: FilePlace[] };
export type ListAnswer = { root?: string; entries: FileEntry[]; more: number };
export type RecentFile = { name: string; path: string; size: number; mtime: number };
export type SizesAnswer = { total: number; folders: { name: string; size: number }[] };

export type FilesState = {
  root: string;
  path: string;
  picked: Picked | null;
  places: PlacesAnswer | null;
  opened: Set<string>;
  sizes: SizesAnswer | null;
  listed: ListAnswer | null;
  frame: HTMLIFrameElement | null;
  version: number;
  /** The number of the newest listing asked: an overtaken answer is dropped. */
  asked: number;
};

export const newState = (): FilesState => ({
  root: '', path: '', picked: null, places: null, opened: new Set(), sizes: null, listed: null, frame: null, version: 0, asked: 0,
});

type FilesOp = (op: string, arg?: unknown) => Promise<unknown>;

/** The door's file operations; the chat page makes this window only where the bridge has them. */
export function doorFiles(api: PageDeps['api']) {
  const files = api.files as FilesOp;
  const fileUrl = api.fileUrl as ((path: string, inline: boolean) => string | Promise<string>) | undefined;
  const viewUrl = api.viewUrl as ((path: string) => string | Promise<string>) | undefined;
  return {
    ask: async <A>(op: string, arg?: unknown) => checkedAnswer<A>(op, await files(op, arg)),
    fileUrl: async (path: string, inline: boolean) => String(await fileUrl?.(path, inline)),
    viewUrl: async (path: string) => String(await viewUrl?.(path)),
  };
}
export type DoorFiles = ReturnType<typeof doorFiles>;

/** A failure's words: its message, or the failure itself when it has none. */
export const errorWords = (error: unknown): string => (error instanceof Error ? error.message : String(error));
