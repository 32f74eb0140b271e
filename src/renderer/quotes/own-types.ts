// What a business's own Quotes are handed: the mail windows' context and its three ways out.
import type { MailCtx } from '../mail/door.js';
import type { Prices } from '../quote-rules.js';

export type OwnCtx = MailCtx & {
  openEmail(): void;
  openFile(path: string): void;
  /** Opens Messages at the line to the Kelo team with these words begun. */
  openMessages(text: string): void;
};

/** What the person changed in a quote here, kept by quote id for the page's life. */
export type QuoteEdit = {
  prices: Prices;
  valid: string;
  body: string;
  dirty: boolean;
  step: 'ready' | 'confirm' | 'done';
  said: unknown;
  /** While a first press waits for the door: the prices, date and words it asked about. */
  asking?: string;
  /** While "Send now" waits for the door: a card drawn meanwhile offers no second send. */
  sending?: boolean;
};
