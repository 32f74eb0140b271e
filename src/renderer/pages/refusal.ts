// An answer a page cannot use: the door's refusal {error, why} in its own words, else a plain failure.
import { T } from '../i18n.js';

export function notAnswer(answer: unknown): Error {
  const refusal = answer && typeof answer === 'object' ? (answer as { why?: unknown; error?: unknown }) : {};
  const words = typeof refusal.why === 'string' && refusal.why ? refusal.why : typeof refusal.error === 'string' ? refusal.error : '';
  return new Error(words || T('Something went wrong.'));
}
