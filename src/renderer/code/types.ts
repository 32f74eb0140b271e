// What the code look's panel is given, and what its parts share.
import type { ButtonMaker, El } from '../kit.js';
import type { FileChange } from '../transcript.js';

/** The page bridge's members the panel calls. */
export type CodeApi = {
  code(mode: 'text' | 'save', arg: Record<string, unknown>): Promise<unknown>;
  files?(mode: 'places' | 'list', arg?: { readonly path: string }): Promise<unknown>;
};

export type CodeDeps = {
  api: CodeApi;
  el: El;
  button: ButtonMaker;
  agent: string;
  drawDiff(box: HTMLElement, change: FileChange): void;
  sendText(text: string): void;
  checkout?: () => string;
};

export type StatusKind = 'plain' | 'ok' | 'bad';
/** Sets the status line under the panel. */
export type Status = (words: string, kind: StatusKind) => void;

export type ChangedFile = { path: string; file: string; added: number; removed: number; changes: FileChange[] };
