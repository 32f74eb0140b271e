// Whose words a chat's text is, and the name a chat's first words give it. The box's chat store holds the
// same rules for its titles, history and search, so a chat reads alike in the list and on the page. Pure.
import { projectIn } from './projects.js';
import { untalked } from './talk.js';
import { fold } from './transcript-model.js';

/** A title's length in whole characters, as the chat store counts them. */
export const TITLE = 140;
export const INTERRUPTED = '[Request interrupted';

// The agent CLI's own markup in the person's place opens with a tag named the CLI's way, lower-case words
// joined by "-" or "_" (command-name, system-reminder, bash-input, ...), and holds that tag's closing tag.
const CLI_TAG = /^<([a-z]+(?:[-_][a-z]+)+)(?:\s[^>]*)?>/;

/** A text the agent CLI wrote in the person's place; anything else is the person's, "<3" and "<b>" included. */
export function cliOwn(text: string): boolean {
  const trimmed = text.trim();
  const tag = CLI_TAG.exec(trimmed);
  return tag !== null && trimmed.includes(`</${tag[1]}>`);
}

const persons = (text: string): boolean => text !== '' && !cliOwn(text) && !text.startsWith(INTERRUPTED);

/** The name one message of the person's gives a chat; empty when it names nothing. */
export function titleOf(text: string): string {
  const whole = untalked(text).trim();
  if (!persons(whole)) return '';
  const [first, ...rest] = whole.split('\n');
  const said = fold(projectIn(first) === null ? whole : rest.join('\n'));
  return persons(said) ? Array.from(said).slice(0, TITLE).join('') : '';
}
