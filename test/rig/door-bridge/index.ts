// The stand-in door's bridge by family of members, one module each; a family joins by this list.
import { cards } from './cards.js';
import { computer } from './computer.js';
import { conversations } from './conversations.js';
import { files } from './files.js';
import { mail } from './mail.js';
import { mods } from './mods.js';
import { others } from './others.js';
import { screens } from './screens.js';
import { settings } from './settings.js';
import { updates } from './updates.js';
import { voice } from './voice.js';

export const FAMILIES = [conversations, settings, computer, files, screens, mail, cards, voice, updates, mods, others] as const;

type Family = (typeof FAMILIES)[number];
type OwnOf<F> = F extends { own: infer O } ? keyof O : never;
/** Every member some family gives. */
export type Given = Family['asks'][number] | Family['feed'][number] | OwnOf<Family>;
