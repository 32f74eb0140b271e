// The message box's model choices by rule: the choices when no record has listed any, a model's name on
// the screen, and which model a chat is on now.
import { T } from './i18n.js';

/** The model choices before a settings record lists the door's. */
export const CHAT_MODELS: readonly string[] = ['auto', 'opus', 'fable', 'sonnet', 'haiku'];

const NAMED: Readonly<Record<string, () => string>> = { auto: () => T('Auto'), free: () => T('Free models'), kelo: () => 'Kelo' };

/** A model value as the screen names it. */
export function modelName(value: string): string {
  if (Object.hasOwn(NAMED, value)) return NAMED[value]();
  if (CHAT_MODELS.includes(value)) return value[0].toUpperCase() + value.slice(1);
  return value;
}

type Live = { model?: unknown; thinksOn?: unknown } | undefined;

/** The model a chat is on now: its own pick, else the model it thinks on when that is a choice, else Auto. */
export function modelNow(live: Live, choices: readonly string[]): string | null {
  if (!live) return null;
  if (typeof live.model === 'string' && live.model) return live.model;
  return typeof live.thinksOn === 'string' && choices.includes(live.thinksOn) ? live.thinksOn : 'auto';
}

/** The Model picker's signature: each value, the one on marked. */
export const pickSignature = (values: readonly string[], on: string | null): string => values.map((v) => (v === on ? `*${v}` : v)).join(' ');

/** The session mark of the language a record last asked the page to reload for. */
export const LANG_ASKED_KEY = 'lumiro:lang-asked';

/** Whether a record's language reloads the page: only where the page names its language, and at most once
 *  for one asked language, so a door whose page still names the old one cannot reload it for ever. */
export function reloadsFor(asked: string, shown: string, pageNamesLang: boolean, lastAsked: string | null): boolean {
  return asked !== shown && pageNamesLang && lastAsked !== asked;
}
