// What a failed call into the box says when the box lacks something it needs: the container, its user,
// python3 or this app's checkout. The tools' own words name it; these are the person's.
import { T } from '../i18n.js';

// The last words of the container tool, sudo, the login shell and python3 when each lacks what it was asked for.
const TROUBLES: readonly [pattern: RegExp, words: (found: RegExpMatchArray) => string][] = [
  [/python3: can't open file '([^']+)'/, (m) => T('The computer has no automations script at {path}: put this app’s checkout there.', { path: m[1] })],
  [/Error: (?:Instance )?not found\s*$/, () => T('The computer has no container named {name}.', { name: 'kelo-corvin' })],
  [/sudo: unknown user:? (\S+)/, (m) => T('The container has no user {name}.', { name: m[1] })],
  [/python3: (?:command )?not found/, () => T('The container has no python3.')],
];

/** The person's words for a box that lacks what the call needed, or null for any other failure. */
export function boxTrouble(failure: string): string | null {
  for (const [pattern, words] of TROUBLES) {
    const found = failure.match(pattern);
    if (found) return words(found);
  }
  return null;
}
