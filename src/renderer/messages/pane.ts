// What every Messages pane is handed: the mail windows' context, and the window's own ways to read again,
// close, ask in a new chat and count.
import type { MailCtx } from '../mail/door.js';
import type { MessagesRead } from '../messages-rules.js';

export type MessagesPane = MailCtx & {
  pane: HTMLElement;
  /** The pane shows this card now: `picked` becomes its id and its row is lit. */
  marked(id: string): void;
  /** Whether the card with this id is still the one on screen, in a shown window. */
  current(id: string): boolean;
  /** A full read of the window; `clear` forgets the picked card first. */
  reread(clear?: boolean): Promise<void>;
  close(): void;
  ask(words: string): void;
  read(): MessagesRead;
  /** The company whose Signal chats take a forward, on the owner's computer. */
  signal(): string | undefined;
  /** The Kelo team's answers were seen: the door's count asks again. */
  seen(): void;
  /** The list and the line under the title drawn again (the pane stays). */
  redrawList(): void;
};

export const cut = (text: string, n: number) => (text.length > n ? text.slice(0, n) : text);
